/**
 * The VPN runtime: every call to the native VPN module goes through here. A
 * missing module or method gives a fixed answer (the bridge's fallbacks, or
 * an internal `VpnError` for `start` and `update`), status maps become
 * `VpnStatus` records, and failures of `start` and `update` become
 * `VpnError`s. `stop` and `status` never fail: a native failure reads as
 * "disconnected" and is logged as a warning. `startVpnNode` is the connect
 * road over this runtime, and `createAppVpnProvider` makes the app's
 * connection provider over it.
 *
 * Log records carry a rejection's code and message only, never its details
 * (the module may echo the configuration back, passwords included).
 */
import { LOG_TAGS } from '../foundation/constants';
import { logger } from '../framework/logger';
import type { VpnStatus } from '../framework/vpn';
import {
  addShadowsocksRListener,
  getShadowsocksRModule,
  isShadowsocksRAvailable,
  type NativeSsConfig,
  type NativeTrafficStats,
  type NativeTunConfig,
  SHADOWSOCKSR_EVENTS,
  type ShadowsocksREvent,
  type ShadowsocksRModule,
} from '../native/ShadowsocksR';
import { isTauriRuntime } from './appVpnAdapter';
import { convertVpnConfig } from './convertVpnConfig';
import {
  type AppVpnProviderComponent,
  type AppVpnProviderConfig,
  createAppVpnProvider as createAppVpnProviderOver,
} from './createAppVpnProvider';
import { createSingleConnectRoad, type SingleConnectRoad } from './singleConnectRoad';
import type { VpnConfig } from './vpnConfig';
import { createVpnError, type VpnError, type VpnErrorDetails } from './VpnError';

export type { VpnStatus };

const log = logger.child({ module: LOG_TAGS.PROXY_RUNTIME });

/** The status failure warning is written at most this often. */
export const STATUS_WARNING_INTERVAL_MS = 60000;
const DEFAULT_TRAFFIC_MONITOR_INTERVAL_MS = 1000;
const DISCONNECTED: VpnStatus = { state: 'disconnected' };

let lastStatusWarningAt: number | null = null;

/** Forgets when the last status warning was written (tests). */
export function resetVpnRuntime(): void {
  lastStatusWarningAt = null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a native status map into exactly the four fields of `VpnStatus`. */
export function toVpnStatus(map: unknown): VpnStatus {
  const fields = isRecord(map) ? map : {};
  const { state, error, connectedAt, serverHost } = fields;
  return {
    state: typeof state === 'string' && state !== '' ? state : 'disconnected',
    ...(typeof error === 'string' && error !== '' ? { error } : {}),
    ...(connectedAt !== undefined && connectedAt !== null ? { connectedAt } : {}),
    ...(typeof serverHost === 'string' && serverHost !== '' ? { serverHost } : {}),
  };
}

function textField(value: unknown, key: 'code' | 'message'): string | undefined {
  const field = isRecord(value) ? value[key] : undefined;
  return typeof field === 'string' && field !== '' ? field : undefined;
}

/**
 * A rejection with a code keeps its code, its message and its `details`, else
 * its `userInfo`; anything else is `INTERNAL_ERROR`. A missing message gives
 * `fallbackMessage`.
 */
export function toVpnError(failure: unknown, fallbackMessage: string): VpnError {
  const code = textField(failure, 'code');
  const message = textField(failure, 'message') ?? fallbackMessage;
  if (!code) {
    return createVpnError('INTERNAL_ERROR', message);
  }
  const { details, userInfo } = failure as { details?: unknown; userInfo?: unknown };
  const carried: VpnErrorDetails | undefined = isRecord(details)
    ? details
    : isRecord(userInfo)
      ? userInfo
      : undefined;
  return createVpnError(code, message, carried);
}

/** Code and message of a failure, for log records. */
function failureSummary(failure: unknown): { code?: string; message?: string } {
  return {
    code: textField(failure, 'code'),
    message: textField(failure, 'message') ?? (typeof failure === 'string' ? failure : undefined),
  };
}

export async function prepare(): Promise<unknown> {
  if (!isShadowsocksRAvailable()) {
    log.warn('未找到原生实现');
  }
  return getShadowsocksRModule().prepare();
}

/**
 * Runs `start` or `update`: a missing module fails with "原生模块未找到", a
 * missing method with the bridge's "… 方法不存在", a native failure as
 * `toVpnError` reads it.
 */
async function runTunnelCall(
  call: (module: ShadowsocksRModule) => Promise<unknown>,
  fallbackMessage: string,
): Promise<VpnStatus> {
  if (!isShadowsocksRAvailable()) {
    throw createVpnError('INTERNAL_ERROR', '原生模块未找到');
  }
  try {
    return toVpnStatus(await call(getShadowsocksRModule()));
  } catch (failure) {
    throw toVpnError(failure, fallbackMessage);
  }
}

export function start(
  ssConfig: NativeSsConfig,
  tunConfig?: NativeTunConfig | null,
): Promise<VpnStatus> {
  return runTunnelCall(module => module.start(ssConfig, tunConfig ?? null), '启动失败');
}

export function update(ssConfig: NativeSsConfig): Promise<VpnStatus> {
  return runTunnelCall(module => module.update(ssConfig), '更新失败');
}

/** Converts first, so a configuration that does not convert never reaches the module. */
export async function startWithConfig(config: VpnConfig): Promise<VpnStatus> {
  const { ssConfig, tunConfig } = convertVpnConfig(config);
  return start(ssConfig, tunConfig);
}

/** Changes the running tunnel's server settings; the tunnel record is not sent. */
export async function updateWithConfig(config: VpnConfig): Promise<VpnStatus> {
  const { ssConfig } = convertVpnConfig(config);
  return update(ssConfig);
}

/** Runs `stop` or `status`; a native failure reads as "disconnected". */
async function readNeverFailing(
  read: () => Promise<unknown>,
  onFailure: (failure: unknown) => void,
): Promise<VpnStatus> {
  try {
    return toVpnStatus(await read());
  } catch (failure) {
    onFailure(failure);
    return { ...DISCONNECTED };
  }
}

function stopTunnel(): Promise<VpnStatus> {
  return readNeverFailing(
    () => getShadowsocksRModule().stop(),
    failure => log.warn('停止 VPN 失败，按已断开处理', failureSummary(failure)),
  );
}

/** Also keeps a connect under way from bringing the tunnel up afterwards. */
export function stop(): Promise<VpnStatus> {
  connectRoad.markStopped();
  return stopTunnel();
}

/** The provider polls the status, so its failure warning is written at most once a minute. */
export function status(): Promise<VpnStatus> {
  return readNeverFailing(
    () => getShadowsocksRModule().status(),
    failure => {
      const now = Date.now();
      if (lastStatusWarningAt === null || now - lastStatusWarningAt >= STATUS_WARNING_INTERVAL_MS) {
        lastStatusWarningAt = now;
        log.warn('查询 VPN 状态失败，按已断开处理', failureSummary(failure));
      }
    },
  );
}

function subscribe(event: ShadowsocksREvent, handler: (payload: unknown) => void): () => void {
  // A fresh handler per call, so ending one subscription never ends another
  // that was made with the same listener.
  const subscription = addShadowsocksRListener(event, payload => handler(payload));
  if (!subscription) {
    log.warn('未找到原生实现，事件监听将被忽略');
    return () => undefined;
  }
  return () => subscription.remove();
}

export function onStatusChange(listener: (status: VpnStatus) => void): () => void {
  return subscribe(SHADOWSOCKSR_EVENTS.statusChange, payload => listener(toVpnStatus(payload)));
}

/** The module's traffic records, handed on untouched. */
export function onTrafficUpdate(listener: (payload: unknown) => void): () => void {
  return subscribe(SHADOWSOCKSR_EVENTS.trafficUpdate, listener);
}

export function getPrivateDnsStatus(): Promise<unknown> {
  return getShadowsocksRModule().getPrivateDnsStatus();
}

export function openPrivateDnsSettings(): Promise<boolean> {
  return getShadowsocksRModule().openPrivateDnsSettings();
}

export function getTrafficStats(): Promise<NativeTrafficStats> {
  return getShadowsocksRModule().getTrafficStats();
}

export function startTrafficMonitor(
  intervalMs: number = DEFAULT_TRAFFIC_MONITOR_INTERVAL_MS,
): Promise<boolean> {
  return getShadowsocksRModule().startTrafficMonitor(intervalMs);
}

export function stopTrafficMonitor(): Promise<boolean> {
  return getShadowsocksRModule().stopTrafficMonitor();
}

/** Connectivity information in the module's own form; null when it cannot be read. */
export async function getConnectivityStatus(): Promise<unknown> {
  try {
    return await getShadowsocksRModule().getConnectivityStatus();
  } catch {
    return null;
  }
}

/** The engine needs no background daemon on the phone: always true. */
export async function daemonPing(): Promise<boolean> {
  return true;
}

const connectRoad = createSingleConnectRoad({
  prepare,
  status,
  startWithConfig,
  updateWithConfig,
  stop: stopTunnel,
});

/** The connect road over this runtime; one connect at a time. */
export const startVpnNode: SingleConnectRoad['startVpnNode'] = (line, options) =>
  connectRoad.startVpnNode(line, options);

/** The app's connection provider component, connecting through this runtime. */
export function createAppVpnProvider(config: AppVpnProviderConfig): AppVpnProviderComponent {
  return createAppVpnProviderOver(config, {
    prepare,
    startVpnNode,
    stop,
    status,
    onStatusChange,
    isTauriRuntime: isTauriRuntime(),
  });
}

/** Every runtime function, as the engine's entry hands them on in its default record. */
export const vpnRuntime = {
  prepare,
  start,
  startWithConfig,
  update,
  updateWithConfig,
  stop,
  status,
  daemonPing,
  onStatusChange,
  getPrivateDnsStatus,
  openPrivateDnsSettings,
  getTrafficStats,
  startTrafficMonitor,
  stopTrafficMonitor,
  onTrafficUpdate,
  getConnectivityStatus,
  startVpnNode,
  createAppVpnProvider,
};
