// The settings that bound what clients may cost: their defaults, and values refused with a reason.
import { describe, expect, it } from 'vitest';
import { readServerSettings } from './settings';

describe('bounds settings', () => {
  it('has defaults that a default server runs with', () => {
    // The empty object stands in for process.env, which is the default argument, so variables set
    // on the machine running the tests cannot change the result. toMatchObject compares only the
    // fields named here; host, port and the rest are left open.
    expect(readServerSettings({})).toMatchObject({
      databaseTimeoutMs: 5000,
      games: { expiryMs: 24 * 3_600_000, maxStoredBytes: 1024 * 1024 * 1024 },
      rateLimits: { requestsPerMinute: 600, createsPerMinute: 30 },
      proxies: { trusted: [], header: 'x-forwarded-for' },
      connections: { headersTimeoutMs: 10_000, requestTimeoutMs: 30_000, keepAliveMs: 5000, maxRequests: 1000, max: 4096, maxPerClient: 128 },
    });
    // The list is split at commas and each entry trimmed, so the uneven spacing is harmless. The
    // header name comes back in lower case, and '2' hours becomes 7,200,000 ms.
    expect(readServerSettings({ TRUSTED_PROXIES: '10.0.0.0/8, 127.0.0.1,::1,fd00::/8', CLIENT_ADDRESS_HEADER: 'X-Real-IP', GAME_EXPIRY_HOURS: '2' })).toMatchObject({
      proxies: { trusted: ['10.0.0.0/8', '127.0.0.1', '::1', 'fd00::/8'], header: 'x-real-ip' },
      games: { expiryMs: 2 * 3_600_000 },
    });
  });

  // An IPv4 prefix ends at 32, so /33 fails. The timeout pair is valid one by one and refused only
  // together, as 10 s is less than 20 s.
  it.each([
    [{ TRUSTED_PROXIES: 'proxy.internal' }, /TRUSTED_PROXIES must list IP addresses/],
    [{ TRUSTED_PROXIES: '10.0.0.0/33' }, /TRUSTED_PROXIES/],
    [{ CLIENT_ADDRESS_HEADER: 'x forwarded' }, /CLIENT_ADDRESS_HEADER/],
    [{ GAME_EXPIRY_HOURS: '0' }, /GAME_EXPIRY_HOURS must be a whole number/],
    [{ STORE_MAX_MB: '1.5' }, /STORE_MAX_MB/],
    [{ HEADERS_TIMEOUT_SECONDS: '20', REQUEST_TIMEOUT_SECONDS: '10' }, /REQUEST_TIMEOUT_SECONDS must be at least/],
    [{ MAX_CONNECTIONS_PER_CLIENT: 'many' }, /MAX_CONNECTIONS_PER_CLIENT/],
  ])('refuses %j', (env, reason) => {
    expect(() => readServerSettings(env)).toThrow(reason);
  });
});
