// 文法形式の判断 on the form a pattern follows: the verb before the pattern blanked, and the same verb in the
// forms the pattern's structure lines do not allow as wrong options (乗る・乗った が早いか, not 乗って・乗ろう).
import type { Analyser, Token } from '../../check/analyser';
import { conjugate, conjugationOf, voicedTe, type Conjugation } from '../conjugate';
import type { SourceGrammar } from '../sources';
import type { Draft } from './draft';
import type { GrammarContext } from './grammar_form';
import { BLANK } from './kinds';
import { findPattern, labelsBefore, patternForms } from './patterns';
import { stableOrder, textHash } from './stable';

/** The forms of a verb a structure line can name, with how each is made. */
const FORMS: readonly { label: string; make(base: string, c: Conjugation): string | undefined }[] = [
  { label: '动词辞书形', make: (base) => base },
  { label: '动词た形', make: (base, c) => withTe(base, c, 'た') },
  { label: '动词て形', make: (base, c) => withTe(base, c, 'て') },
  { label: '动词ない形', make: (base, c) => append(conjugate(base, c, c === 'suru' || c === 'kanji-suru' ? '未然形' : '未然形'), 'ない') },
  { label: '动词ます形（去ます）', make: (base, c) => conjugate(base, c, '連用形') },
  { label: '动词意向形', make: (base, c) => append(conjugate(base, c, '未然ウ接続'), 'う') },
];
/** A plain form stands for the dictionary, た and ない forms. */
const PLAIN = ['动词辞书形', '动词た形', '动词ない形'];

const append = (stem: string | undefined, ending: string) => (stem === undefined ? undefined : stem + ending);

function withTe(base: string, c: Conjugation, plain: 'た' | 'て'): string | undefined {
  const stem = conjugate(base, c, '連用タ接続');
  if (stem === undefined) return undefined;
  const voiced = voicedTe(base, c) ? (plain === 'た' ? 'だ' : 'で') : plain;
  // 行く is the one godan く verb whose te form is 行って.
  return (base.endsWith('行く') && c === 'godan' ? base.slice(0, -1) + 'っ' : stem) + voiced;
}

function allowedLabels(point: SourceGrammar): Set<string> {
  const labels = new Set(patternForms(point).flatMap((form) => form.labels));
  if (labels.has('普通形') || labels.has('名词修饰形')) PLAIN.forEach((label) => labels.add(label));
  return labels;
}

/** The verb that ends `before`, with where it starts; undefined where the text does not end in a verb form. */
function verbBefore(analyser: Analyser, before: string): { start: number; verb: Token } | undefined {
  const tokens = analyser.tokens(before);
  let offset = before.length;
  for (let i = tokens.length - 1; i >= 0 && i >= tokens.length - 3; i--) {
    offset -= tokens[i].surface.length;
    const token = tokens[i];
    if (token.pos === '動詞' && token.posDetail === '自立') return { start: offset, verb: token };
    if (token.pos !== '助動詞' && !(token.pos === '助詞' && /^[てで]$/.test(token.surface))) return undefined;
  }
  return undefined;
}

export function connectionQuestion(ctx: GrammarContext, point: SourceGrammar, sentence: string, translation: string): Draft | undefined {
  const match = findPattern(ctx.analyser, sentence, point);
  if (!match) return undefined;
  const found = verbBefore(ctx.analyser, sentence.slice(0, match.start));
  if (!found) return undefined;
  const conjugation = conjugationOf(found.verb.conjugatedType);
  if (!conjugation || found.verb.base === 'くる' || found.verb.base === '来る') return undefined;
  const before = sentence.slice(0, found.start);
  const answer = sentence.slice(found.start, match.start);
  // The verb's own base, with what stands before it in the same word (勉強 of 勉強する stays outside the blank).
  const base = found.verb.base;
  const allowed = allowedLabels(point);
  const forms = FORMS.map((form) => ({ label: form.label, text: form.make(base, conjugation) })).filter((form): form is { label: string; text: string } => form.text !== undefined);
  const own = forms.find((form) => form.text === answer);
  if (!own || !allowed.has(own.label)) return undefined;
  const after = sentence.slice(match.start);
  // Each wrong form must read as that form in the sentence, and be one no structure line of the point allows.
  const readsAs = (text: string, label: string) => labelsBefore(ctx.analyser, before + text).has(label) && ctx.analyser.tokens(before + text + after).some((t) => t.surface === text || text.startsWith(t.surface));
  const key = `connection\t${point.gramma}\t${sentence}`;
  const wrong = stableOrder(
    forms.filter((form) => !allowed.has(form.label) && form.text !== answer && readsAs(form.text, form.label)),
    key,
    (form) => textHash(form.text),
  )
    .map((form) => form.text)
    .filter((text, i, all) => all.indexOf(text) === i)
    .slice(0, 3);
  if (wrong.length < 3) return undefined;
  return {
    kind: 'grammarForm',
    key,
    subject: before + BLANK + after,
    answer,
    wrong,
    note: { head: point.gramma, meaning: point.meaning[0], translation },
    grammar: point,
    // After the questions on the pattern itself.
    rank: 1,
  };
}
