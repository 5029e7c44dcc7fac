// What the builder adds for search and for wrong answers, read back from a built fixture asset.
import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Base64 } from '../../src/utils/base64';
import { assetProblems } from './check';
import { buildAsset } from './build';
import { COUNTS } from './counts';
import { FIXTURE_WORDS, writeFixtureContent } from './testing/fixture';

let dir: string;
let file: string;
let db: Database.Database;

// One build serves all the tests below. They only read it, and the one that damages an asset works
// on a copy first, so their order does not matter. Everything is written under `dir`, so a single
// recursive delete clears it.
beforeAll(async () => {
  dir = writeFixtureContent();
  file = join(mkdtempSync(join(dir, 'out-')), 'asset.db');
  await buildAsset({ contentDir: dir, outFile: file, sampleRows: true });
  db = new Database(file);
});
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Reads the stored text with the app's own decoder, so a mismatch between it and the builder's
 * `scramble` also shows up here.
 */
const decode = (text: unknown) => Base64.base64Decode(String(text));

describe('question words', () => {
  it('names for every question the word it asks about', () => {
    // Inner joins drop a question that has no link or whose word is gone, so the row count below
    // also proves that every question leads to an existing word.
    const rows = db
      .prepare('SELECT q.type, q.subject, q.answer, w.word, w.sentence FROM n1_quiz q JOIN n1_quiz_words x ON x.quiz_id = q._id JOIN n1_words w ON w.word_item_id = x.word_item_id')
      .all() as Record<string, unknown>[];
    // The fixture has too few grammar points for grammar questions: every question asks about a word.
    expect(rows).toHaveLength(COUNTS.n1.quiz);
    for (const row of rows) {
      const subject = decode(row.subject);
      // By kind: the headword's meaning asked, or the word's own sentence with its part blanked or marked.
      if (row.type === 2) expect(subject).toBe(row.word);
      if (row.type === 7) expect(subject.replace(/[[\]]/g, '')).toBe(decode(row.sentence));
      // A subject no longer than the word plus two marks is the word alone, such as 【曖昧】 with 4
      // characters against 2 + 2. It has no sentence to compare.
      if (row.type === 1 && subject.length > 2 + String(row.word).length) expect(subject.replace(/[【】]/g, '')).toBe(decode(row.sentence));
    }
    // Only real words are asked about.
    expect(new Set(rows.map((r) => r.word)).size).toBe(FIXTURE_WORDS.length);
  });

  it('leaves the tables the app reads as they were and passes the asset check', () => {
    // FTS5 keeps its index in helper tables named after the search table. The pattern needs at
    // least one more character after `search_index`, so the search table itself stays in the list.
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'search_index_%' ORDER BY name").pluck().all();
    expect(tables).toEqual(['content_info', 'n1_grammars', 'n1_quiz', 'n1_quiz_notes', 'n1_quiz_words', 'n1_words', 'n2_grammars', 'n2_quiz', 'n2_quiz_notes', 'n2_quiz_words', 'n2_words', 'search_index']);
    expect(db.prepare('PRAGMA table_info(n1_quiz)').all().map((c) => (c as { name: string }).name)).toEqual(['_id', 'type', 'remark', 'subject', 'answer', 'mixed_items']);
    expect(assetProblems(file)).toEqual([]);
  });

  it('is refused when a question names no word', () => {
    const broken = join(mkdtempSync(join(dir, 'broken-')), 'asset.db');
    copyFileSync(file, broken);
    const edit = new Database(broken);
    // Without its link, question 7 has neither a word nor a grammar point.
    edit.exec('DELETE FROM n2_quiz_words WHERE quiz_id = 7');
    edit.close();
    expect(assetProblems(broken)).toEqual(['n2_quiz_words: 1 of 9606 questions name no word of n2_words nor grammar point of n2_grammars']);
  });
});

describe('search rows', () => {
  it('indexes every real word and grammar point of both levels and no sample row', () => {
    // The quotes make an FTS5 phrase: the terms must be adjacent and in this order. The index is
    // contentless, so only rowids can be read back.
    const hits = (match: string) => db.prepare('SELECT rowid FROM search_index WHERE search_index MATCH ?').pluck().all(match);
    expect(hits('"示 例"')).toEqual([]);
    // The same entry in the two levels comes back under rowids 1,000,000 apart.
    expect(hits('"曖 昧"')).toEqual([1, 1_000_001]);
    expect(hits('"に さ い し て"')).toEqual([100_002, 1_100_002]);
  });
});
