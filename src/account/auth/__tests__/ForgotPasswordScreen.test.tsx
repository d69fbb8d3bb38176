/**
 * The password reset page in both stacks that register it, with the real
 * toast service and token store; the API client's call is a spy.
 */
import { act, screen } from '@testing-library/react-native';
import { Text, TextInput, TouchableOpacity, View } from 'react-native';

import { clear } from '../../../foundation/storage';
import { deferred } from '../../../framework/async';
import { ApiBusinessError, NetworkError } from '../../../framework/jsonrpc';
import { LogLevel, resetLogger } from '../../../framework/logger';
import { getAuthToken, setAuthToken } from '../../../session/appAuthStorage';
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

// Drives the password reset page from the code request to the reset itself, opened either above
// Login or above the account settings. `openReset` builds the stack, `fillIn` completes the form
// and `press` lets the resulting promises settle. Tests then compare the calls, the toasts, the
// remaining routes and the log entries. The harness answers each call with `{}` unless a test sets
// a rejection or a pending reply, so where a test does that decides which request is affected.
jest.mock('../../../vpn/acl', () => ({
  ...jest.requireActual('../../../vpn/acl'),
  // Login lies below the reset page in one of the stacks and calls this hook, so `start` must
  // exist and return a promise.
  useAclUpdaterService: () => ({ start: async () => undefined }),
}));

const harness = setUpHarness();
const ACCOUNT = 'member@example.com';
/**
 * Password and code are distinctive strings, so finding either in the log text can only mean that
 * it was written there.
 */
const PASSWORD = 'new-secret-9';
const CODE = '135790';

beforeEach(async () => {
  jest.useFakeTimers();
  await clear();
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  resetLogger();
  jest.restoreAllMocks();
});

/**
 * The same page is registered in two navigators. Each stack has other pages below it, which shows
 * where a finished reset returns to.
 */
const IN_AUTH = [{ name: 'Auth', screens: ['Login', 'ForgotPassword'] }];
const IN_MAIN = [{ name: 'Main', screens: ['Home', 'AccountSettings', 'ForgotPassword'] }];

async function openReset(routes = IN_AUTH) {
  await renderStack(harness, routes);
  await screen.findByText('忘记密码');
}

const submit = () => screen.getByTestId('reset-submit');
const resetCalls = () => callsOf(harness, 'V5ResetPassword');
/**
 * Pages below stay mounted and Login has an agreement row of its own, so the last match is taken
 * as the one on top.
 */
const consentBox = () => screen.getAllByTestId('agreement-checkbox').at(-1)!;

/**
 * Fields are taken by position: account, code, password, confirmation. The defaults give a
 * complete form, and an override breaks just one condition, such as a confirmation that differs.
 */
async function fillIn({ consent = true, confirmation = PASSWORD } = {}) {
  const [account, code, password, confirm] = fields(4);
  await user().type(account, ACCOUNT);
  await user().type(code, CODE);
  await user().type(password, PASSWORD);
  await user().type(confirm, confirmation);
  if (consent) await user().press(consentBox());
}

/**
 * The added `act` waits for the reply and the state updates that follow the press.
 */
async function press(element: Parameters<ReturnType<typeof user>['press']>[0]) {
  await user().press(element);
  await act(async () => undefined);
}

describe('password reset page', () => {
  it('warns "请先输入账号" for an empty account and sends nothing', async () => {
    await openReset();
    await press(screen.getByTestId('code-button'));
    expect(await screen.findByText('请先输入账号')).toBeTruthy();
    expect(callsOf(harness, 'V5CaptchaSend')).toEqual([]);
  });

  it('asks a reset code for the account as typed and shows 60s once accepted', async () => {
    await openReset();
    // The leading space is deliberate: it must arrive in the request untrimmed.
    await user().type(fields(4)[0], ` ${ACCOUNT}`);
    await press(screen.getByTestId('code-button'));
    expect(callsOf(harness, 'V5CaptchaSend')).toEqual([
      { username: ` ${ACCOUNT}`, type: 'reset_pass' },
    ]);
    expect(screen.getByText('60s')).toBeTruthy();
    expect(harness.entries.map(entry => entry.message)).toContain('重置密码验证码发送成功');
  });

  it.each<[string, string, Error]>([
    ['a refusal', '账号不存在', new ApiBusinessError('账号不存在', 1014)],
    ['an error without a message', '验证码发送失败', new Error('')],
  ])('after %s of the code: toast "%s", the button ready at once', async (_case, toast, error) => {
    // Only the first code request fails. The second press gets the default `{}`, and the 60
    // seconds start then, which shows that a failure begins no countdown.
    harness.call.mockRejectedValueOnce(error);
    await openReset();
    await user().type(fields(4)[0], ACCOUNT);
    await press(screen.getByTestId('code-button'));
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(harness.entries).toContainEqual(
      expect.objectContaining({ message: '重置密码验证码发送失败', level: LogLevel.WARN }),
    );
    expect(screen.getByText('获取验证码')).toBeTruthy();
    await press(screen.getByTestId('code-button'));
    expect(screen.getByText('60s')).toBeTruthy();
  });

  // The first two rows each miss a single condition, so each proves that this condition alone
  // keeps the button disabled.
  it.each<[string, boolean, { consent?: boolean; confirmation?: string }]>([
    ['everything filled, no consent', false, { consent: false }],
    ['a differing confirmation', false, { confirmation: 'other' }],
    ['everything', true, {}],
  ])('%s: "重置密码" enabled %s', async (_case, enabled, form) => {
    await openReset();
    await fillIn(form);
    if (enabled) expect(submit()).toBeEnabled();
    else expect(submit()).toBeDisabled();
  });

  it.each<[string, typeof IN_AUTH, string[]]>([
    ['the Auth stack', IN_AUTH, ['Auth(Login)']],
    ['the Main stack', IN_MAIN, ['Main(Home,AccountSettings)']],
  ])('in %s goes back to the page below, login untouched', async (_case, routes, stack) => {
    // Stored beforehand so that the last assertion can tell that a reset neither clears nor
    // replaces the login.
    await setAuthToken('signed-in-token');
    await openReset(routes);
    await fillIn();
    await press(submit());

    expect(resetCalls()).toEqual([{ username: ACCOUNT, captcha: CODE, password: PASSWORD }]);
    expect(await screen.findByText('请使用新密码登录')).toBeTruthy();
    expect(screen.getByTestId('toast-success')).toBeTruthy();
    // Only the reset page is gone; the routes below it are the ones the test started with.
    expect(stackOf(harness)).toEqual(stack);
    expect(await getAuthToken()).toBe('signed-in-token');
  });

  it('comes back to the Login with its fields as the user left them', async () => {
    await renderStack(harness, [{ name: 'Auth', screens: ['Login'] }]);
    await screen.findByText('欢迎登录');
    // Login is the only page here, so the last two inputs are its own. Once the reset page is
    // open, `fillIn` takes the last four, which belong to that page.
    const [loginAccount, loginPassword] = fields(2);
    await user().type(loginAccount, ACCOUNT);
    await user().type(loginPassword, 'old-secret');
    await press(screen.getByText('忘记密码？'));
    await screen.findByText('忘记密码');
    await fillIn();
    await press(submit());

    expect(harness.navigation.getCurrentRoute()?.name).toBe('Login');
    // Back on Login the last two inputs are its own again. Kept values mean it stayed mounted, and
    // the old password is not swapped for the new one.
    expect(fields(2).map(input => input.props.value)).toEqual([ACCOUNT, 'old-secret']);
  });

  it.each<[string, string, Error]>([
    ['a refusal', '验证码错误或已过期', new ApiBusinessError('验证码错误或已过期', 1015)],
    ['a network failure', 'Request Timeout', new NetworkError('Request Timeout')],
    ['an error without a message', '请检查验证码', new Error('')],
  ])('after %s: toast "%s", the page stays with its fields', async (_case, toast, error) => {
    await openReset();
    await fillIn();
    // Set after the form is filled, directly before the press, so the single rejection goes to the
    // reset request.
    harness.call.mockRejectedValueOnce(error);
    await press(submit());

    expect(await screen.findByText(toast)).toBeTruthy();
    expect(harness.entries).toContainEqual(
      expect.objectContaining({ message: '重置密码失败', level: LogLevel.WARN }),
    );
    expect(harness.navigation.getCurrentRoute()?.name).toBe('ForgotPassword');
    // All four values survive, so the user can correct one of them and send again.
    expect(fields(4).map(input => input.props.value)).toEqual([ACCOUNT, CODE, PASSWORD, PASSWORD]);
    expect(submit()).toBeEnabled();
  });

  it('sends one reset for two presses in one frame, and logs no password and no code', async () => {
    const reply = deferred<unknown>();
    await openReset();
    await fillIn();
    // Runs while calls still resolve at once, so the code request has finished before the pending
    // reply is put in place, and its log entries fall under the leak check too.
    await press(screen.getByTestId('code-button'));
    harness.call.mockImplementation(() => reply.promise);
    const button = submit();
    // The reply stays pending across both presses, so the second arrives while the first reset is
    // still running.
    await user().press(button);
    await user().press(button);
    expect(submit()).toBeDisabled();
    await act(async () => reply.resolve({}));

    expect(resetCalls()).toHaveLength(1);
    // Neither constant contains a character special to a pattern here, so they can be joined
    // unescaped. A match of either one fails the test.
    expect(loggedText(harness)).not.toMatch(new RegExp(`${PASSWORD}|${CODE}`));
  });
});
