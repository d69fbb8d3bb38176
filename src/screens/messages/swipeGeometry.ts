/**
 * The swipe row's geometry: the row follows the finger at 1/`SWIPE_FRICTION`
 * of its travel, only to the left and at most the action's width, and snaps
 * open when it was let go more than `SWIPE_OPEN_THRESHOLD` from rest.
 */
export const SWIPE_ACTION_WIDTH = 56;
export const SWIPE_FRICTION = 1.8;
export const SWIPE_OPEN_THRESHOLD = 24;

/** The row's offset (0 at rest, negative when open) after `dx` of finger travel from `start`. */
export function swipeOffset(start: number, dx: number): number {
  return Math.min(0, Math.max(-SWIPE_ACTION_WIDTH, start + dx / SWIPE_FRICTION));
}

/** Where the row comes to rest when let go at `offset`. */
export function swipeRestingOffset(offset: number): number {
  return -offset > SWIPE_OPEN_THRESHOLD ? -SWIPE_ACTION_WIDTH : 0;
}

/** Whether a move is a horizontal swipe rather than a scroll or a tap. */
export function isHorizontalSwipe(dx: number, dy: number): boolean {
  return Math.abs(dx) > 4 && Math.abs(dx) > Math.abs(dy);
}
