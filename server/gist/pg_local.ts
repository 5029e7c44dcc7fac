// A throw-away PostgreSQL server for tests and benchmarks: Debian's binaries, a cluster made by initdb in a
// temporary folder, listening on 127.0.0.1 and a free port, owned by an unprivileged user (PostgreSQL refuses
// to run as root), removed when stopped.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { freePort } from '../free_port';
import { errorMessage } from '../../src/platform/error_message';

export const POSTGRES_INSTALL = 'apt-get install -y postgresql';

/** The newest Debian PostgreSQL binaries folder that has initdb and postgres, if any. */
export function postgresBinDir(): string | null {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((name) => existsSync(join(root, name, 'bin', 'initdb')) && existsSync(join(root, name, 'bin', 'postgres')))
    .sort((a, b) => Number(b) - Number(a));
  const [newest] = versions;
  return newest === undefined ? null : join(root, newest, 'bin');
}

export interface LocalPostgres {
  /** postgres://… of the server's first database, with its password. */
  url: string;
  /** A new empty database on the same server, and its address; on the small disk when asked and there is one. */
  createDatabase(options?: { onSmallDisk?: boolean }): Promise<string>;
  /** Kills the server and every process of it at once, as a crash does: nothing is flushed, nobody told. */
  kill(): Promise<void>;
  /** Starts the killed server again on the same data and port; resolves once it accepts connections. */
  restart(): Promise<void>;
  /** Stops (SIGSTOP) or continues every process of the server: a database that hangs. */
  freeze(): void;
  thaw(): void;
  stop(): Promise<void>;
}

export interface StartOptions {
  /** `-c name=value` settings of the server. */
  settings?: Record<string, string>;
  /**
   * A tablespace "small" on a tmpfs of this many MiB, mounted in a mount namespace of the server's own (root only:
   * see smallDiskAvailable); databases made on it run out of disk space for real.
   */
  smallDiskMb?: number;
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

/** Why a small disk cannot be had here, or null: it takes root (to mount) and util-linux's unshare and setpriv. */
export function smallDiskUnavailable(): string | null {
  if (process.getuid?.() !== 0) return 'a tmpfs for PostgreSQL can only be mounted as root';
  const missing = ['unshare', 'setpriv'].filter((tool) => spawnSync(tool, ['--version']).status !== 0);
  return missing.length > 0 ? `${missing.join(' and ')} missing (util-linux)` : null;
}

const USER = 'gist';

/** The processes of a server: the postmaster and its children. */
function processesOf(pid: number): number[] {
  try {
    return [pid, ...readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number)];
  } catch {
    return [pid];
  }
}

/** Gone, or a zombie nobody has reaped yet. */
function ended(pid: number): boolean {
  try {
    return readFileSync(`/proc/${pid}/stat`, 'utf8').replace(/^.*\) /, '').startsWith('Z');
  } catch {
    return true;
  }
}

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
  const small = join(dir, 'small');
  const log: string[] = [];
  let server: ChildProcess;
  let exited: Promise<void>;
  // Should the test process end without stop(), the server goes with it.
  const killOnExit = () => {
    for (const pid of processesOf(server.pid ?? 0)) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  };
  const launch = () => {
    if (options.smallDiskMb === undefined) {
      server = spawn(join(bin, 'postgres'), args, { ...asOwner, stdio: ['ignore', 'ignore', 'pipe'] });
    } else {
      // The mount lives and dies with the server's own mount namespace; the server itself drops to the owner.
      if (!owner) throw new Error('a small disk needs root');
      mkdirSync(small, { recursive: true });
      const script = `mount -t tmpfs -o size=${options.smallDiskMb}m,mode=700,uid=${owner.uid},gid=${owner.gid} tmpfs "$1" && shift && exec setpriv --reuid=${owner.uid} --regid=${owner.gid} --clear-groups "$@"`;
      server = spawn('unshare', ['-m', '--propagation', 'private', 'sh', '-c', script, 'sh', small, join(bin, 'postgres'), ...args], {
        cwd: dir,
        env,
        stdio: ['ignore', 'ignore', 'pipe'],
      });
    }
    server.stderr?.setEncoding('utf8').on('data', (text: string) => log.push(text));
    exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  };
  launch();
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
  const accepting = async () => {
    for (let attempt = 0; ; attempt++) {
      const client = new pg.Client({ connectionString: admin });
      try {
        await client.connect();
        await client.end();
        return;
      } catch (error) {
        await client.end().catch(() => undefined);
        if (server.exitCode !== null || attempt >= 400) {
          throw new Error(`PostgreSQL did not start: ${errorMessage(error)}\n${log.join('').slice(-2000)}`, { cause: error });
        }
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
    }
  };
  const sql = async (text: string) => {
    const client = new pg.Client({ connectionString: admin });
    await client.connect();
    try {
      await client.query(text);
    } finally {
      await client.end();
    }
  };
  try {
    await accepting();
    if (options.smallDiskMb !== undefined) await sql(`CREATE TABLESPACE small LOCATION '${small}'`);
  } catch (error) {
    await stop();
    throw error;
  }

  const signal = (name: NodeJS.Signals) => {
    for (const pid of processesOf(server.pid ?? 0)) {
      try {
        process.kill(pid, name);
      } catch {
        // ended meanwhile
      }
    }
  };

  let databases = 0;
  return {
    url: admin,
    async createDatabase(where = {}) {
      const name = `gist_${process.pid}_${++databases}`;
      await sql(`CREATE DATABASE ${name}${where.onSmallDisk && options.smallDiskMb !== undefined ? ' TABLESPACE small' : ''}`);
      return url(name);
    },
    async kill() {
      // The postmaster first, so that it starts no process while the others are killed.
      const pid = server.pid ?? 0;
      process.kill(pid, 'SIGSTOP');
      const all = processesOf(pid);
      for (const each of all) process.kill(each, 'SIGKILL');
      await exited;
      while (!all.every(ended)) await new Promise((resolve) => setTimeout(resolve, 10));
    },
    async restart() {
      launch();
      await accepting();
    },
    freeze: () => signal('SIGSTOP'),
    thaw: () => signal('SIGCONT'),
    stop,
  };
}
