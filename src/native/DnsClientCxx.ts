/**
 * Bridge to the DnsClientCxx native module: DNS queries over UDP, DNS over TLS
 * and DNS over HTTPS, and the device's network state. When the module is not
 * registered, every call fails with an error whose message begins "[DnsClient]".
 */
import { getNativeModule, hasNativeModule } from './registry';

export const DNS_CLIENT_MODULE_NAME = 'DnsClientCxx';

export type NativeNetworkState = {
  /** Network kind as the module names it, e.g. "wifi" or "none". */
  type: string;
  isConnected: boolean;
};

/** One batch entry as the module reports it; the resolver normalises every field. */
export type NativeDnsBatchEntry = {
  server?: unknown;
  ips?: unknown;
  classification?: unknown;
  error?: unknown;
  latencyMs?: unknown;
};

export type DnsClientCxxModule = {
  /** Addresses of `domain` (dotted IPv4 text) from one server; rejects on failure. */
  queryIP(server: string, domain: string): Promise<string[]>;
  /** One entry per asked server; rejects only when the call as a whole fails. */
  queryBatch(servers: string[], domain: string, maxRetries: number): Promise<NativeDnsBatchEntry[]>;
  getNetworkState(): Promise<NativeNetworkState>;
  startNetworkListener(): unknown;
  stopNetworkListener(): unknown;
};

type DnsClientMethod = keyof DnsClientCxxModule;

export function isDnsClientAvailable(): boolean {
  return hasNativeModule(DNS_CLIENT_MODULE_NAME);
}

/** The module, or an "[DnsClient]" error when it is not available. */
export function requireDnsClient(): Partial<DnsClientCxxModule> {
  const module = getNativeModule<Partial<DnsClientCxxModule>>(DNS_CLIENT_MODULE_NAME);
  if (!module) {
    throw new Error(`[DnsClient] Native module ${DNS_CLIENT_MODULE_NAME} is not available`);
  }
  return module;
}

/** One operation of the module, or an "[DnsClient]" error when the module or the operation is missing. */
export function requireDnsClientMethod<K extends DnsClientMethod>(name: K): DnsClientCxxModule[K] {
  const module = requireDnsClient();
  const operation = module[name];
  if (typeof operation !== 'function') {
    throw new Error(`[DnsClient] ${DNS_CLIENT_MODULE_NAME}.${name} is not available`);
  }
  return operation.bind(module) as DnsClientCxxModule[K];
}
