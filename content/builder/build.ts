// Builds the study database asset from content/<level>/ and refuses to leave one that breaks its rules.
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { loadAnalyser } from './analyser';
import { checkAsset } from './check';
import { COUNTS, LEVELS, type Level } from './counts';
import { SourceError } from './errors';
import { levelRows, type LevelRows } from './rows';
import { loadDerived } from './bank/derived';
import { readParaphrases } from './bank/paraphrase';
import { CONTENT_INFO_SCHEMA, quizNotesSchema, quizWordsSchema, schema } from './schema';
import { SEARCH_RANK, SEARCH_SCHEMA, searchRows, type SearchRow } from './search_rows';
import { notesByWord, parseContrasts } from './contrast_source';
import { drillsFile, readDrills } from './drills';
import { parseGrammar, parseWords } from './sources';

export interface BuildOptions {
  contentDir: string;
  outFile: string;
  /** Scheme and host of the pronunciation files; without it the audio addresses stay empty. */
  audioHost?: string;
  /** Fill a level that has fewer words or points than its table with marked sample rows (test fixtures only). */
  sampleRows?: boolean;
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
  const [first] = rows;
  if (!first) return;
  const columns = Object.keys(first);
  const insert = db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`);
  for (const row of rows) insert.run(row);
}

/** The name of the file beside the asset that holds its content version, so an app can compare without loading it. */
export function versionFile(outFile: string): string {
  return outFile.replace(/\.so$/, '') + '.version';
}

/**
 * What the builder writes beside the sources' rows; raised when the asset gains tables, so that installed copies
 * made by an older builder are replaced (with the learner's marks carried) even when the sources stay the same.
 */
const ASSET_FORMAT = 'search-forms-quiz-words-notes-contrasts-and-pos';

/** A digest of everything the asset is made from: equal sources give equal versions, any change a new one. */
function contentVersion(contentDir: string, files: string[], audioHost: string | undefined): string {
  const hash = createHash('sha256');
  hash.update(ASSET_FORMAT).update('\0');
  // Named from the content folder, so that a checkout elsewhere gives the same version.
  for (const file of files) hash.update(relative(contentDir, file)).update('\0').update(readFileSync(file)).update('\0');
  hash.update(audioHost ?? '');
  return hash.digest('hex').slice(0, 16);
}

function writeDatabase(file: string, levels: Map<Level, LevelRows>, search: SearchRow[], version: string): void {
  const db = new Database(file);
  try {
    db.pragma('journal_mode = DELETE');
    // In the browser every page read from the VFS costs about the same whatever its size; large pages make a
    // cold page of words a few reads instead of dozens. Writes of a flag cost no more in measurements.
    db.pragma('page_size = 65536');
    db.transaction(() => {
      db.exec(CONTENT_INFO_SCHEMA);
      db.prepare("INSERT INTO content_info (key, value) VALUES ('version', ?)").run(version);
      for (const [level, rows] of levels) {
        db.exec(schema(level));
        insertAll(db, `${level}_words`, rows.words);
        insertAll(db, `${level}_grammars`, rows.grammars);
        insertAll(db, `${level}_quiz`, rows.quiz);
        db.exec(quizWordsSchema(level));
        insertAll(db, `${level}_quiz_words`, rows.quizWords);
        db.exec(quizNotesSchema(level));
        insertAll(db, `${level}_quiz_notes`, rows.quizNotes);
        // The bank's own version: a battle can tell whether two devices hold the same questions under the same ids.
        db.prepare('INSERT INTO content_info (key, value) VALUES (?, ?)').run(`bank_${level}`, rows.bankVersion);
      }
      db.exec(SEARCH_SCHEMA);
      insertAll(db, 'search_index', search);
      db.exec(SEARCH_RANK);
      // One b-tree per column set instead of many small segments: fewer pages to read per query.
      db.exec("INSERT INTO search_index (search_index) VALUES ('optimize')");
    })();
    db.pragma('user_version = 1');
    db.exec('VACUUM');
  } finally {
    db.close();
  }
}

export async function buildAsset(options: BuildOptions): Promise<LevelSummary[]> {
  const audioHost = normaliseAudioHost(options.audioHost);
  const analyser = await loadAnalyser();
  const derived = loadDerived();
  const levels = new Map<Level, LevelRows>();
  const search: SearchRow[] = [];
  const summary: LevelSummary[] = [];
  const sources: string[] = [];
  // Each level's grammar-form questions may take an option from the other level's points.
  const grammarOf = new Map(LEVELS.map((level) => [level, parseGrammar(join(options.contentDir, level, 'grammar.json'))]));
  for (const level of LEVELS) {
    const wordsFile = join(options.contentDir, level, 'words.tsv');
    const grammarFile = join(options.contentDir, level, 'grammar.json');
    const contrastsFile = join(options.contentDir, level, 'contrasts.tsv');
    sources.push(wordsFile, grammarFile);
    const paraphraseFile = join(options.contentDir, level, 'paraphrase.tsv');
    sources.push(...(existsSync(paraphraseFile) ? [paraphraseFile] : []));
    if (existsSync(contrastsFile)) sources.push(contrastsFile);
    const drillFile = drillsFile(options.contentDir, level);
    const drills = readDrills(drillFile);
    if (drills) sources.push(drillFile);
    const words = parseWords(wordsFile);
    const notes = notesByWord(contrastsFile, parseContrasts(contrastsFile), words);
    const grammar = grammarOf.get(level) ?? [];
    const otherGrammar = LEVELS.filter((other) => other !== level).flatMap((other) => grammarOf.get(other) ?? []);
    const paraphrases = readParaphrases(paraphraseFile);
    if (!options.sampleRows && (words.length < COUNTS[level].words || grammar.length < COUNTS[level].grammars)) {
      throw new SourceError(
        `${level}: ${words.length} of ${COUNTS[level].words} words and ${grammar.length} of ${COUNTS[level].grammars} grammar points; every row must be real`,
      );
    }
    levels.set(level, levelRows(level, { words, grammar, otherGrammar, paraphrases, paraphraseFile, drills, derived }, analyser, audioHost, notes));
    search.push(...searchRows(level, words, grammar, analyser));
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
  const version = contentVersion(options.contentDir, [...sources, ...derived.files], audioHost);
  try {
    writeDatabase(temp, levels, search, version);
    checkAsset(temp);
    renameSync(temp, options.outFile);
    writeFileSync(versionFile(options.outFile), version + '\n');
  } finally {
    if (existsSync(temp)) rmSync(temp, { force: true });
  }
  return summary;
}

export function assetSize(file: string): number {
  return statSync(file).size;
}
