// Owns the one open study database: copies the shipped asset to a working file on first use and opens it.
import type { SqlDatabase, SqlitePlatform } from '../../platform/sqlite';

export interface DbEnvironment {
  platform: SqlitePlatform;
  /** Bytes of a file of the app package. */
  loadAsset(name: string): Promise<Uint8Array>;
}

/** Raised by the records when they are used before the study database is open. */
export class DatabaseNotOpenError extends Error {
  override name = 'DatabaseNotOpenError';
  constructor() {
    super('The study database is not open');
  }
}

const SQLITE_HEADER = 'SQLite format 3\0';

function looksLikeDatabase(bytes: Uint8Array): boolean {
  if (bytes.byteLength < 512) return false;
  for (let i = 0; i < SQLITE_HEADER.length; i++) if (bytes[i] !== SQLITE_HEADER.charCodeAt(i)) return false;
  return true;
}

async function browserEnvironment(): Promise<DbEnvironment> {
  const web = await import('../../platform/sqlite/web');
  return { platform: web.webSqlitePlatform(), loadAsset: web.loadAsset };
}

export class DbHelper {
  static readonly ASSET = 'assets/libs/jiagu360.so';
  static readonly DB_NAME = 'libjiagu360.so';
  static readonly MARKER = 'v2.0';
  static readonly VERSION = 1;

  private static _instance?: DbHelper;
  private _db?: SqlDatabase;
  private _preparing?: Promise<void>;
  private _env?: DbEnvironment;

  constructor() {
    if (DbHelper._instance) return DbHelper._instance;
    DbHelper._instance = this;
  }

  get db(): SqlDatabase | undefined {
    return this._db;
  }

  /** Where the files live and how the asset is read; the browser's by default. Node tools and tests set their own. */
  useEnvironment(env: DbEnvironment | undefined): void {
    this._env = env;
  }

  /** Installs an already open database (or forgets it), for Node tools and tests. */
  useDatabase(db: SqlDatabase | undefined): void {
    this._db = db;
    this._preparing = undefined;
  }

  /** Prepares and opens the working database; a call while one runs shares its promise. */
  initDb(): Promise<void> {
    if (this._db) return Promise.resolve();
    if (!this._preparing) {
      const preparing = this._prepare();
      this._preparing = preparing;
      // A failed preparation may be tried again by a later call.
      preparing.catch(() => undefined).finally(() => {
        if (this._preparing === preparing) this._preparing = undefined;
      });
    }
    return this._preparing;
  }

  private async _prepare(): Promise<void> {
    const env = this._env ?? (await browserEnvironment());
    const { platform } = env;
    const directory = await platform.getDatabasesPath();
    const path = platform.join(directory, DbHelper.DB_NAME);
    const marker = platform.join(directory, DbHelper.MARKER);
    // A marker without its database (storage partly cleared) would open an empty file: copy again then.
    const current = (await platform.fileExists(marker)) && (await platform.databaseExists(path));
    if (!current) {
      const bytes = await env.loadAsset(DbHelper.ASSET);
      if (!looksLikeDatabase(bytes)) throw new Error(`The asset ${DbHelper.ASSET} is not an SQLite database`);
      await this._writeDataToFile([bytes, path], platform);
      await platform.createFile(marker);
      console.log(`Study data copied to ${path}`);
    }
    const db = await platform.openDatabase(path, {
      version: DbHelper.VERSION,
      onCreate: (database, version) => this._onCreate(database, version),
    });
    this._db = db;
  }

  /** Writes the asset's bytes to the target path in the database worker, flushed before it completes. */
  async _writeDataToFile(args: [Uint8Array, string], platform?: SqlitePlatform): Promise<void> {
    const target = platform ?? this._env?.platform ?? (await browserEnvironment()).platform;
    const [bytes, path] = args;
    await target.writeDatabaseFile(bytes, path);
  }

  _onCreate(_database: SqlDatabase, version: number): void {
    console.log('DB Version: ' + version);
  }
}

/** The open study database, or the missing-value error the records report before preparation. */
export function studyDatabase(): SqlDatabase {
  const db = new DbHelper().db;
  if (!db) throw new DatabaseNotOpenError();
  return db;
}

/** What the home screen calls on entry: prepares the database once; a no-op when it is open. */
export function prepareStudyDatabase(): Promise<void> {
  return new DbHelper().initDb();
}
