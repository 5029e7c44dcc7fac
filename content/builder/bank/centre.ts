// The convergence clue of reading and spelling options: when every wrong option is one change away from the key
// and two from each other, the key is the option in the middle and can be found without knowing the word.
import { itemAt } from '../item_at';

/** Levenshtein distance by characters (kana or kanji alike). */
export function editDistance(a: string, b: string): number {
  const y = [...b];
  // row[j]: the distance from the characters of `a` taken so far to the first j of `b`.
  let row = Array.from({ length: y.length + 1 }, (_, j) => j);
  for (const [i, x] of [...a].entries()) {
    const next = [i + 1];
    for (const [j, yj] of y.entries()) next.push(Math.min(itemAt(row, j + 1) + 1, itemAt(next, j) + 1, itemAt(row, j) + (x === yj ? 0 : 1)));
    row = next;
  }
  return itemAt(row, y.length);
}

/** The option with the smallest total distance to the others, where only one has it. */
export function centreOption(options: readonly string[]): string | undefined {
  const totals = options.map((o) => options.reduce((sum, other) => sum + editDistance(o, other), 0));
  const least = Math.min(...totals);
  const [only, ...others] = totals.flatMap((t, i) => (t === least ? [i] : []));
  return only !== undefined && others.length === 0 ? options[only] : undefined;
}

export const keyIsCentre = (answer: string, options: readonly string[]) => centreOption(options) === answer;

/** Where a one-place change sits in the key: characters [start, end) of the key traded for `by`. */
function changeOf(key: string[], other: string[]): { start: number; end: number; by: string[] } {
  let start = 0;
  while (start < key.length && start < other.length && key[start] === other[start]) start++;
  let tail = 0;
  while (tail < key.length - start && tail < other.length - start && key[key.length - 1 - tail] === other[other.length - 1 - tail]) tail++;
  return { start, end: key.length - tail, by: other.slice(start, other.length - tail) };
}

/** The two changes made together, where they touch apart places of the key (めいりょう: めん…, …りょ → めんりょ). */
export function combine(key: string, a: string, b: string): string | undefined {
  const k = [...key];
  let first = changeOf(k, [...a]);
  let second = changeOf(k, [...b]);
  if (first.start > second.start) [first, second] = [second, first];
  // Side by side is apart unless one of them only inserts there, where the join would be ambiguous.
  if (first.end > second.start || (first.end === second.start && (first.start === first.end || second.start === second.end))) return undefined;
  return [...k.slice(0, first.start), ...first.by, ...k.slice(first.end, second.start), ...second.by, ...k.slice(second.end)].join('');
}

/**
 * Three wrong options around `answer` in which the key is not the centre: first a crossed design (two changes
 * and both together, each option one change from two others), else the first three in order that pass the gate.
 * `singles` are in order of preference; `fair` tells whether a made-up option may be offered. Empty when none.
 */
export function crossedWrong(answer: string, singles: readonly string[], fair: (option: string) => boolean): string[] {
  const pool = singles.filter((s) => s !== answer);
  for (const [i, one] of pool.entries()) {
    for (const two of pool.slice(i + 1)) {
      const both = combine(answer, one, two);
      if (both === undefined || both === answer || !fair(both)) continue;
      const wrong = [one, two, both];
      if (new Set(wrong).size === 3 && !keyIsCentre(answer, [answer, ...wrong])) return wrong;
    }
  }
  for (const [i, one] of pool.entries()) {
    for (const [j, two] of pool.slice(i + 1).entries()) {
      for (const three of pool.slice(i + j + 2)) {
        const wrong = [one, two, three];
        if (!keyIsCentre(answer, [answer, ...wrong])) return wrong;
      }
    }
  }
  return [];
}
