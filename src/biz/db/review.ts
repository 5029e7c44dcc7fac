// The review schedule of remembered words, kept by FSRS in the learner's working copy beside the marks.
import { createEmptyCard, fsrs, Rating, type Card, type Grade, type State } from 'ts-fsrs';
import * as v from 'valibot';
import type { SqlValue } from '../../platform/sqlite';
import { studyDatabase } from './DbHelper';
import { LEVEL_CODES, requireLevel, type LevelCode } from '../../utils/level';
import { Word } from './models/Word';
import { integer, readRow, real } from '../../schemas/study_tables';
import { CARD_COLUMNS, ensureReviewTables } from './review_schema';
import { gradesChanged } from './study_keys';

/**
 * A swipe puts a word on day-sized steps: the home card counts the words due today, and a word swiped away today
 * comes back on a later day. No fuzz, so a grade always gives the same next time for the same history.
 */
export const scheduler = fsrs({ enable_short_term: false, enable_fuzz: false });

/**
 * Grades follow the same days, but a forgotten word is relearned: it is due again after a short step, so it comes
 * back later in the same session instead of waiting for another day.
 */
export const RELEARNING_STEP = '10m';
const gradeScheduler = fsrs({ enable_fuzz: false, enable_short_term: true, learning_steps: [], relearning_steps: [RELEARNING_STEP] });

export type ReviewGrade = 'again' | 'hard' | 'good' | 'easy';
export const GRADE_RATING: Readonly<Record<ReviewGrade, Grade>> = { again: Rating.Again, hard: Rating.Hard, good: Rating.Good, easy: Rating.Easy };
/** In the log, a word swiped away as remembered; the grades are FSRS's ratings 1 to 4. */
const REMEMBERED_EVENT = 0;

function cardValues(card: Card): SqlValue[] {
  return [
    card.due.getTime(),
    card.stability,
    card.difficulty,
    // eslint-disable-next-line @typescript-eslint/no-deprecated -- the stored schedule keeps its column until FSRS drops the field
    card.elapsed_days,
    card.scheduled_days,
    card.learning_steps,
    card.reps,
    card.lapses,
    card.state,
    card.last_review ? card.last_review.getTime() : null,
  ];
}

const time = v.pipe(real, v.transform((ms) => new Date(ms)));

/** The FSRS card of a review_cards row. */
const REVIEW_CARD = {
  name: 'review_cards',
  row: v.object({
    due: time,
    stability: real,
    difficulty: real,
    elapsed_days: integer,
    scheduled_days: integer,
    learning_steps: integer,
    reps: integer,
    lapses: integer,
    state: v.pipe(integer, v.transform((state): State => state)),
    last_review: v.fallback(v.optional(time), undefined),
  }),
};

function cardFromRow(row: Record<string, SqlValue>): Card {
  return readRow(REVIEW_CARD, row);
}

/** The card of a word swiped away at `now`: the swipe counts as its first "good". */
export function rememberedCard(now: Date): Card {
  return scheduler.next(createEmptyCard(now), now, Rating.Good).card;
}

// One reconciliation at a time: two overlapping ones would both log the same newly remembered words.
let syncing: Promise<void> = Promise.resolve();

/**
 * Brings the schedule in line with the remembered marks: words newly swiped away get a card (or get their card
 * back) and a log entry, words back in their list leave the queue. Runs before every count and queue read, so
 * the word list itself needs to know nothing of the schedule.
 */
export function syncSchedule(now: Date = new Date()): Promise<void> {
  const run = syncing.then(() => syncNow(now));
  syncing = run.catch(() => undefined);
  return run;
}

async function syncNow(now: Date): Promise<void> {
  const db = studyDatabase();
  await ensureReviewTables(db);
  const at = now.getTime();
  const fresh = cardValues(rememberedCard(now));
  for (const level of LEVEL_CODES) {
    const words = `${level}_words`;
    await db.execute(
      `UPDATE review_cards SET active = 0 WHERE level = ? AND active = 1 AND word_item_id IN (SELECT word_item_id FROM ${words} WHERE remembered = 0)`,
      [level],
    );
    await db.execute(
      `INSERT INTO review_log (level, word_item_id, rating, reviewed)
        SELECT ?, w.word_item_id, ${REMEMBERED_EVENT}, ? FROM ${words} w
        LEFT JOIN review_cards c ON c.level = ? AND c.word_item_id = w.word_item_id
        WHERE w.remembered <> 0 AND (c.word_item_id IS NULL OR c.active = 0)`,
      [level, at, level],
    );
    await db.execute(
      `UPDATE review_cards SET active = 1 WHERE level = ? AND active = 0 AND word_item_id IN (SELECT word_item_id FROM ${words} WHERE remembered <> 0)`,
      [level],
    );
    await db.execute(
      `INSERT OR IGNORE INTO review_cards (level, word_item_id, ${CARD_COLUMNS}, active)
        SELECT ?, w.word_item_id, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1 FROM ${words} w WHERE w.remembered <> 0`,
      [level, ...fresh],
    );
  }
}

/** The first moment of the next local day: what is due before it is due today. */
export function endOfDay(now: Date): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
}

/** Words due for review today, across both levels. */
export async function dueCount(now: Date = new Date()): Promise<number> {
  await syncSchedule(now);
  const rows = await studyDatabase().rawQuery('SELECT count(*) AS n FROM review_cards WHERE active = 1 AND due < ?', [endOfDay(now)]);
  return Number(rows[0]?.n ?? 0);
}

export interface DueWord {
  level: LevelCode;
  word: Word;
  card: Card;
}

/** Today's queue, the longest overdue first. */
export async function dueWords(now: Date = new Date(), limit = 200): Promise<DueWord[]> {
  await syncSchedule(now);
  const db = studyDatabase();
  const out: DueWord[] = [];
  for (const level of LEVEL_CODES) {
    const rows = await db.rawQuery(
      `SELECT w.*, ${CARD_COLUMNS.split(', ').map((c) => 'c.' + c).join(', ')} FROM review_cards c JOIN ${level}_words w ON w.word_item_id = c.word_item_id
        WHERE c.level = ? AND c.active = 1 AND w.remembered <> 0 AND c.due < ? ORDER BY c.due LIMIT ?`,
      [level, endOfDay(now), limit],
    );
    for (const row of rows) out.push({ level, word: Word.fromMap(row), card: cardFromRow(row) });
  }
  out.sort((a, b) => a.card.due.getTime() - b.card.due.getTime() || a.word.word_item_id - b.word.word_item_id);
  return out.slice(0, limit);
}

/** The stored card of a word, or undefined when it has none. */
export async function cardOf(level: LevelCode, wordId: number): Promise<(Card & { active: boolean }) | undefined> {
  const db = studyDatabase();
  await ensureReviewTables(db);
  const rows = await db.rawQuery(`SELECT ${CARD_COLUMNS}, active FROM review_cards WHERE level = ? AND word_item_id = ?`, [requireLevel(level), wordId]);
  const row = rows[0];
  return row ? { ...cardFromRow(row), active: row.active !== 0 } : undefined;
}

/** When each grade would bring the card back, as milliseconds from `now`: what the grade buttons show. */
export function nextIntervals(card: Card, now: Date = new Date()): Record<ReviewGrade, number> {
  const preview = gradeScheduler.repeat(card, now);
  const after = (grade: ReviewGrade) => preview[GRADE_RATING[grade]].card.due.getTime() - now.getTime();
  return { again: after('again'), hard: after('hard'), good: after('good'), easy: after('easy') };
}

/**
 * Records a grade: the card's next due time from FSRS and a log entry. A forgotten word stays on the schedule in
 * relearning, due again within minutes, so today's queue brings it back. Answers the new card.
 */
export async function gradeWord(level: LevelCode, wordId: number, grade: ReviewGrade, now: Date = new Date()): Promise<Card> {
  const code = requireLevel(level);
  const db = studyDatabase();
  await ensureReviewTables(db);
  const stored = await cardOf(code, wordId);
  const card = gradeScheduler.next(stored ?? rememberedCard(now), now, GRADE_RATING[grade]).card;
  try {
    await db.execute(
      `INSERT OR REPLACE INTO review_cards (level, word_item_id, ${CARD_COLUMNS}, active) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [code, wordId, ...cardValues(card), 1],
    );
    await db.execute('INSERT INTO review_log (level, word_item_id, rating, reviewed) VALUES (?, ?, ?, ?)', [code, wordId, GRADE_RATING[grade], now.getTime()]);
  } finally {
    gradesChanged();
  }
  return card;
}

export interface ReviewDay {
  /** Local date, YYYY-MM-DD. */
  day: string;
  /** Grades given that day. */
  reviews: number;
  /** Words swiped away as remembered that day. */
  remembered: number;
}

function dayKey(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The last `days` local days up to today, oldest first, with their reviews and newly remembered words. */
export async function reviewHistory(now: Date = new Date(), days = 30): Promise<ReviewDay[]> {
  await syncSchedule(now);
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (days - 1));
  const out: ReviewDay[] = [];
  const byDay = new Map<string, ReviewDay>();
  for (let i = 0; i < days; i++) {
    const day = dayKey(new Date(first.getFullYear(), first.getMonth(), first.getDate() + i));
    const entry = { day, reviews: 0, remembered: 0 };
    out.push(entry);
    byDay.set(day, entry);
  }
  const rows = await studyDatabase().rawQuery('SELECT rating, reviewed FROM review_log WHERE reviewed >= ? AND reviewed < ?', [first.getTime(), endOfDay(now)]);
  for (const row of rows) {
    const entry = byDay.get(dayKey(new Date(Number(row.reviewed))));
    if (!entry) continue;
    if (row.rating === REMEMBERED_EVENT) entry.remembered += 1;
    else entry.reviews += 1;
  }
  return out;
}
