// The drill check on small sets of drills that each show one fault.
import { beforeAll, describe, expect, it } from 'vitest';
import { loadAnalyser, type Analyser } from '../builder/analyser';
import type { SourceDrill } from '../builder/drills';
import type { SourceGrammar } from '../builder/sources';
import { checkDrills, formatDrillFigures, type LevelDrills } from './drills';

/**
 * Loaded once for the whole file, since all the cases below hand the same analyser to the check.
 */
let analyser: Analyser;
beforeAll(async () => {
  analyser = await loadAnalyser();
});

/**
 * The points differ in `gramma`, `struct` and `example` only; the other fields hold the least a
 * SourceGrammar needs.
 */
const point = (gramma: string, struct: string[], example: string[]): SourceGrammar => ({ gramma, meaning: ['…'], struct, similar: [], example, extra: [] });
/**
 * Only the first point has an example sentence; the case of a drill that repeats 開会にあたって、挨拶をする。
 * depends on it.
 */
const n2: SourceGrammar[] = [
  point('～にあたって', ['名词 + にあたって', '名词 + にあたり'], ['開会にあたって、挨拶をする。', '（开会之际致辞。）']),
  point('～に先立って', ['名词 + に先立って'], []),
  point('～ても始まらない', ['动词て形 + も始まらない'], []),
];
/**
 * The other-level case needs a gramma that N1 has and N2 lacks.
 */
const n1: SourceGrammar[] = [point('～をもって', ['名词 + をもって'], [])];

/**
 * `line` is the drill's line in its file. The sound drills take 2 to 10 and a faulty one 11, so
 * the line of a finding tells which drill it came from.
 */
const drill = (line: number, gramma: string, sentence: string, translation = '译文。'): SourceDrill => ({ gramma, sentence, translation, line });
/** Three sound drills for each n2 point. */
const sound: SourceDrill[] = [
  drill(2, '～にあたって', '新しい事業を始める【にあたって】、意見を聞いた。'),
  drill(3, '～にあたって', '市長に就任する【にあたり】、挨拶を申し上げます。'),
  drill(4, '～にあたって', '論文の執筆【にあたって】、先生に指導していただいた。'),
  drill(5, '～に先立って', '映画の公開【に先立ち】、記者会見が行われた。'),
  drill(6, '～に先立って', '試合【に先立って】、開会式が行われた。'),
  drill(7, '～に先立って', '工事【に先立って】、住民に説明した。'),
  drill(8, '～ても始まらない', '過ぎたことを悔やん【でも始まらない】。'),
  drill(9, '～ても始まらない', '今さら謝っ【ても始まらない】。'),
  drill(10, '～ても始まらない', 'ここで怒っ【ても始まらない】よ。'),
];

/**
 * N1 has points but no drills: its figures show the missing file, and no finding about too few
 * drills comes from it. Its points are still searched when an N2 drill names an unknown gramma.
 */
function check(drills: SourceDrill[] | undefined) {
  const levels: LevelDrills[] = [
    { level: 'n1', file: 'n1/grammar_drills.tsv', drills: undefined, points: n1 },
    { level: 'n2', file: 'n2/grammar_drills.tsv', drills, points: n2 },
  ];
  return checkDrills(analyser, levels);
}

describe('the drill check', () => {
  it('passes three sound drills a point, inflected forms and the て a label implies too, and reports a missing file', () => {
    const { findings, figures } = check(sound);
    expect(findings).toEqual([]);
    expect(formatDrillFigures(figures)).toEqual([
      'n1 drills: n1/grammar_drills.tsv is not there yet; 0/1 points have their 3 drills (reported, not failed)',
      'n2 drills (n2/grammar_drills.tsv): 9 sentences, 9 without a finding, 3/3 points with 3 or more; 0 marks the analyser reads across word boundaries (no grammar-form question from them)',
    ]);
  });

  // Each faulty drill joins the nine sound ones, so every N2 point keeps its three and the count
  // rule stays silent. A gramma N2 lacks skips the tests that need a point, so 開店【にあたり】 gives the
  // gramma finding alone.
  it.each([
    ['a gramma not written as in grammar.json', drill(11, '～にあたり', '開店【にあたり】、準備をした。'), 'gramma', /names no grammar point of n2 exactly/],
    ['a point of the other level', drill(11, '～をもって', '本日【をもって】閉店します。'), 'gramma', /it is a point of n1/],
    ['no mark', drill(11, '～にあたって', '開店にあたって、準備をした。'), 'sentence', /mark exactly one part/],
    ['two marks', drill(11, '～にあたって', '【開店】【にあたって】、準備をした。'), 'sentence', /mark exactly one part/],
    ['the word it follows inside the mark', drill(11, '～にあたって', '【開店にあたって】、準備をした。'), 'sentence', /is no form of ～にあたって/],
    ['the marked part outside the mark too', drill(11, '～にあたって', '開店にあたって、閉店【にあたって】も挨拶した。'), 'sentence', /stands outside the mark too/],
    ['an example sentence again', drill(11, '～にあたって', '開会【にあたって】、挨拶をする。'), 'sentence', /is an example sentence of n2 ～にあたって/],
    ['another drill again', drill(11, '～にあたって', '新しい事業を始める【にあたって】、意見を聞いた。'), 'sentence', /is the same sentence as n2\/grammar_drills\.tsv line 2/],
    ['a Traditional Chinese translation', drill(11, '～にあたって', '開店【にあたって】、準備をした。', '開店之際做了準備。'), 'translation', /Traditional or Japanese character forms/],
  ])('finds %s, naming line and field', (_case, bad, field, message) => {
    const found = check([...sound, bad]).findings;
    // Exactly one finding: a fault that set off a second rule as well would fail here.
    expect(found).toHaveLength(1);
    expect(found[0]).toMatchObject({ file: 'n2/grammar_drills.tsv', line: 11, field, check: 'drill' });
    expect(found[0]?.message).toMatch(message);
  });

  it('requires three drills of every point once the file is there', () => {
    const found = check(sound.filter((d) => d.line !== 7)).findings;
    expect(found).toEqual([expect.objectContaining({ field: 'gramma', subject: '～に先立って', line: 6, message: 'has 2 drill(s); at least 3 are needed' })]);
  });
});
