import { useEffect } from 'react';

import { useLatest } from './useLatest';

/**
 * Calls `fn` every `intervalMs` while mounted; no interval runs while
 * `intervalMs` is null, undefined or negative. The latest `fn` is called, so a
 * new function does not restart the interval.
 */
export function useInterval(fn: () => void, intervalMs: number | null | undefined): void {
  const latest = useLatest(fn);
  useEffect(() => {
    if (intervalMs === null || intervalMs === undefined || !(intervalMs >= 0)) {
      return undefined;
    }
    const id = setInterval(() => latest.current(), intervalMs);
    return () => clearInterval(id);
  }, [intervalMs, latest]);
}
