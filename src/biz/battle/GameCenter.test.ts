// Host and guest against the real local gist service over HTTP, with questions from real SQLite.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FetchLike } from '../../platform/http';
import { muteConsole } from '../../testing/console';
import { withFixtureDatabase } from '../../testing/fixture_database.node';
import { GIST_TEST_TOKEN as TOKEN, startGistService, type TestGistService } from '../../testing/gist_service.node';
import { quizSource } from '../../testing/quizzes';
import { Pauses, until } from '../../testing/until';
import { GameCenter, IDLE_OPPONENT_MS, START_FAILURE_TEXT, type GameCenterOptions } from './GameCenter';
import { studyQuizSource } from './quiz_source';
import type { GistConfig } from './gist_config';
import { GameState } from './GameState';
import { DEFAULT_RETRY } from './http_req';

/**
 * Both variables are filled in beforeAll, so the helpers below may read them from a running test
 * but not while the it.each tables are being built.
 */
let server: TestGistService;
let gist: GistConfig;
/** The app's retry count, with pauses too short to slow the tests. */
const QUICK_RETRY = { ...DEFAULT_RETRY, baseDelayMs: 1, maxDelayMs: 2 };

withFixtureDatabase({ per: 'file' });

beforeAll(async () => {
  server = await startGistService();
  gist = { baseUrl: server.origin, token: TOKEN, timeoutMs: 5000 };
});
afterAll(() => server.stop());

// Every battle logs a lot; keep the test output readable.
beforeEach(() => void muteConsole('log', 'error'));
afterEach(() => vi.restoreAllMocks());

/** Writes and reads the service directly, as another device would. */
const service = {
  // Adds the token to the body and returns the parsed answer without looking at the status. A
  // refused write therefore comes back like an accepted one, and callers have to check what they
  // need from it.
  async write(method: string, path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
    const res = await fetch(server.gists + path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ access_token: TOKEN, ...body }),
    });
    return (await res.json()) as Record<string, unknown>;
  },
  // The token goes in the query here, joined with & when the path already has a query and with ?
  // when it has none.
  async read(path: string): Promise<unknown> {
    const res = await fetch(`${server.gists}${path}${path.includes('?') ? '&' : '?'}access_token=${TOKEN}`);
    return res.json();
  },
  // Builds a game in the order the ids demand: the gist first, then its comments, then the real
  // text, because the game text names comment ids that exist only once the comments are stored. A
  // content function receives these ids in the order of the bodies, so ids[0] is the host's slot
  // and ids[1] the guest's.
  async game(content: unknown, bodies: string[]): Promise<{ gameId: string; ids: string[] }> {
    const created = await this.write('POST', '', { files: { test: { content: 'placeholder' } }, description: 'xxxxxx', public: 'false' });
    const gameId = created.id as string;
    // A test of a game the service refused would pass without testing anything.
    expect(gameId).toMatch(/^\w+$/);
    const ids: string[] = [];
    // Posted one after another, not in parallel, so that the order of the ids follows the order of
    // the bodies.
    for (const body of bodies) ids.push(String((await this.write('POST', `/${gameId}/comments`, { body })).id));
    const text = typeof content === 'function' ? (content as (ids: string[]) => unknown)(ids) : content;
    // Content that is not a function goes out unchanged, which lets a test store a number where
    // the game text belongs.
    await this.write('PATCH', `/${gameId}`, { files: { test: { content: text } } });
    return { gameId, ids };
  },
};

/** Counts the writes a game center sends, and lets a test answer a request of its choice. */
function traced(answer?: (url: string, init: RequestInit) => Response | null) {
  const writes: string[] = [];
  const fetchLike: FetchLike = (url, init) => {
    // Recorded before the canned answer is looked up, so a write counts even when it never reaches
    // the service. Each retry counts as a write of its own.
    if (init.method !== 'GET') writes.push(`${init.method} ${url}`);
    // Null from the answer function, or no function at all, lets the request through to the real
    // service.
    const canned = answer?.(url, init);
    return canned ? Promise.resolve(canned) : fetch(url, init);
  };
  return { writes, fetch: fetchLike };
}

/**
 * Builds one player's game center. Options given by a test replace the short sleep, and its gist
 * settings are merged over the shared ones, so a test can change the base address alone. The
 * listener comes last and cannot be replaced, since the reports depend on it.
 */
function center(isHost: boolean, options: GameCenterOptions & { fetch?: FetchLike } = {}) {
  const reports: Array<{ state: GameState; opponentSlow: boolean }> = [];
  const gameCenter = new GameCenter(isHost, {
    sleep: () => new Promise((resolve) => setTimeout(resolve, 5)),
    ...options,
    gist: { ...gist, retry: QUICK_RETRY, ...options.gist, fetch: options.fetch },
    // Takes the state and the slow flag at the moment of the call. The info object keeps changing
    // during a battle, so storing it would make earlier reports show later states.
    listener: (gc, info) => reports.push({ state: info.state, opponentSlow: gc.opponentSlow }),
  });
  return { gameCenter, reports };
}

const json = (value: unknown, status = 200) =>
  new Response(JSON.stringify(value), { status, headers: { 'Content-Type': 'application/json; charset=utf-8' } });

/**
 * Gives a host whose game is ready to be joined, with the code a guest needs. The code pairs the
 * gist id with the id of the second record, the free slot.
 */
async function hostedGame(options: GameCenterOptions & { fetch?: FetchLike } = {}) {
  const host = center(true, options);
  await host.gameCenter.initGame('我', 2);
  const info = host.gameCenter.gameInfo;
  // The final game write is not awaited by initGame.
  await until(async () => {
    // The wait ends when the stored text equals the host's own, so a guest that joins afterwards
    // cannot read an earlier version of the game.
    const stored = (await service.read(`/${info.gameId}`)) as { files: { test: { content: string } } };
    return stored.files.test.content === info.toJsonStr();
  });
  return { host, code: GameCenter.inviteCode(info.gameId, info.users[1]?.id ?? '') };
}

describe('a whole battle', () => {
  it('runs from Init to End on both phones, each seeing the other score', async () => {
    const { host, code } = await hostedGame();
    const hostInfo = host.gameCenter.gameInfo;
    expect(host.reports).toEqual([{ state: GameState.Init, opponentSlow: false }]);
    expect(hostInfo.items.length).toBeGreaterThan(25);
    // There are 30 ids, while the check on the questions above asks for more than 25, so a few ids
    // without a question are tolerated.
    expect(hostInfo.itemIds.split(',')).toHaveLength(30);
    expect(hostInfo.contentVersion).toMatch(/^[0-9a-f]{16}$/);
    expect(hostInfo.users.map((u) => [u.name, u.icon, u.score, u.state])).toEqual([
      ['我', 0, 0, GameState.Ready],
      [null, 1, 0, GameState.Init],
    ]);
    expect(host.gameCenter.myId).toBe(hostInfo.users[0]?.id);
    const bodies = (await service.read(`/${hostInfo.gameId}/comments`)) as Array<{ id: number; body: string }>;
    // The comments hold the same texts as the host's records and in the same order, so either
    // phone can rebuild a record from its comment.
    expect(bodies.map((c) => c.body)).toEqual(hostInfo.users.map((u) => u.toJsonStr()));

    // The host already polls before the guest joins, so it has to learn of the guest from the
    // service.
    const hostLoop = host.gameCenter.loopGame();
    const guest = center(false);
    guest.gameCenter.gameInfo.level = 2; // the level comes from the game text
    await guest.gameCenter.joinGame('我', code);
    const guestInfo = guest.gameCenter.gameInfo;
    expect(guest.reports.map((r) => r.state)).toEqual([GameState.Init]);
    expect(guestInfo).toMatchObject({ level: 1, gameId: hostInfo.gameId, itemIds: hostInfo.itemIds, contentVersion: hostInfo.contentVersion });
    expect(guestInfo.items.map((q) => q.id)).toEqual(hostInfo.items.map((q) => q.id));
    expect(guest.gameCenter.userMe).toMatchObject({ name: '我', state: GameState.Ready, icon: 1 });
    const guestLoop = guest.gameCenter.loopGame();

    await until(() => hostInfo.state === GameState.Start && guestInfo.state === GameState.Start);
    // The two scores differ so that a mix-up of the sides would show in the checks below.
    for (const [side, score] of [[host, 420], [guest, 130]] as const) {
      const me = side.gameCenter.userMe;
      if (!me) throw new Error('no own record');
      me.state = GameState.End;
      me.score = score;
      // Not awaited: the running loops have to carry the result across, as they would on two
      // phones.
      void me.updateInfo(side.gameCenter.gameInfo.gameId);
      side.gameCenter.finishTime = Date.now();
    }
    // Neither loop is stopped by hand, so this settles only if both loops end by themselves.
    await Promise.all([hostLoop, guestLoop]);

    expect(hostInfo.state).toBe(GameState.End);
    expect(guestInfo.state).toBe(GameState.End);
    // Both phones list the host first, whichever side is looking, hence 420 before 130 twice.
    expect(hostInfo.users.map((u) => u.score)).toEqual([420, 130]);
    expect(guestInfo.users.map((u) => u.score)).toEqual([420, 130]);
    for (const side of [host, guest]) {
      // How many reports come in between depends on timing, so just the last one and the presence
      // of Start are checked.
      expect(side.reports.at(-1)?.state).toBe(GameState.End);
      expect(side.reports.map((r) => r.state)).toContain(GameState.Start);
    }
  });
});

/** Host and guest both past the start, their loops running with short real pauses; `cycles` counts the pauses. */
async function startedBattle(hostFetch: FetchLike = fetch) {
  // One counter serves both loops: a round in which host and guest each pause once adds 2.
  let cycles = 0;
  const sleep = () => {
    cycles++;
    return new Promise<void>((resolve) => setTimeout(resolve, 5));
  };
  // Holds the writes of both players in one list, including attempts that fail, because they are
  // recorded before being sent.
  const written: string[] = [];
  const recorded =
    (send: FetchLike): FetchLike =>
    (url, init) => {
      if (init.method !== 'GET') written.push(`${init.method} ${url}`);
      return send(url, init);
    };
  // The fetch passed in serves the host alone; the guest below gets the real one, so a test can
  // break one side's network.
  const { host, code } = await hostedGame({ sleep, fetch: recorded(hostFetch) });
  const hostLoop = host.gameCenter.loopGame();
  const guest = center(false, { sleep, fetch: recorded(fetch) });
  await guest.gameCenter.joinGame('我', code);
  const guestLoop = guest.gameCenter.loopGame();
  await until(() => host.gameCenter.gameInfo.state === GameState.Start && guest.gameCenter.gameInfo.state === GameState.Start);
  // Returns a copy, so a list taken earlier does not grow with later writes.
  const writes = () => [...written];
  return { host, guest, hostLoop, guestLoop, cycles: () => cycles, writes };
}

/** What the play screen does after the last question. */
function finish(side: { gameCenter: GameCenter }, score: number) {
  const me = side.gameCenter.userMe!;
  // The state, score and count are set before updateInfo is called, because the record that is
  // sent has to carry the final values.
  me.state = GameState.End;
  me.score = score;
  me.answered = 30;
  void me.updateInfo(side.gameCenter.gameInfo.gameId);
  side.gameCenter.finishTime = Date.now();
}

/** The records as the service holds them, by comment id. */
async function storedRecords(gameId: string): Promise<Map<string, Record<string, unknown>>> {
  const comments = (await service.read(`/${gameId}/comments`)) as Array<{ id: number; body: string }>;
  // The keys are made strings because a game center keeps its record ids as strings. A body that
  // is not JSON makes this throw.
  return new Map(comments.map((c) => [String(c.id), JSON.parse(c.body) as Record<string, unknown>]));
}

describe('the end of a battle', () => {
  // The numbers follow from four attempts per write: losing 1 request is repaired by the next
  // attempt, 4 use up one whole write, and 12 use up three writes of four attempts.
  it.each([
    ['one request, which its retry makes up for', 1],
    ['a whole write (every attempt)', 4],
    ['three writes in a row', 12],
  ])('reaches both players when the final record write loses %s', async (_, lost) => {
    let failed = 0;
    const { host, guest, hostLoop, guestLoop, cycles } = await startedBattle((url, init) => {
      // Rejects the host's PATCH requests that carry the ended state until the set number is lost,
      // then lets them through. Earlier writes of the battle do not contain that state and pass.
      if (init.method === 'PATCH' && typeof init.body === 'string' && init.body.includes('GameState.End') && failed < lost) {
        failed++;
        return Promise.reject(new TypeError('network down'));
      }
      return fetch(url, init);
    });
    // The guest finishes first over an intact network, so what is left to arrive is the host's
    // record, the one being lost.
    finish(guest, 130);
    finish(host, 420);
    // The wait below gives up after 40 further pauses, about 20 rounds for each side as both share
    // the counter. The checks after it then tell which side did not end.
    const finishedAt = cycles();
    // Each lost write costs a cycle; a few more bring the other side's answer.
    await until(() => (host.gameCenter.gameInfo.state === GameState.End && guest.gameCenter.gameInfo.state === GameState.End) || cycles() > finishedAt + 40);
    // Shows that the planned losses really happened; with fewer, the test would pass without
    // having tried its case.
    expect(failed).toBe(lost);
    for (const side of [host, guest]) {
      expect(side.gameCenter.gameInfo.state).toBe(GameState.End);
      expect(side.gameCenter.gameInfo.users.map((u) => u.score)).toEqual([420, 130]);
    }
    await Promise.all([hostLoop, guestLoop]);
    // Both phones agreeing is not enough: the service must hold the host's final record as well.
    const stored = await storedRecords(host.gameCenter.gameInfo.gameId);
    expect(stored.get(host.gameCenter.myId!)).toMatchObject({ state: 'GameState.End', score: 420, answered: 30 });
  });

  it('ends the battle of the other player at once when one leaves, settled on its own score', async () => {
    const { host, guest, hostLoop, guestLoop, writes } = await startedBattle();
    // Scores and counts are changed in memory only. Finding them on the service later shows that
    // the leaver's last write and the host's closing write carry the current values.
    const hostMe = host.gameCenter.userMe!;
    hostMe.score = 540;
    hostMe.answered = 4;
    const guestMe = guest.gameCenter.userMe!;
    guestMe.score = 300;
    guestMe.answered = 3;
    const guestReports = guest.reports.length;
    guest.gameCenter.leave();
    await Promise.all([hostLoop, guestLoop]);
    // The player who leaves gets no further report, since its screen is the one that started the
    // leaving.
    expect(guest.reports).toHaveLength(guestReports);
    expect(host.gameCenter).toMatchObject({ opponentGone: 'left' });
    expect(host.gameCenter.gameInfo.state).toBe(GameState.End);
    expect(host.reports.at(-1)?.state).toBe(GameState.End);
    const stored = await storedRecords(host.gameCenter.gameInfo.gameId);
    // An older app reads the leaver's record as ended, so its battle ends too once its player finishes.
    expect(stored.get(guest.gameCenter.myId!)).toMatchObject({ state: 'GameState.End', left: true, score: 300, answered: 3 });
    // The host never called finish, so its ended record with 540 was written by its own loop when
    // it saw the other player gone.
    expect(stored.get(host.gameCenter.myId!)).toMatchObject({ state: 'GameState.End', score: 540 });
    expect(stored.get(host.gameCenter.myId!)).not.toHaveProperty('left');
    // Leaving again, or closing after the end, writes nothing more.
    const written = writes().length;
    guest.gameCenter.leave();
    host.gameCenter.leave();
    expect(writes()).toHaveLength(written);
  });

  it('tells a guest who joins a game its host has left, and polls no more', async () => {
    const { host, code } = await hostedGame();
    host.gameCenter.leave();
    // The call to leave is not awaited, so the test waits until the mark is on the service;
    // otherwise the guest could still find a host that is present.
    await until(async () => (await storedRecords(host.gameCenter.gameInfo.gameId)).get(host.gameCenter.myId!)?.left === true);
    const guest = center(false);
    await guest.gameCenter.joinGame('我', code);
    // Nothing sets stopGame here, so the await returns only if the loop gives up by itself.
    await guest.gameCenter.loopGame();
    expect(guest.gameCenter.failure).toBe('left');
    // The battle never started, so the state stays Init and the reason is found in the failure
    // field instead.
    expect(guest.gameCenter.gameInfo.state).toBe(GameState.Init);
    expect(guest.reports.at(-1)?.state).toBe(GameState.Init);
  });

  it('writes nothing when a player who has finished leaves', async () => {
    const { host, guest, hostLoop } = await startedBattle();
    finish(guest, 130);
    // The finished record has to be stored before leaving, or the test could not tell a late write
    // from a missing one.
    await until(async () => (await storedRecords(host.gameCenter.gameInfo.gameId)).get(guest.gameCenter.myId!)?.state === 'GameState.End');
    guest.gameCenter.leave();
    // The host has not finished, so its loop has no end of its own to reach and is stopped by
    // hand.
    host.gameCenter.stopGame = true;
    await hostLoop;
    const stored = await storedRecords(host.gameCenter.gameInfo.gameId);
    expect(stored.get(guest.gameCenter.myId!)).not.toHaveProperty('left');
  });
});

describe('creating a game', () => {
  it('fails after a slot comment that cannot be created, keeping nothing', async () => {
    // Stays at -1 if the failing branch never runs, which the check for 1 would then reveal.
    let usersAtFailure = -1;
    let posts = 0;
    const host = center(true, {
      fetch: traced((url, init) => {
        // The counter stands last in the condition, so it rises for comment posts alone. The first
        // one passes with posts at 1; from the second on the answer is 500.
        if (init.method === 'POST' && url.endsWith('/comments') && ++posts >= 2) {
          usersAtFailure = host.gameCenter.gameInfo.users.length;
          return json({ message: 'no' }, 500);
        }
        return null;
      }).fetch,
    });
    await host.gameCenter.initGame('我', 2);
    expect(usersAtFailure).toBe(1);
    expect(posts).toBe(5); // the one that worked and four attempts of the second
    expect(host.reports.map((r) => r.state)).toEqual([GameState.Error]);
    // The first record did exist when the second failed, as the count above shows, so the empty
    // list proves that it was dropped again.
    expect(host.gameCenter.gameInfo).toMatchObject({ users: [], gameId: '', state: GameState.Error });
  });

  // The table is built before beforeAll has set the shared gist settings, so the first row gives
  // just a base address, which center merges over them later. The two id rows answer with 201, so
  // the failure must come from the check of the id and not from the status.
  it.each([
    ['no service', { gist: { ...({} as GistConfig), baseUrl: 'http://127.0.0.1:1' } }],
    ['a gist id that is not a plain id', { fetch: traced((_url, init) => (init.method === 'POST' ? json({ id: '../../x' }, 201) : null)).fetch }],
    ['a comment id that is not a number', { fetch: traced((url) => (url.endsWith('/comments') ? json({ id: '7/../8' }, 201) : null)).fetch }],
    ['no questions', { quizzes: quizSource({ randomQuizs: () => Promise.reject(new Error('no db')) }) }],
  ])('fails with %s and reports Error once', async (_, options) => {
    const host = center(true, options);
    await host.gameCenter.initGame('我', 2);
    expect(host.reports.map((r) => r.state)).toEqual([GameState.Error]);
  });
});

describe('joining a game', () => {
  // A slot as it stands in the game text. An undefined id vanishes when the text is made, because
  // JSON.stringify leaves such fields out.
  const slot = (id: string | undefined, extra: Record<string, unknown> = {}) => ({ name: null, id, score: 0, icon: 1, time: 0, state: 'GameState.Init', ...extra });
  // Without further arguments this is a game a guest can join: the host's slot Ready, the second
  // free. The second argument changes the game and the third the guest's slot, so a row can spoil
  // one thing and leave the rest valid.
  const game = (ids: Array<string | undefined>, extra: Record<string, unknown> = {}, user: Record<string, unknown> = {}) =>
    JSON.stringify({ state: 'GameState.Init', level: 1, users: [slot(ids[0], { icon: 0, state: 'GameState.Ready' }), slot(ids[1], user)], items: '1,2,3', ...extra });

  // The last column gives the player id for the invite code; null means the id of the guest's real
  // slot.
  it.each<[string, unknown, ((ids: string[]) => string) | null]>([
    ['a game no longer waiting', (ids: string[]) => game(ids, { state: 'GameState.Start' }), null],
    ['a code naming no player', (ids: string[]) => game(ids), () => '999999'],
    ['a game text that is not JSON', 'not json {', null],
    ['a game text that is not text', 5, null],
    ['an unknown state', (ids: string[]) => game(ids, { state: 'GameState.Later' }), null],
    ['a level as text', (ids: string[]) => game(ids, { level: '1' }), null],
    ['an unknown level', (ids: string[]) => game(ids, { level: 7 }), null],
    ['a huge level', (ids: string[]) => game(ids, { level: 1e300 }), null],
    ['question ids with SQL', (ids: string[]) => game(ids, { items: '1) or (1=1' }), null],
    ['too many question ids', (ids: string[]) => game(ids, { items: Array.from({ length: 101 }, (_, i) => i).join(',') }), null],
    ['players as an object', (ids: string[]) => game(ids, { users: { a: 1 } }), null],
    ['my slot with a quoted name', (ids: string[]) => game(ids, {}, { name: 'x", "state": "GameState.End' }), null],
    ['my slot with an id that is not a number', (ids: string[]) => game([ids[0], `${ids[1]}"`]), (ids) => `${ids[1]}"`],
    ['my slot with a score as text', (ids: string[]) => game(ids, {}, { score: '100' }), null],
  ])('fails on %s without writing', async (_, content, playerId) => {
    const { gameId, ids } = await service.game(content, ['{"id": null}', '{"id": null}']);
    // The game was set up through the service helper, which does not pass through this trace, so
    // the list holds the guest's own writes alone.
    const trace = traced();
    const guest = center(false, { fetch: trace.fetch });
    await guest.gameCenter.joinGame('我', GameCenter.inviteCode(gameId, playerId ? playerId(ids) : (ids[1] ?? '')));
    expect(guest.reports.map((r) => r.state)).toEqual([GameState.Error]);
    // A refused guest must leave the service untouched, or the host could take it for a player who
    // has joined.
    expect(trace.writes).toEqual([]);
    expect(guest.gameCenter.gameInfo.users).toEqual([]);
  });

  // Both ids of a code end up in request paths, so a malformed one has to be rejected before the
  // first request, not after an answer.
  it.each([
    ['not a code', 'hello'],
    ['a gist id that would leave the gists path', GameCenter.inviteCode('../../other', '1')],
    ['a player id that would leave the comment path', GameCenter.inviteCode('abc', '1/../../x')],
    ['a code with one field', GameCenter.PREF_CODE + btoa('abc')],
  ])('refuses %s without any request', async (_, code) => {
    // Counts reads too, unlike traced, because here even a GET would be one request too many.
    let requests = 0;
    const guest = center(false, { fetch: (url, init) => (requests++, fetch(url, init)) });
    await guest.gameCenter.joinGame('我', code);
    expect(requests).toBe(0);
    expect(guest.reports.map((r) => r.state)).toEqual([GameState.Error]);
  });

  it.each([
    ['is unknown', () => 'ffff0000'],
    ['has no description', (gameId: string) => gameId],
  ])('fails when the gist %s', async (_, gistOfCode) => {
    const { gameId, ids } = await service.game('x', ['{}', '{}']);
    await service.write('PATCH', `/${gameId}`, { description: '' });
    // The canned answer matches the real game's id and leaves its comments alone. The unknown id
    // does not match, so that row gets the service's own answer.
    const guest = center(false, {
      fetch: traced((url) => (url.includes(gameId) && !url.includes('/comments') ? json({ id: gameId, description: null, files: {} }) : null)).fetch,
    });
    await guest.gameCenter.joinGame('我', GameCenter.inviteCode(gistOfCode(gameId), ids[1] ?? ''));
    expect(guest.reports.map((r) => r.state)).toEqual([GameState.Error]);
  });
  // The middle column has three meanings: a string is written as the host's version, undefined
  // leaves the field out, and null stands for the version of this device's own questions.
  it.each<[string, string | null | undefined, 'joins' | 'otherContent']>([
    ['names another content version', 'ffffffffffffffff', 'otherContent'],
    ['names no version (an older app)', undefined, 'joins'],
    ['names the same version', null, 'joins'],
  ])('a host whose game %s (%s): the guest %s', async (_, version, outcome) => {
    const mine = await studyQuizSource.contentVersion();
    // For null the ?? picks the version just read, so host and guest match; for undefined no
    // version field is written at all.
    const { gameId, ids } = await service.game((ids: string[]) => game(ids, version === undefined ? {} : { contentVersion: version ?? mine }), ['{"id": null}', '{"id": null}']);
    const trace = traced();
    const guest = center(false, { fetch: trace.fetch });
    await guest.gameCenter.joinGame('我', GameCenter.inviteCode(gameId, ids[1] ?? ''));
    if (outcome === 'joins') {
      expect(guest.reports.map((r) => r.state)).toEqual([GameState.Init]);
      // A successful join costs exactly one write.
      expect(trace.writes).toHaveLength(1);
    } else {
      expect(guest.gameCenter.failure).toBe(outcome);
      expect(START_FAILURE_TEXT[outcome]).toBe('对方的题库版本与你不同，请双方都更新到最新版本后再开始');
      expect(guest.reports.map((r) => r.state)).toEqual([GameState.Error]);
      // The versions are compared before the guest writes anything, so the host does not see a
      // player who cannot play.
      expect(trace.writes).toEqual([]);
    }
  });
});

describe('the polling loop', () => {
  /** A host whose comment list answer the test writes; `null` passes the real answer through. */
  async function polledHost(listAnswer: () => Response | null, options: GameCenterOptions = {}) {
    // The gate holds the loop in its pause until release is called, so a test can go through the
    // polling cycle by cycle; reached waits until the loop has arrived at a pause.
    const gate = new Pauses();
    let lists = 0;
    const host = center(true, {
      sleep: gate.sleep,
      ...options,
      fetch: traced((url, init) => (init.method === 'GET' && url.includes('/comments?') ? (lists++, listAnswer()) : null)).fetch,
    });
    await host.gameCenter.initGame('我', 2);
    // Drops the report from creating the game, so that the tests see those of the loop alone. The
    // array is emptied in place because the listener keeps pushing into this same one.
    host.reports.length = 0;
    return { ...host, gate, lists: () => lists };
  }

  // A valid Ready record of the guest unless a field is replaced. Taken as it is, it would start
  // the battle, so a state that stays Init shows the answer was refused.
  const hostileBody = (guestId: string, fields: Record<string, unknown>) =>
    JSON.stringify({ name: '我', id: guestId, score: 0, icon: 1, time: 0, state: 'GameState.Ready', ...fields });

  // Three rows put a valid Ready record beside one broken entry: a single bad entry spoils the
  // whole list, and the good record in it is not used either.
  it.each<[string, (guestId: string, hostId: string) => unknown]>([
    ['an answer that is not a list', () => ({ items: [] })],
    ['a comment that is not an object', (g) => [{ id: Number(g), body: hostileBody(g, {}) }, 5]],
    ['a comment id that is not a number', (g) => [{ id: Number(g), body: hostileBody(g, {}) }, { id: 'x1', body: '{}' }]],
    ['a fractional comment id', (g) => [{ id: Number(g), body: hostileBody(g, {}) }, { id: 1.5, body: '{}' }]],
    ['a body that is not text', (g) => [{ id: Number(g), body: { state: 'GameState.Ready' } }]],
    ['a body that is not JSON', (g) => [{ id: g, body: '{"id": ' }]],
    ['a body with an unknown state', (g) => [{ id: g, body: hostileBody(g, { state: 'GameState.Win' }) }]],
    ['a body with a huge score', (g) => [{ id: g, body: hostileBody(g, { score: 1e300 }) }]],
    ['a body with a quoted name', (g) => [{ id: g, body: hostileBody(g, { name: '"}' }) }]],
    ['a body that is a number', (g) => [{ id: g, body: '7' }]],
  ])('treats %s as a cycle without news', async (_, answer) => {
    // Filled in after the game exists. The answer function reads it when a list is requested,
    // which first happens once the loop runs.
    let guestId = '';
    const host = await polledHost(() => json(answer(guestId, host.gameCenter.myId ?? '')));
    guestId = host.gameCenter.gameInfo.users[1]?.id ?? '';
    const before = host.gameCenter.gameInfo.users[1]?.toJsonStr();
    const loop = host.gameCenter.loopGame();
    await host.gate.reached();
    expect(host.gameCenter.gameInfo.state).toBe(GameState.Init);
    expect(host.gameCenter.gameInfo.users[1]?.toJsonStr()).toBe(before);
    // A second cycle shows that the bad answer did not end the loop.
    host.gate.release();
    await host.gate.reached();
    // Two lists have been read but only one pause has passed. A cycle reports after its pause, so
    // there is one report so far.
    expect(host.reports.map((r) => r.state)).toEqual([GameState.Init]);
    host.gameCenter.stopGame = true;
    host.gate.release();
    await loop;
    expect(host.lists()).toBe(2);
  });

  it('sets Start from a well-formed list, and ignores a body that belongs to another record', async () => {
    let guestId = '';
    let hostId = '';
    const host = await polledHost(() =>
      json([
        { id: Number(hostId), body: hostileBody(hostId, { state: 'GameState.End', score: 999 }) },
        { id: guestId, body: hostileBody(hostId, { state: 'GameState.End' }) },
        { id: Number(guestId), body: hostileBody(guestId, {}) },
      ]),
    );
    guestId = host.gameCenter.gameInfo.users[1]?.id ?? '';
    hostId = host.gameCenter.myId ?? '';
    const loop = host.gameCenter.loopGame();
    await host.gate.reached();
    // The first comment with the guest's id wins, and its body names the host: the guest stays as it was.
    expect(host.gameCenter.gameInfo.users.map((u) => u.state)).toEqual([GameState.Ready, GameState.Init]);
    // The list claims 999 points and an ended state for the host, but a player's own record is not
    // taken from the service.
    expect(host.gameCenter.userMe?.score).toBe(0);
    host.gameCenter.stopGame = true;
    host.gate.release();
    await loop;
  });

  it('keeps Init when the list is missing even if every record is Ready', async () => {
    const host = await polledHost(() => json({ message: 'down' }, 503));
    const [, guest] = host.gameCenter.gameInfo.users;
    // Ready is set in memory alone. Without a readable list that is not enough to start the
    // battle.
    if (guest) guest.state = GameState.Ready;
    const loop = host.gameCenter.loopGame();
    await host.gate.reached();
    expect(host.gameCenter.gameInfo.state).toBe(GameState.Init);
    host.gameCenter.stopGame = true;
    host.gate.release();
    await loop;
  });

  it('ends at once, without a pause, when every record has ended', async () => {
    const host = await polledHost(() => null);
    const [me, other] = host.gameCenter.gameInfo.users;
    if (!me || !other) throw new Error('a hosted game has two records');
    me.state = GameState.End;
    other.state = GameState.End;
    // Awaited so that the list the loop reads already shows the other player as ended, in
    // agreement with the record in memory.
    await other.updateInfo(host.gameCenter.gameInfo.gameId);
    await host.gameCenter.loopGame();
    expect(host.gate.started).toBe(0);
    expect(host.reports.map((r) => r.state)).toEqual([GameState.End]);
  });

  it('flags a slow opponent only after more than 50000 ms', async () => {
    let now = 0;
    const host = await polledHost(() => null, { now: () => now });
    // With the finish at 1000, the clock at 51000 makes exactly 50000 ms, not yet slow, and 51001
    // makes 50001 ms, which is.
    host.gameCenter.finishTime = 1000;
    const loop = host.gameCenter.loopGame();
    for (const [time, slow] of [[51000, false], [51001, true]] as const) {
      await host.gate.reached();
      // The clock moves while the loop is held in its pause, so the report that follows the
      // release sees the new time.
      now = time;
      host.gate.release();
      await until(() => host.reports.length > 0);
      // Taking the reports out empties the array, so the next wait cannot be satisfied by an old
      // one.
      expect(host.reports.splice(0)).toEqual([{ state: GameState.Init, opponentSlow: slow }]);
    }
    host.gameCenter.stopGame = true;
    host.gate.release();
    await loop;
  });

  it('reports nothing after stopGame, not even from a cycle already waiting', async () => {
    const host = await polledHost(() => null);
    const loop = host.gameCenter.loopGame();
    await host.gate.reached();
    host.gameCenter.stopGame = true;
    // Setting stopGame also drops the listener, which is why a cycle still waiting has nobody left
    // to report to.
    expect(host.gameCenter.listener).toBeNull();
    host.gate.release();
    await loop;
    expect(host.reports).toEqual([]);
    expect(host.lists()).toBe(1);
    // A stopped game center does not start polling again.
    await host.gameCenter.loopGame();
    expect(host.lists()).toBe(1);
  });

  describe('an opponent that stops answering', () => {
    interface Step {
      /**
       * The test clock, in milliseconds, during this cycle.
       */
      at: number;
      /** The comment list is not answered in this cycle. */
      down?: boolean;
      /** The opponent's record changes before this cycle. */
      answered?: number;
      /**
       * The state the battle must have once the cycle is over.
       */
      then: 'Start' | 'End';
    }
    const idle = IDLE_OPPONENT_MS;

    // The limit itself still counts as playing; one millisecond more ends the battle. In the
    // second row the record changes at 30000, so the end comes at 30001 plus the limit. In the
    // third the list fails at 30000 and is read again at 40000; counting starts anew there, so the
    // battle survives the limit plus 1 and ends at 40001 plus the limit. The last row has no
    // answered field, so even ten times the limit does not end it.
    it.each<[string, Record<string, unknown>, Step[]]>([
      ['ends the battle when its record has not changed for the set time', { answered: 0 }, [
        { at: idle, then: 'Start' },
        { at: idle + 1, then: 'End' },
      ]],
      ['counts from the last change of its record', { answered: 0 }, [
        { at: 30_000, answered: 1, then: 'Start' },
        { at: 30_000 + idle, then: 'Start' },
        { at: 30_001 + idle, then: 'End' },
      ]],
      ['does not count a time this phone could not read the service', { answered: 0 }, [
        { at: 30_000, down: true, then: 'Start' },
        { at: 40_000, then: 'Start' },
        { at: idle + 1, then: 'Start' },
        { at: 40_001 + idle, then: 'End' },
      ]],
      ['never ends it for an older app, whose record reports no progress', {}, [{ at: 10 * idle, then: 'Start' }]],
    ])('%s', async (_, fields, steps) => {
      let now = 0;
      let down = false;
      const host = await polledHost(() => (down ? json({ message: 'down' }, 503) : null), { now: () => now });
      const info = host.gameCenter.gameInfo;
      const guestId = info.users[1]?.id ?? '';
      // Replaces the whole stored record, with the step's fields winning over the row's. The write
      // goes straight to the service, so it works even while the host's list is down.
      const writeGuest = (extra: Record<string, unknown>) =>
        service.write('PATCH', `/${info.gameId}/comments/${guestId}`, { body: hostileBody(guestId, { ...fields, ...extra }) });
      // The guest is Ready before the first poll, so the battle starts in that cycle with the
      // clock at 0, from where the first row counts.
      await writeGuest({});
      const loop = host.gameCenter.loopGame();
      await host.gate.reached();
      expect(info.state).toBe(GameState.Start);
      for (const step of steps) {
        // Clock, outage and record are all changed while the loop is paused, so the next cycle
        // meets them together.
        now = step.at;
        down = step.down ?? false;
        if (step.answered !== undefined) await writeGuest({ answered: step.answered });
        host.gate.release();
        // A battle that goes on pauses again, while one that ends leaves the loop without another
        // pause. Waiting for the wrong one of the two would hang.
        if (step.then === 'Start') {
          await host.gate.reached();
        } else {
          await loop;
        }
        expect(info.state.name, `at ${step.at}`).toBe(step.then);
      }
      if (info.state === GameState.End) {
        expect(host.gameCenter.opponentGone).toBe('idle');
        // Its own record says the battle ended for it, with its score as it stood.
        const stored = await storedRecords(info.gameId);
        expect(stored.get(host.gameCenter.myId!)).toMatchObject({ state: 'GameState.End', score: 0 });
      } else {
        // A battle that is still running would keep its loop polling beyond the test.
        host.gameCenter.stopGame = true;
        host.gate.release();
        await loop;
      }
    });
  });
});
