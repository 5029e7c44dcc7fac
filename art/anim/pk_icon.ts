/*
 * Builds every frame as a self-contained SVG string from the frame number alone. One sine wave
 * over the 12 frames drives both the lettering and the rays, so the loop closes without a jump
 * while the swords stay still.
 */
import type { Animation } from './types';

// Battle card picture: two crossed swords behind a pulsing "PK".
const FRAMES = 12;

/**
 * Drawn upright around its own origin, then rotated and moved to (50, 32), so -45 and 45 cross
 * there.
 */
function sword(angle: number): string {
  return `<g transform="translate(50 32) rotate(${angle})">
    <path d="M-3.5 -38h7v44h-7z" fill="#C9D3DB"/>
    <path d="M-3.5 -38l3.5 -7 3.5 7z" fill="#C9D3DB"/>
    <path d="M0 -42v48" stroke="#fff" stroke-width="2" opacity=".9"/>
    <rect x="-12" y="6" width="24" height="6" rx="2.5" fill="#BB7F87"/>
    <rect x="-3.5" y="12" width="7" height="13" rx="2" fill="#305F72"/>
    <circle cy="27" r="4" fill="#BB7F87"/>
  </g>`;
}

export const pkIcon: Animation = {
  name: 'pk_icon',
  width: 100,
  height: 80,
  frames: FRAMES,
  delayMs: 80,
  matte: '#FFF2F1',
  frame(n) {
    const phase = (2 * Math.PI * n) / FRAMES;
    const scale = 1 + 0.1 * Math.sin(phase);
    // Clamped at zero, so the rays rest at their shortest for the second half of the loop: n = 3
    // gives 1, n = 9 gives 0.
    const spark = Math.max(0, Math.sin(phase));
    const rays = [0, 45, 90, 135, 180, 225, 270, 315]
      .map((a) => `<path d="M0 -${(9 + 5 * spark).toFixed(1)}v-${(4 + 5 * spark).toFixed(1)}" transform="rotate(${a})"/>`)
      .join('');
    return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="80" viewBox="0 0 100 80">
      ${sword(-45)}${sword(45)}
      <g transform="translate(50 30)" stroke="#FFC94D" stroke-width="3" stroke-linecap="round" opacity="${0.3 + 0.7 * spark}">${rays}</g>
      <g transform="translate(50 66) scale(${scale.toFixed(3)})">
        <text y="10" font-family="DejaVu Sans, sans-serif" font-size="28" font-weight="700" text-anchor="middle"
          fill="#F18C8E" stroke="#fff" stroke-width="6" paint-order="stroke" stroke-linejoin="round">PK</text>
      </g>
    </svg>`;
  },
};
