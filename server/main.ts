import cluster from 'node:cluster';
import { createServerApp } from './app';
import { clientOf } from './client_address';
import { createGistService } from './gist/service';
import { StoreOpening } from './gist/store_opening';
import { openGistStore } from './gist/stores';
import { listen } from './listen';
import { readServerSettings, type ServerSettings } from './settings';
import { errorMessage } from '../src/platform/error_message';

const settings = readServerSettings();
const address = (port: number) => `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}/`;

/**
 * One copy of the whole server. It keeps no game state, so copies in other processes or on other machines agree.
 * It listens at once and opens the store when it can: until then, and whenever the store is out of reach, the games
 * answer 503 and the health check says so.
 */
async function serveOne(settings: ServerSettings): Promise<void> {
  const store = new StoreOpening(() => openGistStore(settings), { log: (line) => console.error(line) });
  const client = clientOf(settings.proxies);
  const gist = createGistService({
    dataDir: settings.dataDir,
    token: settings.gistToken,
    faults: settings.gistFaults,
    publicOrigin: settings.publicUrl,
    store,
    expiryMs: settings.games.expiryMs,
    maxStoredBytes: settings.games.maxStoredBytes,
    createsPerMinute: settings.rateLimits.createsPerMinute,
    clientOf: client,
  });
  const app = createServerApp(settings, gist, client);
  const server = await listen(app, { hostname: settings.host, port: settings.port, connections: settings.connections, trustedProxies: settings.proxies.trusted });
  const { port } = server.address() as { port: number };
  // Serving is announced once the games can be served too; the primary announces its workers together.
  void store.opened.then(() => {
    if (cluster.isPrimary) console.log(`Serving on ${address(port)} (press Ctrl-C to stop)`);
    else process.send?.({ storeOpen: true });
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

/**
 * Forks the workers, which share the port. One that fails after it served is replaced; one that never served (the
 * port is taken, say) stops the instance, which then exits rather than hold the port with nobody to answer.
 */
async function servePrimary(settings: ServerSettings): Promise<void> {
  // The SQLite file is brought up to date once here, before the workers open it side by side. A database is left to
  // the workers, which wait for it if it is down; its migrations are safe to race.
  if (!settings.databaseUrl) await (await openGistStore(settings)).close();
  const served = new Set<number>();
  const alive = new Set<number>();
  const ready = new Set<number>();
  let announced = false;
  let stopping = false;
  let exitCode = 0;

  const fork = () => alive.add(cluster.fork().id);
  function stop(code: number) {
    exitCode = Math.max(exitCode, code);
    if (!stopping) for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    stopping = true;
    if (alive.size === 0) process.exit(exitCode);
  }

  let port = settings.port;
  cluster.on('listening', (worker, where) => {
    served.add(worker.id);
    port = where.port;
  });
  cluster.on('message', (worker, note: { storeOpen?: boolean }) => {
    if (!note.storeOpen) return;
    ready.add(worker.id);
    if (!announced && ready.size === settings.workers) {
      announced = true;
      console.log(`Serving on ${address(port)} with ${settings.workers} workers (press Ctrl-C to stop)`);
    }
  });
  // Node passes a null signal when the worker exited with a code, whatever its types say.
  cluster.on('exit', (worker, code: number, signal: string | null) => {
    // cluster.workers may still list a worker that has exited; this set does not.
    alive.delete(worker.id);
    if (stopping) return stop(0);
    if (!served.has(worker.id)) {
      console.error(`a worker stopped before it served (${signal ?? code}); stopping`);
      return stop(1);
    }
    console.error(`worker ${worker.process.pid} stopped (${signal ?? code}); starting another`);
    fork();
  });
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
  for (let i = 0; i < settings.workers; i++) fork();
}

try {
  await (settings.workers > 1 && cluster.isPrimary ? servePrimary(settings) : serveOne(settings));
} catch (error) {
  // Only the message: the database address may hold a password.
  console.error(`server did not start: ${errorMessage(error)}`);
  process.exit(1);
}
