// Bounds on connections, which cost a descriptor and memory before any request is read: timeouts for a head and a
// request that never finish, for idle keep-alive connections, and caps per client address and in all.
import type { Server as HttpServer, ServerOptions } from 'node:http';
import type { Socket } from 'node:net';
import { clientKey, isTrusted, proxyList } from './client_address';
import type { ConnectionSettings } from './settings';

/** Options of the Node server: how long a head and a whole request may take, and how often that is checked. */
export function timeoutOptions(settings: ConnectionSettings): ServerOptions {
  return {
    headersTimeout: settings.headersTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    // Node looks for expired heads on this interval; its default (30 s) would let a held head live that much longer.
    connectionsCheckingInterval: Math.min(1000, Math.max(100, settings.headersTimeoutMs / 4)),
  };
}

/**
 * Keep-alive limits and the connection caps. A connection over a cap is closed before anything is read. A trusted
 * proxy carries many clients on its connections, so only the cap in all holds for it.
 */
export function limitConnections(server: HttpServer, settings: ConnectionSettings, trustedProxies: string[] = []): void {
  server.keepAliveTimeout = settings.keepAliveMs;
  server.maxRequestsPerSocket = settings.maxRequests;
  const proxies = proxyList(trustedProxies);
  const perClient = new Map<string, number>();
  let open = 0;
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const client = isTrusted(proxies, address) ? null : clientKey(address);
    const theirs = client === null ? 0 : (perClient.get(client) ?? 0);
    if (open >= settings.max || theirs >= settings.maxPerClient) {
      socket.destroy();
      return;
    }
    open++;
    if (client !== null) perClient.set(client, theirs + 1);
    socket.once('close', () => {
      open--;
      if (client === null) return;
      const left = (perClient.get(client) ?? 1) - 1;
      if (left > 0) perClient.set(client, left);
      else perClient.delete(client);
    });
  });
}
