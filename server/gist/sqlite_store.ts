/*
 * Implements GistStore on better-sqlite3, whose calls are synchronous; the async methods only wrap
 * their results in promises. The constructor prepares the statements that the methods share, and
 * two small mappers turn rows into the objects the service answers with. Expected refusals are
 * return values: null for an unknown gist or comment, OVER_LIMIT for a breached limit. Database
 * errors reject the promise.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  changedFiles,
  commentFits,
  filesFit,
  OVER_LIMIT,
  type GistChange,
  type GistFile,
  type GistLimits,
  type GistStore,
  type OverLimit,
  type StoredComment,
  type StoredGist,
} from './store';

/**
 * A gist as SQLite returns it: public is 0 or 1, files is JSON text, and comment_count is computed
 * by the query, not stored.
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

/**
 * Runs at each open and leaves existing tables as they are, so a column changed here does not
 * reach a database that already exists. AUTOINCREMENT keeps an id from being used again. The index
 * on (gist_id, id) serves both the count per gist and the paged list in id order.
 */
const SCHEMA = `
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
`;

/**
 * Refers to the gists table as g, so a query using it must declare that alias.
 */
const GIST_COLUMNS = `g.id, g.description, g.public, g.files, g.created_at, g.updated_at,
  (SELECT count(*) FROM comments c WHERE c.gist_id = g.id) AS comment_count`;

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
 * Gists and comments in one SQLite file (WAL) under the data directory. Writes that read first take the write lock
 * at BEGIN (IMMEDIATE), so several processes on one file (WORKERS) check the limits one after another; a process
 * waits for another's lock (better-sqlite3's 5 s busy timeout) rather than failing.
 */
export class SqliteGistStore implements GistStore {
  private readonly db: Database.Database;
  /**
   * The type is inferred from the assignment in the constructor, so a new statement needs no
   * declaration here.
   */
  private readonly statements;

  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    this.db = new Database(join(dataDir, 'gists.sqlite'));
    this.db.pragma('journal_mode = WAL');
    // In WAL mode this syncs at checkpoints rather than at each commit: a power cut may lose the
    // latest commits but does not corrupt the file.
    this.db.pragma('synchronous = NORMAL');
    // SQLite keeps this setting per connection, not in the file, so it has to be set at each open.
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
    // Must follow the schema, because preparing a statement fails when its table does not exist.
    this.statements = {
      insertGist: this.db.prepare(
        'INSERT INTO gists (id, description, public, files, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      getGist: this.db.prepare<[string], GistRow>(`SELECT ${GIST_COLUMNS} FROM gists g WHERE g.id = ?`),
      updateGist: this.db.prepare(
        'UPDATE gists SET description = ?, public = ?, files = ?, updated_at = ? WHERE id = ?',
      ),
      gistExists: this.db.prepare<[string], { one: number }>('SELECT 1 AS one FROM gists WHERE id = ?'),
      commentCount: this.db.prepare<[string], { n: number }>('SELECT count(*) AS n FROM comments WHERE gist_id = ?'),
      insertComment: this.db.prepare<[string, string, string, string], CommentRow>(
        'INSERT INTO comments (gist_id, body, created_at, updated_at) VALUES (?, ?, ?, ?) RETURNING *',
      ),
      updateComment: this.db.prepare<[string, string, number, string], CommentRow>(
        'UPDATE comments SET body = ?, updated_at = ? WHERE id = ? AND gist_id = ? RETURNING *',
      ),
      listComments: this.db.prepare<[string, number, number], CommentRow>(
        'SELECT * FROM comments WHERE gist_id = ? ORDER BY id LIMIT ? OFFSET ?',
      ),
    };
  }

  /**
   * Needs no transaction: the limits depend only on the files passed in, and a single insert is
   * atomic. An id already in use breaks the primary key and rejects.
   */
  async createGist(id: string, files: Record<string, GistFile>, description: string, isPublic: boolean, limits: GistLimits): Promise<StoredGist | OverLimit> {
    if (!filesFit(files, limits)) return OVER_LIMIT;
    const now = new Date().toISOString();
    this.statements.insertGist.run(id, description, isPublic ? 1 : 0, JSON.stringify(files), now, now);
    return { id, description, public: isPublic, files, createdAt: now, updatedAt: now, commentCount: 0 };
  }

  async getGist(id: string): Promise<StoredGist | null> {
    return this.gist(id);
  }

  /**
   * Synchronous so that updateGist can call it inside a transaction; better-sqlite3 does not
   * accept a transaction function that returns a promise.
   */
  private gist(id: string): StoredGist | null {
    const row = this.statements.getGist.get(id);
    return row ? toGist(row) : null;
  }

  async updateGist(id: string, change: GistChange, limits: GistLimits): Promise<StoredGist | null | OverLimit> {
    // Reading, merging and checking happen under one write lock. Otherwise two writers could each
    // add a file to the same old set, and the later write would drop the other's file. Returning
    // null or OVER_LIMIT commits without having changed anything.
    return this.db.transaction((): StoredGist | null | OverLimit => {
      const current = this.gist(id);
      if (!current) return null;
      const files = changedFiles(current.files, change.files);
      if (!filesFit(files, limits)) return OVER_LIMIT;
      // Uses ?? so that false and an empty description count as changes; only an absent value
      // keeps the current one. The spread comes first so that the fields after it win.
      const next: StoredGist = {
        ...current,
        files,
        description: change.description ?? current.description,
        public: change.public ?? current.public,
        updatedAt: new Date().toISOString(),
      };
      this.statements.updateGist.run(next.description, next.public ? 1 : 0, JSON.stringify(files), next.updatedAt, id);
      return next;
    }).immediate();
  }

  async createComment(gistId: string, body: string, limits: GistLimits): Promise<StoredComment | null | OverLimit> {
    // Depends on the text alone, so it is checked before taking the write lock.
    if (!commentFits(body, limits)) return OVER_LIMIT;
    return this.db.transaction((): StoredComment | null | OverLimit => {
      // Checked first so that an unknown gist gives null instead of a foreign key error from the
      // insert.
      if (!this.statements.gistExists.get(gistId)) return null;
      // Compares with >= because the new comment is not yet counted: at a limit of 3, a gist
      // holding 2 accepts one more and a gist holding 3 refuses.
      if ((this.statements.commentCount.get(gistId)?.n ?? 0) >= limits.commentsPerGist) return OVER_LIMIT;
      const now = new Date().toISOString();
      const row = this.statements.insertComment.get(gistId, body, now, now);
      return row ? toComment(row) : null;
    }).immediate();
  }

  async updateComment(gistId: string, commentId: number, body: string, limits: GistLimits): Promise<StoredComment | null | OverLimit> {
    if (!commentFits(body, limits)) return OVER_LIMIT;
    // The statement matches both ids, so a comment of another gist returns no row and gives null.
    // One UPDATE is atomic, so no transaction is needed.
    const row = this.statements.updateComment.get(body, new Date().toISOString(), commentId, gistId);
    return row ? toComment(row) : null;
  }

  /**
   * Null means there is no such gist; an existing gist without comments on that page gives an
   * empty array.
   */
  async listComments(gistId: string, offset: number, limit: number): Promise<StoredComment[] | null> {
    if (!this.statements.gistExists.get(gistId)) return null;
    // The SQL takes LIMIT before OFFSET, the reverse of this method's parameters: offset 4 with
    // limit 2 is bound as 2, 4.
    return this.statements.listComments.all(gistId, limit, offset).map(toComment);
  }

  async close(): Promise<void> {
    // The check makes a second close do nothing.
    if (this.db.open) this.db.close();
  }
}
