/**
 * The door to the service: the API client and everything that goes with it.
 * Loading this module registers the app's own host resolver with the client,
 * so every importer meets a client whose host names go through it.
 */
import { setDnsResolver } from '../framework/jsonrpc';
import { resolveWithCache } from './dns';

export { PromiseLock } from '../framework/async';
export {
  ApiBusinessError,
  ApiClient,
  type ApiClientInitOptions,
  type ApiClientStatus,
  curlFetch,
  CurlFetchError,
  type CurlFetchRequest,
  type CurlFetchResponse,
  DefaultEventBus,
  DomainEvent,
  type DomainEventName,
  type DomainHealth,
  DomainRouter,
  HealthChecker,
  type JsonRpcParams,
  MemoryStorage,
  NetworkError,
  ResponseFormatError,
  sendJsonRpc,
  setDnsResolver,
  setJsonRpcConfig,
  StateManager,
} from '../framework/jsonrpc';
export {
  type ApiCommonParams,
  type ApiInitContextValue,
  ApiInitProvider,
  type ApiInitProviderProps,
  type ApiInitStatus,
  createReadySignal,
  type DomainAdapter,
  initApiClientCore,
  type KeyValueStorage,
  normalizeDomains,
  parseStoredDomains,
  type ReadySignal,
  resolveInitialDomains,
  useApiInit,
  useApiReady,
  useEnsureApiReady,
  withTimeout,
} from './apiInit';
export { friendlyMessages } from './friendlyMessages';
export { getApiDomain } from './getApiDomain';
export {
  type ApiClientHookValue,
  type DomainHealthValue,
  type JsonRpcQueryOptions,
  type JsonRpcQueryState,
  type JsonRpcRequestOptions,
  type JsonRpcRequestState,
  stableSerialize,
  useApiClient,
  useDomainHealth,
  useJsonRpcQuery,
  useJsonRpcRequest,
} from './hooks';

setDnsResolver(resolveWithCache);
