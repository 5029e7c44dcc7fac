import { BoxLockedError } from './platform/prefbox/lock';
import { SharePref } from './utils/sharepref';
import { facesDeclaredBy } from './platform/faces';
import { logError } from './platform/log';
import { watchGlobalErrors } from './root_errors';

function startupFailure(error: unknown): string {
  if (error instanceof BoxLockedError) return '本应用已在另一个标签页中打开，请关闭那个标签页后刷新本页。';
  return '无法打开本地存储，请确认浏览器允许本站保存数据后刷新本页。';
}

function showStartupFailure(root: HTMLElement, error: unknown): void {
  logError('Preference box not opened', error);
  // Without the box nothing can be remembered; say so rather than leave the page blank.
  const message = document.createElement('p');
  message.setAttribute('role', 'alert');
  message.style.cssText = 'margin:0;padding:48px 24px;text-align:center;font:16px/1.6 sans-serif;color:#305F72';
  message.textContent = startupFailure(error);
  root.replaceChildren(message);
}

/**
 * The faces' rules come in after the first frame: as a stylesheet of the page they held back every script, and one
 * added before the first frame holds back that frame (the consent screen the build draws into the page).
 */
function loadFontFaces(firstFrame: Promise<void>): void {
  facesDeclaredBy(
    firstFrame.then(() =>
      import('./fonts.css').then(
        () => undefined,
        (error: unknown) => logError('Font faces not loaded', error),
      ),
    ),
  );
}

/** Resolves once the page's first frame is out (a frame waits for whatever script runs before it). */
function afterFirstFrame(): Promise<void> {
  return new Promise((resolve) => {
    // The callback of the first frame runs before that frame is drawn; the one of the next, after. A page that
    // starts hidden draws no frames: it goes on after a moment all the same.
    requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
    setTimeout(resolve, 250);
  });
}

/**
 * Start-up: open the preferences, start the ad network without waiting, then run the root view. A browser that never
 * opened the box has nothing stored, so its first screen (consent) shows without waiting for the box.
 */
export async function main(): Promise<void> {
  watchGlobalErrors();
  const root = document.getElementById('root')!;
  const nothingStored = SharePref.neverOpened();
  // The box opens while the view code downloads; neither waits for the other.
  const opened = SharePref.initPref();
  const firstFrame = afterFirstFrame();
  loadFontFaces(firstFrame);
  // The view code takes tens of milliseconds to run: a new install's consent, drawn into the page, is painted first.
  const view = nothingStored ? firstFrame.then(() => import('./start_view')) : import('./start_view');
  // Benchmarks read where the first screen's wait for storage ends.
  const marked = opened.then(() => performance.mark('preferences-open'));
  const running: { failed: boolean; stop?: () => void } = { failed: false };
  if (nothingStored) {
    marked.catch((error: unknown) => {
      running.failed = true;
      running.stop?.();
      showStartupFailure(root, error);
    });
  } else {
    try {
      await marked;
    } catch (error) {
      showStartupFailure(root, error);
      throw error;
    }
  }
  const { startAdNetwork, runApp } = await view;
  if (running.failed) return;
  startAdNetwork();
  running.stop = runApp(root);
  void import('./platform/pwa/update')
    .then(({ registerServiceWorker }) => registerServiceWorker())
    .catch((error: unknown) => logError('Service worker not registered', error));
}

void main().catch(() => {});
