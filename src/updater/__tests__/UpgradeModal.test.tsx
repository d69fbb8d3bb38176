/*
 * Renders the upgrade dialog inside the provider and follows it by its visible texts through
 * offer, download, install, failure and the opened installer. A test first picks the platform with
 * `useAdapter`, then `showDialog` announces a release. The download stays pending until the test
 * settles `finishDownload`, and an optional promise does the same for the install, so a passing
 * state can be inspected while it lasts. The clock is fake, so progress that depends on timers
 * moves only when a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal, TouchableOpacity } from 'react-native';

import { deferred } from '../../framework/async';
import { type DownloadResult, type FileFacility, setFileFacility } from '../../framework/files';
import { logger } from '../../framework/logger';
import { registerNativeModule, resetNativeRegistry } from '../../native/registry';
import { ApiClient } from '../../service';
import type { UpdateConfig, UpdaterAdapter } from '../types';
import { UpdateProvider } from '../UpdateProvider';
import { _reset, checkForUpdate, registerAdapter } from '../updaterCore';
import { UpgradeModal, type UpgradeModalWrapperProps } from '../UpgradeModal';

// react-native loads the modal and the touchable on first use, which takes a
// while; load them with this file, not inside the first test's time limit.
void [Modal, TouchableOpacity];

const config: UpdateConfig = { rpcMethod: 'CheckNewVersion', fallbackUrl: 'https://site/download' };
const release = {
  latestVersion: '2.0.0',
  title: '服务端标题',
  content: '修复了一些问题',
  androidUrl: 'https://cdn/app.apk',
};

/**
 * Created anew before each test, so settling it cannot finish a download that belongs to another
 * test.
 */
let finishDownload: ReturnType<typeof deferred<DownloadResult>>;
let adapter: UpdaterAdapter & {
  openUrl: jest.Mock;
  installLocalPackage: jest.Mock;
  verifyLocalPackage: jest.Mock;
};

/**
 * Not a React hook despite the prefix: it registers a new adapter with the core and keeps it in
 * `adapter` for assertions. Without `install`, the installer finishes at once.
 */
function useAdapter(platform: UpdaterAdapter['platform'], install?: Promise<void>) {
  adapter = {
    platform,
    getCurrentVersion: async () => '1.0.0',
    openUrl: jest.fn(async () => undefined),
    installLocalPackage: jest.fn(() => install ?? Promise.resolve()),
    verifyLocalPackage: jest.fn(async () => undefined),
  };
  registerAdapter(adapter);
}

/**
 * Sets the response headers of the native request module. Without a content length the dialog
 * shows "下载中..." with no number; with one it shows a percentage.
 */
function probeAnswers(headers: Record<string, string>) {
  registerNativeModule('CurlFetch', {
    request: async () => ({ status: 200, headers, bodyText: '' }),
  });
}

async function showDialog(result: unknown = release) {
  render(
    <UpdateProvider config={config}>
      <UpgradeModal />
    </UpdateProvider>,
  );
  jest.spyOn(ApiClient, 'call').mockResolvedValue(result);
  await act(() => checkForUpdate(config));
}

/**
 * Calls what React Native calls for the Android back button. The modal is looked up at each press,
 * so the handler is that of the latest render.
 */
function pressBack() {
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
}

beforeEach(() => {
  jest.useFakeTimers();
  _reset();
  resetNativeRegistry();
  probeAnswers({});
  finishDownload = deferred<DownloadResult>();
  // The file reads as 4096 bytes from the start, above the 1024 that an install requires, even
  // while the download is still pending.
  setFileFacility({
    cacheDir: '/data/cache',
    fileSize: async () => 4096,
    download: () => finishDownload.promise,
  } as unknown as FileFacility);
  jest.spyOn(logger, 'info');
});
afterEach(() => {
  jest.useRealTimers();
  setFileFacility(null);
  jest.restoreAllMocks();
});

describe('UpgradeModal', () => {
  it('renders nothing until an update is announced', () => {
    useAdapter('android');
    render(
      <UpdateProvider config={config}>
        <UpgradeModal />
      </UpdateProvider>,
    );
    expect(screen.toJSON()).toBeNull();
  });

  it('offers the update with the notes, never the release title, and skips on back', async () => {
    useAdapter('android');
    await showDialog();
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(screen.getByText('检测到新版本，是否立即更新？')).toBeTruthy();
    expect(screen.getByText('修复了一些问题')).toBeTruthy();
    expect(screen.getByText('立即更新')).toBeTruthy();
    expect(screen.getByText('浏览器下载')).toBeTruthy();
    expect(screen.queryByText('服务端标题')).toBeNull();

    pressBack();
    expect(logger.info).toHaveBeenCalledWith('[AppUpdater] 用户跳过更新', {
      title: '服务端标题',
      latestVersion: '2.0.0',
    });
    expect(screen.toJSON()).toBeNull();
  });

  it('leaves out a blank notes line and closes with "暂不更新"', async () => {
    useAdapter('android');
    await showDialog({ ...release, content: '   ' });
    expect(screen.queryByText('修复了一些问题')).toBeNull();
    fireEvent.press(screen.getByText('暂不更新'));
    expect(screen.toJSON()).toBeNull();
  });

  it('walks the download and the install, and cannot be closed while busy', async () => {
    const install = deferred<void>();
    useAdapter('android', install.promise);
    await showDialog();

    // The async `act` lets the promise steps behind the press run, so the dialog is already in its
    // download state on the next line.
    await act(async () => fireEvent.press(screen.getByText('立即更新')));
    expect(screen.getByText('下载中...')).toBeTruthy();
    expect(screen.queryByText('立即更新')).toBeNull();
    // Back must change nothing during a download, since closing resets the download state.
    pressBack();
    expect(screen.getByText('下载中...')).toBeTruthy();

    // The browser link stays usable while busy: it opens the package address and leaves the
    // running download alone.
    fireEvent.press(screen.getByText('浏览器下载'));
    expect(adapter.openUrl).toHaveBeenCalledWith('https://cdn/app.apk');
    expect(screen.getByText('下载中...')).toBeTruthy();

    await act(async () => finishDownload.resolve({ statusCode: 200, bytesWritten: 4096 }));
    expect(screen.getByText('安装中...')).toBeTruthy();
    pressBack();
    expect(screen.getByText('安装中...')).toBeTruthy();

    await act(async () => install.resolve());
    // Once the install call has returned on Android, the dialog falls back to the finished
    // download at 100 percent. It still ignores back, and the browser link remains as a way out.
    expect(screen.getByText('下载中 100%')).toBeTruthy();
    pressBack();
    expect(screen.getByText('下载中 100%')).toBeTruthy();
    expect(screen.getByText('浏览器下载')).toBeTruthy();
  });

  it('shows a measured download from 0 percent, at most 99 until it is done', async () => {
    // Registers over the empty answer from `beforeEach`, which gives this download a known total.
    probeAnswers({ 'content-length': '4096' });
    useAdapter('android');
    await showDialog();
    await act(async () => fireEvent.press(screen.getByText('立即更新')));
    expect(screen.getByText('下载中 0%')).toBeTruthy();

    // The file already measures 4096 of 4096 bytes, which would be 100 percent. The download
    // promise is still pending, so the display is held at 99.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.getByText('下载中 99%')).toBeTruthy();
  });

  it('after a failure offers the download page, which it opens instead of the package', async () => {
    useAdapter('android');
    await showDialog();
    await act(async () => fireEvent.press(screen.getByText('立即更新')));
    // The promise resolves instead of rejecting, so it is the status code 404 that has to be
    // recognised as the failure.
    await act(async () => finishDownload.resolve({ statusCode: 404, bytesWritten: 0 }));
    expect(screen.getByText('升级失败')).toBeTruthy();
    expect(screen.getByText('自动升级失败，是否打开下载链接手动更新？')).toBeTruthy();
    expect(screen.getByText('暂时不')).toBeTruthy();

    fireEvent.press(screen.getByText('打开下载链接'));
    // After a failure the link leads to `fallbackUrl` from the config, because the package address
    // has just failed. Opening it also closes the dialog.
    expect(adapter.openUrl).toHaveBeenCalledWith('https://site/download');
    expect(adapter.openUrl).not.toHaveBeenCalledWith('https://cdn/app.apk');
    expect(screen.toJSON()).toBeNull();
  });

  it('on iOS offers the App Store and shows no browser link', async () => {
    useAdapter('ios');
    await showDialog({ ...release, iosUrl: 'https://ios/app' });
    expect(screen.queryByText('浏览器下载')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('前往 App Store')));
    expect(adapter.openUrl).toHaveBeenCalledWith('https://ios/app');
    // Opening the store does not close the dialog, so the user can press the button again after
    // coming back.
    expect(screen.getByText('前往 App Store')).toBeTruthy();
  });

  // This state needs a platform that ends with `installLaunched` set, which is why the test runs
  // as Windows. Unlike the finished Android state, it can be closed.
  it('tells that the installer opened where the platform reports it, and closes with "知道了"', async () => {
    useAdapter('windows');
    await showDialog({ ...release, windowsUrl: 'https://cdn/app.exe' });
    await act(async () => fireEvent.press(screen.getByText('立即更新')));
    await act(async () => finishDownload.resolve({ statusCode: 200, bytesWritten: 4096 }));
    expect(screen.getByText('安装程序已打开，请按系统指引完成安装')).toBeTruthy();
    fireEvent.press(screen.getByText('知道了'));
    expect(screen.toJSON()).toBeNull();
  });

  it('hands the card and the close action to a wrapper, without the close while busy', async () => {
    useAdapter('android');
    const seen: UpgradeModalWrapperProps[] = [];
    render(
      <UpdateProvider config={config}>
        <UpgradeModal
          renderWrapper={props => {
            // Collects the props of successive renders, so `seen.at(-1)` is the newest set.
            seen.push(props);
            return props.children;
          }}
        />
      </UpdateProvider>,
    );
    jest.spyOn(ApiClient, 'call').mockResolvedValue(release);
    await act(() => checkForUpdate(config));
    expect(seen.at(-1)?.onClose).toEqual(expect.any(Function));
    await act(async () => fireEvent.press(screen.getByText('立即更新')));
    // While busy the wrapper gets no close action at all, so it cannot offer one that would do
    // nothing.
    expect(seen.at(-1)?.onClose).toBeUndefined();
    // The wrapper takes the place of the built-in modal, so the card is not nested in a second
    // one.
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  it('only logs a link press when no adapter is registered', async () => {
    useAdapter('android');
    await showDialog();
    // Removes the adapter while the dialog is already showing. The press must then end in a log
    // entry and not in an error thrown from the handler.
    _reset();
    fireEvent.press(screen.getByText('浏览器下载'));
    expect(logger.info).toHaveBeenCalledWith('[AppUpdater] 适配器未注册，无法打开链接', {
      url: 'https://cdn/app.apk',
      error: 'Error: [AppUpdater] 适配器未注册，请确认已导入平台入口',
    });
    expect(adapter.openUrl).not.toHaveBeenCalled();
  });
});
