import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LIMITS } from './validate';
import { GIST_TEST_TOKEN as TOKEN, startGistService, type TestGistService } from '../../src/testing/gist_service.node';
import { storeKinds } from './store_kinds';

let server: TestGistService;
/**
 * Called while the module loads, because the describe loop below needs the list of kinds before
 * any hook runs.
 */
const { kinds, stop } = storeKinds();
afterAll(stop);

/**
 * A string body goes out exactly as written, which lets a test send broken JSON or a literal that
 * JSON.stringify could not produce; other values are serialised, and undefined sends no body. An
 * empty answer gives json null, while an answer that is not JSON makes the call throw and so fails
 * the test.
 */
async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(server.gists + path, {
    method,
    headers: { 'Content-Type': 'application/json;charset=UTF-8', ...headers },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, type: res.headers.get('Content-Type'), headers: res.headers, json: text ? (JSON.parse(text) as unknown) : null };
}

/**
 * Reads carry the token in the query, writes in the body. The token joins with "&" when the path
 * already has a query: "/ab/comments?page=1" becomes "/ab/comments?page=1&access_token=...".
 */
const read = (path: string, token = TOKEN) => call('GET', `${path}${path.includes('?') ? '&' : '?'}access_token=${token}`);

/**
 * The status is not checked here, so a refused creation gives an undefined id and shows up only in
 * the caller's later assertions. The flag public is sent as the string 'false', as the battle form
 * does in the first test.
 */
async function createGist(content = 'game') {
  const res = await call('POST', '', { access_token: TOKEN, files: { test: { content } }, description: 'xxxxxx', public: 'false' });
  return (res.json as { id: string }).id;
}

async function createComment(gistId: string, body: string) {
  const res = await call('POST', `/${gistId}/comments`, { access_token: TOKEN, gist_id: gistId, body });
  return (res.json as { id: number }).id;
}

/**
 * Unlike call, adds no headers of its own and returns only the status. When no Content-Type is
 * passed, fetch labels a string body as text/plain itself.
 */
const raw = (method: string, path: string, body: string | Uint8Array, headers: Record<string, string>) =>
  fetch(server.gists + path, { method, headers, body: body as BodyInit }).then((res) => res.status);

// What is stored and what a refused request leaves: the same answers whichever store holds the games.
for (const kind of kinds) {
  describe.skipIf(kind.skipped)(`gist service on ${kind.name}${kind.skipped ? ` (skipped: ${kind.skipped})` : ''}`, () => {
    let place: string;
    const start = async (faults: boolean) =>
      startGistService({ faults, store: await kind.open(place) });
    beforeEach(async () => {
      place = await kind.fresh();
      server = await start(true);
    });
    afterEach(() => server.stop());

    it('serves the six request forms with the answers the battle reads', async () => {
      const created = await call('POST', '', { access_token: TOKEN, files: { test: { content: '{"a": "b\\n"}' } }, description: 'xxxxxx', public: 'false' });
      expect(created.status).toBe(201);
      expect(created.type).toBe('application/json; charset=utf-8');
      const gistId = String((created.json as { id: unknown }).id);
      expect(gistId).toMatch(/^[0-9a-f]{32}$/);

      const commentId = await createComment(gistId, 'first');
      expect(Number.isInteger(commentId)).toBe(true);
      const second = await createComment(gistId, 'second');
      expect(second).toBeGreaterThan(commentId);

      const patched = await call('PATCH', `/${gistId}/comments/${commentId}`, { access_token: TOKEN, body: 'changed' });
      expect(patched.status).toBe(200);
      expect(patched.json).toMatchObject({ id: commentId, body: 'changed' });

      expect((await call('PATCH', `/${gistId}`, { access_token: TOKEN, files: { test: { content: 'new game' } }, public: 'false' })).status).toBe(200);
      // Any allowed file name is a file, "__proto__" too.
      expect((await call('PATCH', `/${gistId}`, `{"access_token": "${TOKEN}", "files": {"__proto__": {"content": "p"}}}`)).status).toBe(200);
      const gist = await read(`/${gistId}`);
      expect(gist.json).toMatchObject({ description: 'xxxxxx', public: false, files: { test: { content: 'new game' } }, comments: 2 });
      expect(Object.keys((gist.json as { files: object }).files)).toEqual(['test', '__proto__']);

      const list = await read(`/${gistId}/comments?page=1&per_page=100`);
      expect(list.json).toMatchObject([
        { id: commentId, body: 'changed' },
        { id: second, body: 'second' },
      ]);
    });

    it('honours page and per_page', async () => {
      const gistId = await createGist();
      const ids: number[] = [];
      for (let i = 0; i < 5; i++) ids.push(await createComment(gistId, `c${i}`));
      const page = async (query: string) => ((await read(`/${gistId}/comments?${query}`)).json as { id: number }[]).map((c) => c.id);
      expect(await page('page=2&per_page=2')).toEqual(ids.slice(2, 4));
      expect(await page('page=3&per_page=2')).toEqual(ids.slice(4));
      expect(await page('page=9&per_page=2')).toEqual([]);
      expect(await page('per_page=1000')).toEqual(ids);
      expect((await read(`/${gistId}/comments?page=0`)).status).toBe(400);
      expect((await read(`/${gistId}/comments?per_page=x`)).status).toBe(400);
    });

    it('links the pages of comments, names GitHub\'s default page size, and never repeats the token', async () => {
      const gistId = await createGist();
      const ids: number[] = [];
      for (let i = 0; i < 35; i++) ids.push(await createComment(gistId, `c${i}`));
      const base = `${server.gists}/${gistId}/comments`;
      const cases: [query: string, count: number, link: string | null][] = [
        ['', 30, `<${base}?page=2&per_page=30>; rel="next"`],
        ['page=2', 5, `<${base}?page=1&per_page=30>; rel="prev", <${base}?page=1&per_page=30>; rel="first"`],
        ['page=2&per_page=10', 10, `<${base}?page=3&per_page=10>; rel="next", <${base}?page=1&per_page=10>; rel="prev", <${base}?page=1&per_page=10>; rel="first"`],
        ['page=1&per_page=100', 35, null],
        ['page=1&per_page=35', 35, null],
      ];
      for (const [query, count, link] of cases) {
        const res = await read(`/${gistId}/comments?${query}`);
        expect(res.json, query).toHaveLength(count);
        expect(res.headers.get('Link'), query).toBe(link);
      }
    });

    it('takes the token from an Authorization header, and gets and deletes single comments and games', async () => {
      const gistId = await createGist();
      const commentId = await createComment(gistId, 'mine');
      const as = (authorization: string) => ({ Authorization: authorization });
      const cases: [string, string, Record<string, string>, number][] = [
        ['GET', `/${gistId}`, as(`token ${TOKEN}`), 200],
        ['GET', `/${gistId}/comments/${commentId}`, as(`Bearer ${TOKEN}`), 200],
        ['GET', `/${gistId}/comments/${commentId + 1}`, as(`token ${TOKEN}`), 404],
        // A header that is there but wrong is not made good by a right token in the query.
        ['GET', `/${gistId}?access_token=${TOKEN}`, as('token ffffffffffffffffffffffffffffffff'), 401],
        ['GET', `/${gistId}`, as(TOKEN), 401],
        ['DELETE', `/${gistId}/comments/${commentId}`, {}, 401],
        ['DELETE', `/${gistId}/comments/${commentId}?access_token=${TOKEN}`, {}, 401],
        ['DELETE', `/${gistId}/comments/${commentId}`, as(`token ${TOKEN}`), 204],
        ['DELETE', `/${gistId}/comments/${commentId}`, as(`token ${TOKEN}`), 404],
        ['DELETE', `/${gistId}`, as(`token ${TOKEN}`), 204],
        ['DELETE', `/${gistId}`, as(`token ${TOKEN}`), 404],
        ['GET', `/${gistId}`, as(`token ${TOKEN}`), 404],
      ];
      for (const [method, path, headers, status] of cases) {
        const res = await fetch(server.gists + path, { method, headers });
        expect(res.status, `${method} ${path} ${JSON.stringify(headers)}`).toBe(status);
        if (status === 204) expect(await res.text()).toBe('');
      }
      const written = await call('PATCH', `/${await createGist()}`, { files: { test: { content: 'by header' } } }, as(`token ${TOKEN}`));
      expect(written.json).toMatchObject({ files: { test: { content: 'by header' } } });
    });

    it('refuses a missing or wrong token on every form', async () => {
      const gistId = await createGist();
      const commentId = await createComment(gistId, 'body');
      const wrong = 'ffffffffffffffffffffffffffffffff';
      const cases: Array<[string, string, unknown]> = [
        ['POST', '', { access_token: wrong, files: { test: { content: 'x' } } }],
        ['POST', '', { files: { test: { content: 'x' } } }],
        ['POST', `/${gistId}/comments`, { access_token: wrong, body: 'x' }],
        ['PATCH', `/${gistId}/comments/${commentId}`, { access_token: TOKEN.slice(1), body: 'x' }],
        ['PATCH', `/${gistId}`, { access_token: 5, files: { test: { content: 'x' } } }],
        ['GET', `/${gistId}?access_token=${wrong}`, undefined],
        ['GET', `/${gistId}`, undefined],
        ['GET', `/${gistId}/comments?access_token=${wrong}`, undefined],
      ];
      for (const [method, path, body] of cases) {
        expect((await call(method, path, body)).status, `${method} ${path}`).toBe(401);
      }
      // A write with the token only in the query is not accepted either.
      expect((await call('PATCH', `/${gistId}/comments/${commentId}?access_token=${TOKEN}`, { body: 'x' })).status).toBe(401);
      expect((await read(`/${gistId}/comments`)).json).toMatchObject([{ body: 'body' }]);
    });

    it('answers malformed bodies with 400 and changes nothing', async () => {
      const gistId = await createGist('kept');
      const commentId = await createComment(gistId, 'kept');
      const cases: Array<[string, string, unknown]> = [
        ['POST', '', 'not json'],
        ['POST', '', '[1, 2]'],
        ['POST', '', { access_token: TOKEN }],
        ['POST', '', { access_token: TOKEN, files: {} }],
        ['POST', '', { access_token: TOKEN, files: { test: { content: 5 } } }],
        ['POST', '', { access_token: TOKEN, files: { '../x': { content: 'x' } } }],
        ['POST', '', { access_token: TOKEN, files: { test: { content: 'x' } }, public: 'maybe' }],
        ['PATCH', `/${gistId}`, { access_token: TOKEN, files: { test: 'x' } }],
        ['PATCH', `/${gistId}`, { access_token: TOKEN, description: 7 }],
        ['POST', `/${gistId}/comments`, { access_token: TOKEN }],
        ['POST', `/${gistId}/comments`, { access_token: TOKEN, body: { nested: true } }],
        ['POST', `/${gistId}/comments`, { access_token: TOKEN, body: 'x', gist_id: 1 }],
        ['PATCH', `/${gistId}/comments/${commentId}`, { access_token: TOKEN, body: '' }],
      ];
      for (const [method, path, body] of cases) {
        expect((await call(method, path, body)).status, `${method} ${path} ${JSON.stringify(body).slice(0, 60)}`).toBe(400);
      }
      // An oversized body is refused before it is read; the client may see the 413 or a closed connection.
      const oversized = await call('POST', '', { access_token: TOKEN, files: { test: { content: 'x'.repeat(300 * 1024) } } }).then(
        (res) => res.status,
        () => 'closed',
      );
      expect([413, 'closed']).toContain(oversized);
      expect((await read(`/${gistId}`)).json).toMatchObject({ files: { test: { content: 'kept' } } });
      expect(await read(`/${gistId}/comments`).then((r) => r.json)).toMatchObject([{ id: commentId, body: 'kept' }]);
    });

    it('answers 404 for unknown gists and comments, and for comments of another gist', async () => {
      const gistId = await createGist();
      const other = await createGist();
      const foreign = await createComment(other, 'theirs');
      expect((await read('/0123abcd')).status).toBe(404);
      expect((await read('/0123abcd/comments')).status).toBe(404);
      expect((await call('POST', '/0123abcd/comments', { access_token: TOKEN, body: 'x' })).status).toBe(404);
      expect((await call('PATCH', '/0123abcd', { access_token: TOKEN, files: { test: { content: 'x' } } })).status).toBe(404);
      expect((await call('PATCH', `/${gistId}/comments/${foreign}`, { access_token: TOKEN, body: 'x' })).status).toBe(404);
      expect((await call('PATCH', `/${gistId}/comments/abc`, { access_token: TOKEN, body: 'x' })).status).toBe(404);
      expect((await read(`/${other}/comments`)).json).toMatchObject([{ body: 'theirs' }]);
    });

    it('keeps gists and comments across a restart', async () => {
      const gistId = await createGist('survives');
      const commentId = await createComment(gistId, 'me too');
      await server.stop();
      server = await start(false);
      expect((await read(`/${gistId}`)).json).toMatchObject({ files: { test: { content: 'survives' } } });
      expect((await read(`/${gistId}/comments`)).json).toMatchObject([{ id: commentId, body: 'me too' }]);
      expect(await createComment(gistId, 'later')).toBeGreaterThan(commentId);
    });

    it('refuses what only an attacker sends, and writes nothing', async () => {
      const gistId = await createGist('kept');
      const commentId = await createComment(gistId, 'kept');
      for (let i = 1; i < LIMITS.commentsPerGist; i++) await createComment(gistId, `slot ${i}`);
      const full = await createGist('x');
      const json = { 'Content-Type': 'application/json' };
      const body = (value: unknown) => JSON.stringify({ access_token: TOKEN, ...(value as object) });
      const files = (n: number, bytes: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`f${i}`, { content: 'x'.repeat(bytes) }]));
      // At the limits exactly: accepted.
      expect(await raw('PATCH', `/${full}`, body({ files: { test: null, ...files(LIMITS.filesPerGist - 1, 100) } }), json)).toBe(200);
      expect(await raw('PATCH', `/${full}`, body({ files: { f9: { content: 'x'.repeat(100) } } }), json)).toBe(200);
      const rest = LIMITS.fileBytesPerGist - (65000 + 2) - 8 * 102 - 2;
      expect(await raw('PATCH', `/${full}`, body({ files: { f0: { content: 'x'.repeat(65000) }, f1: { content: 'x'.repeat(rest) } } }), json)).toBe(200);
      expect(await raw('PATCH', `/${gistId}/comments/${commentId}`, body({ body: 'é'.repeat(LIMITS.bytesPerComment / 2) }), json)).toBe(200);
      expect(await raw('PATCH', `/${gistId}/comments/${commentId}`, body({ body: 'kept' }), json)).toBe(200);
      const before = await kind.rows(place);

      const cases: [string, () => Promise<number>, number][] = [
        ['a text/plain write', () => raw('POST', '', body({ files: { test: { content: 'x' } } }), { 'Content-Type': 'text/plain' }), 415],
        ['a write without a type', () => raw('POST', `/${gistId}/comments`, body({ body: 'x' }), {}), 415],
        ['a foreign origin', () => raw('POST', '', body({ files: { test: { content: 'x' } } }), { ...json, Origin: 'https://evil.example' }), 403],
        ['a foreign origin reading', () => fetch(`${server.gists}/${gistId}?access_token=${TOKEN}`, { headers: { Origin: 'http://localhost.evil.example' } }).then((r) => r.status), 403],
        ['a file past the count', () => raw('PATCH', `/${full}`, body({ files: { extra: { content: 'x' } } }), json), 413],
        ['files past the bytes, over several writes', () => raw('PATCH', `/${full}`, body({ files: { f2: { content: 'x'.repeat(101) } } }), json), 413],
        ['a new gist past the bytes', () => raw('POST', '', body({ files: files(3, LIMITS.fileBytesPerGist / 3 + 1) }), json), 413],
        ['a comment past the count', () => raw('POST', `/${gistId}/comments`, body({ body: 'one more' }), json), 413],
        ['a comment past the bytes', () => raw('PATCH', `/${gistId}/comments/${commentId}`, body({ body: 'x'.repeat(LIMITS.bytesPerComment + 1) }), json), 413],
        ['invalid UTF-8', () => raw('PATCH', `/${gistId}/comments/${commentId}`, Uint8Array.from([...new TextEncoder().encode(body({ body: 'ab' })).slice(0, -3), 0xff, 0x22, 0x7d]), json), 400],
        ['a lone surrogate', () => raw('PATCH', `/${gistId}/comments/${commentId}`, body({ body: 'a\ud800b' }), json), 400],
        ['a NUL character', () => raw('POST', `/${gistId}/comments`, body({ body: 'a\u0000b' }), json), 400],
        ['a NUL character in a description', () => raw('PATCH', `/${full}`, body({ description: 'a\u0000' }), json), 400],
        ['the fault endpoint without the token', () => raw('POST', '/_faults', JSON.stringify({ status: 500, count: 5 }), json), 401],
      ];
      for (const [name, send, status] of cases) expect(await send(), name).toBe(status);
      expect(await kind.rows(place)).toEqual(before);
      expect((await read(`/${gistId}`)).status).toBe(200);
    });
  });
}

// What does not depend on the store: origins, host names, fault injection.
describe('gist service', () => {
  beforeEach(async () => {
    server = await startGistService({ faults: true });
  });
  afterEach(() => server.stop());

  it('allows loopback and phone origins and no others', async () => {
    // A preflight carries no token, so the answer depends on the origin alone.
    const preflight = (origin: string) =>
      fetch(server.gists, { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'PATCH', 'Access-Control-Request-Headers': 'content-type' } });
    for (const origin of ['http://localhost:5178', 'http://127.0.0.1:5178', 'http://127.0.0.1:5392', 'capacitor://localhost', 'https://localhost']) {
      const res = await preflight(origin);
      // The origin is echoed back, not answered with "*".
      expect(res.headers.get('Access-Control-Allow-Origin'), origin).toBe(origin);
      expect(res.headers.get('Access-Control-Allow-Methods')).toContain('PATCH');
    }
    // The second one only begins with localhost; the host name is compared whole. 'null' is what
    // browsers send for a page with an opaque origin, and it does not parse as a URL.
    for (const origin of ['https://evil.example', 'http://localhost.evil.example', 'null']) {
      expect((await preflight(origin)).headers.get('Access-Control-Allow-Origin'), origin).toBeNull();
    }
  });

  it('answers simple requests with the CORS and security headers, with or without an Origin', async () => {
    const gistId = await createGist();
    const security = {
      'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    };
    const cors = (origin: string | null) => ({
      'access-control-allow-origin': origin,
      'access-control-expose-headers': 'Link,Retry-After',
      vary: 'Origin',
    });
    const pick = (headers: Headers, names: string[]) => Object.fromEntries(names.map((name) => [name, headers.get(name)]));
    const cases: [string, Promise<{ status: number; headers: Headers }>, number, string | null][] = [
      ['GET without Origin', call('GET', `/${gistId}?access_token=${TOKEN}`), 200, null],
      ['GET from the app', call('GET', `/${gistId}?access_token=${TOKEN}`, undefined, { Origin: 'http://localhost:5178' }), 200, 'http://localhost:5178'],
      ['GET refused', call('GET', `/${gistId}`, undefined, { Origin: 'capacitor://localhost' }), 401, 'capacitor://localhost'],
      ['PATCH refused', call('PATCH', `/${gistId}`, 'not json'), 400, null],
    ];
    for (const [name, answer, status, origin] of cases) {
      const res = await answer;
      expect(res.status, name).toBe(status);
      const expected = { ...security, ...cors(origin) };
      expect(pick(res.headers, Object.keys(expected)), name).toEqual(expected);
    }
  });

  it('answers a GET that carries a body as one without', async () => {
    const gistId = await createGist('with a body');
    const { request } = await import('node:http');
    const url = new URL(`${server.gists}/${gistId}?access_token=${TOKEN}`);
    const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = request(url, { method: 'GET', headers: { 'Content-Type': 'application/json', 'Content-Length': '2' } }, (res) => {
        let body = '';
        res.setEncoding('utf8').on('data', (chunk: string) => (body += chunk)).on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', reject);
      req.end('{}');
    });
    expect(answer.status).toBe(200);
    expect((JSON.parse(answer.body) as { files: { test: { content: string } } }).files.test.content).toBe('with a body');
  });

  it('bounds the nesting of a body without recursion, after the token', async () => {
    const deep = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
    const body = (token: string, files: string) => `{"access_token": "${token}", "files": ${files}}`;
    const cases: [string, string, number][] = [
      ['100,000 arrays deep, right token', body(TOKEN, `${'['.repeat(100_000)}${']'.repeat(100_000)}`), 400],
      ['30,000 objects deep, right token', body(TOKEN, deep(30_000)), 400],
      ['30,000 deep, wrong token', body('ffffffffffffffffffffffffffffffff', deep(30_000)), 401],
      ['17 levels in all, right token', body(TOKEN, `{"test": ${deep(15)}}`), 400],
      ['16 levels in all, right token: what it holds is checked next', body(TOKEN, `{"test": ${deep(14)}}`), 400],
    ];
    for (const [name, text, status] of cases) {
      const res = await call('POST', '', text);
      expect(res.status, name).toBe(status);
    }
    expect(((await call('POST', '', body(TOKEN, `{"test": ${deep(15)}}`))).json as { message: string }).message).toMatch(/nests deeper/);
    expect(((await call('POST', '', body(TOKEN, `{"test": ${deep(14)}}`))).json as { message: string }).message).toMatch(/content/);
  });

  it('sends the security headers with every answer, refusals and unknown paths too', async () => {
    const gistId = await createGist();
    const answers = [
      await call('POST', '', { access_token: TOKEN, files: { test: { content: 'x' } } }),
      await read(`/${gistId}`),
      await read(`/${gistId}`, 'wrong'),
      await read('/nothing/here/at/all'),
      await call('POST', '', 'x', { 'Content-Type': 'text/plain' }),
      await fetch(`${server.origin}/healthz`).then((res) => ({ status: res.status, headers: res.headers })),
    ];
    expect(answers.map((a) => a.status)).toEqual([201, 200, 401, 404, 415, 200]);
    for (const { status, headers } of answers) {
      expect(headers.get('X-Content-Type-Options'), String(status)).toBe('nosniff');
      expect(headers.get('Content-Security-Policy'), String(status)).toBe("default-src 'none'; frame-ancestors 'none'");
      expect(headers.get('X-Frame-Options'), String(status)).toBe('DENY');
      expect(headers.get('Referrer-Policy'), String(status)).toBe('no-referrer');
    }
  });

  it('injects faults only when enabled', async () => {
    expect((await call('POST', '/_faults', { status: 503, count: 2 })).status).toBe(401);
    expect((await call('POST', '/_faults', { access_token: TOKEN, status: 503, count: 2 })).status).toBe(200);
    expect((await read('/anything')).status).toBe(503);
    expect((await read('/anything')).status).toBe(503);
    expect((await read('/anything')).status).toBe(404);

    const quiet = await startGistService();
    try {
      const res = await fetch(`${quiet.gists}/_faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ access_token: TOKEN, status: 500, count: 5 }),
      });
      expect(res.status).toBe(404);
      expect((await fetch(`${quiet.gists}/abc?access_token=${TOKEN}`)).status).toBe(404);
    } finally {
      await quiet.stop();
    }
  });

  it('answers only to the host names it serves', async () => {
    // node:http sends the Host header as given while connecting to the local address; Host is a
    // forbidden request header in the Fetch standard.
    const { request } = await import('node:http');
    const status = (host: string) =>
      new Promise<number>((resolve, reject) => {
        const url = new URL(server.gists);
        request({ host: url.hostname, port: url.port, path: `${url.pathname}/abc?access_token=${TOKEN}`, headers: { Host: host } }, (res) => {
          // Discards the unread body so that the response can end and its socket be released.
          res.resume();
          resolve(res.statusCode ?? 0);
        }).on('error', reject).end();
      });
    expect(await status('127.0.0.1:5178')).toBe(404);
    expect(await status('localhost')).toBe(404);
    expect(await status('rebind.attacker.example:5178')).toBe(421);
    expect(await status('127.0.0.1.attacker.example')).toBe(421);
  });
});
