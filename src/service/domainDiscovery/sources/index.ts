/** The app's multi-source domain discovery: the service's own list, then the native module's. */
import { createMultiSourceDiscovery } from '../../../framework/domainDiscovery';
import { DOMAIN_DISCOVER_MODULE_NAME } from '../../../native/DomainDiscover0Cxx';
import { discoverDomains as discoverNativeDomains } from '../native';
import { DOMAIN_LIST_METHOD, fetchServiceDomains } from '../rpc/fetchServiceDomains';

/**
 * The service's entry hands on only the normalised list and takes no argument, so a timeoutMs
 * given by the caller does not reach that call from here; the native entry does get it.
 */
export const discoverDomains = createMultiSourceDiscovery([
  { name: DOMAIN_LIST_METHOD, discover: async () => (await fetchServiceDomains()).domains },
  {
    name: DOMAIN_DISCOVER_MODULE_NAME,
    discover: ({ timeoutMs }) => discoverNativeDomains({ timeoutMs }),
  },
]);

export default { discoverDomains };
