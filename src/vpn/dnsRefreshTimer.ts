/**
 * Follows a tunnel server given by host name: at intervals the name is
 * resolved again, and when its address has changed the running tunnel gets a
 * configuration with the new address through the update function its
 * starter supplies. Failures halve the interval down to a floor; a refresh
 * that finds the same address or completes an update restores it. Each run
 * has its own session id, so a refresh that outlives a stop or a new start
 * ends without touching the new run and without setting a timer.
 *
 * This module is loaded by the DNS client's entry: it imports only the
 * tunnel configuration, the resolver's address check and the logger.
 */
import { LOG_TAGS } from '../foundation/constants/logTags';
import { errorText } from '../framework/errors';
import { logger } from '../framework/logger';
import type { VpnStatus } from '../framework/vpn/types';
import { isValidIpAddress } from '../service/dns/ipAddress';
import { deepCopyVpnConfig } from './deepCopyVpnConfig';
import type { VpnConfig } from './vpnConfig';

export const DEFAULT_INTERVAL_MS = 180000;
export const MIN_INTERVAL_MS = 30000;

export type DnsRefreshUpdate = (config: VpnConfig) => Promise<VpnStatus>;

export type DnsRefreshTimerDependencies = {
  /** The host's first address; rejects when it cannot be resolved. */
  resolveForVpn(host: string): Promise<string>;
  /** The resolver's error kind, whose message is logged by itself. */
  DnsResolutionError: abstract new (...args: never[]) => Error;
};

type Run = {
  sessionId: number;
  timerId: ReturnType<typeof setTimeout> | null;
  serverAddress: string;
  lastResolvedIp: string;
  currentIntervalMs: number;
  vpnConfig: VpnConfig;
  updateFn: DnsRefreshUpdate;
};

/** Trimmed text that is an IPv4 or IPv6 address literal; false for anything else. */
export function isIpAddress(value: unknown): boolean {
  return isValidIpAddress(value);
}

/** `config` with the first server's host replaced; the other servers unchanged. */
function withFirstHost(config: VpnConfig, host: string): VpnConfig {
  const copy = deepCopyVpnConfig(config);
  return {
    ...copy,
    servers: copy.servers.map((server, index) => (index === 0 ? { ...server, host } : server)),
  };
}

export class DnsRefreshTimerController {
  private readonly log = logger.child({ module: LOG_TAGS.DNS_REFRESH_TIMER });
  private nextSessionId = 1;
  private timerState: Run | null = null;

  constructor(private readonly dependencies: DnsRefreshTimerDependencies) {}

  start(
    serverAddress: string,
    lastResolvedIp: string,
    vpnConfig: VpnConfig,
    updateFn: DnsRefreshUpdate,
  ): void {
    if (isIpAddress(serverAddress)) {
      this.log.info('DNS刷新-跳过', { reason: '服务器地址已经是 IP', address: serverAddress });
      // A run that follows another host would later move the tunnel back to it.
      this.stop();
      return;
    }
    this.stop();
    const run: Run = {
      sessionId: this.nextSessionId,
      timerId: null,
      serverAddress,
      lastResolvedIp,
      currentIntervalMs: DEFAULT_INTERVAL_MS,
      vpnConfig: deepCopyVpnConfig(vpnConfig),
      updateFn,
    };
    this.nextSessionId += 1;
    this.timerState = run;
    this.schedule(run);
    this.log.info('DNS刷新-已启动', {
      serverAddress,
      initialIp: lastResolvedIp,
      intervalMs: run.currentIntervalMs,
      sessionId: run.sessionId,
    });
  }

  stop(): void {
    const run = this.timerState;
    if (!run) {
      return;
    }
    if (run.timerId !== null) {
      clearTimeout(run.timerId);
    }
    this.timerState = null;
    this.log.info('DNS刷新-已停止', { serverAddress: run.serverAddress, sessionId: run.sessionId });
  }

  isRunning(): boolean {
    return this.timerState !== null;
  }

  private isCurrent(sessionId: number): boolean {
    return this.timerState?.sessionId === sessionId;
  }

  private schedule(run: Run): void {
    run.timerId = setTimeout(() => {
      run.timerId = null;
      this.refresh(run.sessionId).catch((error: unknown) =>
        this.log.error('DNS刷新-异常', { error: errorText(error) }),
      );
    }, run.currentIntervalMs);
  }

  private failureText(error: unknown): string {
    return error instanceof this.dependencies.DnsResolutionError ? error.message : errorText(error);
  }

  private async refresh(sessionId: number): Promise<void> {
    const run = this.timerState;
    if (!run || run.sessionId !== sessionId) {
      return;
    }
    const { serverAddress, lastResolvedIp, vpnConfig, updateFn } = run;
    this.log.info('DNS刷新-查询中', {
      serverAddress,
      lastIp: lastResolvedIp,
      intervalMs: run.currentIntervalMs,
      sessionId,
    });
    try {
      const ip = await this.dependencies.resolveForVpn(serverAddress);
      if (!this.isCurrent(sessionId)) {
        return;
      }
      if (ip === lastResolvedIp) {
        this.log.info('DNS刷新-IP未变化', { serverAddress, ip });
        run.currentIntervalMs = DEFAULT_INTERVAL_MS;
      } else {
        this.log.info('DNS刷新-IP变化', { serverAddress, oldIp: lastResolvedIp, newIp: ip });
        const updated = withFirstHost(vpnConfig, ip);
        const result = await updateFn(updated);
        if (!this.isCurrent(sessionId)) {
          return;
        }
        if (result?.state !== 'connected') {
          throw new Error(`SSR.update 返回非连接状态: ${result?.state}`);
        }
        run.lastResolvedIp = ip;
        run.vpnConfig = deepCopyVpnConfig(updated);
        run.currentIntervalMs = DEFAULT_INTERVAL_MS;
        this.log.info('DNS刷新-更新成功', { serverAddress, newIp: ip });
      }
    } catch (error) {
      if (!this.isCurrent(sessionId)) {
        return;
      }
      this.log.warn('DNS刷新-解析失败', { serverAddress, error: this.failureText(error) });
      run.currentIntervalMs = Math.max(MIN_INTERVAL_MS, run.currentIntervalMs / 2);
      this.log.info('DNS刷新-调整间隔', { newIntervalMs: run.currentIntervalMs });
    }
    if (this.isCurrent(sessionId)) {
      this.schedule(run);
    }
  }
}

export type DnsRefreshTimer = {
  startDnsRefreshTimer: DnsRefreshTimerController['start'];
  stopDnsRefreshTimer: DnsRefreshTimerController['stop'];
  isDnsRefreshRunning: DnsRefreshTimerController['isRunning'];
};

/** One controller, with its three operations bound to it. */
export function createDnsRefreshTimer(dependencies: DnsRefreshTimerDependencies): DnsRefreshTimer {
  const controller = new DnsRefreshTimerController(dependencies);
  return {
    startDnsRefreshTimer: controller.start.bind(controller),
    stopDnsRefreshTimer: controller.stop.bind(controller),
    isDnsRefreshRunning: controller.isRunning.bind(controller),
  };
}
