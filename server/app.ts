import { Hono } from 'hono';
import type { GistService } from './gist/service';
import { allowHosts, servedHostNames } from './host';
import type { ServerSettings } from './settings';
import { createReadingApp } from './reading/app';
import { PAGE_SCRIPT_HASH } from './reading/render';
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
      // The app shows a reading page it kept for offline use in a frame of its own document (srcdoc), under its policy.
      framedScripts: [PAGE_SCRIPT_HASH],
    }),
  );
  return app;
}
