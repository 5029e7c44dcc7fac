/*
 * Checks the lane arithmetic, numbering, ids and durations of the barrage without rendering
 * anything. The model takes its random source and clock as arguments, which lets the cases expect
 * exact values.
 */
import { describe, expect, it } from 'vitest';
import { BarrageModel, _computeTop, initialDurationMs, laneHeightOf, localIsoTime } from './barrage_model';
import { slideOffset } from './barrage_transition';

describe('barrage lanes', () => {
  const lane = laneHeightOf(300);

  it('gives a 300-high area lanes of 29 with the defaults', () => {
    expect(lane).toBe(29);
  });

  it.each([
    [0, 5], // first item
    [9, 9 * 29 + 5],
    [10, 5 + 14.5], // eleventh: second pass, half a lane lower
    [15, 5 * 29 + 5 + 14.5],
    [19, 9 * 29 + 5], // twentieth: last lane of an odd pass is not shifted
    [20, 5], // third pass back in line
    [31, 29 + 5 + 14.5],
  ])('item n = %i sits at top %d', (n, top) => {
    // For n = 15 the lane is 5 and the pass is 1, so the top is 145 + 5 + 14.5 = 164.5.
    expect(_computeTop(n, lane)).toBe(top);
  });

  it('numbers the items 0, 1, 2 … and keeps each lane inside the area', () => {
    const model = new BarrageModel<string>({ width: 412, height: 300 });
    const items = Array.from({ length: 20 }, (_, i) => model.addBarrage(`t${i}`));
    expect(items.map((it) => it.top)).toEqual(Array.from({ length: 20 }, (_, n) => _computeTop(n, 29)));
    for (const item of items) {
      expect(item.bottom).toBeCloseTo(300 - item.top - 29);
      // The tightest case is item 19: its top is 266, which leaves 300 - 266 - 29 = 5, just the
      // padding.
      expect(item.bottom).toBeGreaterThanOrEqual(5);
    }
    expect(model.counter).toBe(20);
    expect(new Set(items.map((it) => it.key)).size).toBe(20);
  });

  it('lays later items out in the measured area, not the initial size', () => {
    const model = new BarrageModel<string>({ width: 412, height: 300 });
    model.addBarrage('a');
    // The first item has already fixed the height at 300; the layout replaces it for items added
    // from now on.
    model.layout({ width: 412, height: 110 });
    const second = model.addBarrage('b');
    // Lanes are now (110 - 10) / 10 = 10 high, so item 1 sits at 15.
    expect(second.top).toBe(laneHeightOf(110) + 5);
  });

  it('wraps the running counter after 100000', () => {
    const model = new BarrageModel<string>({ width: 1, height: 300 });
    model.addBarrage('first');
    // The next item still takes number 100000; the counter then becomes 100001, passes the limit
    // and returns to 0.
    model.counter = 100_000;
    model.addBarrage('x');
    expect(model.counter).toBe(0);
  });

  it('names items by local time and a number below 1000', () => {
    // Months count from 0 in Date, so 4 is May. The draw 0.9999 gives 999, the largest suffix.
    const model = new BarrageModel<string>({ width: 1, height: 300 }, 10, 5, () => 0.9999, () => new Date(2024, 4, 1, 9, 3, 4, 5));
    expect(model.addBarrage('x').id).toBe('2024-05-01T09:03:04.005:999');
    expect(localIsoTime(new Date(2023, 11, 31, 23, 59, 59, 999))).toBe('2023-12-31T23:59:59.999');
  });

  it('draws initial crossing times of 1 to 9 whole seconds, never 0', () => {
    // A draw of 0.5 gives 1 + floor(4.5) = 5 seconds. Draws stay below 1, so 9 is the top.
    expect([0, 0.5, 0.99999].map((r) => initialDurationMs(() => r))).toEqual([1000, 5000, 9000]);
  });

  it.each([
    ['rtl', 0, [1, 0]],
    ['rtl', 0.5, [0, 0]],
    ['rtl', 1, [-1, 0]],
    ['ltr', 0, [-1, 0]],
    ['ttb', 1, [0, 2]],
    ['btt', 0.25, [0, 1.5]],
  ] as const)('%s slide at %d is offset %o of its own size', (direction, value, offset) => {
    // Offsets are multiples of the view's own size: rtl goes from one width right, through its
    // place, to one width left.
    expect(slideOffset(direction, value)).toEqual(offset);
  });
});
