// Reads a sentence back with one option in its blank: the option must stand as the answer stands there, in the
// same inflected form and with the rest of the sentence read as before.
import type { Analyser, Token } from '../analyser';

const KANA = /^[\p{Script=Hiragana}\p{Script=Katakana}ー]+$/u;

const conjugates = (token: Token | undefined) => token !== undefined && token.conjugatedForm !== '*';
const conditional = (token: Token | undefined) => token !== undefined && (token.conjugatedForm === '仮定形' || (token.pos === '助詞' && token.surface === 'ば'));
const ends = (token: Token | undefined) => token !== undefined && (token.conjugatedForm === '基本形' || (token.pos === '助詞' && token.posDetail.includes('終助詞')));
const isCopulaDe = (token: Token) => token.surface === 'で' && token.base === 'だ' && token.conjugatedForm === '連用形';

interface Reading {
  /** Token boundaries fall at both ends of the filled part. */
  aligned: boolean;
  /** A token of the filled part the dictionary does not know. */
  unknown: boolean;
  last: Token | undefined;
  next: Token | undefined;
  previous: Token | undefined;
}

/** How the filled part's form is told: by its last word, or by the last word that inflects (扱っ of 扱って). */
export type FormBy = 'last word' | 'last inflecting word';

function readFilled(analyser: Analyser, before: string, text: string, after: string, by: FormBy = 'last word'): Reading {
  const start = before.length;
  const end = start + text.length;
  let offset = 0;
  let startsAtBoundary = start === 0;
  let endsAtBoundary = false;
  let unknown = false;
  let last: Token | undefined;
  let next: Token | undefined;
  let previous: Token | undefined;
  for (const token of analyser.tokens(before + text + after)) {
    const tokenEnd = offset + token.surface.length;
    if (offset === start) startsAtBoundary = true;
    if (tokenEnd === end) endsAtBoundary = true;
    if (offset >= start && tokenEnd <= end) {
      if (by === 'last word' || token.conjugatedForm !== '*' || !conjugates(last)) last = token;
      if (token.reading === undefined && !KANA.test(token.surface) && /\p{Script=Han}/u.test(token.surface)) unknown = true;
    }
    if (offset === end) next = token;
    if (tokenEnd === start) previous = token;
    offset = tokenEnd;
  }
  return { aligned: startsAtBoundary && endsAtBoundary, unknown, last, next, previous };
}


/** How the answer reads in its own sentence; undefined where the blank does not fall on token boundaries. */
export function blankReading(analyser: Analyser, before: string, answer: string, after: string, by: FormBy = 'last word'): Reading | undefined {
  const reading = readFilled(analyser, before, answer, after, by);
  return reading.aligned && !reading.unknown ? reading : undefined;
}

const same = (a: Token | undefined, b: Token | undefined) => (a?.surface ?? '') === (b?.surface ?? '') && (a?.pos ?? '') === (b?.pos ?? '') && (a?.conjugatedForm ?? '') === (b?.conjugatedForm ?? '');

/**
 * The option reads as the answer does: whole tokens, known words, the same form, and the words on either
 * side read as before.
 */
export function optionFits(analyser: Analyser, before: string, answer: Reading, option: string, after: string, by: FormBy = 'last word'): boolean {
  const filled = readFilled(analyser, before, option, after, by);
  if (!filled.aligned || filled.unknown || !filled.last) return false;
  if (!same(filled.next, answer.next) || !same(filled.previous, answer.previous)) return false;
  // A pattern that ends in the copula's で (のもとで) joins its clause as one ending in a particle does (にあたって).
  if (by === 'last word' && [answer.last, filled.last].every((t) => t !== undefined && (!conjugates(t) || isCopulaDe(t)))) return true;
  // A pattern ending in a dictionary form (かねない, ずに済む, ものがある) ends or modifies as any other does, one
  // ending in a conditional (ものなら, としたら, ば) opens its clause as any other does.
  if (by === 'last word' && answer.last?.conjugatedForm === '基本形' && filled.last.conjugatedForm === '基本形') return true;
  if (by === 'last word' && conditional(answer.last) && conditional(filled.last)) return true;
  // Before a comma a conditional and a conjunctive particle each close a clause (ものなら、 ものの、 ものを、).
  const closesClause = (t: Token | undefined) => conditional(t) || (t?.pos === '助詞' && t.posDetail === '接続助詞');
  if (by === 'last word' && after.startsWith('、') && closesClause(answer.last) && closesClause(filled.last)) return true;
  // Before a noun, a dictionary form, な and の each make the phrase modify it (言いたげな顔, 言いがたい顔).
  const attributive = (t: Token | undefined) => t !== undefined && (t.conjugatedForm === '基本形' || t.conjugatedForm === '体言接続' || (t.pos === '助詞' && t.posDetail === '連体化'));
  if (by === 'last word' && answer.next?.pos === '名詞' && attributive(answer.last) && attributive(filled.last)) return true;
  // At the end of the sentence any dictionary form or final particle ends it (負けてたまるか, 負けてはいられない).
  if (by === 'last word' && /^[。！？!?]*$/u.test(after) && ends(answer.last) && ends(filled.last)) return true;
  if (conjugates(answer.last) || conjugates(filled.last)) {
    return filled.last.pos === answer.last?.pos && stemForm(filled.last) === stemForm(answer.last);
  }
  return true;
}

/**
 * The form with the te/ta stems of all classes as one: 扱っ (godan, 連用タ接続) and 諦め (ichidan, 連用形) both take
 * て; a godan 連用形 before て (支払いて) stays apart and is refused. サ行 godan and サ変 stems take て as 連用形.
 */
function stemForm(token: Token): string {
  if (token.conjugatedForm === '連用タ接続') return '連用て';
  if (token.conjugatedForm === '連用形' && !/^五段/.test(token.conjugatedType)) return '連用て';
  if (token.conjugatedForm === '連用形' && token.conjugatedType === '五段・サ行') return '連用て';
  return token.conjugatedForm;
}

/**
 * The option reads in the sentence as whole known words with its neighbours as before, whatever its form: for a
 * pattern said twice (遅かれ早かれ), where the first half decides the form and no other pattern shares it.
 */
export function optionReads(analyser: Analyser, before: string, answer: Reading, option: string, after: string): boolean {
  const filled = readFilled(analyser, before, option, after);
  return filled.aligned && !filled.unknown && filled.last !== undefined && same(filled.next, answer.next) && same(filled.previous, answer.previous);
}
