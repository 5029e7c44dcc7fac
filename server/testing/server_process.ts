// The whole server as `npm run serve` starts it, in a process of its own, for the tests and benchmarks that need
// what only a process has: its workers, its exit code, a database it loses, a disk that fills.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../free_port';

export interface ServerProcess {
  child: ChildProcess;
  port: number;
  /** Scheme and host: the server's base address. */
  origin: string;
  /** The gists address. */
  gists: string;
  /** What the server has written to its standard output and error so far. */
  out(): string;
  err(): string;
  /** Settles with the exit code once the process has ended. */
  exited: Promise<number | null>;
  /** Asks the server to stop (SIGTERM) and settles with its exit code. */
  stop: () => Promise<number | null>;
}

export interface ServerProcessOptions {
  /** Settings beyond PORT and DATA_DIR, which are a free port and a fresh folder unless given here. */
  env?: Record<string, string>;
  /** Runs the server inside another command: gets node's command line, returns the one to start. */
  wrap?: (command: string, args: string[]) => [string, string[]];
  /** The server's errors straight to this process's, for a benchmark's reader, instead of kept. */
  showErrors?: boolean;
}

/** Starts `server/main.ts`; whoever waits for it to serve decides what "ready" means (a log line, /healthz). */
export async function startServerProcess({ env = {}, wrap, showErrors = false }: ServerProcessOptions = {}): Promise<ServerProcess> {
  const port = Number(env.PORT ?? (await freePort()));
  const settings = { PORT: String(port), DATA_DIR: mkdtempSync(join(tmpdir(), 'test-server-')), ...env };
  const node: [string, string[]] = [process.execPath, ['--import', 'tsx', 'server/main.ts']];
  const [command, args] = wrap ? wrap(...node) : node;
  // The server as a direct child (no npx wrapper), so stopping it leaves no server behind.
  const child = spawn(command, args, { env: { ...process.env, ...settings }, stdio: ['ignore', 'pipe', showErrors ? 'inherit' : 'pipe'] });
  let out = '';
  let err = '';
  child.stdout?.setEncoding('utf8').on('data', (text: string) => (out += text));
  child.stderr?.setEncoding('utf8').on('data', (text: string) => (err += text));
  // A run that dies on an error takes its server with it.
  const killServer = () => child.kill('SIGTERM');
  process.once('exit', killServer);
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => {
      process.off('exit', killServer);
      resolve(code);
    }),
  );
  const origin = `http://127.0.0.1:${port}`;
  return {
    child,
    port,
    origin,
    gists: `${origin}/api/v5/gists`,
    out: () => out,
    err: () => err,
    exited,
    stop: () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      return exited;
    },
  };
}
