// The questions of the battle's tests: one factory of asked questions and one source of drawn ones.
import type { QuizSource } from '../biz/battle/quiz_source';
import type { PlayQuiz } from '../biz/bloc/play_port';

/**
 * A question answered by `answer`: subject 'Q' (or 'Q' and its id), no remark, and the answer first of four
 * options unless others are given.
 */
export function quiz(answer: string, fields: { id?: number; subject?: string; options?: readonly string[] } = {}): PlayQuiz {
  const { id, subject = id === undefined ? 'Q' : `Q${id}`, options = [answer, 'x', 'y', 'z'] } = fields;
  return { ...(id === undefined ? {} : { id }), questionSubject: subject, remark: '', answer, options: [...options] };
}

/** A question source without a study database: draws `ids` and no questions, content version ''; parts replaceable. */
export function quizSource(fields: Partial<QuizSource> & { ids?: string } = {}): QuizSource {
  const { ids = '', ...parts } = fields;
  return { randomQuizs: async () => ({ ids, items: [] }), quizsFromIds: async () => [], contentVersion: async () => '', ...parts };
}
