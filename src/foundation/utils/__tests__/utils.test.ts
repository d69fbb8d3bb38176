/*
 * Runs the timeout race and the countdown hook on Jest's fake clock, where long waits pass
 * instantly and settle times can be compared to the millisecond. A promise with a chosen delay is
 * raced, `track` records its outcome, and the assertions read that record once the clock has
 * moved. Some tests also count the timers left over, since a decided race or a finished countdown
 * must leave none.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useCountdown, withTimeout } from '..';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function delayed<T>(ms: number, settle: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) =>
    setTimeout(() => {
      // A throw inside a timer callback would not reach the promise, so it is caught and turned
      // into a rejection.
      try {
        resolve(settle());
      } catch (error) {
        reject(error);
      }
    }, ms),
  );
}

/** Records when `promise` settled and how, on the fake clock. */
function track<T>(promise: Promise<T>) {
  const outcome: { at?: number; value?: T | null; error?: unknown } = {};
  const start = Date.now();
  // Handling both outcomes here keeps an expected rejection from being reported as unhandled.
  promise.then(
    value => Object.assign(outcome, { at: Date.now() - start, value }),
    error => Object.assign(outcome, { at: Date.now() - start, error }),
  );
  return outcome;
}

describe('withTimeout', () => {
  it('gives the value when it comes first and leaves no timer behind', async () => {
    const outcome = track(
      withTimeout(
        delayed(500, () => 'ok'),
        1200,
      ),
    );
    await jest.advanceTimersByTimeAsync(500);
    expect(outcome).toEqual({ at: 500, value: 'ok' });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('gives null when the time runs out first', async () => {
    const outcome = track(
      withTimeout(
        delayed(500, () => 'late'),
        100,
      ),
    );
    // At 100 ms the slower promise still has its own 500 ms timer pending, so the timer count is
    // not checked here.
    await jest.advanceTimersByTimeAsync(100);
    expect(outcome).toEqual({ at: 100, value: null });
  });

  it('passes on a failure that comes first', async () => {
    const outcome = track(
      withTimeout(
        delayed(50, () => {
          throw new Error('refused');
        }),
        1200,
      ),
    );
    await jest.advanceTimersByTimeAsync(50);
    expect(outcome).toEqual({ at: 50, error: new Error('refused') });
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('useCountdown', () => {
  it('shows the full seconds at once, counts down each second and ends at 0', async () => {
    const { result } = renderHook(() => useCountdown());
    act(() => result.current.startCountdown(60));
    expect(result.current.countdown).toBe(60);

    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(result.current.countdown).toBe(59);

    await act(() => jest.advanceTimersByTimeAsync(59000));
    expect(result.current.countdown).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('counts the whole part of a fraction', async () => {
    const { result } = renderHook(() => useCountdown());
    // 2.7 is cut to 2 before the target time is set; otherwise rounding up the time left would
    // show 3.
    act(() => result.current.startCountdown(2.7));
    expect(result.current.countdown).toBe(2);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(result.current.countdown).toBe(0);
  });

  // -5 is clamped to 0, and NaN and infinity fail the finite check, so no target time is set.
  it.each([[-5], [Number.NaN], [Number.POSITIVE_INFINITY], [0]])(
    'starts nothing for %p',
    seconds => {
      const { result } = renderHook(() => useCountdown());
      act(() => result.current.startCountdown(seconds));
      expect(result.current.countdown).toBe(0);
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  it('stops at once on reset and restarts on a new start', async () => {
    const { result } = renderHook(() => useCountdown());
    act(() => result.current.startCountdown(60));
    // Leaves 55 seconds running, so the 0 below can only come from the reset.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    act(() => result.current.resetCountdown());
    expect(result.current.countdown).toBe(0);

    act(() => result.current.startCountdown(3));
    expect(result.current.countdown).toBe(3);
  });
});
