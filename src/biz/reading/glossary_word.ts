// The word of a passage's glossary in the app's own word list, for its word card.
import { studyDatabase } from '../db/DbHelper';
import { Word } from '../db/models/Word';
import { requireLevel } from '../../utils/level';

/** The level's word whose headword is `headword`; undefined when the list has none. */
export async function listWord(level: string, headword: string): Promise<Word | undefined> {
  const code = requireLevel(level);
  const rows = await studyDatabase().rawQuery(`SELECT * FROM ${code}_words WHERE word = ? LIMIT 1`, [headword]);
  return rows[0] ? Word.fromMap(rows[0]) : undefined;
}

/** A page's request to open a glossary word: "word:<level>:<headword>". */
export function glossaryWordRequest(message: string): { level: 'n1' | 'n2'; headword: string } | null {
  const [, level, headword] = /^word:(n1|n2):(.+)$/su.exec(message) ?? [];
  return (level === 'n1' || level === 'n2') && headword !== undefined ? { level, headword } : null;
}
