/** Radius of the circle the children sit on: midway between the ring's outer and inner edge. */
export function childCircleRadius(outerRadius: number, innerRadius: number): number {
  return (outerRadius + innerRadius) / 2;
}

/** Side of each child's square box: the arc length each child gets, less the padding. */
export function childBoxSide(middleRadius: number, count: number, padding: number): number {
  if (count <= 0) return 0;
  return Math.max(0, (2 * Math.PI * middleRadius) / count - padding);
}

/** Top-left corner of child i of n: child 0 at 3 o'clock, the rest clockwise at equal steps. */
export function getChildPoint(i: number, n: number, middleRadius: number, side: number, outerRadius: number) {
  const a = (i / n) * 2 * Math.PI;
  return {
    left: outerRadius + Math.cos(a) * middleRadius - side / 2,
    top: outerRadius + Math.sin(a) * middleRadius - side / 2,
  };
}

/** Default outer radius: half of the smaller side of the screen. */
export function defaultOuterRadius(screenWidth: number, screenHeight: number): number {
  return Math.min(screenWidth, screenHeight) / 2;
}
