// Search as one types: from a keystroke in the search field to the frame after its results are in the page, in
// Chromium at 4× CPU throttling, over 20 queries (kanji, kana, romaji, Chinese) drawn from the study asset the app
// serves. Needs a build in dist/ (npx vite build) and the asset in public/assets/libs.
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { toRomaji } from 'wanakana';
import { enterStudy } from '../e2e/lib/home';
import { Base64 } from '../src/utils/base64';
import { freshPage, launchChromium, median, percentile, throttleCpu } from './lib/browser';
import { freePort, startAppServer } from '../server/testing/app_server';
import { itemAt } from '../src/testing/item_at';

const ASSET = 'public/assets/libs/jiagu360.so';
const TARGET_MS = 50;
const PER_KIND = 5;

interface Query {
  kind: string;
  text: string;
}

/** Five words spread over both levels, each asked for by kanji, by the start of its reading and romaji, and by meaning. */
function queries(): Query[] {
  const db = new Database(ASSET, { readonly: true });
  try {
    const words = db
      .prepare(
        `SELECT word, word_phonetic, word_def FROM (SELECT * FROM n1_words WHERE word_phonetic <> '' UNION ALL SELECT * FROM n2_words WHERE word_phonetic <> '')
          ORDER BY level, word_item_id`,
      )
      .all() as { word: string; word_phonetic: string; word_def: string }[];
    const picked = Array.from({ length: PER_KIND }, (_, i) => itemAt(words, Math.floor(((i + 0.5) * words.length) / PER_KIND)));
    return picked.flatMap((w) => {
      const meaning = Base64.base64Decode(w.word_def).split(/[，；、（）,;()\s]/).find((part) => part.length >= 2) ?? '';
      return [
        { kind: 'kanji', text: w.word },
        { kind: 'kana', text: w.word_phonetic.slice(0, 3) },
        { kind: 'romaji', text: toRomaji(w.word_phonetic).slice(0, 4) },
        { kind: 'chinese', text: meaning.slice(0, 2) },
      ];
    });
  } finally {
    db.close();
  }
}

/** The field holds all of `text` but its last character; the time from typing that one to its results painted. */
async function keystrokeToResults(page: Page, text: string): Promise<number> {
  const field = page.getByRole('searchbox', { name: '搜索单词和语法' });
  await field.fill(text.slice(0, -1));
  if (text.length > 1) await page.waitForSelector(`[data-query="${text.slice(0, -1).replace(/["\\]/g, '\\$&')}"], [role="status"]`);
  await page.evaluate((wanted) => {
    const w = window as unknown as { __search: Promise<number> };
    w.__search = new Promise((resolve) => {
      let start = 0;
      // Kana and kanji reach the field without a keydown (an IME commits them), so the clock starts at the input.
      document.addEventListener('beforeinput', () => (start = performance.now()), { capture: true, once: true });
      const done = () => {
        const list = document.querySelector('[data-testid="search-results"]');
        const status = document.querySelector('[role="status"]');
        return list?.getAttribute('data-query') === wanted || (status?.textContent ?? '').includes('「' + wanted + '」');
      };
      const observer = new MutationObserver(() => {
        if (start === 0 || !done()) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - start);
          channel.port2.postMessage(null);
        });
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
    });
  }, text);
  await field.focus();
  await page.keyboard.type(text.slice(-1));
  return page.evaluate(() => (window as unknown as { __search: Promise<number> }).__search);
}

async function main() {
  const list = queries();
  const server = await startAppServer(await freePort());
  const browser = await launchChromium();
  try {
    const { page } = await freshPage(browser);
    await enterStudy(page, { origin: server.origin, timeout: 60_000 });
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await page.getByRole('searchbox', { name: '搜索单词和语法' }).waitFor();
    // One search before measuring, so the worker has read the index's first pages as any earlier keystroke would.
    await keystrokeToResults(page, 'a');
    await throttleCpu(page, 4);
    console.error('study data ready; measuring');

    const times: number[] = [];
    const byKind = new Map<string, number[]>();
    for (const query of list) {
      const ms = await keystrokeToResults(page, query.text);
      times.push(ms);
      byKind.set(query.kind, [...(byKind.get(query.kind) ?? []), ms]);
    }
    const mid = median(times);
    console.log(`keystroke → results painted (4× CPU), median of ${times.length} queries: ${mid.toFixed(1)} ms, p90 ${percentile(times, 90).toFixed(1)} ms`);
    for (const [kind, values] of byKind) console.log(`  ${kind}: median ${median(values).toFixed(1)} ms (${values.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(`  target ${TARGET_MS} ms, ratio ${(mid / TARGET_MS).toFixed(2)}`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
