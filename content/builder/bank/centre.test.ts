import { describe, expect, it } from 'vitest';
import { combine, crossedWrong, keyIsCentre } from './centre';

// Items from the review whose key was the option in the middle.
const CENTRED: [string, string[]][] = [
  ['よきん', ['よこん', 'ようきん', 'よぎん', 'よきん']],
  ['とうた', ['とうたい', 'とうだ', 'とうた', 'とた']],
  ['こっとうひん', ['こつとうひん', 'こっとひん', 'こくとうひん', 'こっとうひん']],
  ['声明', ['声謎', '声明', '情明', '城明']],
  ['雰囲気', ['雰囲危', '雰囲気', '雰以気', '雰囲機']],
];

describe('centre gate', () => {
  it.each(CENTRED)('finds the key %s in the middle', (key, options) => expect(keyIsCentre(key, options)).toBe(true));
  it('passes a crossed design', () => {
    expect(keyIsCentre('めいりょう', ['めいりょう', 'めいりょ', 'めんりょう', 'めんりょ'])).toBe(false);
    expect(keyIsCentre('栽培', ['栽培', '栽倍', '採培', '採倍'])).toBe(false);
  });
});

describe('crossed wrong options', () => {
  it('joins two changes at apart places', () => {
    expect(combine('めいりょう', 'めんりょう', 'めいりょ')).toBe('めんりょ');
    expect(combine('栽培', '栽倍', '採培')).toBe('採倍');
    expect(combine('とうた', 'とうだ', 'とうたい')).toBeUndefined();
  });
  it.each(CENTRED)('never leaves %s the centre', (key, options) => {
    const wrong = crossedWrong(key, options, () => true);
    // よきん's three changes all touch きん: no set of them leaves the key aside, so none is given.
    expect(wrong).toHaveLength(key === 'よきん' ? 0 : 3);
    if (wrong.length > 0) expect(keyIsCentre(key, [key, ...wrong])).toBe(false);
  });
  it('gives nothing rather than a centred set', () => {
    expect(crossedWrong('とうた', ['とうだ', 'とた', 'とうたい'], () => false)).toEqual([]);
  });
});
