/*
 * Sends JSON-RPC calls to one of several origins and keeps learning which of them answer. Calls
 * and health checks need `init` first, which sets the options and builds the state and the router
 * that reads it. A call takes its domain order from the router, and each outcome goes back into
 * the state, which may move the current domain. Health checks write to the same state while calls
 * run. A move is announced as an event, and the list is saved without anyone waiting for the
 * write.
 */
import { toError } from '../errors';
import { CurlFetchError } from './curlFetch';
import { DefaultEventBus } from './DefaultEventBus';
import { DomainRouter } from './DomainRouter';
import { ApiBusinessError, NETWORK_FAILED_MESSAGE, NetworkError } from './errors';
import { HealthChecker } from './HealthChecker';
import { getJsonRpcConfig } from './jsonRpcConfig';
import { toApiOrigin, toApiOrigins } from './origin';
import { postJsonRpc } from './postJsonRpc';
import { StateManager } from './StateManager';
import type {
  ApiClientInitOptions,
  ApiClientStatus,
  ClientLogger,
  ClientStorage,
  DomainEventMap,
  DomainEventName,
  HttpCall,
  JsonRpcParams,
} from './types';

const DEFAULT_TIMEOUT_MS = 30000;

export type JsonRpcClientDeps = {
  http: HttpCall;
  logger: ClientLogger;
  now?: () => number;
};

/**
 * The init options with their defaults filled in; the client holds null instead until `init`
 * succeeds.
 */
type ActiveOptions = {
  retryCount: number;
  timeoutMs: number;
  paramsProvider: () => Promise<JsonRpcParams>;
  storage: ClientStorage | null;
};

export class ApiClientNotReadyError extends Error {
  constructor() {
    super('ApiClient 尚未初始化');
    this.name = 'ApiClientNotReadyError';
  }
}

/**
 * Order counts, so a reordered list is a different list.
 */
function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((entry, index) => entry === b[index]);
}

/** A failure after the request went out that says nothing about the service's answer. */
function isTransportFailure(error: Error): boolean {
  if (error instanceof ApiBusinessError) {
    return false;
  }
  // A 401 or 403 is a server's refusal of the caller, so it does not count against the domain.
  // Other statuses, such as 500, do.
  if (error instanceof NetworkError && (error.status === 401 || error.status === 403)) {
    return false;
  }
  return true;
}

/**
 * The JSON-RPC client: keeps the domain list, sends each call to a working
 * domain and reports domain events. See the module comment of index.ts for
 * the wire format.
 */
export class JsonRpcClient {
  private readonly events = new DefaultEventBus<DomainEventMap>();
  private readonly now: () => number;
  /**
   * Replaced together with the router, which holds a reference to it. A running health check
   * compares this field with the state it started on to notice a replacement.
   */
  private state: StateManager;
  private router: DomainRouter;
  private options: ActiveOptions | null = null;
  private nextId = 1;
  private checkRun: Promise<ApiClientStatus> | null = null;

  constructor(private readonly deps: JsonRpcClientDeps) {
    this.now = deps.now ?? Date.now;
    this.state = new StateManager(this.now);
    this.router = new DomainRouter(this.state);
  }

  async init(options: ApiClientInitOptions): Promise<void> {
    const origins = toApiOrigins(options.domains);
    // Checked before anything is assigned, so a rejected list leaves an earlier setup as it was.
    if (origins.length === 0) {
      throw new Error('[ApiClient] 没有可用的 API 域名');
    }
    // Set before `persist` and the background check below, since both read it. A `retryCount` of
    // 2.9 becomes 2 and a negative one 0; the default of 1 lets a call try two domains.
    this.options = {
      retryCount: Math.max(0, Math.floor(options.retryCount ?? 1)),
      timeoutMs: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      paramsProvider: options.paramsProvider ?? (async () => ({})),
      storage: options.storage ?? null,
    };
    this.state = new StateManager(this.now);
    this.router = new DomainRouter(this.state);
    this.state.setDomains(origins);
    this.state.markInitialized();
    this.emitChanged('', this.state.getCurrent());
    this.persist();
    if ((options.initialHealthCheckMode ?? 'background') === 'background') {
      this.checkInBackground();
    }
  }

  /**
   * Sends `method` with the common parameters and the caller's own. A call is
   * moved to another domain only when it could not be sent at all; once the
   * request may have reached a server it is never sent again.
   */
  async call<T = unknown>(method: string, params?: JsonRpcParams): Promise<T> {
    const options = this.options;
    if (!options) {
      throw new ApiClientNotReadyError();
    }
    // A failing provider rejects the call before any domain is tried, so no domain is blamed for
    // it.
    const common = await options.paramsProvider();
    // The caller's value wins when both sides have the same key.
    const merged: JsonRpcParams = { ...common, ...(params ?? {}) };
    // The order is fixed here, so a switch made by `noteFailure` during the loop does not change
    // which domains this call tries.
    const candidates = this.router.candidates().slice(0, options.retryCount + 1);
    let lastError: Error = new NetworkError(NETWORK_FAILED_MESSAGE);
    for (const domain of candidates) {
      const startedAt = this.now();
      try {
        const result = await postJsonRpc(this.deps.http, {
          origin: domain,
          path: getJsonRpcConfig().path,
          id: this.takeId(),
          method,
          params: merged,
          timeoutMs: options.timeoutMs,
        });
        this.noteAnswered(domain, startedAt);
        return result as T;
      } catch (caught) {
        const error = toError(caught);
        lastError = error;
        // Only an error that states the request was not sent lets the loop go on. Any other error
        // counts as possibly sent, because repeating the call could carry out its work twice.
        if (error instanceof CurlFetchError && !error.requestSent) {
          this.noteFailure(domain, error);
          this.deps.logger.debug('接口请求未发出，尝试下一个域名', { method, domain });
          continue;
        }
        if (isTransportFailure(error)) {
          this.noteFailure(domain, error);
        } else {
          this.noteAnswered(domain, startedAt);
        }
        this.deps.logger.debug('接口请求失败', { method, domain, error: error.message });
        throw error;
      }
    }
    // Reached when every candidate failed before sending; the caller gets the last one's error.
    throw lastError;
  }

  /** Replaces the domain list; the current domain stays when it is still listed. */
  updateDomains(domains: readonly string[]): void {
    const origins = toApiOrigins(domains);
    if (origins.length === 0) {
      this.deps.logger.warn('忽略空的 API 域名列表');
      return;
    }
    const previous = this.state.setDomains(origins);
    this.emitChanged(previous, this.state.getCurrent());
    this.persist();
    if (this.options) {
      this.checkInBackground();
    }
  }

  /**
   * Makes `domain` current without checking it first; an origin that is not listed yet is added at
   * the front of the list.
   */
  switchDomain(domain: string): void {
    const origin = toApiOrigin(domain);
    if (!origin) {
      this.deps.logger.warn('忽略无效的 API 域名', { domain });
      return;
    }
    const previous = this.state.setCurrent(origin);
    this.emitChanged(previous, origin);
    this.persist();
  }

  /** Checks every domain; concurrent callers share one check. Rejects when no domain answered. */
  refreshDomains(): Promise<ApiClientStatus> {
    // The shared promise is cleared on success and on failure alike, so a failed check does not
    // block the next one.
    if (!this.checkRun) {
      this.checkRun = this.runHealthCheck().finally(() => {
        this.checkRun = null;
      });
    }
    return this.checkRun;
  }

  getStatus(): ApiClientStatus {
    return this.state.snapshot();
  }

  on<K extends DomainEventName>(
    event: K,
    listener: (payload: DomainEventMap[K]) => void,
  ): () => void {
    return this.events.on(event, listener);
  }

  /** Forgets the list, the options and every listener (tests). */
  reset(): void {
    this.options = null;
    this.state = new StateManager(this.now);
    this.router = new DomainRouter(this.state);
    this.events.clear();
    this.checkRun = null;
    this.nextId = 1;
  }

  /**
   * Checks every listed domain (without the common parameters: see
   * HealthChecker). When the list changes while the check runs, the list
   * current at its end is checked before the check reports.
   */
  private async runHealthCheck(): Promise<ApiClientStatus> {
    const options = this.options;
    if (!options) {
      throw new ApiClientNotReadyError();
    }
    const config = getJsonRpcConfig();
    const checker = new HealthChecker({
      http: this.deps.http,
      method: config.healthCheckMethod,
      path: config.path,
      timeoutMs: Math.min(config.healthCheckTimeoutMs, options.timeoutMs),
      now: this.now,
    });
    const state = this.state;
    let domains = state.getDomains();
    state.setChecking(true);
    this.events.emit('health:check:start', { domains });
    try {
      let healthy = await this.checkAll(checker, state, domains);
      // If [a] becomes [a, b] during the check, the whole new list is checked, a included. The
      // loop ends once a round finishes with the list it started with.
      while (state === this.state && !sameList(domains, state.getDomains())) {
        domains = state.getDomains();
        this.events.emit('health:check:start', { domains });
        healthy = await this.checkAll(checker, state, domains);
      }
      // `init` or `reset` replaced the state meanwhile, so these results belong to a discarded
      // list: no event is sent and the new state's status is returned.
      if (state !== this.state) {
        return this.getStatus();
      }
      // A healthy current domain stays even if another is faster. If it failed and two others
      // answered in 120 and 80 ms, the one with 80 becomes current.
      const best = this.router.bestAfterCheck();
      if (best && best !== state.getCurrent()) {
        const previous = state.setCurrent(best);
        this.emitChanged(previous, best);
        this.persist();
      }
      // Cleared before the throw below, because the catch block uses this flag to tell whether the
      // failure still has to be reported.
      state.setChecking(false);
      if (healthy.length === 0) {
        const error = new NetworkError(NETWORK_FAILED_MESSAGE);
        this.deps.logger.warn('API 域名检测全部失败', { count: domains.length });
        this.events.emit('health:check:failed', { error });
        throw error;
      }
      this.events.emit('health:check:complete', { healthy, currentDomain: state.getCurrent() });
      return this.getStatus();
    } catch (error) {
      // Still checking means something unexpected was thrown, so the failure event has not gone
      // out yet. When no domain was healthy, it already has.
      if (state.snapshot().checking) {
        state.setChecking(false);
        this.events.emit('health:check:failed', { error: toError(error) });
      }
      throw error;
    }
  }

  /** Checks `domains` at once; gives the healthy ones in list order. */
  private async checkAll(
    checker: HealthChecker,
    state: StateManager,
    domains: readonly string[],
  ): Promise<string[]> {
    // `check` turns a failed request into a result, so one dead domain does not abort the others.
    // Events follow the order of the answers, while `results` keeps list order.
    const results = await Promise.all(
      domains.map(async domain => {
        const result = await checker.check(domain, this.takeId());
        const health = result.healthy
          ? state.recordSuccess(domain, result.latencyMs)
          : state.recordFailure(domain, result.error ?? new NetworkError(NETWORK_FAILED_MESSAGE));
        this.events.emit('domain:checked', health);
        return result.healthy ? domain : null;
      }),
    );
    return results.filter((domain): domain is string => domain !== null);
  }

  private checkInBackground(): void {
    this.refreshDomains().catch(() => {
      // A failed background check is already reported through its events.
    });
  }

  private noteAnswered(domain: string, startedAt: number): void {
    this.state.recordSuccess(domain, this.now() - startedAt);
    // A fallback that answered becomes current, so later calls start with it. The list test
    // matters because `setCurrent` would add back a domain that was removed while the call was
    // running.
    if (domain !== this.state.getCurrent() && this.state.getDomains().includes(domain)) {
      const previous = this.state.setCurrent(domain);
      this.emitChanged(previous, domain);
      this.persist();
    }
  }

  private noteFailure(domain: string, error: Error): void {
    const health = this.state.recordFailure(domain, error);
    const limit = getJsonRpcConfig().maxConsecutiveFailures;
    // Only the current domain's failures cause a switch. With a limit of 3, two failures in a row
    // change nothing and the third moves on; an answer in between resets the count. With no other
    // domain listed, the current one stays.
    if (domain !== this.state.getCurrent() || health.consecutiveFailures < limit) {
      return;
    }
    const next = this.router.nextAfterCurrent();
    if (next) {
      this.deps.logger.warn('API 域名连续失败，切换域名', { from: domain, to: next });
      const previous = this.state.setCurrent(next);
      this.emitChanged(previous, next);
      this.persist();
    }
  }

  private emitChanged(previous: string, current: string): void {
    if (previous !== current) {
      this.events.emit('domain:changed', { previous, current });
    }
  }

  /**
   * Does nothing without a storage. The write is not awaited, and a failure is only logged, so it
   * cannot fail the call or switch that caused it.
   */
  private persist(): void {
    const storage = this.options?.storage;
    if (!storage) {
      return;
    }
    this.state.persist(storage).catch((error: unknown) => {
      this.deps.logger.warn('保存 API 域名失败', { error: toError(error).message });
    });
  }

  /**
   * Calls and health checks draw from one counter, so requests running side by side carry
   * different ids.
   */
  private takeId(): number {
    const id = this.nextId;
    this.nextId += 1;
    return id;
  }
}
