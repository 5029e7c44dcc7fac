/*
 * Checks how WriteBatches answers when part or all of a batch fails. The first case shares one
 * in-memory database and fails single writes inside a batch; the second holds the write lock from
 * another connection so that the batch itself cannot begin.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WriteBatches } from './sqlite_write_batches';

describe('write batches', () => {
  let db: Database.Database;
  beforeEach(() => {
    db = new Database(':memory:');
    db.exec('CREATE TABLE t (a INTEGER UNIQUE)');
  });
  afterEach(() => db.close());

  it('commits the writes of one turn together, undoing only those that failed', async () => {
    const batches = new WriteBatches(db);
    const insert = db.prepare<[number]>('INSERT INTO t (a) VALUES (?)');
    // The nested transaction becomes a savepoint within the batch; without it, the row 3 written
    // before the throw would be committed with the others.
    const write = (run: () => unknown) => batches.submit(db.transaction(run));
    // The four submits happen in one turn of the event loop, so they land in one batch.
    const outcomes = await Promise.allSettled([
      write(() => insert.run(1).changes),
      // refused by the table: nothing of it stays
      write(() => insert.run(1)),
      // wrote, then failed: its row goes too
      write(() => {
        insert.run(3);
        throw new Error('after its row');
      }),
      write(() => insert.run(2).changes),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'rejected', 'fulfilled']);
    expect(db.prepare('SELECT a FROM t ORDER BY a').pluck().all()).toEqual([1, 2]);
  });

  it('rejects every write of a batch whose transaction could not begin, and writes the next batch', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'batches-'));
    // A timeout of 0 makes a locked BEGIN fail at once instead of waiting. A real file is needed
    // because separate ':memory:' connections do not share data.
    const file = new Database(join(dir, 'batches.sqlite'), { timeout: 0 });
    const other = new Database(join(dir, 'batches.sqlite'), { timeout: 0 });
    try {
      file.exec('CREATE TABLE t (a INTEGER)');
      const batches = new WriteBatches(file);
      const insert = file.prepare<[number]>('INSERT INTO t (a) VALUES (?)');
      // Another connection holds the write lock: the batch cannot begin.
      other.exec('BEGIN IMMEDIATE');
      const lost = await Promise.allSettled([batches.submit(() => insert.run(1)), batches.submit(() => insert.run(2))]);
      other.exec('ROLLBACK');
      expect(lost.map((o) => o.status)).toEqual(['rejected', 'rejected']);
      await batches.submit(() => insert.run(5));
      // Read through the other connection, so 5 is known to be committed, and 1 and 2 were not
      // retried.
      expect(other.prepare('SELECT a FROM t').pluck().all()).toEqual([5]);
    } finally {
      other.close();
      file.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
