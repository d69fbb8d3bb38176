/*
 * Tests the engine that turns one domain into addresses by asking a picked set of servers in up to
 * three rounds. It uses batch queries where available and single queries otherwise. A real server
 * pool and answer cache take the results, so the tests can check which servers were credited or
 * blamed. Pauses are recorded instead of slept, which makes the round structure visible: two
 * pauses lie between three rounds, and an empty list means that the first round decided.
 */
import { AnswerCache } from '../answerCache';
import { DnsResolutionError, DomainNotFoundError } from '../errors';
import { ResolveEngine, type ResolveEngineDeps } from '../ResolveEngine';
import { ServerPoolManager } from '../ServerPoolManager';
import { type DnsBatchQueryResult } from '../types';

const SERVERS = ['192.0.2.1', '192.0.2.2', '192.0.2.3', '192.0.2.4'];
const DOMAIN = 'api.example';

/**
 * Without an explicit classification, addresses mean success and an empty list means a server
 * fault, so tests only spell out the unusual combinations.
 */
function entry(
  server: string,
  ips: string[],
  classification: DnsBatchQueryResult['classification'] = ips.length ? 'success' : 'server_error',
  latencyMs?: number,
): DnsBatchQueryResult {
  return { server, ips, classification, latencyMs };
}

/**
 * Overrides are spread last and can replace any dependency, including the pool. In that case the
 * returned serverPool is not the one the engine uses.
 */
function setUp(overrides: Partial<ResolveEngineDeps> = {}, candidates: string[] = SERVERS) {
  let now = 1_000_000;
  let networkVersion = 1;
  const pauses: number[] = [];
  const serverPool = new ServerPoolManager();
  const cache = new AnswerCache(() => now);
  const engine = new ResolveEngine({
    queryIP: jest.fn().mockRejectedValue(new Error('unused')),
    networkListener: { getNetworkVersion: () => networkVersion },
    serverPool,
    cache,
    timing: {
      now: () => now,
      random: () => 0,
      // Sleeping does not move the clock, so cooldowns and cache lifetimes only progress when a
      // test calls advance.
      sleep: async ms => {
        pauses.push(ms);
      },
    },
    serverLists: { preferDoh: () => candidates, plain: () => candidates },
    ...overrides,
  });
  return {
    engine,
    serverPool,
    cache,
    pauses,
    advance: (ms: number) => {
      now += ms;
    },
    bumpNetwork: () => {
      networkVersion += 1;
    },
  };
}

describe('ResolveEngine with batch queries', () => {
  it('answers in round 0 with one batch call and no wait', async () => {
    const queryBatch = jest.fn().mockResolvedValue([entry(SERVERS[0], ['203.0.113.1'])]);
    const { engine, pauses } = setUp({ queryBatch });
    await expect(engine.resolve(DOMAIN, false, undefined, true)).resolves.toEqual({
      ips: ['203.0.113.1'],
      fromCache: false,
      server: SERVERS[0],
    });
    expect(queryBatch).toHaveBeenCalledTimes(1);
    expect(queryBatch).toHaveBeenCalledWith(SERVERS, DOMAIN, 1);
    expect(pauses).toEqual([]);
  });

  it('records entries up to the first answer and ignores the rest and unpicked servers', async () => {
    const queryBatch = jest
      .fn()
      .mockResolvedValue([
        entry('198.51.100.9', []),
        entry(SERVERS[0], []),
        entry(SERVERS[1], ['203.0.113.2'], 'server_error', 12.7),
        entry(SERVERS[2], []),
        entry(SERVERS[3], ['203.0.113.4']),
      ]);
    const { engine, serverPool } = setUp({ queryBatch });
    const result = await engine.resolve(DOMAIN, false, undefined, true);
    // The second server is classified as server_error but brings an address, and that counts as
    // the answer. The entries behind it leave no trace, and the reported 12.7 ms is stored as 12.
    expect(result.server).toBe(SERVERS[1]);
    expect(serverPool.states.get(SERVERS[0])).toMatchObject({ failureCount: 1 });
    expect(serverPool.states.get(SERVERS[1])).toMatchObject({ successCount: 1, lastLatencyMs: 12 });
    expect(serverPool.states.get(SERVERS[2])).toMatchObject({ failureCount: 0, successCount: 0 });
    expect(serverPool.states.has('198.51.100.9')).toBe(false);
    expect(serverPool.preferredByDomain.get(DOMAIN)).toBe(SERVERS[1]);
  });

  it('measures the latency from the round start when the entry has none, at least 1 ms', () => {
    const { engine, serverPool } = setUp();
    // The round start equals the current clock value, so the measured time is 0 and gets raised to
    // 1.
    engine.applyBatchResults(DOMAIN, SERVERS, [entry(SERVERS[0], ['203.0.113.1'])], 1_000_000);
    expect(serverPool.states.get(SERVERS[0])?.lastLatencyMs).toBe(1);
  });

  it('ends at once with DomainNotFoundError when two picked servers say so', async () => {
    const queryBatch = jest
      .fn()
      .mockResolvedValue([
        entry(SERVERS[0], [], 'domain_not_found'),
        entry(SERVERS[1], [], 'domain_not_found'),
      ]);
    const { engine, pauses } = setUp({ queryBatch });
    await expect(engine.resolve(DOMAIN, false, undefined, true)).rejects.toBeInstanceOf(
      DomainNotFoundError,
    );
    // A missing name is final, so no further round is started.
    expect(pauses).toEqual([]);
  });

  // Two not-found entries from picked servers are needed for the verdict. These cases fall short
  // of it: one vote is missing, is replaced by an empty success, or comes from a server that was
  // not asked.
  it.each([
    ['a single not-found entry', [entry(SERVERS[0], [], 'domain_not_found')]],
    [
      'a success without addresses beside a not-found entry',
      [entry(SERVERS[0], [], 'domain_not_found'), entry(SERVERS[1], [], 'success')],
    ],
    [
      'a not-found entry beside one of an unpicked server',
      [entry(SERVERS[0], [], 'domain_not_found'), entry('198.51.100.9', [], 'domain_not_found')],
    ],
  ])('does not take %s for a missing name', async (_name, entries) => {
    const queryBatch = jest.fn().mockResolvedValue(entries);
    const { engine, pauses } = setUp({ queryBatch });
    const failure = engine.resolve(DOMAIN, false, undefined, true);
    await expect(failure).rejects.not.toBeInstanceOf(DomainNotFoundError);
    await expect(failure).rejects.toThrow(`DNS 解析失败: 无法解析域名 ${DOMAIN}`);
    // The waits double between the three rounds, and no pause follows the last one.
    expect(pauses).toEqual([240, 480]);
    expect(queryBatch).toHaveBeenCalledTimes(3);
  });

  it('runs single queries to the same servers when the batch call rejects', async () => {
    const queryBatch = jest.fn().mockRejectedValue(new Error('bridge down'));
    const queryIP = jest.fn(async (server: string) =>
      server === SERVERS[2] ? ['203.0.113.3'] : [],
    );
    const { engine, serverPool } = setUp({ queryBatch, queryIP });
    const result = await engine.resolve(DOMAIN, false, undefined, true);
    expect(result.server).toBe(SERVERS[2]);
    // A server may be asked more than once, so duplicates are removed before checking that the
    // fallback reached all four.
    expect([...new Set(queryIP.mock.calls.map(([server]) => server))].sort()).toEqual(SERVERS);
    expect(serverPool.states.get(SERVERS[2])?.lastAttemptAt).toBe(1_000_000);
  });
});

describe('ResolveEngine with single queries', () => {
  it('decides on the first answer and still records a success that arrives later', async () => {
    // Holds the first server's answer back until the test releases it, while the second server
    // answers at once.
    let answerLate: (ips: string[]) => void = () => undefined;
    const queryIP = jest.fn((server: string) =>
      server === SERVERS[0]
        ? new Promise<string[]>(resolve => {
            answerLate = resolve;
          })
        : Promise.resolve(server === SERVERS[1] ? ['203.0.113.2'] : []),
    );
    const { engine, serverPool, advance } = setUp({ queryIP });
    const result = await engine.resolve(DOMAIN, false, undefined, true);
    expect(result.server).toBe(SERVERS[1]);

    advance(50);
    answerLate(['203.0.113.1']);
    // The tick callback runs after the pending promise jobs, so the late answer has been recorded
    // when the checks start.
    await new Promise(process.nextTick);
    expect(serverPool.states.get(SERVERS[0])).toMatchObject({ successCount: 1, lastLatencyMs: 50 });
    // The late success also takes over the preference, although the resolution had already
    // returned the second server's answer.
    expect(serverPool.preferredByDomain.get(DOMAIN)).toBe(SERVERS[0]);
  });

  it('ends with DomainNotFoundError when every picked server says not found', async () => {
    const queryIP = jest.fn().mockRejectedValue(new Error('NXDOMAIN'));
    const { engine, pauses } = setUp({ queryIP });
    await expect(engine.resolve(DOMAIN, false, undefined, true)).rejects.toBeInstanceOf(
      DomainNotFoundError,
    );
    // There are as many pauses of 100 ms as picked servers, and the 240 ms pause between rounds is
    // absent because the verdict ends the resolution in the first one.
    expect(pauses).toEqual([100, 100, 100, 100]);
  });
});

describe('ResolveEngine rounds', () => {
  // A lone server can give only one not-found vote per round, and votes do not add up over rounds.
  // The result is therefore three rounds and the general error.
  it('asks a given server alone in every round, even while it cools down', async () => {
    const queryBatch = jest
      .fn()
      .mockResolvedValue([entry('tls://192.0.2.9', [], 'domain_not_found')]);
    const { engine } = setUp({ queryBatch });
    const failure = engine.resolve(DOMAIN, false, undefined, true, 'tls://192.0.2.9');
    await expect(failure).rejects.toBeInstanceOf(DnsResolutionError);
    await expect(failure).rejects.not.toBeInstanceOf(DomainNotFoundError);
    expect(queryBatch.mock.calls.map(([servers]) => servers)).toEqual([
      ['tls://192.0.2.9'],
      ['tls://192.0.2.9'],
      ['tls://192.0.2.9'],
    ]);
  });

  it('adds the last fault of a round that raised to the final message', async () => {
    // Raises before any query is sent, to show that a fault inside a round is treated as a failed
    // round and not passed straight to the caller.
    class FaultyPool extends ServerPoolManager {
      override pickServers(): string[] {
        throw new Error('pool broken');
      }
    }
    const { engine, pauses } = setUp({ serverPool: new FaultyPool() });
    await expect(engine.resolve(DOMAIN, false, undefined, true)).rejects.toThrow(
      `DNS 解析失败: 无法解析域名 ${DOMAIN} (pool broken)`,
    );
    expect(pauses).toEqual([240, 480]);
  });

  it('caches with the caller lifetime unless the network changed meanwhile', async () => {
    const queryBatch = jest.fn().mockResolvedValue([entry(SERVERS[0], ['203.0.113.1'])]);
    const { engine, cache, bumpNetwork, advance } = setUp({ queryBatch });
    // The second argument turns caching on, the third is the lifetime in milliseconds, and the
    // last is the network version the caller started under.
    await engine.resolve(DOMAIN, true, 1000, true, undefined, 1);
    // At exactly 1000 ms the entry is still served; one millisecond later it is gone.
    advance(1000);
    expect(cache.get(DOMAIN)).toEqual(['203.0.113.1']);
    advance(1);
    expect(cache.get(DOMAIN)).toBeNull();

    // The version rises to 2 while the query is under way. The caller still gets the address, but
    // an answer obtained across a network change must not enter the cache.
    queryBatch.mockImplementationOnce(async () => {
      bumpNetwork();
      return [entry(SERVERS[0], ['203.0.113.1'])];
    });
    await expect(engine.resolve(DOMAIN, true, 1000, true, undefined, 1)).resolves.toMatchObject({
      ips: ['203.0.113.1'],
    });
    expect(cache.get(DOMAIN)).toBeNull();
  });
});
