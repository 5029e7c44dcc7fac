// One load process of the relay benchmark (bench/relay.ts forks several, so that the players' own event loop is
// not what is measured). It keeps as many battles going as it is told, played as host and guest phones drive
// them, and reports the times of the requests started in each measured window. Its players share a pool of
// keep-alive connections, as phones behind a load balancer do: a request waiting for a free connection counts
// that wait in its time.
//
// A battle: the game and two player slots are created, the guest joins, both players poll the players' records
// every 4 seconds, end with their final records after 3 to 6 polls, and a new battle follows. A battle past the
// number asked for stops at its next step; sleeps end early when it is told to stop.
import { pathToFileURL } from 'node:url';
import { Pool } from 'undici';
import { errorMessage } from '../src/platform/error_message';

export const FORMS = ['POST', 'PATCH', 'GET', 'GET list'] as const;
export type PlayerKind = 'battles' | 'static';

export type LoadCommand =
  /** `index`: this load process's number, which names the client addresses its players come from. */
  | { type: 'open'; origin: string; gistsPath: string; staticPath: string; token: string; pollMs: number; connections: number; index: number }
  /** Battles (two players each) or pollers of the static address; newcomers arrive spread over `rampMs`. */
  | { type: 'set'; kind: PlayerKind; count: number; rampMs: number }
  | { type: 'measure'; ms: number }
  | { type: 'close' };

export interface LoadReport {
  /** Times (ms) of the requests started in the window, and their forms (index into FORMS). */
  ms: number[];
  form: number[];
  /** Errors since the previous report, the ramp before the window included. */
  errors: number;
  firstError: string;
  /** Battles seen to their end by a player since the previous report. */
  battles: number;
  /** This process's CPU over the window, in ms: a load process near one core is measuring itself. */
  cpuMs: number;
}

interface Session {
  pool: Pool;
  open: Extract<LoadCommand, { type: 'open' }>;
  target: Record<PlayerKind, number>;
  /** Indices of the players still going (a retired one finishes its step first). */
  alive: Record<PlayerKind, Set<number>>;
  players: Set<Promise<void>>;
  inFlight: Set<Promise<unknown>>;
  window: { from: number; to: number; ms: number[]; form: number[]; pending: Set<Promise<unknown>> } | null;
  errors: number;
  firstError: string;
  battles: number;
  /** Resolved (and replaced) whenever players may have to stop, so that their sleeps end. */
  wake: { promise: Promise<void>; resolve: () => void };
}

function wakeUp(): Session['wake'] {
  let resolve = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

let session: Session | null = null;

/** Sleeps `ms`, or less when the player is no longer wanted; a player still wanted sleeps on, keeping its phase. */
async function sleep(s: Session, ms: number, wanted: () => boolean): Promise<void> {
  const until = Date.now() + ms;
  let timer: NodeJS.Timeout | undefined;
  const done = new Promise<'done'>((resolve) => (timer = setTimeout(() => resolve('done'), ms)));
  try {
    while ((await Promise.race([done, s.wake.promise])) !== 'done' && wanted() && Date.now() < until) {
      // woken for others: wait for the next wake or the end of the sleep
    }
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The address a player's requests come from, as the load balancer in front names it: one per battle (its two phones
 * behind one network), so the server's limits per client hold each battle as they would in play.
 */
function clientAddress(s: Session, kind: PlayerKind, index: number): string {
  return `10.${(kind === 'static' ? 128 : 0) + s.open.index}.${(index >> 8) & 255}.${index & 255}`;
}

function timed(s: Session, client: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const request = send(s, client, method, path, body);
  s.inFlight.add(request);
  if (s.window && Date.now() >= s.window.from) s.window.pending.add(request);
  void request.finally(() => {
    s.inFlight.delete(request);
    s.window?.pending.delete(request);
  });
  return request;
}

async function send(s: Session, client: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const form = FORMS.indexOf((method + (path.includes('/comments?') ? ' list' : '')) as (typeof FORMS)[number]);
  const startedAt = Date.now();
  const started = performance.now();
  let result: unknown = null;
  try {
    const res = await s.pool.request({
      path,
      method,
      headers: { 'Content-Type': 'application/json;charset=UTF-8', 'X-Forwarded-For': client },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.body.text();
    const type = res.headers['content-type'];
    if (res.statusCode < 200 || res.statusCode >= 300) fail(s, `${method} answered ${res.statusCode}`);
    else if (typeof type === 'string' && type.startsWith('application/json') && text) result = JSON.parse(text) as unknown;
  } catch (error) {
    fail(s, `${method} failed: ${errorMessage(error)}`);
  }
  const window = s.window;
  if (window && startedAt >= window.from && startedAt < window.to) {
    window.ms.push(performance.now() - started);
    window.form.push(form);
  }
  return result;
}

function fail(s: Session, message: string) {
  s.errors++;
  if (!s.firstError) s.firstError = message;
}

function playerText(name: string | null, id: string | null, score: number, icon: number, state: string): string {
  return (
    `      {\n        "name": "${name ?? 'null'}",\n        "id": "${id ?? 'null'}",\n        "score": ${score},\n` +
    `        "icon": ${icon},\n        "time": 0,\n        "state": "GameState.${state}"\n      }\n    `
  );
}

function gameText(users: string[]): string {
  const ids = Array.from({ length: 30 }, () => Math.floor(Math.random() * 9979)).join(',');
  return `      {\n        "state": "GameState.Init",\n        "level": 1,\n        "users": [${users.join(',')}],\n        "items": "${ids}"\n      }\n    `;
}

/** Battle number `index`, one after another while the count asked for includes it. */
async function battles(s: Session, index: number, delayMs: number): Promise<void> {
  const { gistsPath: gists, token, pollMs } = s.open;
  const wanted = () => index < s.target.battles;
  const client = clientAddress(s, 'battles', index);
  await sleep(s, delayMs, wanted);
  while (wanted()) {
    const created = (await timed(s, client, 'POST', gists, {
      access_token: token,
      files: { test: { content: gameText([]) } },
      description: 'xxxxxx',
      public: 'false',
    })) as { id?: string } | null;
    if (!created?.id) return;
    const gameId = created.id;
    /** A player's slot: its record is created, then written again with the id it was given. */
    const join = async (slot: number): Promise<string | null> => {
      const text = playerText(slot === 0 ? '我' : null, null, 0, slot, slot === 0 ? 'Ready' : 'Init');
      const comment = (await timed(s, client, 'POST', `${gists}/${gameId}/comments`, { access_token: token, gist_id: gameId, body: text })) as { id?: number } | null;
      if (comment?.id === undefined) return null;
      const id = String(comment.id);
      await timed(s, client, 'PATCH', `${gists}/${gameId}/comments/${id}`, {
        access_token: token,
        body: playerText(slot === 0 ? '我' : null, id, 0, slot, slot === 0 ? 'Ready' : 'Init'),
      });
      return id;
    };
    const hostId = await join(0);
    if (hostId === null) return;
    const guestId = await join(1);
    if (guestId === null) return;
    const users = [playerText('我', hostId, 0, 0, 'Ready'), playerText(null, guestId, 0, 1, 'Init')];
    void timed(s, client, 'PATCH', `${gists}/${gameId}`, { access_token: token, files: { test: { content: gameText(users) } }, public: 'false' });
    await timed(s, client, 'GET', `${gists}/${gameId}?access_token=${token}`);
    await timed(s, client, 'PATCH', `${gists}/${gameId}/comments/${guestId}`, { access_token: token, body: playerText('我', guestId, 0, 1, 'Ready') });

    const rounds = 3 + Math.floor(Math.random() * 4);
    /** Each player's poll loop; true when it saw both final records. */
    const ended = await Promise.all(
      [hostId, guestId].map(async (id, slot) => {
        await sleep(s, Math.random() * 500, wanted);
        for (let round = 0; wanted(); round++) {
          if (round === rounds) {
            void timed(s, client, 'PATCH', `${gists}/${gameId}/comments/${id}`, {
              access_token: token,
              body: playerText('我', id, 100 * round, slot, 'End'),
            });
          }
          const list = (await timed(s, client, 'GET', `${gists}/${gameId}/comments?access_token=${token}&page=1&per_page=100`)) as Array<{ body: string }> | null;
          if (list && list.length === 2 && list.every((c) => c.body.includes('GameState.End'))) return true;
          await sleep(s, pollMs, wanted);
        }
        return false;
      }),
    );
    if (ended.includes(true)) s.battles++;
  }
}

/** The yardstick: the same rhythm against a static answer of the same server. */
async function staticPoller(s: Session, index: number, delayMs: number): Promise<void> {
  const wanted = () => index < s.target.static;
  const client = clientAddress(s, 'static', index);
  await sleep(s, delayMs, wanted);
  while (wanted()) {
    await timed(s, client, 'GET', s.open.staticPath);
    await sleep(s, s.open.pollMs, wanted);
  }
}

function setPlayers(s: Session, kind: PlayerKind, count: number, rampMs: number): void {
  const fewer = count < s.target[kind];
  s.target[kind] = count;
  if (fewer) {
    s.wake.resolve();
    s.wake = wakeUp();
  }
  const play = kind === 'battles' ? battles : staticPoller;
  const alive = s.alive[kind];
  for (let index = 0; index < count; index++) {
    if (alive.has(index)) continue;
    alive.add(index);
    const player: Promise<void> = play(s, index, Math.random() * rampMs).finally(() => {
      alive.delete(index);
      s.players.delete(player);
    });
    s.players.add(player);
  }
}

async function measure(s: Session, ms: number): Promise<LoadReport> {
  const from = Date.now();
  const cpuBefore = process.cpuUsage();
  const window = { from, to: from + ms, ms: [] as number[], form: [] as number[], pending: new Set<Promise<unknown>>() };
  s.window = window;
  await new Promise((resolve) => setTimeout(resolve, ms));
  // The slowest requests of the window are still out: they count too.
  await Promise.race([Promise.allSettled([...window.pending]), new Promise((resolve) => setTimeout(resolve, 20_000))]);
  s.window = null;
  const cpu = process.cpuUsage(cpuBefore);
  const report: LoadReport = {
    ms: window.ms,
    form: window.form,
    errors: s.errors,
    firstError: s.firstError,
    battles: s.battles,
    cpuMs: (cpu.user + cpu.system) / 1000,
  };
  s.errors = 0;
  s.firstError = '';
  s.battles = 0;
  return report;
}

async function close(s: Session): Promise<void> {
  setPlayers(s, 'battles', 0, 0);
  setPlayers(s, 'static', 0, 0);
  while (s.players.size > 0) await Promise.allSettled([...s.players]);
  while (s.inFlight.size > 0) await Promise.allSettled([...s.inFlight]);
  await s.pool.close();
}

async function obey(command: LoadCommand): Promise<unknown> {
  if (command.type === 'open') {
    session = {
      pool: new Pool(command.origin, { connections: command.connections, pipelining: 1 }),
      open: command,
      target: { battles: 0, static: 0 },
      alive: { battles: new Set(), static: new Set() },
      players: new Set(),
      inFlight: new Set(),
      window: null,
      errors: 0,
      firstError: '',
      battles: 0,
      wake: wakeUp(),
    };
    return 'open';
  }
  if (!session) throw new Error('no session');
  if (command.type === 'set') return setPlayers(session, command.kind, command.count, command.rampMs), 'set';
  if (command.type === 'measure') return measure(session, command.ms);
  await close(session);
  session = null;
  return 'closed';
}

if (process.send && process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.on('message', (command: LoadCommand) => {
    void obey(command).then((answer) => process.send?.(answer));
  });
  process.on('disconnect', () => process.exit(0));
}
