/**
 * The page "充值": it reads the stored login once, asks a user without one
 * to sign in, and otherwise shows the help banner, the plan cards and the
 * buy bar, and hosts the channel and pay-status dialogs. The purchase logic
 * is the payment package's two hooks; the page wires them to its widgets.
 */
import {
  type NavigationProp,
  type ParamListBase,
  StackActions,
  useNavigation,
} from '@react-navigation/native';
import React, { useCallback } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { ActionType } from '../../foundation/ActionType';
import { Colors, FontWeights, LOG_TAGS } from '../../foundation/constants';
import { errorMessage } from '../../framework/errors';
import { logger } from '../../framework/logger';
import { useRequest } from '../../framework/request';
import { useToast } from '../../framework/toast';
import { getApiDomain } from '../../service';
import { getAuthToken } from '../../session/appAuthStorage';
import { useUserInfo } from '../../session/UserInfoProvider';
import AppText from '../../ui/AppText';
import { Header } from '../../ui/Header';
import { defaultAdapter } from '../payment/defaultAdapter';
import { useRechargeData } from '../payment/useRechargeData';
import { useRechargePayment } from '../payment/useRechargePayment';
import { HelpBanner } from './HelpBanner';
import PaymentModal from './PaymentModal';
import PayStatusModal from './PayStatusModal';
import PlanSelectionSection from './PlanSelectionSection';
import RechargeBottomBar from './RechargeBottomBar';
import { useSignInPrompt } from './useSignInPrompt';

const log = logger.child({ module: LOG_TAGS.RECHARGE });

/**
 * Stands in the buy button while no plan is selected or the selected one has no label.
 */
const NO_PLAN_PRICE = '￥0';
const ERROR_FALLBACK = '操作失败';
const ORDER_LIST_HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/**
 * The 140 of bottom padding lets the last lines scroll clear of the buy bar, which floats over the
 * page and is 114 high; a taller bar needs more here.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  scroll: { paddingBottom: 140 },
  orderList: { fontSize: 14, color: '#AA6F27', fontWeight: FontWeights.medium },
});

export function RechargeScreen(): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const toast = useToast();
  const { refreshUserInfo } = useUserInfo();

  const tokenRead = useRequest(getAuthToken);
  const tokenReading = tokenRead.loading;
  // Anything but a string counts as no login, and so does one made of blanks: "  " is trimmed to
  // "". While the read is still running there is normally no data, so the token is empty then as
  // well.
  const loginToken = typeof tokenRead.data === 'string' ? tokenRead.data.trim() : '';
  // False in two cases, no login and a login not read yet. Code that must tell them apart has to
  // look at `tokenReading` too.
  const enabled = loginToken !== '';

  const data = useRechargeData({
    adapter: defaultAdapter,
    loginToken,
    enabled,
    onError: message => toast.error(message),
  });
  // To the user, reading the token and loading the lists are one wait. Without the token part, the
  // section could show an empty plan list before loading had even begun.
  const listsOrTokenLoading = data.loadingInit || tokenReading;

  // What the data hook holds as chosen goes straight into the purchase hook, so the cards, the
  // channel dialog and the order work from the same selection. Both hooks get the same adapter and
  // token.
  const payment = useRechargePayment({
    selectedPlan: data.selectedPlan,
    selectedChannelId: data.selectedChannelId,
    channels: data.channels,
    loginToken,
    loadingInit: listsOrTokenLoading,
    adapter: defaultAdapter,
    getApiDomain,
    onPaymentVerified: refreshUserInfo,
    // Leaves by going back to the first screen of the stack, not just one step.
    onNavigateBack: () => navigation.dispatch(StackActions.popToTop()),
    // The toast has a single line of text, so the message is preferred, then the title, then the
    // fallback: a title with an empty message shows the title.
    onError: (title, message) => toast.error(message || title || ERROR_FALLBACK),
  });

  // The first condition is needed because `enabled` is also false during the read; without it, a
  // signed-in user could be asked to sign in while the page opens.
  useSignInPrompt(!tokenReading && !enabled, navigation);

  const openHelp = useCallback(() => {
    log.info('点击帮助');
    log.action(ActionType.CONSULT, { source: 'recharge_help_banner' });
    navigation.navigate('CustomerService');
  }, [navigation]);

  // The function is taken out so that the callback below depends on it alone and not on the whole
  // `payment` object.
  const { doConfirmPayment } = payment;
  // The dialog's button ignores a returned promise, so a rejection is caught and logged here. The
  // same holds for `paymentVerified` below.
  const confirm = useCallback(() => {
    doConfirmPayment().catch(error => log.warn('确认支付出错', { error: errorMessage(error) }));
  }, [doConfirmPayment]);

  const { handlePaymentVerified } = payment;
  const paymentVerified = () => {
    handlePaymentVerified().catch(error =>
      log.warn('支付完成处理出错', { error: errorMessage(error) }),
    );
  };

  // The bar follows the ScrollView so that it is drawn over it. During submission both ways
  // forward are shut: the bar ignores presses, and the channel dialog shows its spinner with "确定"
  // disabled. The bar is also blocked while no login is known, whereas the help banner and the
  // order list stay open to everyone.
  return (
    <View style={styles.page} testID="recharge-screen">
      <Header
        title="充值"
        rightElement={
          <TouchableOpacity
            onPress={() => navigation.navigate('OrderList')}
            hitSlop={ORDER_LIST_HIT_SLOP}
            testID="recharge-orders">
            <AppText style={styles.orderList}>订单列表</AppText>
          </TouchableOpacity>
        }
      />
      <ScrollView contentContainerStyle={styles.scroll} showsVerticalScrollIndicator={false}>
        <HelpBanner onPress={openHelp} />
        <PlanSelectionSection
          loading={listsOrTokenLoading}
          plans={data.plans}
          selectedPlanId={data.selectedPlanId}
          planPressMap={data.planPressMap}
        />
      </ScrollView>
      <RechargeBottomBar
        priceLabel={data.selectedPlan?.priceLabel ?? NO_PLAN_PRICE}
        disabled={payment.isSubmitting || !enabled}
        onPress={payment.handleOpenVIP}
      />
      <PaymentModal
        visible={payment.showPaymentModal}
        onClose={payment.closePaymentModal}
        onConfirm={confirm}
        selectedChannelId={data.selectedChannelId}
        onSelectChannel={data.setSelectedChannelId}
        channels={data.channels}
        loading={listsOrTokenLoading || payment.isSubmitting}
      />
      <PayStatusModal
        visible={payment.showPayStatus}
        orderInfo={payment.currentOrder}
        onClose={payment.handleClosePayStatus}
        onPaymentVerified={paymentVerified}
      />
    </View>
  );
}
