/*
 * Starts the API client: it hands the resolver its storage, picks the first domain list,
 * initialises the client with it and then lets a slower discovery replace that list. One cached
 * run, held in the module, is shared by the callers. Start-up does not wait for the late
 * discovery, whose outcome can change the client's domains but not the result of the run.
 */
import { LOG_TAGS } from '../../foundation/constants';
import { createCachedAsync } from '../../framework/async';
import { errorMessage } from '../../framework/errors';
import { ApiClient, type JsonRpcParams } from '../../framework/jsonrpc';
import { logger } from '../../framework/logger';
import { configureResolverStateStorage } from '../dns';
import { sameDomainList } from './domainLists';
import { resolveInitialDomains } from './resolveInitialDomains';
import type { ApiStartupOptions } from './types';

const log = logger.child({ module: LOG_TAGS.API_INIT_CLIENT });

function adoptLateDiscovery(
  options: ApiStartupOptions,
  domains: string[],
  discoveryPromise: Promise<string[]>,
): void {
  discoveryPromise
    .then(list => {
      // A failed discovery arrives here as an empty list, and one that was already used at
      // start-up equals the list in use; neither may trigger an update.
      if (list.length === 0 || sameDomainList(list, domains)) {
        return;
      }
      options.domainAdapter.onDomainsUpdate?.(list);
      ApiClient.updateDomains(list);
      log.info('后台域名发现完成，已更新', { count: list.length });
    })
    .catch((error: unknown) => {
      log.warn('后台域名发现完成后更新失败', { error: errorMessage(error) });
    });
}

async function doInit(options: ApiStartupOptions): Promise<void> {
  const { storage } = options;
  if (options.configureDnsStorage) {
    // The wrapper is a new object on every run, and the resolver compares storages by identity, so
    // a repeated run gives it a fresh service.
    configureResolverStateStorage({
      getItem: key => storage.getItem(key),
      setItem: (key, value) => storage.setItem(key, value),
      removeItem: key => storage.removeItem(key),
    });
  }
  const { domains, discoveryPromise } = await resolveInitialDomains(options);
  // Reads parameters and token anew on each call, so a login after start-up shows up in later
  // parameters.
  const paramsProvider = async (): Promise<JsonRpcParams> => {
    const [params, token] = await Promise.all([options.paramsProvider(), options.tokenProvider()]);
    return token ? { ...params, loginToken: token } : { ...params };
  };
  await ApiClient.init({
    domains,
    retryCount: options.retryCount,
    initialHealthCheckMode: 'background',
    ...(options.apiTimeoutMs !== null && options.apiTimeoutMs !== undefined
      ? { timeoutMs: options.apiTimeoutMs }
      : {}),
    paramsProvider,
    storage: {
      getItem: key => storage.getItem(key),
      setItem: (key, value) => storage.setItem(key, value),
    },
  });
  // Runs only after init has succeeded, so a late list reaches an initialised client.
  adoptLateDiscovery(options, domains, discoveryPromise);
}

let cachedRun: (() => Promise<void>) | null = null;

/**
 * Starts the API client once per process: callers share the run in flight and
 * then its success; after a failure the next call runs again. Options of
 * later calls are ignored.
 */
export function initApiClientCore(options: ApiStartupOptions): Promise<void> {
  if (!cachedRun) {
    // The closure keeps the first caller's options, so a run repeated after a failure uses them
    // too.
    cachedRun = createCachedAsync(() => doInit(options));
  }
  return cachedRun();
}

/** Forgets the process's start-up run (tests). */
export function resetApiClientCore(): void {
  cachedRun = null;
}
