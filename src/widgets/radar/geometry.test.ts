/*
 * Checks that the radar circle is centred in its area and that its radius is half the shorter
 * side, so it fits.
 */
import { describe, expect, it } from 'vitest';
import { radarGeometry } from './geometry';

describe('radar geometry', () => {
  it.each([
    ['wide, low area: the height', 300, 100, { cx: 150, cy: 50, r: 50 }],
    ['tall area: the width', 120, 400, { cx: 60, cy: 200, r: 60 }],
    ['square', 80, 80, { cx: 40, cy: 40, r: 40 }],
  ])('radius follows the smaller side on a %s', (_name, w, h, expected) => {
    expect(radarGeometry(w, h)).toEqual(expected);
  });
});
