export type Level = 'n1' | 'n2';
export const LEVELS: readonly Level[] = ['n1', 'n2'];

/** Exact rows per table; the app's paging and question draws rely on them. */
export const COUNTS: Readonly<Record<Level, { words: number; grammars: number; quiz: number }>> = {
  n1: { words: 3326, grammars: 208, quiz: 9979 },
  n2: { words: 3202, grammars: 170, quiz: 9606 },
};

/** The cloze kind; its subject holds the answer in square brackets. */
export const CLOZE = 7;
export const OPTIONS_PER_QUESTION = 4;
