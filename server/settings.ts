// Server settings come from the environment; every one has an embedded default so `npm start` needs none.
export interface ServerSettings {
  host: string;
  port: number;
  dataDir: string;
  distDir: string;
  gistToken: string;
  /** Enables the test-only fault injection endpoint of the gist service. */
  gistFaults: boolean;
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
  };
}
