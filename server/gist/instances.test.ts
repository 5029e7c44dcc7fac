// Several copies of the service on one store: separate instances on one PostgreSQL database, and the server's
// own worker processes (WORKERS) on one port, on either store.
import { readFileSync } from 'node:fs';
import { get } from 'node:http';
import { afterAll, describe, expect, it } from 'vitest';
import { GIST_TEST_TOKEN as TOKEN, startGistService } from '../../src/testing/gist_service.node';
import { startServerProcess, type ServerProcess } from '../testing/server_process';
import { itemAt } from '../../src/testing/item_at';
import { until } from '../../src/testing/until';
import { freePort } from '../free_port';
import { storeKinds } from './store_kinds';
import { LIMITS } from './validate';

const { kinds, stop } = storeKinds();
afterAll(stop);
const postgres = kinds.find((kind) => kind.name === 'PostgreSQL');

async function send(gists: string, method: string, path: string, body?: object) {
  const res = await fetch(gists + path, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body && JSON.stringify({ access_token: TOKEN, ...body }),
  });
  return { status: res.status, json: (await res.json()) as unknown };
}
const read = (gists: string, path: string) => send(gists, 'GET', `${path}${path.includes('?') ? '&' : '?'}access_token=${TOKEN}`);

/** Posts more comments than a game holds, all at once, spread over the given addresses: exactly the limit pass. */
async function crowd(addresses: string[], gistId: string) {
  const statuses = await Promise.all(
    Array.from({ length: LIMITS.commentsPerGist + 40 }, (_, i) => send(itemAt(addresses, i % addresses.length), 'POST', `/${gistId}/comments`, { body: `c${i}` }).then((r) => r.status)),
  );
  expect(statuses.filter((s) => s === 201)).toHaveLength(LIMITS.commentsPerGist);
  expect(statuses.filter((s) => s !== 201 && s !== 413)).toEqual([]);
  const list = (await read(itemAt(addresses, 0), `/${gistId}/comments?per_page=100`)).json as { id: number }[];
  const ids = list.map((c) => c.id);
  expect(ids).toHaveLength(LIMITS.commentsPerGist);
  expect(ids).toEqual([...new Set(ids)].sort((a, b) => a - b));
}

describe.skipIf(postgres?.skipped)('instances on one PostgreSQL database', () => {
  it('give the same answers and share the limits', async () => {
    if (!postgres) throw new Error('no PostgreSQL kind');
    const url = await postgres.fresh();
    const open = async () => startGistService({ store: await postgres.open(url) });
    const [a, b] = await Promise.all([open(), open()]);
    try {
      const created = (await send(a.gists, 'POST', '', { files: { test: { content: 'game' } } })).json as { id: string };
      const comment = (await send(b.gists, 'POST', `/${created.id}/comments`, { body: 'from b' })).json as { id: number };
      expect((await send(a.gists, 'PATCH', `/${created.id}/comments/${comment.id}`, { body: 'changed on a' })).status).toBe(200);
      expect((await send(b.gists, 'PATCH', `/${created.id}`, { files: { test: { content: 'moved on b' } } })).status).toBe(200);
      for (const path of [`/${created.id}`, `/${created.id}/comments`]) expect((await read(a.gists, path)).json, path).toEqual((await read(b.gists, path)).json);
      expect((await read(a.gists, `/${created.id}/comments`)).json).toMatchObject([{ id: comment.id, body: 'changed on a' }]);

      const game = (await send(b.gists, 'POST', '', { files: { test: { content: 'game' } } })).json as { id: string };
      await crowd([a.gists, b.gists], game.id);
    } finally {
      await Promise.all([a.stop(), b.stop()]);
    }
  });
});

/** A GET on a connection of its own. */
const freshGet = (url: string) =>
  new Promise<number>((resolve, reject) => {
    get(url, { agent: false }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    }).on('error', reject);
  });

/** The direct children of a process: the cluster's workers. */
function children(pid: number): number[] {
  return readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** `server/main.ts` with WORKERS, as `npm run serve` starts it. */
async function startWorkers(workers: number, env: Record<string, string>): Promise<ServerProcess> {
  const server = await startServerProcess({ env: { WORKERS: String(workers), GIST_TOKEN: TOKEN, ...env }, showErrors: true });
  await until(() => server.out().includes(`with ${workers} workers`) || server.child.exitCode !== null);
  expect(server.out()).toContain(`with ${workers} workers`);
  return server;
}

it('waits for a database it cannot reach, answering 503, saying why without the password', async () => {
  const server = await startServerProcess({ env: { WORKERS: '2', GIST_TOKEN: TOKEN, DATABASE_URL: `postgres://gist:s3cret-pw@127.0.0.1:${await freePort()}/gists` } });
  const { child, origin } = server;
  try {
    await until(() => /ECONNREFUSED/.test(server.err()));
    const health = await until200OrStatus(`${origin}/healthz`);
    expect(health).toBe(503);
    const game = await fetch(`${origin}/api/v5/gists/abc?access_token=${TOKEN}`);
    expect(game.status).toBe(503);
    expect(game.headers.get('Retry-After')).toMatch(/^\d+$/);
    expect(child.exitCode).toBeNull();
    expect(server.err()).toMatch(/game store not reachable \(.*ECONNREFUSED.*\); trying again/);
    expect(server.err()).not.toContain('s3cret-pw');
  } finally {
    expect(await server.stop()).toBe(0);
  }
});

/** The status of a GET once the server answers at all. */
async function until200OrStatus(url: string): Promise<number> {
  let status = 0;
  await until(async () => {
    status = await fetch(url).then((res) => res.status, () => 0);
    return status !== 0;
  });
  return status;
}

for (const kind of kinds) {
  describe.skipIf(kind.skipped)(`WORKERS processes on ${kind.name}`, () => {
    it('serve one port, share the limits, replace a lost worker and stop together', async () => {
      const env: Record<string, string> = kind.name === 'PostgreSQL' ? { DATABASE_URL: await kind.fresh() } : {};
      const { child, gists, exited } = await startWorkers(3, env);
      const pid = child.pid ?? 0;
      try {
        const workers = children(pid);
        expect(workers).toHaveLength(3);
        const game = (await send(gists, 'POST', '', { files: { test: { content: 'game' } } })).json as { id: string };
        await crowd([gists], game.id);

        // Connections the lost worker held are lost with it; new ones are served.
        const victim = itemAt(workers, 0);
        process.kill(victim, 'SIGKILL');
        await until(() => children(pid).length === 3 && !children(pid).includes(victim));
        for (let i = 0; i < 6; i++) expect(await freshGet(`${gists}/${game.id}?access_token=${TOKEN}`)).toBe(200);
      } finally {
        const last = children(pid);
        child.kill('SIGTERM');
        expect(await exited).toBe(0);
        expect(last.filter(alive)).toEqual([]);
      }
    });
  });
}
