/*
 * Runs the painter against a context that only records calls, then reads that list to check how
 * far the canvas was turned, the shape of the wedge and the gradient that filled it. Each case
 * builds a fresh context, and the assertions depend on the calls staying in drawing order.
 */
import { describe, expect, it } from 'vitest';
import { sweepAngle } from './geometry';
import { RadarPainter } from './radar';

type Call = [string, ...unknown[]];

/** Node has no canvas: a 2D context that records the drawing calls the painter makes, and nothing else. */
function recordingContext() {
  const calls: Call[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  const context = {
    strokeStyle: '',
    lineWidth: 0,
    fillStyle: '' as unknown,
    beginPath: record('beginPath'),
    moveTo: record('moveTo'),
    lineTo: record('lineTo'),
    stroke: record('stroke'),
    arc: record('arc'),
    save: record('save'),
    restore: record('restore'),
    translate: record('translate'),
    rotate: record('rotate'),
    closePath: record('closePath'),
    // The style is read when the call happens, so the entry holds the gradient set for this fill.
    fill: () => void calls.push(['fill', context.fillStyle]),
    createConicGradient: (...args: unknown[]) => {
      const stops: [number, string][] = [];
      calls.push(['createConicGradient', ...args]);
      // The same stops array stays reachable through the recorded fill style, so stops added after
      // creation are seen too.
      return { stops, addColorStop: (offset: number, color: string) => void stops.push([offset, color]) };
    },
  };
  return { calls, context: context as unknown as CanvasRenderingContext2D };
}

const degrees = (radians: number) => (radians * 180) / Math.PI;

describe('radar painter', () => {
  it.each([
    ['at the start of a turn', 0],
    ['a quarter turn on', 0.25],
    ['near the end of a turn', 0.99],
  ])('fills a 15° wedge turned %s, brightening across exactly the wedge', (_name, value) => {
    const { calls, context } = recordingContext();
    RadarPainter(sweepAngle(value))(context, 300, 100);
    const rotations = calls.filter(([name]) => name === 'rotate').map(([, angle]) => angle as number);
    // A value of 0.25 becomes π/2, read back as 90°; the one-element array also demands a single
    // rotation.
    expect(rotations.map(degrees)).toEqual([expect.closeTo(360 * value)]);

    // After the turn: the rings are drawn before it, the wedge is the one arc from the centre.
    const wedge = calls.slice(calls.findIndex(([name]) => name === 'rotate')).filter(([name]) => name === 'arc');
    expect(wedge).toHaveLength(1);
    const [, x, y, r, from, to] = wedge[0] as [string, number, number, number, number, number];
    // 300 by 100 gives a radius of min(150, 50) = 50; the centre is 0, 0 because the origin was
    // moved there first.
    expect([x, y, r]).toEqual([0, 0, 50]);
    expect(degrees(to - from)).toBeCloseTo(15);

    const fill = calls.find(([name]) => name === 'fill')?.[1] as { stops: [number, string][] };
    const [faint, bright, end] = fill.stops;
    expect(faint).toEqual([0, 'rgba(255,255,255,0.01)']);
    expect(bright).toEqual([expect.closeTo(15 / 360), 'rgba(255,255,255,0.5)']);
    expect(end).toEqual([1, 'rgba(255,255,255,0.5)']);
  });
});
