import { isNativePlatform } from '../native';
import type { NavigatorController } from './controller';

/** Wires the phone's hardware back button to the navigator; at the root it leaves the app. */
export function wireNativeBackButton(controller: NavigatorController): () => void {
  if (!isNativePlatform()) return () => {};
  const listener = import('@capacitor/app').then(({ App }) =>
    App.addListener('backButton', () => {
      if (!controller.handleSystemBack()) void App.exitApp();
    }),
  );
  return () => {
    void listener.then((handle) => handle.remove());
  };
}
