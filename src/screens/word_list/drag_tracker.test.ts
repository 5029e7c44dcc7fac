/*
 * Feeds made-up pointer samples to `DragTracker` and checks the steps it answers and the final
 * speed. Most cases go through `gesture`, which plays a whole press, move and release with pointer
 * 1.
 */
import { describe, expect, it } from 'vitest';
import { DragTracker } from './drag_tracker';
import { TOUCH_SLOP } from './swipe';

type Move = [x: number, y: number, t: number];

/** Runs one pointer's gesture from (0, 0) and answers the steps it gave and the speed it ended with. */
function gesture(moves: Move[], offset = 0) {
  const tracker = new DragTracker();
  tracker.start(1, 0, 0, offset);
  const steps = moves.map(([x, y, t]) => tracker.move(1, x, y, t));
  return { steps, velocity: tracker.end(1) };
}

describe('a pointer on a word row', () => {
  // Speed is the distance between first and last sample over their time: 100 px in 10 ms gives
  // 10,000 px a second. Two samples at the same time give 0, not a division by zero. In the scroll
  // case the later 200 px sideways no longer count, as the gesture has already ended.
  it.each<[string, Move[], ReturnType<typeof gesture>['velocity']]>([
    ['a tap that stays within the slop', [[TOUCH_SLOP, 0, 10]], undefined],
    ['a vertical scroll', [[2, TOUCH_SLOP + 5, 10], [200, TOUCH_SLOP + 5, 20]], undefined],
    ['a sideways drag at 10 px a millisecond', [[TOUCH_SLOP + 1, 0, 0], [TOUCH_SLOP + 101, 0, 10]], 10_000],
    ['a drag that stops before it ends', [[50, 0, 0], [50, 0, 0]], 0],
  ])('%s', (_, moves, velocity) => {
    expect(gesture(moves).velocity).toBe(velocity);
  });

  it('starts the drag once, and goes on from where a card caught mid-slide stands', () => {
    const { steps } = gesture([[TOUCH_SLOP + 1, 0, 0], [60, 0, 5]], 40);
    // From a card 40 px out, the pointer's 60 px are 100 px from the card's place.
    expect(steps.filter((step) => step.kind === 'move' && step.started)).toHaveLength(1);
    expect(steps.at(-1)).toEqual({ kind: 'move', dx: 100, started: false });
  });

  it('ignores another pointer', () => {
    const tracker = new DragTracker();
    tracker.start(1, 0, 0, 0);
    // A foreign pointer id is turned away before the tracker's state is touched, so pointer 1's
    // gesture stays open.
    expect(tracker.move(2, 100, 0, 5)).toEqual({ kind: 'none' });
    expect(tracker.end(2)).toBeUndefined();
  });
});
