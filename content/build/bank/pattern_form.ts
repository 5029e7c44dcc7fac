// Whether a marked part of a sentence is a form of a grammar point: one of its written forms as written, or
// inflected at its last inflecting word (に先立ち for に先立って, には及びません for には及ばない).
import { toHiragana } from 'wanakana';
import type { Analyser, Token } from '../../check/analyser';
import { conjugate, conjugationOf, voicedTe } from '../conjugate';
import type { SourceGrammar } from '../sources';
import { looseMatch } from './ordering';
import { findPattern, fittingLabels, patternForms, type PatternForm, type PatternMatch } from './patterns';

const INFLECTING = new Set(['動詞', '形容詞']);
/** What may follow the inflecting word in one form and not in another: endings, not words. */
const ENDING = (t: Token) => t.pos === '助動詞' || (t.pos === '助詞' && t.posDetail === '接続助詞');

/** A token compared by what it is, not how it is written: kana reading, and the dictionary form where it inflects. */
function keyOf(analyser: Analyser, token: Token): string {
  if (token.conjugatedForm === '*') return toHiragana(token.reading ?? token.surface);
  const base = analyser.tokens(token.base);
  return base.length === 1 ? toHiragana(base[0].reading ?? token.base) : token.base;
}

/** The tokens up to the last inflecting word, the endings after it dropped; all tokens where none inflects. */
function core(tokens: readonly Token[]): readonly Token[] {
  let end = tokens.length;
  while (end > 1 && ENDING(tokens[end - 1]) && !INFLECTING.has(tokens[end - 1].pos)) end--;
  return tokens.slice(0, end);
}

/** `text` is `form`, or `form` inflected: the same words up to the form's inflecting one, then endings only. */
export function isInflectionOf(analyser: Analyser, text: string, form: string): boolean {
  if (text === form) return true;
  const own = core(analyser.tokens(form));
  const tokens = analyser.tokens(text);
  if (tokens.length < own.length) return false;
  for (let i = 0; i < own.length; i++) if (keyOf(analyser, own[i]) !== keyOf(analyser, tokens[i])) return false;
  // After the form's words only endings and particles (べきではない for べきだ), no word of another pattern.
  return tokens.slice(own.length).every((t) => t.pos === '助動詞' || t.pos === '助詞' || (t.pos === '動詞' && t.posDetail === '非自立'));
}

/**
 * The written form of the point that `text` is a form of, with the forms it follows; for a pattern in parts
 * (～か～ないかのうちに) a text that holds them all in order, from the first to the last, inflected or not.
 */
export function writtenForm(analyser: Analyser, point: SourceGrammar, text: string): PatternForm | undefined {
  const forms = patternForms(point);
  const exact = forms.filter((f) => f.text === text);
  if (exact.length > 0) return { text, labels: [...new Set(exact.flatMap((f) => f.labels))] };
  const inflected = forms.filter((f) => f.text.length >= 1 && isInflectionOf(analyser, text, f.text)).sort((a, b) => b.text.length - a.text.length);
  if (inflected.length > 0) {
    const same = inflected.filter((f) => f.text === inflected[0].text);
    return { text: inflected[0].text, labels: [...new Set(same.flatMap((f) => f.labels))] };
  }
  const parts = point.gramma.split('～').filter((part) => part !== '');
  if (parts.length < 2) return undefined;
  let at = 0;
  for (const [i, part] of parts.entries()) {
    const written = part.replace(/[（）]/g, '');
    const found = text.indexOf(written, at);
    if (found < 0 || (i === 0 && found !== 0)) return undefined;
    if (i === parts.length - 1 && !isInflectionOf(analyser, text.slice(found), written)) return undefined;
    at = found + written.length;
  }
  return { text, labels: [...new Set(forms.flatMap((f) => f.labels))] };
}

/** What follows the inflecting word, て and the bare 連用 form as one link (に先立って, に先立ち). */
function tailKey(tokens: readonly Token[], at: number): string {
  const tail = tokens.slice(at + 1).map((t) => t.surface.replace(/^で$/, 'て').replace(/^だ$/, 'た')).join('');
  return tail === 'て' || (tail === '' && tokens[at].conjugatedForm.startsWith('連用')) ? '(link)' : tail;
}

/** The form a word takes before `ending`: before て and た a verb's te stem, an adjective's く or かっ. */
function formBefore(ending: string, conjugation: string, form: string): string {
  if (/^[てで]/.test(ending)) return conjugation === 'adjective' ? '連用テ接続' : '連用タ接続';
  if (/^[ただ]/.test(ending)) return '連用タ接続';
  return form;
}

/**
 * `other` (a written form of another point) in the form `answer` gives `form`: に基づき beside に先立ち, にすぎません
 * beside には及びません. Undefined where the two do not inflect alike or the rules here cannot make it.
 */
export function inflectLike(analyser: Analyser, answer: string, form: string, other: string): string | undefined {
  const formTokens = analyser.tokens(form);
  const at = formTokens.map((t) => INFLECTING.has(t.pos)).lastIndexOf(true);
  if (at < 0) return answer === form ? other : undefined;
  const answerTokens = analyser.tokens(answer);
  const otherTokens = analyser.tokens(other);
  const otherAt = otherTokens.map((t) => INFLECTING.has(t.pos)).lastIndexOf(true);
  if (otherAt < 0 || answerTokens.length <= at) return undefined;
  // The same endings after the inflecting word in both written forms (ない in には及ばない and にすぎない).
  if (tailKey(formTokens, at) !== tailKey(otherTokens, otherAt)) return undefined;
  const answerTail = answerTokens.slice(at + 1).map((t) => t.surface).join('');
  const otherTail = otherTokens.slice(otherAt + 1).map((t) => t.surface).join('');
  if (answerTail === otherTail && answerTokens[at].conjugatedForm === otherTokens[otherAt].conjugatedForm) return other;
  const word = otherTokens[otherAt];
  const conjugation = conjugationOf(word.conjugatedType);
  // Only a word the analyser reads as written in its dictionary form or before て (not てら of がてら).
  if (!conjugation || (!(word.conjugatedForm === '基本形' && word.surface === word.base) && tailKey(otherTokens, otherAt) !== '(link)')) return undefined;
  const target = formBefore(answerTail, conjugation, answerTokens[at].conjugatedForm);
  // ある has no あら-ない, 行く's te stem is 行っ: forms the rules here would get wrong.
  if ((word.base === 'ある' && target.startsWith('未然')) || (/^(行|い)く$/.test(word.base) && target === '連用タ接続')) return undefined;
  const stem = conjugate(word.base, conjugation, target);
  if (stem === undefined) return undefined;
  let ending = answerTail;
  if (conjugation !== 'adjective' && /^[てでただ]/.test(ending)) {
    ending = voicedTe(word.base, conjugation) ? ending.replace(/^て/, 'で').replace(/^た/, 'だ') : ending.replace(/^で/, 'て').replace(/^だ/, 'た');
  }
  const made = otherTokens.slice(0, otherAt).map((t) => t.surface).join('') + stem + ending;
  return analyser.tokens(made)[otherAt]?.base === word.base ? made : undefined;
}

/**
 * The point's form where a source marks it (start to end of `sentence`), with the forms of the word before it
 * that the point follows; undefined where the marked part is no form of the point.
 */
export function matchAt(analyser: Analyser, sentence: string, point: SourceGrammar, start: number, end: number): (PatternMatch & { written: string }) | undefined {
  const text = sentence.slice(start, end);
  const form = writtenForm(analyser, point, text);
  if (!form) return undefined;
  const labels = form.labels.length > 0 ? form.labels : [...new Set(patternForms(point).flatMap((f) => f.labels))];
  return { text, labels: fittingLabels(analyser, sentence.slice(0, start), labels), start, end, written: form.text };
}

export type FormMatch = PatternMatch & { written: string };

/**
 * Where an example sentence has the point: a written form as written, else one inflected (大会を控え for を控えて,
 * には及びません for には及ばない), the span taken to the end of its word and the endings after it.
 */
export function findForm(analyser: Analyser, sentence: string, point: SourceGrammar): FormMatch | undefined {
  const found = findPattern(analyser, sentence, point);
  if (found) return { ...found, written: found.text };
  const loose = looseMatch(sentence, point);
  if (!loose) return undefined;
  let offset = 0;
  let end: number | undefined;
  for (const token of analyser.tokens(sentence)) {
    const tokenEnd = offset + token.surface.length;
    if (offset < loose.end && tokenEnd >= loose.end) end = tokenEnd;
    else if (end !== undefined && tokenEnd > end && offset === end && ENDING(token)) end = tokenEnd;
    offset = tokenEnd;
  }
  return end === undefined ? undefined : matchAt(analyser, sentence, point, loose.start, end);
}
