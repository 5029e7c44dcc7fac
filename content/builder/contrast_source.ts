// Reader of content/<level>/contrasts.tsv: one usage-contrast note per word of a near-synonym pair.
import { existsSync, readFileSync } from 'node:fs';
import { toHiragana } from 'wanakana';
import { SourceError } from './errors';
import type { SourceWord } from './sources';

export interface SourceContrast {
  word: string;
  reading: string;
  note: string;
  line: number;
}

export const CONTRAST_COLUMNS = ['word', 'reading', 'note'] as const;

/** The rows of `file`; a level without the file has no notes. */
export function parseContrasts(file: string, text?: string): SourceContrast[] {
  if (text === undefined) {
    if (!existsSync(file)) return [];
    text = readFileSync(file, 'utf8').replace(/^\uFEFF/, '');
  }
  const [headerLine = '', ...lines] = text.split(/\r?\n/);
  const header = headerLine.split('\t').map((name) => name.trim());
  if (header.join('\t') !== CONTRAST_COLUMNS.join('\t')) {
    throw new SourceError(`${file} line 1: the header must be ${CONTRAST_COLUMNS.join(', ')}, not ${header.join(', ')}`);
  }
  const rows: SourceContrast[] = [];
  const firstLine = new Map<string, number>();
  for (const [i, text] of lines.entries()) {
    const line = i + 2;
    if (text.trim() === '') continue;
    const fields = text.split('\t').map((field) => field.trim());
    if (fields.length !== CONTRAST_COLUMNS.length) {
      throw new SourceError(`${file} line ${line}: ${fields.length} fields, the header has ${CONTRAST_COLUMNS.length}`);
    }
    const [word = '', reading = '', note = ''] = fields;
    CONTRAST_COLUMNS.forEach((name, column) => {
      if (fields[column] === '') throw new SourceError(`${file} line ${line}: the ${name} is empty`);
    });
    const key = contrastKey(word, reading);
    const seen = firstLine.get(key);
    if (seen !== undefined) throw new SourceError(`${file} line ${line}: a second note for ${word} (first on line ${seen})`);
    firstLine.set(key, line);
    rows.push({ word, reading, note, line });
  }
  return rows;
}

/** Rows are keyed by headword and reading, so a note stays with its word when another row is respelt. */
export function contrastKey(word: string, reading: string): string {
  return `${word}\t${toHiragana(reading)}`;
}

/** The rows that name no word of `words`, in file order. */
export function unmatchedContrasts(contrasts: SourceContrast[], words: SourceWord[]): SourceContrast[] {
  const keys = new Set(words.map((w) => contrastKey(w.word, w.reading)));
  return contrasts.filter((c) => !keys.has(contrastKey(c.word, c.reading)));
}

/** Each word's note by its index in `words`; a row naming no word of the level is an error. */
export function notesByWord(file: string, contrasts: SourceContrast[], words: SourceWord[]): string[] {
  const [c] = unmatchedContrasts(contrasts, words);
  if (c) {
    throw new SourceError(`${file} line ${c.line}: the word ${c.word} (${c.reading}) is not in the level's words.tsv`);
  }
  const byKey = new Map(contrasts.map((c) => [contrastKey(c.word, c.reading), c.note]));
  return words.map((w) => byKey.get(contrastKey(w.word, w.reading)) ?? '');
}
