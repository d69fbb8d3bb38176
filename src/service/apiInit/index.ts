export { withTimeout } from '../../foundation/utils';
export {
  ApiInitContext,
  ApiInitProvider,
  DEFAULT_DISCOVER_TIMEOUT_MS,
  DEFAULT_DOMAINS_STORAGE_KEY,
  DEFAULT_FAST_WAIT_MS,
  useApiInit,
  useApiReady,
  useEnsureApiReady,
} from './ApiInitProvider';
export { createCommonParamsProvider } from './commonParams';
export { defaultApiStorage } from './defaultStorage';
export { normalizeDomains, parseStoredDomains } from './domainLists';
export { initApiClientCore, resetApiClientCore } from './initApiClientCore';
export { createReadySignal, type ReadySignal } from './readySignal';
export {
  EMPTY_DOMAINS_MESSAGE,
  type InitialDomains,
  resolveInitialDomains,
  type ResolveInitialDomainsOptions,
} from './resolveInitialDomains';
export type {
  ApiCommonParams,
  ApiInitContextValue,
  ApiInitProviderProps,
  ApiInitStatus,
  ApiStartupOptions,
  DiscoverDomains,
  DomainAdapter,
  KeyValueStorage,
} from './types';
