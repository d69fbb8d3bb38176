/*
 * Tests the version check on cores built from a fake service call and a fake log, while a listener
 * collects what is announced. A check asks the service, picks the address for the adapter's
 * platform, compares versions and tells the listeners; after an announcement, later checks do
 * nothing until a reset. A missing or unreadable version leads to a prompt, whereas a failed call
 * or a missing address ends the check and leaves the next one free to try again. On iOS with a
 * store id, the App Store is consulted as well and can stop the prompt.
 */
import { deferred } from '../../framework/async';
import { createUpdaterCore } from '../createUpdaterCore';
import type { UpdateConfig, UpdateInfo, UpdaterAdapter } from '../types';

const config: UpdateConfig = { rpcMethod: 'CheckNewVersion', fallbackUrl: 'https://site/download' };

function adapterOf(overrides: Partial<UpdaterAdapter> = {}): UpdaterAdapter {
  return {
    platform: 'android',
    getCurrentVersion: async () => '1.9.9',
    openUrl: async () => undefined,
    ...overrides,
  };
}

/**
 * The default release is newer than the adapter's "1.9.9" only if the parts are compared as
 * numbers: 10 is above 9, but as text "1.10.0" sorts first.
 */
function setUp(result: unknown = { latestVersion: '1.10.0', androidUrl: 'https://cdn/app.apk' }) {
  const log = { info: jest.fn(), warn: jest.fn() };
  const call = jest.fn(async (_method: string): Promise<unknown> => result);
  const core = createUpdaterCore({ call, log });
  const announced: UpdateInfo[] = [];
  // Added before a test adds listeners of its own, so this collector is called first. A reset
  // removes it too.
  core.onUpdateAvailable(info => announced.push(info));
  return { core, call, log, announced };
}

describe('the version check', () => {
  it('announces once with the trimmed fields, and later checks make no call', async () => {
    // The title is blank after trimming and gives way to the default text. The channel is a
    // number, not a string, and becomes empty instead of being converted.
    const { core, call, log, announced } = setUp({
      latestVersion: ' 1.10.0 ',
      androidUrl: 'https://cdn/app.apk',
      title: '  ',
      content: ' 修复问题 ',
      channel: 7,
    });
    core.registerAdapter(adapterOf());
    await core.checkForUpdate(config);
    await core.checkForUpdate(config);

    expect(call).toHaveBeenCalledTimes(1);
    expect(call).toHaveBeenCalledWith('CheckNewVersion');
    expect(announced).toEqual([
      {
        title: '发现新版本',
        appUrl: 'https://cdn/app.apk',
        latestVersion: '1.10.0',
        content: '修复问题',
        channel: '',
      },
    ]);
    expect(log.info).toHaveBeenCalledWith('[AppUpdater] 发现新版本', {
      latestVersion: '1.10.0',
      channel: '',
    });
  });

  // The running version is "1.9.9". "1.9" is older because its missing third part counts below 9,
  // and a tag such as "-rc1" does not make the same numbers newer. Without a usable version the
  // check cannot rule an update out, so it prompts.
  it.each([
    ['the same version', { latestVersion: '1.9.9', url: 'https://x' }, false],
    ['an older version', { latestVersion: '1.9', url: 'https://x' }, false],
    [
      'a pre-release tag of the same version',
      { latestVersion: '1.9.9-rc1', url: 'https://x' },
      false,
    ],
    ['no version', { url: 'https://x' }, true],
    ['a blank version', { latestVersion: '  ', url: 'https://x' }, true],
    ['a version that does not parse', { latestVersion: '1.x.0', url: 'https://x' }, true],
  ])('with %s prompts: %s', async (_case, result, prompts) => {
    const { core, announced } = setUp(result);
    core.registerAdapter(adapterOf());
    await core.checkForUpdate(config);
    expect(announced).toHaveLength(prompts ? 1 : 0);
  });

  // Neither case sets the found flag, so the second check calls the service again. In the second
  // row the only address is for iOS while the adapter is Android.
  it.each([
    ['a null result', null],
    ['no address for the platform', { latestVersion: '9.0', iosUrl: 'https://x' }],
  ])('with %s ends silently and checks again next time', async (_case, result) => {
    const { core, call, log, announced } = setUp(result);
    core.registerAdapter(adapterOf());
    await core.checkForUpdate(config);
    await core.checkForUpdate(config);
    expect(announced).toEqual([]);
    expect(log.info).not.toHaveBeenCalled();
    expect(call).toHaveBeenCalledTimes(2);
  });

  it('leaves the way open after a failed call', async () => {
    const { core, call, log, announced } = setUp();
    core.registerAdapter(adapterOf());
    // Only the first call fails; the next one gets the default release. The check resolves all the
    // same, so callers need no error handling of their own.
    call.mockRejectedValueOnce(new Error('Network request failed'));
    await expect(core.checkForUpdate(config)).resolves.toBeUndefined();
    expect(log.info).toHaveBeenCalledWith('[AppUpdater] 版本检查失败，静默忽略');
    await core.checkForUpdate(config);
    expect(announced).toHaveLength(1);
  });

  it('makes one call for overlapping starts and announces once', async () => {
    const { core, call, announced } = setUp();
    core.registerAdapter(adapterOf());
    const answer = deferred<unknown>();
    // Keeps the service call open so that the second start falls into the running check and shares
    // its call.
    call.mockReturnValueOnce(answer.promise);
    const first = core.checkForUpdate(config);
    const second = core.checkForUpdate(config);
    answer.resolve({ latestVersion: '2.0', url: 'https://x' });
    await Promise.all([first, second]);
    expect(call).toHaveBeenCalledTimes(1);
    expect(announced).toHaveLength(1);
  });

  it('announces once when a second check starts while the first compares versions', async () => {
    const { core, call, announced } = setUp();
    const version = deferred<string>();
    // The first read of the running version hangs while later reads answer at once, so the second
    // check can overtake the first.
    core.registerAdapter(
      adapterOf({
        getCurrentVersion: jest.fn().mockReturnValueOnce(version.promise).mockResolvedValue('1.0'),
      }),
    );
    const first = core.checkForUpdate(config);
    // Two promise turns bring the first check past the service answer and into the version
    // comparison. From there a new start is no longer merged with it, hence the two calls expected
    // below.
    await Promise.resolve();
    await Promise.resolve();
    const second = core.checkForUpdate(config);
    await second;
    // The first check now finishes last and also finds a newer version. It must look at the found
    // flag again after the wait, or the update would be announced twice.
    version.resolve('1.0');
    await first;
    expect(call).toHaveBeenCalledTimes(2);
    expect(announced).toHaveLength(1);
  });

  it('prompts when the running version cannot be read', async () => {
    const { core, log, announced } = setUp();
    core.registerAdapter(adapterOf({ getCurrentVersion: () => Promise.reject(new Error('x')) }));
    await core.checkForUpdate(config);
    expect(log.info).toHaveBeenCalledWith('[AppUpdater] 版本对比失败，跳过对比继续提示');
    expect(announced).toHaveLength(1);
  });

  // The two getters differ on purpose in what they do without an adapter: one throws, the other
  // returns null.
  it('without an adapter logs, calls nothing, and getAdapter throws', async () => {
    const { core, call, log } = setUp();
    await core.checkForUpdate(config);
    expect(call).not.toHaveBeenCalled();
    expect(log.info).toHaveBeenCalledTimes(1);
    expect(log.info).toHaveBeenCalledWith('[AppUpdater] 适配器未注册，跳过版本检查');
    expect(() => core.getAdapter()).toThrow('[AppUpdater] 适配器未注册，请确认已导入平台入口');
    expect(core.getAdapterSafe()).toBeNull();
  });
});

describe('listeners', () => {
  it('calls the next listener after one throws, in the order they were added', async () => {
    const { core, log, announced } = setUp();
    core.registerAdapter(adapterOf());
    const order: string[] = [];
    core.onUpdateAvailable(() => {
      order.push('throws');
      throw new Error('boom');
    });
    core.onUpdateAvailable(() => order.push('after'));
    await core.checkForUpdate(config);
    // The collector runs before the throwing listener, and "after" runs behind it, so one failure
    // affects neither side.
    expect(announced).toHaveLength(1);
    expect(order).toEqual(['throws', 'after']);
    expect(log.warn).toHaveBeenCalledWith('[AppUpdater] 更新监听器执行失败', {
      error: 'Error: boom',
    });
  });

  it('keeps one entry for a listener added twice and stops calling a removed one', async () => {
    const { core } = setUp();
    core.registerAdapter(adapterOf());
    const twice = jest.fn();
    const removed = jest.fn();
    core.onUpdateAvailable(twice);
    core.onUpdateAvailable(twice);
    // Adding a listener returns the function that removes it, which is called here at once.
    core.onUpdateAvailable(removed)();
    await core.checkForUpdate(config);
    expect(twice).toHaveBeenCalledTimes(1);
    expect(removed).not.toHaveBeenCalled();
  });

  it('reset forgets the found flag, the listeners and the adapter', async () => {
    const { core, call, announced } = setUp();
    core.registerAdapter(adapterOf());
    await core.checkForUpdate(config);
    core.reset();
    // The reset took the adapter away, so this check ends before the service call and the count
    // stays at 1.
    await core.checkForUpdate(config);
    expect(call).toHaveBeenCalledTimes(1);
    core.registerAdapter(adapterOf());
    await core.checkForUpdate(config);
    expect(call).toHaveBeenCalledTimes(2);
    // The second check did find the update, but the collector was removed by the reset, so the
    // list still holds only the first announcement.
    expect(announced).toHaveLength(1);
  });
});

describe('the App Store check on iOS', () => {
  // The spaces around the id must be trimmed before it goes into a store address or to the
  // adapter.
  const iosConfig: UpdateConfig = { ...config, iosAppStoreId: ' 123456 ' };

  function iosAdapter(overrides: Partial<UpdaterAdapter>): UpdaterAdapter {
    return adapterOf({ platform: 'ios', getCurrentVersion: async () => '1.0.0', ...overrides });
  }

  it('falls back to the store page when the result has no address', async () => {
    const { core, announced } = setUp({ latestVersion: '2.0' });
    // This adapter has no store methods, so the service version "2.0" is compared with "1.0.0"
    // directly, and the store id serves only to build the address.
    core.registerAdapter(iosAdapter({}));
    await core.checkForUpdate(iosConfig);
    expect(announced[0].appUrl).toBe('https://apps.apple.com/app/id123456');
  });

  // The store outweighs the service: "2.0" is announced there, but a user could not yet get it
  // from the store.
  it('stops when the store says there is nothing newer', async () => {
    const { core, announced } = setUp({ latestVersion: '2.0', iosUrl: 'https://x' });
    const hasAppStoreUpdate = jest.fn(async () => false);
    core.registerAdapter(iosAdapter({ hasAppStoreUpdate }));
    await core.checkForUpdate(iosConfig);
    expect(hasAppStoreUpdate).toHaveBeenCalledWith('123456');
    expect(announced).toEqual([]);
  });

  it('takes the store version when the service gives none', async () => {
    const { core, announced } = setUp({ iosUrl: 'https://x' });
    core.registerAdapter(
      iosAdapter({
        hasAppStoreUpdate: async () => true,
        checkAppStoreVersion: async () => ' 1.5 ',
      }),
    );
    await core.checkForUpdate(iosConfig);
    expect(announced[0].latestVersion).toBe('1.5');
  });

  // After a failed store check the service version has to decide. Without one the check ends here,
  // unlike on Android, where a missing version still prompts.
  it.each([
    ['goes on with the service version', { latestVersion: '2.0', iosUrl: 'https://x' }, 1],
    ['ends without a service version', { iosUrl: 'https://x' }, 0],
  ])('after a failed store check %s', async (_case, result, count) => {
    const { core, log, announced } = setUp(result);
    core.registerAdapter(
      iosAdapter({ hasAppStoreUpdate: () => Promise.reject(new Error('offline')) }),
    );
    await core.checkForUpdate(iosConfig);
    expect(log.info).toHaveBeenCalledWith(
      '[AppUpdater] iOS App Store 版本校验失败，降级到后端版本号比较',
    );
    expect(announced).toHaveLength(count);
  });

  // The id builds no fallback address on Android either, so a result with just a version has
  // nothing to open and is not announced.
  it('ignores the store id on Android', async () => {
    const { core, announced } = setUp({ latestVersion: '2.0' });
    const hasAppStoreUpdate = jest.fn(async () => true);
    core.registerAdapter(adapterOf({ hasAppStoreUpdate }));
    await core.checkForUpdate(iosConfig);
    expect(hasAppStoreUpdate).not.toHaveBeenCalled();
    expect(announced).toEqual([]);
  });
});
