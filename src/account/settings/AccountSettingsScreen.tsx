/**
 * The page "我的账号": who is signed in, the ways to the order history,
 * password reset and account deletion, the three connect switches, and the
 * buttons that bind a guest account or switch the account. Switching only
 * opens the login page: the stored login stays until another sign-in
 * replaces it.
 */
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef } from 'react';
import {
  ImageBackground,
  type ImageSourcePropType,
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  View,
} from 'react-native';

import bindButton from '../../assets/images/settings_button_bind.png';
import switchButton from '../../assets/images/settings_button_switch.png';
import settingsCard from '../../assets/images/settings_card.png';
import { ActionType } from '../../foundation/ActionType';
import {
  BorderRadius,
  Colors,
  FontSizes,
  FontWeights,
  LOG_TAGS,
  Spacing,
} from '../../foundation/constants';
import { errorMessage } from '../../framework/errors';
import { useMount } from '../../framework/hooks';
import { logger } from '../../framework/logger';
import { useToast } from '../../framework/toast';
import { useUserInfo } from '../../session';
import { Header, SettingItem } from '../../ui';
import AppText from '../../ui/AppText';
import { rootNavigatorOf } from '../auth/authRoutes';
import {
  CONNECT_TOGGLE_ROWS,
  SETTINGS_FALLBACK_ERROR,
  useConnectToggleSettings,
} from './useConnectToggleSettings';

const log = logger.child({ module: LOG_TAGS.ACCOUNT_SETTINGS });

const SOURCE = 'account_settings';
/**
 * Stands in the account row whenever there is no username or an empty one, which includes the time
 * before the user info has arrived.
 */
const GUEST_NAME = '游客';
const CARD_RADIUS = 16;
const WIDE_BUTTON_HEIGHT = 48;

/**
 * Looked up by the key of a toggle row, so a new row in `CONNECT_TOGGLE_ROWS` needs an entry here
 * too.
 */
const TOGGLE_TEST_IDS = {
  tcpPreOptimization: 'account-settings-tcp',
  udpEnhancedMode: 'account-settings-udp',
  blockQuic: 'account-settings-quic',
} as const;

/**
 * Limits `openMainPage` to these route names; the navigator itself is typed loosely and would
 * accept any string.
 */
type MainPage = 'OrderList' | 'ForgotPassword' | 'DeleteAccount';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { padding: Spacing.lg, paddingBottom: Spacing.xxxl },
  card: {
    marginBottom: Spacing.lg,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.xs,
  },
  cardPicture: { borderRadius: CARD_RADIUS },
  wideButton: {
    height: WIDE_BUTTON_HEIGHT,
    marginTop: Spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wideButtonPicture: { borderRadius: BorderRadius.full },
  wideButtonText: {
    fontSize: FontSizes.lg,
    fontWeight: FontWeights.medium,
    color: Colors.textWhite,
  },
});

/**
 * The picture is stretched to whatever height the rows need. The rounding goes through
 * `imageStyle` because it has to apply to the picture, not to the box around it.
 */
function SettingsCard({ children }: { children: React.ReactNode }): React.JSX.Element {
  return (
    <ImageBackground
      source={settingsCard}
      resizeMode="stretch"
      style={styles.card}
      imageStyle={styles.cardPicture}>
      {children}
    </ImageBackground>
  );
}

/**
 * The press area is the outer touchable, while the picture only fills it; the title is real text
 * on top of the picture, so one image can serve any wording.
 */
function WideButton(props: {
  title: string;
  picture: ImageSourcePropType;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  return (
    <TouchableOpacity activeOpacity={0.8} onPress={props.onPress} testID={props.testID}>
      <ImageBackground
        source={props.picture}
        resizeMode="stretch"
        style={styles.wideButton}
        imageStyle={styles.wideButtonPicture}>
        <AppText style={styles.wideButtonText}>{props.title}</AppText>
      </ImageBackground>
    </TouchableOpacity>
  );
}

export function AccountSettingsScreen(): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const toast = useToast();
  // The page reads the shared user info and keeps no copy, so a refresh shows up here by a new
  // render.
  const { userInfo, userInfoError, refreshUserInfo } = useUserInfo();
  const { values, flip } = useConnectToggleSettings();

  // Refreshes once per opening. The `catch` is needed so that a failure does not become an
  // unhandled rejection; it logs at debug level because the effect below does the warning and the
  // toast.
  useMount(() => {
    // A failure reaches the page as `userInfoError`.
    refreshUserInfo().catch(error => log.debug('刷新账户信息失败', { error: errorMessage(error) }));
  });

  // An error already present when the page opens gives no toast.
  const lastError = useRef(userInfoError);
  // The effect also runs again when `toast` changes, so the error is compared with the last one
  // seen to avoid a repeated message. The comparison is by identity: a new error object with the
  // same text gives a new toast.
  useEffect(() => {
    if (userInfoError === lastError.current) return;
    // Stored before the check for no error, so that a cleared error is remembered too. If an error
    // goes away and the same object comes back, it is reported again.
    lastError.current = userInfoError;
    if (!userInfoError) return;
    log.warn('账户信息加载失败', { error: userInfoError.message });
    // `||` rather than `??`, so an empty message also gets the fallback text.
    toast.error(userInfoError.message || SETTINGS_FALLBACK_ERROR);
  }, [userInfoError, toast]);

  // Logs before navigating and uses the page's own navigator, unlike the two account buttons,
  // which go through the root one.
  const openMainPage = (route: MainPage, message: string) => {
    log.info(message);
    log.action(ActionType.NAVIGATE, { route, source: SOURCE });
    navigation.navigate(route);
  };

  // Binding is done by registering: `Register` is a screen nested in `Auth`, so the root navigator
  // is asked for `Auth` and told which screen to open inside it.
  const bindAccount = () => {
    log.info('点击绑定账号');
    log.action(ActionType.BIND_SOCIAL_ACCOUNT, { source: 'account_settings_guest_bind' });
    rootNavigatorOf(navigation).navigate('Auth', { screen: 'Register' });
  };

  // The outer object picks the screen within `Auth`, and the inner `params` are what the login
  // screen receives. Putting `fromLogout` one level higher would not deliver it to that screen.
  const switchAccount = () => {
    log.info('点击切换账户');
    log.action(ActionType.LOGIN, { source: 'account_settings_switch_account' });
    rootNavigatorOf(navigation).navigate('Auth', {
      screen: 'Login',
      params: { fromLogout: true },
    });
  };

  // Missing user info counts as a guest, so the bind button shows until the info arrives.
  // `isTrial` must be exactly `true`; an account without that field is not a guest. A trial
  // account with a username shows its name above and still gets the button.
  const isGuest = !userInfo || userInfo.isTrial === true;

  // The switch rows take their 已开启 or 已关闭 from `values`, so a press changes the text only once the
  // hook's value changes.
  return (
    <View style={styles.page} testID="account-settings-screen">
      <Header title="我的账号" />
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <SettingsCard>
          <SettingItem
            title="账号"
            value={userInfo?.username || GUEST_NAME}
            testID="account-settings-account"
          />
          <SettingItem
            title="订单"
            onPress={() => openMainPage('OrderList', '点击订单')}
            testID="account-settings-orders"
          />
        </SettingsCard>
        <SettingsCard>
          <SettingItem
            title="重置密码"
            onPress={() => openMainPage('ForgotPassword', '点击重置密码')}
            testID="account-settings-reset-password"
          />
          <SettingItem
            title="删除账号"
            onPress={() => openMainPage('DeleteAccount', '点击删除账号')}
            testID="account-settings-delete-account"
          />
        </SettingsCard>
        <SettingsCard>
          {CONNECT_TOGGLE_ROWS.map(row => (
            <SettingItem
              key={row.key}
              title={row.title}
              value={values[row.key] ? '已开启' : '已关闭'}
              showArrow={false}
              onPress={() => {
                // `flip` is asynchronous and the press handler does not wait for it, so a failure
                // has to be caught here. It is only logged with the row's title; this handler
                // shows no toast.
                flip(row).catch(error =>
                  log.warn(`${row.title}设置失败`, { error: errorMessage(error) }),
                );
              }}
              testID={TOGGLE_TEST_IDS[row.key]}
            />
          ))}
        </SettingsCard>
        {isGuest ? (
          <WideButton
            title="绑定账号"
            picture={bindButton}
            onPress={bindAccount}
            testID="account-settings-bind"
          />
        ) : null}
        <WideButton
          title="切换账户"
          picture={switchButton}
          onPress={switchAccount}
          testID="account-settings-switch"
        />
      </ScrollView>
    </View>
  );
}
