// Frame times while paging between grammar points on a slow phone (Chromium, CPU throttled 4×).
import type { Page } from '@playwright/test';
import { cardLabel, enterHome, GrammarCnt, homeCard } from '../e2e/lib/home';
import { freshPage, frameTimes, launchChromium, median, percentile, throttleCpu } from './lib/browser';
import { freePort, startAppServer } from '../server/testing/app_server';

const THROTTLE = 4;
/**
 * Used for the keys and again for the swipes: starting at point 1, the run ends at point 41, so
 * the level needs at least that many.
 */
const PAGES = 20;
const FRAME_BUDGET_MS = 16.7;

// The badge reads "n / total".
const badgeIs = (page: Page, n: number) => page.getByTestId('page-badge').filter({ hasText: new RegExp(`^${n} / \\d+$`) }).waitFor();

/** Waits until the pager has come to rest (no transform change over a few frames). */
async function settled(page: Page) {
  // Reads the transform once per frame and resolves after five readings in a row that equal the
  // one before. A changed value sets the count back to 0. An unset transform equals the initial
  // empty string, so it counts as still from the first reading.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const track = document.querySelector('[aria-roledescription="carousel"] > div') as HTMLElement;
        let last = '';
        let still = 0;
        const tick = () => {
          const now = track.style.transform;
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 5) resolve();
          else requestAnimationFrame(tick);
        };
        tick();
      }),
  );
}

function report(name: string, frames: number[]) {
  const p95 = percentile(frames, 95);
  // Counts frames longer than two budgets, 33.4 ms.
  const long = frames.filter((f) => f > 2 * FRAME_BUDGET_MS).length;
  console.log(
    `${name}: ${frames.length} frames, median ${median(frames).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms ` +
      `(${(p95 / FRAME_BUDGET_MS).toFixed(2)}× of ${FRAME_BUDGET_MS} ms), max ${Math.max(...frames).toFixed(1)} ms, ` +
      `${long} frames over ${(2 * FRAME_BUDGET_MS).toFixed(1)} ms`,
  );
}

async function main() {
  const server = await startAppServer(await freePort());
  const browser = await launchChromium();
  try {
    const { page, context } = await freshPage(browser);
    // tsx wraps named functions in __name(...), which travels into page.evaluate; give the page one.
    await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    await enterHome(page, { origin: server.origin, timeout: 120_000 });
    const card = homeCard(page, cardLabel('n1', 'grammar'));
    await card.waitFor({ timeout: 120_000 });
    // Slowed only now, so that loading the app and its home screen runs at full speed and the
    // opening time below is measured under throttling.
    await throttleCpu(page, THROTTLE);

    const opened = Date.now();
    await card.click();
    await badgeIs(page, 1);
    await page.locator('[aria-roledescription="slide"][data-current] h2').waitFor();
    console.log(`grammar screen opened (${GrammarCnt.n1} points) in ${Date.now() - opened} ms at ${THROTTLE}× CPU throttling`);
    const pager = page.getByRole('region', { name: 'N1の文法' });

    // The arrow keys go to the focused element, so the pager needs the focus first.
    await pager.focus();
    const keyFrames = await frameTimes(page, async () => {
      for (let i = 0; i < PAGES; i++) {
        await page.keyboard.press('ArrowRight');
        // The badge starts at 1, so the first key press leads to 2 and the twentieth to 21.
        await badgeIs(page, i + 2);
        // Waiting inside the recorded action takes in the whole slide animation, and the next
        // press starts from rest. The few still frames at the end are counted too.
        await settled(page);
      }
    });
    report(`keyboard paging, ${PAGES} points`, keyFrames);

    const box = (await pager.boundingBox())!;
    const y = box.y + box.height / 2;
    const swipeFrames = await frameTimes(page, async () => {
      for (let i = 0; i < PAGES; i++) {
        await page.mouse.move(box.x + box.width * 0.85, y);
        await page.mouse.down();
        // Twelve moves of 6% drag from 85% to 13% of the width, with a pause of about a frame
        // after each. On a pager 400 px wide that is from 340 to 52.
        for (let step = 1; step <= 12; step++) {
          await page.mouse.move(box.x + box.width * (0.85 - step * 0.06), y);
          await page.waitForTimeout(16);
        }
        await page.mouse.up();
        // The swipes carry on from point 21, so the first one leads to 22 and the last to 41.
        await badgeIs(page, PAGES + i + 2);
        await settled(page);
      }
    });
    report(`drag swipes, ${PAGES} points`, swipeFrames);
  } finally {
    // Reached on failure as well; the error then rejects the top-level await and the process exits
    // with a failure status.
    await browser.close();
    await server.stop();
  }
}

await main();
