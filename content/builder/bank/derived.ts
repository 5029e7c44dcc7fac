// The kanji and word readings derived from the dictionaries (content/derived/, remade by derive_readings.ts).
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface KanjiReadings {
  /** On readings in hiragana. */
  on: string[];
  /** Kun readings, the okurigana after a dot (あらた.める). */
  kun: string[];
  /** School grade 1–6, 8 for the other common-use kanji, 0 for the rest. */
  grade: number;
}

export interface Derived {
  kanji: Map<string, KanjiReadings>;
  /** Readings a dictionary gives a headword besides the content's own. */
  otherReadings: Map<string, string[]>;
  /** The files read, for the asset's version. */
  files: string[];
}

export const DERIVED_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'derived');

function rows(file: string): string[][] {
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split(/\r?\n/)
    .slice(1)
    .filter((line) => line.trim() !== '')
    .map((line) => line.split('\t'));
}

export function loadDerived(dir: string = DERIVED_DIR): Derived {
  const kanjiFile = join(dir, 'kanji_readings.tsv');
  const readingsFile = join(dir, 'word_readings.tsv');
  const split = (field: string | undefined) => (field ?? '').split(' ').filter((part) => part !== '');
  const kanji = new Map(rows(kanjiFile).map(([char = '', grade, on, kun]) => [char, { grade: Number(grade), on: split(on), kun: split(kun) }]));
  const otherReadings = new Map(rows(readingsFile).map(([word = '', readings]) => [word, split(readings)]));
  return { kanji, otherReadings, files: [kanjiFile, readingsFile].filter((file) => existsSync(file)) };
}
