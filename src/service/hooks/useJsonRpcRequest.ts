/*
 * Binds the general request hook to ApiClient.call. The service function is created once and reads
 * the current method and params from a ref, so a later run uses the values of the latest render.
 */
import { useCallback, useRef } from 'react';

import { ApiClient, type JsonRpcParams } from '../../framework/jsonrpc';
import { type RequestOptions, type RequestState, useRequest } from '../../framework/request';

export type JsonRpcRunParams = [params?: JsonRpcParams | null];

export type JsonRpcRequestOptions<TData> = RequestOptions<TData, JsonRpcRunParams>;
export type JsonRpcRequestState<TData> = RequestState<TData, JsonRpcRunParams>;

/**
 * Request state for one JSON-RPC method. Runs only when asked unless
 * `manual` is false. A run without params sends the hook's `params`, or {}.
 */
export function useJsonRpcRequest<TData = unknown>(
  method: string,
  params?: JsonRpcParams | null,
  options: JsonRpcRequestOptions<TData> = {},
): JsonRpcRequestState<TData> {
  const latest = useRef({ method, params });
  latest.current = { method, params };

  const service = useCallback((runParams?: JsonRpcParams | null): Promise<TData> => {
    const { method: currentMethod, params: currentParams } = latest.current;
    // The run's params come first, then the hook's, then {}; null is skipped like undefined.
    return ApiClient.call<TData>(currentMethod, runParams ?? currentParams ?? {});
  }, []);

  // Params {a: 1} become the argument list [{a: 1}] for the automatic run; null becomes [null],
  // which the service function sends as {}.
  const defaultParams: JsonRpcRunParams | undefined =
    options.defaultParams ?? (params !== undefined ? [params] : undefined);
  const manual = options.manual ?? true;

  return useRequest(service, { ...options, manual, defaultParams });
}
