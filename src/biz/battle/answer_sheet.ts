// What the learner picked for each question of one play, kept for the wrong-answer list after it.

/** What the wrong-answer list shows of a question. */
export interface AskedQuiz {
  /** The bank's id, through which a wrong answer finds its word. */
  readonly id?: number;
  /** The question's kind: grammar questions (6, 8) ask about a grammar point, not a word. */
  readonly type?: number;
  readonly questionSubject: string;
  readonly remark: string;
  readonly answer: string;
}

export interface AnsweredQuestion {
  readonly quiz: AskedQuiz;
  /** The option chosen; null when the time ran out first. */
  readonly picked: string | null;
}

export class AnswerSheet {
  readonly answers: AnsweredQuestion[] = [];

  /** 1 or 2, as the battle dialog gives it; the questions' word table follows from it. */
  constructor(readonly level: number) {}

  record(quiz: AskedQuiz | null, picked: string | null): void {
    if (quiz) this.answers.push({ quiz, picked });
  }

  /** Answered wrong or not answered in time, in the order asked. */
  get wrong(): AnsweredQuestion[] {
    return this.answers.filter((a) => a.picked !== a.quiz.answer);
  }
}
