// The schedule's tables, apart from the scheduler so that the content update needs no FSRS code.
import type { SqlDatabase } from '../../platform/sqlite';

/**
 * `active` mirrors the word's remembered mark: a word back in its list (forgotten, or its page reset) keeps its
 * card and history, and is due again only once it is swiped away again.
 */
export const REVIEW_SCHEMA = [
  `CREATE TABLE IF NOT EXISTS review_cards (
    level TEXT NOT NULL, word_item_id INTEGER NOT NULL, due INTEGER NOT NULL, stability REAL NOT NULL, difficulty REAL NOT NULL,
    elapsed_days INTEGER NOT NULL, scheduled_days INTEGER NOT NULL, learning_steps INTEGER NOT NULL, reps INTEGER NOT NULL,
    lapses INTEGER NOT NULL, state INTEGER NOT NULL, last_review INTEGER, active INTEGER NOT NULL DEFAULT 1,
    PRIMARY KEY (level, word_item_id)) WITHOUT ROWID`,
  'CREATE INDEX IF NOT EXISTS review_cards_due ON review_cards (active, due)',
  `CREATE TABLE IF NOT EXISTS review_log (
    id INTEGER PRIMARY KEY, level TEXT NOT NULL, word_item_id INTEGER, rating INTEGER NOT NULL, reviewed INTEGER NOT NULL)`,
  'CREATE INDEX IF NOT EXISTS review_log_reviewed ON review_log (reviewed)',
];

/** The FSRS card as stored, in this order. */
export const CARD_COLUMNS = 'due, stability, difficulty, elapsed_days, scheduled_days, learning_steps, reps, lapses, state, last_review';

// Per open database: each copy is checked once, a fresh copy after a content update again.
const prepared = new WeakSet<SqlDatabase>();

/** Creates the schedule's tables in a working copy that has none yet (every copy made from the asset). */
export async function ensureReviewTables(db: SqlDatabase): Promise<void> {
  if (prepared.has(db)) return;
  for (const sql of REVIEW_SCHEMA) await db.execute(sql);
  prepared.add(db);
}

export async function hasReviewTables(db: SqlDatabase): Promise<boolean> {
  const rows = await db.rawQuery("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name IN ('review_cards', 'review_log')");
  return rows[0]?.n === 2;
}

