export { stableSerialize } from './stableSerialize';
export { type ApiClientHookValue, useApiClient } from './useApiClient';
export { type DomainHealthValue, useDomainHealth } from './useDomainHealth';
export {
  type JsonRpcQueryOptions,
  type JsonRpcQueryState,
  useJsonRpcQuery,
} from './useJsonRpcQuery';
export {
  type JsonRpcRequestOptions,
  type JsonRpcRequestState,
  type JsonRpcRunParams,
  useJsonRpcRequest,
} from './useJsonRpcRequest';
