/**
 * The platform-independent core of the updater: the registered platform
 * adapter, the version check and its listeners.
 *
 * The check announces at most one update per process: once one was found,
 * every later check returns at once. A check that fails or finds nothing
 * leaves the way open for the next one. Overlapping starts share one service
 * call because the checking flag is held from the adapter lookup to the end
 * of the call.
 */
import { buildAppStoreUrl, resolveAppStoreId } from './appStore';
import { DEFAULT_LABELS } from './labels';
import { isNewerVersion } from './semver';
import type { UpdateConfig, UpdateInfo, UpdateListener, UpdaterAdapter } from './types';
import { readText, resolveResponseAppUrl } from './versionCheckResponse';

export type UpdaterLog = {
  info(message: string, context?: unknown): void;
  warn(message: string, context?: unknown): void;
};

export type UpdaterCoreDeps = {
  /** Calls a service method with no parameters of its own. */
  call(method: string): Promise<unknown>;
  log: UpdaterLog;
};

export type UpdaterCore = {
  registerAdapter(adapter: UpdaterAdapter): void;
  /** Throws when no adapter is registered. */
  getAdapter(): UpdaterAdapter;
  getAdapterSafe(): UpdaterAdapter | null;
  checkForUpdate(config: UpdateConfig): Promise<void>;
  onUpdateAvailable(listener: UpdateListener): () => void;
  reset(): void;
};

export const ADAPTER_MISSING_MESSAGE = '[AppUpdater] 适配器未注册，请确认已导入平台入口';

export function createUpdaterCore(deps: UpdaterCoreDeps): UpdaterCore {
  const { log } = deps;
  let adapter: UpdaterAdapter | null = null;
  let checking = false;
  let found = false;
  const listeners = new Set<UpdateListener>();

  /**
   * The App Store's say on an iOS update: null ends the check (the store has
   * nothing newer, or no version is known at all); otherwise the version to
   * compare, the store's own when the service gave none.
   */
  async function storeCheckedVersion(
    current: UpdaterAdapter,
    storeId: string,
    latestVersion: string,
  ): Promise<string | null> {
    let version = latestVersion;
    try {
      if ((await current.hasAppStoreUpdate?.(storeId)) === false) {
        return null;
      }
      if (version === '' && current.checkAppStoreVersion) {
        const storeVersion = await current.checkAppStoreVersion(storeId);
        if (typeof storeVersion === 'string') {
          version = storeVersion.trim();
        }
      }
    } catch {
      log.info('[AppUpdater] iOS App Store 版本校验失败，降级到后端版本号比较');
      if (version === '') {
        return null;
      }
    }
    return version;
  }

  /** False only when both versions are known and the offered one is definitely not newer. */
  async function isWorthAnnouncing(
    current: UpdaterAdapter,
    latestVersion: string,
  ): Promise<boolean> {
    try {
      const running = await current.getCurrentVersion();
      return latestVersion === '' || !running || isNewerVersion(latestVersion, running) !== false;
    } catch {
      log.info('[AppUpdater] 版本对比失败，跳过对比继续提示');
      return true;
    }
  }

  function announce(info: UpdateInfo): void {
    log.info('[AppUpdater] 发现新版本', {
      latestVersion: info.latestVersion,
      channel: info.channel,
    });
    for (const listener of [...listeners]) {
      try {
        listener(info);
      } catch (error) {
        log.warn('[AppUpdater] 更新监听器执行失败', { error: String(error) });
      }
    }
  }

  async function checkForUpdate(config: UpdateConfig): Promise<void> {
    if (checking || found) {
      return;
    }
    checking = true;
    const current = adapter;
    if (!current) {
      checking = false;
      log.info('[AppUpdater] 适配器未注册，跳过版本检查');
      return;
    }
    let result: unknown;
    try {
      result = await deps.call(config.rpcMethod);
    } catch {
      log.info('[AppUpdater] 版本检查失败，静默忽略');
      return;
    } finally {
      checking = false;
    }

    const platform = current.platform;
    const storeId = platform === 'ios' ? resolveAppStoreId(config.iosAppStoreId) : null;
    const storeUrl = storeId ? buildAppStoreUrl(storeId) : '';
    const appUrl = resolveResponseAppUrl(result, platform) || storeUrl;
    if (appUrl === '') {
      return;
    }

    let latestVersion: string | null = readText(result, 'latestVersion');
    if (storeId && current.hasAppStoreUpdate) {
      latestVersion = await storeCheckedVersion(current, storeId, latestVersion);
      if (latestVersion === null) {
        return;
      }
    }
    if (!(await isWorthAnnouncing(current, latestVersion))) {
      return;
    }
    // A second check may have started and announced while this one awaited.
    if (found) {
      return;
    }
    found = true;
    announce({
      title: readText(result, 'title') || DEFAULT_LABELS.title,
      appUrl,
      latestVersion,
      content: readText(result, 'content'),
      channel: readText(result, 'channel'),
    });
  }

  return {
    registerAdapter: next => {
      adapter = next;
    },
    getAdapter: () => {
      if (!adapter) {
        throw new Error(ADAPTER_MISSING_MESSAGE);
      }
      return adapter;
    },
    getAdapterSafe: () => adapter,
    checkForUpdate,
    onUpdateAvailable: listener => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    reset: () => {
      adapter = null;
      checking = false;
      found = false;
      listeners.clear();
    },
  };
}
