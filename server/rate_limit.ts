// Requests per client, as token buckets: a client may spend a minute's worth at once, and earns it back at the
// steady rate. Kept in the process's memory; each process of a server counts on its own.
import type { Context, MiddlewareHandler } from 'hono';
import type { ClientOf } from './client_address';

interface Bucket {
  tokens: number;
  at: number;
}

export class TokenBuckets {
  private readonly buckets = new Map<string, Bucket>();
  private readonly perMs: number;

  /** `maxClients`: past this many clients the one unseen longest is forgotten (a full bucket is a fresh one). */
  constructor(
    private readonly perMinute: number,
    private readonly maxClients = 100_000,
  ) {
    this.perMs = perMinute / 60_000;
  }

  /** Takes one token: 0 when the client had one, else the seconds until it has one again. */
  take(client: string, now = Date.now()): number {
    const bucket = this.buckets.get(client);
    const tokens = bucket ? Math.min(this.perMinute, bucket.tokens + (now - bucket.at) * this.perMs) : this.perMinute;
    // Seen last, forgotten last: the map's order is the order of last use.
    if (bucket) this.buckets.delete(client);
    else if (this.buckets.size >= this.maxClients) this.buckets.delete(this.buckets.keys().next().value as string);
    if (tokens < 1) {
      this.buckets.set(client, { tokens, at: now });
      return Math.ceil((1 - tokens) / this.perMs / 1000);
    }
    this.buckets.set(client, { tokens: tokens - 1, at: now });
    return 0;
  }
}

export function tooManyRequests(c: Context, retryAfterSeconds: number): Response {
  return c.body(JSON.stringify({ message: 'too many requests; try again later' }), 429, {
    'Content-Type': 'application/json; charset=utf-8',
    'Retry-After': String(retryAfterSeconds),
  });
}

/** Refuses a client's request with 429 once its bucket is empty. */
export function rateLimit(buckets: TokenBuckets, clientOf: ClientOf): MiddlewareHandler {
  return (c, next) => {
    const wait = buckets.take(clientOf(c));
    return wait > 0 ? Promise.resolve(tooManyRequests(c, wait)) : next();
  };
}
