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
let opening: Promise<void> | null = null;

/**
 * The local-storage key set once a box has been opened in this browser. Without it nothing was ever stored, so the
 * first screen of a new install (consent) can show before the box has opened.
 */
export const OPENED_HINT = 'prefbox-opened';

/** The attribute of the page's root element that says something is stored. */
export const STORED_ATTRIBUTE = 'data-stored';

/** The start-up script's part: mark the page when something is stored, which hides the prerendered consent. */
export function storedHintScript(): string {
  return `try{if(localStorage.getItem(${JSON.stringify(OPENED_HINT)})!==null)document.documentElement.setAttribute(${JSON.stringify(STORED_ATTRIBUTE)},'')}catch(e){}`;
}

function rememberOpened(): void {
  try {
    localStorage.setItem(OPENED_HINT, '1');
  } catch {
    // No local storage: every start waits for the box, as it would without the hint.
  }
}

/** The app's small persistent memory: consent and where the learner left off, as text under text keys. */
export const SharePref = {
  PREF_NAME: 'ios',
  KEY_ACCEPT: 'accept',
  KEY_PAGE_WORD: { n1: 'page_word_n1', n2: 'page_word_n2' } as Record<LevelCode, string>,
  KEY_PAGE_GRAMMAR: { n1: 'page_grammar_n1', n2: 'page_grammar_n2' } as Record<LevelCode, string>,
  /** "1" while the level's word list covers the meanings. */
  KEY_HIDE_MEANING: { n1: 'hide_meaning_n1', n2: 'hide_meaning_n2' } as Record<LevelCode, string>,

  /** Opens the box in the documents directory; once, at start-up, before any other call. */
  initPref(dir?: Directory, lock: BoxLock = webBoxLock): Promise<void> {
    opening = (async () => {
      box = await PrefBox.open(dir ?? (await OpfsDirectory.open()), SharePref.PREF_NAME, lock);
      rememberOpened();
    })();
    return opening;
  },

  /** Completes once the box is open; fails as its opening failed. */
  whenOpen(): Promise<void> {
    return opening ?? Promise.reject(new BoxNotOpenError());
  },

  isOpen(): boolean {
    return box !== null;
  },

  /** Whether no box was ever opened in this browser (so none holds anything); false when that cannot be known. */
  neverOpened(): boolean {
    try {
      return localStorage.getItem(OPENED_HINT) === null;
    } catch {
      return false;
    }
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
