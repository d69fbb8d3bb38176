/**
 * The registration page in a real root stack with the real toast service and
 * token store; the API client's call, the device readings and the rule-file
 * service are fakes the test controls.
 */
import { act, screen } from '@testing-library/react-native';
import { Text, TextInput, TouchableOpacity, View } from 'react-native';

import { clear } from '../../../foundation/storage';
import { deferred } from '../../../framework/async';
import { ApiBusinessError, NetworkError } from '../../../framework/jsonrpc';
import { LogLevel, resetLogger } from '../../../framework/logger';
import { getAuthToken, getUserInfo, setAuthToken } from '../../../session/appAuthStorage';
import {
  callsOf,
  fields,
  loggedText,
  renderStack,
  setUpHarness,
  stackOf,
  user,
} from './authPageHarness';

// Load react-native's views with the file, not inside the first test's time limit.
void [Text, View, TouchableOpacity, TextInput];

/**
 * Two separate readings, so a test can hold back the id while the model answers at once.
 */
const mockDevice = {
  id: jest.fn(async () => 'device-1'),
  model: jest.fn(async () => 'Pixel 8'),
};
jest.mock('../../../foundation/identity', () => ({
  ...jest.requireActual('../../../foundation/identity'),
  getDeviceId: () => mockDevice.id(),
  getDeviceModel: () => mockDevice.model(),
}));

/**
 * The same object comes back from each call of the hook, so `start` can be checked however often
 * the page renders.
 */
const mockAcl = { start: jest.fn(async () => undefined) };
jest.mock('../../../vpn/acl', () => ({
  ...jest.requireActual('../../../vpn/acl'),
  useAclUpdaterService: () => mockAcl,
}));

/**
 * Read on each call, so a test can make the write of the user record fail while the token is still
 * stored for real.
 */
const mockStore = { failSetUserInfo: false };
jest.mock('../../../session/appAuthStorage', () => {
  const actual = jest.requireActual('../../../session/appAuthStorage');
  return {
    ...actual,
    setUserInfo: (record: unknown) =>
      mockStore.failSetUserInfo
        ? Promise.reject(new Error('存储失败'))
        : actual.setUserInfo(record),
  };
});

/**
 * Has to run before the `beforeEach` below is registered: hooks run in the order they are
 * declared, and that one needs the spy which the harness's own hook puts into `harness.call`.
 */
const harness = setUpHarness();
const USER = { id: 601, username: '13800138000', isTrial: false };
const REPLY = { token: 'fresh-token', user: USER };
const PASSWORD = 'secret-pass-1';
const CODE = '246810';

beforeEach(async () => {
  jest.useFakeTimers();
  await clear();
  mockDevice.id.mockImplementation(async () => 'device-1');
  mockDevice.model.mockImplementation(async () => 'Pixel 8');
  mockAcl.start.mockImplementation(async () => undefined);
  mockStore.failSetUserInfo = false;
  // Replaces the harness's answer of `{}` for registration only; the code request and other
  // methods still get `{}`.
  harness.call.mockImplementation(async (method: string) => (method === 'V5UserSure' ? REPLY : {}));
});

afterEach(() => {
  // Pending timers, a running countdown among them, fire inside `act` on the fake clock before
  // real timers return.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  resetLogger();
  jest.restoreAllMocks();
});

/**
 * The last name in each list is the page on top, so here Register covers a Login. In the drawer
 * case below, the sign-in stack holds Register alone and there is no Login to go back to.
 */
const FROM_LOGIN = [{ name: 'Auth', screens: ['Login', 'Register'] }];
const FROM_DRAWER = [
  { name: 'Main', screens: ['Home'] },
  { name: 'Auth', screens: ['Register'] },
];

/**
 * The stack starts in the given state instead of being navigated to, so the pages beneath exist
 * without any press or log entry leading there.
 */
async function openRegister(routes = FROM_LOGIN) {
  await renderStack(harness, routes);
  await screen.findByText('手机号注册');
}

const codeButton = () => screen.getByTestId('code-button');
const submit = () => screen.getByTestId('register-submit');
const codeCalls = () => callsOf(harness, 'V5CaptchaSend');
const registerCalls = () => callsOf(harness, 'V5UserSure');
const currentRoute = () => harness.navigation.getCurrentRoute()?.name;

async function pressTab(label: '手机号注册' | '邮箱注册') {
  await user().press(screen.getByText(label));
}

/**
 * The empty `act` lets an answer that is already available arrive, so the countdown or the toast
 * can follow.
 */
async function askCode() {
  await user().press(codeButton());
  await act(async () => undefined);
}

/** Fills the form of the current tab; each part can be left out. */
async function fillIn({
  account = '13800138000',
  code = CODE,
  password = PASSWORD,
  confirmation = PASSWORD,
  consent = true,
} = {}) {
  // The Login below stays mounted with its account and password fields, so only the last four
  // belong to this page. They are account, code, password and confirmation, in that order.
  const [accountField, codeField, passwordField, confirmationField] = fields(4);
  if (account) await user().type(accountField, account);
  if (code) await user().type(codeField, code);
  if (password) await user().type(passwordField, password);
  if (confirmation) await user().type(confirmationField, confirmation);
  // Login has a circle with the same test id, so the last match is the one on this page;
  // `getByTestId` would fail on two.
  if (consent) await user().press(screen.getAllByTestId('agreement-checkbox').at(-1)!);
}

async function pressRegister() {
  await user().press(submit());
  await act(async () => undefined);
}

describe('registration page: the code button', () => {
  // A `null` phone means nothing is typed. The second row fills in the phone and then changes tab,
  // proving that the check looks at the current tab's field and not at the other one.
  it.each<[string, '手机号注册' | '邮箱注册', string | null, string]>([
    ['phone tab, phone empty', '手机号注册', null, '请先输入手机号'],
    ['e-mail tab, e-mail empty, phone filled', '邮箱注册', '13800138000', '请先输入邮箱'],
  ])('%s: warning "%s", nothing sent', async (_case, tab, phone, warning) => {
    await openRegister();
    // Typed before the tab changes, while the first field is still the phone.
    if (phone) await user().type(fields(4)[0], phone);
    await pressTab(tab);
    await askCode();

    expect(await screen.findByText(warning)).toBeTruthy();
    expect(screen.getByTestId('toast-warn')).toBeTruthy();
    expect(codeCalls()).toEqual([]);
  });

  it('sends the e-mail as username, shows 60s at once and counts down to "获取验证码"', async () => {
    await openRegister();
    await pressTab('邮箱注册');
    await user().type(fields(4)[0], 'user@example.com');
    await askCode();

    // An e-mail address also travels as `username` in this request, unlike in the registration
    // itself, where it is sent as `email`.
    expect(codeCalls()).toEqual([{ username: 'user@example.com', type: 'register' }]);
    expect(screen.getByText('60s')).toBeTruthy();
    expect(harness.entries).toContainEqual(
      expect.objectContaining({ message: '注册验证码发送成功', context: { type: 'email' } }),
    );
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('59s')).toBeTruthy();
    // A press during the countdown must send nothing, so the number of requests stays at one.
    await askCode();
    expect(codeCalls()).toHaveLength(1);
    // Together with the second above this makes 60 000 ms, the whole countdown, after which the
    // button shows its first label again.
    await act(async () => jest.advanceTimersByTime(59_000));
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  it('empties the code and resets the countdown on a tab change only, and each tab keeps its text', async () => {
    await openRegister();
    await user().type(fields(4)[0], '13800138000');
    await askCode();
    await user().type(fields(4)[1], CODE);
    // Pressing the tab that is already open is no change: the countdown and the code must both
    // survive it.
    await pressTab('手机号注册');
    expect(screen.getByText('60s')).toBeTruthy();
    expect(fields(4)[1].props.value).toBe(CODE);

    // The code belongs to the account it was asked for, so a real change of tab drops it and frees
    // the button. The account texts are kept apart for each tab, as the steps below show by going
    // back and forth.
    await pressTab('邮箱注册');
    expect(fields(4)[1].props.value).toBe('');
    expect(screen.getByText('获取验证码')).toBeTruthy();
    await user().type(fields(4)[0], 'user@example.com');

    await pressTab('手机号注册');
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(fields(4)[0].props.value).toBe('13800138000');
    await pressTab('邮箱注册');
    expect(fields(4)[0].props.value).toBe('user@example.com');
  });

  it('starts no countdown for a reply that arrives after a tab change, and logs the tab asked for', async () => {
    const reply = deferred<unknown>();
    harness.call.mockImplementation(() => reply.promise);
    await openRegister();
    await user().type(fields(4)[0], '13800138000');
    await askCode();
    // The tab changes while the request is still open. Its late reply must not block the button
    // for an e-mail that never got a code, yet the log entry names "phone", the tab that asked.
    await pressTab('邮箱注册');
    await act(async () => reply.resolve({}));

    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(harness.entries).toContainEqual(
      expect.objectContaining({ message: '注册验证码发送成功', context: { type: 'phone' } }),
    );
  });

  it('sends one request for two quick presses', async () => {
    const reply = deferred<unknown>();
    harness.call.mockImplementation(() => reply.promise);
    await openRegister();
    await user().type(fields(4)[0], '13800138000');
    // The reply is held back, so neither press finds a countdown; the open request alone has to
    // stop the second one.
    await askCode();
    await askCode();
    await act(async () => reply.resolve({}));
    expect(codeCalls()).toHaveLength(1);
  });

  it.each<[string, string, Error]>([
    ['a refusal', '验证码发送过于频繁', new ApiBusinessError('验证码发送过于频繁', 1012)],
    ['a network failure', 'Request Timeout', new NetworkError('Request Timeout')],
    ['an error without a message', '验证码发送失败', new Error('')],
  ])('after %s: toast "%s" and the button ready again at once', async (_case, toast, error) => {
    // Only the first request fails. The second one below falls back to the answer set in
    // `beforeEach` and starts the countdown, proving that the failure left nothing locked.
    harness.call.mockRejectedValueOnce(error);
    await openRegister();
    await user().type(fields(4)[0], '13800138000');
    await askCode();

    expect(await screen.findByText(toast)).toBeTruthy();
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(harness.entries).toContainEqual(
      expect.objectContaining({ message: '注册验证码发送失败', level: LogLevel.WARN }),
    );
    await askCode();
    expect(codeCalls()).toHaveLength(2);
    expect(screen.getByText('60s')).toBeTruthy();
  });
});

describe('registration page: the form', () => {
  // The title shows the first three columns: the case, whether the button is enabled and whether
  // the error line appears. Each form overrides one default, and an empty string leaves the field
  // blank. An empty confirmation disables the button without the error line; only "other" against
  // the typed password brings it up.
  it.each<[string, boolean, boolean, Parameters<typeof fillIn>[0]]>([
    ['everything', true, false, {}],
    ['no account', false, false, { account: '' }],
    ['no code', false, false, { code: '' }],
    ['no confirmation', false, false, { confirmation: '' }],
    ['a differing confirmation', false, true, { confirmation: 'other' }],
    ['no consent', false, false, { consent: false }],
  ])('%s: "注册" enabled %s, error line %s', async (_case, enabled, differs, form) => {
    await openRegister();
    await fillIn(form);
    if (enabled) expect(submit()).toBeEnabled();
    else expect(submit()).toBeDisabled();
    expect(screen.queryByText('两次密码不一致') !== null).toBe(differs);
  });

  // The last column holds the one part of the request that depends on the tab: the key is
  // `username` for a phone and `email` for an e-mail address.
  it.each<[string, '手机号注册' | '邮箱注册', string, Record<string, string>]>([
    ['phone', '手机号注册', '13800138000', { username: '13800138000' }],
    ['e-mail', '邮箱注册', 'user@example.com', { email: 'user@example.com' }],
  ])('on the %s tab sends what was typed and the device', async (_case, tab, account, name) => {
    await openRegister();
    await pressTab(tab);
    await fillIn({ account });
    await pressRegister();

    expect(registerCalls()).toEqual([
      {
        ...name,
        password: PASSWORD,
        passwordConfirmation: PASSWORD,
        captcha: CODE,
        phoneModel: 'Pixel 8',
        imei: 'device-1',
      },
    ]);
  });

  it('from the Login that start-up shows: stores, logs, starts the updater, leaves one Main', async () => {
    await openRegister();
    await fillIn();
    await pressRegister();

    await screen.findByTestId('home-screen');
    // Register and the Login below it are both gone from the root, so going back cannot reach
    // them.
    expect(stackOf(harness)).toEqual(['Main(Home)']);
    expect(await getAuthToken()).toBe('fresh-token');
    expect(await getUserInfo()).toEqual(USER);
    expect(mockAcl.start).toHaveBeenCalledTimes(1);
    // Both entries must follow each other directly, the message first and then the action; a
    // missing message gives -1 and a slice that cannot match.
    const success = harness.entries.findIndex(entry => entry.message === '注册成功');
    expect(harness.entries.slice(success, success + 2)).toEqual([
      expect.objectContaining({ message: '注册成功', context: { userId: 601, type: 'phone' } }),
      expect.objectContaining({ actionType: 'REGISTER', context: { userId: 601, type: 'phone' } }),
    ]);
  });

  // Only the sign-in stack is replaced by a new `Main`; the earlier one stays below, so the root
  // holds two. One step back removes the upper one and leaves `Main(Home)`.
  it('over a home page (the drawer, the settings): [Main, Main], back to the earlier home page', async () => {
    await openRegister(FROM_DRAWER);
    await fillIn();
    await pressRegister();

    await screen.findByTestId('home-screen');
    expect(harness.navigation.getRootState()?.routes.map(route => route.name)).toEqual([
      'Main',
      'Main',
    ]);
    act(() => harness.navigation.goBack());
    expect(stackOf(harness)).toEqual(['Main(Home)']);
  });

  // Functions in the last column put off the use of `harness.call` until the test runs, since the
  // spy does not exist while the table is built.
  it.each<[string, string, () => void]>([
    [
      'a refusal',
      '验证码错误或已过期',
      () => harness.call.mockRejectedValue(new ApiBusinessError('验证码错误或已过期', 1015)),
    ],
    [
      'a network failure',
      'Request Timeout',
      () => harness.call.mockRejectedValue(new NetworkError('Request Timeout')),
    ],
    [
      'an error without a message',
      '请检查输入信息',
      () => harness.call.mockRejectedValue(new Error('')),
    ],
    [
      'a reply without a token',
      '注册返回中没有 token',
      () => harness.call.mockResolvedValue({ user: USER }),
    ],
    ['a null reply', '注册返回中没有 token', () => harness.call.mockResolvedValue(null)],
  ])('after %s: toast "%s", nothing stored, the page stays', async (_case, toast, arrange) => {
    // Registration can start with a token already stored, and a failure must leave that token in
    // place.
    await setAuthToken('guest-token');
    await openRegister();
    await fillIn();
    // Set after the page is open and filled in, so only the registration request meets the
    // failure.
    arrange();
    await pressRegister();

    expect(await screen.findByText(toast)).toBeTruthy();
    expect(await getAuthToken()).toBe('guest-token');
    expect(await getUserInfo()).toBeNull();
    expect(mockAcl.start).not.toHaveBeenCalled();
    expect(currentRoute()).toBe('Register');
    expect(fields(4).map(input => input.props.value)).toEqual([
      '13800138000',
      CODE,
      PASSWORD,
      PASSWORD,
    ]);
    expect(submit()).toBeEnabled();
  });

  // The token is written first and the record second. When the record fails, the new token
  // therefore remains, while the success entry and the updater, which come after both writes, do
  // not happen.
  it('reports a failure to store the record, keeps the token stored and stays', async () => {
    mockStore.failSetUserInfo = true;
    await openRegister();
    await fillIn();
    await pressRegister();

    expect(await screen.findByText('存储失败')).toBeTruthy();
    expect(await getAuthToken()).toBe('fresh-token');
    expect(harness.entries.map(entry => entry.message)).not.toContain('注册成功');
    expect(mockAcl.start).not.toHaveBeenCalled();
    expect(currentRoute()).toBe('Register');
  });

  it('is disabled from the press, while the device is read, until the call ends', async () => {
    // Held back so that both presses happen before any request exists; the button must be locked
    // by the press itself, not by the call.
    const deviceId = deferred<string>();
    mockDevice.id.mockImplementation(() => deviceId.promise);
    const reply = deferred<unknown>();
    harness.call.mockImplementation(() => reply.promise);
    await openRegister();
    await fillIn();

    const button = submit();
    await user().press(button);
    await user().press(button);
    expect(submit()).toBeDisabled();
    await act(async () => deviceId.resolve('device-1'));
    expect(registerCalls()).toHaveLength(1);
    // A refusal ends the attempt and has to unlock the button, or the user could not try again.
    await act(async () => reply.reject(new ApiBusinessError('验证码错误或已过期', 1015)));
    expect(submit()).toBeEnabled();
  });

  // With a Login below, the page is simply left. Opened alone, Register gives its place to a
  // Login, so the result is `Auth(Login)` and not `Auth(Register,Login)`.
  it.each<[string, typeof FROM_LOGIN, string[]]>([
    ['back to the Login below', FROM_LOGIN, ['Auth(Login)']],
    ['to a Login in its place when opened alone', FROM_DRAWER, ['Main(Home)', 'Auth(Login)']],
  ])('"去登录" goes %s', async (_case, routes, stack) => {
    await openRegister(routes);
    await user().press(screen.getByText('去登录'));
    expect(stackOf(harness)).toEqual(stack);
    expect(harness.entries).toContainEqual(
      expect.objectContaining({
        actionType: 'NAVIGATE',
        context: { route: 'Login', source: 'register_login_entry' },
      }),
    );
  });

  it('logs no password and no code on the way', async () => {
    // The queued answers are used in the order of the calls: `{}` for the code request, the error
    // for the first registration. The second registration finds the queue empty and gets the
    // normal reply, so the log covers both a failure and a success.
    harness.call.mockResolvedValueOnce({}).mockRejectedValueOnce(new Error('验证码错误'));
    await openRegister();
    await fillIn();
    await askCode();
    await pressRegister();
    await pressRegister();
    await screen.findByTestId('home-screen');
    // The constants go into the pattern unescaped, which works because neither contains a
    // character with a special meaning there. The searched text includes the contexts, not just
    // the messages.
    expect(loggedText(harness)).not.toMatch(new RegExp(`${PASSWORD}|${CODE}`));
  });
});
