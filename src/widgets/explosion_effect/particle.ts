import { getColorByPixel, type ImageSize, type RgbaBytes } from './pixel_utils';
import { seededRandom, type RandomSource } from './random';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** 15 × 15 samples per capture, one dot each. */
export const GRID = 15;
const STEP_DIVISOR = 17;
/** The double nearest 0.2 × 0.7, as the life-start spread was tuned with. */
const LIFE_START_SPREAD = 0.2 * 0.7;

/** One dot of a burst. Every position is derived from the start values and the progress, never accumulated. */
export class _Particle {
  opacity = 1.0;
  x: number;
  y: number;
  radius = 2.0;
  readonly linearFactor: number;
  readonly quadraticFactor: number;

  constructor(
    readonly color: number,
    readonly startX: number,
    readonly startY: number,
    readonly targetRadius: number,
    readonly riseHeight: number,
    readonly horizontalTravel: number,
    readonly lifeStart: number,
    readonly lifeEndMargin: number,
  ) {
    this.x = startX;
    this.y = startY;
    this.linearFactor = (4 * riseHeight) / horizontalTravel;
    this.quadraticFactor = -this.linearFactor / horizontalTravel;
  }

  advance(progress: number): void {
    const p = progress / 1.4;
    if (p < this.lifeStart || p > 1 - this.lifeEndMargin) {
      this.opacity = 0;
      return;
    }
    const t = (p - this.lifeStart) / (1 - this.lifeStart - this.lifeEndMargin);
    this.opacity = t >= 0.7 ? 1 - (t - 0.7) / 0.3 : 1;
    const s = 1.4 * t;
    this.x = this.startX + this.horizontalTravel * s;
    // Same parabola as startY − q·d² − l·d, in a form that stays finite when the travel is exactly 0.
    this.y = this.startY - 4 * this.riseHeight * s * (1 - s);
    this.radius = 2 + (this.targetRadius - 2) * s;
  }
}

export function generateParticle(color: number, random: RandomSource, bound: Rect): _Particle {
  const h = bound.height;
  const r1 = random.nextDouble();
  const r2 = random.nextDouble();
  const targetRadius = r1 < 0.2 ? 2 + 3 * r2 : 1 + r2;
  const spread = random.nextDouble();
  let riseHeight = h * (0.18 * random.nextDouble() + 0.2);
  if (spread >= 0.2) riseHeight += riseHeight * 0.2 * random.nextDouble();
  let horizontalTravel = h * (random.nextDouble() - 0.5) * 1.8;
  if (spread >= 0.2) horizontalTravel *= spread >= 0.8 ? 0.3 : 0.6;
  const startX = bound.left + bound.width / 2 + 20 * (random.nextDouble() - 0.5);
  const startY = bound.top + bound.height / 2 + 20 * (random.nextDouble() - 0.5);
  const lifeStart = LIFE_START_SPREAD * random.nextDouble();
  const lifeEndMargin = 0.4 * random.nextDouble();
  return new _Particle(color, startX, startY, targetRadius, riseHeight, horizontalTravel, lifeStart, lifeEndMargin);
}

/** 225 particles coloured from a 15 × 15 grid of the capture, row by row. */
export function initParticleList(
  bound: Rect,
  byteData: RgbaBytes,
  imageSize: ImageSize,
  random: RandomSource = seededRandom(Date.now()),
): _Particle[] {
  const stepX = Math.trunc(imageSize.width / STEP_DIVISOR);
  const stepY = Math.trunc(imageSize.height / STEP_DIVISOR);
  const particles: _Particle[] = [];
  for (let i = 0; i < GRID; i++) {
    for (let j = 0; j < GRID; j++) {
      const color = getColorByPixel(byteData, imageSize, { x: (j + 1) * stepX, y: (i + 1) * stepY });
      particles.push(generateParticle(color, random, bound));
    }
  }
  return particles;
}

/** The part of a 2D context the dots need. */
export type DotCanvas = Pick<CanvasRenderingContext2D, 'fillStyle' | 'beginPath' | 'arc' | 'fill'>;

/** Advances and paints every particle, later ones over earlier ones. */
export function draw(canvas: DotCanvas, particles: readonly _Particle[], progress: number): boolean {
  for (const particle of particles) {
    particle.advance(progress);
    if (particle.opacity <= 0) continue;
    const c = particle.color;
    const alpha = Math.trunc(Math.trunc(c / 2 ** 24) * particle.opacity);
    canvas.fillStyle = `rgba(${(c >>> 16) & 0xff},${(c >>> 8) & 0xff},${c & 0xff},${alpha / 255})`;
    canvas.beginPath();
    canvas.arc(particle.x, particle.y, particle.radius, 0, Math.PI * 2);
    canvas.fill();
  }
  return true;
}

/**
 * How far the dots can leave the node, given its height: sideways up to 1.26 × the bound height, downwards up to about
 * 1.03 × it below the start, plus the start jitter and the largest dot.
 */
export function burstMargins(nodeHeight: number): { side: number; top: number; bottom: number } {
  const h = 2 * nodeHeight;
  const slack = 10 + 5 + 2;
  return { side: Math.ceil(1.26 * h + slack), top: slack, bottom: Math.ceil(1.03 * h + slack) };
}
