import { serve } from '@hono/node-server';
import { createServerApp } from './app';
import { createGistService } from './gist/service';
import { readServerSettings } from './settings';

const settings = readServerSettings();
const gist = createGistService({ dataDir: settings.dataDir, token: settings.gistToken, faults: settings.gistFaults, publicOrigin: settings.publicUrl });
const app = createServerApp(settings, gist);
const server = serve({ fetch: app.fetch, hostname: settings.host, port: settings.port }, (info) => {
  console.log(`Serving on http://${settings.host}:${info.port}/ (press Ctrl-C to stop)`);
});

function exit() {
  gist.close();
  process.exit(0);
}

function shutdown() {
  server.close(exit);
  // Open keep-alive connections would hold close() up; the store is closed either way.
  setTimeout(exit, 2000).unref();
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
