import { Hono } from 'hono';
import type { GistService } from './gist/service';
import { allowHosts, servedHostNames } from './host';
import type { ServerSettings } from './settings';
import { createReadingApp } from './reading/app';
import { createStaticApp } from './static/app';

/** The one local server: every service the app talks to in its embedded default, plus the app itself. */
export function createServerApp(settings: ServerSettings, gist: GistService): Hono {
  const app = new Hono();
  app.use('*', allowHosts(servedHostNames(settings.host, settings.publicUrl)));
  app.get('/healthz', (c) => c.text('ok'));
  app.route('/api/v5/gists', gist.app);
  app.route('/reading', createReadingApp(settings.publicUrl));
  app.route(
    '/',
    createStaticApp({
      distDir: settings.distDir,
      connectOrigins: [settings.publicUrl, ...settings.appOrigins.connect],
      frameOrigins: [settings.publicUrl, ...settings.appOrigins.frame],
      mediaOrigins: settings.appOrigins.media,
    }),
  );
  return app;
}
