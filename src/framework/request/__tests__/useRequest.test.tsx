/*
 * Drives the request hook through renderHook and checks two outcomes side by side: the promise
 * each caller holds and the state the hook renders. Runs are started inside act and then settled
 * either by hand through deferred promises or by moving fake timers forward. Overlap, failure,
 * readiness, dependency changes, retries, throttling, polling and unmounting are each covered by
 * counting service calls and reading callback arguments.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { type Deferred, deferred } from '../../async';
import type { RequestOptions } from '../types';
import { useRequest } from '../useRequest';

/** A service whose calls each wait for the test to settle them, in call order. */
function controlledService() {
  const calls: Array<{ args: unknown[]; run: Deferred<string> }> = [];
  const service = jest.fn((...args: unknown[]) => {
    const run = deferred<string>();
    // The index in `calls` equals the call order, so a test can settle a later call before an
    // earlier one.
    calls.push({ args, run });
    return run.promise;
  });
  return { service, calls };
}

/**
 * Call this before the hook subscribes, or its handler goes to the real AppState. Only the latest
 * handler is kept, and `change` does nothing until one is registered.
 */
function captureAppState(): { change(status: AppStateStatus): void } {
  let listener: ((status: AppStateStatus) => void) | undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    listener = handler as (status: AppStateStatus) => void;
    // `remove` is a stub, so a captured handler stays callable after the hook unsubscribes.
    return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  return { change: status => listener?.(status) };
}

describe('useRequest', () => {
  afterEach(() => {
    // Some tests install fake timers or replace AppState.addEventListener; undoing both here keeps
    // them from leaking into the next test.
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('settles each overlapping runAsync with its own result while state shows only the newest', async () => {
    const { service, calls } = controlledService();
    const { result } = renderHook(() => useRequest(service, { manual: true }));

    // The `!` is needed because TypeScript does not see that the act callback assigns these before
    // they are read.
    let older!: Promise<string>;
    let newer!: Promise<string>;
    act(() => {
      older = result.current.runAsync('first');
      newer = result.current.runAsync('second');
    });
    // The newer call is settled first, so the older result arrives late and has the chance to
    // overwrite the state.
    await act(async () => calls[1].run.resolve('second result'));
    expect(result.current).toMatchObject({ data: 'second result', loading: false });

    await act(async () => calls[0].run.resolve('first result'));

    await expect(older).resolves.toBe('first result');
    await expect(newer).resolves.toBe('second result');
    expect(result.current.data).toBe('second result');
  });

  it('keeps loading while the newest run is under way, and drops a superseded failure', async () => {
    const { service, calls } = controlledService();
    const onError = jest.fn();
    const { result } = renderHook(() => useRequest(service, { manual: true, onError }));

    let older!: Promise<string>;
    act(() => {
      older = result.current.runAsync('a');
      result.current.run('b');
    });
    // Waiting for the rejection inside act lets the hook's updates land before the assertions, and
    // the catch keeps this wait from throwing.
    await act(async () => {
      calls[0].run.reject(new Error('stale'));
      await older.catch(() => undefined);
    });

    await expect(older).rejects.toThrow('stale');
    // The failure of 'a' is reported with its own arguments although 'b' has replaced it, while
    // the state below still belongs to the pending 'b'.
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'stale' }), ['a']);
    expect(result.current).toMatchObject({ loading: true, error: undefined });

    await act(async () => calls[1].run.resolve('fresh'));
    expect(result.current).toMatchObject({ loading: false, data: 'fresh', error: undefined });
  });

  it('keeps the last data when a run fails, and run() reports only through error and onError', async () => {
    const service = jest
      .fn<Promise<string>, []>()
      .mockResolvedValueOnce('good')
      .mockRejectedValueOnce(new Error('down'));
    const onError = jest.fn();
    const { result } = renderHook(() => useRequest(service, { manual: true, onError }));

    await act(async () => {
      await result.current.runAsync();
    });
    await act(async () => {
      // `run` hands back no promise, so the async act is what gives the rejection time to reach
      // the state.
      result.current.run();
    });

    expect(result.current).toMatchObject({ data: 'good', loading: false });
    // The earlier 'good' and the new error are present together: a failure sets `error` without
    // clearing `data`.
    expect(result.current.error?.message).toBe('down');
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('runs on mount with defaultParams, waits while not ready, and refreshes with the last params', async () => {
    const service = jest.fn(async (value: string) => `got ${value}`);
    const { result, rerender } = renderHook(
      ({ ready }: { ready: boolean }) => useRequest(service, { defaultParams: ['x'], ready }),
      { initialProps: { ready: false } },
    );
    expect(service).not.toHaveBeenCalled();
    expect(result.current.loading).toBe(false);

    // Turning `ready` on re-runs the effect that starts the automatic run, here with 'x' from
    // defaultParams.
    await act(async () => rerender({ ready: true }));
    expect(service).toHaveBeenLastCalledWith('x');
    expect(result.current.data).toBe('got x');

    await act(async () => {
      await result.current.runAsync('y');
    });
    await act(async () => result.current.refresh());
    expect(service).toHaveBeenLastCalledWith('y');
    // The three calls are the automatic 'x', the explicit 'y' and the refresh, which repeats 'y'
    // and not the default 'x'.
    expect(service).toHaveBeenCalledTimes(3);
  });

  it('calls refreshDepsAction instead of re-running when a dependency changes', async () => {
    const service = jest.fn(async () => 'ok');
    const refreshDepsAction = jest.fn();
    // Each render gets a new refreshDeps array, so the rerender with the same key proves that
    // entries are compared and not array identity.
    const options = (key: string): RequestOptions<string, []> => ({
      refreshDeps: [key],
      refreshDepsAction,
    });
    const { rerender } = renderHook(
      ({ key }: { key: string }) => useRequest(service, options(key)),
      {
        initialProps: { key: 'a' },
      },
    );
    // Lets the automatic run of the mount finish; it is the single service call counted at the
    // end.
    await act(async () => undefined);

    await act(async () => rerender({ key: 'a' }));
    expect(refreshDepsAction).not.toHaveBeenCalled();
    await act(async () => rerender({ key: 'b' }));

    expect(refreshDepsAction).toHaveBeenCalledTimes(1);
    expect(service).toHaveBeenCalledTimes(1);
  });

  it('retries a failed run with growing waits', async () => {
    jest.useFakeTimers();
    const service = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('1'))
      .mockRejectedValueOnce(new Error('2'))
      .mockResolvedValueOnce('third time');
    const { result } = renderHook(() => useRequest(service, { manual: true, retryCount: 2 }));

    let run!: Promise<string>;
    act(() => {
      run = result.current.runAsync();
    });
    // The first retry waits 1000 ms: nothing happens at 999 and the second call comes one
    // millisecond later. The next wait doubles to 2000 ms, and with retryCount 2 the third call is
    // the last one allowed.
    await act(() => jest.advanceTimersByTimeAsync(999));
    expect(service).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(service).toHaveBeenCalledTimes(2);
    await act(() => jest.advanceTimersByTimeAsync(2000));

    await expect(run).resolves.toBe('third time');
    expect(service).toHaveBeenCalledTimes(3);
  });

  it('stops retrying when the owner unmounts during the pause', async () => {
    jest.useFakeTimers();
    const service = jest.fn<Promise<string>, []>().mockRejectedValue(new Error('down'));
    const { result, unmount } = renderHook(() =>
      useRequest(service, { manual: true, retryCount: 2 }),
    );

    let run!: Promise<string>;
    act(() => {
      run = result.current.runAsync();
    });
    // The expectation is attached before time moves, so the rejection already has a handler when
    // it comes.
    const settled = expect(run).rejects.toThrow('down');
    // 500 ms falls inside the first 1000 ms pause, so the unmount happens while a retry is still
    // waiting.
    await act(() => jest.advanceTimersByTimeAsync(500));
    unmount();
    // Ten seconds is more than both waits together (1000 + 2000 ms), so any retry still scheduled
    // would have shown up in the call count.
    await jest.advanceTimersByTimeAsync(10000);

    await settled;
    expect(service).toHaveBeenCalledTimes(1);
  });

  it('lets calls inside the throttle window join one trailing run', async () => {
    jest.useFakeTimers();
    const service = jest.fn(async (value: string) => value);
    const { result } = renderHook(() => useRequest(service, { manual: true, throttleWait: 1000 }));

    let runs: Promise<string>[] = [];
    await act(async () => {
      runs = [
        result.current.runAsync('a'),
        result.current.runAsync('b'),
        result.current.runAsync('c'),
      ];
    });
    // 'a' starts at once and opens the window; 'b' and 'c' wait for its end.
    expect(service).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(1000));

    // 'b' and 'c' share one run that uses the latest arguments, so the caller of 'b' receives 'c'
    // and the service never sees 'b'.
    await expect(Promise.all(runs)).resolves.toEqual(['a', 'c', 'c']);
    expect(service.mock.calls).toEqual([['a'], ['c']]);
  });

  it('polls after each run, pauses in the background, catches up on return and stops when unset', async () => {
    jest.useFakeTimers();
    const appState = captureAppState();
    const service = jest.fn(async () => 'tick');
    const { result, rerender } = renderHook(
      ({ interval }: { interval?: number }) =>
        useRequest(service, { manual: true, pollingInterval: interval }),
      { initialProps: { interval: 1000 as number | undefined } },
    );

    // Polling repeats a previous run, and with `manual` set this first one has to be started by
    // hand.
    await act(async () => {
      await result.current.runAsync();
    });
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(service).toHaveBeenCalledTimes(2);

    act(() => appState.change('background'));
    // Five intervals pass in the background without a call.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(service).toHaveBeenCalledTimes(2);

    // Returning starts one run immediately, with no timer advance and no make-up for each missed
    // interval: the count goes from 2 to 3.
    await act(async () => appState.change('active'));
    expect(service).toHaveBeenCalledTimes(3);

    // Removing the interval must also stop the polling that the catch-up run would otherwise
    // continue.
    await act(async () => rerender({ interval: undefined }));
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(service).toHaveBeenCalledTimes(3);
  });

  it('still settles a run that ends after unmount', async () => {
    const { service, calls } = controlledService();
    const { result, unmount } = renderHook(() => useRequest(service, { manual: true }));

    let run!: Promise<string>;
    act(() => {
      run = result.current.runAsync();
    });
    // The run is still pending here; unmounting ends the state updates but must not leave the
    // caller's promise hanging.
    unmount();
    calls[0].run.resolve('late');

    await expect(run).resolves.toBe('late');
  });

  it('calls onSuccess for the newest run only, and not after unmount', async () => {
    const { service, calls } = controlledService();
    const onSuccess = jest.fn();
    const onError = jest.fn();
    const { result, unmount } = renderHook(() =>
      useRequest(service, { manual: true, onSuccess, onError }),
    );

    let older!: Promise<string>;
    act(() => {
      older = result.current.runAsync('a');
      result.current.run('b');
    });
    await act(async () => calls[1].run.resolve('for b'));
    await act(async () => calls[0].run.resolve('for a'));
    await expect(older).resolves.toBe('for a');
    // The callback receives the data and the argument list of its run. The late 'for a' reaches
    // its own caller but neither onSuccess nor the state.
    expect(onSuccess.mock.calls).toEqual([['for b', ['b']]]);
    expect(result.current.data).toBe('for b');

    let late!: Promise<string>;
    let lateFailure!: Promise<string>;
    act(() => {
      late = result.current.runAsync('c');
    });
    act(() => {
      lateFailure = result.current.runAsync('d');
    });
    unmount();
    // Calls 0 and 1 were 'a' and 'b', so 2 and 3 are 'c' and 'd'. 'd' is the newest run, so its
    // silence below comes from the unmount and not from being superseded.
    calls[2].run.resolve('for c');
    calls[3].run.reject(new Error('after unmount'));
    await expect(late).resolves.toBe('for c');
    await expect(lateFailure).rejects.toThrow('after unmount');
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onError).not.toHaveBeenCalled();
  });

  it('keeps a run successful when its onSuccess throws', async () => {
    // A throwing handler must not turn a finished request into a failed one: the promise resolves,
    // onError stays silent and `error` stays undefined.
    const onSuccess = jest.fn(() => {
      throw new Error('handler bug');
    });
    const onError = jest.fn();
    const { result } = renderHook(() =>
      useRequest(async () => 'data', { manual: true, onSuccess, onError }),
    );

    let run!: Promise<string>;
    await act(async () => {
      run = result.current.runAsync();
      // The catch lets act finish even if the run rejects, leaving the verdict to the expectation
      // below.
      await run.catch(() => undefined);
    });
    await expect(run).resolves.toBe('data');
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onError).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ data: 'data', error: undefined, loading: false });
  });
});
