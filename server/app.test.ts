// The whole server as `npm start` runs it: every answer carries the security headers, whatever its path or status.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServerApp } from './app';
import { clientOf } from './client_address';
import { createGistService, type GistService } from './gist/service';
import { StoreOpening } from './gist/store_opening';
import { listen, portOf } from './listen';
import { readServerSettings } from './settings';

/**
 * serve gives this token to both the settings and the battle service, and the cases put it in
 * their requests, so one constant decides which calls are let in.
 */
const TOKEN = '0123456789abcdef0123456789abcdef';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * Resolves for any status, errors included; only a failed connection rejects. The caller's headers
 * are spread after the default Host, which is how the case of a host not served replaces it.
 */
function ask(port: number, method: string, path: string, headers: Record<string, string> = {}, body?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers: { Host: `127.0.0.1:${port}`, ...headers } }, (res) => {
      let text = '';
      // Decoding on the stream keeps a character whole when its bytes are split between two
      // chunks.
      res.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Starts a complete server on folders of its own, so the two servers of this suite share no data.
 * Port 0 lets the system choose a free port, which portOf reads back. `env` is spread last and can
 * override any setting given here.
 */
async function serve(env: Record<string, string>, store?: StoreOpening): Promise<{ port: number; gist: GistService; server: Server }> {
  const distDir = mkdtempSync(join(tmpdir(), 'jlpt-dist-'));
  mkdirSync(join(distDir, 'assets'));
  // The page is the only file in the build folder: enough for the app's routes to answer 200,
  // while a request for an asset finds nothing.
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>app</title>');
  const settings = readServerSettings({ PORT: '0', DIST_DIR: distDir, DATA_DIR: mkdtempSync(join(tmpdir(), 'jlpt-data-')), GIST_TOKEN: TOKEN, ...env });
  const client = clientOf(settings.proxies);
  // The service and the app get the same client function, so both identify a client by the same
  // key.
  const gist = createGistService({ dataDir: settings.dataDir, token: TOKEN, store, clientOf: client });
  const server = await listen(createServerApp(settings, gist, client), { hostname: '127.0.0.1', port: 0, connections: settings.connections });
  return { port: portOf(server), gist, server };
}

const json = { 'Content-Type': 'application/json' };

describe('security headers of the whole server', () => {
  let main: Awaited<ReturnType<typeof serve>>;
  let broken: Awaited<ReturnType<typeof serve>>;
  /** Today's reading page, as the reading document names it. */
  let readingPage = '';
  beforeAll(async () => {
    main = await serve({});
    // Asked of the running server, because the page's address is known only from the document.
    // Only the path is kept: the URL may name another origin, while the tests call the port the
    // system chose.
    readingPage = new URL((JSON.parse((await ask(main.port, 'GET', '/reading/daily.json')).body) as { url: string }).url).pathname;
    // A store that never opens, and a rate limit reached at once: the 503 and 429 answers.
    broken = await serve({ RATE_LIMIT_PER_MINUTE: '4' }, new StoreOpening(() => Promise.reject(new Error('down')), { firstPauseMs: 60_000 }));
  });
  afterAll(async () => {
    for (const { server, gist } of [main, broken]) {
      // close waits for open connections to end, so a kept-alive one could hold up the teardown.
      // The service is closed last, once its server can send it no more requests.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      await gist.close();
    }
  });

  // Ports and the reading path are functions because this table is built while the tests are
  // collected, before beforeAll has run. Reading `main.port` directly would fail on an undefined
  // value. The order matters as well: the store's 503 case must come before the last one, which
  // uses up the rate limit they share.
  const cases: Array<[name: string, which: () => number, method: string, path: string | (() => string), headers: Record<string, string>, body: string | undefined, status: number]> = [
    ['the app page', () => main.port, 'GET', '/', {}, undefined, 200],
    ['an app route', () => main.port, 'GET', '/grammar/n1', {}, undefined, 200],
    ['a missing asset', () => main.port, 'GET', '/assets/gone-12345678.js', {}, undefined, 404],
    ['a write to the app', () => main.port, 'POST', '/', {}, undefined, 405],
    ['a host it does not serve', () => main.port, 'GET', '/', { Host: 'rebind.attacker.example' }, undefined, 421],
    ['the health check', () => main.port, 'GET', '/healthz', {}, undefined, 200],
    ['a game read with a wrong token', () => main.port, 'GET', '/api/v5/gists/abc?access_token=x', {}, undefined, 401],
    ['an unknown game', () => main.port, 'GET', `/api/v5/gists/abc?access_token=${TOKEN}`, {}, undefined, 404],
    ['a new game', () => main.port, 'POST', '/api/v5/gists', json, JSON.stringify({ access_token: TOKEN, files: { test: { content: 'g' } } }), 201],
    ['a write that is not JSON', () => main.port, 'POST', '/api/v5/gists', {}, 'x', 415],
    ['a body too large', () => main.port, 'POST', '/api/v5/gists', json, 'x'.repeat(300 * 1024), 413],
    ['an unknown API path', () => main.port, 'GET', '/api/v5/users', {}, undefined, 404],
    ['an unknown API version', () => main.port, 'GET', '/api/v3/gists/abc', {}, undefined, 404],
    ['the reading document', () => main.port, 'GET', '/reading/daily.json', {}, undefined, 200],
    ['a reading page', () => main.port, 'GET', () => readingPage, {}, undefined, 200],
    ['a missing reading page', () => main.port, 'GET', '/reading/pages/nope.html', {}, undefined, 404],
    ['a store out of reach', () => broken.port, 'GET', `/api/v5/gists/abc?access_token=${TOKEN}`, {}, undefined, 503],
    ['the health check of that store', () => broken.port, 'GET', '/healthz', {}, undefined, 503],
    ['a client past its rate', () => broken.port, 'GET', `/api/v5/gists/abc?access_token=${TOKEN}`, {}, undefined, 429],
  ];

  it.each(cases)('%s, with the headers', async (_name, which, method, where, headers, body, status) => {
    // By now beforeAll has filled in `readingPage`, so a path given as a function can be resolved.
    const path = typeof where === 'string' ? where : where();
    let answer = await ask(which(), method, path, headers, body);
    // The rate-limited server's first requests are spent by the cases before this one.
    if (status === 429) for (let i = 0; i < 8 && answer.status !== 429; i++) answer = await ask(which(), method, path, headers, body);
    expect(answer.status).toBe(status);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
    expect(answer.headers['cross-origin-resource-policy']).toBe('same-origin');
    // Checks just that the directive is present, as its value differs between the app, the API and
    // the reading pages.
    expect(answer.headers['content-security-policy']).toMatch(/frame-ancestors /);
    // A reading page that was found is meant to be framed by other origins, which X-Frame-Options
    // can't list, so the header must be absent there. The 404 under the same path is still
    // expected to say DENY.
    const framed = path.startsWith('/reading/pages/') && status === 200;
    expect(answer.headers['x-frame-options']).toBe(framed ? undefined : 'DENY');
    // Holds for the refusals too: a 401, 413, 415, 429 or 503 under the API has to be JSON, so
    // that a client can parse it.
    if (path.startsWith('/api/')) expect(answer.headers['content-type']).toMatch(/^application\/json/);
  });

  it('lets the app, the loopback origins and the phone apps frame a reading page, and nothing else', async () => {
    const policy = String((await ask(main.port, 'GET', readingPage)).headers['content-security-policy']);
    // Takes the text between `frame-ancestors` and the next semicolon. The comparison is exact, so
    // an added, missing or reordered origin fails, and so does a policy without the directive.
    expect(/frame-ancestors ([^;]*)/.exec(policy)?.[1]?.split(' ')).toEqual([
      "'self'",
      'http://localhost:*',
      'http://127.0.0.1:*',
      'https://localhost:*',
      'https://127.0.0.1:*',
      'capacitor://localhost',
      'ionic://localhost',
    ]);
    // An unknown address under the API must get the JSON answer of the catch-all route, not the
    // app's page.
    const unknown = await ask(main.port, 'GET', '/api/v5/users');
    expect(JSON.parse(unknown.body)).toEqual({ message: 'not found' });
  });
});
