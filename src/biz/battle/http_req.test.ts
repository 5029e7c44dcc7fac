/*
 * Checks the request function against a real HTTP server on the loopback interface instead of a
 * mocked fetch. The server records what arrives in `seen`, then answers with the next entry of
 * `script`, or with `fallback` once the script is empty. A test therefore fills `script` first,
 * calls `req`, and reads the number of attempts from the length of `seen`. These variables are
 * shared and renewed before each test, so the tests must not run concurrently.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GameCenter } from './GameCenter';
import type { GistConfig } from './gist_config';

interface Seen {
  method: string;
  contentType: string | undefined;
  body: string;
}

/** `held`: the answer waits until the test is over. */
type Answer = { status: number; body?: string; type?: string; held?: boolean };

let server: Server;
let config: GistConfig;
let seen: Seen[] = [];
let script: Answer[] = [];
let fallback: Answer = { status: 200, body: '{"ok": true}' };
let endTest = () => {};
let testEnded = Promise.resolve();

async function readBody(req: IncomingMessage): Promise<string> {
  const parts: Buffer[] = [];
  for await (const part of req) parts.push(part as Buffer);
  return Buffer.concat(parts).toString('utf8');
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    // The request is recorded once its body has been read and before an answer is picked, so a
    // request whose answer fails or is held still counts.
    seen.push({ method: req.method ?? '', contentType: req.headers['content-type'], body: await readBody(req) });
    const answer = script.shift() ?? fallback;
    if (answer.held) await testEnded;
    res.writeHead(answer.status, { 'Content-Type': answer.type ?? 'application/json; charset=utf-8' });
    res.end(answer.body ?? '{}');
  });
  // Port 0 lets the system choose a free port, which is known only after listening has begun;
  // `config` is therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  config = { baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, token: 't', timeoutMs: 2000 };
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  seen = [];
  script = [];
  fallback = { status: 200, body: '{"ok": true}' };
  // The promise executor runs at once, so `endTest` already belongs to the new promise when the
  // test body starts.
  testEnded = new Promise((resolve) => (endTest = resolve));
});
// Lets a held handler finish its response; it would otherwise stay pending after its test.
afterEach(() => endTest());

/**
 * The address is built from the merged config, so overriding `baseUrl` also changes where the
 * request goes.
 */
function req(method: string, body?: unknown, override: Partial<GistConfig> = {}) {
  const used = { ...config, ...override };
  return GameCenter._httpReq(method, `${used.baseUrl}/x`, body === undefined ? {} : { body }, used);
}

describe('_httpReq', () => {
  it.each([
    ['POST', 'POST'],
    ['Patch', 'PATCH'],
    ['put', 'PUT'],
    ['get', 'GET'],
    ['delete', 'GET'],
  ])('sends %s as %s with the one JSON content type', async (method, sent) => {
    await req(method, { a: 1 });
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe(sent);
    expect(seen[0].contentType).toBe('application/json;charset=UTF-8');
    // "delete" is sent as GET like any unlisted method, so its body is dropped too.
    expect(seen[0].body).toBe(sent === 'GET' ? '' : '{"a":1}');
  });

  it('writes a missing body of a write as JSON null', async () => {
    await req('post');
    expect(seen[0].body).toBe('null');
  });

  it('retries a failing status ten times, then gives up', async () => {
    // Ten failures and one success: the eleventh request is the last one allowed, and its answer
    // is returned.
    script = Array.from({ length: 10 }, () => ({ status: 500 }));
    script.push({ status: 201, body: '{"id": "g"}' });
    expect(await req('post', {})).toEqual({ id: 'g' });
    expect(seen).toHaveLength(11);

    seen = [];
    // Two more failures than the ten retries, so an extra attempt would show up as a twelfth
    // request. The body is valid JSON to prove that a failing answer's content is not returned.
    script = Array.from({ length: 12 }, () => ({ status: 500, body: '{"id": "no"}' }));
    expect(await req('post', {})).toBeNull();
    expect(seen).toHaveLength(11);
  });

  it.each([
    ['the JSON null', { status: 200, body: 'null' }, null],
    ['a list', { status: 200, body: '[1]' }, [1]],
    ['Latin-1 without a charset', { status: 200, body: '"\u00e9"', type: 'application/json' }, '\u00c3\u00a9'],
  ])('answers %s', async (_, answer, value) => {
    // In the Latin-1 row the server sends "é" as the two UTF-8 bytes C3 A9; without a charset each
    // byte becomes one character, giving two.
    script = [answer];
    expect(await req('get')).toEqual(value);
  });

  it.each<[string, Answer | null, Partial<GistConfig>, RegExp | undefined, number]>([
    ['a 2xx answer that is not JSON', { status: 200, body: '<html>' }, {}, undefined, 1],
    ['a broken transport', null, { baseUrl: 'http://127.0.0.1:1' }, undefined, 0],
    ['no answer in time', { status: 200, held: true }, { timeoutMs: 100 }, /no answer within 100 ms/, 1],
  ])('ends with an error, without trying again, on %s', async (_, answer, override, error, requests) => {
    if (answer) script = [answer];
    // An undefined pattern accepts any error; the time-out row alone checks the message.
    await expect(req('get', undefined, override)).rejects.toThrow(error);
    expect(seen).toHaveLength(requests);
  });
});
