// The play screen's clock and scoring, kept apart from the view so the timing can be driven by fake timers.
import { GameState } from '../../biz/battle/GameState';
import { AnswerSheet, type AskedQuiz } from '../../biz/battle/answer_sheet';
import { MAX_TIME, pointsFor } from '../../biz/battle/scoring';
import { logError, logLine } from '../../platform/log';

export { MAX_TIME };
const TICK_MS = 1000;
const ANSWER_PAUSE_MS = 2000;

export interface PlayQuiz extends AskedQuiz {
  /** Shuffled in place when the question is shown. */
  options: string[];
}

export interface PlayUser {
  state: GameState;
  score: number;
  /** Questions behind the player, for a record that reports progress; the polling loop sends it on. */
  answered?: number | null;
  updateInfo(gameId: string): Promise<boolean>;
}

/** What the play screen needs of the game center. */
export interface PlayCenter {
  readonly gameInfo: { readonly items: readonly PlayQuiz[]; readonly gameId: string; readonly level?: number };
  readonly userMe: PlayUser | undefined;
  finishTime: number;
  /** Polls at once instead of after the pause, so the other player's end is read right after our own. */
  pollNow(): void;
}

export interface PlayTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
  setTimeout(fn: () => void, ms: number): unknown;
  now(): number;
}

export const browserTimers: PlayTimers = {
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (id) => globalThis.clearInterval(id as ReturnType<typeof globalThis.setInterval>),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  now: () => Date.now(),
};

/** A uniform integer in [0, bound) from the secure source, without modulo bias. */
export function secureRandomInt(bound: number): number {
  if (bound <= 1) return 0;
  const limit = Math.floor(0x1_0000_0000 / bound) * bound;
  const word = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(word);
    if (word[0] < limit) return word[0] % bound;
  }
}

export function secureShuffle<T>(list: T[], randomInt: (bound: number) => number = secureRandomInt): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [list[i], list[j]] = [list[j], list[i]];
  }
}

export function themeImageOf(themeNumber: number): string {
  return `/assets/images/themes/theme${themeNumber}.png`;
}

/** Yellow on the two dark themes, black on the light ones. */
export function textColorOf(themeNumber: number): number {
  return themeNumber === 2 || themeNumber === 3 ? 0xffffeb3b : 0xff000000;
}

export interface PlayStateOptions {
  timers?: PlayTimers;
  randomInt?: (bound: number) => number;
  /** Where the picks go; a sheet of its own by default. */
  sheet?: AnswerSheet | null;
}

/** One shown play screen: the current question, its countdown and the score so far. */
export class PlayState {
  quizIndex = -1;
  quiz: PlayQuiz | null = null;
  correctIndex = -1;
  chosenIndex = -1;
  answered = false;
  locked = false;
  remainingSeconds = MAX_TIME;
  timerStopped = false;
  points = 0;
  finished = false;
  readonly themeNumber: number;
  readonly sheet: AnswerSheet;

  private _mounted = false;
  private _started = false;
  private _recorded = false;
  private readonly _listeners = new Set<() => void>();
  private readonly _timers: PlayTimers;
  private readonly _randomInt: (bound: number) => number;

  constructor(
    readonly gameCenter: PlayCenter,
    options: PlayStateOptions = {},
  ) {
    this._timers = options.timers ?? browserTimers;
    this._randomInt = options.randomInt ?? secureRandomInt;
    this.themeNumber = this._randomInt(4);
    this.sheet = options.sheet ?? new AnswerSheet(gameCenter.gameInfo.level ?? 1);
  }

  get themeImage(): string {
    return themeImageOf(this.themeNumber);
  }

  get textColor(): number {
    return textColorOf(this.themeNumber);
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** The view is shown; gives the function that marks it gone. Rebuilds asked for while gone are ignored. */
  attach(listener: () => void): () => void {
    this._mounted = true;
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
      this._mounted = this._listeners.size > 0;
    };
  }

  /** Shows the first question; later calls do nothing. */
  start(): void {
    if (this._started) return;
    this._started = true;
    this.nextQuiz();
  }

  currentTimeMillis(): number {
    return this._timers.now();
  }

  nextQuiz(): void {
    this.timerStopped = false;
    this.remainingSeconds = MAX_TIME;
    this.correctIndex = -1;
    this.quizIndex += 1;
    logLine('Quezi======> ' + this.quizIndex);
    const items = this.gameCenter.gameInfo.items;
    this._recordProgress(Math.min(this.quizIndex, items.length));
    if (this.quizIndex < items.length) {
      const quiz = items[this.quizIndex];
      this.quiz = quiz;
      if (quiz && quiz.answer !== '' && quiz.options.length > 0) {
        if (!quiz.options.includes(quiz.answer)) quiz.options.push(quiz.answer);
        secureShuffle(quiz.options, this._randomInt);
        this.correctIndex = quiz.options.indexOf(quiz.answer);
      }
    } else {
      this._recordEnd();
    }
    this._rebuild(() => {
      this.locked = false;
      this.answered = false;
      this.chosenIndex = -1;
      if (this.quizIndex < this.gameCenter.gameInfo.items.length) {
        this.startTimer();
      } else {
        this.timerStopped = true;
        this.finished = true;
      }
    });
  }

  startTimer(): void {
    const id = this._timers.setInterval(() => {
      // A tick after the screen is gone changes nothing, and the timer goes with it.
      if (!this._mounted) {
        this._timers.clearInterval(id);
        return;
      }
      this._rebuild(() => {
        if (this.timerStopped) {
          this._timers.clearInterval(id);
        } else if (this.remainingSeconds > 0) {
          this.remainingSeconds -= 1;
        } else {
          this._timers.clearInterval(id);
          this.sheet.record(this.quiz, null);
          this.nextQuiz();
        }
      });
    }, TICK_MS);
  }

  checkAnswer(index: number): void {
    if (!(this.remainingSeconds > 0) || this.timerStopped || this.locked || this.answered) return;
    this.chosenIndex = index;
    this.sheet.record(this.quiz, this.quiz?.options[index] ?? null);
    this._rebuild(() => {
      if (index === this.correctIndex) this.points += pointsFor(this.remainingSeconds);
      this.timerStopped = true;
      this.locked = true;
      this.answered = true;
    });
    // Runs even if the screen goes meanwhile, so a last answer still writes the final record.
    this._timers.setTimeout(() => this.nextQuiz(), ANSWER_PAUSE_MS);
  }

  /** The fill of option `index`: white until answered, then green for the right one and red for a wrong pick. */
  optionColor(index: number): number {
    if (!this.answered) return 0xffffffff;
    if (index === this.correctIndex) return 0xff4caf50;
    if (index === this.chosenIndex) return 0xfff44336;
    return 0xffffffff;
  }

  /**
   * The score and the questions behind the player, in the own record: the polling loop sends it, so the other
   * player sees this one is still playing. Nothing changes once the record has ended (the battle may end first).
   */
  private _recordProgress(through: number): void {
    const me = this.gameCenter.userMe;
    if (!me || me.state === GameState.End) return;
    me.score = this.points;
    if (me.answered !== undefined) me.answered = through;
  }

  /** The player's final record, written once at once; the polling loop sends it again until the service holds it. */
  private _recordEnd(): void {
    if (this._recorded) return;
    this._recorded = true;
    const center = this.gameCenter;
    const me = center.userMe;
    if (me && me.state !== GameState.End) {
      me.state = GameState.End;
      me.score = this.points;
      me.updateInfo(center.gameInfo.gameId).then(
        (accepted) => (accepted ? center.pollNow() : logError('Final record not accepted by the service; sent again at the next poll')),
        (error: unknown) => logError('Final record not written; sent again at the next poll', error),
      );
    } else if (!me) {
      logError('No own record to finish');
    }
    center.finishTime = this.currentTimeMillis();
  }

  private _rebuild(change: () => void): void {
    if (!this._mounted) return;
    change();
    for (const listener of [...this._listeners]) listener();
  }
}
