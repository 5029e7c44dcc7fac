import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createStaticApp } from './app';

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
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
  });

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
