/**
 * The purchase flow of the recharge page: the buy button's checks before the
 * channel dialog, the order made on "确定" (its payment page opened outside
 * the app), the pay-status dialog with the order, and after a confirmed
 * payment the owner's refresh and leave. Problems reach `onError` with a
 * title and a message; nothing here draws.
 *
 * "确定" is locked while its order is made (besides `isSubmitting`, which
 * disables the button only once drawn), so two taps in one frame make one
 * order. The chosen channel is looked up among the offered channels only: a
 * channel a reload disabled, or a hint row, never carries an order.
 */
import { useCallback, useState } from 'react';

import { errorMessage } from '../../framework/errors';
import { useLockFn } from '../../framework/hooks';
import { createOrder } from './createOrder';
import { offeredChannels } from './offeredChannels';
import { paymentLog } from './paymentLog';
import type { PayChannel, PaymentAdapter, PlanView } from './types';
import type { PayStatusOrderInfo } from './usePayStatusPoller';

export const NOTICE_TITLE = '提示';
export const ORDER_FAILED_TITLE = '下单失败';
export const ORDER_FAILED_FALLBACK = '请稍后重试';

export type UseRechargePaymentOptions = {
  selectedPlan: PlanView | null | undefined;
  selectedChannelId: string | null | undefined;
  channels: readonly PayChannel[];
  loginToken: string;
  loadingInit: boolean;
  adapter: PaymentAdapter;
  getApiDomain(): string;
  /** Runs after a confirmed payment (the page refreshes the user record). */
  onPaymentVerified?(): Promise<void>;
  /** Runs last after a confirmed payment (the page leaves). */
  onNavigateBack?(): void;
  onError?(title: string, message: string): void;
};

export type RechargePayment = {
  showPaymentModal: boolean;
  closePaymentModal(): void;
  showPayStatus: boolean;
  currentOrder: PayStatusOrderInfo | null;
  isSubmitting: boolean;
  handleOpenVIP(): void;
  handleClosePayStatus(): void;
  handlePaymentVerified(): Promise<void>;
  doConfirmPayment(): Promise<void>;
};

export function useRechargePayment(options: UseRechargePaymentOptions): RechargePayment {
  const [showPaymentModal, setShowPaymentModal] = useState(false);
  const [showPayStatus, setShowPayStatus] = useState(false);
  const [currentOrder, setCurrentOrder] = useState<PayStatusOrderInfo | null>(null);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const { selectedPlan, loadingInit, channels } = options;
  const report = (title: string, message: string) => options.onError?.(title, message);

  const handleOpenVIP = () => {
    if (!selectedPlan) {
      report(NOTICE_TITLE, '请先选择套餐');
      return;
    }
    if (loadingInit) {
      report(NOTICE_TITLE, '支付方式加载中，请稍后');
      return;
    }
    if (channels.length === 0) {
      report(NOTICE_TITLE, '暂无可用支付方式');
      return;
    }
    paymentLog.info('点击开通VIP', { planId: selectedPlan.id, price: selectedPlan.priceLabel });
    setShowPaymentModal(true);
  };

  const confirm = async (): Promise<void> => {
    const { selectedChannelId, loginToken, adapter } = options;
    if (!selectedPlan || selectedChannelId === null || selectedChannelId === undefined) {
      report(NOTICE_TITLE, '请选择支付方式');
      return;
    }
    const channel = offeredChannels(channels).find(
      entry => String(entry.channel_id) === selectedChannelId,
    );
    if (!channel) {
      report(NOTICE_TITLE, '支付方式不可用');
      return;
    }
    setIsSubmitting(true);
    try {
      const order = await createOrder({
        plan: selectedPlan,
        channel,
        loginToken,
        apiDomain: options.getApiDomain(),
        adapter,
      });
      setShowPaymentModal(false);
      setCurrentOrder({ orderNo: order.orderNo, payUrl: order.payUrl });
      setShowPayStatus(true);
    } catch (error) {
      const message = errorMessage(error);
      paymentLog.warn('创建支付订单失败', { error: message, goodsId: selectedPlan.id });
      report(ORDER_FAILED_TITLE, message || ORDER_FAILED_FALLBACK);
    } finally {
      setIsSubmitting(false);
    }
  };
  const lockedConfirm = useLockFn(confirm);
  const doConfirmPayment = useCallback(async () => {
    await lockedConfirm();
  }, [lockedConfirm]);

  const closePaymentModal = useCallback(() => setShowPaymentModal(false), []);

  const handleClosePayStatus = useCallback(() => {
    setShowPayStatus(false);
    setCurrentOrder(null);
  }, []);

  const handlePaymentVerified = async () => {
    setShowPayStatus(false);
    setCurrentOrder(null);
    try {
      await options.onPaymentVerified?.();
    } catch (error) {
      paymentLog.warn('刷新用户信息失败', { error: errorMessage(error) });
    }
    options.onNavigateBack?.();
  };

  return {
    showPaymentModal,
    closePaymentModal,
    showPayStatus,
    currentOrder,
    isSubmitting,
    handleOpenVIP,
    handleClosePayStatus,
    handlePaymentVerified,
    doConfirmPayment,
  };
}
