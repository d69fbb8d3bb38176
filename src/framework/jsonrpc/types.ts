import type { KeyValueStorage } from '../storage/types';
import type { CurlFetchRequest, CurlFetchResponse } from './curlFetch';

/** Text store the client keeps its domain list in. */
export type ClientStorage = Pick<KeyValueStorage, 'getItem' | 'setItem'>;

export type JsonRpcParams = Record<string, unknown>;

export type HealthCheckMode = 'background' | 'none';

export type ApiClientInitOptions = {
  /** Domains in order of preference; bare hosts become https origins. */
  domains: readonly string[];
  /** How many other domains a call may move on to when it could not be sent. */
  retryCount?: number;
  /** "background": `init` resolves at once and the domains are checked afterwards. */
  initialHealthCheckMode?: HealthCheckMode;
  /** Time-out of one exchange with one domain. */
  timeoutMs?: number;
  /** Parameters every call carries; asked once per call. */
  paramsProvider?: () => Promise<JsonRpcParams>;
  storage?: ClientStorage;
};

export type DomainHealth = {
  domain: string;
  /** null until the domain has been tried. */
  healthy: boolean | null;
  consecutiveFailures: number;
  latencyMs: number | null;
  lastCheckedAt: number | null;
  lastError: string | null;
};

export type ApiClientStatus = {
  initialized: boolean;
  /** Empty while no domain is current. */
  currentDomain: string;
  domains: string[];
  healthStatus: Record<string, DomainHealth>;
  checking: boolean;
};

export type DomainEventMap = {
  'domain:changed': { previous: string; current: string };
  'domain:checked': DomainHealth;
  'health:check:start': { domains: string[] };
  'health:check:complete': { healthy: string[]; currentDomain: string };
  'health:check:failed': { error: Error };
};

export type DomainEventName = keyof DomainEventMap;

export type HttpCall = (request: CurlFetchRequest) => Promise<CurlFetchResponse>;

/** What the client logs through; it never logs a call above debug, nor any params. */
export type ClientLogger = {
  debug(message: string, context?: Record<string, unknown>): void;
  info(message: string, context?: Record<string, unknown>): void;
  warn(message: string, context?: Record<string, unknown>): void;
};
