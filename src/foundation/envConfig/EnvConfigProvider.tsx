/**
 * Holds the remote switches in memory for the whole app. The provider loads
 * them once when it mounts and again on each `refresh`; until a load has
 * succeeded every switch reads as its default, and a failed load keeps the
 * switches of the last success. Nothing is stored: each start begins with the
 * defaults.
 */
import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { errorMessage } from '../../framework/errors';
import { useLatest } from '../../framework/hooks';
import { logger } from '../../framework/logger';
import { API_METHODS } from '../constants';
import {
  createEnvMap,
  type EnvConfig,
  type EnvItem,
  normalizeEnvConfigPayload,
  parseBoolean,
} from './envConfigPayload';
import { callEnvConfigService } from './envConfigServiceCall';

export type EnvConfigContextValue = {
  envs: EnvItem[];
  loading: boolean;
  refresh: () => Promise<void>;
  getValue: (name: string) => string | null;
  getBoolean: (name: string, defaultValue?: boolean) => boolean;
};

export type EnvConfigProviderProps = {
  children?: React.ReactNode;
  /** Readiness wait of the API start-up, awaited before each service call. */
  ensureReady?: () => Promise<unknown>;
  /** Replaces the service call: gives the raw answer. */
  loadConfig?: () => Promise<unknown>;
};

const NO_ENVS: EnvItem[] = [];

const EnvConfigContext = createContext<EnvConfigContextValue | null>(null);

export function EnvConfigProvider({ children, ensureReady, loadConfig }: EnvConfigProviderProps) {
  const [envs, setEnvs] = useState<EnvItem[]>(NO_ENVS);
  const [loading, setLoading] = useState(true);
  const lastGoodRef = useRef<EnvConfig | null>(null);
  const latestRunRef = useRef(0);
  const mountedRef = useRef(true);
  const sourcesRef = useLatest({ ensureReady, loadConfig });

  const loadOnce = useCallback(async (): Promise<EnvConfig | null> => {
    const sources = sourcesRef.current;
    try {
      let payload: unknown;
      if (sources.loadConfig) {
        payload = await sources.loadConfig();
      } else {
        if (sources.ensureReady) {
          await sources.ensureReady();
        }
        payload = await callEnvConfigService(API_METHODS.GET_ENV_CONFIG);
      }
      const config = normalizeEnvConfigPayload(payload);
      lastGoodRef.current = config;
      if (!sources.loadConfig) {
        logger.info('远程配置加载成功', { count: config.envs.length });
      }
      return config;
    } catch (error) {
      logger.warn('远程配置加载失败', { error: errorMessage(error) });
      return lastGoodRef.current;
    }
  }, [sourcesRef]);

  // Overlapping loads are possible (a refresh during the mount load); only the
  // one started last decides the switches and ends the loading state.
  const refresh = useCallback(async (): Promise<void> => {
    latestRunRef.current += 1;
    const run = latestRunRef.current;
    setLoading(true);
    const config = await loadOnce();
    if (!mountedRef.current || run !== latestRunRef.current) {
      return;
    }
    const next = config?.envs ?? NO_ENVS;
    setEnvs(previous => (JSON.stringify(previous) === JSON.stringify(next) ? previous : next));
    setLoading(false);
  }, [loadOnce]);

  useEffect(() => {
    mountedRef.current = true;
    refresh().catch((error: unknown) => {
      logger.warn('远程配置加载失败', { error: errorMessage(error) });
    });
    return () => {
      mountedRef.current = false;
    };
  }, [refresh]);

  const envMap = useMemo(() => createEnvMap(envs), [envs]);
  const getValue = useCallback((name: string) => envMap.get(name) ?? null, [envMap]);
  const getBoolean = useCallback(
    (name: string, defaultValue = false) => parseBoolean(envMap.get(name) ?? null, defaultValue),
    [envMap],
  );

  const value = useMemo<EnvConfigContextValue>(
    () => ({ envs, loading, refresh, getValue, getBoolean }),
    [envs, loading, refresh, getValue, getBoolean],
  );

  return <EnvConfigContext.Provider value={value}>{children}</EnvConfigContext.Provider>;
}

export type RemoteEnvConfigProviderProps = {
  children?: React.ReactNode;
  ensureReady?: () => Promise<unknown>;
};

/** The provider as the app mounts it: switches from the service, after the API is ready. */
export function RemoteEnvConfigProvider({ children, ensureReady }: RemoteEnvConfigProviderProps) {
  return <EnvConfigProvider ensureReady={ensureReady}>{children}</EnvConfigProvider>;
}

export function useEnvConfig(): EnvConfigContextValue {
  const context = useContext(EnvConfigContext);
  if (!context) {
    throw new Error('useEnvConfig must be used within EnvConfigProvider');
  }
  return context;
}
