import { Hono } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import { etag } from 'hono/etag';
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const HASHED_FILE = /\/assets\/[^/]+-[\w-]{8}\.\w+$/;
/** A path that names a file (an asset, a script, the study data); an app route names none. */
const FILE_PATH = /^\/assets\/|\.[A-Za-z0-9]{1,8}$/;

export interface StaticOptions {
  distDir: string;
  /** Origins besides the app's own that the page may reach: the reading pages, the battle service, the audio host. */
  connectOrigins?: string[];
  frameOrigins?: string[];
  mediaOrigins?: string[];
  /** Hashes ('sha256-…') of inline scripts the page may show in a frame of its own (a kept reading page). */
  framedScripts?: string[];
}

/** The CSP hash of every inline script of a page: its text between the tags, exactly as served. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes = '', body = ''] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(attributes) || body.trim() === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * What the app needs and nothing more: its own scripts and worker, the SQLite WebAssembly, styles the view layer
 * inserts, and the page's inline scripts by their hashes ('sha256-…'); no other inline script runs.
 */
export function contentSecurityPolicy({ connectOrigins = [], frameOrigins = [], mediaOrigins = [], framedScripts = [] }: Omit<StaticOptions, 'distDir'>, inlineScripts: string[] = []): string {
  const list = (origins: string[]) => [...new Set(["'self'", ...origins])].join(' ');
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...inlineScripts, ...framedScripts].join(' '),
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${list(connectOrigins)}`,
    `frame-src ${list(frameOrigins)}`,
    `media-src ${list(mediaOrigins)}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Serves the built web bundle; app routes get index.html so the app's own navigator handles them. */
export function createStaticApp(options: StaticOptions): Hono {
  const { distDir } = options;
  const app = new Hono();
  const root = relative(process.cwd(), distDir) || '.';
  const index = join(distDir, 'index.html');
  // The page is rebuilt while the server runs (npm start builds what is stale): one look at its time per request,
  // and the page and its policy are read again only when it changed.
  let page: { modified: number; html: string | null; policy: string } = { modified: -1, html: null, policy: contentSecurityPolicy(options) };
  const currentPage = () => {
    const modified = statSync(index, { throwIfNoEntry: false })?.mtimeMs ?? -1;
    if (modified !== page.modified) {
      const html = modified < 0 ? null : readFileSync(index, 'utf8');
      page = { modified, html, policy: contentSecurityPolicy(options, html === null ? [] : inlineScriptHashes(html)) };
    }
    return page;
  };
  app.use('*', async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
      c.header('Allow', 'GET, HEAD');
      return c.text('Method not allowed', 405);
    }
    await next();
    // Hashed bundle files never change; everything else must be revalidated.
    const immutable = c.res.status === 200 && HASHED_FILE.test(c.req.path);
    c.header('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
    c.header('X-Content-Type-Options', 'nosniff');
    c.header('Referrer-Policy', 'no-referrer');
    c.header('X-Frame-Options', 'DENY');
    c.header('Content-Security-Policy', currentPage().policy);
  });
  // Files that must be revalidated (no-cache) are answered 304 when unchanged: a picture the service worker
  // revalidates, or one a page shows again, costs a round trip, not its bytes.
  app.use('/*', etag());
  app.use(
    '/*',
    // The build writes a .br and a .gz beside each script, style sheet, WebAssembly file and the study data.
    serveStatic({ root, precompressed: true }),
  );
  app.get('*', (c) => {
    // A missing file is missing: answering with the page would hand a script or the study data an HTML body.
    if (FILE_PATH.test(c.req.path)) return c.text('Not found', 404);
    const { html } = currentPage();
    if (html === null) return c.text('The app is not built yet: run npm start.', 503);
    return c.html(html);
  });
  return app;
}
