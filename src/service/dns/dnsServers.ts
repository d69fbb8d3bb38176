/**
 * Built-in public resolvers. A server is named by one string whose form tells
 * the transport: a bare IP address is DNS over UDP, "tls://" + IP is DNS over
 * TLS, an "https://…/dns-query" URL is DNS over HTTPS.
 */
export type DnsProtocol = 'udp' | 'dot' | 'doh';

export type DnsServerEntry = {
  address: string;
  /** Lower comes first. */
  priority: number;
  protocol: DnsProtocol;
};

export type PublicDnsEntry = {
  address: string;
  family: 4 | 6;
};

const ALIDNS_FIRST = '223.5.5.5';
const ALIDNS_SECOND = '223.6.6.6';
const DNSPOD_UDP = '119.29.29.29';
const DNSPOD_DOT = '1.12.12.12';

/** Plain UDP resolvers, mainland operators first. */
export const DNS_SERVERS: readonly DnsServerEntry[] = [
  { address: ALIDNS_FIRST, priority: 1, protocol: 'udp' },
  { address: DNSPOD_UDP, priority: 2, protocol: 'udp' },
  { address: '180.76.76.76', priority: 3, protocol: 'udp' },
  { address: '114.114.114.114', priority: 4, protocol: 'udp' },
  { address: '1.1.1.1', priority: 10, protocol: 'udp' },
  { address: '8.8.8.8', priority: 11, protocol: 'udp' },
];

/** Encrypted resolvers, with the two leading UDP resolvers mixed in as a fallback. */
export const DOH_SERVERS: readonly DnsServerEntry[] = [
  { address: `tls://${ALIDNS_FIRST}`, priority: 1, protocol: 'dot' },
  { address: `tls://${ALIDNS_SECOND}`, priority: 2, protocol: 'dot' },
  { address: `tls://${DNSPOD_DOT}`, priority: 3, protocol: 'dot' },
  { address: 'https://dns.alidns.com/dns-query', priority: 4, protocol: 'doh' },
  { address: 'https://doh.pub/dns-query', priority: 5, protocol: 'doh' },
  { address: ALIDNS_FIRST, priority: 6, protocol: 'udp' },
  { address: DNSPOD_UDP, priority: 7, protocol: 'udp' },
  { address: 'https://cloudflare-dns.com/dns-query', priority: 20, protocol: 'doh' },
  { address: 'https://dns.google/dns-query', priority: 21, protocol: 'doh' },
  { address: 'https://dns.quad9.net/dns-query', priority: 22, protocol: 'doh' },
];

export const PUBLIC_DNS_SERVERS: readonly PublicDnsEntry[] = [
  { address: ALIDNS_FIRST, family: 4 },
  { address: ALIDNS_SECOND, family: 4 },
  { address: DNSPOD_UDP, family: 4 },
  { address: '180.76.76.76', family: 4 },
  { address: '114.114.114.114', family: 4 },
  { address: '1.1.1.1', family: 4 },
  { address: '1.0.0.1', family: 4 },
  { address: '8.8.8.8', family: 4 },
  { address: '9.9.9.9', family: 4 },
  { address: '2400:3200::1', family: 6 },
  { address: '2400:3200:baba::1', family: 6 },
  { address: '2402:4e00::', family: 6 },
  { address: '2606:4700:4700::1111', family: 6 },
  { address: '2001:4860:4860::8888', family: 6 },
  { address: '2620:fe::fe', family: 6 },
];

function addressesByPriority(entries: readonly DnsServerEntry[]): string[] {
  return [...entries].sort((a, b) => a.priority - b.priority).map(entry => entry.address);
}

export function getDnsServers(): string[] {
  return addressesByPriority(DNS_SERVERS);
}

export function getDohServers(): string[] {
  return addressesByPriority(DOH_SERVERS);
}

/** Both lists by priority (encrypted entry first on a tie), each server once. */
export function getAllDnsServers(): string[] {
  return [...new Set(addressesByPriority([...DOH_SERVERS, ...DNS_SERVERS]))];
}

export function getDefaultDnsServer(): string {
  return DNS_SERVERS[0].address;
}

export function getPublicDnsList(family?: 4 | 6): PublicDnsEntry[] {
  return family === undefined
    ? PUBLIC_DNS_SERVERS.map(entry => ({ ...entry }))
    : PUBLIC_DNS_SERVERS.filter(entry => entry.family === family).map(entry => ({ ...entry }));
}
