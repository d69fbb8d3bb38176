/*
 * Checks the two adapters over the native DNS module: the listener that polls the network state
 * and the query wrapper. A fake module is put into the native registry, and the adapters find it
 * there under its module name. The listener tests change the state the fake reports, advance fake
 * timers by one poll interval, and then look at the network version, the cache size and the
 * reconnect callbacks. The query tests feed malformed, failing or silent native calls. The
 * registry is reset after each test, so a test that registers nothing sees a missing module.
 */
import {
  DNS_CLIENT_MODULE_NAME,
  type DnsClientCxxModule,
  type NativeNetworkState,
} from '../../../native/DnsClientCxx';
import { registerNativeModule, resetNativeRegistry } from '../../../native/registry';
import { AnswerCache } from '../answerCache';
import { NativeDnsQuery } from '../NativeDnsQuery';
import { NativeNetworkListener, NETWORK_POLL_INTERVAL_MS } from '../NativeNetworkListener';

/**
 * Plain mocks for every operation, loosely typed so that tests can return values the real module
 * type would forbid.
 */
type FakeModule = Record<keyof DnsClientCxxModule, jest.Mock>;

/**
 * The state sits in a holder object and is read on each call, so a test switches networks by
 * assigning state.current. Overrides replace single operations before the module is registered.
 */
function fakeModule(overrides: Partial<FakeModule> = {}) {
  const state: { current: NativeNetworkState } = { current: { type: 'wifi', isConnected: true } };
  const module: FakeModule = {
    queryIP: jest.fn(async () => ['203.0.113.1']),
    queryBatch: jest.fn(async () => []),
    getNetworkState: jest.fn(async () => state.current),
    startNetworkListener: jest.fn(),
    stopNetworkListener: jest.fn(),
  };
  Object.assign(module, overrides);
  registerNativeModule(DNS_CLIENT_MODULE_NAME, module);
  return { module, state };
}

afterEach(() => {
  resetNativeRegistry();
});

describe('NativeNetworkListener', () => {
  let cache: AnswerCache;
  let listener: NativeNetworkListener;

  beforeEach(() => {
    jest.useFakeTimers();
    cache = new AnswerCache();
    // One entry serves as a marker: a size of 0 later means that the listener emptied the cache.
    cache.set('api.example', ['203.0.113.1']);
    listener = new NativeNetworkListener(cache);
  });

  afterEach(() => {
    // Stops while the fake timers are still installed, so the poll timer is cleared on the clock
    // that created it. This hook runs before the registry reset of the outer scope.
    listener.stop();
    jest.useRealTimers();
  });

  async function poll(): Promise<void> {
    // The async variant also lets pending promises run, so the state fetched by the poll has been
    // handled before the test asserts.
    await jest.advanceTimersByTimeAsync(NETWORK_POLL_INTERVAL_MS);
  }

  it('takes the first poll answer as the baseline when the initial state call failed', async () => {
    const { module } = fakeModule();
    // Only the call made by start fails. With no earlier state to compare, the first poll must not
    // count as a change, or the cache would be emptied for nothing.
    module.getNetworkState.mockRejectedValueOnce(new Error('not yet'));
    listener.start();
    await poll();
    expect(listener.getNetworkVersion()).toBe(0);
    expect(cache.size).toBe(1);
  });

  // The columns are the next state, the expected rise of the version and whether callbacks run. A
  // new kind raises the version and empties the cache even while offline, but callbacks need a
  // connection. Losing the connection on the same kind changes nothing yet.
  it.each([
    ['a disconnection on the same kind', { type: 'wifi', isConnected: false }, 0, false],
    ['another kind while connected', { type: 'cellular', isConnected: true }, 1, true],
    ['another kind while disconnected', { type: 'none', isConnected: false }, 1, false],
  ])('handles %s', async (_name, next, versionRise, reconnected) => {
    const { state } = fakeModule();
    const onReconnect = jest.fn();
    listener.onReconnect(onReconnect);
    listener.start();
    // Gives the initial state call a turn to deliver wifi as the baseline before the state is
    // switched.
    await Promise.resolve();
    state.current = next;
    await poll();
    expect(listener.getNetworkVersion()).toBe(versionRise);
    expect(cache.size).toBe(versionRise ? 0 : 1);
    expect(onReconnect).toHaveBeenCalledTimes(reconnected ? 1 : 0);
  });

  it('counts the reconnection after a disconnection and runs every listener', async () => {
    const { state } = fakeModule();
    const failing = jest.fn(() => {
      throw new Error('listener bug');
    });
    const second = jest.fn();
    listener.onReconnect(failing);
    listener.onReconnect(second);
    listener.start();
    state.current = { type: 'wifi', isConnected: false };
    await poll();
    state.current = { type: 'wifi', isConnected: true };
    await poll();
    // The loss counts 0 and the return counts 1. The throwing callback comes first, so the call of
    // the second one shows that its error is contained.
    expect(listener.getNetworkVersion()).toBe(1);
    expect(failing).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('raises the version on forced invalidation without calling listeners', () => {
    const onReconnect = jest.fn();
    listener.onReconnect(onReconnect);
    // No module is registered here, so invalidation works without the native side. The second call
    // still raises the version although the cache is already empty.
    listener.forceInvalidateCache();
    listener.forceInvalidateCache();
    expect(listener.getNetworkVersion()).toBe(2);
    expect(cache.size).toBe(0);
    expect(onReconnect).not.toHaveBeenCalled();
  });

  it('keeps the version over stop and start, takes a new baseline and drops listeners', async () => {
    const { module, state } = fakeModule();
    const onReconnect = jest.fn();
    listener.onReconnect(onReconnect);
    listener.start();
    listener.forceInvalidateCache();
    listener.stop();
    expect(module.stopNetworkListener).toHaveBeenCalledTimes(1);

    // The network changes while the listener is stopped. After the restart cellular is the new
    // baseline, so the version stays at the 1 from the forced invalidation.
    state.current = { type: 'cellular', isConnected: true };
    listener.start();
    await poll();
    expect(listener.getNetworkVersion()).toBe(1);
    expect(onReconnect).not.toHaveBeenCalled();
  });

  it.each([
    [
      'fails to start',
      jest.fn(() => {
        throw new Error('no permission');
      }),
    ],
    ['has no start operation', undefined],
  ])('does not poll when the native listener %s', async (_name, startNetworkListener) => {
    const { module } = fakeModule();
    // Assigned afterwards so that the operation can also be undefined. In both cases start must
    // return without throwing.
    Object.assign(module, { startNetworkListener });
    listener.start();
    // Forgets any state call made during start, so that only polls count below.
    module.getNetworkState.mockClear();
    await poll();
    expect(module.getNetworkState).not.toHaveBeenCalled();
  });

  it.each([null, 'wifi', { isConnected: true }])(
    'treats a network state of %p as unknown, at start and at each poll',
    async answer => {
      const unhandled = jest.fn();
      // A bad answer handled in a promise nobody awaits would surface only as an unhandled
      // rejection, so the test listens for it.
      process.on('unhandledRejection', unhandled);
      try {
        const { module, state } = fakeModule();
        // The first bad answer goes to start and the second to the first poll. The second poll
        // then takes cellular as its baseline and the third sees no difference, so the version
        // stays 0.
        module.getNetworkState.mockResolvedValueOnce(answer).mockResolvedValueOnce(answer);
        listener.start();
        await poll();
        state.current = { type: 'cellular', isConnected: true };
        await poll();
        await poll();
        expect(unhandled).not.toHaveBeenCalled();
        expect(listener.getNetworkVersion()).toBe(0);
        expect(cache.size).toBe(1);
      } finally {
        process.off('unhandledRejection', unhandled);
      }
    },
  );

  it('raises the missing-module error from start', () => {
    expect(() => listener.start()).toThrow(/^\[DnsClient\].*DnsClientCxx.*not available/);
  });
});

describe('NativeDnsQuery', () => {
  it('normalises every batch entry field', async () => {
    fakeModule({
      queryBatch: jest.fn(async () => [
        { ips: ['203.0.113.1'], classification: 'success', latencyMs: '12' },
        { server: 'tls://192.0.2.1', ips: 'x', classification: 'timeout', error: '' },
        { server: '192.0.2.2', ips: ['203.0.113.2'], classification: 'SUCCESS', error: 'odd' },
        { server: '192.0.2.3', ips: [], classification: 'domain_not_found', latencyMs: 8 },
      ]),
    });
    // Wrongly typed fields are replaced or left out: a missing server becomes an empty string, ips
    // that are no list become an empty one, and the text latency and empty error vanish.
    // Classifications are matched exactly, so both timeout and SUCCESS become server_error, while
    // the addresses of the latter are kept.
    await expect(new NativeDnsQuery().queryBatch(['192.0.2.1'], 'api.example', 1)).resolves.toEqual(
      [
        { server: '', ips: ['203.0.113.1'], classification: 'success' },
        { server: 'tls://192.0.2.1', ips: [], classification: 'server_error' },
        { server: '192.0.2.2', ips: ['203.0.113.2'], classification: 'server_error', error: 'odd' },
        { server: '192.0.2.3', ips: [], classification: 'domain_not_found', latencyMs: 8 },
      ],
    );
  });

  it.each(['queryIP', 'queryBatch'] as const)(
    '%s rejects with the missing-module error',
    async operation => {
      const query = new NativeDnsQuery();
      // The call is made outside the expectation, so an error thrown synchronously instead of as a
      // rejection would fail the test here.
      const call =
        operation === 'queryIP'
          ? query.queryIP('192.0.2.1', 'api.example')
          : query.queryBatch(['192.0.2.1'], 'api.example', 1);
      await expect(call).rejects.toThrow(/^\[DnsClient\]/);
    },
  );

  it('still queries when only the network operations are missing', async () => {
    const { module } = fakeModule();
    // Queries depend only on their own operations, so a module without network support is still
    // usable for them.
    Object.assign(module, { getNetworkState: undefined, stopNetworkListener: undefined });
    await expect(new NativeDnsQuery().queryIP('192.0.2.1', 'x.example')).resolves.toEqual([
      '203.0.113.1',
    ]);
  });

  it.each([
    ['queryIP', (query: NativeDnsQuery) => query.queryIP('192.0.2.1', 'api.example'), 5000],
    [
      'queryBatch',
      (query: NativeDnsQuery) => query.queryBatch(['192.0.2.1'], 'api.example', 1),
      10000,
    ],
  ])('ends a native %s that never settles after %i ms', async (_name, ask, limitMs) => {
    jest.useFakeTimers();
    try {
      const never = jest.fn(() => new Promise(() => {}));
      fakeModule({ queryIP: never, queryBatch: never });
      // Handlers are attached before time moves, so the rejection at the limit is never unhandled.
      // Both outcomes become strings that can be compared.
      const outcome = ask(new NativeDnsQuery()).then(
        () => 'answered',
        (error: Error) => error.message,
      );
      await jest.advanceTimersByTimeAsync(limitMs - 1);
      // The race lists outcome first, so it would win if it had already settled; pending proves
      // that the limit has not struck one millisecond early.
      expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(await outcome).toMatch(/^\[DnsClient\].*no answer within/);
    } finally {
      jest.useRealTimers();
    }
  });

  it('passes a native failure on unchanged', async () => {
    const failure = new Error('NXDOMAIN');
    fakeModule({ queryIP: jest.fn().mockRejectedValue(failure) });
    // Compares identity, so wrapping the error would fail even with the same message.
    await expect(new NativeDnsQuery().queryIP('192.0.2.1', 'x.example')).rejects.toBe(failure);
  });
});
