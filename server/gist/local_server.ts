// Runs the gist service alone on 127.0.0.1 and a free port, for tests of the service and its clients.
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import type { AddressInfo } from 'node:net';
import { allowHosts, servedHostNames } from '../host';
import { createGistService, type GistServiceOptions } from './service';

export interface LocalGistServer {
  /** Scheme and host: the client's base address. */
  origin: string;
  /** The gists address. */
  gists: string;
  stop(): Promise<void>;
}

export async function startGistServer(options: GistServiceOptions): Promise<LocalGistServer> {
  const service = createGistService(options);
  const app = new Hono();
  app.use('*', allowHosts(servedHostNames('127.0.0.1')));
  app.route('/api/v5/gists', service.app);
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const started = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(started));
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    gists: `${origin}/api/v5/gists`,
    stop: () =>
      new Promise((resolve) => {
        if ('closeAllConnections' in server) server.closeAllConnections();
        server.close(() => void service.close().then(resolve));
      }),
  };
}
