/*
 * Exercises the hooks through `renderHook` and checks how each one behaves across rerenders,
 * unmounts and overlapping calls. The interval and debounce cases run on Jest's fake timers, so
 * waits pass at once and can be stepped to the millisecond. The shared `afterEach` restores real
 * timers, which keeps one case's fake clock from leaking into the next.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDebouncedFn, useInterval, useLockFn, useMemoizedFn, useUnmountedRef } from '..';

afterEach(() => jest.useRealTimers());

describe('useLockFn', () => {
  it('drops a call made while the previous one runs and frees the lock when it fails', async () => {
    // Each run of `work` overwrites `finish`, so it settles the promise of the latest run. The
    // promise executor is synchronous, so it is set by the time the wrapped call returns.
    let finish!: () => void;
    const work = jest.fn(
      (label: string) =>
        new Promise<string>((resolve, reject) => {
          finish = () => (label === 'fail' ? reject(new Error('failed')) : resolve(label));
        }),
    );
    const { result } = renderHook(() => useLockFn(work));

    const first = result.current('fail');
    // Awaited while the first call is still pending: a dropped call resolves at once instead of
    // queueing behind it.
    await expect(result.current('dropped')).resolves.toBeUndefined();
    finish();
    await expect(first).rejects.toThrow('failed');

    const third = result.current('third');
    finish();
    await expect(third).resolves.toBe('third');
    expect(work.mock.calls).toEqual([['fail'], ['third']]);
  });
});

describe('useMemoizedFn', () => {
  it('keeps its identity and calls the latest function', () => {
    const { result, rerender } = renderHook(({ n }: { n: number }) => useMemoizedFn(() => n), {
      initialProps: { n: 1 },
    });
    const first = result.current;
    rerender({ n: 2 });
    expect(result.current).toBe(first);
    expect(result.current()).toBe(2);
  });
});

describe('useInterval', () => {
  it('ticks while a delay is set and stops when it is cleared or the owner unmounts', async () => {
    jest.useFakeTimers();
    const tick = jest.fn();
    const { rerender, unmount } = renderHook(
      ({ delay }: { delay: number | null }) => useInterval(tick, delay),
      { initialProps: { delay: 1000 as number | null } },
    );
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(tick).toHaveBeenCalledTimes(3);

    rerender({ delay: null });
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(tick).toHaveBeenCalledTimes(3);

    // At 500 ms a surviving interval would add six ticks in the next 3000 ms, so an unchanged
    // count shows that unmounting cleared it.
    rerender({ delay: 500 });
    unmount();
    await jest.advanceTimersByTimeAsync(3000);
    expect(tick).toHaveBeenCalledTimes(3);
  });
});

describe('useUnmountedRef', () => {
  it('turns true only after unmount', () => {
    const { result, unmount } = renderHook(() => useUnmountedRef());
    const ref = result.current;
    expect(ref.current).toBe(false);
    unmount();
    expect(ref.current).toBe(true);
  });
});

describe('useDebouncedFn', () => {
  beforeEach(() => jest.useFakeTimers());

  it('runs once with the last arguments after a quiet wait, and the latest function', () => {
    const calls: string[] = [];
    const { result, rerender } = renderHook(
      ({ tag }: { tag: string }) => useDebouncedFn((x: string) => calls.push(tag + x), 200),
      { initialProps: { tag: 'a' } },
    );
    const first = result.current;
    // Call '1' is due at 200 ms, but call '2' at 150 ms moves the deadline to 350. Nothing has run
    // at 300; the rerender then swaps the function, and at 350 it gives 'b2'.
    result.current('1');
    jest.advanceTimersByTime(150);
    result.current('2');
    jest.advanceTimersByTime(150);
    expect(calls).toEqual([]);
    rerender({ tag: 'b' });
    expect(result.current).toBe(first);
    jest.advanceTimersByTime(50);
    expect(calls).toEqual(['b2']);
  });

  it('drops the pending call on cancel and on unmount', () => {
    const fn = jest.fn();
    const { result, unmount } = renderHook(() => useDebouncedFn(fn, 200));
    result.current();
    result.current.cancel();
    jest.advanceTimersByTime(300);
    result.current();
    unmount();
    jest.advanceTimersByTime(300);
    expect(fn).not.toHaveBeenCalled();
  });
});
