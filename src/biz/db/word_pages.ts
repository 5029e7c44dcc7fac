// The word list's saved page of each level, read while the home screen shows: a tap on a word card then renders
// its rows in the screen's first frame instead of waiting for the query.
import type { SqlDatabase } from '../../platform/sqlite';
import type { LevelCode } from '../../utils/level';
import { DbHelper, studyDatabase } from './DbHelper';
import { Word, wordMarkChanges } from './models/Word';

interface PageAhead {
  db: SqlDatabase;
  offset: number;
  count: number;
  /** The mark changes counted when the read was sent; any change after it may be missing from the rows. */
  marks: number;
  words: Word[];
}

const pages = new Map<LevelCode, PageAhead>();

/** The level's page as read ahead, when it is this page and no mark has changed nor the database been replaced since. */
function currentPage(level: LevelCode, offset: number, count: number): PageAhead | undefined {
  const page = pages.get(level);
  const current = page && page.offset === offset && page.count === count && page.marks === wordMarkChanges() && page.db === new DbHelper().db;
  return current ? page : undefined;
}

/**
 * Reads the page into memory, for as long as no mark changes (one changed while it is read counts too); answers the
 * rows. A page still current is not read again.
 */
export async function readWordPageAhead(level: LevelCode, offset: number, count: number): Promise<Word[]> {
  const held = currentPage(level, offset, count);
  if (held) return held.words;
  const db = studyDatabase();
  const marks = wordMarkChanges();
  const words = await Word.list(level, offset, count);
  pages.set(level, { db, offset, count, marks, words });
  return words;
}

/** The page as read ahead, in objects of its own; undefined when it is not current (see above). */
export function wordPageReadAhead(level: LevelCode, offset: number, count: number): Word[] | undefined {
  return currentPage(level, offset, count)?.words.map((word) => Object.assign(new Word(), word));
}
