/*
 * Tests the DNS service as a whole, with a real answer cache, server pool, backoff store and state
 * persistence around a scripted batch query. Clock, randomness and sleep are injected, so backoff
 * lengths are exact and retries take no real time. A resolution passes from the host check through
 * cache and backoff to the servers, and its outcome ends up in the pool and in storage. The tests
 * follow that path by counting queries and reading back what was stored. Network changes are
 * simulated by raising a version number that the service reads.
 */
import { AnswerCache } from '../answerCache';
import { DnsService } from '../DnsService';
import { DomainNotFoundError } from '../errors';
import { RESOLVER_STATE_KEY } from '../ResolverStatePersistence';
import { ServerPoolManager } from '../ServerPoolManager';
import { type DnsBatchQueryResult, type KeyValueStorage } from '../types';

const SERVERS = ['192.0.2.1', '192.0.2.2'];
const NOW = 1_700_000_000_000;

/**
 * An address list is a successful answer; the two words stand for a name that does not exist and a
 * server that fails.
 */
type Answer = string[] | 'not_found' | 'fail';

/**
 * The methods are mocks over a real map, so a test can count calls or replace one with a failing
 * or hanging version, and otherwise read back what was written.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const storage = {
    getItem: jest.fn(async (key: string) => items.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  } satisfies KeyValueStorage;
  // Returns undefined when nothing is stored, which keeps a removed state distinguishable from a
  // stored empty one.
  const stored = () => {
    const text = items.get(RESOLVER_STATE_KEY);
    return text === undefined ? undefined : JSON.parse(text);
  };
  return { storage, stored };
}

/**
 * The answers object is read at query time, so a test can change it between two resolutions.
 * Lookup is by lower-case name, and a name without an entry fails on every server. All servers
 * give the same answer, so the order in which they are asked decides which one gets the credit.
 */
function setUp(answers: Record<string, Answer> = {}, storage?: KeyValueStorage) {
  let networkVersion = 1;
  let now = NOW;
  const queryBatch = jest.fn(async (servers: string[], domain: string) =>
    servers.map((server): DnsBatchQueryResult => {
      const answer = answers[domain.toLowerCase()] ?? 'fail';
      if (answer === 'not_found') {
        return { server, ips: [], classification: 'domain_not_found' };
      }
      return answer === 'fail'
        ? { server, ips: [], classification: 'server_error' }
        : { server, ips: answer, classification: 'success', latencyMs: 5 };
    }),
  );
  const cache = new AnswerCache(() => now);
  // Single queries yield no addresses here, so any answer must come from the batch query. Cache
  // and service share one clock, and random is fixed at 0, which gives the shortest backoff of
  // each step.
  const service = new DnsService(
    { queryIP: jest.fn().mockResolvedValue([]), queryBatch },
    { getNetworkVersion: () => networkVersion },
    storage,
    {
      cache,
      timing: { now: () => now, random: () => 0, sleep: async () => undefined },
      serverLists: { preferDoh: () => SERVERS, plain: () => SERVERS },
    },
  );
  return {
    service,
    queryBatch,
    cache,
    // Only the number changes; the service is not notified and has to notice the difference at a
    // later call.
    changeNetwork: () => {
      networkVersion += 1;
    },
    advance: (ms: number) => {
      now += ms;
    },
  };
}

/**
 * Prefers the second server on purpose: the pool would otherwise pick the first, so a restored
 * state can be told from a fresh one. The version is of unknown type so that a wrongly typed one
 * can be stored too.
 */
function storedState(updatedAt: number, version: unknown = 1): string {
  return JSON.stringify({
    version,
    updatedAt,
    preferredByDomain: [['api.example', SERVERS[1]]],
    weightByServer: [[SERVERS[1], 40]],
  });
}

describe('DnsService.resolve', () => {
  it('rejects a blank host', async () => {
    const { service } = setUp();
    await expect(service.resolve('   ')).rejects.toMatchObject({
      name: 'DnsResolutionError',
      hostname: '',
      message: '域名不能为空',
    });
  });

  it('answers an IP literal itself without touching storage', async () => {
    const { storage } = memoryStorage();
    const { service, queryBatch } = setUp({}, storage);
    await expect(service.resolve(' 192.0.2.77 ')).resolves.toEqual({
      ips: ['192.0.2.77'],
      fromCache: false,
    });
    // The literal is answered before the stored state is loaded, so it costs neither a read nor a
    // query.
    expect(storage.getItem).not.toHaveBeenCalled();
    expect(queryBatch).not.toHaveBeenCalled();
  });

  it('serves a cached answer when asked to', async () => {
    const { service, cache, queryBatch } = setUp();
    cache.set('api.example', ['203.0.113.5']);
    await expect(service.resolve('API.example', { useCache: true })).resolves.toEqual({
      ips: ['203.0.113.5'],
      fromCache: true,
    });
    expect(queryBatch).not.toHaveBeenCalled();
  });

  it('merges equal requests, also when they differ only in server or lifetime', async () => {
    const { service, queryBatch } = setUp({ 'api.example': ['203.0.113.1'] });
    const results = await Promise.all([
      service.resolve('api.example', { preferDoh: true }),
      service.resolve('API.EXAMPLE', { preferDoh: true, cacheTtl: 5, dnsServer: '192.0.2.9' }),
      service.resolve('api.example', { preferDoh: false }),
    ]);
    expect(results.map(result => result.ips)).toEqual([
      ['203.0.113.1'],
      ['203.0.113.1'],
      ['203.0.113.1'],
    ]);
    // The first two requests share a run despite differing case, lifetime and server. The third
    // differs in preferDoh and needs its own, which makes two queries for three callers.
    expect(queryBatch).toHaveBeenCalledTimes(2);
  });

  it('lets only the first caller wait for the state write', async () => {
    const { storage } = memoryStorage();
    let finishWrite: () => void = () => undefined;
    // Keeps the write pending until finishWrite is called, so the test controls when the state
    // counts as saved.
    storage.setItem.mockImplementation(
      () =>
        new Promise<void>(resolve => {
          finishWrite = resolve;
        }),
    );
    const { service } = setUp({ 'api.example': ['203.0.113.1'] }, storage);
    const settled: string[] = [];
    const first = service.resolve('api.example').then(() => settled.push('first'));
    const joined = service.resolve('api.example').then(() => settled.push('joined'));
    // Only the joined caller can be awaited here. Awaiting the first one before finishWrite would
    // hang, since it settles after the write.
    await joined;
    expect(settled).toEqual(['joined']);
    finishWrite();
    await first;
    expect(settled).toEqual(['joined', 'first']);
  });
});

describe('DnsService.resolveForVpn', () => {
  it('asks the servers past the cache, caches nothing and records no backoff', async () => {
    const { service, cache, queryBatch } = setUp({ 'api.example': ['203.0.113.1'] });
    // The cached address differs from the one the servers give, so the result shows which source
    // was used and the later read shows that the entry was not overwritten.
    cache.set('api.example', ['203.0.113.5']);
    await expect(service.resolveForVpn('api.example')).resolves.toBe('203.0.113.1');
    expect(queryBatch).toHaveBeenCalledTimes(1);
    expect(cache.get('api.example')).toEqual(['203.0.113.5']);
    await expect(service.resolveForVpn(' 192.0.2.7 ')).resolves.toBe('192.0.2.7');

    await expect(service.resolveForVpn('down.example')).rejects.toThrow('无法解析域名');
    // The failure above is reported to the caller only; a remaining time of 0 means the name may
    // be queried again at once.
    expect(service.domainBackoff.getRemainingMs('down.example', 1, NOW)).toBe(0);
  });
});

describe('DnsService.resolveWithCache', () => {
  // Blank hosts are returned with their spaces intact, whereas resolve rejects them.
  it.each([
    ['', ''],
    ['   ', '   '],
  ])('yields the blank host %p as given', async (host, expected) => {
    const { service, queryBatch } = setUp();
    await expect(service.resolveWithCache(host)).resolves.toEqual([expected]);
    expect(queryBatch).not.toHaveBeenCalled();
  });

  it('makes one engine call for one name spelled in two cases', async () => {
    const { service, queryBatch } = setUp({ 'api.example': ['203.0.113.1'] });
    const [a, b] = await Promise.all([
      service.resolveWithCache('api.example'),
      service.resolveWithCache('Api.Example'),
    ]);
    expect(a).toEqual(['203.0.113.1']);
    expect(b).toEqual(['203.0.113.1']);
    expect(queryBatch).toHaveBeenCalledTimes(1);
  });

  it('falls back to the host, skips queries within the backoff and retries after a network change', async () => {
    const { service, queryBatch, changeNetwork } = setUp();
    await expect(service.resolveWithCache(' down.example ')).resolves.toEqual(['down.example']);
    // One failing resolution may take several batch calls, so the count is remembered instead of
    // assumed.
    const callsAfterFailure = queryBatch.mock.calls.length;
    expect(service.domainBackoff.getRemainingMs('down.example', 1, NOW)).toBe(5000);

    await expect(service.resolveWithCache('down.example')).resolves.toEqual(['down.example']);
    expect(queryBatch).toHaveBeenCalledTimes(callsAfterFailure);

    // The clock has not moved, so the 5000 ms backoff would still hold. Only the new network
    // version makes the retry possible.
    changeNetwork();
    await service.resolveWithCache('down.example');
    expect(queryBatch.mock.calls.length).toBeGreaterThan(callsAfterFailure);
  });

  it('backs off a missing name for 30 minutes', async () => {
    const { service } = setUp({ 'gone.example': 'not_found' });
    await expect(service.resolveWithCache('gone.example')).resolves.toEqual(['gone.example']);
    // 1800000 ms is 30 minutes, against 5000 ms for the first ordinary failure.
    expect(service.domainBackoff.getRemainingMs('gone.example', 1, NOW)).toBe(1800000);
  });

  it('clears the backoff after an answer, so the next failure counts from one', async () => {
    const answers: Record<string, Answer> = {};
    const { service, advance } = setUp(answers);
    await service.resolveWithCache('flaky.example');
    // Falls within the backoff of the call before, so it is skipped and does not count as a second
    // failure.
    await service.resolveWithCache('flaky.example');
    // Moves the clock exactly to the end of the first wait, where 0 ms remain and a query is
    // allowed again.
    advance(5000);
    answers['flaky.example'] = ['203.0.113.8'];
    await expect(service.resolveWithCache('flaky.example')).resolves.toEqual(['203.0.113.8']);
    // Recording a failure returns its wait. 5000 is the value for a first failure; a count that
    // had survived the success would give 8000.
    expect(service.domainBackoff.recordFailure('flaky.example', 1, false, NOW)).toBe(5000);
  });

  it('wipes pool and backoff under a new network version and stores the empty state', async () => {
    const { storage, stored } = memoryStorage();
    const { service, changeNetwork } = setUp({ 'api.example': ['203.0.113.1'] }, storage);
    await service.resolveWithCache('api.example');
    await service.resolveWithCache('down.example');
    expect(stored().preferredByDomain).toEqual([['api.example', SERVERS[0]]]);

    changeNetwork();
    // An IP literal needs no query, so the wipe and the write of the empty state come from
    // noticing the new version, not from a resolution result.
    await service.resolveWithCache('192.0.2.50');
    expect(stored()).toMatchObject({ version: 1, preferredByDomain: [], weightByServer: [] });
    expect(service.domainBackoff.getRemainingMs('down.example', 2, NOW)).toBe(0);
    expect(service.serverPool.states.size).toBe(0);
  });
});

describe('DnsService.resolveBatch', () => {
  // Fractions are cut off, and 0 and NaN are raised to one worker. Asking for 9 gives 3, because
  // the four hosts contain only three distinct names.
  it.each([
    [0, 1],
    [2.7, 2],
    [Number.NaN, 1],
    [9, 3],
  ])('with concurrency %p runs %p workers', async (concurrency, workers) => {
    const { service } = setUp();
    let running = 0;
    let most = 0;
    jest.spyOn(service, 'resolveWithCache').mockImplementation(async host => {
      running += 1;
      most = Math.max(most, running);
      // Yields once while counted as running, so that other workers can start and the peak shows
      // how many overlap.
      await Promise.resolve();
      running -= 1;
      // An empty answer makes the batch map b.example to itself.
      return host === 'b.example' ? [] : ['203.0.113.1'];
    });
    const result = await service.resolveBatch(
      ['a.example', 'a.example', 'b.example', 'c.example'],
      concurrency,
    );
    expect(most).toBe(workers);
    expect(Object.fromEntries(result)).toEqual({
      'a.example': '203.0.113.1',
      'b.example': 'b.example',
      'c.example': '203.0.113.1',
    });
  });

  it('yields an empty map for no hosts', async () => {
    const { service } = setUp();
    expect((await service.resolveBatch([])).size).toBe(0);
  });
});

describe('DnsService state persistence', () => {
  // A state may be at most 86400000 ms old, with that exact age still accepted and one millisecond
  // more refused. A timestamp ahead of the clock does not disqualify it, but a version of the
  // wrong type does.
  it.each([
    ['exactly one day old', NOW - 86400000, 1, true],
    ['from the future', NOW + 5000, 1, true],
    ['older than a day', NOW - 86400001, 1, false],
    ['of version "1" as text', NOW, '1', false],
  ])('restores a stored state %s: %p', async (_name, updatedAt, version, restored) => {
    const { storage } = memoryStorage({ [RESOLVER_STATE_KEY]: storedState(updatedAt, version) });
    const { service } = setUp({ 'api.example': ['203.0.113.1'] }, storage);
    await service.statePersistence.ensureLoaded(service.serverPool);
    expect(service.serverPool.preferredByDomain.get('api.example')).toBe(
      restored ? SERVERS[1] : undefined,
    );
  });

  // The first text fails to parse; the other two are valid JSON without the expected fields. None
  // may make loading reject.
  it.each(['not json', '[]', 'null'])('ignores the unreadable state %p', async text => {
    const { storage } = memoryStorage({ [RESOLVER_STATE_KEY]: text });
    const { service } = setUp({}, storage);
    await service.statePersistence.ensureLoaded(service.serverPool);
    expect(service.serverPool.exportSnapshot().preferredByDomain).toEqual([]);
  });

  it('writes the first 200 domains and nothing again without a change', async () => {
    const { storage, stored } = memoryStorage();
    // A pool of its own is filled and handed to persist, so the service needs no 250 resolutions.
    const pool = new ServerPoolManager();
    for (let i = 0; i < 250; i += 1) {
      pool.recordSuccess(`h${i}.example`, SERVERS[0], 5, NOW);
    }
    const { service } = setUp({}, storage);
    await service.statePersistence.persist(pool);
    expect(stored().preferredByDomain).toHaveLength(200);
    // Index 199 holds h199, so the cut keeps the domains in insertion order and drops h200 to
    // h249.
    expect(stored().preferredByDomain[199]).toEqual(['h199.example', SERVERS[0]]);
    await service.statePersistence.persist(pool);
    expect(storage.setItem).toHaveBeenCalledTimes(1);
  });

  it('tries a failed write again at the next persist', async () => {
    const { storage } = memoryStorage();
    storage.setItem.mockRejectedValueOnce(new Error('disk full'));
    const { service } = setUp({ 'api.example': ['203.0.113.1'] }, storage);
    // Only the first write fails. The resolution still succeeds, and since that state never
    // reached storage, the persist below must write it although the pool has not changed.
    await service.resolve('api.example');
    await service.statePersistence.persist(service.serverPool);
    expect(storage.setItem).toHaveBeenCalledTimes(2);
  });

  it('after clearDnsCache neither reloads the state nor resets on the next resolution', async () => {
    const { storage, stored } = memoryStorage({ [RESOLVER_STATE_KEY]: storedState(NOW) });
    const { service, changeNetwork } = setUp({ 'api.example': ['203.0.113.1'] }, storage);
    await service.resolve('api.example');
    service.clearDnsCache();
    // clearDnsCache returns without a promise to wait on here, so the removal gets a turn before
    // it is checked.
    await Promise.resolve();
    expect(storage.removeItem).toHaveBeenCalledWith(RESOLVER_STATE_KEY);

    changeNetwork();
    // This name fails, which leaves a failure on the first server. The rejection is expected and
    // swallowed, as only its trace in the pool matters.
    await service.resolve('other.example', { dnsServer: SERVERS[0] }).catch(() => undefined);
    await service.resolve('api.example');
    expect(storage.getItem).toHaveBeenCalledTimes(1);
    // The failure survives the next resolution, so the version change before it did not wipe the
    // pool in between. With that mark on the first server, the second one gets the credit for the
    // answer.
    expect(service.serverPool.states.get(SERVERS[0])?.failureCount).toBeGreaterThan(0);
    expect(stored().preferredByDomain).toEqual([['api.example', SERVERS[1]]]);
  });

  it('records a DomainNotFoundError of the engine for the caller', async () => {
    // Both servers report the name as missing, which is enough agreement for the specific error.
    const { service } = setUp({ 'gone.example': 'not_found' });
    await expect(service.resolve('gone.example')).rejects.toBeInstanceOf(DomainNotFoundError);
  });
});
