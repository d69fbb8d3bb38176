/**
 * The settings page in a real root stack (`Main` with the pages it opens, and
 * `Auth`), with the real toast service and a user-info context the test sets.
 * The connect toggles run over the in-memory store unless a test puts
 * deferred fakes in their place.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { STORAGE_KEYS } from '../../../foundation/constants';
import { clear, get, set } from '../../../foundation/storage';
import { type Deferred, deferred } from '../../../framework/async';
import { initLogger, type LogEntry, LogLevel, resetLogger } from '../../../framework/logger';
import { ToastProvider } from '../../../framework/toast';
import type { UserInfoRecord } from '../../../session';
import { UserInfoContext, type UserInfoContextValue } from '../../../session/UserInfoProvider';
import type * as mockTogglesModule from '../../../vpn/connectToggles';
import { AccountSettingsScreen } from '../AccountSettingsScreen';

/**
 * The functions that the mock below routes by name. A further toggle has to be added both here and
 * in the object the mock factory returns, or a fake set for it is not reached.
 */
type ToggleName =
  | 'shouldEnableTcpPreOptimization'
  | 'shouldEnableUot'
  | 'shouldBlockQuic'
  | 'setTcpPreOptimizationEnabled'
  | 'setUotEnabled'
  | 'setBlockQuicEnabled';

// Each toggle function calls the real one unless a test hands it a fake.
const mockFakes: Partial<Record<ToggleName, jest.Mock>> = {};
// Jest hoists this call above the imports, and its factory may use outer variables only when their
// names begin with `mock`. That is why the fakes and the type import carry that prefix.
jest.mock('../../../vpn/connectToggles', () => {
  const actual = jest.requireActual<typeof mockTogglesModule>('../../../vpn/connectToggles');
  // The fake is looked up at each call, not when the module is built. The rows in
  // useConnectToggleSettings take their function references once at load, so a fake set later by a
  // test still has to be found through this wrapper.
  const through =
    (name: ToggleName) =>
    (...args: [boolean]) =>
      (mockFakes[name] ?? (actual[name] as (...a: [boolean]) => Promise<unknown>))(...args);
  return {
    ...actual,
    shouldEnableTcpPreOptimization: through('shouldEnableTcpPreOptimization'),
    shouldEnableUot: through('shouldEnableUot'),
    shouldBlockQuic: through('shouldBlockQuic'),
    setTcpPreOptimizationEnabled: through('setTcpPreOptimizationEnabled'),
    setUotEnabled: through('setUotEnabled'),
    setBlockQuicEnabled: through('setBlockQuicEnabled'),
  };
});

/** Fakes whose calls wait until the test settles them, in call order. */
function deferToggles(names: ToggleName[]) {
  // One list for all names, in the order the calls are made, so an index means "nth call" and not
  // "nth name". With a read and two writes faked, the read is entry 0 because it starts when the
  // page opens, before any press.
  const pending: Array<{ name: ToggleName; args: unknown[]; answer: Deferred<unknown> }> = [];
  names.forEach(name => {
    // The call is recorded before its promise is handed back, so a test can see that a function
    // was called while the answer is still open. Names left out of the list keep running over the
    // in-memory store.
    mockFakes[name] = jest.fn((...args: unknown[]) => {
      const answer = deferred<unknown>();
      pending.push({ name, args, answer });
      return answer.promise;
    });
  });
  // This array is live and grows after it is returned: index it once the call in question has been
  // made, since an entry read too early is undefined.
  return pending;
}

const Root = createNativeStackNavigator();
const Main = createNativeStackNavigator();
const Auth = createNativeStackNavigator();

/**
 * Called once per page at module level, so each page keeps one component identity. Calling it
 * during a render would give the navigator a new component type each time and remount the page.
 */
const page = (name: string) =>
  function Page() {
    return (
      <View testID={`page-${name}`}>
        <Text>{name}</Text>
      </View>
    );
  };
const HomePage = page('Home');
const OrderListPage = page('OrderList');
const ForgotPasswordPage = page('ForgotPassword');
const DeleteAccountPage = page('DeleteAccount');
const LoginPage = page('Login');
const RegisterPage = page('Register');

function MainStack() {
  return (
    <Main.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
      <Main.Screen name="Home" component={HomePage} />
      <Main.Screen name="AccountSettings" component={AccountSettingsScreen} />
      <Main.Screen name="OrderList" component={OrderListPage} />
      <Main.Screen name="ForgotPassword" component={ForgotPasswordPage} />
      <Main.Screen name="DeleteAccount" component={DeleteAccountPage} />
    </Main.Navigator>
  );
}

function AuthStack() {
  return (
    <Auth.Navigator screenOptions={{ headerShown: false }}>
      <Auth.Screen name="Login" component={LoginPage} />
      <Auth.Screen name="Register" component={RegisterPage} />
    </Auth.Navigator>
  );
}

let navigation = createNavigationContainerRef<ParamListBase>();
let entries: LogEntry[] = [];
const refreshUserInfo = jest.fn(async () => undefined);

const member: UserInfoRecord = { id: 5, username: '13800138000', isTrial: false };

/**
 * The given fields are spread last, so an explicit `userInfo: null` replaces the default member
 * instead of falling back to it.
 */
function userContext(fields: Partial<UserInfoContextValue>): UserInfoContextValue {
  return {
    userInfo: member,
    userInfoLoading: false,
    userInfoError: undefined,
    refreshUserInfo,
    ...fields,
  };
}

/**
 * The toast provider sits outside the navigator, so a toast raised by a page that has just closed
 * would still be rendered. The test on late answers relies on this when it looks for one.
 */
function tree(value: UserInfoContextValue) {
  return (
    <ToastProvider>
      <UserInfoContext.Provider value={value}>
        <NavigationContainer ref={navigation}>
          <Root.Navigator initialRouteName="Main" screenOptions={{ headerShown: false }}>
            <Root.Screen name="Main" component={MainStack} />
            <Root.Screen name="Auth" component={AuthStack} />
          </Root.Navigator>
        </NavigationContainer>
      </UserInfoContext.Provider>
    </ToastProvider>
  );
}

/**
 * Opens the page on top of Home, so that `goBack()` has somewhere to go and really closes it.
 * Reads over the store are meant to be in when this returns; deferred ones are still waiting.
 */
async function renderSettings(fields: Partial<UserInfoContextValue> = {}) {
  // The new ref must be in place before `tree` runs, because `tree` picks up the variable's
  // current value. One test renders twice and needs a container ref for each render.
  navigation = createNavigationContainerRef<ParamListBase>();
  const view = render(tree(userContext(fields)));
  // The container ref can't carry out a navigation until its navigators have mounted.
  await waitFor(() => expect(navigation.isReady()).toBe(true));
  act(() => navigation.navigate('Main', { screen: 'AccountSettings' }));
  await screen.findByTestId('account-settings-screen');
  await settle();
  return {
    // Builds the context from the defaults again and not from the fields of the previous render,
    // so anything that should stay must be passed again. The tree keeps its shape, so the page is
    // updated and not remounted.
    showUser: async (next: Partial<UserInfoContextValue>) => {
      view.rerender(tree(userContext(next)));
      await settle();
    },
  };
}

/**
 * An empty async act lets promise callbacks that are already due run and their state updates reach
 * the screen.
 */
const settle = () => act(async () => undefined);
/**
 * Gives "已开启" or "已关闭" for one row, or undefined when the row shows neither. A missing row throws,
 * so a closed page can't pass for a switch that is off.
 */
const valueOf = (testID: string) =>
  within(screen.getByTestId(testID)).queryByText(/^已(开启|关闭)$/)?.props.children;
const shownValues = () =>
  ['account-settings-tcp', 'account-settings-udp', 'account-settings-quic'].map(valueOf);
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};
/**
 * The nested state may be undefined until the inner navigator has set itself up, and its index may
 * be missing too. Then `page` is undefined, or the first route is taken.
 */
const focusedRoute = () => {
  const root = navigation.getRootState()!;
  const stack = root.routes[root.index].state;
  return {
    stack: root.routes[root.index].name,
    page: stack ? stack.routes[stack.index ?? 0].name : undefined,
    params: stack ? stack.routes[stack.index ?? 0].params : undefined,
  };
};
/**
 * Keeps just message and context, so tests can compare the whole list exactly: an unexpected extra
 * warning fails them as well.
 */
const warnings = () =>
  entries
    .filter(entry => entry.level === LogLevel.WARN)
    .map(({ message, context }) => ({
      message,
      context,
    }));

beforeEach(async () => {
  jest.useFakeTimers();
  await clear();
  entries = [];
  // The transport reads `entries` when a line is written, so it pushes into the array assigned
  // just above and not into that of an earlier test.
  initLogger({ transports: [{ write: entry => entries.push(entry) }] });
  // Without this, a deferred fake of the previous test would stay in place and its promise would
  // keep the next test waiting.
  for (const name of Object.keys(mockFakes) as ToggleName[]) delete mockFakes[name];
  // One test makes this refresh throw, so the quiet version is put back each time.
  refreshUserInfo.mockImplementation(async () => undefined);
});

afterEach(() => {
  // Timers left over, such as those of a toast, must run while the fake clock is still installed,
  // and inside act because they may set state. Timers that these start in turn are not run, so a
  // repeating one can't loop.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  resetLogger();
});

describe('connect switches', () => {
  it('read one after another and show together once all three have answered', async () => {
    const reads = deferToggles([
      'shouldEnableTcpPreOptimization',
      'shouldEnableUot',
      'shouldBlockQuic',
    ]);
    await renderSettings();
    expect(reads.map(read => read.name)).toEqual(['shouldEnableTcpPreOptimization']);

    // The answers need one act each: `reads[1]` does not exist until the first answer has let the
    // loop go on to the second read.
    await act(async () => reads[0].answer.resolve(true));
    await act(async () => reads[1].answer.resolve(true));
    expect(reads.map(read => read.name)).toEqual([
      'shouldEnableTcpPreOptimization',
      'shouldEnableUot',
      'shouldBlockQuic',
    ]);
    // Two reads have answered true by now, but the values are still held inside `readAll`, so the
    // page shows the initial all-off state.
    expect(shownValues()).toEqual(['已关闭', '已关闭', '已关闭']);

    await act(async () => reads[2].answer.resolve(false));
    expect(shownValues()).toEqual(['已开启', '已开启', '已关闭']);
  });

  it('show the stored record, and all off with nothing stored', async () => {
    await renderSettings();
    expect(shownValues()).toEqual(['已关闭', '已关闭', '已关闭']);
    // The values are read on mount, so the changed store shows up only in a newly mounted page.
    screen.unmount();

    // The string 'true' is there on purpose: it must not count as on. The missing TCP key reads as
    // off too.
    await set(STORAGE_KEYS.APP_SETTINGS, { udpEnhancedMode: true, blockQuic: 'true' });
    await renderSettings();
    expect(shownValues()).toEqual(['已关闭', '已开启', '已关闭']);
  });

  it('stay off after a failed read, with a warning and no toast', async () => {
    const reads = deferToggles([
      'shouldEnableTcpPreOptimization',
      'shouldEnableUot',
      'shouldBlockQuic',
    ]);
    await renderSettings();
    await act(async () => reads[0].answer.resolve(true));
    await act(async () => reads[1].answer.reject(new Error('store closed')));

    // The rejection ends the loop, so the third read is not started, and the true from the first
    // read is dropped with the rest.
    expect(reads).toHaveLength(2);
    expect(shownValues()).toEqual(['已关闭', '已关闭', '已关闭']);
    expect(warnings()).toEqual([
      { message: '网络设置加载失败', context: { error: 'store closed' } },
    ]);
    expect(screen.queryByText('store closed')).toBeNull();
  });

  it('flip at once and log the stored value', async () => {
    await renderSettings();
    await press('account-settings-quic');

    expect(valueOf('account-settings-quic')).toBe('已开启');
    expect(await get(STORAGE_KEYS.APP_SETTINGS)).toEqual({ blockQuic: true });
    expect(entries).toContainEqual(
      expect.objectContaining({
        level: LogLevel.INFO,
        message: '屏蔽QUIC切换',
        context: { enabled: true },
      }),
    );
  });

  it.each<[string, unknown, string]>([
    ['its message', new Error('磁盘已满'), '磁盘已满'],
    ['the fallback for an empty message', new Error(''), '请稍后重试'],
  ])('roll back a failed write with a toast of %s', async (_label, failure, toastText) => {
    // Starting from a stored true makes the rollback visible: the switch goes on, off, on. From an
    // empty store, the state after the rollback would look the same as the all-off default.
    await set(STORAGE_KEYS.APP_SETTINGS, { udpEnhancedMode: true });
    const writes = deferToggles(['setUotEnabled']);
    await renderSettings();
    await press('account-settings-udp');
    expect(valueOf('account-settings-udp')).toBe('已关闭');

    await act(async () => writes[0].answer.reject(failure));

    expect(valueOf('account-settings-udp')).toBe('已开启');
    expect(await screen.findByText(toastText)).toBeTruthy();
    // The log keeps the raw message, so in the second case it holds an empty string while the
    // toast shows the fallback.
    expect(warnings()).toEqual([
      { message: 'UDP增强模式设置失败', context: { error: (failure as Error).message } },
    ]);
  });

  it('make one write for two quick presses of one switch, and take presses again after it', async () => {
    const writes = deferToggles(['setBlockQuicEnabled']);
    await renderSettings();
    await press('account-settings-quic');
    await press('account-settings-quic');
    // The second press finds the key in `storing` and returns early. Without that lock, it would
    // have written false right behind the first true.
    expect(writes.map(write => write.args)).toEqual([[true]]);
    expect(valueOf('account-settings-quic')).toBe('已开启');

    // Settling the write runs the `finally` block that frees the key. The next press then starts
    // from the shown true and writes false.
    await act(async () => writes[0].answer.resolve(undefined));
    await press('account-settings-quic');
    expect(writes.map(write => write.args)).toEqual([[true], [false]]);
    expect(valueOf('account-settings-quic')).toBe('已关闭');
  });

  it('lock each switch on its own', async () => {
    const writes = deferToggles(['setBlockQuicEnabled', 'setUotEnabled']);
    await renderSettings();
    await press('account-settings-quic');
    await press('account-settings-udp');
    expect(writes.map(write => write.name)).toEqual(['setBlockQuicEnabled', 'setUotEnabled']);
  });

  it('store two switches flipped quickly one after the other', async () => {
    await renderSettings();
    // No settle between the two presses, so neither the shown values nor the stored record may
    // lose the first change to the second.
    fireEvent.press(screen.getByTestId('account-settings-tcp'));
    fireEvent.press(screen.getByTestId('account-settings-quic'));
    await settle();

    expect(await get(STORAGE_KEYS.APP_SETTINGS)).toEqual({
      tcpPreOptimization: true,
      blockQuic: true,
    });
    expect(shownValues()).toEqual(['已开启', '已关闭', '已开启']);
  });

  it('keep a value pressed before the reads answered', async () => {
    const reads = deferToggles([
      'shouldEnableTcpPreOptimization',
      'shouldEnableUot',
      'shouldBlockQuic',
    ]);
    await set(STORAGE_KEYS.APP_SETTINGS, {});
    await renderSettings();
    await press('account-settings-quic');
    expect(await get(STORAGE_KEYS.APP_SETTINGS)).toEqual({ blockQuic: true });

    // The reads saw the store before the press changed it.
    await act(async () => reads[0].answer.resolve(true));
    await act(async () => reads[1].answer.resolve(false));
    // This false would turn QUIC off again, but its key was noted as pressed before the reads
    // answered, so the shown true wins. TCP was not pressed and takes its true from the read.
    await act(async () => reads[2].answer.resolve(false));

    expect(shownValues()).toEqual(['已开启', '已关闭', '已开启']);
  });

  it('change nothing and show no toast for answers after the page has closed', async () => {
    // Faking the first read is enough to hold back all three, since the others wait for it.
    const fakes = deferToggles([
      'shouldEnableTcpPreOptimization',
      'setBlockQuicEnabled',
      'setUotEnabled',
    ]);
    await renderSettings();
    await press('account-settings-quic');
    await press('account-settings-udp');
    act(() => navigation.goBack());
    await settle();
    expect(screen.queryByTestId('account-settings-screen')).toBeNull();

    // Call order again: the read from opening the page, then the two presses.
    const [read, quic, udp] = fakes;
    await act(async () => quic.answer.resolve(undefined));
    await act(async () => udp.answer.reject(new Error('磁盘已满')));
    await act(async () => read.answer.reject(new Error('store closed')));

    expect(screen.queryByText('磁盘已满')).toBeNull();
    expect(entries.map(entry => entry.message)).not.toContain('屏蔽QUIC切换');
    // Only the failed load still logs.
    expect(warnings()).toEqual([
      { message: '网络设置加载失败', context: { error: 'store closed' } },
    ]);
  });
});

describe('account rows and buttons', () => {
  // The last row separates two rules: an empty username falls back to "游客", but a record that is
  // not a trial still gets no bind button.
  it.each<[string, UserInfoRecord | null, string, boolean]>([
    ['no record', null, '游客', true],
    ['a guest record', { id: 1, username: 'guest_8812', isTrial: true }, 'guest_8812', true],
    ['a member', member, '13800138000', false],
    ['a member without a name', { ...member, username: '' }, '游客', false],
  ])('with %s show the name and the bind button as fits', async (_label, userInfo, name, bind) => {
    await renderSettings({ userInfo });
    expect(within(screen.getByTestId('account-settings-account')).getByText(name)).toBeTruthy();
    expect(screen.queryByText('绑定账号') !== null).toBe(bind);
    expect(screen.getByText('切换账户')).toBeTruthy();
  });

  it('do nothing when the account row is pressed', async () => {
    await renderSettings();
    await press('account-settings-account');
    expect(focusedRoute().page).toBe('AccountSettings');
    // Ordinary log lines have no `actionType`, so this checks that no action record was written.
    expect(entries.filter(entry => entry.actionType !== undefined)).toEqual([]);
  });

  it.each<[string, string, string]>([
    ['account-settings-orders', 'OrderList', '点击订单'],
    ['account-settings-reset-password', 'ForgotPassword', '点击重置密码'],
    ['account-settings-delete-account', 'DeleteAccount', '点击删除账号'],
  ])('open %s in the main stack with its log line and record', async (testID, route, line) => {
    await renderSettings();
    await press(testID);

    expect(focusedRoute()).toEqual(expect.objectContaining({ stack: 'Main', page: route }));
    expect(entries).toContainEqual(
      expect.objectContaining({ level: LogLevel.INFO, message: line }),
    );
    expect(entries).toContainEqual(
      expect.objectContaining({
        actionType: 'NAVIGATE',
        context: { route, source: 'account_settings' },
      }),
    );
  });

  it.each<[string, string, object | undefined, string, string, object]>([
    [
      'account-settings-bind',
      'Register',
      undefined,
      '点击绑定账号',
      'BIND_SOCIAL_ACCOUNT',
      { source: 'account_settings_guest_bind' },
    ],
    [
      'account-settings-switch',
      'Login',
      { fromLogout: true },
      '点击切换账户',
      'LOGIN',
      { source: 'account_settings_switch_account' },
    ],
  ])('open %s in the sign-in stack', async (testID, route, params, line, action, context) => {
    // The bind button is shown for guests and not for members, so both cases run without a user
    // record.
    await renderSettings({ userInfo: null });
    await press(testID);

    expect(focusedRoute()).toEqual({ stack: 'Auth', page: route, params });
    expect(entries).toContainEqual(
      expect.objectContaining({ level: LogLevel.INFO, message: line }),
    );
    expect(entries).toContainEqual(expect.objectContaining({ actionType: action, context }));
  });
});

describe('the user record', () => {
  it('is refreshed when the page opens, and a failed refresh is left to the error', async () => {
    refreshUserInfo.mockImplementation(async () => {
      throw new Error('offline');
    });
    await renderSettings();
    expect(refreshUserInfo).toHaveBeenCalledTimes(1);
    // The rejection itself raises no toast; toasts come from `userInfoError`, which stays
    // undefined here.
    expect(screen.queryByText('offline')).toBeNull();
  });

  it('toasts an error that comes after the page opened, not one it found', async () => {
    const { showUser } = await renderSettings({ userInfoError: new Error('旧的错误') });
    expect(screen.queryByText('旧的错误')).toBeNull();

    await showUser({ userInfoError: new Error('网络异常') });
    expect(await screen.findByText('网络异常')).toBeTruthy();
    expect(warnings()).toEqual([{ message: '账户信息加载失败', context: { error: '网络异常' } }]);

    // The error is cleared first, so the next one arrives as new. Its message is empty, which
    // gives the fallback toast but still a second warning.
    await showUser({ userInfoError: undefined });
    await showUser({ userInfoError: new Error('') });
    expect(await screen.findByText('请稍后重试')).toBeTruthy();
    expect(warnings()).toHaveLength(2);
  });
});
