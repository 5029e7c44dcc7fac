// A development-only page that exposes the study database to browser tests and benchmarks.
import { DbHelper, prepareStudyDatabase } from '../../biz/db/DbHelper';
import { Grammar } from '../../biz/db/models/Grammar';
import { Quiz } from '../../biz/db/models/Quiz';
import { Word } from '../../biz/db/models/Word';

/** The one row a probe is about; a test that names a row the level lacks has a wrong fixture. */
function theRow<T>(rows: readonly T[], level: string, offset: number): T {
  // An empty result leaves `row` undefined, so an offset past the end of the level stops here with
  // the offset and level named, not later on a missing property.
  const [row] = rows;
  if (row === undefined) throw new RangeError(`No row ${offset} in ${level}`);
  return row;
}

/**
 * Wall-clock milliseconds from the call until its promise settles. If `run` rejects, the rejection
 * goes straight to the caller and no time is reported.
 */
async function timed<T>(run: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const start = performance.now();
  const value = await run();
  return { ms: performance.now() - start, value };
}

/**
 * Results are plain numbers, strings, arrays and objects, with model rows reduced to a few fields,
 * so a test driving the browser can copy them out of the page.
 */
const probe = {
  async prepare(): Promise<{ ms: number }> {
    const { ms } = await timed(() => prepareStudyDatabase());
    return { ms };
  },
  isOpen: (): boolean => new DbHelper().db !== undefined,
  async words(level: string, offset: number, count: number) {
    const { ms, value } = await timed(() => Word.list(level, offset, count));
    // The rows are mapped after the clock has stopped, so `ms` covers `Word.list` alone.
    return { ms, rows: value.map((w) => ({ id: w.word_item_id, word: w.word, remembered: w.remembered })) };
  },
  async remember(level: string, offset: number, remembered: number): Promise<number> {
    const word = theRow(await Word.list(level, offset, 1), level, offset);
    return word.setRemembered(remembered);
  },
  async favour(level: string, offset: number): Promise<number> {
    const grammar = theRow(await Grammar.list(level, offset, 1), level, offset);
    // Changes only the row in memory; the update on the next line is what hands it to the
    // database.
    grammar.favor = 1;
    return Grammar.update(level, grammar);
  },
  async marks(level: string) {
    // Asks for 4000 words from offset 0, so a mark beyond them would not be listed. A `remembered`
    // of 0 or null counts as unmarked.
    const words = (await Word.list(level, 0, 4000)).filter((w) => w.remembered).map((w) => `${w.word_item_id} ${w.word}`);
    const favourites = (await Grammar.list(level, 0, -1)).filter((g) => g.favor).map((g) => `${g.id} ${g.gramma}`);
    return { words, favourites };
  },
  async contentVersion(): Promise<string> {
    const db = new DbHelper().db;
    if (!db) throw new Error('not open');
    // A missing row or a null value gives an empty string; only a database that is not open
    // throws.
    return String((await db.rawQuery("SELECT value FROM content_info WHERE key = 'version'"))[0]?.value ?? '');
  },
  async grammar(level: string) {
    const { ms, value } = await timed(() => Grammar.list(level, 0, -1));
    return { ms, count: value.length };
  },
  async random(level: string) {
    const { ms, value } = await timed(() => Quiz.randomQuizs(level));
    // The questions in the order the host shows them, for the guest's to be compared with.
    return { ms, ids: value.ids, count: value.items.length, order: value.items.map((q) => q.id) };
  },
  // Returns the number of rows, not the rows themselves, so it suits timing a query rather than
  // reading data.
  async raw(sql: string) {
    const db = new DbHelper().db;
    if (!db) throw new Error('not open');
    const { ms, value } = await timed(() => db.rawQuery(sql));
    return { ms, count: value.length };
  },
  async fromIds(level: string, ids: string) {
    const items = await Quiz.quizsFromIds(level, ids);
    return items.map((q) => q.id);
  },
};

(window as unknown as { studyDb: typeof probe }).studyDb = probe;
// Set last, so a test that waits for this text finds `studyDb` in place. It does not mean the
// database is open: `prepare` still has to be called.
document.getElementById('status')!.textContent = 'ready';
