// Connections that cost the server without asking anything: heads that never finish, from one address by the
// thousand, while an honest battle goes on from another; the caps per address and in all; keep-alive limits.
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { GIST_TEST_TOKEN as TOKEN, startGistService, type TestGistService } from '../src/testing/gist_service.node';
import { until } from '../src/testing/until';
import type { ConnectionSettings } from './settings';

let server: TestGistService | undefined;
afterEach(async () => {
  await server?.stop();
  server = undefined;
});

const start = async (connections: Partial<ConnectionSettings>) =>
  (server = await startGistService({ connections }));

interface Held {
  sockets: Socket[];
  /** Sockets the server has closed (or never let in). */
  closed: number;
}

/** Connections from `localAddress` that send the start of a request head and never the rest. */
async function holdHeads(port: number, localAddress: string, count: number): Promise<Held> {
  const held: Held = { sockets: [], closed: 0 };
  for (let batch = 0; batch < count; batch += 500) {
    await Promise.all(
      Array.from({ length: Math.min(500, count - batch) }, () =>
        new Promise<void>((resolve) => {
          const socket = connect({ host: '127.0.0.1', port, localAddress });
          held.sockets.push(socket);
          // Read what the server says (a 408), so that its close is seen.
          socket.resume();
          socket.on('error', () => undefined);
          socket.once('close', () => {
            held.closed++;
            resolve();
          });
          socket.once('connect', () => {
            socket.write('GET /api/v5/gists/x HTTP/1.1\r\nHost: 127.0.0.1\r\n');
            resolve();
          });
        }),
      ),
    );
  }
  return held;
}

/** A battle as two phones play it, each request timed out by nothing but the test's own limit. */
async function honestBattle(gists: string): Promise<number[]> {
  const statuses: number[] = [];
  const send = async (method: string, path: string, body?: object) => {
    const res = await fetch(gists + path, { method, headers: { 'Content-Type': 'application/json' }, body: body && JSON.stringify({ access_token: TOKEN, ...body }) });
    statuses.push(res.status);
    return (await res.json()) as { id: string | number };
  };
  const { id } = await send('POST', '', { files: { test: { content: 'game' } }, description: 'xxxxxx', public: 'false' });
  const slots = [await send('POST', `/${id}/comments`, { body: 'host' }), await send('POST', `/${id}/comments`, { body: 'guest' })];
  await send('PATCH', `/${id}`, { files: { test: { content: 'started' } } });
  for (let round = 0; round < 5; round++) {
    for (const slot of slots) await send('PATCH', `/${id}/comments/${slot.id}`, { body: `round ${round}` });
    await send('GET', `/${id}/comments?access_token=${TOKEN}&page=1&per_page=100`);
  }
  await send('GET', `/${id}?access_token=${TOKEN}`);
  return statuses;
}

describe('connection bounds', () => {
  it('keeps an honest battle going beside thousands of unfinished heads from one address, and drops them on time', async () => {
    const s = await start({ maxPerClient: 64, headersTimeoutMs: 3000, requestTimeoutMs: 4000 });
    const port = Number(new URL(s.origin).port);
    const held = await holdHeads(port, '127.0.0.2', 3000);
    // All but the address's share were closed at once.
    await until(() => held.closed >= 3000 - 64);
    expect(held.closed).toBe(3000 - 64);
    const statuses = await honestBattle(s.gists);
    expect(statuses.every((status) => status === 200 || status === 201)).toBe(true);
    expect(held.closed, 'heads still held when the battle ended').toBeLessThan(3000);
    // The rest go when their head is overdue.
    await until(() => held.closed === 3000);
    expect((await holdHeads(port, '127.0.0.2', 64)).closed).toBe(0);
  });

  it('caps the connections in all, whatever their addresses', async () => {
    const s = await start({ max: 100, maxPerClient: 64 });
    const port = Number(new URL(s.origin).port);
    const first = await holdHeads(port, '127.0.0.2', 64);
    const second = await holdHeads(port, '127.0.0.3', 64);
    await until(() => second.closed >= 28);
    expect([first.closed, second.closed]).toEqual([0, 28]);
    for (const socket of first.sockets) socket.destroy();
    await until(async () => (await fetch(`${s.gists}/x?access_token=${TOKEN}`).then((res) => res.status, () => 0)) === 404);
  });

  it('closes a keep-alive connection after its last request, and when idle', async () => {
    const s = await start({ maxRequests: 2, keepAliveMs: 200 });
    const port = Number(new URL(s.origin).port);
    /** Requests sent one after another on one connection: each answer's Connection header, and whether the server closed it. */
    const onOneConnection = (requests: number) =>
      new Promise<{ connection: string[]; closed: boolean }>((resolve) => {
        const socket = connect({ host: '127.0.0.1', port });
        const seen: string[] = [];
        let buffer = '';
        const ask = () => socket.write(`GET /api/v5/gists/x?access_token=${TOKEN} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
        socket.setEncoding('utf8').on('data', (text: string) => {
          buffer += text;
          for (let end = buffer.indexOf('}'); end >= 0; end = buffer.indexOf('}')) {
            seen.push(/^connection: (.*)$/im.exec(buffer)?.[1]?.trim() ?? '');
            buffer = buffer.slice(end + 1);
            if (seen.length < requests) ask();
          }
        });
        socket.once('close', () => resolve({ connection: seen, closed: true }));
        ask();
      });
    expect(await onOneConnection(3)).toEqual({ connection: ['keep-alive', 'close'], closed: true });
    // One request, then nothing: the server closes the idle connection by itself.
    expect(await onOneConnection(1)).toEqual({ connection: ['keep-alive'], closed: true });
  });
});
