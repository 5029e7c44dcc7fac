/*
 * Checks the word matching on real-looking pairs of rows, first pairs that must count as one word,
 * then pairs that must stay apart, and last the pairing over a whole list. Every row of the two
 * tables goes through the key helper, which splits the meaning with meaningSegments just as the
 * word check does, so a change in that splitting can fail these cases too. The list test skips the
 * helper and hands wordKey its senses ready split.
 */
import { describe, expect, it } from 'vitest';
import { meaningSegments } from '../builder/bank/senses';
import { sameWord, sameWordPairs, wordKey } from './same_word';

type Row = [word: string, reading: string, pos: string, meaning: string];
const key = ([word, reading, pos, meaning]: Row) => wordKey(word, reading, pos, meaningSegments(meaning));

describe('sameWord', () => {
  it.each<[string, Row, Row]>([
    ['okurigana left out, meanings apart', ['当たり', 'あたり', 'noun', '命中；感觉'], ['当り', 'あたり', 'noun', '中奖']],
    ['々 against the repeated kanji', ['転転', 'てんてん', 'adv', '辗转'], ['転々', 'てんてん', 'adv', '滚动']],
    ['御 against お', ['御手洗い', 'おてあらい', 'noun', '洗手间'], ['お手洗い', 'おてあらい', 'noun', '厕所']],
    ['two kanji for one sense', ['止まる', 'とどまる', 'verb', '停留，留下'], ['留まる', 'とどまる', 'verb', '停留；仅限于']],
    ['kana and kanji worded a little apart', ['堪らない', 'たまらない', 'adj-i', '…得受不了'], ['たまらない', 'たまらない', 'other', '（…得）受不了']],
    ['「的」 on one side', ['馬鹿らしい', 'ばからしい', 'adj-i', '愚蠢，不值得'], ['ばからしい', 'ばからしい', 'adj-i', '愚蠢的，无聊的']],
    ['an honorific prefix and a shared sense', ['お世辞', 'おせじ', 'noun', '恭维话'], ['世辞', 'せじ', 'noun', '奉承话，恭维话']],
    ['an adverb with and without に', ['徐々', 'じょじょ', 'adv', '（「徐々に」）慢慢'], ['徐々に', 'じょじょに', 'adv', '慢慢，逐渐']],
  ])('finds one word: %s', (_case, a, b) => {
    // 当たり and 当り both reduce to 当 under あたり, so no shared sense is needed; 徐々 and 徐々に differ in
    // their full reading and match only through じょじょ plus a shared sense.
    expect(sameWord(key(a), key(b))).toBe(true);
  });

  it.each<[string, Row, Row]>([
    ['homophones whose meanings say what each kanji is for', ['測る', 'はかる', 'verb', '测量（长度）'], ['量る', 'はかる', 'verb', '称（重量）']],
    ['a prefix that makes another word', ['お袋', 'おふくろ', 'noun', '妈，老妈'], ['袋', 'ふくろ', 'noun', '袋子']],
    ['one spelling, two readings', ['汚す', 'けがす', 'verb', '玷污'], ['汚す', 'よごす', 'verb', '弄脏']],
    ['a loanword read like a native word', ['ダブル', 'だぶる', 'noun', '双，双重'], ['ダブる', 'だぶる', 'verb', '重复']],
    ['an adverb in に without a sense of its base', ['実に', 'じつに', 'adv', '实在，非常'], ['実', 'じつ', 'noun', '真实，实质']],
    ['a sense shared without a reading in common', ['容易い', 'たやすい', 'adj-i', '容易'], ['容易', 'ようい', 'adj-na', '容易']],
  ])('keeps words apart: %s', (_case, a, b) => {
    // お袋 and 袋 share the kanji 袋 and the reading ふくろ, but not the full reading, so a shared sense
    // would be needed and there is none.
    expect(sameWord(key(a), key(b))).toBe(false);
  });
});

describe('sameWordPairs', () => {
  it('pairs each row with every earlier row of its word, once, the earlier first', () => {
    // 当て shares the kanji and the sense of the others and stays unpaired only because あて is not
    // あたり.
    const rows = (['当たり', '当り', '当て', '当たり'] as const).map((word, i) => ({
      row: i,
      key: wordKey(word, word === '当て' ? 'あて' : 'あたり', 'noun', ['命中']),
    }));
    expect(sameWordPairs(rows).map(([a, b]) => [a.row, b.row])).toEqual([[0, 1], [0, 3], [1, 3]]);
  });
});
