// The SQLite file's checkpoints, on a thread of their own. A checkpoint copies the WAL's pages into the file and
// flushes both to disk; left to SQLite, it runs inside the commit that fills the WAL past its mark, on the event
// loop, and every request waits for its flushes.
import { Worker } from 'node:worker_threads';

/** Plain JavaScript, so that the thread needs no TypeScript loader (tests, tsx and a build alike). */
const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require('better-sqlite3');
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 5000');
const run = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // busy or gone: the next round tries again
  }
};
const timer = setInterval(run, workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  run();
  db.close();
  parentPort.close();
});
`;

export interface Checkpoints {
  stop(): Promise<void>;
}

/** Checkpoints of `file` every `everyMs` on another thread; the serving connection then turns its own off. */
export function startCheckpoints(file: string, everyMs = 250): Checkpoints {
  const worker = new Worker(CHECKPOINTER, { eval: true, workerData: { file, everyMs } });
  worker.unref();
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  return {
    stop: async () => {
      // Held while it stops, so that a process with nothing else to do waits for its last checkpoint.
      worker.ref();
      worker.postMessage('stop');
      await exited;
    },
  };
}
