// The study database in a real browser profile: the copy on first start, the marker, and marks across reloads.
// Driven through the development page that calls DbHelper directly.
import { expect, test, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { cardLabel, DEV_ORIGIN, enterHome, homeCard, homeRoute, prefStored } from './support';
import { itemAt } from '../src/testing/item_at';

/**
 * The operations the development page offers on its window. The numbers that `favour` and
 * `remember` resolve to are expected to be 1 when one row is marked; an entry in `words` of
 * `marks` is an id, a space and the word.
 */
interface Probe {
  favour(level: string, offset: number): Promise<number>;
  marks(level: string): Promise<{ words: string[]; favourites: string[] }>;
  contentVersion(): Promise<string>;
  prepare(): Promise<{ ms: number }>;
  words(level: string, offset: number, count: number): Promise<{ rows: { id: number; remembered: number }[] }>;
  remember(level: string, offset: number, remembered: number): Promise<number>;
  random(level: string): Promise<{ ids: string; count: number; order: number[] }>;
  fromIds(level: string, ids: string): Promise<number[]>;
}

/** One start of the app: load the page and prepare the study database. */
async function start(page: Page): Promise<void> {
  await page.goto(`${DEV_ORIGIN}/dev-db.html`);
  await expect(page.locator('#status')).toHaveText('ready');
  await probe(page, 'prepare');
}

/** Calls one operation of the page's probe with JSON arguments. */
function probe<K extends keyof Probe>(page: Page, name: K, ...args: Parameters<Probe[K]>): Promise<Awaited<ReturnType<Probe[K]>>> {
  // Arguments and results cross between the test and the page as serialised values, so the name
  // and the list travel together as one argument. The explicit check for a missing operation gives
  // a readable error in place of a failed call on undefined.
  return page.evaluate(
    ([op, list]) => {
      const db = (window as unknown as { studyDb: Record<string, (...a: unknown[]) => Promise<unknown>> }).studyDb;
      const operation = db[op];
      if (!operation) throw new Error(`the page's probe has no ${op}`);
      return operation(...(list as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Probe[K]>>>;
}

/**
 * Tells a missing marker from an empty one: null when the folder or the file is not there, 0 when
 * the marker exists with no content. The handles are requested without `create`, so looking does
 * not make the file; other errors also come back as null.
 */
function markerSize(page: Page): Promise<number | null> {
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('databases');
      return (await (await dir.getFileHandle('v2.0')).getFile()).size;
    } catch {
      return null;
    }
  });
}

/**
 * Call this before the first navigation, or an early copy goes unseen. The returned array keeps
 * filling as messages arrive, and the listener outlives reloads, so its length counts copies over
 * the whole test.
 */
function watchCopies(page: Page): string[] {
  const copies: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('Study data copied')) copies.push(message.text());
  });
  return copies;
}

test('the first start copies the asset, opens it and makes the marker; later starts keep the marks', async ({ page }) => {
  const copies = watchCopies(page);
  await page.goto(`${DEV_ORIGIN}/dev-db.html`);
  // The page is loaded but nothing has been prepared, so there must be no marker yet. This makes
  // the marker found after `start` the work of the preparation.
  expect(await markerSize(page)).toBeNull();

  await start(page);
  expect(copies).toHaveLength(1);
  expect(await markerSize(page)).toBe(0);
  const first = await probe(page, 'words', 'n1', 0, 100);
  expect(first.rows).toHaveLength(100);
  expect(await probe(page, 'remember', 'n1', 3, 1)).toBe(1);

  // The copy count must stay at 1 over this second start. The mark set at offset 3 then shows up
  // as the fourth of the five rows read, `[0, 0, 0, 1, 0]`.
  await page.reload();
  await start(page);
  expect(copies).toHaveLength(1);
  const again = await probe(page, 'words', 'n1', 0, 5);
  expect(again.rows.map((w) => w.remembered)).toEqual([0, 0, 0, 1, 0]);
  // A request reaching past the end returns what is left: 100 rows asked for from offset 3200 give
  // 2, so the N2 list ends after 3202 rows.
  const last = await probe(page, 'words', 'n2', 3200, 100);
  expect(last.rows).toHaveLength(2);
});

test('deleting the marker makes the next start copy again, replacing the marks', async ({ page }) => {
  const copies = watchCopies(page);
  await start(page);
  await probe(page, 'remember', 'n2', 0, 1);
  // Only the marker is removed; the database file with its mark stays. The next start must go by
  // the marker, copy over that file and so bring the first N2 row back to unmarked.
  await page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('databases');
    await dir.removeEntry('v2.0');
  });

  await page.reload();
  await start(page);
  expect(copies).toHaveLength(2);
  expect(await markerSize(page)).toBe(0);
  expect(itemAt((await probe(page, 'words', 'n2', 0, 1)).rows, 0).remembered).toBe(0);
});

test('a guest loads the questions a host drew, in the same order', async ({ page }) => {
  await start(page);
  const drawn = await probe(page, 'random', 'n2');
  expect(drawn.count).toBe(30);
  // The ids and the order are compared as sets, since the published list need not be in drawing
  // order. The comparison is numeric because the default sort goes by text and would put 10 before
  // 9.
  expect([...drawn.order].sort((a, b) => a - b)).toEqual(drawn.ids.split(',').map(Number).sort((a, b) => a - b));
  // The guest has only the published ids; question n must be the host's question n.
  expect(await probe(page, 'fromIds', 'n2', drawn.ids)).toEqual(drawn.order);
});

test('the app copies the study data once behind its first-run view, and not again after a reload', async ({ page }) => {
  const copies = watchCopies(page);
  await enterHome(page);
  const words = page.getByRole('button', { name: cardLabel('n1', 'words') });
  await expect(words).toBeVisible();
  expect(copies).toHaveLength(1);
  expect(await markerSize(page)).toBe(0);

  await page.reload();
  await expect(words).toBeVisible();
  expect(copies).toHaveLength(1);
});

test.describe('a later start', () => {
  // No service worker: its cache would answer for the script the test holds back.
  test.use({ serviceWorkers: 'block' });

  test("opens the study database at start-up, while the home screen's code is still on its way", async ({ page }) => {
    await enterHome(page);
    await expect(homeCard(page, cardLabel('n1', 'words'))).toBeVisible();
    await prefStored(page, 'accept', '1');
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // The route is added after the home screen has been shown once, so it affects only the reload.
    // The screen's code then stays out until the release, while the rest of start-up runs on.
    await page.route(/\/assets\/home_screen-[\w-]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    // The open database is asked for its content version; the shipped one is read to compare.
    const opened = page.waitForRequest(/\/assets\/libs\/jiagu360\.version$/);
    // The wait for the version request was set up before this reload, so a request sent early is
    // not missed. Waiting for the load event here could block on the held script.
    await page.reload({ waitUntil: 'commit' });
    await opened;
    // The version request has been seen and home is still absent, which gives the order under
    // test: database first, screen afterwards.
    await expect(homeRoute(page)).toHaveCount(0);
    release();
    await expect(homeCard(page, cardLabel('n1', 'words'))).toBeVisible();
  });
});

test.describe('a content update', () => {
  const assetDir = mkdtempSync(join(tmpdir(), 'jlpt-update-e2e-'));
  // Read once as bytes and written to a new file for each version, so the shipped asset itself is
  // never changed.
  const shipped = readFileSync('public/assets/libs/jiagu360.so');

  /** The shipped asset with another content version, where word rows 1 and 2 of N1 trade places. */
  function newerAsset(version: string): Buffer {
    const file = join(assetDir, `${version}.so`);
    writeFileSync(file, shipped);
    const db = new Database(file);
    // The swap goes through negative ids so that the two rows never share one. Row 1 becomes -1
    // and then 3 - 1 = 2; row 2 becomes -2 and then 3 - 2 = 1. The words keep their text and only
    // their ids trade places.
    db.exec(`UPDATE content_info SET value = '${version}' WHERE key = 'version';
      UPDATE n1_words SET word_item_id = -word_item_id WHERE word_item_id IN (1, 2);
      UPDATE n1_words SET word_item_id = 3 + word_item_id WHERE word_item_id IN (-1, -2);`);
    // Closed before the file is read back, so the bytes returned are those of the finished
    // database.
    db.close();
    return readFileSync(file);
  }

  // Answers for the version file and the asset are replaced together, so the page is offered a
  // matching pair. Earlier routes are dropped first, and the new ones take effect at the next
  // load.
  async function serve(page: Page, version: string, asset: Buffer): Promise<void> {
    await page.unrouteAll();
    await page.route('**/assets/libs/jiagu360.version', (route) => route.fulfill({ body: `${version}\n`, contentType: 'text/plain' }));
    await page.route('**/assets/libs/jiagu360.so', (route) => route.fulfill({ body: asset, contentType: 'application/octet-stream' }));
  }

  test('keeps every mark on the newer content, and keeps the old copy when the new one cannot be made', async ({ page }) => {
    await start(page);
    expect(await probe(page, 'remember', 'n1', 0, 1)).toBe(1);
    expect(await probe(page, 'remember', 'n2', 5, 1)).toBe(1);
    expect(await probe(page, 'favour', 'n1', 2)).toBe(1);
    // The marks of both levels are kept as the measure for each later start. N1 holds a remembered
    // word and a favourite, N2 a remembered word, so a loss in either level or either kind of mark
    // would show.
    const before = { n1: await probe(page, 'marks', 'n1'), n2: await probe(page, 'marks', 'n2') };
    const [firstId, firstWord] = itemAt(before.n1.words, 0).split(' ');
    expect(firstId).toBe('1');

    await serve(page, 'aaaaaaaaaaaaaaaa', newerAsset('aaaaaaaaaaaaaaaa'));
    await page.reload();
    await start(page);
    expect(await probe(page, 'contentVersion')).toBe('aaaaaaaaaaaaaaaa');
    // The remembered word now sits at id 2 of the new content; its mark went with it, not with id 1.
    expect(await probe(page, 'marks', 'n1')).toEqual({ ...before.n1, words: [`2 ${firstWord}`] });
    expect(await probe(page, 'marks', 'n2')).toEqual(before.n2);

    // The version announces new content, but the body is an HTML page padded with spaces to 8192
    // characters, which is no SQLite database. The update has to fail while the copy from the
    // previous step, with its moved mark, stays in use.
    await serve(page, 'bbbbbbbbbbbbbbbb', Buffer.from('<!doctype html>'.padEnd(8192)));
    await page.reload();
    await start(page);
    expect(await probe(page, 'contentVersion')).toBe('aaaaaaaaaaaaaaaa');
    expect(await probe(page, 'marks', 'n1')).toEqual({ ...before.n1, words: [`2 ${firstWord}`] });
  });
});

test.describe('a database worker that cannot be loaded', () => {
  // No service worker: its cache would answer for the script the test takes away.
  test.use({ serviceWorkers: 'block' });

  test('fails every request at once instead of leaving it unanswered', async ({ page }) => {
    // The development server asks for the worker by its source name with a query, so this pattern
    // differs from the built, hashed name used in the next test.
    await page.route(/\/worker\.ts\?worker_file/, (route) => route.fulfill({ status: 404, body: 'gone' }));
    await page.goto(`${DEV_ORIGIN}/dev-db.html`);
    await expect(page.locator('#status')).toHaveText('ready');
    const failures = await page.evaluate(async () => {
      const db = (window as unknown as { studyDb: { prepare(): Promise<unknown>; words(level: string, offset: number, count: number): Promise<unknown> } }).studyDb;
      // Turns either result into text: the error's message, or `answered` if the call unexpectedly
      // succeeds. A request left without any reply would hang the test until its timeout.
      const failure = (call: Promise<unknown>) => call.then(() => 'answered', (error: Error) => error.message);
      // One request sent before the load fails and one after it.
      const first = await failure(db.prepare());
      return [first, await failure(db.prepare()), await failure(db.words('n1', 0, 1))];
    });
    // The third message differs because no `prepare` ever succeeded: reading words is refused for
    // want of an open database, not reported as a worker failure.
    expect(failures).toEqual([expect.stringMatching(/^The database worker failed/), expect.stringMatching(/^The database worker failed/), 'The study database is not open']);
  });

  test('leaves the home screen saying that the study data could not be prepared', async ({ page }) => {
    // Records that the worker was really requested through this route. Without it, the alert could
    // come from another failure and the test would still pass.
    let asked = false;
    await page.route('**/assets/worker-*.js', (route) => {
      asked = true;
      return route.fulfill({ status: 404, body: 'gone' });
    });
    await enterHome(page);
    await expect(page.getByRole('alert')).toHaveText(/^学习数据没能准备好/);
    expect(asked).toBe(true);
    // The alert stands in place of the study cards: a card offered here would lead to data that
    // was never prepared.
    await expect(page.getByRole('button', { name: cardLabel('n1', 'words') })).toHaveCount(0);
  });
});
