/*
 * Runs the content checker end to end on small content directories written under the system's temp
 * folder. A helper writes the level lists, the words and grammar of both levels and an allow-list,
 * and the cases vary a word row, a grammar point or the allow-list. They then look for the
 * expected finding by its message, field, check and line. The unchanged fixture has to pass with
 * nothing open, because the other cases rely on the fault being the one they added.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_GRAMMAR, FIXTURE_HEADER, FIXTURE_WORDS } from '../builder/testing/fixture';
import { checkContent } from './content';
import { formatFinding } from './findings';

/**
 * The one N1 word. Two cases put it into N2, once as it is and once spelt 隙き間 with the same
 * reading, and expect an other-level finding both times.
 */
const N1_WORD = '隙間\tすきま\tnoun\t缝隙，空隙\tドアの隙間から光が漏れている。\t光从门缝里漏出来。';
/**
 * A point that meets the grammar checks: a usage line after the meaning, a similar pattern with
 * its difference after the colon, three sentences each followed by its translation in brackets,
 * and a note. Cases spread it and override one field, so it must stay free of findings itself.
 */
const GOOD_POINT = { ...FIXTURE_GRAMMAR[0], meaning: ['在……之际', '用于正式场合'], similar: ['～に際して：更书面'], example: ['開会にあたって、挨拶をする。', '（开会之际致辞。）', '出発にあたって、準備を確かめた。', '（出发之际确认了准备。）', '新年を迎えるにあたり、目標を立てた。', '（迎接新年之际定下了目标。）'], extra: ['注意：多用于正式场合'] };

/** A content directory whose N2 words are the fixture with `n2Row` appended, N1 one good word, and grammar points as given. */
function content(n2Row: string | undefined, n2Grammar: object[] = [GOOD_POINT], allow = ''): string {
  const dir = mkdtempSync(join(tmpdir(), 'jlpt-check-'));
  // Dropping this row makes room for the appended one, which LAST_WORD_LINE counts on.
  const n2 = FIXTURE_WORDS.filter((row) => !row.startsWith('うっかり'));
  // 相次ぐ is N1 in both lists, which the level case needs. 依頼 is N1 in one list and blank in the
  // other, and the fixture still passes with it: a single list is not enough for a finding.
  writeFileSync(join(dir, 'levels.tsv'), 'word\treading\tlevel_a\tlevel_b\n曖昧\tあいまい\tN2\tN2\n相次ぐ\tあいつぐ\tN1\tN1\n依頼\tいらい\tN1\t\n');
  for (const [level, rows, grammar] of [
    ['n1', [N1_WORD], [{ ...GOOD_POINT, gramma: '～に先立って' }]],
    ['n2', n2Row ? [...n2, n2Row] : n2, n2Grammar],
  ] as const) {
    mkdirSync(join(dir, level));
    writeFileSync(join(dir, level, 'words.tsv'), [FIXTURE_HEADER, ...rows].join('\n') + '\n');
    // One point per line, as the content files keep them, so that line numbers mean something.
    writeFileSync(join(dir, level, 'grammar.json'), `[\n${grammar.map((g) => JSON.stringify(g)).join(',\n')}\n]\n`);
  }
  writeFileSync(join(dir, 'allow.tsv'), `level\tsubject\tcheck\treason\n${allow}`);
  return dir;
}

const LAST_WORD_LINE = FIXTURE_WORDS.length + 1;
/**
 * Names the directory's own level lists, so the outcome follows from the files written by
 * content().
 */
const checkDir = (dir: string) => checkContent(dir, join(dir, 'levels.tsv'));

describe('the content checker', () => {
  beforeAll(async () => {
    // Loading the analyser's dictionary takes a moment once.
    await checkDir(content(undefined));
  });

  it('passes the fixture', async () => {
    const report = await checkDir(content(undefined));
    expect(report.open.map(formatFinding)).toEqual([]);
  });

  // Each row holds one fault in an otherwise valid word. In the length case 長い repeated 17 times
  // gives 34 characters and の判決を覆す。 adds 7, which makes 41, one over the limit of 40.
  it.each([
    ['a reading the analyser does not give', '覆す\tくつがえる\tverb\t推翻\t判決を覆す証拠が出た。\t出现了推翻判决的证据。', 'reading', 'reading', 'くつがえる, the analyser reads くつがえす'],
    ['a sentence without the headword', '覆す\tくつがえす\tverb\t推翻\t判決が変わった。\t判决变了。', 'sentence', 'sentence', 'does not hold 覆す'],
    ['a sentence over 40 characters', `覆す\tくつがえす\tverb\t推翻\t${'長い'.repeat(17)}の判決を覆す。\t推翻。`, 'sentence', 'length', '41 characters'],
    ['a Traditional character', '覆す\tくつがえす\tverb\t推翻，顛覆\t判決を覆す。\t推翻判决。', 'meaning', 'chinese', 'Traditional or Japanese character forms: 顛'],
    ['a Japanese-only kanji', '覆す\tくつがえす\tverb\t推翻\t判決を覆す。\t推翻込判决。', 'translation', 'chinese', 'outside Simplified Chinese (GB 2312): 込'],
    ['kana outside 「」', '覆す\tくつがえす\tverb\t推翻（する）\t判決を覆す。\t推翻判决。', 'meaning', 'chinese', 'kana outside 「」: する'],
    ['a meaning another word has', '覆す\tくつがえす\tverb\t委托，请求\t判決を覆す。\t推翻判决。', 'meaning', 'same-meaning', 'the same as 依頼'],
    ['a kana spelling of a word the level has', 'あつかう\tあつかう\tverb\t处理\tごみをあつかう。\t处理垃圾。', 'word', 'same-word', 'the same word as 扱う'],
    ['a word of the other level', N1_WORD, 'word', 'other-level', 'also in n1 as 隙間'],
    ['a word of the other level under another spelling', '隙き間\tすきま\tnoun\t间隔\t隙き間から風が入る。\t风从缝里吹进来。', 'word', 'other-level', 'also in n1 as 隙間'],
    ['the sentence of another word', '試合\tしあい\tnoun\t比赛\t試合の後で、握手をした！\t比赛后握了手。', 'sentence', 'shared-sentence', 'the sentence of 握手'],
    ['a word both lists place higher', '相次ぐ\tあいつぐ\tverb\t相继发生\t事故が相次いだ。\t事故接连发生。', 'word', 'level', 'N1/N1, not N2'],
  ])('refuses %s, naming file, line and field', async (_case, row, field, check, message) => {
    const report = await checkDir(content(row));
    // Picked by its check and not by position, since a row may raise other findings too.
    const found = report.open.find((f) => f.check === check);
    expect(report.open.map(formatFinding).join('\n')).toContain(message);
    expect(found).toMatchObject({ field, line: LAST_WORD_LINE });
    expect(found?.file).toContain(join('n2', 'words.tsv'));
  });

  it.each([
    ['a missing usage line', { meaning: ['在……之际'] }, 'meaning', 'grammar-fields', 'a line on usage'],
    ['two examples only', { example: GOOD_POINT.example.slice(0, 4) }, 'example', 'grammar-fields', 'has 2 example(s); needs at least 3'],
    ['no note', { extra: [] }, 'extra', 'grammar-fields', 'needs a note'],
    ['a similar pattern without its difference', { similar: ['～に際して'] }, 'similar', 'grammar-fields', 'does not say what tells'],
    ['a structure that doubles its ending', { struct: ['动词ない形 + ないことには'] }, 'struct', 'structure', 'repeats the form\'s ending ない'],
    ['a structure in another notation', { struct: ['V-ru + にあたって'] }, 'struct', 'structure', 'unknown form label(s) V-ru'],
    ['an example without its translation in brackets', { example: ['開会にあたって、挨拶をする。', '开会之际致辞。', ...GOOD_POINT.example.slice(2)] }, 'example', 'grammar-fields', 'should be a translation'],
  ])('refuses a grammar point with %s', async (_case, change, field, check, message) => {
    const report = await checkDir(content(undefined, [GOOD_POINT, { ...GOOD_POINT, gramma: '～を機に', ...change }]));
    expect(report.open.map(formatFinding).join('\n')).toContain(message);
    expect(report.open[0]).toMatchObject({ field, check, line: 3, subject: '～を機に' });
  });

  it('accepts an allow-listed finding, and reports a stale or reasonless allow-list line', async () => {
    const row = '疎か\tおろそか\tadj-na\t疏忽，马虎\t勉強が疎かになった。\t学习变得马虎了。';
    const allowed = await checkDir(content(row, undefined, 'n2\t疎か\treading\tthe dictionary gives only おろか\n'));
    expect([allowed.open, allowed.allowed.map((f) => f.subject), allowed.unused]).toEqual([[], ['疎か'], []]);
    const stale = await checkDir(content(undefined, undefined, 'n2\t疎か\treading\tthe dictionary gives only おろか\nn2\t扱う\treading\t\n'));
    expect(stale.unused.map((line) => line.subject)).toEqual(['疎か']);
    expect(stale.allowFaults).toEqual([expect.stringMatching(/allow\.tsv:3: needs level, subject, check and a reason/)]);
  });
});
