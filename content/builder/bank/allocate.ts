// How many questions of each kind a level's bank holds: shares as the exam weighs its kinds, within what the
// content can give.
import type { Level } from '../counts';
import type { KindName } from './kinds';

/**
 * Items per kind in the 言語知識 section of the test guide (N1: 漢字読み 6, 文脈規定 7, 言い換え類義 6, 文法形式
 * の判断 10, 文の組み立て 5; N2: 漢字読み 5, 表記 5, 文脈規定 7, 言い換え類義 5, 文法形式の判断 12, 文の組み立て 5).
 * N1 has no 表記 part: it keeps a light share for the kanji it trains. 意味 is the app's own kind.
 */
export const KIND_WEIGHTS: Readonly<Record<Level, Readonly<Record<KindName, number>>>> = {
  n1: { reading: 6, cloze: 7, paraphrase: 6, spelling: 2, meaning: 5, grammarForm: 10, ordering: 5 },
  n2: { reading: 5, spelling: 5, cloze: 7, paraphrase: 5, meaning: 4, grammarForm: 12, ordering: 5 },
};

export const VOCABULARY_KINDS: readonly KindName[] = ['reading', 'spelling', 'meaning', 'paraphrase', 'cloze'];
export const GRAMMAR_KINDS: readonly KindName[] = ['grammarForm', 'ordering'];

/** The share of grammar questions a full bank aims at; the check requires at least 15%. */
export const GRAMMAR_TARGET = 0.17;
export const GRAMMAR_FLOOR = 0.15;

/**
 * How many grammar questions a bank of `total` holds: as many as keep 文法形式の判断 and 文の組み立て at the
 * exam's weights with the form questions the content gives, between 15% and the target; never below 15%
 * while the content gives that many (文の組み立て then takes more than its weight).
 */
export function grammarBudget(total: number, weights: Readonly<Record<KindName, number>>, available: Partial<Record<KindName, number>>): number {
  const form = available.grammarForm ?? 0;
  const all = form + (available.ordering ?? 0);
  const atWeights = Math.floor((form * (weights.grammarForm + weights.ordering)) / weights.grammarForm);
  const budget = Math.max(Math.ceil(total * GRAMMAR_FLOOR), Math.min(atWeights, Math.round(total * GRAMMAR_TARGET)));
  return Math.min(budget, all);
}

/**
 * `budget` split by weight, no kind above what it can give; what a kind cannot take goes to the others by
 * their weights. Less than the budget only when every kind is full.
 */
export function splitByWeight(budget: number, weights: Partial<Record<KindName, number>>, available: Partial<Record<KindName, number>>): Partial<Record<KindName, number>> {
  const counts: Partial<Record<KindName, number>> = {};
  let open = (Object.keys(weights) as KindName[]).filter((kind) => (weights[kind] ?? 0) > 0);
  let left = budget;
  while (open.length > 0 && left > 0) {
    const total = open.reduce((sum, kind) => sum + (weights[kind] ?? 0), 0);
    const full = open.filter((kind) => (counts[kind] ?? 0) + (left * (weights[kind] ?? 0)) / total >= (available[kind] ?? 0));
    if (full.length === 0) {
      // Whole numbers by the largest remainders.
      const shares = open.map((kind) => ({ kind, exact: (left * (weights[kind] ?? 0)) / total }));
      let given = 0;
      for (const share of shares) {
        counts[share.kind] = (counts[share.kind] ?? 0) + Math.floor(share.exact);
        given += Math.floor(share.exact);
      }
      shares.sort((a, b) => (b.exact % 1) - (a.exact % 1));
      for (const share of shares.slice(0, left - given)) counts[share.kind] = (counts[share.kind] ?? 0) + 1;
      left = 0;
      break;
    }
    for (const kind of full) {
      left -= (available[kind] ?? 0) - (counts[kind] ?? 0);
      counts[kind] = available[kind] ?? 0;
    }
    open = open.filter((kind) => !full.includes(kind));
  }
  return counts;
}
