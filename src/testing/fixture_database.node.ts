// The study database of the record tests: an asset that the content builder makes from its small fixture sources,
// and a working copy of it installed as the database the records use.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { buildAsset } from '../../content/builder/build';
import { writeFixtureContent } from '../../content/builder/testing/fixture';
import { DbHelper } from '../biz/db/DbHelper';
import type { SqlDatabase } from '../platform/sqlite';
import { NodeSqlDatabase } from '../platform/sqlite/node_sqlite.node';

export interface FixtureDatabaseOptions<T extends SqlDatabase> {
  /** A working copy for each test (the default), or one for the whole file. */
  per?: 'test' | 'file';
  /** Other sources for a level, as `writeFixtureContent` takes them. */
  override?: Parameters<typeof writeFixtureContent>[0];
  /** What the records are given: the connection itself, or something around it. */
  install?: (db: NodeSqlDatabase) => T;
}

export interface FixtureDatabase<T extends SqlDatabase> {
  /** The open working copy. */
  readonly db: NodeSqlDatabase;
  /** What DbHelper hands the records. */
  readonly installed: T;
  /** Closes the working copy and opens the same file again, as a new start of the app would. */
  reopen(): void;
}

/** Registers the hooks that build the asset once for the file and install a working copy of it. */
export function withFixtureDatabase<T extends SqlDatabase = NodeSqlDatabase>(options: FixtureDatabaseOptions<T> = {}): FixtureDatabase<T> {
  const helper = new DbHelper();
  const install = options.install ?? ((db: NodeSqlDatabase) => db as unknown as T);
  let dir = '';
  let asset = '';
  let file = '';
  let db: NodeSqlDatabase | undefined;
  let installed: T | undefined;

  const open = () => {
    db = NodeSqlDatabase.open(file);
    installed = install(db);
    helper.useDatabase(installed);
  };
  const copy = () => {
    file = join(mkdtempSync(join(dir, 'run-')), 'work.db');
    copyFileSync(asset, file);
    open();
  };
  const close = () => {
    db?.close();
    db = installed = undefined;
    helper.useDatabase(undefined);
  };

  beforeAll(async () => {
    dir = writeFixtureContent(options.override);
    asset = join(dir, 'asset.db');
    await buildAsset({ contentDir: dir, outFile: asset, sampleRows: true });
    if (options.per === 'file') copy();
  });
  afterAll(() => {
    close();
    rmSync(dir, { recursive: true, force: true });
  });
  if (options.per !== 'file') {
    beforeEach(copy);
    afterEach(close);
  }

  const required = <V>(value: V | undefined): V => {
    if (value === undefined) throw new Error('The fixture database is open only inside its tests');
    return value;
  };
  return {
    get db() {
      return required(db);
    },
    get installed() {
      return required(installed);
    },
    reopen() {
      close();
      open();
    },
  };
}
