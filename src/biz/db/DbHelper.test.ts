import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { NodeSqlitePlatform } from '../../platform/sqlite/node_sqlite.node';
import { loggedLines, muteConsole } from '../../testing/console';
import { DatabaseNotOpenError, DbHelper, prepareStudyDatabase, studyDatabase } from './DbHelper';

/**
 * Builds a small real database and returns its bytes as the shipped asset. Both rows start with
 * remembered 0, so a 1 seen later can only come from a test's own update.
 */
function makeAsset(dir: string, userVersion: number): Uint8Array {
  const file = join(dir, `asset-v${userVersion}.db`);
  rmSync(file, { force: true });
  const db = new Database(file);
  db.exec('CREATE TABLE n1_words (word_item_id INTEGER PRIMARY KEY, remembered INTEGER); INSERT INTO n1_words VALUES (1, 0), (2, 0);');
  db.pragma(`user_version = ${userVersion}`);
  db.close();
  return new Uint8Array(readFileSync(file));
}

describe('DbHelper', () => {
  let root: string;
  let dbDir: string;
  let asset: Uint8Array;
  let platforms: NodeSqlitePlatform[];
  let log: MockInstance<(...args: unknown[]) => void>;
  // The constructor hands back the existing instance, so this is the same object that
  // prepareStudyDatabase and studyDatabase reach.
  const helper = new DbHelper();

  /** One app start: a fresh access layer over the same directory, nothing open yet. */
  function start(loadAsset: (name: string) => Promise<Uint8Array> = () => Promise.resolve(asset.slice())) {
    const platform = new NodeSqlitePlatform(dbDir);
    platforms.push(platform);
    const load = vi.fn(loadAsset);
    helper.useDatabase(undefined);
    helper.useEnvironment({ platform, loadAsset: load });
    return { platform, load };
  }

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'jlpt-dbhelper-'));
    dbDir = join(root, 'databases');
    asset = makeAsset(root, 1);
    platforms = [];
    log = muteConsole('log').log;
  });

  afterEach(() => {
    // Connections are closed before the directory that holds their files is removed.
    for (const platform of platforms) platform.closeAll();
    helper.useDatabase(undefined);
    helper.useEnvironment(undefined);
    rmSync(root, { recursive: true, force: true });
    vi.restoreAllMocks();
  });

  it('is a singleton', () => {
    expect(new DbHelper()).toBe(helper);
  });

  it('copies on the first start, then opens the copy with the marks kept', async () => {
    const first = start();
    await prepareStudyDatabase();
    expect(first.load).toHaveBeenCalledWith('assets/libs/jiagu360.so');
    expect(first.platform.writes).toEqual([join(dbDir, 'libjiagu360.so')]);
    expect(existsSync(join(dbDir, 'v2.0'))).toBe(true);
    expect(readFileSync(join(dbDir, 'v2.0')).length).toBe(0);
    await studyDatabase().update('n1_words', { remembered: 1 }, 'word_item_id = ?', [2]);

    const second = start();
    await helper.initDb();
    // The version file is still requested on this start. The stub answers with database bytes,
    // which do not parse as a content version, so no update follows.
    expect(second.load).not.toHaveBeenCalledWith('assets/libs/jiagu360.so');
    expect(second.platform.writes).toEqual([]);
    expect(await studyDatabase().rawQuery('select remembered from n1_words where word_item_id = 2')).toEqual([{ remembered: 1 }]);
  });

  it.each([
    ['the marker is deleted', () => rmSync(join(dbDir, 'v2.0'))],
    ['the working database is gone but the marker stayed', () => rmSync(join(dbDir, 'libjiagu360.so'))],
  ])('copies again when %s', async (_case, damage) => {
    start();
    await helper.initDb();
    await studyDatabase().update('n1_words', { remembered: 1 }, 'word_item_id = ?', [1]);
    // The files are released first, since the damage step deletes one of them as if storage had
    // been partly cleared between starts.
    for (const platform of platforms) platform.closeAll();
    damage();

    const next = start();
    await helper.initDb();
    expect(next.platform.writes).toHaveLength(1);
    // The mark set before the damage is gone: a sum of 0 proves the file was copied afresh from
    // the asset.
    expect(await studyDatabase().rawQuery('select sum(remembered) as n from n1_words')).toEqual([{ n: 0 }]);
  });

  it.each([
    ['the asset is missing', async () => Promise.reject(new Error('HTTP 404')), 'HTTP 404'],
    ['the asset is not a database', () => Promise.resolve(new TextEncoder().encode('<!doctype html>'.padEnd(4096))), 'not an SQLite database'],
  ])('fails without a marker or an open database when %s', async (_case, loadAsset, message) => {
    start(loadAsset);
    await expect(helper.initDb()).rejects.toThrow(message);
    expect(helper.db).toBeUndefined();
    expect(existsSync(join(dbDir, 'v2.0'))).toBe(false);
    expect(() => studyDatabase()).toThrow(DatabaseNotOpenError);

    // The failure is not sticky: a later call tries again.
    start();
    await helper.initDb();
    expect(helper.db).toBeDefined();
  });

  it('leaves no marker when the copy cannot be written', async () => {
    const { platform } = start();
    vi.spyOn(platform, 'writeDatabaseFile').mockRejectedValue(new Error('disk full'));
    await expect(helper.initDb()).rejects.toThrow('disk full');
    // The marker is created only after the write has succeeded, so a failed write cannot make the
    // next start trust a partial copy.
    expect(existsSync(join(dbDir, 'v2.0'))).toBe(false);
  });

  it('a new install asks for the asset before the database directory has answered', async () => {
    const order: string[] = [];
    const { platform } = start(() => {
      order.push('asset');
      return Promise.resolve(asset.slice());
    });
    const readTextFile = platform.readTextFile.bind(platform);
    vi.spyOn(platform, 'readTextFile').mockImplementation(async (path) => {
      order.push('directory');
      return readTextFile(path);
    });
    await prepareStudyDatabase({ newInstall: true });
    expect(order.slice(0, 2)).toEqual(['asset', 'directory']);
    expect(platform.writes).toEqual([join(dbDir, 'libjiagu360.so')]);
  });

  it('a start taken for a new install that finds its copy opens that copy as it is', async () => {
    start();
    await helper.initDb();
    await studyDatabase().update('n1_words', { remembered: 1 }, 'word_item_id = ?', [2]);

    const next = start();
    await prepareStudyDatabase({ newInstall: true });
    expect(next.platform.writes).toEqual([]);
    expect(await studyDatabase().rawQuery('select remembered from n1_words where word_item_id = 2')).toEqual([{ remembered: 1 }]);
  });

  it('runs one preparation for calls that overlap', async () => {
    const { load } = start();
    const calls = [helper.initDb(), prepareStudyDatabase(), helper.initDb()];
    // Identity matters here: initDb is not an async function, so overlapping callers get the very
    // same promise.
    expect(calls[1]).toBe(calls[0]);
    await Promise.all(calls);
    // A first copy loads the asset alone and returns before the version file is looked at, hence
    // exactly one load.
    expect(load).toHaveBeenCalledTimes(1);
    await prepareStudyDatabase();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, ['DB Version: 1']],
    [1, []],
  ])('logs the creation callback only for user version %i', async (version, lines) => {
    asset = makeAsset(root, version);
    start();
    await helper.initDb();
    expect(loggedLines(log).filter((line) => line.startsWith('DB Version'))).toEqual(lines);
    // Either way the opened file ends at version 1: the asset with 0 is raised to it, the asset
    // with 1 already has it.
    expect(await studyDatabase().rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });
});
