/*
 * Pins down the text and colour a grammar page is built from, calling the functions in sections
 * directly with no rendering. The cases share one sample point and override only the fields they
 * are about, so the expected strings can be read against that sample.
 */
import { describe, expect, it } from 'vitest';
import { firstBody, grammarPageTexts, grammarShareText, pageColour, transformed, type GrammarTexts } from './sections';

/**
 * Overrides are spread last and so win over the defaults; each call builds a new object.
 */
const point = (over: Partial<GrammarTexts> = {}): GrammarTexts => ({
  id: 1,
  gramma: '～をもって',
  meaning: '以……；用……',
  struct: '名词＋をもって',
  similar: '～によって\n～で',
  example: '書面をもって通知する。\n本日をもって閉店します。',
  extra: '注意：多用于书面语',
  ...over,
});

describe('grammar page texts', () => {
  // The limit is on the trimmed length: '  名词  ' has six characters but trims to two, so the
  // pattern stands in.
  it.each([
    ['a real structure', '名词＋をもって', '名词＋をもって'],
    ['an empty structure', '', '～をもって'],
    ['two characters', '名词', '～をもって'],
    ['two characters padded with blanks', '  名词  ', '～をもって'],
    ['three characters', 'V+て', 'V+て'],
  ])('first body with %s', (_, struct, expected) => {
    expect(firstBody(point({ struct }))).toBe(expected);
  });

  // Breaks must be doubled before slashes are replaced. The other way round, the break a slash
  // opens would be doubled too, and 'A\nB/C' would gain a blank line before C.
  it.each([
    ['line breaks doubled', 'A\nB', 'A\n\nB'],
    ['slashes open indented lines', 'A/B／C', 'A\n      B\n      C'],
    ['both, breaks first', 'A\nB/C', 'A\n\nB\n      C'],
    ['nothing to do', '', ''],
  ])('transformed: %s', (_, input, expected) => {
    expect(transformed(input)).toBe(expected);
  });

  it('n1 leads with the meaning and transforms similar and example', () => {
    expect(grammarPageTexts('n1', point())).toEqual({
      lead: '以……；用……',
      sections: [
        { caption: '语法结构', body: '名词＋をもって' },
        { caption: '相似语法', body: '～によって\n\n～で' },
        { caption: '例句', body: '書面をもって通知する。\n\n本日をもって閉店します。' },
        { caption: '注意', body: '注意：多用于书面语' },
      ],
    });
  });

  it('n2 has no lead line, shows meaning and example as stored, then its similar patterns and notes', () => {
    expect(grammarPageTexts('n2', point({ struct: ' ' }))).toEqual({
      lead: '',
      sections: [
        { caption: '记忆小句', body: '～をもって' },
        { caption: '释义', body: '以……；用……' },
        { caption: '例句', body: '書面をもって通知する。\n本日をもって閉店します。' },
        { caption: '相似语法', body: '～によって\n\n～で' },
        { caption: '注意', body: '注意：多用于书面语' },
      ],
    });
  });

  // The blank similar field drops its section on N2 only; N1 lists that section unconditionally.
  it('a point with nothing further to say has only the three sections', () => {
    expect(grammarPageTexts('n2', point({ similar: ' ', extra: '' })).sections.map((s) => s.caption)).toEqual(['记忆小句', '释义', '例句']);
    expect(grammarPageTexts('n1', point({ extra: '' })).sections.map((s) => s.caption)).toEqual(['语法结构', '相似语法', '例句']);
  });

  // Parity decides: 207 is odd like 1, and 0 counts as even.
  it.each([
    [1, 0xffbee7e9],
    [2, 0xffffc2aa],
    [207, 0xffbee7e9],
    [0, 0xffffc2aa],
  ])('page colour of id %i', (id, colour) => {
    expect(pageColour(id)).toBe(colour);
  });

  it('share text is header, pattern and meaning on three lines', () => {
    expect(grammarShareText('来自App： Lingoroo', point()).split('\n')).toEqual(['来自App： Lingoroo', '～をもって', '以……；用……']);
  });
});
