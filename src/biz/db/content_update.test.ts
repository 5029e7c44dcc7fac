import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { buildAsset, versionFile } from '../../../content/builder/build';
import { FIXTURE_WORDS, wordsTsv, writeFixtureContent } from '../../../content/builder/testing/fixture';
import { NodeSqlitePlatform } from '../../platform/sqlite/node_sqlite.node';
import { muteConsole } from '../../testing/console';
import { DbHelper, studyDatabase } from './DbHelper';
import { cardOf, dueWords, gradeWord, reviewHistory } from './review';

const helper = new DbHelper();
let root: string;
/**
 * Release a is the installed one and b the newer one; both are filled in beforeAll and only read
 * after that.
 */
const assets: Record<'a' | 'b', { bytes: Uint8Array; version: Uint8Array }> = {} as never;
let platforms: NodeSqlitePlatform[] = [];

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'jlpt-update-'));
  for (const [name, words] of [
    ['a', FIXTURE_WORDS],
    // A newer release: a word less at the front, so every id moves, and a new word at the end.
    ['b', [...FIXTURE_WORDS.slice(1).filter((w) => !w.startsWith('曖昧')), ...FIXTURE_WORDS.slice(0, 1), '一律\tいちりつ\tadj-na\t一律，一样\t料金は一律千円です。\t费用一律一千日元。']],
  ] as const) {
    const dir = writeFixtureContent();
    writeFileSync(join(dir, 'n1', 'words.tsv'), wordsTsv([...words]));
    const outFile = join(dir, 'asset.so');
    await buildAsset({ contentDir: dir, outFile, sampleRows: true });
    assets[name] = { bytes: new Uint8Array(readFileSync(outFile)), version: new Uint8Array(readFileSync(versionFile(outFile))) };
  }
  muteConsole('log', 'warn');
});

afterEach(() => {
  for (const platform of platforms) platform.closeAll();
  platforms = [];
  helper.useDatabase(undefined);
  helper.useEnvironment(undefined);
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

/** One app start with `shipped` in the package; a fresh access layer over the same directory. */
async function start(dbDir: string, shipped: 'a' | 'b', change: (platform: NodeSqlitePlatform) => void = () => undefined) {
  const platform = new NodeSqlitePlatform(dbDir);
  platforms.push(platform);
  change(platform);
  helper.useDatabase(undefined);
  helper.useEnvironment({
    platform,
    loadAsset: (name) => Promise.resolve((name === DbHelper.VERSION_ASSET ? assets[shipped].version : assets[shipped].bytes).slice()),
  });
  await helper.initDb();
  return platform;
}

/**
 * Reads from whichever database is open at the time of the call. The n1 words are compared by
 * headword because their ids move between releases.
 */
const marks = async () => ({
  words: (await studyDatabase().rawQuery('SELECT word FROM n1_words WHERE remembered = 1 ORDER BY word')).map((r) => r.word),
  n2: (await studyDatabase().rawQuery('SELECT word_item_id FROM n2_words WHERE remembered = 1')).map((r) => r.word_item_id),
  favourites: (await studyDatabase().rawQuery('SELECT gramma FROM n1_grammars WHERE favor = 1')).map((r) => r.gramma),
  version: (await studyDatabase().rawQuery("SELECT value FROM content_info WHERE key = 'version'"))[0]?.value,
});

async function markSome() {
  const db = studyDatabase();
  await db.execute("UPDATE n1_words SET remembered = 1 WHERE word IN ('曖昧', '扱う')");
  await db.execute('UPDATE n2_words SET remembered = 1 WHERE word_item_id = 3');
  await db.execute("UPDATE n1_grammars SET favor = 1 WHERE gramma = '～に際して'");
}

it('moves to a newer asset with every mark matched by headword and pattern, and copies it once', async () => {
  const dbDir = join(root, 'update');
  await start(dbDir, 'a');
  await markSome();
  const before = await marks();

  const updated = await start(dbDir, 'b');
  // The update is written to the second working file, so the installed one stays intact until the
  // switch.
  expect(updated.writes).toEqual([join(dbDir, DbHelper.OTHER_DB_NAME)]);
  const after = await marks();
  // Apart from the content version, everything must equal the state before the update.
  expect(after).toEqual({ ...before, version: new TextDecoder().decode(assets.b.version).trim() });
  expect(after.version).not.toBe(before.version);
  // 曖昧 sits at another id in the new copy: matched by headword and reading, not by id.
  expect(await studyDatabase().rawQuery("SELECT word_item_id FROM n1_words WHERE word = '曖昧'")).toEqual([{ word_item_id: 19 }]);
  // The old file is deleted only once the pointer names the new one.
  expect(existsSync(join(dbDir, DbHelper.DB_NAME))).toBe(false);

  const again = await start(dbDir, 'b');
  // The pointer now leads to the second file and its version equals the shipped one, so nothing is
  // copied.
  expect(again.writes).toEqual([]);
  expect(await marks()).toEqual(after);
});

it.each([
  ['the copy cannot be written', (p: NodeSqlitePlatform) => vi.spyOn(p, 'writeDatabaseFile').mockRejectedValue(new Error('disk full'))],
  ['the switch to the new copy fails', (p: NodeSqlitePlatform) => vi.spyOn(p, 'writeTextFile').mockRejectedValue(new Error('quota'))],
])('keeps the installed copy and its marks when %s', async (_case, fault) => {
  // The case titles have 26 and 32 characters, which gives the two cases separate directories.
  const dbDir = join(root, `failed-${_case.length}`);
  await start(dbDir, 'a');
  await markSome();
  const before = await marks();
  // The write fault strikes before any new file exists; the switch fault strikes after the marks
  // were carried, so a finished copy has to be deleted again. The spy belongs to this start's
  // platform object, and the next start is free of it.
  await start(dbDir, 'b', (platform) => void fault(platform));
  expect(await marks()).toEqual(before);
  expect(existsSync(join(dbDir, DbHelper.OTHER_DB_NAME))).toBe(false);

  // The next start tries again and succeeds.
  await start(dbDir, 'b');
  expect((await marks()).words).toEqual(before.words);
});

it('carries the review schedule and its history to the new copy by headword and reading', async () => {
  const dbDir = join(root, 'schedule');
  const t0 = new Date(2025, 4, 1, 12);
  const day = (n: number) => new Date(t0.getTime() + n * 86_400_000);
  await start(dbDir, 'a');
  await markSome();
  await dueWords(t0);
  const id = async (word: string) => (await studyDatabase().rawQuery('SELECT word_item_id FROM n1_words WHERE word = ?', [word]))[0]?.word_item_id as number;
  await gradeWord('n1', await id('曖昧'), 'good', day(3));
  const before = await cardOf('n1', await id('曖昧'));
  const history = await reviewHistory(day(3));

  await start(dbDir, 'b');
  // 曖昧 moved from id 1 to 19: its card follows the word.
  expect(await id('曖昧')).toBe(19);
  expect(await cardOf('n1', 19)).toEqual(before);
  expect(await reviewHistory(day(3))).toEqual(history);
  expect((await dueWords(day(40))).map((d) => d.word.word).sort()).toEqual(['扱う', '曖昧', ...(await n2Word(3))].sort());
});

/**
 * Returns a list so the caller can spread it; an unknown id gives an empty one.
 */
async function n2Word(id: number): Promise<string[]> {
  return (await studyDatabase().rawQuery('SELECT word FROM n2_words WHERE word_item_id = ?', [id])).map((r) => String(r.word));
}
