/** What the app's root and entry take of the API start-up and the periodic discovery. */
export { ensureApiClientReady } from '../apiInit/nivraApiInitProps';
export { discoverDomains, useDomainDiscovery } from '../domainDiscovery/multiSource';
