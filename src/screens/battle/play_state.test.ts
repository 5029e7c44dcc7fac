import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameState } from '../../biz/battle/GameState';
import { PlayState, secureShuffle, type PlayCenter, type PlayQuiz, type PlayUser } from './play_state';

function quiz(answer: string, options: string[]): PlayQuiz {
  return { questionSubject: 'Q', remark: 'R', answer, options: [...options] };
}

function center(items: PlayQuiz[]) {
  const writes: Array<{ gameId: string; state: GameState; score: number }> = [];
  const me: PlayUser = {
    state: GameState.Ready,
    score: 0,
    updateInfo(gameId) {
      writes.push({ gameId, state: me.state, score: me.score });
      return Promise.resolve(true);
    },
  };
  const gameCenter: PlayCenter = { gameInfo: { items, gameId: 'g1' }, userMe: me, finishTime: -1, pollNow: () => undefined };
  return { gameCenter, writes };
}

const timers = {
  setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
  clearInterval: (id: unknown) => clearInterval(id as ReturnType<typeof setInterval>),
  setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  now: () => Date.now(),
};

/** An identity shuffle keeps option order, so the correct index is predictable. */
const noShuffle = (bound: number) => bound - 1;

function shown(items: PlayQuiz[]) {
  const made = center(items);
  const state = new PlayState(made.gameCenter, { timers, randomInt: noShuffle });
  const rebuilds = { count: 0 };
  const detach = state.attach(() => rebuilds.count++);
  state.start();
  return { ...made, state, rebuilds, detach };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('play state', () => {
  it.each([
    ['at once (10 s left)', 0, 200],
    ['after 5 ticks', 5, 150],
    ['with 1 s left', 9, 110],
  ])('a correct answer %s scores 100 + 10 per second left', (_, ticks, points) => {
    const { state } = shown([quiz('a', ['a', 'b'])]);
    vi.advanceTimersByTime(ticks * 1000);
    state.checkAnswer(state.correctIndex);
    expect(state.points).toBe(points);
    expect(state).toMatchObject({ locked: true, answered: true, timerStopped: true });
  });

  it('scores nothing for a wrong answer, a tap at 0, a second tap or a tap during the pause', () => {
    const { state } = shown([quiz('a', ['a', 'b']), quiz('c', ['c', 'd']), quiz('e', ['e', 'f'])]);
    state.checkAnswer(1 - state.correctIndex);
    expect(state.points).toBe(0);
    expect(state.optionColor(state.chosenIndex)).toBe(0xfff44336);
    expect(state.optionColor(state.correctIndex)).toBe(0xff4caf50);
    state.checkAnswer(state.correctIndex); // second tap
    vi.advanceTimersByTime(1500);
    state.checkAnswer(state.correctIndex); // during the pause
    expect(state.points).toBe(0);

    vi.advanceTimersByTime(500);
    expect(state.quizIndex).toBe(1);
    expect(state).toMatchObject({ locked: false, answered: false, chosenIndex: -1, remainingSeconds: 10 });
    vi.advanceTimersByTime(10_000);
    expect(state.remainingSeconds).toBe(0);
    state.checkAnswer(state.correctIndex); // the count shows 0
    expect(state.points).toBe(0);
    vi.advanceTimersByTime(1000); // the eleventh tick moves on
    expect(state.quizIndex).toBe(2);
  });

  it('a question without answer or options shows no correct option; a missing answer is appended', () => {
    const { state } = shown([quiz('', ['a', 'b']), quiz('x', []), quiz('z', ['a', 'b'])]);
    expect(state.correctIndex).toBe(-1);
    state.checkAnswer(0);
    expect(state.points).toBe(0);
    vi.advanceTimersByTime(2000);
    expect(state.correctIndex).toBe(-1);
    vi.advanceTimersByTime(11_000);
    expect(state.quiz?.options).toContain('z');
    expect(state.quiz?.options[state.correctIndex]).toBe('z');
  });

  it('writes the final record once with End, the score and the finish time', () => {
    vi.setSystemTime(1_000_000);
    const { state, writes, gameCenter } = shown([quiz('a', ['a', 'b'])]);
    state.checkAnswer(state.correctIndex);
    vi.advanceTimersByTime(2000);
    expect(state.finished).toBe(true);
    expect(writes).toEqual([{ gameId: 'g1', state: GameState.End, score: 200 }]);
    expect(gameCenter.finishTime).toBe(1_002_000);
    vi.advanceTimersByTime(60_000);
    state.nextQuiz();
    expect(writes).toHaveLength(1);
  });

  it('an empty question list finishes at once with score 0', () => {
    const { state, writes } = shown([]);
    expect(state.finished).toBe(true);
    expect(writes).toEqual([{ gameId: 'g1', state: GameState.End, score: 0 }]);
  });

  it('after the screen is gone ticks change nothing, but a pending last answer still writes the record', () => {
    const { state, writes, rebuilds, detach } = shown([quiz('a', ['a', 'b'])]);
    vi.advanceTimersByTime(3000);
    state.checkAnswer(state.correctIndex);
    const before = rebuilds.count;
    detach();
    vi.advanceTimersByTime(2000);
    expect(writes).toEqual([{ gameId: 'g1', state: GameState.End, score: 170 }]);
    expect(state.finished).toBe(false); // the closing rebuild is skipped
    expect(rebuilds.count).toBe(before);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('survives a detach and attach in a row (a development double mount) without a second start', () => {
    const { state, detach } = shown([quiz('a', ['a', 'b']), quiz('b', ['a', 'b'])]);
    detach();
    state.attach(() => {});
    state.start();
    expect(state.quizIndex).toBe(0);
    vi.advanceTimersByTime(3000);
    expect(state.remainingSeconds).toBe(7);
  });

  it('keeps every option when shuffling securely', () => {
    const list = ['a', 'b', 'c', 'd'];
    secureShuffle(list);
    expect([...list].sort()).toEqual(['a', 'b', 'c', 'd']);
  });
});
