/**
 * The route-line list in a real stack over Home, with the service call, the
 * resolver, the token and the batch probe faked, and the real storage.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Alert, Animated, Text } from 'react-native';

import { STORAGE_KEYS } from '../../../foundation/constants';
import * as storage from '../../../foundation/storage';
import { deferred } from '../../../framework/async';
import { initLogger, type LogEntry, resetLogger } from '../../../framework/logger';
import type * as serviceModule from '../../../service';
import type * as pingModule from '../../ping';
import type { BatchPingTarget, SpeedMap } from '../../ping';
import type { RouteLine } from '../RouteLine';
import { ServerSelectScreen } from '../ServerSelectScreen';
import { routeLine } from './routeLineFixture';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables only if the names begin with "mock". The variable is read when the hook is called, by
 * which time it has been set.
 */
const mockCall = jest.fn<Promise<unknown>, [unknown]>();
jest.mock('../../../service', () => ({
  ...jest.requireActual<typeof serviceModule>('../../../service'),
  useJsonRpcRequest: () => ({ runAsync: mockCall }),
}));
jest.mock('../../../service/dns', () => ({
  // Names under .example become one fixed address and other hosts resolve to themselves, so a test
  // can see whether a probe target carries the resolved address or the name.
  resolveWithCache: async (host: string) => (host.endsWith('.example') ? ['203.0.113.50'] : [host]),
}));
const mockToken = jest.fn<Promise<string | null>, []>();
jest.mock('../../../session/appAuthStorage', () => ({ getAuthToken: () => mockToken() }));

/**
 * Shared between the tests and the faked hook: targets gathers the argument of every render, and
 * speedMap is what the next render receives, so a test sets it before opening the list.
 */
const mockPing = {
  targets: [] as BatchPingTarget[][],
  refresh: jest.fn(),
  speedMap: {} as SpeedMap,
};
jest.mock('../../ping', () => ({
  ...jest.requireActual<typeof pingModule>('../../ping'),
  useBatchPing: ({ targets }: { targets: BatchPingTarget[] }) => {
    mockPing.targets.push(targets);
    return {
      speedMap: mockPing.speedMap,
      refresh: mockPing.refresh,
      cancel: () => undefined,
      refreshing: false,
      progress: null,
    };
  },
}));

const mockIpInfo = jest.fn<Promise<Record<string, unknown>>, [string, AbortSignal]>();
jest.mock('../ipInfo', () => ({
  IP_INFO_URL: 'https://ipinfo.example.com/json',
  // The wrapper looks up mockIpInfo only when called, and passes the signal on so that a test can
  // check the abort.
  requestIpInfo: (url: string, signal: AbortSignal) => mockIpInfo(url, signal),
}));

const mockToastError = jest.fn();
jest.mock('../../../framework/toast', () => ({
  useToast: () => ({ error: mockToastError, warn: jest.fn(), success: jest.fn() }),
}));

/**
 * The three lines differ where the screen has to choose: A has a name and a numeric port, B an
 * empty name and its port as text, and C a port of 0, which leaves it out of the probe batch.
 */
const A = routeLine(1, { name: '东京', flag: 'jp', ip: 'tokyo.example', port: 443 });
const B = routeLine(2, { name: '', flag: 'jp', ip: 'osaka.example', port: '8443' });
const C = routeLine(3, { name: '新加坡', ip: 'sg.example', port: 0 });

const Stack = createNativeStackNavigator();
const HomePage = () => <Text>home-page</Text>;
/**
 * Replaced by each openList call, so a test always steers the container it has just rendered.
 */
let navigation = createNavigationContainerRef<ParamListBase>();
let entries: LogEntry[] = [];

/**
 * Opens the list on top of Home, so that going back has a page to land on. With null the service
 * reply is left as the test has set it, for replies that are held back or fail.
 */
async function openList(lines: unknown[] | null = [A, B, C]) {
  if (lines) {
    mockCall.mockResolvedValue({ list: lines });
  }
  navigation = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={HomePage} />
        <Stack.Screen name="ServerSelect" component={ServerSelectScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The async act also lets the promises and effects started by the new screen run before the test
  // goes on.
  await act(async () => navigation.navigate('ServerSelect'));
}

/**
 * Placeholders have no radio role, so this finds loaded rows only; it throws while there are none,
 * which is why the tests call it inside waitFor.
 */
const rows = () => screen.getAllByRole('radio');
const storedLine = () => storage.get<RouteLine>(STORAGE_KEYS.SELECTED_SERVER);

beforeEach(async () => {
  await storage.clear();
  // Clears the recorded calls but keeps the implementations, so the token and the IP answer are
  // set again below for each test.
  jest.clearAllMocks();
  mockToken.mockResolvedValue('token-1');
  // An answer that never settles keeps IP log entries out of the tests that are not about them.
  mockIpInfo.mockReturnValue(new Promise(() => undefined));
  mockPing.targets = [];
  mockPing.speedMap = {};
  entries = [];
  initLogger({ transports: [{ write: entry => entries.push(entry) }] });
});

afterEach(() => resetLogger());

describe('ServerSelectScreen', () => {
  it('shows placeholders while loading, then the lines with the first marked and one batch', async () => {
    // The reply is held back so that the loading state can be examined before any line arrives.
    const reply = deferred<unknown>();
    mockCall.mockReturnValue(reply.promise);
    const pulse = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
    // Replaces the endless animation with a stub, which lets the test count its start and its
    // stop: one start while loading, one stop once the placeholders are gone.
    const loop = jest.spyOn(Animated, 'loop').mockReturnValue(pulse);
    await openList(null);
    expect(screen.getAllByTestId('skeleton-row')).toHaveLength(5);
    expect(pulse.start).toHaveBeenCalledTimes(1);
    expect(pulse.stop).not.toHaveBeenCalled();
    expect(screen.getByText('最佳服务器')).toBeTruthy();
    await act(async () => reply.resolve({ list: [A, B, C] }));
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(screen.queryByTestId('skeleton-row')).toBeNull();
    expect(pulse.stop).toHaveBeenCalledTimes(1);
    loop.mockRestore();
    expect(mockCall).toHaveBeenCalledWith({ loginToken: 'token-1' });
    expect(rows().map(row => row.props.accessibilityState.checked)).toEqual([true, false, false]);
    expect(screen.getByText('日本')).toBeTruthy(); // B has no name
    // C is missing because of its port 0, and B's port '8443' has become a number. The keys keep
    // the host name while the host field holds the resolved address.
    expect(mockPing.targets.at(-1)).toEqual([
      { key: 'speed-tokyo.example-443', host: '203.0.113.50', port: 443 },
      { key: 'speed-osaka.example-8443', host: '203.0.113.50', port: 8443 },
    ]);
    expect(mockPing.refresh).toHaveBeenCalledTimes(1);
    // Marking the first line is display only: nothing is stored until the user presses a row.
    expect(await storedLine()).toBeNull();
  });

  it('marks the stored line and shows the latency of each row', async () => {
    // The stored id is the text '2' while the list holds the number 2, so the mark depends on
    // comparing ids regardless of type.
    await storage.set(STORAGE_KEYS.SELECTED_SERVER, { ...B, id: '2' });
    mockPing.speedMap = { 'speed-tokyo.example-443': { latencyMs: 42, updatedAt: 1 } };
    await openList();
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(rows().map(row => row.props.accessibilityState.checked)).toEqual([false, true, false]);
    expect(screen.getByText('42ms')).toBeTruthy();
    // Only A has an entry in the speed map; B and C fall back to the waiting text.
    expect(screen.getAllByText('检测中')).toHaveLength(2);
  });

  it('stores the pressed line whole, logs it without its secrets and goes back', async () => {
    await openList();
    await waitFor(() => expect(rows()).toHaveLength(3));
    fireEvent.press(screen.getByText('新加坡'));
    await waitFor(() => expect(screen.getByText('home-page')).toBeTruthy());
    // The whole line is stored, although the log entry below carries just its id and name.
    expect(await storedLine()).toEqual(C);
    const chosen = entries.filter(entry => entry.message === '选择线路');
    expect(chosen.map(entry => entry.context)).toEqual([{ serverId: 3, name: '新加坡' }]);
    // Searches every entry logged during the test, not only the one for the choice.
    expect(JSON.stringify(entries)).not.toContain('fake-pass');
  });

  it('handles only the first of two quick presses', async () => {
    const write = deferred<void>();
    // Holds the first write open, so the second press arrives while the first is still being
    // handled. Only this one call is replaced; a further one would reach the real storage and be
    // counted.
    const setSpy = jest.spyOn(storage, 'set').mockReturnValueOnce(write.promise);
    await openList();
    await waitFor(() => expect(rows()).toHaveLength(3));
    fireEvent.press(screen.getByText('日本'));
    fireEvent.press(screen.getByText('新加坡'));
    await act(async () => write.resolve());
    await waitFor(() => expect(screen.getByText('home-page')).toBeTruthy());
    expect(setSpy).toHaveBeenCalledTimes(1);
    // B was pressed first, so B is written and the press on C leaves no trace.
    expect(setSpy).toHaveBeenCalledWith(STORAGE_KEYS.SELECTED_SERVER, B);
    setSpy.mockRestore();
  });

  it.each([
    ['the error message', new Error('存储已满'), '存储已满'],
    ['"请稍后重试" for an error without one', new Error(''), '请稍后重试'],
  ])(
    'toasts %s when the write fails, goes back and keeps the old line',
    async (_, failure, text) => {
      // The old line has to be stored before the spy is set up, or this write would use up the
      // single rejection meant for the press.
      await storage.set(STORAGE_KEYS.SELECTED_SERVER, A);
      const setSpy = jest.spyOn(storage, 'set').mockRejectedValueOnce(failure);
      await openList();
      await waitFor(() => expect(rows()).toHaveLength(3));
      fireEvent.press(screen.getByText('新加坡'));
      await waitFor(() => expect(screen.getByText('home-page')).toBeTruthy());
      expect(mockToastError).toHaveBeenCalledWith(text);
      // Restored before the read, which then shows that the failed write left A in place.
      setSpy.mockRestore();
      expect(await storedLine()).toEqual(A);
    },
  );

  it('keys rows apart when ids repeat or are missing, and presses stay by id', async () => {
    // Spied on without a replacement: React reports duplicate or missing keys through
    // console.error, so an empty record means that each row had its own key.
    const errors = jest.spyOn(console, 'error');
    // The text '1' counts as the same id as A's number 1, so the two rows share an id but not a
    // name.
    const twin = routeLine('1', { name: '东京二号', ip: 'tokyo2.example' });
    const noId = { ...routeLine(0, { name: '无编号' }), id: undefined as unknown as number };
    await openList([A, twin, noId]);
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(errors).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('无编号'));
    // Gives a wrongly started store or navigation time to show itself; a row without an id must
    // leave the list open.
    await act(async () => undefined);
    expect(screen.queryByText('home-page')).toBeNull();
    fireEvent.press(screen.getByText('东京二号'));
    await waitFor(() => expect(screen.getByText('home-page')).toBeTruthy());
    expect(await storedLine()).toEqual(A); // the first line of id 1
    errors.mockRestore();
  });

  it('shows an empty list and sends nothing without a login token', async () => {
    mockToken.mockResolvedValue(null);
    const alert = jest.spyOn(Alert, 'alert');
    // The service would answer with three lines here, so the empty list comes from the missing
    // token and not from an empty reply.
    await openList();
    await waitFor(() => expect(screen.queryByTestId('skeleton-row')).toBeNull());
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(mockCall).not.toHaveBeenCalled();
    expect(mockPing.refresh).not.toHaveBeenCalled();
    // A missing token is not treated as a load failure, so no dialog appears.
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['the error message', new Error('服务繁忙'), '服务繁忙'],
    ['"请稍后重试" for an error without one', new Error(''), '请稍后重试'],
  ])('alerts %s when the load fails and goes back on "确定"', async (_, failure, text) => {
    // The dialog is stubbed, and the test presses its button by calling the handler it was given.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    mockCall.mockRejectedValue(failure);
    await openList(null);
    await waitFor(() => expect(alert).toHaveBeenCalled());
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual(['加载失败', text]);
    // The log keeps the raw message, which is empty in the second case, while the dialog shows the
    // fallback text.
    expect(entries.find(entry => entry.message === '线路列表加载失败')?.context).toEqual({
      error: failure.message,
    });
    await act(async () => buttons?.[0].onPress?.());
    expect(screen.getByText('home-page')).toBeTruthy();
    alert.mockRestore();
  });

  it('starts a batch on the speed-test button', async () => {
    await openList();
    await waitFor(() => expect(rows()).toHaveLength(3));
    fireEvent.press(screen.getByText('测速'));
    // The first refresh came from opening the list, the second from the button.
    expect(mockPing.refresh).toHaveBeenCalledTimes(2);
    expect(entries.some(entry => entry.message === '点击测速')).toBe(true);
  });

  // The answers are functions, so the rejected promise is made only when the screen asks for it
  // and has a handler by then. Made in the table, it would be reported as an unhandled rejection.
  it.each([
    [
      'logs the answer at info level',
      () => Promise.resolve({ ip: '203.0.113.9' }),
      '用户本地IP信息',
      { ip: '203.0.113.9' },
    ],
    [
      'warns with the error as text',
      () => Promise.reject(new Error('timeout')),
      '获取用户本地IP失败',
      { error: 'Error: timeout' },
    ],
  ])('asks the IP information once on opening and %s', async (_, answer, message, context) => {
    mockIpInfo.mockImplementation(answer);
    await openList();
    await waitFor(() => expect(entries.some(entry => entry.message === message)).toBe(true));
    expect(mockIpInfo).toHaveBeenCalledTimes(1);
    expect(mockIpInfo.mock.calls[0][0]).toBe('https://ipinfo.example.com/json');
    expect(entries.find(entry => entry.message === message)?.context).toEqual(context);
  });

  it('aborts the IP information on leaving and logs nothing of it', async () => {
    // Still pending when the screen is left, which is the state in which an abort matters.
    const answer = deferred<Record<string, unknown>>();
    mockIpInfo.mockReturnValue(answer.promise);
    await openList();
    await waitFor(() => expect(rows()).toHaveLength(3));
    await act(async () => navigation.goBack());
    const [, signal] = mockIpInfo.mock.calls[0];
    expect(signal.aborted).toBe(true);
    // Rejects after the screen has gone, as an aborted request does. The same rejection on an open
    // screen would log a warning.
    await act(async () => answer.reject(new Error('aborted')));
    expect(entries.filter(entry => /IP/.test(entry.message))).toEqual([]);
  });
});
