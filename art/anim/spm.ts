/*
 * Builds a 30-frame looping SVG scene of 412 by 300 units, one markup string per frame number. At
 * load, a seeded generator fills a fixed table of confetti pieces; the bursts come from a
 * hand-written table. After that nothing changes: a frame is computed from those tables and n
 * alone, so frames can be drawn in any order. Both kinds of movement are periodic in the frame
 * count, which lets the last frame lead back into the first.
 */
import type { Animation } from './types';

// Winner's scene: fireworks bursting over a night sky while confetti falls. Dark, so white texts fly over it.
const W = 412;
const H = 300;
const FRAMES = 30;
const COLOURS = ['#FFEB3B', '#F18C8E', '#8EE3C8', '#FAE4F4', '#FFC94D', '#9AD0FF'] as const;

/** Small deterministic generator, so every render gives the same picture. */
function seeded(seed: number): () => number {
  let s = seed;
  return () => {
    // The product stays below 2^53, so it is exact in a double, and `>>> 0` keeps the low 32 bits.
    // Dividing by 2^32 then gives a number in [0, 1), never 1.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** The item a number in [0, 1) falls on. */
function pick<T>(items: readonly T[], r: number): T {
  // With six items, 0.5 gives index 3. An r of exactly 1 would give index 6, past the end, and
  // throws.
  const item = items[Math.floor(r * items.length)];
  if (item === undefined) throw new RangeError(`${r} is outside [0, 1)`);
  return item;
}

interface Burst {
  x: number;
  y: number;
  start: number;
  colour: string;
  radius: number;
}
const BURSTS: Burst[] = [
  { x: 100, y: 90, start: 0, colour: COLOURS[0], radius: 74 },
  { x: 310, y: 80, start: 6, colour: COLOURS[1], radius: 80 },
  { x: 206, y: 150, start: 12, colour: COLOURS[2], radius: 70 },
  { x: 330, y: 200, start: 18, colour: COLOURS[4], radius: 60 },
  { x: 84, y: 210, start: 22, colour: COLOURS[5], radius: 58 },
  { x: 220, y: 60, start: 26, colour: COLOURS[3], radius: 56 },
];
const BURST_LIFE = 14;
const RAYS = 18;

interface Confetto {
  x: number;
  y: number;
  speed: number;
  spin: number;
  colour: string;
}
/**
 * Each piece draws five numbers in the order of the properties below, so adding, dropping or
 * moving a draw changes the whole picture.
 */
const rand = seeded(7);
const CONFETTI: Confetto[] = Array.from({ length: 36 }, () => ({
  x: rand() * W,
  y: rand() * H,
  speed: 1 + Math.floor(rand() * 3),
  spin: rand() * 360,
  colour: pick(COLOURS, rand()),
}));

function burst(b: Burst, n: number): string {
  // Adding FRAMES lets a late burst run over the end of the loop: one starting at 26 has age 6 in
  // frame 2.
  const age = (n - b.start + FRAMES) % FRAMES;
  if (age >= BURST_LIFE) return '';
  // Ages 0, 1 and 2 put the rocket 102, 68 and 34 units below the burst point.
  if (age < 3) {
    // the rocket climbing to its burst point, with a fading trail
    const y = b.y + (3 - age) * 34;
    return `<path d="M${b.x} ${y}v28" stroke="${b.colour}" stroke-width="2" stroke-linecap="round" opacity=".5"/>
      <circle cx="${b.x}" cy="${y}" r="3.5" fill="${b.colour}"/>`;
  }
  // t runs from 0 at age 3 to 10/11 at age 13. The reach grows fast and then slows: at age 8 a
  // radius of 74 has already reached about 52, while the droop is under 4.
  const t = (age - 3) / (BURST_LIFE - 3);
  const reach = b.radius * (1 - (1 - t) ** 2);
  const fade = (1 - t).toFixed(2);
  const droop = 18 * t * t;
  const rays = Array.from({ length: RAYS }, (_, i) => {
    const a = (2 * Math.PI * i) / RAYS;
    const x1 = b.x + Math.cos(a) * reach * 0.55;
    const y1 = b.y + Math.sin(a) * reach * 0.55 + droop;
    const x2 = b.x + Math.cos(a) * reach;
    const y2 = b.y + Math.sin(a) * reach + droop;
    return `<path d="M${x1.toFixed(1)} ${y1.toFixed(1)}L${x2.toFixed(1)} ${y2.toFixed(1)}"/>
      <circle cx="${x2.toFixed(1)}" cy="${y2.toFixed(1)}" r="3" fill="${b.colour}" stroke="none"/>`;
  }).join('');
  // a shorter inner ring, turned half a ray, fills the burst out
  const inner = Array.from({ length: RAYS / 2 }, (_, i) => {
    const a = (2 * Math.PI * (i + 0.5)) / (RAYS / 2);
    const x = b.x + Math.cos(a) * reach * 0.45;
    const y = b.y + Math.sin(a) * reach * 0.45 + droop;
    return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="2.5" fill="#fff" stroke="none"/>`;
  }).join('');
  // At age 3 the reach is 0 and the rays lie on one point, so the flash marks the burst.
  const flash = age === 3 ? `<circle cx="${b.x}" cy="${b.y}" r="6" fill="#fff" stroke="none"/>` : '';
  return `<g stroke="${b.colour}" stroke-width="3" stroke-linecap="round" opacity="${fade}">${rays}${inner}${flash}</g>`;
}

function confetto(c: Confetto, n: number): string {
  // Each piece falls a whole number of wrap heights per loop, so the animation wraps without a jump.
  const y = ((c.y + (c.speed * (H + 20) * n) / FRAMES) % (H + 20)) - 10;
  const x = c.x + 8 * Math.sin((2 * Math.PI * n) / FRAMES + c.spin);
  // The speed is 1, 2 or 3, so a piece makes whole turns per loop and ends at its starting angle.
  const angle = c.spin + (360 * c.speed * n) / FRAMES;
  return `<rect x="-4" y="-2" width="8" height="4" rx="1" fill="${c.colour}"
    transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${angle.toFixed(0)})"/>`;
}

export const spm: Animation = {
  name: 'spm',
  width: W,
  height: H,
  frames: FRAMES,
  delayMs: 80,
  frame(n) {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
      <rect width="${W}" height="${H}" fill="#373B4C"/>
      <g fill="#FFF5E5" opacity=".5">
        <circle cx="30" cy="30" r="1.5"/><circle cx="150" cy="20" r="1.5"/><circle cx="250" cy="40" r="1.5"/>
        <circle cx="390" cy="24" r="1.5"/><circle cx="370" cy="120" r="1.5"/><circle cx="20" cy="140" r="1.5"/>
      </g>
      <path d="M0 270c60-20 120-24 180-14s140 10 232-10v54H0z" fill="#2A2D3B"/>
      ${BURSTS.map((b) => burst(b, n)).join('')}
      ${CONFETTI.map((c) => confetto(c, n)).join('')}
    </svg>`;
  },
};
