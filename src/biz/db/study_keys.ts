// The keys of the study data the screens load, and what each kind of change to that data makes stale.
import { loads } from '../../platform/loads';
import type { LevelCode } from '../../utils/level';

export const STUDY = ['study'] as const;

export const studyKeys = {
  /** Every page of the level's words. */
  words: (level: LevelCode) => [...STUDY, 'words', level],
  wordPage: (level: LevelCode, offset: number, count: number) => [...STUDY, 'words', level, offset, count],
  grammar: (level: LevelCode) => [...STUDY, 'grammar', level],
  /** The remembered shares of the home screen's rings. */
  progress: [...STUDY, 'progress'],
  /** Everything the schedule decides: the due count, the queue, the history. */
  review: [...STUDY, 'review'],
  dueCount: [...STUDY, 'review', 'due'],
  reviewQueue: [...STUDY, 'review', 'queue'],
  search: (text: string, limit: number) => [...STUDY, 'search', text, limit],
} as const;

/** A word swiped away or back (or added to the review from its card): its level's pages, the rings, the schedule. */
export function wordMarksChanged(level: LevelCode): void {
  loads.invalidate(studyKeys.words(level));
  loads.invalidate(studyKeys.progress);
  loads.invalidate(studyKeys.review);
}

/** A grade: the schedule's queue, count and history. */
export function gradesChanged(): void {
  loads.invalidate(studyKeys.review);
}

/** A grammar point's heart or tick: the level's points and the rings. */
export function grammarMarksChanged(level: LevelCode): void {
  loads.invalidate(studyKeys.grammar(level));
  loads.invalidate(studyKeys.progress);
}

/** Another database in use (a content update, or a test's fresh copy): all of the study data. */
export function studyDatabaseChanged(): void {
  loads.invalidate(STUDY);
}
