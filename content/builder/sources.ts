// Readers of the human-edited study sources, with messages that point at the line or item to fix.
import { readFileSync } from 'node:fs';
import { isKana } from 'wanakana';
import { errorMessage } from '../../src/platform/error_message';
import { SourceError } from './errors';
import { itemAt } from './item_at';

/** Parts of speech; wrong options of a question are drawn from the answer's own. */
export const POS_VALUES = ['noun', 'verb', 'adj-i', 'adj-na', 'adv', 'other'] as const;
/**
 * Derived from the array, so the type and the check in `parseWords` cannot drift apart.
 */
export type PartOfSpeech = (typeof POS_VALUES)[number];

/**
 * One checked row: its texts are trimmed and non-empty, and `word` is unique in its file. The row
 * builder takes a word's id from its position in the array, so inserting or moving a source line
 * renumbers the words after it.
 */
export interface SourceWord {
  word: string;
  reading: string;
  pos: PartOfSpeech;
  meaning: string;
  sentence: string;
  translation: string;
  /** Line in the source file, for messages. */
  line: number;
}

/**
 * A point's id is its position too. The list entries never contain a slash, because the row
 * builder joins them with one; `gramma` is stored whole and may contain it, as in ～か/～ないか.
 */
export interface SourceGrammar {
  gramma: string;
  /** Never empty: the reader refuses a point without one. */
  meaning: [string, ...string[]];
  struct: string[];
  similar: string[];
  example: string[];
  extra: string[];
}

export const WORD_COLUMNS = ['word', 'reading', 'pos', 'meaning', 'sentence', 'translation'] as const;
const GRAMMAR_LISTS = ['meaning', 'struct', 'similar', 'example', 'extra'] as const;
/**
 * The exact key set of an item: one missing or one extra is refused.
 */
const GRAMMAR_KEYS = ['gramma', ...GRAMMAR_LISTS];
/** Square brackets mark the answer of a cloze question. */
const BRACKETS = /[[\]]/;
/** Slashes separate the stored lines of a grammar text. */
const SLASHES = /[/／]/;

function readText(file: string): string {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new SourceError(`${file}: cannot be read (${errorMessage(error)})`);
  }
  // Decoding as UTF-8 keeps a leading byte order mark, and `JSON.parse` would reject it.
  return text.replace(/^\uFEFF/, '');
}

/**
 * When `text` is given, nothing is read and `file` only names the source in messages. The first
 * fault throws, so no partial list is returned.
 */
export function parseWords(file: string, text: string = readText(file)): SourceWord[] {
  const [headerLine = '', ...rows] = text.split(/\r?\n/);
  const header = headerLine.split('\t').map((name) => name.trim());
  const missing = WORD_COLUMNS.filter((name) => !header.includes(name));
  if (missing.length > 0) throw new SourceError(`${file} line 1: missing column(s) ${missing.join(', ')} in the header`);
  const unknown = header.filter((name) => !(WORD_COLUMNS as readonly string[]).includes(name));
  if (unknown.length > 0) throw new SourceError(`${file} line 1: unknown column(s) ${unknown.join(', ')} in the header`);
  // Columns may stand in any order; each is found by its header name.
  const index = Object.fromEntries(WORD_COLUMNS.map((name) => [name, header.indexOf(name)])) as Record<(typeof WORD_COLUMNS)[number], number>;

  const words: SourceWord[] = [];
  const firstLine = new Map<string, number>();
  for (const [i, row] of rows.entries()) {
    const line = i + 2;
    if (row.trim() === '') continue;
    // The row is split before trimming, so an empty last field still counts and is reported by its
    // column name, not as a wrong number of fields.
    const fields = row.split('\t').map((field) => field.trim());
    if (fields.length !== header.length) {
      throw new SourceError(`${file} line ${line}: ${fields.length} fields, the header has ${header.length}`);
    }
    const get = (name: (typeof WORD_COLUMNS)[number]) => itemAt(fields, index[name]);
    for (const name of WORD_COLUMNS) {
      if (get(name) === '') throw new SourceError(`${file} line ${line}: the ${name} is empty`);
    }
    const word: SourceWord = {
      word: get('word'),
      reading: get('reading'),
      pos: get('pos') as PartOfSpeech,
      meaning: get('meaning'),
      sentence: get('sentence'),
      translation: get('translation'),
      line,
    };
    // The marks around a cloze answer could not be told from brackets already in the text.
    if (BRACKETS.test(word.word) || BRACKETS.test(word.sentence)) {
      throw new SourceError(`${file} line ${line}: the word and the sentence may not contain "[" or "]"`);
    }
    // Romaji for the word table and for search is made from the reading, which works only from
    // kana.
    if (!isKana(word.reading)) throw new SourceError(`${file} line ${line}: the reading ${word.reading} is not written in kana`);
    // This check makes the `PartOfSpeech` cast above true.
    if (!(POS_VALUES as readonly string[]).includes(word.pos)) {
      throw new SourceError(`${file} line ${line}: the pos ${word.pos} is none of ${POS_VALUES.join(', ')}`);
    }
    // Compared by writing alone: two rows with the same word but different readings are still
    // duplicates.
    const seen = firstLine.get(word.word);
    if (seen !== undefined) throw new SourceError(`${file} line ${line}: duplicate word ${word.word} (first on line ${seen})`);
    firstLine.set(word.word, line);
    words.push(word);
  }
  return words;
}

/** The line of each point's "gramma" key, in order: where a message about that point sends the reader. */
export function grammarLines(text: string): number[] {
  const lines: number[] = [];
  text.split(/\r?\n/).forEach((line, i) => {
    for (const _ of line.matchAll(/"gramma"\s*:/g)) lines.push(i + 1);
  });
  return lines;
}

/**
 * The returned text can go to both `parseGrammar` and `grammarLines`, so that items and line
 * numbers come from the same reading of the file.
 */
export function readGrammarText(file: string): string {
  return readText(file);
}

export function parseGrammar(file: string, text: string = readText(file)): SourceGrammar[] {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    throw new SourceError(`${file}: not valid JSON (${errorMessage(error)})`);
  }
  if (!Array.isArray(data)) throw new SourceError(`${file}: must hold a JSON array of grammar points`);
  const seen = new Map<string, number>();
  return data.map((item: unknown, i: number) => {
    const where = `${file} item ${i + 1}`;
    // `typeof` gives "object" for null and for arrays as well, so both are ruled out separately.
    if (typeof item !== 'object' || item === null || Array.isArray(item)) throw new SourceError(`${where}: not an object`);
    const record = item as Record<string, unknown>;
    const missing = GRAMMAR_KEYS.filter((key) => !(key in record));
    if (missing.length > 0) throw new SourceError(`${where}: missing key(s) ${missing.join(', ')}`);
    const unknown = Object.keys(record).filter((key) => !GRAMMAR_KEYS.includes(key));
    if (unknown.length > 0) throw new SourceError(`${where}: unknown key(s) ${unknown.join(', ')}`);
    const gramma = record.gramma;
    if (typeof gramma !== 'string' || gramma.trim() === '') throw new SourceError(`${where}: "gramma" must be a non-empty text`);
    // Duplicates are compared after trimming. The question bank looks points up by this title, so
    // a second one would replace the first there.
    const title = gramma.trim();
    const named = `${where} (${title})`;
    const earlier = seen.get(title);
    if (earlier !== undefined) throw new SourceError(`${named}: duplicate grammar point (first as item ${earlier})`);
    seen.set(title, i + 1);
    // Empty despite its type until the loop ends; each key is then either filled or has thrown.
    const lists = {} as Record<(typeof GRAMMAR_LISTS)[number], string[]>;
    for (const key of GRAMMAR_LISTS) {
      const value = record[key];
      if (!Array.isArray(value) || value.some((entry) => typeof entry !== 'string')) {
        throw new SourceError(`${named}: "${key}" must be an array of texts`);
      }
      const entries = (value as string[]).map((entry) => entry.trim());
      // Entries are already trimmed, so one made only of spaces is refused too. An empty array
      // passes here; only "meaning" must have an entry.
      if (entries.some((entry) => entry === '')) throw new SourceError(`${named}: "${key}" holds an empty line`);
      // Joined for storage, ["a/b"] and ["a", "b"] would give the same text.
      if (entries.some((entry) => SLASHES.test(entry))) {
        throw new SourceError(`${named}: a line of "${key}" contains a slash, which would split it into two lines`);
      }
      lists[key] = entries;
    }
    const [firstMeaning, ...moreMeanings] = lists.meaning;
    if (firstMeaning === undefined) throw new SourceError(`${named}: "meaning" is empty`);
    // `meaning` must follow the spread: it replaces the plain array with the tuple type that
    // guarantees a first entry.
    return { gramma: title, ...lists, meaning: [firstMeaning, ...moreMeanings] };
  });
}
