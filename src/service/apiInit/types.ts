/*
 * Declares the contracts between the provider, the start-up and what the app supplies to them. The
 * provider's props leave optional much of what the start-up options require, so the provider has
 * to fill those in.
 */
import type { ReactNode } from 'react';

import { type KeyValueStorage } from '../../framework/storage/types';

export type DomainAdapter = {
  getDefaultDomains(): string[];
  /** Called whenever start-up adopts a new list. */
  onDomainsUpdate?(domains: string[]): void;
};

/**
 * The entries are unknown because the answer is not relied on; start-up cleans the list before
 * use.
 */
export type DiscoverDomains = (options: { timeoutMs: number }) => Promise<unknown[]>;

/** The eight common parameters of every call. */
export type ApiCommonParams = {
  channel: string;
  appVersion: string;
  platform: string;
  imei: string;
  versionCode: string | number;
  systemVersion: string;
  phoneModel: string;
  language: string;
};

export type ApiStartupOptions = {
  paramsProvider: () => Promise<ApiCommonParams>;
  /**
   * An empty, null or undefined token leaves loginToken out of the parameters.
   */
  tokenProvider: () => Promise<string | null | undefined>;
  domainAdapter: DomainAdapter;
  discoverDomains: DiscoverDomains;
  storage: KeyValueStorage;
  domainsStorageKey: string;
  discoverTimeoutMs: number;
  /**
   * Limits how long start-up waits for discovery when other domains exist; it does not stop the
   * discovery.
   */
  fastWaitMs: number;
  /**
   * Null or undefined passes no time-out to the client.
   */
  apiTimeoutMs?: number | null;
  retryCount: number;
  configureDnsStorage: boolean;
};

export type ApiInitProviderProps = {
  children?: ReactNode;
  paramsProvider: ApiStartupOptions['paramsProvider'];
  tokenProvider: ApiStartupOptions['tokenProvider'];
  domainAdapter: DomainAdapter;
  discoverDomains?: DiscoverDomains;
  storage?: KeyValueStorage;
  domainsStorageKey?: string;
  discoverTimeoutMs?: number;
  fastWaitMs?: number;
  apiTimeoutMs?: number | null;
  retryCount?: number;
  configureDnsStorage?: boolean;
  onReady?: () => void;
  onError?: (error: Error) => void;
};

export type ApiInitStatus = 'loading' | 'ready' | 'error';

export type ApiInitContextValue = {
  status: ApiInitStatus;
  error: Error | null;
  retry: () => void;
  /**
   * Belongs to the current attempt; after a retry it must be called again.
   */
  ensureReady: () => Promise<void>;
};

export type { KeyValueStorage };
