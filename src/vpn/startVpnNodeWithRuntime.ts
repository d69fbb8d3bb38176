/**
 * The connect road: one route line in, a started tunnel out. It settles the
 * proxy mode, applies the stored overrides, makes sure smart mode has a rule
 * file the tunnel can read, checks the line's credentials, asks for the VPN
 * permission, starts the tunnel and confirms it by up to three status
 * checks. It reaches the tunnel only through the runtime it is given and
 * keeps no state between calls.
 *
 * No log record carries the line, the options, the configuration or a
 * password.
 */
import { get } from '../foundation/storage';
import { withTimeout } from '../foundation/utils/withTimeout';
import { sleep } from '../framework/async';
import { errorMessage, errorText } from '../framework/errors';
import type { VpnStatus } from '../framework/vpn';
import type { AclUpdateService } from './acl';
import { applyStoredOverrides } from './connectRoadOverrides';
import { connectRoadLog as log, tagged } from './connectRoadPlatform';
import { ensureAclPathForPacketTunnel } from './ensureAclPathForPacketTunnel';
import type { RouteLine } from './lines/RouteLine';
import {
  buildNodeVpnConfig,
  normalizeProxyMode,
  type ProxyMode,
  readUserId,
  readUserPass,
} from './nodeVpnConfig';
import { PROXY_MODE_STORAGE_KEY } from './proxyModeStorageKey';
import type { UotConfig, VpnConfig } from './vpnConfig';

/** The tunnel operations the road uses. */
export type VpnNodeRuntime = {
  /** Asks the system for the VPN permission. */
  prepare(): Promise<unknown>;
  status(): Promise<VpnStatus>;
  /** Fails with a `VpnError`. */
  startWithConfig(config: VpnConfig): Promise<VpnStatus>;
  updateWithConfig(config: VpnConfig): Promise<VpnStatus>;
};

export type StartVpnNodeOptions = {
  /** The rule-file updater; used in smart mode only. */
  aclService: AclUpdateService;
  /** The iOS app group shared with the packet tunnel; the build setting when not given. */
  iosAppGroupId?: string;
  /** 1, "1" or "global"; 0, "0" or "smart"; anything else leaves the choice to the stored mode. */
  proxyMode?: unknown;
  /** Replaces the line's own UDP-over-TCP record. */
  uot?: UotConfig;
  /** Replaces the line's own QUIC blocking. */
  blockQuic?: boolean;
  /** When given, the tunnel gets a pre-connect selection of this value. */
  tcpPreOptimization?: boolean;
};

export type StartVpnNodeWithRuntimeOptions = StartVpnNodeOptions & { runtime: VpnNodeRuntime };

export const ACL_WAIT_MS = 30000;
export const STATUS_CHECK_COUNT = 3;
export const STATUS_CHECK_INTERVAL_MS = 1000;

export const CONNECT_ROAD_MESSAGES = {
  ACL_TIMEOUT: '智能分流规则下载超时，请检查网络后重试',
  ACL_FAILED: '智能分流规则下载失败，请检查网络后重试',
  ACL_NOT_READY: '智能分流规则文件准备失败，请重试',
  NO_USER_ID: '节点缺少 user_id/userId',
  NO_USER_PASS: '节点缺少 user_pass/userPass',
} as const;

async function settleMode(option: unknown): Promise<ProxyMode> {
  const fromOption = normalizeProxyMode(option);
  if (fromOption !== null) {
    return fromOption;
  }
  return normalizeProxyMode(await get<unknown>(PROXY_MODE_STORAGE_KEY, 0)) ?? 0;
}

/** The stored rule file, checked in the background, or the first one, awaited. */
async function ruleFilePath(aclService: AclUpdateService, proxyMode: ProxyMode): Promise<string> {
  const stored = (await aclService.getFilePathAsync()) ?? '';
  if (stored !== '') {
    aclService.checkBeforeVpnConnect().catch((error: unknown) => {
      log.info(tagged('ACL更新检查失败'), { error: errorText(error) });
    });
    return stored;
  }
  log.info(tagged('ACL文件不存在，等待下载'), { proxyMode });
  const result = await withTimeout(aclService.checkBeforeVpnConnect(), ACL_WAIT_MS);
  if (!result) {
    log.info(tagged('ACL下载超时，拒绝连接'), { proxyMode });
    throw new Error(CONNECT_ROAD_MESSAGES.ACL_TIMEOUT);
  }
  if (!result.filePath) {
    log.info(tagged('ACL下载失败，拒绝连接'), { proxyMode, error: result.error });
    throw new Error(result.error || CONNECT_ROAD_MESSAGES.ACL_FAILED);
  }
  log.info(tagged('ACL下载完成'), { aclFile: result.filePath, version: result.newVersion });
  return result.filePath;
}

async function tunnelAclPath(
  options: StartVpnNodeWithRuntimeOptions,
  proxyMode: ProxyMode,
): Promise<string> {
  const aclFile = await ruleFilePath(options.aclService, proxyMode);
  const readable = await ensureAclPathForPacketTunnel(aclFile, options.iosAppGroupId);
  if (!readable) {
    log.info(tagged('ACL文件拷贝失败，拒绝连接'), { aclFile });
    throw new Error(CONNECT_ROAD_MESSAGES.ACL_NOT_READY);
  }
  return readable;
}

/** What a start failure may show in a log: its code and message, never its details. */
function codeAndMessage(error: unknown): { code?: unknown; message: string } {
  if (typeof error === 'object' && error !== null) {
    const { code } = error as { code?: unknown };
    return { ...(code === undefined ? {} : { code }), message: errorMessage(error) };
  }
  return { message: errorMessage(error) };
}

async function isConnected(runtime: VpnNodeRuntime): Promise<boolean> {
  try {
    return (await runtime.status()).state === 'connected';
  } catch {
    return false;
  }
}

/** Up to three checks, 1000 ms apart; true at the first that sees "connected". */
async function confirmByStatus(runtime: VpnNodeRuntime, id: unknown): Promise<boolean> {
  for (let check = 1; check <= STATUS_CHECK_COUNT; check += 1) {
    await sleep(STATUS_CHECK_INTERVAL_MS);
    log.info(`第${check}次检查进行中`, { id });
    if (await isConnected(runtime)) {
      log.info(`第${check}次检查通过`, { id });
      return true;
    }
  }
  return false;
}

export async function startVpnNodeWithRuntime(
  line: RouteLine,
  options: StartVpnNodeWithRuntimeOptions,
): Promise<boolean> {
  const node: RouteLine = { ...line };
  const proxyMode = await settleMode(options.proxyMode);
  await applyStoredOverrides(node);
  const aclPath = proxyMode === 0 ? await tunnelAclPath(options, proxyMode) : undefined;

  log.debug(tagged('准备连接'), {
    nodeId: node.id,
    nodeName: node.name,
    ip: node.ip,
    port: node.port,
    proxyMode,
  });
  const userId = readUserId(node);
  if (!(userId > 0)) {
    log.info(tagged('用户认证参数缺失'), { userId });
    throw new Error(CONNECT_ROAD_MESSAGES.NO_USER_ID);
  }
  const userPass = readUserPass(node);
  if (userPass === '') {
    log.info(tagged('用户认证参数缺失'), { userPass: 'empty' });
    throw new Error(CONNECT_ROAD_MESSAGES.NO_USER_PASS);
  }

  const { runtime } = options;
  try {
    await runtime.prepare();
    log.info(tagged('准备阶段'), { message: '已触发系统VPN授权检查，若首次连接请确认弹窗' });
  } catch {
    // A refused permission shows up as a failed start; the start is tried anyway.
  }

  const config = buildNodeVpnConfig({
    line: node,
    mode: proxyMode,
    aclPath,
    userId,
    userPass,
    uot: options.uot,
    blockQuic: options.blockQuic,
    tcpPreOptimization: options.tcpPreOptimization,
  });
  let started: VpnStatus;
  try {
    started = await runtime.startWithConfig(config);
  } catch (error) {
    log.info('VPN启动异常', { error: codeAndMessage(error) });
    throw error;
  }
  if (started.error) {
    log.info('VPN启动返回错误', { error: started.error });
  }
  let result = started.state === 'connected';
  if (!result) {
    log.info(tagged('等待授权或连接完成'), { message: '初次启动返回false，开始轮询VPN状态' });
    result = await confirmByStatus(runtime, node.id);
  }
  log.info(tagged('VPN连接结果'), { nodeId: node.id, result });
  return result;
}
