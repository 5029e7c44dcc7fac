// The questions of a built asset, decoded and joined to the word or grammar point each asks about.
import Database from 'better-sqlite3';
import { Base64 } from '../../src/utils/base64';
import type { Level } from '../builder/counts';
import type { CheckedQuestion } from './bank';

/**
 * Reads a built SQLite asset read-only and turns one level's quiz rows into questions for
 * checking. Two lookups keyed by quiz id are filled first, from the joins to the words and to the
 * grammar points, and each quiz row then picks up its entries by its own id. Long texts pass
 * through a Base64 decode, while headwords, readings and grammar patterns are taken as stored.
 * Counting opens a connection of its own, so it does not depend on the questions having been read.
 */
type Row = Record<string, unknown>;
/**
 * NULL, a number and an empty string all come out as '', so callers get a string whatever the
 * column held.
 */
const decode = (value: unknown) => (typeof value === 'string' && value !== '' ? Base64.base64Decode(value) : '');

/**
 * Preparing a query on a missing table throws, so the optional link tables are looked up in the
 * schema first.
 */
const hasTable = (db: Database.Database, name: string) => db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;

export function assetQuestions(file: string, level: Level): CheckedQuestion[] {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const words = new Map<number, CheckedQuestion['word']>();
    if (hasTable(db, `${level}_quiz_words`)) {
      // Should a quiz id be linked twice, the later row replaces the earlier one in the map.
      for (const row of db.prepare(`SELECT x.quiz_id, w.word_item_id, w.word, w.word_phonetic, w.word_def FROM ${level}_quiz_words x JOIN ${level}_words w ON w.word_item_id = x.word_item_id`).all() as Row[]) {
        words.set(Number(row.quiz_id), { id: Number(row.word_item_id), word: String(row.word), reading: String(row.word_phonetic), meaning: decode(row.word_def) });
      }
    }
    const grammar = new Map<number, CheckedQuestion['grammar']>();
    const notes = new Map<number, string>();
    if (hasTable(db, `${level}_quiz_notes`)) {
      for (const row of db.prepare(`SELECT n.quiz_id, n.translation, g.id, g.gramma FROM ${level}_quiz_notes n JOIN ${level}_grammars g ON g.id = n.grammar_id`).all() as Row[]) {
        grammar.set(Number(row.quiz_id), { id: Number(row.id), gramma: String(row.gramma) });
        notes.set(Number(row.quiz_id), decode(row.translation));
      }
    }
    return (db.prepare(`SELECT * FROM ${level}_quiz ORDER BY _id`).all() as Row[]).map((row) => {
      const id = Number(row._id);
      // Options are split at | before decoding, so a bar inside a decoded option cannot cut it in
      // two. A quiz without a link keeps undefined for word, grammar and note.
      return {
        id,
        type: Number(row.type),
        remark: decode(row.remark),
        subject: decode(row.subject),
        answer: decode(row.answer),
        options: (typeof row.mixed_items === 'string' ? row.mixed_items : '')
          .split('|')
          .map((part) => part.trim())
          .filter((part) => part !== '')
          .map(decode),
        word: words.get(id),
        grammar: grammar.get(id),
        note: notes.get(id),
      };
    });
  } finally {
    db.close();
  }
}

export function assetCounts(file: string, level: Level): { words: number; grammars: number } {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    // Sample rows stand in for missing content and are never asked about.
    const words = db.prepare(`SELECT count(*) FROM ${level}_words WHERE word_phonetic <> ''`).pluck().get() as number;
    // A NULL pattern is not counted either, since NOT LIKE gives NULL for it.
    const grammars = db.prepare(`SELECT count(*) FROM ${level}_grammars WHERE gramma NOT LIKE '示例%'`).pluck().get() as number;
    return { words, grammars };
  } finally {
    db.close();
  }
}
