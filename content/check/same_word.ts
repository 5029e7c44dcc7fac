// Whether two word rows teach one word: readings that agree, and a spelling or a sense in common.
// Works without a dictionary, so spellings are compared by their kanji and senses by the meaning's text.
import { itemAt } from '../builder/item_at';

export interface WordKey {
  /** The reading in hiragana first; then the reading without an honorific お/ご or an adverb's に/と. */
  readings: string[];
  /** The kanji of the spelling (当たり, 当り → 当; 転々 → 転転; 御手洗 → 手洗); a kana spelling as written. */
  spelling: string;
  senses: Set<string>;
}

export interface KeyedRow<T> {
  row: T;
  key: WordKey;
}

const KANA = /[\p{Script=Hiragana}\p{Script=Katakana}ー]/gu;

/** Katakana as hiragana; ー stays, so that a loanword never reads like a native word. */
function hiragana(text: string): string {
  return text.replace(/[\u30a1-\u30f6]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0x60));
}

function spellingKey(word: string): string {
  const spelled = word.replace(/(.)々/gu, '$1$1').replace(/[〜～]/g, '');
  const kanji = spelled.replace(/^御/, '').replace(KANA, '');
  return kanji === '' ? spelled : kanji;
}

/** A sense as two rows of one word would both word it: 「…得受不了」 and 「受不了」, 「愚蠢的」 and 「愚蠢」. */
function senseKey(segment: string): string {
  const bare = segment.replace(/^[…～〜]+得?/, '').replace(/[…～〜「」]/g, '');
  return [...bare].length > 2 ? bare.replace(/[的地]$/, '') : bare;
}

export function wordKey(word: string, reading: string, pos: string, segments: readonly string[]): WordKey {
  const full = hiragana(reading);
  const readings = [full];
  if (/^[おご]/.test(full) && /^[御おご]/.test(word)) readings.push(full.slice(1));
  const last = full.slice(-1);
  if (pos === 'adv' && /[にと]/.test(last) && word.endsWith(last)) readings.push(full.slice(0, -1));
  return { readings, spelling: spellingKey(word), senses: new Set(segments.map(senseKey).filter((s) => s !== '')) };
}

export function sameWord(a: WordKey, b: WordKey): boolean {
  // A spelling in common counts only with the very same reading: お袋 is not 袋.
  if (a.readings[0] === b.readings[0] && a.spelling === b.spelling) return true;
  return a.readings.some((r) => b.readings.includes(r)) && [...a.senses].some((s) => b.senses.has(s));
}

/** Every pair of rows that teach one word, the earlier row first. */
export function sameWordPairs<T>(rows: readonly KeyedRow<T>[]): [KeyedRow<T>, KeyedRow<T>][] {
  const byReading = new Map<string, number[]>();
  rows.forEach(({ key }, i) => {
    for (const reading of key.readings) byReading.set(reading, [...(byReading.get(reading) ?? []), i]);
  });
  const pairs: [KeyedRow<T>, KeyedRow<T>][] = [];
  rows.forEach((here, i) => {
    const earlier = new Set(here.key.readings.flatMap((r) => byReading.get(r) ?? []).filter((j) => j < i));
    for (const j of [...earlier].sort((x, y) => x - y)) {
      const there = itemAt(rows, j);
      if (sameWord(there.key, here.key)) pairs.push([there, here]);
    }
  });
  return pairs;
}
