// What the learner's reading leaves behind: the passages read, and whether furigana shows.
import { SharePref } from '../../utils/sharepref';

export const KEY_READ = 'reading_read';
export const KEY_FURIGANA = 'reading_furigana';
/** Enough for the whole library and more; the oldest marks go first. */
const MAX_READ = 1000;

export function readPassages(): Set<string> {
  try {
    const ids: unknown = JSON.parse(SharePref.getPrefByKey(KEY_READ));
    return new Set(Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : []);
  } catch {
    return new Set();
  }
}

export function markRead(id: string): void {
  const ids = [...readPassages()].filter((other) => other !== id);
  ids.push(id);
  SharePref.savePref(KEY_READ, JSON.stringify(ids.slice(-MAX_READ)));
}

/** Shown unless the learner switched it off. */
export function furiganaShown(): boolean {
  return SharePref.getPrefByKey(KEY_FURIGANA) !== 'off';
}

export function setFuriganaShown(shown: boolean): void {
  SharePref.savePref(KEY_FURIGANA, shown ? 'on' : 'off');
}
