/**
 * The login page inside a real root stack (`Main` and the real sign-in stack),
 * with the real toast service and token store; the API client's call, the
 * device model and the rule-file service are fakes the test controls.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text, TextInput, TouchableOpacity, View } from 'react-native';

import { AuthNavigator } from '../../../app/navigation/AuthNavigator';
import { STORAGE_KEYS } from '../../../foundation/constants';
import { clear, getStorageItem, setStorageItem } from '../../../foundation/storage';
import { deferred } from '../../../framework/async';
import { ApiBusinessError, NetworkError } from '../../../framework/jsonrpc';
import { initLogger, type LogEntry, LogLevel, resetLogger } from '../../../framework/logger';
import { ToastProvider } from '../../../framework/toast';
import { ApiClient } from '../../../service';
import { getAuthToken, getUserInfo, setAuthToken } from '../../../session/appAuthStorage';
import { hostChildren } from '../../../ui/__tests__/hostTree';

// Load react-native's views with the file, not inside the first test's time limit.
void [Text, View, TouchableOpacity, TextInput];

/**
 * The `mock` prefix matters: Jest moves `jest.mock` calls above the other statements and lets
 * their factories refer to outer variables only when the names start that way. The factory below
 * wraps the variable in an arrow function, so it is read when the app asks for the model, not
 * while the module is loading.
 */
const mockDeviceModel = jest.fn(async () => 'Pixel 8');
jest.mock('../../../foundation/identity', () => ({
  ...jest.requireActual('../../../foundation/identity'),
  getDeviceModel: () => mockDeviceModel(),
}));

/**
 * One shared object, so each render that calls the hook gets the same `start` spy and the tests
 * can count its calls.
 */
const mockAcl = { start: jest.fn(async () => undefined) };
jest.mock('../../../vpn/acl', () => ({
  ...jest.requireActual('../../../vpn/acl'),
  useAclUpdaterService: () => mockAcl,
}));

/**
 * Switches read at call time, so a test can change the token store's behaviour after the modules
 * have loaded. With `lastUsername` unset, the real read from storage is used.
 */
const mockStore: {
  failSetAuthToken: boolean;
  lastUsername?: () => Promise<string | null>;
} = { failSetAuthToken: false };
jest.mock('../../../session/appAuthStorage', () => {
  const actual = jest.requireActual('../../../session/appAuthStorage');
  return {
    ...actual,
    getLastUsername: () => (mockStore.lastUsername ?? actual.getLastUsername)(),
    // Rejects before the real function is reached, so nothing is written when the flag is on.
    setAuthToken: (token: unknown) =>
      mockStore.failSetAuthToken
        ? Promise.reject(new Error('存储失败'))
        : actual.setAuthToken(token),
  };
});

const Root = createNativeStackNavigator();

function Home() {
  return <View testID="home-screen" />;
}

/**
 * The user-event library waits between the steps of an interaction; under fake timers those waits
 * would not end unless it may advance the clock itself.
 */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
let navigation = createNavigationContainerRef<ParamListBase>();
let entries: LogEntry[] = [];
let call: jest.SpyInstance;

const USER = { id: 501, username: '13800138000', timeRemaining: 600 };
const REPLY = { token: 'fresh-token', user: USER };

// Storage, log entries, switches and fakes all start afresh here, because single tests replace
// them. The API call answers with a complete login unless a test says otherwise.
beforeEach(async () => {
  jest.useFakeTimers();
  await clear();
  entries = [];
  initLogger({ transports: [{ write: entry => entries.push(entry) }] });
  mockStore.failSetAuthToken = false;
  mockStore.lastUsername = undefined;
  mockDeviceModel.mockImplementation(async () => 'Pixel 8');
  mockAcl.start.mockImplementation(async () => undefined);
  call = jest.spyOn(ApiClient, 'call').mockResolvedValue(REPLY);
});

afterEach(() => {
  // Timers still waiting run while the clock is fake and inside `act`, so the state updates they
  // cause are handled before real timers come back.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  resetLogger();
  jest.restoreAllMocks();
});

/** The root stack on the login page; with `fromLogout`, opened over `Main` as "退出" does. */
async function renderLogin(options: { fromLogout?: boolean } = {}) {
  // A new ref for each render: some tests render twice, and `rootRoutes` and the other readers
  // must see the newest container, not the one before.
  navigation = createNavigationContainerRef<ParamListBase>();
  render(
    <ToastProvider>
      <NavigationContainer ref={navigation}>
        <Root.Navigator
          initialRouteName={options.fromLogout ? 'Main' : 'Auth'}
          screenOptions={{ headerShown: false }}>
          <Root.Screen name="Main" component={Home} />
          <Root.Screen name="Auth" component={AuthNavigator} />
        </Root.Navigator>
      </NavigationContainer>
    </ToastProvider>,
  );
  // A `navigate` call made before the container is ready has no effect, so the step to "Auth"
  // below has to wait for this.
  await waitFor(() => expect(navigation.isReady()).toBe(true));
  if (options.fromLogout) {
    act(() => navigation.navigate('Auth', { screen: 'Login', params: { fromLogout: true } }));
  }
  await screen.findByText('欢迎登录');
  // An empty async `act` lets promises that are already settled deliver their results, such as the
  // read of the last user name. Without it, a check right after rendering could still see the
  // empty account field.
  await act(async () => undefined);
}

/**
 * The query finds the `TextInput` components in page order and `hostChildren` leads to the element
 * beneath each, which takes the typing and carries `value`. The next two helpers rely on that
 * order: account first, password second.
 */
const fields = () => screen.UNSAFE_getAllByType(TextInput).map(field => hostChildren(field)[0]);
const accountField = () => fields()[0];
const passwordField = () => fields()[1];
const submit = () => screen.getByTestId('login-submit');
const rootRoutes = () => navigation.getRootState()?.routes.map(route => route.name);
/**
 * The spy sees whatever goes through `ApiClient.call`, so calls are picked by their first
 * argument. Each item kept is the full argument list, method name included.
 */
const v5LoginCalls = () => call.mock.calls.filter(([method]) => method === 'V5Login');
const messages = () => entries.map(entry => entry.message);

/**
 * An empty string skips the typing of that field, and `consent` set to false leaves the circle
 * alone. The defaults give a form that can be submitted.
 */
async function fillIn(account = '13800138000', password = 'secret-1', consent = true) {
  if (account) await user().type(accountField(), account);
  if (password) await user().type(passwordField(), password);
  if (consent) await user().press(screen.getByTestId('agreement-checkbox'));
}

/**
 * The login goes on after the press through several awaited steps; the empty `act` lets those run
 * that wait on nothing the test holds back.
 */
async function pressLogin() {
  await user().press(submit());
  await act(async () => undefined);
}

describe('login page', () => {
  // The title takes only the first two columns, so the second row reads 'enables "登录" with no
  // password: a'. The last row shows that the account is not trimmed for this check: three spaces
  // count as filled in.
  it.each<[string, string, string, boolean, boolean]>([
    ['nothing filled', '', '', true, false],
    ['no password', 'a', '', true, false],
    ['no account', '', 'p', true, false],
    ['no consent', 'a', 'p', false, false],
    ['everything, spaces only as the account', '   ', 'p', true, true],
  ])('enables "登录" with %s: %s', async (_name, account, password, consent, enabled) => {
    await renderLogin();
    await fillIn(account, password, consent);
    if (enabled) expect(submit()).toBeEnabled();
    else expect(submit()).toBeDisabled();
  });

  it('enables "登录" once the consent is ticked, and only the circle ticks it', async () => {
    await renderLogin();
    await fillIn('13800138000', 'secret-1', false);
    // Pressing the words beside the circle must not count as consent, so the button has to stay
    // disabled after it.
    await user().press(screen.getByText('我已阅读并同意'));
    expect(submit()).toBeDisabled();
    await user().press(screen.getByTestId('agreement-checkbox'));
    expect(submit()).toBeEnabled();
  });

  it('sends exactly what was typed and the device model, and an account of spaces unchanged', async () => {
    await renderLogin();
    await fillIn('  ', ' pass word ');
    await pressLogin();

    // Comparing the whole list also proves that exactly one request went out, with no further
    // arguments.
    expect(v5LoginCalls()).toEqual([
      ['V5Login', { username: '  ', password: ' pass word ', phoneModel: 'Pixel 8' }],
    ]);
  });

  it('stores the login in order, starts the rule-file updater and leaves Main alone in the root', async () => {
    await renderLogin();
    await fillIn();
    await pressLogin();

    await screen.findByTestId('home-screen');
    // The sign-in stack must be gone from the root, not merely covered by `Main`; otherwise going
    // back would lead to the login page of a user who is already signed in.
    expect(rootRoutes()).toEqual(['Main']);
    expect(navigation.canGoBack()).toBe(false);
    expect(await getAuthToken()).toBe('fresh-token');
    expect(await getUserInfo()).toEqual(USER);
    expect(mockAcl.start).toHaveBeenCalledTimes(1);
    // The two entries must be neighbours in this order: with "登录成功" at index 3, the slice holds
    // entries 3 and 4. If the message is missing, `indexOf` gives -1 and the slice cannot hold the
    // two expected entries, so the test fails.
    const success = messages().indexOf('登录成功');
    expect(entries.slice(success, success + 2)).toEqual([
      expect.objectContaining({ message: '登录成功', context: { userId: 501 } }),
      expect.objectContaining({ actionType: 'LOGIN', context: { userId: 501 } }),
    ]);
    // The remember flag is never stored, and no password is.
    expect(await getStorageItem(STORAGE_KEYS.REMEMBER_PASSWORD)).toBeNull();
  });

  it('ignores a failing start of the rule-file updater', async () => {
    // An async function that throws gives a rejected promise, so this covers a start that fails
    // later rather than one that throws in the caller's face.
    mockAcl.start.mockImplementation(async () => {
      throw new Error('acl down');
    });
    await renderLogin();
    await fillIn();
    await pressLogin();
    await screen.findByTestId('home-screen');
    expect(rootRoutes()).toEqual(['Main']);
  });

  // Expected for each reply that arrives but holds no usable token: missing, blank, made of quotes
  // only, not a string, or no reply object at all.
  const MISSING_TOKEN = '登录返回中没有 token';
  // The third column holds functions because the table is built while the file loads, when `call`
  // is still unset; `beforeEach` creates the spy later. The error with an empty message checks the
  // fallback text "请检查账号或密码".
  it.each<[string, string, () => void]>([
    [
      'a refusal of the service',
      '账号或密码错误',
      () => call.mockRejectedValue(new ApiBusinessError('账号或密码错误', 1003)),
    ],
    [
      'a network failure',
      'Request Timeout',
      () => call.mockRejectedValue(new NetworkError('Request Timeout')),
    ],
    ['an error without a message', '请检查账号或密码', () => call.mockRejectedValue(new Error(''))],
    ['a reply without a token', MISSING_TOKEN, () => call.mockResolvedValue({ user: USER })],
    [
      'a reply with a blank token',
      MISSING_TOKEN,
      () => call.mockResolvedValue({ token: '  ', user: USER }),
    ],
    [
      'a reply with a token of quotes',
      MISSING_TOKEN,
      () => call.mockResolvedValue({ token: `""''`, user: USER }),
    ],
    [
      'a reply with a number as token',
      MISSING_TOKEN,
      () => call.mockResolvedValue({ token: 42, user: USER }),
    ],
    ['a null reply', MISSING_TOKEN, () => call.mockResolvedValue(null)],
  ])(
    'after %s: toast "%s", no login stored, the page stays as it was',
    async (_name, toast, arrange) => {
      // A token stored beforehand lets the test tell "left alone" from "cleared": a failed login
      // must do neither more nor less than keep it.
      await setAuthToken('earlier-token');
      arrange();
      await renderLogin();
      await fillIn();
      await pressLogin();

      expect(await screen.findByText(toast)).toBeTruthy();
      expect(entries).toContainEqual(
        expect.objectContaining({ message: '登录失败', level: LogLevel.WARN }),
      );
      expect(messages()).not.toContain('登录成功');
      expect(entries.some(entry => entry.actionType === 'LOGIN')).toBe(false);
      expect(await getAuthToken()).toBe('earlier-token');
      expect(await getUserInfo()).toBeNull();
      expect(mockAcl.start).not.toHaveBeenCalled();
      expect(navigation.getCurrentRoute()?.name).toBe('Login');
      // What was typed has to survive the failure so that the user can correct it and try again.
      expect([accountField().props.value, passwordField().props.value]).toEqual([
        '13800138000',
        'secret-1',
      ]);
      expect(submit()).toBeEnabled();
    },
  );

  // The token is written before the user record, so a rejected token write must stop the rest: no
  // record is stored and the updater is not started.
  it('reports a failure to store the token and stays on the page', async () => {
    mockStore.failSetAuthToken = true;
    await renderLogin();
    await fillIn();
    await pressLogin();

    expect(await screen.findByText('存储失败')).toBeTruthy();
    expect(navigation.getCurrentRoute()?.name).toBe('Login');
    expect(await getUserInfo()).toBeNull();
    expect(mockAcl.start).not.toHaveBeenCalled();
  });

  it('sends one "V5Login" for two presses while the device model is read, and is disabled until the call ends', async () => {
    // Two promises held open split the login into its phases: first the wait for the device model,
    // then the wait for the reply. The second press falls into the first phase, before any request
    // exists that could show the login is under way.
    const model = deferred<string>();
    mockDeviceModel.mockImplementation(() => model.promise);
    const reply = deferred<unknown>();
    call.mockImplementation(() => reply.promise);
    await renderLogin();
    await fillIn();

    const button = submit();
    await user().press(button);
    await user().press(button);
    expect(submit()).toBeDisabled();
    await act(async () => model.resolve('Pixel 8'));
    // Both presses have had their chance by now, so a second login started by the second press
    // would show up as a second call.
    expect(v5LoginCalls()).toHaveLength(1);
    expect(submit()).toBeDisabled();

    // The failed call must release the button. The next press then runs against promises that are
    // already settled, so it goes straight through to a second request.
    await act(async () => reply.reject(new ApiBusinessError('账号或密码错误', 1003)));
    expect(submit()).toBeEnabled();
    await pressLogin();
    expect(v5LoginCalls()).toHaveLength(2);
  });

  it('prefills the account with the last user name, over what was typed, and never the password', async () => {
    // The value is stored with its JSON quotes, and the field must show it without them.
    await setStorageItem(STORAGE_KEYS.LAST_USERNAME, '"13900139000"');
    await renderLogin();
    expect(accountField().props.value).toBe('13900139000');
    expect(passwordField().props.value).toBe('');

    const stored = deferred<string | null>();
    // Set before rendering, because the page reads the name when it opens. Holding the answer back
    // lets the test type first and see the late result replace "typed".
    mockStore.lastUsername = () => stored.promise;
    await renderLogin();
    await user().type(accountField(), 'typed');
    await act(async () => stored.resolve('user@example.com'));
    expect(accountField().props.value).toBe('user@example.com');
  });

  it('leaves the page untouched when the last user name cannot be read', async () => {
    const stored = deferred<string | null>();
    mockStore.lastUsername = () => stored.promise;
    await renderLogin();
    await user().type(accountField(), 'typed');
    await act(async () => stored.reject(new Error('store broken')));
    expect(accountField().props.value).toBe('typed');
    // A failed read of the name is only a lost convenience, so the user is not told about it.
    expect(screen.queryByTestId('toast-error')).toBeNull();
  });

  it('shows no banner without fromLogout; with it, "返回" leaves for Main still signed in', async () => {
    await setAuthToken('earlier-token');
    await renderLogin();
    expect(screen.queryByText('返回')).toBeNull();

    await renderLogin({ fromLogout: true });
    // The login page lies on top of `Main` here, which is what lets "返回" uncover it again without
    // touching the stored token.
    expect(rootRoutes()).toEqual(['Main', 'Auth']);
    await user().press(screen.getByText('返回'));
    expect(rootRoutes()).toEqual(['Main']);
    expect(await getAuthToken()).toBe('earlier-token');
  });

  it('opens the page again from "退出" with an empty password and the remember circle off', async () => {
    await renderLogin();
    await user().press(screen.getByTestId('remember-checkbox'));
    expect(screen.getByTestId('remember-checkbox')).toBeChecked();
    await fillIn();
    await pressLogin();
    await screen.findByTestId('home-screen');

    // The first login removed its page from the root, so this opens a new one. Its form state must
    // start from nothing, whatever was ticked or typed before.
    act(() => navigation.navigate('Auth', { screen: 'Login', params: { fromLogout: true } }));
    await screen.findByText('欢迎登录');
    expect(passwordField().props.value).toBe('');
    expect(screen.getByTestId('remember-checkbox')).not.toBeChecked();
    expect(screen.getByTestId('agreement-checkbox')).not.toBeChecked();
  });

  it.each<[string, string, string, object]>([
    [
      '忘记密码？',
      'ForgotPassword',
      '点击忘记密码',
      {
        actionType: 'NAVIGATE',
        context: { route: 'ForgotPassword', source: 'login_forgot_password' },
      },
    ],
    [
      '立即注册',
      'Register',
      '点击立即注册',
      { actionType: 'NAVIGATE', context: { route: 'Register', source: 'login_register_entry' } },
    ],
    [
      '服务条款',
      'TermsOfService',
      '点击服务条款',
      {
        actionType: 'VIEW_CONTENT',
        context: { route: 'TermsOfService', contentType: 'terms_of_service' },
      },
    ],
    [
      '隐私政策',
      'PrivacyPolicy',
      '点击隐私政策',
      {
        actionType: 'VIEW_CONTENT',
        context: { route: 'PrivacyPolicy', contentType: 'privacy_policy' },
      },
    ],
  ])('"%s" logs, records and opens %s of the same stack', async (label, route, message, action) => {
    await renderLogin();
    await user().press(screen.getByText(label));
    expect(navigation.getCurrentRoute()?.name).toBe(route);
    // The page opens inside the sign-in stack, so the root still holds one route and the login
    // page stays below.
    expect(rootRoutes()).toEqual(['Auth']);
    expect(messages()).toContain(message);
    // `objectContaining` tolerates further keys on the entry itself, but the `context` given in
    // the table has to match completely.
    expect(entries).toContainEqual(expect.objectContaining(action));
  });

  it('comes back from the terms page with the fields as they were', async () => {
    await renderLogin();
    await fillIn();
    await user().press(screen.getByText('服务条款'));
    // Only the end of the address is checked, so the host may vary; anything after the file name,
    // such as a query, would fail.
    expect(screen.getByTestId('webview').props.source.uri).toMatch(/\/agreement\.html$/);

    await user().press(screen.getByTestId('header-back'));
    expect(navigation.getCurrentRoute()?.name).toBe('Login');
    // The login page stays mounted beneath the terms page, which is why its fields and the consent
    // keep their state.
    expect([accountField().props.value, passwordField().props.value]).toEqual([
      '13800138000',
      'secret-1',
    ]);
    expect(screen.getByTestId('agreement-checkbox')).toBeChecked();
  });
});
