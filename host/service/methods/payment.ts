/**
 * Plans, payment channels and orders of the local service. "V5PayOrder"
 * creates a pending order for the account of `loginToken` and answers its
 * number, a payment form that leads to the stand-in payment provider
 * (host/service/paymentProvider.ts) and the provider page's address, both
 * carrying the order's own random key. "CheckBrixelOrderPayStatus" answers
 * only for a paid order of the caller and refuses ("订单未支付") every other;
 * "GetBrixelOrderList" lists the caller's orders, newest first.
 * "GetBrixelPackageList" lists the plans with their display fields and
 * "GetBrixelPayChannel" the channels as stored (hint rows and disabled
 * channels included); both answer only a signed-in caller.
 *
 * Prices are kept as whole fen and sent as decimal numbers of yuan. A paid
 * order adds its plan's minutes to the account. Tests seed orders and mark
 * them paid or failed through the `PaymentStore`.
 */
import { randomBytes } from 'node:crypto';

import { API_METHODS } from '../../../src/foundation/constants/apiMethods';
import { type MethodTable, RpcFault, type RpcParams } from '../rpcService';
import { callerOf, type SessionStore } from './session';

export type ServicePlan = {
  id: number;
  name: string;
  priceFen: number;
  /** Membership minutes the plan grants. */
  minutes: number;
  /** What the plan card shows. */
  displayValue?: number;
  displayUnit?: string;
  dailyPriceStr?: string;
  priceStr?: string;
  discountPercent?: number;
  badgeText?: string;
};

export type ServiceChannel = {
  channel_id: number;
  channel: string;
  name: string;
  enable?: boolean;
};

/** Status codes as the service sends them. */
export const ORDER_STATUS = { pending: 0, paid: 2, failed: 4, cancelled: 5 } as const;

export type ServiceOrder = {
  id: number;
  orderNo: string;
  username: string;
  goodsName: string;
  totalFen: number;
  minutes: number;
  payChannel: string;
  status: number;
  createdAt: string;
  payTime: string;
  /** The account's first paid order. */
  firstPaid: boolean;
  /** The random key the payment form and the provider page carry. */
  key: string;
};

export type OrderSeed = {
  username: string;
  goodsName?: string;
  totalFen?: number;
  minutes?: number;
  payChannel: string;
  status?: number;
  createdAt?: string;
  payTime?: string;
};

export type PaymentStore = {
  plans: ServicePlan[];
  channels: ServiceChannel[];
  createOrder(username: string, plan: ServicePlan, channel: ServiceChannel): ServiceOrder;
  /** Adds an order as given (a paid one gets a payment time unless the seed names one). */
  seedOrder(seed: OrderSeed): ServiceOrder;
  /** A pending order becomes paid and its minutes are added to the account. */
  markPaid(orderNo: string): ServiceOrder;
  markFailed(orderNo: string): ServiceOrder;
  cancel(orderNo: string): ServiceOrder;
  order(orderNo: string): ServiceOrder | undefined;
  /** The account's orders, newest first. */
  ordersOf(username: string): ServiceOrder[];
};

export type PaymentSeed = {
  plans?: ServicePlan[];
  channels?: ServiceChannel[];
  /** Clock of order numbers and times. */
  now?: () => Date;
};

export const PAYMENT_FAULTS = {
  unknownPlan: { code: 3001, message: '套餐不存在' },
  unknownChannel: { code: 3002, message: '支付渠道不可用' },
  unpaid: { code: 3003, message: '订单未支付' },
} as const;

/** The code of a channel-list row that only carries a hint; it takes no order. */
const HINT_ROW_CODE = '提示';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local time as "YYYY-MM-DD HH:mm:ss". */
export function serviceTimeText(date: Date): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

export function createPaymentStore(sessions: SessionStore, seed: PaymentSeed = {}): PaymentStore {
  const now = seed.now ?? (() => new Date());
  const orders = new Map<string, ServiceOrder>();
  let nextId = 1;

  const orderNamed = (orderNo: string): ServiceOrder => {
    const order = orders.get(orderNo);
    if (!order) throw new Error(`no order numbered ${orderNo}`);
    return order;
  };
  const hasPaidOrder = (username: string) =>
    [...orders.values()].some(
      order => order.username === username && order.status === ORDER_STATUS.paid,
    );

  const addOrder = (seedOrder: OrderSeed): ServiceOrder => {
    const id = nextId++;
    const date = now();
    const status = seedOrder.status ?? ORDER_STATUS.pending;
    const paid = status === ORDER_STATUS.paid;
    const stamp = serviceTimeText(date).replace(/\D/g, '');
    const order: ServiceOrder = {
      id,
      orderNo: `${stamp}${pad(id, 4)}`,
      username: seedOrder.username,
      goodsName: seedOrder.goodsName ?? '会员套餐',
      totalFen: seedOrder.totalFen ?? 0,
      minutes: seedOrder.minutes ?? 0,
      payChannel: seedOrder.payChannel,
      status,
      createdAt: seedOrder.createdAt ?? serviceTimeText(date),
      payTime: seedOrder.payTime ?? (paid ? serviceTimeText(date) : ''),
      firstPaid: paid && !hasPaidOrder(seedOrder.username),
      key: randomBytes(16).toString('hex'),
    };
    orders.set(order.orderNo, order);
    return order;
  };

  const settle = (orderNo: string, status: number): ServiceOrder => {
    const order = orderNamed(orderNo);
    if (order.status === ORDER_STATUS.pending) order.status = status;
    return order;
  };

  return {
    plans: [...(seed.plans ?? [])],
    channels: [...(seed.channels ?? [])],
    createOrder: (username, plan, channel) =>
      addOrder({
        username,
        goodsName: plan.name,
        totalFen: plan.priceFen,
        minutes: plan.minutes,
        payChannel: channel.channel,
      }),
    seedOrder: addOrder,
    markPaid: orderNo => {
      const order = orderNamed(orderNo);
      if (order.status !== ORDER_STATUS.pending) return order;
      const account = sessions.accountNamed(order.username);
      if (!account) throw new Error(`no account named ${order.username}`);
      order.firstPaid = !hasPaidOrder(order.username);
      order.status = ORDER_STATUS.paid;
      order.payTime = serviceTimeText(now());
      sessions.updateAccount(order.username, {
        timeRemaining: account.timeRemaining + order.minutes,
        paidUser: true,
      });
      return order;
    },
    markFailed: orderNo => settle(orderNo, ORDER_STATUS.failed),
    cancel: orderNo => settle(orderNo, ORDER_STATUS.cancelled),
    order: orderNo => orders.get(orderNo),
    ordersOf: username =>
      [...orders.values()].filter(order => order.username === username).sort((a, b) => b.id - a.id),
  };
}

/** Whole fen as the decimal number of yuan the service sends. */
export const yuanOf = (fen: number): number => fen / 100;

export type PaymentMethodsOptions = {
  store: PaymentStore;
  sessions: SessionStore;
  /** Origin of the stand-in payment provider. */
  providerOrigin: string;
};

const fault = (entry: { code: number; message: string }) => new RpcFault(entry.code, entry.message);

export function createPaymentMethods(options: PaymentMethodsOptions): MethodTable {
  const { store, sessions, providerOrigin } = options;
  return {
    [API_METHODS.V5_PAY_ORDER]: (params: RpcParams) => {
      const account = callerOf(sessions, params);
      const plan = store.plans.find(entry => String(entry.id) === String(params.goodsId));
      if (!plan) throw fault(PAYMENT_FAULTS.unknownPlan);
      const channel = store.channels.find(
        entry =>
          String(entry.channel_id) === String(params.channel_id) &&
          entry.channel === params.payChannel &&
          entry.channel !== HINT_ROW_CODE &&
          entry.enable !== false,
      );
      if (!channel) throw fault(PAYMENT_FAULTS.unknownChannel);
      const order = store.createOrder(account.username, plan, channel);
      const pageUrl = `${providerOrigin}/pay/${order.orderNo}`;
      return {
        orderNo: order.orderNo,
        orderSubmitContent: renderPaymentForm(pageUrl, order.key),
        payUrl: `${pageUrl}?${new URLSearchParams({ key: order.key })}`,
      };
    },
    [API_METHODS.CHECK_BRIXEL_ORDER_PAY_STATUS]: (params: RpcParams) => {
      const account = callerOf(sessions, params);
      const order = store.order(String(params.outTradeNo ?? ''));
      if (!order || order.username !== account.username || order.status !== ORDER_STATUS.paid) {
        throw fault(PAYMENT_FAULTS.unpaid);
      }
      return { isFirstOrder: order.firstPaid, message: '支付成功，会员时长已到账' };
    },
    [API_METHODS.GET_BRIXEL_PACKAGE_LIST]: (params: RpcParams) => {
      callerOf(sessions, params);
      return store.plans.map(({ priceFen, minutes: _minutes, ...plan }) => ({
        ...plan,
        price: yuanOf(priceFen),
      }));
    },
    [API_METHODS.GET_BRIXEL_PAY_CHANNEL]: (params: RpcParams) => {
      callerOf(sessions, params);
      return store.channels.map(channel => ({ ...channel }));
    },
    [API_METHODS.GET_BRIXEL_ORDER_LIST]: (params: RpcParams) => ({
      list: store.ordersOf(callerOf(sessions, params).username).map(order => ({
        id: order.id,
        status: order.status,
        orderItem: { goodsName: order.goodsName },
        total: yuanOf(order.totalFen),
        orderNo: order.orderNo,
        createdAt: order.createdAt,
        payChannel: order.payChannel,
        payTime: order.payTime,
      })),
    }),
  };
}

/** The payment form the service hands the app: it posts the order's key to the provider page. */
function renderPaymentForm(action: string, key: string): string {
  return [
    '<!doctype html>',
    '<html lang="zh-CN"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<link rel="icon" href="data:,"><title>正在前往支付</title></head>',
    '<body><form id="pay-form" method="post" action="' + escapeHtml(action) + '">',
    '<input type="hidden" name="key" value="' + escapeHtml(key) + '">',
    '<button type="submit">前往支付</button></form>',
    "<script>document.getElementById('pay-form').submit();</script>",
    '</body></html>',
  ].join('\n');
}

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    char => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] ?? char,
  );
}
