/** What an order card shows, made from one order record of "GetBrixelOrderList". */
import { mapOrderStatus, type OrderStatus, readDecimal } from '../payment';

/** One order as the service lists it. */
export type OrderRecord = {
  id?: number | string | null;
  status?: number | string | null;
  orderItem?: { goodsName?: string | null } | null;
  total?: number | string | null;
  orderNo?: string | null;
  createdAt?: string | null;
  payChannel?: string | null;
  payTime?: string | null;
  [field: string]: unknown;
};

export type OrderListItem = {
  id: string;
  title: string;
  price: number;
  orderNumber: string;
  orderTime: string;
  paymentMethod: string;
  payTime: string;
  status: OrderStatus;
};

export const DEFAULT_ORDER_TITLE = '会员套餐';
export const NO_PAY_TIME = '—';

export const ORDER_STAMP_TEXTS: Record<OrderStatus, string> = {
  paid: '已支付',
  pending: '待支付',
  failed: '支付失败',
};

/** Labels by a word the channel code holds, tested in this order. */
const CHANNEL_LABELS: readonly [string, string][] = [
  ['alipay', '支付宝'],
  ['wechat', '微信'],
  ['stripe', 'Stripe'],
  ['usdt', 'USDT'],
];

/** Text as sent; a number as its text; anything else empty. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

export function getPayChannelLabel(code: string | null | undefined): string {
  const text = textOf(code);
  if (text === '') return '未知';
  const lower = text.toLowerCase();
  return CHANNEL_LABELS.find(([word]) => lower.includes(word))?.[1] ?? text;
}

export function mapOrderItem(record: OrderRecord): OrderListItem {
  const title = textOf(record.orderItem?.goodsName);
  const payTime = textOf(record.payTime);
  return {
    id: textOf(record.id),
    title: title === '' ? DEFAULT_ORDER_TITLE : title,
    price: readDecimal(record.total) ?? 0,
    orderNumber: textOf(record.orderNo),
    orderTime: textOf(record.createdAt),
    paymentMethod: getPayChannelLabel(record.payChannel),
    payTime: payTime === '' ? NO_PAY_TIME : payTime,
    // A status that is no number (absent, blank, "0x2") is no known status.
    status: mapOrderStatus(readDecimal(record.status) ?? Number.NaN),
  };
}

/** The records of a reply: its `list` when that is a list, else none. */
export function orderRecordsOf(reply: unknown): OrderRecord[] {
  const list = (reply as { list?: unknown } | null | undefined)?.list;
  return Array.isArray(list)
    ? list.filter((entry): entry is OrderRecord => typeof entry === 'object' && entry !== null)
    : [];
}
