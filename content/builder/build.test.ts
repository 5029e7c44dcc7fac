/*
 * Builds assets from small fixture sources with buildAsset, then reads them back through SQL or
 * runs assetProblems over them. The first suite shares one read-only database opened before its
 * tests, except for the reproducibility test, which makes its own builds. The second gives
 * buildAsset faulty sources or options and looks at the error and at what is left on disk. The
 * last damages copies of one good asset with SQL and looks for the matching problem text. The
 * builds that succeed set sampleRows, because the fixture has far fewer words and grammar points
 * than the tables must hold.
 */
import Database from 'better-sqlite3';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { scramble } from '../../src/testing/scramble';
import { Base64 } from '../../src/utils/base64';
import { errorMessage } from '../../src/platform/error_message';
import { buildAsset } from './build';
import { assetProblems } from './check';
import { COUNTS } from './counts';
import { SourceError } from './errors';
import { itemAt } from './item_at';
import { SAMPLE_GRAMMAR_MEANING, SAMPLE_WORD_MEANING } from './rows';
import { FIXTURE_GRAMMAR, FIXTURE_HEADER, FIXTURE_WORDS, wordsTsv, writeFixtureContent } from './testing/fixture';

type Row = Record<string, unknown>;
/**
 * Text columns hold scrambled text, so a value must go through here before it is compared. The
 * cast does no check: a null or a number would reach the decoder as it is.
 */
const decode = (value: unknown) => Base64.base64Decode(value as string);
/**
 * Serves both as source text and as expected value. It sits in one field of a tab-separated row,
 * so it must hold no tab or line break.
 */
const NOTE = '「曖昧」与「安易」不同。例：「曖昧な返事。」';

describe('a built asset', () => {
  let db: Database.Database;
  let file: string;

  beforeAll(async () => {
    // Only n2 gets a note; the test on notes relies on n1 having none.
    const dir = writeFixtureContent({ n2: { contrasts: `word\treading\tnote\n曖昧\tあいまい\t${NOTE}\n` } });
    file = join(dir, 'out', 'asset.db');
    // The host ends in a slash on purpose: the builder strips trailing slashes, so the address
    // expected below has just one slash before n2.
    await buildAsset({ contentDir: dir, outFile: file, audioHost: 'https://audio.example/', sampleRows: true });
    db = new Database(file, { readonly: true });
    // Vitest runs a function returned from beforeAll as the teardown, so the database closes after
    // the last test of this suite.
    return () => db.close();
  });

  it('has the exact counts, version 1, and passes its own rules', () => {
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    for (const level of ['n1', 'n2'] as const) {
      // pluck makes get return the bare number instead of a row object, so the counts compare
      // directly with COUNTS.
      const count = (table: string) => db.prepare(`select count(*) from ${level}_${table}`).pluck().get();
      expect([count('words'), count('grammars'), count('quiz')]).toEqual([COUNTS[level].words, COUNTS[level].grammars, COUNTS[level].quiz]);
    }
    expect(assetProblems(file)).toEqual([]);
  });

  it('writes real words first, then visibly marked sample rows', () => {
    const first = db.prepare('select * from n2_words where word_item_id = 1').get() as Row;
    expect(first).toMatchObject({ word: '曖昧', word_phonetic: 'あいまい', word_romaji: 'aimai', level: 'n2', remembered: 0, sentence_audio: '' });
    expect([first.word_def, first.sentence, first.sentence_trans, first.word_audio].map(decode)).toEqual([
      '含糊，不明确',
      '彼の返事はいつも曖昧だ。',
      '他的回答总是含糊不清。',
      'https://audio.example/n2/1.mp3',
    ]);
    // The fixture has 19 real words, so row 421 lies well inside the sample rows. Its number is
    // padded to four digits, 0421, and its reading stays empty.
    const sample = db.prepare('select * from n1_words where word_item_id = 421').get() as Row;
    expect(sample).toMatchObject({ word: '示例词0421', level: 'n1', word_phonetic: '' });
    // The version is the first 16 hex digits of a SHA-256 digest, so the test checks its shape;
    // the value changes with the sources.
    expect(db.prepare("select value from content_info where key = 'version'").pluck().get()).toMatch(/^[0-9a-f]{16}$/);
    expect(decode(sample.word_def)).toBe(SAMPLE_WORD_MEANING);
  });

  it('stores each word\'s 辨析 note scrambled, and an empty one for every other row', () => {
    // A row without a note holds a plain empty string, not a scrambled one, which is why SQL can
    // pick out the noted words without decoding.
    const notes = db.prepare('select word, contrast from n2_words where contrast <> \'\'').all() as Row[];
    expect(notes.map((row) => [row.word, decode(row.contrast)])).toEqual([['曖昧', NOTE]]);
    expect(db.prepare("select count(*) from n1_words where contrast <> ''").pluck().get()).toBe(0);
  });

  it('joins grammar lines with slashes and marks sample points', () => {
    // Id 1 is the first real point. The fixture gives n1 only two, so 42 must be a sample; the
    // ordering fixes which row is which.
    const rows = db.prepare('select * from n1_grammars where id in (1, 42) order by id').all() as Row[];
    const point = itemAt(FIXTURE_GRAMMAR, 0);
    expect(rows[0]).toMatchObject({ gramma: '～にあたって', meaning: point.meaning.join('/'), example: point.example.join('/'), favor: 0 });
    expect(rows[1]).toMatchObject({ gramma: '示例语法0042', meaning: SAMPLE_GRAMMAR_MEANING });
  });

  it('asks only about real words, with four distinct options, the instruction as remark and a bracketed cloze', () => {
    const realWords = new Set(FIXTURE_WORDS.map((line) => line.split('\t')[0]));
    const rows = db.prepare('select * from n1_quiz').all() as Row[];
    // Row positions count from 0, so this holds only if the ids start at 0 and have no gap.
    expect(rows.map((r) => r._id)).toEqual([...rows.keys()]);
    // arrayContaining lets further question types appear; these three must be there.
    expect([...new Set(rows.map((r) => r.type))].sort()).toEqual(expect.arrayContaining([1, 2, 7]));
    for (const row of rows.slice(0, 200)) {
      // Each option is scrambled by itself and then joined with bars, so the split has to come
      // before the decoding.
      const options = (row.mixed_items as string).split('|').map(decode);
      expect(new Set(options).size).toBe(4);
      expect(options).toContain(decode(row.answer));
      expect(options.join()).not.toContain('示例');
    }
    // The exclamation mark only quiets the type checker. If the bank held no such question, the
    // next line would throw on undefined.
    const cloze = rows.find((r) => r.type === 7 && decode(r.answer) === '曖昧')!;
    expect(decode(cloze.subject)).toBe('彼の返事はいつも[曖昧]だ。');
    expect(decode(cloze.remark)).toBe('选出最适合填入空格的词语');
    // A cloze answer is the form that stands in the sentence, which for an inflected verb may
    // differ from the headword. 曖昧 before だ is unchanged, so it can be looked up among the
    // headwords.
    expect(realWords.has(decode(cloze.answer))).toBe(true);
    expect(db.prepare("select value from content_info where key = 'bank_n1'").pluck().get()).toMatch(/^[0-9a-f]{16}$/);
  });

  it('shuffles the options: the answer stands at each of the four places about as often', () => {
    // Counts how often the answer stands at each place. With 9979 questions an even share is about
    // 2495, and the bound of 0.2 asks for more than 1995 at the rarest place.
    const places = [0, 0, 0, 0];
    for (const row of db.prepare('select answer, mixed_items from n1_quiz').all() as Row[]) {
      const place = (row.mixed_items as string).split('|').map(decode).indexOf(decode(row.answer));
      places[place] = itemAt(places, place) + 1;
    }
    // Unshuffled, the answer would stand first every time.
    expect(Math.min(...places) / COUNTS.n1.quiz).toBeGreaterThan(0.2);
  });

  it('leaves word_audio empty without an audio host, and builds the same bytes and version from the same sources', async () => {
    const dir = writeFixtureContent();
    await buildAsset({ contentDir: dir, outFile: join(dir, 'a.so'), sampleRows: true });
    await buildAsset({ contentDir: dir, outFile: join(dir, 'b.so'), sampleRows: true });
    expect(readFileSync(join(dir, 'a.so')).equals(readFileSync(join(dir, 'b.so')))).toBe(true);
    // The version file takes the asset's name without .so, so a.so and b.so in one folder keep
    // separate versions.
    const version = readFileSync(join(dir, 'a.version'), 'utf8');
    expect(readFileSync(join(dir, 'b.version'), 'utf8')).toBe(version);
    // Drops the second word of n2. The 18 left are still above the minimum of 8, so the build
    // succeeds and only the version should differ.
    writeFileSync(join(dir, 'n2', 'words.tsv'), wordsTsv(FIXTURE_WORDS.filter((_, i) => i !== 1)));
    await buildAsset({ contentDir: dir, outFile: join(dir, 'a.so'), sampleRows: true });
    expect(readFileSync(join(dir, 'a.version'), 'utf8')).not.toBe(version);
    // b.so was not rebuilt and had no audio host, so its address column must be empty for real and
    // sample words alike.
    const quiet = new Database(join(dir, 'b.so'), { readonly: true });
    expect(quiet.prepare("select count(*) from n1_words where word_audio <> ''").pluck().get()).toBe(0);
    quiet.close();
  });
});

describe('broken sources are refused with the place to fix', () => {
  const rows = FIXTURE_WORDS;
  const replace = (i: number, line: string) => rows.map((row, j) => (j === i ? line : row));
  // The number in each headword keeps the rows distinct, so the table's size is the rule they
  // break, not the one on duplicates.
  const manyWords = (n: number) => Array.from({ length: n }, (_, i) => `語${i}\tご\tnoun\t词${i}\t語${i}です。\t是词${i}。`);

  it.each([
    ['a missing column', { words: wordsTsv(rows.map((r) => r.split('\t').slice(0, 5).join('\t')), 'word\treading\tpos\tmeaning\tsentence') }, /words\.tsv line 1: missing column\(s\) translation/],
    ['an unknown column', { words: wordsTsv(rows.map((r) => `${r}\tx`), `${FIXTURE_HEADER}\tnote`) }, /line 1: unknown column\(s\) note/],
    ['a row with too few fields', { words: wordsTsv(replace(2, '扱う\tあつかう\tverb\t对待')) }, /line 4: 4 fields, the header has 6/],
    ['an empty field', { words: wordsTsv(replace(0, '曖昧\tあいまい\tadj-na\t\t曖昧だ。\t含糊。')) }, /line 2: the meaning is empty/],
    ['a duplicate word', { words: wordsTsv([...rows, itemAt(rows, 3)]) }, /line 21: duplicate word 宛先 \(first on line 5\)/],
    ['an unknown part of speech', { words: wordsTsv(replace(1, '握手\tあくしゅ\tnomen\t握手\t握手をした。\t握了手。')) }, /line 3: the pos nomen is none of noun, verb/],
    ['brackets in a sentence', { words: wordsTsv(replace(1, '握手\tあくしゅ\tnoun\t握手\t[握手]をした。\t握了手。')) }, /line 3: .*"\["/],
    ['a reading not in kana', { words: wordsTsv(replace(1, '握手\tあく手\tnoun\t握手\t握手をした。\t握了手。')) }, /line 3: the reading あく手 is not written in kana/],
    ['too few words for the questions', { words: wordsTsv(rows.slice(0, 3)) }, /3 words; at least 8 are needed/],
    ['more words than the table holds', { words: wordsTsv(manyWords(COUNTS.n1.words + 1)) }, /3327 words, but the table holds exactly 3326/],
    ['grammar that is not JSON', { grammar: '[{' }, /grammar\.json: not valid JSON/],
    ['grammar that is not an array', { grammar: '{}' }, /must hold a JSON array/],
    ['a grammar point without a key', { grammar: JSON.stringify([{ ...FIXTURE_GRAMMAR[0], extra: undefined }]) }, /item 1: missing key\(s\) extra/],
    ['a grammar point with an unknown key', { grammar: JSON.stringify([{ ...FIXTURE_GRAMMAR[0], exmaple: [] }]) }, /item 1: unknown key\(s\) exmaple/],
    ['a grammar line with a slash', { grammar: JSON.stringify([{ ...FIXTURE_GRAMMAR[0], meaning: ['甲/乙'] }]) }, /item 1 \(～にあたって\): a line of "meaning" contains a slash/],
    ['a grammar line that is not text', { grammar: JSON.stringify([{ ...FIXTURE_GRAMMAR[0], struct: [1] }]) }, /"struct" must be an array of texts/],
    ['a 辨析 note for a word the level does not have', { contrasts: `word\treading\tnote\n曖昧\tあいまいさ\t${NOTE}\n` }, /contrasts\.tsv line 2: the word 曖昧 \(あいまいさ\) is not in the level's words\.tsv/],
    ['a duplicate grammar point', { grammar: JSON.stringify([FIXTURE_GRAMMAR[0], FIXTURE_GRAMMAR[0]]) }, /item 2 \(～にあたって\): duplicate grammar point/],
  ])('%s', async (_case, n1, message) => {
    const dir = writeFixtureContent({ n1 });
    const outFile = join(dir, 'out', 'asset.db');
    let error: unknown;
    // Catching the error allows several checks on it. If the build went through, error would stay
    // undefined and the instance check would fail.
    try {
      await buildAsset({ contentDir: dir, outFile, sampleRows: true });
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(SourceError);
    expect(errorMessage(error)).toMatch(message);
    expect(errorMessage(error)).toContain('n1');
    // Sources are read and turned into rows before the database is written, so a refusal here
    // leaves nothing at the output path.
    expect(existsSync(outFile)).toBe(false);
  });

  it('keeps the previous asset and leaves no temporary file when a build fails', async () => {
    const dir = writeFixtureContent();
    const outFile = join(dir, 'out', 'asset.so');
    await buildAsset({ contentDir: dir, outFile, sampleRows: true });
    const before = readFileSync(outFile);
    // Two words are below the minimum of 8, so the second build fails after a good asset already
    // stands at the same path.
    writeFileSync(join(dir, 'n2', 'words.tsv'), wordsTsv(rows.slice(0, 2)));
    await expect(buildAsset({ contentDir: dir, outFile, sampleRows: true })).rejects.toThrow(SourceError);
    expect(readFileSync(outFile).equals(before)).toBe(true);
    // The temporary file would lie in this same folder under the asset's name plus a suffix, so an
    // exact listing would reveal it.
    expect(readdirSync(join(dir, 'out')).sort()).toEqual(['asset.so', 'asset.version']);
  });

  it('refuses sample rows unless a fixture asks for them, and an audio host that is not an http(s) address', async () => {
    const dir = writeFixtureContent();
    await expect(buildAsset({ contentDir: dir, outFile: join(dir, 'a.so') })).rejects.toThrow(/n1: 19 of 3326 words and 2 of 208 grammar points; every row must be real/);
    // This text parses as a URL, so it is the protocol check that refuses it. With sampleRows set,
    // the missing rows cannot be the cause.
    await expect(buildAsset({ contentDir: dir, outFile: join(dir, 'a.so'), audioHost: 'javascript:alert(1)', sampleRows: true })).rejects.toThrow(SourceError);
  });
});

describe('the asset rules', () => {
  let good: string;

  beforeAll(async () => {
    const dir = writeFixtureContent();
    good = join(dir, 'good.db');
    await buildAsset({ contentDir: dir, outFile: good, sampleRows: true });
  });

  // Each call works on a copy in a new folder, so the good asset stays whole and no case sees
  // another's damage. The connection is closed before the rules read the file.
  function broken(sql: string): string[] {
    const file = join(mkdtempSync(join(tmpdir(), 'jlpt-broken-')), 'asset.db');
    copyFileSync(good, file);
    const db = new Database(file);
    db.exec(sql);
    db.close();
    return assetProblems(file);
  }

  // Each statement aims at one rule. The extra question takes id 9979, free because the ids run
  // from 0 to 9978; moving id 0 to 20000 keeps the count right and breaks only the range. The
  // foreign answer is scrambled properly, so it decodes and fails for not being among the options.
  it.each([
    ['a missing row', 'delete from n2_grammars where id = 170', 'n2_grammars: 169 rows, exactly 170 required'],
    ['an extra question', `insert into n1_quiz values (9979, 1, '', '', '', '')`, 'n1_quiz: 9980 rows, exactly 9979 required'],
    ['a word of the wrong level', `update n1_words set level = 'n2' where word_item_id = 3`, 'n1_words row word_item_id 3: level is "n2", n1 required'],
    ['a value that does not decode', `update n2_words set sentence = 'abc' where word_item_id = 2`, 'n2_words row word_item_id 2: sentence does not decode'],
    ['a 辨析 note that does not decode', `update n1_words set contrast = 'abc' where word_item_id = 4`, 'n1_words row word_item_id 4: contrast does not decode'],
    ['an option that does not decode', `update n1_quiz set mixed_items = mixed_items || '|%%' where _id = 5`, 'n1_quiz row _id 5: mixed_items does not decode'],
    ['an answer not among its options', `update n1_quiz set answer = '${scramble('別')}' where _id = 8`, 'n1_quiz row _id 8: the answer "別" is not among its options'],
    [
      'a cloze without its bracketed answer',
      `update n2_quiz set subject = '${scramble('括弧なし')}' where _id = (select min(_id) from n2_quiz where type = 7)`,
      'the cloze subject does not hold',
    ],
    ['ids that do not start at 0', 'update n1_quiz set _id = 20000 where _id = 0', 'n1_quiz: _id runs from 1 to 20000, 0 to 9978 required'],
    ['another user version', 'PRAGMA user_version = 0', 'user_version is 0, 1 required'],
  ])('%s is reported by table and row', (_case, sql, message) => {
    const problems = broken(sql);
    // One change may raise several problems, and some expected texts are only part of a line, so
    // the joined text is searched.
    expect(problems.join('\n')).toContain(message);
  });
});
