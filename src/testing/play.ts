// A battle's play screen state driven on Vitest's fake clock, against a stand-in for the game center that keeps
// every record the player writes.
import { afterEach, beforeEach, vi } from 'vitest';
import { GameState } from '../biz/battle/GameState';
import { PlayState, type PlayCenter, type PlayQuiz, type PlayUser } from '../screens/battle/play_state';
import { muteConsole } from './console';

/** Registers hooks: every test of the file runs on the fake clock, with the play's console lines muted. */
export function playOnFakeClock(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    muteConsole('log');
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

/** A random source that makes the shuffle swap every option with itself: the options keep the order given. */
export const keepOrder = (bound: number) => bound - 1;

export interface PlayRecord {
  gameId: string;
  state: GameState;
  score: number;
}

export interface StartedPlay {
  state: PlayState;
  gameCenter: PlayCenter;
  /** The player's own record each time it was written. */
  writes: PlayRecord[];
  /** How often the screen was asked to rebuild. */
  rebuilds: { count: number };
  /** Marks the screen gone. */
  detach: () => void;
}

/**
 * Starts a play of `items` as the shown screen does. The timers are the browser's, which the fake clock replaces;
 * the options keep their order unless another random source is given ('own': the play's own secure one).
 */
export function startPlay(items: PlayQuiz[], options: { level?: number; randomInt?: ((bound: number) => number) | 'own' } = {}): StartedPlay {
  const writes: PlayRecord[] = [];
  const me: PlayUser = {
    state: GameState.Ready,
    score: 0,
    answered: 0,
    updateInfo(gameId) {
      writes.push({ gameId, state: me.state, score: me.score });
      return Promise.resolve(true);
    },
  };
  const gameCenter: PlayCenter = { gameInfo: { items, gameId: 'g1', level: options.level }, userMe: me, finishTime: -1, pollNow: () => undefined };
  const random = options.randomInt ?? keepOrder;
  const state = new PlayState(gameCenter, random === 'own' ? {} : { randomInt: random });
  const rebuilds = { count: 0 };
  const detach = state.attach(() => rebuilds.count++);
  state.start();
  return { state, gameCenter, writes, rebuilds, detach };
}
