/**
 * The updater's state for the whole app. It listens for the update the
 * version check announces, makes the upgrade dialog visible, and carries out
 * the user's choice: on Android it downloads the package into the cache
 * folder, checks the file and hands it to the installer; on iOS it opens the
 * App Store or the package address; elsewhere it opens the address in the
 * browser.
 *
 * Before any package reaches the installer, the platform checks that it is
 * this app signed with this app's certificate; a package that fails is never
 * installed. Each downloaded file is installed at most once.
 */
import React, { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { errorText } from '../framework/errors';
import { getFileFacility } from '../framework/files';
import { useMemoizedFn, useUnmountedRef } from '../framework/hooks';
import { logger } from '../framework/logger';
import { curlFetch } from '../service';
import { resolveAppStoreId } from './appStore';
import { resolveLabels, type UpdaterLabels } from './labels';
import { makePackageFileName } from './packageFileName';
import { chooseUpgradeWay, runInstallRoad } from './runInstallRoad';
import type { UpdateConfig, UpdateInfo, UpdaterAdapter, UpdaterPlatform } from './types';
import { getAdapterSafe, onUpdateAvailable } from './updaterCore';
import {
  type DownloadDeps,
  type DownloadState,
  useDownloadWithProgress,
} from './useDownloadWithProgress';

export type UpdaterContextValue = {
  updateInfo: UpdateInfo | null;
  visible: boolean;
  download: DownloadState;
  installing: boolean;
  /**
   * Set once the system installer has been opened, which does not mean that the user finished the
   * install. Closing the dialog clears it.
   */
  installLaunched: boolean;
  platform: UpdaterPlatform;
  onClose(): void;
  onUpgrade(): Promise<void>;
  config: UpdateConfig;
  labels: UpdaterLabels;
};

/**
 * The null default lets useUpdaterContext tell a missing provider from a real value.
 */
const UpdaterContext = createContext<UpdaterContextValue | null>(null);

/**
 * Kept outside the component so that the hook receives the same object on every render. getFiles
 * is the function itself, so the file facility is not looked up when this module loads.
 */
const downloadDeps: DownloadDeps = {
  getFiles: getFileFacility,
  probe: curlFetch,
  log: logger,
};

/** Opens an address with the adapter; a failure changes nothing. */
async function openQuietly(adapter: UpdaterAdapter, url: string): Promise<void> {
  await adapter.openUrl(url).catch(() => undefined);
}

export function UpdateProvider({
  config,
  children,
}: {
  config: UpdateConfig;
  children?: React.ReactNode;
}): React.JSX.Element {
  const download = useDownloadWithProgress(downloadDeps);
  const [updateInfo, setUpdateInfo] = useState<UpdateInfo | null>(null);
  const [visible, setVisible] = useState(false);
  const [installing, setInstalling] = useState(false);
  const [installLaunched, setInstallLaunched] = useState(false);
  // The path last handed to the install step. It is a ref because changing it must not cause a
  // render; the install effect compares against it.
  const handledPath = useRef<string | null>(null);
  const unmounted = useUnmountedRef();
  const platform = getAdapterSafe()?.platform ?? 'unknown';
  // Recomputed when the config object changes identity, so a parent that builds a new config on
  // each render also renews the labels and the context value.
  const labels = useMemo(() => resolveLabels(config), [config]);

  // The value returned by onUpdateAvailable becomes the effect's cleanup. The empty list keeps one
  // subscription for the life of the mount, and the state setters it uses are stable.
  useEffect(
    () =>
      onUpdateAvailable(info => {
        setUpdateInfo(info);
        setVisible(true);
      }),
    [],
  );

  const openOnIos = async (adapter: UpdaterAdapter, info: UpdateInfo): Promise<void> => {
    const storeId = resolveAppStoreId(config.iosAppStoreId);
    // An empty package address falls through to the fallback page.
    const directUrl = info.appUrl || config.fallbackUrl;
    try {
      // The store is used when the adapter can open it and an ID was resolved; otherwise the
      // direct address is opened.
      if (adapter.openAppStore && storeId) {
        await adapter.openAppStore(storeId);
      } else {
        await adapter.openUrl(directUrl);
      }
    } catch (error) {
      logger.info('[AppUpdater] iOS 跳转失败', { error: errorText(error) });
      // The catch covers both branches. After a store failure this is the second choice; after a
      // failed direct address it is one more try at the same address.
      await openQuietly(adapter, directUrl);
    }
  };

  const onUpgrade = useMemoizedFn(async (): Promise<void> => {
    const info = updateInfo;
    if (!info) {
      return;
    }
    const adapter = getAdapterSafe();
    if (!adapter) {
      logger.info('[AppUpdater] 适配器未就绪，跳过更新');
      return;
    }
    const { title, latestVersion, appUrl } = info;
    logger.info('[AppUpdater] 用户触发更新', {
      title,
      latestVersion,
      appUrl,
      platform: adapter.platform,
    });
    // The three ways that merely open something return early below. What remains is the download
    // road, so a new way needs its own branch before the try.
    const way = chooseUpgradeWay(adapter.platform, appUrl);
    if (way === 'app-store') {
      await openOnIos(adapter, info);
      return;
    }
    if (way === 'browser') {
      logger.info('[AppUpdater] 非下载安装平台，跳转浏览器', { platform: adapter.platform });
      await openQuietly(adapter, appUrl || config.fallbackUrl);
      return;
    }
    if (way === 'fallback-page') {
      await openQuietly(adapter, config.fallbackUrl);
      return;
    }
    try {
      // Resolved inside the try, so a file facility that throws ends as a download error instead
      // of a rejected onUpgrade.
      const cachePath = `${getFileFacility().cacheDir}/${makePackageFileName(adapter.platform)}`;
      logger.info('[AppUpdater] 缓存路径已解析', { cachePath });
      // Nothing is installed here. The effect further down notices the finished download through
      // status and downloadedPath and starts the install.
      await download.start(appUrl, cachePath);
    } catch (error) {
      logger.info('[AppUpdater] 路径解析或下载启动失败', { error: errorText(error) });
      download.setError('下载启动失败，请稍后重试');
    }
  });

  const installDownloaded = useMemoizedFn(async (path: string): Promise<void> => {
    const adapter = getAdapterSafe();
    if (!adapter?.installLocalPackage) {
      return;
    }
    // The adapter's methods are bound because they are passed on as plain functions and
    // NativeUpdaterAdapter reads its dependencies through this.
    await runInstallRoad(path, {
      platform: adapter.platform,
      fileSize: file => getFileFacility().fileSize(file),
      verify: adapter.verifyLocalPackage?.bind(adapter),
      install: adapter.installLocalPackage.bind(adapter),
      context: () => ({ title: updateInfo?.title, latestVersion: updateInfo?.latestVersion }),
      log: logger,
      // Lets the install steps ask, after waiting, whether this provider is still on screen before
      // they touch its state.
      isMounted: () => !unmounted.current,
      fail: download.setError,
      setInstalling,
      onInstallerOpened: () => setInstallLaunched(true),
    });
  });

  const { status, downloadedPath } = download;
  useEffect(() => {
    // An install needs a finished download with a path that was not handled yet. If the effect
    // runs again with the same path, it stops here.
    if (status !== 'done' || !downloadedPath || downloadedPath === handledPath.current) {
      return;
    }
    // Recorded before the asynchronous install begins; recording it afterwards would let another
    // run of the effect start a second install of the same file meanwhile.
    handledPath.current = downloadedPath;
    // An effect cannot be awaited, so the rejection is caught here and logged.
    installDownloaded(downloadedPath).catch(error =>
      logger.warn('[AppUpdater] 安装失败', { exception: errorText(error) }),
    );
  }, [status, downloadedPath, installDownloaded]);

  const { reset } = download;
  // Returns the dialog to its starting point for the next offer. Forgetting the handled path
  // matters because a later download may end at the same path and must be installed again.
  // updateInfo is kept; visible alone hides the dialog.
  const onClose = useMemoizedFn(() => {
    reset();
    handledPath.current = null;
    setInstallLaunched(false);
    setVisible(false);
  });

  // Consumers render again whenever this object changes, so it is rebuilt only when a listed value
  // does. A new field must be added to the object and to the list, or consumers would see an old
  // value.
  const value = useMemo<UpdaterContextValue>(
    () => ({
      updateInfo,
      visible,
      download,
      installing,
      installLaunched,
      platform,
      onClose,
      onUpgrade,
      config,
      labels,
    }),
    [
      updateInfo,
      visible,
      download,
      installing,
      installLaunched,
      platform,
      onClose,
      onUpgrade,
      config,
      labels,
    ],
  );

  return <UpdaterContext.Provider value={value}>{children}</UpdaterContext.Provider>;
}

const OUTSIDE_PROVIDER_MESSAGE = '[AppUpdater] useUpdaterContext 必须在 UpdateProvider 内部使用';

/**
 * Throws outside the provider, so callers never have to handle null.
 */
export function useUpdaterContext(): UpdaterContextValue {
  const value = useContext(UpdaterContext);
  if (!value) {
    throw new Error(OUTSIDE_PROVIDER_MESSAGE);
  }
  return value;
}

/** The updater's fields for views, in a record of their own. */
export function useAppUpdater(): UpdaterContextValue {
  // The copy is a new object on every call, so use its single fields, not the whole record, as
  // hook dependencies.
  return { ...useUpdaterContext() };
}
