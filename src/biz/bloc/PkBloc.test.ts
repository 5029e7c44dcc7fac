import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startGistServer, type LocalGistServer } from '../../../server/gist/local_server';
import { GameCenter } from '../battle/GameCenter';
import { GameState } from '../battle/GameState';
import type { Quiz } from '../db/models/Quiz';
import { PkBloc } from './PkBloc';

const TOKEN = '11112222333344445555666677778888';
let server: LocalGistServer;

beforeAll(async () => {
  server = await startGistServer({ dataDir: mkdtempSync(join(tmpdir(), 'pkbloc-')), token: TOKEN });
});
afterAll(() => server.stop());

let logged: string[];
beforeEach(() => {
  logged = [];
  const log = console.log;
  console.log = (...args: unknown[]) => void logged.push(args.join(' '));
  return () => {
    console.log = log;
  };
});

const quizzes = {
  randomQuizs: async () => ({ ids: '1,2', items: [] as Quiz[] }),
  quizsFromIds: async () => [] as Quiz[],
};

/** Game centers against the local service; the pause between cycles is a gate the test opens. */
function factory(baseUrl = server.origin) {
  const made: GameCenter[] = [];
  let open: Array<() => void> = [];
  const create = (isHost: boolean) => {
    const gameCenter = new GameCenter(isHost, {
      gist: { baseUrl, token: TOKEN, timeoutMs: 5000 },
      quizzes,
      sleep: () => new Promise<void>((resolve) => open.push(resolve)),
    });
    made.push(gameCenter);
    return gameCenter;
  };
  const release = () => {
    const waiting = open;
    open = [];
    waiting.forEach((resolve) => resolve());
  };
  return { create, made, release, waiting: () => open.length };
}

async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 5));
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
    const states = observe(bloc);
    const gameCenter = games.made[0];
    expect(gameCenter.gameInfo.level).toBe(2);
    expect(logged[0]).toMatch(/^PkBloc created/);

    await until(() => games.waiting() === 1);
    expect(states).toEqual([1]);
    expect(gameCenter.gameInfo.gameId).not.toBe('');
    games.release();
    await until(() => games.waiting() === 1 && states.length === 2);
    expect(states).toEqual([1, 2]);
    expect(logged.filter((line) => line.startsWith('GameState--------------> '))).toEqual([
      'GameState--------------> GameState.Init',
      'GameState--------------> GameState.Init',
    ]);

    // Three reports of the same game state still give three new states.
    gameCenter.gameInfo.state = GameState.Start;
    for (let i = 0; i < 3; i++) bloc._gameCenterListener(gameCenter, gameCenter.gameInfo);
    await until(() => states.length === 5);
    expect(states).toEqual([1, 2, 3, 4, 5]);
    expect(games.waiting()).toBe(1);

    bloc.close();
    expect(bloc.gameCenter).toBeNull();
    expect(gameCenter.stopGame).toBe(true);
    expect(logged).toContain(`Game ${'E'.repeat(37)}nd!`);
    // The cycle that was already waiting reports nothing.
    games.release();
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(states).toEqual([1, 2, 3, 4, 5]);
    expect(bloc.add(GameState.Start)).toBe(false);
  });

  it.each([
    ['a host whose game cannot be created', null, true, 'http://127.0.0.1:1', 'unreachable'],
    ['a guest with an invalid code', 'no code', false, undefined, 'damaged'],
    ['a guest whose game does not exist', GameCenter.inviteCode('feedbeef', '1'), false, undefined, 'gone'],
  ])('reports the failure once and never polls for %s', async (_, code, isHost, baseUrl, failure) => {
    const games = factory(baseUrl);
    const bloc = new PkBloc(code, isHost, 1, { createGameCenter: games.create });
    const states = observe(bloc);
    await until(() => games.made[0].gameInfo.state === GameState.Error);
    await new Promise((resolve) => setTimeout(resolve, 20));
    // One report, so the lobby can say why; the reason is the game center's.
    expect(states).toEqual([1]);
    expect(games.made[0].failure).toBe(failure);
    expect(games.waiting()).toBe(0);
    expect(logged.some((line) => line.startsWith('Polling game'))).toBe(false);
    bloc.close();
  });
});
