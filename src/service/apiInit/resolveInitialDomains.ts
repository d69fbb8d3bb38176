/*
 * Chooses the domains the client starts with, from discovery, storage and the adapter's defaults.
 * Discovery starts first and runs alongside the storage read; its promise is returned with the
 * chosen list so that the caller can still use an answer that comes too late. The adapter is told
 * only when the chosen list came from discovery.
 */
import { LOG_TAGS } from '../../foundation/constants';
import { withTimeout } from '../../foundation/utils';
import { errorMessage } from '../../framework/errors';
import { logger } from '../../framework/logger';
import { normalizeDomains, parseStoredDomains } from './domainLists';
import type { ApiStartupOptions, KeyValueStorage } from './types';

const log = logger.child({ module: LOG_TAGS.API_INIT_DOMAINS });

export const EMPTY_DOMAINS_MESSAGE = '[app-init] domain-discover-0 与本地缓存均返回空域名列表';

export type ResolveInitialDomainsOptions = Pick<
  ApiStartupOptions,
  | 'domainAdapter'
  | 'discoverDomains'
  | 'storage'
  | 'domainsStorageKey'
  | 'discoverTimeoutMs'
  | 'fastWaitMs'
>;

export type InitialDomains = {
  domains: string[];
  /** The discovery's normalised list; never rejects (a failure gives the empty list). */
  discoveryPromise: Promise<string[]>;
};

/**
 * A failed read counts as nothing stored, so broken storage alone does not stop the start-up.
 */
async function readStoredDomains(storage: KeyValueStorage, key: string): Promise<string[]> {
  try {
    return parseStoredDomains(await storage.getItem(key));
  } catch (error) {
    log.warn('读取持久化域名失败', { error: errorMessage(error) });
    return [];
  }
}

/**
 * Picks the start-up list: a discovery result within `fastWaitMs` wins; else
 * the stored list followed by the defaults; with neither, waits for discovery.
 */
export async function resolveInitialDomains(
  options: ResolveInitialDomainsOptions,
): Promise<InitialDomains> {
  const { domainAdapter } = options;
  // Calling discovery inside then turns a synchronous throw into a rejection, which the catch
  // below makes an empty list.
  const discoveryPromise = Promise.resolve()
    .then(() => options.discoverDomains({ timeoutMs: options.discoverTimeoutMs }))
    .then(list => normalizeDomains(Array.isArray(list) ? list : []))
    .catch((error: unknown) => {
      log.warn('domain-discover-0 失败，降级到缓存域名', { error: errorMessage(error) });
      return [] as string[];
    });

  const stored = await readStoredDomains(options.storage, options.domainsStorageKey);
  // Stored stored.example and default default.example give both, in that order; repeats are kept.
  const candidates = [...normalizeDomains(stored), ...domainAdapter.getDefaultDomains()];

  if (candidates.length === 0) {
    const discovered = await discoveryPromise;
    if (discovered.length === 0) {
      throw new Error(EMPTY_DOMAINS_MESSAGE);
    }
    domainAdapter.onDomainsUpdate?.(discovered);
    return { domains: discovered, discoveryPromise };
  }

  // The wait starts after the storage read. A time-out, a failure and an empty answer all lead to
  // the candidates below, while a slow discovery goes on running.
  const early = await withTimeout(discoveryPromise, options.fastWaitMs);
  if (early && early.length > 0) {
    domainAdapter.onDomainsUpdate?.(early);
    return { domains: early, discoveryPromise };
  }
  return { domains: candidates, discoveryPromise };
}
