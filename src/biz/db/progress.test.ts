/*
 * Checks that `studyProgress` counts marked and total rows per level and table, and that
 * `fraction` stays between 0 and 1.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { NodeSqlDatabase } from '../../platform/sqlite/node_sqlite.node';
import { withFixtureDatabase } from '../../testing/fixture_database.node';
import { fraction, studyProgress } from './progress';

/**
 * One database serves the whole file, so rows changed by a test stay changed for later ones.
 */
const fixture = withFixtureDatabase({ per: 'file' });
let db: NodeSqlDatabase;
beforeAll(() => {
  db = fixture.db;
});

describe('progress', () => {
  it('counts remembered against every row of each table, per level', async () => {
    // The favor on grammar 6 must not count as remembered.
    db.connection.exec(`UPDATE n1_words SET remembered = 1 WHERE word_item_id IN (1, 2, 3000);
      UPDATE n2_grammars SET remembered = 1 WHERE id = 5; UPDATE n2_grammars SET favor = 1 WHERE id = 6;`);
    expect(await studyProgress()).toEqual({
      n1: { words: { remembered: 3, total: 3326 }, grammar: { remembered: 0, total: 208 } },
      n2: { words: { remembered: 0, total: 3202 }, grammar: { remembered: 1, total: 170 } },
    });
  });

  // Five of four is capped at 1.
  it.each([
    [{ remembered: 0, total: 0 }, 0],
    [{ remembered: 1, total: 4 }, 0.25],
    [{ remembered: 5, total: 4 }, 1],
  ])('%j fills %f of the ring', (share, expected) => {
    expect(fraction(share)).toBe(expected);
  });
});
