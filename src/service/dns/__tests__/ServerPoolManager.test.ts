/*
 * Checks which servers a ServerPoolManager picks and what it remembers about them. Each test
 * builds its own pool, feeds it attempts, successes or failures at fixed times around T0, and then
 * reads the next pick or the stored state. Time is passed in as an argument, so cooldowns and
 * probe windows are crossed without waiting. Picks are mostly compared as places in ALL, whose
 * order of transports the expected numbers depend on.
 */
import { getAllDnsServers } from '../dnsServers';
import { ServerPoolManager } from '../ServerPoolManager';

const T0 = 1_700_000_000_000;
const ALL = getAllDnsServers();
const DOMAIN = 'api.example';

/**
 * A server that is not in ALL shows up as -1, so a stray address fails the comparison.
 */
function placesOf(servers: string[]): number[] {
  return servers.map(server => ALL.indexOf(server));
}

/**
 * Marks the picked servers at the same instant, as a real round of queries would, so that a later
 * pick can tell used servers from untouched ones.
 */
function pickAndMark(pool: ServerPoolManager, now: number): string[] {
  const picked = pool.pickServers(DOMAIN, ALL, now);
  picked.forEach(server => pool.markAttempt(server, now));
  return picked;
}

describe('ServerPoolManager picks', () => {
  it('probes the next server on the first pick, then keeps one per transport within the window', () => {
    const pool = new ServerPoolManager();
    // Place 3 in the second slot is the probe; 0, 1 and 2 fill the other slots in list order.
    expect(placesOf(pickAndMark(pool, T0))).toEqual([0, 3, 1, 2]);
    expect(pool.lastProbeSelectionAt).toBe(T0);
    // One millisecond before the 30,000 ms window ends there is no probe. Place 6, the first DoH
    // server, takes the second slot beside 0 (DoT) and 1 (UDP), and 2 fills up.
    expect(placesOf(pickAndMark(pool, T0 + 29_999))).toEqual([0, 6, 1, 2]);
    expect(pool.lastProbeSelectionAt).toBe(T0);
  });

  it('probes a never-attempted server before one attempted earlier', () => {
    const pool = new ServerPoolManager();
    pickAndMark(pool, T0);
    // The first round used 0 to 3, so 4 is the first place without an attempt, and the window has
    // just reopened at exactly 30,000 ms.
    expect(placesOf(pickAndMark(pool, T0 + 30_000))).toEqual([0, 4, 1, 2]);
    expect(pool.lastProbeSelectionAt).toBe(T0 + 30_000);
  });

  it('shares one probe window between domains', () => {
    const pool = new ServerPoolManager();
    pool.pickServers('a.example', ALL, T0);
    // The pick for the first domain used up the probe, so the second domain gets the pick without
    // one.
    expect(placesOf(pool.pickServers('b.example', ALL, T0 + 1000))).toEqual([0, 6, 1, 2]);
  });

  it('returns a single cooling candidate as it is', () => {
    const pool = new ServerPoolManager();
    pool.recordFailure(DOMAIN, ALL[0], 'server_error', T0);
    expect(pool.pickServers(DOMAIN, [ALL[0]], T0 + 1)).toEqual([ALL[0]]);
  });

  it('asks only the server whose cooldown ends first when all are cooling', () => {
    const pool = new ServerPoolManager();
    // Later places fail earlier. The cooldown of place 13 therefore starts at T0 - 13 and ends
    // before the others.
    ALL.forEach((server, place) => pool.recordFailure(DOMAIN, server, 'server_error', T0 - place));
    expect(pool.pickServers(DOMAIN, ALL, T0 + 1)).toEqual([ALL[ALL.length - 1]]);
  });

  it('puts an available preferred server first but skips it while it cools down', () => {
    const pool = new ServerPoolManager();
    pool.recordSuccess(DOMAIN, ALL[9], 40, T0);
    const picked = pool.pickServers(DOMAIN, ALL, T0 + 1);
    expect(picked[0]).toBe(ALL[9]);

    pool.recordSuccess(DOMAIN, ALL[9], 40, T0);
    // The failure belongs to another domain, so the preference for DOMAIN survives. The cooldown
    // applies to the server as a whole and keeps it out of the pick all the same.
    pool.recordFailure('other.example', ALL[9], 'server_error', T0);
    expect(pool.preferredByDomain.get(DOMAIN)).toBe(ALL[9]);
    expect(pool.pickServers(DOMAIN, ALL, T0 + 1)).not.toContain(ALL[9]);
  });

  it('never probes with exactly four available servers', () => {
    const pool = new ServerPoolManager();
    const four = ALL.slice(0, 4);
    expect(pool.pickServers(DOMAIN, four, T0)).toEqual(four);
    expect(pool.lastProbeSelectionAt).toBe(0);
  });

  it('probes the server with the most failures in a row once its cooldown is over', () => {
    const pool = new ServerPoolManager();
    pool.recordFailure(DOMAIN, ALL[12], 'server_error', T0);
    pool.recordFailure(DOMAIN, ALL[12], 'server_error', T0);
    // Two failures in a row give a cooldown of 20,000 ms, and a server is available again at the
    // very millisecond it ends.
    const picked = pool.pickServers(DOMAIN, ALL, T0 + 20_000);
    expect(placesOf(picked)).toEqual([0, 12, 1, 2]);
  });

  it('does not round the latency penalty', () => {
    const pool = new ServerPoolManager();
    // Place 0 loses 290 / 120 = 2.42 points, place 1 loses 0.01: unrounded,
    // place 1 overtakes the 2 points by which its place trails.
    pool.recordSuccess('x.example', ALL[1], 290, T0);
    // Both servers get one success, for a domain other than DOMAIN, so neither is preferred here
    // and only place and latency differ. Rounded to 2 and 0, the penalties would merely level the
    // scores.
    pool.recordSuccess('x.example', ALL[3], 1, T0);
    expect(pool.pickServers(DOMAIN, [ALL[1], ALL[3]], T0)).toEqual([ALL[3], ALL[1]]);
  });
});

describe('ServerPoolManager records', () => {
  it.each([
    ['success', 9, 120],
    ['server_error', 6, -120],
    ['domain_not_found', 16, -120],
  ] as const)('clamps the weight after %s ×%p at %p', (kind, times, expected) => {
    const pool = new ServerPoolManager();
    for (let i = 0; i < times; i += 1) {
      if (kind === 'success') {
        pool.recordSuccess(DOMAIN, ALL[0], 10, T0);
      } else {
        pool.recordFailure(DOMAIN, ALL[0], kind, T0);
      }
    }
    expect(pool.weightCache.get(ALL[0])).toBe(expected);
  });

  it.each([
    ['server_error', [10000, 20000, 40000, 80000, 160000, 320000, 640000, 900000, 900000]],
    ['domain_not_found', [3000, 6000, 12000, 24000, 48000, 60000, 60000]],
  ] as const)('doubles the cooldown of %s failures in a row up to its cap', (kind, expected) => {
    const pool = new ServerPoolManager();
    const cooldowns = expected.map(() => {
      // All failures happen at T0, so the difference below is the length of the latest cooldown.
      // For server_error the eighth would be 1,280,000 ms and is cut to 900,000.
      pool.recordFailure(DOMAIN, ALL[0], kind, T0);
      return pool.getOrCreateState(ALL[0]).cooldownUntil - T0;
    });
    expect(cooldowns).toEqual(expected);
  });

  it('counts failures in a row across both kinds', () => {
    const pool = new ServerPoolManager();
    for (let i = 0; i < 3; i += 1) {
      pool.recordFailure(DOMAIN, ALL[0], 'server_error', T0);
    }
    pool.recordFailure(DOMAIN, ALL[0], 'domain_not_found', T0);
    // The fourth failure in a row uses the base of its own kind: 3000 × 2 × 2 × 2 = 24,000. It
    // replaces the 40,000 ms left by the third failure, although it is shorter.
    expect(pool.getOrCreateState(ALL[0]).cooldownUntil - T0).toBe(24000);
  });

  it('clears cooldown and failures on an answer and delays the next probe by 30 s', () => {
    const pool = new ServerPoolManager();
    pool.recordFailure(DOMAIN, ALL[0], 'server_error', T0);
    pool.recordSuccess(DOMAIN, ALL[0], 25, T0 + 5);
    expect(pool.getOrCreateState(ALL[0])).toMatchObject({
      successCount: 1,
      failureCount: 1,
      consecutiveFailures: 0,
      cooldownUntil: 0,
      lastLatencyMs: 25,
      nextProbeAt: T0 + 30_005,
    });
  });

  it('drops the preferred server only for the domain it failed', () => {
    const pool = new ServerPoolManager();
    pool.recordSuccess('a.example', ALL[0], 10, T0);
    pool.recordSuccess('b.example', ALL[0], 10, T0);
    // The odd case and trailing space show that the domain is normalised before its preference is
    // looked up.
    pool.recordFailure('A.example ', ALL[0], 'server_error', T0);
    expect([...pool.preferredByDomain]).toEqual([['b.example', ALL[0]]]);
  });

  it('restores checked, clamped and normalised pairs and keeps health records', () => {
    const pool = new ServerPoolManager();
    pool.markAttempt(ALL[0], T0);
    // Only pairs with usable values survive: empty names, a wrong type and NaN are dropped, while
    // 500 is cut to the upper bound of 120.
    pool.restoreSnapshot({
      preferredByDomain: [
        [' API.Example ', ALL[1]],
        ['', ALL[2]],
        ['b.example', ''],
        'junk',
        [1, 2],
      ],
      weightByServer: [
        [ALL[0], 500],
        [ALL[1], 'heavy'],
        ['', 10],
        [ALL[2], Number.NaN],
        [ALL[3], -7],
      ],
    });
    expect(pool.exportSnapshot()).toEqual({
      preferredByDomain: [['api.example', ALL[1]]],
      weightByServer: [
        [ALL[0], 120],
        [ALL[3], -7],
      ],
    });
    expect(pool.states.get(ALL[0])?.lastAttemptAt).toBe(T0);
  });
});
