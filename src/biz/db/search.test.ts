// Search over the full-text table the builder writes, on an asset built from the content fixture.
import { beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_WORDS, wordsTsv } from '../../../content/builder/testing/fixture';
import type { NodeSqlDatabase } from '../../platform/sqlite/node_sqlite.node';
import { withFixtureDatabase } from '../../testing/fixture_database.node';
import { countStudy, searchStudy } from './search';
import { matchExpression, parseSearchRowId, searchRowId, searchTerms } from './search_text';

// The second level lacks 曖昧 and 握手 and has words of its own, so a hit shows which level it came from.
const fixture = withFixtureDatabase({
  per: 'file',
  override: {
    n2: {
      words: wordsTsv([
        ...FIXTURE_WORDS.filter((row) => !row.startsWith('曖昧') && !row.startsWith('握手')),
        '一律\tいちりつ\tadj-na\t一律，一样\t料金は一律千円です。\t费用一律一千日元。',
        '握る\tにぎる\tverb\t握，抓\t手を握る。\t握住手。',
        '拒む\tこばむ\tverb\t拒绝\t要求を拒む。\t拒绝要求。',
        '挑む\tいどむ\tverb\t挑战\t記録に挑む。\t挑战纪录。',
        '省く\tはぶく\tverb\t省略\t説明を省く。\t省略说明。',
      ]),
    },
  },
});
let db: NodeSqlDatabase;
// One database serves the whole file, so the tests here must leave its contents as they are.
beforeAll(() => {
  db = fixture.db;
});

/**
 * The best hit, or undefined when there is none, which then fails the match in the test.
 */
const first = async (query: string) => (await searchStudy(query))[0];

describe('finding words and grammar', () => {
  // searchStudy does no inflecting or converting of rows itself: whatever a query such as 諦めた
  // finds must come from the match expression and the full-text table. Most n2 rows rely on words
  // added in the override above.
  it.each([
    ['kanji', '曖昧', 'n1', '曖昧'],
    ['a kanji inside a headword', '昧', 'n1', '曖昧'],
    ['hiragana', 'あいまい', 'n1', '曖昧'],
    ['the start of a reading', 'いちり', 'n2', '一律'],
    ['katakana for a hiragana reading', 'イチリツ', 'n2', '一律'],
    ['romaji', 'aimai', 'n1', '曖昧'],
    ['romaji being typed', 'kob', 'n2', '拒む'],
    ['upper-case romaji', 'NIGIRU', 'n2', '握る'],
    ['full-width romaji', 'ｈａｂｕｋｕ', 'n2', '省く'],
    ['a Chinese meaning', '含糊', 'n1', '曖昧'],
    ['a Chinese word inside a meaning', '明确', 'n1', '曖昧'],
    ['another Chinese meaning', '挑战', 'n2', '挑む'],
    ['a past form', '諦めた', 'n1', '諦める'],
    ['a te form in kana', 'あきらめて', 'n1', '諦める'],
    ['a godan form in romaji', 'isoide', 'n1', '急ぐ'],
    ['a negative form', '励まない', 'n1', '励む'],
  ])('%s: %s finds %s %s', async (_case, query, level, title) => {
    expect(await first(query)).toMatchObject({ kind: 'word', level, title });
  });

  // The meaning is stored as Base64 and cut at the first slash or line break. The full-width comma
  // is no such break, so both glosses stay.
  it('gives a word its reading and readable meaning', async () => {
    expect(await first('曖昧')).toEqual({ kind: 'word', level: 'n1', id: 1, title: '曖昧', reading: 'あいまい', meaning: '含糊，不明确' });
  });

  it.each([
    ['its pattern', '～にあたって'],
    ['kana of its pattern', 'あたって'],
    ['the reading of its kanji', 'にさいして'],
    ['its romaji', 'nisaishi'],
    ['its meaning', '之际'],
  ])('finds a grammar point of both levels by %s', async (_case, query) => {
    // Words can match the same text, for instance through their meaning, so they are dropped
    // first. The levels are sorted because rank decides which comes first.
    const hits = (await searchStudy(query)).filter((h) => h.kind === 'grammar');
    expect(hits.map((h) => h.level).sort()).toEqual(['n1', 'n2']);
  });

  it('puts an exact headword before words that merely contain it', async () => {
    // 握手 (n1) and 握る (n2) both hold 握; 握手 is typed whole.
    const hits = await searchStudy('握手');
    // 握手 equals the typed text, which gives closeness 0 and puts it ahead of any hit that only
    // contains it, whatever the table's rank says.
    expect(hits[0]).toMatchObject({ title: '握手' });
    expect(hits.map((h) => h.title)).not.toContain('握る');
    // Both headwords start with 握 and so share closeness 1, leaving the order to rank. Sorting
    // makes the check independent of it; る sorts before 手 by character code.
    expect((await searchStudy('握')).map((h) => h.title).sort()).toEqual(['握る', '握手']);
  });

  // Blank or punctuation-only text yields no terms and so no match expression, and searchStudy
  // answers with an empty list before it queries the database.
  it('finds nothing for a text that is in no entry, and for no text at all', async () => {
    expect(await searchStudy('存在しない言葉')).toEqual([]);
    expect(await searchStudy('   ')).toEqual([]);
    expect(await searchStudy('！？。')).toEqual([]);
  });
});

describe('what a search tells', () => {
  // Grammar rows carry no reading or romaji in the result, so closeness has only the title to
  // compare. The hit itself has to come from the full-text table.
  it('finds a grammar pattern from romaji inside it', async () => {
    expect(await first('saishite')).toMatchObject({ kind: 'grammar', title: '～に際して' });
  });

  it('counts every hit, beyond the page it shows', async () => {
    const all = await searchStudy('い', 1000);
    expect(all.length).toBeGreaterThan(3);
    expect(await searchStudy('い', 3)).toHaveLength(3);
    // countStudy counts index rows without joining them, while searchStudy drops a hit whose row
    // is absent. Equal numbers therefore also show that each hit leads to a word or grammar point.
    expect(await countStudy('い')).toBe(all.length);
    expect(await countStudy('')).toBe(0);
  });
});

describe('a query is only text', () => {
  it.each([
    ['an SQL injection', "'; DROP TABLE n1_words; --"],
    ['a quote', '"'],
    ['unbalanced quotes', '"曖昧'],
    ['FTS operators', 'aimai OR akushu'],
    ['NOT', 'NOT aimai'],
    ['NEAR', 'NEAR(aimai akushu)'],
    ['a column filter', 'head:曖昧'],
    ['a column filter by braces', '{meaning}: 含糊'],
    ['a prefix star alone', '*'],
    ['a caret', '^aimai'],
    ['parentheses', '(曖昧)'],
    ['a plus', 'aimai + akushu'],
  ])('%s is searched for as typed, without failing', async (_case, query) => {
    await expect(searchStudy(query)).resolves.toBeInstanceOf(Array);
    // The row count is the same as before, so the DROP TABLE text was matched as text and not run.
    expect(db.connection.prepare('SELECT count(*) AS n FROM n1_words').get()).toEqual({ n: 3326 });
  });

  it('does not let OR join two searches', async () => {
    // As text, "aimai OR akushu" is a phrase no entry holds; as an operator it would find both words.
    expect(await searchStudy('aimai OR akushu')).toEqual([]);
    // The parentheses are dropped like other punctuation, which leaves the same phrase as 曖昧
    // alone.
    expect((await searchStudy('(曖昧)')).map((h) => h.title)).toEqual(['曖昧']);
  });

  // Terms become one quoted phrase, so operators lose their meaning inside it. After a word of
  // letters a star follows the phrase, which lets "aim" match aimai while it is still being typed;
  // the kanji phrase gets none.
  it.each([
    ['曖昧', '"曖 昧"'],
    ['aim', '"aim" *'],
    ['ai"mai', '"ai mai" *'],
    ['a OR b', '"a or b" *'],
    ['head:x', '"head x" *'],
    ['', undefined],
    ['"*"', undefined],
  ])('%j makes the expression %j', (query, expression) => {
    expect(matchExpression(query)).toBe(expression);
  });

  // Katakana is folded to hiragana and full-width letters to plain ones, so different ways of
  // typing meet in the same terms. The comma separates and is not a term.
  it('cuts kana and kanji into single characters and keeps words of letters whole', () => {
    expect(searchTerms('アイマイ ｍｅｍｏ 含糊，不明确')).toEqual(['あ', 'い', 'ま', 'い', 'memo', '含', '糊', '不', '明', '确']);
  });
});

describe('row ids', () => {
  // By the ranges in the search query these become 1, 100208, 1003202 and 1199999. The last is the
  // highest id a kind can hold.
  it.each([
    ['n1', 'word', 1],
    ['n1', 'grammar', 208],
    ['n2', 'word', 3202],
    ['n2', 'grammar', 99_999],
  ] as const)('%s %s %i survives the round trip', (level, kind, id) => {
    expect(parseSearchRowId(searchRowId(level, kind, id))).toEqual({ level, kind, id });
  });

  // Each kind has a block of 100000 row ids. Word 100000 of n1 would land on the start of the
  // grammar block, and a row id has to be a whole number.
  it.each([0, 100_000, 1.5])('refuses id %s', (id) => {
    expect(() => searchRowId('n1', 'word', id)).toThrow(RangeError);
  });
});
