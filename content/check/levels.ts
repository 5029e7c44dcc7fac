// The open JLPT level lists kept beside the project (facts only: headword, reading, level in each list).
import { existsSync, readFileSync } from 'node:fs';

export type ListLevel = 'N1' | 'N2' | 'N3' | '';

export interface ListEntry {
  reading: string;
  a: ListLevel;
  b: ListLevel;
}

export const DEFAULT_LEVEL_LISTS = '../shared/reference/jlpt-levels.tsv';

/** Headword → its entries; undefined when the file is not there (the level check is then skipped). */
export function readLevelLists(file: string = process.env.JLPT_LEVEL_LISTS ?? DEFAULT_LEVEL_LISTS): Map<string, ListEntry[]> | undefined {
  if (!existsSync(file)) return undefined;
  const lists = new Map<string, ListEntry[]>();
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/).slice(1)) {
    const [word, reading = '', a = '', b = ''] = line.split('\t');
    if (!word) continue;
    const entries = lists.get(word) ?? [];
    entries.push({ reading, a: a as ListLevel, b: b as ListLevel });
    lists.set(word, entries);
  }
  return lists;
}

/** Both lists put the word at one of `levels` (a word only one list has is no evidence either way). */
export function bothListsPlace(entry: ListEntry, levels: readonly ListLevel[]): boolean {
  return levels.includes(entry.a) && levels.includes(entry.b);
}
