import type { Animation } from './types';

// About dialog picture: a bell swinging on its bow, ringing at each end of the swing.
const FRAMES = 16;

export const bell: Animation = {
  name: 'bell',
  width: 200,
  height: 200,
  frames: FRAMES,
  delayMs: 70,
  matte: '#FFFFFF',
  frame(n) {
    const phase = (2 * Math.PI * n) / FRAMES;
    const angle = 20 * Math.sin(phase);
    // The clapper trails the bell a little.
    const clapper = -10 * Math.sin(phase - 0.9);
    const ring = Math.abs(Math.sin(phase));
    // Positive angles swing the mouth of the bell to the left; it rings on that side.
    const side = Math.sin(phase) >= 0 ? -1 : 1;
    const waves = [0, 1, 2]
      .map(
        (i) => `<path d="M${100 + side * (80 + i * 9)} ${80 + i * 2}c${side * 8} 14 ${side * 8} 30 0 ${44 - i * 4}"
          stroke="#F19895" stroke-width="5" stroke-linecap="round" fill="none" opacity="${(ring * (1 - i * 0.25)).toFixed(2)}"/>`,
      )
      .join('');
    return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
      <ellipse cx="100" cy="186" rx="50" ry="7" fill="#305F72" opacity=".12"/>
      ${waves}
      <g transform="rotate(${angle.toFixed(2)} 100 24)">
        <g transform="rotate(${clapper.toFixed(2)} 100 60)">
          <path d="M100 60v92" stroke="#BB7F87" stroke-width="5"/>
          <circle cx="100" cy="156" r="13" fill="#BB7F87"/>
        </g>
        <circle cx="100" cy="26" r="12" fill="none" stroke="#BB7F87" stroke-width="7"/>
        <path d="M100 38c-34 0-50 26-50 58v26c0 12-8 20-18 26v8h136v-8c-10-6-18-14-18-26V96c0-32-16-58-50-58z" fill="#FFC94D"/>
        <path d="M100 38c-34 0-50 26-50 58v26c0 12-8 20-18 26v8h30c4-40 6-92 38-118z" fill="#FFDD80"/>
        <path d="M32 148h136v8H32z" fill="#F2A93B"/>
        <path d="M70 70c6-10 14-16 24-18" stroke="#fff" stroke-width="6" stroke-linecap="round" fill="none" opacity=".8"/>
        <rect x="54" y="112" width="92" height="8" rx="4" fill="#F18C8E"/>
      </g>
    </svg>`;
  },
};
