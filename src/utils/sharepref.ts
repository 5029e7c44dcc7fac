import { OpfsDirectory } from '../platform/files/opfs_directory';
import type { Directory } from '../platform/files/directory';
import { webBoxLock, type BoxLock } from '../platform/prefbox/lock';
import { PrefBox } from '../platform/prefbox/store';

import type { LevelCode } from './level';

export type { LevelCode };

export class BoxNotOpenError extends Error {
  override name = 'BoxNotOpenError';
  constructor() {
    super('The preference box is not open');
  }
}

let box: PrefBox | null = null;

/** The app's small persistent memory: consent and where the learner left off, as text under text keys. */
export const SharePref = {
  PREF_NAME: 'ios',
  KEY_ACCEPT: 'accept',
  KEY_PAGE_WORD: { n1: 'page_word_n1', n2: 'page_word_n2' } as Record<LevelCode, string>,
  KEY_PAGE_GRAMMAR: { n1: 'page_grammar_n1', n2: 'page_grammar_n2' } as Record<LevelCode, string>,

  /** Opens the box in the documents directory; once, at start-up, before any other call. */
  async initPref(dir?: Directory, lock: BoxLock = webBoxLock): Promise<void> {
    box = await PrefBox.open(dir ?? (await OpfsDirectory.open()), SharePref.PREF_NAME, lock);
  },

  /** The stored text, or "0" when absent, not text, or unreadable. */
  getPrefByKey(key: string): string {
    if (!box) throw new BoxNotOpenError();
    try {
      return box.get(key) ?? '0';
    } catch {
      return '0';
    }
  },

  /** Stores the value at once in memory; the write to disk runs in the background. */
  savePref(key: string, value: string): boolean {
    if (!box) throw new BoxNotOpenError();
    box.put(key, value);
    return true;
  },

  /** Completes when every save so far has reached the file; for tests and orderly shutdown. */
  flushed(): Promise<void> {
    return box ? box.flushed() : Promise.resolve();
  },
};
