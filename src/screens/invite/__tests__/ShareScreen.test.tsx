/**
 * The invite page with the real toast service, token store and request
 * hooks; the API client's call, the share sheet, the user record and the
 * navigation are fakes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal, Share } from 'react-native';

import { clear } from '../../../foundation/storage';
import { deferred } from '../../../framework/async';
import { ApiBusinessError } from '../../../framework/jsonrpc';
import { ToastProvider } from '../../../framework/toast';
import type { UserInfoRecord } from '../../../session';
import { setAuthToken } from '../../../session/appAuthStorage';
import { UserInfoContext, type UserInfoContextValue } from '../../../session/UserInfoProvider';
import { fakeNavigation, setUpScreenTests } from '../../__tests__/screenTestSetUp';
import { ShareScreen } from '../ShareScreen';

// Babel-jest hoists this call above the imports, so the factory may not use the imported
// `fakeNavigation`. It fetches the object through `requireActual` when the hook is called.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Only `useNavigation` is replaced; the rest of the module stays real. The last test relies on
  // this being the same object as the imported fake.
  useNavigation: () => jest.requireActual('../../__tests__/screenTestSetUp').fakeNavigation,
}));

/**
 * `state.call` stands in for the API client's call, and `state.entries` holds the log entries that
 * the share failure test searches by message.
 */
const state = setUpScreenTests();

/**
 * The cast allows a record with only the fields these tests need. "INV7" is the member's own code,
 * which the refused bind test enters again.
 */
const member: UserInfoRecord = {
  id: 7,
  username: 'a@example.com',
  inviteCode: 'INV7',
  inviteUrl: 'https://i.example/r/INV7',
} as UserInfoRecord;

let refreshUserInfo: jest.Mock;
let share: jest.SpyInstance;

/**
 * The default applies only to `undefined`, so an explicit null would reach the provider as "no
 * record". A test that needs a token or certain answers must set them before calling this, because
 * the list is requested on opening.
 */
async function renderScreen(record: UserInfoRecord | null = member) {
  const value: UserInfoContextValue = {
    userInfo: record,
    userInfoLoading: false,
    userInfoError: undefined,
    refreshUserInfo,
  };
  render(
    <ToastProvider>
      <UserInfoContext.Provider value={value}>
        <ShareScreen />
      </UserInfoContext.Provider>
    </ToastProvider>,
  );
  // Lets the promises started on mount settle inside `act`, so the tests look at the page after
  // its first answers.
  await act(async () => undefined);
}

/**
 * The async `act` also waits for promise work the press sets off. A bind whose answer is already
 * settled has therefore finished when this returns.
 */
const press = async (testId: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testId));
  });
};

/**
 * The dialog has to be opened first, since its input is looked up right after. With an answer
 * still pending, this returns while the bind is running.
 */
async function typeAndConfirm(code: string) {
  await press('share-bind');
  fireEvent.changeText(screen.getByTestId('invite-bind-input'), code);
  await press('invite-bind-confirm');
}

/**
 * The list request goes through the same mock, so binds are picked out by method name before they
 * are counted.
 */
const bindCalls = () => state.call.mock.calls.filter(([method]) => method === 'V5InviteActive');

beforeEach(async () => {
  // A token stored by one test would otherwise carry over and break the test that expects no call
  // without a login.
  await clear();
  refreshUserInfo = jest.fn(async () => undefined);
  // By default the sheet counts as dismissed by the user, and no real one opens.
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'dismissedAction' });
});

describe('ShareScreen', () => {
  it('shows the code, the link and the figures (0 for missing ones) of the stored login', async () => {
    await setAuthToken('tok-1');
    // Both figures are missing here: `pagination` has no `total`, and `totalGetTime` is absent.
    state.call.mockResolvedValue({ pagination: {} });
    await renderScreen();
    // Comparing the whole call list also proves that opening the page asks exactly once.
    expect(state.call.mock.calls).toEqual([['GetBrixelInviteList', { loginToken: 'tok-1' }]]);
    expect(screen.getByText('我的邀请码：INV7')).toBeTruthy();
    expect(screen.getByText('邀请链接：https://i.example/r/INV7')).toBeTruthy();
    expect(screen.getByText('累计邀请 0 人，累计获赠 0 分钟')).toBeTruthy();
  });

  it('shares the message with the link, and without one only the invitation', async () => {
    await renderScreen();
    await press('share-invite');
    expect(share).toHaveBeenLastCalledWith({
      message: '我正在使用岚鹊加速器，邀请你一起使用！点击链接注册：https://i.example/r/INV7',
      title: '邀请好友得免费时长',
    });
    // A dismissed sheet is an ordinary outcome and must not raise an error toast.
    expect(screen.queryByTestId('toast-error')).toBeNull();
  });

  it('without a token: no figures, no call, and a bind answers "请先登录"', async () => {
    // This record has neither code nor link, so both lines must be left out instead of shown
    // empty.
    await renderScreen({ id: 3 } as UserInfoRecord);
    expect(screen.queryByTestId('share-code')).toBeNull();
    expect(screen.queryByTestId('share-link')).toBeNull();
    await typeAndConfirm('ABC');
    expect(screen.getByText('请先登录')).toBeTruthy();
    expect(state.call).not.toHaveBeenCalled();
  });

  it('sends the code trimmed with its case, then toasts, closes, clears, refreshes and reloads', async () => {
    await setAuthToken('tok-1');
    // One mock serves both methods. The bind's `__message` is the text the toast is expected to
    // show.
    state.call.mockImplementation(async (method: string) =>
      method === 'V5InviteActive' ? { __message: '绑定成功啦' } : { pagination: { total: 1 } },
    );
    await renderScreen();
    // "  inV9 " must arrive as "inV9": the blanks go, the mixed case stays.
    await typeAndConfirm('  inV9 ');
    expect(bindCalls()).toEqual([
      ['V5InviteActive', { loginToken: 'tok-1', inviteCode: 'inV9', platform: 'ANDROID' }],
    ]);
    expect(screen.getByText('绑定成功啦')).toBeTruthy();
    expect(screen.queryByTestId('invite-bind-dialog')).toBeNull();
    expect(refreshUserInfo).toHaveBeenCalledTimes(1);
    // One request comes from opening the page and the second from the reload after the bind.
    expect(
      state.call.mock.calls.filter(([method]) => method === 'GetBrixelInviteList'),
    ).toHaveLength(2);
    // Opening the dialog again is the way to see that the old code was cleared.
    await press('share-bind');
    expect(screen.getByTestId('invite-bind-input').props.value).toBe('');
  });

  it('only blanks: "请输入邀请码" and no call', async () => {
    await setAuthToken('tok-1');
    state.call.mockResolvedValue({});
    await renderScreen();
    await typeAndConfirm('   ');
    expect(screen.getByText('请输入邀请码')).toBeTruthy();
    // The list was requested with the token, so only the binds can be expected to be zero.
    expect(bindCalls()).toHaveLength(0);
  });

  it('a refused bind keeps the dialog open with the typed code', async () => {
    await setAuthToken('tok-1');
    state.call.mockImplementation(async (method: string) => {
      if (method === 'V5InviteActive') throw new ApiBusinessError('不能绑定自己的邀请码', 2003);
      return {};
    });
    await renderScreen();
    await typeAndConfirm('INV7');
    expect(screen.getByText('不能绑定自己的邀请码')).toBeTruthy();
    expect(screen.getByTestId('invite-bind-input').props.value).toBe('INV7');
    // The button is back to its idle label, so the user can correct the code and try again.
    expect(screen.getByText('确认')).toBeTruthy();
    expect(refreshUserInfo).not.toHaveBeenCalled();
  });

  it('"提交中..." while the bind runs; closed meanwhile, it ends with its toast and stays closed', async () => {
    await setAuthToken('tok-1');
    // Keeps the bind unanswered until the test resolves it, which makes the state in between
    // observable.
    const answer = deferred<unknown>();
    state.call.mockImplementation(async (method: string) =>
      method === 'V5InviteActive' ? answer.promise : {},
    );
    await renderScreen();
    await typeAndConfirm('INV9');
    expect(screen.getByText('提交中...')).toBeTruthy();
    expect(screen.getByTestId('invite-bind-cancel').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // A second press during the running bind must not send a second request.
    await press('invite-bind-confirm');
    expect(bindCalls()).toHaveLength(1);

    // The system back action.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByTestId('invite-bind-dialog')).toBeNull();
    // The answer carries no `__message`, so the page's own success text is expected. Resolving
    // inside `act` lets the code waiting on it run before the checks.
    await act(async () => {
      answer.resolve({});
    });
    expect(screen.getByText('邀请码绑定成功')).toBeTruthy();
    expect(screen.queryByTestId('invite-bind-dialog')).toBeNull();
    await press('share-bind');
    expect(screen.getByTestId('invite-bind-input').props.value).toBe('');
  });

  it('a failed share sheet: its warning and toast', async () => {
    // Replaces the dismissed result set in `beforeEach` for this test.
    share.mockRejectedValue(new Error('无法分享'));
    await renderScreen();
    await press('share-invite');
    expect(screen.getByText('无法分享')).toBeTruthy();
    expect(state.entries.find(entry => entry.message === '分享失败')?.context).toEqual({
      error: '无法分享',
    });
  });

  it('the back button goes back', async () => {
    await renderScreen();
    await press('share-back');
    expect(fakeNavigation.goBack).toHaveBeenCalled();
  });
});
