/**
 * The door to the service: the API client and everything that goes with it.
 * It passes on everything the start-up and request-hook packages export.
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
export * from './apiInit';
export { friendlyMessages } from './friendlyMessages';
export { getApiDomain } from './getApiDomain';
export * from './hooks';

setDnsResolver(resolveWithCache);
