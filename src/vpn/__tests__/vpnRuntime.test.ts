/*
 * Drives the runtime's calls and subscriptions against mock modules placed in the native registry,
 * and checks what callers receive, which errors reach them and what is logged. Registry, runtime
 * and logger are shared by the whole process, so they are reset around each test, and log entries
 * go to one array that the warning checks read. A test that needs native answers registers its
 * module before calling, because an absent module and an absent method have outcomes of their own.
 * Events take the opposite path: they are emitted through the registry and must arrive at the
 * subscribed listener.
 */
import { initLogger, type LogEntry, LogLevel, resetLogger } from '../../framework/logger';
import { emitNativeEvent, registerNativeModule, resetNativeRegistry } from '../../native/registry';
import type { NativeSsConfig } from '../../native/ShadowsocksR';
import { EMPTY_SERVERS_MESSAGE } from '../convertVpnConfig';
import type { VpnConfig } from '../vpnConfig';
import { VpnError } from '../VpnError';
import {
  daemonPing,
  getConnectivityStatus,
  getPrivateDnsStatus,
  getTrafficStats,
  onStatusChange,
  onTrafficUpdate,
  openPrivateDnsSettings,
  prepare,
  resetVpnRuntime,
  start,
  startTrafficMonitor,
  startWithConfig,
  status,
  stop,
  stopTrafficMonitor,
  update,
  updateWithConfig,
} from '../vpnRuntime';
import { deepFreeze, server, twoServerConfig } from './vpnConfigFixture';

const MODULE = 'ShadowsocksR';
/**
 * One field is enough behind the cast, because the mocks never read the record; it only has to
 * arrive unchanged.
 */
const SS_CONFIG = { host: 'h' } as NativeSsConfig;
const ONE_SERVER: VpnConfig = { servers: [server()] };

let entries: LogEntry[] = [];
/**
 * A function, since `entries` is replaced before each test and filled during it. Entries below
 * WARN are left out, and only three fields are kept so that comparisons do not depend on the
 * others.
 */
const warnings = () =>
  entries
    .filter(entry => entry.level >= LogLevel.WARN)
    .map(({ message, context, module }) => ({
      message,
      context,
      module,
    }));

beforeEach(() => {
  // A module left by an earlier test would turn the "no module" cases into real calls, and a
  // warning remembered by the once-a-minute limit could suppress one expected here.
  resetNativeRegistry();
  resetVpnRuntime();
  entries = [];
  initLogger({ transports: [{ write: entry => entries.push(entry) }] });
});

afterEach(() => {
  resetLogger();
  // Restored here rather than in the one test that fakes the clock, so that a failed assertion
  // there cannot leave later tests on fake time.
  jest.useRealTimers();
});

/**
 * Copies the fields onto a real Error, giving the shape of a native rejection: `{ code: 'E',
 * message: 'refused' }` yields an Error with that message and an extra `code`.
 */
function nativeFailure(fields: Record<string, unknown>): Error {
  return Object.assign(new Error(), fields);
}

/** A module whose every method is a mock; `overrides` replace some. */
function registerModule(overrides: Record<string, jest.Mock> = {}) {
  // The overrides are spread last, so a test replaces single methods and keeps working answers for
  // the rest. The object is returned as well as registered, which lets tests read `mock.calls`
  // from it.
  const module = {
    prepare: jest.fn(async () => 'granted'),
    start: jest.fn(async () => ({ state: 'connected' })),
    update: jest.fn(async () => ({ state: 'connected' })),
    stop: jest.fn(async () => ({ state: 'disconnected' })),
    status: jest.fn(async () => ({ state: 'connected' })),
    getPrivateDnsStatus: jest.fn(async () => 'off'),
    openPrivateDnsSettings: jest.fn(async () => true),
    getTrafficStats: jest.fn(async () => ({ tx: 1, rx: 2, txSpeed: 3, rxSpeed: 4 })),
    startTrafficMonitor: jest.fn(async () => true),
    stopTrafficMonitor: jest.fn(async () => false),
    getConnectivityStatus: jest.fn(async () => ({ online: true })),
    ...overrides,
  };
  registerNativeModule(MODULE, module);
  return module;
}

/**
 * Builds the expected error for cases that carry no native code: module absent, method absent, or
 * a failure without a code.
 */
const internal = (message: string) => new VpnError('INTERNAL_ERROR', message);

describe('the runtime without its native parts', () => {
  // Each row holds the call, the answer without a module and the answer from a module that lacks
  // the method. Both stages run in one test, so the runtime must notice a module registered after
  // its first call.
  it.each<[string, () => Promise<unknown>, unknown, unknown]>([
    ['prepare', () => prepare(), true, true],
    ['stop', () => stop(), { state: 'disconnected' }, { state: 'disconnected' }],
    ['status', () => status(), { state: 'disconnected' }, { state: 'disconnected' }],
    ['getPrivateDnsStatus', () => getPrivateDnsStatus(), null, null],
    ['openPrivateDnsSettings', () => openPrivateDnsSettings(), false, false],
    [
      'getTrafficStats',
      () => getTrafficStats(),
      { tx: 0, rx: 0, txSpeed: 0, rxSpeed: 0 },
      { tx: 0, rx: 0, txSpeed: 0, rxSpeed: 0 },
    ],
    ['startTrafficMonitor', () => startTrafficMonitor(), false, false],
    ['stopTrafficMonitor', () => stopTrafficMonitor(), true, true],
    ['getConnectivityStatus', () => getConnectivityStatus(), null, null],
    ['daemonPing', () => daemonPing(), true, true],
  ])('%s answers its fixed value', async (_name, call, withoutModule, withoutMethod) => {
    expect(await call()).toStrictEqual(withoutModule);
    registerNativeModule(MODULE, {});
    expect(await call()).toStrictEqual(withoutMethod);
  });

  // These calls cannot pretend to succeed, so they reject where the others give a fixed answer.
  // `ONE_SERVER` has to convert without error, or the config variants would fail before reaching
  // the module lookup.
  it.each<[string, () => Promise<unknown>, string]>([
    ['start', () => start(SS_CONFIG), 'start 方法不存在'],
    ['startWithConfig', () => startWithConfig(ONE_SERVER), 'start 方法不存在'],
    ['update', () => update(SS_CONFIG), 'update 方法不存在'],
    ['updateWithConfig', () => updateWithConfig(ONE_SERVER), 'update 方法不存在'],
  ])('%s fails with an internal VpnError', async (_name, call, missingMethod) => {
    await expect(call()).rejects.toEqual(internal('原生模块未找到'));
    registerNativeModule(MODULE, {});
    await expect(call()).rejects.toEqual(internal(missingMethod));
  });

  // The first call finds no module and warns; the second finds a module without `prepare` and
  // stays silent. Two calls therefore leave exactly one warning.
  it('warns that prepare has no native part only when the module is missing', async () => {
    await prepare();
    registerNativeModule(MODULE, {});
    await prepare();

    expect(warnings()).toEqual([
      { message: '未找到原生实现', context: undefined, module: 'proxy-runtime' },
    ]);
  });

  it.each([
    ['onStatusChange', onStatusChange],
    ['onTrafficUpdate', onTrafficUpdate],
  ])('%s subscribes for real once the module is registered', (_name, subscribe) => {
    const listener = jest.fn();
    // Without a module there is nothing to attach to, yet the caller still gets a function it can
    // call without checking.
    const ignored = subscribe(listener);
    expect(warnings()).toEqual([
      expect.objectContaining({ message: '未找到原生实现，事件监听将被忽略' }),
    ]);
    expect(() => ignored()).not.toThrow();

    registerModule();
    // The row's name is unused, so the event is chosen by comparing the function itself.
    const event = subscribe === onStatusChange ? 'onStatusChange' : 'onTrafficUpdate';
    emitNativeEvent(MODULE, event, { state: 'connected' });
    // The early listener was dropped, not queued: registering the module later does not bring it
    // to life. Only the new subscription below receives the event.
    expect(listener).not.toHaveBeenCalled();

    const end = subscribe(listener);
    emitNativeEvent(MODULE, event, { state: 'connected' });
    expect(listener).toHaveBeenCalledTimes(1);
    end();
  });
});

describe('status maps', () => {
  // A state that is empty, missing or not text reads as 'disconnected', and so does a null map.
  // Fields outside the four, such as `password`, are dropped. Null fields are left out altogether
  // rather than kept as undefined, which the strict comparison of the answers would reject.
  it.each<[string, unknown, unknown]>([
    ['an empty state', { state: '' }, { state: 'disconnected' }],
    ['no state', { serverHost: 'h' }, { state: 'disconnected', serverHost: 'h' }],
    ['no map', null, { state: 'disconnected' }],
    ['a state that is not text', { state: 1 }, { state: 'disconnected' }],
    [
      'every field and more',
      { state: 'connecting', error: 'e', connectedAt: 17, serverHost: 'h', password: 'p' },
      { state: 'connecting', error: 'e', connectedAt: 17, serverHost: 'h' },
    ],
    [
      'null fields',
      { state: 'stopped', error: null, connectedAt: null, serverHost: null },
      { state: 'stopped' },
    ],
  ])('reads %s into the four status fields', async (_case, map, expected) => {
    registerModule({
      start: jest.fn(async () => map),
      update: jest.fn(async () => map),
      stop: jest.fn(async () => map),
      status: jest.fn(async () => map),
    });
    // The same map is also sent as an event, so answers and events are held to the same reading
    // rules.
    const listener = jest.fn();
    const end = onStatusChange(listener);
    emitNativeEvent(MODULE, 'onStatusChange', map);
    end();

    // Building the array starts all four calls before the first is awaited; the mocks resolve, so
    // no rejection is left unhandled.
    for (const answer of [start(SS_CONFIG), update(SS_CONFIG), stop(), status()]) {
      expect(await answer).toStrictEqual(expected);
    }
    expect(listener).toHaveBeenCalledWith(expected);
  });
});

describe('native failures', () => {
  // A code counts only if it is text: `code: 5` gives INTERNAL_ERROR but keeps the message 'm'.
  // Details come from `details` when that is a record, otherwise from `userInfo`, so `details:
  // 'text'` yields `{ u: 1 }`. A missing message becomes '启动失败'.
  it.each<[string, unknown, string, string, unknown]>([
    [
      'a code with user info',
      nativeFailure({ code: 'VPN_PERMISSION_DENIED', message: '拒绝', userInfo: { a: 1 } }),
      'VPN_PERMISSION_DENIED',
      '拒绝',
      { a: 1 },
    ],
    [
      'a code with details and user info',
      nativeFailure({ code: 'X', message: 'm', details: { d: 1 }, userInfo: { u: 1 } }),
      'X',
      'm',
      { d: 1 },
    ],
    [
      'a code with details that are not a record',
      nativeFailure({ code: 'X', message: 'm', details: 'text', userInfo: { u: 1 } }),
      'X',
      'm',
      { u: 1 },
    ],
    ['a code without a message', { code: 'X' }, 'X', '启动失败', undefined],
    ['a message without a code', new Error('boom'), 'INTERNAL_ERROR', 'boom', undefined],
    ['a code that is not text', { code: 5, message: 'm' }, 'INTERNAL_ERROR', 'm', undefined],
    ['neither code nor message', {}, 'INTERNAL_ERROR', '启动失败', undefined],
    ['nothing', undefined, 'INTERNAL_ERROR', '启动失败', undefined],
  ])(
    'a start rejected with %s becomes that VpnError',
    async (_case, failure, code, message, details) => {
      // The rejected promise is created inside the mock, when it is called; one made earlier could
      // be reported as unhandled.
      registerModule({ start: jest.fn(() => Promise.reject(failure)) });

      // Catching turns the rejection into a value for several checks. If the start wrongly
      // resolved, its status map would fail the instance check.
      const error = await start(SS_CONFIG).catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(VpnError);
      expect(error).toMatchObject({ code, message });
      // Compared apart from code and message because `toMatchObject` would accept extra keys
      // inside the details.
      expect((error as VpnError).details).toStrictEqual(details);
    },
  );

  it('falls back to "更新失败" for an update', async () => {
    registerModule({ update: jest.fn(() => Promise.reject({})) });

    await expect(update(SS_CONFIG)).rejects.toEqual(internal('更新失败'));
  });

  // The mock is not async, so it throws during the call itself. If the runtime let that through,
  // `start` would throw before `expect` received a promise.
  it('turns a method that throws at once into a rejection', async () => {
    registerModule({
      start: jest.fn(() => {
        throw new Error('sync');
      }),
    });

    await expect(start(SS_CONFIG)).rejects.toEqual(internal('sync'));
  });

  // These calls do not wrap the failure: `toBe` demands the very object the module rejected with,
  // not a VpnError built from it.
  it.each<[string, () => Promise<unknown>, string]>([
    ['prepare', () => prepare(), 'prepare'],
    ['getPrivateDnsStatus', () => getPrivateDnsStatus(), 'getPrivateDnsStatus'],
    ['openPrivateDnsSettings', () => openPrivateDnsSettings(), 'openPrivateDnsSettings'],
    ['getTrafficStats', () => getTrafficStats(), 'getTrafficStats'],
    ['startTrafficMonitor', () => startTrafficMonitor(), 'startTrafficMonitor'],
    ['stopTrafficMonitor', () => stopTrafficMonitor(), 'stopTrafficMonitor'],
  ])('%s passes a native failure to its caller', async (_name, call, method) => {
    const failure = nativeFailure({ code: 'E', message: 'refused' });
    registerModule({ [method]: jest.fn(() => Promise.reject(failure)) });

    await expect(call()).rejects.toBe(failure);
  });

  // Unlike the calls above, this one swallows the failure and gives the same null as an absent
  // module.
  it('reads a failed connectivity query as null', async () => {
    registerModule({ getConnectivityStatus: jest.fn(() => Promise.reject(new Error('x'))) });

    expect(await getConnectivityStatus()).toBeNull();
  });

  // Neither call rejects, so a caller always gets a status. The failure carries credentials in
  // `details` and `userInfo` to prove that the log context is limited to code and message.
  it('reads a failed stop or status as disconnected and warns with code and message only', async () => {
    const failure = nativeFailure({
      code: 'E_SERVICE',
      message: '服务异常',
      details: { password: 'pa55-word' },
      userInfo: { userPass: 'user-secret' },
    });
    registerModule({
      stop: jest.fn(() => Promise.reject(failure)),
      status: jest.fn(() => Promise.reject(failure)),
    });

    expect(await stop()).toStrictEqual({ state: 'disconnected' });
    expect(await status()).toStrictEqual({ state: 'disconnected' });
    expect(warnings()).toEqual([
      {
        message: '停止 VPN 失败，按已断开处理',
        context: { code: 'E_SERVICE', message: '服务异常' },
        module: 'proxy-runtime',
      },
      {
        message: '查询 VPN 状态失败，按已断开处理',
        context: { code: 'E_SERVICE', message: '服务异常' },
        module: 'proxy-runtime',
      },
    ]);
    // Searches entries of every level, not just the warnings.
    expect(JSON.stringify(entries)).not.toMatch(/pa55-word|user-secret/);
  });

  // The failures at 0 and 60000 warn and the one at 59999 is suppressed, which makes two. Starting
  // the clock at 0 also catches a limiter that takes time 0 for an earlier warning: it would log
  // only once.
  it('warns about a failing status at most once a minute', async () => {
    jest.useFakeTimers({ now: 0 });
    registerModule({ status: jest.fn(() => Promise.reject(new Error('down'))) });

    await status();
    jest.setSystemTime(59999);
    await status();
    jest.setSystemTime(60000);
    await status();

    expect(warnings()).toHaveLength(2);
  });
});

describe('configuration calls', () => {
  it('starts with both converted records and updates with the server record alone', async () => {
    const module = registerModule();
    // Freezing makes any write to the caller's configuration during conversion throw.
    const config = deepFreeze(twoServerConfig());

    await startWithConfig(config);
    await updateWithConfig(config);

    const [ssConfig, tunConfig] = module.start.mock.calls[0] as unknown[];
    // The two empty patterns check only that there are two servers; the converted contents are not
    // examined here.
    expect(ssConfig).toMatchObject({ host: '10.20.30.40', servers: [{}, {}] });
    expect(tunConfig).toMatchObject({ mtu: 1400 });
    // Comparing the whole argument list shows that an update passes one argument, without a tunnel
    // record.
    expect(module.update.mock.calls[0]).toEqual([ssConfig]);
  });

  // The module is present and working, so the refusal can only come from the configuration.
  it('refuses an empty server list before any native call', async () => {
    const module = registerModule();

    await expect(startWithConfig({ servers: [] })).rejects.toThrow(EMPTY_SERVERS_MESSAGE);
    await expect(updateWithConfig({ servers: [] })).rejects.toThrow(EMPTY_SERVERS_MESSAGE);
    expect(module.start).not.toHaveBeenCalled();
    expect(module.update).not.toHaveBeenCalled();
  });

  it('sends a null tunnel record and the default monitor interval when none is given', async () => {
    const module = registerModule();

    await start(SS_CONFIG);
    await startTrafficMonitor();

    // The missing tunnel record is passed as an explicit null, not left out of the call.
    expect(module.start).toHaveBeenCalledWith(SS_CONFIG, null);
    expect(module.startTrafficMonitor).toHaveBeenCalledWith(1000);
  });
});

describe('subscriptions', () => {
  // One listener is subscribed twice, so removal by listener identity would end both. Calling
  // `first` twice must end one subscription only: the first event arrives once through `second`,
  // and after `second()` the count stays at 1.
  it.each([
    ['onStatusChange', onStatusChange, { state: 'connected' }],
    ['onTrafficUpdate', onTrafficUpdate, { tx: 1, rx: 2 }],
  ] as const)(
    '%s ends exactly the subscription whose function is called',
    (event, subscribe, payload) => {
      registerModule();
      const listener = jest.fn();
      const first = subscribe(listener);
      const second = subscribe(listener);

      first();
      first();
      emitNativeEvent(MODULE, event, payload);

      expect(listener).toHaveBeenCalledTimes(1);
      expect(listener).toHaveBeenCalledWith(payload);
      second();
      emitNativeEvent(MODULE, event, payload);
      expect(listener).toHaveBeenCalledTimes(1);
    },
  );

  it('hands traffic records on untouched', () => {
    registerModule();
    const listener = jest.fn();
    const end = onTrafficUpdate(listener);
    const payload = { tx: 1, extra: { nested: true } };

    emitNativeEvent(MODULE, 'onTrafficUpdate', payload);

    // The listener gets the same object, extra fields included, whereas status maps are rebuilt
    // from four fields.
    expect(listener.mock.calls[0][0]).toBe(payload);
    end();
  });
});
