import { Clipboard as NativeClipboard } from '@capacitor/clipboard';
import { isNativePlatform } from '../native';

/** The system clipboard, plain text only. */
export interface ClipboardService {
  setText(text: string): Promise<void>;
  /** The clipboard's text, or null when it holds none (or may not be read). */
  getText(): Promise<string | null>;
}

const webClipboard: ClipboardService = {
  async setText(text) {
    await navigator.clipboard.writeText(text);
  },
  async getText() {
    try {
      const text = await navigator.clipboard.readText();
      return text === '' ? null : text;
    } catch {
      return null;
    }
  },
};

const nativeClipboard: ClipboardService = {
  async setText(text) {
    await NativeClipboard.write({ string: text });
  },
  async getText() {
    try {
      const { type, value } = await NativeClipboard.read();
      return type.startsWith('text/plain') && value !== '' ? value : null;
    } catch {
      return null;
    }
  },
};

export function clipboard(): ClipboardService {
  return isNativePlatform() ? nativeClipboard : webClipboard;
}
