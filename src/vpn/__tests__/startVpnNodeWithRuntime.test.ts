/*
 * Follows a connect from the line, the options and the stored settings to the configuration given
 * to the runtime and the final true, false or error. The road settles the proxy mode, obtains the
 * rule file in smart mode, checks the credentials, asks for permission, starts, and then confirms
 * the state. A missing rule file or bad credential ends it before the runtime is asked for
 * anything. The runtime is a fake, the rule-file check is settled by hand and time moves only
 * through timer calls, so each wait can be measured.
 */
import { set } from '../../foundation/storage';
import { LogLevel } from '../../framework/logger';
import { GLOBAL_MODE_RULES, SMART_MODE_RULES } from '../modeRules';
import { startVpnNodeWithRuntime } from '../startVpnNodeWithRuntime';
import { toVpnUrlTestConfig } from '../toVpnUrlTestConfig';
import { VpnError } from '../VpnError';
import {
  downloaded,
  type FakeRuntime,
  fakeRuntime,
  heldAclService,
  messages,
  routeLine,
  setUpRoadTests,
  startedConfig,
} from './connectRoadFixture';
import { deepFreeze } from './vpnConfigFixture';

const STORED_ACL = '/data/files/default-server.acl';

const logs = setUpRoadTests();

/**
 * A null `storedAcl` means no rule file yet. In smart mode such a road waits for a check that
 * `runRoad` does not settle, and the 5000 ms it advances end before the 30000 ms limit, so use
 * null there only with global mode.
 */
type RoadInputs = {
  line?: Parameters<typeof startVpnNodeWithRuntime>[0];
  options?: Record<string, unknown>;
  runtime?: FakeRuntime;
  storedAcl?: string | null;
};

/** Runs a road to its end (status checks included) and gives what it saw. */
async function runRoad({
  line = routeLine(),
  options = {},
  runtime = fakeRuntime(),
  storedAcl = STORED_ACL,
}: RoadInputs = {}) {
  const acl = heldAclService(storedAcl);
  // `runtime` follows the spread, so the one returned to the test is the one used; `aclService`
  // precedes it and may be replaced through the options.
  const road = startVpnNodeWithRuntime(line, {
    aclService: acl.service,
    ...options,
    runtime,
  });
  // Handlers are attached before time moves, so a rejection during the advance already has a
  // receiver.
  const outcome = road.then(
    value => ({ value }),
    (error: unknown) => ({ error: error as Error }),
  );
  await jest.advanceTimersByTimeAsync(5000);
  return { outcome: await outcome, runtime, acl };
}

describe('proxy mode', () => {
  // A known option wins, then a known stored mode, then smart mode. Numbers and their text forms
  // are equal: 0 and "0" mean smart, 1 and "1" mean global. So the option "fast" over a stored 1
  // is skipped and gives global.
  it.each<[string, unknown, unknown, 'smart' | 'global']>([
    ['the option "global" over a stored 0', 'global', '0', 'global'],
    ['the option 1', 1, undefined, 'global'],
    ['the option "1"', '1', undefined, 'global'],
    ['the option "smart" over a stored 1', 'smart', 1, 'smart'],
    ['the option 0 over a stored "global"', 0, 'global', 'smart'],
    ['the stored mode when the option is unknown', 'fast', 1, 'global'],
    ['the stored "1" without an option', undefined, '1', 'global'],
    ['smart mode when nothing is stored', undefined, undefined, 'smart'],
    ['smart mode when the stored mode is unknown', undefined, 'turbo', 'smart'],
  ])('takes %s', async (_name, option, stored, mode) => {
    // Skipping the write keeps the key absent, which is the case the row is about.
    if (stored !== undefined) {
      await set('proxyMode', stored);
    }

    const { outcome, runtime, acl } = await runRoad({ options: { proxyMode: option } });

    expect(outcome).toEqual({ value: true });
    const config = startedConfig(runtime);
    if (mode === 'global') {
      // Global mode does not even ask for the path, so a missing rule file cannot hold it up.
      expect(acl.getFilePathAsync).not.toHaveBeenCalled();
      expect(config.servers[0].acl).toBeUndefined();
      expect(config.routing).toEqual(GLOBAL_MODE_RULES);
    } else {
      expect(config.servers[0].acl).toEqual({ aclPath: STORED_ACL });
      expect(config.routing).toEqual(SMART_MODE_RULES);
    }
  });

  it('hands out copies of the rule sets, never the shared ones', async () => {
    const global = startedConfig((await runRoad({ options: { proxyMode: 'global' } })).runtime);
    const smart = startedConfig((await runRoad()).runtime);

    // Equal content is checked above; here identity matters. If the shared objects were handed
    // out, a change to one configuration would alter the rules of every later connect.
    expect(global.routing).not.toBe(GLOBAL_MODE_RULES);
    expect(global.routing?.rules[0]).not.toBe(GLOBAL_MODE_RULES.rules[0]);
    expect(smart.routing).not.toBe(SMART_MODE_RULES);
    expect(smart.routing?.rules).not.toBe(SMART_MODE_RULES.rules);
  });
});

describe('rule file in smart mode', () => {
  it('goes on with a stored file whose background check fails, and only logs the failure', async () => {
    const acl = heldAclService(STORED_ACL);
    const runtime = fakeRuntime();
    const road = startVpnNodeWithRuntime(routeLine(), { aclService: acl.service, runtime });

    // The check has not been settled yet, so a resolved road proves that a stored file is used
    // without waiting for it.
    await expect(road).resolves.toBe(true);
    expect(startedConfig(runtime).servers[0].acl).toEqual({ aclPath: STORED_ACL });
    // Fails after the road has ended. The rejection must be caught in the background and logged,
    // since nobody awaits it any more.
    acl.check().reject(new Error('offline'));
    await jest.advanceTimersByTimeAsync(0);
    expect(logs.entries).toContainEqual(
      expect.objectContaining({
        message: 'AndroidVPN-ACL更新检查失败',
        context: { error: 'Error: offline' },
      }),
    );
  });

  it('waits for the first file and connects with it', async () => {
    const acl = heldAclService(null);
    const runtime = fakeRuntime();
    const road = startVpnNodeWithRuntime(routeLine(), { aclService: acl.service, runtime });

    // Within the 30000 ms limit, so the road is still waiting and has not started.
    await jest.advanceTimersByTimeAsync(29000);
    expect(runtime.startWithConfig).not.toHaveBeenCalled();
    acl.check().resolve(downloaded('/data/files/new.acl', 4));

    await expect(road).resolves.toBe(true);
    expect(startedConfig(runtime).servers[0].acl).toEqual({ aclPath: '/data/files/new.acl' });
    expect(logs.entries).toContainEqual(
      expect.objectContaining({
        message: 'AndroidVPN-ACL下载完成',
        context: { aclFile: '/data/files/new.acl', version: 4 },
      }),
    );
  });

  it('refuses after 30000 ms without a file, and the check still completes later', async () => {
    const acl = heldAclService(null);
    const runtime = fakeRuntime();
    const road = startVpnNodeWithRuntime(routeLine(), { aclService: acl.service, runtime });
    const outcome = road.catch((error: Error) => error.message);

    // One millisecond short of the limit, a single timer is pending: the timeout. The next step of
    // 1 ms reaches 30000 and fires it.
    await jest.advanceTimersByTimeAsync(29999);
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);

    expect(await outcome).toBe('智能分流规则下载超时，请检查网络后重试');
    // No timer may stay behind after the refusal.
    expect(jest.getTimerCount()).toBe(0);
    expect(messages(logs.entries)).toContain('AndroidVPN-ACL下载超时，拒绝连接');
    // The result comes at 31000 ms, when the road has already refused. It must not bring that road
    // back to life, so permission and start stay uncalled.
    await jest.advanceTimersByTimeAsync(1000);
    acl.check().resolve(downloaded('/data/files/late.acl'));
    await jest.advanceTimersByTimeAsync(0);
    expect(runtime.prepare).not.toHaveBeenCalled();
    expect(runtime.startWithConfig).not.toHaveBeenCalled();
  });

  // An empty error text counts as none; otherwise the user would see a blank message.
  it.each([
    [
      'the check’s error text',
      { error: 'Error: ACL 文件下载失败：响应为空' },
      'Error: ACL 文件下载失败：响应为空',
    ],
    ['the default text without one', {}, '智能分流规则下载失败，请检查网络后重试'],
    ['the default text for an empty one', { error: '' }, '智能分流规则下载失败，请检查网络后重试'],
  ])('refuses a check without a file with %s', async (_name, fields, message) => {
    const acl = heldAclService(null);
    const runtime = fakeRuntime();
    const road = startVpnNodeWithRuntime(routeLine(), { aclService: acl.service, runtime });
    await jest.advanceTimersByTimeAsync(0);
    // The result names no file, which is what makes the road refuse; `hasUpdate: false` alone does
    // not mean failure when a file is already stored.
    acl.check().resolve({ hasUpdate: false, oldVersion: 0, newVersion: 0, ...fields });

    await expect(road).rejects.toThrow(message);
    expect(runtime.prepare).not.toHaveBeenCalled();
  });

  // Each callback breaks one service call before the road begins. The second row needs no stored
  // file, because only then is the check awaited.
  it.each([
    [
      'the path query',
      (acl: ReturnType<typeof heldAclService>) =>
        acl.getFilePathAsync.mockRejectedValueOnce(new Error('storage broken')),
    ],
    [
      'the awaited check',
      (acl: ReturnType<typeof heldAclService>) =>
        acl.checkBeforeVpnConnect.mockRejectedValueOnce(new Error('storage broken')),
    ],
  ])('passes a failure of %s on unchanged', async (_name, breakIt) => {
    const acl = heldAclService(null);
    breakIt(acl);
    const road = startVpnNodeWithRuntime(routeLine(), {
      aclService: acl.service,
      runtime: fakeRuntime(),
    });

    // Given an Error, `toThrow` compares the whole message, while a string would match any part of
    // it. Added text around the original would therefore fail here.
    await expect(road).rejects.toThrow(new Error('storage broken'));
  });
});

describe('credentials', () => {
  // Leaves the rule file out, so the credentials alone decide the outcome.
  const global = { proxyMode: 'global' };

  // The first present name decides, even when its value is bad: `userId` 0 is refused although
  // `user_id` is 5, and a blank `userPass` hides a filled `user_pass`. Text must be a whole
  // number, so "12abc" is not cut down to 12.
  it.each<[string, Record<string, unknown>, string]>([
    ['a user_id "0"', { user_id: '0' }, '节点缺少 user_id/userId'],
    ['a userId 0 beside a user_id 5', { userId: 0, user_id: 5 }, '节点缺少 user_id/userId'],
    ['a user id that is not a number', { user_id: 'abc' }, '节点缺少 user_id/userId'],
    ['a user id with trailing text', { user_id: '12abc' }, '节点缺少 user_id/userId'],
    ['a negative user id', { user_id: -3 }, '节点缺少 user_id/userId'],
    ['no user id at all', { user_id: undefined }, '节点缺少 user_id/userId'],
    ['a blank userPass beside a set user_pass', { userPass: '  ' }, '节点缺少 user_pass/userPass'],
    ['an empty userPass beside a set user_pass', { userPass: '' }, '节点缺少 user_pass/userPass'],
    ['no user password at all', { user_pass: undefined }, '节点缺少 user_pass/userPass'],
    [
      'a user password that is a record',
      { user_pass: { text: 'x' } },
      '节点缺少 user_pass/userPass',
    ],
  ])('refuses %s before asking for permission', async (_name, fields, message) => {
    const { outcome, runtime } = await runRoad({ line: routeLine(fields), options: global });

    expect(outcome).toEqual({ error: new Error(message) });
    expect(runtime.prepare).not.toHaveBeenCalled();
    expect(runtime.startWithConfig).not.toHaveBeenCalled();
  });

  // Null and undefined count as absent, so the search moves on to the next name: with `userId`
  // null the line's own `user_id` 7 is taken. Accepted text is trimmed, and " 15 " becomes the
  // number 15.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['the first present names', { userId: 9, user_id: 0, userPass: ' pw ' }, 9, 'pw'],
    ['a user id as trimmed text', { user_id: undefined, userID: ' 15 ' }, 15, 'user-pw-7q2m'],
    ['the last names', { user_pass: null, user_password: 'last' }, 7, 'last'],
    ['a null name as absent', { userId: null, userPass: null }, 7, 'user-pw-7q2m'],
  ])('takes %s', async (_name, fields, userId, userPass) => {
    const { runtime } = await runRoad({ line: routeLine(fields), options: global });

    expect(startedConfig(runtime).servers[0]).toMatchObject({ userId, userPass });
  });

  // Pins the order of the steps: the bad id is known from the beginning, yet the refusal comes
  // only once the rule file is there.
  it('waits for the rule file before refusing a bad user id in smart mode', async () => {
    const acl = heldAclService(null);
    const road = startVpnNodeWithRuntime(routeLine({ user_id: '0' }), {
      aclService: acl.service,
      runtime: fakeRuntime(),
    });
    let settled = false;
    // The `catch` comes first, so the promise returned by `finally` does not reject unhandled when
    // the road refuses.
    road.catch(() => undefined).finally(() => (settled = true));

    await jest.advanceTimersByTimeAsync(10000);
    expect(settled).toBe(false);
    acl.check().resolve(downloaded(STORED_ACL));

    await expect(road).rejects.toThrow('节点缺少 user_id/userId');
  });

  it('logs a refusal with the user id or "empty", and the connect record without secrets', async () => {
    await runRoad({ line: routeLine({ user_id: 'x' }), options: global });
    await runRoad({ line: routeLine({ user_pass: ' ' }), options: global });

    // Matched by its ending, which leaves the platform prefix open.
    const records = logs.entries.filter(entry => entry.message.endsWith('用户认证参数缺失'));
    // The id "x" cannot be read and is logged as 0, and a blank password as the word "empty", so
    // neither raw value enters the log.
    expect(records.map(entry => entry.context)).toEqual([{ userId: 0 }, { userPass: 'empty' }]);
    // Both roads above were refused for their credentials, so finding this record shows it is
    // written before that check.
    const connect = logs.entries.find(entry => entry.message === 'AndroidVPN-准备连接');
    expect(connect).toMatchObject({ level: LogLevel.DEBUG });
    // The exact set of keys is compared, so any field added to the record, a password included,
    // breaks the test. Sorting makes the order of the keys irrelevant.
    expect(Object.keys(connect?.context as object).sort()).toEqual(
      ['ip', 'nodeId', 'nodeName', 'port', 'proxyMode'].sort(),
    );
  });
});

describe('stored overrides', () => {
  const ownLists = { tunAddresses: ['172.19.0.1/30'], tunRoutes: ['0.0.0.0/0'] };

  // Repeated address lines are dropped before trimming, so two that differ only in blanks both
  // survive and end up equal; routes keep their repeats. Entries without a slash and prefix length
  // are left out. An override that yields nothing still replaces the line's own list, while a
  // stored value that is neither text nor number, such as a list, is ignored.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'addresses without exact repeats',
      { customTunAddresses: '10.0.0.2/32\n10.0.0.2/32\n10.0.0.3' },
      { tunAddresses: ['10.0.0.2/32'], tunRoutes: ['0.0.0.0/0'] },
    ],
    [
      'addresses whose repeats differ before trimming',
      { customTunAddresses: ' 10.0.0.2/32\n10.0.0.2/32 \n' },
      { tunAddresses: ['10.0.0.2/32', '10.0.0.2/32'], tunRoutes: ['0.0.0.0/0'] },
    ],
    [
      'routes with their repeats',
      { customTunRoutes: ' 0.0.0.0/1\n\n0.0.0.0/1\n128.0.0.0/1 ' },
      { tunAddresses: ['172.19.0.1/30'], tunRoutes: ['0.0.0.0/1', '0.0.0.0/1', '128.0.0.0/1'] },
    ],
    [
      'blank address lines in place of the own list',
      { customTunAddresses: '\n  \n' },
      {
        tunRoutes: ['0.0.0.0/0'],
      },
    ],
    ['a stored number read as text', { customTunAddresses: 5, customTunRoutes: 0 }, {}],
    ['a stored list as no override', { customTunAddresses: ['10.9.0.1/32'] }, ownLists],
    ['nothing stored', {}, ownLists],
  ])('tunnel lists: %s', async (_name, stored, tun) => {
    for (const [key, value] of Object.entries(stored)) {
      await set(key, value);
    }

    const { runtime } = await runRoad({ line: routeLine(ownLists) });

    // `toEqual` treats an undefined key like a missing one, so rows without a list accept either
    // form.
    expect(startedConfig(runtime).tun).toEqual({ mtu: 1400, ipv6: false, ...tun });
  });

  // The fixed address is passed on with its blanks, while a fixed port is parsed: " 8390 " becomes
  // the number 8390. An empty port text counts as not set, and the line's own port then stays the
  // text "443".
  it.each<[string, Record<string, unknown>, string, number | string]>([
    ['nothing stored: the line’s own', {}, 'hk1.example.net', '443'],
    ['a fixed address, untrimmed', { fixedServerIp: ' 203.0.113.9 ' }, ' 203.0.113.9 ', '443'],
    ['a fixed port text as a number', { fixedServerPort: '8388' }, 'hk1.example.net', 8388],
    ['a fixed port number', { fixedServerPort: 8389 }, 'hk1.example.net', 8389],
    ['a padded fixed port', { fixedServerPort: ' 8390 ' }, 'hk1.example.net', 8390],
    ['an empty fixed port', { fixedServerPort: '' }, 'hk1.example.net', '443'],
  ])('server: %s', async (_name, stored, host, port) => {
    for (const [key, value] of Object.entries(stored)) {
      await set(key, value);
    }

    const { runtime } = await runRoad();

    expect(startedConfig(runtime).servers[0]).toMatchObject({ host, port });
  });

  // A fixed port has to be a whole number from 1 to 65535. A bad one does not stop the connect:
  // 70000 is over the range and "8388x" has trailing text, so both fall back to the line's port
  // with a warning that shows the stored value.
  it.each([['abc'], ['12.5'], ['70000'], ['0'], ['8388x']])(
    'keeps the line’s port and warns for a fixed port %p',
    async stored => {
      await set('fixedServerPort', stored);

      const { runtime } = await runRoad();

      expect(startedConfig(runtime).servers[0].port).toBe('443');
      expect(logs.entries).toContainEqual(
        expect.objectContaining({ level: LogLevel.WARN, context: { fixedServerPort: stored } }),
      );
    },
  );
});

describe('the tunnel configuration', () => {
  it('builds one server from the line and never changes the caller’s line', async () => {
    // Deeply frozen, so a write to the line or its nested records would not go through. The fields
    // also test the choice of names: the empty `protoparam` counts as present and beats
    // `protocolParam`, but an undefined `obfsparam` gives way to `obfsParam`.
    const line = deepFreeze(
      routeLine({
        protoparam: '',
        protocolParam: 'unused',
        obfsparam: undefined,
        obfsParam: 'second',
        passwd: undefined,
        password: 'line-pw-9f3k',
        uot: { mode: 'prefer', tcpNoDelay: true, stray: 1 } as never,
        blockQuic: true,
        ipv6: true,
        urlTest: { url: 'http://127.0.0.1/204', intervalSec: 1.5, timeout: 800 },
      }),
    );

    const { runtime } = await runRoad({ line, options: { proxyMode: 'global' } });

    const config = startedConfig(runtime);
    // The unknown `stray` key is gone from `uot`, so known fields are picked and not spread. The
    // interval of 1.5 seconds arrives as 1500 ms, while the timeout, already in milliseconds,
    // stays 800.
    expect(config).toEqual({
      servers: [
        {
          host: 'hk1.example.net',
          port: '443',
          password: 'line-pw-9f3k',
          userId: 7,
          userPass: 'user-pw-7q2m',
          method: 'aes-256-cfb',
          protocol: 'auth_aes128_md5',
          protocolParam: '',
          obfs: 'tls1.2_ticket_auth',
          obfsParam: 'second',
          uot: { mode: 'prefer', tcpNoDelay: true },
          blockQuic: true,
        },
      ],
      tun: { mtu: 1400, ipv6: true },
      routing: GLOBAL_MODE_RULES,
      urlTest: { url: 'http://127.0.0.1/204', interval: 1500, timeout: 800 },
    });
    // Checked separately because `toEqual` would overlook keys that are present but undefined.
    expect(config).not.toHaveProperty('dns');
    expect(config).not.toHaveProperty('selection');
  });

  // An option counts when it is given, not when it is true: `blockQuic: false` beats the line's
  // true. In the same way a false pre-optimisation still produces a selection, with preconnect
  // switched off.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'the options over the line’s own',
      { uot: { mode: 'force' }, blockQuic: false, tcpPreOptimization: true },
      { uot: { mode: 'force' }, blockQuic: false, selection: { preconnect: { enabled: true } } },
    ],
    [
      'a selection for a false pre-optimisation',
      { tcpPreOptimization: false },
      { uot: { mode: 'prefer' }, blockQuic: true, selection: { preconnect: { enabled: false } } },
    ],
  ])('takes %s', async (_name, options, expected) => {
    const line = routeLine({ uot: { mode: 'prefer' }, blockQuic: true });

    const config = startedConfig((await runRoad({ line, options })).runtime);

    expect(config.servers[0]).toMatchObject({ uot: expected.uot, blockQuic: expected.blockQuic });
    expect(config.selection).toEqual(expected.selection);
  });

  // A numeric millisecond field wins over its seconds twin, so 10 beside 99 seconds stays 10.
  // Seconds are multiplied by 1000 and rounded: 0.0015 gives 1.5, then 2. Times given as text are
  // dropped, not parsed.
  it.each<[string, unknown, unknown]>([
    ['nothing for nothing', undefined, undefined],
    [
      'milliseconds as given',
      { url: 'u', interval: 300000, timeout: 5000 },
      {
        url: 'u',
        interval: 300000,
        timeout: 5000,
      },
    ],
    [
      'seconds rounded to milliseconds',
      { url: 'u', intervalSec: 0.0015, timeoutSec: 2 },
      {
        url: 'u',
        interval: 2,
        timeout: 2000,
      },
    ],
    [
      'milliseconds before seconds',
      { interval: 10, intervalSec: 99 },
      { url: undefined, interval: 10 },
    ],
    ['no times that are not numbers', { url: 'u', interval: '300', timeoutSec: '5' }, { url: 'u' }],
  ])('converts a URL test: %s', (_name, urlTest, expected) => {
    expect(toVpnUrlTestConfig(urlTest as never)).toEqual(expected);
  });
});

describe('start and confirmation', () => {
  it('resolves true about 2000 ms after a "connecting" start when the second check connects', async () => {
    // "connecting" is no final answer, so the outcome depends on the status checks that follow.
    const runtime = fakeRuntime({ state: 'connecting' });
    runtime.status
      .mockResolvedValueOnce({ state: 'connecting' })
      .mockResolvedValueOnce({ state: 'connected' });
    const road = startVpnNodeWithRuntime(routeLine(), {
      aclService: heldAclService(STORED_ACL).service,
      runtime,
    });
    let result: boolean | undefined;
    // `result` is set only on success. A rejection is swallowed here and leaves it undefined,
    // which the later assertion then reports.
    road.then(
      value => (result = value),
      () => undefined,
    );

    // Stopping 1 ms early shows that the road does not answer before the second check at 2000 ms.
    await jest.advanceTimersByTimeAsync(1999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);

    expect(result).toBe(true);
    expect(runtime.status).toHaveBeenCalledTimes(2);
    expect(messages(logs.entries)).toEqual(
      expect.arrayContaining(['AndroidVPN-等待授权或连接完成', '第1次检查进行中', '第2次检查通过']),
    );
  });

  it('resolves false after three checks that never connect, a failing one among them', async () => {
    // An error text beside "connecting" is logged but does not end the road; the checks still run.
    const runtime = fakeRuntime({ state: 'connecting', error: '握手超时' });
    // A check that throws uses up one of the three attempts and does not abort the road, so the
    // count below stays at three.
    runtime.status.mockRejectedValueOnce(new Error('gone'));

    const { outcome } = await runRoad({ runtime });

    expect(outcome).toEqual({ value: false });
    expect(runtime.status).toHaveBeenCalledTimes(3);
    expect(logs.entries).toContainEqual(
      expect.objectContaining({ message: 'VPN启动返回错误', context: { error: '握手超时' } }),
    );
    // The result record has to be the last entry, written after all the checks are over.
    expect(logs.entries.at(-1)).toMatchObject({
      message: 'AndroidVPN-VPN连接结果',
      context: { nodeId: 12, result: false },
    });
  });

  it('still starts when the permission step fails', async () => {
    const runtime = fakeRuntime();
    // A failed permission step is not fatal: the start is tried anyway, and only the message for a
    // completed preparation stays out of the log.
    runtime.prepare.mockRejectedValueOnce(new Error('denied'));

    const { outcome } = await runRoad({ runtime });

    expect(outcome).toEqual({ value: true });
    expect(runtime.startWithConfig).toHaveBeenCalledTimes(1);
    expect(messages(logs.entries)).not.toContain('AndroidVPN-准备阶段');
  });

  it('passes a failed start on unchanged and logs only its code and message', async () => {
    const runtime = fakeRuntime();
    // The third argument carries details that echo a password. They stay on the error for the
    // caller but must not reach the log.
    const failure = new VpnError('INVALID_CONFIG', '配置错误: port - 必须是整数', {
      echoed: 'line-pw-9f3k',
    });
    runtime.startWithConfig.mockRejectedValueOnce(failure);

    const { outcome } = await runRoad({ runtime });

    expect(outcome).toEqual({ error: failure });
    // Identity, not just equality: the caller gets the same error object with its code and
    // details, not a wrapped one.
    expect((outcome as { error: unknown }).error).toBe(failure);
    // The context is compared in full, so an extra key such as the echoed details would make this
    // fail.
    expect(logs.entries).toContainEqual(
      expect.objectContaining({
        message: 'VPN启动异常',
        context: { error: { code: 'INVALID_CONFIG', message: '配置错误: port - 必须是整数' } },
      }),
    );
  });
});
