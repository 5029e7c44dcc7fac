/*
 * Drives PkBloc with game centers that talk to a local gist service, and checks that reports
 * become new states, that a failed setup starts no loop and that closing ends a running one. The
 * factory hands the bloc watched centers and keeps them for the test, together with the pauses
 * that hold the loop between cycles. A test waits until a pause is held, inspects or changes the
 * game, then releases the pause to let the cycle go on. To finish a running battle it closes the
 * bloc, releases the pause and waits for the center to settle, in that order.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { loggedLines, muteConsole } from '../../testing/console';
import { GIST_TEST_TOKEN as TOKEN, startGistService, type TestGistService } from '../../testing/gist_service.node';
import { quizSource } from '../../testing/quizzes';
import { nextTask, Pauses, until } from '../../testing/until';
import { GameCenter } from '../battle/GameCenter';
import { GameState } from '../battle/GameState';
import { DEFAULT_RETRY } from '../battle/http_req';
import { reportOf } from './battle_snapshot';
import { PkBloc } from './PkBloc';

let server: TestGistService;

beforeAll(async () => {
  server = await startGistService();
});
afterAll(() => server.stop());

let log: MockInstance<(...args: unknown[]) => void>;
const logged = () => loggedLines(log);
beforeEach(() => {
  // Must be in place before a bloc is made, because creating one already writes a log line.
  log = muteConsole('log', 'error').log;
});
afterEach(() => vi.restoreAllMocks());

const quizzes = quizSource({ ids: '1,2' });

/** A game center that keeps what the bloc started on it, so a test can wait for all of it to end. */
class WatchedCenter extends GameCenter {
  private readonly runs: Array<Promise<unknown>> = [];
  loops = 0;

  override initGame(...args: Parameters<GameCenter['initGame']>) {
    return this.watch(super.initGame(...args));
  }
  override joinGame(...args: Parameters<GameCenter['joinGame']>) {
    return this.watch(super.joinGame(...args));
  }
  override loopGame() {
    // Counted at the call, so a second start would show even while the first loop is still
    // waiting.
    this.loops++;
    return this.watch(super.loopGame());
  }
  /** Resolves once every operation started so far has ended and the bloc has handled its reports. */
  async settled(): Promise<void> {
    // Covers the operations started before this call; later ones are not waited for, and a
    // rejected one rejects this wait too.
    await Promise.all(this.runs);
    await nextTask();
  }
  private watch<T>(run: Promise<T>): Promise<T> {
    this.runs.push(run);
    // The same promise goes back to the caller, so the bloc sees the result or failure unchanged.
    return run;
  }
}

/** Game centers against the local service; the pause between cycles lasts until the test releases it. */
function factory(baseUrl = server.origin) {
  // The default address is read when the factory is called, so call it inside a test, after the
  // service has started.
  const made: WatchedCenter[] = [];
  const pauses = new Pauses();
  const create = (isHost: boolean) => {
    // The HTTP retry policy keeps its real sleep but caps it at 2 ms, so failing requests soon use
    // up their attempts. The pause passed as `sleep` is separate and under the test's control.
    const gameCenter = new WatchedCenter(isHost, { gist: { baseUrl, token: TOKEN, timeoutMs: 5000, retry: { ...DEFAULT_RETRY, baseDelayMs: 1, maxDelayMs: 2 } }, quizzes, sleep: pauses.sleep });
    made.push(gameCenter);
    return gameCenter;
  };
  return { create, made, pauses };
}

/** The game center the bloc made first; a bloc always makes one. */
function firstMade(games: { made: WatchedCenter[] }): WatchedCenter {
  const [center] = games.made;
  if (!center) throw new Error('the bloc made no game center');
  return center;
}

function observe(bloc: PkBloc): number[] {
  const states: number[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

describe('PkBloc', () => {
  it('counts every report of a hosted battle and starts the loop once', async () => {
    const games = factory();
    const bloc = new PkBloc(null, true, 2, { createGameCenter: games.create });
    // Subscribed before the first wait, so the report of the created game is not missed.
    const states = observe(bloc);
    const gameCenter = firstMade(games);
    expect(gameCenter.gameInfo.level).toBe(2);
    expect(logged()[0]).toMatch(/^PkBloc created/);

    await until(() => games.pauses.held === 1);
    expect(states).toEqual([1]);
    expect(gameCenter.gameInfo.gameId).not.toBe('');
    games.pauses.release();
    // Waits for both the next pause and the new state, since neither alone shows that the cycle is
    // done and the bloc has handled its report.
    await until(() => games.pauses.held === 1 && states.length === 2);
    expect(states).toEqual([1, 2]);
    expect(logged().filter((line) => line.startsWith('GameState--------------> '))).toEqual([
      'GameState--------------> GameState.Init',
      'GameState--------------> GameState.Init',
    ]);

    // Three reports of the same game state still give three new states.
    gameCenter.gameInfo.state = GameState.Start;
    for (let i = 0; i < 3; i++) bloc._gameCenterListener(gameCenter, gameCenter.gameInfo);
    await until(() => states.length === 5);
    expect(states).toEqual([1, 2, 3, 4, 5]);
    // Still one held pause: the further reports started no second loop.
    expect(games.pauses.held).toBe(1);

    bloc.close();
    expect(bloc.gameCenter).toBeNull();
    expect(gameCenter.stopGame).toBe(true);
    expect(logged()).toContain(`Game ${'E'.repeat(37)}nd!`);
    // The cycle that was already waiting reports nothing.
    games.pauses.release();
    // Returns only if the loop has ended. Releasing before the close would let the loop reach
    // another pause, and its promise would stay open.
    await gameCenter.settled();
    expect(states).toEqual([1, 2, 3, 4, 5]);
    expect(gameCenter.loops).toBe(1);
    expect(bloc.add(reportOf(gameCenter, true))).toBe(false);
  });

  it('makes each snapshot from the report as it was made, not from the game center as it is later', async () => {
    const games = factory();
    const bloc = new PkBloc(null, true, 2, { createGameCenter: games.create });
    await until(() => games.pauses.held === 1);
    const gameCenter = firstMade(games);
    // By now the report of the created game has been handled, so the first state seen here belongs
    // to the report made below.
    const states = observe(bloc);
    gameCenter.gameInfo.state = GameState.Start;
    bloc._gameCenterListener(gameCenter, gameCenter.gameInfo);
    // Changed before the bloc handles the report.
    gameCenter.gameInfo.state = GameState.End;
    gameCenter.gameInfo.level = 1;
    await until(() => states.length === 1);
    expect(bloc.snapshot).toMatchObject({ state: GameState.Start, level: 2 });
    expect(bloc.snapshot.answers?.level).toBe(2);
    bloc.close();
    games.pauses.release();
    await gameCenter.settled();
  });

  // The second text lacks the invitation sentence, while the third is a well-formed code for a
  // game the service does not hold. An undefined address selects the running service through the
  // factory's default parameter.
  it.each([
    ['a host whose game cannot be created', null, true, 'http://127.0.0.1:1', 'unreachable'],
    ['a guest with an invalid code', 'no code', false, undefined, 'damaged'],
    ['a guest whose game does not exist', GameCenter.inviteCode('feedbeef', '1'), false, undefined, 'gone'],
  ])('reports the failure once and never polls for %s', async (_, code, isHost, baseUrl, failure) => {
    const games = factory(baseUrl);
    const bloc = new PkBloc(code, isHost, 1, { createGameCenter: games.create });
    const states = observe(bloc);
    await firstMade(games).settled();
    expect(firstMade(games).gameInfo.state).toBe(GameState.Error);
    // One report, so the lobby can say why; the reason is the game center's.
    expect(states).toEqual([1]);
    expect(firstMade(games).failure).toBe(failure);
    expect(firstMade(games).loops).toBe(0);
    // No pause begun, like no loop call, shows that polling did not start after the failed setup.
    expect(games.pauses.started).toBe(0);
    bloc.close();
  });
});
