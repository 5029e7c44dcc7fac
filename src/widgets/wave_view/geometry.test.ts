/*
 * Pins the pure wave and colour calculations to worked values, with no canvas or animation
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { cssColor, curvePoints, lerpArgb, waveDurationMs } from './geometry';

describe('wave timing and shape', () => {
  it.each([
    [2, 2500],
    [0.9, 5556],
    [1.0, 5000],
    [1.2, 4167],
  ])('speed %d cycles every %i ms', (speed, ms) => {
    expect(waveDurationMs(speed)).toBe(ms);
  });

  it.each([
    [-Math.PI / 2, 0.1],
    [Math.PI / 2, 0.9],
  ])('edge start at phase %d sits at %d of the height', (v, fraction) => {
    // The sine is −1 or 1 at these phases, giving 0.5 ∓ 0.4 of the height.
    expect(curvePoints(200, 100, v).start.y).toBeCloseTo(100 * fraction);
  });

  it.each([0, 0.4, 1.3, 2.9])('two waves π apart show mirrored edges at phase %d', (v) => {
    const a = curvePoints(200, 100, v);
    const b = curvePoints(200, 100, v + Math.PI);
    // Adding π flips the sine's sign, so distances from the middle, 50, are opposite.
    for (const key of ['start', 'control', 'end'] as const) expect(a[key].y - 50, key).toBeCloseTo(-(b[key].y - 50));
  });
});

describe('colour drift', () => {
  it('blends ARGB channel by channel', () => {
    expect(lerpArgb(0xffd38312, 0xff01579b, 0)).toBe(0xffd38312);
    expect(lerpArgb(0xffd38312, 0xff01579b, 1)).toBe(0xff01579b);
    // Halfway between 255 and 0 is 127.5, rounded up to 0x80; blue goes from 0 to 100 and gives
    // 50, or 0x32.
    expect(lerpArgb(0xff000000, 0x00ff0064, 0.5)).toBe(0x80800032);
    expect(cssColor(0x80ff0000)).toBe(`rgba(255,0,0,${128 / 255})`);
  });
});
