// Tells a sideways drag of a row's card from a tap and from a vertical scroll, and measures the drag's speed.
import { TOUCH_SLOP } from './swipe';

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  dragging: boolean;
  samples: Array<{ x: number; t: number }>;
}

/** What the pointer's sample says: where the card goes, or that the gesture is none of the row's. */
export type DragStep = { kind: 'move'; dx: number; started: boolean } | { kind: 'none' };

const SAMPLES = 5;

export class DragTracker {
  private drag: Drag | null = null;

  /** A pointer went down; `offset` is where the card stands, so a drag caught mid-slide goes on from there. */
  start(pointerId: number, x: number, y: number, offset: number): void {
    this.drag = { pointerId, startX: x - offset, startY: y, dragging: false, samples: [] };
  }

  /** A pointer moved: a drag once it has gone past the slop sideways; a vertical scroll ends the gesture. */
  move(pointerId: number, x: number, y: number, time: number): DragStep {
    const drag = this.drag;
    if (!drag || drag.pointerId !== pointerId) return { kind: 'none' };
    const dx = x - drag.startX;
    const dy = y - drag.startY;
    let started = false;
    if (!drag.dragging) {
      if (Math.abs(dy) > TOUCH_SLOP && Math.abs(dy) > Math.abs(dx)) {
        this.drag = null;
        return { kind: 'none' };
      }
      if (Math.abs(dx) <= TOUCH_SLOP) return { kind: 'none' };
      drag.dragging = true;
      started = true;
    }
    drag.samples.push({ x, t: time });
    if (drag.samples.length > SAMPLES) drag.samples.shift();
    return { kind: 'move', dx, started };
  }

  /** The pointer went up: the speed of the drag in pixels a second, or undefined when it was no drag. */
  end(pointerId: number): number | undefined {
    const drag = this.drag;
    if (!drag || drag.pointerId !== pointerId) return undefined;
    this.drag = null;
    if (!drag.dragging) return undefined;
    const first = drag.samples[0];
    const last = drag.samples[drag.samples.length - 1];
    return first && last && last.t > first.t ? ((last.x - first.x) / (last.t - first.t)) * 1000 : 0;
  }
}
