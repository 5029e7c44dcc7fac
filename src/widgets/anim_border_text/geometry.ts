export type Segment = [x1: number, y1: number, x2: number, y2: number];

/** The second edge position: 0 at d = 0 and 1 at d = 1, running ahead of d in between (f(0.5) ≈ 0.693). */
export function borderF(d: number): number {
  return Math.sqrt(3.38 - (d - 1.7) ** 2) - 0.7;
}

/**
 * Eight segments, two per edge, each growing out of a corner; the gap between the d and f positions of each edge
 * travels clockwise. At d = 0 and d = 1 the frame is closed.
 */
export function borderLines(w: number, h: number, d: number): Segment[] {
  const f = borderF(d);
  return [
    [w * f, 0, w, 0],
    [0, 0, w * d, 0],
    [w, 0, w, h * d],
    [w, h * f, w, h],
    [w, h, w * (1 - d), h],
    [w * (1 - f), h, 0, h],
    [0, h, 0, h * (1 - d)],
    [0, h * (1 - f), 0, 0],
  ];
}

export const BORDER_PASS_MS = 600;
