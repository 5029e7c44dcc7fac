// The service worker of the installed web app, and whether a new build waits for the learner's tap.
import { isNativePlatform } from '../native';

type Listener = () => void;

let applyUpdate: (() => void) | null = null;
const listeners = new Set<Listener>();

/** How the view learns that a new build is ready: a function that switches to it, or null. */
export const pendingUpdate = {
  get: (): (() => void) | null => applyUpdate,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

function announce(apply: (() => void) | null): void {
  applyUpdate = apply;
  for (const listener of listeners) listener();
}

const CHECK_EVERY_MS = 30 * 60 * 1000;
const FACE_PIECE = /\.woff2$/;

/**
 * The first visit fetched its face pieces before the service worker took the page over; asked for again through the
 * worker (from the browser's cache, not the network), they are kept for offline use like every later one. A piece
 * still in flight when the worker took over has no timing entry yet, so entries are watched as they arrive, and
 * each piece that went past the worker is asked for once.
 */
function keepFacePiecesFetched(): void {
  const asked = new Set<string>();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      // A piece the worker answered (workerStart set) is kept already.
      if ((entry as PerformanceResourceTiming).workerStart > 0 || !FACE_PIECE.test(new URL(entry.name).pathname) || asked.has(entry.name)) continue;
      asked.add(entry.name);
      void fetch(entry.name).catch(() => undefined);
    }
  }).observe({ type: 'resource', buffered: true });
}

/**
 * Registers the service worker of a production web build. A new build is fetched in the background and then
 * waits: the app switches to it (and reloads) only when the returned function of `pendingUpdate` is called.
 * Nothing is registered inside the phone shell, which serves the bundle itself.
 */
export async function registerServiceWorker(): Promise<void> {
  if (isNativePlatform() || !('serviceWorker' in navigator) || !import.meta.env.PROD) return;
  const { Workbox } = await import('workbox-window');
  const workbox = new Workbox('/sw.js');
  workbox.addEventListener('controlling', (event) => {
    if (!event.isUpdate) keepFacePiecesFetched();
  });
  workbox.addEventListener('waiting', () => {
    announce(() => {
      workbox.addEventListener('controlling', () => window.location.reload());
      workbox.messageSkipWaiting();
      announce(null);
    });
  });
  await workbox.register();
  window.setInterval(() => {
    if (document.visibilityState === 'visible') void workbox.update();
  }, CHECK_EVERY_MS);
}
