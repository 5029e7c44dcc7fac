// The reading passage source: one JSON file per passage (content/reading/<level>/<level>-<NNN>.json, FORMAT.md).
import { SourceError } from '../builder/errors';
import type { Level } from '../builder/counts';
import { errorMessage } from '../../src/platform/error_message';

/**
 * The array exists at run time for the check in `parsePassage`, and `as const` keeps its literal
 * types so that `Kind` is derived from it. A kind added here is accepted by both at once.
 */
export const KINDS = ['short', 'mid', 'info', 'compare'] as const;
export type Kind = (typeof KINDS)[number];
export type Label = 'A' | 'B';

export interface Paragraph {
  ja: string;
  zh: string;
  label?: Label;
}

export interface Question {
  question: string;
  options: string[];
  /**
   * Zero-based index into `options`: 1 means the second option.
   */
  answer: number;
  explanation: string;
}

export interface GlossaryEntry {
  word: string;
  reading: string;
  meaning: string;
  /** The exact text the passage uses, when it is not `word` itself. */
  form?: string;
}

export interface Passage {
  id: string;
  level: Level;
  file: string;
  title: string;
  kind: Kind;
  paragraphs: Paragraph[];
  questions: Question[];
  glossary: GlossaryEntry[];
  /** The file's text, for pointing a message at a line. */
  source: string;
}

/**
 * These lists say which keys an object may have. The top level and the questions pass the same
 * list as the required keys too, so nothing can be left out there; paragraphs and glossary entries
 * pass a shorter required list.
 */
const TOP_KEYS = ['title', 'kind', 'paragraphs', 'questions', 'glossary'];
const PARAGRAPH_KEYS = ['ja', 'zh', 'label'];
const QUESTION_KEYS = ['question', 'options', 'answer', 'explanation'];
const GLOSSARY_KEYS = ['word', 'reading', 'meaning', 'form'];

type Fields = Record<string, unknown>;

/** The shape checks of one file; each error names the file and the field, as `questions[1].answer`. */
class Reader {
  constructor(private readonly file: string) {}

  /**
   * Always throws. The `never` return type lets the checks in this class narrow `value`, so `text`
   * can call `trim` without a cast.
   */
  fail(field: string, message: string): never {
    throw new SourceError(`${this.file}: ${field}: ${message}`);
  }

  /**
   * Unknown keys are reported before missing ones, so a misspelt `titel` is named itself instead
   * of showing up as a missing `title`. A key counts as present even when its value is null; the
   * check of that value then refuses it.
   */
  object(value: unknown, field: string, keys: readonly string[], required: readonly string[]): Fields {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) this.fail(field, 'must be an object');
    const record = value as Fields;
    const unknown = Object.keys(record).filter((key) => !keys.includes(key));
    if (unknown.length > 0) this.fail(field, `unknown key(s) ${unknown.join(', ')}`);
    const missing = required.filter((key) => !(key in record));
    if (missing.length > 0) this.fail(field, `missing key(s) ${missing.join(', ')}`);
    return record;
  }

  /**
   * The trimmed text is what gets stored, so it can differ from the string in the file when that
   * one is padded.
   */
  text(value: unknown, field: string): string {
    if (typeof value !== 'string' || value.trim() === '') this.fail(field, 'must be a non-empty text');
    return value.trim();
  }

  /**
   * Checks the container only: the elements stay `unknown` for the caller to check, and an empty
   * array passes.
   */
  array(value: unknown, field: string): unknown[] {
    if (!Array.isArray(value)) this.fail(field, 'must be an array');
    return value;
  }
}

export function parsePassage(file: string, level: Level, id: string, text: string): Passage {
  const read = new Reader(file);
  let data: unknown;
  try {
    // `JSON.parse` refuses a leading byte order mark, so it is cut off for parsing only; `source`
    // keeps the text as given.
    data = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (error) {
    read.fail('file', `not valid JSON (${errorMessage(error)})`);
  }
  const top = read.object(data, 'file', TOP_KEYS, TOP_KEYS);
  const kind = read.text(top.kind, 'kind');
  // The cast lets `includes` take any string. The later `kind as Kind` relies on this check having
  // passed.
  if (!(KINDS as readonly string[]).includes(kind)) read.fail('kind', `${kind} is none of ${KINDS.join(', ')}`);

  const paragraphs = read.array(top.paragraphs, 'paragraphs').map((item, i): Paragraph => {
    const field = `paragraphs[${i}]`;
    const p = read.object(item, field, PARAGRAPH_KEYS, ['ja', 'zh']);
    const paragraph: Paragraph = { ja: read.text(p.ja, `${field}.ja`), zh: read.text(p.zh, `${field}.zh`) };
    // An absent label is left off the paragraph, while an explicit null gets past this test and
    // fails below.
    if (p.label !== undefined) {
      const label = p.label;
      if (label === 'A' || label === 'B') paragraph.label = label;
      else read.fail(`${field}.label`, 'must be "A" or "B"');
    }
    return paragraph;
  });
  // Questions and glossary have no such check, so an empty array is accepted for them.
  if (paragraphs.length === 0) read.fail('paragraphs', 'needs at least one paragraph');

  const questions = read.array(top.questions, 'questions').map((item, i): Question => {
    const field = `questions[${i}]`;
    const q = read.object(item, field, QUESTION_KEYS, QUESTION_KEYS);
    const options = read.array(q.options, `${field}.options`).map((option, j) => read.text(option, `${field}.options[${j}]`));
    if (!Number.isInteger(q.answer)) read.fail(`${field}.answer`, 'must be a whole number (the 0-based index of the right option)');
    return { question: read.text(q.question, `${field}.question`), options, answer: q.answer as number, explanation: read.text(q.explanation, `${field}.explanation`) };
  });

  const glossary = read.array(top.glossary, 'glossary').map((item, i): GlossaryEntry => {
    const field = `glossary[${i}]`;
    const g = read.object(item, field, GLOSSARY_KEYS, ['word', 'reading', 'meaning']);
    const entry: GlossaryEntry = { word: read.text(g.word, `${field}.word`), reading: read.text(g.reading, `${field}.reading`), meaning: read.text(g.meaning, `${field}.meaning`) };
    if (g.form !== undefined) entry.form = read.text(g.form, `${field}.form`);
    return entry;
  });

  return { id, level, file, title: read.text(top.title, 'title'), kind: kind as Kind, paragraphs, questions, glossary, source: text };
}

/** Characters of all `ja` texts, white space and line breaks not counted. */
export function passageLength(paragraphs: readonly Paragraph[]): number {
  // Spreading counts code points, not UTF-16 units, so a kanji stored as a surrogate pair counts
  // once. Punctuation counts as well.
  return paragraphs.reduce((sum, p) => sum + [...p.ja.replace(/\s/gu, '')].length, 0);
}

/** The line of the file where `value` first stands as a JSON text (1 when it cannot be found). */
export function lineOf(passage: Passage, value: string): number {
  // Searching for the quoted and escaped form matches a whole JSON string, not a piece of a longer
  // one.
  const at = passage.source.indexOf(JSON.stringify(value));
  return at < 0 ? 1 : passage.source.slice(0, at).split('\n').length;
}
