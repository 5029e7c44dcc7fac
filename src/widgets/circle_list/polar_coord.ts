export interface Point {
  x: number;
  y: number;
}

/** One gesture sample around a centre; y points down, so positive angles turn clockwise on screen. */
export class PolarCoord {
  constructor(
    /** Radians in [−π, π]; the drag model overwrites it with accumulated rotation, which may leave that range. */
    public angle: number,
    readonly radius: number,
    readonly fromPoint: Point,
    readonly toPoint: Point,
  ) {}

  static fromPoints(a: Point, b: Point): PolarCoord {
    const vx = b.x - a.x;
    const vy = b.y - a.y;
    return new PolarCoord(Math.atan2(vy, vx), Math.sqrt(vx * vx + vy * vy), a, b);
  }

  toString(): string {
    return `Polar Coord: ${this.radius.toFixed(2)} at ${((this.angle / (2 * Math.PI)) * 360).toFixed(2)}°`;
  }
}
