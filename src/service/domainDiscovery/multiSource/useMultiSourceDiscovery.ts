import { type DomainDiscoveryHookOptions, usePeriodicDiscovery } from '../usePeriodicDiscovery';
import { discoverDomains } from './runMultiSourceDiscovery';

export const MULTI_SOURCE_DISCOVERY_INTERVAL_MS = 900000;

/** Runs the multi-source discovery when enabled, then every 900000 ms by default. */
export function useDomainDiscovery(options: DomainDiscoveryHookOptions = {}): void {
  const { intervalMs = MULTI_SOURCE_DISCOVERY_INTERVAL_MS, enabled = true } = options;
  usePeriodicDiscovery(discoverDomains, intervalMs, enabled);
}
