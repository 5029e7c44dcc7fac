/*
 * Checks which held study data survives a change and which is read again. The first group reads a
 * word page ahead, applies a change, then asks whether the page is still held. The second observes
 * loads as open screens would, snapshots the state of their entries, applies one change and names
 * the entries whose state was replaced. The fixture database backs both groups, and the second
 * must release its observers after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loads, type Load } from '../../platform/loads';
import { withFixtureDatabase } from '../../testing/fixture_database.node';
import { Grammar } from './models/Grammar';
import { Word } from './models/Word';
import { gradeWord } from './review';
import { dueCountLoad, grammarPoints, reviewSessionLoad, searchResults, studyProgressLoad, wordPage } from './study_loads';

const fixture = withFixtureDatabase();

describe('a word page read ahead', () => {
  it('holds the rows the list query gives', async () => {
    await loads.readAhead(wordPage('n1', 0, 5));
    const held = loads.held(wordPage('n1', 0, 5))!;
    // Spreading leaves plain objects, so this compares the fields alone; the class is checked
    // apart.
    expect(held.map((word) => ({ ...word }))).toEqual((await Word.list('n1', 0, 5)).map((word) => ({ ...word })));
    expect(held[0]).toBeInstanceOf(Word);
  });

  it.each<[string, () => unknown]>([
    ['a word swiped away', () => Word.list('n1', 3, 1).then(([word]) => word!.setRemembered(1))],
    ['a swipe undone', async () => {
      const [word] = await Word.list('n1', 2, 1);
      await word!.setRemembered(1);
      // Holds the page again after the first mark. Without this read, that mark alone would have
      // left nothing held and the undo would prove nothing.
      await loads.readAhead(wordPage('n1', 0, 5));
      await word!.setRemembered(0);
    }],
    ['a swipe on a page far away', () => Word.list('n1', 3000, 1).then(([word]) => word!.setRemembered(1))],
    ['the database opened again', () => fixture.reopen()],
  ])('is not held after %s', async (_change, change) => {
    await loads.readAhead(wordPage('n1', 0, 5));
    await change();
    expect(loads.held(wordPage('n1', 0, 5))).toBeUndefined();
    // Read again, it is held.
    await loads.readAhead(wordPage('n1', 0, 5));
    expect(loads.held(wordPage('n1', 0, 5))).toHaveLength(5);
  });

  it('stays held after a mark in the other level', async () => {
    const rows = await loads.readAhead(wordPage('n1', 0, 5));
    const [word] = await Word.list('n2', 0, 1);
    await word!.setRemembered(1);
    // Compares by identity: an equal page read again would fail here. The mark's key starts with
    // study, words, n2, which no n1 page key does.
    expect(loads.held(wordPage('n1', 0, 5))).toBe(rows);
  });

  it('is not kept when a mark changes while it is read', async () => {
    // The word is fetched beforehand so that its mark can be sent while the page read, started
    // first in the array, is still under way.
    const [word] = await Word.list('n1', 1, 1);
    await Promise.all([loads.readAhead(wordPage('n1', 0, 5)), word!.setRemembered(1)]);
    expect(loads.held(wordPage('n1', 0, 5))).toBeUndefined();
  });

  // Each row changes one part of the key: level, offset or count. A page of 6 is not answered from
  // the 5 rows held.
  it.each([
    ['another level', 'n2', 0, 5],
    ['another page', 'n1', 100, 5],
    ['another size', 'n1', 0, 6],
  ] as const)('answers nothing for %s', async (_case, level, offset, count) => {
    await loads.readAhead(wordPage('n1', 0, 5));
    expect(loads.held(wordPage(level, offset, count))).toBeUndefined();
  });
});

describe('what a change makes the screens read again', () => {
  const shown: Record<string, Load<unknown>> = {
    'n1 page': wordPage('n1', 0, 5),
    'n2 page': wordPage('n2', 0, 5),
    'n1 grammar': grammarPoints('n1'),
    rings: studyProgressLoad,
    'due count': dueCountLoad,
    'review queue': reviewSessionLoad,
    search: searchResults('a', 30),
  };
  let leave: Array<() => void> = [];
  afterEach(() => {
    leave.forEach((unobserve) => unobserve());
    leave = [];
  });

  /** Shows every load as a screen would, and answers the ones read again after `change`. */
  async function readAgainAfter(change: () => Promise<unknown>): Promise<string[]> {
    // The entries are taken and observed first, then read to the end, so that the snapshot holds
    // settled states and a later difference comes from the change.
    const entries = Object.entries(shown).map(([name, load]) => [name, loads.entry(load)] as const);
    leave = entries.map(([, entry]) => loads.observe(entry));
    await Promise.all(Object.values(shown).map((load) => loads.readAhead(load)));
    const before = new Map(entries.map(([name, entry]) => [name, entry.state]));
    await change();
    // A replaced state object counts even if its reload has not finished. Names come out in the
    // order of `shown`, so the expected lists must follow that order.
    return entries.filter(([name, entry]) => entry.state !== before.get(name)).map(([name]) => name);
  }

  // One swipe gives four names, because the review key is a prefix of both the due count's and the
  // queue's. Search sits under the study key alone, so only the content update reaches it.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['a swipe in N1', () => Word.fromMap({ word_item_id: 2, level: 'n1' }).setRemembered(1), ['n1 page', 'rings', 'due count', 'review queue']],
    ['a swipe undone in N2', () => Word.fromMap({ word_item_id: 2, level: 'n2' }).setRemembered(0), ['n2 page', 'rings', 'due count', 'review queue']],
    ['a grade', () => gradeWord('n1', 2, 'good'), ['due count', 'review queue']],
    ['a heart on an N1 point', async () => Grammar.update('n1', (await Grammar.list('n1', 0, 1))[0]!), ['n1 grammar', 'rings']],
    ['a content update', () => Promise.resolve(fixture.reopen()), Object.keys(shown)],
  ])('%s', async (_change, change, readAgain) => {
    expect(await readAgainAfter(change)).toEqual(readAgain);
  });

  it('shows the new share once a swipe is read again', async () => {
    const entry = loads.entry(studyProgressLoad);
    leave = [loads.observe(entry)];
    const before = await loads.readAhead(studyProgressLoad);
    await Word.fromMap({ word_item_id: 1, level: 'n1' }).setRemembered(1);
    // The swipe starts a reload of the observed entry; waiting for that run keeps the old share
    // from being compared.
    await entry.run?.result;
    expect(entry.state).toMatchObject({ status: 'ready', reloading: false });
    // Counts from the share read before, so no fixed total is assumed, only that word 1 was not
    // remembered yet.
    expect(loads.held(studyProgressLoad)?.n1.words.remembered).toBe(before.n1.words.remembered + 1);
  });
});
