/**
 * The pieces of a connect taken from the route line: the proxy mode, the
 * user credentials and the tunnel configuration.
 */
import type { RuleSet } from '../framework/vpn';
import { copyRuleSet } from './deepCopyVpnConfig';
import type { RouteLine } from './lines/RouteLine';
import { firstPresent, readWholeInteger } from './lines/routeLineFields';
import { GLOBAL_MODE_RULES, SMART_MODE_RULES } from './modeRules';
import { toVpnUrlTestConfig } from './toVpnUrlTestConfig';
import type { UotConfig, VpnConfig, VpnServerConfig } from './vpnConfig';

/** 0 is smart mode, 1 global mode. */
export type ProxyMode = 0 | 1;

export const TUN_MTU = 1400;

/** 1, "1" or "global" is global mode; 0, "0" or "smart" smart mode; anything else none. */
export function normalizeProxyMode(value: unknown): ProxyMode | null {
  if (value === 1 || value === '1' || value === 'global') {
    return 1;
  }
  if (value === 0 || value === '0' || value === 'smart') {
    return 0;
  }
  return null;
}

/** A number as it is, text as a whole decimal integer; anything not finite counts as 0. */
export function readUserId(line: RouteLine): number {
  const value = firstPresent(line, ['userId', 'user_id', 'userID']);
  const id = typeof value === 'number' ? value : readWholeInteger(value);
  return Number.isFinite(id) ? id : 0;
}

/** Trimmed text (a finite number as its text); empty when there is none. */
export function readUserPass(line: RouteLine): string {
  const value = firstPresent(line, ['userPass', 'user_pass', 'userPassword', 'user_password']);
  if (typeof value === 'string') {
    return value.trim();
  }
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The rule set of `mode`, copied: the shared sets are never handed out. */
export function modeRuleSet(mode: ProxyMode): RuleSet {
  return copyRuleSet(mode === 1 ? GLOBAL_MODE_RULES : SMART_MODE_RULES);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The line's own UDP-over-TCP record with exactly its four fields. */
function lineUot(uot: unknown): UotConfig | undefined {
  if (!isRecord(uot)) {
    return undefined;
  }
  const { mode, fallbackToUdp, tcpNoDelay, connectTimeoutMs } = uot as UotConfig;
  return Object.fromEntries(
    Object.entries({ mode, fallbackToUdp, tcpNoDelay, connectTimeoutMs }).filter(
      ([, value]) => value !== undefined,
    ),
  ) as UotConfig;
}

function nonEmptyList(list: unknown): string[] | undefined {
  return Array.isArray(list) && list.length > 0 ? [...(list as string[])] : undefined;
}

export type NodeConfigInputs = {
  line: RouteLine;
  mode: ProxyMode;
  /** The tunnel-readable rule file; smart mode only. */
  aclPath?: string;
  userId: number;
  userPass: string;
  uot?: UotConfig;
  blockQuic?: boolean;
  tcpPreOptimization?: boolean;
};

function buildServer({
  line,
  mode,
  aclPath,
  userId,
  userPass,
  uot,
  blockQuic,
}: NodeConfigInputs): VpnServerConfig {
  const serverUot = uot ? { ...uot } : lineUot(line.uot);
  const serverBlockQuic = blockQuic ?? line.blockQuic;
  return {
    host: line.ip,
    port: line.port,
    password: firstPresent(line, ['passwd', 'password']) as string,
    userId,
    userPass,
    method: line.method,
    protocol: line.protocol,
    protocolParam: firstPresent(line, ['protoparam', 'protocolParam']) as string | undefined,
    obfs: line.obfs,
    obfsParam: firstPresent(line, ['obfsparam', 'obfsParam']) as string | undefined,
    ...(mode === 0 && aclPath !== undefined ? { acl: { aclPath } } : {}),
    ...(serverUot === undefined ? {} : { uot: serverUot }),
    ...(serverBlockQuic === undefined || serverBlockQuic === null
      ? {}
      : { blockQuic: serverBlockQuic }),
  };
}

/** The tunnel configuration of one line: one server, no DNS settings. */
export function buildNodeVpnConfig(inputs: NodeConfigInputs): VpnConfig {
  const { line, mode, tcpPreOptimization } = inputs;
  const tunAddresses = nonEmptyList(line.tunAddresses);
  const tunRoutes = nonEmptyList(line.tunRoutes);
  const urlTest = toVpnUrlTestConfig(line.urlTest);
  return {
    servers: [buildServer(inputs)],
    ...(tcpPreOptimization === undefined || tcpPreOptimization === null
      ? {}
      : { selection: { preconnect: { enabled: tcpPreOptimization } } }),
    tun: {
      mtu: TUN_MTU,
      ...(tunAddresses ? { tunAddresses } : {}),
      ...(tunRoutes ? { tunRoutes } : {}),
      ipv6: Boolean(line.ipv6),
    },
    routing: modeRuleSet(mode),
    ...(urlTest ? { urlTest } : {}),
  };
}
