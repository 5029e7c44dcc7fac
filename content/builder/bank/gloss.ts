// A word's Chinese meaning as a meaning option: Japanese quoted in a note (「〜を始め」, 也写作「捕える」) names
// the headword, so it is left for the note shown after the answer.
import { hanOf, sharesSense } from './senses';

const HAN = /\p{Script=Han}/u;

export function optionGloss(meaning: string): string {
  return meaning
    .replace(/（[^（）]*「[^（）]*）|\([^()]*「[^()]*\)/g, '')
    .replace(/「[^」]*」/g, '')
    .replace(/^[，；、\s]+|[，；、\s]+$/g, '')
    .replace(/([，；、])[，；、]+/g, '$1');
}

const hanList = (text: string) => [...text].filter((c) => HAN.test(c));

/**
 * Two senses say nearly the same to a Chinese reader: one inside the other, two characters in a row in common
 * (转移), or short senses on the same head (老套 and 老一套, 也许 and 或许).
 */
export function sensesOverlap(a: readonly string[], b: readonly string[]): boolean {
  if (sharesSense(a, b)) return true;
  const bigrams = (s: string) => {
    const han = hanList(s);
    return new Set(han.slice(1).map((c, i) => han[i] + c));
  };
  const head = (s: string) => {
    const han = hanList(s);
    return han.length >= 2 && han.length <= 3 ? han[han.length - 1] : undefined;
  };
  return a.some((x) =>
    b.some((y) => {
      const bx = bigrams(x);
      if ([...bigrams(y)].some((g) => bx.has(g))) return true;
      const hx = head(x);
      return hx !== undefined && hx === head(y);
    }),
  );
}

/** A verb and its transitive or intransitive partner (向く and 向ける, 燃える and 燃やす): the same kanji, other kana. */
export function valencyPartners(a: string, b: string): boolean {
  const shape = /^\p{Script=Han}+\p{Script=Hiragana}+$/u;
  return shape.test(a) && shape.test(b) && a !== b && a.charAt(0) === b.charAt(0) && /[うくぐすつぬぶむる]$/u.test(a) && /[うくぐすつぬぶむる]$/u.test(b);
}

/** The headword's kanji (or their Simplified forms) the gloss holds. */
export const sharedHan = (headword: string, gloss: string) => {
  const own = hanOf(headword);
  return [...hanOf(gloss)].filter((c) => own.has(c));
};
