/** The home page's line card and mode switch, over a fake monitor, rule-file state and toasts. */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Colors } from '../../../foundation/constants';
import type { AclStatusState } from '../../acl';
import { AclUpdateStatus } from '../../acl/AclUpdateStatus';
import CurrentLineCard from '../CurrentLineCard';
import ProxyModeSwitch, { formatProgress } from '../ProxyModeSwitch';

/**
 * The cast widens null, so that a test can later return a number from the same mock.
 */
const mockMonitor = jest.fn((_options: { host?: unknown; port?: unknown }) => ({
  latencyMs: null as number | null,
  refresh: () => undefined,
}));
jest.mock('../../ping', () => ({
  useSinglePingMonitor: (options: { host?: unknown; port?: unknown }) => mockMonitor(options),
}));

/**
 * Read on every render, so a test assigns it before rendering, or before a rerender to change the
 * state under a mounted switch.
 */
let mockAcl: AclStatusState;
jest.mock('../../acl', () => ({ useAclStatus: () => mockAcl }));

/**
 * One shared object, so the toasts raised inside the component can be checked from the test.
 */
const mockToast = { warn: jest.fn(), error: jest.fn(), success: jest.fn() };
jest.mock('../../../framework/toast', () => ({ useToast: () => mockToast }));

const { disabled, signalGood: good, signalMedium: medium, signalWeak: weak } = Colors;

/**
 * A missing bar makes getByTestId throw, so these tests also require the card to have at least
 * three bars.
 */
const barColours = () =>
  [0, 1, 2].map(
    index =>
      StyleSheet.flatten(screen.getByTestId(`signal-bar-${index}`).props.style).backgroundColor,
  );

describe('CurrentLineCard', () => {
  // Clears the calls only. A latency set with mockReturnValue stays in force, so the tests that
  // rely on null stand before the table that sets numbers.
  beforeEach(() => mockMonitor.mockClear());

  // Without a host there is nothing to measure, so the card shows "--" and not the waiting text,
  // although the monitor reports null in both cases.
  it('shows "自动选择" and "--" without a line, the first bar weak', () => {
    render(<CurrentLineCard name="自动选择" onPress={() => undefined} />);
    expect(screen.getByText('自动选择')).toBeTruthy();
    expect(screen.getByText('--')).toBeTruthy();
    expect(barColours()).toEqual([weak, disabled, disabled]);
  });

  // NaN reaches the monitor as undefined, the same as a missing port, so the monitor has only one
  // form of "no port" to deal with.
  it.each([
    ['no port', undefined],
    ['a port that is not finite', NaN],
  ])('keeps "检测中" with a host and %s, probing no port', (_, port) => {
    render(
      <CurrentLineCard name="东京" host="203.0.113.5" port={port} onPress={() => undefined} />,
    );
    expect(screen.getByText('检测中')).toBeTruthy();
    expect(mockMonitor).toHaveBeenLastCalledWith({ host: '203.0.113.5', port: undefined });
  });

  // The limits match those of the list rows, on three bars: 79 ms lights all three, 80 ms two
  // medium ones, 150 ms one weak one.
  it.each([
    [79, [good, good, good]],
    [80, [medium, medium, disabled]],
    [150, [weak, disabled, disabled]],
  ])('at %i ms lights its bars', (latencyMs, colours) => {
    mockMonitor.mockReturnValue({ latencyMs, refresh: () => undefined });
    render(<CurrentLineCard name="东京" host="203.0.113.5" port={443} onPress={() => undefined} />);
    expect(screen.getByText(`${latencyMs}ms`)).toBeTruthy();
    expect(barColours()).toEqual(colours);
    expect(mockMonitor).toHaveBeenLastCalledWith({ host: '203.0.113.5', port: 443 });
  });

  it('calls back on a press', () => {
    const onPress = jest.fn();
    render(<CurrentLineCard name="东京" onPress={onPress} />);
    fireEvent.press(screen.getByText('东京'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

/**
 * Builds a full state from the fields a test cares about. The base has no rule file, no download
 * and no failure, which is the "no download yet" case.
 */
function aclState(fields: Partial<AclStatusState>): AclStatusState {
  return {
    status: AclUpdateStatus.IDLE,
    filePath: null,
    progress: null,
    error: null,
    hasCache: false,
    isDownloading: false,
    isFailed: false,
    ...fields,
  };
}

/**
 * Leaves status at IDLE, since the switch's texts are expected to follow isDownloading and
 * progress.
 */
const downloading = (downloaded: number, total: number) =>
  aclState({ isDownloading: true, progress: { downloaded, total } });

describe('ProxyModeSwitch', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    // The default is a usable rule file; tests about its absence replace the whole state.
    mockAcl = aclState({ hasCache: true, filePath: '/data/default-server.acl' });
  });

  // 512 of 1024 gives 50 and 1 of 3 gives 33. A total of 0 gives 0 instead of a division by zero,
  // and 1500 of 1000 is held at 100.
  it.each([
    [512, 1024, 50],
    [0, 1000, 0],
    [10, 0, 0],
    [1500, 1000, 100],
    [1, 3, 33],
  ])('formats %i of %i bytes as %i percent', (downloaded, total, percent) => {
    expect(formatProgress(downloaded, total)).toBe(percent);
  });

  // The toast and the hint differ at 0 of 1000 bytes: the hint shows 0%, while the toast names a
  // percentage only above zero. A null hint means that no text about the rules may appear.
  it.each<[string, AclStatusState, 'warn' | 'error', string, string | null]>([
    [
      '512 of 1024 bytes',
      downloading(512, 1024),
      'warn',
      '智能分流规则下载中 50%',
      '智能分流规则下载中 50%',
    ],
    [
      '0 of 1000 bytes',
      downloading(0, 1000),
      'warn',
      '智能分流规则下载中，请稍候',
      '智能分流规则下载中 0%',
    ],
    [
      'an unknown size',
      downloading(300, 0),
      'warn',
      '智能分流规则下载中，请稍候',
      '智能分流规则下载中，请稍候',
    ],
    [
      'no progress yet',
      aclState({ isDownloading: true }),
      'warn',
      '智能分流规则下载中，请稍候',
      '智能分流规则下载中，请稍候',
    ],
    [
      'more bytes than the total',
      downloading(1500, 1000),
      'warn',
      '智能分流规则下载中 100%',
      '智能分流规则下载中 100%',
    ],
    [
      'a failed download',
      aclState({ isFailed: true }),
      'error',
      '智能分流规则加载失败，请稍后再试',
      '智能分流规则加载失败，请稍后再试',
    ],
    ['no download yet', aclState({}), 'warn', '智能分流规则下载中，请稍候', null],
  ])('without a rule file, during %s, toasts and hints', (_, acl, kind, toast, hint) => {
    mockAcl = acl;
    const onChange = jest.fn();
    render(<ProxyModeSwitch modeIndex={0} onChange={onChange} />);
    if (hint) {
      expect(screen.getByText(hint)).toBeTruthy();
    } else {
      expect(screen.queryByText(/智能分流规则/)).toBeNull();
    }
    fireEvent.press(screen.getByText('智能模式'));
    expect(mockToast[kind]).toHaveBeenCalledWith(toast);
    // Without a rule file the press ends in a toast, so the parent is never asked to switch to
    // smart mode.
    expect(onChange).not.toHaveBeenCalled();
  });

  it('colours the download hint blue and the failure hint red', () => {
    mockAcl = downloading(1, 2);
    // Starts in global mode, which shows that the hint does not depend on smart mode being chosen.
    const view = render(<ProxyModeSwitch modeIndex={1} onChange={() => undefined} />);
    expect(StyleSheet.flatten(screen.getByText('智能分流规则下载中 50%').props.style).color).toBe(
      '#1890ff',
    );
    mockAcl = aclState({ isFailed: true });
    view.rerender(<ProxyModeSwitch modeIndex={0} onChange={() => undefined} />);
    expect(
      StyleSheet.flatten(screen.getByText('智能分流规则加载失败，请稍后再试').props.style).color,
    ).toBe('#F56C6C');
  });

  // Smart mode is chosen but cannot work without its rules, and global mode was not chosen, so
  // neither button is marked.
  it('dims the smart button and shows neither as active without a rule file in smart mode', () => {
    mockAcl = aclState({});
    render(<ProxyModeSwitch modeIndex={0} onChange={() => undefined} />);
    const smart = screen.getByTestId('proxy-mode-smart');
    expect(StyleSheet.flatten(smart.props.style).opacity).toBe(0.45);
    expect(smart).not.toBeSelected();
    expect(screen.getByTestId('proxy-mode-global')).not.toBeSelected();
  });

  // Pressing the mode that is already active still calls onChange, as the first and third rows
  // show, so the parent has to accept a repeated value.
  it.each<[0 | 1, string, 0 | 1]>([
    [0, '智能模式', 0],
    [1, '智能模式', 0],
    [1, '全局模式', 1],
    [0, '全局模式', 1],
  ])('in mode %i with a rule file, "%s" asks for %i', (modeIndex, label, asked) => {
    const onChange = jest.fn();
    render(<ProxyModeSwitch modeIndex={modeIndex} onChange={onChange} />);
    fireEvent.press(screen.getByText(label));
    expect(onChange).toHaveBeenCalledWith(asked);
    expect(
      screen.getByTestId(modeIndex === 0 ? 'proxy-mode-smart' : 'proxy-mode-global'),
    ).toBeSelected();
  });

  // Even a failed download does not block global mode; the missing file holds back smart mode
  // alone.
  it('asks for global mode without a rule file', () => {
    mockAcl = aclState({ isFailed: true });
    const onChange = jest.fn();
    render(<ProxyModeSwitch modeIndex={1} onChange={onChange} />);
    fireEvent.press(screen.getByText('全局模式'));
    expect(onChange).toHaveBeenCalledWith(1);
  });
});
