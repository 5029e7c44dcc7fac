// A battle's play screen state driven on Vitest's fake clock, against a game center that talks to no service and
// keeps every record the player writes.
import { afterEach, beforeEach, vi } from 'vitest';
import { GameCenter } from '../biz/battle/GameCenter';
import { GameState } from '../biz/battle/GameState';
import { GameUser } from '../biz/battle/GameUser';
import { centerCommands, type PlayQuiz } from '../biz/bloc/play_port';
import { PlayState } from '../screens/battle/play_state';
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
  gameCenter: GameCenter;
  /** The player's own record each time it was written. */
  writes: PlayRecord[];
  /** How often the screen was asked to rebuild. */
  rebuilds: { count: number };
  /** Marks the screen gone. */
  detach: () => void;
}

/**
 * Starts a play of `items` as the shown screen does, its commands carried out on a game center whose own record
 * is written nowhere. The timers are the browser's, which the fake clock replaces; the options keep their order
 * unless another random source is given ('own': the play's own secure one).
 */
export function startPlay(items: readonly PlayQuiz[], options: { level?: number; randomInt?: ((bound: number) => number) | 'own' } = {}): StartedPlay {
  const writes: PlayRecord[] = [];
  const gameCenter = new GameCenter(true);
  gameCenter.myId = '1';
  gameCenter.gameInfo.gameId = 'g1';
  const me: GameUser = Object.assign(new GameUser(), {
    id: '1',
    state: GameState.Ready,
    score: 0,
    answered: 0,
    updateInfo(gameId: string) {
      writes.push({ gameId, state: me.state, score: me.score });
      return Promise.resolve(true);
    },
  });
  gameCenter.gameInfo.users.push(me);
  const port = { items, level: options.level ?? 1, ...centerCommands(gameCenter) };
  const random = options.randomInt ?? keepOrder;
  const state = new PlayState(port, random === 'own' ? {} : { randomInt: random });
  const rebuilds = { count: 0 };
  const detach = state.attach(() => rebuilds.count++);
  state.start();
  return { state, gameCenter, writes, rebuilds, detach };
}
