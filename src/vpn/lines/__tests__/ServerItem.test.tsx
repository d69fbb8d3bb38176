/*
 * Renders the list row and the current-server widget and checks what the user sees: latency text,
 * bar colours, fallback names, selection and presses. Rows get their latencies from the real
 * SpeedProvider, while CurrentServer takes its latency as a prop. The ping module is real except
 * for a wrapper around useSpeed, which notes the key of each drawing in a shared array. The redraw
 * tests read that array to tell which rows React rendered again, so it has to be emptied before
 * each count.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Colors } from '../../../foundation/constants';
import type * as pingModule from '../../ping';
import { type SpeedMap, SpeedProvider } from '../../ping';
import ServerItem, { CurrentServer, type ServerItemProps } from '../ServerItem';

// Each row reads its latency once per drawing: the calls count the drawings per key.
const mockDrawings: string[] = [];
jest.mock('../../ping', () => {
  const actual = jest.requireActual<typeof pingModule>('../../ping');
  return {
    ...actual,
    // Notes the key, then hands over to the real hook, so the rows still subscribe to the provider
    // and redraw as they would without the wrapper.
    useSpeed: (key: string) => {
      mockDrawings.push(key);
      return actual.useSpeed(key);
    },
  };
});

const { disabled, signalGood: good, signalMedium: medium, signalWeak: weak } = Colors;

/**
 * Absent bars are dropped instead of failing the lookup, so the same helper serves the four bars
 * of a row and the three of CurrentServer, and the array length checks the bar count.
 */
const barColours = () =>
  [0, 1, 2, 3]
    .map(index => screen.queryByTestId(`signal-bar-${index}`))
    .filter(bar => bar !== null)
    .map(bar => StyleSheet.flatten(bar.props.style).backgroundColor);

function row(props: Partial<ServerItemProps> = {}) {
  return (
    <ServerItem
      countryCode="JP"
      name="东京"
      speedKey="speed-a"
      onPress={() => undefined}
      {...props}
    />
  );
}

describe('ServerItem', () => {
  beforeEach(() => {
    // Emptied in place, because the mocked hook pushes into this same array.
    mockDrawings.length = 0;
  });

  // The values sit on both sides of each limit: below 50 ms lights four good bars, 50 to 79 three,
  // 80 to 149 two medium ones, and 150 a single weak one.
  it.each([
    [49, '49ms', [good, good, good, good]],
    [50, '50ms', [good, good, good, disabled]],
    [79, '79ms', [good, good, good, disabled]],
    [80, '80ms', [medium, medium, disabled, disabled]],
    [149, '149ms', [medium, medium, disabled, disabled]],
    [150, '150ms', [weak, disabled, disabled, disabled]],
  ])('shows %i ms with its lit bars', (latencyMs, text, colours) => {
    render(
      <SpeedProvider speedMap={{ 'speed-a': { latencyMs, updatedAt: 1 } }}>{row()}</SpeedProvider>,
    );
    expect(screen.getByText(text)).toBeTruthy();
    expect(barColours()).toEqual(colours);
  });

  it.each<[string, SpeedMap]>([
    ['no entry', {}],
    ['a failed probe', { 'speed-a': false }],
  ])('shows "检测中" and no lit bar for %s', (_, speedMap) => {
    render(<SpeedProvider speedMap={speedMap}>{row()}</SpeedProvider>);
    expect(screen.getByText('检测中')).toBeTruthy();
    expect(barColours()).toEqual([disabled, disabled, disabled, disabled]);
  });

  it.each([
    ['the country name for an empty name', 'JP', '日本'],
    ['the mobile carrier name for CN', 'CN', '广州移动'],
    ['the code itself for a code the table lacks', 'XQ', 'XQ'],
  ])('shows %s', (_, countryCode, shown) => {
    render(<SpeedProvider speedMap={{}}>{row({ countryCode, name: '' })}</SpeedProvider>);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('marks a selected row and calls back on a press', () => {
    const onPress = jest.fn();
    render(<SpeedProvider speedMap={{}}>{row({ selected: true, onPress })}</SpeedProvider>);
    expect(screen.getByRole('radio')).toBeChecked();
    fireEvent.press(screen.getByText('东京'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Each call of row() passes a new onPress and each provider a new empty map, yet the count stays
  // at one until the selection changes.
  it('is not redrawn for a new press action alone, but is for a new selection', () => {
    const view = render(<SpeedProvider speedMap={{}}>{row()}</SpeedProvider>);
    view.rerender(<SpeedProvider speedMap={{}}>{row({ onPress: () => undefined })}</SpeedProvider>);
    expect(mockDrawings).toEqual(['speed-a']);
    view.rerender(<SpeedProvider speedMap={{}}>{row({ selected: true })}</SpeedProvider>);
    expect(mockDrawings).toEqual(['speed-a', 'speed-a']);
  });

  it('redraws only the row whose latency arrived', () => {
    const rows = (speedMap: SpeedMap) => (
      <SpeedProvider speedMap={speedMap}>
        {row({ speedKey: 'speed-a' })}
        {row({ speedKey: 'speed-b', name: '大阪' })}
      </SpeedProvider>
    );
    const view = render(rows({}));
    // Forgets the first drawing of both rows, so that only the redraws caused by the new map are
    // counted.
    mockDrawings.length = 0;
    view.rerender(rows({ 'speed-b': { latencyMs: 42, updatedAt: 2 } }));
    expect(mockDrawings).toEqual(['speed-b']);
    expect(screen.getByText('42ms')).toBeTruthy();
  });
});

describe('CurrentServer', () => {
  // The dot takes the colour of the lit bars: 120 ms gives a medium dot with two of three bars
  // lit.
  it.each([
    [120, medium, [medium, medium, disabled]],
    [200, weak, [weak, disabled, disabled]],
    [30, good, [good, good, good]],
  ])('at %i ms colours its dot and bars', (latency, dot, bars) => {
    render(<CurrentServer countryCode="SG" latency={latency} onPress={() => undefined} />);
    expect(
      StyleSheet.flatten(screen.getByTestId('current-server-dot').props.style).backgroundColor,
    ).toBe(dot);
    expect(barColours()).toEqual(bars);
    expect(screen.getByText('新加坡')).toBeTruthy();
  });

  it('shows "检测中" without a latency', () => {
    render(<CurrentServer countryCode="QQ" onPress={() => undefined} />);
    expect(screen.getByText('检测中')).toBeTruthy();
    expect(screen.getByText('QQ')).toBeTruthy();
  });
});
