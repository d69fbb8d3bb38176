/*
 * Renders the provider against the shared updater core and fakes what lies around it: files, the
 * native request module, the service call and the platform adapter. `Probe` copies the context
 * value into `current`, through which tests read state and call actions. On Android and Windows an
 * upgrade runs download, size check, package check and install in that order, and a failed step
 * leaves an error in `current.download`. Elsewhere it opens a store page or an address. The
 * adapter is registered and the provider mounted before a check announces a release, so that the
 * provider is there to receive it.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import React from 'react';

import { deferred } from '../../framework/async';
import { type DownloadResult, type FileFacility, setFileFacility } from '../../framework/files';
import { logger } from '../../framework/logger';
import { registerNativeModule, resetNativeRegistry } from '../../native/registry';
import { ApiClient } from '../../service';
import type { UpdateConfig, UpdaterAdapter } from '../types';
import {
  UpdateProvider,
  type UpdaterContextValue,
  useAppUpdater,
  useUpdaterContext,
} from '../UpdateProvider';
import { _reset, checkForUpdate, registerAdapter } from '../updaterCore';

const config: UpdateConfig = { rpcMethod: 'CheckNewVersion', fallbackUrl: 'https://site/download' };
const release = { latestVersion: '2.0.0', title: '新版', androidUrl: 'https://cdn/app.apk' };

/**
 * One number serves as both the bytes the download reports and the size on disk, so the two agree
 * unless a test mocks `fileSize` again.
 */
function fakeFiles(packageSize = 4096) {
  const files = {
    appDataDir: '/data/files',
    cacheDir: '/data/cache',
    fileSize: jest.fn(async (_path: string) => packageSize),
    download: jest.fn(async (): Promise<DownloadResult> => ({
      statusCode: 200,
      bytesWritten: packageSize,
    })),
  };
  setFileFacility(files as unknown as FileFacility);
  return files;
}

function adapterOf(overrides: Partial<UpdaterAdapter> = {}) {
  const mocks = {
    openUrl: jest.fn(async (_url: string) => undefined),
    installLocalPackage: jest.fn(async (_path: string) => undefined),
    verifyLocalPackage: jest.fn(async (_path: string) => undefined),
  };
  // Spreading copies undefined values too, so an override such as `verifyLocalPackage: undefined`
  // takes the default method away and plays a platform that lacks it.
  const adapter: UpdaterAdapter = {
    platform: 'android',
    getCurrentVersion: async () => '1.0.0',
    ...mocks,
    ...overrides,
  };
  registerAdapter(adapter);
  // The overrides replace the default mocks, so tests see the functions actually registered.
  return adapter as UpdaterAdapter & typeof mocks;
}

/**
 * Replaced whenever `Probe` renders. Read it afresh after an `act`, since a copy taken earlier
 * keeps the old state and handlers.
 */
let current: UpdaterContextValue;
function Probe(): null {
  current = useAppUpdater();
  return null;
}

async function mountAndAnnounce(result: unknown = release) {
  const view = render(
    <UpdateProvider config={config}>
      <Probe />
    </UpdateProvider>,
  );
  jest.spyOn(ApiClient, 'call').mockResolvedValue(result);
  // `act` flushes the state change that the announcement causes, so `current` already shows the
  // update when this returns.
  await act(() => checkForUpdate(config));
  return view;
}

async function upgrade() {
  // The arrow reads `current` at the moment of the call, so a second upgrade in one test uses the
  // handler of the latest render.
  await act(() => current.onUpgrade());
  // Let the install that follows a finished download run its steps.
  await act(async () => {});
}

// The adapter, the listeners and the registered native modules live at module level and would
// otherwise carry over from test to test.
beforeEach(() => {
  _reset();
  resetNativeRegistry();
  registerNativeModule('CurlFetch', {
    // The announced length matches the default package of 4096 bytes.
    request: async () => ({ status: 200, headers: { 'content-length': '4096' }, bodyText: '' }),
  });
  // Spied on without a replacement, so messages still reach the real logger while tests can assert
  // on them.
  jest.spyOn(logger, 'info');
});
afterEach(() => {
  setFileFacility(null);
  jest.restoreAllMocks();
});

describe('UpdateProvider on Android', () => {
  it('shows the announced update, downloads into the cache folder, checks and installs once', async () => {
    const files = fakeFiles();
    const adapter = adapterOf();
    const view = await mountAndAnnounce();
    expect(current.visible).toBe(true);
    expect(current.updateInfo).toMatchObject({ title: '新版', appUrl: 'https://cdn/app.apk' });
    expect(current.platform).toBe('android');

    await upgrade();
    // The download mock is declared without parameters, so its recorded calls are typed as empty
    // tuples and need the cast.
    const [url, path] = files.download.mock.calls[0] as unknown as [string, string];
    expect(url).toBe('https://cdn/app.apk');
    expect(path).toMatch(/^\/data\/cache\/update_\d+\.apk$/);
    expect(adapter.verifyLocalPackage).toHaveBeenCalledWith(path);
    expect(adapter.installLocalPackage).toHaveBeenCalledWith(path);
    // The call order comes from one counter shared by all mocks, so the smaller number proves that
    // the check ran before the install.
    expect(adapter.verifyLocalPackage.mock.invocationCallOrder[0]).toBeLessThan(
      adapter.installLocalPackage.mock.invocationCallOrder[0],
    );
    // On Android a finished install leaves the dialog visible and `installLaunched` false; the
    // Windows test below ends with that flag set.
    expect(current).toMatchObject({ installing: false, installLaunched: false, visible: true });
    expect(current.download).toMatchObject({ status: 'done', downloadedPath: path });
    expect(logger.info).toHaveBeenCalledWith('[AppUpdater] 安装成功', {
      title: '新版',
      latestVersion: '2.0.0',
    });

    // The new config object has equal content but another identity. Together with a download that
    // is still "done", it must not set off a second install.
    view.rerender(
      <UpdateProvider config={{ ...config }}>
        <Probe />
      </UpdateProvider>,
    );
    await act(async () => {});
    expect(adapter.installLocalPackage).toHaveBeenCalledTimes(1);
  });

  it('shows the install while it runs, the permission detour included', async () => {
    fakeFiles();
    const install = deferred<void>();
    adapterOf({ installLocalPackage: jest.fn(() => install.promise) });
    await mountAndAnnounce();
    await upgrade();
    expect(current.installing).toBe(true);
    await act(async () => install.resolve());
    expect(current.installing).toBe(false);
  });

  // The lower limit is inclusive: 1024 bytes pass and 1023 do not. This catches an error page or a
  // cut-off file that was saved as the package.
  it.each([
    [1023, false],
    [1024, true],
  ])('a downloaded file of %i bytes is installed: %s', async (size, installed) => {
    fakeFiles(size);
    const adapter = adapterOf();
    await mountAndAnnounce();
    await upgrade();
    expect(adapter.installLocalPackage).toHaveBeenCalledTimes(installed ? 1 : 0);
    if (!installed) {
      expect(current.download).toMatchObject({
        status: 'error',
        errorMessage: '下载文件异常（文件过小），请尝试浏览器下载',
      });
    }
  });

  // A platform without a check method is treated like a failed check, so nothing unchecked is
  // installed. Both rows give the same general text; the reason "签名不一致" does not reach the error
  // message.
  it.each([
    [
      'fails the check',
      { verifyLocalPackage: jest.fn(() => Promise.reject(new Error('签名不一致'))) },
    ],
    ['cannot check packages', { verifyLocalPackage: undefined }],
  ])('never installs a package when the platform %s', async (_case, overrides) => {
    fakeFiles();
    const adapter = adapterOf(overrides);
    await mountAndAnnounce();
    await upgrade();
    expect(adapter.installLocalPackage).not.toHaveBeenCalled();
    expect(current.installing).toBe(false);
    expect(current.download).toMatchObject({
      status: 'error',
      errorMessage: '安装包校验失败，请尝试浏览器下载',
    });
  });

  it('fails when the downloaded file cannot be read', async () => {
    const files = fakeFiles();
    // Only reading the size fails; the download itself still reports status 200.
    files.fileSize.mockRejectedValue(new Error('ENOENT'));
    const adapter = adapterOf();
    await mountAndAnnounce();
    await upgrade();
    expect(adapter.installLocalPackage).not.toHaveBeenCalled();
    expect(current.download.errorMessage).toBe('下载文件不存在，请重试');
  });

  it('keeps a failed install as the error, and a close resets all but the update', async () => {
    fakeFiles();
    const adapter = adapterOf({
      installLocalPackage: jest.fn(() => Promise.reject(new Error('用户取消安装'))),
    });
    await mountAndAnnounce();
    await upgrade();
    expect(current.installing).toBe(false);
    // An install error is kept in its string form, hence the "Error: " prefix that the fixed texts
    // of the earlier steps lack.
    expect(current.download).toMatchObject({
      status: 'error',
      errorMessage: 'Error: 用户取消安装',
    });

    act(() => current.onClose());
    expect(current.visible).toBe(false);
    expect(current.download).toMatchObject({ status: 'idle', progress: 0, errorMessage: null });
    // The update survives the close, so the upgrade below can run again without a new version
    // check.
    expect(current.updateInfo?.title).toBe('新版');

    await upgrade();
    expect(adapter.installLocalPackage).toHaveBeenCalledTimes(2);
    // The digits in the file name must differ between attempts, so a retry does not write to the
    // path of the earlier package.
    const paths = adapter.installLocalPackage.mock.calls.map(([path]) => path);
    expect(paths[0]).not.toBe(paths[1]);
  });

  it('fails the download start when the cache folder cannot be found', async () => {
    // The getter throws when it is read, so the failure arises while the target path is being
    // built. The object has no download function that could be reached.
    setFileFacility({
      get cacheDir(): string {
        throw new Error('no cache folder');
      },
    } as unknown as FileFacility);
    adapterOf();
    await mountAndAnnounce();
    await upgrade();
    expect(current.download).toMatchObject({
      status: 'error',
      errorMessage: '下载启动失败，请稍后重试',
    });
  });

  it('installs a ".exe" on Windows and ends in the launched state', async () => {
    const files = fakeFiles();
    adapterOf({ platform: 'windows' });
    await mountAndAnnounce({
      ...release,
      androidUrl: undefined,
      windowsUrl: 'https://cdn/app.exe',
    });
    await upgrade();
    expect(files.download.mock.calls[0]).toEqual([
      'https://cdn/app.exe',
      expect.stringMatching(/\/update_\d+\.exe$/),
    ]);
    // The Windows run ends here, where the dialog can tell the user that the installer has opened.
    expect(current.installLaunched).toBe(true);
  });
});

describe('UpdateProvider elsewhere', () => {
  it('on iOS opens the App Store page of the configured id, and the address when that fails', async () => {
    const openAppStore = jest.fn(() => Promise.reject(new Error('store closed')));
    const adapter = adapterOf({ platform: 'ios', openAppStore });
    render(
      <UpdateProvider config={{ ...config, iosAppStoreId: '42' }}>
        <Probe />
      </UpdateProvider>,
    );
    jest.spyOn(ApiClient, 'call').mockResolvedValue({ iosUrl: 'https://ios/app' });
    // This config has no store id, so the id "42" that `onUpgrade` passes on can only come from
    // the provider's own prop.
    await act(() => checkForUpdate(config));
    await act(() => current.onUpgrade());
    expect(openAppStore).toHaveBeenCalledWith('42');
    expect(adapter.openUrl).toHaveBeenCalledWith('https://ios/app');
    expect(current.download.status).toBe('idle');
  });

  it('on an unknown platform opens the address in the browser', async () => {
    const adapter = adapterOf({ platform: 'unknown' });
    await mountAndAnnounce({ url: 'https://cdn/page' });
    await act(() => current.onUpgrade());
    expect(adapter.openUrl).toHaveBeenCalledWith('https://cdn/page');
  });

  it('without an adapter reports "unknown" and only logs an upgrade', async () => {
    fakeFiles();
    const adapter = adapterOf();
    const view = await mountAndAnnounce();
    // Takes the adapter away after the announcement. The rerender is needed for the provider to
    // work out its platform again, and the upgrade must then end in a log line without throwing.
    _reset();
    view.rerender(
      <UpdateProvider config={config}>
        <Probe />
      </UpdateProvider>,
    );
    expect(current.platform).toBe('unknown');
    await act(() => current.onUpgrade());
    expect(logger.info).toHaveBeenCalledWith('[AppUpdater] 适配器未就绪，跳过更新');
    expect(adapter.openUrl).not.toHaveBeenCalled();
    expect(current.download.status).toBe('idle');
  });

  it('stops the install run when the provider unmounts meanwhile', async () => {
    const files = fakeFiles();
    // Holds the run at the size check while the provider unmounts. The size that arrives later is
    // valid, so only the unmount can be what stops the install.
    const size = deferred<number>();
    files.fileSize.mockReturnValue(size.promise);
    const adapter = adapterOf();
    const view = await mountAndAnnounce();
    await upgrade();
    view.unmount();
    await act(async () => size.resolve(4096));
    expect(adapter.installLocalPackage).not.toHaveBeenCalled();
  });

  it.each([
    ['useUpdaterContext', useUpdaterContext],
    ['useAppUpdater', useAppUpdater],
  ])('%s throws outside the provider', (_name, hook) => {
    // React reports errors thrown while rendering through `console.error`; silencing it keeps the
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => hook())).toThrow(
      '[AppUpdater] useUpdaterContext 必须在 UpdateProvider 内部使用',
    );
  });
});
