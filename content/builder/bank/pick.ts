// Wrong options drawn from other words: the best tier first, and within a tier an order that comes from the
// question alone, so that an unrelated change of the content leaves the choice as it was.
import { mixHash, textHash } from './stable';
import type { WordFacts } from './words';

export interface PickRule {
  /** The question's key. */
  key: string;
  /** Lower is better; undefined leaves the word out. */
  tier(other: WordFacts): number | undefined;
  /** The option the word gives; undefined leaves it out. */
  option(other: WordFacts): string | undefined;
  /** A last check of an option (re-read in the sentence); false refuses it and counts the refusal. */
  accept?(option: string, other: WordFacts): boolean;
  onRefused?(): void;
  count?: number;
}

export function pickWrong(pool: readonly WordFacts[], rule: PickRule): string[] {
  const seed = textHash(rule.key);
  const ranked: { facts: WordFacts; tier: number; rank: number }[] = [];
  for (const facts of pool) {
    const tier = rule.tier(facts);
    if (tier !== undefined) ranked.push({ facts, tier, rank: mixHash(seed, facts.hash) });
  }
  ranked.sort((a, b) => a.tier - b.tier || a.rank - b.rank);
  const count = rule.count ?? 3;
  const chosen: string[] = [];
  for (const { facts } of ranked) {
    if (chosen.length === count) break;
    const option = rule.option(facts);
    if (option === undefined || chosen.includes(option)) continue;
    if (rule.accept && !rule.accept(option, facts)) {
      rule.onRefused?.();
      continue;
    }
    chosen.push(option);
  }
  return chosen;
}

/** Same part of speech, no sense in common, not the word itself. */
export function distinctWord(facts: WordFacts, other: WordFacts, sharesSense: (a: string[], b: string[]) => boolean): boolean {
  return other !== facts && other.word.pos === facts.word.pos && other.word.reading !== facts.word.reading && other.word.word !== facts.word.word && !sharesSense(facts.senses, other.senses);
}

export const sharesAny = (a: ReadonlySet<string>, b: ReadonlySet<string>) => [...a].some((char) => b.has(char));
