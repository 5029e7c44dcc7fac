/*
 * Holds languageRuns to exact runs for the mixed texts the study content uses, then joins the runs
 * to show that no character is lost.
 */
import { describe, expect, it } from 'vitest';
import { languageRuns } from './japanese';

const ja = (text: string) => ({ text, ja: true });
const zh = (text: string) => ({ text, ja: false });

describe('languageRuns', () => {
  // In the first row the space after the plus is split off the kana piece and merged into the
  // Chinese run before it.
  it.each([
    ['a structure with a pattern after a plus', '动词辞书形 + が早いか', [zh('动词辞书形 + '), ja('が早いか')]],
    ['a similar pattern before its Chinese note', '～なり：前后主语相同', [ja('～なり'), zh('：前后主语相同')]],
    [
      'an example followed by its bracketed translation',
      '彼は電車に乗るが早いか、眠ってしまった。\n（他一上电车就睡着了。）',
      [ja('彼は電車に乗るが早いか、眠ってしまった。'), zh('\n（他一上电车就睡着了。）')],
    ],
    ['a Chinese note with a colon', '注意：用于叙述过去的事实', [zh('注意：用于叙述过去的事实')]],
    ['a bracketed Japanese aside stays Japanese only outside the brackets', 'ベルが鳴る（铃响）', [ja('ベルが鳴る'), zh('（铃响）')]],
    ['nothing', '', []],
  ])('%s', (_case, text, runs) => {
    const result = languageRuns(text);
    expect(result).toEqual(runs);
    // Also catches an expected row that was mistyped together with the code.
    expect(result.map((run) => run.text).join('')).toBe(text);
  });
});
