// What the learner picked for each question of one play, kept for the wrong-answer list after it.
import type { PlayQuiz } from './play_state';

export interface AnsweredQuestion {
  readonly quiz: PlayQuiz;
  /** The option chosen; null when the time ran out first. */
  readonly picked: string | null;
}

export class AnswerSheet {
  readonly answers: AnsweredQuestion[] = [];

  /** 1 or 2, as the battle dialog gives it; the questions' word table follows from it. */
  constructor(readonly level: number) {}

  record(quiz: PlayQuiz | null, picked: string | null): void {
    if (quiz) this.answers.push({ quiz, picked });
  }

  /** Answered wrong or not answered in time, in the order asked. */
  get wrong(): AnsweredQuestion[] {
    return this.answers.filter((a) => a.picked !== a.quiz.answer);
  }
}

// The result screen of a battle is shown by the lobby, not by the play screen that filled the sheet.
let latest: AnswerSheet | undefined;

/** Called when a play starts, so its result can find the sheet. */
export function keepAnswerSheet(sheet: AnswerSheet): void {
  latest = sheet;
}

/** The sheet of the play started last, if any. */
export function latestAnswerSheet(): AnswerSheet | undefined {
  return latest;
}
