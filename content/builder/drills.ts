// Reader of the grammar drills (content/<level>/grammar_drills.tsv): new sentences for the grammar questions,
// each with the pattern's form in this sentence marked 【…】.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { errorMessage } from '../../src/platform/error_message';
import { MARK_CLOSE, MARK_OPEN } from './bank/kinds';
import type { Level } from './counts';
import { SourceError } from './errors';
import { itemAt } from './item_at';

export const DRILL_COLUMNS = ['gramma', 'sentence', 'translation'] as const;
type Column = (typeof DRILL_COLUMNS)[number];

export interface SourceDrill {
  gramma: string;
  /** As written, with the marks. */
  sentence: string;
  translation: string;
  line: number;
}

export interface Marked {
  before: string;
  text: string;
  after: string;
}


export function drillsFile(contentDir: string, level: Level): string {
  return join(contentDir, level, 'grammar_drills.tsv');
}

/** The drills of a file; the reader stops at the first line it cannot read, naming file, line and field. */
export function parseDrills(file: string, text: string): SourceDrill[] {
  const [headerLine = '', ...lines] = text.replace(/^\uFEFF/, '').split(/\r?\n/);
  const header = headerLine.split('\t').map((name) => name.trim());
  if (header.join('\t') !== DRILL_COLUMNS.join('\t')) {
    throw new SourceError(`${file} line 1, field header: must be ${DRILL_COLUMNS.join(', ')} (tab-separated), is ${header.join(', ')}`);
  }
  const drills: SourceDrill[] = [];
  for (const [i, text] of lines.entries()) {
    const line = i + 2;
    if (text.trim() === '') continue;
    const fields = text.split('\t').map((field) => field.trim());
    if (fields.length !== DRILL_COLUMNS.length) {
      // Names the last field the line has (the last column where it has too many); a split gives one at least.
      const field = itemAt(DRILL_COLUMNS, Math.min(fields.length, DRILL_COLUMNS.length) - 1);
      throw new SourceError(`${file} line ${line}, field ${field}: ${fields.length} fields, the header has ${DRILL_COLUMNS.length} (a tab missing or one too many)`);
    }
    const get = (name: Column) => itemAt(fields, DRILL_COLUMNS.indexOf(name));
    for (const name of DRILL_COLUMNS) {
      if (get(name) === '') throw new SourceError(`${file} line ${line}, field ${name}: empty`);
    }
    // Square brackets mark a cloze answer elsewhere in the bank; a drill marks with 【】 only.
    if (/[[\]]/.test(get('sentence'))) throw new SourceError(`${file} line ${line}, field sentence: holds "[" or "]"; mark the pattern with 【】`);
    drills.push({ gramma: get('gramma'), sentence: get('sentence'), translation: get('translation'), line });
  }
  return drills;
}

/** The drills of a level, or undefined while its file is not there. */
export function readDrills(file: string): SourceDrill[] | undefined {
  if (!existsSync(file)) return undefined;
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new SourceError(`${file}: cannot be read (${errorMessage(error)})`);
  }
  return parseDrills(file, text);
}

/** The sentence around its one marked part; undefined unless it marks exactly one non-empty part. */
export function markedPart(sentence: string): Marked | undefined {
  const open = sentence.indexOf(MARK_OPEN);
  const close = sentence.indexOf(MARK_CLOSE);
  if (open < 0 || close < open + 2) return undefined;
  if (sentence.indexOf(MARK_OPEN, open + 1) >= 0 || sentence.indexOf(MARK_CLOSE, close + 1) >= 0) return undefined;
  return { before: sentence.slice(0, open), text: sentence.slice(open + 1, close), after: sentence.slice(close + 1) };
}

/** The sentence as a learner reads it, without the marks. */
export const plainSentence = (marked: Marked) => marked.before + marked.text + marked.after;
