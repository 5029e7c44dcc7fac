/*
 * Checks the burst's arithmetic in the order data takes through it: pixel lookup, particle
 * generation, flight, then the fill colours sent to a fake canvas. Generation runs on scripted
 * random draws, so each expected number can be worked out by hand. The sampling tests instead use
 * an image whose colours encode coordinates, so a particle's colour reveals the pixel it came
 * from. Particles are mutated by advancing, so each case builds its own.
 */
import { describe, expect, it } from 'vitest';
import { _Particle, draw, generateParticle, initParticleList } from './particle';
import { getColorByPixel } from './pixel_utils';
import type { RandomSource } from './random';

/** Plays back fixed draws, so each branch of generateParticle can be reached on purpose. */
function draws(...values: number[]): RandomSource & { used: number } {
  // The test reads `used` from this same object. Too many draws throw here, and too few show up as
  // a count below the number of values supplied.
  const source = {
    used: 0,
    nextDouble() {
      const value = values[source.used++];
      if (value === undefined) throw new Error('more draws than expected');
      return value;
    },
  };
  return source;
}

/** Solid image whose pixel (x, y) has red = x, green = y, blue = 7, alpha = 255. */
function gradientImage(width: number, height: number): Uint8ClampedArray {
  // Bytes clamp at 255, so coordinates stay distinguishable only in images up to 256 pixels a
  // side.
  const bytes = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) bytes.set([x, y, 7, 255], (y * width + x) * 4);
  return bytes;
}

const bound = { left: 0, top: 0, width: 200, height: 100 }; // a 200 × 50 node

describe('getColorByPixel', () => {
  it('reads RGBA bytes as one ARGB colour', () => {
    const bytes = new Uint8ClampedArray([1, 2, 3, 4, 0xff, 0x80, 0x40, 0xc0]);
    // An alpha of 0xc0 sets the top bit. The expected value is positive, so the colour must be
    // built by multiplication; a 32-bit shift would make it negative.
    expect(getColorByPixel(bytes, { width: 2, height: 1 }, { x: 1, y: 0 })).toBe(0xc0ff8040);
    expect(getColorByPixel(bytes, { width: 2, height: 1 }, { x: 0, y: 0 })).toBe(0x04010203);
  });

  it.each([
    ['past the end', { x: 2, y: 0 }],
    ['a row below the image', { x: 0, y: 1 }],
    ['before the start', { x: -1, y: 0 }],
  ])('fails with a range error naming byteOffset for a point %s', (_name, point) => {
    // Two pixels fill these 8 bytes. The points map to offsets 8, 8 and -4, just outside either
    // end.
    const bytes = new Uint8ClampedArray(8);
    expect(() => getColorByPixel(bytes, { width: 2, height: 1 }, point)).toThrow(RangeError);
    expect(() => getColorByPixel(bytes, { width: 2, height: 1 }, point)).toThrow(/byteOffset/);
  });
});

describe('generateParticle', () => {
  // r1..r10 (r5 only when the spread class is ≥ 0.2)
  it.each([
    ['small spread, large dot', [0.1, 0.5, 0.1, 0.5, 1.0, 0.5, 0.5, 0.5, 0.5], { targetRadius: 3.5, riseHeight: 29, horizontalTravel: 90 }],
    ['middle spread, small dot', [0.5, 0.5, 0.5, 0.5, 0.5, 1.0, 0.5, 0.5, 0.5, 0.5], { targetRadius: 1.5, riseHeight: 31.9, horizontalTravel: 54 }],
    ['wide spread class cuts travel to 0.3', [0.5, 0, 0.9, 0, 0, 0, 0.5, 0.5, 0, 0], { targetRadius: 1, riseHeight: 20, horizontalTravel: -27 }],
  ])('%s', (_name, values, expected) => {
    const random = draws(...values);
    // With height 100, the second case gives radius 1 + 0.5 and rise 29 + 29 × 0.2 × 0.5 = 31.9.
    // Its travel is 90 × 0.6 = 54, since its spread of 0.5 lies between 0.2 and 0.8.
    const p = generateParticle(0xff112233, random, bound);
    expect(random.used).toBe(values.length);
    expect(p.targetRadius).toBeCloseTo(expected.targetRadius);
    expect(p.riseHeight).toBeCloseTo(expected.riseHeight);
    expect(p.horizontalTravel).toBeCloseTo(expected.horizontalTravel);
    // These factors describe a parabola that returns to its starting height after the full travel
    // and peaks at riseHeight halfway along.
    expect(p.linearFactor).toBeCloseTo((4 * p.riseHeight) / p.horizontalTravel);
    expect(p.quadraticFactor).toBeCloseTo(-p.linearFactor / p.horizontalTravel);
    expect([p.radius, p.opacity, p.color]).toEqual([2, 1, 0xff112233]);
  });

  it('starts within 10 px of the bound centre, which is the middle of the node bottom edge', () => {
    // The seventh and eighth draws set the start: 100 - 10 = 90 and just under 50 + 10 = 60. The
    // value stops short of 1 because the generator's range excludes it.
    const p = generateParticle(0, draws(0.5, 0, 0.5, 0, 0, 0, 0, 1 - 1e-12, 0.999, 0.999), bound);
    expect(p.startX).toBeCloseTo(90);
    expect(p.startY).toBeCloseTo(60);
    expect([p.x, p.y]).toEqual([p.startX, p.startY]);
    expect(p.lifeStart).toBeCloseTo(0.13986);
    expect(p.lifeEndMargin).toBeCloseTo(0.3996);
  });
});

describe('_Particle.advance', () => {
  const make = (lifeStart: number, lifeEndMargin: number) => new _Particle(0xff000000, 100, 50, 4, 30, 60, lifeStart, lifeEndMargin);

  it.each([
    ['before it starts', 0],
    ['as it starts', 0.1],
    ['once it has ended', 1.4 * 0.81],
    ['at the end of the burst', 1.4],
  ])('is invisible and unmoved %s (progress %d)', (_case, progress) => {
    // Life limits apply to progress / 1.4, so this dot lives from 0.1 to 0.8 on that scale.
    // Progress 0.1 maps to about 0.071, still too early.
    const p = make(0.1, 0.2);
    p.advance(progress);
    expect(p.opacity).toBe(0);
    expect([p.x, p.y, p.radius]).toEqual([100, 50, 2]);
  });

  it.each([
    // progress → s = 1.4 t with t = progress / 1.4 for a particle living the whole burst
    ['start', 0.0001 * 1.4, { s: 0.0001, opacity: 1 }],
    ['apex at s = 0.5', 0.5, { s: 0.5, opacity: 1 }],
    ['back at start height at s = 1', 1, { s: 1, opacity: 1 - (1 / 1.4 - 0.7) / 0.3 }],
  ])('flies a parabola: %s', (_name, progress, expected) => {
    // Without life margins the 1.4 factors cancel, so s equals progress.
    const p = make(0, 0);
    p.advance(progress);
    const s = expected.s;
    expect(p.x).toBeCloseTo(100 + 60 * s);
    expect(p.y).toBeCloseTo(50 - 4 * 30 * s * (1 - s));
    expect(p.radius).toBeCloseTo(2 + 2 * s);
    expect(p.opacity).toBeCloseTo(expected.opacity);
  });

  it('is highest, riseHeight above its start, at s = 0.5', () => {
    const p = make(0, 0);
    // y grows downwards, so the highest point is the smallest y.
    let highest = { y: Infinity, progress: -1 };
    for (let i = 1; i < 1000; i++) {
      p.advance(i / 1000);
      if (p.y < highest.y) highest = { y: p.y, progress: i / 1000 };
    }
    expect(highest.progress).toBeCloseTo(0.5, 2);
    expect(highest.y).toBeCloseTo(50 - 30);
  });

  it('stays finite when the horizontal travel is exactly 0', () => {
    // Zero travel makes both parabola factors infinite; advance reads neither, giving y = 10 - 4 ×
    // 30 × 0.25 = -20.
    const p = new _Particle(0xff000000, 10, 10, 2, 30, 0, 0, 0);
    p.advance(0.5);
    expect([p.x, p.y]).toEqual([10, -20]);
  });
});

describe('initParticleList and draw', () => {
  it('samples a 15 × 15 grid at multiples of width / 17 and height / 17, row by row', () => {
    const image = gradientImage(170, 34);
    // The default generator is seeded from the clock, so only the count and colours, which no draw
    // affects, are asserted.
    const list = initParticleList(bound, image, { width: 170, height: 34 });
    expect(list).toHaveLength(225);
    // Red and green of the dot's colour: the pixel it was sampled from.
    const pixels = list.map(({ color }) => [(color >>> 16) & 0xff, (color >>> 8) & 0xff]);
    expect(pixels[0]).toEqual([10, 2]);
    expect(pixels[14]).toEqual([150, 2]); // right-most sample is 15 × stepX
    expect(pixels[15]).toEqual([10, 4]);
    expect(pixels[224]).toEqual([150, 30]);
  });

  it('takes every sample of a dimension under 17 pixels from pixel 0', () => {
    // The horizontal step truncates to 0 (16 / 17), while the vertical step is still 2.
    const list = initParticleList(bound, gradientImage(16, 40), { width: 16, height: 40 });
    expect(new Set(list.map((p) => (p.color >>> 16) & 0xff))).toEqual(new Set([0]));
  });

  it('paints only living dots, with the colour alpha scaled by the opacity', () => {
    const fills: string[] = [];
    // fill() records the style at the moment of painting, so a skipped dot leaves no entry.
    const canvas = { fillStyle: '', beginPath() {}, arc() {}, fill() { fills.push(String(this.fillStyle)); } };
    const visible = new _Particle(0x80ff0000, 0, 0, 2, 10, 10, 0, 0);
    const hidden = new _Particle(0xff00ff00, 0, 0, 2, 10, 10, 0.5, 0);
    expect(draw(canvas, [visible, hidden], 0.1)).toBe(true);
    expect(fills).toEqual([`rgba(255,0,0,${128 / 255})`]);
    // Late in its life the opacity falls: alpha 128 × opacity, truncated.
    fills.length = 0;
    draw(canvas, [visible], 1.4 * 0.85);
    // Uses the same operations as advance: 128 × 0.5 sits on a whole number, where a rounding
    // difference could change the truncated alpha.
    const opacity = 1 - ((1.4 * 0.85) / 1.4 - 0.7) / 0.3; // about 0.5
    expect(fills).toEqual([`rgba(255,0,0,${Math.trunc(128 * opacity) / 255})`]);
  });
});
