/*
 * Host names go in here and addresses come out, with literal addresses and cache hits answered
 * before any query is made. resolve is the common path and rejects on failure; resolveWithCache
 * and resolveBatch build on it and fall back to the host text instead. A miss runs through
 * runResolution, which loads stored state, compares the network version and only then calls the
 * engine. The pool is shared with the engine and the persistence, the cache with the engine, which
 * writes what resolve later reads.
 */
import { type AnswerCache, answerCache, DEFAULT_CACHE_TTL } from './answerCache';
import { createDnsLogger } from './dnsLogger';
import { DomainBackoffStore } from './DomainBackoffStore';
import { DnsResolutionError, DomainNotFoundError } from './errors';
import { isValidIpAddress } from './ipAddress';
import { type CandidateServerLists, ResolveEngine } from './ResolveEngine';
import { ResolverStatePersistence } from './ResolverStatePersistence';
import { ServerPoolManager } from './ServerPoolManager';
import {
  type DnsQueryAdapter,
  type DnsResolveOptions,
  type DnsResolveResult,
  type KeyValueStorage,
  type NetworkVersionSource,
  type ResolverTiming,
} from './types';

const DEFAULT_BATCH_CONCURRENCY = 5;

const log = createDnsLogger();

/** Collaborators that the app leaves at their defaults and tests replace. */
export type DnsServiceOptions = {
  timing?: Partial<ResolverTiming>;
  cache?: AnswerCache;
  serverLists?: CandidateServerLists;
};

/**
 * The front of the resolver: cache, merging of equal concurrent requests,
 * per-domain failure backoff, reset on network change and the stored copy of
 * what the pool learned.
 */
export class DnsService {
  readonly domainBackoff: DomainBackoffStore;
  readonly serverPool = new ServerPoolManager();
  readonly statePersistence: ResolverStatePersistence;
  private readonly resolveEngine: ResolveEngine;
  /**
   * Resolutions in flight, keyed by buildPendingKey; an entry leaves the map once its promise
   * settles.
   */
  private readonly pendingRequests = new Map<string, Promise<DnsResolveResult>>();
  /**
   * Null until a first version is seen and again after clearDnsCache, so the next version is taken
   * as a baseline without a reset.
   */
  private lastObservedNetworkVersion: number | null = null;
  private readonly cache: AnswerCache;
  private readonly now: () => number;

  constructor(
    readonly nativeQuery: DnsQueryAdapter,
    private readonly networkListener: NetworkVersionSource,
    storage?: KeyValueStorage,
    options: DnsServiceOptions = {},
  ) {
    this.cache = options.cache ?? answerCache;
    this.now = options.timing?.now ?? Date.now;
    this.domainBackoff = new DomainBackoffStore(options.timing?.random);
    this.statePersistence = new ResolverStatePersistence(storage, this.now);
    // Whether batches are possible is decided once, here. The method is read off the adapter, so
    // call has to give it back its this; without a batch method the engine uses single queries.
    const { queryBatch } = nativeQuery;
    this.resolveEngine = new ResolveEngine({
      queryIP: (server, domain) => nativeQuery.queryIP(server, domain),
      queryBatch: queryBatch
        ? (servers, domain, maxRetries) => queryBatch.call(nativeQuery, servers, domain, maxRetries)
        : undefined,
      networkListener,
      serverPool: this.serverPool,
      cache: this.cache,
      timing: options.timing,
      serverLists: options.serverLists,
    });
  }

  async resolve(
    host: string | null | undefined,
    options?: DnsResolveOptions | null,
  ): Promise<DnsResolveResult> {
    const trimmed = (host ?? '').trim();
    if (trimmed === '') {
      throw new DnsResolutionError('', '域名不能为空');
    }
    if (isValidIpAddress(trimmed)) {
      return { ips: [trimmed], fromCache: false };
    }
    const useCache = options?.useCache ?? false;
    const cacheTtl = options?.cacheTtl ?? DEFAULT_CACHE_TTL;
    const preferDoh = options?.preferDoh ?? false;
    const dnsServer = options?.dnsServer ?? undefined;
    if (useCache) {
      const cached = this.cache.get(trimmed);
      // The spread hands out a copy, so a caller that changes its list leaves the one from the
      // cache alone.
      if (cached && cached.length > 0) {
        return { ips: [...cached], fromCache: true };
      }
    }
    const version = this.networkListener.getNetworkVersion();
    const key = this.buildPendingKey(trimmed, useCache, preferDoh, version);
    // No await stands between this lookup and the set below, so two equal requests cannot both
    // miss and start their own resolution.
    const pending = this.pendingRequests.get(key);
    if (pending) {
      return pending;
    }
    const resolution = this.runResolution(
      trimmed,
      useCache,
      cacheTtl,
      preferDoh,
      dnsServer,
      version,
    );
    this.pendingRequests.set(key, resolution);
    try {
      // The await holds the finally block back until the resolution has settled; a plain return
      // would remove the entry at once and end the merging.
      return await resolution;
    } finally {
      if (this.pendingRequests.get(key) === resolution) {
        this.pendingRequests.delete(key);
      }
      // The call that started the resolution waits for this write, on success and on failure;
      // callers that joined through pending do not.
      await this.statePersistence.persist(this.serverPool);
    }
  }

  /**
   * Neither reads nor fills the cache and, unlike resolveWithCache, rejects on failure. Index 0
   * exists because the engine returns a result only for a non-empty list.
   */
  async resolveForVpn(host: string): Promise<string> {
    const result = await this.resolve(host, { useCache: false, preferDoh: true });
    return result.ips[0];
  }

  /** Cached and backed-off resolution; the host itself stands in for a failed lookup. */
  async resolveWithCache(host: string, cacheTtl: number = DEFAULT_CACHE_TTL): Promise<string[]> {
    const trimmed = (host ?? '').trim();
    if (trimmed === '') {
      return [host];
    }
    // Stored state must be in the pool before the version check: loading after a reset would bring
    // back what the reset had just dropped.
    await this.statePersistence.ensureLoaded(this.serverPool);
    const version = this.networkListener.getNetworkVersion();
    await this.maybeResetStatesForNetwork(version);
    const backoffRemainingMs = this.domainBackoff.getRemainingMs(trimmed, version, this.now());
    if (backoffRemainingMs > 0) {
      log.info('DNS失败退避中，跳过本次解析', { domain: trimmed, backoffRemainingMs });
      return [trimmed];
    }
    try {
      const result = await this.resolve(trimmed, { useCache: true, cacheTtl, preferDoh: true });
      this.domainBackoff.clear(trimmed);
      return result.ips;
    } catch (failure) {
      // A missing domain gets a fixed backoff, other failures one that doubles up to a cap.
      const isDomainNotFound = failure instanceof DomainNotFoundError;
      const backoffMs = this.domainBackoff.recordFailure(
        trimmed,
        version,
        isDomainNotFound,
        this.now(),
      );
      log.info('DNS解析降级', {
        domain: trimmed,
        error: String(failure),
        backoffMs,
        isDomainNotFound,
      });
      return [trimmed];
    }
  }

  /** Resolves many hosts, `concurrency` at a time; each maps to its first address or to itself. */
  async resolveBatch(
    hosts: readonly string[],
    concurrency: number = DEFAULT_BATCH_CONCURRENCY,
    cacheTtl: number = DEFAULT_CACHE_TTL,
  ): Promise<Map<string, string>> {
    const queue = [...new Set(hosts)];
    const addresses = new Map<string, string>();
    if (queue.length === 0) {
      return addresses;
    }
    // A concurrency of 2.9 gives 2 workers, 0 or -3 gives 1, and NaN or Infinity also gives 1;
    // there are never more workers than hosts.
    const wanted = Number.isFinite(concurrency) ? Math.floor(concurrency) : 1;
    const workerCount = Math.min(queue.length, Math.max(1, wanted));
    const work = async (): Promise<void> => {
      // Taking a host with shift is synchronous, so no two workers get the same one, and a worker
      // ends when the queue is empty.
      for (let host = queue.shift(); host !== undefined; host = queue.shift()) {
        const ips = await this.resolveWithCache(host, cacheTtl).catch(() => []);
        addresses.set(host, ips.length > 0 ? ips[0] : host);
      }
    };
    await Promise.all(Array.from({ length: workerCount }, work));
    return addresses;
  }

  /** Forgets answers, backoffs and what the pool learned, and removes the stored state. */
  clearDnsCache(): void {
    this.cache.clear();
    this.domainBackoff.reset();
    this.serverPool.reset();
    this.lastObservedNetworkVersion = null;
    // Never rejects: a failed removal is logged by the persistence itself.
    void this.statePersistence.clear();
  }

  getNetworkListener(): NetworkVersionSource {
    return this.networkListener;
  }

  async maybeResetStatesForNetwork(version: number): Promise<void> {
    const previous = this.lastObservedNetworkVersion;
    // With versions 0, 0, 1 the first call only sets the baseline, the second changes nothing and
    // the third resets and stores the emptied pool.
    if (previous !== null && previous !== version) {
      this.domainBackoff.reset();
      this.serverPool.reset();
      await this.statePersistence.persist(this.serverPool);
      log.info('网络变化，重置DNS状态', { from: previous, to: version });
    }
    this.lastObservedNetworkVersion = version;
  }

  /**
   * The version keeps a request made after a network change from joining one begun before it.
   * Example.com with cache and DoH on at version 3 gives example.com:true:true:3.
   */
  buildPendingKey(host: string, useCache: boolean, preferDoh: boolean, version: number): string {
    return [host.trim().toLowerCase(), String(useCache), String(preferDoh), String(version)].join(
      ':',
    );
  }

  private async runResolution(
    host: string,
    useCache: boolean,
    cacheTtl: number,
    preferDoh: boolean,
    dnsServer: string | undefined,
    version: number,
  ): Promise<DnsResolveResult> {
    await this.statePersistence.ensureLoaded(this.serverPool);
    await this.maybeResetStatesForNetwork(version);
    return this.resolveEngine.resolve(host, useCache, cacheTtl, preferDoh, dnsServer, version);
  }
}
