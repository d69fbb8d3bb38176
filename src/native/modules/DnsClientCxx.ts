/**
 * The DnsClientCxx native module: DNS queries over UDP, DNS over TLS
 * and DNS over HTTPS, and the device's network state. When the module is not
 * registered, every call throws a `NativeModuleMissingError` whose message
 * begins "[DnsClient]".
 */
import { nativeMethodList } from '../nativeMethodList';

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

export const DNS_CLIENT_METHODS = nativeMethodList<DnsClientCxxModule>()([
  'queryIP',
  'queryBatch',
  'getNetworkState',
  'startNetworkListener',
  'stopNetworkListener',
]);
