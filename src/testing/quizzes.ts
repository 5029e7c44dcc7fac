// The questions of the battle's tests: one factory of asked questions and one source of drawn ones.
import type { QuizSource } from '../biz/battle/quiz_source';
import type { AskedQuiz } from '../biz/battle/answer_sheet';

/**
 * The play's question (PlayQuiz) by its shape: naming the play's port here would pull the battle engine, and the
 * build settings it reads, into the browser tests that use this factory.
 */
type PlayQuiz = AskedQuiz & { readonly options: readonly string[] };

interface QuizFields {
  id?: number;
  type?: number;
  subject?: string;
  remark?: string;
  options?: readonly string[];
}

/**
 * A question answered by `answer`: no id or kind, subject 'Q' (or 'Q' and its id), no remark, and the answer first of
 * four options unless others are given.
 */
export function quiz(answer: string, fields: QuizFields = {}): PlayQuiz {
  const { id, type, subject = id === undefined ? 'Q' : `Q${id}`, remark = '', options = [answer, 'x', 'y', 'z'] } = fields;
  return { ...(id === undefined ? {} : { id }), ...(type === undefined ? {} : { type }), questionSubject: subject, remark, answer, options: [...options] };
}

/** A question source without a study database: draws `ids` and no questions, content version ''; parts replaceable. */
export function quizSource(fields: Partial<QuizSource> & { ids?: string } = {}): QuizSource {
  const { ids = '', ...parts } = fields;
  return { randomQuizs: () => Promise.resolve({ ids, items: [] }), quizsFromIds: () => Promise.resolve([]), contentVersion: () => Promise.resolve(''), ...parts };
}
