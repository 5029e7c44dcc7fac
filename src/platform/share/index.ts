import { Share } from '@capacitor/share';
import { isNativePlatform } from '../native';

export interface ShareRequest {
  text: string;
  subject?: string;
}

/** 'shared' when a share sheet took the text (or the user closed it); 'unavailable' when there is none. */
export type ShareOutcome = 'shared' | 'unavailable';

/** The system share sheet; a desktop browser may have none, and callers fall back to the clipboard. */
export async function shareText({ text, subject }: ShareRequest): Promise<ShareOutcome> {
  if (isNativePlatform()) {
    try {
      await Share.share({ text, title: subject, dialogTitle: subject });
    } catch {
      // The user closing the sheet is not a failure.
    }
    return 'shared';
  }
  const data: ShareData = { text, title: subject };
  // canShare came after share: a browser may offer share alone.
  const { canShare } = navigator as { canShare?: (data: ShareData) => boolean };
  if (typeof navigator.share !== 'function' || (canShare && !canShare.call(navigator, data))) return 'unavailable';
  try {
    await navigator.share(data);
    return 'shared';
  } catch (error) {
    return error instanceof DOMException && error.name === 'AbortError' ? 'shared' : 'unavailable';
  }
}
