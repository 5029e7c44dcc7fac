import type { PolarCoord } from './polar_coord';

/** Turns successive drag samples into the circle's rotation, on top of what earlier drags left. */
export class _DragModel {
  start: PolarCoord | null = null;
  /** After the first drag: its `angle` holds the rotation of all finished drags. */
  end: PolarCoord | null = null;
  /** Current rotation in radians; never wrapped, so crossing ±π is a 2π jump that looks the same. */
  angleDiff = 0;

  onDragStart(coord: PolarCoord): void {
    this.start = coord;
  }

  getAngleDiff(coord: PolarCoord): number {
    if (this.start) {
      this.angleDiff = coord.angle - this.start.angle;
      if (this.end) this.angleDiff += this.end.angle;
    }
    return this.angleDiff;
  }

  /** Follows the drag to `coord`, the rotation held within `clamp`; gives the rotation. */
  dragTo(coord: PolarCoord, clamp: (angle: number) => number): number {
    this.angleDiff = clamp(this.getAngleDiff(coord));
    return this.angleDiff;
  }

  onDragEnd(): void {
    // An end without a start (a cancelled gesture) must not forget the rotation already reached.
    if (!this.start) return;
    this.end = this.start;
    this.end.angle = this.angleDiff;
  }
}
