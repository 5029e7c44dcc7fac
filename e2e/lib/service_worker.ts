// The installed web app, for the browser tests and the benchmarks that go offline or count what an install fetched.
import type { Page } from '@playwright/test';

/** Resolves once the page's service worker is active: its install has put every file of the build in the cache. */
export async function serviceWorkerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (registration.active?.state !== 'activated') {
      await new Promise<void>((resolve) => registration.active?.addEventListener('statechange', () => resolve()));
    }
  });
}
