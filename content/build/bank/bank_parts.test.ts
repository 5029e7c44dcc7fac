// The parts of the bank that decide what a learner sees: wrong readings, ids, shares, sentence pieces.
import { beforeAll, describe, expect, it } from 'vitest';
import { loadAnalyser, type Analyser } from '../../check/analyser';
import { SourceError } from '../errors';
import type { SourceGrammar } from '../sources';
import { splitByWeight } from './allocate';
import { loadDerived } from './derived';
import { vowelLengths } from './kana';
import { SLOT, STAR_SLOT } from './kinds';
import { orderingQuestions } from './ordering';
import { readParaphrases } from './paraphrase';
import { wrongReadings } from './reading';
import { stableIds } from './stable';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Loaded while the module is read, whereas the analyser loads asynchronously in beforeAll and is
 * therefore usable only inside test bodies, not in the it.each tables.
 */
const derived = loadDerived();
let analyser: Analyser;
beforeAll(async () => {
  analyser = await loadAnalyser();
});

describe('wrong readings', () => {
  // Each pattern lists acceptable confusions, of which at least one must turn up. For がっこう these
  // are the small っ written large (がつこう), the っ lost (がくこう) or the long vowel dropped (がっこ).
  it.each([
    // stem, its reading, the kana after it, a confusion expected among the options
    ['改良', 'かいりょう', '', /^かいりょ$|^かいりゅう$/],
    ['学校', 'がっこう', '', /^がつこう$|^がくこう$|^がっこ$/],
    ['経験', 'けいけん', '', /^けけん$|^けいげん$/],
  ])('%s: three hiragana confusions, none the answer', (stem, reading, following, expected) => {
    const wrong = wrongReadings(derived, stem, reading, following, 'key');
    expect(wrong).toHaveLength(3);
    expect(wrong).not.toContain(reading);
    // The pattern also rejects an empty option, any kanji or katakana, and the long vowel mark ー,
    // which Unicode does not assign to the Hiragana script.
    expect(wrong.every((w) => /^[\p{Script=Hiragana}]+$/u.test(w))).toBe(true);
    expect(wrong.some((w) => expected.test(w))).toBe(true);
  });

  it('gives none for a reading the kanji do not spell (今日 きょう), rather than sound changes alone', () => {
    expect(wrongReadings(derived, '今日', 'きょう', '', 'key')).toEqual([]);
  });

  // The lists are compared whole, so an extra variant fails too: りょう may only lose its う, す may
  // only gain one, and けつ has no vowel length to change.
  it.each([
    ['こ', ['こう']],
    ['りょう', ['りょ']],
    ['せい', ['せ']],
    ['けつ', []],
    ['す', ['すう']],
  ])('lengthens or shortens %s as a learner mishears it', (reading, expected) => {
    expect(vowelLengths(reading)).toEqual(expected);
  });
});

describe('stable ids', () => {
  const keys = Array.from({ length: 2000 }, (_, i) => `question ${i}`);

  it('number the questions 0 to n−1 and keep nearly every id when one question changes', () => {
    const ids = stableIds(keys);
    // Sorted ids equal to 0 to 1999 prove there are no gaps and no duplicates. The comparator is
    // needed because the default sort compares as text and would put 10 before 2.
    expect([...ids].sort((a, b) => a - b)).toEqual([...keys.keys()]);
    const changed = stableIds(keys.map((key, i) => (i === 700 ? 'another question' : key)));
    const kept = keys.filter((_, i) => i !== 700 && ids[i] === changed[i]).length;
    // Of the 1999 unchanged questions at least 1980 must keep their id, so at most 19 may move.
    expect(kept / (keys.length - 1)).toBeGreaterThan(0.99);
  });
});

describe('shares by weight', () => {
  // With weights 2 and 3, a budget of 100 splits into 40 and 60. If reading has only 10 to give,
  // the 30 it cannot fill go to cloze, making 90. With 10 and 20 available the total stops at 30.
  it.each([
    ['as weighed when every kind can give enough', 100, { reading: 1000, cloze: 1000 }, { reading: 40, cloze: 60 }],
    ['what a full kind cannot take goes to the others', 100, { reading: 10, cloze: 1000 }, { reading: 10, cloze: 90 }],
    ['less than the budget only when all are full', 100, { reading: 10, cloze: 20 }, { reading: 10, cloze: 20 }],
  ])('%s', (_case, budget, available, expected) => {
    expect(splitByWeight(budget, { reading: 2, cloze: 3 }, available)).toEqual(expected);
  });
});

describe('sentence ordering', () => {
  const point: SourceGrammar = { gramma: '～が早いか', meaning: ['刚一……就……'], struct: ['动词辞书形 + が早いか'], similar: [], example: [], extra: [] };
  const sentence = '彼は駅に着くが早いか、友達に電話をかけた。';

  it('shows four places with one ★ around the whole pattern, and its pieces put back give the sentence', () => {
    const drafts = orderingQuestions(analyser, point, sentence, '他一到车站就给朋友打了电话。', 3);
    // Without this the loop below would pass on an empty list.
    expect(drafts.length).toBeGreaterThan(0);
    for (const draft of drafts) {
      // Splitting on a marker gives one part more than it has occurrences. Three plain places and
      // one starred place make the four that the answer and the three wrong pieces must fill.
      expect(draft.subject.split(SLOT).length - 1).toBe(3);
      expect(draft.subject.split(STAR_SLOT).length - 1).toBe(1);
      expect([draft.answer, ...draft.wrong]).toHaveLength(4);
      // The pieces in sentence order fill the places back into the sentence.
      const pieces = [draft.answer, ...draft.wrong].sort((a, b) => sentence.indexOf(a) - sentence.indexOf(b));
      let filled = draft.subject;
      // The pattern has no global flag, so each pass fills the leftmost place still open, starred
      // or plain, which is why the pieces must already be in sentence order.
      for (const piece of pieces) filled = filled.replace(/＿★＿|＿＿＿/, piece);
      expect(filled.replace(/ /g, '')).toBe(sentence);
      expect([draft.answer, ...draft.wrong].some((piece) => piece.includes('早いか'))).toBe(true);
    }
  });
});

describe('the paraphrase list', () => {
  // readParaphrases takes a path, so each text is written to a new temporary directory and no case
  // sees another's file.
  const file = (text: string) => {
    const path = join(mkdtempSync(join(tmpdir(), 'paraphrase-')), 'paraphrase.tsv');
    writeFileSync(path, text);
    return path;
  };

  it.each([
    ['a wrong header', 'word\tphrase\n', /line 1: the header must be word, paraphrase/],
    ['a line without its paraphrase', 'word\tparaphrase\n覆す\n', /line 2: needs a word and its paraphrase/],
    ['a word twice', 'word\tparaphrase\n覆す\tひっくり返す\n覆す\t倒す\n', /line 3: duplicate word 覆す \(first on line 2\)/],
  ])('refuses %s, naming file and line', (_case, text, message) => {
    // toThrow checks either the class or the message, hence two calls: one for the error type, one
    // for the wording.
    expect(() => readParaphrases(file(text))).toThrow(SourceError);
    expect(() => readParaphrases(file(text))).toThrow(message);
  });
});
