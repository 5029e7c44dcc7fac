import type { Curve } from '../../platform/animation';

/** allRotate: the circle follows drags; stopRotate: it ignores them. */
export type RotateMode = 'allRotate' | 'stopRotate';

/** Limits the accumulated rotation to [start, end] radians. */
export interface DragAngleRange {
  start: number;
  end: number;
}

/** The start-up turn: one full turn backwards over `duration` ms. */
export interface AnimationSetting {
  duration?: number;
  curve?: Curve;
}
