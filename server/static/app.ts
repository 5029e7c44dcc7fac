import { Hono } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const HASHED_FILE = /\/assets\/[^/]+-[\w-]{8}\.\w+$/;

/** Serves the built web bundle; unknown paths get index.html so the app's own navigator handles them. */
export function createStaticApp(distDir: string): Hono {
  const app = new Hono();
  const root = relative(process.cwd(), distDir) || '.';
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
    const index = join(distDir, 'index.html');
    if (!existsSync(index)) return c.text('The app is not built yet: run npm start.', 503);
    c.header('Cache-Control', 'no-cache');
    return c.html(readFileSync(index, 'utf8'));
  });
  return app;
}
