import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../../scripts/chromium.mjs';
import { emulatePhone } from './phone';
import { itemAt } from '../../src/testing/item_at';

const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
const VIEWPORT = { width: 412, height: 860 };

function chromiumPath(): string {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: apt-get install -y chromium, or set CHROME_PATH.');
  return executablePath;
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ARGS });
}

async function preparePage(context: BrowserContext): Promise<Page> {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // tsx compiles named functions with a __name helper, which travels into functions passed to page.evaluate.
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  return context.pages()[0] ?? (await context.newPage());
}

/**
 * A fresh profile on disk, as a learner's browser has. The contexts of `freshPage` are off the record: there the
 * private file system lives in the browser process's memory and every database page read crosses processes, several
 * times slower than the file reads of a real profile. Figures of the study database come from these.
 */
export async function freshProfile(): Promise<{ context: BrowserContext; page: Page; close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'jlpt-bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, { executablePath: chromiumPath(), args: ARGS, viewport: VIEWPORT });
  const page = await preparePage(context);
  return {
    context,
    page,
    async close() {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A fresh profile (context) with a phone-sized viewport. */
export async function freshPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  return { context, page: await preparePage(context) };
}

/** Slows the page's CPU by the given factor, as on a low-end phone: its main thread and its workers (the database's). */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  await emulatePhone(page, { cpuRate: rate });
}

/** Records frame-to-frame intervals while `action` runs, using requestAnimationFrame inside the page. */
export async function frameTimes(page: Page, action: () => Promise<void>): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __frameLoop: boolean };
    w.__frames = [];
    w.__frameLoop = true;
    let last = performance.now();
    const tick = (now: number) => {
      w.__frames.push(now - last);
      last = now;
      if (w.__frameLoop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await action();
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __frameLoop: boolean };
    w.__frameLoop = false;
    return w.__frames.slice(1);
  });
}

export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return itemAt(sorted, Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)));
}

export function median(values: number[]): number {
  return percentile(values, 50);
}
