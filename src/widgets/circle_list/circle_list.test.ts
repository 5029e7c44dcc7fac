/*
 * Checks the arithmetic behind the circular list without rendering anything. The radii give a
 * middle radius, which with the child count gives the box side and positions. Polar coordinates
 * are the form in which drag samples reach the drag model, whose cases replay scripted starts,
 * updates and ends because its result depends on their order.
 */
import { describe, expect, it } from 'vitest';
import { _DragModel } from './drag_model';
import { childBoxSide, childCircleRadius, getChildPoint } from './geometry';
import { PolarCoord } from './polar_coord';

const R = 206; // half of a 412-wide portrait phone
/**
 * Half of R, as CircleList picks when it gets no inner radius: r = 103, so m = (206 + 103) / 2 =
 * 154.5.
 */
const r = R / 2;
const m = childCircleRadius(R, r);

describe('circle geometry', () => {
  it('puts the children midway on the ring: m = 3R / 4 with the default inner radius', () => {
    expect(m).toBe(154.5);
  });

  it.each([
    [1, 2 * Math.PI * 154.5 - 10],
    [2, Math.PI * 154.5 - 10],
    [8, (Math.PI * 154.5) / 4 - 10],
  ])('with %i children each box has side 2πm/n − 10', (n, side) => {
    expect(childBoxSide(m, n, 10)).toBeCloseTo(side);
  });

  it('never makes a negative box, nor divides by an empty list', () => {
    // The arc per child is 2π · 10 / 100 ≈ 0.63; less the padding that would be −9.37, so the side
    // is held at 0.
    expect(childBoxSide(10, 100, 10)).toBe(0);
    expect(childBoxSide(10, 0, 10)).toBe(0);
  });

  it.each([
    // i, n → centre of the box
    [0, 1, { x: R + m, y: R }], // 3 o'clock
    [0, 4, { x: R + m, y: R }],
    [1, 4, { x: R, y: R + m }], // clockwise on screen: 6 o'clock next
    [2, 4, { x: R - m, y: R }],
    [3, 4, { x: R, y: R - m }],
  ])('child %i of %i is centred on the circle', (i, n, centre) => {
    const s = childBoxSide(m, n, 10);
    const { left, top } = getChildPoint(i, n, m, s, R);
    // Adding half the side back cancels the side / 2 that getChildPoint subtracts, so the padding
    // does not affect this check.
    expect(left + s / 2).toBeCloseTo(centre.x);
    expect(top + s / 2).toBeCloseTo(centre.y);
  });
});

describe('PolarCoord', () => {
  it.each([
    [{ x: 10, y: 0 }, 0, 10],
    [{ x: 0, y: 10 }, Math.PI / 2, 10], // y down: clockwise is positive
    [{ x: -3, y: -4 }, Math.atan2(-4, -3), 5],
  ])('from the centre to %o', (b, angle, radius) => {
    const c = PolarCoord.fromPoints({ x: 0, y: 0 }, b);
    expect(c.angle).toBeCloseTo(angle);
    expect(c.radius).toBeCloseTo(radius);
    expect(c.toPoint).toEqual(b);
  });

  it('prints radius and degrees with two decimals', () => {
    expect(String(PolarCoord.fromPoints({ x: 0, y: 0 }, { x: 0, y: 12.345 }))).toBe('Polar Coord: 12.35 at 90.00°');
  });
});

describe('_DragModel', () => {
  // Builds a new sample per call, because onDragEnd writes the rotation into the start sample. The
  // model reads only the angle, so the other arguments are fillers.
  const at = (angle: number) => new PolarCoord(angle, 100, { x: 0, y: 0 }, { x: 0, y: 0 });
  type Step = ['start', number] | ['update', number] | ['end'];

  // In the second row the first drag leaves 1 and the next adds 2.5 − 2, giving 1.5. In the last
  // row the repeated end stores the same angle again.
  it.each<[string, Step[], number]>([
    ['one drag turns by the swept angle', [['start', 0.5], ['update', 0.7], ['update', 1.0], ['end']], 0.5],
    ['a second drag adds to the first', [['start', 0], ['update', 1], ['end'], ['start', 2], ['update', 2.5], ['end']], 1.5],
    ['a drag without updates leaves the rotation', [['start', 0], ['update', 0.8], ['end'], ['start', -2], ['end']], 0.8],
    ['a third drag sees both earlier ones', [['start', 0], ['update', 1], ['end'], ['start', 0], ['update', 1], ['end'], ['start', 1], ['update', 0.5], ['end']], 1.5],
    // Crossing the left side jumps the raw difference by 2π, which draws the same picture.
    ['crossing ±π is not wrapped', [['start', 3], ['update', -3], ['end']], -6],
    ['an end without a start keeps the rotation', [['end'], ['start', 0], ['update', 1], ['end'], ['end']], 1],
  ])('%s', (_name, steps, expected) => {
    const model = new _DragModel();
    for (const step of steps) {
      if (step[0] === 'start') model.onDragStart(at(step[1]));
      else if (step[0] === 'update') model.getAngleDiff(at(step[1]));
      else model.onDragEnd();
    }
    expect(model.angleDiff).toBeCloseTo(expected);
  });

  it('returns the rotation from each update, and none before a drag starts', () => {
    const model = new _DragModel();
    expect(model.getAngleDiff(at(1))).toBe(0);
    model.onDragStart(at(1));
    expect(model.getAngleDiff(at(1.25))).toBeCloseTo(0.25);
  });

  it('holds a clamped drag at its limit, so the next drag starts from there', () => {
    const model = new _DragModel();
    const clamp = (angle: number) => Math.min(1, Math.max(0, angle));
    model.onDragStart(at(0));
    expect(model.dragTo(at(2), clamp)).toBe(1);
    model.onDragEnd();
    model.onDragStart(at(0));
    // The first drag stored the clamped 1, so this gives 1 − 0.25 = 0.75; from the raw 2 it would
    // be 1.75, clamped to 1.
    expect(model.dragTo(at(-0.25), clamp)).toBeCloseTo(0.75);
  });
});
