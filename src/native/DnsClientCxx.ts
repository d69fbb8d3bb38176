/** The bridge of the DnsClientCxx module; see its declaration in modules/DnsClientCxx.ts. */
import {
  DNS_CLIENT_METHODS,
  DNS_CLIENT_MODULE_NAME,
  type DnsClientCxxModule,
} from './modules/DnsClientCxx';
import { defineNativeBridge } from './nativeBridge';

export * from './modules/DnsClientCxx';

const bridge = defineNativeBridge<DnsClientCxxModule>({
  name: DNS_CLIENT_MODULE_NAME,
  methods: DNS_CLIENT_METHODS,
  failure: 'throw',
  missingMessage: method =>
    method
      ? `[DnsClient] ${DNS_CLIENT_MODULE_NAME}.${method} is not available`
      : `[DnsClient] Native module ${DNS_CLIENT_MODULE_NAME} is not available`,
});

export function isDnsClientAvailable(): boolean {
  return bridge.isAvailable();
}

/** The module; throws the "[DnsClient]" error when it is not available, as does each missing operation. */
export function getDnsClientModule(): DnsClientCxxModule {
  return bridge.require();
}
