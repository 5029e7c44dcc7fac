/** The sweep wedge spans 15°. */
export const SWEEP_ANGLE = Math.PI / 12;
export const RADAR_TURN_MS = 5000;

export function radarGeometry(width: number, height: number): { cx: number; cy: number; r: number } {
  return { cx: width / 2, cy: height / 2, r: Math.min(width / 2, height / 2) };
}

/** Sweep angle at a driver value 0..1: one full clockwise turn per cycle. */
export function sweepAngle(value: number): number {
  return value * 2 * Math.PI;
}
