/*
 * Keeps gists and their comments in one SQLite file behind a promise interface. Most writes go
 * from a public method into the shared batch queue, which later runs the matching "Now" method in
 * a transaction; reads run at once on the same connection. Each gist row carries the time of its
 * last write and the bytes of its files, description and comments, and writes keep both in step
 * with the rows they touch. Comment pages are cached in memory, so a write that touches comments
 * drops its gist's pages, and a commit from another connection drops them all. Closing runs the
 * queued writes before the file goes.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  changedGist,
  commentFits,
  filesFit,
  gistBytes,
  OVER_LIMIT,
  type GistChange,
  type GistFile,
  type GistLimits,
  type GistStore,
  type OverLimit,
  type StoredComment,
  type StoredGist,
} from './store';
import { CommentPages, type CommentPage } from './comment_pages';
import { startCheckpoints, type Checkpoints } from './sqlite_checkpoints';
import { WriteBatches } from './sqlite_write_batches';

/**
 * A gist as GIST_COLUMNS selects it: `files` is JSON text, `public` is 0 or 1, and `comment_count`
 * is counted by the query rather than stored.
 */
interface GistRow {
  id: string;
  description: string;
  public: number;
  files: string;
  created_at: string;
  updated_at: string;
  comment_count: number;
}

interface CommentRow {
  id: number;
  gist_id: string;
  body: string;
  created_at: string;
  updated_at: string;
}

// Each step runs once per file, in order, under the write lock; `user_version` counts the steps done.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE IF NOT EXISTS gists (
    id TEXT PRIMARY KEY,
    description TEXT NOT NULL,
    public INTEGER NOT NULL,
    files TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS comments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    gist_id TEXT NOT NULL REFERENCES gists(id),
    body TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS comments_by_gist ON comments (gist_id, id);
  `,
  // The last write of any kind (a comment's too) decides when a game expires; its bytes count towards the store's cap.
  `
  ALTER TABLE gists ADD COLUMN written_at TEXT NOT NULL DEFAULT '';
  ALTER TABLE gists ADD COLUMN bytes INTEGER NOT NULL DEFAULT 0;
  UPDATE gists SET written_at = max(updated_at, coalesce((SELECT max(c.updated_at) FROM comments c WHERE c.gist_id = gists.id), '')),
    bytes = length(CAST(files AS BLOB)) + length(CAST(description AS BLOB))
      + coalesce((SELECT sum(length(CAST(c.body AS BLOB))) FROM comments c WHERE c.gist_id = gists.id), 0);
  CREATE INDEX gists_by_write ON gists (written_at);
  -- The sum of every game's bytes, kept by the file itself: reading it costs one row, not a scan of every game.
  CREATE TABLE store_usage (id INTEGER PRIMARY KEY CHECK (id = 1), bytes INTEGER NOT NULL);
  INSERT INTO store_usage (id, bytes) SELECT 1, coalesce(sum(bytes), 0) FROM gists;
  CREATE TRIGGER gists_bytes_in AFTER INSERT ON gists BEGIN UPDATE store_usage SET bytes = bytes + NEW.bytes; END;
  CREATE TRIGGER gists_bytes_changed AFTER UPDATE OF bytes ON gists BEGIN UPDATE store_usage SET bytes = bytes + NEW.bytes - OLD.bytes; END;
  CREATE TRIGGER gists_bytes_out AFTER DELETE ON gists BEGIN UPDATE store_usage SET bytes = bytes - OLD.bytes; END;
  `,
];

/**
 * The count is taken afresh on each read, through the index on (gist_id, id), so no counter has to
 * be kept in step. A query using these columns must alias the table as `g`.
 */
const GIST_COLUMNS = `g.id, g.description, g.public, g.files, g.created_at, g.updated_at,
  (SELECT count(*) FROM comments c WHERE c.gist_id = g.id) AS comment_count`;

/**
 * SQLite has no boolean type, hence the comparison with 1. The files are parsed anew for each
 * call, so callers never share an object through this function.
 */
function toGist(row: GistRow): StoredGist {
  return {
    id: row.id,
    description: row.description,
    public: row.public === 1,
    files: JSON.parse(row.files) as Record<string, GistFile>,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    commentCount: row.comment_count,
  };
}

function toComment(row: CommentRow): StoredComment {
  return { id: row.id, gistId: row.gist_id, body: row.body, createdAt: row.created_at, updatedAt: row.updated_at };
}

/**
 * UTF-8 bytes, not characters, to agree with `length(CAST(body AS BLOB))` in the statements: "é"
 * is 2 on both sides. If the two measures differed, a gist's `bytes` would drift with each changed
 * or deleted comment.
 */
const byteLength = (text: string) => Buffer.byteLength(text);

/** The store's contract is a promise: better-sqlite3 answers at once, and a failed statement becomes a rejection. */
const promised = <T>(run: () => T) => new Promise<T>((resolve) => resolve(run()));

/**
 * Gists and comments in one SQLite file (WAL) under the data directory. Writes that read first take the write lock
 * at BEGIN (IMMEDIATE), so several processes on one file (WORKERS) check the limits one after another; a process
 * waits for another's lock (better-sqlite3's 5 s busy timeout) rather than failing. Writes that arrive together
 * share one commit (sqlite_write_batches.ts).
 */
export class SqliteGistStore implements GistStore {
  private readonly db: Database.Database;
  private readonly statements;
  private readonly checkpoints: Checkpoints;
  /** Each write's transaction, made once: better-sqlite3 builds five functions for each transaction() call. */
  private readonly writes;
  /**
   * Reads made of several statements, wrapped so that they see one state of the file.
   * Single-statement reads need no wrapper.
   */
  private readonly reads;
  private readonly batches: WriteBatches;
  /**
   * Comment pages already read, by gist, offset and limit. A write forgets its gist's pages inside
   * its transaction; since a batch runs without yielding to the event loop, no read here can
   * refill them from the old rows before the commit.
   */
  private readonly pages = new CommentPages();
  /** The file's data version as this connection last saw it: it changes when another connection commits. */
  private seenVersion = 0;

  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    const file = join(dataDir, 'gists.sqlite');
    this.db = new Database(file);
    // A failure in here would otherwise leave the file open with no store object through which to
    // close it.
    try {
      this.db.pragma('journal_mode = WAL');
      // In WAL mode this syncs at checkpoints rather than at each commit. A power cut can lose the
      // latest commits, but the file stays consistent.
      this.db.pragma('synchronous = NORMAL');
      // This setting belongs to the connection, not the file, and SQLite ignores it inside a
      // transaction, so it is set before the migration opens one. removeGist's order of deletes
      // depends on it.
      this.db.pragma('foreign_keys = ON');
      this.migrate();
      // Checkpoints run on their own thread (sqlite_checkpoints.ts), not inside a commit on the event loop.
      this.db.pragma('wal_autocheckpoint = 0');
      // Started after the migration, when the file surely exists: the thread opens it with
      // `fileMustExist`.
      this.checkpoints = startCheckpoints(file);
    } catch (error) {
      this.db.close();
      throw error;
    }
    // Prepared once and reused for the life of the connection. Statements on comments match on
    // `gist_id` as well as `id`, so a comment cannot be reached through another gist.
    this.statements = {
      insertGist: this.db.prepare(
        'INSERT INTO gists (id, description, public, files, created_at, updated_at, written_at, bytes) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ),
      getGist: this.db.prepare<[string], GistRow>(`SELECT ${GIST_COLUMNS} FROM gists g WHERE g.id = ?`),
      updateGist: this.db.prepare(
        'UPDATE gists SET description = ?, public = ?, files = ?, updated_at = ?, written_at = ?, bytes = bytes - ? + ? WHERE id = ?',
      ),
      gistBytes: this.db.prepare<[string], { n: number }>('SELECT length(CAST(files AS BLOB)) + length(CAST(description AS BLOB)) AS n FROM gists WHERE id = ?'),
      gistExists: this.db.prepare<[string], { one: number }>('SELECT 1 AS one FROM gists WHERE id = ?'),
      gistWritten: this.db.prepare<[string, number, string]>('UPDATE gists SET written_at = ?, bytes = bytes + ? WHERE id = ?'),
      commentCount: this.db.prepare<[string], { n: number }>('SELECT count(*) AS n FROM comments WHERE gist_id = ?'),
      commentBytes: this.db.prepare<[number, string], { n: number }>('SELECT length(CAST(body AS BLOB)) AS n FROM comments WHERE id = ? AND gist_id = ?'),
      insertComment: this.db.prepare<[string, string, string, string], CommentRow>(
        'INSERT INTO comments (gist_id, body, created_at, updated_at) VALUES (?, ?, ?, ?) RETURNING *',
      ),
      updateComment: this.db.prepare<[string, string, number, string], CommentRow>(
        'UPDATE comments SET body = ?, updated_at = ? WHERE id = ? AND gist_id = ? RETURNING *',
      ),
      getComment: this.db.prepare<[number, string], CommentRow>('SELECT * FROM comments WHERE id = ? AND gist_id = ?'),
      deleteComment: this.db.prepare<[number, string]>('DELETE FROM comments WHERE id = ? AND gist_id = ?'),
      deleteComments: this.db.prepare<[string]>('DELETE FROM comments WHERE gist_id = ?'),
      deleteGist: this.db.prepare<[string]>('DELETE FROM gists WHERE id = ?'),
      unwritten: this.db.prepare<[string, number], { id: string }>('SELECT id FROM gists WHERE written_at < ? ORDER BY written_at LIMIT ?'),
      listComments: this.db.prepare<[string, number, number], CommentRow>(
        'SELECT * FROM comments WHERE gist_id = ? ORDER BY id LIMIT ? OFFSET ?',
      ),
      storedBytes: this.db.prepare<[], { n: number }>('SELECT bytes AS n FROM store_usage'),
      ping: this.db.prepare('SELECT 1'),
      dataVersion: this.db.prepare<[], number>('PRAGMA data_version').pluck(),
    };
    // Writes that read first take the write lock at BEGIN; reads of two statements see one snapshot.
    const immediate = <A extends unknown[], R>(run: (...args: A) => R) => {
      // Called inside a batch, better-sqlite3 turns this transaction into a savepoint: the batch
      // already holds the write lock, and a throw undoes only this write. Called outside one, as
      // removeUnwrittenSince does, it issues BEGIN IMMEDIATE itself.
      const transaction = this.db.transaction(run);
      return (...args: A): R => transaction.immediate(...args);
    };
    const snapshot = <A extends unknown[], R>(run: (...args: A) => R) => {
      // Deferred takes no write lock, so a listing does not wait for another process's write. The
      // snapshot is fixed by the first SELECT and holds for the second.
      const transaction = this.db.transaction(run);
      return (...args: A): R => transaction.deferred(...args);
    };
    this.batches = new WriteBatches(this.db);
    this.writes = {
      createGist: immediate(this.createGistNow.bind(this)),
      updateGist: immediate(this.updateGistNow.bind(this)),
      createComment: immediate(this.createCommentNow.bind(this)),
      updateComment: immediate(this.updateCommentNow.bind(this)),
      deleteComment: immediate(this.deleteCommentNow.bind(this)),
      deleteGist: immediate(this.removeGist.bind(this)),
      removeUnwrittenSince: immediate(this.removeUnwrittenNow.bind(this)),
    };
    this.reads = { listComments: snapshot(this.listCommentsNow.bind(this)) };
  }

  /** Brings the file up to date; another process doing the same waits for the lock and then finds nothing to do. */
  private migrate(): void {
    // The version is read under the write lock. Were it read before, two processes could both see
    // 0 and the second would fail on columns that already exist.
    this.db.transaction(() => {
      const done = this.db.pragma('user_version', { simple: true }) as number;
      // With `done` at 0 both steps run, at 1 only the second, at 2 none. Steps may therefore only
      // be appended: reordering them or editing one already applied would not reach existing
      // files.
      for (const migration of MIGRATIONS.slice(done)) this.db.exec(migration);
      if (done < MIGRATIONS.length) this.db.pragma(`user_version = ${MIGRATIONS.length}`);
    }).immediate();
  }

  /**
   * The limits depend only on the new files, so an oversized gist is refused without touching the
   * queue or the database. An id already in use breaks the primary key and rejects the promise.
   */
  createGist(id: string, files: Record<string, GistFile>, description: string, isPublic: boolean, limits: GistLimits): Promise<StoredGist | OverLimit> {
    if (!filesFit(files, limits)) return Promise.resolve(OVER_LIMIT);
    return this.batches.submit(() => this.writes.createGist(id, files, description, isPublic));
  }

  private createGistNow(id: string, files: Record<string, GistFile>, description: string, isPublic: boolean): StoredGist {
    const now = new Date().toISOString();
    const filesJson = JSON.stringify(files);
    // The one `now` fills created_at, updated_at and written_at. The insert trigger adds the last
    // value, the gist's bytes, to store_usage.
    this.statements.insertGist.run(id, description, isPublic ? 1 : 0, filesJson, now, now, now, gistBytes(filesJson, description));
    return { id, description, public: isPublic, files, createdAt: now, updatedAt: now, commentCount: 0 };
  }

  /**
   * Reads outside the batch queue, so a write that was submitted but whose promise has not settled
   * may not be seen yet.
   */
  getGist(id: string): Promise<StoredGist | null> {
    return promised(() => this.gist(id));
  }

  /**
   * Synchronous, so that updateGistNow can also call it inside its transaction.
   */
  private gist(id: string): StoredGist | null {
    const row = this.statements.getGist.get(id);
    return row ? toGist(row) : null;
  }

  updateGist(id: string, change: GistChange, limits: GistLimits): Promise<StoredGist | null | OverLimit> {
    return this.batches.submit(() => this.writes.updateGist(id, change, limits));
  }

  /**
   * The current files are read under the write lock and the change is applied to them, so two
   * changes to different files of one gist both survive. The limits are checked on the result, not
   * on the change alone.
   */
  private updateGistNow(id: string, change: GistChange, limits: GistLimits): StoredGist | null | OverLimit {
    const current = this.gist(id);
    if (!current) return null;
    const next = changedGist(current, change, limits);
    if (next === OVER_LIMIT) return next;
    const filesJson = JSON.stringify(next.files);
    // Measured on the stored text, so that exactly the old files and description come off `bytes`
    // and the comments' share stays. With 30 bytes of gist and 10 of comments, a new text of 34
    // gives 40 - 30 + 34 = 44, and the trigger adds 4 to store_usage.
    const before = this.statements.gistBytes.get(id)?.n ?? 0;
    this.statements.updateGist.run(next.description, next.public ? 1 : 0, filesJson, next.updatedAt, next.updatedAt, before, gistBytes(filesJson, next.description), id);
    return next;
  }

  createComment(gistId: string, body: string, limits: GistLimits): Promise<StoredComment | null | OverLimit> {
    return commentFits(body, limits) ? this.batches.submit(() => this.writes.createComment(gistId, body, limits)) : Promise.resolve(OVER_LIMIT);
  }

  /**
   * Existence and count are checked in the same transaction as the insert, so concurrent writers
   * cannot both take the last place.
   */
  private createCommentNow(gistId: string, body: string, limits: GistLimits): StoredComment | null | OverLimit {
    if (!this.statements.gistExists.get(gistId)) return null;
    this.pages.forget(gistId);
    // With a limit of 4, a count of 3 lets the fourth comment in and a count of 4 refuses the
    // fifth.
    if ((this.statements.commentCount.get(gistId)?.n ?? 0) >= limits.commentsPerGist) return OVER_LIMIT;
    const now = new Date().toISOString();
    const row = this.statements.insertComment.get(gistId, body, now, now);
    if (!row) return null;
    // Moves written_at but not updated_at: a comment keeps the gist from expiring without making
    // the gist itself look edited.
    this.statements.gistWritten.run(now, byteLength(body), gistId);
    return toComment(row);
  }

  updateComment(gistId: string, commentId: number, body: string, limits: GistLimits): Promise<StoredComment | null | OverLimit> {
    return commentFits(body, limits) ? this.batches.submit(() => this.writes.updateComment(gistId, commentId, body)) : Promise.resolve(OVER_LIMIT);
  }

  private updateCommentNow(gistId: string, commentId: number, body: string): StoredComment | null {
    // Serves twice: no row means the comment is unknown or belongs to another gist, and the old
    // size is needed before the update overwrites it.
    const before = this.statements.commentBytes.get(commentId, gistId);
    if (!before) return null;
    this.pages.forget(gistId);
    const now = new Date().toISOString();
    const row = this.statements.updateComment.get(body, now, commentId, gistId);
    if (!row) return null;
    // Only the difference is added: "ready" changed to "end" gives 3 - 5 = -2.
    this.statements.gistWritten.run(now, byteLength(body) - before.n, gistId);
    return toComment(row);
  }

  /**
   * Answers from the cached pages when it can, and otherwise reads a snapshot and keeps it.
   */
  listComments(gistId: string, offset: number, limit: number): Promise<CommentPage | null> {
    return promised(() => {
      // Another process's commit may have changed any game: what this one kept is forgotten.
      const version = this.statements.dataVersion.get() ?? 0;
      // SQLite's data_version does not move for this connection's own commits, which is why the
      // writes here forget pages themselves. It is read before the page: a commit landing in
      // between then causes one needless clearing next time, whereas the reverse order could keep
      // an old page under the new version.
      if (version !== this.seenVersion) {
        this.pages.clearAll();
        this.seenVersion = version;
      }
      const kept = this.pages.get(gistId, offset, limit);
      if (kept) return kept;
      const page = this.reads.listComments(gistId, offset, limit);
      // A null for an unknown gist passes through without being kept, so a gist created later is
      // found.
      return page && this.pages.keep(gistId, offset, limit, page);
    });
  }

  /**
   * Null means there is no such gist; an empty array means it has no comments at this offset.
   */
  private listCommentsNow(gistId: string, offset: number, limit: number): StoredComment[] | null {
    if (!this.statements.gistExists.get(gistId)) return null;
    return this.statements.listComments.all(gistId, limit, offset).map(toComment);
  }

  getComment(gistId: string, commentId: number): Promise<StoredComment | null> {
    return promised(() => {
      const row = this.statements.getComment.get(commentId, gistId);
      return row ? toComment(row) : null;
    });
  }

  deleteComment(gistId: string, commentId: number): Promise<boolean> {
    return this.batches.submit(() => this.writes.deleteComment(gistId, commentId));
  }

  /**
   * Deleting counts as a write too: the gist's written_at moves forward while its bytes shrink by
   * the comment's size.
   */
  private deleteCommentNow(gistId: string, commentId: number): boolean {
    const before = this.statements.commentBytes.get(commentId, gistId);
    if (!before) return false;
    this.pages.forget(gistId);
    this.statements.deleteComment.run(commentId, gistId);
    this.statements.gistWritten.run(new Date().toISOString(), -before.n, gistId);
    return true;
  }

  deleteGist(id: string): Promise<boolean> {
    return this.batches.submit(() => this.writes.deleteGist(id));
  }

  /**
   * Comments go first, because the foreign key has no cascade and would refuse to delete a gist
   * that still has some. Their bytes need no separate subtraction: the gist's `bytes` include
   * them, and the delete trigger takes off the whole sum.
   */
  private removeGist(id: string): boolean {
    this.pages.forget(id);
    this.statements.deleteComments.run(id);
    return this.statements.deleteGist.run(id).changes > 0;
  }

  /**
   * Runs at once in a transaction of its own, not in a batch. `limit` bounds how long one call
   * holds the write lock and the event loop; a result below `limit` means nothing older was left.
   */
  removeUnwrittenSince(cutoff: Date, limit: number): Promise<number> {
    return promised(() => this.writes.removeUnwrittenSince(cutoff, limit));
  }

  private removeUnwrittenNow(cutoff: Date, limit: number): number {
    // Timestamps are compared as text, which matches time order because they are all toISOString
    // output in UTC. A gist written exactly at the cutoff stays; the oldest go first.
    const ids = this.statements.unwritten.all(cutoff.toISOString(), limit);
    for (const { id } of ids) this.removeGist(id);
    return ids.length;
  }

  /**
   * Reads the single row the triggers maintain, so the cost does not grow with the number of
   * gists.
   */
  storedBytes(): Promise<number> {
    return promised(() => this.statements.storedBytes.get()?.n ?? 0);
  }

  ping(): Promise<void> {
    return promised(() => {
      this.statements.ping.get();
    });
  }

  async close(): Promise<void> {
    // Makes a further call after closing a no-op.
    if (!this.db.open) return;
    // Queued writes are committed and answered first, so the checkpoint thread's last round can
    // copy them into the file. The connection closes only after that thread has exited.
    this.batches.flush();
    await this.checkpoints.stop();
    this.db.close();
  }
}
