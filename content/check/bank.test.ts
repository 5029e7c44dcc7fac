// The bank check on small banks that each show one fault the check must catch, and on a bank built from the fixture.
import { beforeAll, describe, expect, it } from 'vitest';
import { loadAnalyser, type Analyser } from '../builder/analyser';
import { loadDerived } from '../builder/bank/derived';
import { BLANK, INSTRUCTION } from '../builder/bank/kinds';
import { COUNTS } from '../builder/counts';
import { itemAt } from '../builder/item_at';
import { questionBank } from '../builder/quiz';
import { parseWords } from '../builder/sources';
import { FIXTURE_GRAMMAR, FIXTURE_WORDS, wordsTsv } from '../builder/testing/fixture';
import { bankQuestions, checkBank, type CheckedQuestion } from './bank';

/**
 * Filled in before the first test runs, so it may be read inside test callbacks but not in the
 * it.each tables, which are evaluated while the tests are still being collected.
 */
let analyser: Analyser;
beforeAll(async () => {
  analyser = await loadAnalyser();
});

/**
 * The id counts for coverage: the bank check compares the number of distinct word ids with the
 * number of words it is told the level has.
 */
const word = (id: number, w: string, reading: string, meaning: string) => ({ id, word: w, reading, meaning });
/** One sound question of each of four kinds, in this order; each case below changes one. */
type Good = [CheckedQuestion, CheckedQuestion, CheckedQuestion, CheckedQuestion];
/**
 * The cases below reach in by position: q[0] is the reading question, q[1] the meaning, q[2] the
 * cloze, q[3] the grammar form. The tuple type keeps those positions known to the compiler. The
 * three words have ids 1 to 3 and the single grammar point id 1.
 */
const good: Good = [
  { id: 0, type: 1, remark: INSTRUCTION.reading, subject: '判決を【覆す】証拠が出た。', answer: 'くつがえす', options: ['くつがえす', 'ふくす', 'おおす', 'ひるがえす'], word: word(1, '覆す', 'くつがえす', '推翻') },
  { id: 1, type: 2, remark: INSTRUCTION.meaning, subject: '改良', answer: '改进，改善', options: ['改进，改善', '修改，改订', '良好', '改正'], word: word(2, '改良', 'かいりょう', '改进，改善') },
  { id: 2, type: 7, remark: INSTRUCTION.cloze, subject: '荷物を丁寧に[扱って]ください。', answer: '扱って', options: ['扱って', '急いで', '励んで', '諦めて'], word: word(3, '扱う', 'あつかう', '处理') },
  { id: 3, type: 6, remark: INSTRUCTION.grammarForm, subject: `彼は電車に乗る${BLANK}、眠ってしまった。`, answer: 'が早いか', options: ['が早いか', 'そばから', 'や否や', 'なり'], grammar: { id: 1, gramma: '～が早いか' } },
];

/**
 * Each call works on a deep copy, since the changes write into nested options and would otherwise
 * leak into later cases. The arguments 3 and 1 match the distinct words and grammar points in the
 * sound questions, so coverage is complete until a case removes one.
 */
function breachesWith(change: (questions: Good) => void): string[] {
  const questions = structuredClone(good);
  change(questions);
  return checkBank(analyser, 'n1', questions, 3, 1).breaches;
}

describe('the bank check', () => {
  it('passes a sound bank', () => {
    expect(breachesWith(() => undefined).filter((b) => !b.includes('grammar questions are'))).toEqual([]);
  });

  // The third column is looked for as a substring of all breaches joined, so a change may break
  // further rules too. クツガエス, for one, also fails to end in す and raises the okurigana rule beside
  // the katakana one.
  it.each([
    ['a katakana reading of a kanji word', (q: Good) => (q[0].options[3] = 'クツガエス'), 'katakana option'],
    ['a reading without the okurigana', (q: Good) => (q[0].options[1] = 'ふくする'), 'okurigana differs'],
    ['a meaning question whose answer is the headword', (q: Good) => Object.assign(q[1], { answer: '改良', options: ['改良', '修改，改订', '良好', '改正'] }), 'headword is a sense'],
    ['a wrong meaning that shares a sense', (q: Good) => (q[1].options[1] = '改善，提高'), 'option shares a sense'],
    ['a translation as the hint', (q: Good) => (q[2].remark = '请小心地处理行李。'), 'remark not the instruction'],
    ['a sentence that shows the answer', (q: Good) => (q[2].subject = '扱っては困る荷物を丁寧に[扱って]ください。'), 'answer outside the blank'],
    ['a godan stem before て', (q: Good) => (q[2].options[1] = '支払いて'), 'malformed options'],
    ['a dictionary form in a te blank', (q: Good) => (q[2].options[3] = '諦める'), 'malformed options'],
    ['an unknown kind', (q: Good) => (q[1].type = 9), 'a kind the bank does not know'],
  ])('catches %s', (_case, change, rule) => {
    expect(breachesWith(change).join('\n')).toContain(rule);
  });

  it.each([
    // pieces (the answer first), the rule expected or none
    ['the pattern and the verbs around it', ['なく', '聞く', 'とも', '聞いて'], '＿＿＿ ＿＿＿ ＿★＿ ＿＿＿ いたら、懐かしい曲が流れてきた。', undefined],
    ['a noun with を that may stand first (ラジオを聞くともなく)', ['なく', 'とも', '聞く', 'ラジオを'], '＿＿＿ ＿＿＿ ＿★＿ ＿＿＿ 聞いていたら、懐かしい曲が流れてきた。', 'ordering pieces that can scramble'],
  ])('an ordering question of %s', (_case, pieces, subject, rule) => {
    // With no note the check can't recover the sentence's order, so the pieces are judged as
    // listed. This question brings a second grammar id, hence two grammar points in the call
    // below.
    const ordering: CheckedQuestion = { id: 4, type: 8, remark: INSTRUCTION.ordering, subject, answer: itemAt(pieces, 0), options: pieces, grammar: { id: 2, gramma: '～ともなく' } };
    const breaches = checkBank(analyser, 'n1', [...structuredClone(good), ordering], 3, 2).breaches.join('\n');
    if (rule) expect(breaches).toContain(`文の組み立て: ${rule}: 1`);
    else expect(breaches).not.toContain('文の組み立て');
  });

  it('requires grammar questions at 15% and every word asked', () => {
    // Removing the only grammar question leaves 0 of 3, so the share and the coverage rule both
    // fire.
    const breaches = breachesWith((q) => q.splice(3, 1));
    expect(breaches.join('\n')).toMatch(/grammar questions are 0\.0% of the bank/);
    expect(breaches.join('\n')).toMatch(/1 of 1 grammar points are never asked/);
  });
});

describe('the bank the builder makes from the fixture', () => {
  it('fills the level with questions that break none of the bank rules but the grammar share a fixture cannot reach', () => {
    const words = parseWords('fixture/words.tsv', wordsTsv(FIXTURE_WORDS));
    const built = questionBank('n2', { words, grammar: FIXTURE_GRAMMAR, paraphrases: [], paraphraseFile: 'fixture/paraphrase.tsv', derived: loadDerived() }, analyser);
    expect(built.rows).toHaveLength(COUNTS.n2.quiz);
    // Only the first 300 questions are checked, so shared sentences and repeated words are counted
    // within that slice. Passing 0 grammar points keeps grammar coverage from being judged.
    const report = checkBank(analyser, 'n2', bankQuestions(built, words, FIXTURE_GRAMMAR).slice(0, 300), words.length, 0);
    // The filter drops share, coverage, repetition and id order; anything left is a fault in a
    // question itself.
    expect(report.breaches.filter((b) => !/grammar questions are|never asked|asked twice|ids follow/.test(b))).toEqual([]);
  });
});
