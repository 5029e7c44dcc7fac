// React's act in its waiting form for work that only starts things: act then lets the promise jobs that work queued
// run and flushes the updates they make, which its plain form would leave for later.
import { act } from 'react';

/** Runs `work` inside an async act (awaiting what it returns); resolves once React has rendered what it set going. */
export function actAndSettle(work: () => unknown): Promise<void> {
  return act(async () => {
    await work();
  });
}
