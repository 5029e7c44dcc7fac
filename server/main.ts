import { serve } from '@hono/node-server';
import { createServerApp } from './app';
import { readServerSettings } from './settings';

const settings = readServerSettings();
const app = createServerApp(settings);
const server = serve({ fetch: app.fetch, hostname: settings.host, port: settings.port }, (info) => {
  console.log(`Serving on http://${settings.host}:${info.port}/ (press Ctrl-C to stop)`);
});

function shutdown() {
  server.close(() => process.exit(0));
  setTimeout(() => process.exit(0), 2000).unref();
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
