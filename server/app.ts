import { Hono } from 'hono';
import type { ServerSettings } from './settings';
import { createStaticApp } from './static/app';

/** The one local server: every service the app talks to in its embedded default, plus the app itself. */
export function createServerApp(settings: ServerSettings): Hono {
  const app = new Hono();
  app.get('/healthz', (c) => c.text('ok'));
  app.route('/', createStaticApp(settings.distDir));
  return app;
}
