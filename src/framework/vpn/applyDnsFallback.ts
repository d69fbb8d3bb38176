/**
 * Fills in the DNS servers of a tunnel before they reach the native module.
 * An empty local server becomes the system-DNS marker, so the tunnel resolves
 * through the phone's own resolver: no public resolver is ever chosen here.
 */
import { SPECIAL_DNS } from './constants';

export type DnsServers = {
  /** Address of the resolver for domestic names, or the system-DNS marker. */
  localServer?: string;
  /** Address of the resolver for names that go through the tunnel. */
  remoteServer?: string;
};

/**
 * `platformTag` is the app's platform ("ANDROID", "IOS"); every platform the
 * app runs on offers a system resolver, so the rule is the same on each.
 */
export function applyDnsFallback(dns: DnsServers, _platformTag: string): DnsServers {
  const localServer = dns.localServer?.trim() ?? '';
  return {
    localServer: localServer === '' ? SPECIAL_DNS.SYSTEM : localServer,
    ...(dns.remoteServer === undefined ? {} : { remoteServer: dns.remoteServer.trim() }),
  };
}
