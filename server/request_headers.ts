// A request's headers as the Node server parsed them. Asking Hono's request for one header builds a Headers
// object of all of them first; the few the guards and the API read are taken from Node's own record instead.
import type { IncomingMessage } from 'node:http';

interface NodeBindings {
  incoming?: IncomingMessage;
}

/** What a header is read from: a Hono context of any route. */
export interface HeaderSource {
  env: unknown;
  req: { header(name: string): string | undefined };
}

/** The value of header `name` (lower case); Hono's request where there is no Node request (app.request in tests). */
export function requestHeader(c: HeaderSource, name: string): string | undefined {
  const incoming = (c.env as NodeBindings | undefined)?.incoming;
  if (!incoming) return c.req.header(name);
  const value = incoming.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}
