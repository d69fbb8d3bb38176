import { getDnsClientModule, type NativeNetworkState } from '../../native/DnsClientCxx';
import { type AnswerCache, answerCache } from './answerCache';
import { createPlainDnsLogger } from './dnsLogger';
import { limitNativeCall } from './nativeCallLimit';
import { type NetworkVersionSource } from './types';

export const NETWORK_POLL_INTERVAL_MS = 2000;

const log = createPlainDnsLogger();

/** A network state the module reports in another shape (null, a text, …) counts as unknown. */
function asNetworkState(answer: unknown): NativeNetworkState | null {
  if (typeof answer !== 'object' || answer === null) {
    return null;
  }
  const { type, isConnected } = answer as Record<string, unknown>;
  return typeof type === 'string' && typeof isConnected === 'boolean'
    ? { type, isConnected }
    : null;
}

function askNetworkState(): Promise<NativeNetworkState | null> {
  return limitNativeCall<unknown>(
    () => getDnsClientModule().getNetworkState(),
    'getNetworkState',
  ).then(asNetworkState);
}

/** Logs a late failure of a native call whose result is otherwise not read. */
function watchOutcome(outcome: unknown, message: string): void {
  Promise.resolve(outcome).catch(error => log.warn(message, { error: String(error) }));
}

/**
 * Polls the network state and keeps the network version: it rises at every
 * significant change (another network kind, or a reconnection), which also
 * empties the answer cache.
 */
export class NativeNetworkListener implements NetworkVersionSource {
  private lastNetworkType: string | null = null;
  private lastIsConnected: boolean | null = null;
  private networkVersion = 0;
  private isStarted = false;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private readonly reconnectListeners = new Set<() => void>();

  constructor(private readonly cache: AnswerCache = answerCache) {}

  getNetworkVersion(): number {
    return this.networkVersion;
  }

  /** True for another network kind or a reconnection; records the observation either way. */
  isSignificantChange(type: string, isConnected: boolean): boolean {
    if (this.lastNetworkType === null) {
      this.takeBaseline(type, isConnected);
      return false;
    }
    const significant =
      type !== this.lastNetworkType || (this.lastIsConnected !== true && isConnected === true);
    this.takeBaseline(type, isConnected);
    return significant;
  }

  handleNetworkChange(state: NativeNetworkState): void {
    if (!this.isSignificantChange(state.type, state.isConnected)) {
      return;
    }
    this.networkVersion += 1;
    log.info('网络状态变化-清除DNS缓存', {
      type: state.type,
      isConnected: state.isConnected,
      networkVersion: this.networkVersion,
    });
    this.cache.clear();
    if (state.isConnected === true) {
      for (const listener of [...this.reconnectListeners]) {
        try {
          listener();
        } catch {
          // One failing listener must not keep the others from running.
        }
      }
    }
  }

  /** Starts polling; raises the "[DnsClient]" error when the native module is missing. */
  start(): void {
    if (this.isStarted) {
      return;
    }
    getDnsClientModule();
    this.isStarted = true;
    askNetworkState().then(
      state => {
        if (state) {
          this.takeBaseline(state.type, state.isConnected);
        }
      },
      () => undefined,
    );
    try {
      watchOutcome(getDnsClientModule().startNetworkListener(), '启动Native网络监听失败');
    } catch (error) {
      this.isStarted = false;
      this.dropBaseline();
      log.warn('启动Native网络监听失败', { error: String(error) });
      return;
    }
    this.pollTimer = setInterval(() => this.poll(), NETWORK_POLL_INTERVAL_MS);
  }

  stop(): void {
    if (!this.isStarted) {
      return;
    }
    this.isStarted = false;
    if (this.pollTimer !== null) {
      clearInterval(this.pollTimer);
      this.pollTimer = null;
    }
    try {
      watchOutcome(getDnsClientModule().stopNetworkListener(), '停止Native网络监听失败');
    } catch (error) {
      log.warn('停止Native网络监听失败', { error: String(error) });
    }
    this.dropBaseline();
    this.reconnectListeners.clear();
  }

  onReconnect(callback: () => void): () => void {
    this.reconnectListeners.add(callback);
    return () => {
      this.reconnectListeners.delete(callback);
    };
  }

  forceInvalidateCache(): void {
    this.networkVersion += 1;
    log.info('手动清除DNS缓存', { networkVersion: this.networkVersion });
    this.cache.clear();
  }

  private poll(): void {
    if (!this.isStarted) {
      return;
    }
    askNetworkState().then(
      state => {
        if (state) {
          this.handleNetworkChange(state);
        }
      },
      () => undefined,
    );
  }

  private takeBaseline(type: string, isConnected: boolean): void {
    this.lastNetworkType = type;
    this.lastIsConnected = isConnected;
  }

  private dropBaseline(): void {
    this.lastNetworkType = null;
    this.lastIsConnected = null;
  }
}
