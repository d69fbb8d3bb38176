/**
 * "GetBrixelApiDomain": the service's own list of API domains, which the app
 * adopts in the background and calls as its health check.
 */
import { API_METHODS } from '../../../src/foundation/constants/apiMethods';
import type { MethodTable } from '../rpcService';

export type DomainStore = {
  /** What the method answers; any value, so tests can send malformed lists. */
  domains: unknown;
};

export function createDomainStore(domains: unknown = []): DomainStore {
  return { domains };
}

export type DomainsMethodsOptions = { store?: DomainStore };

export function createDomainsMethods(options: DomainsMethodsOptions = {}): MethodTable {
  const store = options.store ?? createDomainStore();
  return {
    [API_METHODS.GET_BRIXEL_API_DOMAIN]: () => store.domains,
  };
}
