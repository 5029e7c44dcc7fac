// What one client can make the service store: games expire after their last write, creations and requests are
// limited per client address (a trusted proxy's header naming the client), and the store refuses to grow past
// its cap with 507, as it does on a disk that is full for real.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { GIST_TEST_TOKEN as TOKEN, startGistService, type TestGistService } from '../../src/testing/gist_service.node';
import { startServerProcess } from '../testing/server_process';
import { until } from '../../src/testing/until';
import type { LocalServerOptions } from './local_server';
import { postgresBinDir, smallDiskUnavailable, startPostgres } from './pg_local';
import { PgGistStore } from './pg_store';
import { storeKinds } from './store_kinds';

const { kinds, stop } = storeKinds();
afterAll(stop);

/**
 * Holds the service of the running test: `start` sets it and the hook below stops it, so a test
 * that fails midway still gives its service up. A test calls `start` once at most, since a second
 * call would overwrite the first service and leave it running.
 */
let server: TestGistService | undefined;
afterEach(async () => {
  // There may be nothing to stop: the SQLite test runs a process of its own, and the PostgreSQL
  // one clears the variable itself.
  await server?.stop();
  server = undefined;
});
const start = async (options: Omit<LocalServerOptions, 'token' | 'dataDir'>) =>
  (server = await startGistService(options));

/** One request from a chosen loopback address (Linux answers on all of 127/8), with extra headers. */
function from(localAddress: string, url: string, method = 'GET', body?: object, headers: Record<string, string> = {}) {
  // Resolves for any HTTP status, refusals included, and rejects only when the request itself
  // errors, so callers compare the status themselves.
  return new Promise<{ status: number; retryAfter?: string; json: unknown }>((resolve, reject) => {
    // The token travels in the JSON body. Without a body `text` stays undefined and nothing is
    // sent, so a GET here names the token in its query and a DELETE in its Authorization header.
    const text = body && JSON.stringify({ access_token: TOKEN, ...body });
    // `agent: false` gives each request a connection of its own, with none left pooled afterwards.
    const req = request(url, { method, localAddress, agent: false, headers: { 'Content-Type': 'application/json', ...headers } }, (res) => {
      let data = '';
      res.setEncoding('utf8').on('data', (chunk: string) => (data += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, retryAfter: res.headers['retry-after'], json: data ? (JSON.parse(data) as unknown) : null }));
    });
    req.on('error', reject);
    req.end(text);
  });
}

const game = (content = 'game') => ({ files: { test: { content } }, description: 'xxxxxx', public: 'false' });

for (const kind of kinds) {
  describe.skipIf(kind.skipped)(`bounds of the store on ${kind.name}`, () => {
    it('removes a game a set time after its last write, a record written keeping it', async () => {
      const s = await start({ store: await kind.open(await kind.fresh()), expiryMs: 400, sweepEveryMs: 20 });
      // Created side by side, yet Promise.all keeps the order of its input, so the three ids can
      // be told apart by position.
      const made = await Promise.all([1, 2, 3].map(async () => ((await from('127.0.0.1', s.gists, 'POST', game())).json as { id: string }).id));
      const [idle, patched, played] = made;
      const record = (await from('127.0.0.1', `${s.gists}/${played}/comments`, 'POST', { body: 'ready' })).json as { id: number };
      // Two games go on being written; the idle one is left alone until it is gone.
      await until(async () => {
        await from('127.0.0.1', `${s.gists}/${patched}`, 'PATCH', game('moved'));
        await from('127.0.0.1', `${s.gists}/${played}/comments/${record.id}`, 'PATCH', { body: 'playing' });
        // The idle game is read on every pass and must still expire: if a read renewed it as a
        // write does, this 404 would not come.
        return (await from('127.0.0.1', `${s.gists}/${idle}?access_token=${TOKEN}`)).status === 404;
      });
      // `played` was written only through its comment record since it was made, so its 200 shows
      // that a record's write renews the whole game.
      for (const id of [patched, played]) expect((await from('127.0.0.1', `${s.gists}/${id}?access_token=${TOKEN}`)).status, id).toBe(200);
    });

    it('refuses writes with 507 past its cap on stored bytes, serves reads, and takes writes again once games are deleted', async () => {
      // The creation limit is raised so that the loop below ends on the byte cap and not on a 429.
      const s = await start({ store: await kind.open(await kind.fresh()), maxStoredBytes: 40_000, measureEveryMs: 10, createsPerMinute: 1000 });
      const made: string[] = [];
      let refused: { status: number } = { status: 0 };
      await until(async () => {
        refused = await from('127.0.0.1', s.gists, 'POST', game('x'.repeat(8000)));
        if (refused.status === 201) made.push((refused as unknown as { json: { id: string } }).json.id);
        // Any answer but a 201 ends the wait, so an unexpected status shows up in the check that
        // follows instead of being retried.
        return refused.status !== 201;
      });
      // Four contents of 8,000 characters make 32,000, still under the cap of 40,000, so a fifth
      // game has to fit. More may slip in between two measurements, which is why the count below
      // has only a lower bound.
      expect(refused.status).toBe(507);
      // What was written before the store saw its size: at most the writes of one measuring interval past the cap.
      expect(made.length).toBeGreaterThanOrEqual(5);
      expect((await from('127.0.0.1', `${s.gists}/${made[0]}/comments`, 'POST', { body: 'more' })).status).toBe(507);
      expect((await from('127.0.0.1', `${s.gists}/${made[0]}?access_token=${TOKEN}`)).status).toBe(200);
      expect(await fetch(`${s.origin}/healthz`).then(async (res) => [res.status, await res.text()])).toEqual([507, 'store full']);

      // The first game stays. Deletions have to be accepted while the store is full, or it could
      // never get below its cap again.
      for (const id of made.slice(1)) expect((await from('127.0.0.1', `${s.gists}/${id}`, 'DELETE', undefined, { Authorization: `token ${TOKEN}` })).status).toBe(204);
      // Retried because the store learns of the freed space only at a later measurement; until
      // then a small game may still be refused.
      await until(async () => (await from('127.0.0.1', s.gists, 'POST', game('small'))).status === 201);
      expect((await fetch(`${s.origin}/healthz`)).status).toBe(200);
    });
  });
}

describe('limits per client address', () => {
  it('lets one address create only so many games a minute, and not hold up another', async () => {
    const s = await start({ createsPerMinute: 30 });
    const flood: Awaited<ReturnType<typeof from>>[] = [];
    // Six rounds of 50 make 300 creations against a limit of 30, so 30 answers of 201 and 270 of
    // 429 leave no room for any other status.
    for (let i = 0; i < 6; i++) flood.push(...(await Promise.all(Array.from({ length: 50 }, () => from('127.0.0.2', s.gists, 'POST', game())))));
    const statuses = flood.map((r) => r.status);
    expect(statuses.filter((status) => status === 201)).toHaveLength(30);
    expect(statuses.filter((status) => status === 429)).toHaveLength(270);
    // A whole number without a leading zero, hence at least 1: a 0 would invite the client to
    // retry at once.
    expect(flood.find((r) => r.status === 429)?.retryAfter).toMatch(/^[1-9]\d*$/);
    // Another client, and the flooder's own games, are served as before.
    expect((await from('127.0.0.3', s.gists, 'POST', game())).status).toBe(201);
    const theirs = (flood.find((r) => r.status === 201)?.json as { id: string }).id;
    expect((await from('127.0.0.2', `${s.gists}/${theirs}?access_token=${TOKEN}`)).status).toBe(200);
  });

  it('limits all requests of an address, and believes a client address only from a trusted proxy', async () => {
    const s = await start({ requestsPerMinute: 50, trustedProxies: ['127.0.0.1'] });
    const burst = async (localAddress: string, headers: Record<string, string> = {}) => {
      // The game does not exist, so a request let through answers 404 and the number of 404s is
      // the number served. With 80 sent against a limit of 50, a fresh client gets 50 and one
      // whose minute is spent gets 0.
      const answers = await Promise.all(Array.from({ length: 80 }, () => from(localAddress, `${s.gists}/none?access_token=${TOKEN}`, 'GET', undefined, headers)));
      return answers.filter((r) => r.status === 404).length;
    };
    const cases: [string, string, Record<string, string>, number][] = [
      ['a client on its own', '127.0.0.2', {}, 50],
      ['the same client again, its minute spent', '127.0.0.2', {}, 0],
      ['a client whose header names another: not believed from it', '127.0.0.2', { 'X-Forwarded-For': '203.0.113.9' }, 0],
      ['the trusted proxy, for the client its header names', '127.0.0.1', { 'X-Forwarded-For': '198.51.100.7' }, 50],
      ['the proxy, for a client behind a forged entry: the entry the proxy added counts', '127.0.0.1', { 'X-Forwarded-For': '203.0.113.50, 198.51.100.7' }, 0],
      ['the proxy, for another client', '127.0.0.1', { 'X-Forwarded-For': '198.51.100.8' }, 50],
      ['the IPv6 clients of one /64 network count as one', '127.0.0.1', { 'X-Forwarded-For': '2001:db8:1:2::1' }, 50],
      ['another address of that network', '127.0.0.1', { 'X-Forwarded-For': '2001:db8:1:2:ffff::9' }, 0],
    ];
    for (const [name, address, headers, served] of cases) expect(await burst(address, headers), name).toBe(served);
  });
});

// A disk that is full for real: a tmpfs of 1 MiB, mounted in a mount namespace of the server's own (unshare), holds
// the SQLite file; and a PostgreSQL tablespace on a tmpfs of the database server's own.
const unshareMounts = spawnSync('unshare', ['-Urm', 'sh', '-c', `mount -t tmpfs -o size=64k tmpfs "${tmpdir()}"`]).status === 0;

describe.skipIf(!unshareMounts)(`a full disk${unshareMounts ? '' : ' (skipped: unshare cannot mount a tmpfs here)'}`, () => {
  // Random bytes, so that compression in the database cannot make the games small. 22,000 of them
  // become 29,336 characters of base64, which JSON carries as they are; about 35 such games would
  // fill 1 MiB.
  const incompressible = () => randomBytes(22_000).toString('base64');

  /** Fills the store with games until it refuses one; every answer on the way is a 201 or that refusal. */
  async function fill(gists: string): Promise<{ made: string[]; refusal: number }> {
    const made: string[] = [];
    for (;;) {
      const res = await from('127.0.0.1', gists, 'POST', game(incompressible()));
      // The refusal is returned unjudged; the callers check that it is a 507.
      if (res.status !== 201) return { made, refusal: res.status };
      made.push((res.json as { id: string }).id);
    }
  }

  it('on SQLite answers 507 to writes and serves reads, and /healthz says the store is full', async () => {
    // Only a mount point: the tmpfs is mounted over it inside the server's namespace, so the files
    // written there are not seen from this process.
    const dataDir = mkdtempSync(join(tmpdir(), 'gist-full-'));
    // This `server` shadows the one of the file, so the hook does not stop it; the `finally` below
    // does.
    const server = await startServerProcess({
      env: { DATA_DIR: dataDir, GIST_TOKEN: TOKEN, CREATE_LIMIT_PER_MINUTE: '100000', RATE_LIMIT_PER_MINUTE: '100000' },
      // After `sh -c` and its script, the first argument becomes `$0`, here the data directory,
      // and the rest `"$@"`, the server's command. `exec` puts the server in the shell's place, so
      // the exit code checked at the end is its own.
      wrap: (command, args) => ['unshare', ['-Urm', 'sh', '-c', 'mount -t tmpfs -o size=1m tmpfs "$0" && exec "$@"', dataDir, command, ...args]],
      showErrors: true,
    });
    const { origin } = server;
    try {
      // An exit ends the wait too, so a server that cannot start fails the test soon.
      await until(() => server.out().includes('Serving on') || server.child.exitCode !== null);
      const { made, refusal } = await fill(server.gists);
      expect(refusal).toBe(507);
      expect(made.length).toBeGreaterThan(10);
      expect((await from('127.0.0.1', `${origin}/api/v5/gists/${made[0]}?access_token=${TOKEN}`)).status).toBe(200);
      expect(await fetch(`${origin}/healthz`).then(async (res) => [res.status, await res.text()])).toEqual([507, 'store full']);
    } finally {
      // A full disk must not keep the server from ending in order, with exit code 0.
      expect(await server.stop()).toBe(0);
    }
  });

  const noSmallDisk = postgresBinDir() ? smallDiskUnavailable() : 'PostgreSQL is not installed';
  it.skipIf(noSmallDisk)(`on PostgreSQL answers 507 to writes and serves reads${noSmallDisk ? ` (skipped: ${noSmallDisk})` : ''}`, async () => {
    // No crash is played out here, so commits need not be flushed, which speeds up the filling.
    const postgres = await startPostgres({ settings: { fsync: 'off', synchronous_commit: 'off' }, smallDiskMb: 24 });
    try {
      const s = await start({ store: await PgGistStore.open(await postgres.createDatabase({ onSmallDisk: true })), createsPerMinute: 100_000, requestsPerMinute: 100_000 });
      const { made, refusal } = await fill(s.gists);
      expect(refusal).toBe(507);
      expect(made.length).toBeGreaterThan(10);
      expect((await from('127.0.0.1', `${s.gists}/${made[0]}?access_token=${TOKEN}`)).status).toBe(200);
      expect((await fetch(`${s.origin}/healthz`)).status).toBe(507);
      // The service has to stop before its database does. The hook would come too late, after the
      // `finally`, so it is stopped here and the variable cleared to spare it a second stop.
      await s.stop();
      server = undefined;
    } finally {
      await postgres.stop();
    }
  });
});
