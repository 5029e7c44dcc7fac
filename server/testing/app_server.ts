import { freePort } from '../free_port';
import { startServerProcess } from './server_process';

export { freePort };

export interface RunningServer {
  origin: string;
  stop(): Promise<void>;
}

/** Starts the app's own server (built bundle, study asset, services) on a free-ish port for a benchmark or a browser test. */
export async function startAppServer(port: number, env: Record<string, string> = {}): Promise<RunningServer> {
  const server = await startServerProcess({ env: { PORT: String(port), ...env }, showErrors: true });
  for (let attempt = 0; attempt < 200; attempt++) {
    try {
      const res = await fetch(`${server.origin}/healthz`);
      if (res.ok) break;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return { origin: server.origin, stop: () => server.stop().then(() => undefined) };
}
