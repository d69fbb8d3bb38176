/*
 * Tests how the start-up list is chosen, on fake timers so that the 1200 ms wait can be checked to
 * the millisecond. Each test sets what is stored, what the defaults are and when discovery
 * answers, starts the choice without awaiting it, and then moves the clock. Awaiting the result
 * before moving the clock would hang, since the discovery's timer would not fire.
 */
import { MemoryStorage } from '../../../framework/jsonrpc';
import { EMPTY_DOMAINS_MESSAGE, resolveInitialDomains } from '../resolveInitialDomains';
import type { DiscoverDomains, DomainAdapter, KeyValueStorage } from '../types';

const KEY = 'api_client_API_DOMAINS';

/**
 * Answers ms milliseconds after it is called; an Error as the answer makes it reject instead of
 * resolve.
 */
function discoveryAfter(
  ms: number,
  answer: unknown[] | Error,
): jest.Mock<Promise<unknown[]>, Parameters<DiscoverDomains>> {
  return jest.fn(
    (_options: { timeoutMs: number }) =>
      new Promise<unknown[]>((resolve, reject) =>
        setTimeout(() => (answer instanceof Error ? reject(answer) : resolve(answer)), ms),
      ),
  );
}

/**
 * Null leaves the key unset, which stands for a first start with nothing stored.
 */
async function storageWith(text: string | null): Promise<KeyValueStorage> {
  const storage = new MemoryStorage();
  if (text !== null) {
    await storage.setItem(KEY, text);
  }
  return storage;
}

function adapter(defaults: string[] = []): DomainAdapter & { onDomainsUpdate: jest.Mock } {
  return { getDefaultDomains: () => defaults, onDomainsUpdate: jest.fn() };
}

function options(
  storage: KeyValueStorage,
  discoverDomains: DiscoverDomains,
  domainAdapter: DomainAdapter,
) {
  return {
    domainAdapter,
    discoverDomains,
    storage,
    domainsStorageKey: KEY,
    discoverTimeoutMs: 10000,
    fastWaitMs: 1200,
  };
}

describe('resolveInitialDomains', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('takes a discovery that answers within 1200 ms and tells the adapter', async () => {
    const domainAdapter = adapter(['default.example']);
    const discover = discoveryAfter(1100, [' fresh.example ']);
    const result = resolveInitialDomains(
      options(await storageWith('["stored.example"]'), discover, domainAdapter),
    );

    // 1100 ms is inside the 1200 ms wait, so the discovery replaces both the stored and the
    // default list, and its text arrives trimmed.
    await jest.advanceTimersByTimeAsync(1100);

    await expect(result).resolves.toMatchObject({ domains: ['fresh.example'] });
    expect(discover).toHaveBeenCalledWith({ timeoutMs: 10000 });
    expect(domainAdapter.onDomainsUpdate).toHaveBeenCalledWith(['fresh.example']);
  });

  it('goes on with the stored list and the defaults after 1200 ms, adapter untold', async () => {
    const domainAdapter = adapter(['default.example']);
    const discover = discoveryAfter(5000, ['late.example']);
    const result = resolveInitialDomains(
      options(await storageWith('stored.example'), discover, domainAdapter),
    );
    // Set on success and on failure alike, so an early rejection would also be caught by the check
    // at 1199 ms.
    let settled = false;
    result.then(
      () => (settled = true),
      () => (settled = true),
    );

    await jest.advanceTimersByTimeAsync(1199);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    const { domains, discoveryPromise } = await result;
    expect(domains).toEqual(['stored.example', 'default.example']);
    expect(domainAdapter.onDomainsUpdate).not.toHaveBeenCalled();
    // 1200 ms have passed already, so 3800 more reach the discovery's 5000 ms and show that the
    // expired wait did not cancel it.
    await jest.advanceTimersByTimeAsync(3800);
    await expect(discoveryPromise).resolves.toEqual(['late.example']);
  });

  it.each([
    ['fails', new Error('module missing')],
    ['answers empty', []],
  ])('falls back to the stored list when discovery %s', async (_label, answer) => {
    const discover = discoveryAfter(10, answer);
    const result = resolveInitialDomains(
      options(await storageWith('a.example|b.example'), discover, adapter()),
    );

    // Discovery settles after 10 ms, but a failure and an empty answer both count as no result, so
    // the stored domains are used.
    await jest.advanceTimersByTimeAsync(1200);

    await expect(result).resolves.toMatchObject({ domains: ['a.example', 'b.example'] });
  });

  it('waits as long as discovery takes when there is nothing stored and no default', async () => {
    const domainAdapter = adapter();
    // The 9000 ms are far beyond fastWaitMs, which does not apply when there is no other list to
    // go on with.
    const result = resolveInitialDomains(
      options(await storageWith(null), discoveryAfter(9000, ['d.example']), domainAdapter),
    );

    await jest.advanceTimersByTimeAsync(9000);

    await expect(result).resolves.toMatchObject({ domains: ['d.example'] });
    expect(domainAdapter.onDomainsUpdate).toHaveBeenCalledWith(['d.example']);
  });

  it('fails when neither storage nor discovery gives a domain, also when the read fails', async () => {
    const broken: KeyValueStorage = {
      getItem: () => Promise.reject(new Error('disk')),
      setItem: async () => undefined,
      removeItem: async () => undefined,
    };
    // Both discovered texts are dropped by the clean-up and the failed read counts as nothing
    // stored, so no candidate is left.
    const result = resolveInitialDomains(
      options(broken, discoveryAfter(50, ['null', ' ']), adapter()),
    );
    // Attached before the clock moves, so that the rejection already has a handler when it
    // happens.
    const assertion = expect(result).rejects.toThrow(EMPTY_DOMAINS_MESSAGE);

    await jest.advanceTimersByTimeAsync(50);

    await assertion;
  });
});
