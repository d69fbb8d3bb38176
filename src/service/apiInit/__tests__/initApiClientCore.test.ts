/*
 * Tests the process-wide start-up with the client's init and updateDomains replaced by spies,
 * while the choice of domains and the list comparison run for real. Most tests start with options
 * built here and inspect what reached the spies. Those about late discovery start on the stored or
 * default list first, then release the discovery's answer and check whether the client was
 * updated. Since a successful run is kept for the process, the cached run is dropped before each
 * test.
 */
import { ApiClient, MemoryStorage } from '../../../framework/jsonrpc';
import { configureResolverStateStorage } from '../../dns';
import { initApiClientCore, resetApiClientCore } from '../initApiClientCore';
import type { ApiStartupOptions, DiscoverDomains } from '../types';

jest.mock('../../dns', () => ({ configureResolverStateStorage: jest.fn() }));

const commonParams = {
  channel: 'c',
  appVersion: '1.0.0',
  platform: 'ANDROID',
  imei: 'i',
  versionCode: '1',
  systemVersion: '14',
  phoneModel: 'm',
  language: 'cn',
};

/**
 * Gives a complete set of options whose discovery answers with an empty list, so a test that
 * overrides nothing starts on default.example.
 */
function startupOptions(overrides: Partial<ApiStartupOptions> = {}): ApiStartupOptions {
  return {
    paramsProvider: async () => commonParams,
    tokenProvider: async () => null,
    domainAdapter: { getDefaultDomains: () => ['default.example'], onDomainsUpdate: jest.fn() },
    discoverDomains: async () => [],
    storage: new MemoryStorage(),
    domainsStorageKey: 'api_client_API_DOMAINS',
    discoverTimeoutMs: 10000,
    fastWaitMs: 1200,
    apiTimeoutMs: 30000,
    retryCount: 1,
    configureDnsStorage: true,
    ...overrides,
  };
}

/**
 * Gives a discovery that stays pending until answer is called, so a test can finish the start-up
 * first and deliver the list afterwards.
 */
function lateDiscovery(): { discover: DiscoverDomains; answer(list: string[]): Promise<void> } {
  let resolve!: (list: string[]) => void;
  const pending = new Promise<string[]>(onResolve => (resolve = onResolve));
  return {
    discover: () => pending,
    answer: async list => {
      resolve(list);
      // A timer callback runs after the queued promise callbacks, so the adoption chained to the
      // discovery is done when answer returns.
      await new Promise(done => setTimeout(done, 0));
    },
  };
}

describe('initApiClientCore', () => {
  let init: jest.SpyInstance;
  let updateDomains: jest.SpyInstance;

  beforeEach(() => {
    // Without this, a success kept from an earlier test would be returned and init would not be
    // called again.
    resetApiClientCore();
    ApiClient.reset();
    init = jest.spyOn(ApiClient, 'init').mockResolvedValue(undefined);
    updateDomains = jest.spyOn(ApiClient, 'updateDomains').mockImplementation(() => undefined);
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('hands the client the list, the settings and a parameter source with the token', async () => {
    // The token is read on each call of the parameter source: the first one counts as absent and
    // adds no loginToken, the second adds tok-9.
    const tokens = ['', 'tok-9'];
    await initApiClientCore(startupOptions({ tokenProvider: async () => tokens.shift() ?? null }));

    const [clientOptions] = init.mock.calls[0];
    expect(clientOptions).toMatchObject({
      domains: ['default.example'],
      retryCount: 1,
      initialHealthCheckMode: 'background',
      timeoutMs: 30000,
    });
    await expect(clientOptions.paramsProvider()).resolves.toEqual(commonParams);
    await expect(clientOptions.paramsProvider()).resolves.toEqual({
      ...commonParams,
      loginToken: 'tok-9',
    });
  });

  it('leaves the time-out out when none is set, and gives the resolver a new storage on every run', async () => {
    // Only a failed run is repeated, so the first init must reject for the second call to reach
    // the storage set-up again.
    init.mockRejectedValueOnce(new Error('first fails'));
    const options = startupOptions({ apiTimeoutMs: null });

    await expect(initApiClientCore(options)).rejects.toThrow('first fails');
    await initApiClientCore(options);

    expect(init.mock.calls[1][0]).not.toHaveProperty('timeoutMs');
    const storages = (configureResolverStateStorage as jest.Mock).mock.calls.map(
      ([storage]) => storage,
    );
    expect(storages).toHaveLength(2);
    expect(storages[0]).not.toBe(storages[1]);
  });

  it('shares a run between concurrent callers and keeps its success for later ones', async () => {
    const options = startupOptions();

    await Promise.all([initApiClientCore(options), initApiClientCore(options)]);
    // Comes after the shared run has succeeded, so its retryCount of 5 has no effect and init
    // stays at one call.
    await initApiClientCore(startupOptions({ retryCount: 5 }));

    expect(init).toHaveBeenCalledTimes(1);
  });

  it('adopts a later discovery that differs from the list in use, in any way', async () => {
    const discovery = lateDiscovery();
    // With a wait of 0 ms and a discovery still pending, start-up goes on with default.example
    // alone.
    const options = startupOptions({ discoverDomains: discovery.discover, fastWaitMs: 0 });
    await initApiClientCore(options);

    await discovery.answer(['x.example', 'default.example']);

    expect(updateDomains).toHaveBeenCalledWith(['x.example', 'default.example']);
    expect(options.domainAdapter.onDomainsUpdate).toHaveBeenCalledWith([
      'x.example',
      'default.example',
    ]);
  });

  it('changes nothing when the later discovery gives the same list in the same order', async () => {
    const discovery = lateDiscovery();
    const options = startupOptions({ discoverDomains: discovery.discover, fastWaitMs: 0 });
    await initApiClientCore(options);

    await discovery.answer(['default.example']);

    expect(updateDomains).not.toHaveBeenCalled();
    expect(options.domainAdapter.onDomainsUpdate).not.toHaveBeenCalled();
  });

  it.each([
    ['bare hosts for the stored origins', ['a.example', 'b.example:8443'], false],
    ['the same origins with a path', ['https://a.example/', 'https://b.example:8443/x'], false],
    ['the same domains in another order', ['b.example:8443', 'a.example'], true],
    ['one domain more', ['a.example', 'b.example:8443', 'c.example'], true],
  ])('compares a later discovery of %s in origin form', async (_label, found, adopted) => {
    const discovery = lateDiscovery();
    const storage = new MemoryStorage();
    await storage.setItem(
      'api_client_API_DOMAINS',
      JSON.stringify(['https://a.example', 'https://b.example:8443']),
    );
    // The defaults are empty so that the list in use is exactly the two stored origins; one
    // default more would make every row differ in length.
    const options = startupOptions({
      discoverDomains: discovery.discover,
      fastWaitMs: 0,
      storage,
      domainAdapter: { getDefaultDomains: () => [], onDomainsUpdate: jest.fn() },
    });
    await initApiClientCore(options);

    await discovery.answer(found);

    expect(updateDomains).toHaveBeenCalledTimes(adopted ? 1 : 0);
  });

  it('does not adopt again what discovery gave within the fast wait', async () => {
    // Discovery answers before the 1200 ms are over, so its list goes to init and the later
    // comparison finds the same list.
    const options = startupOptions({ discoverDomains: async () => ['fast.example'] });

    await initApiClientCore(options);
    await new Promise(done => setTimeout(done, 0));

    expect(init.mock.calls[0][0].domains).toEqual(['fast.example']);
    expect(updateDomains).not.toHaveBeenCalled();
  });
});
