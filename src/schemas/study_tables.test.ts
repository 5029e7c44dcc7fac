/*
 * Checks the table declarations from two sides: how readRow converts or rejects single values, and
 * whether the fixture database holds the tables those declarations describe. The first part works
 * on plain objects; the second compares stored SQL and row counts for both levels.
 */
import { describe, expect, it } from 'vitest';
import { withFixtureDatabase } from '../testing/fixture_database.node';
import { GRAMMARS, QUIZ, readRow, ROW_COUNTS, WORDS, type StudyLevel } from './study_tables';

describe('reading a study row', () => {
  // Each read is wrapped in a function so that it throws inside the expectation. Columns left out
  // of a row matter only when required: the grammar rows get as far as favor and remembered
  // because missing texts read as empty.
  it.each([
    ['a word id that is text', () => readRow(WORDS, { word_item_id: '7' }), 'words.word_item_id must be an integer, got "7"'],
    ['a missing question kind', () => readRow(QUIZ, { _id: 1 }), 'quiz.type is missing'],
    ['a favour mark that is text', () => readRow(GRAMMARS, { id: 1, favor: '1' }), 'grammars.favor must be an integer, got "1"'],
    ['a fractional remembered mark', () => readRow(GRAMMARS, { id: 1, remembered: 0.5 }), 'grammars.remembered must be an integer, got 0.5'],
    ['a blob in a text column', () => readRow(WORDS, { word_item_id: 1, word: new Uint8Array([1]) }), 'words.word must be text, got {"0":1}'],
  ])('names the table and the column for %s', (_, read, message) => {
    // Given an error object, toThrow compares the whole message; a string would also accept a part
    // of it.
    expect(read).toThrow(new TypeError(message));
  });

  it('reads NULL and missing columns as empty text and 0, numbers in text columns as their digits', () => {
    expect(readRow(GRAMMARS, { id: 2, gramma: null, meaning: 12 })).toEqual({
      id: 2, gramma: '', meaning: '12', struct: '', similar: '', example: '', extra: '', remembered: 0, favor: 0,
    });
  });
});

describe('the tables the builder writes', () => {
  const fixture = withFixtureDatabase({ per: 'file' });
  const levels: StudyLevel[] = ['n1', 'n2'];

  it.each(levels)('%s: each table as declared here, with the row counts the app pages by', async (level) => {
    for (const [table, count] of [[WORDS, ROW_COUNTS[level].words], [GRAMMARS, ROW_COUNTS[level].grammars], [QUIZ, ROW_COUNTS[level].quiz]] as const) {
      const name = `${level}_${table.name}`;
      const [stored] = await fixture.db.rawQuery('SELECT sql FROM sqlite_master WHERE name = ?', [name]);
      // SQLite keeps the CREATE text without its final semicolon, while createSql ends with one.
      // Whitespace is collapsed first, so that a line break after a parenthesis has become the
      // single space the next steps remove: "( _id INTEGER )" becomes "(_id INTEGER)".
      const normal = (sql: unknown) => String(sql).replace(/\s+/g, ' ').replace(/\( /g, '(').replace(/ \)/g, ')').replace(/;$/, '');
      expect(normal(stored?.sql), name).toBe(normal(table.createSql(level)));
      // A table name cannot be a bound parameter, so it is written into the statement; it comes
      // from the declarations only.
      const [counted] = await fixture.db.rawQuery(`SELECT count(*) AS n FROM ${name}`);
      expect(counted?.n, name).toBe(count);
    }
  });
});
