// Where a word's own sentence holds it, and how another word of its kind takes the same form there.
import { findWord, type Analyser } from '../analyser';
import { conjugate, conjugationOf, voicedTe, type Conjugation } from '../conjugate';
import type { SourceWord } from '../sources';

export interface Blank {
  start: number;
  end: number;
  /** The word as the sentence has it (inflected where the sentence inflects it, with a following て or た). */
  answer: string;
  /** The form another word takes in the blank; undefined where the rules here cannot make it. */
  formOf(other: SourceWord): string | undefined;
}

const TE = new Set(['て', 'で', 'た', 'だ', 'ては', 'では', 'たり', 'だり', 'たら', 'だら']);

export function conjugationOfWord(analyser: Analyser, word: SourceWord): Conjugation | undefined {
  if (word.pos !== 'verb' && word.pos !== 'adj-i') return undefined;
  const tokens = analyser.tokens(word.word);
  const last = tokens[tokens.length - 1];
  return last && last.base === last.surface ? conjugationOf(last.conjugatedType) : undefined;
}

export function blankOf(analyser: Analyser, word: SourceWord, conjugationOfOther: (other: SourceWord) => Conjugation | undefined): Blank | undefined {
  const found = findWord(analyser, word.sentence, word.word);
  if (!found) return undefined;
  const start = found.start;
  const last = found.tokens[found.tokens.length - 1];
  if (found.surface === word.word || !last) {
    return { start, end: start + word.word.length, answer: word.word, formOf: (other) => other.word };
  }
  const form = last.conjugatedForm;
  // After a verb's te/ta stem the particle joins the blank: whether it is て or で depends on the verb.
  const tokens = analyser.tokens(word.sentence.slice(start + found.surface.length));
  const te = form === '連用タ接続' && word.pos === 'verb' && tokens[0] && TE.has(tokens[0].surface) ? tokens[0].surface : '';
  // The sentence tells the word's own conjugation best (褪せる and 焦る are both あせる standing alone).
  const ownConjugation = conjugationOf(last.conjugatedType) ?? conjugationOfOther(word);
  const formOf = (other: SourceWord): string | undefined => {
    const conjugation = other === word ? ownConjugation : conjugationOfOther(other);
    if (!conjugation || !ownConjugation || (conjugation === 'adjective') !== (ownConjugation === 'adjective')) return undefined;
    // After a passive or causative stem the auxiliary differs by conjugation (罰せられる, 勉強される): same kind only.
    if (form === '未然レル接続' && conjugation !== ownConjugation) return undefined;
    const stem = conjugate(other.word, conjugation, form);
    if (stem === undefined) return undefined;
    if (!te) return stem;
    const voiced = voicedTe(other.word, conjugation);
    const plain = te.replace(/^で/, 'て').replace(/^だ/, 'た');
    return stem + (voiced ? plain.replace(/^て/, 'で').replace(/^た/, 'だ') : plain);
  };
  const answer = formOf(word);
  // A form the rules here cannot make for the word itself: options in dictionary form would give it away.
  if (answer !== found.surface + te) return undefined;
  return { start, end: start + found.surface.length + te.length, answer, formOf };
}
