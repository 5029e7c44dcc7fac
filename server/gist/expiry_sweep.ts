// Games are removed a set time after their last write. Each process sweeps on its own timer; the stores' sweeps
// take an index range in small batches, so a sweep is cheap and several at once do not wait for each other.
import type { GistStore } from './store';

export interface ExpirySweepOptions {
  /** Age of the last write past which a game is removed. */
  expiryMs: number;
  everyMs: number;
  batch?: number;
  log?: (line: string) => void;
}

export interface ExpirySweep {
  /** One sweep now: every game past its age, batch after batch; answers how many were removed. */
  sweep(): Promise<number>;
  stop(): Promise<void>;
}

export function startExpirySweep(store: GistStore, options: ExpirySweepOptions): ExpirySweep {
  const { expiryMs, everyMs, batch = 500, log = () => {} } = options;
  let stopped = false;
  let running: Promise<number> | null = null;
  let timer: NodeJS.Timeout | undefined;

  const sweepAll = async () => {
    const cutoff = new Date(Date.now() - expiryMs);
    let removed = 0;
    for (let last = batch; last === batch && !stopped; removed += last) {
      last = await store.removeUnwrittenSince(cutoff, batch);
      // Other requests run between batches.
      await new Promise((resolve) => setImmediate(resolve));
    }
    if (removed > 0) log(`expired ${removed} game${removed === 1 ? '' : 's'}`);
    return removed;
  };
  const sweep = () => {
    running ??= sweepAll().finally(() => (running = null));
    return running;
  };
  const schedule = () => {
    if (stopped) return;
    // Spread out, so that the processes of one store do not all sweep at the same moment.
    timer = setTimeout(() => {
      // A store out of reach is swept at the next turn.
      void sweep().catch(() => 0).finally(schedule);
    }, everyMs * (0.5 + Math.random()));
    timer.unref();
  };
  schedule();

  return {
    sweep,
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await running?.catch(() => 0);
    },
  };
}
