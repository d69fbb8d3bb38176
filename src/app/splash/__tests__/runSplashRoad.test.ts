/*
 * Drives the splash's restore sequence and the trial login parameters with plain fakes, without
 * rendering a screen. `createDeps` wraps a chosen restore result in fakes that write to one shared
 * `events` list, so a test can compare the whole order of side effects, and log calls are checked
 * separately. Failure cases swap single fakes after creation, before the road is run. The second
 * group records in the same way the order in which the device values are read.
 */
import type { RestoreSessionResult } from '../../../session';
import { getTrialLoginParams } from '../getTrialLoginParams';
import { runSplashRoad, type SplashRoadDeps } from '../runSplashRoad';

const user = { id: 42, username: 'guest_1' } as const;

function createDeps(restore: () => Promise<RestoreSessionResult>) {
  const events: string[] = [];
  // `satisfies` checks the fakes against the real dependency type but keeps their mock types, so
  // tests can still call `mockRejectedValue` and the like.
  const deps = {
    restore: jest.fn(restore),
    startAclUpdater: jest.fn(async () => {
      // An async function runs up to its first await at once, so this entry marks when the updater
      // was started, not when it finished.
      events.push('acl');
    }),
    showErrorToast: jest.fn((message: string) => events.push(`toast ${message}`)),
    log: { info: jest.fn(), warn: jest.fn(), action: jest.fn() },
    isMounted: jest.fn(() => true),
    openLandingGate: jest.fn(() => events.push('gate')),
    hideBootSplash: jest.fn(async () => {
      events.push('hide');
    }),
    replace: jest.fn((route: string) => events.push(`replace ${route}`)),
  } satisfies SplashRoadDeps;
  return { deps, events };
}

describe('splash restore road', () => {
  // Each row holds the restore result, the expected events in order, and the log level with its
  // message. Main outcomes start the updater and auth outcomes raise a toast; from there both open
  // the gate, hide the boot splash and replace the route.
  it.each<[string, RestoreSessionResult, string[], [string, string]]>([
    [
      'a verified token',
      { status: 'main', source: 'token', reason: 'ok', user },
      ['acl', 'gate', 'hide', 'replace Main'],
      ['info', '启动-恢复登录态成功'],
    ],
    [
      'a new trial account',
      { status: 'main', source: 'trial', reason: 'ok', user },
      ['acl', 'gate', 'hide', 'replace Main'],
      ['info', '试用登录成功'],
    ],
    [
      'a token the service could not check',
      {
        status: 'main',
        source: 'token',
        reason: 'user-info-refresh-failed',
        error: new Error('x'),
      },
      ['acl', 'gate', 'hide', 'replace Main'],
      ['warn', '启动-刷新用户信息失败'],
    ],
    [
      'a rejected token',
      { status: 'auth', reason: 'auth-invalid', error: new Error('401') },
      ['toast 网络异常，请稍后重试', 'gate', 'hide', 'replace Auth'],
      ['warn', '启动-登录态失效'],
    ],
    [
      'a failed trial login',
      { status: 'auth', reason: 'trial-login-failed', error: new Error('down') },
      ['toast 网络异常，请稍后重试', 'gate', 'hide', 'replace Auth'],
      ['warn', '试用登录失败'],
    ],
  ])('after %s', async (_name, result, expectedEvents, [level, message]) => {
    const { deps, events } = createDeps(async () => result);
    await runSplashRoad(deps);

    expect(events).toEqual(expectedEvents);
    expect(deps.log[level as 'info' | 'warn']).toHaveBeenCalledWith(message, expect.any(Object));
    // The LOGIN action is recorded only when the user is known. An unchecked token also leads to
    // Main but carries no user, so it falls into the other branch.
    if (result.status === 'main' && result.reason === 'ok') {
      expect(deps.log.info).toHaveBeenCalledWith(message, { userId: 42 });
      expect(deps.log.action).toHaveBeenCalledWith('LOGIN', { userId: 42 });
    } else {
      expect(deps.log.action).not.toHaveBeenCalled();
    }
    if (result.status === 'auth') {
      // Errors are logged as strings: the rejected token's entry holds `Error: 401`.
      expect(deps.log.warn).toHaveBeenCalledWith(message, {
        error: String(result.error),
        actionType: 'LOGIN',
      });
    }
  });

  it('leaves for Main without waiting for the rule-file updater, whose failure is ignored', async () => {
    const { deps, events } = createDeps(async () => ({
      status: 'main',
      source: 'trial',
      reason: 'ok',
      user,
    }));
    // This promise never settles, so the road can finish only if it does not await the updater.
    // The replacement also no longer records `acl`, which is why that entry is absent below.
    deps.startAclUpdater.mockImplementation(() => new Promise<void>(() => undefined));
    await runSplashRoad(deps);
    expect(events).toEqual(['gate', 'hide', 'replace Main']);

    const failing = createDeps(async () => ({
      status: 'main',
      source: 'trial',
      reason: 'ok',
      user,
    }));
    failing.deps.startAclUpdater.mockRejectedValue(new Error('storage broken'));
    await expect(runSplashRoad(failing.deps)).resolves.toBeUndefined();
    expect(failing.events).toEqual(['gate', 'hide', 'replace Main']);
  });

  it('goes to Auth without a toast and keeps the gate closed when the restore rejects', async () => {
    const { deps, events } = createDeps(() => Promise.reject(new Error('storage gone')));
    await runSplashRoad(deps);

    // No `gate` entry: after a failed start, links that are waiting stay unrun.
    expect(events).toEqual(['hide', 'replace Auth']);
    expect(deps.log.warn).toHaveBeenCalledWith('启动失败', { error: 'Error: storage gone' });
    expect(deps.showErrorToast).not.toHaveBeenCalled();
    expect(deps.startAclUpdater).not.toHaveBeenCalled();
  });

  it('still reaches Auth when hiding the boot splash fails twice', async () => {
    const { deps, events } = createDeps(async () => ({
      status: 'main',
      source: 'token',
      reason: 'ok',
      user,
    }));
    // Replaces the recording fake, so `hide` cannot appear in the events even though the function
    // is called.
    deps.hideBootSplash.mockRejectedValue(new Error('no splash'));

    await expect(runSplashRoad(deps)).resolves.toBeUndefined();

    expect(deps.hideBootSplash).toHaveBeenCalledTimes(2);
    // The first hide fails after `acl` and `gate` but before the move to Main. The failure path
    // logs that, tries to hide again, logs the second failure under its own message and still
    // replaces the route, now with Auth.
    expect(events).toEqual(['acl', 'gate', 'replace Auth']);
    expect(deps.log.warn).toHaveBeenCalledWith('启动失败', { error: 'Error: no splash' });
    expect(deps.log.warn).toHaveBeenCalledWith('隐藏启动屏失败', { error: 'Error: no splash' });
  });

  it('does not reject when the failure path cannot navigate either', async () => {
    const { deps } = createDeps(async () => ({ status: 'auth', reason: 'auth-invalid', error: 1 }));
    deps.replace.mockImplementation(() => {
      throw new Error('no navigator');
    });
    await expect(runSplashRoad(deps)).resolves.toBeUndefined();
    // The first call is the normal move to Auth; its error leads into the failure path, whose own
    // attempt is the second. That error is logged and not thrown, so the caller sees a normal end.
    expect(deps.replace).toHaveBeenCalledTimes(2);
    expect(deps.log.warn).toHaveBeenCalledWith('启动页跳转失败', { error: 'Error: no navigator' });
  });

  it('does nothing more once the screen has unmounted', async () => {
    const { deps, events } = createDeps(async () => ({
      status: 'main',
      source: 'trial',
      reason: 'ok',
      user,
    }));
    // Unmounted from the first check on. The updater still starts because it does not depend on
    // the screen, while the gate, the boot splash and the route are left alone.
    deps.isMounted.mockReturnValue(false);
    await runSplashRoad(deps);
    expect(events).toEqual(['acl']);
  });
});

describe('trial login parameters', () => {
  // Every source notes its name when called, before its value is ready, so `order` shows the
  // sequence of the calls. Only the click id source varies between the rows.
  const sources = (bdVid: () => Promise<string>) => {
    const order: string[] = [];
    return {
      order,
      sources: {
        getDeviceId: async () => {
          order.push('id');
          return 'dev-1';
        },
        getDeviceModel: async () => {
          order.push('model');
          return 'Pixel 8';
        },
        getBdVid: () => {
          order.push('bdvid');
          return bdVid();
        },
      },
    };
  };

  // A click id lookup that rejects does not fail the whole call; the device id and model are still
  // returned. `toEqual` ignores keys holding undefined, so these rows do not tell a missing
  // `appBdVid` from an undefined one.
  it.each<[string, () => Promise<string>, Record<string, string>]>([
    ['a click id', async () => 'click-9', { appBdVid: 'click-9' }],
    ['an empty click id', async () => '', {}],
    ['a failing click id', () => Promise.reject(new Error('sdk off')), {}],
  ])('with %s', async (_name, bdVid, extra) => {
    const { order, sources: given } = sources(bdVid);
    await expect(getTrialLoginParams(given)).resolves.toEqual({
      imei: 'dev-1',
      phoneModel: 'Pixel 8',
      ...extra,
    });
    expect(order).toEqual(['id', 'model', 'bdvid']);
  });

  it('fails when the device id cannot be read', async () => {
    const { sources: given } = sources(async () => 'x');
    // Unlike the click id, the device id is required: its error reaches the caller unchanged.
    given.getDeviceId = () => Promise.reject(new Error('no id'));
    await expect(getTrialLoginParams(given)).rejects.toThrow('no id');
  });
});
