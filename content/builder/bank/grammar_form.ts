// 文法形式の判断: an example sentence of a grammar point with the pattern blanked, and other patterns that follow
// the same form as wrong options.
import type { Analyser } from '../analyser';
import type { SourceGrammar } from '../sources';
import { refuse, type Draft, type Refusals } from './draft';
import { BLANK } from './kinds';
import { findForm, inflectLike, restyleLike, type FormMatch } from './pattern_form';
import { doubled, labelsBefore, patternForms, TOLD_LABELS } from './patterns';
import { blankReading, optionFits, optionReads } from './reread';
import { sensesOf, sharesSense } from './senses';
import { mixHash, textHash } from './stable';

export interface GrammarContext {
  analyser: Analyser;
  points: readonly SourceGrammar[];
  /** The other level's points: options where the level's own give fewer than three. */
  others?: readonly SourceGrammar[];
  refusals: Refusals;
}

const bare = (pattern: string) => pattern.replace(/[～（）]/g, '');

/** Pairs of Han characters in a meaning (正当, 即使): two meanings that share one say much the same. */
function hanPairs(meaning: string): Set<string> {
  const pairs = new Set<string>();
  for (const run of meaning.match(/\p{Script=Han}+/gu) ?? []) for (let i = 0; i + 1 < run.length; i++) pairs.add(run.slice(i, i + 2));
  return pairs;
}

/**
 * Two points the content names as alike (in either's similar list, or both naming a third), or whose meanings
 * say the same (a sense or a pair of characters in common: 正当 in 折から and ところを).
 */
function alike(a: SourceGrammar, b: SourceGrammar): boolean {
  // A similar line names its point before the colon (～に際して：意思相近…).
  const names = (p: SourceGrammar) =>
    p.similar
      .map((line) => {
        const [name = ''] = line.split('：');
        return bare(name);
      })
      .filter((n) => n !== '');
  // A name of two kana (たら, なら) names that pattern, not every longer one that holds it (といったら).
  const same = (name: string, gramma: string) => name === gramma || (Math.min(name.length, gramma.length) >= 3 && (gramma.includes(name) || name.includes(gramma)));
  if (names(a).some((n) => same(n, bare(b.gramma))) || names(b).some((n) => same(n, bare(a.gramma)))) return true;
  if (names(a).some((n) => names(b).some((m) => same(n, m)))) return true;
  if (sharesSense(sensesOf(a.meaning[0]), sensesOf(b.meaning[0]))) return true;
  const relation = (p: SourceGrammar) => RELATIONS.filter((r) => r.test(p.meaning[0]));
  if (relation(a).some((r) => relation(b).includes(r))) return true;
  const pairs = hanPairs(b.meaning[0]);
  return [...hanPairs(a.meaning[0])].some((pair) => pairs.has(pair));
}

/**
 * What a pattern says, by its meaning: a clause as condition, cause, concession or time of the next (one sentence
 * often takes any of them: 家を買うとなれば／にあたって), what one should, must or cannot do, an addition, a basis.
 */
const RELATIONS: readonly RegExp[] = [
  /如果|要是|假如|假设|的话|只要|一旦|万一|既然|因为|由于|正因|所以|之所以|鉴于|虽然|尽管|即使|即便|哪怕|不管|无论|虽说|却|之际|的时候|正值|正当|之时|时候/,
  /应该|应当|不能|不可|不得不|必须|不许|禁止|不要|只好/,
  // Adding one thing to another (野菜は言うに及ばず／に限らず、果物も).
  /不仅|不但|不只|不光|自不必说|不用说|更不用说|何况|而且/,
  // Doing by a basis or a measure (予算に応じた／をもとにしたプラン).
  /根据|依据|按照|依照|基于|遵照|为基础|为依据|为标准|为前提|为中心/,
];

/** Begins with the same three characters, or the same formal noun (もの, こと, わけ, ところ, はず). */
function sameStart(option: string, answer: string): boolean {
  const start = (text: string, n: number) => [...text].slice(0, n).join('');
  if (start(option, 3) === start(answer, 3)) return true;
  return ['もの', 'こと', 'わけ', 'ところ', 'はず'].some((noun) => option.startsWith(noun) && answer.startsWith(noun));
}

/** A pattern in parts (～も～ば～も): a part alone is no pattern to offer. */
const inParts = (point: SourceGrammar) => point.gramma.split('～').filter((part) => part !== '').length >= 2;

const NAI_FORM = '动词ない形';
const NAI_STEM = '动词ない形（去ない）';

/** The written forms of `other` that follow one of `labels`, the fullest writing of optional parts first. */
function formsFollowing(other: SourceGrammar, labels: readonly string[]): string[] {
  const texts: string[] = [];
  const forms = patternForms(other)
    .filter((form) => form.text.length >= 2)
    .sort((a, b) => b.text.length - a.text.length);
  for (const form of forms) {
    if (form.labels.some((label) => labels.includes(label))) texts.push(form.text);
    // 行か + ないことには and 行かない + 限り meet at the same word: ない joins or leaves the option.
    else if (labels.includes(NAI_STEM) && form.labels.includes(NAI_FORM)) texts.push(`ない${form.text}`);
    else if (labels.includes(NAI_FORM) && form.labels.includes(NAI_STEM) && form.text.startsWith('ない') && form.text.length > 3) texts.push(form.text.slice(2));
  }
  return [...new Set(texts)];
}

/** `match` is where the sentence has the pattern: marked by the source, or found in an example. */
/**
 * The match with its start taken back to the start of the word it begins inside (寝|しなに: the analyser reads
 * 寝しな as one word): the blank then holds the word it follows as well, the same in every option.
 */
function wholeWords(analyser: Analyser, sentence: string, match: FormMatch): FormMatch {
  let offset = 0;
  for (const token of analyser.tokens(sentence)) {
    const end = offset + token.surface.length;
    if (offset < match.start && match.start < end) {
      return { ...match, start: offset, text: sentence.slice(offset, match.end), prefix: sentence.slice(offset, match.start) + match.prefix };
    }
    offset = end;
  }
  return match;
}

/**
 * `lenient` keeps a sentence whose word before the blank stands in none of the forms the point follows (自信あり
 * before げ): its options then fit nothing, and it is asked only for a point no other question can ask.
 */
export function grammarFormQuestion(ctx: GrammarContext, point: SourceGrammar, sentence: string, translation: string, found: FormMatch | undefined = findForm(ctx.analyser, sentence, point), lenient = false): Draft | undefined {
  if (!found) return undefined;
  const match = wholeWords(ctx.analyser, sentence, found);
  const before = sentence.slice(0, match.start);
  const after = sentence.slice(match.end);
  const answer = match.text;
  if ((before + after).includes(answer)) return undefined;
  const reading = blankReading(ctx.analyser, before, answer, after);
  if (!reading) return undefined;
  // None of the forms the point follows is the word before (言お before うが read as a bare うが): the options
  // would follow anything.
  const ends = labelsBefore(ctx.analyser, before);
  if (!lenient && match.prefix === '' && match.labels.every((label) => TOLD_LABELS.has(label) && !ends.has(label))) return undefined;
  const key = `grammarForm\t${point.gramma}\t${sentence}`;
  const seed = textHash(key);
  const at = ctx.points.indexOf(point);
  const ranked = ctx.points
    .map((other, i) => ({ other, i }))
    .filter(({ other }) => other !== point && !inParts(other) && !alike(point, other))
    // Points near in the list are near in use: likelier to tempt, the ones right beside it too likely to fit,
    // so those come last, for a point that no other can give three options.
    .map(({ other, i }) => ({ other, tier: Math.abs(i - at) <= 2 ? 2 : Math.abs(i - at) <= 12 ? 0 : 1, rank: mixHash(seed, textHash(other.gramma)) }))
    .concat((ctx.others ?? []).filter((other) => other.gramma !== point.gramma && !inParts(other) && !alike(point, other)).map((other) => ({ other, tier: 3, rank: mixHash(seed, textHash(other.gramma)) })))
    .sort((a, b) => a.tier - b.tier || a.rank - b.rank);
  // Options may follow any form the word before stands in (通う: 动词辞书形 and 普通形), not only the answer's.
  const follows = match.prefix === '' && match.labels.length > 0 ? [...new Set([...match.labels, ...labelsBefore(ctx.analyser, before)])] : match.labels;
  // After the first half of a pattern said twice (遅かれ|早かれ) the form is the question: options take any.
  const twice = doubled(point.gramma);
  const wrong: string[] = [];
  for (const { other } of ranked) {
    if (wrong.length === 3) break;
    // Each point gives one option: its first written form that, put in the answer's form (に基づき beside
    // に先立ち), reads in the sentence as the answer does.
    // After the ending the label implies (で of 悔やんでも始まらない), which the options keep.
    const own = answer.slice(match.prefix.length);
    const inForm = (written: string) => [own === match.written ? written : undefined, inflectLike(ctx.analyser, own, match.written, written), restyleLike(ctx.analyser, own, match.written, written)];
    const candidates = formsFollowing(other, follows).flatMap((written) => [...new Set(inForm(written).map((o) => o && match.prefix + o))]);
    for (const option of candidates) {
      // An option that begins as the answer does (だろうが beside だろうに, ものか beside ものではない) may well say the same.
      if (option === undefined || option === answer || wrong.includes(option) || (before + after).includes(option) || sameStart(option, answer)) continue;
      if (!(twice ? optionReads : optionFits)(ctx.analyser, before, reading, option, after)) {
        refuse(ctx.refusals, 'grammarForm');
        continue;
      }
      wrong.push(option);
      break;
    }
  }
  if (wrong.length < 3) return undefined;
  return {
    kind: 'grammarForm',
    key,
    subject: before + BLANK + after,
    answer,
    wrong,
    note: { head: point.gramma, meaning: point.meaning[0], translation },
    grammar: point,
  };
}
