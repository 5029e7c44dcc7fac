// When two Chinese meanings say the same thing: then one word's option could be right for the other.
import * as OpenCC from 'opencc-js';

const toSimplified = OpenCC.Converter({ from: 'jp', to: 'cn' });
const HAN = /\p{Script=Han}/gu;

/** The meaning's senses, without notes in brackets: what two words must not share to be told apart. */
export function meaningSegments(meaning: string): string[] {
  return meaning
    .replace(/（[^）]*）|\([^)]*\)/g, '')
    .split(/[，；、,;]/)
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

export function sensesOf(meaning: string): string[] {
  return meaningSegments(meaning);
}

/** A sense in common, or one sense inside another (改进 and 改进方法). */
export function sharesSense(a: readonly string[], b: readonly string[]): boolean {
  return a.some((x) => b.some((y) => x === y || (x.length >= 2 && y.includes(x)) || (y.length >= 2 && x.includes(y))));
}

/** The kanji of a Japanese text and their Simplified forms: what a Chinese reader recognises in a meaning. */
export function hanOf(text: string): Set<string> {
  return new Set([...(text.match(HAN) ?? []), ...(toSimplified(text).match(HAN) ?? [])]);
}

/** The meaning gives the headword itself as a sense (英雄 → 英雄, 経験 → 经验): a meaning question would answer itself. */
export function headwordIsSense(word: string, senses: readonly string[]): boolean {
  const simplified = toSimplified(word);
  return senses.some((sense) => sense === word || sense === simplified);
}
