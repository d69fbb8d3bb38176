/*
 * Exercises the recharge purchase flow by rendering the hook alone and calling the handlers it
 * returns, with no screen drawn. The service call is replaced by a spy and the platform by a fake
 * adapter, while order creation, channel filtering and plan conversion run for real, so an
 * assertion on the request or on the opened address covers those modules too. Log lines are
 * collected through an in-memory transport that is set up again for each test. State changes run
 * inside `act`, and `result.current` is read afresh afterwards because handlers and state belong
 * to one render.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../../../framework/async';
import { initLogger, type LogEntry, resetLogger } from '../../../framework/logger';
import { ApiClient } from '../../../service';
import { toPlanView } from '../toPlanView';
import type { PayChannel, PaymentAdapter } from '../types';
import { useRechargePayment, type UseRechargePaymentOptions } from '../useRechargePayment';

/**
 * With no `priceStr` the label is built from the price, so this plan carries `priceLabel` "￥30",
 * which the log assertion below expects.
 */
const PLAN = toPlanView({ id: 3, price: 30 });
const HINT: PayChannel = { channel_id: 0, channel: '提示', name: '请选择' };
const OFF: PayChannel = { channel_id: 9, channel: 'card', name: '银行卡', enable: false };
/**
 * The id is a number while the selection is the text '12'; the hook compares `String(channel_id)`,
 * yet the order must carry the number 12 unchanged.
 */
const ALIPAY: PayChannel = { channel_id: 12, channel: 'alipay_wap', name: '支付宝' };
/**
 * The blanks around the address check trimming. Without `orderSubmitContent` the order skips the
 * HTML form and goes straight to `openUrl`.
 */
const REPLY = { orderNo: 'NO1', payUrl: ' https://pay.example.test/1 ' };

let entries: LogEntry[];
let call: jest.SpyInstance;

function fakeAdapter(): PaymentAdapter {
  return {
    openUrl: jest.fn(async () => undefined),
    openHtmlContent: jest.fn(async () => 'http://127.0.0.1:1/x'),
    getPlatformTag: () => 'ANDROID',
    getUserAgent: () => 'android/payment-request',
  };
}

/**
 * Overrides are spread last, so an explicit `selectedPlan: undefined` replaces the default plan.
 * The props are returned so that tests can inspect the same mocks the hook was given.
 */
function renderPayment(overrides: Partial<UseRechargePaymentOptions> = {}) {
  const initialProps: UseRechargePaymentOptions = {
    selectedPlan: PLAN,
    selectedChannelId: '12',
    channels: [HINT, OFF, ALIPAY],
    loginToken: 'tok-1',
    loadingInit: false,
    adapter: fakeAdapter(),
    getApiDomain: () => 'https://api.example.test',
    onPaymentVerified: jest.fn(async () => undefined),
    onNavigateBack: jest.fn(),
    onError: jest.fn(),
    ...overrides,
  };
  const hook = renderHook((props: UseRechargePaymentOptions) => useRechargePayment(props), {
    initialProps,
  });
  return { ...hook, props: initialProps };
}

const orderCalls = () => call.mock.calls.filter(([method]) => method === 'V5PayOrder');

beforeEach(() => {
  // The transport closure reads the variable, not one array, so a fresh array per test keeps
  // earlier entries out of the `find` lookups.
  entries = [];
  initLogger({ transports: [{ write: entry => entries.push(entry) }] });
  // This is the default reply; a test that needs a pending or failing service sets another on the
  // same spy before confirming.
  call = jest.spyOn(ApiClient, 'call').mockResolvedValue(REPLY);
});

afterEach(() => {
  resetLogger();
  jest.restoreAllMocks();
});

describe('handleOpenVIP', () => {
  // The rows overlap on purpose to pin the order of the checks: a missing plan wins over loading,
  // and loading wins over an empty list.
  it.each<[string, Partial<UseRechargePaymentOptions>, string]>([
    ['no plan, also while loading', { selectedPlan: undefined, loadingInit: true }, '请先选择套餐'],
    ['lists still loading', { loadingInit: true, channels: [] }, '支付方式加载中，请稍后'],
    ['an empty channel list', { channels: [] }, '暂无可用支付方式'],
  ])('reports %s and opens nothing', (_case, overrides, message) => {
    const { result, props } = renderPayment(overrides);
    act(() => result.current.handleOpenVIP());
    expect(props.onError).toHaveBeenCalledWith('提示', message);
    expect(result.current.showPaymentModal).toBe(false);
  });

  // Opening checks only that the list is not empty, so two unusable rows pass; the offered-channel
  // filter applies later, on confirming.
  it('opens the dialog when only hint rows and disabled channels are listed', () => {
    const { result } = renderPayment({ channels: [HINT, OFF], selectedChannelId: null });
    act(() => result.current.handleOpenVIP());
    expect(result.current.showPaymentModal).toBe(true);
    expect(entries.find(entry => entry.message === '点击开通VIP')?.context).toEqual(
      expect.objectContaining({ planId: 3, price: '￥30' }),
    );
  });
});

describe('doConfirmPayment', () => {
  it('makes the order, then closes the channel dialog and shows the order', async () => {
    const { result, props } = renderPayment();
    act(() => result.current.handleOpenVIP());
    await act(() => result.current.doConfirmPayment());
    expect(orderCalls()).toEqual([
      [
        'V5PayOrder',
        expect.objectContaining({
          loginToken: 'tok-1',
          goodsId: 3,
          payChannel: 'alipay_wap',
          channel_id: 12,
          requestHost: 'https://api.example.test',
        }),
      ],
    ]);
    expect(props.adapter.openUrl).toHaveBeenCalledWith('https://pay.example.test/1');
    expect(result.current.showPaymentModal).toBe(false);
    expect(result.current.showPayStatus).toBe(true);
    expect(result.current.currentOrder).toEqual({
      orderNo: 'NO1',
      payUrl: 'https://pay.example.test/1',
    });
    expect(result.current.isSubmitting).toBe(false);
  });

  it('makes one order for two presses in one frame, and is submitting meanwhile', async () => {
    // Holding the reply back keeps the first order in flight, so the lock is still held when the
    // second press arrives.
    const reply = deferred<unknown>();
    call.mockReturnValue(reply.promise);
    const { result } = renderPayment();
    let first: Promise<void> = Promise.resolve();
    let second: Promise<void> = Promise.resolve();
    // Both presses share one synchronous `act`, before any redraw. `isSubmitting` could not stop
    // the second one here; only the lock does.
    act(() => {
      first = result.current.doConfirmPayment();
      second = result.current.doConfirmPayment();
    });
    expect(result.current.isSubmitting).toBe(true);
    await act(async () => {
      reply.resolve(REPLY);
      await Promise.all([first, second]);
    });
    expect(orderCalls()).toHaveLength(1);
    expect(result.current.isSubmitting).toBe(false);
    // A further press after settling proves the lock was released: the count goes from 1 to 2.
    await act(() => result.current.doConfirmPayment());
    expect(orderCalls()).toHaveLength(2);
  });

  // '9' and '0' do match listed rows, but the lookup runs over offered channels only, so the
  // disabled row and the hint row are refused just like the unknown '77'.
  it.each<[string, Partial<UseRechargePaymentOptions>, string]>([
    ['no plan', { selectedPlan: null }, '请选择支付方式'],
    ['no channel', { selectedChannelId: null }, '请选择支付方式'],
    ['a channel that is not listed', { selectedChannelId: '77' }, '支付方式不可用'],
    ['a channel a reload disabled', { selectedChannelId: '9' }, '支付方式不可用'],
    ['the hint row', { selectedChannelId: '0' }, '支付方式不可用'],
  ])('refuses %s without an order', async (_case, overrides, message) => {
    const { result, props } = renderPayment(overrides);
    await act(() => result.current.doConfirmPayment());
    expect(props.onError).toHaveBeenCalledWith('提示', message);
    // Checks the spy itself rather than `orderCalls()`, so a refusal must send no request of any
    // kind.
    expect(call).not.toHaveBeenCalled();
  });

  // An error with an empty message falls through `||` to the fallback text, so the user never gets
  // a blank report.
  it.each<[string, unknown, string]>([
    ["the service's message", new Error('套餐不存在'), '套餐不存在'],
    ['the fallback', new Error(''), '请稍后重试'],
  ])('reports a failed order with %s and keeps the dialog open', async (_c, failure, message) => {
    call.mockRejectedValue(failure);
    const { result, props } = renderPayment();
    act(() => result.current.handleOpenVIP());
    await act(() => result.current.doConfirmPayment());
    expect(props.onError).toHaveBeenCalledWith('下单失败', message);
    // The dialog is closed only after `createOrder` resolves, so a rejection leaves it open for
    // another try.
    expect(result.current.showPaymentModal).toBe(true);
    expect(result.current.showPayStatus).toBe(false);
    expect(result.current.isSubmitting).toBe(false);
    expect(entries.find(entry => entry.message === '创建支付订单失败')?.context).toEqual(
      expect.objectContaining({ goodsId: 3 }),
    );
  });
});

describe('after the order', () => {
  it('clears the order when the status dialog closes', async () => {
    const { result } = renderPayment();
    // Confirming does not require the channel dialog to have been opened first, so this test goes
    // straight to the order.
    await act(() => result.current.doConfirmPayment());
    act(() => result.current.handleClosePayStatus());
    expect(result.current.showPayStatus).toBe(false);
    expect(result.current.currentOrder).toBeNull();
  });

  it('hides the dialog, awaits the refresh and then leaves', async () => {
    const refresh = deferred<void>();
    const { result, props } = renderPayment({ onPaymentVerified: () => refresh.promise });
    await act(() => result.current.doConfirmPayment());
    let verified: Promise<void> = Promise.resolve();
    // The promise is stored rather than awaited, which lets the assertions below see the state
    // while the refresh is still pending.
    act(() => {
      verified = result.current.handlePaymentVerified();
    });
    expect(result.current.showPayStatus).toBe(false);
    expect(result.current.currentOrder).toBeNull();
    expect(props.onNavigateBack).not.toHaveBeenCalled();
    await act(async () => {
      refresh.resolve();
      await verified;
    });
    expect(props.onNavigateBack).toHaveBeenCalledTimes(1);
  });

  // The refresh error is caught and logged inside the handler, so the awaited call resolves and
  // leaving still happens once.
  it('still leaves when the refresh fails, and logs the failure', async () => {
    const { result, props } = renderPayment({
      onPaymentVerified: async () => {
        throw new Error('offline');
      },
    });
    await act(() => result.current.handlePaymentVerified());
    expect(props.onNavigateBack).toHaveBeenCalledTimes(1);
    expect(entries.find(entry => entry.message === '刷新用户信息失败')?.context).toEqual(
      expect.objectContaining({ error: 'offline' }),
    );
  });
});
