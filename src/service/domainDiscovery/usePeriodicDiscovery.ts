import { useEffect } from 'react';

import { useLockFn } from '../../framework/hooks';
import { logger } from '../../framework/logger';

export type DomainDiscoveryHookOptions = { intervalMs?: number; enabled?: boolean };

function logUnexpected(error: unknown): void {
  logger.warn('域名发现异常', { error: String(error) });
}

/**
 * Runs `discover` once whenever `enabled` becomes true (at mount too), then
 * every `intervalMs` while it stays true. A run that comes while the previous
 * one is unfinished is dropped. Without a positive interval there is no timer.
 */
export function usePeriodicDiscovery(
  discover: () => Promise<void>,
  intervalMs: number,
  enabled: boolean,
): void {
  const locked = useLockFn(discover);

  useEffect(() => {
    if (enabled) {
      locked().catch(logUnexpected);
    }
  }, [enabled, locked]);

  useEffect(() => {
    if (!enabled || !(intervalMs > 0) || !Number.isFinite(intervalMs)) {
      return undefined;
    }
    const timer = setInterval(() => {
      locked().catch(logUnexpected);
    }, intervalMs);
    return () => clearInterval(timer);
  }, [enabled, intervalMs, locked]);
}
