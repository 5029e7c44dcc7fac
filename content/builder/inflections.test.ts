/*
 * Checks the forms inflectedForms builds for each conjugation, with wrong forms that must stay
 * out, such as an unvoiced 泳いた or the dictionary form itself.
 */
import { describe, expect, it } from 'vitest';
import { inflectedForms } from './inflections';
import type { Conjugation } from './conjugate';

describe('inflected forms a learner may type', () => {
  it.each<[string, Conjugation, string[], string[]]>([
    ['諦める', 'ichidan', ['諦めた', '諦めて', '諦めない', '諦めます', '諦めれば', '諦められる'], ['諦める']],
    ['書く', 'godan', ['書いた', '書いて', '書かない', '書きます', '書けば', '書かれる'], ['書くた']],
    ['泳ぐ', 'godan', ['泳いだ', '泳いで', '泳いだら'], ['泳いた', '泳いて']],
    ['読む', 'godan', ['読んだ', '読んで'], ['読んた']],
    ['勉強する', 'suru', ['勉強した', '勉強して', '勉強しない', '勉強せず', '勉強される', '勉強させる'], ['勉強しず']],
    ['罰する', 'kanji-suru', ['罰した', '罰せず', '罰せられる'], ['罰せれる']],
    ['高い', 'adjective', ['高く', '高かった', '高くて', '高くない', '高ければ'], ['高い', '高くく']],
  ])('%s (%s)', (word, conjugation, present, absent) => {
    const forms = inflectedForms(word, conjugation);
    expect(forms).toEqual(expect.arrayContaining(present));
    // arrayContaining lets extra forms pass, so the unwanted ones need their own check.
    for (const form of absent) expect(forms).not.toContain(form);
  });
});
