// The records over real SQLite: an asset made by the content builder from a small fixture, plus tiny tables
// where a case needs rows the builder never writes.
import { beforeEach, describe, expect, it } from 'vitest';
import type { NodeSqlDatabase } from '../../../platform/sqlite/node_sqlite.node';
import type { Row, SqlDatabase, SqlValue } from '../../../platform/sqlite';
import { withFixtureDatabase } from '../../../testing/fixture_database.node';
import { scramble } from '../../../testing/scramble';
import { DatabaseNotOpenError, DbHelper } from '../DbHelper';
import { Grammar, GrammarCnt } from './Grammar';
import { Quiz, QuizCnt } from './Quiz';
import { Word, WordCnt } from './Word';

/** Passes every call to a real database and remembers the statements. */
class Recorder implements SqlDatabase {
  /**
   * Filled by `rawQuery` only. Statements sent through `execute` or run on the inner connection
   * leave no entry, so an empty list proves just that no raw query was sent.
   */
  readonly queries: { sql: string; args: readonly SqlValue[] }[] = [];
  readonly updates: { table: string; values: Record<string, SqlValue>; where: string; whereArgs: readonly SqlValue[] }[] = [];
  /**
   * Kept readable because tests reach through it to the raw connection, where they can prepare or
   * inspect rows without adding to the recorded lists.
   */
  constructor(readonly inner: NodeSqlDatabase) {}
  rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    // Recorded before the call is forwarded, so a statement that SQLite then refuses still counts
    // as sent.
    this.queries.push({ sql, args });
    return this.inner.rawQuery(sql, args);
  }
  execute(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return this.inner.execute(sql, args);
  }
  update(table: string, values: Readonly<Record<string, SqlValue>>, where: string, whereArgs: readonly SqlValue[] = []): Promise<number> {
    // The values are copied, so a later change to the caller's object cannot alter what was
    // recorded.
    this.updates.push({ table, values: { ...values }, where, whereArgs });
    return this.inner.update(table, values, where, whereArgs);
  }
}

/**
 * Needed only to take the open database away: after `useDatabase(undefined)` on this instance, the
 * records' own calls fail too.
 */
const helper = new DbHelper();
// Each test writes to its own copy of the asset.
const fixture = withFixtureDatabase({ install: (inner) => new Recorder(inner) });
let db: Recorder;
beforeEach(() => {
  // Fetched again before each test, because every copy comes with its own Recorder and therefore
  // with empty lists.
  db = fixture.installed;
});

/** A scratch table set for rows with NULLs, odd spacing and wrong types. */
function useScratch(sql: string): void {
  // Goes straight to the connection, so the setup never shows up among the recorded queries.
  db.inner.connection.exec(sql);
}

describe('statements', () => {
  // The calls are wrapped in functions so that they start inside the test, once its database is
  // installed. With count -1 `Grammar.list` skips the limit clause, which leaves the space before
  // the semicolon.
  it.each([
    ['Word.list', () => Word.list('n1', 200, 100), 'Select * from n1_words limit 200, 100;'],
    ['Grammar.list all', () => Grammar.list('n1', 0, -1), 'Select * from n1_grammars ;'],
    ['Grammar.list page', () => Grammar.list('n2', 0, 10), 'Select * from n2_grammars limit 0, 10;'],
  ])('%s runs exactly its text', async (_name, call, sql) => {
    await call();
    expect(db.queries).toEqual([{ sql, args: [] }]);
  });

  it('randomQuizs queries its drawn ids in round brackets', async () => {
    const { ids } = await Quiz.randomQuizs('n1');
    // The draw is random, so the expected text is rebuilt from the result: ids "4,17,2" come back
    // without brackets or spaces and must have been sent as "(4, 17, 2)".
    expect(db.queries).toEqual([{ sql: `Select * from n1_quiz where _id in (${ids.split(',').join(', ')});`, args: [] }]);
  });

  it('quizsFromIds binds the ids', async () => {
    // The uneven spacing is deliberate: each part is trimmed after the split at commas, giving
    // three numbers and three placeholders.
    await Quiz.quizsFromIds('n2', '5, 7,9');
    expect(db.queries).toEqual([{ sql: 'Select * from n2_quiz where _id in (?, ?, ?);', args: [5, 7, 9] }]);
  });

  // Table names and limits are joined into the SQL text, so these checks must run while it is
  // being built. A count of -1 means "all" to `Grammar.list` alone; `Word.list` refuses it.
  it.each([
    ['Word.list with a level that is not n1/n2', () => Word.list('n1_words; drop table n1_words; --', 0, 100)],
    ['Word.list with a fractional offset', () => Word.list('n1', 1.5, 100)],
    ['Word.list with a negative count', () => Word.list('n1', 0, -1)],
    ['Grammar.list with level N1', () => Grammar.list('N1', 0, -1)],
    ['Grammar.update with level n3', () => Grammar.update('n3', new Grammar())],
    ['randomQuizs with level n3', () => Quiz.randomQuizs('n3')],
  ])('%s fails before any SQL', async (_name, call) => {
    await expect(call()).rejects.toThrow(RangeError);
    expect(db.queries).toEqual([]);
    // Checked as well because `Grammar.update` writes through `update`, which the query list does
    // not cover.
    expect(db.updates).toEqual([]);
  });

  // Every level and id here is valid, so the call gets as far as asking for the database. Empty
  // ids would not do for `quizsFromIds`, which then returns an empty list without needing one.
  it.each([
    ['Word.list', () => Word.list('n1', 0, 100)],
    ['setRemembered', () => Word.fromMap({ word_item_id: 1, level: 'n1' }).setRemembered(1)],
    ['Grammar.list', () => Grammar.list('n1', 0, -1)],
    ['Grammar.update', () => Grammar.update('n1', new Grammar())],
    ['randomQuizs', () => Quiz.randomQuizs('n1')],
    ['quizsFromIds', () => Quiz.quizsFromIds('n1', '1,2')],
  ])('%s without an open database fails with the missing-value error', async (_name, call) => {
    helper.useDatabase(undefined);
    await expect(call()).rejects.toThrow(DatabaseNotOpenError);
  });
});

describe('Word', () => {
  it('pages through the level and ends with the last rows', async () => {
    expect(await Word.list('n1', 0, 100)).toHaveLength(100);
    // The level has 3202 words, so offset 3200 leaves a short page of two. An offset equal to the
    // total, or far beyond it, gives an empty page and no error.
    const last = await Word.list('n2', 3200, 100);
    expect(last.map((w) => w.word_item_id)).toEqual([3201, 3202]);
    expect(await Word.list('n2', WordCnt.n2, 100)).toEqual([]);
    expect(await Word.list('n1', 99999, 100)).toEqual([]);
  });

  it('reads a stored row with its scrambled columns kept as stored', async () => {
    const [first] = await Word.list('n1', 0, 1);
    expect(first).toMatchObject({ word_item_id: 1, word: '曖昧', word_phonetic: 'あいまい', word_romaji: 'aimai', level: 'n1', remembered: 0 });
    // `fromMap` does not decode, so the stored text is compared with the scrambled form of the
    // plain meaning.
    expect(first?.word_def).toBe(scramble('含糊，不明确'));
  });

  it('reads missing and NULL columns as empty text and 0, and needs an integer id', () => {
    const word = Word.fromMap({ word_item_id: 7, word_def: null, remembered: null });
    expect(word).toMatchObject({ word_def: '', word: '', sentence_audio: '', remembered: 0 });
    expect(() => Word.fromMap({ word: '無' })).toThrow(TypeError);
  });

  it('writes a remembered mark to its own level only, even when both levels hold the id', async () => {
    // Offset 4 is the fifth row, whose id is 5.
    const [word] = await Word.list('n1', 4, 1);
    if (!word) throw new Error('the fixture has a fifth word');
    expect(await word.setRemembered(1)).toBe(1);
    expect(word.remembered).toBe(1);
    expect(db.updates).toEqual([{ table: 'n1_words', values: { remembered: 1 }, where: 'word_item_id = ?', whereArgs: [5] }]);
    // `pluck` makes `all` return the bare ids instead of row objects.
    const remembered = (level: string) => db.inner.connection.prepare(`select word_item_id from ${level}_words where remembered = 1`).pluck().all();
    expect(remembered('n1')).toEqual([5]);
    expect(remembered('n2')).toEqual([]);
    expect(await word.setRemembered(0)).toBe(1);
    expect(remembered('n1')).toEqual([]);
  });

  it('keeps the new flag in memory when the write fails', async () => {
    // Level n3 is refused before any update is sent, but `setRemembered` has already set the field
    // by then, so the flag stays at 1.
    const word = Word.fromMap({ word_item_id: 1, level: 'n3' });
    await expect(word.setRemembered(1)).rejects.toThrow();
    expect(word.remembered).toBe(1);
  });

  it('sorts by id whatever the headwords', () => {
    const words = [
      Word.fromMap({ word_item_id: 30, word: 'あ' }),
      Word.fromMap({ word_item_id: 4, word: 'ん' }),
      Word.fromMap({ word_item_id: 100, word: 'い' }),
    ];
    // The ids are chosen so that other orders would show: compared as text 100 would come first,
    // and by headword the result would be 30, 100, 4.
    expect(words.sort((a, b) => a.compareTo(b)).map((w) => w.word_item_id)).toEqual([4, 30, 100]);
  });
});

describe('Grammar', () => {
  // Both the ASCII and the full-width slash become line breaks, but only with `format`; trimming
  // happens either way. The fallback replaces null and undefined only, so the number 3 passes
  // through unchanged.
  it.each([
    ['  意味A/意味B／意味C ', '', true, '意味A\n意味B\n意味C'],
    ['  a/b ', '', false, 'a/b'],
    [null, '', true, ''],
    [undefined, 0, true, 0],
    [3, '', true, 3],
  ])('safeNull(%j, %j, %s) = %j', (value, fallback, format, expected) => {
    expect(Grammar.safeNull(value, fallback, format)).toEqual(expected);
  });

  it('reads a row: trimmed texts, lines from slashes, a title kept as is, defaults', () => {
    // The title contains a slash of its own, so `fromMap` trims it without splitting it into
    // lines.
    const grammar = Grammar.fromMap({ id: 3, gramma: ' ～か/～ないか ', meaning: '  意味A/意味B／意味C ', remembered: 0 });
    expect(grammar).toMatchObject({ id: 3, gramma: '～か/～ないか', meaning: '意味A\n意味B\n意味C', extra: '', favor: 0 });
  });

  it.each([
    ['an id that is text', { id: 'x' }],
    ['a missing id', { gramma: 'x' }],
    ['a favor that is text', { id: 1, favor: '1' }],
  ])('refuses %s', (_case, row) => {
    // Wrong types are refused, not converted: the text '1' is no substitute for the number 1.
    expect(() => Grammar.fromMap(row)).toThrow(TypeError);
  });

  it('lists all points of a level or a page of them', async () => {
    const all = await Grammar.list('n1', 0, -1);
    expect(all).toHaveLength(GrammarCnt.n1);
    expect((await Grammar.list('n2', 0, -1)).length).toBe(GrammarCnt.n2);
    expect((await Grammar.list('n1', 0, 10)).map((g) => g.id)).toEqual(all.slice(0, 10).map((g) => g.id));
    expect(all[0]).toMatchObject({ gramma: '～にあたって', meaning: '在……之际\n用于正式场合' });
  });

  it('writes a toggled favor back with normalised texts, and changes no other point', async () => {
    // Outer spaces and both kinds of slash make the stored text differ from its normalised form,
    // so the test can tell that the write replaced it.
    useScratch(`update n1_grammars set meaning = '  甲/乙／丙 ' where id = 2;`);
    const before = await Grammar.list('n1', 0, -1);
    const point = before[1];
    if (!point) throw new Error('the fixture has a second point');
    point.favor = 1;
    expect(await Grammar.update('n1', point)).toBe(1);
    // `toMap` supplies every column, so toggling one flag rewrites the whole row, id included.
    expect(Object.keys(db.updates[0]?.values ?? {})).toEqual(['id', 'gramma', 'meaning', 'struct', 'similar', 'example', 'extra', 'remembered', 'favor']);
    expect(db.inner.connection.prepare('select meaning, favor from n1_grammars where id = 2').get()).toEqual({ meaning: '甲\n乙\n丙', favor: 1 });

    const after = await Grammar.list('n1', 0, -1);
    // The written texts hold line breaks and no slashes, so reading them again changes nothing and
    // the point equals the one in memory.
    expect(after[1]).toEqual(point);
    // Index 1 is left out because `before[1]` is the very object that was changed above.
    expect(after.filter((_, i) => i !== 1)).toEqual(before.filter((_, i) => i !== 1));
  });
});

describe('Quiz', () => {
  const s = scramble;

  it('decodes texts and options, skipping empty parts and an empty remark', () => {
    // Splitting at "|" gives five parts, of which one is empty and one a single space; both are
    // skipped, leaving three options.
    const quiz = Quiz.fromMap({ _id: 1, type: 1, remark: '', subject: s('問'), answer: s('乙'), mixed_items: `${s('甲')}||${s('乙')}| |${s('丙')}` });
    expect(quiz.options).toEqual([]);
    // The same object comes back, changed in place. Decode a record once: a second call would
    // decode plain text and append to the options again.
    expect(quiz.decode()).toBe(quiz);
    expect(quiz).toMatchObject({ remark: '', subject: '問', answer: '乙', options: ['甲', '乙', '丙'] });
    expect(quiz.mixedItems).toContain('||');
  });

  it('fails on a text that does not decode', () => {
    // `fromMap` accepts any text here; the bad encoding only surfaces in `decode`. A missing id,
    // in contrast, already fails in `fromMap`.
    expect(() => Quiz.fromMap({ _id: 1, type: 1, subject: 'not base64!' }).decode()).toThrow();
    expect(() => Quiz.fromMap({ type: 1 })).toThrow(TypeError);
  });

  // Only type 7 hides its answer. The bracketed answer is searched for as literal text, so `$&`
  // has no special meaning, and just the first occurrence is replaced.
  it.each([
    [7, '彼は[学生]です', '学生', '彼は______です'],
    [3, '彼は[学生]です', '学生', '彼は[学生]です'],
    [7, '[$&]と[$&]', '$&', '______と[$&]'],
  ])('type %i with subject %s shows %s', (type, subject, answer, shown) => {
    expect(Quiz.fromMap({ _id: 1, type, subject: s(subject), answer: s(answer) }).decode().questionSubject).toBe(shown);
  });

  it.each(['n1', 'n2'] as const)('draws 30 distinct ids of %s and loads the same questions by them', async (level) => {
    const { ids, items } = await Quiz.randomQuizs(level);
    // One id followed by 29 more makes thirty.
    expect(ids).toMatch(/^\d+(,\d+){29}$/);
    const numbers = ids.split(',').map(Number);
    expect(new Set(numbers).size).toBe(30);
    // Ids are drawn from 0 up to one below the level's count, so the table's ids must start at 0
    // without gaps; a gap would return fewer than thirty items.
    expect(numbers.every((n) => n >= 0 && n < QuizCnt[level])).toBe(true);
    expect(items).toHaveLength(30);
    // Rows arrive in the database's order, not the drawn one, so both sides are sorted before
    // comparing.
    expect(items.map((q) => q.id).sort((a, b) => a - b)).toEqual([...numbers].sort((a, b) => a - b));
    for (const quiz of items) expect(quiz.options).toContain(quiz.answer);

    const again = await Quiz.quizsFromIds(level, ids);
    expect(again).toEqual(items);
  });

  it('draws another set each time, from the whole level, in no fixed order', async () => {
    const draws: number[][] = [];
    // Twenty draws of thirty ids give the 600 numbers used below.
    for (let i = 0; i < 20; i++) draws.push((await Quiz.randomQuizs('n1')).ids.split(',').map(Number));
    // Unshuffled, every draw would be ids 0 to 29 in rising order.
    expect(new Set(draws.map((ids) => ids.join())).size).toBe(draws.length);
    // Keeps the draws whose ids rise throughout; a random order of thirty does so about once in
    // 30!, so none is expected. The `?? id` only satisfies the type of an indexed read.
    expect(draws.filter((ids) => ids.every((id, i) => i === 0 || (ids[i - 1] ?? id) < id))).toEqual([]);
    // 600 uniform draws all missing the lowest or the highest tenth of the level would happen about once in 10^27.
    const all = draws.flat();
    expect(Math.min(...all)).toBeLessThan(QuizCnt.n1 / 10);
    expect(Math.max(...all)).toBeGreaterThan(QuizCnt.n1 * 0.9);
  });

  // The blank text is not the empty string, so it is refused instead of loading nothing. `Number`
  // would read '0x10' as 16, so the digit pattern has to stop it; the twenty-digit id passes that
  // pattern and fails the safe-integer check.
  it.each([
    ['a bracketed list', '(1,2)'],
    ['a blank text', ' '],
    ['an empty part', '1,,2'],
    ['a fraction', '1.5'],
    ['a hexadecimal id', '0x10'],
    ['an SQL fragment', '1) or (1=1'],
    ['an id too large to be exact', '12345678901234567890'],
  ])('quizsFromIds refuses %s without querying', async (_case, ids) => {
    await expect(Quiz.quizsFromIds('n1', ids)).rejects.toThrow(RangeError);
    // All parts are checked before the query is built, so one bad id stops the whole list.
    expect(db.queries).toEqual([]);
  });

  it('quizsFromIds refuses an unknown level and loads nothing for empty ids', async () => {
    // The level is checked before the ids, so an unknown level is refused even when the ids are
    // empty.
    await expect(Quiz.quizsFromIds('n1_quiz', '1')).rejects.toThrow(RangeError);
    expect(await Quiz.quizsFromIds('n1', '')).toEqual([]);
    expect(db.queries).toEqual([]);
  });
});
