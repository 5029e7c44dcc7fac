// Wrong readings of a kanji word that a learner must know the word to rule out: another reading of one of its
// kanji, a long vowel made short or a short one long, a small っ added or written out, a sound voiced or not.
// Every option keeps the word's kana as written, so okurigana tell nothing.
import { toHiragana } from 'wanakana';
import type { Derived } from './derived';
import { smallVowels, sokuons, voicings, vowelLengths } from './kana';
import { itemAt } from '../item_at';
import { stableOrder, textHash } from './stable';

const HAN = /\p{Script=Han}/u;
/** A kun reading's stem: the part before the dot that sets off its okurigana (かわ.る → かわ). */
const baseOf = (kun: string) => {
  const dot = kun.indexOf('.');
  return dot < 0 ? kun : kun.slice(0, dot);
};

/** The readings a kanji may take inside a word: on, kun stems, voiced starts and っ endings. */
function pieceReadings(derived: Derived, kanji: string): string[] {
  const entry = derived.kanji.get(kanji);
  if (!entry) return [];
  const base = [...entry.on, ...entry.kun.map(baseOf)];
  const forms = new Set<string>();
  for (const reading of base) {
    forms.add(reading);
    for (const voiced of voicings(reading)) forms.add(voiced);
    if (/[くきちつ]$/.test(reading)) forms.add(reading.slice(0, -1) + 'っ');
  }
  return [...forms];
}

interface Piece {
  text: string;
  reading: string;
  kanji: boolean;
}

/** The reading split by kanji (and kana as written); undefined where the dictionary's readings do not spell it. */
export function alignReading(derived: Derived, word: string, reading: string): Piece[] | undefined {
  const chars = [...word];
  const solve = (i: number, at: number): Piece[] | undefined => {
    if (i === chars.length) return at === reading.length ? [] : undefined;
    const char = itemAt(chars, i);
    if (!HAN.test(char)) {
      const kana = toHiragana(char);
      if (reading.startsWith(kana, at)) {
        const rest = solve(i + 1, at + kana.length);
        return rest && [{ text: char, reading: kana, kanji: false }, ...rest];
      }
      return undefined;
    }
    // 々 repeats the kanji before it.
    const kanji = char === '々' && i > 0 ? itemAt(chars, i - 1) : char;
    for (const candidate of pieceReadings(derived, kanji).sort((a, b) => b.length - a.length)) {
      if (!reading.startsWith(candidate, at)) continue;
      const rest = solve(i + 1, at + candidate.length);
      if (rest) return [{ text: char, reading: candidate, kanji: true }, ...rest];
    }
    return undefined;
  };
  return solve(0, 0);
}

/** Kana a reading can be: no small っ but before a k, s, t or p sound (はっれつ is no reading at all). */
export const fairReading = (text: string) => /^[\p{Script=Hiragana}ー]+$/u.test(text) && !/(.)\1\1/u.test(text) && !/っ(?![かきくけこさしすせそたちつてとぱぴぷぺぽ])/u.test(text) && !/^[っんー]/u.test(text);

type Category = 'other reading' | 'vowel length' | 'sokuon' | 'voicing' | 'similar sound' | 'another word';

/** On readings of the Tang and Song layer (上 シャン, 行 アン): too rare to tempt anyone. */
const RARE_ON = /[ゃゅょ]ん$|^あん$/;

/** Whether the piece is read by an on reading (as the dictionary gives it, voiced, or with っ). */
export function readsOn(derived: Derived, kanji: string, reading: string): boolean {
  return (derived.kanji.get(kanji)?.on ?? []).some((on) => on === reading || voicings(on).includes(reading) || on.slice(0, -1) + 'っ' === reading);
}

let onReadingsCache: { derived: Derived; readings: string[] } | undefined;
function commonOnReadings(derived: Derived): string[] {
  if (onReadingsCache?.derived !== derived) {
    const all = new Set<string>();
    for (const entry of derived.kanji.values()) if (entry.grade >= 1 && entry.grade <= 6) for (const on of entry.on) all.add(on);
    onReadingsCache = { derived, readings: [...all] };
  }
  return onReadingsCache.readings;
}

/**
 * Wrong readings of `stem` (a word up to its last kanji) read `reading`, `count` at most, `following` being the kana
 * after it; none where the dictionary's kanji readings do not spell the stem (当て字), as sound changes alone read
 * badly there. `others` are the stem readings of words that end in the same kana and inflect alike: the last
 * resort when the kanji offer too few confusions.
 */
export function wrongReadings(derived: Derived, stem: string, reading: string, following: string, key: string, others: readonly string[] = [], count = 3, noOwnReadings = false): string[] {
  const candidates = new Map<string, Category>();
  const add = (text: string, category: Category) => {
    if (text !== reading && !candidates.has(text) && fairReading(text)) candidates.set(text, category);
  };
  const pieces = alignReading(derived, stem, reading);
  if (!pieces) return [];
  pieces.forEach((piece, i) => {
    if (!piece.kanji) return;
    const before = pieces.slice(0, i).map((p) => p.reading).join('');
    const after = pieces.slice(i + 1).map((p) => p.reading).join('');
    const kanji = piece.text === '々' && i > 0 ? itemAt(pieces, i - 1).text : piece.text;
    const entry = derived.kanji.get(kanji);
    const put = (changed: string, category: Category) => {
      if (!(noOwnReadings && category === 'other reading')) add(before + changed + after, category);
    };
    if (readsOn(derived, kanji, piece.reading)) {
      // An on reading is mistaken for another on reading, or heard long for short, with っ, voiced.
      for (const other of entry?.on ?? []) if (other !== piece.reading && !voicings(other).includes(piece.reading) && !RARE_ON.test(other)) put(other, 'other reading');
      for (const changed of [...vowelLengths(piece.reading), ...smallVowels(piece.reading)]) put(changed, 'vowel length');
      for (const changed of sokuons(piece.reading, after)) put(changed, 'sokuon');
      if (i > 0) for (const changed of voicings(piece.reading)) put(changed, 'voicing');
      for (const other of commonOnReadings(derived)) {
        if (other !== piece.reading && other[0] === piece.reading[0] && other.length === piece.reading.length) put(other, 'similar sound');
      }
    } else {
      // A kun reading is mistaken for another kun reading of the same kanji (not one that swallows the kana after it).
      const next = pieces[i + 1];
      const nextKana = next ? (next.kanji ? '' : next.reading) : following;
      for (const other of (entry?.kun ?? []).map(baseOf)) {
        if (other.length >= 2 && other !== piece.reading && !voicings(other).includes(piece.reading) && !(nextKana && other.endsWith(nextKana.charAt(0)))) put(other, 'other reading');
      }
      if (i > 0) for (const changed of voicings(piece.reading)) put(changed, 'voicing');
    }
  });
  const length = [...reading].length;
  for (const other of others) if (Math.abs([...other].length - length) <= 1) add(other, 'another word');
  const plausible = [...candidates].filter(([text]) => Math.abs([...text].length - length) <= 2);
  // One of each kind of confusion before a second of any, the kanji's own other readings first.
  const order: Category[] = ['other reading', 'vowel length', 'sokuon', 'voicing', 'similar sound', 'another word'];
  const byCategory = order.map((category) =>
    stableOrder(
      plausible.filter(([, c]) => c === category).map(([text]) => text),
      key,
      textHash,
    ),
  );
  const chosen: string[] = [];
  for (let round = 0; chosen.length < count && byCategory.some((list) => list.length > round); round++) {
    for (const list of byCategory) {
      const item = list[round];
      if (item !== undefined && chosen.length < count) chosen.push(item);
    }
  }
  return chosen;
}
