// A question before it is stored, with what it asks about and what the wrong-answer list says of it.
import type { KindName } from './kinds';
import type { SourceGrammar, SourceWord } from '../sources';

/** Shown after the quiz beside a wrong answer: the word or pattern, its meaning, the sentence's translation. */
export interface Note {
  head: string;
  meaning: string;
  translation: string;
}

export interface Draft {
  kind: KindName;
  /** The identity of the question: while it stays, so do the options, their order and the id. */
  key: string;
  subject: string;
  answer: string;
  wrong: string[];
  note: Note;
  word?: SourceWord;
  grammar?: SourceGrammar;
  /** Among the questions of one sentence, the later ones are taken only after every sentence gave its first. */
  rank?: number;
  /** The bare word with no sentence: taken only for a word no other question can ask. */
  bare?: boolean;
}

/** Options turned down at build because the analyser read them otherwise in the filled sentence. */
export type Refusals = Partial<Record<KindName, number>>;

export function refuse(refusals: Refusals, kind: KindName): void {
  refusals[kind] = (refusals[kind] ?? 0) + 1;
}
