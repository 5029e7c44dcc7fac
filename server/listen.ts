// Starts the Node server of a Hono app with the connection bounds: how the server, its tests and its benchmark
// all listen.
import { serve } from '@hono/node-server';
import type { Hono } from 'hono';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { limitConnections, timeoutOptions } from './connection_limits';
import type { ConnectionSettings } from './settings';

export interface ListenOptions {
  hostname: string;
  port: number;
  connections: ConnectionSettings;
  trustedProxies?: string[];
}

/** Resolves once the server listens; its address tells the port when 0 was asked for. */
export function listen(app: Hono, options: ListenOptions): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = serve({
      fetch: app.fetch,
      hostname: options.hostname,
      port: options.port,
      serverOptions: timeoutOptions(options.connections),
    }) as Server;
    limitConnections(server, options.connections, options.trustedProxies);
    server.once('error', reject);
    server.once('listening', () => {
      server.removeListener('error', reject);
      resolve(server);
    });
  });
}

export const portOf = (server: Server) => (server.address() as AddressInfo).port;
