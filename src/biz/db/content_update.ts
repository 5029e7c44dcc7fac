// Carries a learner's work from an installed study database to a fresh copy of a newer asset.
import type { SqlDatabase } from '../../platform/sqlite';
import { LEVEL_CODES } from '../../utils/level';
import { CARD_COLUMNS, ensureReviewTables, hasReviewTables } from './review_schema';

/** A content version as the builder writes it: 16 hex digits. */
const VERSION = /^[0-9a-f]{16}$/;

/** The version a shipped version file names, or undefined when the text is not one. */
export function parseContentVersion(text: string): string | undefined {
  const version = text.trim();
  return VERSION.test(version) ? version : undefined;
}

/** The content version of an open study database; '' for a copy made before assets carried one. */
export async function installedContentVersion(db: SqlDatabase): Promise<string> {
  const tables = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'content_info'");
  if (tables.length === 0) return '';
  const rows = await db.rawQuery("SELECT value FROM content_info WHERE key = 'version'");
  return typeof rows[0]?.value === 'string' ? rows[0].value : '';
}

/**
 * Marks the same words and grammar points in `to` as in `from`: remembered words by headword and reading,
 * favourite and remembered points by pattern. Rows the new content no longer has are dropped silently.
 */
export async function carryMarks(from: SqlDatabase, to: SqlDatabase): Promise<void> {
  for (const level of LEVEL_CODES) {
    const words = await from.rawQuery(`SELECT word, word_phonetic FROM ${level}_words WHERE remembered <> 0`);
    await to.execute(
      `UPDATE ${level}_words SET remembered = 1 WHERE (word, word_phonetic) IN
        (SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]') FROM json_each(?))`,
      [JSON.stringify(words.map((w) => [w.word, w.word_phonetic]))],
    );
    for (const flag of ['favor', 'remembered'] as const) {
      const points = await from.rawQuery(`SELECT gramma FROM ${level}_grammars WHERE ${flag} <> 0`);
      await to.execute(`UPDATE ${level}_grammars SET ${flag} = 1 WHERE gramma IN (SELECT value FROM json_each(?))`, [
        JSON.stringify(points.map((p) => p.gramma)),
      ]);
    }
  }
  await carrySchedule(from, to);
}

const CARD_FIELDS = [...CARD_COLUMNS.split(', '), 'active'];

/**
 * The review schedule, matched like the marks by headword and reading, since ids may move between releases.
 * Cards of words the new content lacks are dropped; their log entries stay (without a word) for the history.
 */
async function carrySchedule(from: SqlDatabase, to: SqlDatabase): Promise<void> {
  if (!(await hasReviewTables(from))) return;
  await ensureReviewTables(to);
  for (const level of LEVEL_CODES) {
    const cards = await from.rawQuery(
      `SELECT w.word, w.word_phonetic, ${CARD_FIELDS.map((f) => 'c.' + f).join(', ')} FROM review_cards c
        JOIN ${level}_words w ON w.word_item_id = c.word_item_id WHERE c.level = ?`,
      [level],
    );
    const fields = CARD_FIELDS.map((_, i) => `json_extract(value, '$[${i + 2}]')`).join(', ');
    await to.execute(
      `INSERT OR REPLACE INTO review_cards (level, word_item_id, ${CARD_FIELDS.join(', ')})
        SELECT ?, w.word_item_id, ${fields} FROM json_each(?) JOIN ${level}_words w
        ON w.word = json_extract(value, '$[0]') AND w.word_phonetic = json_extract(value, '$[1]')`,
      [level, JSON.stringify(cards.map((c) => [c.word, c.word_phonetic, ...CARD_FIELDS.map((f) => c[f])]))],
    );
    const log = await from.rawQuery(
      `SELECT l.rating, l.reviewed, w.word, w.word_phonetic FROM review_log l
        LEFT JOIN ${level}_words w ON w.word_item_id = l.word_item_id WHERE l.level = ? ORDER BY l.id`,
      [level],
    );
    await to.execute(
      `INSERT INTO review_log (level, word_item_id, rating, reviewed)
        SELECT ?, (SELECT w.word_item_id FROM ${level}_words w WHERE w.word = json_extract(value, '$[2]') AND w.word_phonetic = json_extract(value, '$[3]')),
          json_extract(value, '$[0]'), json_extract(value, '$[1]') FROM json_each(?) ORDER BY key`,
      [level, JSON.stringify(log.map((l) => [l.rating, l.reviewed, l.word, l.word_phonetic]))],
    );
  }
}
