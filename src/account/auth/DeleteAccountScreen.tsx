/**
 * Asks the service to delete the signed-in account: an optional reason, a
 * dialog listing what is lost, a final dialog whose button waits 3 seconds,
 * then one "apiSubmitRevokeRequest". The request only waits for review: the
 * page stores and clears nothing, and the user stays signed in.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { Alert, StyleSheet, TouchableOpacity, View } from 'react-native';

import {
  API_METHODS,
  Colors,
  FontSizes,
  FontWeights,
  LOG_TAGS,
  Spacing,
} from '../../foundation/constants';
import { useCountdown } from '../../foundation/utils';
import { errorMessage } from '../../framework/errors';
import { useLockFn, useUnmountedRef } from '../../framework/hooks';
import { logger } from '../../framework/logger';
import { useToast } from '../../framework/toast';
import { useJsonRpcRequest } from '../../service';
import { getAuthToken } from '../../session/appAuthStorage';
import { AuthLayout, AuthPrimaryButton, Modal } from '../../ui';
import AppText from '../../ui/AppText';
import ShimTextInput from '../../ui/ShimTextInput';
import { authPageStyles } from './authPageStyles';
import { replaceRootRoute } from './authRoutes';

const log = logger.child({ module: LOG_TAGS.DELETE_ACCOUNT });

/**
 * Both the input's maxLength and the counter under it read this value, so the limit and the shown
 * total cannot drift apart: 12 typed characters give "12/100".
 */
export const REASON_MAX_LENGTH = 100;
/**
 * Handed to startCountdown when the final dialog opens. The confirm button is disabled while the
 * countdown is above 0 and carries the rest in its title, as in 确认注销（3s）.
 */
export const FINAL_DELAY_SECONDS = 3;
export const REVOKE_TYPE = '1';
/**
 * Shown in the toast only when errorMessage yields an empty text.
 */
export const REVOKE_FALLBACK_ERROR = '请稍后重试';
export const REVOKE_SUBMITTED_FALLBACK = '注销申请已提交，请等待审核。';

/**
 * Each text is also the React key of its row in the first dialog, so no two entries may be equal.
 */
const LOSSES = [
  '您的账户数据将被永久删除，无法恢复',
  '已购买的会员服务将立即失效',
  '账户余额和优惠券将被清零',
  '历史订单和使用记录将被清除',
];

/**
 * The message is typed unknown because the reply comes from the service; submittedMessage has to
 * check it before it can be shown as text.
 */
type RevokeReply = { __message?: unknown } | null | undefined;

const styles = StyleSheet.create({
  warning: {
    textAlign: 'center',
    color: Colors.error,
    fontSize: FontSizes.sm,
    marginBottom: Spacing.xl,
  },
  label: {
    fontSize: FontSizes.md,
    fontWeight: FontWeights.medium,
    color: Colors.textPrimary,
    marginBottom: Spacing.sm,
  },
  reason: {
    minHeight: 80,
    borderWidth: 1,
    borderColor: Colors.inputBorder,
    borderRadius: 8,
    padding: Spacing.md,
    fontSize: FontSizes.md,
    color: Colors.textPrimary,
    textAlignVertical: 'top',
  },
  counter: {
    textAlign: 'right',
    fontSize: FontSizes.sm,
    color: Colors.textTertiary,
    marginTop: Spacing.xs,
  },
  dialogTitle: {
    textAlign: 'center',
    color: Colors.error,
    fontSize: FontSizes.xl,
    fontWeight: FontWeights.semibold,
    marginBottom: Spacing.md,
  },
  dialogText: {
    fontSize: FontSizes.md,
    color: Colors.textSecondary,
    marginBottom: Spacing.sm,
  },
  lossRow: { flexDirection: 'row', marginBottom: Spacing.sm },
  lossMark: { color: Colors.warning, marginRight: Spacing.xs },
  lossText: { flex: 1, fontSize: FontSizes.sm, color: Colors.textPrimary },
  secondaryAction: { alignItems: 'center', paddingVertical: Spacing.xs },
  secondaryText: {
    fontSize: FontSizes.sm,
    color: Colors.textTertiary,
    textDecorationLine: 'underline',
  },
});

function SecondaryAction({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <TouchableOpacity style={styles.secondaryAction} onPress={onPress}>
      <AppText style={styles.secondaryText}>{title}</AppText>
    </TouchableOpacity>
  );
}

/** The success text: the service's own when it sent one, else ours. */
function submittedMessage(reply: RevokeReply): string {
  // A null or undefined reply gives undefined here and so ends in the fallback, as do an empty
  // string and a non-string such as { __message: 5 }. The text is not trimmed, so a message of
  // spaces alone would be shown as it is.
  const message = reply?.__message;
  return typeof message === 'string' && message !== '' ? message : REVOKE_SUBMITTED_FALLBACK;
}

/**
 * Two flags drive the two dialogs, and continueDeletion swaps them in one handler so that the
 * second replaces the first. The typed reason lives in the page's own state, so cancelling a
 * dialog or a failed request leaves it in the form for another try.
 */
export function DeleteAccountScreen(): React.JSX.Element {
  const navigation = useNavigation();
  const toast = useToast();
  // Checked after each await in confirmDeletion, so a page the user has left opens no alert and
  // raises no toast.
  const unmounted = useUnmountedRef();
  const { runAsync: submitRevoke, loading } = useJsonRpcRequest<RevokeReply>(
    API_METHODS.API_SUBMIT_REVOKE_REQUEST,
  );
  const { countdown, startCountdown, resetCountdown } = useCountdown();

  const [reason, setReason] = useState('');
  const [firstShown, setFirstShown] = useState(false);
  const [finalShown, setFinalShown] = useState(false);

  const closeDialogs = () => {
    setFirstShown(false);
    setFinalShown(false);
  };

  // Also resets the wait, so that going through the first dialog again starts from the full 3
  // seconds.
  const cancelFinal = () => {
    closeDialogs();
    resetCountdown();
  };

  const apply = () => {
    log.info('点击申请注销');
    setFirstShown(true);
  };

  // The wait starts here and not in apply, so time spent reading the list of losses does not count
  // towards it.
  const continueDeletion = () => {
    log.info('第一次确认注销');
    setFirstShown(false);
    setFinalShown(true);
    startCountdown(FINAL_DELAY_SECONDS);
  };

  // The token is read at the moment of confirming. That read stands before the try block, so its
  // failure rejects the whole call and is handled at the button instead of by the toast below.
  const confirmDeletion = useLockFn(async () => {
    log.info('最终确认注销');
    const token = await getAuthToken();
    if (unmounted.current) return;
    // Null, undefined and an empty string all count as signed out; no request is sent then.
    if (!token) {
      log.warn('注销申请提交失败-未登录');
      Alert.alert('提示', '请先登录后再提交注销申请', [
        { text: '取消', style: 'cancel' },
        { text: '去登录', onPress: () => replaceRootRoute(navigation, 'Auth') },
      ]);
      return;
    }
    // Closed before the request starts, so the form is what the user sees while it runs; the apply
    // button there is disabled by loading.
    setFinalShown(false);
    try {
      // The reason goes out exactly as typed, even when empty. Trimming serves only the log flag:
      // two spaces are sent as two spaces but logged with hasRemark false.
      const reply = await submitRevoke({ type: REVOKE_TYPE, remark: reason });
      // Logs whether a reason was given, not its text, and does so before the unmounted check, so
      // a success is recorded even if the user has left.
      log.info('注销申请提交成功', { type: REVOKE_TYPE, hasRemark: reason.trim() !== '' });
      if (unmounted.current) return;
      Alert.alert('提交成功', submittedMessage(reply), [
        { text: '确定', onPress: () => navigation.goBack() },
      ]);
    } catch (error) {
      const message = errorMessage(error);
      log.warn('注销申请提交失败', { error: message, type: REVOKE_TYPE });
      if (unmounted.current) return;
      closeDialogs();
      // Uses || because an empty message must also give way to the fallback.
      toast.error(message || REVOKE_FALLBACK_ERROR);
    }
  });

  return (
    <View style={authPageStyles.page}>
      <AuthLayout title="注销账户">
        <AppText style={styles.warning}>
          注销后您的账户数据将被永久清空，此账户将无法重新登录，请谨慎操作。
        </AppText>
        <AppText style={styles.label}>注销原因（选填）</AppText>
        <ShimTextInput
          style={styles.reason}
          multiline
          numberOfLines={3}
          textAlignVertical="top"
          placeholder="请输入注销原因..."
          placeholderTextColor={Colors.textTertiary}
          maxLength={REASON_MAX_LENGTH}
          value={reason}
          onChangeText={setReason}
          testID="delete-reason"
        />
        <AppText style={styles.counter}>{`${reason.length}/${REASON_MAX_LENGTH}`}</AppText>
        <AuthPrimaryButton
          title="申请注销"
          disabled={loading}
          onPress={apply}
          testID="delete-apply"
        />
      </AuthLayout>

      <Modal
        visible={firstShown}
        onClose={() => setFirstShown(false)}
        showCloseButton={false}
        closeOnBackdrop={false}>
        <AppText style={styles.dialogTitle}>确定要注销吗？</AppText>
        <AppText style={styles.dialogText}>注销后您将失去以下内容：</AppText>
        {LOSSES.map(loss => (
          <View key={loss} style={styles.lossRow}>
            <AppText style={styles.lossMark}>⚠</AppText>
            <AppText style={styles.lossText}>{loss}</AppText>
          </View>
        ))}
        <AuthPrimaryButton title="我再想想" onPress={() => setFirstShown(false)} />
        <SecondaryAction title="继续注销" onPress={continueDeletion} />
      </Modal>

      <Modal
        visible={finalShown}
        onClose={cancelFinal}
        showCloseButton={false}
        closeOnBackdrop={false}>
        <AppText style={styles.dialogTitle}>最后确认</AppText>
        <AppText style={styles.dialogText}>
          {'注销操作不可撤销！\n提交后您的所有数据将进入审核删除流程，届时将无法找回任何信息。'}
        </AppText>
        <AuthPrimaryButton
          title={countdown > 0 ? `确认注销（${countdown}s）` : '确认注销'}
          disabled={countdown > 0 || loading}
          onPress={() => {
            // Request errors are already dealt with inside confirmDeletion. This handles what
            // rejects outside its try, such as the token read, and only logs it; without it the
            // promise rejection would go unhandled.
            confirmDeletion().catch(error =>
              log.warn('注销申请提交失败', { error: errorMessage(error), type: REVOKE_TYPE }),
            );
          }}
          testID="delete-confirm"
        />
        <SecondaryAction title="取消" onPress={cancelFinal} />
      </Modal>
    </View>
  );
}
