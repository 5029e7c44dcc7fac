// Single records the new screens open by id: a bank question's word, a word, a grammar point's page.
import { studyDatabase } from './DbHelper';
import { requireLevel } from '../../utils/level';
import { Base64 } from '../../utils/base64';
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

/** What the wrong-answer list says of a question: the word or pattern asked, its meaning, the sentence's translation. */
export interface QuestionNote {
  head: string;
  meaning: string;
  translation: string;
}

/**
 * From the question's word (headword, reading, meaning, its sentence's translation) or, for a grammar question,
 * from its note; undefined when the asset has neither for it.
 */
export async function noteOfQuestion(level: string, quizId: number): Promise<QuestionNote | undefined> {
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? Base64.base64Decode(value) : '');
  const word = await wordOfQuestion(level, quizId);
  if (word) {
    const head = word.word_phonetic !== '' && word.word_phonetic !== word.word ? `${word.word}（${word.word_phonetic}）` : word.word;
    return { head, meaning: text(word.word_def), translation: text(word.sentence_trans) };
  }
  const code = requireLevel(level);
  const db = studyDatabase();
  const table = await db.rawQuery("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [`${code}_quiz_notes`]);
  if (table.length === 0) return undefined;
  const rows = await db.rawQuery(`SELECT head, meaning, translation FROM ${code}_quiz_notes WHERE quiz_id = ?`, [quizId]);
  const row = rows[0];
  return row && { head: String(row.head ?? ''), meaning: text(row.meaning), translation: text(row.translation) };
}
