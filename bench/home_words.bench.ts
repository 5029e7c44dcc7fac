// Home → word list: the tap on the N1 words card to the first row painted, and frame times while a word is swiped
// away, both in Chromium at 4× CPU throttling (a low-end phone). Needs a build in dist/ (npx vite build).
import type { Page } from '@playwright/test';
import { cardLabel, enterStudy, homeCard } from '../e2e/lib/home';
import { frameTimes, freshProfile, median, percentile, throttleCpu } from './lib/browser';
import { freePort, startAppServer } from '../server/testing/app_server';

const RUNS = 7;
const SWIPES = 5;
const FRAME_MS = 1000 / 60;

/** Milliseconds from the tap to the frame after the first row is in the page, and to the first row becoming visible. */
async function tapToFirstRow(page: Page): Promise<{ painted: number; visible: number }> {
  // Sets up the measurement before the tap and returns without waiting for it. The promise is kept
  // on the window so that the second evaluate, after the tap, can collect the result. Both times
  // are taken on the page's own clock, which leaves out the round trips to this process.
  await page.evaluate(() => {
    const w = window as unknown as { __tap: Promise<{ painted: number; visible: number }> };
    w.__tap = new Promise((resolve) => {
      let start = 0;
      let painted = 0;
      // Capturing on the document stamps the tap before handlers further down run. `once` removes
      // the listener, so later runs don't stack them up.
      document.addEventListener('click', () => (start = performance.now()), { capture: true, once: true });
      // An animation frame callback runs before its frame is painted. The message posted from it
      // is handled as a later task, which approximates the time after the paint.
      const afterPaint = (then: (t: number) => void) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => then(performance.now());
          channel.port2.postMessage(null);
        });
      // A row can be in the page while still at opacity 0, so this looks again each frame until
      // the opacity rises above 0.
      const watchOpacity = (row: HTMLElement) => {
        const check = () => {
          if (Number(getComputedStyle(row).opacity) > 0) afterPaint((t) => resolve({ painted: painted - start, visible: t - start }));
          else requestAnimationFrame(check);
        };
        check();
      };
      const observer = new MutationObserver(() => {
        const row = document.querySelector<HTMLElement>('[data-testid="word-row"]');
        // Changes made before the tap are ignored, as start is still 0 then. Disconnecting at the
        // first row keeps later rows from restarting the measurement.
        if (!row || start === 0) return;
        observer.disconnect();
        afterPaint((t) => {
          painted = t;
          watchOpacity(row);
        });
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  });
  await homeCard(page, cardLabel('n1', 'words')).click();
  return page.evaluate(() => (window as unknown as { __tap: Promise<{ painted: number; visible: number }> }).__tap);
}

async function swipeFirstRow(page: Page): Promise<number[]> {
  const row = page.getByTestId('word-row').first();
  // Read before the swipe, because `row` means whichever row is first and would match the next
  // word once this one is gone.
  const id = await row.getAttribute('data-word-id');
  const box = (await row.getByRole('group').boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width * 0.3;
  return frameTimes(page, async () => {
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Twenty steps of 14 px drag the row 280 px to the right, one step about every frame.
    for (let i = 1; i <= 20; i++) {
      await page.mouse.move(x + i * 14, y);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    await page.locator(`[data-word-id="${id}"]`).waitFor({ state: 'detached' });
  });
}

async function main() {
  const server = await startAppServer(await freePort());
  const profile = await freshProfile();
  try {
    const { page } = profile;
    await enterStudy(page, { origin: server.origin });
    // Throttling starts after the study data is ready, so its preparation isn't slowed.
    await throttleCpu(page, 4);
    // Goes to stderr, which keeps progress apart from the figures on stdout.
    console.error('study data ready; measuring');

    const painted: number[] = [];
    const visible: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const result = await tapToFirstRow(page);
      painted.push(result.painted);
      visible.push(result.visible);
      // Let the entrance finish before leaving, as a learner would.
      await page.waitForTimeout(1200);
      // The last run stays on the word list, where the swipes below need it.
      if (run < RUNS - 1) {
        await page.getByRole('button', { name: '返回' }).click();
        await homeCard(page, cardLabel('n1', 'words')).waitFor();
      }
    }
    const firstRow = median(painted);
    console.log(`tap → first row painted (4× CPU), median of ${RUNS}: ${firstRow.toFixed(1)} ms; runs ${painted.map((v) => v.toFixed(0)).join(', ')}`);
    console.log(`  target 100 ms, ratio ${(firstRow / 100).toFixed(2)}`);
    console.log(`tap → first row visible (entrance begun), median: ${median(visible).toFixed(1)} ms`);

    const frames: number[] = [];
    // The swipes run one after another, each removing the row that is first by then. Their frames
    // are pooled, so the percentile covers all of them together.
    for (let i = 0; i < SWIPES; i++) frames.push(...(await swipeFirstRow(page)));
    const p95 = percentile(frames, 95);
    console.log(`swipe a word away (4× CPU), ${frames.length} frames over ${SWIPES} swipes: median ${median(frames).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms`);
    console.log(`  target ${FRAME_MS.toFixed(1)} ms, ratio ${(p95 / FRAME_MS).toFixed(2)}`);
  } finally {
    await profile.close();
    await server.stop();
  }
}

// By the time this runs, the finally block in main has finished, so exiting at once skips no
// cleanup there.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
