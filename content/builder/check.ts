// The rules a finished asset must meet before it may ship; read back from the file itself.
import Database from 'better-sqlite3';
import { errorMessage } from '../../src/platform/error_message';
import { Base64 } from '../../src/utils/base64';
import { CLOZE, COUNTS, LEVELS } from './counts';
import { AssetRuleError } from './errors';

/**
 * A row as SQLite returns it, its columns untyped, so each check narrows a value before using it.
 */
type Row = Record<string, unknown>;

const WORD_SCRAMBLED = ['word_def', 'sentence', 'sentence_trans', 'word_audio', 'contrast'];
const QUIZ_SCRAMBLED = ['remark', 'subject', 'answer'];

/**
 * Returns the decoded text, or undefined for a value that is no string or that throws while
 * decoding. A null column counts as '' and so passes. Callers must compare with undefined, because
 * '' is falsy yet valid.
 */
function decodes(value: unknown): string | undefined {
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string') return undefined;
  try {
    return Base64.base64Decode(value);
  } catch {
    return undefined;
  }
}

/**
 * A table name cannot be bound as a statement parameter, so it is put into the SQL text; callers
 * build it from LEVELS and fixed suffixes.
 */
function checkCount(db: Database.Database, table: string, expected: number, problems: string[]): void {
  const { n } = db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number };
  if (n !== expected) problems.push(`${table}: ${n} rows, exactly ${expected} required`);
}

/** Every rule broken by the database at `file`, as messages naming table and row; empty when it may ship. */
export function assetProblems(file: string): string[] {
  const problems: string[] = [];
  // Opened before the try, so a file that does not exist throws to the caller instead of becoming
  // a message. Read-only mode keeps the check from altering what it judges.
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version !== 1) problems.push(`user_version is ${version}, 1 required`);
    for (const level of LEVELS) {
      const counts = COUNTS[level];
      const words = `${level}_words`;
      const grammars = `${level}_grammars`;
      const quiz = `${level}_quiz`;
      checkCount(db, words, counts.words, problems);
      checkCount(db, grammars, counts.grammars, problems);
      checkCount(db, quiz, counts.quiz, problems);

      for (const row of db.prepare(`SELECT * FROM ${words}`).iterate() as IterableIterator<Row>) {
        const at = `${words} row word_item_id ${String(row.word_item_id)}`;
        if (row.level !== level) problems.push(`${at}: level is ${JSON.stringify(row.level)}, ${level} required`);
        if (typeof row.word !== 'string' || row.word === '') problems.push(`${at}: the word is empty`);
        for (const column of WORD_SCRAMBLED) {
          if (decodes(row[column]) === undefined) problems.push(`${at}: ${column} does not decode`);
        }
      }

      // Every question names the word or the grammar point it asks about, in the level's tables.
      const quizWords = `${level}_quiz_words`;
      const quizNotes = `${level}_quiz_notes`;
      // count(*) counts every joined row, while count(column) skips the nulls a left join leaves
      // where nothing matches. A question tied to one word adds 1 to both sums; one tied to
      // nothing adds 1 to named and 0 to linked, so the sums differ.
      const { named, linked } = db
        .prepare(
          `SELECT count(*) AS named, count(w.word_item_id) + count(g.id) AS linked FROM ${quiz} q
           LEFT JOIN ${quizWords} x ON x.quiz_id = q._id LEFT JOIN ${words} w ON w.word_item_id = x.word_item_id
           LEFT JOIN ${quizNotes} n ON n.quiz_id = q._id LEFT JOIN ${grammars} g ON g.id = n.grammar_id`,
        )
        .get() as { named: number; linked: number };
      if (linked !== named) problems.push(`${quizWords}: ${named - linked} of ${named} questions name no word of ${words} nor grammar point of ${grammars}`);

      // For 500 questions the ids must run from 0 to 499. An empty table gives null for both ends
      // and is reported too.
      const { lo, hi } = db.prepare(`SELECT min(_id) AS lo, max(_id) AS hi FROM ${quiz}`).get() as { lo: number; hi: number };
      if (lo !== 0 || hi !== counts.quiz - 1) problems.push(`${quiz}: _id runs from ${lo} to ${hi}, 0 to ${counts.quiz - 1} required`);
      for (const row of db.prepare(`SELECT * FROM ${quiz}`).iterate() as IterableIterator<Row>) {
        const at = `${quiz} row _id ${String(row._id)}`;
        // Keeps the decoded columns for the answer checks below. A column that failed stays
        // undefined, so those checks skip it and the row is not reported twice for one cause.
        const texts: Record<string, string | undefined> = {};
        for (const column of QUIZ_SCRAMBLED) {
          texts[column] = decodes(row[column]);
          if (texts[column] === undefined) problems.push(`${at}: ${column} does not decode`);
        }
        // Each option is encoded on its own, and | is not in the Base64 alphabet, so splitting
        // first cannot cut through an option.
        const parts = typeof row.mixed_items === 'string' ? row.mixed_items.split('|').map((part) => part.trim()).filter((part) => part) : [];
        const options = parts.map(decodes);
        if (options.some((option) => option === undefined)) problems.push(`${at}: mixed_items does not decode`);
        const answer = texts.answer;
        if (answer !== undefined && !options.includes(answer)) problems.push(`${at}: the answer ${JSON.stringify(answer)} is not among its options`);
        // With the answer 扱って, the subject must hold [扱って], brackets included.
        if (row.type === CLOZE && texts.subject !== undefined && answer !== undefined && !texts.subject.includes(`[${answer}]`)) {
          problems.push(`${at}: the cloze subject does not hold [${answer}]`);
        }
      }
    }
    const search = db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE name = 'search_index'").get() as { n: number };
    if (search.n !== 1) problems.push('search_index: the full-text search table is missing');
  } catch (error) {
    // A failing query, such as one on a table that is not there, ends the checks; the problems
    // found before it are kept ahead of this message.
    problems.push(`the database cannot be read: ${errorMessage(error)}`);
  } finally {
    db.close();
  }
  return problems;
}

/**
 * Throws with the whole list; the error's message shows the first 20 problems, its problems field
 * holds them all.
 */
export function checkAsset(file: string): void {
  const problems = assetProblems(file);
  if (problems.length > 0) throw new AssetRuleError(problems);
}
