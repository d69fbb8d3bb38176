/**
 * The real navigator with the splash screen, the deep-link provider and the
 * toast service; the session restore, the notification engine and the
 * rule-file service are replaced by controllable fakes.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import type { NotificationPressEvent } from '../../../foundation/push';
import { initLogger, type LogEntry, resetLogger } from '../../../framework/logger';
import { ToastProvider } from '../../../framework/toast';
import type { RestoreSessionResult } from '../../../session';
import { UserInfoContext, type UserInfoContextValue } from '../../../session/UserInfoProvider';
import { AppNavigator } from '../AppNavigator';
import { navigationRef } from '../navigationRef';
import { useRechargePressNavigation } from '../useRechargePressNavigation';

/**
 * Jest hoists the `jest.mock` calls above the imports, and their factories may refer to outer
 * variables only when the name starts with `mock`. The factories touch this object only inside the
 * functions they return, so it is initialised before anyone reads it.
 */
const mockPush = {
  handlers: [] as ((event: NotificationPressEvent) => void)[],
  initial: jest.fn<Promise<NotificationPressEvent | null>, []>(),
};

jest.mock('../../../foundation/push', () => ({
  onPress: (handler: (event: NotificationPressEvent) => void) => {
    mockPush.handlers.push(handler);
    return () => {
      // Filtering builds a new array, so a handler that unsubscribes during `press` does not
      // disturb the loop over the old one. The unmount test counts what is left here.
      mockPush.handlers = mockPush.handlers.filter(item => item !== handler);
    };
  },
  // Looked up on each call, so a test sets `mockPush.initial` before rendering to decide what the
  // launch-press query answers.
  getInitialPressEvent: () => mockPush.initial(),
}));

const mockSession = { restore: jest.fn<Promise<RestoreSessionResult>, []>() };
jest.mock('../../../session', () => ({
  ...jest.requireActual('../../../session'),
  restoreSession: () => mockSession.restore(),
}));

/**
 * The same object is handed out on every render, so calls to `start` add up in one place however
 * often the splash renders.
 */
const mockAclService = { start: jest.fn(async () => undefined) };
jest.mock('../../../screens/home/HomeScreen', () => jest.requireActual('./homeScreenStub'));

jest.mock('../../../vpn/acl', () => ({
  ...jest.requireActual('../../../vpn/acl'),
  useAclUpdaterService: () => mockAclService,
}));

let entries: LogEntry[] = [];
const messages = () => entries.map(entry => entry.message);
const press = (event: NotificationPressEvent) =>
  mockPush.handlers.forEach(handler => handler(event));

beforeEach(() => {
  jest.useFakeTimers();
  entries = [];
  // The transport reads the `entries` variable at write time, so it fills the array that belongs
  // to the running test.
  initLogger({ transports: [{ write: entry => entries.push(entry) }] });
  mockPush.handlers = [];
  mockPush.initial.mockResolvedValue(null);
  // By default the restore never settles, which keeps the app on the splash. A test that has to
  // leave the splash sets its own outcome before rendering.
  mockSession.restore.mockImplementation(() => new Promise(() => undefined));
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
});

afterEach(() => {
  // Must run while the fake timers are still installed. Only timers already pending fire, so one
  // that arms itself again cannot keep this going for ever, and `act` takes in the state updates
  // they cause.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  resetLogger();
  jest.restoreAllMocks();
});

// The recharge page reads the user record.
const signedOut: UserInfoContextValue = {
  userInfo: null,
  userInfoLoading: false,
  userInfoError: undefined,
  refreshUserInfo: async () => undefined,
};

/**
 * Returns only when the container is ready, because the tests go on to read routes through the
 * process-wide `navigationRef`.
 */
async function renderApp() {
  render(
    <ToastProvider>
      <UserInfoContext.Provider value={signedOut}>
        <AppNavigator />
      </UserInfoContext.Provider>
    </ToastProvider>,
  );
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
}

/** The root stack as route names, with the nested stack's focused screen after a slash. */
function rootStack() {
  const state = navigationRef.getRootState();
  return {
    focused: state?.index,
    routes: state?.routes.map(route => {
      const nested = route.state;
      // A route without nested state, such as `Splash`, keeps its bare name; `Main` with
      // `Recharge` focused becomes `Main/Recharge`. The index is optional in a partial state, so
      // the first route is taken when it is absent.
      const inner = nested ? nested.routes[nested.index ?? 0]?.name : undefined;
      return inner ? `${route.name}/${inner}` : route.name;
    }),
  };
}

const user = { id: 7, username: 'guest_7' };
const OUTCOMES: Record<string, RestoreSessionResult> = {
  token: { status: 'main', source: 'token', reason: 'ok', user },
  trial: { status: 'main', source: 'trial', reason: 'ok', user },
  unchecked: { status: 'main', source: 'token', reason: 'user-info-refresh-failed', error: 'x' },
  revoked: { status: 'auth', reason: 'auth-invalid', error: new Error('401') },
  trialFailed: { status: 'auth', reason: 'trial-login-failed', error: new Error('down') },
};

describe('recharge presses', () => {
  // Runs the hook against a fake navigator, without a container. `hook.result.current` is the
  // function that replays waiting presses; `setReady` changes only what `isReady` answers and
  // replays nothing by itself.
  function renderPressHook(ready: boolean) {
    const navigator = { isReady: jest.fn(() => ready), navigate: jest.fn() };
    const hook = renderHook(() => useRechargePressNavigation(navigator));
    return {
      navigator,
      hook,
      setReady: (next: boolean) => navigator.isReady.mockReturnValue(next),
    };
  }

  it.each<[string, boolean, NotificationPressEvent]>([
    ['action open_recharge', true, { data: { action: 'open_recharge' } }],
    ['action open_pricing_plan', true, { data: { action: 'open_pricing_plan' } }],
    ['route Recharge without action', true, { data: { route: 'Recharge' } }],
    ['another action', false, { data: { action: 'open_home', route: 'Home' } }],
    ['no data', false, {}],
  ])('a press with %s navigates: %s', async (_name, navigates, event) => {
    const { navigator } = renderPressHook(true);
    // The async `act` also lets the launch-press query settle; it answers null here and so adds no
    // navigation.
    await act(async () => press(event));
    expect(navigator.navigate).toHaveBeenCalledTimes(navigates ? 1 : 0);
    if (navigates) expect(navigator.navigate).toHaveBeenCalledWith('Main', { screen: 'Recharge' });
  });

  it('holds three presses until the container is ready and then navigates for each, in order', async () => {
    const { navigator, hook, setReady } = renderPressHook(false);
    const order: string[] = [];
    // The label uses the length before the push, so the first call records `navigate 0` and the
    // third `navigate 2`.
    navigator.navigate.mockImplementation(() => order.push(`navigate ${order.length}`));
    await act(async () => {
      press({ data: { action: 'open_recharge', reason: 'a' } });
      press({ data: { route: 'Recharge', reason: 'b' } });
      press({ data: { action: 'open_pricing_plan', reason: 'c' } });
    });
    expect(navigator.navigate).not.toHaveBeenCalled();

    setReady(true);
    act(() => hook.result.current());
    expect(order).toEqual(['navigate 0', 'navigate 1', 'navigate 2']);

    // The replay empties the queue before it walks it, so a second ready report finds nothing and
    // the count stays at three.
    act(() => hook.result.current());
    expect(navigator.navigate).toHaveBeenCalledTimes(3);
  });

  it('logs a navigation that throws and does not queue the press again', async () => {
    const { navigator, hook } = renderPressHook(true);
    navigator.navigate.mockImplementation(() => {
      throw new Error('no such route');
    });
    await act(async () => press({ data: { action: 'open_recharge' } }));
    // The press went straight to `navigate` because the container was ready, so it never entered
    // the queue. A ready report afterwards therefore must not retry it.
    act(() => hook.result.current());

    expect(navigator.navigate).toHaveBeenCalledTimes(1);
    expect(entries).toContainEqual(
      expect.objectContaining({
        message: '[push-notification] 跳转 Recharge 失败',
        context: { error: 'Error: no such route' },
      }),
    );
  });

  it('logs a failed launch-press query and still hears live presses; unsubscribes on unmount', async () => {
    mockPush.initial.mockRejectedValue(new Error('engine down'));
    const { navigator, hook } = renderPressHook(true);
    // An empty async `act` gives the rejected query time to reach its catch handler and write the
    // log entry.
    await act(async () => undefined);
    expect(messages()).toContain('[push-notification] 获取初始点击事件失败');

    // The live subscription is made before the query and does not depend on its result.
    await act(async () => press({ data: { action: 'open_recharge' } }));
    expect(navigator.navigate).toHaveBeenCalledTimes(1);

    hook.unmount();
    expect(mockPush.handlers).toHaveLength(0);
  });
});

describe('app navigator', () => {
  it('opens Recharge from the launch press while the splash still restores the session', async () => {
    mockPush.initial.mockResolvedValue({ data: { action: 'open_recharge', route: 'Recharge' } });
    await renderApp();

    expect(await screen.findByText('充值')).toBeTruthy();
    // The press pushes `Main` above the splash instead of replacing it: the restore is still
    // pending, and the splash must stay mounted to finish it.
    expect(rootStack()).toEqual({ focused: 1, routes: ['Splash', 'Main/Recharge'] });
  });

  it.each<[string, string[]]>([
    ['token', ['Main/Home', 'Main/Recharge']],
    ['revoked', ['Auth/Login', 'Main/Recharge']],
  ])(
    'after a launch press the splash replaces only its own route (%s)',
    async (outcome, routes) => {
      mockPush.initial.mockResolvedValue({ data: { action: 'open_recharge' } });
      let finishRestore: (result: RestoreSessionResult) => void = () => undefined;
      mockSession.restore.mockImplementation(
        () =>
          new Promise(resolve => {
            // Keeps the resolver so that the restore ends only after Recharge is visible, which is
            // the order this case is about.
            finishRestore = resolve;
          }),
      );
      await renderApp();
      await screen.findByText('充值');

      // With `token`, `[Splash, Main/Recharge]` becomes `[Main/Home, Main/Recharge]`, so the root
      // stack holds two `Main` routes. A replace aimed at the focused route would have removed the
      // Recharge page instead.
      await act(async () => finishRestore(OUTCOMES[outcome]));

      // Recharge stays in front; going back leads to the stack the splash chose.
      await waitFor(() => expect(rootStack()).toEqual({ focused: 1, routes }));
      expect(navigationRef.getCurrentRoute()?.name).toBe('Recharge');
    },
  );

  // Columns are the outcome key, the final route, the toast text or null, whether the rule-file
  // updater starts, and the log message. The message tells apart outcomes that end on the same
  // page; `unchecked` still reaches Home although the user record could not be refreshed.
  it.each<[string, string, string | null, boolean, string]>([
    ['token', 'Home', null, true, '启动-恢复登录态成功'],
    ['trial', 'Home', null, true, '试用登录成功'],
    ['unchecked', 'Home', null, true, '启动-刷新用户信息失败'],
    ['revoked', 'Login', '网络异常，请稍后重试', false, '启动-登录态失效'],
    ['trialFailed', 'Login', '网络异常，请稍后重试', false, '试用登录失败'],
  ])(
    'leaves the splash after a %s restore for %s',
    async (outcome, route, toast, aclStarted, logMessage) => {
      mockSession.restore.mockResolvedValue(OUTCOMES[outcome]);
      await renderApp();

      await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(route));
      // One root route means that the splash was replaced, so going back cannot return to it.
      expect(rootStack().routes).toHaveLength(1);
      expect(screen.queryByTestId('splash-screen')).toBeNull();
      if (toast) {
        // The toast raised on the splash is still up on the sign-in page.
        expect(screen.getByText(toast)).toBeTruthy();
        expect(screen.getByText('欢迎登录')).toBeTruthy();
      } else {
        expect(screen.queryByText('网络异常，请稍后重试')).toBeNull();
      }
      expect(mockAclService.start).toHaveBeenCalledTimes(aclStarted ? 1 : 0);
      expect(messages()).toContain(logMessage);
    },
  );

  // A rejected restore differs from an `auth` result: both end on Login, but only the `auth`
  // result raises the toast.
  it('goes to Login without a toast when the restore rejects', async () => {
    mockSession.restore.mockRejectedValue(new Error('storage gone'));
    await renderApp();

    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Login'));
    expect(screen.queryByText('网络异常，请稍后重试')).toBeNull();
    expect(messages()).toContain('启动失败');
  });

  it.each<[string, RestoreSessionResult | Error, boolean]>([
    ['a normal outcome', OUTCOMES.trial, true],
    ['a failed start', new Error('storage gone'), false],
  ])('runs a link opened during the splash only after %s', async (_name, outcome, runs) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('nivra://somethingElse');
    let finishRestore: () => void = () => undefined;
    mockSession.restore.mockImplementation(
      () =>
        new Promise((resolve, reject) => {
          // The choice between resolving and rejecting is made when the function is called, so the
          // splash stays pending until then in both rows.
          finishRestore = () => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
        }),
    );
    await renderApp();
    await act(async () => undefined);
    // The link has arrived but its action is held back, since the splash has not yet opened the
    // landing gate.
    expect(messages()).toContain('[DeepLink] 收到链接');
    expect(messages()).not.toContain('DeepLink: Unknown action');

    await act(async () => finishRestore());
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).not.toBe('Splash'));

    // The unknown action leaves a log entry and a toast as proof that it ran. After a failed start
    // the gate stays closed, so neither may appear even though the splash is gone.
    expect(messages().includes('DeepLink: Unknown action')).toBe(runs);
    expect(screen.queryByText('无法识别的链接格式') !== null).toBe(runs);
  });
});
