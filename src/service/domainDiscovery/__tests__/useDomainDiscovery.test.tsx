/*
 * Checks when the two periodic hooks start a run, counting runs by the calls made to a spied
 * `ApiClient.call`. Each call stays open until the test settles it, so a test decides how long a
 * run lasts. That matters because a tick during an open run is dropped: a test has to finish the
 * current run before it expects the next one. No native module is registered, so the multi-source
 * hook also depends on the service call alone.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiClient } from '../../../framework/jsonrpc';
import { resetNativeRegistry } from '../../../native/registry';
import { useDomainDiscovery as useMultiSourceDiscovery } from '../multiSource';
import { useDomainDiscovery as useRpcDiscovery } from '../rpc';

describe('periodic domain discovery hooks', () => {
  let call: jest.SpyInstance;
  // One resolver for each call still open, added by the mock and emptied by `finishRuns`.
  let settle: Array<() => void>;

  beforeEach(() => {
    jest.useFakeTimers();
    resetNativeRegistry();
    settle = [];
    call = jest
      .spyOn(ApiClient, 'call')
      .mockImplementation(() => new Promise(resolve => settle.push(() => resolve([]))));
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The first `act` lets a run that has just started reach its call and add its resolver; the
  // second settles all open calls with an empty list and lets the hook see the end of the run.
  async function finishRuns(): Promise<void> {
    await act(async () => undefined);
    await act(async () => {
      settle.splice(0).forEach(done => done());
    });
  }

  it('does nothing while disabled, then runs at once and every interval once enabled', async () => {
    const { rerender } = renderHook(
      ({ enabled }: { enabled: boolean }) => useRpcDiscovery({ enabled }),
      {
        initialProps: { enabled: false },
      },
    );
    await act(() => jest.advanceTimersByTimeAsync(600000));
    expect(call).not.toHaveBeenCalled();

    await act(async () => rerender({ enabled: true }));
    expect(call).toHaveBeenCalledTimes(1);
    await finishRuns();

    await act(() => jest.advanceTimersByTimeAsync(599999));
    expect(call).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(call).toHaveBeenCalledTimes(2);

    await act(async () => rerender({ enabled: false }));
    // Ends the second run first, so that the silence over the next two intervals comes from the
    // stopped timer and not from ticks dropped during an open run.
    await finishRuns();
    await act(() => jest.advanceTimersByTimeAsync(1200000));
    expect(call).toHaveBeenCalledTimes(2);
  });

  // The ticks at 1000, 2000 and 3000 ms all meet the open first run, so the count stays 1; once
  // that run is settled, the tick at 4000 ms starts the second.
  it('drops a tick while the previous run of the hook is unfinished', async () => {
    renderHook(() => useRpcDiscovery({ intervalMs: 1000 }));
    expect(call).toHaveBeenCalledTimes(1);

    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(call).toHaveBeenCalledTimes(1);

    await finishRuns();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(call).toHaveBeenCalledTimes(2);
  });

  // Values that cannot serve as an interval fall back to the default, checked on both sides of its
  // edge at 599999 and 600000 ms.
  it.each([0, -5, NaN])(
    'repeats the service sync every 600000 ms when given %p',
    async intervalMs => {
      renderHook(() => useRpcDiscovery({ intervalMs }));
      await finishRuns();

      await act(() => jest.advanceTimersByTimeAsync(599999));
      expect(call).toHaveBeenCalledTimes(1);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(call).toHaveBeenCalledTimes(2);
    },
  );

  it('repeats the multi-source discovery every 900000 ms by default', async () => {
    renderHook(() => useMultiSourceDiscovery());
    await finishRuns();
    expect(call).toHaveBeenCalledTimes(1);

    await act(() => jest.advanceTimersByTimeAsync(899999));
    expect(call).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(call).toHaveBeenCalledTimes(2);
  });

  it('stops its timer on unmount', async () => {
    const { unmount } = renderHook(() => useMultiSourceDiscovery({ intervalMs: 1000 }));
    await finishRuns();
    unmount();

    await act(() => jest.advanceTimersByTimeAsync(5000));

    expect(call).toHaveBeenCalledTimes(1);
    // Counts every pending fake timer, so a time limit left behind by the finished run would fail
    // here as well as the interval itself.
    expect(jest.getTimerCount()).toBe(0);
  });
});
