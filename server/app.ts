import { Hono, type Context } from 'hono';
import type { ClientOf } from './client_address';
import type { GistService } from './gist/service';
import { allowHosts, servedHostNames } from './host';
import { rateLimit, TokenBuckets } from './rate_limit';
import { createReadingApp } from './reading/app';
import { PAGE_SCRIPT_HASH } from './reading/render';
import { securityHeaders } from './security_headers';
import type { ServerSettings } from './settings';
import { createStaticApp } from './static/app';

const HEALTH_STATUS = { ok: 200, full: 507, unreachable: 503 } as const;

/** `/healthz`: 200 "ok" only when the store has just answered a query; 503 while it is out of reach, 507 while full. */
export function healthCheck(gist: GistService) {
  return async (c: Context) => {
    const health = await gist.health();
    c.header('Cache-Control', 'no-store');
    return c.text(health === 'ok' ? 'ok' : `store ${health}`, HEALTH_STATUS[health]);
  };
}

/**
 * What stands before every service: the security headers and the served host names; before the battle service, the
 * rate limit per client too. The app's own files are left out of it: one start of the app fetches hundreds of them,
 * and serving one costs no store.
 */
export function guarded(app: Hono, hostNames: Set<string>, requestsPerMinute: number, clientOf: ClientOf): Hono {
  app.use('*', securityHeaders());
  app.use('*', allowHosts(hostNames));
  app.use('/api/*', rateLimit(new TokenBuckets(requestsPerMinute), clientOf));
  return app;
}

/** The one local server: every service the app talks to in its embedded default, plus the app itself. */
export function createServerApp(settings: ServerSettings, gist: GistService, clientOf: ClientOf): Hono {
  const app = guarded(new Hono(), servedHostNames(settings.host, settings.publicUrl), settings.rateLimits.requestsPerMinute, clientOf);
  app.get('/healthz', healthCheck(gist));
  app.route('/api/v5/gists', gist.app);
  // The app's page is for the app's routes; an address under the API that names nothing is an API answer.
  app.all('/api/*', (c) => c.json({ message: 'not found' }, 404));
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
