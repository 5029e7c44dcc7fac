// The study data the screens show, each a load under its key (see study_keys for what invalidates which).
import type { Load } from '../../platform/loads';
import type { LevelCode } from '../../utils/level';
import { DbHelper, prepareStudyDatabase } from './DbHelper';
import { Grammar } from './models/Grammar';
import { shareRecords } from './models/row';
import { Word } from './models/Word';
import { studyProgress, type StudyProgress } from './progress';
import type { DueWord, ReviewDay } from './review';
import { countStudy, searchStudy, type SearchHit } from './search';
import { studyKeys } from './study_keys';

/** The study database prepared and open: what the home screen waits for on a first start. */
export const studyDatabaseOpen: Load<true> = {
  key: ['database'],
  failure: 'Study data not prepared',
  read: () => prepareStudyDatabase().then(() => true as const),
  atHand: () => (new DbHelper().db ? true : undefined),
};

/**
 * A page of the level's words in stored order, remembered ones too. Kept when its list closes, so the next tap on
 * the word card shows its rows in the first frame.
 */
export function wordPage(level: LevelCode, offset: number, count: number): Load<readonly Word[]> {
  return { key: studyKeys.wordPage(level, offset, count), failure: 'Words not read', read: () => Word.list(level, offset, count), keep: true, share: shareRecords };
}

/** Every grammar point of the level, in page order. */
export function grammarPoints(level: LevelCode): Load<readonly Grammar[]> {
  return {
    key: studyKeys.grammar(level),
    failure: 'Grammar points not read',
    read: async () => {
      await prepareStudyDatabase();
      return Grammar.list(level, 0, -1);
    },
    share: shareRecords,
  };
}

export const studyProgressLoad: Load<StudyProgress> = { key: studyKeys.progress, failure: 'Study progress not read', read: studyProgress };

// The scheduler is loaded with the first count rather than with the first screen.
export const dueCountLoad: Load<number> = { key: studyKeys.dueCount, failure: 'Due count not read', read: async () => (await import('./review')).dueCount() };

export interface ReviewSession {
  queue: DueWord[];
  history: ReviewDay[];
}

/** Today's queue and the last days' history, as of the moment it is read. */
export const reviewSessionLoad: Load<ReviewSession> = {
  key: studyKeys.reviewQueue,
  failure: 'Review queue not read',
  read: async () => {
    await prepareStudyDatabase();
    const { dueWords, reviewHistory } = await import('./review');
    const now = new Date();
    const [queue, history] = await Promise.all([dueWords(now), reviewHistory(now)]);
    return { queue, history };
  },
};

export interface SearchResults {
  query: string;
  hits: SearchHit[];
  /** How many hold the query, however many are in `hits`. */
  total: number;
}

export function searchResults(query: string, limit: number): Load<SearchResults> {
  return {
    key: studyKeys.search(query, limit),
    failure: 'Search failed',
    read: async () => {
      await prepareStudyDatabase();
      const [hits, total] = await Promise.all([searchStudy(query, limit), countStudy(query)]);
      return { query, hits, total: Math.max(total, hits.length) };
    },
  };
}
