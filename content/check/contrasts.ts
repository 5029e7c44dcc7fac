// Near-synonyms of one level whose meanings a learner cannot tell apart, and the 辨析 notes that tell them apart.
import { toHiragana } from 'wanakana';
import { findWord, type Analyser } from '../builder/analyser';
import { meaningSegments } from '../builder/bank/senses';
import { contrastKey, unmatchedContrasts, type SourceContrast } from '../builder/contrast_source';
import { itemAt } from '../builder/item_at';
import type { Level } from '../builder/counts';
import type { PartOfSpeech, SourceWord } from '../builder/sources';
import { chineseFaults } from './chinese';
import type { Finding } from './findings';

export interface LevelContrasts {
  level: Level;
  wordsFile: string;
  words: SourceWord[];
  file: string;
  contrasts: SourceContrast[];
}

export interface OverlapPair {
  a: SourceWord;
  b: SourceWord;
  shared: string[];
}

/** Words used in the same slot of a sentence; a noun and its verb are told apart by their form. */
function slot(pos: PartOfSpeech): string {
  if (pos === 'adj-i' || pos === 'adj-na') return 'adj';
  if (pos === 'other') return 'adv';
  return pos;
}

/** The reading without an honorific お/ご before or さん/さま after: 叔父さん and 叔父, お世辞 and 世辞 are one word. */
function plainReading(reading: string): string {
  return toHiragana(reading).replace(/(さん|さま)$/, '').replace(/^[おご](?=..)/, '');
}

/**
 * Pairs of one level that a learner cannot tell apart from their meanings: in the same slot of a sentence, with two
 * senses in common or with the same senses only. One word in two spellings or with an honorific is left out: that is a
 * duplicate, not a pair to contrast.
 */
export function overlappingPairs(words: SourceWord[]): OverlapPair[] {
  const segments = words.map((w) => [...new Set(meaningSegments(w.meaning))]);
  const bySegment = new Map<string, number[]>();
  segments.forEach((list, i) => list.forEach((s) => bySegment.set(s, [...(bySegment.get(s) ?? []), i])));
  const pairs: OverlapPair[] = [];
  for (const [i, a] of words.entries()) {
    const ours = itemAt(segments, i);
    const candidates = new Set(ours.flatMap((s) => bySegment.get(s) ?? []).filter((j) => j > i));
    for (const j of [...candidates].sort((x, y) => x - y)) {
      const b = itemAt(words, j);
      const theirs = itemAt(segments, j);
      if (slot(a.pos) !== slot(b.pos) || plainReading(a.reading) === plainReading(b.reading)) continue;
      const shared = ours.filter((s) => theirs.includes(s));
      const same = shared.length === ours.length && shared.length === theirs.length;
      if (shared.length >= 2 || same) pairs.push({ a, b, shared });
    }
  }
  return pairs;
}

/** The subject an allow-list line names for a pair: both headwords, in the order of words.tsv. */
export function pairSubject(pair: OverlapPair): string {
  return `${pair.a.word}/${pair.b.word}`;
}

const names = (note: string, word: string) => note.includes(`「${word}」`);
/** Japanese quoted in a note that reads as a sentence: the examples. */
const EXAMPLES = /「([^」]*[。！？])」/g;

function noteFindings(analyser: Analyser, level: LevelContrasts, note: SourceContrast): Finding[] {
  const findings: Finding[] = [];
  const add = (message: string, check: Finding['check'] = 'contrast') =>
    findings.push({ file: level.file, line: note.line, field: 'note', check, subject: note.word, message });
  const others = level.words.filter((w) => w.word !== note.word && names(note.note, w.word));
  if (others.length === 0) add(`names no other word of the level in 「」; say which word it is told apart from`);
  const examples = [...note.note.matchAll(EXAMPLES)].map(([, example = '']) => example);
  if (!examples.some((example) => findWord(analyser, example, note.word))) add(`holds no example sentence in 「」 with ${note.word}`);
  for (const fault of chineseFaults(note.note)) add(fault, 'chinese');
  return findings;
}

export function checkContrasts(analyser: Analyser, levels: LevelContrasts[]): Finding[] {
  const findings: Finding[] = [];
  for (const level of levels) {
    for (const c of unmatchedContrasts(level.contrasts, level.words)) {
      findings.push({ file: level.file, line: c.line, field: 'word', check: 'contrast', subject: c.word, message: `${c.word} (${c.reading}) is not a word of ${level.wordsFile}` });
    }
    const notes = new Map(level.contrasts.map((c) => [contrastKey(c.word, c.reading), c]));
    for (const c of level.contrasts) findings.push(...noteFindings(analyser, level, c));
    const noteOf = (w: SourceWord) => notes.get(contrastKey(w.word, w.reading))?.note ?? '';
    for (const pair of overlappingPairs(level.words)) {
      const [a, b] = [pair.a, pair.b];
      const lacking = [a, b].filter((w) => !names(noteOf(w), w === a ? b.word : a.word)).map((w) => w.word);
      if (lacking.length === 0) continue;
      findings.push({
        file: level.wordsFile,
        line: a.line,
        field: 'word',
        check: 'contrast',
        subject: pairSubject(pair),
        message: `${a.word} and ${b.word} (line ${b.line}) share 「${pair.shared.join('，')}」; the 辨析 note of ${lacking.join(' and of ')} must name the other (${level.file})`,
      });
    }
  }
  return findings;
}
