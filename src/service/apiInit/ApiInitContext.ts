/*
 * Holds a context for the API start-up state and the hooks that read it; the null default lets
 * useApiInit throw where no provider supplies a value.
 */
import { createContext, useContext } from 'react';

import type { ApiInitContextValue } from './types';

export const ApiInitContext = createContext<ApiInitContextValue | null>(null);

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
