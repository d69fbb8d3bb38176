/*
 * Renders a hundred memoized rows under the provider and counts each row's renders in a shared
 * map, so a test can name the rows that a new speed map redrew. The redraw test copies the counts
 * before a rerender and compares them afterwards, and the counts are cleared before each test. The
 * last test calls the hook with no provider above it.
 */
import { render, renderHook, screen } from '@testing-library/react-native';
import React, { memo } from 'react';
import { Text } from 'react-native';

import { SpeedProvider, useSpeed } from '../SpeedProvider';
import { type SpeedMap } from '../types';

const keys = Array.from({ length: 100 }, (_, index) => `speed-${index}`);
const renders = new Map<string, number>();

/**
 * Memoized on an unchanging key, so a further render comes from `useSpeed` and not from the
 * parent.
 */
const Row = memo(function Row({ speedKey }: { speedKey: string }) {
  renders.set(speedKey, (renders.get(speedKey) ?? 0) + 1);
  const value = useSpeed(speedKey);
  // A failure is `false` and an unknown key `undefined`; both fall to the placeholder text, while
  // a latency of 0 would show as 0ms.
  return <Text testID={speedKey}>{value ? `${value.latencyMs}ms` : '检测中'}</Text>;
});

const Rows = memo(function Rows() {
  return keys.map(key => <Row key={key} speedKey={key} />);
});

function mapOf(latency: (index: number) => number, updatedAt = 1): SpeedMap {
  return Object.fromEntries(
    keys.map((key, index) => [key, { latencyMs: latency(index), updatedAt }]),
  );
}

function redrawnSince(before: Map<string, number>): string[] {
  return keys.filter(key => renders.get(key) !== before.get(key));
}

describe('SpeedProvider', () => {
  beforeEach(() => renders.clear());

  it('redraws only the row whose value changed, and none for a new measuring time alone', () => {
    const first = mapOf(index => 20 + index);
    const view = render(
      <SpeedProvider speedMap={first}>
        <Rows />
      </SpeedProvider>,
    );
    expect(screen.getByTestId('speed-7')).toHaveTextContent('27ms');

    let before = new Map(renders);
    view.rerender(
      <SpeedProvider speedMap={{ ...first, 'speed-7': { latencyMs: 99, updatedAt: 2 } }}>
        <Rows />
      </SpeedProvider>,
    );
    expect(redrawnSince(before)).toEqual(['speed-7']);
    expect(screen.getByTestId('speed-7')).toHaveTextContent('99ms');

    // The entries get new times, 5 or 6, but keep their latencies, so the store finds them equal
    // and wakes no row.
    before = new Map(renders);
    view.rerender(
      <SpeedProvider
        speedMap={{ ...mapOf(index => 20 + index, 5), 'speed-7': { latencyMs: 99, updatedAt: 6 } }}>
        <Rows />
      </SpeedProvider>,
    );
    expect(redrawnSince(before)).toEqual([]);
  });

  it('keeps a value the new map leaves out and shows a failure as not measured', () => {
    const view = render(
      <SpeedProvider speedMap={{ 'speed-1': { latencyMs: 40, updatedAt: 1 } }}>
        <Rows />
      </SpeedProvider>,
    );
    view.rerender(
      <SpeedProvider speedMap={{ 'speed-2': false }}>
        <Rows />
      </SpeedProvider>,
    );

    expect(screen.getByTestId('speed-1')).toHaveTextContent('40ms');
    expect(screen.getByTestId('speed-2')).toHaveTextContent('检测中');
  });

  it('fails outside a provider', () => {
    // React reports an error thrown while rendering through `console.error`; the mock keeps that
    // expected output quiet.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useSpeed('speed-1'))).toThrow(
      'useSpeed must be used within a SpeedProvider',
    );
    quiet.mockRestore();
  });
});
