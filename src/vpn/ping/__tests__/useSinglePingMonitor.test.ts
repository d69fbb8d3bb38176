/*
 * Drives the monitor of a single line on a fake clock, with the same fake native module as the
 * batch tests. Mounting already triggers a measurement; afterwards the tests emit events, let
 * interval ticks pass, change the target or call refresh, and compare the latency with the batches
 * started and stopped. Three things decide whether a tick measures: a valid target, the cool-down,
 * and whether a batch is still running. A new target or an explicit refresh does not wait for the
 * last two.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../../../framework/async';
import { useSinglePingMonitor, type UseSinglePingMonitorOptions } from '../useSinglePingMonitor';
import { advance, installFakeTcpPing, withFakePingClock } from './fakeTcpPingModule';

async function mount(options: UseSinglePingMonitorOptions) {
  const hook = renderHook((props: UseSinglePingMonitorOptions) => useSinglePingMonitor(props), {
    initialProps: options,
  });
  // Lets the start made on mount settle, so tests can read the latest batch right after mounting.
  await advance(0);
  return hook;
}

const LINE = { host: 'a.example', port: 443 };

withFakePingClock();

describe('useSinglePingMonitor', () => {
  it.each([
    ['a blank host', { host: '  ', port: 443 }],
    ['port 0', { host: 'a.example', port: 0 }],
    ['no port', { host: 'a.example' }],
  ])('with %s holds no latency, starts nothing and runs no timer', async (_label, options) => {
    const native = installFakeTcpPing();
    const hook = await mount(options);

    expect(hook.result.current.latencyMs).toBeNull();
    expect(native.starts).toEqual([]);
    expect(native.module.startPing).not.toHaveBeenCalled();
    // An invalid target must not leave an interval running that could measure later.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('measures at once as a one-target batch and reads the answer', async () => {
    const native = installFakeTcpPing();
    const onResult = jest.fn();
    const hook = await mount({ host: ' a.example ', port: 443, onResult });

    // The host was passed with spaces around it and reaches the native side trimmed.
    expect(native.starts).toEqual([
      { requestId: expect.any(String), targets: [{ host: 'a.example', port: 443, count: 4 }] },
    ]);
    expect(native.module.startBatchPing).toHaveBeenCalledWith(
      expect.any(String),
      expect.any(Array),
      {
        count: 4,
        timeoutMs: 3000,
      },
    );
    native.emit({ host: 'a.example', port: 443, success: true, avgTime: 0.08 });
    expect(hook.result.current.latencyMs).toBe(80);
    // The event carries a time of 5 as well, but an unsuccessful one clears the latency whatever
    // time it reports.
    native.emit({ host: 'a.example', port: 443, success: false, avgTime: 5, done: true });
    expect(hook.result.current.latencyMs).toBeNull();
    expect(onResult.mock.calls).toEqual([[80], [null]]);
  });

  it('matches events on the port only, the final mark of another port included', async () => {
    const native = installFakeTcpPing();
    const hook = await mount(LINE);

    native.emit({ host: 'a.example', port: 80, success: true, avgTime: 9 });
    expect(hook.result.current.latencyMs).toBeNull();
    // Another host with the right port is accepted, even with the port as text; the event for port
    // 80 above was dropped although its host matched.
    native.emit({ host: '203.0.113.9', port: '443', success: true, avgTime: 21 });
    expect(hook.result.current.latencyMs).toBe(21);
    native.emit({ host: 'a.example', port: 80, success: false, done: true });
    expect(hook.result.current.latencyMs).toBe(21);

    // The final mark for port 80 did not count for this batch, and ten seconds on no second batch
    // has been started.
    await advance(10000);
    expect(native.starts).toHaveLength(1);
  });

  it('skips a tick within the cool-down and measures on the next one', async () => {
    const native = installFakeTcpPing();
    await mount({ ...LINE, intervalMs: 2000 });
    // Ends the batch at once, so only the default cool-down can hold back the tick at 2000 ms; the
    // one at 4000 ms is past it and measures.
    native.emit({ done: true });

    await advance(2000);
    expect(native.starts).toHaveLength(1);
    await advance(2000);
    expect(native.starts).toHaveLength(2);
  });

  it('with no cool-down is held back only by a running batch', async () => {
    const native = installFakeTcpPing();
    await mount({ ...LINE, intervalMs: 1000, cooldownMs: 0 });

    // The cool-down is off, yet this tick starts nothing because the first batch has no final
    // event; once that arrives, the next tick measures.
    await advance(1000);
    expect(native.starts).toHaveLength(1);
    native.emit({ host: 'a.example', port: 443, success: true, avgTime: 10, done: true });
    await advance(1000);
    expect(native.starts).toHaveLength(2);
  });

  it('measures a new port at once, within the cool-down, stopping the old batch and ignoring its events', async () => {
    const native = installFakeTcpPing();
    const hook = await mount(LINE);
    const old = native.last().requestId;

    hook.rerender({ host: 'a.example', port: 8443 });
    await advance(0);

    expect(native.starts).toHaveLength(2);
    expect(native.stops).toEqual([old]);
    // The event fits the old port and the old batch, so the latency of the new target must stay
    // empty.
    native.emit({ host: 'a.example', port: 443, success: true, avgTime: 30 }, old);
    expect(hook.result.current.latencyMs).toBeNull();
  });

  it('refresh always measures, stopping a batch that still runs', async () => {
    const native = installFakeTcpPing();
    const hook = await mount(LINE);
    const old = native.last().requestId;

    // No time has passed since the measurement on mount and its batch is still open, so neither
    // the cool-down nor the running batch holds this call back.
    act(() => hook.result.current.refresh());
    await advance(0);

    expect(native.starts).toHaveLength(2);
    expect(native.stops).toEqual([old]);
  });

  it('clears the latency, stops the batch and its timer when the target turns invalid', async () => {
    const native = installFakeTcpPing();
    const hook = await mount({ ...LINE, intervalMs: 1000, cooldownMs: 0 });
    // Sets a latency but sends no final mark, so the invalid target below has both a value to
    // clear and a running batch to stop.
    native.emit({ host: 'a.example', port: 443, success: true, avgTime: 10 });
    const { requestId } = native.last();

    hook.rerender({ host: '', port: 443 });
    // Five intervals of 1000 ms pass, enough for a forgotten timer to start another batch.
    await advance(5000);

    expect(hook.result.current.latencyMs).toBeNull();
    expect(native.stops).toEqual([requestId]);
    expect(native.starts).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('measures singly without batch support and drops the late answer of an older target', async () => {
    const answers = [deferred<unknown>(), deferred<unknown>()];
    let call = 0;
    installFakeTcpPing({ batches: false, ping: () => answers[call++].promise });
    const hook = await mount(LINE);

    hook.rerender({ host: 'b.example', port: 443 });
    await advance(0);
    // The newer target answers first with text in seconds, '0.02' for 20 ms. The older call then
    // answers 500 and must be dropped, though it arrives last.
    await act(async () => answers[1].resolve('0.02'));
    await act(async () => answers[0].resolve(500));

    expect(hook.result.current.latencyMs).toBe(20);
  });

  it('stops the batch when the screen closes and applies nothing after', async () => {
    const native = installFakeTcpPing();
    const onResult = jest.fn();
    const hook = await mount({ ...LINE, onResult });
    const { requestId } = native.last();

    hook.unmount();
    // The batch is addressed by its saved id after the unmount; a listener call here would mean a
    // result was applied to a closed screen.
    native.emit({ host: 'a.example', port: 443, success: true, avgTime: 10 }, requestId);

    expect(native.stops).toEqual([requestId]);
    expect(onResult).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ignores a failing result listener', async () => {
    const native = installFakeTcpPing();
    const hook = await mount({
      ...LINE,
      onResult: () => {
        // The latency must still be set when the listener throws, so its error cannot reach the
        // code that handles the event.
        throw new Error('card broke');
      },
    });

    native.emit({ host: 'a.example', port: 443, success: true, avgTime: 10 });

    expect(hook.result.current.latencyMs).toBe(10);
  });
});
