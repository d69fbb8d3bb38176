import { useCallback } from 'react';

import { useLatest } from './useLatest';

/** A function that keeps its identity for the component's life and always calls the latest `fn`. */
export function useMemoizedFn<Args extends unknown[], R>(
  fn: (...args: Args) => R,
): (...args: Args) => R {
  const latest = useLatest(fn);
  return useCallback((...args: Args) => latest.current(...args), [latest]);
}
