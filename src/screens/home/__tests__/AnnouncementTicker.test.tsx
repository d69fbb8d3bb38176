/*
 * Drives the announcement ticker through a stubbed `ApiClient.call` and fake timers, so each test
 * picks the answer and then moves the clock by exact amounts. The tests follow the notice on
 * display, the slide animation, the detail dialog opened by a tap, and the timers left after
 * unmounting. Log entries are collected in a shared array that is renewed before each test.
 * Rendering has to come after the stub is set, because the list is requested on mount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, Modal as PlatformModal } from 'react-native';

import { ApiClient } from '../../../framework/jsonrpc';
import { initLogger, type LogEntry, LogLevel, resetLogger } from '../../../framework/logger';
import { ToastProvider } from '../../../framework/toast';
import type { ContentMessage } from '../../ContentMessage';
import AnnouncementTicker from '../AnnouncementTicker';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and lets its factory use
 * only outer variables named this way. It is read when the component renders, by which time it has
 * been set.
 */
const mockNavigation = { navigate: jest.fn() };

// Replaces `useNavigation` alone and keeps the rest of the module real, so no navigation container
// is needed.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

let entries: LogEntry[];

beforeEach(() => {
  // Comes before any render, so that the component's timers are created on the fake clock.
  jest.useFakeTimers();
  entries = [];
  initLogger({ transports: [{ write: entry => entries.push(entry) }] });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetLogger();
});

/**
 * The answer is a promise, so a test can pass a rejected one to play a failed request.
 */
async function renderTicker(answer: Promise<unknown>) {
  const call = jest.spyOn(ApiClient, 'call').mockReturnValue(answer as Promise<never>);
  const view = render(
    <ToastProvider>
      <AnnouncementTicker />
    </ToastProvider>,
  );
  // Moves no time but lets the settled promise and the state updates it causes run inside `act`;
  // without it the tests would still see the list before its answer.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return { call, unmount: view.unmount };
}

const shown = () => screen.getByTestId('home-announcement-current').props.children;
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Each notice covers one case: A has neither link nor time, B lacks a title but has a time, C has
 * a link, and EMPTY has no text and must be left out.
 */
const A = { id: 1, title: '公告A', contents: 'A' };
const B = { id: 2, contents: 'B', msgTime: '2026-01-02 08:00' };
const C = { id: 3, title: '公告C', contents: 'C', msgLink: 'app://Messages' };
const EMPTY = { id: 4, title: '空', contents: '' };

describe('AnnouncementTicker', () => {
  it('asks once and moves A → B → C → A, each step 3500 ms apart and done 400 ms later', async () => {
    // Spies without replacing, so the real animation runs on the fake clock.
    const slide = jest.spyOn(Animated, 'timing');
    const { call } = await renderTicker(Promise.resolve([A, EMPTY, B, C]));
    expect(call.mock.calls).toEqual([['GetMsgList', {}]]);
    expect(shown()).toBe('A');

    await advance(3499);
    expect(shown()).toBe('A');
    expect(slide).not.toHaveBeenCalled();
    await advance(1);
    expect(slide.mock.calls).toEqual([
      [
        expect.anything(),
        expect.objectContaining({ toValue: -16, duration: 400, useNativeDriver: true }),
      ],
    ]);
    // The slide takes 400 ms, so 450 lands 50 ms after its end, at 3950. The next two advances
    // stop at 7450 and 10950, again 50 ms after the slides that start at 7000 and 10500.
    await advance(450);
    expect(shown()).toBe('B');
    await advance(3500);
    expect(shown()).toBe('C');
    await advance(3500);
    expect(shown()).toBe('A');
    expect(call).toHaveBeenCalledTimes(1);
  });

  it('keeps one notice still, with no timer', async () => {
    const slide = jest.spyOn(Animated, 'timing');
    await renderTicker(Promise.resolve([EMPTY, B]));
    // Long enough for two steps of 3500 ms, had there been any.
    await advance(10000);
    expect(shown()).toBe('B');
    expect(slide).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
    expect(screen.queryByText('A')).toBeNull();
  });

  it.each<[string, unknown]>([
    ['only empty notices', [EMPTY, { id: 5 }]],
    ['an empty list', []],
    ['no list', null],
  ])('shows "暂无公告" for %s, and a tap opens nothing', async (_, answer) => {
    await renderTicker(Promise.resolve(answer));
    expect(screen.getByText('暂无公告')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-announcements'));
    // The dialog stays in the tree while closed, so the test reads its `visible` prop and does not
    // look for its absence.
    expect(screen.UNSAFE_getByType(PlatformModal).props.visible).toBe(false);
  });

  it('a failed list: "暂无公告", the warning, no toast', async () => {
    await renderTicker(Promise.reject(new Error('网络异常')));
    expect(screen.getByText('暂无公告')).toBeTruthy();
    // Compares the whole list, so a second log entry would fail the test too.
    expect(entries).toEqual([
      expect.objectContaining({
        level: LogLevel.WARN,
        message: '公告列表加载失败',
        context: { error: '网络异常' },
      }),
    ]);
    expect(screen.queryByText('网络异常')).toBeNull();
  });

  it('a tap during a slide opens the notice moving out; only a finished slide moves on', async () => {
    // Slides that end only when the test says so.
    const ends: Array<(result: { finished: boolean }) => void> = [];
    jest.spyOn(Animated, 'timing').mockImplementation(
      () =>
        ({
          // Keeps the end callback without calling it, so a slide goes on until the test ends it.
          start: (end?: (result: { finished: boolean }) => void) => end && ends.push(end),
          // Ends the latest slide as unfinished, as the real animation does when it is stopped.
          stop: () => ends.at(-1)?.({ finished: false }),
        }) as unknown as Animated.CompositeAnimation,
    );
    await renderTicker(Promise.resolve([A, B]));

    await advance(3500);
    fireEvent.press(screen.getByTestId('home-announcements'));
    expect(screen.getByText('公告A')).toBeTruthy();

    // The next step stops the running slide: cut short, it moves nothing.
    await advance(3500);
    // At 7000 ms the first slide is stopped through `ends[0]` with finished false, and then the
    // second adds `ends[1]`. A is still shown, since a slide cut short must not move the list on.
    expect(ends).toHaveLength(2);
    expect(shown()).toBe('A');

    await act(async () => ends[1]({ finished: true }));
    expect(shown()).toBe('B');
    // The open dialog keeps the notice that was tapped although the ticker has moved to B.
    expect(screen.getByText('公告A')).toBeTruthy();
  });

  it('a notice without title or link: "公告详情", its time, and a button that closes', async () => {
    await renderTicker(Promise.resolve([B]));
    fireEvent.press(screen.getByTestId('home-announcements'));

    expect(screen.getByText('公告详情')).toBeTruthy();
    expect(screen.getByText('2026-01-02 08:00')).toBeTruthy();
    fireEvent.press(screen.getByText('好，我已知晓'));
    expect(screen.UNSAFE_getByType(PlatformModal).props.visible).toBe(false);
  });

  it('"查看详情" opens the linked page and leaves the dialog open until it is closed', async () => {
    await renderTicker(Promise.resolve([C]));
    fireEvent.press(screen.getByTestId('home-announcements'));
    expect(screen.queryByText('2026-01-02 08:00')).toBeNull();

    fireEvent.press(screen.getByText('查看详情'));
    // Opening the link is asynchronous, so pending promises are let through before the calls are
    // checked.
    await advance(0);
    expect(mockNavigation.navigate.mock.calls).toEqual([['Messages']]);
    expect(screen.UNSAFE_getByType(PlatformModal).props.visible).toBe(true);

    fireEvent(screen.UNSAFE_getByType(PlatformModal), 'requestClose');
    expect(screen.UNSAFE_getByType(PlatformModal).props.visible).toBe(false);
  });

  it('leaves no timer behind when it goes, also in the middle of a slide', async () => {
    const { unmount } = await renderTicker(Promise.resolve<ContentMessage[]>([A, B, C]));
    // 20 ms into the 400 ms slide, so both the step timer and the running animation have to be
    // cleared on unmount.
    await advance(3520);
    unmount();
    await advance(1000);
    expect(jest.getTimerCount()).toBe(0);
  });
});
