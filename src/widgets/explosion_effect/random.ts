/** A uniform generator of doubles in [0, 1). */
export interface RandomSource {
  nextDouble(): number;
}

/** Small seeded generator (mulberry32); the bursts only need a fresh, cheap sequence per capture. */
export function seededRandom(seed: number): RandomSource {
  let a = Math.trunc(seed) >>> 0;
  return {
    nextDouble() {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    },
  };
}
