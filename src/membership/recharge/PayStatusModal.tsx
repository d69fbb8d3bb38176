/**
 * The dialog shown once an order's payment page has opened: it has the order
 * checked while shown, tells whether checking runs or has paused, and offers
 * "已完成" (check now), "未完成" (close), reopening the payment page and the
 * customer-service line. Outcomes reach the user as toasts. Closing ends the
 * checks.
 */
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import React, { memo } from 'react';
import { ActivityIndicator, Linking, StyleSheet, TouchableOpacity, View } from 'react-native';

import { BorderRadius, Colors, FontSizes, FontWeights } from '../../foundation/constants';
import { errorMessage } from '../../framework/errors';
import { useLockFn } from '../../framework/hooks';
import { useToast } from '../../framework/toast';
import AppText from '../../ui/AppText';
import type { PayStatusReply } from '../payment/OrderPoller';
import { paymentLog } from '../payment/paymentLog';
import { type PayStatusOrderInfo, usePayStatusPoller } from '../payment/usePayStatusPoller';
import { DialogMainButton, DialogSecondaryButton, PaymentDialogLayer } from './paymentDialogParts';

export type PayStatusModalProps = {
  visible: boolean;
  onClose: () => void;
  /**
   * With no order the optional read of `payUrl` gives undefined, which hides the reopen link; the
   * rest of the dialog renders the same.
   */
  orderInfo: PayStatusOrderInfo | null | undefined;
  onPaymentVerified: () => void;
};

/**
 * This text and the next stand in when a reply or a failure carries no message of its own, so a
 * toast is not blank.
 */
const PAID_FALLBACK = '支付成功';
const UNPAID_FALLBACK = '支付尚未完成，请稍后再试';
const TIMEOUT_TEXT = '支付确认超时，请点击“已完成”重试';
const REOPEN_FALLBACK = '无法打开支付链接';

const styles = StyleSheet.create({
  card: {
    width: 310,
    paddingVertical: 24,
    paddingHorizontal: 20,
    borderRadius: BorderRadius.xl,
    backgroundColor: Colors.cardBackground,
    alignItems: 'center',
  },
  title: {
    fontSize: FontSizes.title,
    fontWeight: FontWeights.semibold,
    color: Colors.textPrimary,
    textAlign: 'center',
  },
  status: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  statusText: { marginLeft: 8, fontSize: FontSizes.md, color: Colors.textSecondary },
  buttons: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 24,
  },
  reopen: {
    marginTop: 16,
    fontSize: FontSizes.md,
    color: Colors.error,
    textDecorationLine: 'underline',
  },
  tips: { marginTop: 16, flexDirection: 'row' },
  tipsText: { fontSize: FontSizes.sm, color: Colors.textSecondary },
  tipsLink: { fontSize: FontSizes.sm, color: Colors.primary, textDecorationLine: 'underline' },
});

function PayStatusModal({
  visible,
  onClose,
  orderInfo,
  onPaymentVerified,
}: PayStatusModalProps): React.JSX.Element {
  const toast = useToast();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Checking belongs to this hook. The dialog feeds it `visible` and the order, takes back
  // `isPolling` for the status line and `manualCheck` for "已完成", and learns outcomes through the
  // three callbacks rather than from a return value.
  const { isPolling, manualCheck } = usePayStatusPoller({
    visible,
    orderInfo,
    // The message is tested at run time: a number, an empty string or a missing one gives way to
    // the fallback. The toast is raised before the parent is told, because the parent's handler
    // may take this dialog away.
    onPaymentVerified: (reply: PayStatusReply) => {
      toast.success(
        typeof reply.message === 'string' && reply.message ? reply.message : PAID_FALLBACK,
      );
      onPaymentVerified();
    },
    // `||` and not `??`, so an empty message also falls back to the fixed text.
    onManualCheckFailed: message => toast.warn(message || UNPAID_FALLBACK),
    onTimeout: () => toast.warn(TIMEOUT_TEXT),
  });

  const payUrl = orderInfo?.payUrl;
  // A missing link ends the call quietly. A failed open is turned into a toast in here, so it does
  // not reach the caller as a rejection.
  const reopen = useLockFn(async () => {
    if (!payUrl) return;
    try {
      await Linking.openURL(payUrl);
    } catch (error) {
      toast.error(errorMessage(error) || REOPEN_FALLBACK);
    }
  });

  // The dialog is closed first. `visible` belongs to the parent, so going to the other page
  // without `onClose` would leave it true behind that page.
  const openCustomerService = () => {
    onClose();
    navigation.navigate('CustomerService');
  };

  // The promise only serves to catch errors: what the check found is told through the hook's
  // callbacks. Without the catch, an error thrown in the check would be an unhandled rejection;
  // here it goes to the log and the user sees no toast for it.
  const check = () => {
    manualCheck().catch(error =>
      paymentLog.warn('手动确认支付出错', { error: errorMessage(error) }),
    );
  };

  return (
    <PaymentDialogLayer visible={visible} onClose={onClose} overlayColor={Colors.modalOverlay}>
      <View style={styles.card} testID="pay-status-modal">
        <AppText style={styles.title}>支付确认</AppText>
        <View style={styles.status}>
          <ActivityIndicator size="small" color={Colors.primary} />
          <AppText style={styles.statusText} testID="pay-status-text">
            {isPolling ? '正在确认支付结果...' : '支付确认已暂停'}
          </AppText>
        </View>
        <View style={styles.buttons}>
          <DialogSecondaryButton title="未完成" height={44} onPress={onClose} />
          <DialogMainButton title="已完成" onPress={check} testID="pay-status-done" />
        </View>
        {payUrl ? (
          <TouchableOpacity
            onPress={() => {
              // `onPress` does not wait for a promise, so this catch takes what escapes the
              // handling inside `reopen`, for example an error thrown while its own toast is being
              // raised.
              reopen().catch(error =>
                paymentLog.warn('重新打开支付链接出错', { error: errorMessage(error) }),
              );
            }}
            accessibilityRole="link">
            <AppText style={styles.reopen}>重新打开支付链接</AppText>
          </TouchableOpacity>
        ) : null}
        <TouchableOpacity style={styles.tips} onPress={openCustomerService}>
          <AppText style={styles.tipsText}>充值没到账？</AppText>
          <AppText style={styles.tipsLink}>联系在线客服</AppText>
        </TouchableOpacity>
      </View>
    </PaymentDialogLayer>
  );
}

/**
 * `memo` compares props by identity, so a callback built anew in the parent's render makes the
 * dialog render again.
 */
export default memo(PayStatusModal);
