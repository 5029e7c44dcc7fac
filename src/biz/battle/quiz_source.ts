import type { LevelCode } from '../../utils/level';
import type { Quiz } from '../db/models/Quiz';

/** Where a battle's questions come from: the study database by default, anything alike in tests. */
export interface QuizSource {
  randomQuizs(level: LevelCode): Promise<{ ids: string; items: Quiz[] }>;
  quizsFromIds(level: LevelCode, ids: string): Promise<Quiz[]>;
  /** The content version of the questions; '' for study data that names none. */
  contentVersion(): Promise<string>;
}

/** Loaded on first use so that code which never draws questions does not pull in the database. */
export const studyQuizSource: QuizSource = {
  async randomQuizs(level) {
    const { Quiz } = await import('../db/models/Quiz');
    return Quiz.randomQuizs(level);
  },
  async quizsFromIds(level, ids) {
    const { Quiz } = await import('../db/models/Quiz');
    return Quiz.quizsFromIds(level, ids);
  },
  async contentVersion() {
    const [{ studyDatabase }, { installedContentVersion }] = await Promise.all([import('../db/DbHelper'), import('../db/content_update')]);
    return installedContentVersion(studyDatabase());
  },
};
