/**
 * The invite page: the share button passes the user's invite link on
 * through the system share sheet, the page shows the invite code, link and
 * figures, and the bind dialog binds someone else's code to the account.
 * The login token is read once when the page opens; without one nothing is
 * asked and a bind answers "请先登录".
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useRef, useState } from 'react';
import { Image, ImageBackground, Pressable, ScrollView, Share, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import backArrow from '../../assets/images/arrow_back_left.png';
import balloon from '../../assets/images/share_balloon.png';
import buttonFrame from '../../assets/images/share_button_frame.png';
import giftBox from '../../assets/images/share_gift_box_shadow.png';
import maskBackground from '../../assets/images/share_mask_bg.png';
import starGold from '../../assets/images/share_star_gold_small.png';
import starSmall from '../../assets/images/share_star_small.png';
import starSmall2 from '../../assets/images/share_star_small_2.png';
import subtitle from '../../assets/images/share_subtitle.png';
import titleFree from '../../assets/images/share_title_free.png';
import titleInvite from '../../assets/images/share_title_invite.png';
import { ActionType } from '../../foundation/ActionType';
import {
  API_METHODS,
  Colors,
  FontSizes,
  FontWeights,
  LOG_TAGS,
  Spacing,
} from '../../foundation/constants';
import { getPlatformTag } from '../../framework/appInfo';
import { errorMessage } from '../../framework/errors';
import { useLockFn, useMount, useUnmountedRef } from '../../framework/hooks';
import { logger } from '../../framework/logger';
import { useToast } from '../../framework/toast';
import { useJsonRpcRequest } from '../../service';
import { useUserInfo } from '../../session';
import { getAuthToken } from '../../session/appAuthStorage';
import AppText from '../../ui/AppText';
import { BindInviteModal } from './BindInviteModal';
import {
  INVITE_SHARE_TITLE,
  inviteShareMessage,
  type InviteSummary,
  inviteSummaryText,
  recordText,
} from './inviteTexts';

const log = logger.child({ module: LOG_TAGS.SHARE });

/**
 * Shown when a failure brings no text of its own.
 */
const FALLBACK_MESSAGE = '请稍后重试';
const BACK_SIZE = 36;
/**
 * Widens the touch area on every side: 36 + 2 × 10 gives a 56 point square around the round
 * button.
 */
const BACK_HIT_SLOP = 10;

/**
 * The balloon and the stars are placed absolutely inside the scrolled column, so they move with
 * it, while the back button lies outside the scroll view and stays put. `maxWidth` on the gift box
 * lets it shrink on screens narrower than 375 points.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.primaryDark },
  back: {
    position: 'absolute',
    left: Spacing.lg,
    zIndex: 1,
    width: BACK_SIZE,
    height: BACK_SIZE,
    borderRadius: BACK_SIZE / 2,
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  backArrow: { width: 18, height: 18, tintColor: Colors.textWhite },
  column: { alignItems: 'center', paddingBottom: Spacing.xxxl },
  balloon: { position: 'absolute', left: 0, top: 80, width: 60, height: 90 },
  starSmall: { position: 'absolute', right: 40, top: 70, width: 16, height: 16 },
  starSmall2: { position: 'absolute', left: 90, top: 150, width: 12, height: 12 },
  starGold: { position: 'absolute', right: 70, top: 200, width: 18, height: 18 },
  titleInvite: { width: 260, height: 52 },
  titleFree: { marginTop: Spacing.sm, width: 220, height: 44 },
  subtitle: { marginTop: Spacing.sm, width: 240, height: 24 },
  giftBox: { width: 375, height: 456, maxWidth: '100%' },
  shareButton: { width: 253, height: 73, alignItems: 'center', justifyContent: 'center' },
  shareText: { fontSize: FontSizes.xxl, fontWeight: FontWeights.bold, color: Colors.textWhite },
  rule: {
    marginTop: Spacing.lg,
    marginHorizontal: Spacing.xxl,
    textAlign: 'center',
    fontSize: FontSizes.md,
    color: Colors.textWhite,
  },
  ruleNote: { marginTop: Spacing.xs, fontSize: FontSizes.sm, color: Colors.textWhite },
  line: {
    marginTop: Spacing.md,
    marginHorizontal: Spacing.xxl,
    textAlign: 'center',
    fontSize: FontSizes.md,
    color: Colors.textWhite,
  },
  bindButton: {
    marginTop: Spacing.lg,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.textWhite,
  },
  bindText: { fontSize: FontSizes.sm, color: Colors.textWhite },
});

/**
 * Three flows share the state below. Opening the page runs `loadSummary`, which fills `token` and
 * `summary`; `share` needs just the link from the user record; `bind` uses the kept token and,
 * once it succeeds, refreshes the user record and runs `loadSummary` again. Work that ends after
 * the page is gone must check `unmounted` before it touches state or shows a toast.
 */
export function ShareScreen(): React.JSX.Element {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const toast = useToast();
  const unmounted = useUnmountedRef();
  const { userInfo, refreshUserInfo } = useUserInfo();
  const { runAsync: requestSummary } = useJsonRpcRequest<InviteSummary>(
    API_METHODS.GET_BRIXEL_INVITE_LIST,
  );
  // `__message` is typed as unknown because the answer is not checked on arrival; `bind` tests
  // that it is a string before showing it.
  const { runAsync: requestBind } = useJsonRpcRequest<{ __message?: unknown }>(
    API_METHODS.V5_INVITE_ACTIVE,
  );
  // A ref rather than state, since nothing drawn depends on it and `bind` should see the newest
  // value. It is null until `loadSummary` has found a stored token.
  const token = useRef<string | null>(null);
  // Null hides the figures. An answer without content is stored as an empty object instead, so the
  // line then appears.
  const [summary, setSummary] = useState<InviteSummary | null>(null);
  const [dialogVisible, setDialogVisible] = useState(false);
  // Held here and not in the dialog, so cancelling keeps the typed text for the next opening; a
  // successful bind clears it.
  const [code, setCode] = useState('');
  const [submitting, setSubmitting] = useState(false);

  // An empty text here leaves the matching line out of the page.
  const inviteCode = recordText(userInfo?.inviteCode);
  const inviteUrl = recordText(userInfo?.inviteUrl);

  // An `Error` with a message shows that message; `new Error('')` or a thrown plain string shows
  // the fallback.
  const showError = useCallback(
    (error: unknown) => {
      if (unmounted.current) return;
      toast.error(error instanceof Error && error.message ? error.message : FALLBACK_MESSAGE);
    },
    [toast, unmounted],
  );

  // Runs when the page opens and again after a bind, reading the stored token anew each time. It
  // deals with its own failures, so a caller that awaits it does not see a failed request as its
  // own error.
  const loadSummary = useCallback(async () => {
    try {
      const loginToken = await getAuthToken();
      // Without a login this ends quietly: no request, no toast, and `summary` stays as it was.
      if (!loginToken) return;
      // Kept before the request goes out, so a bind remains possible when the figures are slow or
      // fail to load.
      token.current = loginToken;
      const answer = await requestSummary({ loginToken });
      if (!unmounted.current) setSummary(answer ?? {});
    } catch (error) {
      log.warn('邀请信息加载失败', { error: errorMessage(error) });
      showError(error);
    }
  }, [requestSummary, showError, unmounted]);

  // The inner catch already covers the request; this one catches what might be thrown while the
  // failure itself is being reported, which would otherwise be an unhandled rejection.
  useMount(() => {
    loadSummary().catch(error => log.warn('邀请信息加载失败', { error: errorMessage(error) }));
  });

  const share = useLockFn(async () => {
    log.info('点击立即邀请');
    // Records whether there was a link, not the link itself.
    log.action(ActionType.SHARE, {
      source: 'share_screen_invite_button',
      hasInviteUrl: inviteUrl !== '',
    });
    try {
      // Closing the share sheet without sharing also resolves, so a dismissal does not reach the
      // catch below. The result is not used.
      await Share.share({ message: inviteShareMessage(inviteUrl), title: INVITE_SHARE_TITLE });
    } catch (error) {
      const message = errorMessage(error);
      log.warn('分享失败', { error: message });
      // A failed share therefore leaves two SHARE actions: the one from the press and this one
      // with the error.
      log.action(ActionType.SHARE, { error: message });
      showError(error);
    }
  });

  // The dialog opens without a login check; `bind` makes that check on confirm.
  const openBind = useCallback(() => {
    log.info('点击绑定邀请码');
    log.action(ActionType.BIND_SOCIAL_ACCOUNT, { source: 'share_screen_bind_invite' });
    setDialogVisible(true);
  }, []);
  const closeBind = useCallback(() => setDialogVisible(false), []);

  const bind = useLockFn(async () => {
    log.info('提交绑定邀请码');
    // Only the surrounding spaces go: " ab12 " is sent as "ab12", with its letter case unchanged,
    // and a code of nothing but spaces counts as empty.
    const inviteCodeTyped = code.trim();
    if (inviteCodeTyped === '') {
      toast.warn('请输入邀请码');
      return;
    }
    const loginToken = token.current;
    if (!loginToken) {
      toast.warn('请先登录');
      return;
    }
    // Set after both checks, because their early returns lie outside the `try` and nothing would
    // switch it off again.
    setSubmitting(true);
    try {
      const answer = await requestBind({
        loginToken,
        inviteCode: inviteCodeTyped,
        platform: getPlatformTag(),
      });
      log.info('绑定邀请码成功', { code: inviteCodeTyped });
      // The bind has already taken effect on this path, so just the page's own follow-up is
      // skipped; `finally` still runs.
      if (unmounted.current) return;
      // A missing, empty or non-string message, such as the number 5, gives way to the fixed
      // success text.
      const message = typeof answer?.__message === 'string' ? answer.__message : '';
      toast.success(message !== '' ? message : '邀请码绑定成功');
      // The dialog closes before the figures are reloaded, so the user does not wait for them.
      // `submitting` stays true until that reload ends, and a dialog opened again in between shows
      // its buttons disabled.
      setDialogVisible(false);
      setCode('');
      // Not awaited and caught separately: the code is already bound, so a failed refresh must not
      // be shown as a failed bind.
      refreshUserInfo().catch(error =>
        log.warn('用户信息刷新失败', { error: errorMessage(error) }),
      );
      await loadSummary();
    } catch (error) {
      log.warn('绑定邀请码失败', { error: errorMessage(error) });
      // The dialog stays open with the typed code, so the user can correct it and confirm again.
      showError(error);
    } finally {
      // Runs after success and failure alike, so the buttons come back in both cases.
      if (!unmounted.current) setSubmitting(false);
    }
  });

  // A press handler's promise is awaited by nobody, so this catch takes whatever is thrown outside
  // the `try` in `share`, such as by the logging before it.
  const pressShare = useCallback(() => {
    share().catch(error => log.warn('分享失败', { error: errorMessage(error) }));
  }, [share]);
  // The same guard for `bind`, whose input checks also run before its `try`.
  const pressConfirm = useCallback(() => {
    bind().catch(error => log.warn('绑定邀请码失败', { error: errorMessage(error) }));
  }, [bind]);

  return (
    <ImageBackground
      source={maskBackground}
      style={styles.page}
      resizeMode="cover"
      testID="share-screen">
      <Pressable
        style={[styles.back, { top: insets.top + Spacing.sm }]}
        onPress={navigation.goBack}
        hitSlop={BACK_HIT_SLOP}
        testID="share-back">
        <Image source={backArrow} style={styles.backArrow} />
      </Pressable>
      <ScrollView contentContainerStyle={[styles.column, { paddingTop: insets.top + 56 }]}>
        <Image source={balloon} style={styles.balloon} />
        <Image source={starSmall} style={styles.starSmall} />
        <Image source={starSmall2} style={styles.starSmall2} />
        <Image source={starGold} style={styles.starGold} />
        <Image source={titleInvite} style={styles.titleInvite} />
        <Image source={titleFree} style={styles.titleFree} />
        <Image source={subtitle} style={styles.subtitle} />
        <Image source={giftBox} style={styles.giftBox} resizeMode="contain" />
        <Pressable onPress={pressShare} testID="share-invite">
          <ImageBackground source={buttonFrame} style={styles.shareButton} resizeMode="stretch">
            <AppText style={styles.shareText}>立即邀请</AppText>
          </ImageBackground>
        </Pressable>
        <AppText style={styles.rule}>
          邀请新朋友通过你的分享链接注册并订购任意会员套餐，您可以获得30天会员
        </AppText>
        <AppText style={styles.ruleNote}>（仅限新用户订购有效）</AppText>
        {inviteCode !== '' ? (
          <AppText style={styles.line} testID="share-code">{`我的邀请码：${inviteCode}`}</AppText>
        ) : null}
        {inviteUrl !== '' ? (
          <AppText style={styles.line} numberOfLines={2} testID="share-link">
            {`邀请链接：${inviteUrl}`}
          </AppText>
        ) : null}
        {summary ? (
          <AppText style={styles.line} testID="share-summary">
            {inviteSummaryText(summary)}
          </AppText>
        ) : null}
        <Pressable style={styles.bindButton} onPress={openBind} testID="share-bind">
          <AppText style={styles.bindText}>绑定邀请码</AppText>
        </Pressable>
      </ScrollView>
      <BindInviteModal
        visible={dialogVisible}
        code={code}
        submitting={submitting}
        onChangeCode={setCode}
        onClose={closeBind}
        onConfirm={pressConfirm}
      />
    </ImageBackground>
  );
}
