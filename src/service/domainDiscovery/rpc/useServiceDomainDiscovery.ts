import { type DomainDiscoveryHookOptions, usePeriodicDiscovery } from '../usePeriodicDiscovery';
import { discoverDomains } from './discoverServiceDomains';

export const RPC_DISCOVERY_INTERVAL_MS = 600000;

/** Syncs the domain list from the service when enabled, then every 600000 ms by default. */
export function useDomainDiscovery(options: DomainDiscoveryHookOptions = {}): void {
  const { intervalMs, enabled = true } = options;
  const interval =
    typeof intervalMs === 'number' && Number.isFinite(intervalMs) && intervalMs > 0
      ? intervalMs
      : RPC_DISCOVERY_INTERVAL_MS;
  usePeriodicDiscovery(discoverDomains, interval, enabled);
}
