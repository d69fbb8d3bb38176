/**
 * Bridge to the native domain discovery module. Its `discoverDomains` takes a
 * whole number of milliseconds, settles within about that time and resolves
 * with a list of API domains (or rejects). Without the module, or its method,
 * the call rejects with a "[domain-discover-0]" error.
 */
import { defineNativeBridge, nativeMethodList } from './nativeBridge';

export const DOMAIN_DISCOVER_MODULE_NAME = 'DomainDiscover0Cxx';

export interface DomainDiscover0CxxModule {
  discoverDomains(timeoutMs: number): Promise<unknown>;
}

export const DOMAIN_DISCOVER_METHODS = nativeMethodList<DomainDiscover0CxxModule>()([
  'discoverDomains',
]);

const bridge = defineNativeBridge<DomainDiscover0CxxModule>({
  name: DOMAIN_DISCOVER_MODULE_NAME,
  methods: DOMAIN_DISCOVER_METHODS,
  failure: 'reject',
  missingMessage: () =>
    `[domain-discover-0] native module ${DOMAIN_DISCOVER_MODULE_NAME} not found`,
});

export function getDomainDiscoverModule(): DomainDiscover0CxxModule {
  return bridge.module;
}
