// The play screen's clock and scoring, kept apart from the view so the timing can be driven by fake timers.
import { AnswerSheet } from '../../biz/battle/answer_sheet';
import { MAX_TIME, pointsFor } from '../../biz/battle/scoring';
import type { PlayPort, PlayQuiz } from '../../biz/bloc/play_port';
import { logLine } from '../../platform/log';

export { MAX_TIME };
export type { PlayPort, PlayQuiz };
const TICK_MS = 1000;
const ANSWER_PAUSE_MS = 2000;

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
  const words = new Uint32Array(1);
  for (;;) {
    const [word] = crypto.getRandomValues(words);
    if (word !== undefined && word < limit) return word % bound;
  }
}

/** Shuffles `list` in place; the play gives it its own copy of a question's options. */
export function secureShuffle<T>(list: T[], randomInt: (bound: number) => number = secureRandomInt): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    if (!(j >= 0 && j <= i)) throw new RangeError(`A draw below ${i + 1} gave ${j}`);
    // Both in range, checked above; T itself may hold undefined, so no check of the values could say so.
    [list[i], list[j]] = [list[j] as T, list[i] as T];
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

/** What the view shows of the play at one rebuild; a new frozen value with each. */
export interface PlaySnapshot {
  readonly quizIndex: number;
  /** The current question, its options in the order shown. */
  readonly quiz: PlayQuiz | null;
  readonly total: number;
  readonly correctIndex: number;
  readonly chosenIndex: number;
  readonly answered: boolean;
  readonly locked: boolean;
  readonly remainingSeconds: number;
  readonly points: number;
  readonly finished: boolean;
  readonly themeImage: string;
  readonly textColor: number;
}

/** The fill of option `index`: white until answered, then green for the right one and red for a wrong pick. */
export function optionColorOf(play: Pick<PlaySnapshot, 'answered' | 'correctIndex' | 'chosenIndex'>, index: number): number {
  if (!play.answered) return 0xffffffff;
  if (index === play.correctIndex) return 0xff4caf50;
  if (index === play.chosenIndex) return 0xfff44336;
  return 0xffffffff;
}

/** A question with its options shuffled into a copy (the right answer added when missing), and where it went. */
function shownQuiz(quiz: PlayQuiz, randomInt: (bound: number) => number): { quiz: PlayQuiz; correctIndex: number } {
  if (quiz.answer === '' || quiz.options.length === 0) return { quiz, correctIndex: -1 };
  const options = quiz.options.includes(quiz.answer) ? [...quiz.options] : [...quiz.options, quiz.answer];
  secureShuffle(options, randomInt);
  // Read field by field: a stored question's subject as shown is a getter, which a spread would drop.
  const copy: PlayQuiz = { id: quiz.id, type: quiz.type, questionSubject: quiz.questionSubject, remark: quiz.remark, answer: quiz.answer, options: Object.freeze(options) };
  return { quiz: Object.freeze(copy), correctIndex: options.indexOf(quiz.answer) };
}

/**
 * One shown play screen: the current question, its countdown and the score so far. The view reads `snapshot` and
 * changes the play only by its commands (`answer`, `leave`); the battle hears of it only through its port.
 */
export class PlayState {
  private _quizIndex = -1;
  private _quiz: PlayQuiz | null = null;
  private _correctIndex = -1;
  private _chosenIndex = -1;
  private _answered = false;
  private _locked = false;
  private _remainingSeconds = MAX_TIME;
  private _timerStopped = false;
  private _points = 0;
  private _finished = false;
  readonly themeNumber: number;
  readonly sheet: AnswerSheet;

  private _mounted = false;
  private _started = false;
  private _recorded = false;
  private _snapshot: PlaySnapshot;
  private readonly _listeners = new Set<() => void>();
  private readonly _timers: PlayTimers;
  private readonly _randomInt: (bound: number) => number;

  constructor(
    private readonly port: PlayPort,
    options: PlayStateOptions = {},
  ) {
    this._timers = options.timers ?? browserTimers;
    this._randomInt = options.randomInt ?? secureRandomInt;
    this.themeNumber = this._randomInt(4);
    this.sheet = options.sheet ?? new AnswerSheet(port.level);
    this._snapshot = this._snap();
  }

  get quizIndex(): number {
    return this._quizIndex;
  }
  get quiz(): PlayQuiz | null {
    return this._quiz;
  }
  get correctIndex(): number {
    return this._correctIndex;
  }
  get chosenIndex(): number {
    return this._chosenIndex;
  }
  get answered(): boolean {
    return this._answered;
  }
  get locked(): boolean {
    return this._locked;
  }
  get remainingSeconds(): number {
    return this._remainingSeconds;
  }
  get timerStopped(): boolean {
    return this._timerStopped;
  }
  get points(): number {
    return this._points;
  }
  get finished(): boolean {
    return this._finished;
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

  /** The play as of the latest rebuild. */
  get snapshot(): PlaySnapshot {
    return this._snapshot;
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

  /** `attach` for `useSyncExternalStore`, one function for the play's life. */
  readonly watch = (listener: () => void): (() => void) => this.attach(listener);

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
    this._timerStopped = false;
    this._remainingSeconds = MAX_TIME;
    this._correctIndex = -1;
    this._quizIndex += 1;
    logLine('Quezi======> ' + this._quizIndex);
    const items = this.port.items;
    this._recordProgress(Math.min(this._quizIndex, items.length));
    const next = items[this._quizIndex];
    if (this._quizIndex < items.length && next !== undefined) {
      const shown = shownQuiz(next, this._randomInt);
      this._quiz = shown.quiz;
      this._correctIndex = shown.correctIndex;
    } else if (this._quizIndex >= items.length) {
      this._recordEnd();
    }
    this._rebuild(() => {
      this._locked = false;
      this._answered = false;
      this._chosenIndex = -1;
      if (this._quizIndex < this.port.items.length) {
        this.startTimer();
      } else {
        this._timerStopped = true;
        this._finished = true;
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
        if (this._timerStopped) {
          this._timers.clearInterval(id);
        } else if (this._remainingSeconds > 0) {
          this._remainingSeconds -= 1;
        } else {
          this._timers.clearInterval(id);
          this.sheet.record(this._quiz, null);
          this.nextQuiz();
        }
      });
    }, TICK_MS);
  }

  /** The learner picks option `index` of the current question. */
  answer(index: number): void {
    if (!(this._remainingSeconds > 0) || this._timerStopped || this._locked || this._answered) return;
    this._chosenIndex = index;
    this.sheet.record(this._quiz, this._quiz?.options[index] ?? null);
    this._rebuild(() => {
      if (index === this._correctIndex) this._points += pointsFor(this._remainingSeconds);
      this._timerStopped = true;
      this._locked = true;
      this._answered = true;
    });
    // Runs even if the screen goes meanwhile, so a last answer still writes the final record.
    this._timers.setTimeout(() => this.nextQuiz(), ANSWER_PAUSE_MS);
  }

  /** The learner leaves: the clock stops and the battle is told. */
  leave(): void {
    this._timerStopped = true;
    this.port.leave();
  }

  optionColor(index: number): number {
    return optionColorOf(this, index);
  }

  private _recordProgress(through: number): void {
    this.port.answer(this._points, through);
  }

  /** The player's final record, sent once. */
  private _recordEnd(): void {
    if (this._recorded) return;
    this._recorded = true;
    this.port.finish(this._points, this.currentTimeMillis());
  }

  private _snap(): PlaySnapshot {
    return Object.freeze({
      quizIndex: this._quizIndex,
      quiz: this._quiz,
      total: this.port.items.length,
      correctIndex: this._correctIndex,
      chosenIndex: this._chosenIndex,
      answered: this._answered,
      locked: this._locked,
      remainingSeconds: this._remainingSeconds,
      points: this._points,
      finished: this._finished,
      themeImage: this.themeImage,
      textColor: this.textColor,
    });
  }

  private _rebuild(change: () => void): void {
    if (!this._mounted) return;
    change();
    this._snapshot = this._snap();
    for (const listener of [...this._listeners]) listener();
  }
}
