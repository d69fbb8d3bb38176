/*
 * Runs connects and stops against a fake native module whose start stays pending until the test
 * resolves it. This lets a second connect or a stop land at a chosen moment of a running connect.
 * Advancing the timers by 0 ms lets queued promise steps run, so the native start has been reached
 * before its answer is given; later advances cover the rule-file wait and the status checks.
 */
import { deferred } from '../../framework/async';
import { registerNativeModule, resetNativeRegistry } from '../../native/registry';
import { startVpnNode, stop } from '../vpnRuntime';
import {
  downloaded,
  heldAclService,
  routeLine,
  setUpRoadTests,
} from './connectRoadFixture';

/**
 * Global mode needs no rule file, so a connect with it goes to the native start without waiting
 * for a download.
 */
const GLOBAL = { proxyMode: 'global' };

setUpRoadTests();

/** A native module whose `start` answers when the test says so. */
function registerTunnel() {
  // One entry per native start, in call order, so each connect can be answered separately.
  const starts: ReturnType<typeof deferred<{ state: string }>>[] = [];
  const module = {
    prepare: jest.fn(async () => true),
    start: jest.fn(() => {
      const start = deferred<{ state: string }>();
      starts.push(start);
      return start.promise;
    }),
    stop: jest.fn(async () => ({ state: 'disconnected' })),
    status: jest.fn(async () => ({ state: 'disconnected' })),
  };
  registerNativeModule('ShadowsocksR', module);
  // Looks up the newest entry when called. Before the first native start it gives undefined, so
  // tests advance the timers first.
  return { module, lastStart: () => starts[starts.length - 1] };
}

/**
 * Attaches both handlers at once and turns a rejection into a plain value, so a road that fails
 * while timers advance is not reported as an unhandled rejection.
 */
function settled<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  return promise.then(
    value => ({ value }),
    error => ({ error }),
  );
}

beforeEach(() => resetNativeRegistry());

describe('one connect at a time', () => {
  it('refuses a second connect at once while one runs, and takes one after it ends', async () => {
    const { module, lastStart } = registerTunnel();
    const aclService = heldAclService(null).service;
    const first = startVpnNode(routeLine(), { aclService, ...GLOBAL });
    await jest.advanceTimersByTimeAsync(0);

    // The first connect is still waiting for its native start here, so the refusal cannot come
    // from a finished one.
    await expect(
      startVpnNode(routeLine({ id: 13 }), { aclService, ...GLOBAL }),
    ).rejects.toMatchObject({ code: 'ALREADY_STARTING', message: '正在启动中，请勿重复调用' });
    lastStart().resolve({ state: 'connected' });
    await expect(first).resolves.toBe(true);

    // The guard must open again after success. The count of two below also shows that the refused
    // connect never reached the native module.
    const third = startVpnNode(routeLine({ id: 14 }), { aclService, ...GLOBAL });
    await jest.advanceTimersByTimeAsync(0);
    lastStart().resolve({ state: 'connected' });
    await expect(third).resolves.toBe(true);
    expect(module.start).toHaveBeenCalledTimes(2);
  });

  it('takes a connect after one that failed', async () => {
    const { lastStart } = registerTunnel();
    const aclService = heldAclService(null).service;

    // A connect that ends in an error has to release the guard as well, or no later connect could
    // run.
    await expect(
      startVpnNode(routeLine({ user_id: 0 }), { aclService, ...GLOBAL }),
    ).rejects.toThrow('节点缺少 user_id/userId');
    const next = startVpnNode(routeLine(), { aclService, ...GLOBAL });
    await jest.advanceTimersByTimeAsync(0);
    lastStart().resolve({ state: 'connected' });

    await expect(next).resolves.toBe(true);
  });

  it('hands the road copies of the options with the runtime added', async () => {
    const { module, lastStart } = registerTunnel();
    // Frozen, so adding the runtime to the caller's own object could not succeed; it has to go
    // into a copy.
    const options = Object.freeze({ aclService: heldAclService(null).service, ...GLOBAL });

    const road = startVpnNode(routeLine(), options);
    await jest.advanceTimersByTimeAsync(0);
    lastStart().resolve({ state: 'connected' });

    await expect(road).resolves.toBe(true);
    expect(options).not.toHaveProperty('runtime');
    expect(module.prepare).toHaveBeenCalledTimes(1);
  });
});

describe('a stop while a connect runs', () => {
  it('keeps the tunnel down when it comes during the rule-file wait', async () => {
    const { module } = registerTunnel();
    const acl = heldAclService(null);
    const road = settled(startVpnNode(routeLine(), { aclService: acl.service }));
    // No mode is given, so this road is in smart mode, and 5000 ms leaves it still waiting for its
    // first rule file.
    await jest.advanceTimersByTimeAsync(5000);

    await stop();
    // The file arrives after the stop. The road wakes up and has to notice the stop before it asks
    // for permission or starts.
    acl.check().resolve(downloaded('/data/files/default-server.acl'));
    await jest.advanceTimersByTimeAsync(4000);

    expect(await road).toEqual({ value: false });
    expect(module.prepare).not.toHaveBeenCalled();
    expect(module.start).not.toHaveBeenCalled();
    // The single call is the one made by `stop()` itself; with no native start there is nothing
    // more to take down.
    expect(module.stop).toHaveBeenCalledTimes(1);
  });

  it('stops the tunnel again when it comes during the native start', async () => {
    const { module, lastStart } = registerTunnel();
    const road = settled(
      startVpnNode(routeLine(), { aclService: heldAclService(null).service, ...GLOBAL }),
    );
    await jest.advanceTimersByTimeAsync(0);
    expect(module.start).toHaveBeenCalledTimes(1);

    await stop();
    lastStart().resolve({ state: 'connected' });
    await jest.advanceTimersByTimeAsync(4000);

    expect(await road).toEqual({ value: false });
    // The first call comes from `stop()`, the second from the road once the late start has
    // answered. Without the second, that start would leave the tunnel up after the user's stop.
    expect(module.stop).toHaveBeenCalledTimes(2);
    expect(module.stop.mock.invocationCallOrder[1]).toBeGreaterThan(
      module.start.mock.invocationCallOrder[0],
    );
  });

  it('leaves the next connect alone', async () => {
    const { module, lastStart } = registerTunnel();
    // No connect is running, so this stop must not be remembered and applied to the one that
    // follows.
    await stop();

    const road = startVpnNode(routeLine(), { aclService: heldAclService(null).service, ...GLOBAL });
    await jest.advanceTimersByTimeAsync(0);
    lastStart().resolve({ state: 'connected' });

    await expect(road).resolves.toBe(true);
    expect(module.stop).toHaveBeenCalledTimes(1);
  });
});
