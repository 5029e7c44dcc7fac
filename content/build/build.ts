// Builds the study database asset from content/<level>/ and refuses to leave one that breaks its rules.
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { checkAsset } from './check';
import { COUNTS, LEVELS, type Level } from './counts';
import { SourceError } from './errors';
import { levelRows, type LevelRows } from './rows';
import { schema } from './schema';
import { parseGrammar, parseWords } from './sources';

export interface BuildOptions {
  contentDir: string;
  outFile: string;
  /** Scheme and host of the pronunciation files; without it the audio addresses stay empty. */
  audioHost?: string;
}

export interface LevelSummary {
  level: Level;
  realWords: number;
  sampleWords: number;
  realGrammar: number;
  sampleGrammar: number;
  questions: number;
}

function normaliseAudioHost(host: string | undefined): string | undefined {
  const trimmed = host?.trim();
  if (!trimmed) return undefined;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    throw new SourceError(`AUDIO_HOST ${JSON.stringify(trimmed)} is not an address`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new SourceError(`AUDIO_HOST must be an http(s) address`);
  return trimmed.replace(/\/+$/, '');
}

function insertAll(db: Database.Database, table: string, rows: object[]): void {
  if (rows.length === 0) return;
  const columns = Object.keys(rows[0]);
  const insert = db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`);
  for (const row of rows) insert.run(row);
}

function writeDatabase(file: string, levels: Map<Level, LevelRows>): void {
  const db = new Database(file);
  try {
    db.pragma('journal_mode = DELETE');
    // In the browser every page read from the VFS costs about the same whatever its size; large pages make a
    // cold page of words a few reads instead of dozens. Writes of a flag cost no more in measurements.
    db.pragma('page_size = 65536');
    db.transaction(() => {
      for (const [level, rows] of levels) {
        db.exec(schema(level));
        insertAll(db, `${level}_words`, rows.words);
        insertAll(db, `${level}_grammars`, rows.grammars);
        insertAll(db, `${level}_quiz`, rows.quiz);
      }
    })();
    db.pragma('user_version = 1');
    db.exec('VACUUM');
  } finally {
    db.close();
  }
}

export function buildAsset(options: BuildOptions): LevelSummary[] {
  const audioHost = normaliseAudioHost(options.audioHost);
  const levels = new Map<Level, LevelRows>();
  const summary: LevelSummary[] = [];
  for (const level of LEVELS) {
    const words = parseWords(join(options.contentDir, level, 'words.tsv'));
    const grammar = parseGrammar(join(options.contentDir, level, 'grammar.json'));
    levels.set(level, levelRows(level, words, grammar, audioHost));
    summary.push({
      level,
      realWords: words.length,
      sampleWords: COUNTS[level].words - words.length,
      realGrammar: grammar.length,
      sampleGrammar: COUNTS[level].grammars - grammar.length,
      questions: COUNTS[level].quiz,
    });
  }

  mkdirSync(dirname(options.outFile), { recursive: true });
  // A failed build never leaves a half asset: everything goes to a temporary file that is renamed when sound.
  const temp = `${options.outFile}.tmp-${process.pid}`;
  try {
    writeDatabase(temp, levels);
    checkAsset(temp);
    renameSync(temp, options.outFile);
  } finally {
    if (existsSync(temp)) rmSync(temp, { force: true });
  }
  return summary;
}

export function assetSize(file: string): number {
  return statSync(file).size;
}
