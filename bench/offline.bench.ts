// The installed app's second start: time to the home cards with the network, and with none (served by the
// service worker's cache), in the same on-disk profile after one visit, as a learner's installed app; beside a blank
// page of the same server.
import { cardLabel, enterStudy, homeCard } from '../e2e/lib/home';
import { freshProfile, median } from './lib/browser';
import { freePort, startAppServer } from '../server/testing/app_server';
import { serviceWorkerActive } from '../e2e/lib/service_worker';

const RUNS = 15;
const TARGET_MS = 300;
const server = await startAppServer(await freePort());
const profile = await freshProfile();
try {
  const { context, page } = profile;
  await enterStudy(page, { origin: server.origin });
  const cards = () => homeCard(page, cardLabel('n1', 'words'));
  await serviceWorkerActive(page);
  const online: number[] = [];
  const offline: number[] = [];
  const blank: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    for (const [offlineRun, figures] of [
      [false, online],
      [true, offline],
    ] as const) {
      await context.setOffline(offlineRun);
      const started = Date.now();
      await page.reload({ waitUntil: 'commit' });
      await cards().waitFor({ state: 'visible' });
      figures.push(Date.now() - started);
    }
  }
  await context.setOffline(false);
  for (let run = 0; run < RUNS; run++) {
    const started = Date.now();
    await page.goto(server.origin + '/healthz', { waitUntil: 'commit' });
    await page.getByText('ok').waitFor({ state: 'visible' });
    blank.push(Date.now() - started);
  }
  console.log(`second start, online: median ${median(online)} ms to the home cards over ${RUNS} starts (runs ${online.join(', ')})`);
  console.log(`second start, offline (service worker cache): median ${median(offline)} ms (runs ${offline.join(', ')})`);
  console.log(`blank page of the same server: median ${median(blank)} ms`);
  console.log(`  target ≤ ${TARGET_MS} ms: ratio online ${(median(online) / TARGET_MS).toFixed(2)}, offline ${(median(offline) / TARGET_MS).toFixed(2)}`);
  console.log(`  ratio offline / online ${(median(offline) / median(online)).toFixed(2)} (target ≤ 1.0)`);
} finally {
  await profile.close();
  await server.stop();
}
