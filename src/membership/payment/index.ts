/**
 * The payment package: records, conversions, order creation, the order
 * status poller and the recharge page's two hooks.
 */
export { createOrder, type CreateOrderOptions } from './createOrder';
export { defaultAdapter } from './defaultAdapter';
export { mapOrderStatus } from './mapOrderStatus';
export { isOfferedChannel, offeredChannels } from './offeredChannels';
export {
  type OrderCheckSource,
  OrderPoller,
  type OrderPollerCallbacks,
  type OrderPollerStopOptions,
  type PayStatusReply,
} from './OrderPoller';
export { readDecimal } from './readDecimal';
export { toPlanView } from './toPlanView';
export type {
  OrderStatus,
  PayChannel,
  PaymentAdapter,
  PaymentOrder,
  PlanRecord,
  PlanView,
} from './types';
export * from './usePayStatusPoller';
export * from './useRechargeData';
export * from './useRechargePayment';
