// Single records the new screens open by id: a bank question's word, a word, a grammar point's page.
import { studyDatabase } from './DbHelper';
import { requireLevel } from '../../utils/level';
import { Word } from './models/Word';

/** Undefined when the question names no word (an asset built before questions named theirs). */
export async function wordOfQuestion(level: string, quizId: number): Promise<Word | undefined> {
  const code = requireLevel(level);
  if (!Number.isSafeInteger(quizId)) throw new RangeError(`Invalid question id: ${quizId}`);
  const db = studyDatabase();
  const table = await db.rawQuery("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [`${code}_quiz_words`]);
  if (table.length === 0) return undefined;
  const rows = await db.rawQuery(`SELECT w.* FROM ${code}_quiz_words x JOIN ${code}_words w ON w.word_item_id = x.word_item_id WHERE x.quiz_id = ?`, [quizId]);
  return rows[0] ? Word.fromMap(rows[0]) : undefined;
}

/** A word by its id in its level's table. */
export async function wordById(level: string, wordId: number): Promise<Word | undefined> {
  const code = requireLevel(level);
  const rows = await studyDatabase().rawQuery(`SELECT * FROM ${code}_words WHERE word_item_id = ?`, [wordId]);
  return rows[0] ? Word.fromMap(rows[0]) : undefined;
}

/** The page of a grammar point in its level's screen, which shows the points in stored order. */
export async function grammarPage(level: string, id: number): Promise<number> {
  const code = requireLevel(level);
  const rows = await studyDatabase().rawQuery(`SELECT count(*) AS n FROM ${code}_grammars WHERE id < ?`, [id]);
  return Number(rows[0]?.n ?? 0);
}
