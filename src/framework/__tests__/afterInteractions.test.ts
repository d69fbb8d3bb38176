/*
 * Checks the two ways an idle wait can end: the platform's idle callback or the time-out. The idle
 * globals are replaced by mocks and restored after each test, while the fake clock drives the
 * time-out.
 */
import { afterInteractions } from '../afterInteractions';

type IdleGlobals = {
  requestIdleCallback?: typeof requestIdleCallback;
  cancelIdleCallback?: typeof cancelIdleCallback;
};

const idleGlobals = globalThis as IdleGlobals;
const original = { ...idleGlobals };

function track(promise: Promise<void>): { done: () => boolean } {
  let settled = false;
  promise.then(() => {
    settled = true;
  });
  return { done: () => settled };
}

describe('afterInteractions', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    idleGlobals.requestIdleCallback = original.requestIdleCallback;
    idleGlobals.cancelIdleCallback = original.cancelIdleCallback;
  });

  it('resolves at the first idle moment and drops its time-out', async () => {
    let runIdle: () => void = () => undefined;
    // Keeps the callback instead of calling it, so the test decides when the idle moment comes.
    idleGlobals.requestIdleCallback = jest.fn(callback => {
      runIdle = () => callback({ didTimeout: false, timeRemaining: () => 10 });
      return 7;
    });
    idleGlobals.cancelIdleCallback = jest.fn();
    const waiting = track(afterInteractions(2000));

    await jest.advanceTimersByTimeAsync(100);
    expect(waiting.done()).toBe(false);
    runIdle();
    await jest.advanceTimersByTimeAsync(0);

    expect(waiting.done()).toBe(true);
    // Only 100 of the 2000 ms have passed, so a time-out that was not cleared would still be
    // counted.
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['when no idle moment comes', () => jest.fn(() => 7)],
    ['without an idle callback', () => undefined],
  ])('resolves after the time-out %s', async (_, makeIdleCallback) => {
    idleGlobals.requestIdleCallback = makeIdleCallback() as typeof requestIdleCallback | undefined;
    idleGlobals.cancelIdleCallback = jest.fn();
    const waiting = track(afterInteractions(2000));

    // One millisecond short of the limit, to show that the promise does not resolve early.
    await jest.advanceTimersByTimeAsync(1999);
    expect(waiting.done()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    expect(waiting.done()).toBe(true);
  });
});
