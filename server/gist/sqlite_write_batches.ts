// Writes that arrive in one turn of the event loop share one transaction, each in a savepoint of its own, so one
// write's failure undoes only that write. Beginning and committing is most of what a small write costs SQLite, and
// under load several writes arrive together. A write is answered only once the transaction holding it committed.
import type Database from 'better-sqlite3';

interface Pending {
  run: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

export class WriteBatches {
  private queue: Pending[] = [];
  private readonly all;

  constructor(db: Database.Database) {
    this.all = db.transaction((batch: Pending[]): Outcome[] =>
      batch.map((pending) => {
        try {
          return { ok: true, value: pending.run() };
        } catch (error) {
          // Some failures (a full disk, say) end the whole transaction: then none of the batch was written.
          if (!db.inTransaction) throw error;
          return { ok: false, error };
        }
      }),
    );
  }

  /** Runs `write` in the next batch; it must open its own (nested) transaction to be undone alone. */
  submit<T>(write: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ run: write, resolve: resolve as (value: unknown) => void, reject });
      if (this.queue.length === 1) setImmediate(() => this.flush());
    });
  }

  /** Writes what is waiting now (before the file closes, say). */
  flush(): void {
    const batch = this.queue;
    if (batch.length === 0) return;
    this.queue = [];
    let outcomes: Outcome[];
    try {
      outcomes = this.all.immediate(batch);
    } catch (error) {
      for (const pending of batch) pending.reject(error);
      return;
    }
    outcomes.forEach((outcome, i) => {
      const pending = batch[i];
      if (!pending) return;
      if (outcome.ok) pending.resolve(outcome.value);
      else pending.reject(outcome.error);
    });
  }
}
