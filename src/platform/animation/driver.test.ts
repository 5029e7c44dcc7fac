/*
 * Checks the animation driver against hand-stepped frames instead of the display's, so each
 * expected value follows from exact elapsed milliseconds. Every test gets a new `ManualFrames`,
 * installed as the frame source of the shared scheduler before the driver starts. Stepping the
 * frames is then what moves a running driver on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnimationDriver, type AnimationStatus } from './driver';
import { Curves } from './curves';
import { frameScheduler, ManualFrames, setFrameSource } from './frame_scheduler';

let frames: ManualFrames;
beforeEach(() => {
  frames = new ManualFrames();
  setFrameSource(frames);
});
afterEach(() => setFrameSource(null));

/** Starts the clock at the first frame, then steps to each time and records the value there. */
function sample(driver: AnimationDriver, times: number[]): number[] {
  frames.step(0);
  let now = 0;
  // `step` takes the time since the previous frame, while `times` are counted from the start, so
  // they must be in ascending order: 150 and 300 become two steps of 150.
  return times.map((t) => {
    frames.step(t - now);
    now = t;
    return Number(driver.value.toFixed(6));
  });
}

describe('AnimationDriver', () => {
  it('runs once to the end, reports completion and releases its frame callback', () => {
    const driver = new AnimationDriver({ duration: 600 });
    const statuses: AnimationStatus[] = [];
    driver.addStatusListener((s) => statuses.push(s));
    driver.forward(0);
    // 599 of 600 ms gives 0.998333, just short of the end; the sample at 900 shows that the value
    // holds at 1 after completion.
    expect(sample(driver, [150, 300, 599, 600, 900])).toEqual([0.25, 0.5, 0.998333, 1, 1]);
    expect(statuses).toEqual(['forward', 'completed']);
    expect(driver.isAnimating).toBe(false);
    expect(frameScheduler.activeCount).toBe(0);
  });

  it.each([
    ['repeat', (d: AnimationDriver) => d.repeat(0), [0, 1250, 2500, 3750, 5000, 6250], [0, 0.25, 0.5, 0.75, 0, 0.25]],
    ['mirror', (d: AnimationDriver) => d.mirror(0), [0, 2500, 5000, 7500, 10000, 12500], [0, 0.5, 1, 0.5, 0, 0.5]],
  ])('%s keeps running over several cycles', (_name, start, times, expected) => {
    const driver = new AnimationDriver({ duration: 5000 });
    start(driver);
    // At 6250 ms the repeat is 1.25 passes in, so it reads 0.25. A mirror cycle lasts 10000 ms:
    // 7500 is halfway down, 0.5, and 12500 is halfway up again.
    expect(sample(driver, times)).toEqual(expected);
    expect(driver.isAnimating).toBe(true);
    // A loop never ends by itself, so it must be disposed before the scheduler can be expected to
    // hold no callbacks.
    driver.dispose();
    expect(frameScheduler.activeCount).toBe(0);
  });

  it('maps progress onto its bounds through the curve, while progress stays linear', () => {
    const driver = new AnimationDriver({ duration: 1000, lowerBound: 0, upperBound: 10, curve: Curves.easeIn });
    driver.forward(0);
    frames.step(0);
    frames.step(500);
    expect(driver.progress).toBeCloseTo(0.5);
    // At half time the ease-in curve has covered only about 0.315 of the way, so the value is near
    // 3.15 where a linear run would give 5.
    expect(driver.value).toBeLessThan(5);
    expect(driver.value).toBeGreaterThan(0);
  });

  it('restarts from 0 when started again mid-run, and position depends on time, not on the frame count', () => {
    const driver = new AnimationDriver({ duration: 600 });
    driver.forward(0);
    frames.step(0);
    frames.step(300);
    driver.forward(0);
    frames.step(16); // first frame of the new run starts its clock
    expect(driver.value).toBe(0);
    frames.step(450); // one long dropped-frame gap
    // Only the 450 ms after the new run's first frame count: 450 / 600 = 0.75. The earlier 300 and
    // the 16 don't.
    expect(driver.value).toBeCloseTo(0.75);
  });

  it('a zero-length one-shot lands on its end at once; a stopped driver notifies nothing more', () => {
    const zero = new AnimationDriver({ duration: 0 });
    // No frame is stepped here: with a zero duration `forward` sets the end value and status
    // before it returns.
    zero.forward(0);
    expect([zero.value, zero.status]).toEqual([1, 'completed']);

    const driver = new AnimationDriver({ duration: 1000 });
    let calls = 0;
    driver.addListener(() => calls++);
    driver.repeat(0);
    frames.step(0);
    frames.step(100);
    driver.stop();
    // The listener is still registered, so an unchanged count over the next 500 ms shows that
    // stopping alone ends the notifications.
    const seen = calls;
    frames.run(500);
    expect(calls).toBe(seen);
  });
});
