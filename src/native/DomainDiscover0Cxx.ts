/**
 * Bridge to the native domain discovery module. Its `discoverDomains` takes a
 * whole number of milliseconds, settles within about that time and resolves
 * with a list of API domains (or rejects).
 */
import { getNativeModule } from './registry';

export const DOMAIN_DISCOVER_MODULE_NAME = 'DomainDiscover0Cxx';

export interface DomainDiscover0CxxModule {
  discoverDomains(timeoutMs: number): Promise<unknown>;
}

/** The module, or null when it is missing, not an object or lacks `discoverDomains`. */
export function getDomainDiscoverModule(): DomainDiscover0CxxModule | null {
  const module = getNativeModule<Partial<DomainDiscover0CxxModule>>(DOMAIN_DISCOVER_MODULE_NAME);
  if (!module || typeof module !== 'object' || typeof module.discoverDomains !== 'function') {
    return null;
  }
  return module as DomainDiscover0CxxModule;
}
