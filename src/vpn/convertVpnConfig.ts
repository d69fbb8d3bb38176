/**
 * Turns a `VpnConfig` into the two records of the native VPN module: the
 * server record (`ssConfig`) and the tunnel-interface record (`tunConfig`, or
 * null when the configuration has neither a tunnel nor DNS settings).
 *
 * Pure: the input is never changed. The result shares the first server's
 * `acl` and the `routing` rule set with the input; all else is built anew.
 * Fields that are absent in the input stay absent in the records.
 */
import { getPlatformTag } from '../framework/appInfo';
import { applyDnsFallback } from '../framework/vpn';
import type {
  NativeSelectionRecord,
  NativeServerRecord,
  NativeSsConfig,
  NativeTunConfig,
  NativeUotConfig,
  NativeUrlTestRecord,
} from '../native/ShadowsocksR';
import type {
  UotConfig,
  VpnConfig,
  VpnSelectionConfig,
  VpnServerConfig,
  VpnUrlTestConfig,
} from './vpnConfig';

export const EMPTY_SERVERS_MESSAGE =
  'VpnConfig.servers 不能为空（请使用 servers: [...]，不要再使用 server 字段）';

export type NativeVpnConfig = { ssConfig: NativeSsConfig; tunConfig: NativeTunConfig | null };

/** `record` without its undefined entries; the order of the rest is kept. */
function withoutAbsent<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

/** Throws unless `servers` is a list; `nonEmpty` also refuses an empty one. */
export function assertServerList(config: VpnConfig, nonEmpty = false): void {
  const { servers } = config as { servers?: unknown };
  if (!Array.isArray(servers) || (nonEmpty && servers.length === 0)) {
    throw new Error(EMPTY_SERVERS_MESSAGE);
  }
}

function convertUot(uot: UotConfig | undefined): NativeUotConfig | undefined {
  if (!uot) {
    return undefined;
  }
  return withoutAbsent({
    mode: uot.mode,
    fallbackToUdp: uot.fallbackToUdp,
    tcpNoDelay: uot.tcpNoDelay,
    connectTimeoutMs: uot.connectTimeoutMs,
  });
}

function convertServer(server: VpnServerConfig): NativeServerRecord {
  return withoutAbsent({
    host: server.host,
    port: server.port,
    password: server.password,
    method: server.method,
    userId: server.userId,
    userPass: server.userPass,
    mode: server.mode,
    protocol: server.protocol,
    protocolParam: server.protocolParam,
    obfs: server.obfs,
    obfsParam: server.obfsParam,
    blockQuic: server.blockQuic,
    uot: convertUot(server.uot),
  });
}

function convertSelection(
  selection: VpnSelectionConfig | undefined,
): NativeSelectionRecord | undefined {
  if (!selection) {
    return undefined;
  }
  const { failover, preconnect } = selection;
  const cooldownSec =
    typeof failover?.switchCooldown === 'number'
      ? Math.floor(failover.switchCooldown / 1000)
      : undefined;
  return withoutAbsent({
    strategy: selection.strategy,
    failover: failover
      ? withoutAbsent({
          failThreshold: failover.failThreshold,
          successThreshold: failover.successThreshold,
          switchCooldownSec: cooldownSec !== undefined && cooldownSec > 0 ? cooldownSec : undefined,
        })
      : undefined,
    preconnect: preconnect
      ? withoutAbsent({
          enabled: preconnect.enabled,
          poolSize: preconnect.poolSize,
          maxIdleMs: preconnect.maxIdleMs,
          checkIntervalMs: preconnect.checkIntervalMs,
        })
      : undefined,
  });
}

/** Whole seconds of `ms`; none for an absent or zero value (500 gives 0). */
function wholeSeconds(ms: number | undefined): number | undefined {
  return ms === undefined || ms === null || ms === 0 ? undefined : Math.floor(ms / 1000);
}

function convertUrlTest(urlTest: VpnUrlTestConfig | undefined): NativeUrlTestRecord | undefined {
  if (!urlTest) {
    return undefined;
  }
  return withoutAbsent({
    url: urlTest.url,
    intervalSec: wholeSeconds(urlTest.interval),
    timeoutSec: wholeSeconds(urlTest.timeout),
  });
}

function convertTun(config: VpnConfig): NativeTunConfig | null {
  const { tun, dns } = config;
  if (!tun && !dns) {
    return null;
  }
  const servers = dns ? applyDnsFallback(dns, getPlatformTag()) : undefined;
  return withoutAbsent({
    mtu: tun?.mtu,
    ipv6: tun?.ipv6,
    tunAddresses: tun?.tunAddresses ? [...tun.tunAddresses] : undefined,
    tunRoutes: tun?.tunRoutes ? [...tun.tunRoutes] : undefined,
    localDnsAddress: servers?.localServer ? servers.localServer : undefined,
    remoteDnsAddress: servers?.remoteServer,
  });
}

export function convertVpnConfig(config: VpnConfig): NativeVpnConfig {
  assertServerList(config, true);
  const [first] = config.servers;
  const ssConfig: NativeSsConfig = withoutAbsent({
    ...convertServer(first),
    servers: config.servers.map(convertServer),
    selection: convertSelection(config.selection),
    acl: first.acl,
    routing: config.routing,
    urlTest: convertUrlTest(config.urlTest),
  });
  return { ssConfig, tunConfig: convertTun(config) };
}

/** The first server of a configuration. */
export function extractShadowsocksConfig(config: VpnConfig): VpnServerConfig | undefined {
  return config.servers?.[0];
}

/** The tunnel-interface settings of a configuration. */
export function extractTunConfig(config: VpnConfig): VpnConfig['tun'] {
  return config.tun;
}
