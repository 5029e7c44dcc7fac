import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './my_app';
import { logError } from './platform/log';
import { rootErrorOptions } from './root_errors';

export { preloadHome } from './my_app';

/** Starts the ad network with the platform's app id; the first screen never waits for it. */
export function startAdNetwork(): void {
  void Promise.all([import('./platform/ads/network'), import('./utils/ads')])
    .then(([{ adNetwork }, { Ads }]) => adNetwork().initialize(Ads.getAppId()))
    .catch((error: unknown) => logError('Ad network not started', error));
}

/** Renders the root view; the answer takes it down again. */
export function runApp(root: HTMLElement): () => void {
  const reactRoot = createRoot(root, rootErrorOptions);
  reactRoot.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  return () => reactRoot.unmount();
}
