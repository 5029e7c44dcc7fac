/** Milliseconds per wave cycle: `speed` cycles per 5 seconds. */
export function waveDurationMs(speed: number): number {
  return Math.round(5000 / speed);
}

/** Start, control and end points of the band's upper edge at phase v; it moves between 10 % and 90 % of h. */
export function curvePoints(w: number, h: number, v: number) {
  const y = (phase: number) => h * (0.5 + 0.4 * Math.sin(phase));
  return {
    start: { x: 0, y: y(v) },
    control: { x: w * 0.5, y: y(v + Math.PI / 2) },
    end: { x: w, y: y(v + Math.PI) },
  };
}

export type Argb = number;

/** Channel-wise linear blend of two ARGB colours. */
export function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  const ch = (c: Argb, shift: number) => Math.floor(c / 2 ** shift) % 256;
  const mix = (shift: number) => Math.round(ch(a, shift) + (ch(b, shift) - ch(a, shift)) * t);
  return mix(24) * 2 ** 24 + mix(16) * 2 ** 16 + mix(8) * 2 ** 8 + mix(0);
}

export function cssColor(argb: Argb): string {
  const ch = (shift: number) => Math.floor(argb / 2 ** shift) % 256;
  return `rgba(${ch(16)},${ch(8)},${ch(0)},${ch(24) / 255})`;
}

/** The two drifting tracks of the lobby background: [from, to] for the top and the bottom colour. */
export const COLOR_TRACKS = {
  color1: [0xffd38312, 0xff01579b],
  color2: [0xffa83279, 0xff1e88e5],
} as const;

export const COLOR_DRIFT_MS = 3000;
