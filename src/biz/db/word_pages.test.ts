/*
 * Checks the page kept for each level: it is handed out as copies, and only while the mark count,
 * the database, the offset and the count are those it was read with. The kept pages live in the
 * module and outlast a test, so each test reads its own page first.
 */
import { describe, expect, it } from 'vitest';
import { withFixtureDatabase } from '../../testing/fixture_database.node';
import { Word } from './models/Word';
import { readWordPageAhead, wordPageReadAhead } from './word_pages';

const fixture = withFixtureDatabase();

describe('a word page read ahead', () => {
  it('hands out the rows the list query gives, in objects a screen may change', async () => {
    await readWordPageAhead('n1', 0, 5);
    const first = wordPageReadAhead('n1', 0, 5)!;
    expect(first.map((word) => ({ ...word }))).toEqual((await Word.list('n1', 0, 5)).map((word) => ({ ...word })));
    expect(first[0]).toBeInstanceOf(Word);
    first[0].color = '#000000';
    // The second call copies the kept rows anew, so the colour set on the first copy does not
    // show.
    expect(wordPageReadAhead('n1', 0, 5)![0].color).toBeUndefined();
  });

  // A mark in N2 drops the N1 page too, because the mark count compared is one number for both
  // levels.
  it.each([
    ['a word swiped away', () => Word.list('n1', 3, 1).then(([word]) => word.setRemembered(1))],
    ['a swipe undone', async () => {
      const [word] = await Word.list('n1', 2, 1);
      await word.setRemembered(1);
      // Takes the new mark count with the page, so that only the undo can make it stale.
      await readWordPageAhead('n1', 0, 5);
      await word.setRemembered(0);
    }],
    ['a mark in the other level', () => Word.list('n2', 0, 1).then(([word]) => word.setRemembered(1))],
    ['the database opened again', () => fixture.reopen()],
  ])('is not handed out after %s', async (_change, change) => {
    await readWordPageAhead('n1', 0, 5);
    await change();
    expect(wordPageReadAhead('n1', 0, 5)).toBeUndefined();
    // Read again, it is current.
    await readWordPageAhead('n1', 0, 5);
    expect(wordPageReadAhead('n1', 0, 5)).toHaveLength(5);
  });

  it('is not kept when a mark changes while it is read', async () => {
    const [word] = await Word.list('n1', 1, 1);
    // The count is taken before the query is awaited. If it was 4 then and the mark makes it 5,
    // the page is stored with 4 and never matches.
    await Promise.all([readWordPageAhead('n1', 0, 5), word.setRemembered(1)]);
    expect(wordPageReadAhead('n1', 0, 5)).toBeUndefined();
  });

  it.each([
    ['another level', 'n2', 0, 5],
    ['another page', 'n1', 100, 5],
    ['another size', 'n1', 0, 6],
  ] as const)('answers nothing for %s', async (_case, level, offset, count) => {
    await readWordPageAhead('n1', 0, 5);
    expect(wordPageReadAhead(level, offset, count)).toBeUndefined();
  });
});
