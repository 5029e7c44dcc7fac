// Waiting in tests for something that happens on its own time, without a deadline of the test's own: a condition
// that never comes true is caught by the runner's timeout, and nothing here sleeps for a fixed time.

/** Polls `check` once per task until it holds. */
export async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await check())) await nextTask();
}

/** Resolves after every promise job that was ready has run: the next task of the event loop. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export interface Gate {
  /** Settles once the gate is opened; a handler under test awaits it. */
  readonly passed: Promise<void>;
  /** True from the first time `wait` was called: the code under test has reached the gate. */
  readonly reached: boolean;
  /** What the code under test awaits: marks the gate reached and waits for it to open. */
  wait(): Promise<void>;
  open(): void;
}

/** A point that the code under test stops at until the test lets it through. */
export function gate(): Gate {
  let open!: () => void;
  const passed = new Promise<void>((resolve) => (open = resolve));
  const state = {
    passed,
    reached: false,
    wait() {
      state.reached = true;
      return passed;
    },
    open,
  };
  return state;
}

/**
 * The pauses of a loop under test (its `sleep`), each lasting until the test releases it: the test decides when the
 * next cycle runs, and can wait for the loop to arrive at its pause.
 */
export class Pauses {
  /** How many pauses the loop has started. */
  started = 0;
  private waiting: Array<() => void> = [];
  private arrivals: Array<() => void> = [];

  /** What the loop under test is given as its sleep. */
  readonly sleep = (): Promise<void> =>
    new Promise<void>((resolve) => {
      this.started++;
      this.waiting.push(resolve);
      this.arrivals.splice(0).forEach((notify) => notify());
    });

  /** How many pauses are waiting for the test now. */
  get held(): number {
    return this.waiting.length;
  }

  /** Resolves once a pause is waiting. */
  reached(): Promise<void> {
    return this.waiting.length > 0 ? Promise.resolve() : new Promise((resolve) => this.arrivals.push(resolve));
  }

  /** Ends every pause waiting now. */
  release(): void {
    this.waiting.splice(0).forEach((resolve) => resolve());
  }
}
