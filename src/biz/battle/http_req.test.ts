/*
 * Sends real HTTP requests through GameCenter._httpReq to a local server and checks what goes out,
 * how answers are decoded and when a request is repeated. A test fills `script` with answers; the
 * server takes one per request and uses the 200 fallback once the list is empty. `seen` keeps what
 * arrived, so its length is the number of attempts. Most retry tests replace the policy's clock,
 * sleep and random source, which makes the pauses exact without waiting for them. Hooks reset the
 * shared state around each test, so the tests must run one after another.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { muteConsole } from '../../testing/console';
import { GameCenter } from './GameCenter';
import type { GistConfig } from './gist_config';
import { DEFAULT_RETRY, retryDelay } from './http_req';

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
  const answer = async (req: IncomingMessage, res: ServerResponse) => {
    // The body is read before the entry is pushed and the script shifted, so an entry appears only
    // once its whole request has arrived.
    seen.push({ method: req.method ?? '', contentType: req.headers['content-type'], body: await readBody(req) });
    const next = script.shift() ?? fallback;
    if (next.held) await testEnded;
    res.writeHead(next.status, { 'Content-Type': next.type ?? 'application/json; charset=utf-8' });
    res.end(next.body ?? '{}');
  };
  server = createServer((req, res) => void answer(req, res));
  // Port 0 lets the system pick a free port, which can be read only once the server listens, so
  // the configuration is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  config = { baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, token: 't', timeoutMs: 2000 };
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  seen = [];
  script = [];
  fallback = { status: 200, body: '{"ok": true}' };
  testEnded = new Promise((resolve) => (endTest = resolve));
});
afterEach(() => {
  // Ends the wait of handlers still holding an answer. The next test replaces both the promise and
  // its resolver, after which nothing could release them.
  endTest();
  vi.restoreAllMocks();
});

function req(method: string, body?: unknown, override: Partial<GistConfig> = {}) {
  // Without a `retry` in the override the default policy applies, with its real clock and pauses.
  const used = { ...config, ...override };
  return GameCenter._httpReq(method, `${used.baseUrl}/x`, body === undefined ? {} : { body }, used);
}

describe('_httpReq', () => {
  // The verb is matched without regard to case and an unlisted one falls to GET, so delete goes
  // out as a GET and loses its body.
  it.each([
    ['POST', 'POST'],
    ['Patch', 'PATCH'],
    ['put', 'PUT'],
    ['get', 'GET'],
    ['delete', 'GET'],
  ])('sends %s as %s with the one JSON content type', async (method, sent) => {
    await req(method, { a: 1 });
    expect(seen).toHaveLength(1);
    expect(seen[0]?.method).toBe(sent);
    expect(seen[0]?.contentType).toBe('application/json;charset=UTF-8');
    expect(seen[0]?.body).toBe(sent === 'GET' ? '' : '{"a":1}');
  });

  it('writes a missing body of a write as JSON null', async () => {
    await req('post');
    expect(seen[0]?.body).toBe('null');
  });

  describe('retries', () => {
    let pauses: number[] = [];
    // Not reset between the calls of one test: each call measures from its own start, so only the
    // time since then counts against the budget.
    let clock = 0;
    /** Pauses are counted, not waited: each one moves the policy's clock on by its length. */
    const policy = (random = 0.5): Partial<GistConfig> => ({
      retry: {
        ...DEFAULT_RETRY,
        random: () => random,
        now: () => clock,
        sleep: (ms) => {
          pauses.push(ms);
          clock += ms;
          return Promise.resolve();
        },
      },
    });
    beforeEach(() => {
      pauses = [];
      clock = 0;
    });

    // The second case succeeds on the fourth and last attempt, because a final status is returned
    // before the count is checked. The lasting 500 has twelve answers for four attempts, so its
    // null comes from the limit and not from the script running out.
    it.each<[string, Answer[], number, unknown]>([
      ['a 500 that recovers', [{ status: 500 }, { status: 201, body: '{"id": "g"}' }], 2, { id: 'g' }],
      ['429, 503 and 408 in a row, then 200', [{ status: 429 }, { status: 503 }, { status: 408 }, { status: 200, body: '[]' }], 4, []],
      ['a 500 that stays', Array.from({ length: 12 }, () => ({ status: 500 })), 4, null],
      ['404', [{ status: 404, body: '{"message": "Not Found"}' }], 1, null],
      ['401', [{ status: 401 }], 1, null],
      ['413', [{ status: 413 }], 1, null],
      ['400', [{ status: 400 }], 1, null],
    ])('%s: one call sends the requests it must, no more', async (_, answers, requests, value) => {
      muteConsole('error');
      script = answers;
      expect(await req('post', {}, policy())).toEqual(value);
      expect(seen).toHaveLength(requests);
    });

    it('says why a refusal failed, without the token of the address', async () => {
      const { error } = muteConsole('error');
      script = [{ status: 404, body: '{"message": "Not Found"}' }];
      await GameCenter._httpReq('get', `${config.baseUrl}/api/v5/gists/abc?access_token=secret123`, {}, config);
      expect(error.mock.calls.map(String)).toEqual(['Gist service answered GET /api/v5/gists/abc with 404 (Not Found)']);
    });

    it('pauses longer before each retry, half of it at random, and stops once the time is spent', async () => {
      muteConsole('error');
      script = Array.from({ length: 12 }, () => ({ status: 503 }));
      await req('get', undefined, policy(0));
      // The steps are 500, 1000 and 2000 ms. Random 0 leaves the fixed halves; 0.999 gives 499.75,
      // 999.5 and 1999, rounded to 500, 1000 and 1999.
      expect(pauses).toEqual([250, 500, 1000]);
      pauses = [];
      await req('get', undefined, policy(0.999));
      expect(pauses).toEqual([500, 1000, 1999]);
      // Retry nine would have a step of 500 * 2^8 = 128000 ms, so the cap of 4000 applies, and a
      // random value of 1 yields the full step.
      expect(retryDelay(9, { ...DEFAULT_RETRY, random: () => 1 })).toBe(4000);

      // A policy whose time is nearly spent makes no further attempt.
      pauses = [];
      seen = [];
      clock = 0;
      // The first pause is 375 ms and fits into 800. The second would be 750, and 375 + 750 = 1125
      // exceeds the budget, so the second answer is final.
      await req('get', undefined, { retry: { ...DEFAULT_RETRY, budgetMs: 800, random: () => 0.5, now: () => clock, sleep: (ms) => Promise.resolve(void (clock += ms)) } });
      expect(seen).toHaveLength(2);
    });

    it('tries a broken connection again, then ends with its error', async () => {
      await expect(req('get', undefined, { ...policy(), baseUrl: 'http://127.0.0.1:1' })).rejects.toThrow(/request failed/);
      // Four attempts have three pauses between them; the last failure is thrown without another.
      expect(pauses).toHaveLength(3);
    });
  });

  // The last case leaves the server as the UTF-8 bytes C3 A9. With no charset named, each byte
  // becomes one character, hence the two expected.
  it.each([
    ['the JSON null', { status: 200, body: 'null' }, null],
    ['a list', { status: 200, body: '[1]' }, [1]],
    ['Latin-1 without a charset', { status: 200, body: '"\u00e9"', type: 'application/json' }, '\u00c3\u00a9'],
  ])('answers %s', async (_, answer, value) => {
    script = [answer];
    expect(await req('get')).toEqual(value);
  });

  it.each<[string, Answer[], Partial<GistConfig>, RegExp | undefined, number]>([
    ['a 2xx answer that is not JSON', [{ status: 200, body: '<html>' }], {}, undefined, 1],
    ['no answer in time, tried once more', [{ status: 200, held: true }, { status: 200, held: true }], { timeoutMs: 100, retry: { ...DEFAULT_RETRY, attempts: 2, baseDelayMs: 1 } }, /no answer within 100 ms/, 2],
  ])('ends with an error on %s', async (_, answers, override, error, requests) => {
    script = answers;
    // An undefined pattern accepts any error. Parsing happens after the retry loop, so broken JSON
    // costs one request, while a time-out is a transport failure and uses both attempts.
    await expect(req('get', undefined, override)).rejects.toThrow(error);
    expect(seen).toHaveLength(requests);
  });
});
