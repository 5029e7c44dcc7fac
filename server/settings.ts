// Server settings come from the environment; every one has an embedded default so `npm start` needs none.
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
  };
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
