/**
 * The purchase road against the local service on 127.0.0.1: an order made
 * through the real API client and the phone's adapter over the Node page
 * server, its form followed to the stand-in provider and paid there, then
 * found paid by the status poller; and the service's own refusals.
 *
 * @jest-environment node
 */
import { Linking } from 'react-native';

import { ApiBusinessError } from '../../../../src/framework/jsonrpc';
import {
  createOrder,
  defaultAdapter,
  OrderPoller,
  type PayStatusReply,
  toPlanView,
} from '../../../../src/membership/payment';
import { resetNativeRegistry } from '../../../../src/native/registry';
import { ApiClient } from '../../../../src/service';
import { DEMO_PAYMENT } from '../../demo';
import { type PaymentProvider } from '../../paymentProvider';
import { type RpcService } from '../../rpcService';
import { ORDER_STATUS, type PaymentStore } from '../payment';
import { createSessionStore, type SessionStore } from '../session';
import { type PaymentRoadServices, startPaymentRoadServices } from './paymentRoadServices';
import { pageField, submitPageForm } from './providerPages';

const BUYER_MINUTES = 100;
const MONTH = DEMO_PAYMENT.plans[0];
/**
 * Finds a demo channel by its code and hands out a copy, so a test cannot change the shared demo
 * data. An unknown code throws, so a renamed channel fails here with a clear text and not later as
 * a refused order.
 */
const channelCoded = (code: string) => {
  const channel = DEMO_PAYMENT.channels.find(entry => entry.channel === code);
  if (!channel) throw new Error(`no channel ${code}`);
  return { ...channel };
};
const ALIPAY = channelCoded('alipay_wap');

let sessions: SessionStore;
let payments: PaymentStore;
let provider: PaymentProvider;
let service: RpcService;
let road: PaymentRoadServices;
let buyerToken: string;

// The account must exist before a token can be issued for it, and the road must be up before the
// client is given the service's origin. A second account is there for the tests on orders of
// somebody else.
beforeEach(async () => {
  sessions = createSessionStore();
  sessions.addAccount({ username: 'buyer', timeRemaining: BUYER_MINUTES });
  sessions.addAccount({ username: 'other' });
  buyerToken = sessions.issueToken('buyer');
  road = await startPaymentRoadServices(sessions);
  ({ payments, provider, service } = road);
  await ApiClient.init({
    domains: [service.origin],
    initialHealthCheckMode: 'none',
    timeoutMs: 5000,
    // Adds the buyer's login to the calls made through the client. Tests that pass their own
    // loginToken rely on that value taking precedence over this one.
    paramsProvider: async () => ({ loginToken: buyerToken }),
  });
});

// The client and native registry are shared by the process and the openURL spy by the module, so
// all are restored before the road's three servers close together.
afterEach(async () => {
  ApiClient.reset();
  resetNativeRegistry();
  jest.restoreAllMocks();
  await road.close();
});

/**
 * Plan prices are stored in fen while the plan view takes yuan, hence the division: 3000 fen
 * becomes 30, which the provider page later shows as ¥30.00.
 */
const buy = (plan = MONTH, channel = ALIPAY) =>
  createOrder({
    plan: toPlanView({ id: plan.id, price: plan.priceFen / 100 }),
    channel,
    loginToken: buyerToken,
    apiDomain: service.origin,
    adapter: defaultAdapter,
  });

/**
 * Turns the poller's callbacks into a promise: it resolves with the status reply once the order is
 * found paid and rejects when the poller gives up, so a test cannot wait on it without end.
 */
function waitForPaid(orderNo: string): Promise<PayStatusReply> {
  return new Promise((resolve, reject) => {
    const poller = new OrderPoller(orderNo, { onSuccess: resolve, onTimeout: reject });
    poller.start();
  });
}

const call = (method: string, params: Record<string, unknown>) => ApiClient.call(method, params);

describe('purchase road', () => {
  it('opens the form from the page server, pays at the provider and the poller finds it paid', async () => {
    const opened: string[] = [];
    // Records the address in place of opening a browser. Returning true reports success to the
    // adapter, and the test then plays the browser by fetching the address itself.
    jest.spyOn(Linking, 'openURL').mockImplementation(async url => {
      opened.push(url);
      return true;
    });

    const order = await buy();
    expect(opened).toHaveLength(1);
    const form = await (await fetch(opened[0])).text();
    // The page server must hand out the order's form unchanged, since its action and key are what
    // lead to the provider.
    expect(form).toBe(order.orderSubmitContent);
    expect(form).toContain('<link rel="icon" href="data:,">');

    // The form's action is resolved against the address it was opened from, as a browser does, and
    // its hidden key is sent along. The answer is the provider's payment page.
    const page = await submitPageForm(opened[0], form, pageField(form, /action="([^"]+)"/));
    expect(page).toContain('¥30.00');
    expect(page).toContain('<link rel="icon" href="data:,">');
    const onPollError = jest.fn();
    // A single check before payment. The unpaid state reaches the poller as a business error, not
    // as a success with a flag, so it has to arrive in onPollError.
    await new OrderPoller(order.orderNo, { onSuccess: jest.fn(), onPollError }).manualCheck();
    expect(onPollError).toHaveBeenCalledWith(new ApiBusinessError('订单未支付', 0));

    const paidPage = await submitPageForm(
      provider.origin,
      page,
      pageField(page, /action="([^"]+confirm)"/),
    );
    expect(paidPage).toContain('支付成功');
    // It is the buyer's only paid order, so the reply marks it as the first.
    await expect(waitForPaid(order.orderNo)).resolves.toEqual(
      expect.objectContaining({ isFirstOrder: true }),
    );
    // The plan's minutes are added to the 100 the buyer had, so time that was left over is not
    // lost.
    expect(sessions.accountNamed('buyer')?.timeRemaining).toBe(BUYER_MINUTES + MONTH.minutes);
    expect(payments.order(order.orderNo)?.status).toBe(ORDER_STATUS.paid);
  });

  it('gives the payment address the same page, and cancelling fails the order', async () => {
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const order = await buy();
    // The payment address is opened directly here, without the form from the page server, and
    // still leads to a page with a confirm button.
    const page = await (await fetch(order.payUrl ?? '')).text();
    expect(page).toContain('确认支付');

    const cancelled = await submitPageForm(
      provider.origin,
      page,
      pageField(page, /action="([^"]+cancel)"/),
    );
    expect(cancelled).toContain('支付已取消');
    // Cancelling gives the order a final state of its own and leaves the balance at 100.
    expect(payments.order(order.orderNo)?.status).toBe(ORDER_STATUS.cancelled);
    expect(sessions.accountNamed('buyer')?.timeRemaining).toBe(BUYER_MINUTES);
  });
});

describe('payment methods of the local service', () => {
  // Each row replaces one field of a valid order, so the refusal can only come from that field. In
  // the third row the code wechat_h5 meets channel id 12, which belongs to alipay_wap: code and id
  // must name the same channel.
  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown token', { loginToken: 'nope' }, '登录已失效，请重新登录'],
    ['an unknown plan', { goodsId: 99 }, '套餐不存在'],
    ['a channel under another code', { payChannel: 'wechat_h5' }, '支付渠道不可用'],
    ['an unknown channel', { channel_id: 404 }, '支付渠道不可用'],
  ])('refuses an order with %s', async (_case, changes, message) => {
    const params = { goodsId: 1, payChannel: 'alipay_wap', channel_id: 12, ...changes };
    await expect(call('V5PayOrder', params)).rejects.toEqual(new ApiBusinessError(message, 0));
    // A refused request must not leave an order behind in the store.
    expect(payments.ordersOf('buyer')).toEqual([]);
  });

  it.each([
    ['a disabled channel', 'unionpay'],
    ['the hint row', '提示'],
  ])('refuses %s', async (_case, code) => {
    // The id is taken from the same entry as the code, so the two agree and the refusal comes from
    // the channel itself, not from a mismatch.
    const { channel_id } = channelCoded(code);
    await expect(call('V5PayOrder', { goodsId: 1, payChannel: code, channel_id })).rejects.toThrow(
      '支付渠道不可用',
    );
  });

  it('lists the plans in yuan with their card fields, and the channels as stored', async () => {
    const plans = (await call('GetBrixelPackageList', {})) as Record<string, unknown>[];
    expect(plans).toHaveLength(5);
    // 3000 fen is listed as 30 yuan, and 30 yuan over 30 days gives the daily price of 1.00. An
    // exact match also shows that the stored minutes and the price in fen do not leak into the
    // list.
    expect(plans[0]).toEqual({
      id: 1,
      name: '月卡',
      price: 30,
      displayValue: 30,
      displayUnit: '天',
      dailyPriceStr: '￥1.00/天',
    });
    // Only one of the five plans carries a priceStr. For the others the field is absent, as the
    // exact match on the first plan shows.
    expect(plans.filter(plan => plan.priceStr !== undefined)).toHaveLength(1);
    const channels = await call('GetBrixelPayChannel', { platform: 'ANDROID' });
    expect(channels).toEqual(DEMO_PAYMENT.channels);
  });

  it.each(['GetBrixelPackageList', 'GetBrixelPayChannel'])(
    'refuses %s to an unknown token',
    async method => {
      await expect(call(method, { loginToken: 'nope' })).rejects.toThrow('登录已失效，请重新登录');
    },
  );

  it('answers a paid order of the caller only, first order first', async () => {
    // Four orders that must not count as paid for the buyer: one still pending, one failed, one
    // paid but owned by another account, and a number that does not exist.
    const pending = payments.seedOrder({ username: 'buyer', payChannel: 'alipay_wap' });
    const failed = payments.seedOrder({ username: 'buyer', payChannel: 'alipay_wap' });
    payments.markFailed(failed.orderNo);
    const foreign = payments.seedOrder({ username: 'other', payChannel: 'alipay_wap' });
    payments.markPaid(foreign.orderNo);
    const check = (order: { orderNo: string }) =>
      call('CheckBrixelOrderPayStatus', { outTradeNo: order.orderNo });

    // All four give the same text, so a caller cannot tell another account's paid order from one
    // that does not exist.
    for (const order of [pending, failed, foreign, { orderNo: 'missing' }]) {
      await expect(check(order)).rejects.toThrow('订单未支付');
    }
    payments.markPaid(pending.orderNo);
    // The other account's paid order and the buyer's failed one do not count, so this is the
    // buyer's first paid order. The second one, paid afterwards, gets false.
    await expect(check(pending)).resolves.toMatchObject({ isFirstOrder: true });
    const second = payments.seedOrder({ username: 'buyer', payChannel: 'wechat_h5' });
    payments.markPaid(second.orderNo);
    await expect(check(second)).resolves.toMatchObject({ isFirstOrder: false });
    // A failed order is final: marking it paid later has no effect, and the check still refuses
    // it.
    payments.markPaid(failed.orderNo);
    await expect(check(failed)).rejects.toThrow('订单未支付');
  });

  it("lists the caller's orders newest first, amounts in yuan", async () => {
    const older = payments.seedOrder({
      username: 'buyer',
      goodsName: '月卡',
      totalFen: 3000,
      payChannel: 'alipay_wap',
      status: ORDER_STATUS.paid,
    });
    // Placed between the buyer's two orders, so a list that forgot to filter by account would show
    // three entries.
    payments.seedOrder({ username: 'other', payChannel: 'alipay_wap' });
    const newer = payments.seedOrder({
      username: 'buyer',
      totalFen: 1990,
      payChannel: 'wechat_h5',
    });

    const { list } = (await call('GetBrixelOrderList', {})) as { list: Record<string, unknown>[] };
    // The order seeded last comes first, and the other account's order is missing.
    expect(list.map(order => order.orderNo)).toEqual([newer.orderNo, older.orderNo]);
    // The stored record is reshaped for the app: the plan name moves into orderItem, and 3000 fen
    // becomes a total of 30.
    expect(list[1]).toEqual({
      id: older.id,
      status: 2,
      orderItem: { goodsName: '月卡' },
      total: 30,
      orderNo: older.orderNo,
      createdAt: older.createdAt,
      payChannel: 'alipay_wap',
      payTime: older.payTime,
    });
    // 1990 fen becomes 19.9, so amounts keep their fraction and are not rounded to whole yuan.
    expect(list[0]).toMatchObject({ status: 0, total: 19.9, payTime: '' });
  });

  it('shows no order page without its key, and pays an order once', async () => {
    const order = payments.seedOrder({ username: 'buyer', minutes: 60, payChannel: 'alipay_wap' });
    const pageUrl = `${provider.origin}/pay/${order.orderNo}`;
    // Without a key, or with one that is not the order's, the page answers 404, the same as for a
    // page that does not exist.
    for (const url of [pageUrl, `${pageUrl}?key=${'0'.repeat(32)}`, `${pageUrl}?key=short`]) {
      expect((await fetch(url)).status).toBe(404);
    }
    // Posts directly instead of using submitPageForm, which throws on any status but 200 and could
    // not report the 404 expected for a wrong key.
    const confirm = (key: string) =>
      fetch(`${pageUrl}/confirm`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ key }).toString(),
      });
    expect((await confirm('wrong')).status).toBe(404);
    expect(payments.order(order.orderNo)?.status).toBe(ORDER_STATUS.pending);
    expect((await confirm(order.key)).status).toBe(200);
    // Confirming again is answered with 200 like the first time, as after a double press, but it
    // must not credit the minutes again.
    expect((await confirm(order.key)).status).toBe(200);
    // 100 plus 60 gives 160 after two confirmations. A second credit would make it 220.
    expect(sessions.accountNamed('buyer')?.timeRemaining).toBe(BUYER_MINUTES + 60);
  });
});
