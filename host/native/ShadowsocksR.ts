/**
 * Node stand-in of the phone's VPN module. It is a simulation: no packet,
 * proxy or cipher. It checks every configuration as the phone module needs
 * it and refuses a bad one with `INVALID_CONFIG` (the message names the
 * field, never its value), moves through the tunnel states with an
 * "onStatusChange" event at each step, records every call with a copy of its
 * arguments, and fails on command.
 */
import { readFile } from 'node:fs/promises';
import { isIP } from 'node:net';
import { isDeepStrictEqual } from 'node:util';

import {
  type NativeTrafficStats,
  type NativeVpnStatusMap,
  SHADOWSOCKSR_EVENTS,
  SHADOWSOCKSR_MODULE_NAME,
  type ShadowsocksRMethod,
  type ShadowsocksRModule,
} from '../../src/native/modules/ShadowsocksR';

export type TunnelState = 'disconnected' | 'connecting' | 'connected' | 'disconnecting';

export type StandInStatus = {
  state: TunnelState;
  error: string | null;
  connectedAt: number | null;
  serverHost: string | null;
};

/** A rejection as the phone module gives it. */
export type NativeFailure = {
  code?: string;
  message: string;
  details?: Record<string, unknown>;
  userInfo?: Record<string, unknown>;
};

export type ShadowsocksRCall = { method: ShadowsocksRMethod; args: unknown[] };

/** Maps a rule-file path to the file to read; fails for a path that is not allowed. */
export type ResolveAclPath = (aclPath: string) => string | Promise<string>;

export type ShadowsocksRStandInOptions = {
  emit: (module: string, event: string, payload: unknown) => void;
  /** How long a start takes to connect (default 300 ms). */
  connectDelayMs?: number;
  resolveAclPath?: ResolveAclPath;
  now?: () => number;
};

export type ShadowsocksRStandIn = ShadowsocksRModule & {
  /** Every call in order, each with a deep copy of its arguments. */
  readonly calls: readonly ShadowsocksRCall[];
  callsOf(method: ShadowsocksRMethod): unknown[][];
  /** Makes `method` reject with `failure` from now on; null makes it answer again. */
  failWith(method: ShadowsocksRMethod, failure: NativeFailure | null): void;
  /** Makes `prepare` refuse the permission (or grant it again). */
  refusePermission(refuse: boolean): void;
  /** Makes the next starts stay "connecting" (or connect again). */
  holdConnecting(hold: boolean): void;
  /** Drops a connected tunnel with `error`; false when it was not connected. */
  drop(error: string): boolean;
  currentStatus(): StandInStatus;
};

export const DEFAULT_CONNECT_DELAY_MS = 300;

export const PRIVATE_DNS_STATUS = { mode: 'off', specifier: null } as const;
export const CONNECTIVITY_STATUS = { connected: true, type: 'wifi', validated: true } as const;
const NO_TRAFFIC: NativeTrafficStats = { tx: 0, rx: 0, txSpeed: 0, rxSpeed: 0 };

const UOT_FIELDS = new Set(['mode', 'fallbackToUdp', 'tcpNoDelay', 'connectTimeoutMs']);
const SERVER_FIELDS = [
  'host',
  'port',
  'password',
  'method',
  'userId',
  'userPass',
  'mode',
  'protocol',
  'protocolParam',
  'obfs',
  'obfsParam',
  'blockQuic',
  'uot',
] as const;
const REQUIRED_TEXT_FIELDS = ['password', 'method', 'protocol', 'obfs', 'userPass'] as const;

function failure({ code, message, details, userInfo }: NativeFailure): Error {
  return Object.assign(new Error(message), {
    ...(code === undefined ? {} : { code }),
    ...(details === undefined ? {} : { details }),
    ...(userInfo === undefined ? {} : { userInfo }),
  });
}

function invalid(field: string, reason: string): Error {
  return failure({
    code: 'INVALID_CONFIG',
    message: `配置错误: ${field} - ${reason}`,
    details: { field, reason },
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function isPort(value: unknown): boolean {
  const port = typeof value === 'string' && /^[0-9]{1,5}$/.test(value) ? Number(value) : value;
  return isWholeNumber(port) && port >= 1 && port <= 65535;
}

/** An address with its prefix length, as "10.0.0.2/32" or "fd00::2/128". */
function isAddressPrefix(value: unknown): boolean {
  if (typeof value !== 'string') {
    return false;
  }
  const match = /^([^/\s]+)\/([0-9]{1,3})$/.exec(value);
  const family = match ? isIP(match[1]) : 0;
  return family !== 0 && Number(match?.[2]) <= (family === 4 ? 32 : 128);
}

function checkServer(server: Record<string, unknown>, prefix: string): void {
  if (typeof server.host !== 'string' || server.host.trim() === '') {
    throw invalid(`${prefix}host`, '必须是非空文本');
  }
  if (!isPort(server.port)) {
    throw invalid(`${prefix}port`, '必须是 1 到 65535 的整数');
  }
  for (const field of REQUIRED_TEXT_FIELDS) {
    if (typeof server[field] !== 'string' || server[field] === '') {
      throw invalid(`${prefix}${field}`, '必须是非空文本');
    }
  }
  if (!isWholeNumber(server.userId) || server.userId <= 0) {
    throw invalid(`${prefix}userId`, '必须是大于 0 的整数');
  }
  if (server.uot !== undefined) {
    if (!isRecord(server.uot) || Object.keys(server.uot).some(key => !UOT_FIELDS.has(key))) {
      throw invalid(`${prefix}uot`, '只能含 mode、fallbackToUdp、tcpNoDelay、connectTimeoutMs');
    }
  }
}

function sameServerFields(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  return SERVER_FIELDS.every(field => isDeepStrictEqual(a[field], b[field]));
}

async function checkAclFile(acl: unknown, resolveAclPath: ResolveAclPath): Promise<void> {
  if (!isRecord(acl)) {
    throw invalid('acl', '必须是对象');
  }
  if (acl.aclPath === undefined) {
    return;
  }
  let content: string;
  try {
    if (typeof acl.aclPath !== 'string' || acl.aclPath === '') {
      throw new Error('not a path');
    }
    content = await readFile(await resolveAclPath(acl.aclPath), 'utf8');
  } catch {
    throw invalid('acl.aclPath', '规则文件无法读取');
  }
  if (content.trim() === '') {
    throw invalid('acl.aclPath', '规则文件为空');
  }
}

/** Checks a server record; resolves with its host. */
async function checkSsConfig(ssConfig: unknown, resolveAclPath: ResolveAclPath): Promise<string> {
  if (!isRecord(ssConfig)) {
    throw invalid('ssConfig', '必须是对象');
  }
  checkServer(ssConfig, '');
  const { servers } = ssConfig;
  if (!Array.isArray(servers) || servers.length === 0) {
    throw invalid('servers', '必须是非空列表');
  }
  servers.forEach((server: unknown, index) => {
    const prefix = `servers[${index}].`;
    if (!isRecord(server)) {
      throw invalid(`servers[${index}]`, '必须是对象');
    }
    checkServer(server, prefix);
    if ('acl' in server) {
      throw invalid(`${prefix}acl`, '服务器列表中不能带 acl');
    }
  });
  if (!sameServerFields(servers[0] as Record<string, unknown>, ssConfig)) {
    throw invalid('servers[0]', '必须与顶层服务器字段一致');
  }
  if (ssConfig.acl !== undefined) {
    await checkAclFile(ssConfig.acl, resolveAclPath);
  }
  if (ssConfig.routing !== undefined) {
    if (!isRecord(ssConfig.routing) || !Array.isArray(ssConfig.routing.rules)) {
      throw invalid('routing.rules', '必须是列表');
    }
  }
  return ssConfig.host as string;
}

function checkTunConfig(tunConfig: unknown): void {
  if (tunConfig === null) {
    return;
  }
  if (!isRecord(tunConfig)) {
    throw invalid('tunConfig', '必须是 null 或对象');
  }
  if (tunConfig.mtu !== undefined && !isWholeNumber(tunConfig.mtu)) {
    throw invalid('tunConfig.mtu', '必须是整数');
  }
  for (const list of ['tunAddresses', 'tunRoutes'] as const) {
    const entries = tunConfig[list];
    if (entries !== undefined && (!Array.isArray(entries) || !entries.every(isAddressPrefix))) {
      throw invalid(`tunConfig.${list}`, '必须是“地址/前缀”文本的列表');
    }
  }
}

export function createShadowsocksRStandIn(
  options: ShadowsocksRStandInOptions,
): ShadowsocksRStandIn {
  const connectDelayMs = options.connectDelayMs ?? DEFAULT_CONNECT_DELAY_MS;
  const resolveAclPath = options.resolveAclPath ?? ((aclPath: string) => aclPath);
  const now = options.now ?? Date.now;
  const calls: ShadowsocksRCall[] = [];
  const failures = new Map<ShadowsocksRMethod, NativeFailure>();
  let permissionRefused = false;
  let holding = false;
  /** Counts connects, stops and drops, so a connect that was overtaken does not finish. */
  let generation = 0;
  let current: StandInStatus = {
    state: 'disconnected',
    error: null,
    connectedAt: null,
    serverHost: null,
  };

  const snapshot = (): StandInStatus => ({ ...current });
  const moveTo = (next: Partial<StandInStatus>): StandInStatus => {
    current = { ...current, ...next };
    options.emit(SHADOWSOCKSR_MODULE_NAME, SHADOWSOCKSR_EVENTS.statusChange, snapshot());
    return snapshot();
  };

  /** Records the call, then rejects when the method was told to fail. */
  const enter = (method: ShadowsocksRMethod, args: unknown[]): void => {
    calls.push({ method, args: structuredClone(args) });
    const commanded = failures.get(method);
    if (commanded) {
      throw failure(commanded);
    }
  };

  const answer =
    <Args extends unknown[], T>(
      method: ShadowsocksRMethod,
      run: (...args: Args) => T | Promise<T>,
    ) =>
    async (...args: Args): Promise<T> => {
      enter(method, args);
      return run(...args);
    };

  /** Comes up for `serverHost` unless a later start, stop or drop overtakes connect `own`. */
  const connect = async (own: number, serverHost: string): Promise<NativeVpnStatusMap> => {
    moveTo({ state: 'connecting', error: null, connectedAt: null, serverHost });
    if (holding) {
      return snapshot();
    }
    await new Promise(resolve => setTimeout(resolve, connectDelayMs));
    if (own !== generation) {
      return snapshot();
    }
    return moveTo({ state: 'connected', connectedAt: now() });
  };

  return {
    calls,
    callsOf: method => calls.filter(call => call.method === method).map(call => call.args),
    failWith: (method, commanded) => {
      if (commanded) {
        failures.set(method, commanded);
      } else {
        failures.delete(method);
      }
    },
    refusePermission: refuse => {
      permissionRefused = refuse;
    },
    holdConnecting: hold => {
      holding = hold;
    },
    drop: error => {
      if (current.state !== 'connected') {
        return false;
      }
      generation += 1;
      moveTo({ state: 'disconnected', error, connectedAt: null, serverHost: null });
      return true;
    },
    currentStatus: snapshot,

    prepare: answer('prepare', () => {
      if (permissionRefused) {
        throw failure({ code: 'VPN_PERMISSION_DENIED', message: 'VPN 权限被用户拒绝' });
      }
      return true;
    }),
    start: answer('start', async (ssConfig: unknown, tunConfig: unknown) => {
      // A refused configuration leaves a connect under way alone; a stop
      // during the checks cancels this start.
      const seen = generation;
      const serverHost = await checkSsConfig(ssConfig, resolveAclPath);
      checkTunConfig(tunConfig);
      if (seen !== generation) {
        return snapshot();
      }
      generation += 1;
      return connect(generation, serverHost);
    }),
    update: answer('update', async (ssConfig: unknown) => {
      const serverHost = await checkSsConfig(ssConfig, resolveAclPath);
      if (current.state !== 'connected') {
        throw failure({ code: 'NOT_CONNECTED', message: 'VPN 未连接' });
      }
      return moveTo({ serverHost });
    }),
    stop: answer('stop', () => {
      generation += 1;
      if (current.state === 'disconnected') {
        return snapshot();
      }
      moveTo({ state: 'disconnecting' });
      return moveTo({ state: 'disconnected', error: null, connectedAt: null, serverHost: null });
    }),
    status: answer('status', snapshot),
    getPrivateDnsStatus: answer('getPrivateDnsStatus', () => ({ ...PRIVATE_DNS_STATUS })),
    openPrivateDnsSettings: answer('openPrivateDnsSettings', () => true),
    getTrafficStats: answer('getTrafficStats', () => ({ ...NO_TRAFFIC })),
    startTrafficMonitor: answer('startTrafficMonitor', () => true),
    stopTrafficMonitor: answer('stopTrafficMonitor', () => true),
    getConnectivityStatus: answer('getConnectivityStatus', () => ({ ...CONNECTIVITY_STATUS })),
  };
}
