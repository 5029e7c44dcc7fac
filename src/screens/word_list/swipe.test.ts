/*
 * Pins the swipe arithmetic as plain function calls, with no component rendered: where a released
 * drag ends, how far the card follows the pointer, and which question each side asks.
 */
import { describe, expect, it } from 'vitest';
import { confirmAction, dragOffset, releaseDirection } from './swipe';

describe('row swipe decisions', () => {
  // At width 400 the distance threshold is 160 px, so 170 dismisses and 150 returns. At 900 px/s,
  // above the 700 limit, direction decides instead of distance, so 40 is enough.
  it.each([
    // offset, width, velocity, allowed, outcome
    [170, 400, 0, 'horizontal', 'startToEnd'],
    [-170, 400, 0, 'horizontal', 'endToStart'],
    [150, 400, 0, 'horizontal', null],
    [40, 400, 900, 'horizontal', 'startToEnd'],
    [-40, 400, -900, 'horizontal', 'endToStart'],
    // A fling back against a card that is far out brings it home.
    [300, 400, -900, 'horizontal', null],
    [170, 400, 0, 'endToStart', null],
    [-170, 400, 0, 'endToStart', 'endToStart'],
    [0, 400, 900, 'horizontal', null],
  ] as const)('offset %i of %i at %i px/s (%s) → %s', (offset, width, velocity, allowed, outcome) => {
    expect(releaseDirection(offset, width, velocity, allowed)).toBe(outcome);
  });

  it('does not move the card in a refused direction', () => {
    expect(dragOffset(30, 'endToStart')).toBe(0);
    expect(dragOffset(-30, 'endToStart')).toBe(-30);
    expect(dragOffset(30, 'horizontal')).toBe(30);
  });

  it('asks to archive towards the start and to delete towards the end', () => {
    expect(confirmAction('endToStart')).toBe('archive');
    expect(confirmAction('startToEnd')).toBe('delete');
  });
});
