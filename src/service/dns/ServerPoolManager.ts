/*
 * Collects what queries reveal about each DNS server and uses it to choose the servers for the
 * next round. A round calls pickServers, then markAttempt, then recordSuccess or recordFailure as
 * outcomes arrive. Health counters and cooldowns live only in memory, while preferences and
 * weights also pass through exportSnapshot and restoreSnapshot. Domain names are normalised on
 * writing and on lookup, so both meet at the same entry.
 */
import { normalizeDomainKey } from './ipAddress';
import { type DnsServerState, pickServersWithScoring } from './pickServersWithScoring';
import {
  SERVER_DOMAIN_NOT_FOUND_COOLDOWN_BASE_MS,
  SERVER_DOMAIN_NOT_FOUND_COOLDOWN_MAX_MS,
  SERVER_EXPLORATION_INTERVAL_MS,
  SERVER_FAILURE_COOLDOWN_BASE_MS,
  SERVER_FAILURE_COOLDOWN_MAX_MS,
  SERVER_WEIGHT_DELTA_DOMAIN_NOT_FOUND,
  SERVER_WEIGHT_DELTA_SERVER_ERROR,
  SERVER_WEIGHT_DELTA_SUCCESS,
  SERVER_WEIGHT_MAX,
  SERVER_WEIGHT_MIN,
} from './resolverConstants';

export type ServerFailureKind = 'domain_not_found' | 'server_error';

/** The learned part of the pool that outlives the process, in map insertion order. */
export type ResolverStateSnapshot = {
  preferredByDomain: Array<[string, string]>;
  weightByServer: Array<[string, number]>;
};

/** A snapshot as read back from storage: its pairs are checked one by one. */
export type RestorableSnapshot = {
  preferredByDomain: readonly unknown[];
  weightByServer: readonly unknown[];
};

function clampWeight(weight: number): number {
  return Math.min(SERVER_WEIGHT_MAX, Math.max(SERVER_WEIGHT_MIN, weight));
}

function isPair(value: unknown): value is readonly [unknown, unknown] {
  return Array.isArray(value) && value.length >= 2;
}

/**
 * Doubles per failure in a row up to the cap: with a base of 1000 and a cap of 5000, failures 1 to
 * 4 give 1000, 2000, 4000 and 5000. A count of 0 gives the base.
 */
export function calculateCooldownMs(failuresInARow: number, baseMs: number, capMs: number): number {
  return Math.min(baseMs * 2 ** Math.max(0, failuresInARow - 1), capMs);
}

/**
 * The resolver's memory of the public DNS servers: health per server, a learned
 * weight per server and, per domain, the server that last answered for it.
 */
export class ServerPoolManager {
  readonly states = new Map<string, DnsServerState>();
  readonly preferredByDomain = new Map<string, string>();
  readonly weightCache = new Map<string, number>();
  /** One probe window for the whole pool, shared by all domains. */
  lastProbeSelectionAt = 0;

  reset(): void {
    this.states.clear();
    this.preferredByDomain.clear();
    this.weightCache.clear();
    this.lastProbeSelectionAt = 0;
  }

  /**
   * The arrays are new, so later pool changes leave a snapshot as it was. Updating a map entry
   * keeps its place, so unchanged contents give the same JSON text, which ResolverStatePersistence
   * compares.
   */
  exportSnapshot(): ResolverStateSnapshot {
    return {
      preferredByDomain: [...this.preferredByDomain.entries()],
      weightByServer: [...this.weightCache.entries()],
    };
  }

  /**
   * Replaces preferences and weights but leaves states alone. Bad pairs are skipped one by one, so
   * a damaged entry does not cost the rest; for a repeated key the last pair wins.
   */
  restoreSnapshot(snapshot: RestorableSnapshot): void {
    this.preferredByDomain.clear();
    this.weightCache.clear();
    for (const pair of snapshot.preferredByDomain) {
      if (isPair(pair) && typeof pair[0] === 'string' && typeof pair[1] === 'string') {
        const [domain, server] = pair;
        if (domain !== '' && server !== '') {
          this.preferredByDomain.set(normalizeDomainKey(domain), server);
        }
      }
    }
    for (const pair of snapshot.weightByServer) {
      if (isPair(pair) && typeof pair[0] === 'string' && typeof pair[1] === 'number') {
        const [server, weight] = pair;
        if (server !== '' && Number.isFinite(weight)) {
          // Clamped because a stored weight may lie outside the range now in force.
          this.weightCache.set(server, clampWeight(weight));
        }
      }
    }
  }

  getOrCreateState(server: string): DnsServerState {
    let state = this.states.get(server);
    if (!state) {
      state = {
        successCount: 0,
        failureCount: 0,
        consecutiveFailures: 0,
        cooldownUntil: 0,
        lastLatencyMs: null,
        lastSuccessAt: null,
        lastFailureAt: null,
        lastAttemptAt: null,
        nextProbeAt: 0,
      };
      this.states.set(server, state);
    }
    return state;
  }

  markAttempt(server: string, now: number = Date.now()): void {
    this.getOrCreateState(server).lastAttemptAt = now;
  }

  recordSuccess(domain: string, server: string, latencyMs: number, now: number = Date.now()): void {
    const state = this.getOrCreateState(server);
    state.successCount += 1;
    // One success wipes the streak and the cooldown, so the next failure starts again at the base
    // cooldown.
    state.consecutiveFailures = 0;
    state.cooldownUntil = 0;
    state.lastLatencyMs = latencyMs;
    state.lastSuccessAt = now;
    state.nextProbeAt = now + SERVER_EXPLORATION_INTERVAL_MS;
    this.preferredByDomain.set(normalizeDomainKey(domain), server);
    this.adjustWeight(server, SERVER_WEIGHT_DELTA_SUCCESS);
  }

  recordFailure(
    domain: string,
    server: string,
    classification: ServerFailureKind,
    now: number = Date.now(),
  ): void {
    const key = normalizeDomainKey(domain);
    // The preference goes only if it names the failing server; a failure of another server leaves
    // it in place.
    if (this.preferredByDomain.get(key) === server) {
      this.preferredByDomain.delete(key);
    }
    const state = this.getOrCreateState(server);
    state.failureCount += 1;
    // Both failure kinds feed one streak: a not-found right after a first server error counts as
    // the second in a row and gets twice its own base, up to its cap.
    state.consecutiveFailures += 1;
    state.lastFailureAt = now;
    const notFound = classification === 'domain_not_found';
    state.cooldownUntil =
      now +
      (notFound
        ? calculateCooldownMs(
            state.consecutiveFailures,
            SERVER_DOMAIN_NOT_FOUND_COOLDOWN_BASE_MS,
            SERVER_DOMAIN_NOT_FOUND_COOLDOWN_MAX_MS,
          )
        : calculateCooldownMs(
            state.consecutiveFailures,
            SERVER_FAILURE_COOLDOWN_BASE_MS,
            SERVER_FAILURE_COOLDOWN_MAX_MS,
          ));
    state.nextProbeAt = state.cooldownUntil;
    this.adjustWeight(
      server,
      notFound ? SERVER_WEIGHT_DELTA_DOMAIN_NOT_FOUND : SERVER_WEIGHT_DELTA_SERVER_ERROR,
    );
  }

  /** The servers to ask in one round for `domain`, at most four, in pick order. */
  pickServers(domain: string, servers: readonly string[], now: number = Date.now()): string[] {
    const result = pickServersWithScoring({
      servers,
      preferredServer: this.preferredByDomain.get(normalizeDomainKey(domain)),
      states: this.states,
      weightCache: this.weightCache,
      now,
      lastProbeSelectionAt: this.lastProbeSelectionAt,
    });
    // The time moves only when a probe was used; otherwise ordinary picks would keep pushing it
    // ahead.
    if (result.usedProbe) {
      this.lastProbeSelectionAt = now;
    }
    return result.servers;
  }

  adjustWeight(server: string, delta: number): void {
    // An unknown server starts at 0. Clamping at each step means that after a long run of
    // successes the first failure already lowers the weight from the maximum, not from an ever
    // larger sum.
    this.weightCache.set(server, clampWeight((this.weightCache.get(server) ?? 0) + delta));
  }
}
