// The first start of the web app on a phone network: DevTools' "Slow 4G" on the page, its database worker and its
// service worker, in a new on-disk profile, from the address typed to the home cards (the consent tapped as soon as
// it shows); and the bytes that came over the network, by then and until the service worker has installed.
// Then the same at 4× CPU, the page and the database worker slowed alike. MB and kB are decimal, as DevTools' presets.
import { cardLabel, homeCard, startButton } from '../e2e/lib/home';
import { freshProfile, median } from './lib/browser';
import { emulatePhone, SLOW_4G } from './lib/phone';
import { freePort, startAppServer } from '../server/testing/app_server';
import { itemAt } from '../src/testing/item_at';
import { serviceWorkerActive } from '../e2e/lib/service_worker';

// FIRST_START_RUNS and FIRST_START_CPU (rates, comma-separated) narrow a run down while working on it.
const RUNS = Number(process.env.FIRST_START_RUNS ?? 3);
const TARGET_MS = 18_000;
const TARGET_BYTES = 4_000_000;
const MB = 1_000_000;

interface Start {
  consent: number;
  home: number;
  installed: number;
  atHome: Record<string, number>;
  total: Record<string, number>;
  kindsAtHome: Record<string, number>;
  kinds: Record<string, number>;
}

const sum = (bytes: Record<string, number>) => Object.values(bytes).reduce((a, b) => a + b, 0);
const mb = (bytes: number) => `${(bytes / MB).toFixed(2)} MB`;

async function firstStart(origin: string, cpuRate: number): Promise<Start> {
  const profile = await freshProfile();
  try {
    const { page } = profile;
    const emulation = await emulatePhone(page, { cpuRate, network: SLOW_4G });
    const started = Date.now();
    await page.goto(origin + '/', { waitUntil: 'commit', timeout: 120_000 });
    const start = startButton(page);
    await start.waitFor({ state: 'visible', timeout: 120_000 });
    const consent = Date.now() - started;
    await start.click();
    await homeCard(page, cardLabel('n1', 'words')).waitFor({ state: 'visible', timeout: 300_000 });
    const home = Date.now() - started;
    const atHome = emulation.bytes();
    const kindsAtHome = emulation.kinds();
    await serviceWorkerActive(page);
    return { consent, home, installed: Date.now() - started, atHome, total: emulation.bytes(), kindsAtHome, kinds: emulation.kinds() };
  } finally {
    await profile.close();
  }
}

function report(label: string, starts: Start[]): void {
  const home = median(starts.map((s) => s.home));
  const total = median(starts.map((s) => sum(s.total)));
  const atHome = median(starts.map((s) => sum(s.atHome)));
  const last = itemAt(starts, -1);
  const parts = (bytes: Record<string, number>) =>
    Object.entries(bytes)
      .map(([who, n]) => `${who} ${mb(n)}`)
      .join(', ');
  console.log(`${label}, median of ${starts.length} new profiles:`);
  console.log(`  to the home cards ${(home / 1000).toFixed(1)} s (runs ${starts.map((s) => (s.home / 1000).toFixed(1)).join(', ')} s; consent ${(median(starts.map((s) => s.consent)) / 1000).toFixed(1)} s)`);
  console.log(`    target ≤ ${TARGET_MS / 1000} s, ratio ${(home / TARGET_MS).toFixed(2)}`);
  console.log(
    `  bytes by the home cards ${mb(atHome)} (${parts(last.atHome)}); ${mb(atHome)} at ${(SLOW_4G.downloadThroughput / 1000).toFixed(0)} kB/s takes ${(atHome / SLOW_4G.downloadThroughput).toFixed(1)} s`,
  );
  console.log(`    by kind: ${parts(last.kindsAtHome)}`);
  console.log(`  bytes until the service worker has installed ${mb(total)} (${parts(last.total)}), ${(median(starts.map((s) => s.installed)) / 1000).toFixed(1)} s after the start`);
  console.log(`    by kind: ${parts(last.kinds)}`);
  console.log(`    target ≤ ${mb(TARGET_BYTES)}, ratio ${(total / TARGET_BYTES).toFixed(2)}`);
}

const server = await startAppServer(await freePort());
try {
  for (const cpuRate of (process.env.FIRST_START_CPU ?? '1,4').split(',').map(Number)) {
    const starts: Start[] = [];
    for (let run = 0; run < RUNS; run++) starts.push(await firstStart(server.origin, cpuRate));
    report(cpuRate === 1 ? 'first start on Slow 4G' : `first start on Slow 4G at ${cpuRate}× CPU (page and database worker)`, starts);
  }
} finally {
  await server.stop();
}
