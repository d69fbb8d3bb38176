/*
 * Exercises the module-level DNS root and the entry above it, loading them into a separate module
 * registry so that effects at load time can be observed. A fake native module is registered before
 * the root is required, and the calls it records show whether an answer came from a query, the
 * answer cache or a backoff. Handing over a new storage object rebuilds the service, and the tests
 * pin down what survives that. The last suite drives the refresh timer on fake time.
 */
import type * as LoggingModule from '../../../framework/logger';
import { type LogEntry } from '../../../framework/logger';
import { type DnsClientCxxModule, type NativeDnsBatchEntry } from '../../../native/DnsClientCxx';
import type * as RegistryModule from '../../../native/registry';
import { server } from '../../../vpn/__tests__/vpnConfigFixture';
import type * as EntryModule from '..';
import type * as AppTimerModule from '../appDnsRefreshTimer';
import type * as RootModule from '../DnsClient';
import { RESOLVER_STATE_KEY } from '../ResolverStatePersistence';
import { type KeyValueStorage } from '../types';

/**
 * Type-only imports are erased, so these aliases describe the modules without loading them before
 * the registry is prepared.
 */
type Root = typeof RootModule;
type Logging = typeof LoggingModule;
type Registry = typeof RegistryModule;

/**
 * Names listed in the answers succeed on every server asked. Of the others, gone.example is
 * reported as missing and the rest time out, which lets a test choose between the two kinds of
 * failure by name alone.
 */
function fakeDnsClient(answers: Record<string, string[]>) {
  return {
    queryIP: jest.fn(async (_server: string, domain: string) => answers[domain] ?? []),
    queryBatch: jest.fn(async (servers: string[], domain: string): Promise<NativeDnsBatchEntry[]> =>
      servers.map(server => ({
        server,
        ips: answers[domain] ?? [],
        classification: answers[domain]
          ? 'success'
          : domain === 'gone.example'
            ? 'domain_not_found'
            : 'timeout',
      })),
    ),
    getNetworkState: jest.fn(async () => ({ type: 'wifi', isConnected: true })),
    startNetworkListener: jest.fn(),
    stopNetworkListener: jest.fn(),
  } satisfies DnsClientCxxModule;
}

/**
 * The order inside the callback matters: logger and native module must be in place before the root
 * is required, because the root logs and starts its listener while loading. All three come from
 * the same isolated registry, so they share instances.
 */
function loadRoot(module?: DnsClientCxxModule): { root: Root; logs: LogEntry[] } {
  const logs: LogEntry[] = [];
  let root: Root | undefined;
  jest.isolateModules(() => {
    const { initLogger } = jest.requireActual<Logging>('../../../framework/logger');
    initLogger({ transports: [{ write: entry => logs.push(entry) }] });
    if (module) {
      const { registerNativeModule } = jest.requireActual<Registry>('../../../native/registry');
      registerNativeModule('DnsClientCxx', module);
    }
    root = jest.requireActual<Root>('../DnsClient');
  });
  // The isolateModules callback runs synchronously, so root is set by now; the check also narrows
  // the type for the return.
  if (!root) {
    throw new Error('root did not load');
  }
  return { root, logs };
}

function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage {
  const items = new Map(Object.entries(initial));
  return {
    getItem: async key => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    removeItem: async key => {
      items.delete(key);
    },
  };
}

describe('DNS client root without the native module', () => {
  it('loads, logs once and hands every host back unresolved at once', async () => {
    const { root, logs } = loadRoot();
    const warnings = logs.filter(entry => entry.module === 'DNS');
    expect(warnings).toHaveLength(1);
    expect(String((warnings[0].context as { error: string }).error)).toMatch(
      /^NativeModuleMissingError: \[DnsClient\]/,
    );

    // A real name comes back trimmed, while a blank one keeps its spaces. The direct query has no
    // such fallback and rejects.
    await expect(root.resolveWithCache(' api.example ')).resolves.toEqual(['api.example']);
    await expect(root.resolveWithCache('  ')).resolves.toEqual(['  ']);
    await expect(root.queryIP('192.0.2.1', 'api.example')).rejects.toThrow(/^\[DnsClient\]/);
    root.resetDnsClient();
  });
});

describe('DNS client root', () => {
  let root: Root;
  let module: ReturnType<typeof fakeDnsClient>;

  // Each test loads its own root, so caches, backoffs and call counts do not carry over from one
  // test to the next.
  beforeEach(() => {
    module = fakeDnsClient({ 'api.example': ['203.0.113.10'], 'raw.example': ['10.0.0.1'] });
    ({ root } = loadRoot(module));
  });

  afterEach(() => {
    root.resetDnsClient();
  });

  it('starts the network listener at load', () => {
    expect(module.startNetworkListener).toHaveBeenCalledTimes(1);
  });

  it('resolves through the current service, IP literals as themselves', async () => {
    await expect(root.resolveWithCache('api.example')).resolves.toEqual(['203.0.113.10']);
    await expect(root.resolveWithCache('192.0.2.8')).resolves.toEqual(['192.0.2.8']);
  });

  it('builds a new service per new storage object, not for the same one', () => {
    const storage = memoryStorage();
    const first = root.dnsService;
    root.configureResolverStateStorage(storage);
    const second = root.dnsService;
    root.configureResolverStateStorage(storage);
    expect(root.dnsService).toBe(second);
    expect(second).not.toBe(first);
    root.configureResolverStateStorage(memoryStorage());
    expect(root.dnsService).not.toBe(second);
  });

  it('queries a backed-off domain again after a rebuild', async () => {
    root.configureResolverStateStorage(memoryStorage());
    await root.resolveWithCache('gone.example');
    // The first call earned a backoff, so this one must not reach the native module. The rebuild
    // below brings an empty backoff store, hence the second query.
    await root.resolveWithCache('gone.example');
    expect(module.queryBatch).toHaveBeenCalledTimes(1);

    root.configureResolverStateStorage(memoryStorage());
    await root.resolveWithCache('gone.example');
    expect(module.queryBatch).toHaveBeenCalledTimes(2);
  });

  it('restores the stored state in a rebuilt service without a network reset', async () => {
    await root.resolveWithCache('api.example');
    // The answer cache outlives a rebuild, so without this the last resolution would be served
    // from it and no query would show the server order.
    root.forceInvalidateCache();
    const stored = JSON.stringify({
      version: 1,
      updatedAt: Date.now(),
      preferredByDomain: [['api.example', '119.29.29.29']],
      weightByServer: [['119.29.29.29', 50]],
    });
    root.configureResolverStateStorage(memoryStorage({ [RESOLVER_STATE_KEY]: stored }));
    module.queryBatch.mockClear();
    await root.resolveWithCache('api.example');
    // Reads the first server of the first batch call: the restored preference has to put it at the
    // front.
    expect(module.queryBatch.mock.calls[0][0][0]).toBe('119.29.29.29');
  });

  it('keeps the answer cache across a rebuild', async () => {
    await root.resolveWithCache('api.example');
    root.configureResolverStateStorage(memoryStorage());
    module.queryBatch.mockClear();
    await expect(root.resolveWithCache('api.example')).resolves.toEqual(['203.0.113.10']);
    expect(module.queryBatch).not.toHaveBeenCalled();
  });

  it('passes direct queries through unchecked', async () => {
    // The answer lies in a private address range and still comes back as it is.
    await expect(root.queryIP('192.0.2.1', 'raw.example')).resolves.toEqual(['10.0.0.1']);
  });
});

describe("DNS client entry's refresh timer", () => {
  type Entry = typeof EntryModule;
  type AppTimer = typeof AppTimerModule;

  afterEach(() => jest.useRealTimers());

  it('is the one timer of the app, following a host through the root’s resolver', async () => {
    jest.useFakeTimers();
    const module = fakeDnsClient({ 'node.example': ['203.0.113.30'] });
    let entry: Entry | undefined;
    let appTimer: AppTimer | undefined;
    // Entry and timer module are required in one registry; otherwise the timer seen here would be
    // a different instance from the one the entry starts.
    jest.isolateModules(() => {
      jest
        .requireActual<Registry>('../../../native/registry')
        .registerNativeModule('DnsClientCxx', module);
      entry = jest.requireActual<Entry>('..');
      appTimer = jest.requireActual<AppTimer>('../appDnsRefreshTimer');
    });
    if (!entry || !appTimer) {
      throw new Error('the entry did not load');
    }
    const update = jest.fn(async () => ({ state: 'connected' }));

    entry.startDnsRefreshTimer(
      'node.example',
      '203.0.113.29',
      { servers: [server({ host: '203.0.113.29' })] },
      update,
    );
    expect(appTimer.default.isRunning()).toBe(true);
    // The async variant also lets promise jobs run between timers, so the query and the update
    // that follows it can finish within these three minutes.
    await jest.advanceTimersByTimeAsync(180000);

    expect(module.queryBatch.mock.calls.some(([, domain]) => domain === 'node.example')).toBe(true);
    expect(update).toHaveBeenCalledWith({ servers: [server({ host: '203.0.113.30' })] });
    appTimer.default.stop();
    expect(entry.isDnsRefreshRunning()).toBe(false);
    expect(Object.keys(entry.default)).toEqual(['queryIP']);
    entry.stopNetworkListener();
  });
});
