import type { LevelCode } from '../../utils/level';
import type { Quiz } from '../db/models/Quiz';

/** Where a battle's questions come from: the study database by default, anything alike in tests. */
export interface QuizSource {
  randomQuizs(level: LevelCode): Promise<{ ids: string; items: Quiz[] }>;
  quizsFromIds(level: LevelCode, ids: string): Promise<Quiz[]>;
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
};
