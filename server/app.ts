import { Hono } from 'hono';
import type { GistService } from './gist/service';
import type { ServerSettings } from './settings';
import { createReadingApp } from './reading/app';
import { createStaticApp } from './static/app';

/** The one local server: every service the app talks to in its embedded default, plus the app itself. */
export function createServerApp(settings: ServerSettings, gist: GistService): Hono {
  const app = new Hono();
  app.get('/healthz', (c) => c.text('ok'));
  app.route('/api/v5/gists', gist.app);
  app.route('/reading', createReadingApp());
  app.route('/', createStaticApp(settings.distDir));
  return app;
}
