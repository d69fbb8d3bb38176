/*
 * Checks the expiry formatter and the drawer through what a user would notice. Drawer cases render
 * through renderDrawer, press something or send an event, then read the screen, the callback mocks
 * or the captured log. The log array is renewed before each test, and timers, spies and the logger
 * are put back afterwards, so cases do not depend on their order. The panel position is an
 * Animated.Value held by the test, which can move the drawer without running an animation.
 */
import Clipboard from '@react-native-clipboard/clipboard';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, BackHandler, DeviceEventEmitter, StyleSheet } from 'react-native';

import { initLogger, type LogEntry, LogLevel, resetLogger } from '../../../framework/logger';
import { ToastProvider } from '../../../framework/toast';
import type { UserInfoRecord } from '../../../session';
import HomeDrawer, { formatExpireTimeShort, type HomeDrawerProps } from '../HomeDrawer';

// Fixed values make the version line exact. Of 1.2.3.GW.45 only the name and the code come from
// here; the channel GW does not.
jest.mock('../../../framework/appInfo', () => ({
  getVersionName: () => '1.2.3',
  getVersionCode: () => '45',
}));

const WIDTH = 260;
let entries: LogEntry[];

beforeEach(() => {
  entries = [];
  initLogger({ transports: [{ write: entry => entries.push(entry) }] });
});

// Restoring the mocks puts the real Clipboard.setString back; otherwise the throwing one of the
// failed copy would stay for the tests that follow.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetLogger();
});

/**
 * Later spreads win: next overrides props, and props override the callback mocks. Each rerender
 * starts from the first props again, so an override from an earlier rerender is gone unless it is
 * passed once more. The callbacks and drawerAnim are created once, so they keep their identity
 * across rerenders.
 */
function renderDrawer(props: Partial<HomeDrawerProps> = {}) {
  const callbacks = {
    onClose: jest.fn(),
    onNavigate: jest.fn(),
    onLogout: jest.fn(),
    onBindAccount: jest.fn(),
  };
  const drawerAnim = new Animated.Value(0);
  const element = (next: Partial<HomeDrawerProps>) => (
    <ToastProvider>
      <HomeDrawer
        visible
        drawerWidth={WIDTH}
        drawerAnim={drawerAnim}
        topInset={24}
        userInfo={null}
        {...callbacks}
        {...props}
        {...next}
      />
    </ToastProvider>
  );
  const view = render(element({}));
  return {
    ...callbacks,
    drawerAnim,
    rerender: (next: Partial<HomeDrawerProps>) => view.rerender(element(next)),
  };
}

describe('formatExpireTimeShort', () => {
  // getTimezoneOffset is negative east of UTC, for example -480 at UTC+8. At offset 0 local and
  // UTC time agree, and the cases below would pass with either formatter.
  it('runs east of UTC, where a UTC formatter shows the wrong hour', () => {
    expect(new Date(2026, 2, 5).getTimezoneOffset()).toBeLessThan(0);
  });

  // Date counts months from 0, so 2 is March. Adding 1 minute to 08:07:59 gives 08:08:59, shown as
  // 08:08, where rounding would give 08:09. 23:50:30 plus 15 minutes is 00:05:30 on the next day,
  // and 4320 minutes are exactly 3 days.
  it.each<[string, Date, number, string]>([
    ['90 minutes at 08:07:09 on 5 March', new Date(2026, 2, 5, 8, 7, 9), 90, '2026-03-05 09:37'],
    ['seconds dropped, not rounded', new Date(2026, 2, 5, 8, 7, 59), 1, '2026-03-05 08:08'],
    ['across midnight', new Date(2026, 5, 30, 23, 50, 30), 15, '2026-07-01 00:05'],
    ['across the year end', new Date(2026, 11, 31, 23, 59, 0), 2, '2027-01-01 00:01'],
    ['three days ahead', new Date(2026, 0, 9, 1, 2, 3), 4320, '2026-01-12 01:02'],
  ])('%s', (_, now, minutes, text) => {
    jest.useFakeTimers({ now });
    expect(formatExpireTimeShort(minutes)).toBe(text);
  });

  it.each<[number | null | undefined, string]>([
    [null, '--'],
    [undefined, '--'],
    [Number.NaN, '--'],
    [Number.POSITIVE_INFINITY, '--'],
    [0, '已过期'],
    [-5, '已过期'],
  ])('%s gives %s', (minutes, text) => {
    expect(formatExpireTimeShort(minutes)).toBe(text);
  });
});

describe('HomeDrawer', () => {
  // The last two columns differ when the user name is not shown: the line then carries the prefix
  // ID：, while the clipboard gets the bare id. With no id at all the copied text is an empty
  // string.
  it.each<[string, UserInfoRecord, string, string]>([
    ['an e-mail address', { id: 7, username: 'a@b.com' }, 'a@b.com', 'a@b.com'],
    [
      '"+" and thirteen digits',
      { id: 7, username: '+8613800138000' },
      '+8613800138000',
      '+8613800138000',
    ],
    ['eleven digits', { id: 7, username: '13800138000' }, '13800138000', '13800138000'],
    ['six digits', { id: 7, username: '123456' }, 'ID：7', '7'],
    ['letters only', { id: 'u-7', username: 'guest' }, 'ID：u-7', 'u-7'],
    ['digits with a blank', { id: 7, username: '1380013 8000' }, 'ID：7', '7'],
    ['no id', { username: 'guest' }, 'ID：', ''],
  ])('a user name of %s: line and copy', async (_, record, line, copied) => {
    const setString = jest.spyOn(Clipboard, 'setString');
    renderDrawer({ userInfo: record });
    expect(screen.getByText(line)).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('home-drawer-copy')));
    expect(setString.mock.calls).toEqual([[copied]]);
    expect(screen.getByText('已复制')).toBeTruthy();
    expect(entries).toContainEqual(
      expect.objectContaining({
        level: LogLevel.INFO,
        message: '复制用户信息',
        context: { text: copied },
      }),
    );
    // JSON.stringify leaves out properties whose value is undefined, so this finds only the word
    // inside a text, such as a missing id joined into a string.
    expect(JSON.stringify(entries)).not.toContain('undefined');
  });

  it('a failed copy writes the warning and shows nothing', async () => {
    jest.spyOn(Clipboard, 'setString').mockImplementation(() => {
      throw new Error('clipboard busy');
    });
    renderDrawer({ userInfo: { id: 7, username: 'a@b.com' } });
    await act(async () => fireEvent.press(screen.getByTestId('home-drawer-copy')));

    expect(entries).toContainEqual(
      expect.objectContaining({
        level: LogLevel.WARN,
        message: '复制用户信息失败',
        context: { error: 'Error: clipboard busy' },
      }),
    );
    expect(screen.queryByText('已复制')).toBeNull();
  });

  it.each<[string, UserInfoRecord | null, string, string[], string[]]>([
    ['no record', null, '游客', ['游客体验免费结束', '退出', '绑定账号'], []],
    [
      'a trial',
      { id: 1, username: 'guest', isTrial: true, timeRemaining: 0 },
      'ID：1',
      ['到期时间：已过期', '退出', '绑定账号'],
      [],
    ],
    [
      'a member',
      { id: 2, username: 'a@b.com', isTrial: false },
      'a@b.com',
      ['到期时间：--', '退出'],
      ['绑定账号'],
    ],
  ])('%s', async (_, record, line, shown, hidden) => {
    const drawer = renderDrawer({ userInfo: record });
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByTestId('home-drawer-copy') !== null).toBe(record !== null);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();

    fireEvent.press(screen.getByText('退出'));
    expect(drawer.onLogout).toHaveBeenCalledTimes(1);
    if (shown.includes('绑定账号')) {
      fireEvent.press(screen.getByText('绑定账号'));
      expect(drawer.onBindAccount).toHaveBeenCalledTimes(1);
    }
  });

  it('rows and the service tile navigate through the newest callback', () => {
    const drawer = renderDrawer();
    fireEvent.press(screen.getByText('我的账号'));
    const newer = jest.fn();
    // The first press went to the old callback, and the three after this go to the new one. A row
    // that kept the callback of its first render would add calls to the old mock and fail the
    // exact list below.
    drawer.rerender({ onNavigate: newer });
    fireEvent.press(screen.getByText('VIP充值'));
    fireEvent.press(screen.getByText('活动'));
    fireEvent.press(screen.getByText('在线客服'));

    expect(drawer.onNavigate.mock.calls).toEqual([['AccountSettings']]);
    expect(newer.mock.calls).toEqual([['Recharge'], ['Activities'], ['CustomerService']]);
  });

  it('the back key closes only the open drawer, and is then consumed', () => {
    // React Native asks back handlers newest first and stops at one that returns true. This one is
    // registered before the drawer renders, so it is reached only when the drawer does not take
    // the key; a count that stays at 1 shows that the drawer consumed it.
    const page = jest.fn(() => true);
    const subscription = BackHandler.addEventListener('hardwareBackPress', page);
    const back = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    try {
      const drawer = renderDrawer({ visible: false });
      back();
      expect(page).toHaveBeenCalledTimes(1);
      expect(drawer.onClose).not.toHaveBeenCalled();

      drawer.rerender({ visible: true });
      back();
      expect(drawer.onClose).toHaveBeenCalledTimes(1);
      expect(page).toHaveBeenCalledTimes(1);

      drawer.rerender({ visible: false });
      back();
      expect(page).toHaveBeenCalledTimes(2);
      expect(drawer.onClose).toHaveBeenCalledTimes(1);
    } finally {
      subscription.remove();
    }
  });

  it('takes touches only while visible; the backdrop follows the panel, held within 0 and 1', () => {
    const drawer = renderDrawer({ visible: false });
    const layer = () => StyleSheet.flatten(screen.getByTestId('home-drawer').props.style);
    const backdropOpacity = () =>
      StyleSheet.flatten(screen.getByTestId('home-drawer-dim').props.style).opacity;
    expect(layer()).toEqual(expect.objectContaining({ pointerEvents: 'none' }));

    drawer.rerender({ visible: true });
    expect(layer()).toEqual(expect.objectContaining({ pointerEvents: 'auto' }));
    // With a width of 260, -130 is halfway and gives 0.5. On the same straight line -520 would
    // give -1 and 40 about 1.15, so the next two values test the limits 0 and 1.
    act(() => drawer.drawerAnim.setValue(-WIDTH / 2));
    expect(backdropOpacity()).toBeCloseTo(0.5);
    act(() => drawer.drawerAnim.setValue(-2 * WIDTH));
    expect(backdropOpacity()).toBe(0);
    act(() => drawer.drawerAnim.setValue(40));
    expect(backdropOpacity()).toBe(1);

    fireEvent.press(screen.getByTestId('home-drawer-backdrop'));
    expect(drawer.onClose).toHaveBeenCalledTimes(1);
  });

  it('shows the version line "版本：" name, channel and code', async () => {
    renderDrawer();
    expect(await screen.findByText('版本：1.2.3.GW.45')).toBeTruthy();
  });
});
