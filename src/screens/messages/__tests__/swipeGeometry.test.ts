/*
 * Checks the swipe arithmetic at its limits: clamped travel, the snap threshold and the test for a
 * horizontal move.
 */
import { isHorizontalSwipe, swipeOffset, swipeRestingOffset } from '../swipeGeometry';

describe('swipe geometry', () => {
  it.each([
    ['follows at 1/1.8 of the travel', 0, -36, -20],
    ['stops at the action width', 0, -200, -56],
    ['never moves right of rest', 0, 50, 0],
    ['closes from open when dragged right', -56, 54, -26],
  ])('%s', (_name, start, dx, expected) => {
    // Dividing by 1.8 gives fractions, hence toBeCloseTo; the last case is -56 + 54 / 1.8 = -26.
    expect(swipeOffset(start, dx)).toBeCloseTo(expected);
  });

  // Exactly 24 still closes; the row must pass it.
  it.each([
    [-24, 0],
    [-24.5, -56],
    [-56, -56],
  ])('let go at %d rests at %d', (offset, expected) => {
    expect(swipeRestingOffset(offset)).toBe(expected);
  });

  it.each([
    [10, 3, true],
    [3, 0, false],
    [10, 12, false],
  ])('a move of (%d, %d) is a swipe: %s', (dx, dy, expected) => {
    expect(isHorizontalSwipe(dx, dy)).toBe(expected);
  });
});
