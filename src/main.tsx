import { BoxLockedError } from './platform/prefbox/lock';
import { SharePref } from './utils/sharepref';
import { facesDeclaredBy } from './platform/faces';
import { logError } from './platform/log';
import { savesBytes } from './platform/network';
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

/** How long after the first screen renders what the next one needs starts loading (MyApp's home prefetch waits as long). */
const NEXT_SCREEN_AFTER_MS = 300;

/** Prepares the study database (a new install copies it first); the home screen shows what became of it. */
function openStudyData(newInstall: boolean): Promise<void> {
  return import('./biz/db/DbHelper')
    .then(({ prepareStudyDatabase }) => prepareStudyDatabase({ newInstall }))
    .catch((error: unknown) => logError('Study data not prepared at start-up', error));
}

/** Registers the service worker once the first start's own downloads are done, so that its downloads wait for them. */
function registerServiceWorkerAfter(ready: Promise<void>): void {
  void ready
    .then(() => import('./platform/pwa/update'))
    .then(({ registerServiceWorker }) => registerServiceWorker())
    .catch((error: unknown) => logError('Service worker not registered', error));
}

/**
 * Start-up: open the preferences and the study database, start the ad network without waiting, then run the root
 * view. A browser that never opened the box has nothing stored, so its first screen (consent) shows without waiting
 * for the box; otherwise the home screen's code is loaded before the first render, so home shows in that frame.
 */
export async function main(): Promise<void> {
  watchGlobalErrors();
  const root = document.getElementById('root')!;
  const nothingStored = SharePref.neverOpened();
  // The box and the study database open while the view code downloads; none waits for another.
  const opened = SharePref.initPref();
  const firstFrame = afterFirstFrame();
  let consentUp!: () => void;
  // A new install's study data downloads from the page's head; its worker waits until the app's consent is up, as
  // the home screen's code does, so that neither weighs on the first screen.
  const studyData = nothingStored ? new Promise<void>((resolve) => (consentUp = resolve)).then(() => openStudyData(true)) : openStudyData(false);
  // On a slow connection a new install's face pieces wait for the study data, which the home cards need and they don't.
  loadFontFaces(nothingStored && savesBytes() ? studyData : firstFrame);
  // The view code takes tens of milliseconds to run: a new install's consent, drawn into the page, is painted first.
  const view = nothingStored ? firstFrame.then(() => import('./start_view')) : import('./start_view');
  const home = nothingStored ? undefined : view.then(({ preloadHome }) => preloadHome()).catch((error: unknown) => logError('Home not preloaded', error));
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
  await home;
  if (running.failed) return;
  startAdNetwork();
  running.stop = runApp(root);
  if (nothingStored) window.setTimeout(consentUp, NEXT_SCREEN_AFTER_MS);
  registerServiceWorkerAfter(studyData);
}

void main().catch(() => {});
