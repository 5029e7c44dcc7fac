// 文法形式の判断: an example sentence of a grammar point with the pattern blanked, and other patterns that follow
// the same form as wrong options.
import type { Analyser } from '../../check/analyser';
import type { SourceGrammar } from '../sources';
import { refuse, type Draft, type Refusals } from './draft';
import { BLANK } from './kinds';
import { findForm, inflectLike, type FormMatch } from './pattern_form';
import { patternForms } from './patterns';
import { blankReading, optionFits } from './reread';
import { sensesOf, sharesSense } from './senses';
import { mixHash, textHash } from './stable';

export interface GrammarContext {
  analyser: Analyser;
  points: readonly SourceGrammar[];
  refusals: Refusals;
}

const bare = (pattern: string) => pattern.replace(/[～（）]/g, '');

/** Two points the content names as alike (in either's similar list), or whose meanings say the same. */
function alike(a: SourceGrammar, b: SourceGrammar): boolean {
  const names = (p: SourceGrammar) => p.similar.map((line) => bare(line.split('：')[0]));
  if (names(a).some((n) => n !== '' && (bare(b.gramma).includes(n) || n.includes(bare(b.gramma))))) return true;
  if (names(b).some((n) => n !== '' && (bare(a.gramma).includes(n) || n.includes(bare(a.gramma))))) return true;
  return sharesSense(sensesOf(a.meaning[0] ?? ''), sensesOf(b.meaning[0] ?? ''));
}

/** The written forms of `other` that follow one of `labels`, the fullest writing of optional parts first. */
function formsFollowing(other: SourceGrammar, labels: readonly string[]): string[] {
  const forms = patternForms(other).filter((form) => form.labels.some((label) => labels.includes(label)) && form.text.length >= 2);
  return [...new Set(forms.sort((a, b) => b.text.length - a.text.length).map((form) => form.text))];
}

/** `match` is where the sentence has the pattern: marked by the source, or found in an example. */
export function grammarFormQuestion(ctx: GrammarContext, point: SourceGrammar, sentence: string, translation: string, match: FormMatch | undefined = findForm(ctx.analyser, sentence, point)): Draft | undefined {
  if (!match) return undefined;
  const before = sentence.slice(0, match.start);
  const after = sentence.slice(match.end);
  const answer = match.text;
  if ((before + after).includes(answer)) return undefined;
  const reading = blankReading(ctx.analyser, before, answer, after);
  if (!reading) return undefined;
  const key = `grammarForm\t${point.gramma}\t${sentence}`;
  const seed = textHash(key);
  const at = ctx.points.indexOf(point);
  const ranked = ctx.points
    .map((other, i) => ({ other, i }))
    .filter(({ other, i }) => other !== point && Math.abs(i - at) > 2 && !alike(point, other))
    // Points near in the list are near in use: likelier to tempt, the ones right beside it too likely to fit.
    .map(({ other, i }) => ({ other, tier: Math.abs(i - at) <= 12 ? 0 : 1, rank: mixHash(seed, textHash(other.gramma)) }))
    .sort((a, b) => a.tier - b.tier || a.rank - b.rank);
  const wrong: string[] = [];
  for (const { other } of ranked) {
    if (wrong.length === 3) break;
    // Each point gives one option: its first written form that, put in the answer's form (に基づき beside
    // に先立ち), reads in the sentence as the answer does.
    const candidates = formsFollowing(other, match.labels).flatMap((written) => [...new Set([answer === match.written ? written : undefined, inflectLike(ctx.analyser, answer, match.written, written)])]);
    for (const option of candidates) {
      if (option === undefined || option === answer || wrong.includes(option) || (before + after).includes(option)) continue;
      if (!optionFits(ctx.analyser, before, reading, option, after)) {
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
