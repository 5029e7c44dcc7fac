import { BoxLockedError } from './platform/prefbox/lock';
import { SharePref } from './utils/sharepref';
import { debugLog } from './platform/log';

function startupFailure(error: unknown): string {
  if (error instanceof BoxLockedError) return '本应用已在另一个标签页中打开，请关闭那个标签页后刷新本页。';
  return '无法打开本地存储，请确认浏览器允许本站保存数据后刷新本页。';
}

function showStartupFailure(root: HTMLElement, error: unknown): void {
  debugLog('Preference box failed to open:', error);
  // Without the box nothing can be remembered; say so rather than leave the page blank.
  const message = document.createElement('p');
  message.setAttribute('role', 'alert');
  message.style.cssText = 'margin:0;padding:48px 24px;text-align:center;font:16px/1.6 sans-serif;color:#305F72';
  message.textContent = startupFailure(error);
  root.replaceChildren(message);
}

/**
 * The faces' rules come in beside the view code instead of before it: as a stylesheet of the page they held back
 * every script until they had loaded. Text waits for its face only as long as it would anyway.
 */
function loadFontFaces(): void {
  import('./fonts.css').catch((error: unknown) => debugLog('Font faces not loaded:', error));
}

/** Start-up: open the preferences, start the ad network without waiting, then run the root view. */
export async function main(): Promise<void> {
  const root = document.getElementById('root')!;
  // The box opens while the view code downloads; neither waits for the other.
  const opened = SharePref.initPref();
  loadFontFaces();
  const view = import('./start_view');
  try {
    await opened;
    // Benchmarks read where the first screen's wait for storage ends.
    performance.mark('preferences-open');
  } catch (error) {
    showStartupFailure(root, error);
    throw error;
  }
  const { startAdNetwork, runApp } = await view;
  startAdNetwork();
  runApp(root);
  void import('./platform/pwa/update')
    .then(({ registerServiceWorker }) => registerServiceWorker())
    .catch((error: unknown) => debugLog('Service worker not registered:', error));
}

void main().catch(() => {});
