import type { Animation } from './types';

// Lobby centre picture: a radar sweep around a magnifier, shown clipped to a small circle.
const FRAMES = 24;
const BLIPS: [number, number, number][] = [
  // angle of the blip in degrees (clockwise from the top), distance from the centre, size
  [50, 30, 4],
  [160, 38, 3.5],
  [250, 24, 3],
  [320, 40, 3],
];

function point(angleDeg: number, radius: number): [number, number] {
  const a = ((angleDeg - 90) * Math.PI) / 180;
  return [50 + radius * Math.cos(a), 50 + radius * Math.sin(a)];
}

export const search: Animation = {
  name: 'search',
  width: 100,
  height: 100,
  frames: FRAMES,
  delayMs: 60,
  frame(n) {
    const sweep = (360 * n) / FRAMES;
    const wedge = [0, 1, 2, 3, 4, 5]
      .map((i) => {
        const [x1, y1] = point(sweep - i * 10, 70);
        const [x2, y2] = point(sweep - (i + 1) * 10, 70);
        return `<path d="M50 50L${x1.toFixed(1)} ${y1.toFixed(1)}A70 70 0 0 0 ${x2.toFixed(1)} ${y2.toFixed(1)}z"
          fill="#8EE3C8" opacity="${(0.5 - i * 0.08).toFixed(2)}"/>`;
      })
      .join('');
    const blips = BLIPS.map(([angle, radius, size]) => {
      // A blip lights up as the sweep passes it and fades over the rest of the turn.
      const since = (sweep - angle + 360) % 360;
      const glow = Math.max(0, 1 - since / 240);
      const [x, y] = point(angle, radius);
      return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${size}" fill="#FFEB3B" opacity="${glow.toFixed(2)}"/>`;
    }).join('');
    const [ex, ey] = point(sweep, 70);
    return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">
      <rect width="100" height="100" fill="#305F72"/>
      <g fill="none" stroke="#6FA58F" stroke-width="1.5" opacity=".7">
        <circle cx="50" cy="50" r="16"/><circle cx="50" cy="50" r="30"/><circle cx="50" cy="50" r="44"/>
        <path d="M50 0v100M0 50h100"/>
      </g>
      ${wedge}
      <path d="M50 50L${ex.toFixed(1)} ${ey.toFixed(1)}" stroke="#C8FFEC" stroke-width="2.5"/>
      ${blips}
      <g transform="translate(50 50)">
        <path d="M6 6l9 9" stroke="#FFF5E5" stroke-width="6" stroke-linecap="round"/>
        <circle r="11" fill="#305F72" fill-opacity=".6" stroke="#FFF5E5" stroke-width="4"/>
        <path d="M-6 -3a7 7 0 0 1 5 -4" stroke="#fff" stroke-width="2.5" stroke-linecap="round" fill="none"/>
      </g>
    </svg>`;
  },
};
