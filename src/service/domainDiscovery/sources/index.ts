/** The app's multi-source domain discovery: the service's own list, then the native module's. */
import { createMultiSourceDiscovery } from '../../../framework/domainDiscovery';
import { discoverDomains as discoverNativeDomains } from '../native';
import { fetchServiceDomains } from '../rpc/fetchServiceDomains';

export const discoverDomains = createMultiSourceDiscovery([
  { name: 'GetBrixelApiDomain', discover: async () => (await fetchServiceDomains()).domains },
  { name: 'DomainDiscover0Cxx', discover: ({ timeoutMs }) => discoverNativeDomains({ timeoutMs }) },
]);

export default { discoverDomains };
