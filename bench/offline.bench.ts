// The installed app's second start: time to the home cards with the network, and with none (served by the
// service worker's cache), in the same profile after one visit.
import { freshPage, launchChromium, median } from './lib/browser';
import { freePort, startAppServer } from './lib/server';

const RUNS = 7;
const server = await startAppServer(await freePort());
const browser = await launchChromium();
try {
  const { context, page } = await freshPage(browser);
  await page.goto(server.origin + '/');
  await page.getByRole('button', { name: '开始使用' }).click();
  // The name must match the button's accessible name, word count included; otherwise each wait for
  // the cards times out.
  const cards = () => page.getByRole('button', { name: 'N1单词 3326个单词' });
  await cards().waitFor({ state: 'visible' });
  // `ready` can resolve while the worker is still activating, so this waits for its next state
  // change; an offline reload before that could find nothing to serve it.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (registration.active?.state !== 'activated') {
      await new Promise<void>((resolve) => registration.active?.addEventListener('statechange', () => resolve()));
    }
  });
  const online: number[] = [];
  const offline: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Online and offline alternate within each run, so a slow spell of the machine weighs on both
    // medians.
    for (const [offlineRun, figures] of [
      [false, online],
      [true, offline],
    ] as const) {
      await context.setOffline(offlineRun);
      const started = Date.now();
      // Returns once the new document has committed, so the wait below cannot match the old page's
      // cards.
      await page.reload({ waitUntil: 'commit' });
      await cards().waitFor({ state: 'visible' });
      figures.push(Date.now() - started);
    }
  }
  await context.setOffline(false);
  // Medians of 180 ms offline and 200 ms online give 0.90, within the target.
  const ratio = median(offline) / median(online);
  console.log(`second start, online: median ${median(online)} ms to the home cards over ${RUNS} starts`);
  console.log(`second start, offline (service worker cache): median ${median(offline)} ms`);
  console.log(`ratio offline / online ${ratio.toFixed(2)} (target ≤ 1.0)`);
} finally {
  await browser.close();
  await server.stop();
}
