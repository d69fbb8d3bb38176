/** What the app's root and entry take of the API start-up and the periodic discovery. */
export { discoverDomains, useDomainDiscovery } from '../../service/domainDiscovery/multiSource';
export { ensureApiClientReady } from './nivraApiInitProps';
