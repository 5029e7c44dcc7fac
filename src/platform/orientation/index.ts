import { ScreenOrientation } from '@capacitor/screen-orientation';
import { isNativePlatform } from '../native';

/** Asks for portrait only; a desktop browser that cannot lock simply keeps its layout. */
export async function lockPortrait(): Promise<void> {
  try {
    if (isNativePlatform()) {
      await ScreenOrientation.lock({ orientation: 'portrait' });
      return;
    }
    const orientation = screen.orientation as ScreenOrientation & { lock?: (kind: string) => Promise<void> };
    await orientation.lock?.('portrait');
  } catch {
    // Locking needs full screen in most browsers; nothing to do without it.
  }
}
