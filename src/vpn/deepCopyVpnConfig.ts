/**
 * An independent copy of a `VpnConfig` for a holder that keeps one over time:
 * a change to the copy's records never reaches the source, nor the reverse.
 * A server's `uot`, the selection's `preconnect` and the tunnel's address
 * lists are shared, since no holder changes them in place.
 */
import type { RuleSet } from '../framework/vpn';
import { assertServerList } from './convertVpnConfig';
import type { AclConfig, VpnConfig, VpnServerConfig } from './vpnConfig';

const ACL_LISTS = ['directDomains', 'directIps', 'proxyDomains', 'proxyIps'] as const;

function copyAcl(acl: AclConfig): AclConfig {
  const copy: AclConfig = { ...acl };
  for (const list of ACL_LISTS) {
    const entries = acl[list];
    if (entries) {
      copy[list] = [...entries];
    }
  }
  return copy;
}

function copyServer(server: VpnServerConfig): VpnServerConfig {
  return server.acl ? { ...server, acl: copyAcl(server.acl) } : { ...server };
}

/** The set's fields, each rule record copied, and `geoData` copied when present. */
export function copyRuleSet(routing: RuleSet): RuleSet {
  return {
    ...routing,
    rules: routing.rules.map(rule => ({ ...rule })),
    ...(routing.geoData ? { geoData: { ...routing.geoData } } : {}),
  };
}

export function deepCopyVpnConfig(config: VpnConfig): VpnConfig {
  assertServerList(config);
  const { selection, tun, dns, routing, urlTest } = config;
  return {
    ...config,
    servers: config.servers.map(copyServer),
    ...(selection
      ? {
          selection: {
            ...selection,
            ...(selection.failover ? { failover: { ...selection.failover } } : {}),
          },
        }
      : {}),
    ...(tun ? { tun: { ...tun } } : {}),
    ...(dns ? { dns: { ...dns } } : {}),
    ...(routing ? { routing: copyRuleSet(routing) } : {}),
    ...(urlTest ? { urlTest: { ...urlTest } } : {}),
  };
}
