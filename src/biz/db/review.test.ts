// The review schedule over real SQLite: a copy of an asset built from the content fixture for each test.
import { createEmptyCard, fsrs, Rating } from 'ts-fsrs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { NodeSqlDatabase } from '../../platform/sqlite/node_sqlite.node';
import { withFixtureDatabase } from '../../testing/fixture_database.node';
import { Word } from './models/Word';
import { cardOf, dueCount, dueWords, endOfDay, gradeWord, nextIntervals, reviewHistory, type ReviewGrade } from './review';

const DAY = 86_400_000;
const MINUTE = 60_000;
const fixture = withFixtureDatabase();
let db: NodeSqlDatabase;
beforeEach(() => {
  db = fixture.db;
});

/** Swipes the words away as the word list does: only the mark is written. */
async function remember(level: 'n1' | 'n2', ...ids: number[]): Promise<void> {
  // Each mark goes in without a card or a log entry. Those come with the next call that syncs,
  // such as dueCount, and the time passed to that call becomes the time of the swipe.
  for (const id of ids) await Word.fromMap({ word_item_id: id, level }).setRemembered(1);
}

/**
 * Ids of the first five words still in the list; pluck gives bare ids instead of row objects. It
 * reads the marks directly, so it triggers no sync.
 */
const listed = (level: string) => db.connection.prepare(`SELECT word_item_id FROM ${level}_words WHERE remembered = 0 AND word_item_id <= 5`).pluck().all();

// Local noon, so a few hours either way stay on the same day.
const T0 = new Date(2025, 2, 10, 12, 0, 0);
/**
 * Steps of exactly 24 hours, so expected due times can be compared to the millisecond. Fractions
 * work too: at(0.25) is six hours after T0.
 */
const at = (days: number) => new Date(T0.getTime() + days * DAY);

describe('schedule', () => {
  // The first count creates the card, because dueCount syncs before it counts. The card falls due
  // at noon on 13 March. at(2) looks only as far as the midnight that ends 12 March and finds
  // nothing; at(3) looks to the end of the 13th and finds it.
  it('puts a swiped word on the schedule as a first "good", due three days later', async () => {
    await remember('n1', 1);
    expect(await dueCount(T0)).toBe(0);
    const card = await cardOf('n1', 1);
    expect(card?.due.getTime()).toBe(at(3).getTime());
    expect(await dueCount(at(2))).toBe(0);
    expect(await dueCount(at(3))).toBe(1);
    // Due this afternoon counts as due today already in the morning.
    expect(await dueCount(new Date(2025, 2, 13, 8, 0))).toBe(1);
  });

  // Library figures for this start (first "good" at T0), written out so that other scheduler settings show up.
  it.each<[ReviewGrade, number, number]>([
    ['hard', 3, 9],
    ['good', 3, 14],
    ['easy', 3, 24],
  ])('%s after %i days is due %i days later', async (grade, elapsed, days) => {
    await remember('n1', 2);
    // Stores the card with T0 as its start. Without this read gradeWord would find no card and
    // begin one at the moment of grading, and the elapsed days would be lost.
    await dueCount(T0);
    const card = await gradeWord('n1', 2, grade, at(elapsed));
    expect(card.due.getTime()).toBe(at(elapsed + days).getTime());
  });

  // The three longer steps match the due days in the table above, since nextIntervals and
  // gradeWord use the same scheduler. "again" shows the relearning step of ten minutes instead of
  // a number of days.
  it('shows on each grade when it would bring the word back', async () => {
    await remember('n1', 2);
    await dueCount(T0);
    const card = (await cardOf('n1', 2))!;
    expect(nextIntervals(card, at(3))).toEqual({ again: 10 * MINUTE, hard: 9 * DAY, good: 14 * DAY, easy: 24 * DAY });
  });

  // Day steps only, like the scheduler behind a swipe. Grading uses one with a relearning step, so
  // the two can be compared for "hard", "good" and "easy" but not for "again", which is why the
  // table has no such row.
  const library = fsrs({ enable_short_term: false, enable_fuzz: false });
  const rating = { again: Rating.Again, hard: Rating.Hard, good: Rating.Good, easy: Rating.Easy } as const;
  it.each<[ReviewGrade, number]>([
    ['good', 1],
    ['hard', 1],
    ['good', 10],
    ['easy', 10],
    ['hard', 0.25],
  ])('%s after %s days agrees with the library', async (grade, elapsed) => {
    await remember('n2', 3);
    await dueCount(T0);
    // Repeats by hand what the sync does for a swiped word: an empty card at T0, graded "good" at
    // T0.
    const first = library.next(createEmptyCard(T0), T0, Rating.Good).card;
    const expected = library.next(first, at(elapsed), rating[grade]).card;
    const card = await gradeWord('n2', 3, grade, at(elapsed));
    expect(card.due.getTime()).toBe(expected.due.getTime());
    // Reads the card back from the table, so the conversion to columns and back is checked as well
    // as the value gradeWord returned.
    expect(await cardOf('n2', 3)).toMatchObject({ due: expected.due, reps: expected.reps, lapses: expected.lapses, state: expected.state });
  });

  it('carries a second grade on from the first', async () => {
    await remember('n1', 4);
    await dueCount(T0);
    const second = await gradeWord('n1', 4, 'good', at(3));
    // Graded exactly when due, so the new interval starts where the last one ended. The first
    // grade gave 14 days, and this one has to give more.
    const third = await gradeWord('n1', 4, 'good', second.due);
    expect(third.due.getTime() - second.due.getTime()).toBeGreaterThan(second.due.getTime() - at(3).getTime());
  });

  it('relearns a forgotten word the same day: it stays remembered and due, then goes back on days', async () => {
    await remember('n1', 1, 2, 3);
    await dueCount(T0);
    // All three cards share one due time, so the order comes from the tie-break on word_item_id.
    expect((await dueWords(at(3))).map((d) => d.word.word_item_id)).toEqual([1, 2, 3]);
    await gradeWord('n1', 2, 'again', at(3));
    // The remembered mark is untouched by "again". Were it cleared, the next sync would set the
    // card inactive and the word would drop out of today's queue.
    expect(listed('n1')).toEqual([4, 5]);
    // Due ten minutes on: still today's, after the words that were due before it.
    expect(await cardOf('n1', 2)).toMatchObject({ lapses: 1, active: true, due: new Date(at(3).getTime() + 10 * MINUTE) });
    expect((await dueWords(at(3))).map((d) => d.word.word_item_id)).toEqual([1, 3, 2]);

    // One minute after the relearning step ran out. There is only that one step, so "good" ends
    // relearning and the next due time is at least a day away.
    const relearned = await gradeWord('n1', 2, 'good', new Date(at(3).getTime() + 11 * MINUTE));
    expect(relearned.due.getTime()).toBeGreaterThanOrEqual(at(4).getTime());
    expect((await dueWords(new Date(at(3).getTime() + 12 * MINUTE))).map((d) => d.word.word_item_id)).toEqual([1, 3]);
  });

  it('takes a reset page out of the queue without losing the cards', async () => {
    await remember('n2', 1, 2);
    await dueCount(T0);
    // Clears only the marks, behind the schedule's back; the cards are still active until
    // something syncs.
    await db.execute('UPDATE n2_words SET remembered = 0');
    // Has to come before cardOf, which reads the stored row without syncing. The count is what
    // sets active to 0 here.
    expect(await dueCount(at(5))).toBe(0);
    expect(await cardOf('n2', 1)).toMatchObject({ active: false });
  });

  it('keeps the levels apart when both hold the same id', async () => {
    await remember('n1', 5);
    await remember('n2', 5);
    await dueCount(T0);
    // Moves the n1 card on to at(27). A query that matched on the id alone would move or hide the
    // n2 card as well.
    await gradeWord('n1', 5, 'easy', at(3));
    const due = await dueWords(at(3));
    expect(due.map((d) => [d.level, d.word.word_item_id])).toEqual([['n2', 5]]);
    expect(due[0]?.word.word).not.toBe('');
  });

  it('survives a reopening of the working copy', async () => {
    await remember('n1', 1);
    await dueCount(T0);
    await gradeWord('n1', 1, 'good', at(3));
    fixture.reopen();
    db = fixture.db;
    // Due at 3 + 14 days. The two reps are the swipe, which counts as a first "good", and the
    // grade given on day 3.
    expect(await cardOf('n1', 1)).toMatchObject({ due: at(17), reps: 2 });
    expect(await dueCount(at(17))).toBe(1);
  });

  it('ends the day at local midnight', () => {
    // Months count from zero, so this is 31 January. Day 32 of January rolls over to 1 February.
    expect(endOfDay(new Date(2025, 0, 31, 23, 59))).toBe(new Date(2025, 1, 1).getTime());
  });
});

describe('history', () => {
  // The counts between the swipes date them: words 1 and 2 are logged at T0, word 3 a day later.
  // Index 29 is today, so slice(26) is the last four days. Read at at(32), 11 April, the window
  // opens on 13 March, which leaves just the two grades.
  it('counts grades and newly remembered words per local day over 30 days', async () => {
    await remember('n1', 1, 2);
    await dueCount(T0);
    await remember('n1', 3);
    await dueCount(at(1));
    await gradeWord('n1', 1, 'good', at(3));
    await gradeWord('n1', 2, 'again', at(3));
    const days = await reviewHistory(at(3));
    expect(days).toHaveLength(30);
    expect(days[29]?.day).toBe('2025-03-13');
    expect(days.slice(26)).toEqual([
      { day: '2025-03-10', reviews: 0, remembered: 2 },
      { day: '2025-03-11', reviews: 0, remembered: 1 },
      { day: '2025-03-12', reviews: 0, remembered: 0 },
      { day: '2025-03-13', reviews: 2, remembered: 0 },
    ]);
    // Thirty days on, the first days have left the window.
    expect((await reviewHistory(at(32))).reduce((n, d) => n + d.remembered + d.reviews, 0)).toBe(2);
  });

  it('logs a word once however often the counts are read', async () => {
    await remember('n1', 1);
    // The three calls overlap, but their syncs queue up behind one another. The first one writes
    // the log entry and the active card, and the others then find that card and log nothing.
    await Promise.all([dueCount(T0), dueCount(T0), reviewHistory(T0)]);
    const days = await reviewHistory(T0);
    expect(days[29]).toMatchObject({ remembered: 1 });
  });
});
