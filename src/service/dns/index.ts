/**
 * The app's own DNS resolver. Hosts resolve through `resolveWithCache`, which
 * never rejects and yields [host] when a host cannot be resolved; the API
 * start-up hands its state storage to `configureResolverStateStorage`.
 */
import { queryIP } from './DnsClient';

export {
  isDnsRefreshRunning,
  startDnsRefreshTimer,
  stopDnsRefreshTimer,
} from './appDnsRefreshTimer';
export {
  clearDnsCache,
  configureResolverStateStorage,
  dnsService,
  forceInvalidateCache,
  networkListener,
  queryIP,
  resolve,
  resolveBatch,
  resolveForVpn,
  resolveWithCache,
  startNetworkListener,
  stopNetworkListener,
} from './DnsClient';
export { NativeDnsQuery } from './NativeDnsQuery';
export { NativeNetworkListener } from './NativeNetworkListener';
export {
  checkSuspiciousIp,
  DEFAULT_CACHE_TTL,
  DnsResolutionError,
  DnsService,
  filterSuspiciousIps,
  getAllDnsServers,
  getCloudFlareGoodDomains,
  getCloudFlareGoodIps,
  getDefaultDnsServer,
  getDnsServers,
  getDohServers,
  getPublicDnsList,
  PUBLIC_DNS_SERVERS,
} from './resolverCore';
export type {
  DnsResolveOptions,
  DnsResolveResult,
  KeyValueStorage,
  NetworkVersionSource,
} from './types';

export default { queryIP };
