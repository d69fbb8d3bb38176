/*
 * Runs the home screen on fake time, with requests, stored login, VPN state and navigation focus
 * replaced by mocks that the tests drive. A request hook answers only when a test calls its stored
 * setter, and focus and blur run the screen's focus effect and its cleanup by hand. That makes the
 * order of events exact, which is what most cases turn on: a notice against the expired dialog, a
 * second refresh during a first, a focus run overtaken by a blur.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState as mockUseState } from 'react';

import { deferred } from '../../../framework/async';
import type { UserInfoRecord } from '../../../session';
import { UserInfoContext, type UserInfoContextValue } from '../../../session/UserInfoProvider';
import { HomeScreen } from '../HomeScreen';

/**
 * babel-jest lifts jest.mock above the imports and accepts outer names like these in a factory
 * when they start with mock. The factories read them inside functions, so at call time, not while
 * a constant may still be unset.
 */
const mockRefreshSwitches = jest.fn(() => Promise.resolve());
const mockToast = { success: jest.fn(), warn: jest.fn(), error: jest.fn() };
jest.mock('../../../framework/toast', () => ({ useToast: () => mockToast }));

/** Each request hook's answer setter by method; tests answer when they choose. */
const mockAnswers: Record<string, (data: unknown) => void> = {};
/**
 * Kept across renders by ??=, so a count covers the calls of the whole test; clearAllMocks resets
 * the counts but leaves the resolved empty list.
 */
const mockRuns: Record<string, jest.Mock> = {};
jest.mock('../../../service', () => ({
  ...jest.requireActual('../../../service'),
  // The answer lives in real React state, so calling the stored setter renders the screen again
  // with the data. Mounting sends nothing, and data stays undefined until a test answers.
  useJsonRpcRequest: (method: string) => {
    const [data, setData] = mockUseState<unknown>(undefined);
    mockAnswers[method] = setData;
    mockRuns[method] ??= jest.fn(() => Promise.resolve({ list: [] }));
    return { data, loading: false, runAsync: mockRuns[method] };
  },
}));

const mockToken = jest.fn(() => Promise.resolve<string | null>(null));
jest.mock('../../../session/appAuthStorage', () => ({ getAuthToken: () => mockToken() }));
jest.mock('../../../membership/reminders', () => ({
  useRechargeReminderPushTask: () => undefined,
  clearRechargeReminderPushTask: () => Promise.resolve(),
}));
jest.mock('../../../updater', () => ({
  NIVRA_APP_UPDATE_CONFIG: {},
  useUpdateCheck: () => () => undefined,
}));
jest.mock('../../../foundation/envConfig', () => ({
  useRemoteEnvConfig: () => ({
    hideModeSwitchButton: true,
    hideServerCard: true,
    refresh: mockRefreshSwitches,
  }),
}));
jest.mock('../../../vpn/envConfig', () => ({ useVpnEnvConfig: () => ({ mockVpnService: false }) }));
jest.mock('../../../vpn', () => {
  const status = { current: 'disconnected' };
  return {
    isTauriRuntime: () => false,
    useVpnConnection: () => ({
      connectionStatus: 'disconnected',
      connectionStatusRef: status,
      isAnimating: false,
      isIdle: true,
      connect: () => Promise.resolve(true),
      disconnect: () => Promise.resolve(true),
      reconnect: () => Promise.resolve(true),
    }),
    useVpnConnectionMode: () => ({ mode: 'smart', setMode: () => Promise.resolve() }),
  };
});
/**
 * By default there is no line before or after the sync, so a focus run finds no line switch to act
 * on.
 */
const mockSync = jest.fn(() => Promise.resolve({ prev: null, current: null }));
jest.mock('../../../vpn/lines/useSelectedServer', () => ({
  useSelectedServer: () => ({
    currentServer: null,
    resolvedHost: undefined,
    currentPort: undefined,
    selectServer: () => Promise.resolve(),
    syncFromStorage: () => mockSync(),
    initFromRoutes: () => Promise.resolve(null),
  }),
}));
jest.mock('../../../vpn/lines/CurrentLineCard', () => () => null);
jest.mock('../../../vpn/lines/ProxyModeSwitch', () => () => null);
jest.mock('../AnnouncementTicker', () => () => null);
/**
 * effect is the newest focus callback; cleanup belongs to the run in progress and is null once
 * blurred.
 */
const mockFocus: { effect: (() => void | (() => void)) | null; cleanup: (() => void) | null } = {
  effect: null,
  cleanup: null,
};
/**
 * Forgetting the cleanup after running it keeps the unmount from running it a second time.
 */
const blur = () => {
  mockFocus.cleanup?.();
  mockFocus.cleanup = null;
};
const focus = () => {
  mockFocus.cleanup = mockFocus.effect?.() ?? null;
};
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual<{ useEffect: typeof React.useEffect }>('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => ({ navigate: jest.fn(), getParent: () => undefined }),
    // The page is focused when it mounts; tests blur and focus it again.
    useFocusEffect: (effect: () => void | (() => void)) => {
      mockFocus.effect = effect;
      // A changed callback is cleaned up and run again, as in the real hook. The cleanup is looked
      // up when it is needed, so after a manual blur and focus the latest one runs.
      useEffect(() => {
        mockFocus.cleanup = effect() ?? null;
        return () => mockFocus.cleanup?.();
      }, [effect]);
    },
  };
});

const EXPIRED: UserInfoRecord = { id: 1, username: 'guest_1', isTrial: true, timeRemaining: 0 };

function renderHome(userInfo: UserInfoRecord | null, refreshUserInfo: () => Promise<void>) {
  const value: UserInfoContextValue = {
    userInfo,
    userInfoLoading: false,
    userInfoError: undefined,
    refreshUserInfo,
  };
  return render(
    <UserInfoContext.Provider value={value}>
      <HomeScreen />
    </UserInfoContext.Provider>,
  );
}

const answerLatestAd = (contents: string) =>
  act(() => mockAnswers.GetLatestAd?.([{ id: 1, contents }]));

beforeEach(() => {
  // Comes before rendering, so that the screen's timers are created on the fake clock.
  // clearAllMocks drops recorded calls but keeps implementations, such as the null token.
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('latest notice and the expired dialog', () => {
  // 3000 ms after the answer the clock is at 7 s, past the 5 s at which the expired test runs in
  // the case below. The open popup holds the dialog back, and closing it lets the dialog appear.
  it('an answer at 4 s shows the popup; the expired dialog waits for its closing', async () => {
    renderHome(EXPIRED, () => Promise.resolve());
    await act(() => jest.advanceTimersByTimeAsync(4000));
    answerLatestAd('春季特惠');
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.getByText('春季特惠')).toBeTruthy();
    expect(screen.queryByText('试用已到期')).toBeNull();
    fireEvent.press(screen.getByText('好，我已知晓'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('试用已到期')).toBeTruthy();
  });

  it('an answer at 6 s shows no popup; the expired test ran at 5 s', async () => {
    renderHome(EXPIRED, () => Promise.resolve());
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(screen.getByText('试用已到期')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    answerLatestAd('春季特惠');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.queryByText('春季特惠')).toBeNull();
  });
});

describe('refresh icon', () => {
  // With 600 minutes left the expired dialog stays out of these cases.
  const RECORD: UserInfoRecord = { id: 1, username: 'guest_1', isTrial: true, timeRemaining: 600 };

  it('gives "已刷新" at once while another refresh holds the lock', async () => {
    const running = deferred<void>();
    const refresh = jest.fn(() => running.promise);
    renderHome(RECORD, refresh);
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The drawer's refresh holds the user-info lock.
    fireEvent.press(screen.getByTestId('home-menu'));
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(refresh).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('home-refresh'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(mockToast.success).toHaveBeenCalledWith('已刷新');
    // Still 1: the second press reported success without sending a refresh of its own.
    expect(refresh).toHaveBeenCalledTimes(1);
    await act(async () => running.resolve());
  });

  it.each([
    ['its message', new Error('网络不可用'), '网络不可用'],
    ['"请稍后重试" without one', new Error(''), '请稍后重试'],
  ])('a failed refresh gives an error toast with %s', async (_name, failure, text) => {
    renderHome(RECORD, () => Promise.reject(failure));
    await act(() => jest.advanceTimersByTimeAsync(0));
    fireEvent.press(screen.getByTestId('home-refresh'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(mockToast.error).toHaveBeenCalledWith(text);
    expect(mockToast.success).not.toHaveBeenCalled();
  });
});

describe('focus runs', () => {
  const RECORD: UserInfoRecord = { id: 1, username: 'guest_1', isTrial: true, timeRemaining: 600 };

  it('a run whose focus was lost sends nothing; a new focus refreshes only 30 s after the last refresh', async () => {
    const stored = deferred<{ prev: null; current: null }>();
    mockSync.mockImplementationOnce(() => stored.promise);
    // The first load is still reading the login: the mark is 0.
    const token = deferred<string | null>();
    mockToken.mockImplementationOnce(() => token.promise);
    const refresh = jest.fn(() => Promise.resolve());
    renderHome(RECORD, refresh);
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The blur comes while the storage sync is still pending. With the mark at 0 a refresh would
    // be due, so the lost focus is what explains that none is sent.
    act(blur);
    await act(async () => stored.resolve({ prev: null, current: null }));
    expect(mockRefreshSwitches).not.toHaveBeenCalled();
    await act(async () => token.resolve(null));

    // The first load (no login) set the mark: within 30 s a focus only syncs.
    await act(() => jest.advanceTimersByTimeAsync(29000));
    act(focus);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(mockSync).toHaveBeenCalledTimes(2);
    expect(mockRefreshSwitches).not.toHaveBeenCalled();

    act(blur);
    // 29000 + 1000 reaches 30000 ms exactly, and the limit itself counts as due.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    act(focus);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(mockRefreshSwitches).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    // The counts of 1 also show that the first load, having no login, sent neither the user nor
    // the line request.
    expect(mockRuns.GetBrixelRouteLines).toHaveBeenCalledTimes(1);
  });
});
