// Runs the gist service alone on 127.0.0.1 and a free port, for tests of the service and its clients, behind the
// same guards and connection bounds as the whole server.
import { Hono } from 'hono';
import type { Server } from 'node:http';
import { guarded, healthCheck } from '../app';
import { clientOf } from '../client_address';
import { servedHostNames } from '../host';
import { listen, portOf } from '../listen';
import { readServerSettings, type ConnectionSettings } from '../settings';
import { createGistService, type GistServiceOptions } from './service';

export interface LocalGistServer {
  /** Scheme and host: the client's base address. */
  origin: string;
  /** The gists address. */
  gists: string;
  server: Server;
  stop(): Promise<void>;
}

export interface LocalServerOptions extends GistServiceOptions {
  /** Requests per client a minute; unbounded, like creations, unless a test asks for a limit. */
  requestsPerMinute?: number;
  connections?: Partial<ConnectionSettings>;
  trustedProxies?: string[];
}

const defaults = readServerSettings({});
/** A test of a client (the battle engine's) makes games by the hundred from one address. */
const UNBOUNDED = 1e9;

export async function startGistServer(options: LocalServerOptions): Promise<LocalGistServer> {
  const proxies = { trusted: options.trustedProxies ?? [], header: defaults.proxies.header };
  const client = clientOf(proxies);
  const service = createGistService({ clientOf: client, createsPerMinute: UNBOUNDED, ...options });
  const app = guarded(new Hono(), servedHostNames('127.0.0.1'), options.requestsPerMinute ?? UNBOUNDED, client);
  app.get('/healthz', healthCheck(service));
  app.route('/api/v5/gists', service.app);
  const server = await listen(app, {
    hostname: '127.0.0.1',
    port: 0,
    connections: { ...defaults.connections, ...options.connections },
    trustedProxies: proxies.trusted,
  });
  const origin = `http://127.0.0.1:${portOf(server)}`;
  return {
    origin,
    gists: `${origin}/api/v5/gists`,
    server,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => void service.close().then(resolve));
      }),
  };
}
