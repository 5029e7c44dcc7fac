import { serve } from '@hono/node-server';
import cluster from 'node:cluster';
import { createServerApp } from './app';
import { createGistService } from './gist/service';
import { openGistStore } from './gist/stores';
import { readServerSettings, type ServerSettings } from './settings';

const settings = readServerSettings();
const address = (port: number) => `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}/`;

/** One copy of the whole server. It keeps no game state, so copies in other processes or on other machines agree. */
async function serveOne(settings: ServerSettings): Promise<void> {
  const store = await openGistStore(settings);
  const gist = createGistService({ dataDir: settings.dataDir, token: settings.gistToken, faults: settings.gistFaults, publicOrigin: settings.publicUrl, store });
  const app = createServerApp(settings, gist);
  const server = serve({ fetch: app.fetch, hostname: settings.host, port: settings.port }, (info) => {
    if (cluster.isPrimary) console.log(`Serving on ${address(info.port)} (press Ctrl-C to stop)`);
  });

  let exiting = false;
  function exit() {
    if (exiting) return;
    exiting = true;
    void gist.close().finally(() => process.exit(0));
  }
  let stopping = false;
  function shutdown() {
    if (stopping) return;
    stopping = true;
    server.close(exit);
    // Open keep-alive connections would hold close() up; the store is closed either way.
    setTimeout(exit, 2000).unref();
  }
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
  // A worker whose primary is gone stops too, rather than serving on unwatched.
  if (cluster.isWorker) process.on('disconnect', shutdown);
}

/** Forks the workers, which share the port; one that fails after it served is replaced, one that never served stops all. */
async function servePrimary(settings: ServerSettings): Promise<void> {
  // The schema is brought up to date once here, before the workers open the store side by side.
  await (await openGistStore(settings)).close();
  const served = new Set<number>();
  let announced = false;
  let stopping = false;
  let exitCode = 0;

  const workers = () => Object.values(cluster.workers ?? {}).filter((worker) => worker !== undefined);
  function stop(code: number) {
    exitCode = Math.max(exitCode, code);
    if (!stopping) for (const worker of workers()) worker.process.kill('SIGTERM');
    stopping = true;
    if (workers().length === 0) process.exit(exitCode);
  }

  cluster.on('listening', (worker, where) => {
    served.add(worker.id);
    if (!announced && served.size === settings.workers) {
      announced = true;
      console.log(`Serving on ${address(where.port)} with ${settings.workers} workers (press Ctrl-C to stop)`);
    }
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return stop(0);
    if (!served.has(worker.id)) {
      console.error(`a worker stopped before it served (${signal ?? code}); stopping`);
      return stop(1);
    }
    console.error(`worker ${worker.process.pid} stopped (${signal ?? code}); starting another`);
    cluster.fork();
  });
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
  for (let i = 0; i < settings.workers; i++) cluster.fork();
}

try {
  await (settings.workers > 1 && cluster.isPrimary ? servePrimary(settings) : serveOne(settings));
} catch (error) {
  // Only the message: the database address may hold a password.
  console.error(`server did not start: ${(error as Error).message}`);
  process.exit(1);
}
