/*
 * Runs the real provider and its state machine over a scripted adapter and an in-memory mode
 * store, and checks what the hooks show and which handlers are called. A test lets the mount
 * settle, scripts the adapter's next answers, then starts an operation, emits a native event or
 * advances the fake clock, which drives the status poll. Deferred promises hold a step open so
 * that the state in between can be checked. Adapter changes and clock moves go through act, so the
 * hook results are current when they are read.
 */
import { act, renderHook } from '@testing-library/react-native';
import React from 'react';

import { deferred } from '../../async';
import {
  useVpnConnection,
  useVpnConnectionActions,
  useVpnConnectionMode,
  useVpnConnectionState,
  useVpnConnectionStatus,
  useVpnConnectionStatusRef,
  type VpnConnectionOptions,
  VpnConnectionProvider,
  type VpnModeController,
  type VpnProxyMode,
  type VpnStatus,
} from '..';

type Env = { tag: string };

const ENV: Env = { tag: 'env' };
/**
 * The two texts differ from each other and from the errors scripted below, so an assertion shows
 * which fallback was chosen.
 */
const HINT = 'service missing';
const FAILED = 'try later';

/**
 * A fake adapter whose default answers succeed and report a disconnected tunnel; a test overrides
 * single methods. The declared return types are wide so that a case can also answer false or a
 * status object. The listeners are kept in a set, so emit can play native events and listenerCount
 * can show whether the provider unsubscribed.
 */
function scriptedAdapter() {
  const listeners = new Set<(status: VpnStatus) => void>();
  return {
    prepare: jest.fn(async (_env: Env): Promise<unknown> => true),
    connect: jest.fn(
      async (_line: string, _mode: VpnProxyMode, _env: Env): Promise<boolean | VpnStatus> => true,
    ),
    disconnect: jest.fn(async (_env: Env): Promise<unknown> => ({ state: 'disconnected' })),
    getStatus: jest.fn(async (_env: Env): Promise<VpnStatus> => ({ state: 'disconnected' })),
    onStatusChange: jest.fn((listener: (status: VpnStatus) => void) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    }),
    emit: (status: VpnStatus) => listeners.forEach(listener => listener(status)),
    listenerCount: () => listeners.size,
  };
}

/**
 * "satisfies" checks the shape against the controller type but keeps the mock types, so tests can
 * still script readMode and writeMode.
 */
function memoryModeStorage(stored: VpnProxyMode = 'smart') {
  return {
    readMode: jest.fn<Promise<VpnProxyMode>, []>(async () => stored),
    writeMode: jest.fn<Promise<void>, [VpnProxyMode]>(async () => undefined),
  } satisfies VpnModeController;
}

function setUp({
  options,
  modeStorage = memoryModeStorage(),
}: { options?: Partial<VpnConnectionOptions>; modeStorage?: VpnModeController } = {}) {
  // Adapter and handlers are created once, outside the wrapper. A new adapter on each render would
  // restart the provider's watch each time and upset the counted status queries.
  const adapter = scriptedAdapter();
  const handlers = {
    onStatusError: jest.fn(),
    onPrepareError: jest.fn(),
    onConnectError: jest.fn(),
  };
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <VpnConnectionProvider
      adapter={adapter}
      environment={ENV}
      modeStorage={modeStorage}
      options={{ serviceMissingHint: HINT, connectFailedMessage: FAILED, ...options }}
      handlers={handlers}>
      {children}
    </VpnConnectionProvider>
  );
  const rendered = renderHook(
    () => ({ connection: useVpnConnection<string>(), mode: useVpnConnectionMode() }),
    { wrapper },
  );
  // Reads the latest render's result on each call. Tests must call it again after an act, because
  // a kept result still shows the earlier status.
  const current = () => rendered.result.current.connection;
  return { adapter, handlers, rendered, current, mode: () => rendered.result.current.mode };
}

type Fixture = ReturnType<typeof setUp>;

/** Lets the mount's first status query and the stored mode settle. */
async function settle(): Promise<void> {
  // Advancing by 0 ms lets pending promise callbacks run without reaching a poll interval, so only
  // the mount's own query has been sent afterwards.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * Runs an operation to its end inside act and hands back its answer. It suits only operations that
 * can finish by themselves: one waiting for a deferred promise that is resolved later would hang
 * here.
 */
async function call<T>(run: () => Promise<T>): Promise<T> {
  let value!: T;
  await act(async () => {
    value = await run();
  });
  return value;
}

/** Brings the provider to "connected" by a native event, as a tunnel started elsewhere does. */
async function connectedByEvent(fixture: Fixture): Promise<void> {
  await act(async () => fixture.adapter.emit({ state: 'connected' }));
  expect(fixture.current().connectionStatus).toBe('connected');
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('VpnConnectionProvider operations', () => {
  // Each row scripts one way a connect can go and names the final status. Without "handler", none
  // of the handlers may be called; with it, just that one, with the given text.
  it.each<{
    name: string;
    script: (adapter: ReturnType<typeof scriptedAdapter>) => void;
    options?: Partial<VpnConnectionOptions>;
    status: string;
    handler?: [keyof Fixture['handlers'], string | undefined];
    prepared?: boolean;
  }>([
    { name: 'connect answers true', script: () => undefined, status: 'connected' },
    {
      name: 'a refused permission stops before the road',
      script: a => a.prepare.mockRejectedValue(new Error('权限被拒绝')),
      status: 'disconnected',
      handler: ['onPrepareError', '权限被拒绝'],
    },
    {
      name: 'a permission step answering false still goes on',
      // Only a rejection of the permission step stops the connect; the value it resolves with is
      // not taken as a refusal.
      script: a => a.prepare.mockResolvedValue(false),
      status: 'connected',
    },
    {
      name: 'the simulated connect answers a connected status',
      script: a => a.connect.mockResolvedValue({ state: 'connected' }),
      status: 'connected',
    },
    {
      name: 'a connect failure shows its message',
      script: a => a.connect.mockRejectedValue(new Error('节点缺少 user_id/userId')),
      status: 'disconnected',
      handler: ['onConnectError', '节点缺少 user_id/userId'],
    },
    {
      name: 'a missing system service shows the hint',
      // The rejection is a plain object with a code, not an Error. The code outranks its message:
      // the hint is reported and "daemon missing" is not.
      script: a =>
        a.connect.mockRejectedValue({ code: 'SERVICE_NOT_INSTALLED', message: 'daemon missing' }),
      status: 'disconnected',
      handler: ['onConnectError', HINT],
    },
    {
      name: 'a connect failure without a text shows the connect-failed message',
      script: a => a.connect.mockRejectedValue(new Error('')),
      status: 'disconnected',
      handler: ['onConnectError', FAILED],
    },
    {
      name: 'false, then a status query saying connected',
      // An answer of false does not settle the outcome: the status query that follows does. Of the
      // three rows that answer false, "connected" counts as success, an error text is reported as
      // it is, and a bare "disconnected" reports the connect-failed message.
      script: a => {
        a.connect.mockResolvedValue(false);
        a.getStatus.mockResolvedValue({ state: 'connected' });
      },
      status: 'connected',
    },
    {
      name: "false, then a status query with the tunnel's error",
      script: a => {
        a.connect.mockResolvedValue(false);
        a.getStatus.mockResolvedValue({ state: 'disconnected', error: '握手失败' });
      },
      status: 'disconnected',
      handler: ['onConnectError', '握手失败'],
    },
    {
      name: 'false, then a status query without an error',
      // getStatus keeps its default answer here, "disconnected" without an error, so there is no
      // tunnel text to report.
      script: a => a.connect.mockResolvedValue(false),
      status: 'disconnected',
      handler: ['onConnectError', FAILED],
    },
    {
      name: 'the desktop shell has no permission step',
      script: () => undefined,
      options: { isTauriRuntime: true },
      status: 'connected',
      prepared: false,
    },
  ])('$name', async ({ script, options, status, handler, prepared = true }) => {
    const fixture = setUp({ options });
    await settle();
    // The script is applied after the mount has settled, so the mount's query still got the
    // default answer and the row's getStatus answer is left for the connect itself.
    script(fixture.adapter);

    await call(() => fixture.current().connect('line-a', 'global'));

    expect(fixture.current()).toMatchObject({ connectionStatus: status, isAnimating: false });
    expect(fixture.current().connectionStatusRef.current).toBe(status);
    expect(fixture.adapter.prepare).toHaveBeenCalledTimes(prepared ? 1 : 0);
    if (fixture.adapter.prepare.mock.calls.length > 0) {
      expect(fixture.adapter.prepare).toHaveBeenCalledWith(ENV);
    }
    const allHandlers = Object.entries(fixture.handlers);
    // Goes through all the handlers, not just the expected one, so a failure reported through the
    // wrong channel or through two of them fails the row.
    for (const [name, handlerFn] of allHandlers) {
      if (handler && name === handler[0]) {
        expect(handlerFn).toHaveBeenCalledWith(handler[1]);
      } else {
        expect(handlerFn).not.toHaveBeenCalled();
      }
    }
    // A refused permission is the one case in which the adapter's connect must not be reached; the
    // other failures come from connect or from the query after it.
    if (handler?.[0] === 'onPrepareError') {
      expect(fixture.adapter.connect).not.toHaveBeenCalled();
    } else {
      expect(fixture.adapter.connect).toHaveBeenCalledWith('line-a', 'global', ENV);
    }
    // Unmounting inside the test ends the poll while the fake clock is still in place.
    fixture.rendered.unmount();
  });

  it('shows the operation while it runs: animating, not idle, the ref in step', async () => {
    const fixture = setUp();
    await settle();
    expect(fixture.current()).toMatchObject({ isAnimating: false, isIdle: true });
    // Keeps the adapter's connect pending, so the provider stays in "connecting" until the test
    // resolves it.
    const road = deferred<boolean>();
    fixture.adapter.connect.mockReturnValue(road.promise);

    let connected!: Promise<boolean>;
    // The promise is stored and not awaited inside act: it cannot resolve before the road does, so
    // awaiting it here would hang.
    await act(async () => {
      connected = fixture.current().connect('line-a', 'smart');
    });
    expect(fixture.current()).toMatchObject({
      connectionStatus: 'connecting',
      isAnimating: true,
      isIdle: false,
    });
    expect(fixture.current().connectionStatusRef.current).toBe('connecting');

    await act(async () => road.resolve(true));
    await expect(connected).resolves.toBe(true);
    // Idle is not the opposite of animating: a settled connection is neither, and isIdle is true
    // again only once disconnected.
    expect(fixture.current()).toMatchObject({
      connectionStatus: 'connected',
      isAnimating: false,
      isIdle: false,
    });
    fixture.rendered.unmount();
  });

  it('two quick connects start one operation', async () => {
    const fixture = setUp();
    await settle();
    const road = deferred<boolean>();
    fixture.adapter.connect.mockReturnValue(road.promise);

    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    // Both calls come from the same rendered result, before a new render can show "connecting".
    // The second must therefore be refused by the machine's current status, not by rendered state.
    await act(async () => {
      first = fixture.current().connect('line-a', 'smart');
      second = fixture.current().connect('line-b', 'smart');
    });
    // The refused call answers at once, while the first is still waiting for the road.
    await expect(second).resolves.toBe(false);
    await act(async () => road.resolve(true));
    await expect(first).resolves.toBe(true);
    expect(fixture.adapter.prepare).toHaveBeenCalledTimes(1);
    expect(fixture.adapter.connect).toHaveBeenCalledTimes(1);
    fixture.rendered.unmount();
  });

  // Lists the calls that are not valid from each status. Reconnect is left out for "connected" and
  // "disconnected", where it does work; tests below cover both.
  it.each<{ from: 'connected' | 'connecting' | 'disconnecting' | 'disconnected'; calls: string[] }>(
    [
      { from: 'connected', calls: ['connect'] },
      { from: 'connecting', calls: ['connect', 'disconnect', 'reconnect'] },
      { from: 'disconnecting', calls: ['connect', 'disconnect', 'reconnect'] },
      { from: 'disconnected', calls: ['disconnect'] },
    ],
  )('from "$from" a call of $calls answers false and changes nothing', async ({ from, calls }) => {
    const fixture = setUp();
    await settle();
    await act(async () => fixture.adapter.emit({ state: from }));

    for (const name of calls) {
      const answer = await call(() =>
        name === 'disconnect'
          ? fixture.current().disconnect()
          : fixture.current()[name as 'connect' | 'reconnect']('line-a', 'smart'),
      );
      expect(answer).toBe(false);
    }
    // The status came from an event, so isAnimating stays false even in "connecting": only an
    // operation started through the provider animates.
    expect(fixture.current()).toMatchObject({ connectionStatus: from, isAnimating: false });
    expect(fixture.adapter.prepare).not.toHaveBeenCalled();
    expect(fixture.adapter.disconnect).not.toHaveBeenCalled();
    fixture.rendered.unmount();
  });

  it('disconnects from "connected"; a failed stop keeps it connected and reports the failure', async () => {
    const fixture = setUp();
    await settle();
    await connectedByEvent(fixture);

    // Only the first stop fails. The second call falls back to the default answer, which shows
    // that a failed stop leaves the connection open to another try.
    fixture.adapter.disconnect.mockRejectedValueOnce(new Error('stop failed'));
    expect(await call(() => fixture.current().disconnect())).toBe(false);
    expect(fixture.current().connectionStatus).toBe('connected');
    expect(fixture.handlers.onStatusError).toHaveBeenCalledWith('stop failed');

    expect(await call(() => fixture.current().disconnect())).toBe(true);
    expect(fixture.current()).toMatchObject({ connectionStatus: 'disconnected', isIdle: true });
    expect(fixture.adapter.disconnect).toHaveBeenLastCalledWith(ENV);
    fixture.rendered.unmount();
  });

  it('reconnect from "connected" starts connecting only after the disconnect resolved', async () => {
    const fixture = setUp();
    await settle();
    await connectedByEvent(fixture);
    const stopped = deferred<unknown>();
    fixture.adapter.disconnect.mockReturnValue(stopped.promise);

    let reconnected!: Promise<boolean>;
    await act(async () => {
      reconnected = fixture.current().reconnect('line-b', 'global');
    });
    expect(fixture.current()).toMatchObject({
      connectionStatus: 'disconnecting',
      isAnimating: true,
    });
    // The permission step waits for the stop as well, so no part of the new connect overlaps the
    // old tunnel.
    expect(fixture.adapter.prepare).not.toHaveBeenCalled();
    expect(fixture.adapter.connect).not.toHaveBeenCalled();

    await act(async () => stopped.resolve({ state: 'disconnected' }));
    await expect(reconnected).resolves.toBe(true);
    expect(fixture.adapter.connect).toHaveBeenCalledWith('line-b', 'global', ENV);
    expect(fixture.current()).toMatchObject({ connectionStatus: 'connected', isAnimating: false });
    fixture.rendered.unmount();
  });

  it('reconnect from "disconnected" connects', async () => {
    const fixture = setUp();
    await settle();
    expect(await call(() => fixture.current().reconnect('line-a', 'smart'))).toBe(true);
    // With no tunnel up there is nothing to stop, so reconnect goes straight to connecting.
    expect(fixture.adapter.disconnect).not.toHaveBeenCalled();
    expect(fixture.current().connectionStatus).toBe('connected');
    fixture.rendered.unmount();
  });
});

describe('VpnConnectionProvider following the tunnel', () => {
  it('queries the status at mount and every poll interval', async () => {
    const fixture = setUp({ options: { statusPollIntervalMs: 500 } });
    await settle();
    expect(fixture.adapter.getStatus).toHaveBeenCalledTimes(1);
    expect(fixture.adapter.getStatus).toHaveBeenCalledWith(ENV);
    // At an interval of 500 ms, 1000 ms bring two polls; with the query at mount that makes three.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(fixture.adapter.getStatus).toHaveBeenCalledTimes(3);
    fixture.rendered.unmount();
  });

  it('shows a tunnel that came up elsewhere, ignores states it does not know, and reconnects nothing after a drop', async () => {
    const fixture = setUp();
    await settle();
    // The next poll, at the default interval of 2000 ms, finds a tunnel that no call of this
    // provider started.
    fixture.adapter.getStatus.mockResolvedValue({ state: 'connected' });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(fixture.current().connectionStatus).toBe('connected');

    // A state outside the known ones must leave the shown status as it is, not fall back to
    // "disconnected".
    await act(async () => fixture.adapter.emit({ state: 'reasserting' }));
    expect(fixture.current().connectionStatus).toBe('connected');

    // A connected tunnel now reported as down is a drop: its error goes to onStatusError, and a
    // new connect is left to the caller.
    fixture.adapter.getStatus.mockResolvedValue({ state: 'disconnected', error: '网络中断' });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(fixture.current().connectionStatus).toBe('disconnected');
    expect(fixture.handlers.onStatusError).toHaveBeenCalledTimes(1);
    expect(fixture.handlers.onStatusError).toHaveBeenCalledWith('网络中断');
    expect(fixture.adapter.connect).not.toHaveBeenCalled();
    fixture.rendered.unmount();
  });

  it('reports no drop for the late events of a stop the user asked for', async () => {
    const fixture = setUp();
    await settle();
    await connectedByEvent(fixture);
    await call(() => fixture.current().disconnect());

    // The stop has already resolved when these events arrive. Taken by themselves they look like a
    // lost tunnel, so the test checks that they are not reported as one.
    await act(async () => {
      fixture.adapter.emit({ state: 'disconnecting' });
      fixture.adapter.emit({ state: 'disconnected' });
    });
    expect(fixture.current().connectionStatus).toBe('disconnected');
    expect(fixture.handlers.onStatusError).not.toHaveBeenCalled();
    fixture.rendered.unmount();
  });

  it('a poll or event saying "disconnected" during "connecting" changes nothing', async () => {
    const fixture = setUp();
    await settle();
    const road = deferred<boolean>();
    fixture.adapter.connect.mockReturnValue(road.promise);
    let connected!: Promise<boolean>;
    await act(async () => {
      connected = fixture.current().connect('line-a', 'smart');
    });

    // The 4000 ms span two default poll intervals, and getStatus would answer "disconnected" at
    // both. The tunnel is not up yet at this stage, so neither that answer nor the event may end
    // the attempt.
    await act(async () => {
      fixture.adapter.emit({ state: 'disconnected' });
      await jest.advanceTimersByTimeAsync(4000);
    });
    expect(fixture.current().connectionStatus).toBe('connecting');

    await act(async () => road.resolve(true));
    await expect(connected).resolves.toBe(true);
    expect(fixture.current().connectionStatus).toBe('connected');
    expect(fixture.handlers.onStatusError).not.toHaveBeenCalled();
    fixture.rendered.unmount();
  });

  it('drops the answer of a query sent before a connect', async () => {
    const fixture = setUp();
    await settle();
    const stale = deferred<VpnStatus>();
    // Only the next query, the poll at 2000 ms, gets this pending promise; later ones get the
    // default answer again.
    fixture.adapter.getStatus.mockReturnValueOnce(stale.promise);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });

    // The connect starts and ends while that query is open. Its "disconnected" describes the time
    // before the connect, and applying it would show a drop that never happened.
    await call(() => fixture.current().connect('line-a', 'smart'));
    await act(async () => stale.resolve({ state: 'disconnected' }));

    expect(fixture.current().connectionStatus).toBe('connected');
    expect(fixture.handlers.onStatusError).not.toHaveBeenCalled();
    fixture.rendered.unmount();
  });

  it('reports a status query that keeps failing once', async () => {
    const fixture = setUp();
    await settle();
    fixture.adapter.getStatus.mockRejectedValue(new Error('status unavailable'));
    // The 6000 ms span three polls that all fail; without the once-only rule the user would see
    // the same message three times.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(6000);
    });
    expect(fixture.handlers.onStatusError).toHaveBeenCalledTimes(1);
    expect(fixture.handlers.onStatusError).toHaveBeenCalledWith('status unavailable');
    fixture.rendered.unmount();
  });

  it('after unmount: no poll, no subscription, and a late result sets nothing and calls no handler', async () => {
    const fixture = setUp();
    await settle();
    expect(fixture.adapter.listenerCount()).toBe(1);
    const road = deferred<boolean>();
    fixture.adapter.connect.mockReturnValue(road.promise);
    let connected!: Promise<boolean>;
    await act(async () => {
      connected = fixture.current().connect('line-a', 'smart');
    });
    // Taken just before the unmount, so the comparison below counts only queries sent afterwards.
    const queries = fixture.adapter.getStatus.mock.calls.length;

    fixture.rendered.unmount();
    // While mounted, an answer of false leads to a status query and to onConnectError. After the
    // unmount the caller still gets its false, but neither of those may follow.
    road.resolve(false);
    await expect(connected).resolves.toBe(false);
    // Five default poll intervals, enough for a surviving poll to show up in the query count.
    await jest.advanceTimersByTimeAsync(10000);

    expect(fixture.adapter.listenerCount()).toBe(0);
    expect(fixture.adapter.getStatus).toHaveBeenCalledTimes(queries);
    expect(Object.values(fixture.handlers).every(handler => handler.mock.calls.length === 0)).toBe(
      true,
    );
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('VpnConnectionProvider mode', () => {
  it('shows the initial mode until the stored one is read', async () => {
    const modeStorage = memoryModeStorage();
    const read = deferred<VpnProxyMode>();
    modeStorage.readMode.mockReturnValue(read.promise);
    // The initial and the stored mode differ, so the switch from one to the other is visible.
    // There is no settling here because the read is held open.
    const fixture = setUp({ modeStorage, options: { initialMode: 'smart' } });
    expect(fixture.mode().mode).toBe('smart');

    await act(async () => read.resolve('global'));
    expect(fixture.mode().mode).toBe('global');
    fixture.rendered.unmount();
  });

  it('a mode set before the stored one is read wins over it', async () => {
    const modeStorage = memoryModeStorage();
    const read = deferred<VpnProxyMode>();
    modeStorage.readMode.mockReturnValue(read.promise);
    const fixture = setUp({ modeStorage });

    // The write finishes while the first read is still pending. The late "smart" must then be
    // dropped, or it would undo the choice just stored.
    await call(() => fixture.mode().setMode('global'));
    await act(async () => read.resolve('smart'));

    expect(fixture.mode().mode).toBe('global');
    expect(modeStorage.writeMode).toHaveBeenCalledWith('global');
    fixture.rendered.unmount();
  });

  it('a failed write rejects to the caller and the mode stays', async () => {
    const modeStorage = memoryModeStorage('smart');
    modeStorage.writeMode.mockRejectedValue(new Error('disk full'));
    const fixture = setUp({ modeStorage });
    await settle();

    // The rejection is expected inside act, so it is handled there and does not make act itself
    // reject.
    await act(async () => {
      await expect(fixture.mode().setMode('global')).rejects.toThrow('disk full');
    });
    expect(fixture.mode().mode).toBe('smart');
    fixture.rendered.unmount();
  });
});

describe('VpnConnectionProvider hooks', () => {
  // Each hook is paired with its own name because the error must name the hook that was called,
  // including those that share a context.
  it.each<[string, () => unknown]>([
    ['useVpnConnection', useVpnConnection],
    ['useVpnConnectionMode', useVpnConnectionMode],
    ['useVpnConnectionActions', useVpnConnectionActions],
    ['useVpnConnectionState', useVpnConnectionState],
    ['useVpnConnectionStatus', useVpnConnectionStatus],
    ['useVpnConnectionStatusRef', useVpnConnectionStatusRef],
  ])('%s throws outside a provider', (name, hook) => {
    // React reports errors thrown during render through console.error; the mock keeps the expected
    // ones out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(hook)).toThrow(`${name} must be used within VpnConnectionProvider`);
  });
});
