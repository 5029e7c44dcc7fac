// The drill reader: what it reads, and the line, field and file it names when it cannot.
import { describe, expect, it } from 'vitest';
import { markedPart, parseDrills } from './drills';
import { SourceError } from './errors';

const HEADER = 'gramma\tsentence\ttranslation';

describe('the drill reader', () => {
  it('reads each row with its line, skipping blank lines and a byte-order mark', () => {
    const drills = parseDrills('n2/grammar_drills.tsv', `\uFEFF${HEADER}\n～にあたって\t開会【にあたって】、挨拶をする。\t开会之际致辞。\n\n～として\t彼は医者【として】働いている。\t他作为医生工作。\n`);
    expect(drills).toEqual([
      { gramma: '～にあたって', sentence: '開会【にあたって】、挨拶をする。', translation: '开会之际致辞。', line: 2 },
      { gramma: '～として', sentence: '彼は医者【として】働いている。', translation: '他作为医生工作。', line: 4 },
    ]);
  });

  // A wrong field count names the last field the line has: two fields give sentence, while four
  // are capped at the last column, translation.
  it.each([
    ['a header in another order', 'sentence\tgramma\ttranslation\n', /n2\/grammar_drills\.tsv line 1, field header: must be gramma, sentence, translation/],
    ['a row without its translation', `${HEADER}\n～として\t彼は医者【として】働いている。\n`, /line 2, field sentence: 2 fields, the header has 3/],
    ['a row with a tab too many', `${HEADER}\n～として\t彼は医者【として】働いている。\t他作为医生工作。\t多余\n`, /line 2, field translation: 4 fields/],
    ['an empty gramma', `${HEADER}\n \t彼は医者【として】働いている。\t他作为医生工作。\n`, /line 2, field gramma: empty/],
    ['square brackets', `${HEADER}\n～として\t彼は医者[として]働いている。\t他作为医生工作。\n`, /line 2, field sentence: holds "\[" or "\]"/],
  ])('refuses %s, naming file, line and field', (_case, text, message) => {
    // Parsed twice, since one toThrow checks the error's class and the other its message.
    expect(() => parseDrills('n2/grammar_drills.tsv', text)).toThrow(SourceError);
    expect(() => parseDrills('n2/grammar_drills.tsv', text)).toThrow(message);
  });

  // Only the first sentence has exactly one non-empty part. The others have no marks, two opening
  // marks, nothing between the marks (the closing one must stand at least two places after the
  // opening one), or the marks in reverse order.
  it.each([
    ['雨が降った【にもかかわらず】、試合は行われた。', { before: '雨が降った', text: 'にもかかわらず', after: '、試合は行われた。' }],
    ['雨が降ったにもかかわらず、試合は行われた。', undefined],
    ['【雨】が降った【にもかかわらず】、試合は行われた。', undefined],
    ['雨が降った【】、試合は行われた。', undefined],
    ['雨が降った】にもかかわらず【、試合は行われた。', undefined],
  ])('finds the one marked part of %s', (sentence, expected) => {
    expect(markedPart(sentence)).toEqual(expected);
  });
});
