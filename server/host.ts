// Which Host names the server answers to: a name it does not serve (a DNS rebinding name) gets nothing.
import type { MiddlewareHandler } from 'hono';
import { requestHeader } from './request_headers';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/** The names of `host` (the listening address), the loopback names and the public address's name, if any. */
export function servedHostNames(host: string, publicUrl?: string): Set<string> {
  const names = new Set([...LOOPBACK_NAMES, host.includes(':') && !host.startsWith('[') ? `[${host}]` : host]);
  if (publicUrl) names.add(new URL(publicUrl).hostname);
  return names;
}

/** The host name of a Host header value: without its port, lower case, IPv6 in brackets. */
export function hostName(header: string): string {
  const value = header.trim().toLowerCase();
  if (value.startsWith('[')) return value.slice(0, value.indexOf(']') + 1);
  return value.replace(/:\d*$/, '');
}

export function allowHosts(names: Set<string>): MiddlewareHandler {
  return (c, next) => {
    const host = requestHeader(c, 'host');
    return !host || !names.has(hostName(host)) ? Promise.resolve(c.text('Unknown host', 421)) : next();
  };
}
