// Server settings come from the environment; every one has an embedded default so `npm start` needs none.
import { isIP } from 'node:net';

export interface ServerSettings {
  host: string;
  port: number;
  dataDir: string;
  distDir: string;
  gistToken: string;
  /** Enables the test-only fault injection endpoint of the gist service. */
  gistFaults: boolean;
  /** A PostgreSQL database for the gist service, shared by every instance; SQLite in `dataDir` when absent. */
  databaseUrl?: string;
  /** Connections each process keeps to that database. */
  databasePoolSize: number;
  /** Processes serving the one port (Node's cluster); each is a full copy of the server. */
  workers: number;
  /** The address the server is reached at (scheme, host, port): reading pages are named by it, its host is served. */
  publicUrl: string;
  /** Other addresses the app was built to reach (its build settings), allowed by the page's security policy. */
  appOrigins: { connect: string[]; frame: string[]; media: string[] };
  /** How long one database statement, or the wait for a database connection, may take. */
  databaseTimeoutMs: number;
  /** Bounds on what clients can make the battle service store. */
  games: GameLimits;
  /** Requests of one client address per minute, to each process; creations of games apart. */
  rateLimits: { requestsPerMinute: number; createsPerMinute: number };
  /** Proxies in front of the server (addresses or CIDR ranges) whose header names the client's address. */
  proxies: { trusted: string[]; header: string };
  connections: ConnectionSettings;
}

export interface GameLimits {
  /** A game is removed this long after its last write. */
  expiryMs: number;
  /** Past this many bytes of games in the store, writes are refused (507). */
  maxStoredBytes: number;
}

export interface ConnectionSettings {
  /** A request head must arrive within headersTimeoutMs, the whole request within requestTimeoutMs. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** An idle keep-alive connection is closed after keepAliveMs, and any after maxRequests requests. */
  keepAliveMs: number;
  maxRequests: number;
  /** Open connections of one process: in all, and from one client address (a trusted proxy's are not counted apart). */
  max: number;
  maxPerClient: number;
}

/** Same value as the app's built-in gist token, so a default build talks to a default server. */
export const DEFAULT_GIST_TOKEN = '5a0c2e7f9b3d4c61a8e2f0b7d9c4e1a3';

export function readServerSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = Number(env.PORT ?? 5178);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not ${env.PORT}`);
  return {
    host: env.HOST ?? '127.0.0.1',
    port,
    dataDir: env.DATA_DIR ?? '.data',
    distDir: env.DIST_DIR ?? 'dist',
    gistToken: env.GIST_TOKEN ?? DEFAULT_GIST_TOKEN,
    gistFaults: env.GIST_FAULTS === '1',
    databaseUrl: databaseUrl(env.DATABASE_URL),
    databasePoolSize: count('DATABASE_POOL_SIZE', env.DATABASE_POOL_SIZE, 10, 1000),
    workers: count('WORKERS', env.WORKERS, 1, 256),
    publicUrl: publicUrl(env.PUBLIC_URL, env.HOST ?? '127.0.0.1', port),
    appOrigins: {
      connect: origins(env.VITE_GIST_BASE_URL, env.VITE_READING_URL),
      frame: origins(env.VITE_READING_URL),
      media: origins(env.AUDIO_HOST),
    },
    databaseTimeoutMs: count('DATABASE_TIMEOUT_MS', env.DATABASE_TIMEOUT_MS, 5000, 600_000),
    games: {
      expiryMs: count('GAME_EXPIRY_HOURS', env.GAME_EXPIRY_HOURS, 24, 24 * 366) * HOUR,
      maxStoredBytes: count('STORE_MAX_MB', env.STORE_MAX_MB, 1024, 1024 * 1024) * MB,
    },
    rateLimits: {
      requestsPerMinute: count('RATE_LIMIT_PER_MINUTE', env.RATE_LIMIT_PER_MINUTE, 600, 1_000_000),
      createsPerMinute: count('CREATE_LIMIT_PER_MINUTE', env.CREATE_LIMIT_PER_MINUTE, 30, 1_000_000),
    },
    proxies: { trusted: addressList('TRUSTED_PROXIES', env.TRUSTED_PROXIES), header: headerName(env.CLIENT_ADDRESS_HEADER) },
    connections: connectionSettings(env),
  };
}

const SECOND = 1000;
const HOUR = 3600 * SECOND;
const MB = 1024 * 1024;

function connectionSettings(env: NodeJS.ProcessEnv): ConnectionSettings {
  const headersTimeoutMs = count('HEADERS_TIMEOUT_SECONDS', env.HEADERS_TIMEOUT_SECONDS, 10, 3600) * SECOND;
  const requestTimeoutMs = count('REQUEST_TIMEOUT_SECONDS', env.REQUEST_TIMEOUT_SECONDS, 30, 3600) * SECOND;
  if (requestTimeoutMs < headersTimeoutMs) throw new Error('REQUEST_TIMEOUT_SECONDS must be at least HEADERS_TIMEOUT_SECONDS');
  return {
    headersTimeoutMs,
    requestTimeoutMs,
    keepAliveMs: count('KEEP_ALIVE_SECONDS', env.KEEP_ALIVE_SECONDS, 5, 3600) * SECOND,
    maxRequests: count('MAX_REQUESTS_PER_CONNECTION', env.MAX_REQUESTS_PER_CONNECTION, 1000, 1_000_000),
    max: count('MAX_CONNECTIONS', env.MAX_CONNECTIONS, 4096, 1_000_000),
    maxPerClient: count('MAX_CONNECTIONS_PER_CLIENT', env.MAX_CONNECTIONS_PER_CLIENT, 128, 1_000_000),
  };
}

/** Addresses and CIDR ranges, comma-separated. */
function addressList(name: string, value: string | undefined): string[] {
  const entries = (value ?? '').split(',').map((entry) => entry.trim()).filter(Boolean);
  for (const entry of entries) {
    const [address = '', bits, extra] = entry.split('/');
    const family = isIP(address);
    const prefix = Number(bits ?? (family === 6 ? 128 : 32));
    if (!family || extra !== undefined || !Number.isInteger(prefix) || prefix < 0 || prefix > (family === 6 ? 128 : 32)) {
      throw new Error(`${name} must list IP addresses or CIDR ranges, not ${entry}`);
    }
  }
  return entries;
}

function headerName(value: string | undefined): string {
  if (!value) return 'x-forwarded-for';
  if (!/^[A-Za-z0-9-]{1,64}$/.test(value)) throw new Error(`CLIENT_ADDRESS_HEADER must be a header name, not ${value}`);
  return value.toLowerCase();
}

function count(name: string, value: string | undefined, fallback: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > max) throw new Error(`${name} must be a whole number from 1 to ${max}, not ${value}`);
  return n;
}

/** The address as given (it may hold a password, so it is never repeated in an error). */
function databaseUrl(value: string | undefined): string | undefined {
  if (!value) return undefined;
  let protocol = '';
  try {
    protocol = new URL(value).protocol;
  } catch {
    // reported below
  }
  if (protocol !== 'postgres:' && protocol !== 'postgresql:') throw new Error('DATABASE_URL must be a postgres:// or postgresql:// address');
  return value;
}

function publicUrl(value: string | undefined, host: string, port: number): string {
  if (!value) return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  const url = new URL(value);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`PUBLIC_URL must be an http(s) address, not ${value}`);
  return url.origin;
}

/** The origins of the given addresses that are set and valid. */
function origins(...addresses: (string | undefined)[]): string[] {
  return addresses.flatMap((address) => {
    try {
      return address ? [new URL(address).origin] : [];
    } catch {
      return [];
    }
  });
}
