/*
 * Renders the hook as a payment dialog would use it and checks when it polls, which order it asks
 * about and which callback hears the result. Visibility and order number decide whether a poller
 * exists; hiding, unmounting or a new number ends the current one. Time and replies are controlled
 * as in the poller's own tests, but wrapped in act so that state changes are applied before the
 * result is read.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiClient } from '../../../service';
import { usePayStatusPoller, type UsePayStatusPollerOptions } from '../usePayStatusPoller';
import { fakeStatusCalls, type StatusCalls } from './statusCalls';

let calls: StatusCalls;

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Reads the order numbers out of the recorded calls, oldest first, which shows the poller that
 * made each of them.
 */
const checkedOrders = () =>
  (jest.mocked(ApiClient.call).mock.calls as [string, { outTradeNo: string }][]).map(
    ([, params]) => params.outTradeNo,
  );

function renderPoller(overrides: Partial<UsePayStatusPollerOptions> = {}) {
  const initialProps: UsePayStatusPollerOptions = {
    visible: true,
    orderInfo: { orderNo: 'NO1' },
    onPaymentVerified: jest.fn(),
    onManualCheckFailed: jest.fn(),
    onTimeout: jest.fn(),
    ...overrides,
  };
  const hook = renderHook((props: UsePayStatusPollerOptions) => usePayStatusPoller(props), {
    initialProps,
  });
  // Merges into the first props, not the latest ones: a change made by an earlier update is undone
  // unless it is passed again.
  const update = (changes: Partial<UsePayStatusPollerOptions>) =>
    hook.rerender({ ...initialProps, ...changes });
  return { ...hook, props: initialProps, update };
}

beforeEach(() => {
  jest.useFakeTimers();
  calls = fakeStatusCalls();
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('usePayStatusPoller', () => {
  it('polls while the dialog shows an order, and stops when it hides', async () => {
    const { result, update } = renderPoller();
    expect(result.current.isPolling).toBe(true);
    await advance(3000);
    await act(() => calls.refuse());
    expect(calls.count()).toBe(1);

    update({ visible: false });
    expect(result.current.isPolling).toBe(false);
    await advance(30000);
    expect(calls.count()).toBe(1);
  });

  // With no poller to ask, a manual check resolves without a call and without an error.
  it.each([
    ['hidden', { visible: false }],
    ['without an order', { orderInfo: null }],
  ])('does not poll %s', async (_case, overrides) => {
    const { result } = renderPoller(overrides);
    expect(result.current.isPolling).toBe(false);
    await act(() => result.current.manualCheck());
    await advance(30000);
    expect(calls.count()).toBe(0);
  });

  it('leaves no timer behind when its owner unmounts', async () => {
    const { unmount } = renderPoller();
    unmount();
    await advance(30000);
    expect(calls.count()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  // The call leaves at 3000 ms and is answered only after hiding has stopped its poller, so the
  // late success reaches nobody.
  it('drops the success of a call in flight when the dialog hides', async () => {
    const { update, props } = renderPoller();
    await advance(3000);
    update({ visible: false });
    await act(() => calls.pay());
    expect(props.onPaymentVerified).not.toHaveBeenCalled();
  });

  it('replaces the poller when the order number changes, and only then', async () => {
    const { result, update } = renderPoller();
    await advance(2000);
    // A new object with the same number must not restart the interval. If it did, the first check
    // would come at 5000 ms and the list would still be empty at 3000 ms.
    update({ orderInfo: { orderNo: 'NO1', payUrl: 'https://pay.example.test' } });
    await advance(1000);
    expect(checkedOrders()).toEqual(['NO1']);
    await act(() => calls.refuse());

    update({ orderInfo: { orderNo: 'NO2' } });
    expect(result.current.isPolling).toBe(true);
    // The new poller counts its 3000 ms from its own start.
    await advance(3000);
    expect(checkedOrders()).toEqual(['NO1', 'NO2']);
  });

  it('reports a success to the latest callback given', async () => {
    const { result, update, props } = renderPoller();
    const latest = jest.fn();
    // The callback changes while the poller is already running; the poller must neither keep the
    // old one nor be replaced.
    update({ onPaymentVerified: latest });
    await advance(3000);
    await act(() => calls.pay({ isFirstOrder: true, message: '支付成功' }));

    expect(latest).toHaveBeenCalledWith({ isFirstOrder: true, message: '支付成功' });
    expect(props.onPaymentVerified).not.toHaveBeenCalled();
    expect(result.current.isPolling).toBe(false);
  });

  it('reports the time limit, and a failed manual check after it by its message', async () => {
    const { result, props } = renderPoller();
    // 100 ticks of 3000 ms reach the limit of 300000 ms. The last refusal settles the check still
    // in flight there, so that the manual check below can start at once.
    for (let tick = 1; tick <= 100; tick += 1) {
      await advance(3000);
      await act(() => calls.refuse());
    }
    expect(props.onTimeout).toHaveBeenCalledTimes(1);
    expect(result.current.isPolling).toBe(false);

    let check: Promise<void> = Promise.resolve();
    // The promise is kept and not awaited here, because it settles only after the refusal that
    // follows; waiting for it now would never end.
    act(() => {
      check = result.current.manualCheck();
    });
    await act(() => calls.refuse({ message: '订单未支付' }));
    await act(() => check);
    expect(props.onManualCheckFailed).toHaveBeenCalledWith('订单未支付');
  });
});
