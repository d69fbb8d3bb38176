/**
 * The native domain discovery module. Its `discoverDomains` takes a
 * whole number of milliseconds, settles within about that time and resolves
 * with a list of API domains (or rejects). Without the module, or its method,
 * the call rejects with a "[domain-discover-0]" error.
 */
import { nativeMethodList } from '../nativeMethodList';

export const DOMAIN_DISCOVER_MODULE_NAME = 'DomainDiscover0Cxx';

export interface DomainDiscover0CxxModule {
  discoverDomains(timeoutMs: number): Promise<unknown>;
}

export const DOMAIN_DISCOVER_METHODS = nativeMethodList<DomainDiscover0CxxModule>()([
  'discoverDomains',
]);
