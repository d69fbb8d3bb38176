/*
 * Tests four home screen flows without rendering: pressing connect, gaining focus, the first load
 * and changing the proxy mode. Each flow gets its surroundings as an object of functions, and the
 * helpers here fill it with fakes that append short texts to a calls array. Comparing the whole
 * array checks which steps ran and in what order, and that no other step was recorded. The helpers
 * start from a default state, so a table row names only what matters to it.
 */
import type { VpnConnectionStatus } from '../../../framework/vpn';
import type { UserInfoRecord } from '../../../session';
import type { RouteLine } from '../../../vpn/lines/RouteLine';
import { changeProxyMode } from '../changeProxyMode';
import { type ConnectPressMoment, runConnectPressRoad } from '../runConnectPressRoad';
import { runCreationLoadRoad } from '../runCreationLoadRoad';
import { runHomeFocusRoad } from '../runHomeFocusRoad';

/**
 * Only id and name vary: the recorded texts use the name, and one focus case turns on the id.
 */
const line = (id: number | string, name: string): RouteLine => ({
  id,
  name,
  ip: '127.0.0.1',
  port: 8388,
  method: 'aes-256-cfb',
  protocol: 'origin',
  obfs: 'plain',
});
const A = line(1, 'A');
const B = line(2, 'B');

describe('connect press', () => {
  function press(moment: Partial<ConnectPressMoment>, userInfo: UserInfoRecord | null = null) {
    const calls: string[] = [];
    const steps = {
      // Gives the same state on each read, even after selectServer. In the cases that start
      // without a line, connect A therefore shows that the picked line is passed on, not read back
      // from the state.
      readMoment: (): ConnectPressMoment => ({
        connectionStatus: 'disconnected',
        isAnimating: false,
        currentServer: A,
        lines: [A, B],
        linesPending: false,
        mockVpnService: false,
        ...moment,
      }),
      readUserInfo: () => userInfo,
      readConnectMode: () => 'global' as const,
      selectServer: async (picked: RouteLine) => void calls.push(`select ${picked.name}`),
      showExpiredModal: () => void calls.push('expired dialog'),
      // push returns the new length, which is above 0, so connect and disconnect both record
      // themselves and resolve to true.
      connect: async (picked: RouteLine, mode: string) =>
        calls.push(`connect ${picked.name} ${mode}`) > 0,
      disconnect: async () => calls.push('disconnect') > 0,
      warn: (text: string) => void calls.push(`warn ${text}`),
      success: (text: string) => void calls.push(`success ${text}`),
    };
    return runConnectPressRoad(steps).then(() => calls);
  }

  // The rows fix the order of decisions: a line is chosen first, then the expiry is tested, then
  // the connection state. So an expired user without a line still gets one, and an expired user
  // who is connected gets the dialog, not a disconnect. A missing timeRemaining skips the test,
  // whereas null counts as ended.
  it.each<[string, Partial<ConnectPressMoment>, UserInfoRecord | null, string[]]>([
    ['animating', { isAnimating: true }, null, []],
    [
      'no line while loading',
      { currentServer: null, linesPending: true },
      null,
      ['warn 线路加载中，请稍候'],
    ],
    ['no line, empty list', { currentServer: null, lines: [] }, null, ['warn 暂无可用线路']],
    [
      'no line, [A, B]',
      { currentServer: null },
      null,
      ['select A', 'success 已自动选择线路: A', 'connect A global'],
    ],
    [
      'no line in mock mode',
      { currentServer: null, mockVpnService: true },
      null,
      ['select A', 'connect A global'],
    ],
    [
      'expired while connected',
      { connectionStatus: 'connected' },
      { timeRemaining: 0 },
      ['expired dialog'],
    ],
    [
      'null minutes read as ended',
      {},
      { timeRemaining: null } as unknown as UserInfoRecord,
      ['expired dialog'],
    ],
    ['no minutes field: no test', {}, { id: 5 }, ['connect A global']],
    [
      'connected disconnects',
      { connectionStatus: 'connected' },
      { timeRemaining: 10 },
      ['disconnect'],
    ],
    ['connecting', { connectionStatus: 'connecting' }, null, []],
    ['disconnecting', { connectionStatus: 'disconnecting' }, null, []],
    [
      'expired user without a line gets one first',
      { currentServer: null },
      { timeRemaining: -1 },
      ['select A', 'success 已自动选择线路: A', 'expired dialog'],
    ],
  ])('%s', async (_name, moment, userInfo, expected) => {
    await expect(press(moment, userInfo)).resolves.toEqual(expected);
  });

  it('a failing selection ends the press without connecting', async () => {
    const connect = jest.fn();
    await expect(
      runConnectPressRoad({
        readMoment: () => ({
          connectionStatus: 'disconnected',
          isAnimating: false,
          currentServer: null,
          lines: [A],
          linesPending: false,
          mockVpnService: false,
        }),
        readUserInfo: () => null,
        readConnectMode: () => 'smart',
        selectServer: () => Promise.reject(new Error('disk full')),
        showExpiredModal: jest.fn(),
        connect,
        disconnect: jest.fn(),
        warn: jest.fn(),
        success: jest.fn(),
      }),
    ).rejects.toThrow('disk full');
    // The rejection reaches the caller, and no connection is tried with a line whose selection
    // failed.
    expect(connect).not.toHaveBeenCalled();
  });
});

describe('focus run', () => {
  function focus(opts: {
    prev?: RouteLine | null;
    current?: RouteLine | null;
    status?: VpnConnectionStatus;
    reconnects?: boolean;
    lastRefresh?: number;
    stale?: boolean;
  }) {
    const calls: string[] = [];
    // Shared by readLastRefresh and markRefreshed, so a later read sees the run's own mark. The
    // default 0 lies 100000 ms before now, which makes a refresh due.
    let mark = opts.lastRefresh ?? 0;
    const run = runHomeFocusRoad({
      syncFromStorage: async () => ({ prev: opts.prev ?? null, current: opts.current ?? null }),
      readConnectionStatus: () => opts.status ?? 'disconnected',
      readConnectMode: () => 'smart',
      reconnect: async picked => {
        calls.push(`reconnect ${picked.name}`);
        return opts.reconnects ?? true;
      },
      // Gives the same answer from the start of the run. The row for a lost focus shows that the
      // switch and the reconnect still happen and the refresh is dropped.
      isStale: () => opts.stale ?? false,
      readLastRefresh: () => mark,
      markRefreshed: at => {
        mark = at;
        calls.push(`mark ${at}`);
      },
      now: () => 100000,
      refreshUserInfo: async () => calls.push('user'),
      refreshSwitches: async () => calls.push('switches'),
      refreshLines: async () => calls.push('lines'),
      onLineSwitch: (from, to) => void calls.push(`switch ${from.name}->${to.name}`),
    });
    return run.then(() => calls);
  }
  // The mark comes before the requests, so a run that starts while they are out already falls
  // within the 30000 ms.
  const refreshAll = ['mark 100000', 'user', 'switches', 'lines'];

  // A switch needs two different lines and the state connected; connecting is not enough. Ids are
  // compared regardless of type, so the number 12 and the text 12 are no switch. An age of 29999
  // ms sends nothing and 30000 sends the refresh. A reconnect that resolves to false ends the run
  // before any refresh.
  it.each<[string, Parameters<typeof focus>[0], string[]]>([
    [
      'another line while connected',
      { prev: A, current: B, status: 'connected' },
      ['switch A->B', 'reconnect B', ...refreshAll],
    ],
    [
      '12 and "12" are one line',
      { prev: line(12, 'A'), current: line('12', 'B'), status: 'connected' },
      refreshAll,
    ],
    ['another line while connecting', { prev: A, current: B, status: 'connecting' }, refreshAll],
    ['no previous line', { current: B, status: 'connected' }, refreshAll],
    [
      'a failing reconnect ends the run',
      { prev: A, current: B, status: 'connected', reconnects: false },
      ['switch A->B', 'reconnect B'],
    ],
    ['within 30000 ms: no request', { lastRefresh: 100000 - 29999 }, []],
    ['30000 ms after: the refresh', { lastRefresh: 100000 - 30000 }, refreshAll],
    [
      'focus lost mid-run',
      { prev: A, current: B, status: 'connected', stale: true },
      ['switch A->B', 'reconnect B'],
    ],
  ])('%s', async (_name, opts, expected) => {
    await expect(focus(opts)).resolves.toEqual(expected);
  });
});

describe('creation load', () => {
  function load(opts: {
    token?: string | null;
    lines?: () => Promise<unknown>;
    destroyed?: boolean;
  }) {
    const calls: string[] = [];
    const run = runCreationLoadRoad({
      // Compares with undefined instead of using ??, because null is a case of its own: no login.
      getAuthToken: async () => (opts.token === undefined ? 'tok' : opts.token),
      refreshUserInfo: async () => calls.push('user'),
      runLines: opts.lines ?? (async () => ({ list: [A, B] })),
      // Joining the names makes an empty list visible as init with nothing after it.
      initFromRoutes: async list => void calls.push(`init ${list.map(l => l.name).join(',')}`),
      isDestroyed: () => opts.destroyed ?? false,
      markRefreshed: at => void calls.push(`mark ${at}`),
      now: () => 7,
      reportFailure: message => void calls.push(`failure ${message}`),
    });
    return run.then(() => calls);
  }

  // Each row ends with the mark, even after a failure or when the screen is gone. Being destroyed
  // holds back the line choice and the failure report. An answer whose list is not an array is
  // treated as an empty list.
  it.each<[string, Parameters<typeof load>[0], string[]]>([
    ['no token: nothing sent, only the mark', { token: null }, ['mark 7']],
    ['token: user and lines, then the line chosen', {}, ['user', 'init A,B', 'mark 7']],
    [
      'an answer without a list',
      { lines: async () => ({ list: 'x' }) },
      ['user', 'init ', 'mark 7'],
    ],
    [
      'failed lines',
      { lines: () => Promise.reject(new Error('down')) },
      ['user', 'failure down', 'mark 7'],
    ],
    ['destroyed meanwhile', { destroyed: true }, ['user', 'mark 7']],
    [
      'destroyed and failed: no report',
      { destroyed: true, lines: () => Promise.reject(new Error('down')) },
      ['user', 'mark 7'],
    ],
  ])('%s', async (_name, opts, expected) => {
    await expect(load(opts)).resolves.toEqual(expected);
  });
});

describe('mode change', () => {
  function change(
    index: number,
    opts: { desktop?: boolean; status?: VpnConnectionStatus; fails?: boolean },
  ) {
    const calls: string[] = [];
    changeProxyMode(index, {
      isDesktopShell: opts.desktop ?? false,
      readConnectionStatus: () => opts.status ?? 'disconnected',
      setMode: mode => {
        calls.push(`set ${mode}`);
        return opts.fails ? Promise.reject(new Error('no disk')) : Promise.resolve();
      },
      logAsked: mode => void calls.push(`log ${mode}`),
      logFailed: message => void calls.push(`failed ${message}`),
      warn: text => void calls.push(`warn ${text}`),
      error: text => void calls.push(`error ${text}`),
    });
    // Nothing is awaited from changeProxyMode itself. setImmediate fires after the pending promise
    // callbacks, so a rejected setMode has been handled before the calls are read.
    return new Promise(resolve => setImmediate(resolve)).then(() => calls);
  }

  // The requested mode is logged before the checks, so refused changes are logged too. Connecting
  // blocks a change just as connected does, and in the refused rows setMode is not reached.
  it.each<[string, number, Parameters<typeof change>[1], string[]]>([
    ['global while disconnected', 1, {}, ['log global', 'set global']],
    ['smart (any other index)', 0, {}, ['log smart', 'set smart']],
    ['desktop shell', 1, { desktop: true }, ['log global', 'warn 桌面端暂不支持智能/全局模式切换']],
    ['connected', 1, { status: 'connected' }, ['log global', 'warn 请先断开连接再切换模式']],
    ['connecting', 0, { status: 'connecting' }, ['log smart', 'warn 请先断开连接再切换模式']],
    [
      'failed write',
      1,
      { fails: true },
      ['log global', 'set global', 'failed no disk', 'error 切换失败，请稍后重试'],
    ],
  ])('%s', async (_name, index, opts, expected) => {
    await expect(change(index, opts)).resolves.toEqual(expected);
  });
});
