/**
 * The updater's platform side on the phone: the platform tag, the app's
 * version, opening addresses, the Android install road over the `AppUpdater`
 * native module, and the App Store operations used on iOS.
 */
import { AppState, Linking, Platform } from 'react-native';
import DeviceInfo from 'react-native-device-info';

import { toError } from '../framework/errors';
import { logger } from '../framework/logger';
import { type AppUpdaterModule, getAppUpdaterModule } from '../native/AppUpdater';
import { buildAppStoreLookupUrl, buildAppStoreUrl } from './appStore';
import { type UpdaterLog } from './createUpdaterCore';
import { isNewerVersion } from './semver';
import type { UpdaterAdapter, UpdaterPlatform } from './types';

export const APP_RESUME_TIMEOUT_MS = 120000;

/** The part of the platform's app-state events that the wait for the user's return needs. */
export type AppStateSource = {
  readonly currentState: string | null;
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
};

export type ApkInstallDeps = {
  os: string;
  getModule(): AppUpdaterModule | null;
  appState: AppStateSource;
  log: UpdaterLog;
};

export type NativeUpdaterAdapterDeps = ApkInstallDeps & {
  getVersionName(): string;
  openUrl(url: string): Promise<unknown>;
  /** HTTP GET with a JSON answer; only the App Store look-up uses it. */
  fetchJson(url: string): Promise<unknown>;
};

async function fetchJsonOverHttp(url: string): Promise<unknown> {
  const response = await fetch(url);
  return response.json();
}

let moduleHandle: AppUpdaterModule | null = null;

/** Looks the installer module up once and keeps it for the rest of the process. */
function lookUpModuleOnce(): AppUpdaterModule | null {
  moduleHandle ??= getAppUpdaterModule();
  return moduleHandle;
}

const defaultDeps: NativeUpdaterAdapterDeps = {
  os: Platform.OS,
  getModule: lookUpModuleOnce,
  appState: AppState,
  log: logger,
  getVersionName: () => DeviceInfo.getVersion(),
  openUrl: url => Linking.openURL(url),
  fetchJson: fetchJsonOverHttp,
};

function platformOf(os: string): UpdaterPlatform {
  return os === 'android' || os === 'ios' ? os : 'unknown';
}

/** The installer module; fails off Android and when the platform offers no such module. */
export function getNativeModule(
  deps: Pick<ApkInstallDeps, 'os' | 'getModule'> = defaultDeps,
): AppUpdaterModule {
  if (deps.os !== 'android') {
    throw new Error('[AppUpdater] 原生 APK 模块仅支持 Android');
  }
  const module = deps.getModule();
  if (!module) {
    throw new Error('[AppUpdater] 原生模块 AppUpdater 未注册，请检查原生模块是否已正确链接到应用');
  }
  return module;
}

/**
 * Resolves once the app has left the foreground and come back. When the wait
 * starts in the foreground, a first "active" is ignored until the app has
 * left at least once.
 */
export function waitForAppResume(
  timeoutMs: number = APP_RESUME_TIMEOUT_MS,
  appState: AppStateSource = AppState,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let settled = false;
    let hasLeft = appState.currentState !== 'active';
    let subscription: { remove(): void } | null = null;

    const settle = (error?: Error) => {
      if (settled) {
        return;
      }
      settled = true;
      clearTimeout(timer);
      try {
        subscription?.remove();
      } catch {
        // The wait is over either way; a subscription that cannot be removed changes nothing.
      }
      if (error) {
        reject(error);
      } else {
        resolve();
      }
    };

    const timer = setTimeout(() => settle(new Error('等待应用恢复前台超时')), timeoutMs);
    try {
      subscription = appState.addEventListener('change', state => {
        if (state !== 'active') {
          hasLeft = true;
        } else if (hasLeft) {
          settle();
        }
      });
    } catch (error) {
      settle(toError(error));
    }
  });
}

/** Asks for the install permission when it is missing, then hands the package to the installer. */
export async function launchApkInstall(
  apkPathOrUri: string,
  deps: ApkInstallDeps = defaultDeps,
): Promise<void> {
  const module = getNativeModule(deps);
  if (!(await module.canRequestPackageInstalls())) {
    deps.log.info('[AppUpdater] 未获得安装权限，跳转设置页');
    if (!(await module.openUnknownSourcesSettings())) {
      throw new Error('无法打开系统安装权限设置页面，请手动前往设置开启');
    }
    await waitForAppResume(APP_RESUME_TIMEOUT_MS, deps.appState);
    const allowed = await module.canRequestPackageInstalls();
    deps.log.info('[AppUpdater] 用户从设置页返回', { allowed });
    if (!allowed) {
      throw new Error('未获得安装未知来源应用的授权');
    }
  }
  deps.log.info('[AppUpdater] 调用 installApk', { apkPathOrUri });
  const result = await module.installApk(apkPathOrUri, {});
  deps.log.info('[AppUpdater] installApk 返回', {
    status: result?.status,
    message: result?.message,
  });
  switch (result?.status) {
    case 'success':
    case 'started':
      return;
    case 'cancelled':
      throw new Error('用户取消安装');
    case 'permission_required':
      throw new Error('需要用户授予安装未知来源应用的权限');
    default:
      throw new Error(result?.message || '启动安装失败');
  }
}

export class NativeUpdaterAdapter implements UpdaterAdapter {
  readonly platform: UpdaterPlatform;

  constructor(private readonly deps: NativeUpdaterAdapterDeps = defaultDeps) {
    this.platform = platformOf(deps.os);
  }

  async getCurrentVersion(): Promise<string> {
    return this.deps.getVersionName();
  }

  async openUrl(url: string): Promise<void> {
    await this.deps.openUrl(url);
  }

  async installLocalPackage(path: string): Promise<void> {
    if (this.platform !== 'android') {
      throw new Error('[AppUpdater] installLocalPackage 仅支持 Android');
    }
    await launchApkInstall(path, this.deps);
  }

  async verifyLocalPackage(path: string): Promise<void> {
    const verification = await getNativeModule(this.deps).verifyPackage(path);
    if (!verification?.valid) {
      throw new Error(verification?.message || '安装包校验失败');
    }
  }

  async openAppStore(id: string): Promise<void> {
    if (!id) {
      throw new Error('[AppUpdater] 未配置 iOS App Store ID');
    }
    await this.openUrl(buildAppStoreUrl(id));
  }

  async checkAppStoreVersion(id: string): Promise<string | null> {
    try {
      const body = await this.deps.fetchJson(buildAppStoreLookupUrl(id));
      return readLookupVersion(body);
    } catch {
      this.deps.log.info('[AppUpdater] iTunes Lookup 失败');
      return null;
    }
  }

  async hasAppStoreUpdate(id: string): Promise<boolean> {
    const storeVersion = await this.checkAppStoreVersion(id);
    if (!storeVersion) {
      throw new Error('[AppUpdater] 无法获取 App Store 版本信息');
    }
    const newer = isNewerVersion(storeVersion, await this.getCurrentVersion());
    if (newer === null) {
      throw new Error('[AppUpdater] 无法比较 App Store 版本');
    }
    return newer;
  }
}

/** The first result's version when the look-up found the app, else null. */
function readLookupVersion(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) {
    throw new Error('App Store 查询结果不是对象');
  }
  const { resultCount, results } = body as { resultCount?: unknown; results?: unknown };
  const count = typeof resultCount === 'number' ? resultCount : 0;
  if (count <= 0 || !Array.isArray(results)) {
    return null;
  }
  const version = (results[0] as { version?: unknown } | undefined)?.version;
  return typeof version === 'string' && version !== '' ? version : null;
}
