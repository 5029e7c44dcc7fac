// Owns the one open study database: copies the shipped asset to a working file on first use and opens it.
import type { SqlDatabase, SqlitePlatform } from '../../platform/sqlite';
import { STUDY_ASSET } from './asset_names';
import { carryMarks, installedContentVersion, parseContentVersion } from './content_update';
import { debugLog, logError, logLine } from '../../platform/log';
import { loadAsset } from '../../platform/sqlite/web/asset';
import { studyDatabaseChanged } from './study_keys';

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

/** The worker's code loads with the platform; the asset's loader is here already, so a download need not wait for it. */
async function browserEnvironment(): Promise<DbEnvironment> {
  const web = await import('../../platform/sqlite/web');
  return { platform: web.webSqlitePlatform(), loadAsset };
}

export class DbHelper {
  static readonly ASSET = STUDY_ASSET;
  static readonly DB_NAME = 'libjiagu360.so';
  static readonly MARKER = 'v2.0';
  static readonly VERSION = 1;
  /** The shipped asset's content version, small enough to read at every start. */
  static readonly VERSION_ASSET = 'assets/libs/jiagu360.version';
  /** The second working file: a content update is written there while the first stays in use, and vice versa. */
  static readonly OTHER_DB_NAME = 'libjiagu360.b.so';
  /** A plain file naming the working file when it is the second one. */
  static readonly CURRENT = 'current';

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
    this._use(db);
    this._preparing = undefined;
  }

  /** Whatever was read from the database in use before is stale once another one is. */
  private _use(db: SqlDatabase | undefined): void {
    const changed = db !== undefined && db !== this._db;
    this._db = db;
    if (changed) studyDatabaseChanged();
  }

  /**
   * Prepares and opens the working database; a call while one runs shares its promise. `newInstall` (nothing was ever
   * stored) starts the asset's download at once instead of after the worker has looked for a copy; a copy found all
   * the same is opened as it is.
   */
  initDb({ newInstall = false }: { newInstall?: boolean } = {}): Promise<void> {
    if (this._db) return Promise.resolve();
    if (!this._preparing) {
      const preparing = this._prepare(newInstall);
      this._preparing = preparing;
      // A failed preparation may be tried again by a later call.
      preparing.catch(() => undefined).finally(() => {
        if (this._preparing === preparing) this._preparing = undefined;
      });
    }
    return this._preparing;
  }

  private async _prepare(newInstall: boolean): Promise<void> {
    const ahead = newInstall ? (this._env?.loadAsset ?? loadAsset)(DbHelper.ASSET) : undefined;
    // Awaited only where the copy is made; a failure elsewhere is no one's.
    ahead?.catch(() => undefined);
    const env = this._env ?? (await browserEnvironment());
    const { platform } = env;
    const directory = await platform.getDatabasesPath();
    const pointer = platform.join(directory, DbHelper.CURRENT);
    const named = (await platform.readTextFile(pointer))?.trim();
    const name = named === DbHelper.OTHER_DB_NAME ? named : DbHelper.DB_NAME;
    const path = platform.join(directory, name);
    const marker = platform.join(directory, DbHelper.MARKER);
    // A marker without its database (storage partly cleared) would open an empty file: copy again then.
    const current = (await platform.fileExists(marker)) && (await platform.databaseExists(path));
    if (!current) {
      const first = platform.join(directory, DbHelper.DB_NAME);
      const bytes = await (ahead ?? env.loadAsset(DbHelper.ASSET));
      if (!looksLikeDatabase(bytes)) throw new Error(`The asset ${DbHelper.ASSET} is not an SQLite database`);
      await this._writeDataToFile([bytes, first], platform);
      if (named !== undefined) await platform.writeTextFile(pointer, DbHelper.DB_NAME);
      await platform.createFile(marker);
      logLine(`Study data copied to ${first}`);
      this._use(await this._open(platform, first));
      return;
    }
    const db = await this._open(platform, path);
    this._use((await this._updated(env, db, path, pointer)) ?? db);
  }

  private _open(platform: SqlitePlatform, path: string): Promise<SqlDatabase> {
    return platform.openDatabase(path, {
      version: DbHelper.VERSION,
      onCreate: (database, version) => this._onCreate(database, version),
    });
  }

  /**
   * When the shipped asset's content differs from the installed copy's, a fresh copy in the other working file
   * with the learner's marks carried over; undefined (the installed copy stays, untouched) when there is nothing
   * newer or anything fails on the way.
   */
  private async _updated(env: DbEnvironment, installed: SqlDatabase, installedPath: string, pointer: string): Promise<SqlDatabase | undefined> {
    const { platform } = env;
    let shipped: string | undefined;
    try {
      shipped = parseContentVersion(new TextDecoder().decode(await env.loadAsset(DbHelper.VERSION_ASSET)));
    } catch {
      return undefined; // Offline or an older package without a version file: study with what is installed.
    }
    if (shipped === undefined || shipped === (await installedContentVersion(installed))) return undefined;
    const directory = await platform.getDatabasesPath();
    const nextName = installedPath === platform.join(directory, DbHelper.DB_NAME) ? DbHelper.OTHER_DB_NAME : DbHelper.DB_NAME;
    const nextPath = platform.join(directory, nextName);
    try {
      const bytes = await env.loadAsset(DbHelper.ASSET);
      if (!looksLikeDatabase(bytes)) throw new Error(`The asset ${DbHelper.ASSET} is not an SQLite database`);
      await platform.deleteDatabase(nextPath);
      await this._writeDataToFile([bytes, nextPath], platform);
      const next = await this._open(platform, nextPath);
      await carryMarks(installed, next);
      // From here the new copy is the working one; before, a failure leaves the old one in use.
      await platform.writeTextFile(pointer, nextName);
      debugLog(`Study data updated to content ${shipped} in ${nextPath}`);
      await platform.deleteDatabase(installedPath).catch(() => undefined);
      return next;
    } catch (error) {
      logError('Study data not updated; the installed copy stays in use', error);
      await platform.deleteDatabase(nextPath).catch(() => undefined);
      return undefined;
    }
  }

  /** Writes the asset's bytes to the target path in the database worker, flushed before it completes. */
  async _writeDataToFile(args: [Uint8Array, string], platform?: SqlitePlatform): Promise<void> {
    const target = platform ?? this._env?.platform ?? (await browserEnvironment()).platform;
    const [bytes, path] = args;
    await target.writeDatabaseFile(bytes, path);
  }

  _onCreate(_database: SqlDatabase, version: number): void {
    logLine('DB Version: ' + version);
  }
}

/** The open study database, or the missing-value error the records report before preparation. */
export function studyDatabase(): SqlDatabase {
  const db = new DbHelper().db;
  if (!db) throw new DatabaseNotOpenError();
  return db;
}

/** What start-up and the screens call: prepares the database once; a no-op when it is open. */
export function prepareStudyDatabase(options?: { newInstall?: boolean }): Promise<void> {
  return new DbHelper().initDb(options);
}
