import { Hono } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import { existsSync, readFileSync } from 'node:fs';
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
}

/** What the app needs and nothing more: its own scripts and worker, the SQLite WebAssembly, styles the view layer inserts. */
export function contentSecurityPolicy({ connectOrigins = [], frameOrigins = [], mediaOrigins = [] }: Omit<StaticOptions, 'distDir'>): string {
  const list = (origins: string[]) => [...new Set(["'self'", ...origins])].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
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
  const policy = contentSecurityPolicy(options);
  app.use('*', async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
      c.header('Allow', 'GET, HEAD');
      return c.text('Method not allowed', 405);
    }
    await next();
    c.header('X-Content-Type-Options', 'nosniff');
    c.header('Referrer-Policy', 'no-referrer');
    c.header('X-Frame-Options', 'DENY');
    c.header('Content-Security-Policy', policy);
  });
  app.use(
    '/*',
    serveStatic({
      root,
      onFound: (path, c) => {
        // Hashed bundle files never change; everything else must be revalidated.
        c.header('Cache-Control', HASHED_FILE.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    }),
  );
  app.get('*', (c) => {
    // A missing file is missing: answering with the page would hand a script or the study data an HTML body.
    if (FILE_PATH.test(c.req.path)) return c.text('Not found', 404);
    const index = join(distDir, 'index.html');
    if (!existsSync(index)) return c.text('The app is not built yet: run npm start.', 503);
    c.header('Cache-Control', 'no-cache');
    return c.html(readFileSync(index, 'utf8'));
  });
  return app;
}
