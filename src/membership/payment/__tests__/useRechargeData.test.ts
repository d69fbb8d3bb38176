/*
 * Checks how the recharge data hook loads plans and channels, makes the first choices and keeps
 * them across reloads. Calls made by the hook wait in pending until a test settles them, usually
 * through answer, which replies to whatever is waiting inside act. That makes it visible which
 * requests go out together and which prop changes cause a reload. A test must answer one load
 * before it counts the calls of the next, since pending holds unanswered calls only.
 */
import { act, renderHook } from '@testing-library/react-native';

import { type Deferred, deferred } from '../../../framework/async';
import { initLogger, type LogEntry, LogLevel, resetLogger } from '../../../framework/logger';
import { ApiClient } from '../../../service';
import type { PayChannel, PaymentAdapter, PlanRecord } from '../types';
import { useRechargeData, type UseRechargeDataOptions } from '../useRechargeData';

const ADAPTER: PaymentAdapter = {
  openUrl: async () => undefined,
  openHtmlContent: async () => '',
  getPlatformTag: () => 'ANDROID',
  getUserAgent: () => 'android/payment-request',
};

const PLANS: PlanRecord[] = [
  { id: 1, price: 30 },
  { id: 2, price: '78.00', priceStr: '￥78 起' },
];
/**
 * This row and the disabled one below it must be passed over when a channel is chosen, yet stay in
 * the list the hook returns.
 */
const HINT: PayChannel = { channel_id: 0, channel: '提示', name: '请选择' };
const OFF: PayChannel = { channel_id: 9, channel: 'card', name: '银行卡', enable: false };
const WECHAT: PayChannel = { channel_id: 11, channel: 'wechat_h5', name: '微信支付' };
const ALIPAY: PayChannel = { channel_id: 12, channel: 'alipay_wap', name: '支付宝' };

let entries: LogEntry[];
let call: jest.SpyInstance;
/** Each call waits here, by method, until the test settles it. */
let pending: { method: string; params: unknown; reply: Deferred<unknown> }[];

const callsOf = (method: string) => pending.filter(entry => entry.method === method);

async function answer(plans: unknown, channels: unknown) {
  // Empties the shared list before anything is settled, so a request caused by these replies would
  // remain there to be seen.
  const waiting = pending.splice(0);
  await act(async () => {
    for (const entry of waiting) {
      entry.reply.resolve(entry.method === 'GetBrixelPackageList' ? plans : channels);
    }
  });
}

function renderData(overrides: Partial<UseRechargeDataOptions> = {}) {
  const initialProps: UseRechargeDataOptions = {
    adapter: ADAPTER,
    loginToken: 'tok-1',
    onError: jest.fn(),
    ...overrides,
  };
  const hook = renderHook((props: UseRechargeDataOptions) => useRechargeData(props), {
    initialProps,
  });
  // Starts again from the first props each time, so an earlier change does not carry over.
  const update = (changes: Partial<UseRechargeDataOptions>) =>
    hook.rerender({ ...initialProps, ...changes });
  return { ...hook, props: initialProps, update };
}

beforeEach(() => {
  entries = [];
  pending = [];
  initLogger({ transports: [{ write: entry => entries.push(entry) }] });
  call = jest.spyOn(ApiClient, 'call').mockImplementation(async (method, params) => {
    const reply = deferred<unknown>();
    pending.push({ method, params, reply });
    return reply.promise;
  });
});

afterEach(() => {
  resetLogger();
  jest.restoreAllMocks();
});

describe('useRechargeData', () => {
  it('loads both lists together, then chooses the first plan and the first offered channel', async () => {
    const { result } = renderData({ packageListParams: { kind: 'vip' } });
    expect(result.current.loadingInit).toBe(true);
    // Both requests are waiting although neither has been answered, so the lists are fetched side
    // by side and not one after the other.
    expect(pending.map(entry => [entry.method, entry.params])).toEqual([
      ['GetBrixelPackageList', { kind: 'vip' }],
      ['GetBrixelPayChannel', { loginToken: 'tok-1', platform: 'ANDROID' }],
    ]);

    await answer(PLANS, [HINT, OFF, WECHAT, ALIPAY]);
    expect(result.current.loadingInit).toBe(false);
    expect(result.current.plans.map(plan => plan.priceLabel)).toEqual(['￥30', '￥78 起']);
    expect(result.current.channels).toEqual([HINT, OFF, WECHAT, ALIPAY]);
    // The chosen id is held as text, while the plan itself keeps its number.
    expect(result.current.selectedPlanId).toBe('1');
    expect(result.current.selectedPlan?.id).toBe(1);
    expect(result.current.selectedChannelId).toBe('11');
  });

  // The last case returns channels, but none that may be chosen, so the choice stays null and does
  // not fall on the first row.
  it.each<[string, unknown, unknown]>([
    ['null lists', null, null],
    ['replies that are no lists', { list: PLANS }, 'x'],
    ['only hint rows and disabled channels', [], [HINT, OFF]],
  ])('chooses nothing for %s', async (_case, plans, channels) => {
    const { result } = renderData();
    await answer(plans, channels);
    expect(result.current.plans).toEqual([]);
    expect(result.current.selectedPlanId).toBeNull();
    expect(result.current.selectedPlan).toBeUndefined();
    expect(result.current.selectedChannelId).toBeNull();
  });

  it('keeps the choices across reloads, also when the new lists lack them, and matches ids as text', async () => {
    const { result, update } = renderData();
    await answer(PLANS, [WECHAT, ALIPAY]);
    // The press actions are keyed by the plan id as text.
    act(() => result.current.planPressMap['2']());
    act(() => result.current.setSelectedChannelId('12'));
    expect(result.current.selectedPlan?.priceLabel).toBe('￥78 起');

    update({ loginToken: 'tok-2' });
    expect(callsOf('GetBrixelPayChannel')[0].params).toEqual({
      loginToken: 'tok-2',
      platform: 'ANDROID',
    });
    // The new list holds plan 2 with a text id and in second place. It must still match the
    // earlier choice, and the first plan must not replace it.
    await answer(
      [
        { id: 5, price: 1 },
        { id: '2', price: 2 },
      ],
      [WECHAT],
    );
    expect(result.current.selectedPlanId).toBe('2');
    expect(result.current.selectedPlan?.priceLabel).toBe('￥2');
    // Channel 12 is no longer offered, but the user's choice is not dropped.
    expect(result.current.selectedChannelId).toBe('12');

    update({ loginToken: 'tok-3' });
    await answer([{ id: 5, price: 1 }], []);
    expect(result.current.selectedPlanId).toBe('2');
    // The chosen id outlives its plan, so a caller has to expect an id with no plan behind it.
    expect(result.current.selectedPlan).toBeUndefined();
  });

  it('logs and records a plan choice, and keeps the press actions until the plan list changes', async () => {
    const { result, rerender, props } = renderData();
    await answer(PLANS, [WECHAT]);
    const pressMap = result.current.planPressMap;
    // New props object, same contents: the map must stay the same object, so that components given
    // its actions see no change.
    rerender({ ...props });
    expect(result.current.planPressMap).toBe(pressMap);

    act(() => pressMap['2']());
    expect(result.current.selectedPlanId).toBe('2');
    // Catches the choice message and whatever carries an action type. Just two records for the
    // press also show that the automatic first choice is not recorded as one.
    const records = entries.filter(entry => entry.message === '选择套餐' || entry.actionType);
    expect(records.map(entry => [entry.actionType ?? entry.message, entry.context])).toEqual([
      ['选择套餐', { planId: 2, price: '￥78 起' }],
      ['ADD_TO_CART', { planId: 2, price: '￥78 起' }],
    ]);
  });

  it('loads nothing while disabled, and loads when enabled', async () => {
    const { result, update } = renderData({ enabled: false, loginToken: '' });
    expect(result.current.loadingInit).toBe(false);
    expect(call).not.toHaveBeenCalled();
    update({ enabled: true, loginToken: 'tok-9' });
    expect(pending).toHaveLength(2);
    await answer(PLANS, [WECHAT]);
    // Two calls in total: storing the replies does not set off another load.
    expect(call).toHaveBeenCalledTimes(2);
  });

  it('reloads on new content of the plan parameters only, not on equal inline ones', async () => {
    const { update } = renderData({ packageListParams: { a: 1, b: 2 } });
    await answer(PLANS, [WECHAT]);
    // Same content in another key order and in a new object, as inline props give on each render.
    // Comparing by identity would load again here, and again on the next line.
    update({ packageListParams: { b: 2, a: 1 } });
    update({ packageListParams: { b: 2, a: 1 } });
    expect(pending).toHaveLength(0);
    update({ packageListParams: { a: 2 } });
    expect(callsOf('GetBrixelPackageList').map(entry => entry.params)).toEqual([{ a: 2 }]);
  });

  it.each<[string, unknown, string]>([
    ['its message', new Error('网络错误'), '网络错误'],
    ['the fallback for an error without a message', new Error(''), '请稍后重试'],
  ])('reports a failed load with %s and keeps the lists', async (_case, failure, message) => {
    const { result, update, props } = renderData();
    await answer(PLANS, [WECHAT]);
    update({ loginToken: 'tok-2' });
    // The plan request succeeds with an empty list while the channel request fails. Two plans
    // remaining afterwards shows that neither list is replaced unless both requests succeed.
    await act(async () => {
      pending
        .splice(0)
        .forEach(entry =>
          entry.method === 'GetBrixelPayChannel'
            ? entry.reply.reject(failure)
            : entry.reply.resolve([]),
        );
    });
    expect(props.onError).toHaveBeenCalledWith(message);
    expect(result.current.plans).toHaveLength(2);
    expect(result.current.channels).toEqual([WECHAT]);
    // Loading has to end after a failure too, or the dialog would wait forever.
    expect(result.current.loadingInit).toBe(false);
    expect(entries.find(entry => entry.message === '套餐/支付渠道加载失败')?.level).toBe(
      LogLevel.WARN,
    );
  });
});
