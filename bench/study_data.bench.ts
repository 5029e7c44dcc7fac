// Study database figures in Chromium (production bundle of the development probe page, real OPFS) beside the
// same work through better-sqlite3 in Node. Prints figures and ratios; never fails on a time.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { DbHelper } from '../src/biz/db/DbHelper';
import { Grammar } from '../src/biz/db/models/Grammar';
import { Quiz } from '../src/biz/db/models/Quiz';
import { Word } from '../src/biz/db/models/Word';
import { NodeSqlitePlatform } from '../src/platform/sqlite/node_sqlite.node.js';
import { freshProfile, median, throttleCpu } from './lib/browser';
import { freePort, startAppServer } from '../server/testing/app_server';
import type { Page } from '@playwright/test';

/**
 * The path is relative, as is the script path in main, so the benchmark has to be started from the
 * repository root. Despite its extension the file is a SQLite database: nodeFigures copies it to
 * cold.db and opens it directly.
 */
const ASSET = 'public/assets/libs/jiagu360.so';
const RUNS = 5;
const REPEATS = 20;

type Probe = Record<string, (...args: unknown[]) => Promise<{ ms: number }>>;

/**
 * The callback runs inside the page and can't close over Node variables, so the operation's name
 * and arguments travel as one serialisable tuple. The figure is the `ms` the page's probe reports,
 * not the duration of this call, which would add the round trip between Node and Chromium.
 */
function call(page: Page, op: string, ...args: unknown[]): Promise<{ ms: number }> {
  return page.evaluate(
    ([name, list]) => {
      const operation = (window as unknown as { studyDb: Probe }).studyDb[name];
      if (!operation) throw new Error(`the page's probe has no ${name}`);
      return operation(...list);
    },
    [op, args] as const,
  );
}

/**
 * Runs one after another, each awaited before the next starts, so that repeats don't compete with
 * one another for the database.
 */
async function repeat(times: number, run: () => Promise<number>): Promise<number> {
  const figures: number[] = [];
  for (let i = 0; i < times; i++) figures.push(await run());
  return median(figures);
}

async function timeNode(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/**
 * Builds dev-db.html as the only entry and returns the output directory, which main hands to the
 * server as DIST_DIR. The directory is emptied on each build, so nothing else may be kept there.
 */
async function buildProbeBundle(): Promise<string> {
  const outDir = resolve('node_modules/.tmp/bench-study-data');
  await build({
    configFile: resolve('vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: resolve('dev-db.html') } },
  });
  return outDir;
}

/**
 * The order inside a run matters: the first prepare fills a new profile, the reload drops the
 * page's state but keeps its storage, and the second prepare then finds the database there. The
 * array fields hold one figure per profile and are reduced by main; the plain numbers are already
 * medians.
 */
async function browserFigures(origin: string) {
  const figures = { firstRun: [] as number[], firstRunSlow: [] as number[], reopen: [] as number[], coldPage: [] as number[], warmPage: 0, grammar: 0, random: 0 };
  for (let run = 0; run < RUNS; run++) {
    const profile = await freshProfile();
    const { page } = profile;
    try {
      await page.goto(`${origin}/dev-db.html`);
      // The page load can finish before the probe has been put on window, and `call` throws when
      // the operation is not there.
      await page.waitForFunction(() => 'studyDb' in window);
      figures.firstRun.push((await call(page, 'prepare')).ms);
      await page.reload();
      await page.waitForFunction(() => 'studyDb' in window);
      figures.reopen.push((await call(page, 'prepare')).ms);
      // This has to be the first query after the reopen, since the warm repeats below ask for the
      // same page of words.
      figures.coldPage.push((await call(page, 'words', 'n1', 1700, 100)).ms);
      if (run === 0) {
        figures.warmPage = await repeat(REPEATS, async () => (await call(page, 'words', 'n1', 1700, 100)).ms);
        figures.grammar = await repeat(REPEATS, async () => (await call(page, 'grammar', 'n1')).ms);
        figures.random = await repeat(REPEATS, async () => (await call(page, 'random', 'n1')).ms);
      }
    } finally {
      await profile.close();
    }
  }
  for (let run = 0; run < 3; run++) {
    const profile = await freshProfile();
    try {
      // Set before the navigation, so that loading the page is slowed as well as preparing the
      // database.
      await throttleCpu(profile.page, 4);
      await profile.page.goto(`${origin}/dev-db.html`);
      await profile.page.waitForFunction(() => 'studyDb' in window);
      figures.firstRunSlow.push((await call(profile.page, 'prepare')).ms);
    } finally {
      await profile.close();
    }
  }
  return figures;
}

/**
 * Times the same calls without a browser. The warm figures use the database left open by the last
 * first-run pass; only afterwards is the cold copy put in its place, because the list calls take
 * no database argument and depend on what the helper was last given.
 */
async function nodeFigures() {
  const helper = new DbHelper();
  const firstRun: number[] = [];
  const dirs: string[] = [];
  for (let run = 0; run < RUNS; run++) {
    const dir = mkdtempSync(join(tmpdir(), 'jlpt-bench-db-'));
    dirs.push(dir);
    const platform = new NodeSqlitePlatform(dir);
    // Drops the previous pass's database, whose platform is already closed, so that initDb starts
    // afresh in the new directory.
    helper.useDatabase(undefined);
    helper.useEnvironment({ platform, loadAsset: async () => new Uint8Array(await import('node:fs/promises').then((fs) => fs.readFile(ASSET))) });
    firstRun.push(await timeNode(() => helper.initDb()));
    // The last platform stays open because the warm queries below still need its database.
    if (run < RUNS - 1) platform.closeAll();
  }
  const coldDir = mkdtempSync(join(tmpdir(), 'jlpt-bench-cold-'));
  dirs.push(coldDir);
  copyFileSync(ASSET, join(coldDir, 'cold.db'));
  const coldPlatform = new NodeSqlitePlatform(coldDir);
  // The awaits in this literal run in the order written, so the measurements do not overlap.
  // coldPage is filled in once the other database is open.
  const figures = {
    firstRun: median(firstRun),
    coldPage: 0,
    warmPage: await repeat(REPEATS, () => timeNode(() => Word.list('n1', 1700, 100))),
    grammar: await repeat(REPEATS, () => timeNode(() => Grammar.list('n1', 0, -1))),
    random: await repeat(REPEATS, () => timeNode(() => Quiz.randomQuizs('n1'))),
  };
  // Opening happens outside the timed call, so coldPage covers only the first query on a copy that
  // has not been queried before.
  helper.useDatabase(await coldPlatform.openDatabase(join(coldDir, 'cold.db'), { version: 1 }));
  figures.coldPage = await timeNode(() => Word.list('n1', 1700, 100));
  coldPlatform.closeAll();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  return figures;
}

/**
 * Pads to the ten-character columns of the table: 12.34 becomes "12.3 ms" with three spaces before
 * it.
 */
const fmt = (ms: number) => `${ms.toFixed(1)} ms`.padStart(10);

async function main(): Promise<void> {
  // A status of null, from a process that was killed or could not start, also counts as failure
  // here.
  const stale = spawnSync('node', ['scripts/build-content-if-stale.mjs'], { stdio: 'inherit' });
  if (stale.status !== 0) throw new Error('The study asset could not be built');
  const outDir = await buildProbeBundle();
  const server = await startAppServer(await freePort(), { DIST_DIR: outDir });
  let browser;
  // The server is stopped even when a browser run throws, and before the Node figures are taken,
  // so it does not run alongside them.
  try {
    browser = await browserFigures(server.origin);
  } finally {
    await server.stop();
  }
  const node = await nodeFigures();

  // Each row holds the label, the Chromium time, the Node time and a note. NaN marks a measure
  // with no Node counterpart and prints as a dash. The targets are only text; nothing compares a
  // figure with them.
  const rows: [string, number, number, string][] = [
    ['first run: fetch, copy, open', median(browser.firstRun), node.firstRun, 'target ≤ 1500 ms'],
    ['later start: open only', median(browser.reopen), NaN, ''],
    ['Word.list 100, cold', median(browser.coldPage), node.coldPage, 'target ≤ 15 ms'],
    ['Word.list 100, warm', browser.warmPage, node.warmPage, 'target ≤ 5× native'],
    ['Grammar.list all 208', browser.grammar, node.grammar, ''],
    ['Quiz.randomQuizs (30)', browser.random, node.random, ''],
  ];
  console.log(`study asset ${ASSET}; medians of ${RUNS} fresh on-disk profiles / ${REPEATS} repeats`);
  console.log(`${'measure'.padEnd(32)}${'Chromium'.padStart(10)}${'Node'.padStart(10)}${'ratio'.padStart(9)}  note`);
  for (const [name, web, local, note] of rows) {
    // A web time of 30 ms against 6 ms in Node gives "5.0×". A local time of zero gets a dash
    // instead of a division by zero.
    const ratio = Number.isFinite(local) && local > 0 ? `${(web / local).toFixed(1)}×` : '—';
    console.log(`${name.padEnd(32)}${fmt(web)}${Number.isFinite(local) ? fmt(local) : '—'.padStart(10)}${ratio.padStart(9)}  ${note}`);
  }
  console.log(`first run at 4× CPU slowdown (page and database worker): ${fmt(median(browser.firstRunSlow)).trim()} (median of 3)`);
  console.log(`first run all profiles: ${browser.firstRun.map((ms) => ms.toFixed(0)).join(', ')} ms`);
}

await main();
