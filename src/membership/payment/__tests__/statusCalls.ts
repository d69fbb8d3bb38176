/** A fake of the status call whose every call the test settles by hand. */
import { type Deferred, deferred } from '../../../framework/async';
import { ApiClient } from '../../../service';

export type StatusCalls = {
  /** The pending calls, oldest first; each settles its call. */
  pending: Deferred<unknown>[];
  count(): number;
  /** Settles the oldest pending call. */
  pay(reply?: unknown): Promise<void>;
  /** Rejects the oldest pending call with the value given, else "订单未支付". */
  refuse(...error: [unknown?]): Promise<void>;
};

export function fakeStatusCalls(): StatusCalls {
  const pending: Deferred<unknown>[] = [];
  const spy = jest.spyOn(ApiClient, 'call').mockImplementation(async (method: string) => {
    if (method !== 'CheckBrixelOrderPayStatus') throw new Error(`unexpected ${method}`);
    const call = deferred<unknown>();
    pending.push(call);
    return call.promise;
  });
  const settle = async (how: (call: Deferred<unknown>) => void) => {
    const call = pending.shift();
    if (!call) throw new Error('no status call is pending');
    how(call);
    // Let the poller's continuation run.
    await jest.advanceTimersByTimeAsync(0);
  };
  return {
    pending,
    count: () => spy.mock.calls.length,
    pay: reply =>
      settle(call => call.resolve(reply ?? { isFirstOrder: false, message: '支付成功' })),
    refuse: (...error) =>
      settle(call => call.reject(error.length > 0 ? error[0] : new Error('订单未支付'))),
  };
}
