// Whether a marked part of a sentence is a form of a grammar point: one of its written forms as written, or
// inflected at its last inflecting word (に先立ち for に先立って, には及びません for には及ばない).
import { toHiragana } from 'wanakana';
import type { Analyser, Token } from '../analyser';
import { conjugate, conjugationOf, voicedTe } from '../conjugate';
import { itemAt } from '../item_at';
import type { SourceGrammar } from '../sources';
import { looseMatch } from './ordering';
import { findPattern, fittingLabels, patternForms, type PatternForm, type PatternMatch } from './patterns';

const INFLECTING = new Set(['動詞', '形容詞']);
/** What may follow the inflecting word in one form and not in another: endings, not words. */
const ENDING = (t: Token) => t.pos === '助動詞' || (t.pos === '助詞' && t.posDetail === '接続助詞');

/** A token compared by what it is, not how it is written: kana reading, and the dictionary form where it inflects. */
function keyOf(analyser: Analyser, token: Token): string {
  if (token.conjugatedForm === '*') return toHiragana(token.reading ?? token.surface);
  const [only, ...more] = analyser.tokens(token.base);
  return only && more.length === 0 ? toHiragana(only.reading ?? token.base) : token.base;
}

/** The tokens up to the last inflecting word, the endings after it dropped; all tokens where none inflects. */
function core(tokens: readonly Token[]): readonly Token[] {
  let end = tokens.length;
  const droppable = (t: Token) => ENDING(t) && !INFLECTING.has(t.pos);
  while (end > 1 && droppable(itemAt(tokens, end - 1))) end--;
  return tokens.slice(0, end);
}

/** The tokens of `text` as the analyser reads it after `before` (あたり after 開会に is a verb, alone a noun). */
function tokensAfter(analyser: Analyser, before: string, text: string): Token[] {
  if (before === '') return analyser.tokens(text);
  const tokens: Token[] = [];
  let offset = 0;
  for (const token of analyser.tokens(before + text)) {
    if (offset >= before.length) tokens.push(token);
    else if (offset + token.surface.length > before.length) return analyser.tokens(text);
    offset += token.surface.length;
  }
  return tokens;
}

/** `text` is `form`, or `form` inflected, as the analyser reads them after `before` or alone. */
export function isInflectionOf(analyser: Analyser, text: string, form: string, before = ''): boolean {
  return inflects(analyser, text, form, before) || (before !== '' && inflects(analyser, text, form, ''));
}

/** The same words up to the form's inflecting one, then endings only. */
function inflects(analyser: Analyser, text: string, form: string, before: string): boolean {
  if (text === form) return true;
  // The form and particles or endings after it (げに: alone the analyser takes it for an old adverb), and the
  // して a form in に takes in writing (ながらにして).
  if (text.startsWith(form) && analyser.tokens(text.slice(form.length)).every((t) => t.pos === '助詞' || t.pos === '助動詞')) return true;
  if (form.endsWith('に') && text === `${form}して`) return true;
  // An adjective ending (がましく for がましい), which alone the analyser may read as other words.
  if (form.endsWith('い') && ['く', 'くて', 'かった', 'ければ'].some((ending) => text === form.slice(0, -1) + ending)) return true;
  const own = core(tokensAfter(analyser, before, form));
  const tokens = tokensAfter(analyser, before, text);
  if (tokens.length < own.length) return false;
  for (const [i, token] of own.entries()) if (keyOf(analyser, token) !== keyOf(analyser, itemAt(tokens, i))) return false;
  // After the form's words only endings and particles (べきではない for べきだ), no word of another pattern.
  return tokens.slice(own.length).every((t) => t.pos === '助動詞' || t.pos === '助詞' || (t.pos === '動詞' && t.posDetail === '非自立'));
}

/** A written form with the ending of the word before it that a source may mark with it (悔やん【でも始まらない】). */
export interface MarkedForm extends PatternForm {
  prefix: string;
  /** The pattern in parts or twice over, words between: no other pattern's form stands in for it. */
  parts?: boolean;
}

/** The endings a form label implies, which a marked part may begin with: て of 动词て形, ない of 动词ない形 … */
const LABEL_ENDINGS: Readonly<Record<string, readonly string[]>> = {
  动词て形: ['て', 'で'],
  动词た形: ['た', 'だ'],
  动词ない形: ['ない'],
  动词意向形: ['よう', 'う'],
  动词ば形: ['ば'],
};

/** じゃ is the spoken では (しようじゃないか, しようではないか); ぐらい and くらい are one word. */
const spoken = (text: string) => text.replace(/じゃ/g, 'では').replace(/^ぐらい/, 'くらい');

function formOf(analyser: Analyser, forms: readonly PatternForm[], text: string, prefix: string, before = ''): MarkedForm | undefined {
  const exact = forms.filter((f) => f.text === text || spoken(f.text) === spoken(text));
  const [first] = exact;
  if (first) return { text: first.text, labels: [...new Set(exact.flatMap((f) => f.labels))], prefix };
  const inflected = forms.filter((f) => isInflectionOf(analyser, spoken(text), spoken(f.text), before)).sort((a, b) => b.text.length - a.text.length);
  const [longest] = inflected;
  if (!longest) return undefined;
  const same = inflected.filter((f) => f.text === longest.text);
  return { text: longest.text, labels: [...new Set(same.flatMap((f) => f.labels))], prefix };
}

/**
 * The written form of the point that `text` is a form of, with the forms it follows: as written or inflected,
 * after the ending its label implies, or for a pattern in parts (～か～ないかのうちに) a text that holds them all
 * in order, from the first to the last, the last inflected or not.
 */
export function writtenForm(analyser: Analyser, point: SourceGrammar, text: string, before = ''): MarkedForm | undefined {
  const forms = patternForms(point);
  const plain = formOf(analyser, forms, text, '', before);
  // A form only the pattern's name writes (うが of ～（よ）うが) says nothing of what it follows: the ending does.
  if (plain && plain.labels.length > 0) return plain;
  for (const [label, endings] of Object.entries(LABEL_ENDINGS)) {
    const ending = endings.find((e) => text.startsWith(e) && text.length > e.length);
    const labelled = forms.filter((f) => f.labels.includes(label));
    const found = ending === undefined ? undefined : formOf(analyser, labelled, text.slice(ending.length), ending, before + ending);
    if (found) return { ...found, labels: [label] };
  }
  if (plain) return plain;
  // A pattern used twice over (うれしい【につけ悲しいにつけ】): the form, a word, the form again.
  const twice = forms.find((f) => text.startsWith(f.text) && text.length > 2 * f.text.length && formOf(analyser, [f], text.slice(text.lastIndexOf(f.text)), ''));
  // No option could stand in for both: it makes an ordering question, not a grammar-form one.
  if (twice) return { text, labels: [], prefix: '', parts: true };
  const parts = point.gramma.split('～').filter((part) => part !== '');
  if (parts.length < 2) return undefined;
  let at = 0;
  for (const [i, part] of parts.entries()) {
    const written = part.replace(/[（）]/g, '');
    if (i === parts.length - 1) {
      // The last part where a word of the text begins, as written or inflected (寝られなかった for ない).
      let offset = 0;
      for (const token of analyser.tokens(text)) {
        if (offset >= at && isInflectionOf(analyser, text.slice(offset), written)) return { text, labels: [], prefix: '', parts: true };
        offset += token.surface.length;
      }
      return undefined;
    }
    const found = text.indexOf(written, at);
    if (found < 0 || (i === 0 && found !== 0)) return undefined;
    at = found + written.length;
  }
  return undefined;
}

/** What follows the inflecting word, て and the bare 連用 form as one link (に先立って, に先立ち). */
function tailKey(tokens: readonly Token[], at: number): string {
  const tail = tokens.slice(at + 1).map((t) => t.surface.replace(/^で$/, 'て').replace(/^だ$/, 'た')).join('');
  return tail === 'て' || (tail === '' && itemAt(tokens, at).conjugatedForm.startsWith('連用')) ? '(link)' : tail;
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
  const answerWord = itemAt(answerTokens, at);
  const word = itemAt(otherTokens, otherAt);
  if (answerTail === otherTail && answerWord.conjugatedForm === word.conjugatedForm) return other;
  const conjugation = conjugationOf(word.conjugatedType);
  // Only a word the analyser reads as written in its dictionary form or before て (not てら of がてら).
  if (!conjugation || (!(word.conjugatedForm === '基本形' && word.surface === word.base) && tailKey(otherTokens, otherAt) !== '(link)')) return undefined;
  const target = formBefore(answerTail, conjugation, answerWord.conjugatedForm);
  // Other patterns in the imperative or volitional (反せよ beside にせよ) are no forms a learner meets.
  if (target.startsWith('命令') || target === '未然ウ接続') return undefined;
  // ある has no あら-ない, 行く's te stem is 行っ: forms the rules here would get wrong.
  if ((word.base === 'ある' && target.startsWith('未然')) || (/^(行|い)く$/.test(word.base) && target === '連用タ接続')) return undefined;
  const stem = conjugate(word.base, conjugation, target);
  if (stem === undefined) return undefined;
  let ending = answerTail;
  if (conjugation === 'adjective') ending = ending.replace(/^で/, 'て').replace(/^だ/, 'た');
  else if (/^[てでただ]/.test(ending)) {
    ending = voicedTe(word.base, conjugation) ? ending.replace(/^て/, 'で').replace(/^た/, 'だ') : ending.replace(/^で/, 'て').replace(/^だ/, 'た');
  }
  const made = otherTokens.slice(0, otherAt).map((t) => t.surface).join('') + stem + ending;
  return analyser.tokens(made)[otherAt]?.base === word.base ? made : undefined;
}

/**
 * The point's form where a source marks it (start to end of `sentence`), with the forms of the word before it
 * that the point follows; undefined where the marked part is no form of the point.
 */
export function matchAt(analyser: Analyser, sentence: string, point: SourceGrammar, start: number, end: number): FormMatch | undefined {
  const text = sentence.slice(start, end);
  const form = writtenForm(analyser, point, text, sentence.slice(0, start));
  if (!form) return undefined;
  const labels = form.parts ? [] : form.labels.length > 0 ? form.labels : [...new Set(patternForms(point).flatMap((f) => f.labels))];
  return { text, labels: fittingLabels(analyser, sentence.slice(0, start), labels), start, end, written: form.text, prefix: form.prefix };
}

/** Where a sentence has the point: the written form it is (`written`), after the `prefix` its label implies. */
export type FormMatch = PatternMatch & { written: string; prefix: string };

/**
 * Where an example sentence has the point: a written form as written, else one inflected (大会を控え for を控えて,
 * には及びません for には及ばない), the span taken to the end of its word and the endings after it.
 */
export function findForm(analyser: Analyser, sentence: string, point: SourceGrammar): FormMatch | undefined {
  const found = findPattern(analyser, sentence, point);
  // A form that begins with the ending its label implies (言お|うが) is read as that label's.
  const marked = found && matchAt(analyser, sentence, point, found.start, found.end);
  if (marked && marked.prefix !== '') return marked;
  if (found) return { ...found, written: found.text, prefix: '' };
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

type Style = 'past' | 'polite';

/** How `answer` restyles its written form at the end: put in the past (ずに済んだ) or made polite (次第です). */
function styleOf(analyser: Analyser, answer: string, form: string): Style | undefined {
  if (answer === form) return undefined;
  const tokens = analyser.tokens(answer);
  const [previous, last] = tokens.slice(-2);
  const formLast = analyser.tokens(form).at(-1);
  if (!last || !formLast || formLast.conjugatedForm !== '基本形') return undefined;
  if (last.pos === '助動詞' && /^[ただ]$/.test(last.surface) && previous?.conjugatedForm.startsWith('連用') === true && formLast.base !== 'た') return 'past';
  if (/(です|ます|ません)$/.test(answer) && !/(です|ます|ません)$/.test(form)) return 'polite';
  return undefined;
}

/** `other` (ending in a dictionary form) in the past or polite style; undefined where the rules here do not reach. */
function restyle(analyser: Analyser, other: string, style: Style): string | undefined {
  const tokens = analyser.tokens(other);
  const last = tokens.at(-1);
  if (!last || last.conjugatedForm !== '基本形') return undefined;
  const head = other.slice(0, other.length - last.surface.length);
  if (last.surface === 'ない') return head + (style === 'past' ? 'なかった' : last.pos === '助動詞' ? 'ません' : 'ありません');
  if (last.pos === '助動詞' && last.surface === 'だ') return head + (style === 'past' ? 'だった' : 'です');
  if (last.pos === '形容詞') return style === 'past' ? head + last.surface.slice(0, -1) + 'かった' : other + 'です';
  const conjugation = conjugationOf(last.conjugatedType);
  if (last.pos !== '動詞' || !conjugation || /^(行|い)く$/.test(last.base) || last.base === 'ある') return undefined;
  const stem = conjugate(last.base, conjugation, style === 'past' ? '連用タ接続' : '連用形');
  if (stem === undefined) return undefined;
  return head + stem + (style === 'polite' ? 'ます' : voicedTe(last.base, conjugation) ? 'だ' : 'た');
}

/** `other` in the style `answer` gives its written form `form` at the end (ずにはいられなかった beside ずに済んだ). */
export function restyleLike(analyser: Analyser, answer: string, form: string, other: string): string | undefined {
  const style = styleOf(analyser, answer, form);
  return style && restyle(analyser, other, style);
}
