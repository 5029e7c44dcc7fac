/*
 * Tests the contrast check in two parts. The first builds word lists from short rows and compares
 * the overlapping pairs, written as word/word, with the expected ones; it needs no analyser. The
 * second loads the analyser once, keeps a level of three words fixed and varies only the notes,
 * looking for a message among the joined findings.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadAnalyser, type Analyser } from '../builder/analyser';
import type { SourceContrast } from '../builder/contrast_source';
import { parseWords } from '../builder/sources';
import { FIXTURE_HEADER } from '../builder/testing/fixture';
import { checkContrasts, overlappingPairs, pairSubject } from './contrasts';
import { formatFinding } from './findings';

/**
 * The sentence and its translation are filler: pairs are found from part of speech, reading and
 * meaning alone.
 */
const row = (word: string, reading: string, pos: string, meaning: string) => `${word}\t${reading}\t${pos}\t${meaning}\t${word}。\t例。`;
const words = (...rows: string[]) => parseWords('n1/words.tsv', [FIXTURE_HEADER, ...rows].join('\n'));
const pairs = (...rows: string[]) => overlappingPairs(words(...rows)).map(pairSubject);

describe('the pairs a learner cannot tell apart', () => {
  // A pair needs two shared senses or identical sense lists. 予め and 前もって share 预先 and 事先 in either
  // order. 弁償 loses its bracketed note and is left with 赔偿, the whole of 賠償. 上がり and 刷り share only
  // 成色 out of three and two senses, so they make no pair.
  it.each([
    ['two senses in common', [row('予め', 'あらかじめ', 'adv', '预先，事先'), row('前もって', 'まえもって', 'adv', '事先，预先；提前')], ['予め/前もって']],
    ['the same one sense, notes in brackets aside', [row('賠償', 'ばいしょう', 'noun', '赔偿'), row('弁償', 'べんしょう', 'noun', '赔偿（损坏的东西）')], ['賠償/弁償']],
    ['one sense of several in common', [row('上がり', 'あがり', 'noun', '结束；上涨；成色'), row('刷り', 'すり', 'noun', '印刷；成色')], []],
    ['a noun and a verb of one sense', [row('激励', 'げきれい', 'noun', '激励，鼓励'), row('励ます', 'はげます', 'verb', '鼓励，激励')], []],
    ['an い- and a な-adjective', [row('賢い', 'かしこい', 'adj-i', '聪明，伶俐'), row('利口', 'りこう', 'adj-na', '聪明，伶俐；机灵')], ['賢い/利口']],
    ['one word in two spellings', [row('係り', 'かかり', 'noun', '负责人，担任'), row('係', 'かかり', 'noun', '负责人，担任')], []],
    ['one word with an honorific', [row('叔父', 'おじ', 'noun', '叔叔，舅舅'), row('叔父さん', 'おじさん', 'noun', '叔叔，舅舅'), row('世辞', 'せじ', 'noun', '恭维话，奉承话'), row('お世辞', 'おせじ', 'noun', '奉承话，恭维话')], []],
  ])('%s', (_case, rows, expected) => {
    expect(pairs(...rows)).toEqual(expected);
  });

  it('lists every pair of a group once, in file order', () => {
    // All three words hold 观点 and 角度, so each two of them overlap; a pair is taken only from its
    // earlier word, which gives three and not six.
    const group = [row('観点', 'かんてん', 'noun', '观点，角度'), row('見地', 'けんち', 'noun', '见地，观点，角度'), row('視点', 'してん', 'noun', '视点，观点，角度')];
    expect(pairs(...group)).toEqual(['観点/見地', '観点/視点', '見地/視点']);
  });
});

describe('the 辨析 check', () => {
  let analyser: Analyser;
  beforeAll(async () => {
    analyser = await loadAnalyser();
  });

  const level = words(
    '懸命\tけんめい\tadj-na\t拼命，竭尽全力\t懸命に走った。\t拼命跑了。',
    '必死\tひっし\tadj-na\t拼命，竭尽全力\t必死に逃げた。\t拼命逃了。',
    '穏やか\tおだやか\tadj-na\t平静，温和\t穏やかな海だ。\t平静的海。',
  );
  // Each note does two things: it names the partner in 「」, and it quotes a sentence with its own
  // word. The closing 。 is what makes a quotation count as an example.
  const GOOD = { 懸命: '「懸命」较冷静，「必死」带紧迫感。例：「懸命に働く。」', 必死: '「必死」带紧迫感，与「懸命」不同。例：「必死に逃げた。」' };
  const check = (notes: Record<string, string>) => {
    const contrasts: SourceContrast[] = Object.entries(notes).map(([word, note], i) => ({ word, reading: level.find((w) => w.word === word)?.reading ?? 'ない', note, line: i + 2 }));
    return checkContrasts(analyser, [{ level: 'n1', wordsFile: 'n1/words.tsv', words: level, file: 'n1/contrasts.tsv', contrasts }]);
  };

  it('passes a pair whose notes name each other', () => {
    expect(check(GOOD).map(formatFinding)).toEqual([]);
  });

  it.each([
    ['no notes', {}, 'n1/words.tsv:2: word of 懸命/必死: 懸命 and 必死 (line 3) share 「拼命，竭尽全力」; the 辨析 note of 懸命 and of 必死 must name the other'],
    ['a note on one word only', { 懸命: GOOD.懸命 }, 'the 辨析 note of 必死 must name the other'],
    ['a note that names another word than its partner', { ...GOOD, 必死: '「必死」与「穏やか」不同。例：「必死に逃げた。」' }, 'the 辨析 note of 必死 must name the other'],
    ['a note without an example of its own word', { ...GOOD, 必死: '「必死」与「懸命」不同。例：「懸命に働く。」' }, 'n1/contrasts.tsv:3: note of 必死: holds no example sentence in 「」 with 必死'],
    ['a note naming no other word', { ...GOOD, 穏やか: '平静。例：「穏やかな日。」' }, 'n1/contrasts.tsv:4: note of 穏やか: names no other word of the level'],
    ['a Traditional character in a note', { ...GOOD, 必死: '「必死」與「懸命」不同。例：「必死に逃げた。」' }, 'Traditional or Japanese character forms: 與'],
    ['a row for a word the level does not have', { ...GOOD, 賠償: '「賠償」与「懸命」。例：「賠償する。」' }, 'n1/contrasts.tsv:4: word of 賠償: 賠償 (ない) is not a word of n1/words.tsv'],
  ])('reports %s', (_case, notes, message) => {
    expect(check(notes).map(formatFinding).join('\n')).toContain(message);
  });
});
