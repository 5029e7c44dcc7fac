import { Clipboard as NativeClipboard } from '@capacitor/clipboard';
import { isNativePlatform } from '../native';

/** What reading the clipboard gave: its text, nothing to read, or no way to read it (refused or not offered). */
export type ClipboardRead = { kind: 'text'; text: string } | { kind: 'empty' } | { kind: 'unreadable'; reason: unknown };

/** The system clipboard, plain text only. */
export interface ClipboardService {
  setText(text: string): Promise<void>;
  /** The clipboard's text, or null when it holds none (or may not be read). */
  getText(): Promise<string | null>;
  /** Like getText, telling an empty clipboard from one that may not be read. */
  read(): Promise<ClipboardRead>;
}

function asText(read: ClipboardRead): string | null {
  return read.kind === 'text' ? read.text : null;
}

const webClipboard: ClipboardService = {
  async setText(text) {
    await navigator.clipboard.writeText(text);
  },
  async getText() {
    return asText(await this.read());
  },
  async read() {
    // Not offered outside a secure page, and refused when the learner (or the browser) denies the permission.
    const clipboard = navigator.clipboard as Clipboard | undefined;
    if (typeof clipboard?.readText !== 'function') return { kind: 'unreadable', reason: new Error('No clipboard reading here') };
    try {
      const text = await navigator.clipboard.readText();
      return text === '' ? { kind: 'empty' } : { kind: 'text', text };
    } catch (reason) {
      return { kind: 'unreadable', reason };
    }
  },
};

const nativeClipboard: ClipboardService = {
  async setText(text) {
    await NativeClipboard.write({ string: text });
  },
  async getText() {
    return asText(await this.read());
  },
  async read() {
    try {
      const { type, value } = await NativeClipboard.read();
      return type.startsWith('text/plain') && value !== '' ? { kind: 'text', text: value } : { kind: 'empty' };
    } catch (reason) {
      // The phone's clipboard raises when it holds nothing, as well as when it cannot be read.
      return { kind: 'unreadable', reason };
    }
  },
};

export function clipboard(): ClipboardService {
  return isNativePlatform() ? nativeClipboard : webClipboard;
}
