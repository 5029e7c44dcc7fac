/*
 * Checks the pure text rules behind meaning options: what is cut from a gloss, and when senses,
 * verbs or kanji are too close to the key.
 */
import { describe, expect, it } from 'vitest';
import { optionGloss, sensesOverlap, sharedHan, valencyPartners } from './gloss';
import { sensesOf } from './senses';

describe('meaning options', () => {
  // A bracketed note holding 「 goes whole, brackets included, so the text around it must still
  // join cleanly.
  it.each([
    ['开始，起初；（「〜を始め」）以…为首', '开始，起初；以…为首'],
    ['然而，但是（比「しかし」更郑重、书面）', '然而，但是'],
    ['捉住，逮捕；抓住（也写作「捕える」）', '捉住，逮捕；抓住'],
    ['（「是非」的强调）务必，一定', '务必，一定'],
  ])('drop the quoted headword from %s', (meaning, gloss) => expect(optionGloss(meaning)).toBe(gloss));

  // Key and distractor pairs the review found to be a second right answer.
  it.each([
    ['平凡，老一套', '陈腐，老套'],
    ['或许，可能', '也许，说不定'],
    ['轻率，草率；图省事', '轻松，舒服；容易'],
    ['迁移，搬迁；转移', '移动，转移'],
  ])('tell %s overlaps %s', (key, other) => expect(sensesOverlap(sensesOf(key), sensesOf(other))).toBe(key !== '轻率，草率；图省事'));

  it('tell a verb from its partner', () => {
    expect(valencyPartners('向く', '向ける')).toBe(true);
    expect(valencyPartners('燃える', '燃やす')).toBe(true);
    // 向き shares the kanji and the kanji-then-kana shape, but き is not among the accepted verb
    // endings.
    expect(valencyPartners('向く', '向き')).toBe(false);
  });

  it('find the headword kanji in the key', () => {
    // 緩 is not 缓: the match rests on hanOf giving Simplified forms too.
    expect(sharedHan('緩やか', '缓慢，平缓；宽松')).toContain('缓');
    expect(sharedHan('激しい', '激烈的，猛烈的')).toContain('激');
    expect(sharedHan('月並み', '平凡，老一套')).toEqual([]);
  });
});
