// A throw-away PostgreSQL server for tests and benchmarks: Debian's binaries, a cluster made by initdb in a
// temporary folder, listening on 127.0.0.1 and a free port, owned by an unprivileged user (PostgreSQL refuses
// to run as root), removed when stopped.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { freePort } from '../free_port';

export const POSTGRES_INSTALL = 'apt-get install -y postgresql';

/** The newest Debian PostgreSQL binaries folder that has initdb and postgres, if any. */
export function postgresBinDir(): string | null {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((name) => existsSync(join(root, name, 'bin', 'initdb')) && existsSync(join(root, name, 'bin', 'postgres')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? join(root, versions[0], 'bin') : null;
}

export interface LocalPostgres {
  /** postgres://… of the server's first database, with its password. */
  url: string;
  /** A new empty database on the same server, and its address. */
  createDatabase(): Promise<string>;
  stop(): Promise<void>;
}

export interface StartOptions {
  /** `-c name=value` settings of the server. */
  settings?: Record<string, string>;
}

interface Owner {
  uid: number;
  gid: number;
}

/** Root runs the server as `nobody`; anyone else runs it as themselves. */
function unprivilegedOwner(): Owner | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const line = readFileSync('/etc/passwd', 'utf8').split('\n').find((entry) => entry.startsWith('nobody:'));
  const [, , uid, gid] = line?.split(':') ?? [];
  if (uid === undefined || gid === undefined) throw new Error('no user "nobody" to run PostgreSQL as');
  return { uid: Number(uid), gid: Number(gid) };
}

const USER = 'gist';

export async function startPostgres(options: StartOptions = {}): Promise<LocalPostgres> {
  const bin = postgresBinDir();
  if (!bin) throw new Error(`PostgreSQL is not installed; run: ${POSTGRES_INSTALL}`);
  const owner = unprivilegedOwner();
  const dir = mkdtempSync(join(tmpdir(), 'gist-pg-'));
  const own = (path: string) => owner && chownSync(path, owner.uid, owner.gid);
  own(dir);
  const password = randomBytes(12).toString('hex');
  const passwordFile = join(dir, 'password');
  writeFileSync(passwordFile, password, { mode: 0o600 });
  own(passwordFile);
  const data = join(dir, 'data');
  const env = { PATH: process.env.PATH ?? '/usr/bin:/bin', LC_ALL: 'C', TZ: 'UTC' };
  const asOwner = { cwd: dir, env, uid: owner?.uid, gid: owner?.gid };

  const init = spawnSync(
    join(bin, 'initdb'),
    ['-D', data, '-U', USER, `--pwfile=${passwordFile}`, '--auth=scram-sha-256', '--encoding=UTF8', '--locale=C', '--no-sync'],
    { ...asOwner, encoding: 'utf8' },
  );
  if (init.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`initdb failed: ${init.stderr || init.error?.message}`);
  }

  const port = await freePort();
  const settings = { listen_addresses: '127.0.0.1', unix_socket_directories: dir, ...options.settings };
  const args = ['-D', data, '-p', String(port), ...Object.entries(settings).flatMap(([name, value]) => ['-c', `${name}=${value}`])];
  const log: string[] = [];
  const server: ChildProcess = spawn(join(bin, 'postgres'), args, { ...asOwner, stdio: ['ignore', 'ignore', 'pipe'] });
  server.stderr?.setEncoding('utf8').on('data', (text: string) => log.push(text));
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  // Should the test process end without stop(), the server goes with it.
  const killOnExit = () => server.kill('SIGKILL');
  process.once('exit', killOnExit);

  const stop = async () => {
    process.removeListener('exit', killOnExit);
    if (server.exitCode === null && server.signalCode === null) {
      server.kill('SIGINT'); // fast shutdown: open connections are closed
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  };

  const url = (database: string) => `postgres://${USER}:${password}@127.0.0.1:${port}/${database}`;
  const admin = url('postgres');
  for (let attempt = 0; ; attempt++) {
    const client = new pg.Client({ connectionString: admin });
    try {
      await client.connect();
      await client.end();
      break;
    } catch (error) {
      await client.end().catch(() => undefined);
      if (server.exitCode !== null || attempt >= 200) {
        await stop();
        throw new Error(`PostgreSQL did not start: ${(error as Error).message}\n${log.join('').slice(-2000)}`, { cause: error });
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  let databases = 0;
  return {
    url: admin,
    async createDatabase() {
      const name = `gist_${process.pid}_${++databases}`;
      const client = new pg.Client({ connectionString: admin });
      await client.connect();
      try {
        await client.query(`CREATE DATABASE ${name}`);
      } finally {
        await client.end();
      }
      return url(name);
    },
    stop,
  };
}
