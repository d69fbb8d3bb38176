/*
 * Drives the batch hook on a fake clock against a fake native module, so each test decides when a
 * probe answers and how much time passes. The usual path is to mount, refresh, emit events for the
 * latest batch and read the speed map, the progress and the refreshing flag from the hook. Results
 * reach the map with a short delay and progress follows at its own pace, which is why exact
 * advances matter. The second block removes or breaks batch support and checks the fallback to
 * single measurements.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../../../framework/async';
import { type BatchPingTarget } from '../types';
import { clearSpeedMemoryCache, useBatchPing, type UseBatchPingOptions } from '../useBatchPing';
import { advance, installFakeTcpPing, withFakePingClock } from './fakeTcpPingModule';

const target = (key: string, host: string, port: number): BatchPingTarget => ({ key, host, port });

const A = target('speed-a', 'a.example', 80);
const B = target('speed-b', 'b.example', 443);

function mount(options: UseBatchPingOptions) {
  return renderHook((props: UseBatchPingOptions) => useBatchPing(props), {
    initialProps: options,
  });
}

/** Starts a run and lets the native start be answered and held events go through. */
async function refresh(hook: ReturnType<typeof mount>) {
  act(() => hook.result.current.refresh());
  // Advancing by 0 ms moves no time but settles the promise of the native start, so the batch
  // exists and can be answered when this returns.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

withFakePingClock();
afterEach(() => {
  // Measured speeds are remembered outside the hook, so without this a later test would mount with
  // them and its expected maps would be wrong.
  clearSpeedMemoryCache();
});

describe('useBatchPing over a native batch', () => {
  it('fails a target without a port at once, shows progress at once and then at its pace, and batches the rest', async () => {
    const native = installFakeTcpPing();
    const bad = { key: 'speed-bad', host: 'c.example', port: 0 };
    const hook = mount({ targets: [A, bad, B] });

    await refresh(hook);

    expect(hook.result.current.speedMap).toEqual({ 'speed-bad': false });
    // The failed target is already in the map, yet the first progress still reads 0; the paced
    // update 150 ms later counts it.
    expect(hook.result.current.progress).toEqual({ completed: 0, total: 3 });
    expect(hook.result.current.refreshing).toBe(true);
    expect(native.last().targets).toEqual([
      { host: 'a.example', port: 80, count: 4 },
      { host: 'b.example', port: 443, count: 4 },
    ]);
    await advance(150);
    expect(hook.result.current.progress).toEqual({ completed: 1, total: 3 });

    native.emit({ host: 'a.example', port: 80, success: true, avgTime: 0.05 });
    // A result waits 50 ms before it enters the map, so that several can be merged together: at 49
    // ms it is still absent, one millisecond later it is there. The 0.05 is read as seconds and
    // becomes 50 ms.
    await advance(49);
    expect(hook.result.current.speedMap['speed-a']).toBeUndefined();
    await advance(1);
    expect(hook.result.current.speedMap['speed-a']).toEqual({
      latencyMs: 50,
      updatedAt: expect.any(Number),
    });
    await advance(150);
    expect(hook.result.current.progress).toEqual({ completed: 2, total: 3 });

    // The final event does not wait for the 50 ms merge: the failure is in the map and the run is
    // over as soon as it is emitted.
    native.emit({ host: 'b.example', port: 443, success: false, done: true });
    expect(hook.result.current.speedMap['speed-b']).toBe(false);
    expect(hook.result.current.refreshing).toBe(false);
    expect(hook.result.current.progress).toBeNull();
    // Time passes once more to prove that no pending progress update brings the counter back after
    // the end.
    await advance(500);
    expect(hook.result.current.progress).toBeNull();
  });

  it('probes a host and port once and gives its result to every key mapped to it', async () => {
    const native = installFakeTcpPing();
    const onResult = jest.fn();
    const twin = target('speed-a-other', 'a.example', 80);
    const hook = mount({ targets: [A, twin, B], onResult });

    await refresh(hook);
    expect(native.last().targets.map(t => t.host)).toEqual(['a.example', 'b.example']);

    native.emit({ host: 'a.example', port: 80, success: true, avgTime: 30 });
    await advance(150);
    // Progress counts keys, not probes: one answer for the shared host and port completes two of
    // three.
    expect(hook.result.current.progress).toEqual({ completed: 2, total: 3 });
    native.emit({ done: true });

    // The final mark came before any answer for the third key, so that key stays absent instead of
    // being stored as a failure, and the listener hears nothing about it.
    expect(hook.result.current.speedMap).toEqual({
      'speed-a': { latencyMs: 30, updatedAt: expect.any(Number) },
      'speed-a-other': { latencyMs: 30, updatedAt: expect.any(Number) },
    });
    expect(
      onResult.mock.calls.map(([result]) => [result.key, result.latencyMs, result.success]),
    ).toEqual([
      ['speed-a', 30, true],
      ['speed-a-other', 30, true],
    ]);
  });

  it('ends the run on a final event without host and port, merging what was buffered', async () => {
    const native = installFakeTcpPing();
    const hook = mount({ targets: [A, B] });
    await refresh(hook);

    // The port and the time arrive as text: '80' must still match the numeric port, and '12.5' is
    // rounded to 13. No time passes before the final event, so this result is still buffered when
    // the run ends and would be lost if ending did not merge it.
    native.emit({ host: 'a.example', port: '80', success: true, avgTime: '12.5' });
    native.emit({ done: true });

    expect(hook.result.current.speedMap).toEqual({
      'speed-a': { latencyMs: 13, updatedAt: expect.any(Number) },
    });
    expect(hook.result.current.refreshing).toBe(false);
    expect(hook.result.current.progress).toBeNull();
  });

  it('ignores events for a host and port it did not ask for, their final mark included', async () => {
    const native = installFakeTcpPing();
    const hook = mount({ targets: [A] });
    await refresh(hook);

    // The event differs from the target in the port alone and also carries the final mark;
    // honouring that mark would end a run whose real answer is still due.
    native.emit({ host: 'a.example', port: 81, success: true, avgTime: 5, done: true });
    await advance(200);

    expect(hook.result.current.speedMap).toEqual({});
    expect(hook.result.current.refreshing).toBe(true);
  });

  it('stops the running batch for a new run and ignores the old batch events', async () => {
    const native = installFakeTcpPing();
    const hook = mount({ targets: [A] });
    await refresh(hook);
    const first = native.last().requestId;

    // Steps past the 100 ms limit between refreshes, else the second call would be dropped and no
    // new batch would start.
    await advance(200);
    await refresh(hook);
    const second = native.last().requestId;

    expect(second).not.toBe(first);
    expect(native.stops).toEqual([first]);
    // Names the first batch explicitly, since emit otherwise addresses the latest one. Its final
    // mark must not end the second run, nor may its 40 replace the 20 that follows.
    native.emit({ host: 'a.example', port: 80, success: true, avgTime: 40, done: true }, first);
    expect(hook.result.current.refreshing).toBe(true);
    native.emit({ host: 'a.example', port: 80, success: true, avgTime: 20, done: true }, second);
    expect(hook.result.current.speedMap['speed-a']).toEqual(
      expect.objectContaining({ latencyMs: 20 }),
    );
  });

  it('drops a refresh less than 100 ms after the previous call, even a dropped one', async () => {
    const native = installFakeTcpPing();
    const hook = mount({ targets: [A] });

    await refresh(hook);
    await advance(50);
    await refresh(hook);
    await advance(20);
    await refresh(hook);
    expect(native.starts).toHaveLength(1);

    // The earlier calls fell at 0, 50 and 70 ms; this brings the clock to 180 ms, 110 ms after the
    // latest call, so the next one goes through.
    await advance(110);
    await refresh(hook);
    expect(native.starts).toHaveLength(2);
  });

  it('puts the lines not measured yet first', async () => {
    const native = installFakeTcpPing();
    const hook = mount({ targets: [A, B] });
    await refresh(hook);
    // Only the first target gets a value before the run ends, which leaves the second unmeasured
    // and moves it to the front of the next batch.
    native.emit({ host: 'a.example', port: 80, success: true, avgTime: 10, done: true });

    await advance(200);
    await refresh(hook);

    expect(native.last().targets.map(t => t.host)).toEqual(['b.example', 'a.example']);
  });

  it('cancels: the native batch is stopped, the view reset, and later events ignored', async () => {
    const native = installFakeTcpPing();
    const hook = mount({ targets: [A] });
    await refresh(hook);
    const { requestId } = native.last();

    act(() => hook.result.current.cancel());
    // An answer with the final mark for the cancelled batch must neither fill the map nor change
    // the reset view.
    native.emit({ host: 'a.example', port: 80, success: true, avgTime: 10, done: true }, requestId);

    expect(native.stops).toEqual([requestId]);
    expect(hook.result.current.refreshing).toBe(false);
    expect(hook.result.current.progress).toBeNull();
    expect(hook.result.current.speedMap).toEqual({});
  });

  it('ends a run at once for an empty list', async () => {
    const native = installFakeTcpPing();
    const hook = mount({ targets: [A] });
    await refresh(hook);
    const { requestId } = native.last();

    hook.rerender({ targets: [] });
    await advance(200);
    await refresh(hook);

    expect(native.stops).toEqual([requestId]);
    // The count is still that of the first run, so the empty list sent nothing to the native side,
    // and no final event was needed to end the run.
    expect(native.starts).toHaveLength(1);
    expect(hook.result.current.refreshing).toBe(false);
  });

  it('keeps refresh and cancel and ignores a failing result listener', async () => {
    const native = installFakeTcpPing();
    const hook = mount({
      targets: [A],
      onResult: () => {
        throw new Error('listener broke');
      },
    });
    const { refresh: firstRefresh, cancel } = hook.result.current;
    hook.rerender({ targets: [A, B] });
    // Callers may keep these functions across renders, so a changed target list must not give new
    // ones; the refresh below still has to work with the latest list.
    expect(hook.result.current.refresh).toBe(firstRefresh);
    expect(hook.result.current.cancel).toBe(cancel);

    await refresh(hook);
    native.emit({ host: 'a.example', port: 80, success: true, avgTime: 10, done: true });
    expect(hook.result.current.speedMap['speed-a']).toEqual(
      expect.objectContaining({ latencyMs: 10 }),
    );
  });

  it('stops the native batch and leaves no timer when the screen closes', async () => {
    const native = installFakeTcpPing();
    const hook = mount({ targets: [A, B] });
    await refresh(hook);
    // Leaves a result waiting to be merged, so the unmount has pending work to clear as well as a
    // native batch to stop.
    native.emit({ host: 'a.example', port: 80, success: true, avgTime: 10 });
    const { requestId } = native.last();

    hook.unmount();

    expect(native.stops).toEqual([requestId]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts the next visit with the remembered results and adopts them when the targets change', async () => {
    const native = installFakeTcpPing();
    const first = mount({ targets: [A, B] });
    await refresh(first);
    native.emit({ host: 'a.example', port: 80, success: true, avgTime: 10 });
    native.emit({ host: 'b.example', port: 443, success: true, avgTime: 20, done: true });
    // The remembered results survive the unmount, because only the clean-up after each test clears
    // them.
    first.unmount();

    const second = mount({ targets: [A] });
    expect(second.result.current.speedMap).toEqual({
      'speed-a': { latencyMs: 10, updatedAt: expect.any(Number), cached: true },
    });
    const before = second.result.current.speedMap;
    // A new array with an equal copy of the target adds nothing, so the very same map must come
    // back and not a fresh object that looks like a change.
    second.rerender({ targets: [{ ...A }] });
    expect(second.result.current.speedMap).toBe(before);
    // The second key was remembered from the first visit but left out while it was no target; it
    // is adopted, marked cached, without a new measurement.
    second.rerender({ targets: [A, B] });
    expect(second.result.current.speedMap['speed-b']).toEqual(
      expect.objectContaining({ latencyMs: 20, cached: true }),
    );
  });
});

describe('useBatchPing without batch support', () => {
  it('keeps at most five single measurements in flight and publishes no progress after the end', async () => {
    const answers = new Map<string, ReturnType<typeof deferred<unknown>>>();
    let inFlight = 0;
    let most = 0;
    installFakeTcpPing({
      batches: false,
      // Each call stays open until the test resolves its deferred answer, so the counter shows how
      // many measurements overlap and the highest value is kept.
      ping: async host => {
        inFlight += 1;
        most = Math.max(most, inFlight);
        const answer = deferred<unknown>();
        answers.set(host, answer);
        try {
          return await answer.promise;
        } finally {
          inFlight -= 1;
        }
      },
    });
    const targets = Array.from({ length: 7 }, (_, index) =>
      target(`speed-${index}`, `h${index}.example`, 80),
    );
    const hook = mount({ targets });

    await refresh(hook);
    expect(inFlight).toBe(5);
    // Answers go out one by one, and each must free a slot: the last two hosts have no deferred
    // answer until earlier ones finish, and if they were never started the run could not end.
    // Index 3 answers null and becomes a failure, index 6 answers 20 + 6 = 26.
    for (let index = 0; index < 7; index += 1) {
      await act(async () => {
        answers.get(`h${index}.example`)?.resolve(index === 3 ? null : 20 + index);
      });
    }

    expect(most).toBe(5);
    expect(hook.result.current.refreshing).toBe(false);
    expect(hook.result.current.progress).toBeNull();
    expect(hook.result.current.speedMap['speed-3']).toBe(false);
    expect(hook.result.current.speedMap['speed-6']).toEqual(
      expect.objectContaining({ latencyMs: 26 }),
    );
    await advance(500);
    expect(hook.result.current.progress).toBeNull();
  });

  it('falls back to single measurements when the batch fails to start, counting a throw as a failure', async () => {
    const native = installFakeTcpPing({
      ping: async host => {
        if (host === 'b.example') {
          throw new Error('probe broke');
        }
        return 0.03;
      },
    });
    // The module still offers batches, but starting one rejects, which is a different way into the
    // fallback than a module without the method.
    (native.module.startBatchPing as jest.Mock).mockRejectedValue(new Error('busy'));
    const hook = mount({ targets: [A, B] });

    await refresh(hook);

    // The value 0.03 for a public host name is read as seconds and gives 30; the probe that threw
    // is stored as false and does not keep the run from ending.
    expect(hook.result.current.speedMap).toEqual({
      'speed-a': { latencyMs: 30, updatedAt: expect.any(Number) },
      'speed-b': false,
    });
    expect(hook.result.current.refreshing).toBe(false);
  });
});
