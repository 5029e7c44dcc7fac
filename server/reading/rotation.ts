// Which passage a day names: every passage once, levels alternating, before any comes round again.
import type { BuiltPassage } from '../../content/reading_source/built';

const DAY_MS = 86_400_000;

/** Days since 1970-01-01 of the date as the server's clock reads it in its own time zone. */
export function localDay(now: Date): number {
  return Math.floor((now.getTime() - now.getTimezoneOffset() * 60_000) / DAY_MS);
}

/** The day number as a calendar date, YYYY-MM-DD. */
export function dayKey(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

/** A fixed shuffle (a seeded generator): neighbouring ids, often one writer's, do not follow each other. */
function shuffled<T>(items: readonly T[], seed: number): T[] {
  const out = [...items];
  let state = seed >>> 0;
  const next = () => {
    // mulberry32
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  for (let i = out.length - 1; i > 0; i--) {
    // 0 <= j <= i < out.length
    const j = Math.floor(next() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/**
 * The order of the cycle: each level shuffled, then the two merged evenly by their place in their own level, so
 * with equal counts the levels alternate day by day and with unequal ones the larger level's extra days spread out.
 */
export function rotationOrder(passages: readonly BuiltPassage[]): BuiltPassage[] {
  const byLevel = (level: string, seed: number) => shuffled(passages.filter((p) => p.level === level).sort((a, b) => a.id.localeCompare(b.id)), seed);
  const levels = [byLevel('n1', 1), byLevel('n2', 2)];
  const placed = levels.flatMap((list, levelIndex) => list.map((passage, i) => ({ passage, at: (i + 0.5) / list.length, levelIndex })));
  placed.sort((a, b) => a.at - b.at || a.levelIndex - b.levelIndex);
  return placed.map((p) => p.passage);
}

export function passageOfDay(order: readonly BuiltPassage[], day: number): BuiltPassage {
  const passage = order[((day % order.length) + order.length) % order.length];
  if (!passage) throw new Error('the reading library holds no passage');
  return passage;
}
