/*
 * Checks the conversion of gradient points to CSS angles and of colors and locations to a CSS
 * gradient string.
 */
import { cssAngle, cssGradient } from '../linearGradient';

describe('web linear gradient', () => {
  it.each([
    ['top to bottom', { x: 0.5, y: 0 }, { x: 0.5, y: 1 }, 180],
    ['left to right', { x: 0, y: 0.5 }, { x: 1, y: 0.5 }, 90],
    ['bottom to top', { x: 0.5, y: 1 }, { x: 0.5, y: 0 }, 0],
    ['right to left', { x: 1, y: 0 }, { x: 0, y: 0 }, 270],
    ['top left to bottom right', { x: 0, y: 0 }, { x: 1, y: 1 }, 135],
  ])('turns %s into its CSS angle', (_case, start, end, degrees) => {
    // Page y grows downward, so its difference is negated: the diagonal gives atan2(1, -1), or
    // 135, and right to left gives -90, which wraps to 270.
    expect(cssAngle(start, end)).toBe(degrees);
  });

  it('runs top to bottom by default and places stops at their locations', () => {
    expect(cssGradient(['#FFA500', '#FF6B00'])).toBe('linear-gradient(180deg, #FFA500, #FF6B00)');
    expect(cssGradient(['#FFA500', '#FF6B00'], undefined, undefined, [0.2, 1])).toBe(
      'linear-gradient(180deg, #FFA500 20%, #FF6B00 100%)',
    );
  });
});
