import { serve } from '@hono/node-server';
import { createServerApp } from './app';
import { createGistService } from './gist/service';
import { readServerSettings } from './settings';

const settings = readServerSettings();
const gist = createGistService({ dataDir: settings.dataDir, token: settings.gistToken, faults: settings.gistFaults });
const app = createServerApp(settings, gist);
const server = serve({ fetch: app.fetch, hostname: settings.host, port: settings.port }, (info) => {
  console.log(`Serving on http://${settings.host}:${info.port}/ (press Ctrl-C to stop)`);
});

function shutdown() {
  server.close(() => {
    gist.close();
    process.exit(0);
  });
  setTimeout(() => {
    gist.close();
    process.exit(0);
  }, 2000).unref();
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
