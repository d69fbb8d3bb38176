export { discoverDomains } from './discoverServiceDomains';
export {
  DOMAIN_LIST_METHOD,
  fetchServiceDomains,
  type ServiceDomains,
} from './fetchServiceDomains';
export { RPC_DISCOVERY_INTERVAL_MS, useDomainDiscovery } from './useServiceDomainDiscovery';
