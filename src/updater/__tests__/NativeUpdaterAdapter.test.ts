/*
 * Tests the adapter that installs APKs on Android and looks up store versions on iOS, with the
 * platform services passed in as fakes. The helpers build a native module, an app-state source and
 * a dependency object whose defaults describe a working Android device; a test overrides the
 * answer it cares about. The tests with a settings detour start the install without awaiting it,
 * let it reach the wait for the app's return, drive events or the clock, and then check the
 * outcome. Later groups test that wait on its own and the adapter class's platform, package and
 * store methods.
 */
import type { AppUpdaterModule, InstallApkResult } from '../../native/AppUpdater';
import {
  type AppStateSource,
  launchApkInstall,
  NativeUpdaterAdapter,
  type NativeUpdaterAdapterDeps,
  waitForAppResume,
} from '../NativeUpdaterAdapter';

/** App-state events driven by the test. */
function fakeAppState(initial = 'active') {
  // The size of this set is the number of live subscriptions, which tests read to prove that a
  // finished wait has unsubscribed.
  const listeners = new Set<(state: string) => void>();
  const appState: AppStateSource & { go(state: string): void; listenerCount(): number } = {
    currentState: initial,
    // The event type is ignored: whatever a caller subscribes to, it receives the states passed to
    // `go`.
    addEventListener: (_type, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    // Calls the listeners synchronously and leaves `currentState` at its initial value, so code
    // under test has to take the new state from the listener's argument.
    go: state => listeners.forEach(listener => listener(state)),
    listenerCount: () => listeners.size,
  };
  return appState;
}

/**
 * The defaults answer as on the good path: permission granted, settings page opens, package valid,
 * install successful. Overrides are spread last and so win.
 */
function fakeModule(overrides: Partial<AppUpdaterModule> = {}): jest.Mocked<AppUpdaterModule> {
  return {
    canRequestPackageInstalls: jest.fn(async () => true),
    openUnknownSourcesSettings: jest.fn(async () => true),
    verifyPackage: jest.fn(async () => ({ valid: true })),
    installApk: jest.fn(async (): Promise<InstallApkResult> => ({ status: 'success' })),
    ...overrides,
  } as jest.Mocked<AppUpdaterModule>;
}

/**
 * Returns `log` and `appState` beside `deps` so tests can assert on them. A test that overrides
 * either one replaces it inside `deps` only, and the returned handle is then no longer the one in
 * use.
 */
function depsWith(
  module: AppUpdaterModule | null,
  overrides: Partial<NativeUpdaterAdapterDeps> = {},
) {
  const log = { info: jest.fn(), warn: jest.fn() };
  const appState = fakeAppState();
  const deps: NativeUpdaterAdapterDeps = {
    os: 'android',
    // A null module plays the case where the native module is not registered.
    getModule: () => module,
    appState,
    log,
    getVersionName: () => '1.2.0',
    openUrl: jest.fn(async () => true),
    fetchJson: jest.fn(async (): Promise<unknown> => ({ resultCount: 0, results: [] })),
    ...overrides,
  };
  return { deps, log, appState };
}

// Runs even when an assertion fails, so fake timers cannot leak into the next test. There a wait
// on `setImmediate` would hang, because the fake clock replaces that function too.
afterEach(() => {
  jest.useRealTimers();
});

describe('the Android install road', () => {
  it('calls the installer at once when the permission is granted', async () => {
    const module = fakeModule();
    const { deps, log } = depsWith(module);
    await launchApkInstall('/cache/update_1.apk', deps);
    expect(module.openUnknownSourcesSettings).not.toHaveBeenCalled();
    expect(module.installApk).toHaveBeenCalledWith('/cache/update_1.apk', {});
    expect(log.info).toHaveBeenCalledWith('[AppUpdater] 调用 installApk', {
      apkPathOrUri: '/cache/update_1.apk',
    });
  });

  it('sends the user to the settings page and installs once they come back allowed', async () => {
    const module = fakeModule({ canRequestPackageInstalls: jest.fn(async () => false) });
    const { deps, log, appState } = depsWith(module);
    // Not awaited here: the promise stays pending until the app-state events below, so an await
    // would hang the test.
    const road = launchApkInstall('/p.apk', deps);
    // `setImmediate` fires after the queued promise callbacks have run. By then the permission
    // check and the settings call have settled and the wait has subscribed; events sent earlier
    // would reach no listener.
    await new Promise(resolve => setImmediate(resolve));
    expect(module.openUnknownSourcesSettings).toHaveBeenCalled();
    // Changed only after the first check has seen false, so the check made on return sees true.
    module.canRequestPackageInstalls.mockResolvedValue(true);
    appState.go('background');
    appState.go('active');
    await road;
    expect(log.info).toHaveBeenCalledWith('[AppUpdater] 用户从设置页返回', { allowed: true });
    expect(module.installApk).toHaveBeenCalledTimes(1);
    expect(appState.listenerCount()).toBe(0);
  });

  it('fails when the user comes back without the permission', async () => {
    const module = fakeModule({ canRequestPackageInstalls: jest.fn(async () => false) });
    const { deps, appState } = depsWith(module);
    const road = launchApkInstall('/p.apk', deps);
    await new Promise(resolve => setImmediate(resolve));
    // The permission mock still answers false, so it is the check after the return that ends the
    // install.
    appState.go('background');
    appState.go('active');
    await expect(road).rejects.toThrow('未获得安装未知来源应用的授权');
    expect(module.installApk).not.toHaveBeenCalled();
  });

  it('fails after 120 seconds away', async () => {
    jest.useFakeTimers();
    const module = fakeModule({ canRequestPackageInstalls: jest.fn(async () => false) });
    const { deps, appState } = depsWith(module);
    const road = launchApkInstall('/p.apk', deps);
    // The expectation is attached before the clock moves, so the rejection has a handler when it
    // happens. Attached later, it could be reported as unhandled first.
    const outcome = expect(road).rejects.toThrow('等待应用恢复前台超时');
    // The async variant also lets promise callbacks run, which the steps before the timeout is set
    // depend on. At 119999 ms the listener is still there; one more millisecond reaches 120000 and
    // ends the wait.
    await jest.advanceTimersByTimeAsync(119999);
    expect(appState.listenerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await outcome;
    expect(appState.listenerCount()).toBe(0);
  });

  it('fails when the settings page does not open', async () => {
    const module = fakeModule({
      canRequestPackageInstalls: jest.fn(async () => false),
      openUnknownSourcesSettings: jest.fn(async () => false),
    });
    await expect(launchApkInstall('/p.apk', depsWith(module).deps)).rejects.toThrow(
      '无法打开系统安装权限设置页面，请手动前往设置开启',
    );
  });

  // A null message means the install resolves, so "started" counts as success just like "success".
  // An unknown status and a failure with an empty message share the general text.
  it.each([
    [{ status: 'success' }, null],
    [{ status: 'started' }, null],
    [{ status: 'cancelled' }, '用户取消安装'],
    [{ status: 'permission_required' }, '需要用户授予安装未知来源应用的权限'],
    [{ status: 'failed', message: '解析包时出现问题' }, '解析包时出现问题'],
    [{ status: 'failed', message: '' }, '启动安装失败'],
    [{ status: 'weird' }, '启动安装失败'],
  ])('an installer answer of %j fails with %j', async (result, message) => {
    const module = fakeModule({ installApk: jest.fn(async () => result) });
    const road = launchApkInstall('/p.apk', depsWith(module).deps);
    if (message === null) {
      await expect(road).resolves.toBeUndefined();
    } else {
      await expect(road).rejects.toThrow(message);
    }
  });

  it('passes a rejection of the native module on as it is', async () => {
    const failure = new Error('activity not found');
    const module = fakeModule({ installApk: jest.fn(() => Promise.reject(failure)) });
    // `toBe` compares identity, so wrapping the error or copying its message into a new one would
    // fail here.
    await expect(launchApkInstall('/p.apk', depsWith(module).deps)).rejects.toBe(failure);
  });

  // The iOS row has a working module, so its failure can only come from the platform check. The
  // Android row passes that check and fails on the null module.
  it.each([
    ['ios', fakeModule(), '[AppUpdater] 原生 APK 模块仅支持 Android'],
    ['android', null, '[AppUpdater] 原生模块 AppUpdater 未注册'],
  ])('on %s with module %p fails with %j', async (os, module, message) => {
    await expect(launchApkInstall('/p.apk', depsWith(module, { os }).deps)).rejects.toThrow(
      message,
    );
  });
});

describe('waitForAppResume', () => {
  it('ignores a first "active" while still in the foreground', async () => {
    const appState = fakeAppState('active');
    let resumed = false;
    const wait = waitForAppResume(1000, appState).then(() => {
      resumed = true;
    });
    // The app never left, so this "active" is not a return. Taking it as one would check the
    // permission before the user had reached the settings page.
    appState.go('active');
    // Gives the `then` callback a turn to run, so a wait that resolved too early would be noticed.
    await Promise.resolve();
    expect(resumed).toBe(false);
    appState.go('background');
    appState.go('active');
    await wait;
    expect(resumed).toBe(true);
  });

  it('resolves on the first return when the app has already left', async () => {
    // Starting in the background already counts as having left, so no "background" event is needed
    // first.
    const appState = fakeAppState('background');
    const wait = waitForAppResume(1000, appState);
    appState.go('active');
    await expect(wait).resolves.toBeUndefined();
  });

  it('rejects with the error of a subscription that cannot be made', async () => {
    const appState: AppStateSource = {
      currentState: 'active',
      addEventListener: () => {
        // Thrown synchronously and as a plain string: the wait must turn it into a rejection
        // instead of letting it escape from the call, and must keep its text.
        throw 'no events';
      },
    };
    await expect(waitForAppResume(1000, appState)).rejects.toThrow('no events');
  });
});

describe('NativeUpdaterAdapter', () => {
  // "windows" maps to "unknown" here although `UpdaterAdapter` also allows a "windows" platform;
  // this adapter tells just Android and iOS apart.
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['windows', 'unknown'],
    ['web', 'unknown'],
  ])('on %s reports the platform %s', (os, platform) => {
    expect(new NativeUpdaterAdapter(depsWith(null, { os }).deps).platform).toBe(platform);
  });

  it('refuses to install on iOS without touching the native module', async () => {
    const getModule = jest.fn(() => fakeModule());
    const adapter = new NativeUpdaterAdapter(depsWith(null, { os: 'ios', getModule }).deps);
    await expect(adapter.installLocalPackage('/p.apk')).rejects.toThrow(
      '[AppUpdater] installLocalPackage 仅支持 Android',
    );
    expect(getModule).not.toHaveBeenCalled();
  });

  it.each([
    [{ valid: true }, null],
    [{ valid: false, message: '签名不一致' }, '签名不一致'],
    [{ valid: false }, '安装包校验失败'],
  ])('verifies a package: %j gives %j', async (verification, message) => {
    const module = fakeModule({ verifyPackage: jest.fn(async () => verification) });
    const adapter = new NativeUpdaterAdapter(depsWith(module).deps);
    const check = adapter.verifyLocalPackage('/p.apk');
    if (message === null) {
      await expect(check).resolves.toBeUndefined();
    } else {
      await expect(check).rejects.toThrow(message);
    }
    expect(module.verifyPackage).toHaveBeenCalledWith('/p.apk');
  });

  it('opens the App Store page of an id and refuses an empty id', async () => {
    const { deps } = depsWith(null, { os: 'ios' });
    const adapter = new NativeUpdaterAdapter(deps);
    await adapter.openAppStore('42');
    expect(deps.openUrl).toHaveBeenCalledWith('https://apps.apple.com/app/id42');
    await expect(adapter.openAppStore('')).rejects.toThrow('[AppUpdater] 未配置 iOS App Store ID');
  });

  // The running version is "1.2.0". "1.3" is higher in its second part, while "1.2" counts as
  // equal, which needs a missing part to compare as zero.
  it.each([
    ['a newer store version', { resultCount: 1, results: [{ version: '1.3' }] }, true],
    ['the same store version', { resultCount: 1, results: [{ version: '1.2' }] }, false],
  ])('with %s tells whether the store has an update', async (_case, body, newer) => {
    const fetchJson = jest.fn(async (): Promise<unknown> => body);
    const adapter = new NativeUpdaterAdapter(depsWith(null, { os: 'ios', fetchJson }).deps);
    await expect(adapter.hasAppStoreUpdate('42')).resolves.toBe(newer);
    expect(fetchJson).toHaveBeenCalledWith('https://itunes.apple.com/lookup?id=42');
  });

  // In the first row a `resultCount` of 0 outweighs the filled list, so "9.0" is not taken. "beta"
  // is still returned by the look-up, because parsing matters only for the comparison.
  it.each([
    [
      'no result',
      { resultCount: 0, results: [{ version: '9.0' }] },
      null,
      '无法获取 App Store 版本信息',
    ],
    [
      'an empty version',
      { resultCount: 1, results: [{ version: '' }] },
      null,
      '无法获取 App Store 版本信息',
    ],
    [
      'a version that does not parse',
      { resultCount: 1, results: [{ version: 'beta' }] },
      'beta',
      '无法比较 App Store 版本',
    ],
  ])('with %s cannot tell', async (_case, body, storeVersion, message) => {
    const fetchJson = async (): Promise<unknown> => body;
    const adapter = new NativeUpdaterAdapter(depsWith(null, { os: 'ios', fetchJson }).deps);
    await expect(adapter.checkAppStoreVersion('42')).resolves.toBe(storeVersion);
    // Rejects instead of answering false, so a caller can tell "unknown" from "no update".
    await expect(adapter.hasAppStoreUpdate('42')).rejects.toThrow(`[AppUpdater] ${message}`);
  });

  it('logs a failed look-up and gives null', async () => {
    // The look-up swallows the network error and reports it as null, the same value as for a store
    // without a usable version.
    const fetchJson = () => Promise.reject(new Error('offline'));
    const { deps, log } = depsWith(null, { os: 'ios', fetchJson });
    await expect(new NativeUpdaterAdapter(deps).checkAppStoreVersion('42')).resolves.toBeNull();
    expect(log.info).toHaveBeenCalledWith('[AppUpdater] iTunes Lookup 失败');
  });
});
