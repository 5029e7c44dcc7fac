/** Which swipes a row accepts: both horizontal directions, or one of them. */
export type DismissDirection = 'horizontal' | 'startToEnd' | 'endToStart';
export type SwipeDirection = 'startToEnd' | 'endToStart';

/** Share of the row's width a drag must pass to dismiss it when released. */
export const DISMISS_THRESHOLD = 0.4;
/** Pixels per second above which a release counts as a fling. */
export const MIN_FLING_VELOCITY = 700;
/** Movement before a press counts as a drag (either way). */
export const TOUCH_SLOP = 8;

export function allows(allowed: DismissDirection, direction: SwipeDirection): boolean {
  return allowed === 'horizontal' || allowed === direction;
}

/** The direction a horizontal offset points to (left to right text: positive is start to end). */
export function directionOf(dx: number): SwipeDirection | null {
  return dx > 0 ? 'startToEnd' : dx < 0 ? 'endToStart' : null;
}

/** The card's offset for a drag: a refused direction does not move it. */
export function dragOffset(dx: number, allowed: DismissDirection): number {
  const direction = directionOf(dx);
  return direction && allows(allowed, direction) ? dx : 0;
}

/**
 * Where a released drag goes: dismissed in a direction, or back (null). A fast fling dismisses in its own direction
 * when the card already lies that way; otherwise the card must be past the threshold.
 */
export function releaseDirection(offset: number, width: number, velocityX: number, allowed: DismissDirection): SwipeDirection | null {
  const direction = directionOf(offset);
  if (!direction || !allows(allowed, direction)) return null;
  if (Math.abs(velocityX) >= MIN_FLING_VELOCITY) {
    return directionOf(velocityX) === direction ? direction : null;
  }
  return Math.abs(offset) >= DISMISS_THRESHOLD * width ? direction : null;
}

/** The word the confirmation asks about, by the side the card leaves towards. */
export function confirmAction(direction: SwipeDirection): 'archive' | 'delete' {
  return direction === 'endToStart' ? 'archive' : 'delete';
}
