/*
 * Runs the network side of a lookup: pick servers, ask them, feed outcomes back into the pool and
 * decide whether to answer, give up or try another round. resolve owns the rounds and the waits
 * between them, executeOneRound a single pass over the picked servers. A round prefers one batch
 * call and turns to parallel single queries when there is no batch function or it fails. Since the
 * pool learns from the outcomes, a later pick can differ from an earlier one.
 */
import { sleep } from '../../framework/async';
import { toError } from '../../framework/errors';
import { type AnswerCache, answerCache, DEFAULT_CACHE_TTL } from './answerCache';
import { createDnsLogger } from './dnsLogger';
import { getAllDnsServers, getDnsServers } from './dnsServers';
import { DnsResolutionError, DomainNotFoundError } from './errors';
import { queryWithRetry } from './queryWithRetry';
import {
  calculateRoundRetryDelay,
  ROUND_RETRY_COUNT,
  SERVER_RETRY_COUNT,
} from './resolverConstants';
import { type ServerPoolManager } from './ServerPoolManager';
import {
  type DnsBatchQueryResult,
  type DnsResolveResult,
  type NetworkVersionSource,
  type ResolverTiming,
} from './types';

const log = createDnsLogger();

/** Where the candidate servers of a resolution come from. */
export type CandidateServerLists = {
  /** Used when DoH is preferred. */
  preferDoh: () => string[];
  plain: () => string[];
};

export const BUILT_IN_SERVER_LISTS: CandidateServerLists = {
  preferDoh: getAllDnsServers,
  plain: getDnsServers,
};

export type ResolveEngineDeps = {
  /**
   * Taken out of this object before use, as queryBatch is, so neither function may depend on its
   * this.
   */
  queryIP: (server: string, domain: string) => Promise<string[]>;
  queryBatch?: (
    servers: string[],
    domain: string,
    maxRetries: number,
  ) => Promise<DnsBatchQueryResult[]>;
  networkListener: NetworkVersionSource;
  serverPool: ServerPoolManager;
  cache?: AnswerCache;
  timing?: Partial<ResolverTiming>;
  serverLists?: CandidateServerLists;
};

export type RoundAnswer = { ips: string[]; server: string };

export type RoundOutcome = {
  result: RoundAnswer | null;
  /**
   * True only when at least two answers came in and all of them said the domain does not exist;
   * resolve then stops without further rounds.
   */
  allDomainNotFound: boolean;
};

/**
 * Stands for a round in which no server could be asked; it does not end the resolution, so the
 * next round, if one is left, picks again.
 */
const NO_ANSWER: RoundOutcome = { result: null, allDomainNotFound: false };

/**
 * Turns one host name into IPv4 addresses in at most three rounds; each round
 * asks up to four servers picked by the pool and takes the first answer.
 */
export class ResolveEngine {
  private readonly cache: AnswerCache;
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly serverLists: CandidateServerLists;

  constructor(private readonly deps: ResolveEngineDeps) {
    this.cache = deps.cache ?? answerCache;
    this.now = deps.timing?.now ?? Date.now;
    this.random = deps.timing?.random ?? Math.random;
    this.sleep = deps.timing?.sleep ?? sleep;
    this.serverLists = deps.serverLists ?? BUILT_IN_SERVER_LISTS;
  }

  async resolve(
    domain: string,
    useCache: boolean,
    cacheTtl: number | undefined,
    preferDoh: boolean,
    dnsServer?: string,
    startNetVersion?: number,
  ): Promise<DnsResolveResult> {
    // A given server replaces the lists entirely and is the only candidate in every round.
    const candidates = dnsServer
      ? [dnsServer]
      : preferDoh
        ? this.serverLists.preferDoh()
        : this.serverLists.plain();
    let lastError: Error | undefined;
    for (let round = 0; round <= ROUND_RETRY_COUNT; round += 1) {
      if (round > 0) {
        const delayMs = calculateRoundRetryDelay(round, this.random);
        log.info('DNS解析重试', { domain, round, maxRounds: ROUND_RETRY_COUNT, delayMs });
        await this.sleep(delayMs);
      }
      let outcome: RoundOutcome;
      try {
        outcome = await this.executeOneRound(domain, candidates);
      } catch (failure) {
        // A domain known to be missing ends the lookup; any other error is kept for the final
        // message and the next round goes ahead.
        if (failure instanceof DomainNotFoundError) {
          throw failure;
        }
        lastError = toError(failure);
        continue;
      }
      if (outcome.result) {
        const { ips, server } = outcome.result;
        if (useCache) {
          this.writeCache(domain, ips, cacheTtl ?? DEFAULT_CACHE_TTL, startNetVersion);
        }
        log.debug('DNS解析成功', { domain, ips, server, fromCache: false, retryRound: round });
        return { ips, fromCache: false, server };
      }
      if (outcome.allDomainNotFound) {
        log.info('DNS解析失败-域名不存在', { domain, round });
        throw new DomainNotFoundError(domain);
      }
    }
    log.info('DNS解析失败-所有重试', {
      domain,
      servers: candidates.join(','),
      error: lastError?.message,
      totalRounds: ROUND_RETRY_COUNT + 1,
    });
    // Rounds that merely brought no answer set no lastError; if no round threw, the message ends
    // at the domain.
    const suffix = lastError ? ` (${lastError.message})` : '';
    throw new DnsResolutionError(domain, `DNS 解析失败: 无法解析域名 ${domain}${suffix}`);
  }

  async executeOneRound(domain: string, candidates: readonly string[]): Promise<RoundOutcome> {
    if (candidates.length === 0) {
      return NO_ANSWER;
    }
    const { serverPool, queryBatch } = this.deps;
    const picked = serverPool.pickServers(domain, candidates, this.now());
    if (picked.length === 0) {
      return NO_ANSWER;
    }
    const roundStartedAt = this.now();
    // Attempts are marked before the queries go out, so the pool already shows them when another
    // lookup picks servers during the wait.
    picked.forEach(server => serverPool.markAttempt(server, roundStartedAt));
    if (!queryBatch) {
      return this.runSingleQueries(domain, picked);
    }
    let entries: DnsBatchQueryResult[];
    try {
      entries = await queryBatch(picked, domain, SERVER_RETRY_COUNT);
    } catch (failure) {
      // A failed batch call says nothing about a particular server, so none is recorded as failed;
      // the same picks are asked again singly.
      log.warn('DNS批量查询失败，降级逐个查询', {
        domain,
        servers: picked.join(','),
        error: String(failure),
      });
      return this.runSingleQueries(domain, picked);
    }
    const result = this.applyBatchResults(domain, picked, entries, roundStartedAt);
    if (result) {
      return { result, allDomainNotFound: false };
    }
    // Entries for servers outside the pick are left out, and a lone not-found is not enough: one
    // such entry gives false, two with no other entry give true.
    const ofPicked = entries.filter(entry => picked.includes(entry.server));
    return {
      result: null,
      allDomainNotFound:
        ofPicked.length >= 2 &&
        ofPicked.every(entry => entry.classification === 'domain_not_found'),
    };
  }

  /** Records the entries in order up to the first one with addresses, which is the answer. */
  applyBatchResults(
    domain: string,
    picked: readonly string[],
    entries: readonly DnsBatchQueryResult[],
    roundStartedAt: number,
  ): RoundAnswer | null {
    const { serverPool } = this.deps;
    for (const entry of entries) {
      if (!picked.includes(entry.server)) {
        continue;
      }
      // Addresses outrank the classification: an entry that carries some is a success whatever its
      // label says.
      if (entry.ips.length === 0) {
        serverPool.recordFailure(
          domain,
          entry.server,
          entry.classification === 'domain_not_found' ? 'domain_not_found' : 'server_error',
          this.now(),
        );
        continue;
      }
      const now = this.now();
      // A missing or non-finite latency is replaced by the time since the round began. Rounding
      // down with a minimum of 1 turns 12.9 into 12 and 0.4 into 1.
      const measured = Number.isFinite(entry.latencyMs)
        ? Number(entry.latencyMs)
        : now - roundStartedAt;
      serverPool.recordSuccess(domain, entry.server, Math.max(1, Math.floor(measured)), now);
      return { ips: entry.ips, server: entry.server };
    }
    return null;
  }

  /**
   * Asks every picked server at once; the first usable answer decides the
   * round, and outcomes arriving later are still recorded in the pool.
   */
  private runSingleQueries(domain: string, picked: readonly string[]): Promise<RoundOutcome> {
    const { serverPool, queryIP } = this.deps;
    return new Promise(resolveRound => {
      let decided = false;
      let settled = 0;
      let notFound = 0;
      const decide = (outcome: RoundOutcome): void => {
        if (!decided) {
          decided = true;
          resolveRound(outcome);
        }
      };
      // Ends the round without addresses once the last server has settled. With four servers, four
      // not-founds set allDomainNotFound; three and a server error do not, and neither does the
      // not-found of a lone server.
      const settle = (): void => {
        settled += 1;
        if (settled === picked.length) {
          decide({ result: null, allDomainNotFound: notFound >= 2 && notFound === picked.length });
        }
      };
      for (const server of picked) {
        // The latency recorded below spans the whole queryWithRetry call, any retries included.
        const startedAt = this.now();
        queryWithRetry(
          {
            queryIP,
            server,
            domain,
            maxRetries: SERVER_RETRY_COUNT,
            onPolluted: rawIps => log.warn('DNS结果全部被污染过滤', { domain, server, rawIps }),
          },
          this.sleep,
        ).then(
          outcome => {
            const now = this.now();
            if (outcome.ips && outcome.ips.length > 0) {
              serverPool.recordSuccess(domain, server, now - startedAt, now);
              // Has to come before settle: if this server is the last one, settle would otherwise
              // decide the round as empty.
              decide({ result: { ips: outcome.ips, server }, allDomainNotFound: false });
            } else {
              serverPool.recordFailure(domain, server, outcome.classification, now);
              if (outcome.classification === 'domain_not_found') {
                notFound += 1;
              }
            }
            settle();
          },
          () => {
            // A rejection has to settle as well, or a round without any success would never end.
            serverPool.recordFailure(domain, server, 'server_error', this.now());
            settle();
          },
        );
      }
    });
  }

  private writeCache(
    domain: string,
    ips: string[],
    cacheTtl: number,
    startNetVersion: number | undefined,
  ): void {
    const currentNetVersion = this.deps.networkListener.getNetworkVersion();
    // An answer fetched on the previous network must not enter the cache that the change emptied.
    // Without a start version there is nothing to compare and the answer is stored.
    if (startNetVersion === undefined || startNetVersion === currentNetVersion) {
      this.cache.set(domain, ips, cacheTtl);
      return;
    }
    log.info('DNS解析完成但网络已变化，跳过缓存写入', {
      domain,
      startNetVersion,
      currentNetVersion,
    });
  }
}
