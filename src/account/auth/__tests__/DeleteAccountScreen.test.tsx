/**
 * The account deletion page in the main stack, with the real toast service
 * and token store; the API client's call and the system alert are spies.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  Alert,
  type AlertButton,
  Modal as PlatformModal,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';

import { clear } from '../../../foundation/storage';
import { deferred } from '../../../framework/async';
import { ApiBusinessError, NetworkError } from '../../../framework/jsonrpc';
import { LogLevel, resetLogger } from '../../../framework/logger';
import { getAuthToken, getUserInfo, setAuthToken } from '../../../session/appAuthStorage';
import { callsOf, fields, renderStack, setUpHarness, stackOf, user } from './authPageHarness';

// Load react-native's views with the file, not inside the first test's time limit.
void [Text, View, TouchableOpacity, TextInput];

// Drives the deletion page through its two dialogs, the three-second countdown, the request and
// the closing alert, and checks what is sent, logged and shown. A test calls `openPage`,
// `toFinalDialog` and `confirmAfterDelay` in that order, since each expects the state the one
// before leaves. Time is jest's fake clock, so the countdown needs it to be advanced. The alert
// spy draws nothing; its recorded buttons are pressed through `pressAlertButton`. The nested group
// removes the token again to reach the branch for a user without a login.
jest.mock('../../../vpn/acl', () => ({
  ...jest.requireActual('../../../vpn/acl'),
  // The sign-in stack mounted by the harness holds pages that call this hook. `start` has to
  // return a promise, because they chain `.catch` to it.
  useAclUpdaterService: () => ({ start: async () => undefined }),
}));

/**
 * Called before the hook below is registered, so `harness.call` is already a fresh spy when that
 * hook sets its reply.
 */
const harness = setUpHarness();
let alert: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  await clear();
  // Must follow `clear`, which would otherwise take the token away again.
  await setAuthToken('member-token');
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  harness.call.mockResolvedValue({ __message: '申请已收到，7 个工作日内审核' });
});

afterEach(() => {
  // Timers still pending are run while the fake clock is in place, and inside `act`, so their
  // state updates settle before real timers return.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  resetLogger();
  jest.restoreAllMocks();
});

/**
 * Two pages lie below the deletion page, so going back has somewhere to land and shows up in
 * `stackOf`.
 */
const FROM_SETTINGS = [{ name: 'Main', screens: ['Home', 'AccountSettings', 'DeleteAccount'] }];

async function openPage() {
  await renderStack(harness, FROM_SETTINGS);
  await screen.findByText('注销账户');
}

const revokeCalls = () => callsOf(harness, 'apiSubmitRevokeRequest');
const confirmButton = () => screen.getByTestId('delete-confirm');
const firstShown = () => screen.queryByText('确定要注销吗？') !== null;
const finalShown = () => screen.queryByText('最后确认') !== null;

/**
 * The empty async `act` lets promises started by the press settle, such as a reply and the state
 * it sets, before the next assertion.
 */
async function press(element: Parameters<ReturnType<typeof user>['press']>[0]) {
  await user().press(element);
  await act(async () => undefined);
}

/**
 * Needs both dialogs closed. It leaves the final one open with its countdown just started.
 */
async function toFinalDialog() {
  await press(screen.getByTestId('delete-apply'));
  await press(screen.getByText('继续注销'));
}

async function confirmAfterDelay() {
  // Covers the three steps of 1000 ms; any earlier the button would still be disabled and the
  // press would do nothing.
  await act(async () => jest.advanceTimersByTime(3000));
  await press(confirmButton());
}

/** Presses a button of the latest alert. */
function pressAlertButton(text: string) {
  // The third argument of `Alert.alert` is the button list. If no alert was shown the list is
  // empty, and the throw below makes the test fail with a clear message.
  const buttons: AlertButton[] = alert.mock.lastCall?.[2] ?? [];
  const button = buttons.find(candidate => candidate.text === text);
  if (!button) throw new Error(`no alert button "${text}"`);
  act(() => button.onPress?.());
}

describe('account deletion page', () => {
  it('counts the final button down 3s, 2s, 1s a second apart and ignores presses until then', async () => {
    await openPage();
    await toFinalDialog();
    expect(firstShown()).toBe(false);

    // Each round checks the title, presses the disabled button and moves one second on. After the
    // third round 3000 ms have passed and the title has no number.
    for (const title of ['确认注销（3s）', '确认注销（2s）', '确认注销（1s）']) {
      expect(screen.getByText(title)).toBeTruthy();
      expect(confirmButton()).toBeDisabled();
      await press(confirmButton());
      await act(async () => jest.advanceTimersByTime(1000));
    }
    expect(screen.getByText('确认注销')).toBeTruthy();
    // Shows that none of the three early presses was sent or saved up for later.
    expect(revokeCalls()).toEqual([]);
    await press(confirmButton());
    expect(revokeCalls()).toHaveLength(1);
  });

  it.each<[string, () => Promise<void>]>([
    ['"取消"', () => press(screen.getByText('取消'))],
    [
      'the back action',
      async () => {
        // More than one modal may be mounted, so the visible one is picked. `onRequestClose` is
        // what react-native calls for the Android back button.
        const dialogs = screen.UNSAFE_getAllByType(PlatformModal);
        act(() => dialogs.find(dialog => dialog.props.visible)?.props.onRequestClose());
      },
    ],
  ])(
    '%s on the final dialog closes both and starts the countdown at 3 again',
    async (_case, close) => {
      await openPage();
      await toFinalDialog();
      // Stops after two of the three seconds, so a countdown that was merely paused would not show
      // 3 on reopening.
      await act(async () => jest.advanceTimersByTime(2000));
      await close();
      expect([firstShown(), finalShown()]).toEqual([false, false]);

      await toFinalDialog();
      expect(screen.getByText('确认注销（3s）')).toBeTruthy();
    },
  );

  it('"我再想想" closes the first dialog and sends nothing', async () => {
    await openPage();
    await press(screen.getByTestId('delete-apply'));
    expect(firstShown()).toBe(true);
    await press(screen.getByText('我再想想'));
    expect([firstShown(), finalShown()]).toEqual([false, false]);
    expect(revokeCalls()).toEqual([]);
  });

  it('takes at most 100 characters and counts them', async () => {
    await openPage();
    expect(screen.getByText('0/100')).toBeTruthy();
    // One character over the limit: of 101 typed, the last must be dropped.
    await user().type(fields(1)[0], 'a'.repeat(101));
    expect(fields(1)[0].props.value).toBe('a'.repeat(100));
    expect(screen.getByText('100/100')).toBeTruthy();
  });

  // Whitespace counts for the request but not for the flag: three spaces are sent as three spaces,
  // yet `hasRemark` is false. The full-width space is treated the same way.
  it.each<[string, boolean, string]>([
    ['spaces only', false, '   '],
    ['a full-width space', false, '\u3000'],
    ['a reason with spaces around it', true, ' 不再使用 '],
    ['no reason', false, ''],
  ])('sends %s as typed and logs hasRemark %s', async (_case, hasRemark, reason) => {
    await openPage();
    if (reason) await user().type(fields(1)[0], reason);
    await toFinalDialog();
    await confirmAfterDelay();

    expect(revokeCalls()).toEqual([{ type: '1', remark: reason }]);
    expect(harness.entries).toContainEqual(
      expect.objectContaining({ message: '注销申请提交成功', context: { type: '1', hasRemark } }),
    );
  });

  // Only a non-empty `__message` replaces the default text. A null reply still counts as success,
  // because the call did not reject.
  it.each<[string, unknown, string]>([
    ["the service's text", { __message: '申请已收到' }, '申请已收到'],
    ['an empty text', { __message: '' }, '注销申请已提交，请等待审核。'],
    ['no text', {}, '注销申请已提交，请等待审核。'],
    ['no reply', null, '注销申请已提交，请等待审核。'],
  ])('shows "提交成功" with %s; "确定" goes back, still signed in', async (_case, reply, text) => {
    harness.call.mockResolvedValue(reply);
    await openPage();
    await toFinalDialog();
    await confirmAfterDelay();

    expect(alert.mock.lastCall?.slice(0, 2)).toEqual(['提交成功', text]);
    expect([firstShown(), finalShown()]).toEqual([false, false]);
    pressAlertButton('确定');
    // Only the deletion page is popped. The token checked next is still there, since applying does
    // not sign the user out.
    expect(stackOf(harness)).toEqual(['Main(Home,AccountSettings)']);
    expect(await getAuthToken()).toBe('member-token');
  });

  it.each<[string, string, Error]>([
    ['a refusal', '登录已失效，请重新登录', new ApiBusinessError('登录已失效，请重新登录', 401)],
    ['a network failure', 'Request Timeout', new NetworkError('Request Timeout')],
    ['an error without a message', '请稍后重试', new Error('')],
  ])(
    'after %s: toast "%s", both dialogs closed, a new start possible',
    async (_case, toast, error) => {
      // Only the first call fails; the second attempt further down gets the reply set in
      // `beforeEach`.
      harness.call.mockRejectedValueOnce(error);
      await openPage();
      await toFinalDialog();
      await confirmAfterDelay();

      expect(await screen.findByText(toast)).toBeTruthy();
      expect([firstShown(), finalShown()]).toEqual([false, false]);
      // The context holds the error's own message, so for `new Error('')` it is empty while the
      // toast shows the fallback.
      expect(harness.entries).toContainEqual(
        expect.objectContaining({
          message: '注销申请提交失败',
          level: LogLevel.WARN,
          context: { error: error.message, type: '1' },
        }),
      );
      expect(alert).not.toHaveBeenCalled();
      await toFinalDialog();
      await confirmAfterDelay();
      expect(revokeCalls()).toHaveLength(2);
    },
  );

  it('sends one request for two presses of the final button', async () => {
    // Keeps the request open, so the second press comes while the first is still unanswered.
    const reply = deferred<unknown>();
    harness.call.mockImplementation(() => reply.promise);
    await openPage();
    await toFinalDialog();
    await act(async () => jest.advanceTimersByTime(3000));
    // Both presses share one `act`, so no render comes between them. The button's disabled state
    // cannot stop the second press; the page has to refuse it without a render.
    act(() => {
      fireEvent.press(confirmButton());
      fireEvent.press(confirmButton());
    });
    await act(async () => reply.resolve({}));
    expect(revokeCalls()).toHaveLength(1);
  });

  describe('without a stored login', () => {
    // Runs after the outer hook, which has just stored a token, and removes it again.
    beforeEach(async () => {
      await clear();
    });

    it('"取消" of the alert leaves the final dialog open and its button enabled', async () => {
      await openPage();
      await toFinalDialog();
      await confirmAfterDelay();

      expect(alert.mock.lastCall?.slice(0, 2)).toEqual(['提示', '请先登录后再提交注销申请']);
      expect(harness.entries.map(entry => entry.message)).toContain('注销申请提交失败-未登录');
      pressAlertButton('取消');
      // The countdown is already over and the dialog was not reopened, so the button can be
      // pressed again at once.
      expect(finalShown()).toBe(true);
      expect(confirmButton()).toBeEnabled();
      expect(revokeCalls()).toEqual([]);
    });

    it('"去登录" leaves the login page as the root\'s only page', async () => {
      await openPage();
      await toFinalDialog();
      await confirmAfterDelay();
      pressAlertButton('去登录');

      expect(await screen.findByText('欢迎登录')).toBeTruthy();
      // `Main` must be gone from the root, so the user cannot go back into the account pages.
      expect(stackOf(harness)).toEqual(['Auth(Login)']);
      expect(await getUserInfo()).toBeNull();
    });
  });
});
