/*
 * Drives a play through its questions on a fake clock and checks the score, the countdown, the
 * shown options and what reaches the battle's record. startPlay hands back a play already on its
 * first question, together with the game center and the list of written records. The tests then
 * call the play's commands and move time by hand: a tick lasts 1000 ms, an unanswered question
 * goes after 11 ticks, and an answered one 2000 ms after the tap. The shuffle is also tested
 * alone, with fixed draws for its order and with the secure source for its fairness.
 */
import { describe, expect, it, vi } from 'vitest';
import { GameState } from '../../biz/battle/GameState';
import { playOnFakeClock, startPlay } from '../../testing/play';
import { quiz as asked } from '../../testing/quizzes';
import { secureShuffle } from './play_state';

const quiz = (answer: string, options: string[]) => asked(answer, { options });

playOnFakeClock();

describe('play state', () => {
  // Nine ticks are the latest row that can score: 10 - 9 leaves 1 s, so 100 + 10 * 1 = 110. A
  // tenth tick would leave 0, where a tap is ignored.
  it.each([
    ['at once (10 s left)', 0, 200],
    ['after 5 ticks', 5, 150],
    ['with 1 s left', 9, 110],
  ])('a correct answer %s scores 100 + 10 per second left', (_, ticks, points) => {
    const { state } = startPlay([quiz('a', ['a', 'b'])]);
    vi.advanceTimersByTime(ticks * 1000);
    // The options are shuffled, so the right one is looked up by index rather than assumed to be
    // first.
    state.answer(state.correctIndex);
    expect(state.points).toBe(points);
    expect(state).toMatchObject({ locked: true, answered: true, timerStopped: true });
  });

  it('scores nothing for a wrong answer, a tap at 0, a second tap or a tap during the pause', () => {
    const { state } = startPlay([quiz('a', ['a', 'b']), quiz('c', ['c', 'd']), quiz('e', ['e', 'f'])]);
    // With two options, 1 - correctIndex is the other, wrong one.
    state.answer(1 - state.correctIndex);
    expect(state.points).toBe(0);
    expect(state.optionColor(state.chosenIndex)).toBe(0xfff44336);
    expect(state.optionColor(state.correctIndex)).toBe(0xff4caf50);
    state.answer(state.correctIndex); // second tap
    // The pause outlasts one tick on purpose here: at 1000 ms the old interval sees the stopped
    // clock and clears itself. Were it still alive when the next question restarts the clock at
    // 2000 ms, two intervals would count that question down.
    vi.advanceTimersByTime(1500);
    state.answer(state.correctIndex); // during the pause
    expect(state.points).toBe(0);

    vi.advanceTimersByTime(500);
    expect(state.quizIndex).toBe(1);
    expect(state).toMatchObject({ locked: false, answered: false, chosenIndex: -1, remainingSeconds: 10 });
    // Ten ticks bring the count from 10 to 0 but leave the question on screen for one more second,
    // in which taps are refused.
    vi.advanceTimersByTime(10_000);
    expect(state.remainingSeconds).toBe(0);
    state.answer(state.correctIndex); // the count shows 0
    expect(state.points).toBe(0);
    vi.advanceTimersByTime(1000); // the eleventh tick moves on
    expect(state.quizIndex).toBe(2);
  });

  it('a question without answer or options shows no correct option; a missing answer is appended', () => {
    const { state } = startPlay([quiz('', ['a', 'b']), quiz('x', []), quiz('z', ['a', 'b'])]);
    expect(state.correctIndex).toBe(-1);
    // No option index equals -1, so this tap scores nothing, yet it still starts the pause that
    // leads to the next question.
    state.answer(0);
    expect(state.points).toBe(0);
    vi.advanceTimersByTime(2000);
    expect(state.correctIndex).toBe(-1);
    vi.advanceTimersByTime(11_000);
    // The appended answer is shuffled with the others, so its place varies and is checked through
    // correctIndex.
    expect(state.quiz?.options).toContain('z');
    expect(state.quiz?.options[state.correctIndex]).toBe('z');
  });

  it('writes the final record once with End, the score and the finish time', () => {
    vi.setSystemTime(1_000_000);
    const { state, writes, gameCenter } = startPlay([quiz('a', ['a', 'b'])]);
    state.answer(state.correctIndex);
    vi.advanceTimersByTime(2000);
    expect(state.finished).toBe(true);
    expect(writes).toEqual([{ gameId: 'g1', state: GameState.End, score: 200 }]);
    // The tap comes at 1_000_000 and the record is made when the 2000 ms pause ends, so the finish
    // time includes that pause.
    expect(gameCenter.finishTime).toBe(1_002_000);
    vi.advanceTimersByTime(60_000);
    // Steps past the end once more by hand; the play remembers that it has sent its final record
    // and does not send another.
    state.nextQuiz();
    expect(writes).toHaveLength(1);
  });

  it('keeps the score and the questions behind the player in its record as the play goes on', () => {
    const { state, gameCenter, writes } = startPlay([quiz('a', ['a', 'b']), quiz('c', ['c', 'd']), quiz('e', ['e', 'f'])]);
    const me = gameCenter.userMe!;
    expect(me).toMatchObject({ answered: 0, score: 0 });
    state.answer(state.correctIndex);
    expect(me.answered).toBe(0); // still on the first question during the pause
    vi.advanceTimersByTime(2000);
    // Progress is reported on moving to the next question, so the count and the score change
    // together, after the pause.
    expect(me).toMatchObject({ answered: 1, score: 200, state: GameState.Ready });
    vi.advanceTimersByTime(11_000); // the second one times out
    expect(me).toMatchObject({ answered: 2, score: 200 });
    // The polling loop sends the progress; the play writes only the final record.
    expect(writes).toEqual([]);
    vi.advanceTimersByTime(11_000);
    expect(me).toMatchObject({ answered: 3, score: 200, state: GameState.End });
    expect(writes).toEqual([{ gameId: 'g1', state: GameState.End, score: 200 }]);
  });

  it('changes and writes nothing once the battle ended for the player before the last question', () => {
    const { state, gameCenter, writes } = startPlay([quiz('a', ['a', 'b']), quiz('c', ['c', 'd'])]);
    const me = gameCenter.userMe!;
    state.answer(state.correctIndex);
    vi.advanceTimersByTime(2000);
    // The other player left: the game center ended the own record with the score as it stood.
    me.state = GameState.End;
    // The play itself still scores this tap and reports progress and finish through its port. The
    // record must hold at 1 and 200 because the ended state refuses them there, not because the
    // play stops.
    state.answer(state.correctIndex);
    vi.advanceTimersByTime(2000);
    expect(me).toMatchObject({ answered: 1, score: 200 });
    expect(writes).toEqual([]);
  });

  it('an empty question list finishes at once with score 0', () => {
    const { state, writes } = startPlay([]);
    expect(state.finished).toBe(true);
    expect(writes).toEqual([{ gameId: 'g1', state: GameState.End, score: 0 }]);
  });

  it('after the screen is gone ticks change nothing, but a pending last answer still writes the record', () => {
    const { state, writes, rebuilds, detach } = startPlay([quiz('a', ['a', 'b'])]);
    // Three ticks leave 7 s, so the answer is worth 100 + 10 * 7 = 170.
    vi.advanceTimersByTime(3000);
    state.answer(state.correctIndex);
    // Taken after the tap, since answering is itself a rebuild.
    const before = rebuilds.count;
    detach();
    vi.advanceTimersByTime(2000);
    expect(writes).toEqual([{ gameId: 'g1', state: GameState.End, score: 170 }]);
    expect(state.finished).toBe(false); // the closing rebuild is skipped
    expect(rebuilds.count).toBe(before);
    // The countdown's interval cleared itself on its first tick after the detach, and the pause
    // has run out, so no timer is left.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('survives a detach and attach in a row (a development double mount) without a second start', () => {
    const { state, detach } = startPlay([quiz('a', ['a', 'b']), quiz('b', ['a', 'b'])]);
    detach();
    state.attach(() => {});
    state.start();
    expect(state.quizIndex).toBe(0);
    // A second start would have moved on to question 1 and run two intervals, leaving 4 s here
    // instead of 7.
    vi.advanceTimersByTime(3000);
    expect(state.remainingSeconds).toBe(7);
  });

  it('shows the options in the order the random source draws, and the right one where it went', () => {
    const { state } = startPlay([quiz('a', ['a', 'b', 'c', 'd'])], { randomInt: () => 0 });
    // Drawing 0 swaps each place with the first: a b c d becomes d b c a, then c b d a, then b c d
    // a.
    expect(state.quiz?.options).toEqual(['b', 'c', 'd', 'a']);
    expect(state.correctIndex).toBe(3);
  });

  it('puts the right answer in every place over many plays from the secure source', () => {
    const places = new Set<number>();
    // A given place is missed by all 200 plays with a chance of 0.75 to the power 200, about 1 in
    // 10 to the 25th, so a failure here means a real bias.
    for (let i = 0; i < 200; i++) {
      const { state, detach } = startPlay([quiz('a', ['a', 'b', 'c', 'd'])], { randomInt: 'own' });
      places.add(state.correctIndex);
      detach();
    }
    expect([...places].sort()).toEqual([0, 1, 2, 3]);
  });
});

describe('secure shuffle', () => {
  it('swaps each place, from the last, with one the random source picks at or before it', () => {
    const bounds: number[] = [];
    const list = ['a', 'b', 'c', 'd'];
    // The comma expression notes the bound and then draws 0. Place 0 needs no draw, which is why
    // the bounds end at 2.
    secureShuffle(list, (bound) => (bounds.push(bound), 0));
    expect(bounds).toEqual([4, 3, 2]);
    expect(list).toEqual(['b', 'c', 'd', 'a']);
  });

  it.each([-1, 4])('refuses a draw of %i from a source asked for one below 4, rather than lose an option', (draw) => {
    expect(() => secureShuffle(['a', 'b', 'c', 'd'], () => draw)).toThrow(RangeError);
  });

  it('gives each of the 24 orders of four options about equally often', () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 24_000; i++) {
      const list = ['a', 'b', 'c', 'd'];
      secureShuffle(list);
      counts.set(list.join(''), (counts.get(list.join('')) ?? 0) + 1);
    }
    // The loop below visits only orders that occurred, so a missing one has to be caught here.
    expect(counts.size).toBe(24);
    // 1000 each is expected, give or take 31: six and a half of those either way is never reached by chance, while
    // a shuffle that draws from all four places at every step gives some orders 750 times and others 1400.
    for (const [order, count] of counts) {
      expect(count, order).toBeGreaterThan(800);
      expect(count, order).toBeLessThan(1200);
    }
  });
});

describe('the play seam', () => {
  it('shuffles into a copy: the battle questions keep their options, and the shown ones cannot be changed', () => {
    const items = [quiz('a', ['a', 'b', 'c', 'd']), quiz('z', ['a', 'b'])];
    const { state } = startPlay(items, { randomInt: () => 0 });
    expect(state.quiz?.options).toEqual(['b', 'c', 'd', 'a']);
    vi.advanceTimersByTime(11_000);
    // The missing z is appended first, giving a b z; draws of 0 then make z b a and finally b z a.
    expect(state.quiz?.options).toEqual(['b', 'z', 'a']);
    expect(items.map((item) => item.options)).toEqual([['a', 'b', 'c', 'd'], ['a', 'b']]);
    const shown = state.snapshot;
    // Freezing is shallow, so the snapshot, its question and the options are checked one by one.
    expect(Object.isFrozen(shown) && Object.isFrozen(shown.quiz) && Object.isFrozen(shown.quiz?.options)).toBe(true);
    expect(() => (shown.quiz?.options as string[]).push('x')).toThrow(TypeError);
  });

  it('publishes a new frozen snapshot with each rebuild, which later changes of the play do not reach', () => {
    const { state } = startPlay([quiz('a', ['a', 'b'])]);
    const before = state.snapshot;
    state.answer(state.correctIndex);
    expect(before).toMatchObject({ quizIndex: 0, answered: false, points: 0, total: 1 });
    expect(state.snapshot).toMatchObject({ quizIndex: 0, answered: true, locked: true, points: 200, chosenIndex: state.correctIndex });
    expect(() => Object.assign(state.snapshot, { points: 1 })).toThrow(TypeError);
  });

  it('leaving stops the clock and leaves the battle: its own record says so and nothing more is polled', () => {
    const { state, gameCenter } = startPlay([quiz('a', ['a', 'b']), quiz('c', ['c', 'd'])]);
    vi.advanceTimersByTime(3000);
    state.leave();
    // Long enough for the 11 ticks that would have moved on to the second question had the clock
    // kept running.
    vi.advanceTimersByTime(20_000);
    expect(state).toMatchObject({ quizIndex: 0, remainingSeconds: 7, timerStopped: true });
    expect(gameCenter.stopGame).toBe(true);
    expect(gameCenter.userMe).toMatchObject({ left: true, state: GameState.End, answered: 0 });
  });
});
