import { ScreenOrientation } from '@capacitor/screen-orientation';
import { isNativePlatform } from '../native';

/** Whether portrait is locked already (or being locked): the views ask on every build, the phone needs it once. */
let locked: Promise<void> | null = null;

/** Asks for portrait only; a desktop browser that cannot lock simply keeps its layout. */
export function lockPortrait(): Promise<void> {
  locked ??= (async () => {
    try {
      if (isNativePlatform()) {
        await ScreenOrientation.lock({ orientation: 'portrait' });
        return;
      }
      // Older web views have no lock, whatever the DOM types say.
      const orientation = screen.orientation as { lock?: (kind: 'portrait') => Promise<void> };
      await orientation.lock?.('portrait');
    } catch {
      // Locking needs full screen in most browsers; a later request may try again.
      locked = null;
    }
  })();
  return locked;
}
