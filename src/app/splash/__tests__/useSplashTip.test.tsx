/*
 * Drives the splash tip hook with fake timers, so rotation is checked by moving the clock instead
 * of waiting, and then checks the shipped tip list itself. The hook tests pass their own short
 * lists and, where the start matters, a fixed random source. They therefore do not depend on the
 * wording of the real tips.
 */
import { act, renderHook } from '@testing-library/react-native';

import { SPLASH_TIPS } from '../../../foundation/constants';
import { SPLASH_TIP_FALLBACK, useSplashTip } from '../useSplashTip';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('splash tip rotation', () => {
  it('starts at a random tip and then follows the list, wrapping after the last', async () => {
    const tips = ['甲', '乙', '丙'];
    // 0.5 of three tips gives floor(1.5) = 1, so the second tip comes first.
    const { result } = renderHook(() => useSplashTip(tips, 4000, () => 0.5));
    expect(result.current).toBe('乙');

    const seen: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      await act(() => jest.advanceTimersByTimeAsync(4000));
      seen.push(result.current);
    }
    expect(seen).toEqual(['丙', '甲', '乙']);
  });

  it('keeps a single tip without a timer and shows the fallback for an empty list', () => {
    const single = renderHook(() => useSplashTip(['唯一'], 4000));
    expect(single.result.current).toBe('唯一');
    // With fewer than two tips the hook passes null as the interval delay.
    expect(jest.getTimerCount()).toBe(0);
    single.unmount();

    const empty = renderHook(() => useSplashTip([], 4000));
    expect(empty.result.current).toBe(SPLASH_TIP_FALLBACK);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stays inside the list when the random source gives its upper bound', () => {
    // A source answering 1 gives floor(1 * 2) = 2, one past the end; the hook clamps it to 1.
    const { result } = renderHook(() => useSplashTip(['甲', '乙'], 4000, () => 1));
    expect(result.current).toBe('乙');
  });
});

describe('splash tips', () => {
  it('are 116 different sentences of 12 to 32 characters, the last 20 in the mascot voice', () => {
    expect(SPLASH_TIPS).toHaveLength(116);
    expect(new Set(SPLASH_TIPS).size).toBe(116);
    // Spreading counts code points, not UTF-16 units.
    const outOfRange = SPLASH_TIPS.filter(tip => [...tip].length < 12 || [...tip].length > 32);
    expect(outOfRange).toEqual([]);
    const mascot = SPLASH_TIPS.map(tip => tip.startsWith('岚鹊提醒：'));
    expect(mascot.slice(-20).every(Boolean)).toBe(true);
    expect(mascot.slice(0, -20).some(Boolean)).toBe(false);
  });
});
