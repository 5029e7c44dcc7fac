// First screen: time to the consent button beside a blank page of the same server, and the gzip size of the
// JavaScript and CSS the first screen loads. The times are until the benchmark sees the button (its polling waits
// behind the page's scripts); the browser's own paint timings (element timing, first contentful paint, from the
// navigation's start) are printed beside them.
import { gzipSync } from 'node:zlib';
import { startButton } from '../e2e/lib/home';
import { freshPage, launchChromium, median } from './lib/browser';
import { freePort, startAppServer } from '../server/testing/app_server';

const RUNS = 11;

/** When the element named by its elementtiming attribute was first painted, from the navigation's start. */
function paintedElement(name: string): Promise<number> {
  return new Promise((resolve) => {
    setTimeout(() => resolve(NaN), 5000);
    new PerformanceObserver((list, observer) => {
      const entry = list.getEntries().find((candidate) => (candidate as PerformanceEntry & { identifier: string }).identifier === name);
      if (!entry) return;
      observer.disconnect();
      resolve((entry as PerformanceEntry & { renderTime: number }).renderTime || entry.startTime);
    }).observe({ type: 'element', buffered: true });
  });
}
/** The page's first contentful paint, from the navigation's start; the entry arrives a frame after the paint. */
function firstContentfulPaint(): Promise<number> {
  return new Promise((resolve) => {
    setTimeout(() => resolve(NaN), 5000);
    new PerformanceObserver((list, observer) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (!entry) return;
      observer.disconnect();
      resolve(entry.startTime);
    }).observe({ type: 'paint', buffered: true });
  });
}
const server = await startAppServer(await freePort());
const browser = await launchChromium();
try {
  const consent: number[] = [];
  const consentPainted: number[] = [];
  const boxOpen: number[] = [];
  const blank: number[] = [];
  const blankPainted: number[] = [];
  let firstScreenBytes = 0;
  let firstScreenFiles = 0;
  for (let run = 0; run < RUNS; run++) {
    {
      const { context, page } = await freshPage(browser);
      const bodies: Promise<number>[] = [];
      if (run === 0) {
        page.on('response', (response) => {
          const type = response.request().resourceType();
          if (type === 'script' || type === 'stylesheet') bodies.push(response.body().then((body) => gzipSync(body).length, () => 0));
        });
      }
      const started = Date.now();
      await page.goto(server.origin + '/', { waitUntil: 'commit' });
      await startButton(page).waitFor({ state: 'visible' });
      consent.push(Date.now() - started);
      consentPainted.push(await page.evaluate(paintedElement, 'consent-start'));
      boxOpen.push(await page.evaluate(() => performance.getEntriesByName('preferences-open')[0]?.startTime ?? NaN));
      if (run === 0) {
        // What the first screen itself needs, until the app has taken the drawn-in consent over; the home screen is
        // fetched later, after the consent screen shows.
        await page.locator('[data-first-paint]').waitFor({ state: 'detached' });
        await page.waitForLoadState('load');
        const sizes = await Promise.all(bodies);
        firstScreenBytes = sizes.reduce((a, b) => a + b, 0);
        firstScreenFiles = sizes.length;
      }
      await context.close();
    }
    {
      const { context, page } = await freshPage(browser);
      const started = Date.now();
      await page.goto(server.origin + '/healthz', { waitUntil: 'commit' });
      await page.getByText('ok').waitFor({ state: 'visible' });
      blank.push(Date.now() - started);
      blankPainted.push(await page.evaluate(firstContentfulPaint));
      await context.close();
    }
  }
  const ratio = median(consent) / median(blank);
  console.log(`consent button visible: median ${median(consent)} ms over ${RUNS} fresh profiles`);
  console.log(`blank page of the same server: median ${median(blank)} ms`);
  console.log(`ratio ${ratio.toFixed(2)} (target ≤ 1.6)`);
  const painted = median(consentPainted) / median(blankPainted);
  console.log(
    `painted, by the browser's paint timings: consent button ${median(consentPainted).toFixed(0)} ms (runs ${consentPainted.map((ms) => ms.toFixed(0)).join(', ')}), ` +
      `blank page ${median(blankPainted).toFixed(0)} ms after navigation, ratio ${painted.toFixed(2)}`,
  );
  console.log(`the preference box opens (a new profile's first storage access): median ${median(boxOpen).toFixed(0)} ms after navigation`);
  console.log(`first screen JavaScript + CSS: ${(firstScreenBytes / 1024).toFixed(1)} KB gzip in ${firstScreenFiles} files (target ≤ 250 KB)`);
} finally {
  await browser.close();
  await server.stop();
}
