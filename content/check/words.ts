// Checks of the word rows of one level, and of the two levels against each other.
import { isKana, toHiragana } from 'wanakana';
import type { Level } from '../build/counts';
import type { SourceWord } from '../build/sources';
import { analysedReading, findWord, type Analyser } from './analyser';
import { chineseFaults } from './chinese';
import type { Finding } from './findings';
import { bothListsPlace, type ListEntry } from './levels';

/**
 * Counted in code points, as rowFindings does, not in UTF-16 units.
 */
export const MAX_SENTENCE_LENGTH = 40;

/** Levels at which a word of `level` would be misplaced when both lists agree. */
const MISPLACED: Record<Level, readonly ('N1' | 'N2' | 'N3')[]> = { n1: ['N2', 'N3'], n2: ['N1'] };

export interface LevelWords {
  level: Level;
  file: string;
  words: SourceWord[];
}

/** The meaning's senses, without notes in brackets: what two words must not share to be told apart. */
export function meaningSegments(meaning: string): string[] {
  // Notes go before the split, because a separator inside brackets would otherwise cut one apart:
  // "看（书、报）；读" gives 看 and 读. Empty parts are dropped, so two meanings never match on an empty
  // sense.
  return meaning
    .replace(/（[^）]*）|\([^)]*\)/g, '')
    .split(/[，；、,;]/)
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

function rowFindings(analyser: Analyser, file: string, w: SourceWord): Finding[] {
  const findings: Finding[] = [];
  const add = (field: string, check: Finding['check'], message: string) => findings.push({ file, line: w.line, field, check, subject: w.word, message });

  const expected = toHiragana(w.reading);
  // A kana word is its own reading, so the analyser is asked only about the others. Both sides are
  // turned into hiragana, so カメラ with the reading かめら agrees.
  const analysed = isKana(w.word) ? toHiragana(w.word) : analysedReading(analyser, w.word);
  if (analysed === undefined) add('reading', 'reading', `the analyser does not know ${w.word}`);
  else if (analysed !== expected) add('reading', 'reading', `${w.reading}, the analyser reads ${analysed}`);

  if (!findWord(analyser, w.sentence, w.word)) add('sentence', 'sentence', `does not hold ${w.word} in any form`);
  // Spreading the string counts a character outside the basic plane, such as 𠮟, as one, where
  // `length` would count two.
  const length = [...w.sentence].length;
  if (length > MAX_SENTENCE_LENGTH) add('sentence', 'length', `${length} characters, at most ${MAX_SENTENCE_LENGTH}`);

  for (const field of ['meaning', 'translation'] as const) {
    for (const fault of chineseFaults(w[field])) add(field, 'chinese', fault);
  }
  return findings;
}

/**
 * Compares the rows of one level with each other, then with the level lists if there are any. Rows
 * are taken in file order, so a repeat is reported on the later row and points to the first.
 */
function levelFindings(lists: Map<string, ListEntry[]> | undefined, { level, file, words }: LevelWords): Finding[] {
  const findings: Finding[] = [];
  const add = (w: SourceWord, field: string, check: Finding['check'], message: string) =>
    findings.push({ file, line: w.line, field, check, subject: w.word, message });

  const byWord = new Map<string, SourceWord>();
  const byMeaning = new Map<string, SourceWord>();
  const byReading = new Map<string, SourceWord[]>();
  for (const w of words) {
    const first = byWord.get(w.word);
    if (first) add(w, 'word', 'duplicate', `also on line ${first.line}`);
    else byWord.set(w.word, w);
    // Compares the whole meaning text; sharing just one sense is not a fault here.
    const sameMeaning = byMeaning.get(w.meaning);
    if (sameMeaning) add(w, 'meaning', 'same-meaning', `the same as ${sameMeaning.word} on line ${sameMeaning.line}; tell them apart`);
    else byMeaning.set(w.meaning, w);
    const reading = toHiragana(w.reading);
    byReading.set(reading, [...(byReading.get(reading) ?? []), w]);
  }
  // One word in kana and in kanji: a kana headword read like a kanji headword with a sense in common.
  for (const w of words) {
    // Only the kana row reports, so a pair is named once. This needs a second pass: the kanji row
    // may stand further down, and byReading is complete only after the first loop.
    if (!isKana(w.word)) continue;
    const segments = new Set(meaningSegments(w.meaning));
    for (const other of byReading.get(toHiragana(w.reading)) ?? []) {
      if (other !== w && !isKana(other.word) && meaningSegments(other.meaning).some((s) => segments.has(s))) {
        add(w, 'word', 'spelling', `the same word as ${other.word} on line ${other.line}; keep one spelling`);
      }
    }
  }
  if (lists) {
    for (const w of words) {
      // An entry counts only if its reading agrees as well, since one spelling can be listed with
      // several readings.
      const entries = lists.get(w.word)?.filter((e) => toHiragana(e.reading) === toHiragana(w.reading));
      // An n1 word that the lists put at N2 and N3 is reported; one at N2 and N1, or at N2 and in
      // no other list, is not.
      const misplaced = entries?.find((e) => bothListsPlace(e, MISPLACED[level]));
      if (misplaced) add(w, 'word', 'level', `both level lists place it at ${misplaced.a}/${misplaced.b}, not ${level.toUpperCase()}`);
    }
  }
  return findings;
}

function crossLevelFindings(levels: LevelWords[]): Finding[] {
  const findings: Finding[] = [];
  const add = (at: LevelWords, w: SourceWord, other: LevelWords, same: SourceWord) =>
    findings.push({ file: at.file, line: w.line, field: 'word', check: 'other-level', subject: w.word, message: `also in ${other.level} as ${same.word} (${other.file} line ${same.line})` });
  for (const here of levels) {
    for (const there of levels) {
      // Each pair of levels is visited in both directions, because a kana spelling can stand in
      // either of them.
      if (here === there) continue;
      const headwords = new Map(there.words.map((w) => [w.word, w]));
      const kanjiByReading = new Map(there.words.filter((w) => !isKana(w.word)).map((w) => [toHiragana(w.reading), w]));
      for (const w of here.words) {
        // The same headword is reported once, in the later level; a kana spelling in the level that has it.
        const same = headwords.get(w.word);
        // Without the order test a shared headword would be reported twice, once from each side.
        // The order is that of the `levels` argument, so the caller decides which level gets the
        // finding.
        if (same && levels.indexOf(here) > levels.indexOf(there)) add(here, w, there, same);
        const kanji = isKana(w.word) ? kanjiByReading.get(toHiragana(w.word)) : undefined;
        // A shared reading is not enough, as homophones have one too; a sense in common is needed.
        if (kanji && meaningSegments(kanji.meaning).some((s) => meaningSegments(w.meaning).includes(s))) add(here, w, there, kanji);
      }
    }
  }
  return findings;
}

/**
 * Findings come grouped by kind, not by line: rows first, then each level by itself, then the
 * levels against each other.
 */
export function checkWords(analyser: Analyser, lists: Map<string, ListEntry[]> | undefined, levels: LevelWords[]): Finding[] {
  return [
    ...levels.flatMap((l) => l.words.flatMap((w) => rowFindings(analyser, l.file, w))),
    ...levels.flatMap((l) => levelFindings(lists, l)),
    ...crossLevelFindings(levels),
  ];
}
