import { GRAMMARS, QUIZ, WORDS } from '../../src/schemas/study_tables';
import type { Level } from './counts';

/** The level's three study tables, as the app reads them. */
export function schema(level: Level): string {
  return [WORDS, GRAMMARS, QUIZ].map((table) => table.createSql(level)).join('\n');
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
