// A real PostgreSQL killed and started again under the service, as `npm run serve` runs it: with one worker, with
// four, and as two instances on one database. While the database is gone the games answer 503 (and /healthz says
// so), no process of the service ends, and once it is back every acknowledged write is there.
import type { ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { GIST_TEST_TOKEN as TOKEN } from '../../src/testing/gist_service.node';
import { startServerProcess } from '../testing/server_process';
import { itemAt } from '../../src/testing/item_at';
import { nextTask, until } from '../../src/testing/until';
import { postgresBinDir, POSTGRES_INSTALL, startPostgres, type LocalPostgres } from './pg_local';
import { errorMessage } from '../../src/platform/error_message';

const skipped = postgresBinDir() ? undefined : `PostgreSQL is not installed; run: ${POSTGRES_INSTALL}`;

interface Instance {
  child: ChildProcess;
  origin: string;
  /** The processes that serve: the workers, or the one process itself. */
  servers(): number[];
  stop(): Promise<number | null>;
}

function children(pid: number): number[] {
  return readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
}

async function startInstance(workers: number, databaseUrl: string): Promise<Instance> {
  const server = await startServerProcess({
    env: {
      WORKERS: String(workers),
      GIST_TOKEN: TOKEN,
      DATABASE_URL: databaseUrl,
      DATABASE_POOL_SIZE: '4',
      DATABASE_TIMEOUT_MS: '1000',
      RATE_LIMIT_PER_MINUTE: '1000000',
      CREATE_LIMIT_PER_MINUTE: '1000000',
    },
  });
  const pid = server.child.pid ?? 0;
  return {
    child: server.child,
    origin: server.origin,
    servers: () => (workers > 1 ? children(pid) : [pid]),
    stop: server.stop,
  };
}

type Outcome = { status: number } | { failed: string };

async function send(origin: string, method: string, path: string, body?: object): Promise<Outcome & { json?: unknown }> {
  try {
    const res = await fetch(`${origin}/api/v5/gists${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body && JSON.stringify({ access_token: TOKEN, ...body }),
      // A guard against a hang, which is itself a failure here; no answer waits this long.
      signal: AbortSignal.timeout(20_000),
    });
    const text = await res.text();
    if (res.status === 503 && !/^\d+$/.test(res.headers.get('Retry-After') ?? '')) return { failed: '503 without Retry-After' };
    return { status: res.status, json: res.ok && text ? (JSON.parse(text) as unknown) : undefined };
  } catch (error) {
    return { failed: `${method} ${path}: ${errorMessage(error)}` };
  }
}

/**
 * One game written over and over, as a host and a guest write theirs: the game file and a player record carry a
 * counter, and now and then a record is added. What was acknowledged is kept, to be found again after the restart.
 */
class Player {
  gameId = '';
  recordId = 0;
  counter = 0;
  acked = { game: 0, record: 0 };
  added: Array<{ id: number; body: string }> = [];
  ok = 0;
  unavailable = 0;
  /** Anything but a 2xx or a 503 with Retry-After: a 500, a connection refused or cut, a hang. */
  wrong: string[] = [];
  private running = false;
  private done: Promise<void> = Promise.resolve();

  private readonly first: string;

  constructor(private readonly origins: string[]) {
    this.first = itemAt(origins, 0);
  }

  private tally(outcome: Outcome): boolean {
    if ('failed' in outcome) this.wrong.push(outcome.failed);
    else if (outcome.status === 503) this.unavailable++;
    else if (outcome.status >= 200 && outcome.status < 300) return ++this.ok > 0;
    else this.wrong.push(`status ${outcome.status}`);
    return false;
  }

  async create(): Promise<void> {
    const game = await send(this.first, 'POST', '', { files: { test: { content: 'n=0' } } });
    const record = await send(this.first, 'POST', `/${(game.json as { id: string }).id}/comments`, { body: 'n=0' });
    this.gameId = (game.json as { id: string }).id;
    this.recordId = (record.json as { id: number }).id;
  }

  start(): void {
    this.running = true;
    this.done = (async () => {
      for (let turn = 0; this.running; turn++) {
        const origin = itemAt(this.origins, turn % this.origins.length);
        const n = ++this.counter;
        if (this.tally(await send(origin, 'PATCH', `/${this.gameId}`, { files: { test: { content: `n=${n}` } } }))) this.acked.game = n;
        if (this.tally(await send(origin, 'PATCH', `/${this.gameId}/comments/${this.recordId}`, { body: `n=${n}` }))) this.acked.record = n;
        if (turn % 8 === 0) {
          const added = await send(origin, 'POST', `/${this.gameId}/comments`, { body: `added ${n}` });
          if (this.tally(added)) this.added.push({ id: (added.json as { id: number }).id, body: `added ${n}` });
        }
        await nextTask();
      }
    })();
  }

  stop(): Promise<void> {
    this.running = false;
    return this.done;
  }

  /** Everything acknowledged is stored: the counters at least as far as acknowledged (a write may land unanswered). */
  async verify(): Promise<void> {
    const game = await send(this.first, 'GET', `/${this.gameId}?access_token=${TOKEN}`);
    const content = (game.json as { files: { test: { content: string } } }).files.test.content;
    const list = await send(this.first, 'GET', `/${this.gameId}/comments?access_token=${TOKEN}&per_page=100`);
    const records = list.json as Array<{ id: number; body: string }>;
    const counter = (text: string | undefined) => Number(text?.replace('n=', ''));
    expect(counter(content)).toBeGreaterThanOrEqual(this.acked.game);
    expect(counter(content)).toBeLessThanOrEqual(this.counter);
    const record = records.find((r) => r.id === this.recordId)?.body;
    expect(counter(record)).toBeGreaterThanOrEqual(this.acked.record);
    for (const added of this.added) expect(records).toContainEqual(expect.objectContaining(added));
  }
}

const health = (origin: string) => fetch(`${origin}/healthz`).then((res) => res.status, () => 0);

// Restarts of a real database take seconds each; on a busy machine a test may need more than the usual guard.
describe.skipIf(skipped)(`the service across database restarts${skipped ? ` (skipped: ${skipped})` : ''}`, { timeout: 120_000 }, () => {
  let postgres: LocalPostgres;
  let down = false;
  const kill = async () => {
    down = true;
    await postgres.kill();
  };
  const restart = async () => {
    await postgres.restart();
    down = false;
  };
  const figures: string[] = [];
  beforeAll(async () => {
    // Commits are flushed to the operating system before they are acknowledged; a killed server loses none.
    postgres = await startPostgres({ settings: { fsync: 'off', synchronous_commit: 'on', full_page_writes: 'off' } });
  });
  // A test that fails while the database is down leaves it running for the next.
  afterEach(async () => {
    postgres.thaw();
    if (down) await restart();
  });
  afterAll(async () => {
    await postgres.stop();
    if (figures.length > 0) console.info(figures.join('\n'));
  });

  /** Kills the database while the players write, waits until the service answers 503, starts it again, waits until every player is served. */
  async function restartUnderWrites(players: Player[], origins: string[]): Promise<void> {
    await until(() => players.every((p) => p.ok >= 6));
    await kill();
    const before = players.map((p) => p.unavailable);
    await until(() => players.every((p, i) => p.unavailable > itemAt(before, i)));
    for (const origin of origins) expect(await health(origin)).toBe(503);
    await restart();
    const back = Date.now();
    const served = players.map((p) => p.ok);
    await until(() => players.every((p, i) => p.ok >= itemAt(served, i) + 4));
    figures.push(`  served again ${Date.now() - back} ms after the database was back`);
  }

  /** Kills and starts the database with nobody asking, then asks: the pool's dead connections cost nothing. */
  async function restartIdle(origins: string[]): Promise<void> {
    await kill();
    await restart();
    await until(async () => (await Promise.all(origins.map(health))).every((status) => status === 200));
    for (const origin of origins) expect(await send(origin, 'POST', '', { files: { test: { content: 'after an idle restart' } } })).toMatchObject({ status: 201 });
  }

  const configurations: Array<{ name: string; instances: number[] }> = [
    { name: 'one worker', instances: [1] },
    { name: 'four workers', instances: [4] },
    { name: 'two instances on one database', instances: [1, 1] },
  ];

  for (const { name, instances: shape } of configurations) {
    it(`${name}: serves again after each restart, under writes and idle, and loses nothing acknowledged`, async () => {
      const url = await postgres.createDatabase();
      const instances = await Promise.all(shape.map((workers) => startInstance(workers, url)));
      const origins = instances.map((i) => i.origin);
      try {
        await until(async () => (await Promise.all(origins.map(health))).every((status) => status === 200));
        const servers = instances.map((i) => i.servers());
        const players = Array.from({ length: 6 }, () => new Player(origins));
        for (const player of players) await player.create();
        players.forEach((p) => p.start());

        await restartUnderWrites(players, origins);
        let lostWithWorker: string[] = [];
        const [firstInstance] = instances;
        const workers = shape[0] ?? 1;
        if (firstInstance && workers > 1) {
          // A worker lost while the database is down is replaced by one that waits for the database, not by an end.
          // The requests the killed worker held are lost with it, and only those.
          const marks = players.map((p) => p.wrong.length);
          const victim = itemAt(itemAt(servers, 0), 0);
          await kill();
          process.kill(victim, 'SIGKILL');
          await until(() => firstInstance.servers().length === workers && !firstInstance.servers().includes(victim));
          servers[0] = firstInstance.servers();
          await restart();
          const served = players.map((p) => p.ok);
          await until(() => players.every((p, i) => p.ok >= itemAt(served, i) + 4));
          lostWithWorker = players.flatMap((p, i) => p.wrong.splice(itemAt(marks, i)));
          expect(lostWithWorker.every((failure) => failure.endsWith('fetch failed')), lostWithWorker.join()).toBe(true);
          expect(lostWithWorker.length).toBeLessThanOrEqual(players.length);
        }
        await Promise.all(players.map((p) => p.stop()));
        await restartIdle(origins);

        for (const player of players) await player.verify();
        expect(players.flatMap((p) => p.wrong)).toEqual([]);
        // No process of the service ended on its own.
        expect(instances.map((i) => i.servers())).toEqual(servers);
        const total = players.reduce((sum, p) => ({ ok: sum.ok + p.ok, unavailable: sum.unavailable + p.unavailable }), { ok: 0, unavailable: 0 });
        figures.push(`${name}: ${total.ok} writes acknowledged, ${total.unavailable} answered 503, none lost; ${lostWithWorker.length} in flight on the killed worker`);
      } finally {
        for (const instance of instances) expect(await instance.stop()).toBe(0);
      }
    }, 60_000);
  }

  it('starts while the database is down: its workers wait, answering 503, and serve once it is up', async () => {
    const url = await postgres.createDatabase();
    await kill();
    const instance = await startInstance(2, url);
    try {
      await until(async () => (await health(instance.origin)) === 503);
      expect(await send(instance.origin, 'POST', '', { files: { test: { content: 'early' } } })).toMatchObject({ status: 503 });
      const workers = instance.servers();
      expect(workers).toHaveLength(2);
      await restart();
      await until(async () => (await health(instance.origin)) === 200);
      expect(await send(instance.origin, 'POST', '', { files: { test: { content: 'on time' } } })).toMatchObject({ status: 201 });
      expect(instance.servers()).toEqual(workers);
    } finally {
      expect(await instance.stop()).toBe(0);
    }
  });

  it('answers 503 within the statement timeout while the database hangs, and serves once it is back', async () => {
    const [instance] = await Promise.all([startInstance(1, await postgres.createDatabase())]);
    try {
      await until(async () => (await health(instance.origin)) === 200);
      const game = await send(instance.origin, 'POST', '', { files: { test: { content: 'before' } } });
      const id = (game.json as { id: string }).id;
      postgres.freeze();
      const hung = await Promise.all(Array.from({ length: 8 }, () => send(instance.origin, 'GET', `/${id}?access_token=${TOKEN}`)));
      expect(hung).toEqual(Array.from({ length: 8 }, (): unknown => expect.objectContaining({ status: 503 })));
      postgres.thaw();
      await until(async () => (await send(instance.origin, 'GET', `/${id}?access_token=${TOKEN}`)).json !== undefined);
    } finally {
      postgres.thaw();
      expect(await instance.stop()).toBe(0);
    }
  }, 60_000);
});
