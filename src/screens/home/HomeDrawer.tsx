/**
 * The side drawer of the home page, "个人中心": who is signed in (with a copy
 * button), when the membership ends, the account buttons, a menu of three
 * pages, the customer-service tile and the version line. It navigates
 * nowhere itself: every press calls one of the page's callbacks. The page
 * owns whether it is open and where the panel stands; the layer takes
 * touches, and the back key, only while `visible`.
 */
import React, { memo, useCallback, useEffect, useMemo } from 'react';
import {
  Animated,
  BackHandler,
  Image,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  View,
} from 'react-native';

import drawerAccount from '../../assets/images/drawer_account.png';
import drawerActivity from '../../assets/images/drawer_activity.png';
import drawerService from '../../assets/images/drawer_service.png';
import drawerVip from '../../assets/images/drawer_vip.png';
import { setString } from '../../foundation/clipboard';
import {
  BorderRadius,
  Colors,
  FontSizes,
  FontWeights,
  Shadows,
  Spacing,
} from '../../foundation/constants';
import { errorText } from '../../framework/errors';
import { useLatest, useLockFn } from '../../framework/hooks';
import { logger } from '../../framework/logger';
import { useToast } from '../../framework/toast';
import type { UserInfoRecord } from '../../session';
import AppText from '../../ui/AppText';
import type { MainRouteName } from '../mainRouteNames';
import CopyGlyph from './CopyGlyph';
import { drawerCopyText, drawerUserLine } from './drawerUser';
import { useAppVersionText } from './drawerVersionText';

export interface HomeDrawerProps {
  visible: boolean;
  drawerWidth: number;
  /** The panel's horizontal offset: minus `drawerWidth` when hidden, 0 when open. */
  drawerAnim: Animated.Value;
  topInset: number;
  /**
   * Called for a press on the backdrop and for the back key. The drawer does not hide itself; it
   * stays open until the page changes `visible` and moves `drawerAnim`.
   */
  onClose: () => void;
  onNavigate: (route: MainRouteName) => void;
  onLogout: () => void;
  onBindAccount: () => void;
  /**
   * Null stands for no record: the subtitle shows the guest text, the copy button is absent and
   * the bind button is shown.
   */
  userInfo: UserInfoRecord | null;
}

export type DrawerMenuItem = {
  icon: ImageSourcePropType;
  title: string;
  route: MainRouteName;
  /** Width and height of the icon in px. */
  iconSize: number;
};

/**
 * Order matters: the first two rows get styles of their own by index. Each `route` also serves as
 * the React key, so a route may appear only once.
 */
export const DRAWER_MENU_ITEMS: readonly DrawerMenuItem[] = [
  { icon: drawerAccount, title: '我的账号', route: 'AccountSettings', iconSize: 25 },
  { icon: drawerVip, title: 'VIP充值', route: 'Recharge', iconSize: 23 },
  { icon: drawerActivity, title: '活动', route: 'Activities', iconSize: 21 },
];

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * The moment `minutes` from now in local time as YYYY-MM-DD HH:mm, seconds
 * dropped; "--" without a usable number, "已过期" for 0 or less.
 */
export function formatExpireTimeShort(minutes?: number | null): string {
  // `Number.isFinite` also turns away NaN and the infinities, which would otherwise end up as an
  // invalid date.
  if (minutes === null || minutes === undefined || !Number.isFinite(minutes)) {
    return '--';
  }
  if (minutes <= 0) {
    return '已过期';
  }
  // Minutes become milliseconds: 90 is 5,400,000 ms, so a call at 10:20:45 gives 11:50:45 and
  // shows 11:50.
  const at = new Date(Date.now() + minutes * 60000);
  // `getMonth` counts from 0, hence the added 1; `pad` keeps every part after the year two digits
  // wide, so July is "07".
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

const BACKDROP_COLOUR = 'rgba(27,27,27,0.52)';
/**
 * Widens the touch area of the 16 px copy mark to 32 by 32 px without moving anything in the row.
 */
const COPY_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };
/** Icons and titles line up: the icon's right margin makes up for its size. */
const iconMargin = (index: number, iconSize: number) =>
  Math.max(0, 66 - (index === 0 ? 26 : 28) - iconSize);

/**
 * The left paddings of `row` (28) and `firstRow` (26) are repeated in `iconMargin`, so change them
 * together. `menu` takes the spare height, which keeps the service tile and the version line at
 * the bottom of the panel.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 50 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: BACKDROP_COLOUR },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: Colors.background,
    shadowColor: '#000',
    shadowOffset: { width: 4, height: 0 },
    shadowOpacity: 0.15,
    shadowRadius: 8,
    elevation: 8,
  },
  content: { flex: 1, paddingHorizontal: Spacing.lg },
  title: {
    marginTop: Spacing.md,
    textAlign: 'center',
    fontSize: FontSizes.lg,
    fontWeight: FontWeights.semibold,
    color: Colors.textPrimary,
  },
  userRow: { flexDirection: 'row', alignItems: 'center', marginTop: Spacing.xl },
  userLine: {
    flexShrink: 1,
    fontSize: FontSizes.lg,
    fontWeight: FontWeights.medium,
    color: Colors.textPrimary,
  },
  copy: { marginLeft: Spacing.sm },
  subtitle: { marginTop: Spacing.xs, fontSize: FontSizes.sm, color: Colors.textSecondary },
  buttons: { flexDirection: 'row', gap: Spacing.md, marginTop: Spacing.lg },
  accountButton: {
    flex: 1,
    height: 34,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 17,
    borderWidth: 1,
    borderColor: Colors.primary,
  },
  bindButton: { backgroundColor: Colors.primary },
  accountLabel: { fontSize: FontSizes.md, color: Colors.primary },
  bindLabel: { color: Colors.textWhite },
  menu: { flex: 1, marginTop: Spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center', height: 45, paddingLeft: 28 },
  firstRow: {
    height: 33,
    paddingLeft: 26,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.cardBackground,
    ...Shadows.sm,
  },
  secondRow: { marginTop: 22 },
  rowTitle: { fontSize: FontSizes.md, color: Colors.textPrimary },
  service: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: Spacing.md,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.cardBackground,
  },
  serviceIcon: { width: 28, height: 28, marginRight: Spacing.md },
  serviceTitle: { fontSize: FontSizes.md, color: Colors.textPrimary },
  serviceLine: { marginTop: 2, fontSize: FontSizes.xs, color: Colors.textTertiary },
  version: {
    marginVertical: Spacing.md,
    textAlign: 'center',
    fontSize: FontSizes.xs,
    color: Colors.textTertiary,
  },
});

type MenuRowProps = {
  item: DrawerMenuItem;
  index: number;
  onNavigate: (route: MainRouteName) => void;
};

/**
 * The memo holds because the items are module constants and `navigate` keeps its identity; an
 * inline callback from the drawer would render all rows again each time.
 */
const MenuRow = memo(function MenuRow({ item, index, onNavigate }: MenuRowProps) {
  // Left padding, icon and margin add up to 66 in each row, where the title starts: 26 + 25 + 15
  // for the first, 28 + 23 + 15 for the second, 28 + 21 + 17 for the third.
  const iconStyle = {
    width: item.iconSize,
    height: item.iconSize,
    marginRight: iconMargin(index, item.iconSize),
  };
  return (
    <TouchableOpacity
      style={[styles.row, index === 0 && styles.firstRow, index === 1 && styles.secondRow]}
      activeOpacity={0.7}
      onPress={() => onNavigate(item.route)}>
      <Image source={item.icon} style={iconStyle} resizeMode="contain" />
      <AppText style={styles.rowTitle}>{item.title}</AppText>
    </TouchableOpacity>
  );
});

function HomeDrawer({
  visible,
  drawerWidth,
  drawerAnim,
  topInset,
  onClose,
  onNavigate,
  onLogout,
  onBindAccount,
  userInfo,
}: HomeDrawerProps): React.JSX.Element {
  const toast = useToast();
  const versionText = useAppVersionText();
  // These refs let the callbacks and the back-key listener below read the newest props when they
  // run, without being made again each time the page passes a new function or record.
  const latestUser = useLatest(userInfo);
  const latestClose = useLatest(onClose);
  const latestNavigate = useLatest(onNavigate);
  const navigate = useCallback(
    (route: MainRouteName) => latestNavigate.current(route),
    [latestNavigate],
  );

  // The listener exists only while the drawer is open, so a closed drawer leaves the back key to
  // the rest of the app. Reading `onClose` through the ref avoids subscribing again on each
  // render, which would also change its place among other back handlers.
  useEffect(() => {
    if (!visible) {
      return undefined;
    }
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latestClose.current();
      // True marks the press as handled, so handlers registered earlier, such as a navigator's, do
      // not also go back.
      return true;
    });
    return () => subscription.remove();
  }, [visible, latestClose]);

  // The dimming follows the panel: at a width of 300, offset -300 gives 0, -150 gives 0.5 and 0
  // gives 1, with anything beyond clamped. The minimum of 1 keeps the input range rising when the
  // width is still 0.
  const backdropOpacity = useMemo(
    () =>
      drawerAnim.interpolate({
        inputRange: [-Math.max(drawerWidth, 1), 0],
        outputRange: [0, 1],
        extrapolate: 'clamp',
      }),
    [drawerAnim, drawerWidth],
  );

  // The memo below depends on this boolean and the minutes, not on the record object. A new record
  // with the same minutes therefore keeps the old text: 60 read at 10:00 still shows 11:00 at
  // 10:05.
  const hasRecord = userInfo !== null;
  const timeRemaining = userInfo?.timeRemaining;
  // Worked out again only when the minutes change, so the text does not tick.
  const subtitle = useMemo(() => {
    if (!hasRecord) {
      return '游客体验免费结束';
    }
    // A value that is not a number becomes null, so the line ends in "--" instead of a wrong date.
    const minutes = typeof timeRemaining === 'number' ? timeRemaining : null;
    return `到期时间：${formatExpireTimeShort(minutes)}`;
  }, [hasRecord, timeRemaining]);
  // Only an `isTrial` of exactly true counts as a trial; a record without the field is treated as
  // a full account and gets no bind button.
  const isGuestOrTrial = !userInfo || userInfo.isTrial === true;

  const copy = useLockFn(async () => {
    // Read at the time of the press, so the text copied comes from the newest record.
    const record = latestUser.current;
    if (!record) {
      return;
    }
    const text = drawerCopyText(record);
    logger.info('复制用户信息', { text });
    try {
      await setString(text);
      // Reached only once `setString` has resolved. A rejected copy goes to the log alone, and the
      // user sees no toast.
      toast.success('已复制');
    } catch (error) {
      logger.warn('复制用户信息失败', { error: errorText(error) });
    }
  });
  // Failures of the clipboard are already caught inside `copy`; this catch covers what runs before
  // its `try`, such as building the text, so a press leaves no unhandled rejection.
  const pressCopy = () => {
    copy().catch((error: unknown) => logger.warn('复制用户信息失败', { error: errorText(error) }));
  };

  // The layer stays mounted while hidden, so the panel can still be drawn sliding out. Touches
  // pass through to the page as soon as `visible` turns false, even if that movement has not
  // ended.
  return (
    <View style={[styles.layer, { pointerEvents: visible ? 'auto' : 'none' }]} testID="home-drawer">
      <Animated.View
        style={[styles.backdrop, { opacity: backdropOpacity }]}
        testID="home-drawer-dim">
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          testID="home-drawer-backdrop"
        />
      </Animated.View>
      <Animated.View
        style={[styles.panel, { width: drawerWidth, transform: [{ translateX: drawerAnim }] }]}
        testID="home-drawer-panel">
        <View style={[styles.content, { paddingTop: topInset }]}>
          <AppText style={styles.title}>个人中心</AppText>
          <View style={styles.userRow}>
            <AppText style={styles.userLine} numberOfLines={1}>
              {drawerUserLine(userInfo)}
            </AppText>
            {userInfo ? (
              <TouchableOpacity
                style={styles.copy}
                hitSlop={COPY_HIT_SLOP}
                onPress={pressCopy}
                testID="home-drawer-copy">
                <CopyGlyph />
              </TouchableOpacity>
            ) : null}
          </View>
          <AppText style={styles.subtitle} numberOfLines={1} ellipsizeMode="tail">
            {subtitle}
          </AppText>
          <View style={styles.buttons}>
            <TouchableOpacity style={styles.accountButton} activeOpacity={0.8} onPress={onLogout}>
              <AppText style={styles.accountLabel}>退出</AppText>
            </TouchableOpacity>
            {isGuestOrTrial ? (
              <TouchableOpacity
                style={[styles.accountButton, styles.bindButton]}
                activeOpacity={0.8}
                onPress={onBindAccount}>
                <AppText style={[styles.accountLabel, styles.bindLabel]}>绑定账号</AppText>
              </TouchableOpacity>
            ) : null}
          </View>
          <ScrollView style={styles.menu} showsVerticalScrollIndicator={false}>
            {DRAWER_MENU_ITEMS.map((item, index) => (
              <MenuRow key={item.route} item={item} index={index} onNavigate={navigate} />
            ))}
          </ScrollView>
          <TouchableOpacity
            style={styles.service}
            activeOpacity={0.8}
            onPress={() => navigate('CustomerService')}>
            <Image source={drawerService} style={styles.serviceIcon} resizeMode="contain" />
            <View>
              <AppText style={styles.serviceTitle}>在线客服</AppText>
              <AppText style={styles.serviceLine}>全天在线</AppText>
            </View>
          </TouchableOpacity>
          {versionText !== '' ? <AppText style={styles.version}>{versionText}</AppText> : null}
        </View>
      </Animated.View>
    </View>
  );
}

export default memo(HomeDrawer);
