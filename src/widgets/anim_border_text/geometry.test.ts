/*
 * Checks the pure frame geometry by measuring the segments it returns, with no canvas or DOM. The
 * helper reduces the eight segments to a covered length per edge, and the cases compare those
 * lengths, then single end points, with values worked out from d and borderF(d).
 */
import { describe, expect, it } from 'vitest';
import { borderF, borderLines, type Segment } from './geometry';

const W = 100;
const H = 40;

/** Total covered length of each edge, from the union of its two segments. */
function coverage(lines: Segment[]): number[] {
  // Relies on borderLines returning two segments per edge in the order top, right, bottom, left,
  // so indexes 2 and 3 are the right edge.
  return [0, 1, 2, 3].map((edge) => {
    const horizontal = edge % 2 === 0;
    const spans = lines
      .filter((_, i) => Math.floor(i / 2) === edge)
      .map(([x1, y1, x2, y2]): [number, number] => (horizontal ? [Math.min(x1, x2), Math.max(x1, x2)] : [Math.min(y1, y2), Math.max(y1, y2)]))
      .sort((p, q) => p[0] - q[0]);
    let total = 0;
    let reach = -Infinity;
    // Spans are sorted by start, so only the part beyond `reach` is added and overlaps count once.
    for (const [a, b] of spans) {
      const from = Math.max(a, reach);
      if (b > from) total += b - from;
      reach = Math.max(reach, b);
    }
    return total;
  });
}

describe('border painter', () => {
  it.each([
    [0, 0],
    [0.5, 0.693],
    [1, 1],
  ])('f(%d) ≈ %d', (d, f) => {
    expect(borderF(d)).toBeCloseTo(f, 3);
  });

  it.each([0.1, 0.3, 0.5, 0.7, 0.9])('runs ahead of d = %d between the ends, so each edge has a gap', (d) => {
    expect(borderF(d)).toBeGreaterThan(d);
  });

  it.each([0, 1])('draws a closed frame at progress %d', (d) => {
    expect(coverage(borderLines(W, H, d)).map((v) => Number(v.toFixed(9)))).toEqual([W, H, W, H]);
  });

  it('leaves on each edge a gap between its d and f positions, travelling clockwise', () => {
    const d = 0.5;
    const f = borderF(d);
    const cover = coverage(borderLines(W, H, d));
    // With f ≈ 0.693 the top gap is about 19.3, leaving 80.7 of 100 covered.
    expect(cover[0]).toBeCloseTo(W - W * (f - d));
    expect(cover[1]).toBeCloseTo(H - H * (f - d));
    const lines = borderLines(W, H, d);
    // top: gap from x = w·d to w·f; right: from y = h·d to h·f; bottom and left mirror them.
    expect(lines[1]?.[2]).toBeCloseTo(W * d);
    expect(lines[0]?.[0]).toBeCloseTo(W * f);
    expect(lines[2]?.[3]).toBeCloseTo(H * d);
    expect(lines[3]?.[1]).toBeCloseTo(H * f);
    expect(lines[4]?.[2]).toBeCloseTo(W * (1 - d));
    expect(lines[6]?.[3]).toBeCloseTo(H * (1 - d));
  });
});
