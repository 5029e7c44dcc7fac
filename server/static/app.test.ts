/*
 * Runs the static app in memory through its request method, against throwaway dist directories
 * written to the system's temporary folder. The first two groups check headers, status codes and
 * the script policy on small pages; the last compares compressed files byte for byte after
 * decoding. That last group shares one directory and one app among its tests, and its final test
 * rewrites a file there, so it has to stay after the encoding cases.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { createStaticApp, inlineScriptHashes } from './app';

/**
 * Each call builds a new directory and app, so no case sees another's files. The eight characters
 * after the hyphen in the script's name are what marks it as a hashed bundle file.
 */
function app() {
  const distDir = mkdtempSync(join(tmpdir(), 'jlpt-dist-'));
  mkdirSync(join(distDir, 'assets'));
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(distDir, 'assets', 'main-abcdefgh.js'), 'export {};');
  return createStaticApp({ distDir, frameOrigins: ['http://127.0.0.1:5178'] });
}

describe('the served app', () => {
  it.each([
    ['the app', '/'],
    ['an app route', '/home'],
    ['a script', '/assets/main-abcdefgh.js'],
  ])('sends its security headers with %s (%s)', async (_case, path) => {
    const res = await app().request(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('X-Content-Type-Options')).toBe('nosniff');
    expect(res.headers.get('Referrer-Policy')).toBe('no-referrer');
    expect(res.headers.get('X-Frame-Options')).toBe('DENY');
    const csp = res.headers.get('Content-Security-Policy') ?? '';
    expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(csp).toContain("frame-src 'self' http://127.0.0.1:5178");
    expect(csp).toContain("frame-ancestors 'none'");
    // The match stops at the first semicolon, so it looks inside script-src alone; style-src does
    // carry 'unsafe-inline' and would otherwise fail this.
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
  });

  // A path under /assets/ or with a short extension names a file and gets 404 when absent, so
  // /sw.js is refused while /grammar/n1, having no dot, gets the page. Other methods than GET and
  // HEAD stop at 405 before any file is looked up, even for one that exists.
  it.each([
    ['a missing script', 'GET', '/assets/gone-12345678.js', 404],
    ['a missing study asset', 'GET', '/assets/libs/jiagu360.so', 404],
    ['a missing file outside assets', 'GET', '/sw.js', 404],
    ['an app route', 'GET', '/grammar/n1', 200],
    ['a write', 'POST', '/', 405],
    ['a delete of a file', 'DELETE', '/assets/main-abcdefgh.js', 405],
    ['a head', 'HEAD', '/', 200],
  ])('answers %s (%s %s) with %i', async (_case, method, path, status) => {
    expect((await app().request(path, { method })).status).toBe(status);
  });
});

describe("the policy for the page's own inline script", () => {
  // Three scripts, of which only the middle one yields a hash: the first has a source and the last
  // holds just a space.
  const page = (script: string) => `<!doctype html><head><script src="/x.js"></script><script>${script}</script><script> </script></head>`;

  it('hashes each inline script as a browser does, and leaves out scripts with a source or no text', () => {
    // The digest of the bytes between the tags, base64: what a browser compares with the policy.
    expect(inlineScriptHashes(page("self.a = 1;"))).toEqual([`'sha256-${createHash('sha256').update('self.a = 1;').digest('base64')}'`]);
    expect(inlineScriptHashes('<script type="module" src="/m.js"></script>')).toEqual([]);
  });

  it('allows the inline script of the built page, and follows the page when it is built again', async () => {
    const distDir = mkdtempSync(join(tmpdir(), 'jlpt-dist-'));
    const index = join(distDir, 'index.html');
    writeFileSync(index, page('self.a = 1;'));
    const served = createStaticApp({ distDir });
    const policy = async () => (await served.request('/')).headers.get('Content-Security-Policy') ?? '';
    expect(await policy()).toContain(`script-src 'self' 'wasm-unsafe-eval' ${inlineScriptHashes(page('self.a = 1;'))[0]};`);
    writeFileSync(index, page('self.a = 2;'));
    // The page is read again only when its modification time differs from the remembered one. Two
    // writes in quick succession could share a time, so it is moved five seconds ahead to make the
    // change certain to be noticed.
    utimesSync(index, new Date(), new Date(Date.now() + 5000));
    expect(await policy()).toContain(inlineScriptHashes(page('self.a = 2;'))[0]);
    expect(await policy()).not.toContain(inlineScriptHashes(page('self.a = 1;'))[0]);
  });
});

describe('compressed files', () => {
  const distDir = mkdtempSync(join(tmpdir(), 'jlpt-dist-'));
  mkdirSync(join(distDir, 'assets', 'libs'), { recursive: true });
  const script = Buffer.from('export const text = "' + 'あ'.repeat(2000) + '";');
  // The study data: an SQLite file, as binary as the real one.
  const data = Buffer.concat([Buffer.from('SQLite format 3\0'), Buffer.alloc(8192, 7), Buffer.from([0, 255, 128, 1])]);
  const files = [
    ['script', '/assets/main-abcdefgh.js', script, /javascript/, 'public, max-age=31536000, immutable'],
    ['study data', '/assets/libs/jiagu360.so', data, /^application\/octet-stream$/, 'no-cache'],
  ] as const;
  // The .br and .gz files are what the server picks from; it does not compress by itself, so
  // without them each answer would be the plain file.
  for (const [, path, body] of files) {
    writeFileSync(join(distDir, path), body);
    writeFileSync(join(distDir, `${path}.br`), brotliCompressSync(body));
    writeFileSync(join(distDir, `${path}.gz`), gzipSync(body));
  }
  const served = createStaticApp({ distDir });
  // The first list names gzip before br, yet br is expected: the order in the header does not
  // decide. The null stands for an absent Content-Encoding, which is what headers.get returns
  // then.
  const encodings = [
    ['br', 'gzip, deflate, br, zstd', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', 'gzip', (body: Buffer) => gunzipSync(body)],
    [null, 'identity', (body: Buffer) => body],
  ] as const;

  // Two files times three encodings give six cases. Each row is the file's five values followed by
  // the encoding's three, in the order of the parameters below.
  it.each(files.flatMap((file) => encodings.map((encoding) => [...file, ...encoding] as const)))(
    'sends the %s (%s) in its %s form to a browser that accepts %s, with its type and caching',
    async (_name, path, body, type, cache, encoding, accepted, decode) => {
      const res = await served.request(path, { headers: { 'Accept-Encoding': accepted } });
      expect(res.status).toBe(200);
      expect(res.headers.get('Content-Encoding')).toBe(encoding);
      expect(res.headers.get('Content-Type')).toMatch(type);
      expect(res.headers.get('Cache-Control')).toBe(cache);
      if (encoding) expect(res.headers.get('Vary')).toBe('Accept-Encoding');
      expect(decode(Buffer.from(await res.arrayBuffer()))).toEqual(body);
    },
  );

  it('answers a revalidation of an unchanged file with 304 and no body, and a changed one in full', async () => {
    const headers = { 'Accept-Encoding': 'br' };
    const first = await served.request('/assets/libs/jiagu360.so', { headers });
    const tag = first.headers.get('ETag');
    expect(tag).toMatch(/^"[^"]+"$/);
    // Another encoding is another body, so another tag.
    expect((await served.request('/assets/libs/jiagu360.so', { headers: { 'Accept-Encoding': 'gzip' } })).headers.get('ETag')).not.toBe(tag);

    // The tag belongs to the br body, so the same Accept-Encoding has to be sent again for it to
    // match.
    const again = await served.request('/assets/libs/jiagu360.so', { headers: { ...headers, 'If-None-Match': tag! } });
    expect(again.status).toBe(304);
    expect(again.headers.get('Cache-Control')).toBe('no-cache');
    expect(await again.text()).toBe('');

    // Only the .br file is replaced, since that is the one a br request reads; the new bytes give
    // a new tag, and the old one no longer earns a 304.
    writeFileSync(join(distDir, 'assets/libs/jiagu360.so.br'), brotliCompressSync(Buffer.concat([data, data])));
    const changed = await served.request('/assets/libs/jiagu360.so', { headers: { ...headers, 'If-None-Match': tag! } });
    expect(changed.status).toBe(200);
    expect(brotliDecompressSync(Buffer.from(await changed.arrayBuffer()))).toEqual(Buffer.concat([data, data]));
  });
});
