// The commands a play screen sends to its battle, and the questions it reads: the screen holds no game center.
import type { AskedQuiz } from '../battle/answer_sheet';
import type { GameCenter } from '../battle/GameCenter';

export interface PlayQuiz extends AskedQuiz {
  readonly options: readonly string[];
}

export interface PlayPort {
  /** The questions in the order asked; the play shows a shuffled copy of each one's options. */
  readonly items: readonly PlayQuiz[];
  /** 1 or 2: the word table of the wrong-answer list. */
  readonly level: number;
  /** The player is through `answered` questions with `score` points. */
  answer(score: number, answered: number): void;
  /** The last question is over, at `at` milliseconds. */
  finish(score: number, at: number): void;
  /** The player left before the end. */
  leave(): void;
}

export type PlayCommands = Pick<PlayPort, 'answer' | 'finish' | 'leave'>;

/** The play's commands, carried out on a game center: its own record and its polling. */
export function centerCommands(center: GameCenter): PlayCommands {
  return {
    answer: (score, answered) => center.recordProgress(score, answered),
    finish: (score, at) => center.finish(score, at),
    leave: () => center.leave(),
  };
}

/** A battle's play: the game center's questions, and commands carried out on it. */
export function centerPort(center: GameCenter): PlayPort {
  return {
    get items() {
      return center.gameInfo.items;
    },
    get level() {
      return center.gameInfo.level;
    },
    ...centerCommands(center),
  };
}

/** A play with no opponent: its commands go nowhere. */
export function quietPort(items: readonly PlayQuiz[], level: number): PlayPort {
  const nothing = () => undefined;
  return { items, level, answer: nothing, finish: nothing, leave: nothing };
}
