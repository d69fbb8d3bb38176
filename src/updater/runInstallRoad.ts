/**
 * What the updater does with the user's choice, without React: which way an
 * upgrade goes on each platform, and the steps from a downloaded package to
 * the installer (size check, package check, install). Each step that waits
 * ends the road silently when its owner has gone meanwhile.
 */
import { errorText } from '../framework/errors';
import type { Logger } from '../framework/logger';
import type { UpdaterPlatform } from './types';

export const MIN_PACKAGE_SIZE_BYTES = 1024;

const DOWNLOAD_PLATFORMS: readonly UpdaterPlatform[] = ['android', 'windows', 'macos'];

/** How an upgrade goes: the store (iOS), a download, or an address opened in the browser. */
export type UpgradeWay = 'app-store' | 'download' | 'browser' | 'fallback-page';

export function chooseUpgradeWay(platform: UpdaterPlatform, appUrl: string): UpgradeWay {
  if (platform === 'ios') {
    return 'app-store';
  }
  if (!DOWNLOAD_PLATFORMS.includes(platform)) {
    return 'browser';
  }
  return appUrl === '' ? 'fallback-page' : 'download';
}

export type InstallRoadDeps = {
  platform: UpdaterPlatform;
  fileSize(path: string): Promise<number>;
  /** Checks that the package is this app signed with this app's certificate; absent where it cannot. */
  verify?: (path: string) => Promise<void>;
  install(path: string): Promise<void>;
  /** What the log lines of the install carry about the update. */
  context(): Record<string, unknown>;
  log: Pick<Logger, 'info' | 'warn'>;
  isMounted(): boolean;
  /** Ends the download state in "error" with the text the views may read. */
  fail(message: string): void;
  setInstalling(installing: boolean): void;
  /** The platform's installer was opened (platforms other than Android). */
  onInstallerOpened(): void;
};

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** How one step settled, or null when the owner has gone meanwhile. */
async function settle<T>(
  work: () => Promise<T>,
  deps: InstallRoadDeps,
): Promise<Settled<T> | null> {
  let settled: Settled<T>;
  try {
    settled = { ok: true, value: await work() };
  } catch (error) {
    settled = { ok: false, error };
  }
  return deps.isMounted() ? settled : null;
}

/** Checks the downloaded package and hands it to the installer; a package that fails a check is never installed. */
export async function runInstallRoad(path: string, deps: InstallRoadDeps): Promise<void> {
  const { log } = deps;
  const sizeRead = await settle(() => deps.fileSize(path), deps);
  if (!sizeRead) {
    return;
  }
  if (!sizeRead.ok) {
    log.info('[AppUpdater] 安装前文件校验失败', { path, error: errorText(sizeRead.error) });
    deps.fail('下载文件不存在，请重试');
    return;
  }
  const fileSize = sizeRead.value;
  log.info('[AppUpdater] 安装前文件校验', { path, fileSize });
  if (fileSize < MIN_PACKAGE_SIZE_BYTES) {
    deps.fail('下载文件异常（文件过小），请尝试浏览器下载');
    return;
  }

  const verified = await settle(async () => {
    if (!deps.verify) {
      throw new Error('当前平台无法校验安装包');
    }
    await deps.verify(path);
  }, deps);
  if (!verified) {
    return;
  }
  if (!verified.ok) {
    log.warn('[AppUpdater] 安装包校验失败', { path, error: errorText(verified.error) });
    deps.fail('安装包校验失败，请尝试浏览器下载');
    return;
  }

  deps.setInstalling(true);
  const installed = await settle(() => deps.install(path), deps);
  if (!installed) {
    return;
  }
  if (!installed.ok) {
    log.info('[AppUpdater] 安装失败', { ...deps.context(), exception: errorText(installed.error) });
    deps.fail(errorText(installed.error));
  } else if (deps.platform === 'android') {
    log.info('[AppUpdater] 安装成功', deps.context());
  } else {
    log.info('[AppUpdater] 安装程序已打开', { ...deps.context(), platform: deps.platform });
    deps.onInstallerOpened();
  }
  deps.setInstalling(false);
}
