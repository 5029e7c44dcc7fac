// The convergence clue of reading and spelling options: when every wrong option is one change away from the key
// and two from each other, the key is the option in the middle and can be found without knowing the word.

/** Levenshtein distance by characters (kana or kanji alike). */
export function editDistance(a: string, b: string): number {
  const x = [...a];
  const y = [...b];
  let row = y.map((_, j) => j + 1);
  row.unshift(0);
  for (let i = 1; i <= x.length; i++) {
    const next = [i];
    for (let j = 1; j <= y.length; j++) next.push(Math.min(row[j] + 1, next[j - 1] + 1, row[j - 1] + (x[i - 1] === y[j - 1] ? 0 : 1)));
    row = next;
  }
  return row[y.length];
}

/** The option with the smallest total distance to the others, where only one has it. */
export function centreOption(options: readonly string[]): string | undefined {
  const totals = options.map((o) => options.reduce((sum, other) => sum + editDistance(o, other), 0));
  const least = Math.min(...totals);
  const at = totals.flatMap((t, i) => (t === least ? [i] : []));
  return at.length === 1 ? options[at[0]] : undefined;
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
  for (let i = 0; i < pool.length; i++) {
    for (let j = i + 1; j < pool.length; j++) {
      const both = combine(answer, pool[i], pool[j]);
      if (both === undefined || both === answer || !fair(both)) continue;
      const wrong = [pool[i], pool[j], both];
      if (new Set(wrong).size === 3 && !keyIsCentre(answer, [answer, ...wrong])) return wrong;
    }
  }
  for (let i = 0; i < pool.length; i++) {
    for (let j = i + 1; j < pool.length; j++) {
      for (let k = j + 1; k < pool.length; k++) {
        const wrong = [pool[i], pool[j], pool[k]];
        if (!keyIsCentre(answer, [answer, ...wrong])) return wrong;
      }
    }
  }
  return [];
}
