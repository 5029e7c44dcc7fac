// Reads a sentence back with one option in its blank: the option must stand as the answer stands there, in the
// same inflected form and with the rest of the sentence read as before.
import type { Analyser, Token } from '../../check/analyser';

const KANA = /^[\p{Script=Hiragana}\p{Script=Katakana}ー]+$/u;

interface Reading {
  /** Token boundaries fall at both ends of the filled part. */
  aligned: boolean;
  /** A token of the filled part the dictionary does not know. */
  unknown: boolean;
  last: Token | undefined;
  next: Token | undefined;
  previous: Token | undefined;
}

function readFilled(analyser: Analyser, before: string, text: string, after: string): Reading {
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
      last = token;
      if (token.reading === undefined && !KANA.test(token.surface) && /\p{Script=Han}/u.test(token.surface)) unknown = true;
    }
    if (offset === end) next = token;
    if (tokenEnd === start) previous = token;
    offset = tokenEnd;
  }
  return { aligned: startsAtBoundary && endsAtBoundary, unknown, last, next, previous };
}

const conjugates = (token: Token | undefined) => token !== undefined && token.conjugatedForm !== '*';

/** How the answer reads in its own sentence; undefined where the blank does not fall on token boundaries. */
export function blankReading(analyser: Analyser, before: string, answer: string, after: string): Reading | undefined {
  const reading = readFilled(analyser, before, answer, after);
  return reading.aligned && !reading.unknown ? reading : undefined;
}

const same = (a: Token | undefined, b: Token | undefined) => (a?.surface ?? '') === (b?.surface ?? '') && (a?.pos ?? '') === (b?.pos ?? '') && (a?.conjugatedForm ?? '') === (b?.conjugatedForm ?? '');

/**
 * The option reads as the answer does: whole tokens, known words, the same form, and the words on either
 * side read as before.
 */
export function optionFits(analyser: Analyser, before: string, answer: Reading, option: string, after: string): boolean {
  const filled = readFilled(analyser, before, option, after);
  if (!filled.aligned || filled.unknown || !filled.last) return false;
  if (!same(filled.next, answer.next) || !same(filled.previous, answer.previous)) return false;
  if (conjugates(answer.last) || conjugates(filled.last)) {
    return filled.last.pos === answer.last?.pos && filled.last.conjugatedForm === answer.last.conjugatedForm;
  }
  return true;
}
