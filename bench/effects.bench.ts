// Frame times of the battle effects in Chromium at 4× CPU throttling, on a production build of the gallery.
import react from '@vitejs/plugin-react';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { build } from 'vite';
import { frameTimes, freshPage, launchChromium, median, percentile, throttleCpu } from './lib/browser';

const BUDGET_MS = 16.7;
const CPU_SLOWDOWN = 4;
const root = resolve(import.meta.dirname, '..');

/** Builds gallery.html alone, in production mode, into a scratch directory (the app's build never includes it). */
async function buildGallery(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root,
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: join(root, 'gallery.html') } },
  });
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

function serveStatic(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(dir, path === '/' ? 'gallery.html' : path));
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

function report(name: string, frames: number[]): void {
  const p95 = percentile(frames, 95);
  // Intervals come in whole display frames, so a p95 of one frame means none of note was dropped.
  const long = frames.filter((f) => f > 1.5 * BUDGET_MS).length;
  console.log(
    `${name.padEnd(44)} frames ${String(frames.length).padStart(4)}  median ${median(frames).toFixed(1)} ms  ` +
      `p95 ${p95.toFixed(1)} ms  max ${Math.max(...frames).toFixed(1)} ms  long ${long}  p95/budget ${(p95 / BUDGET_MS).toFixed(2)}`,
  );
}

/**
 * tsx keeps function names by wrapping them in `__name(...)`, which then travels inside the functions that
 * page.evaluate serialises (frameTimes' frame loop); the page has no such helper, so give it one.
 */
async function openPage(url: string) {
  const opened = await freshPage(browser);
  await opened.context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await opened.page.goto(url);
  return opened;
}

const outDir = mkdtempSync(join(tmpdir(), 'jlpt-gallery-'));
await buildGallery(outDir);
const server = await serveStatic(outDir);
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const browser = await launchChromium();
try {
  console.log(`CPU throttling ${CPU_SLOWDOWN}×, budget ${BUDGET_MS} ms per frame (production build of the gallery)`);

  {
    const { context, page } = await openPage(`${origin}/gallery.html?scene=explosion`);
    const button = page.getByRole('button', { name: '正解の選択肢' });
    await button.waitFor();
    await throttleCpu(page, CPU_SLOWDOWN);
    // A learner reads the question before tapping: the pixels are sampled in that idle time, not on the tap.
    await page.waitForTimeout(1500);
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve(null), { timeout: 3000 })));
    const first = await frameTimes(page, async () => {
      await button.click();
      await page.locator('[data-bursting]').waitFor();
      await page.locator('[data-bursting]').waitFor({ state: 'detached' });
    });
    report('explosion, first tap', first);
    console.log(`  target p95 ≤ ${BUDGET_MS} ms and max ≤ 50 ms: p95 ratio ${(percentile(first, 95) / BUDGET_MS).toFixed(2)}, max ratio ${(Math.max(...first) / 50).toFixed(2)}`);
    const frames = await frameTimes(page, async () => {
      for (let i = 0; i < 5; i++) {
        await button.click();
        await page.locator('[data-bursting]').waitFor();
        await page.locator('[data-bursting]').waitFor({ state: 'detached' });
      }
    });
    report('explosion burst (5 bursts)', frames);
    await context.close();
  }

  for (const [scene, name] of [
    ['lobby', 'lobby background (bg, 3 waves, radar, ring)'],
    ['barrage', 'barrage of 20 texts'],
  ] as const) {
    const { context, page } = await openPage(`${origin}/gallery.html?scene=${scene}`);
    await page.locator(`#${scene}`).waitFor();
    await throttleCpu(page, CPU_SLOWDOWN);
    await page.waitForTimeout(500); // let the first layouts settle
    const frames = await frameTimes(page, () => page.waitForTimeout(4000));
    report(name, frames);
    await context.close();
  }
} finally {
  await browser.close();
  await new Promise((done) => server.close(done));
  rmSync(outDir, { recursive: true, force: true });
}
