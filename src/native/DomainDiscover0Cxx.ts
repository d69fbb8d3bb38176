/** The bridge of the DomainDiscover0Cxx module; see its declaration in modules/DomainDiscover0Cxx.ts. */
import {
  DOMAIN_DISCOVER_METHODS,
  DOMAIN_DISCOVER_MODULE_NAME,
  type DomainDiscover0CxxModule,
} from './modules/DomainDiscover0Cxx';
import { defineNativeBridge } from './nativeBridge';

export * from './modules/DomainDiscover0Cxx';

/**
 * Built once at import with no lookup result kept here.
 */
const bridge = defineNativeBridge<DomainDiscover0CxxModule>({
  name: DOMAIN_DISCOVER_MODULE_NAME,
  methods: DOMAIN_DISCOVER_METHODS,
  failure: 'reject',
  // The text ignores the method name, so a missing method reads the same as a missing module.
  missingMessage: () =>
    `[domain-discover-0] native module ${DOMAIN_DISCOVER_MODULE_NAME} not found`,
});

/**
 * Getting the module does not fail when it is missing; the calls on it reject.
 */
export function getDomainDiscoverModule(): DomainDiscover0CxxModule {
  return bridge.module;
}
