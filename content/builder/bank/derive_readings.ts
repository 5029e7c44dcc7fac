// `npx tsx content/builder/bank/derive_readings.ts`: rewrites content/derived/ from Debian's kanjidic and edict
// (EDRDG, CC BY-SA). Only what the bank needs is kept, so that builds never need the dictionaries themselves:
// the readings of the kanji the words use and of the common-use kanji (candidates for wrong spellings), and
// the other readings the dictionary gives a headword (a wrong reading must not be a right one).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { toHiragana } from 'wanakana';
import { LEVELS } from '../counts';
import { parseWords } from '../sources';

const KANJIDIC = process.env.KANJIDIC ?? '/usr/share/edict/kanjidic';
const EDICT = process.env.EDICT ?? '/usr/share/edict/edict';
export const KANJI_FILE = 'content/derived/kanji_readings.tsv';
export const WORD_READINGS_FILE = 'content/derived/word_readings.tsv';

const HAN = /\p{Script=Han}/u;
const eucJp = (file: string) => new TextDecoder('euc-jp').decode(readFileSync(file));

const words = LEVELS.flatMap((level) => parseWords(join('content', level, 'words.tsv')));
const used = new Set(words.flatMap((w) => [...w.word].filter((c) => HAN.test(c))));

const kanjiLines: string[] = ['kanji\tgrade\ton\tkun'];
for (const line of eucJp(KANJIDIC).split('\n')) {
  if (line.startsWith('#') || line.trim() === '') continue;
  const [kanji = '', ...fields] = line.replace(/\{.*$/, '').trim().split(' ');
  const grade = Number(fields.find((f) => /^G\d+$/.test(f))?.slice(1) ?? 0);
  // Common-use kanji (grades 1 to 8) and any the words use.
  if (!used.has(kanji) && !(grade >= 1 && grade <= 8)) continue;
  const on: string[] = [];
  const kun: string[] = [];
  for (const field of fields) {
    // Readings given only for names follow the T1 marker.
    if (field === 'T1' || field === 'T2') break;
    // Prefix and suffix readings (あい-, -か) are what the kanji reads inside a compound.
    const reading = field.replace(/^-|-$/g, '');
    if (/^[\p{Script=Katakana}ー]+$/u.test(reading)) on.push(toHiragana(reading));
    else if (/^[\p{Script=Hiragana}.]+$/u.test(reading)) kun.push(reading);
  }
  if (on.length + kun.length === 0) continue;
  kanjiLines.push([kanji, String(grade), [...new Set(on)].join(' '), [...new Set(kun)].join(' ')].join('\t'));
}

const ownReadings = new Map<string, Set<string>>();
for (const w of words) ownReadings.set(w.word, new Set([...(ownReadings.get(w.word) ?? []), toHiragana(w.reading)]));
const readings = new Map<string, Set<string>>();
for (const line of eucJp(EDICT).split('\n')) {
  const match = /^(\S+) \[([^\]]+)\]/.exec(line);
  if (!match) continue;
  const [, word = '', given = ''] = match;
  const own = ownReadings.get(word);
  if (!own) continue;
  const set = readings.get(word) ?? new Set<string>();
  for (const reading of given.split(';').map((r) => toHiragana(r.replace(/\(.*\)$/, '')))) if (!own.has(reading)) set.add(reading);
  if (set.size > 0) readings.set(word, set);
}
const readingLines = ['word\treadings', ...[...readings].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([word, set]) => `${word}\t${[...set].join(' ')}`)];

writeFileSync(KANJI_FILE, kanjiLines.join('\n') + '\n');
writeFileSync(WORD_READINGS_FILE, readingLines.join('\n') + '\n');
console.log(`${KANJI_FILE}: ${kanjiLines.length - 1} kanji; ${WORD_READINGS_FILE}: ${readingLines.length - 1} words`);
