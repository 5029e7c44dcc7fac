// The parts of the bank that decide what a learner sees: wrong readings, ids, shares, sentence pieces.
import { beforeAll, describe, expect, it } from 'vitest';
import { loadAnalyser, type Analyser } from '../analyser';
import { SourceError } from '../errors';
import type { SourceGrammar } from '../sources';
import { grammarBudget, KIND_WEIGHTS, splitByWeight } from './allocate';
import { loadDerived } from './derived';
import { vowelLengths } from './kana';
import { SLOT, STAR_SLOT } from './kinds';
import { loosePieces } from './free_pieces';
import { inflectLike, restyleLike, writtenForm } from './pattern_form';
import { orderingQuestions, sameTextOtherOrder } from './ordering';
import { readParaphrases } from './paraphrase';
import { wrongReadings } from './reading';
import { stableIds } from './stable';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Loaded while the tests are being collected, so a failure here fails the whole file rather than
 * one test.
 */
const derived = loadDerived();
/**
 * Set only once beforeAll has run. The it.each tables are evaluated earlier, during collection, so
 * they must not use it; only test bodies may.
 */
let analyser: Analyser;
beforeAll(async () => {
  analyser = await loadAnalyser();
});

describe('wrong readings', () => {
  // The pattern in each row lists confusions of which at least one must appear. The exact three
  // are left open, so a change in ranking does not break the test as long as one of them survives.
  it.each([
    // stem, its reading, the kana after it, a confusion expected among the options
    ['改良', 'かいりょう', '', /^かいりょ$|^かいりゅう$/],
    ['学校', 'がっこう', '', /^がつこう$|^がくこう$|^がっこ$/],
    ['経験', 'けいけん', '', /^けけん$|^けいげん$/],
  ])('%s: three hiragana confusions, none the answer', (stem, reading, following, expected) => {
    const wrong = wrongReadings(derived, stem, reading, following, 'key');
    expect(wrong).toHaveLength(3);
    expect(wrong).not.toContain(reading);
    // Also rejects an empty string, katakana and the long vowel mark ー, which is not of the
    // Hiragana script.
    expect(wrong.every((w) => /^[\p{Script=Hiragana}]+$/u.test(w))).toBe(true);
    expect(wrong.some((w) => expected.test(w))).toBe(true);
  });

  it('gives none for a reading the kanji do not spell (今日 きょう), rather than sound changes alone', () => {
    expect(wrongReadings(derived, '今日', 'きょう', '', 'key')).toEqual([]);
  });

  // The rule works both ways: こ gains a う, りょう and せい lose their last vowel. けつ ends in neither
  // form, so the list is empty.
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
  // The keys are all distinct, as ids are compared by position below.
  const keys = Array.from({ length: 2000 }, (_, i) => `question ${i}`);

  it('number the questions 0 to n−1 and keep nearly every id when one question changes', () => {
    const ids = stableIds(keys);
    // Equality with 0 to 1999 after a numeric sort proves at once that no id is repeated, skipped
    // or out of range.
    expect([...ids].sort((a, b) => a - b)).toEqual([...keys.keys()]);
    // Only the key at 700 differs. It is left out of the count, so 1999 questions are compared and
    // at least 1980 must keep their id to pass 0.99.
    const changed = stableIds(keys.map((key, i) => (i === 700 ? 'another question' : key)));
    const kept = keys.filter((_, i) => i !== 700 && ids[i] === changed[i]).length;
    expect(kept / (keys.length - 1)).toBeGreaterThan(0.99);
  });
});

describe('shares by weight', () => {
  // With weights 2 and 3, a budget of 100 splits into 40 and 60. Where reading can give only 10,
  // its share of 40 fills it and the remaining 90 go to cloze. In the last row both fill in the
  // first pass, and 70 of the budget stay unspent.
  it.each([
    ['as weighed when every kind can give enough', 100, { reading: 1000, cloze: 1000 }, { reading: 40, cloze: 60 }],
    ['what a full kind cannot take goes to the others', 100, { reading: 10, cloze: 1000 }, { reading: 10, cloze: 90 }],
    ['less than the budget only when all are full', 100, { reading: 10, cloze: 20 }, { reading: 10, cloze: 20 }],
  ])('%s', (_case, budget, available, expected) => {
    expect(splitByWeight(budget, { reading: 2, cloze: 3 }, available)).toEqual(expected);
  });
});

describe('the grammar share', () => {
  // For 9979 questions the floor is 1497 (15% rounded up) and the target 1696. The n1 weights 10
  // and 5 allow 1.5 times the form questions: 1061 gives 1591, between the two; 2000 gives 3000,
  // cut to the target; 600 gives 900, raised to the floor. In the last row only 400 + 500 exist,
  // which caps the result.
  it.each([
    // form questions the content gives, ordering questions it gives, the budget expected
    ['at the weights of the exam where the form questions allow', 1061, 1420, 1591],
    ['at the 17% target where they allow more', 2000, 2000, 1696],
    ['at 15%, ordering above its weight, where the form questions are few', 600, 1420, 1497],
    ['all there is below 15%: the build refuses that', 400, 500, 900],
  ])('n1: %s', (_case, form, ordering, expected) => {
    expect(grammarBudget(9979, KIND_WEIGHTS.n1, { grammarForm: form, ordering })).toBe(expected);
  });
});

describe('forms of a grammar point', () => {
  // Only the pattern and its structure lines vary between rows; the other fields are filler to
  // satisfy the type.
  const point = (gramma: string, struct: string[]): SourceGrammar => ({ gramma, meaning: ['…'], struct, similar: [], example: [], extra: [] });

  // The two rows without a form have text beyond the pattern, a noun before it or a comma after
  // it, and must not match. In でも始まらない the で belongs to the verb's て form, so it comes back as the
  // prefix and not as part of the written form.
  it.each([
    // point, its structure lines, a marked part, the written form it is (undefined: none), and the ending before it
    ['～に先立って', ['名词 + に先立って'], 'に先立ち', 'に先立って', ''],
    ['～には及ばない', ['动词辞书形 + には及ばない'], 'には及びません', 'には及ばない', ''],
    ['～ても始まらない', ['动词て形 + も始まらない'], 'でも始まらない', 'も始まらない', 'で'],
    ['～ないものか', ['动词ない形 + ものだろうか'], 'ないものだろうか', 'ものだろうか', 'ない'],
    ['～ようではないか', ['动词意向形 + ようではないか'], 'ようじゃないか', 'ようではないか', ''],
    ['～ながらに', ['名词 + ながらに'], 'ながらにして', 'ながらに', ''],
    ['～にあたって', ['名词 + にあたって'], '開店にあたって', undefined, ''],
    ['～にあたって', ['名词 + にあたって'], 'にあたって、', undefined, ''],
  ])('%s: 【%s】 is a form of it', (gramma, struct, text, written, prefix) => {
    const form = writtenForm(analyser, point(gramma, struct), text);
    expect(form?.text).toBe(written);
    // Where no form is expected there is no prefix to compare, so the empty string in those rows
    // is not checked.
    if (written) expect(form?.prefix).toBe(prefix);
  });

  // The change from the written form to the answer is carried over to the other point: に先立って
  // becomes に先立ち, so に基づいて becomes に基づき. With no change the other form comes back as it is, and
  // undefined means the change cannot be carried over.
  it.each([
    // the answer, the written form it is, another point's written form, that one in the answer's form
    ['に先立ち', 'に先立って', 'に基づいて', 'に基づき'],
    ['に至った', 'に至る', 'に及ぶ', 'に及んだ'],
    ['の一途をたどって', 'の一途をたどる', 'といったらない', 'といったらなくて'],
    ['に足らない', 'に足る', 'のきらいがある', undefined],
    ['にあたって', 'にあたって', 'に際して', 'に際して'],
  ])('%s for %s puts %s as %s', (answer, form, other, expected) => {
    expect(inflectLike(analyser, answer, form, other)).toBe(expected);
  });

  // Covers tense and politeness, as in 済む to 済んだ or 次第だ to 次第です. Unlike inflectLike, an answer
  // equal to its written form gives undefined here, not the other form unchanged.
  it.each([
    ['ずに済んだ', 'ずに済む', 'ずにはいられない', 'ずにはいられなかった'],
    ['ずに済んだ', 'ずに済む', 'ざるを得ない', 'ざるを得なかった'],
    ['次第です', '次第だ', 'に限る', 'に限ります'],
    ['に越したことはありません', 'に越したことはない', 'ことはない', 'ことはありません'],
    ['ずに済む', 'ずに済む', 'ずにはいられない', undefined],
  ])('%s for %s puts %s as %s', (answer, form, other, expected) => {
    expect(restyleLike(analyser, answer, form, other)).toBe(expected);
  });
});

describe('sentence ordering', () => {
  const point: SourceGrammar = { gramma: '～が早いか', meaning: ['刚一……就……'], struct: ['动词辞书形 + が早いか'], similar: [], example: [], extra: [] };
  const sentence = '弟はドアを開けるが早いか、飛び込んできた。';

  it('shows four places with one ★ around the whole pattern, and its pieces put back give the sentence', () => {
    const drafts = orderingQuestions({ analyser, refusals: {} }, point, sentence, '弟弟一打开门就冲了进来。', 3);
    // Without this, an empty result would skip the loop and pass with nothing checked.
    expect(drafts.length).toBeGreaterThan(0);
    for (const draft of drafts) {
      // Splitting on a marker gives one part more than there are markers, hence the minus 1: three
      // plain places and one with the star.
      expect(draft.subject.split(SLOT).length - 1).toBe(3);
      expect(draft.subject.split(STAR_SLOT).length - 1).toBe(1);
      expect([draft.answer, ...draft.wrong]).toHaveLength(4);
      // The pieces in sentence order fill the places back into the sentence.
      const pieces = [draft.answer, ...draft.wrong].sort((a, b) => sentence.indexOf(a) - sentence.indexOf(b));
      let filled = draft.subject;
      // The expression has no global flag, so each pass fills the leftmost place still open. That
      // is why the pieces are first sorted by their position in the sentence.
      for (const piece of pieces) filled = filled.replace(/＿★＿|＿＿＿/, piece);
      // The subject may set its places apart with spaces; the sentence has none, so dropping them
      // loses nothing.
      expect(filled.replace(/ /g, '')).toBe(sentence);
      expect([draft.answer, ...draft.wrong].some((piece) => piece.includes('早いか'))).toBe(true);
    }
  });
});

describe('ordering pieces that can scramble', () => {
  // These calls give no sentence order, so the pieces are judged as a set. The slice and filter in
  // the last two rows take one piece out, leaving three to judge.
  it.each([
    // pieces, pattern, the pieces that let them stand in a second order
    ['a noun with を beside the pattern (ラジオを聞くともなく聞いて)', ['聞く', 'とも', 'なく', 'ラジオを'], '～ともなく', ['ラジオを']],
    ['a topic and a place', ['彼は', '駅に', '着く', 'が早いか'], '～が早いか', ['彼は', '駅に']],
    ['an adverb that may follow the pattern', ['すぐに', '出かけた', 'かと', '思うと'], '～かと思うと', ['すぐに']],
    ['an adverbial adjective', ['早く', '言って', 'くれれば', 'ものを'], '～ものを', ['早く']],
    ['a time word', ['毎日', '練習した', 'かいが', 'あって'], '～かいがある', ['毎日']],
    ['two clauses of one build', ['多かれ', '少なかれ', '誰にでも', '悩みは'], '～かれ～かれ', ['誰にでも', '悩みは', '少なかれ']],
    ['the pattern and the verb it follows only', ['聞く', 'とも', 'なく', '聞いて'], '～ともなく', []],
    ['a noun and particle the pattern itself writes', ['よく', '考えた', '上で', '決める'].slice(1), '～上で', []],
    ['a pattern that ends in a particle', ['驚いた', 'ことに', '誰も', '来なかった'].filter((p) => p !== '誰も'), '～ことに', []],
  ])('%s', (_case, pieces, gramma, expected) => {
    // Sorted on both sides because the order of the result does not matter; a piece reported twice
    // would still fail.
    expect(loosePieces(analyser, pieces, gramma).map((l) => l.piece).sort()).toEqual([...expected].sort());
  });

  // The text after the pieces counts as well. The last two rows have the same pieces: before a
  // full stop 町を is fixed, but before と言った it is loose.
  it.each([
    // pieces in the sentence's order, the text after them, pattern, the pieces that let them stand in a second order
    ['a phrase of the pattern before two predicates (考えて彼なりに出した)', ['彼', 'なりに', '考えて', '出した'], '結論だ。', '～なりに', ['出した']],
    ['items of a pattern in parts that trade places (寒いだの暑いだの)', ['暑い', 'だの', '寒い', 'だの'], 'と言う。', '～だの～だの', ['寒い']],
    ['a modifier with one noun to stand before', ['日本の', '山', 'と', 'いったら'], '、やはり富士山だ。', '～といったら', []],
    ['two modifiers before one noun (時のあの恥ずかしさ)', ['あの', '時の', '恥ずかしさ', 'と'], 'いったら、顔が赤くなる。', '～といったら', ['あの', '時の']],
    ['a lone argument before its verb and the pattern that ends the sentence', ['この', '町を', '守ろう', 'ではないか'], '。', '～ようではないか', []],
    ['the same argument where the sentence goes on', ['この', '町を', '守ろう', 'ではないか'], 'と言った。', '～ようではないか', ['町を']],
  ])('in order: %s', (_case, pieces, after, gramma, expected) => {
    expect(loosePieces(analyser, pieces, gramma, { ordered: true, after }).map((l) => l.piece).sort()).toEqual([...expected].sort());
  });

  // The number is the fewest questions the sentence must still give. The first sentence may give
  // none at all; the second must give one, so refusing everything would not pass.
  it.each([
    // the sentence of the fault: ラジオを can stand before 聞くともなく, which would put とも at ★
    ['聞くともなくラジオを聞いていたら、懐かしい曲が流れてきた。', 0],
    ['見るともなく見ていた雑誌に、友人の名前があった。', 1],
  ])('makes no window of %s that holds a loose piece', (sentence, least) => {
    const point: SourceGrammar = { gramma: '～ともなく', meaning: ['无意中……'], struct: ['动词辞书形 + ともなく'], similar: [], example: [], extra: [] };
    const refusals = {};
    const drafts = orderingQuestions({ analyser, refusals }, point, sentence, '译文', 3);
    expect(drafts.length).toBeGreaterThanOrEqual(least);
    // The answer comes first here, not in sentence order, so the check runs without the ordered
    // option.
    for (const draft of drafts) expect(loosePieces(analyser, [draft.answer, ...draft.wrong], point.gramma)).toEqual([]);
    expect(drafts.flatMap((d) => [d.answer, ...d.wrong])).not.toContain('ラジオを');
  });
});

describe('the paraphrase list', () => {
  // The reader takes a path, so the text goes to a real file. Each call makes a new directory,
  // which keeps the cases apart.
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
    // toThrow checks either the class or the message, so the reader runs twice, each time on a
    // fresh file.
    expect(() => readParaphrases(file(text))).toThrow(SourceError);
    expect(() => readParaphrases(file(text))).toThrow(message);
  });
});

describe('ordering pieces that spell the sentence again in another order', () => {
  // In the first row, moving というか to the front and と, いうか to the end spells というか寂しいというか, the text
  // the row already had, so two orders would be right. The second row is that other order, showing
  // that the result does not depend on which one is given.
  it.each<[string[], boolean]>([
    [['と', 'いうか', '寂しい', 'というか'], true],
    [['というか', '寂しい', 'と', 'いうか'], true],
    [['彼の', '発言', 'を', '皮切りに'], false],
    [['故郷', 'の', 'ような', 'ものだ'], false],
  ])('%j: %s', (texts, expected) => {
    expect(sameTextOtherOrder(texts)).toBe(expected);
  });
});
