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
