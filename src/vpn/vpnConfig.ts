/**
 * The app's own description of a tunnel: its servers, server selection,
 * tunnel interface, DNS, routing rules and URL test. `convertVpnConfig` turns
 * it into the two records the native VPN module receives.
 */
import type { RuleSet } from '../framework/vpn';
import type {
  NativeAclConfig,
  NativeSelectionRecord,
  NativeServerRecord,
  NativeTunConfig,
  NativeUotConfig,
} from '../native/ShadowsocksR';

/** UDP over TCP. */
export type UotConfig = NativeUotConfig;

/** The rule file and rule lists the tunnel reads. */
export type AclConfig = NativeAclConfig;

/** One server: the fields of the native server record, and its rule file. */
export type VpnServerConfig = NativeServerRecord & { acl?: AclConfig };

export type VpnSelectionConfig = {
  strategy?: unknown;
  failover?: { failThreshold?: number; successThreshold?: number; switchCooldown?: number };
  preconnect?: NativeSelectionRecord['preconnect'];
};

export type VpnTunSettings = Pick<NativeTunConfig, 'mtu' | 'tunAddresses' | 'tunRoutes' | 'ipv6'>;

export type VpnDnsSettings = {
  /** May be the system-DNS marker (`SPECIAL_DNS.SYSTEM`). */
  localServer?: string;
  remoteServer?: string;
};

export type VpnUrlTestConfig = { url?: string; interval?: number; timeout?: number };

export type VpnConfig = {
  /** At least one; the first is the server the tunnel uses. */
  servers: VpnServerConfig[];
  selection?: VpnSelectionConfig;
  tun?: VpnTunSettings;
  dns?: VpnDnsSettings;
  routing?: RuleSet;
  urlTest?: VpnUrlTestConfig;
};
