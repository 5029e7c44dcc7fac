import type { Level } from './counts';

export function schema(level: Level): string {
  return `
CREATE TABLE ${level}_words (
  word_item_id INTEGER PRIMARY KEY, word TEXT, word_def TEXT, word_phonetic TEXT, word_romaji TEXT, level TEXT,
  sentence TEXT, sentence_trans TEXT, sentence_audio TEXT, word_audio TEXT, remembered INTEGER NOT NULL DEFAULT 0,
  contrast TEXT NOT NULL DEFAULT '', word_pos TEXT);
CREATE TABLE ${level}_grammars (
  id INTEGER PRIMARY KEY, gramma TEXT, meaning TEXT, struct TEXT, similar TEXT, example TEXT, extra TEXT,
  remembered INTEGER NOT NULL DEFAULT 0, favor INTEGER NOT NULL DEFAULT 0);
CREATE TABLE ${level}_quiz (
  _id INTEGER PRIMARY KEY, type INTEGER NOT NULL, remark TEXT, subject TEXT, answer TEXT, mixed_items TEXT);
`;
}

/** For each question, the word it asks about: a wrong answer opens that word's detail. */
export function quizWordsSchema(level: Level): string {
  return `CREATE TABLE ${level}_quiz_words (quiz_id INTEGER PRIMARY KEY, word_item_id INTEGER NOT NULL);`;
}

/**
 * For each grammar question, the point it asks about and what the wrong-answer list shows beside it (the pattern,
 * its meaning, the sentence's translation); a word question's note is its word's row.
 */
export function quizNotesSchema(level: Level): string {
  return `CREATE TABLE ${level}_quiz_notes (quiz_id INTEGER PRIMARY KEY, grammar_id INTEGER, head TEXT NOT NULL, meaning TEXT NOT NULL, translation TEXT NOT NULL);`;
}

/** One row, key 'version': the content version an installed copy is compared by. */
export const CONTENT_INFO_SCHEMA = 'CREATE TABLE content_info (key TEXT PRIMARY KEY, value TEXT NOT NULL);';
