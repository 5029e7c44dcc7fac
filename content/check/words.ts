// Checks of the word rows of one level, and of the two levels against each other.
import { isKana, toHiragana } from 'wanakana';
import { analysedReading, findWord, type Analyser } from '../builder/analyser';
import { meaningSegments } from '../builder/bank/senses';
import type { Level } from '../builder/counts';
import type { SourceWord } from '../builder/sources';
import { chineseFaults } from './chinese';
import type { Finding } from './findings';
import { bothListsPlace, type ListEntry } from './levels';
import { sameWordPairs, wordKey } from './same_word';

/**
 * Inclusive: a sentence of 40 characters passes, one of 41 is reported.
 */
export const MAX_SENTENCE_LENGTH = 40;

/** Levels at which a word of `level` would be misplaced when both lists agree. */
const MISPLACED: Record<Level, readonly ('N1' | 'N2' | 'N3')[]> = { n1: ['N2', 'N3'], n2: ['N1'] };

/**
 * The words of one level with the path its findings print. sameWordFindings tells levels apart by
 * object identity, so a level must come as one object, not split over two.
 */
export interface LevelWords {
  level: Level;
  file: string;
  words: SourceWord[];
}

/**
 * Faults a row shows by itself, with no other row needed. Each check adds its own finding, so one
 * row can return several.
 */
function rowFindings(analyser: Analyser, file: string, w: SourceWord): Finding[] {
  const findings: Finding[] = [];
  const add = (field: string, check: Finding['check'], message: string) => findings.push({ file, line: w.line, field, check, subject: w.word, message });

  const expected = toHiragana(w.reading);
  // A kana headword is its own reading, so the analyser is asked only about spellings with
  // something other than kana. Both sides are turned into hiragana first, so a reading written in
  // katakana does not count as a difference.
  const analysed = isKana(w.word) ? toHiragana(w.word) : analysedReading(analyser, w.word);
  if (analysed === undefined) add('reading', 'reading', `the analyser does not know ${w.word}`);
  else if (analysed !== expected) add('reading', 'reading', `${w.reading}, the analyser reads ${analysed}`);

  if (!findWord(analyser, w.sentence, w.word)) add('sentence', 'sentence', `does not hold ${w.word} in any form`);
  // Spreading counts code points, so a rare kanji stored as two UTF-16 units counts as one
  // character, where length would say two.
  const length = [...w.sentence].length;
  if (length > MAX_SENTENCE_LENGTH) add('sentence', 'length', `${length} characters, at most ${MAX_SENTENCE_LENGTH}`);

  for (const field of ['meaning', 'translation'] as const) {
    for (const fault of chineseFaults(w[field])) add(field, 'chinese', fault);
  }
  return findings;
}

/**
 * Faults that show only among the rows of one level, plus the comparison with the level lists.
 */
function levelFindings(lists: Map<string, ListEntry[]> | undefined, { level, file, words }: LevelWords): Finding[] {
  const findings: Finding[] = [];
  const add = (w: SourceWord, field: string, check: Finding['check'], message: string) =>
    findings.push({ file, line: w.line, field, check, subject: w.word, message });

  // Both maps keep the first row seen, so with a word on three rows the second and the third both
  // point to the first. A row repeating headword and meaning gets two findings.
  const byWord = new Map<string, SourceWord>();
  const byMeaning = new Map<string, SourceWord>();
  for (const w of words) {
    const first = byWord.get(w.word);
    if (first) add(w, 'word', 'duplicate', `also on line ${first.line}`);
    else byWord.set(w.word, w);
    const sameMeaning = byMeaning.get(w.meaning);
    if (sameMeaning) add(w, 'meaning', 'same-meaning', `the same as ${sameMeaning.word} on line ${sameMeaning.line}; tell them apart`);
    else byMeaning.set(w.meaning, w);
  }
  // Without the lists only this check is skipped; the duplicate checks above have already run.
  if (lists) {
    for (const w of words) {
      // Only entries with the row's own reading count: for 汚す read けがす, an entry read よごす says
      // nothing about the level. A word the lists do not hold gives no finding.
      const entries = lists.get(w.word)?.filter((e) => toHiragana(e.reading) === toHiragana(w.reading));
      const misplaced = entries?.find((e) => bothListsPlace(e, MISPLACED[level]));
      if (misplaced) add(w, 'word', 'level', `both level lists place it at ${misplaced.a}/${misplaced.b}, not ${level.toUpperCase()}`);
    }
  }
  return findings;
}

/**
 * One word twice, under any spelling: within a level on its later row (an identical headword is the
 * duplicate check's), across the levels once, on the row of the later level.
 */
function sameWordFindings(levels: LevelWords[]): Finding[] {
  // The levels are laid end to end, so "earlier" in sameWordPairs means an earlier level first,
  // then an earlier row. Each row carries its level object for the comparison below.
  const rows = levels.flatMap((at) =>
    at.words.map((w) => ({ row: { at, w }, key: wordKey(w.word, w.reading, w.pos, meaningSegments(w.meaning)) })),
  );
  const findings: Finding[] = [];
  for (const [{ row: first }, { row: later }] of sameWordPairs(rows)) {
    const { at, w } = later;
    // Across levels an identical headword is reported as well, since levelFindings sees one level
    // at a time.
    if (first.at !== at) {
      findings.push({ file: at.file, line: w.line, field: 'word', check: 'other-level', subject: w.word, message: `also in ${first.at.level} as ${first.w.word} (${first.at.file} line ${first.w.line})` });
    } else if (first.w.word !== w.word) {
      findings.push({ file: at.file, line: w.line, field: 'word', check: 'same-word', subject: w.word, message: `the same word as ${first.w.word} on line ${first.w.line}; keep one row` });
    }
  }
  return findings;
}

/** Two words with one example sentence (punctuation aside): each word needs a sentence of its own. */
function sharedSentenceFindings(levels: LevelWords[]): Finding[] {
  const findings: Finding[] = [];
  // One map serves every level, so a sentence reused in another level is found too, and each reuse
  // names the first row that had it.
  const first = new Map<string, { at: LevelWords; w: SourceWord }>();
  for (const at of levels) {
    for (const w of at.words) {
      // Spaces and punctuation drop out, so 彼は来た。 and 彼は来た give the same key.
      const key = w.sentence.replace(/[\s\p{P}]/gu, '');
      const earlier = first.get(key);
      if (earlier) findings.push({ file: at.file, line: w.line, field: 'sentence', check: 'shared-sentence', subject: w.word, message: `the sentence of ${earlier.w.word} (${earlier.at.file} line ${earlier.w.line}); give each word its own` });
      else first.set(key, { at, w });
    }
  }
  return findings;
}

/**
 * The order of levels matters: the level passed later gets the findings of words and sentences it
 * shares with an earlier one. Findings come grouped by kind of check, not by file.
 */
export function checkWords(analyser: Analyser, lists: Map<string, ListEntry[]> | undefined, levels: LevelWords[]): Finding[] {
  return [
    ...levels.flatMap((l) => l.words.flatMap((w) => rowFindings(analyser, l.file, w))),
    ...levels.flatMap((l) => levelFindings(lists, l)),
    ...sameWordFindings(levels),
    ...sharedSentenceFindings(levels),
  ];
}
