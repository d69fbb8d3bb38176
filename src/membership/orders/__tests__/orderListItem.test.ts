/*
 * Checks how raw order records become card data by calling the mapping functions directly on plain
 * values, with no rendering and no request. One complete record serves as the base, and the tables
 * change one or a few of its fields to reach each fallback. The remaining tables cover the payment
 * channel labels and the picking of records out of a reply.
 */
import {
  getPayChannelLabel,
  mapOrderItem,
  type OrderRecord,
  orderRecordsOf,
} from '../orderListItem';

const RECORD: OrderRecord = {
  id: 9,
  status: 2,
  orderItem: { goodsName: '月卡' },
  total: 30,
  orderNo: 'NO9',
  createdAt: '2026-01-05 10:00:00',
  payChannel: 'alipay_wap',
  payTime: '2026-01-05 10:01:00',
};

describe('mapOrderItem', () => {
  it('turns a record into what its card shows', () => {
    expect(mapOrderItem(RECORD)).toEqual({
      id: '9',
      title: '月卡',
      price: 30,
      orderNumber: 'NO9',
      orderTime: '2026-01-05 10:00:00',
      paymentMethod: '支付宝',
      payTime: '2026-01-05 10:01:00',
      status: 'paid',
    });
  });

  // Text is read as a plain decimal with outer spaces dropped, so " 2 " is 2 and paid. "0x2" and
  // "2e0" are refused, although JavaScript's `Number` would make 2 of both. They reach the status
  // mapping as NaN and read as failed, as do blank and absent values.
  it.each<[unknown, string]>([
    [3, 'paid'],
    ['3', 'paid'],
    [' 2 ', 'paid'],
    [66, 'pending'],
    ['0', 'pending'],
    [1, 'pending'],
    [4, 'failed'],
    [-1, 'failed'],
    [undefined, 'failed'],
    [null, 'failed'],
    ['', 'failed'],
    ['  ', 'failed'],
    ['0x2', 'failed'],
    ['2e0', 'failed'],
  ])('reads the status %p as %p', (status, expected) => {
    expect(mapOrderItem({ ...RECORD, status: status as string }).status).toBe(expected);
  });

  // Totals go through the same decimal reading, but an unreadable one becomes 0: "1e3" gives 0,
  // not 1000.
  it.each<[unknown, number]>([
    ['19.9', 19.9],
    [' 45.50 ', 45.5],
    [undefined, 0],
    [null, 0],
    ['free', 0],
    ['0x10', 0],
    ['1e3', 0],
  ])('reads the total %p as %p', (total, price) => {
    expect(mapOrderItem({ ...RECORD, total: total as string }).price).toBe(price);
  });

  // `toMatchObject` compares only the fields named in the row. Empty text counts as missing for
  // the title and the pay time, while a missing id, order number or order time becomes an empty
  // string.
  it.each<[Partial<OrderRecord>, Partial<ReturnType<typeof mapOrderItem>>]>([
    [{ payTime: '' }, { payTime: '—' }],
    [{ payTime: undefined }, { payTime: '—' }],
    [{ orderItem: undefined }, { title: '会员套餐' }],
    [{ orderItem: null }, { title: '会员套餐' }],
    [{ orderItem: { goodsName: '' } }, { title: '会员套餐' }],
    [
      { id: undefined, orderNo: undefined, createdAt: undefined },
      { id: '', orderNumber: '', orderTime: '' },
    ],
  ])('fills in %p as %p', (changes, expected) => {
    expect(mapOrderItem({ ...RECORD, ...changes })).toMatchObject(expected);
  });
});

describe('getPayChannelLabel', () => {
  // Matching ignores case and finds the word anywhere in the code. "wechat_alipay_combo" holds two
  // known words and gets 支付宝 because alipay is tested first. An unknown code such as "UnionPay"
  // comes back with its capitals kept.
  it.each<[string | null | undefined, string]>([
    [undefined, '未知'],
    [null, '未知'],
    ['', '未知'],
    ['ALIPAY_WAP', '支付宝'],
    ['h5-AliPay-v2', '支付宝'],
    ['wechat_h5', '微信'],
    ['wechat_alipay_combo', '支付宝'],
    ['stripe_card', 'Stripe'],
    ['USDT-TRC20', 'USDT'],
    ['UnionPay', 'UnionPay'],
  ])('labels %p as %p', (code, label) => {
    expect(getPayChannelLabel(code)).toBe(label);
  });
});

describe('orderRecordsOf', () => {
  // An object with the key 0 is not an array, so it yields no records. In the last row null, "x"
  // and 3 are dropped and one record stays; null needs its own test because its `typeof` is also
  // "object".
  it.each<[string, unknown, number]>([
    ['a reply with a list', { list: [RECORD, RECORD] }, 2],
    ['a reply without list', {}, 0],
    ['a list that is not a list', { list: { 0: RECORD } }, 0],
    ['no reply', null, 0],
    ['entries that are not records', { list: [RECORD, null, 'x', 3] }, 1],
  ])('takes the records of %s', (_case, reply, count) => {
    expect(orderRecordsOf(reply)).toHaveLength(count);
  });
});
