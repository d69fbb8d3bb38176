/** The membership pages the navigators register. */
export { OrderListScreen } from './orders/OrderListScreen';
export { RechargeScreen } from './recharge/RechargeScreen';
