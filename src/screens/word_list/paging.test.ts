import { describe, expect, it } from 'vitest';
import { pageFromPref } from '../page_pref';
import { nextOffset, previousOffset, wordListCaption } from './paging';

describe('word list paging', () => {
  it.each([
    [0, 0],
    [50, 0],
    [100, 0],
    [3126, 3026],
    [26, 0],
  ])('previous from %i goes to %i', (from, to) => {
    expect(previousOffset(from)).toBe(to);
  });

  it.each([
    // 3326 words: the last page is a full one ending at the last row, and it stays there.
    [0, 3326, 100],
    [3100, 3326, 3200],
    [3126, 3326, 3226],
    [3200, 3326, 3226],
    [3226, 3326, 3226],
    [3000, 3202, 3100],
    [3100, 3202, 3102],
    // A table shorter than a page never yields a negative offset.
    [0, 40, 0],
  ])('next from %i of %i goes to %i', (from, total, to) => {
    expect(nextOffset(from, total)).toBe(to);
  });

  it('captions the page with the row it ends at', () => {
    expect(wordListCaption('N1の単語', 0, 3326)).toBe('N1の単語 (100/3326)');
    expect(wordListCaption('N1の単語', 3226, 3326)).toBe('N1の単語 (3326/3326)');
  });
});

describe('paging preferences', () => {
  it.each([
    ['300', 300],
    ['0', 0],
    [' 12 ', 12],
    ['+7', 7],
    // Never written by the app: the first page rather than a screen that fails to open.
    ['', 0],
    ['abc', 0],
    ['3.5', 0],
    ['-100', 0],
    ['1e3', 0],
    ['99999999999999999999', 0],
  ])('%j opens at %i', (text, expected) => {
    expect(pageFromPref(text)).toBe(expected);
  });
});
