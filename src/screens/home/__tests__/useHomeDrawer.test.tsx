/*
 * Drives the drawer hook with fake timers and a fake `Animated.timing`, so that slides and
 * debounces move when a test says so. `setUp` fixes the window size, collects the slides in the
 * order they were created and gives the page and its parent separate `navigate` fakes. Tests call
 * the hook's handlers inside `act`, then either advance the clock or end a slide by hand, and look
 * at the flag and the navigations.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';
import { Animated, Dimensions } from 'react-native';

import { useHomeDrawer } from '../useHomeDrawer';

const mockClearTask = jest.fn(() => Promise.resolve());
jest.mock('../../../membership/reminders', () => ({
  // The arrow puts off reading `mockClearTask` until the call: Jest hoists `jest.mock` above the
  // imports, so the constant has no value yet when this factory runs.
  clearRechargeReminderPushTask: () => mockClearTask(),
}));

type Ended = (result: { finished: boolean }) => void;

function setUp() {
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 400, height: 800, scale: 2, fontScale: 1 });
  const timings: { toValue: unknown; duration?: number; useNativeDriver: boolean; end?: Ended }[] =
    [];
  jest.spyOn(Animated, 'timing').mockImplementation((_value, config) => {
    const entry = {
      toValue: config.toValue,
      duration: config.duration,
      useNativeDriver: config.useNativeDriver,
      end: undefined as Ended | undefined,
    };
    timings.push(entry);
    return {
      // Keeps the end callback without running it, so a slide stays unfinished until a test calls
      // `end`.
      start: (end?: Ended) => {
        entry.end = end;
      },
      stop: jest.fn(),
      reset: jest.fn(),
    };
  });
  const rootNavigate = jest.fn();
  const navigate = jest.fn();
  const navigation = {
    navigate,
    // A parent with its own fake shows whether a navigation went through the root or through the
    // page.
    getParent: () => ({ navigate: rootNavigate }),
  } as unknown as NavigationProp<ParamListBase>;
  const refreshUserInfo = jest.fn(() => Promise.resolve());
  const hook = renderHook(() => useHomeDrawer({ navigation, refreshUserInfo }));
  return { hook, timings, navigate, rootNavigate, refreshUserInfo };
}

beforeEach(() => {
  jest.useFakeTimers();
  // The fake is shared by the whole module, so calls from an earlier test would otherwise still
  // count.
  mockClearTask.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('a 400 px window gives a 260 px drawer that opens in 250 ms and refreshes the user afterwards', async () => {
  const { hook, timings, refreshUserInfo } = setUp();
  expect(hook.result.current.drawerWidth).toBe(260);
  act(() => hook.result.current.open());
  expect(hook.result.current.visible).toBe(true);
  expect(timings[0]).toMatchObject({ toValue: 0, duration: 250, useNativeDriver: true });
  expect(refreshUserInfo).not.toHaveBeenCalled();
  // The async form lets promise callbacks run between timers, which the refresh needs because it
  // hangs on a promise chain.
  await act(() => jest.advanceTimersByTimeAsync(2000));
  expect(refreshUserInfo).toHaveBeenCalledTimes(1);
});

it.each([true, false])(
  'closes in 200 ms and clears the flag when the slide ends (finished %s)',
  finished => {
    const { hook, timings } = setUp();
    act(() => hook.result.current.open());
    act(() => hook.result.current.close());
    // Entry 0 is the opening slide and entry 1 the closing one.
    expect(timings[1]).toMatchObject({ toValue: -260, duration: 200, useNativeDriver: true });
    expect(hook.result.current.visible).toBe(true);
    act(() => timings[1]?.end?.({ finished }));
    expect(hook.result.current.visible).toBe(false);
  },
);

it('logout and bind go to the sign-in pages through the root, each debounced by 200 ms', async () => {
  const { hook, rootNavigate } = setUp();
  // Two presses in a row must end in one navigation, sent at 200 ms: nothing at 199, one call a
  // millisecond later.
  act(() => {
    hook.result.current.onLogout();
    hook.result.current.onLogout();
  });
  expect(mockClearTask).toHaveBeenCalled();
  await act(() => jest.advanceTimersByTimeAsync(199));
  expect(rootNavigate).not.toHaveBeenCalled();
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(rootNavigate.mock.calls).toEqual([
    ['Auth', { screen: 'Login', params: { fromLogout: true } }],
  ]);
  act(() => hook.result.current.onBindAccount());
  await act(() => jest.advanceTimersByTimeAsync(200));
  expect(rootNavigate).toHaveBeenLastCalledWith('Auth', { screen: 'Register' });
});

it('a menu navigation pending when the page goes away is dropped', async () => {
  const { hook, navigate } = setUp();
  act(() => hook.result.current.onNavigate('Recharge'));
  hook.unmount();
  // 300 ms is past the 200 ms debounce, so a timer that survived the unmount would have fired by
  // now.
  await jest.advanceTimersByTimeAsync(300);
  expect(navigate).not.toHaveBeenCalled();
});
