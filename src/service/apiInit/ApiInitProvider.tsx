/*
 * Starts the API client when the provider mounts and shares the outcome with the tree below.
 * useRequest runs the start; its callbacks set the status for rendering and settle a deferred for
 * code that awaits ensureReady. A retry replaces that deferred before it runs the start again. The
 * hooks at the end read the shared value and throw outside a provider.
 */
import React, { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';

import { LOG_TAGS } from '../../foundation/constants';
import { type Deferred } from '../../framework/async';
import { toError } from '../../framework/errors';
import { logger } from '../../framework/logger';
import { useRequest } from '../../framework/request';
import { discoverDomains as discoverNativeDomains } from '../domainDiscovery/native';
import { defaultApiStorage } from './defaultStorage';
import { initApiClientCore } from './initApiClientCore';
import { createDeferred } from './readySignal';
import type { ApiInitContextValue, ApiInitProviderProps, ApiInitStatus } from './types';

const log = logger.child({ module: LOG_TAGS.API_INIT_PROVIDER });

export const ApiInitContext = createContext<ApiInitContextValue | null>(null);

export const DEFAULT_DOMAINS_STORAGE_KEY = 'api_client_API_DOMAINS';
export const DEFAULT_DISCOVER_TIMEOUT_MS = 10000;
export const DEFAULT_FAST_WAIT_MS = 1200;

/** Starts the API client on mount and tells the tree when it is ready. */
export function ApiInitProvider(props: ApiInitProviderProps): React.JSX.Element {
  const [status, setStatus] = useState<ApiInitStatus>('loading');
  const [error, setError] = useState<Error | null>(null);
  // A mutable box kept in state: the initializer creates one deferred for the first start, and
  // retry can swap it without rendering or changing the box's identity.
  const [deferred] = useState<{ current: Deferred<void> }>(() => ({ current: createDeferred() }));
  const latestProps = useRef(props);
  // Updated on each render, so start and the callbacks see the newest props although start itself
  // never changes.
  latestProps.current = props;

  // Props are read when a start begins; a later change takes effect only with the next retry.
  // Missing options fall back to the defaults here.
  const start = useCallback(() => {
    const current = latestProps.current;
    return initApiClientCore({
      paramsProvider: current.paramsProvider,
      tokenProvider: current.tokenProvider,
      domainAdapter: current.domainAdapter,
      discoverDomains: current.discoverDomains ?? discoverNativeDomains,
      storage: current.storage ?? defaultApiStorage,
      domainsStorageKey: current.domainsStorageKey ?? DEFAULT_DOMAINS_STORAGE_KEY,
      discoverTimeoutMs: current.discoverTimeoutMs ?? DEFAULT_DISCOVER_TIMEOUT_MS,
      fastWaitMs: current.fastWaitMs ?? DEFAULT_FAST_WAIT_MS,
      apiTimeoutMs: current.apiTimeoutMs,
      retryCount: current.retryCount ?? 1,
      configureDnsStorage: current.configureDnsStorage ?? true,
    });
  }, []);

  const { run } = useRequest(start, {
    manual: false,
    onSuccess: () => {
      log.info('ApiClient 初始化成功');
      setStatus('ready');
      setError(null);
      // Waiting callers are released before onReady is called.
      deferred.current.resolve();
      latestProps.current.onReady?.();
    },
    onError: failure => {
      log.error('ApiClient 初始化失败', { error: String(failure) });
      // A failure can be any value; the state, the promise and onError all receive the same Error.
      const asError = toError(failure);
      setStatus('error');
      setError(asError);
      deferred.current.reject(asError);
      latestProps.current.onError?.(asError);
    },
  });

  const retry = useCallback(() => {
    // A settled promise cannot be reused, so a new one is set before the run. Whoever holds the
    // earlier promise keeps its result and must call ensureReady again.
    deferred.current = createDeferred();
    setStatus('loading');
    setError(null);
    run();
  }, [deferred, run]);

  // Reads the box at call time, so the function stays the same across retries yet returns the
  // current attempt's promise.
  const ensureReady = useCallback(() => deferred.current.promise, [deferred]);

  // Memoized so that a render of the provider alone does not update the context's readers.
  const value = useMemo<ApiInitContextValue>(
    () => ({ status, error, retry, ensureReady }),
    [status, error, retry, ensureReady],
  );

  return <ApiInitContext.Provider value={value}>{props.children}</ApiInitContext.Provider>;
}

export function useApiInit(): ApiInitContextValue {
  const value = useContext(ApiInitContext);
  if (!value) {
    throw new Error('useApiInit 必须在 ApiInitProvider 内部使用');
  }
  return value;
}

export function useApiReady(): boolean {
  return useApiInit().status === 'ready';
}

export function useEnsureApiReady(): ApiInitContextValue['ensureReady'] {
  return useApiInit().ensureReady;
}
