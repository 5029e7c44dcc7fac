/** A value SQLite stores or binds. Integers arrive as numbers. */
export type SqlValue = string | number | null | Uint8Array;

/** One result row: column name to value. */
export type Row = Record<string, SqlValue>;

/** The small async API the record classes speak; one open database. */
export interface SqlDatabase {
  /** Runs one statement with bound arguments; the rows it returns (none for statements without results). */
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]>;
  /** Runs one statement with bound arguments; the number of rows it changed. */
  execute(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** UPDATE `table` SET the given columns WHERE `where` (with `whereArgs`); the number of rows changed. */
  update(table: string, values: Readonly<Record<string, SqlValue>>, where: string, whereArgs?: readonly SqlValue[]): Promise<number>;
}

export interface OpenOptions {
  /** Schema version the database is opened at. */
  version: number;
  /** Called once when the file's user version is 0, before the version is written. */
  onCreate?: (db: SqlDatabase, version: number) => void | Promise<void>;
}

/** The SQLite access layer: its database directory, plain files next to databases, and database files. */
export interface SqlitePlatform {
  /** The default database directory. */
  getDatabasesPath(): Promise<string>;
  join(directory: string, name: string): string;
  /** Whether a plain file (not a database) exists at the path. */
  fileExists(path: string): Promise<boolean>;
  /** Whether a database file exists at the path. */
  databaseExists(path: string): Promise<boolean>;
  /** Creates an empty plain file, creating missing parent directories. */
  createFile(path: string): Promise<void>;
  /**
   * Writes the bytes as the whole content of the database file at the path (created when missing) in a
   * background worker, and flushes it to disk before completing.
   */
  writeDatabaseFile(bytes: Uint8Array, path: string): Promise<void>;
  /** Opens the database file read-write; one shared instance per path. */
  openDatabase(path: string, options: OpenOptions): Promise<SqlDatabase>;
  /** Closes the database at the path if it is open, then deletes its file; no error when there is none. */
  deleteDatabase(path: string): Promise<void>;
  /** The text of a plain file, or undefined when there is none. */
  readTextFile(path: string): Promise<string | undefined>;
  /** Replaces the whole text of a plain file at once: a reader sees the old text or the new, never a mix. */
  writeTextFile(path: string, text: string): Promise<void>;
}
