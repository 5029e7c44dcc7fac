/*
 * Checks the points of one answer and the range of scores accepted from a record, including the
 * limits for a missing answered count and an oversized game.
 */
import { describe, expect, it } from 'vitest';
import { isPossibleScore, MOST_PER_ANSWER, pointsFor } from './scoring';

describe('possible scores', () => {
  it('an answer is worth 100 plus 10 per second left, 200 at most', () => {
    expect([pointsFor(10), pointsFor(1), pointsFor(0)]).toEqual([200, 110, 100]);
    expect(MOST_PER_ANSWER).toBe(200);
  });

  // Answered questions times 200 set the limit: 2 give 400, so 420 fails. Without a count the
  // questions stand in: 10 give 2000, so 2200 fails, and 40 are cut to 30, so 6200 exceeds 6000.
  it.each<[string, number, number | null, number, boolean]>([
    ['nothing right', 0, 30, 30, true],
    ['every answer at once', 6000, 30, 30, true],
    ['one late answer', 100, 1, 30, true],
    ['the forged record of the report', 9007199254740991, 30, 30, false],
    ['one point past the most', 6010, 30, 30, false],
    ['negative', -10, 30, 30, false],
    ['not a sum of answers', 55, 30, 30, false],
    ['below one answer', 90, 30, 30, false],
    ['more than its answered questions give', 420, 2, 30, false],
    ['what two answered questions give', 400, 2, 30, true],
    ['more answered than asked', 200, 31, 30, false],
    ['a record that does not say how many (older app)', 5980, null, 30, true],
    ['a game of fewer questions', 2200, null, 10, false],
    ['a game text naming more than thirty', 6200, null, 40, false],
  ])('%s: %i with %s of %i answered is possible: %s', (_, score, answered, questions, possible) => {
    expect(isPossibleScore(score, answered, questions)).toBe(possible);
  });
});
