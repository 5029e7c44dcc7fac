import type { Curve } from './curves';
import { frameScheduler } from './frame_scheduler';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** once: run to one end and stop; repeat: start again at 0 on reaching 1; mirror: swing 0 → 1 → 0 endlessly. */
export type AnimationMode = 'once' | 'repeat' | 'mirror';

export interface AnimationDriverOptions {
  /** Milliseconds for a full pass from lower to upper bound. */
  duration: number;
  /** Milliseconds for a full pass back; defaults to `duration`. */
  reverseDuration?: number;
  lowerBound?: number;
  upperBound?: number;
  /** Applied to `value`; `progress` stays linear in time. */
  curve?: Curve;
}

type Listener = (driver: AnimationDriver) => void;
type StatusListener = (status: AnimationStatus, driver: AnimationDriver) => void;

interface Run {
  mode: AnimationMode;
  /** +1 forward, -1 backward (once and mirror). */
  direction: 1 | -1;
  fromProgress: number;
  startTime: number | null;
}

/**
 * A value driven by display frames. `progress` goes 0..1 linearly in time; `value` maps it through the curve onto
 * [lowerBound, upperBound]. Positions come from elapsed time, never from summed frame steps, so dropped frames do not
 * change where an animation is at a given moment.
 */
export class AnimationDriver {
  readonly duration: number;
  readonly reverseDuration: number;
  readonly lowerBound: number;
  readonly upperBound: number;
  readonly curve: Curve | undefined;

  private _progress = 0;
  private _status: AnimationStatus = 'dismissed';
  private run: Run | null = null;
  private listeners = new Set<Listener>();
  private statusListeners = new Set<StatusListener>();

  constructor(options: AnimationDriverOptions) {
    if (!(options.duration >= 0)) throw new RangeError('duration must be a non-negative number of milliseconds');
    this.duration = options.duration;
    this.reverseDuration = options.reverseDuration ?? options.duration;
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    this.curve = options.curve;
  }

  get progress(): number {
    return this._progress;
  }

  get value(): number {
    const p = this.curve ? this.curve(this._progress) : this._progress;
    return this.lowerBound + (this.upperBound - this.lowerBound) * p;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  /** Runs towards 1 once, from `from` (0..1) if given, else from where it is. */
  forward(from?: number): void {
    this.start('once', 1, from);
  }

  /** Runs 0 → 1 and starts again at 0, until stopped. */
  repeat(from?: number): void {
    this.start('repeat', 1, from);
  }

  /** Swings between 0 and 1 until stopped, starting in the given direction. */
  mirror(from?: number, direction: 1 | -1 = 1): void {
    this.start('mirror', direction, from);
  }

  /** Stops where it is; the status stays as it was (forward or reverse) as for an interrupted run. */
  stop(): void {
    if (!this.run) return;
    this.run = null;
    frameScheduler.remove(this.onFrame);
  }

  /** Stops and jumps to 0. */
  reset(): void {
    this.stop();
    this.jump(0, 'dismissed');
  }

  /** Jumps to a progress without animating. */
  setProgress(progress: number): void {
    this.stop();
    const p = clamp01(progress);
    this.jump(p, p === 1 ? 'completed' : p === 0 ? 'dismissed' : this._status);
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addStatusListener(listener: StatusListener): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /**
   * Releases the frame callback and every listener. A view that is mounted again (React's development double mount)
   * may start the same driver again; nothing else keeps it alive.
   */
  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private start(mode: AnimationMode, direction: 1 | -1, from: number | undefined): void {
    this.stop();
    if (from !== undefined) this._progress = clamp01(from);
    const span = direction === 1 ? this.duration : this.reverseDuration;
    if (span === 0) {
      // Nothing to animate: a one-shot lands on its end at once, a loop stays where it is.
      if (mode === 'once') this.jump(direction === 1 ? 1 : 0, direction === 1 ? 'completed' : 'dismissed');
      return;
    }
    if (mode === 'once' && this._progress === (direction === 1 ? 1 : 0)) {
      this.jump(this._progress, direction === 1 ? 'completed' : 'dismissed');
      return;
    }
    this.run = { mode, direction, fromProgress: this._progress, startTime: null };
    this.setStatus(direction === 1 ? 'forward' : 'reverse');
    frameScheduler.add(this.onFrame);
  }

  private onFrame = (time: number): void => {
    const run = this.run;
    if (!run) return;
    // The clock starts at the first frame after the start, so the first frame shows the start value.
    if (run.startTime === null) run.startTime = time;
    const elapsed = Math.max(0, time - run.startTime);
    switch (run.mode) {
      case 'once': {
        const span = run.direction === 1 ? this.duration : this.reverseDuration;
        const p = run.fromProgress + (run.direction * elapsed) / span;
        if (run.direction === 1 ? p >= 1 : p <= 0) {
          this.stop();
          this.jump(run.direction === 1 ? 1 : 0, run.direction === 1 ? 'completed' : 'dismissed');
          return;
        }
        this.jump(p, this._status);
        return;
      }
      case 'repeat': {
        const p = (run.fromProgress + elapsed / this.duration) % 1;
        this.jump(p, this._status);
        return;
      }
      case 'mirror': {
        const { progress, direction } = mirrorAt(run, elapsed, this.duration, this.reverseDuration);
        this.jump(progress, direction === 1 ? 'forward' : 'reverse');
        return;
      }
    }
  };

  private jump(progress: number, status: AnimationStatus): void {
    this._progress = progress;
    for (const listener of [...this.listeners]) listener(this);
    this.setStatus(status);
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    for (const listener of [...this.statusListeners]) listener(status, this);
  }
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

/** Position of a mirrored run after `elapsed` ms: a triangle wave whose legs take `up` and `down` ms. */
function mirrorAt(run: Run, elapsed: number, up: number, down: number): { progress: number; direction: 1 | -1 } {
  // Shift the start back so that the run begins as if it had come from 0 (forward) or from 1 (backward).
  const cycle = up + down;
  const offset = run.direction === 1 ? run.fromProgress * up : up + (1 - run.fromProgress) * down;
  const at = (offset + elapsed) % cycle;
  return at < up ? { progress: at / up, direction: 1 } : { progress: 1 - (at - up) / down, direction: -1 };
}
