/*
 * Pins the minute ranges behind the expired and expiring-soon flags, then drives the hook through
 * its notice phase under fake timers. The hook tests call the phase functions inside act and read
 * result.current afresh, since every render returns a new state object. A phase ends by a dismiss
 * or by the 5000 ms wait, whichever comes first, and rerender swaps the record to let it expire
 * before or after that end.
 */
import { act, renderHook } from '@testing-library/react-native';

import { readExpireFlags } from '../expireFlags';
import { EXPIRE_WARNING_THRESHOLD_MINUTES, useExpireGuard } from '../useExpireGuard';
import type { UserInfoRecord } from '../userInfoRecord';

describe('expiry flags', () => {
  it.each([
    ['the threshold', EXPIRE_WARNING_THRESHOLD_MINUTES, false, true],
    ['one minute more', EXPIRE_WARNING_THRESHOLD_MINUTES + 1, false, false],
    ['1 minute', 1, false, true],
    ['0 minutes', 0, true, false],
    ['negative minutes', -3, true, false],
    ['null minutes', null, true, false],
    ['blank text', '  ', true, false],
    ['other text', 'soon', false, false],
  ])('%s: expired %p, expiring soon %p', (_label, minutes, isExpired, isExpiringSoon) => {
    // The threshold is inclusive: 4320 is expiring soon, 4321 is not. Blank text converts to 0 and
    // so is expired, while "soon" becomes NaN, which fails every comparison and leaves both flags
    // false.
    expect(readExpireFlags({ timeRemaining: minutes, isTrial: false })).toEqual({
      isExpired,
      isExpiringSoon,
      isTrial: false,
    });
  });

  it('counts a record without minutes as running and no record as a trial', () => {
    expect(readExpireFlags({ isTrial: true })).toEqual({
      isExpired: false,
      isExpiringSoon: false,
      isTrial: true,
    });
    expect(readExpireFlags({})).toMatchObject({ isTrial: false });
    expect(readExpireFlags(null)).toEqual({
      isExpired: false,
      isExpiringSoon: false,
      isTrial: true,
    });
  });
});

const expired: UserInfoRecord = { timeRemaining: 0 };
const running: UserInfoRecord = { timeRemaining: 600 };

function renderGuard(record: UserInfoRecord | null) {
  // The record travels as a prop so that rerender can replace it while the hook keeps its refs,
  // state and pending timer.
  return renderHook(({ current }: { current: UserInfoRecord | null }) => useExpireGuard(current), {
    initialProps: { current: record },
  });
}

describe('useExpireGuard notice phase', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens the modal for an expired record as soon as the pop-up turns out empty', () => {
    const { result } = renderGuard(expired);
    act(() => result.current.startAdTimeout());
    expect(result.current.expiredModalVisible).toBe(false);
    // The dismiss ends the phase and clears the wait, so adTimedOut stays false.
    act(() => result.current.handleAdDismiss());
    expect(result.current.expiredModalVisible).toBe(true);
    expect(result.current.adTimedOut).toBe(false);
  });

  it('holds the modal while the pop-up shows, however long, and opens it when it is closed', async () => {
    const { result } = renderGuard(expired);
    act(() => {
      result.current.startAdTimeout();
      // Cancelling clears only the timer. The phase stays open, so twelve times the normal wait
      // passes below without opening the modal.
      result.current.cancelAdTimeout();
    });
    await act(() => jest.advanceTimersByTimeAsync(60000));
    expect(result.current.expiredModalVisible).toBe(false);
    expect(result.current.adTimedOut).toBe(false);
    act(() => result.current.handleAdDismiss());
    expect(result.current.expiredModalVisible).toBe(true);
  });

  it('ends the phase after 5000 ms without content and suppresses the pop-up for good', async () => {
    const { result } = renderGuard(expired);
    act(() => result.current.startAdTimeout());
    await act(() => jest.advanceTimersByTimeAsync(4999));
    expect(result.current.expiredModalVisible).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(result.current.expiredModalVisible).toBe(true);
    expect(result.current.adTimedOut).toBe(true);
    // The timer has already fired, so this call finds nothing to clear, and adTimedOut has no path
    // back to false.
    act(() => result.current.cancelAdTimeout());
    expect(result.current.adTimedOut).toBe(true);
  });

  it('runs the expired check only once for a repeated dismiss', () => {
    const { result } = renderGuard(expired);
    act(() => result.current.handleAdDismiss());
    act(() => result.current.hideExpiredModal());
    // The phase is already over, so this dismiss returns before the expired check and the modal
    // the user closed stays closed.
    act(() => result.current.handleAdDismiss());
    expect(result.current.expiredModalVisible).toBe(false);
  });

  it('opens the modal when a refresh turns the record expired after the phase, not again while it stays expired', () => {
    const { result, rerender } = renderGuard(running);
    act(() => result.current.handleAdDismiss());
    expect(result.current.expiredModalVisible).toBe(false);

    rerender({ current: { timeRemaining: 0 } });
    expect(result.current.expiredModalVisible).toBe(true);
    act(() => result.current.hideExpiredModal());
    // Going from 0 to -1 leaves isExpired true. The effect depends on that flag alone, so it does
    // not run again.
    rerender({ current: { timeRemaining: -1 } });
    expect(result.current.expiredModalVisible).toBe(false);
  });

  it('waits for the end of the phase when the record turns expired while it is open', async () => {
    const { result, rerender } = renderGuard(running);
    act(() => result.current.startAdTimeout());
    // The effect runs here with the phase still open, so it merely notes the expired state. The
    // check when the timer fires reads the latest record and opens the modal.
    rerender({ current: expired });
    expect(result.current.expiredModalVisible).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(result.current.expiredModalVisible).toBe(true);
  });

  it('re-checks on a later startAdTimeout once the phase is over, and never opens for a record without minutes', () => {
    const { result, rerender } = renderGuard({ isTrial: true });
    act(() => result.current.handleAdDismiss());
    act(() => result.current.startAdTimeout());
    expect(result.current.expiredModalVisible).toBe(false);

    rerender({ current: expired });
    // The rerender has already opened the modal through the effect. Hiding it first makes the last
    // expectation prove the re-check in startAdTimeout.
    act(() => result.current.hideExpiredModal());
    act(() => result.current.startAdTimeout());
    expect(result.current.expiredModalVisible).toBe(true);
  });

  it('keeps its functions for its whole life and clears the timer on unmount', () => {
    const { result, rerender, unmount } = renderGuard(running);
    const first = result.current;
    act(() => first.startAdTimeout());
    rerender({ current: expired });
    // Stable functions let a caller list them as effect dependencies without the effect running
    // again on each render.
    expect(result.current.startAdTimeout).toBe(first.startAdTimeout);
    expect(result.current.handleAdDismiss).toBe(first.handleAdDismiss);
    expect(result.current.showExpiredModal).toBe(first.showExpiredModal);
    unmount();
    // The wait started above is still pending at unmount, so a count of 0 shows that the cleanup
    // cleared it.
    expect(jest.getTimerCount()).toBe(0);
  });
});
