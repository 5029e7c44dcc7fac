// What the bank knows of each word of a level: its senses, its kanji, its conjugation and its blank.
import { isKana, toHiragana } from 'wanakana';
import type { Analyser } from '../analyser';
import type { Conjugation } from '../conjugate';
import type { SourceWord } from '../sources';
import { blankOf, conjugationOfWord, type Blank } from './blank';
import { hanOf, sensesOf } from './senses';
import { textHash } from './stable';

export interface WordFacts {
  word: SourceWord;
  hash: number;
  senses: string[];
  /** The kanji of the headword with their Simplified forms. */
  han: Set<string>;
  meaningHan: Set<string>;
  conjugation: Conjugation | undefined;
  blank: Blank | undefined;
  /** The headword up to its last kanji and the kana after it (取り扱|う); undefined for a kana word. */
  stem: { text: string; reading: string; okurigana: string } | undefined;
}

function stemOf(word: SourceWord): WordFacts['stem'] {
  if (isKana(word.word)) return undefined;
  const okurigana = /[\p{Script=Hiragana}]*$/u.exec(word.word)?.[0] ?? '';
  const reading = toHiragana(word.reading);
  if (!reading.endsWith(okurigana)) return undefined;
  return { text: word.word.slice(0, word.word.length - okurigana.length), reading: reading.slice(0, reading.length - okurigana.length), okurigana };
}

export function wordFacts(analyser: Analyser, words: readonly SourceWord[]): WordFacts[] {
  const conjugations = new Map(words.map((w) => [w, conjugationOfWord(analyser, w)]));
  const conjugationOf = (w: SourceWord) => conjugations.get(w) ?? conjugationOfWord(analyser, w);
  return words.map((word) => ({
    word,
    hash: textHash(`${word.word}\t${word.reading}`),
    senses: sensesOf(word.meaning),
    han: hanOf(word.word),
    meaningHan: hanOf(word.meaning),
    conjugation: conjugations.get(word),
    blank: blankOf(analyser, word, conjugationOf),
    stem: stemOf(word),
  }));
}

/** The sentence with the blank's part replaced. */
export function around(facts: WordFacts): { before: string; after: string } | undefined {
  const { blank, word } = facts;
  return blank && { before: word.sentence.slice(0, blank.start), after: word.sentence.slice(blank.end) };
}
