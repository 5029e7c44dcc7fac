// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PolarCoord } from './polar_coord';
import { RadialDragGestureDetector } from './radial_drag_gesture_detector';

// Unmounting also runs the detector's effect cleanup, which drops window listeners left by a press
// that was never lifted.
afterEach(cleanup);

// jsdom has no PointerEvent; this is the part of it the detector reads.
if (typeof window.PointerEvent === 'undefined') {
  // MouseEvent already carries the coordinates and the button, so only the pointer's id and type
  // are added.
  class PointerEventStandIn extends MouseEvent {
    readonly pointerId: number;
    readonly pointerType: string;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 0;
      this.pointerType = init.pointerType ?? 'mouse';
    }
  }
  window.PointerEvent = PointerEventStandIn as unknown as typeof PointerEvent;
}

function setup(stopRotate: boolean) {
  const calls = { start: vi.fn<(coord: PolarCoord) => void>(), update: vi.fn<(coord: PolarCoord) => void>(), end: vi.fn<() => void>() };
  const { getByText } = render(
    <RadialDragGestureDetector
      stopRotate={stopRotate}
      onRadialDragStart={calls.start}
      onRadialDragUpdate={calls.update}
      onRadialDragEnd={calls.end}
      child={<span>ring</span>}
    />,
  );
  const target = getByText('ring');
  const press = (x: number, y: number) => fireEvent.pointerDown(target, { pointerId: 1, clientX: x, clientY: y, pointerType: 'touch' });
  // Moves and lifts go to the window because the detector listens there once a press has begun.
  // The pointer id must match the press, or they are ignored.
  const move = (x: number, y: number) => fireEvent.pointerMove(window, { pointerId: 1, clientX: x, clientY: y, pointerType: 'touch' });
  const lift = () => fireEvent.pointerUp(window, { pointerId: 1, pointerType: 'touch' });
  return { calls, press, move, lift };
}

describe('RadialDragGestureDetector', () => {
  it('turns a pan into start, updates and end, starting where the finger went down', () => {
    const { calls, press, move, lift } = setup(false);
    press(10, 0);
    move(12, 0); // inside the slop: still a possible tap
    expect(calls.start).not.toHaveBeenCalled();
    // This lies about 31.6 px from the press, past the touch slop of 8. One event therefore
    // reports both the start, at the pressed point (10, 0), and the first update.
    move(0, 30);
    move(-20, 0);
    lift();
    expect(calls.start).toHaveBeenCalledTimes(1);
    // jsdom has no layout: the centre is (0, 0), so the angles are those of the raw points.
    expect(calls.start.mock.calls[0]?.[0].angle).toBeCloseTo(0);
    // The points (0, 30) and (−20, 0) lie at π/2 and π; the move to (12, 0) left no update.
    expect(calls.update.mock.calls.map(([c]) => Number(c.angle.toFixed(4)))).toEqual([1.5708, 3.1416]);
    expect(calls.end).toHaveBeenCalledTimes(1);
  });

  // The move to (14, 0) covers 4 px, under the 8 for touch though over the 3 for other pointers.
  // With stopRotate the detector attaches no handler, so even a long pan reports nothing.
  it.each<[string, boolean, [number, number][]]>([
    ['a press without movement', false, []],
    ['a move inside the slop', false, [[14, 0]]],
    ['a pan with stopRotate', true, [[0, 30], [-20, 0]]],
  ])('%s is no drag', (_case, stopRotate, moves) => {
    const { calls, press, move, lift } = setup(stopRotate);
    press(10, 0);
    for (const [x, y] of moves) move(x, y);
    lift();
    expect([calls.start, calls.update, calls.end].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });
});
