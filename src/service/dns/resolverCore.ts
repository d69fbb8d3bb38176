/** The resolver core: the service, its errors, the answer cache, the server lists and the answer checks. */
export {
  cleanupExpired,
  clearCache,
  DEFAULT_CACHE_TTL,
  deleteCache,
  getCached,
  getCacheSize,
  setCache,
} from './answerCache';
export { getCloudFlareGoodDomains, getCloudFlareGoodIps } from './cloudFlareGoodDomains';
export {
  DNS_SERVERS,
  type DnsServerEntry,
  DOH_SERVERS,
  getAllDnsServers,
  getDefaultDnsServer,
  getDnsServers,
  getDohServers,
  getPublicDnsList,
  PUBLIC_DNS_SERVERS,
} from './dnsServers';
export { DnsService } from './DnsService';
export { DnsResolutionError, DomainNotFoundError } from './errors';
export { checkSuspiciousIp, filterSuspiciousIps } from './ipAddress';
