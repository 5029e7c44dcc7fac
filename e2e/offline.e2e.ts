// The installed web app: studying with no network once it has been visited, installability, and updates that
// wait for the learner's tap.
import { chromium, expect, test, type Page, type Request } from '@playwright/test';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, startAppServer } from '../server/testing/app_server';
import { findChromium } from '../scripts/chromium.mjs';
import { cardLabel, enterStudy, homeCard, homeRoute, prefStored, swipeRow } from './support';
import { serviceWorkerActive } from './lib/service_worker';

const rows = (page: Page) => page.getByTestId('word-row');

/** The first visit: consent, home, and the service worker's cache filled. */
async function firstVisit(page: Page, origin = '') {
  await enterStudy(page, { origin });
  await serviceWorkerActive(page);
  // The next start must find the consent, or it shows the consent screen again.
  await prefStored(page, 'accept', '1');
}

async function swipeFirstRow(page: Page): Promise<string> {
  const row = rows(page).nth(0);
  const id = (await row.getAttribute('data-word-id'))!;
  await swipeRow(page, row, 260);
  await expect(page.locator(`[data-word-id="${id}"]`)).toHaveCount(0);
  return id;
}

test('after one visit the app starts and studies with no network, and a swipe made offline is kept', async ({ page, context }) => {
  await firstVisit(page);
  await context.setOffline(true);

  await page.reload();
  await expect(homeRoute(page)).toBeVisible();
  await expect(page.getByRole('button', { name: '开始使用' })).toHaveCount(0);
  await homeCard(page, cardLabel('n1', 'words')).click();
  await expect(rows(page)).toHaveCount(100);
  const gone = await swipeFirstRow(page);

  await page.reload();
  await homeCard(page, cardLabel('n1', 'words')).click();
  await expect(rows(page)).toHaveCount(99);
  await expect(page.locator(`[data-word-id="${gone}"]`)).toHaveCount(0);
  await page.goBack();
  await homeCard(page, cardLabel('n1', 'grammar')).click();
  await expect(page.locator('[aria-roledescription="slide"][data-current] h2')).toBeVisible();
  await page.goBack();

  // What needs the network says so at once, in Chinese.
  await page.getByRole('button', { name: '在线阅读' }).click();
  await expect(page.getByText('每日一读需要网络连接，请联网后再试。')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await homeCard(page, 'PK对战 邀好友一较高下吧').click();
  await expect(page.getByText('PK对战需要网络连接，请联网后再试。')).toBeVisible();
  await expect(page.getByRole('button', { name: '发起PK' })).toHaveCount(0);
});

/** Every cached URL's path, by cache: the precache and the caches filled at run time. */
function cachedPaths(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const caches_: Record<string, string[]> = {};
    for (const name of await caches.keys()) caches_[name] = (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname);
    return caches_;
  });
}

const FACE_PIECE = /\.woff2$/;

for (const [connection, latency, preloaded] of [
  ['a fast connection', 0, 0],
  // Slow by its round trips, as the browser judges a connection (slower than 4G), but quick to test.
  ['a slow connection', 300, 1],
] as const) {
  test(`on ${connection} the first visit fetches the study data once, in brotli, and the service worker keeps the app without it or unused face pieces`, async ({ page, context }) => {
    if (latency > 0) await (await context.newCDPSession(page)).send('Network.emulateNetworkConditions', { offline: false, latency, downloadThroughput: 20e6, uploadThroughput: 20e6 });
    // Every fetch of the study data, the page's and the service worker's alike.
    const fetches: Promise<string | undefined>[] = [];
    context.on('request', (request) => {
      if (request.url().endsWith('/assets/libs/jiagu360.so')) fetches.push(request.response().then((response) => response?.headers()['content-encoding']));
    });
    await firstVisit(page);
    // On a slow connection the page's head starts the download that the copy then takes over.
    await expect(page.locator('link[rel="preload"][href$="/assets/libs/jiagu360.so"]')).toHaveCount(preloaded);
    const caches_ = await cachedPaths(page);
    const precache = Object.entries(caches_).find(([name]) => name.startsWith('workbox-precache'))?.[1] ?? [];
    expect(precache).toContain('/index.html');
    expect(precache.some((path) => /\/sqlite3-[\w-]+\.wasm$/.test(path))).toBe(true);
    expect(precache.filter((path) => path.endsWith('.so') || FACE_PIECE.test(path))).toEqual([]);
    expect(await Promise.all(fetches)).toEqual(['br']);
  });
}

test('face pieces are kept as pages use them, and show with no network', async ({ page, context }) => {
  await firstVisit(page);
  const used = await page.evaluate(async () => {
    await document.fonts.ready;
    return performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname);
  });
  const pieces = used.filter((path) => FACE_PIECE.test(path));
  expect(pieces.length).toBeGreaterThan(0);
  // The pieces fetched before the service worker took the page over join it too.
  await expect
    .poll(async () => {
      const kept = (await cachedPaths(page)).faces ?? [];
      return pieces.filter((path) => !kept.includes(path));
    })
    .toEqual([]);

  // Nothing left in the browser's own cache: offline, only the service worker can answer.
  await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
  await context.setOffline(true);
  // Only the reloaded page's requests: asks the first page still had in flight fail when the network goes.
  const asked = new Set<Request>();
  let reloaded = false;
  page.on('request', (request) => {
    if (reloaded && FACE_PIECE.test(request.url())) asked.add(request);
  });
  const answers: string[] = [];
  page.on('requestfinished', (request) => {
    if (asked.has(request)) void request.response().then((response) => answers.push(`${response?.status()} ${response?.fromServiceWorker()}`));
  });
  page.on('requestfailed', (request) => {
    if (asked.has(request)) answers.push(`failed ${request.url()}`);
  });
  reloaded = true;
  await page.reload();
  await expect(homeCard(page, cardLabel('n1', 'words'))).toBeVisible();
  const faces = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((face) => face.status !== 'unloaded').map((face) => face.status);
  });
  expect(faces.length).toBeGreaterThan(0);
  expect(new Set(faces)).toEqual(new Set(['loaded']));
  expect(answers.length).toBeGreaterThan(0);
  expect(new Set(answers)).toEqual(new Set(['200 true']));
});

test('the manifest makes the page installable, with the app\'s names, colours and icons', async ({ baseURL }) => {
  // An installable page needs a real profile: the test's usual contexts are incognito, where nothing installs.
  const context = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), 'jlpt-profile-')), {
    executablePath: findChromium() ?? undefined,
    baseURL,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await firstVisit(page);
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
  expect(installabilityErrors).toEqual([]);
  const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as {
    name: string;
    short_name: string;
    display: string;
    orientation: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({ name: 'Lingoroo日语备考', short_name: 'Lingoroo', display: 'standalone', orientation: 'portrait' });
  for (const icon of manifest.icons) {
    const bytes = await (await page.request.get(icon.src)).body();
    // A PNG's size sits in its header: width and height at bytes 16 to 24.
    expect(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`, icon.src).toBe(icon.sizes);
  }
  expect(manifest.icons.map((icon) => icon.purpose)).toContain('maskable');
  await context.close();
});

test('a new build waits for the tap on its prompt, then runs with the learner\'s marks intact', async ({ browser }) => {
  test.setTimeout(120_000);
  // Build B is build A with another page and a service worker that knows it.
  const buildA = mkdtempSync(join(tmpdir(), 'jlpt-build-a-'));
  const buildB = mkdtempSync(join(tmpdir(), 'jlpt-build-b-'));
  cpSync('dist', buildA, { recursive: true });
  cpSync('dist', buildB, { recursive: true });
  const indexA = readFileSync(join(buildA, 'index.html'), 'utf8');
  const indexB = indexA.replace('<head>', '<head><meta name="build" content="B">');
  writeFileSync(join(buildB, 'index.html'), indexB);
  const md5 = (text: string) => createHash('md5').update(text).digest('hex');
  const worker = readFileSync(join(buildB, 'sw.js'), 'utf8');
  expect(worker).toContain(md5(indexA));
  writeFileSync(join(buildB, 'sw.js'), worker.replace(md5(indexA), md5(indexB)));
  // The compressed copies of the build would still be build A's worker.
  for (const copy of ['sw.js.br', 'sw.js.gz']) rmSync(join(buildB, copy), { force: true });

  const port = await freePort();
  let server = await startAppServer(port, { DIST_DIR: buildA });
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  try {
    await firstVisit(page, server.origin);
    await homeCard(page, cardLabel('n1', 'words')).click();
    await expect(rows(page)).toHaveCount(100);
    const gone = await swipeFirstRow(page);
    await page.goBack();
    await server.stop();

    server = await startAppServer(port, { DIST_DIR: buildB });
    await page.reload();
    const prompt = page.getByRole('button', { name: '有新版本，点击更新' });
    await expect(prompt).toBeVisible({ timeout: 30_000 });
    // Until the tap the page runs build A.
    await expect(page.locator('meta[name="build"]')).toHaveCount(0);
    // Away from home (a word list) the prompt stands aside.
    await homeCard(page, cardLabel('n1', 'words')).click();
    await expect(rows(page)).toHaveCount(99);
    await expect(prompt).toHaveCount(0);
    await page.goBack();

    await prompt.click();
    await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', 'B');
    await homeCard(page, cardLabel('n1', 'words')).click();
    await expect(rows(page)).toHaveCount(99);
    await expect(page.locator(`[data-word-id="${gone}"]`)).toHaveCount(0);
  } finally {
    await context.close();
    await server.stop();
  }
});
