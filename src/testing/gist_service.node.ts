// The battle's gist service as the tests of the service and of its clients start it: in this process, on
// 127.0.0.1 and a free port, with a store of its own in a fresh folder and the tests' token.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startGistServer, type LocalGistServer, type LocalServerOptions } from '../../server/gist/local_server';

/** The token every test service takes (and every spawned test server is given as GIST_TOKEN). */
export const GIST_TEST_TOKEN = '0123456789abcdef0123456789abcdef';

export interface TestGistService extends LocalGistServer {
  token: string;
}

/**
 * Starts the service; `stop` closes it and removes its folder. Options replace the defaults, e.g. a store of another
 * kind, faults switched on, or limits a test wants to reach.
 */
export async function startGistService(options: Partial<LocalServerOptions> = {}): Promise<TestGistService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'test-gists-'));
  const token = options.token ?? GIST_TEST_TOKEN;
  const server = await startGistServer({ dataDir, ...options, token });
  return {
    ...server,
    token,
    stop: async () => {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
