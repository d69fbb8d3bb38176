/**
 * The app's native VPN module, which runs the ShadowsocksR tunnel on the
 * phone: it asks for the VPN permission, starts, changes, stops and reports
 * the tunnel, and offers private-DNS, traffic and connectivity readings.
 * Rejections carry `code`, `message` and `details` or `userInfo`.
 *
 * A server's `port` arrives as a number or, when the route line gave it so,
 * as decimal text: the module must accept both.
 *
 * This declaration loads nothing, so the Node stand-in imports it too.
 */
import { nativeMethodList } from '../nativeMethodList';

export const SHADOWSOCKSR_MODULE_NAME = 'ShadowsocksR';

export const SHADOWSOCKSR_EVENTS = {
  /** Payload: a status map. */
  statusChange: 'onStatusChange',
  /** Payload: the module's traffic record. */
  trafficUpdate: 'onTrafficUpdate',
} as const;

export type ShadowsocksREvent = (typeof SHADOWSOCKSR_EVENTS)[keyof typeof SHADOWSOCKSR_EVENTS];

/** The tunnel's state as the module reports it. */
export type NativeVpnStatusMap = {
  state?: string;
  error?: string | null;
  connectedAt?: unknown;
  serverHost?: string | null;
};

/** UDP over TCP. */
export type NativeUotConfig = {
  mode?: string;
  fallbackToUdp?: boolean;
  tcpNoDelay?: boolean;
  connectTimeoutMs?: number;
};

/** The rule file and rule lists the tunnel reads. */
export type NativeAclConfig = {
  aclPath?: string;
  directDomains?: string[];
  directIps?: string[];
  proxyDomains?: string[];
  proxyIps?: string[];
};

export type NativeServerRecord = {
  host: string;
  port: number | string;
  password: string;
  method: string;
  userId: number;
  userPass: string;
  mode?: string;
  protocol: string;
  protocolParam?: string;
  obfs: string;
  obfsParam?: string;
  blockQuic?: boolean;
  uot?: NativeUotConfig;
};

export type NativeSelectionRecord = {
  strategy?: unknown;
  failover?: { failThreshold?: number; successThreshold?: number; switchCooldownSec?: number };
  preconnect?: {
    enabled?: boolean;
    poolSize?: number;
    maxIdleMs?: number;
    checkIntervalMs?: number;
  };
};

export type NativeRoutingRecord = {
  readonly rules: readonly object[];
  readonly geoData?: Readonly<Record<string, unknown>>;
};

export type NativeUrlTestRecord = { url?: string; intervalSec?: number; timeoutSec?: number };

/** The server record of `start` and `update`: the first server's fields, then the rest. */
export type NativeSsConfig = NativeServerRecord & {
  servers: NativeServerRecord[];
  selection?: NativeSelectionRecord;
  acl?: NativeAclConfig;
  routing?: NativeRoutingRecord;
  urlTest?: NativeUrlTestRecord;
};

/** The tunnel-interface record of `start`. */
export type NativeTunConfig = {
  mtu?: number;
  ipv6?: boolean;
  tunAddresses?: string[];
  tunRoutes?: string[];
  localDnsAddress?: string;
  remoteDnsAddress?: string;
};

export type NativeTrafficStats = { tx: number; rx: number; txSpeed: number; rxSpeed: number };

export interface ShadowsocksRModule {
  /** Asks the system for the VPN permission (a dialog on first use). */
  prepare(): Promise<unknown>;
  start(ssConfig: NativeSsConfig, tunConfig: NativeTunConfig | null): Promise<NativeVpnStatusMap>;
  /** Changes the running tunnel's server settings. */
  update(ssConfig: NativeSsConfig): Promise<NativeVpnStatusMap>;
  stop(): Promise<NativeVpnStatusMap>;
  status(): Promise<NativeVpnStatusMap>;
  /** The system's private-DNS setting, in the module's own form. */
  getPrivateDnsStatus(): Promise<unknown>;
  openPrivateDnsSettings(): Promise<boolean>;
  getTrafficStats(): Promise<NativeTrafficStats>;
  startTrafficMonitor(intervalMs: number): Promise<boolean>;
  stopTrafficMonitor(): Promise<boolean>;
  /** Connectivity information, in the module's own form. */
  getConnectivityStatus(): Promise<unknown>;
}

export type ShadowsocksRMethod = keyof ShadowsocksRModule;

export const SHADOWSOCKSR_METHODS = nativeMethodList<ShadowsocksRModule>()([
  'prepare',
  'start',
  'update',
  'stop',
  'status',
  'getPrivateDnsStatus',
  'openPrivateDnsSettings',
  'getTrafficStats',
  'startTrafficMonitor',
  'stopTrafficMonitor',
  'getConnectivityStatus',
]);
