/*
 * Turns the request hook into one that runs by itself. The params are reduced to a text key, and a
 * changed key or method triggers the refresh action, which reads the newest values from refs. A
 * new object with equal content on each render therefore causes no request.
 */
import { useCallback, useRef } from 'react';

import type { JsonRpcParams } from '../../framework/jsonrpc';
import { stableSerialize } from './stableSerialize';
import { type JsonRpcRequestOptions, useJsonRpcRequest } from './useJsonRpcRequest';

export type JsonRpcQueryOptions<TData> = JsonRpcRequestOptions<TData> & { enabled?: boolean };

export type JsonRpcQueryState<TData> = {
  data: TData | undefined;
  loading: boolean;
  error: Error | undefined;
  refresh: () => void;
  mutate: ReturnType<typeof useJsonRpcRequest<TData>>['mutate'];
};

/** Runs `method` by itself, and again only when the method or the content of the params changes. */
export function useJsonRpcQuery<TData = unknown>(
  method: string,
  params?: JsonRpcParams | null,
  options: JsonRpcQueryOptions<TData> = {},
): JsonRpcQueryState<TData> {
  const { enabled = true, ...rest } = options;
  // Missing and null params share the key of {}, so switching between them does not run again.
  const paramsKey = stableSerialize(params ?? {});

  const latestParams = useRef(params);
  latestParams.current = params;
  const latestEnabled = useRef(enabled);
  latestEnabled.current = enabled;
  // The refresh action has to be passed in before the request hook returns its run function, so it
  // reaches that function through this ref.
  const latestRun = useRef<((value?: JsonRpcParams | null) => void) | null>(null);

  const refreshDepsAction = useCallback(() => {
    const run = latestRun.current;
    if (!latestEnabled.current || !run) {
      return;
    }
    if (latestParams.current === null || latestParams.current === undefined) {
      run();
    } else {
      run(latestParams.current);
    }
  }, []);

  // The caller's options come first, so the settings below them win.
  const request = useJsonRpcRequest<TData>(method, params, {
    ...rest,
    manual: !enabled,
    refreshDeps: [method, paramsKey],
    refreshDepsAction,
  });
  latestRun.current = request.run;

  return {
    loading: request.loading,
    data: request.data,
    error: request.error,
    refresh: request.refresh,
    mutate: request.mutate,
  };
}
