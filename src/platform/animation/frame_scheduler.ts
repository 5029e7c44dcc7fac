/** Source of display frames; swapped in tests so drivers run without a browser. */
export interface FrameSource {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
}

// Without a display (Node, a hidden worker) a 60 Hz timer stands in for the frame callback.
const browserFrames: FrameSource =
  typeof requestAnimationFrame === 'function'
    ? {
        request: (callback) => requestAnimationFrame(callback),
        cancel: (handle) => cancelAnimationFrame(handle),
      }
    : {
        request: (callback) => Number(setTimeout(() => callback(performance.now()), 16)),
        cancel: (handle) => clearTimeout(handle),
      };

type FrameClient = (time: number) => void;

/**
 * One frame callback serves every running driver, so a screen with many effects asks the browser for one frame,
 * not one per effect.
 */
class FrameScheduler {
  private source: FrameSource = browserFrames;
  private clients = new Set<FrameClient>();
  private handle: number | null = null;

  setSource(source: FrameSource | null): void {
    if (this.handle !== null) this.source.cancel(this.handle);
    this.handle = null;
    this.source = source ?? browserFrames;
    if (this.clients.size > 0) this.schedule();
  }

  add(client: FrameClient): void {
    this.clients.add(client);
    this.schedule();
  }

  remove(client: FrameClient): void {
    this.clients.delete(client);
    if (this.clients.size === 0 && this.handle !== null) {
      this.source.cancel(this.handle);
      this.handle = null;
    }
  }

  get activeCount(): number {
    return this.clients.size;
  }

  private schedule(): void {
    if (this.handle !== null) return;
    this.handle = this.source.request(this.tick);
  }

  private tick = (time: number): void => {
    this.handle = null;
    // A client may stop itself or start another while the frame runs; iterate over a snapshot.
    for (const client of [...this.clients]) {
      if (this.clients.has(client)) client(time);
    }
    if (this.clients.size > 0) this.schedule();
  };
}

export const frameScheduler = new FrameScheduler();

/** Replaces the frame source (null restores requestAnimationFrame). */
export function setFrameSource(source: FrameSource | null): void {
  frameScheduler.setSource(source);
}

/** A frame source stepped by hand, for tests. */
export class ManualFrames implements FrameSource {
  private next = 1;
  private pending = new Map<number, (time: number) => void>();
  now = 0;

  request(callback: (time: number) => void): number {
    const handle = this.next++;
    this.pending.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this.pending.delete(handle);
  }

  /** Advances the clock by `ms` and runs the frame callbacks due at that time. */
  step(ms: number): void {
    this.now += ms;
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback(this.now);
  }

  /** Runs frames of `frameMs` until `ms` have passed. */
  run(ms: number, frameMs = 16): void {
    for (let t = 0; t < ms; t += frameMs) this.step(Math.min(frameMs, ms - t));
  }
}
