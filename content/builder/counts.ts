import { ROW_COUNTS, type StudyLevel } from '../../src/schemas/study_tables';

export type Level = StudyLevel;
export const LEVELS: readonly Level[] = ['n1', 'n2'];

/** Exact rows per table, as the app declares them: its paging and question draws rely on them. */
export const COUNTS = ROW_COUNTS;

/** The cloze kind; its subject holds the answer in square brackets. */
export const CLOZE = 7;
export const OPTIONS_PER_QUESTION = 4;
