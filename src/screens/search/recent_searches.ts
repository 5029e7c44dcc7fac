// The last searches a learner opened a result of, newest first, kept in the preferences.
import { SharePref } from '../../utils/sharepref';

export const RECENT_KEY = 'recent_searches';
const KEEP = 8;

/** The stored list; anything that is not a list of texts reads as none. */
export function recentSearches(): string[] {
  try {
    const parsed: unknown = JSON.parse(SharePref.getPrefByKey(RECENT_KEY));
    return Array.isArray(parsed) ? parsed.filter((item): item is string => typeof item === 'string').slice(0, KEEP) : [];
  } catch {
    return [];
  }
}

/** The list with `query` moved to the front, as stored. */
export function withRecent(list: readonly string[], query: string): string[] {
  const text = query.trim();
  if (text === '') return [...list];
  return [text, ...list.filter((item) => item !== text)].slice(0, KEEP);
}

export function saveRecentSearches(list: readonly string[]): void {
  SharePref.savePref(RECENT_KEY, JSON.stringify(list));
}
