export { discoverDomains, MULTI_SOURCE_TIMEOUT_MS } from './runMultiSourceDiscovery';
export { MULTI_SOURCE_DISCOVERY_INTERVAL_MS, useDomainDiscovery } from './useMultiSourceDiscovery';
