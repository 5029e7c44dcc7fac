// A phone as DevTools emulates one, on the page and on its workers alike: the CPU slowed (the page's main thread by
// DevTools, a worker's by the kernel, see thread_cpu.ts), the network of a DevTools preset, and the bytes that arrive
// over that network, the service worker's downloads included.
import type { Page } from '@playwright/test';
import { attachChildTargets, type ChildTarget } from './child_targets';
import { slowWorkerThreads, unavailable } from './thread_cpu';

export interface NetworkConditions {
  /** Milliseconds added before each response. */
  latency: number;
  /** Bytes per second. */
  downloadThroughput: number;
  uploadThroughput: number;
}

/** DevTools' "Slow 4G": 1.6 Mbit/s down and 750 kbit/s up at 90 %, 150 ms × 3.75 of latency. */
export const SLOW_4G: NetworkConditions = { latency: 150 * 3.75, downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9, uploadThroughput: ((750 * 1000) / 8) * 0.9 };

export interface Emulation {
  /** Bytes that came over the network (no cache, no service worker answer), by who asked: page, worker, service_worker. */
  bytes(): Record<string, number>;
  /** The same bytes by kind of file: fonts, scripts, pictures, the study data, … */
  kinds(): Record<string, number>;
}

const KINDS: [RegExp, string][] = [
  [/\.woff2?$/, 'fonts'],
  [/\.(js|mjs|css)$/, 'scripts'],
  [/\.wasm$/, 'wasm'],
  [/\.so$/, 'study data'],
  [/\.(png|jpg|gif|svg|webp)$/, 'pictures'],
];

function kindOf(url: string): string {
  const path = new URL(url).pathname;
  return KINDS.find(([pattern]) => pattern.test(path))?.[1] ?? 'other';
}

let warned = false;

/** Requests answered from a cache or by the service worker cost no network bytes. */
function byteCounter() {
  const totals: Record<string, number> = {};
  const kinds: Record<string, number> = {};
  const fromNetwork = new Map<string, string>();
  return {
    totals,
    kinds,
    onEvent(who: string, method: string, params: Record<string, unknown>) {
      const key = `${who} ${String(params.requestId)}`;
      if (method === 'Network.responseReceived') {
        const response = params.response as { fromDiskCache?: boolean; fromServiceWorker?: boolean; fromPrefetchCache?: boolean; url: string };
        if (!(response.fromDiskCache || response.fromServiceWorker || response.fromPrefetchCache || !response.url.startsWith('http'))) fromNetwork.set(key, response.url);
      } else if (method === 'Network.loadingFinished') {
        const url = fromNetwork.get(key);
        if (url === undefined) return;
        fromNetwork.delete(key);
        const bytes = Number(params.encodedDataLength ?? 0);
        totals[who] = (totals[who] ?? 0) + bytes;
        kinds[kindOf(url)] = (kinds[kindOf(url)] ?? 0) + bytes;
      }
    },
  };
}

/**
 * Slows the page and every worker it starts from now on (and the ones it has) by `cpuRate`, gives them `network`, and
 * counts their bytes. Lasts for the page's life, reloads included.
 */
export async function emulatePhone(page: Page, { cpuRate = 1, network }: { cpuRate?: number; network?: NetworkConditions }): Promise<Emulation> {
  const counter = byteCounter();
  const reason = cpuRate > 1 ? unavailable() : undefined;
  if (reason && !warned) {
    warned = true;
    console.log(`note: worker threads run at full speed here (${reason}); only the page is slowed ${cpuRate}×`);
  }
  const conditions = network ? { offline: false, ...network } : undefined;
  const setUp = async (child: ChildTarget) => {
    if (cpuRate > 1 && child.type === 'worker') slowWorkerThreads(cpuRate);
    await child.send('Network.enable');
    if (conditions) await child.send('Network.emulateNetworkConditionsByRule', { matchedNetworkConditions: [{ urlPattern: '', ...conditions }] });
  };
  const session = await attachChildTargets(page, { setUp, onEvent: (child, method, params) => counter.onEvent(child.type, method, params) });
  session.on('Network.responseReceived', (params) => counter.onEvent('page', 'Network.responseReceived', params));
  session.on('Network.loadingFinished', (params) => counter.onEvent('page', 'Network.loadingFinished', params));
  await session.send('Network.enable');
  if (conditions) await session.send('Network.emulateNetworkConditions', conditions);
  if (cpuRate > 1) await session.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return { bytes: () => ({ ...counter.totals }), kinds: () => ({ ...counter.kinds }) };
}
