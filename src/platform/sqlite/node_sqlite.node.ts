// better-sqlite3 behind the same async API, for tests, benchmarks and the content tools in Node.
import Database from 'better-sqlite3';
import { promises as fs } from 'node:fs';
import { dirname, join } from 'node:path';
import { applyVersion, updateStatement } from './sql_text';
import type { OpenOptions, Row, SqlDatabase, SqlitePlatform, SqlValue } from './types';

type BindValue = string | number | null | Buffer;

/**
 * better-sqlite3 binds blobs as Buffers. A Buffer is itself a Uint8Array, so the second test lets
 * one through as it is, and only a plain Uint8Array is copied into a new Buffer.
 */
function bind(args: readonly SqlValue[]): BindValue[] {
  return args.map((value) => (value instanceof Uint8Array && !Buffer.isBuffer(value) ? Buffer.from(value) : value));
}

/** What `run` gives as a promise; a throw rejects it, as the browser's worker would answer a failed statement. */
function settled<T>(run: () => T): Promise<T> {
  try {
    // `run` executes before this function returns, so statements take effect in call order even
    // when their promises are not awaited.
    return Promise.resolve(run());
  } catch (error) {
    return Promise.reject(error as Error);
  }
}

export class NodeSqlDatabase implements SqlDatabase {
  constructor(readonly connection: Database.Database) {}

  static open(path: string, options: { readonly?: boolean } = {}): NodeSqlDatabase {
    return new NodeSqlDatabase(new Database(path, { readonly: options.readonly ?? false }));
  }

  rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    return settled(() => {
      const statement = this.connection.prepare(sql);
      // better-sqlite3 throws when `all` is called on a statement that returns no rows, and when
      // `run` is called on one that does, so `reader` picks the call.
      if (!statement.reader) {
        statement.run(...bind(args));
        return [];
      }
      return statement.all(...bind(args)) as Row[];
    });
  }

  execute(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return settled(() => {
      const statement = this.connection.prepare(sql);
      // The reverse of the choice in `rawQuery`: a statement that returns rows goes through `all`,
      // its rows are dropped and the answer is 0.
      if (statement.reader) {
        statement.all(...bind(args));
        return 0;
      }
      return statement.run(...bind(args)).changes;
    });
  }

  update(table: string, values: Readonly<Record<string, SqlValue>>, where: string, whereArgs: readonly SqlValue[] = []): Promise<number> {
    return settled(() => {
      // The SET values come before the WHERE arguments, matching the order of the placeholders:
      // values { a: 1 } with where 'id = ?' and [7] bind as [1, 7]. Building the text inside
      // `settled` turns a refused column name or an empty `values` into a rejection.
      const { sql, args } = updateStatement(table, values, where, whereArgs);
      return this.connection.prepare(sql).run(...bind(args)).changes;
    });
  }

  close(): void {
    this.connection.close();
  }
}

/** The access layer over node:fs: a real directory holds the marker and the working database. */
export class NodeSqlitePlatform implements SqlitePlatform {
  /**
   * Open databases by path. One is added only after its version step has succeeded.
   */
  private readonly open = new Map<string, NodeSqlDatabase>();
  /** Paths written by `writeDatabaseFile`, in order; lets tests see when a copy was made. */
  readonly writes: string[] = [];

  constructor(private readonly directory: string) {}

  getDatabasesPath(): Promise<string> {
    return Promise.resolve(this.directory);
  }

  join(directory: string, name: string): string {
    return join(directory, name);
  }

  async fileExists(path: string): Promise<boolean> {
    try {
      await fs.access(path);
      return true;
    } catch {
      return false;
    }
  }

  databaseExists(path: string): Promise<boolean> {
    return this.fileExists(path);
  }

  async createFile(path: string): Promise<void> {
    await fs.mkdir(dirname(path), { recursive: true });
    await fs.writeFile(path, new Uint8Array());
  }

  async writeDatabaseFile(bytes: Uint8Array, path: string): Promise<void> {
    await fs.mkdir(dirname(path), { recursive: true });
    // The 'w' flag creates the file or empties an existing one, so no tail of a longer old file
    // remains.
    const handle = await fs.open(path, 'w');
    try {
      await handle.writeFile(bytes);
      // Flushed before closing, so the promise resolves only once the bytes have been handed to
      // the disk.
      await handle.sync();
    } finally {
      await handle.close();
    }
    this.writes.push(path);
  }

  async openDatabase(path: string, options: OpenOptions): Promise<SqlDatabase> {
    // An open database is returned as it is; `options` is not looked at again, so neither the
    // version nor `onCreate` applies to it.
    const cached = this.open.get(path);
    if (cached) return cached;
    const db = NodeSqlDatabase.open(path);
    try {
      await applyVersion(db, options.version, (version) => options.onCreate?.(db, version));
    } catch (error) {
      // A failed version step releases the file and leaves nothing in the map, so the next call
      // opens it afresh.
      db.close();
      throw error;
    }
    this.open.set(path, db);
    return db;
  }

  async deleteDatabase(path: string): Promise<void> {
    this.open.get(path)?.close();
    this.open.delete(path);
    await fs.rm(path, { force: true });
  }

  async readTextFile(path: string): Promise<string | undefined> {
    try {
      return await fs.readFile(path, 'utf8');
    } catch (error) {
      // Only a missing file counts as no text; other failures, such as a denied read, reach the
      // caller.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }

  async writeTextFile(path: string, text: string): Promise<void> {
    await fs.mkdir(dirname(path), { recursive: true });
    // The temporary file sits in the same directory, so the rename stays on one file system and
    // replaces the old file in one step.
    const temp = `${path}.tmp`;
    await fs.writeFile(temp, text);
    await fs.rename(temp, path);
  }

  closeAll(): void {
    for (const db of this.open.values()) db.close();
    this.open.clear();
  }
}
