// Load on the battle service as battles make it (bench/relay_load.ts plays them): how many concurrent battles
// one server holds at p99 <= 50 ms with no error, on SQLite with one worker, on PostgreSQL with one worker and on
// PostgreSQL with 4 workers, and the last against PostgreSQL with one; and 2,000 battles beside 500 on each. Each
// configuration is its own server process (server/main.ts with WORKERS, DATABASE_URL) on a fresh store;
// PostgreSQL is a throw-away local server. The players run in several load processes so that their own event
// loops are not what is measured. 127.0.0.1 only; bounded in battles, steps and time. Prints figures; never
// fails on a time.
//
// A battle here ends after 3 to 6 polls and a new one is created, which is write-heavier than play. How a step
// is taken and which steps are taken: see search().
//
//   npm run bench:relay                                   the three configurations
//   npm run bench:relay -- --store pg --workers 4         one configuration
//   npm run bench:relay -- --store sqlite --battles 500   one step of one configuration
//   npm run bench:relay -- --cost                         only the CPU per GET beside a bare node:http server
//   RELAY_PROFILE_DIR=/tmp/prof npm run bench:relay -- --cost   a CPU profile of each server process
//   RELAY_SECONDS=20 RELAY_CLIENTS=6 RELAY_CONNECTIONS=32 RELAY_BUDGET_SECONDS=600 npm run bench:relay
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { startPostgres, type LocalPostgres } from '../server/gist/pg_local';
import { DEFAULT_GIST_TOKEN } from '../server/settings';
import { freePort } from '../server/testing/app_server';
import { cpuSeconds, measureCost, type Cost } from './relay_cost';
import { FORMS, type LoadCommand, type LoadReport, type PlayerKind } from './relay_load';

function envNumber(name: string, fallback: number, min: number, max: number): number {
  const value = Number(process.env[name] ?? fallback);
  return Number.isFinite(value) ? Math.min(max, Math.max(min, value)) : fallback;
}

const POLL_MS = 4000;
const MEASURE_MS = envNumber('RELAY_SECONDS', 8, 4, 120) * 1000;
/** Short windows after a change, until one is within the target (at most SETTLE_WINDOWS of them). */
const SETTLE_MS = 2000;
const SETTLE_WINDOWS = 6;
const TARGET_P99_MS = 50;
/** Concurrent battles one server process should hold. */
const ONE_PROCESS_TARGET = 8000;
const MAX_BATTLES = 40000;
const STEPS_PER_CONFIG = 8;
/**
 * The whole run's time for its searches, shared out: each configuration may spend what is left divided by the
 * configurations still to run, so one slow search cannot starve the next. A search that runs out of its share
 * before it found a count not held prints its largest count held as a lower bound.
 */
const BUDGET_MS = envNumber('RELAY_BUDGET_SECONDS', 600, 60, 1800) * 1000;
/** Load processes: enough that the busiest stays well short of a core at the largest counts of several workers. */
const CLIENTS = envNumber('RELAY_CLIENTS', Math.min(8, Math.max(2, Math.floor(availableParallelism() / 2))), 1, 16);
/** Keep-alive connections of each load process, as a load balancer keeps to the servers behind it. */
const CONNECTIONS = envNumber('RELAY_CONNECTIONS', 64, 1, 1024);
const TOKEN = DEFAULT_GIST_TOKEN;
/**
 * Database connections per server process. The database shares this machine's cores with the servers and the
 * players, so fewer of its processes do better here than the default of 10, which suits a database elsewhere.
 */
const POOL_SIZE = envNumber('DATABASE_POOL_SIZE', 4, 1, 100);

type Store = 'sqlite' | 'pg';
interface Config {
  store: Store;
  workers: number;
}
const label = (c: Config) => `${c.store === 'pg' ? 'PostgreSQL' : 'SQLite'}, ${c.workers} worker${c.workers > 1 ? 's' : ''}`;

const { values: args } = parseArgs({
  options: { store: { type: 'string' }, workers: { type: 'string' }, battles: { type: 'string' }, cost: { type: 'boolean' } },
});
if (args.store !== undefined && args.store !== 'sqlite' && args.store !== 'pg') throw new Error('--store is sqlite or pg');
const chosenWorkers = args.workers === undefined ? undefined : Math.min(64, Math.max(1, Math.floor(Number(args.workers)) || 1));
const oneStep = args.battles === undefined ? undefined : Math.min(MAX_BATTLES, Math.max(1, Math.floor(Number(args.battles)) || 1));
const CONFIGS: Config[] =
  args.store === undefined && chosenWorkers === undefined
    ? [{ store: 'sqlite', workers: 1 }, { store: 'pg', workers: 1 }, { store: 'pg', workers: 4 }]
    : [{ store: args.store ?? 'sqlite', workers: chosenWorkers ?? 1 }];

interface Step {
  battles: number;
  requests: number;
  rps: number;
  p50: number;
  p99: number;
  max: number;
  errors: number;
  firstError: string;
  finished: number;
  /** CPU of the server's processes and of the busiest load process over the measured window, in % of one core. */
  serverCpu: number;
  playerCpu: number;
  forms: { form: string; n: number; p50: number; p99: number }[];
}
const held = (s: Step) => s.errors === 0 && s.p99 <= TARGET_P99_MS;

function percentile(sorted: Float64Array, p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ?? NaN;
}

/** The server being measured: its process and, with workers, theirs. */
let serverPid: number | undefined;
/** CPU seconds of the server's processes so far (Linux); NaN elsewhere. */
function serverCpuSeconds(): number {
  if (serverPid === undefined) return NaN;
  try {
    const children = readFileSync(`/proc/${serverPid}/task/${serverPid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean);
    return [serverPid, ...children.map(Number)].reduce((sum, pid) => sum + cpuSeconds(pid), 0);
  } catch {
    return NaN;
  }
}

/** The server as `npm run serve` runs it, once every worker listens. */
async function startServer(config: Config, databaseUrl: string | undefined): Promise<{ origin: string; pid: number; stop(): Promise<void> }> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'jlpt-relay-'));
  const profile = process.env.RELAY_PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${process.env.RELAY_PROFILE_DIR}`] : [];
  const child: ChildProcess = spawn(process.execPath, [...profile, '--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      WORKERS: String(config.workers),
      GIST_TOKEN: TOKEN,
      GIST_FAULTS: '0',
      // The load processes stand for a load balancer in front: the server believes their header naming each
      // battle's address, and every limit per client holds at its default.
      TRUSTED_PROXIES: '127.0.0.1',
      ...(databaseUrl ? { DATABASE_URL: databaseUrl, DATABASE_POOL_SIZE: String(POOL_SIZE) } : {}),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const pid = child.pid;
  if (pid === undefined) throw new Error('the server could not be started');
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout?.setEncoding('utf8').on('data', (text: string) => {
      out += text;
      if (out.includes('Serving on')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`server stopped (${code}) before it served`)));
    setTimeout(() => reject(new Error('server did not start within 60 s')), 60_000).unref();
  });
  child.stdout?.resume();
  serverPid = pid;
  return {
    origin: `http://127.0.0.1:${port}`,
    pid,
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The load processes, kept for the whole run; each command goes to all of them, the count split between them. */
class Players {
  private readonly children: ChildProcess[] = Array.from({ length: CLIENTS }, () =>
    fork(new URL('./relay_load.ts', import.meta.url).pathname, [], { execArgv: ['--import', 'tsx'], serialization: 'advanced', stdio: 'inherit' }),
  );

  private each(command: (i: number) => LoadCommand): Promise<unknown[]> {
    return Promise.all(
      this.children.map(
        (child, i) =>
          new Promise<unknown>((resolve, reject) => {
            const stopped = () => reject(new Error('a load process stopped'));
            child.once('exit', stopped);
            child.once('message', (answer) => {
              child.removeListener('exit', stopped);
              resolve(answer);
            });
            child.send(command(i));
          }),
      ),
    );
  }

  private share(total: number, i: number): number {
    return Math.floor(total / CLIENTS) + (i < total % CLIENTS ? 1 : 0);
  }

  async open(origin: string): Promise<void> {
    await this.each((index) => ({ type: 'open', origin, gistsPath: '/api/v5/gists', staticPath: '/healthz', token: TOKEN, pollMs: POLL_MS, connections: CONNECTIONS, index }));
  }

  async set(kind: PlayerKind, total: number, rampMs: number): Promise<void> {
    await this.each((i) => ({ type: 'set', kind, count: this.share(total, i), rampMs }));
  }

  async measure(total: number, ms = MEASURE_MS): Promise<Step> {
    const serverBefore = serverCpuSeconds();
    const startedAt = performance.now();
    const reports = (await this.each(() => ({ type: 'measure', ms }))) as LoadReport[];
    const elapsedMs = performance.now() - startedAt;
    const all = Float64Array.from(reports.flatMap((r) => r.ms)).sort();
    const forms = FORMS.map((form, index) => {
      const times = Float64Array.from(reports.flatMap((r) => r.ms.filter((_, i) => r.form[i] === index))).sort();
      return { form, n: times.length, p50: percentile(times, 50), p99: percentile(times, 99) };
    });
    return {
      battles: total,
      requests: all.length,
      rps: all.length / (ms / 1000),
      p50: percentile(all, 50),
      p99: percentile(all, 99),
      max: all.at(-1) ?? NaN,
      errors: reports.reduce((sum, r) => sum + r.errors, 0),
      firstError: reports.find((r) => r.firstError)?.firstError ?? '',
      finished: reports.reduce((sum, r) => sum + r.battles, 0),
      serverCpu: (100_000 * (serverCpuSeconds() - serverBefore)) / elapsedMs,
      playerCpu: (100 * Math.max(...reports.map((r) => r.cpuMs))) / elapsedMs,
      forms: forms.filter((f) => f.n > 0),
    };
  }

  async close(): Promise<void> {
    await this.each(() => ({ type: 'close' }));
  }

  stop(): void {
    for (const child of this.children) if (child.connected) child.disconnect();
  }
}

/** The machine's load average over the last minute. */
const load = () => (loadavg()[0] ?? NaN).toFixed(1);
const ms = (value: number) => (Number.isNaN(value) ? '-' : value.toFixed(1)).padStart(7);
function printStep(step: Step, note = ''): void {
  console.log(
    `  ${String(step.battles).padStart(6)} ${String(step.requests).padStart(8)} ${step.rps.toFixed(0).padStart(6)}` +
      ` ${ms(step.p50)} ${ms(step.p99)} ${ms(step.max)} ${String(step.errors).padStart(6)} ${load().padStart(5)}` +
      ` ${stealSinceLast().padStart(5)} ${cpu(step.serverCpu)} ${cpu(step.playerCpu)}` +
      `  ${held(step) ? 'held' : 'not held'}` +
      (note ? `  ${note}` : '') +
      (step.firstError ? `  (first error: ${step.firstError})` : ''),
  );
}
// Beside each step, the machine's load average and the share of its CPU time taken by the host for other machines
// (steal) during the step: other work on a shared machine shows in the p99. Then the CPU of the server's processes
// and of the busiest load process (% of one core) over the measured window: whichever is near a core is the bound.
const HEADER = '  battles requests  req/s  p50 ms  p99 ms  max ms errors  load steal server player';
const cpu = (percent: number) => (Number.isNaN(percent) ? '-' : `${percent.toFixed(0)}%`).padStart(6);

/** CPU time counters of the whole machine (Linux), to tell the steal of a step. */
function cpuTimes(): { steal: number; total: number } | null {
  try {
    const [cpuLine = ''] = readFileSync('/proc/stat', 'utf8').split('\n', 1);
    const fields = cpuLine.trim().split(/\s+/).slice(1, 9).map(Number);
    return { steal: fields[7] ?? 0, total: fields.reduce((a, b) => a + b, 0) };
  } catch {
    return null;
  }
}
let lastTimes = cpuTimes();
function stealSinceLast(): string {
  const now = cpuTimes();
  const share = now && lastTimes && now.total > lastTimes.total ? (100 * (now.steal - lastTimes.steal)) / (now.total - lastTimes.total) : NaN;
  lastTimes = now;
  return Number.isNaN(share) ? '-' : `${share.toFixed(0)}%`;
}

const COST_TARGET = 0.4;
function printCost(cost: Cost): void {
  const ratio = cost.bareUs / cost.serviceUs;
  console.log(
    `\nCPU per GET of a game: service ${cost.serviceUs.toFixed(1)} µs, bare node:http server with the same answer ${cost.bareUs.toFixed(1)} µs;` +
      ` ratio ${ratio.toFixed(2)} of the floor (target >= ${COST_TARGET}); load ${load()}`,
  );
}

const niceRound = (n: number) => (n < 10000 ? Math.round(n / 250) * 250 : Math.round(n / 500) * 500);

interface Outcome {
  config: Config;
  steps: Map<number, Step>;
  /** The largest step held, 0 when none was. */
  held: number;
  /** The smallest step not held, if one was found. */
  notHeld?: number;
  /** No step was found not held before the search stopped on its time or battle bound: `held` is a lower bound. */
  bounded: boolean;
  server?: { origin: string };
}

/**
 * Steps of one configuration, on one running server: the battles already going keep going, so each step adds (or
 * retires) only the difference, arriving over a ramp that keeps creations near their steady rate. Then short
 * windows until one is within the target (a queue left by the ramp or by a step not held drains), at most
 * SETTLE_WINDOWS; then the measured seconds, whose errors include those of the ramp and the settling. Going down
 * from a step not held, the count first drops to the largest held, so that the queue the overload left drains.
 * A step missed by a little is measured once more. 500 and 2,000 battles; then straight to `hint` (the largest
 * count a configuration before held) if it is larger, and up by half while held (doubled without a hint); then
 * halfway between the largest held and the smallest not held (twice at most) while they differ by more than 30 %.
 */
async function search(config: Config, players: Players, deadline: number, hint: number): Promise<Outcome> {
  const steps = new Map<number, Step>();
  let lo = 0;
  let hi = Infinity;
  let bounded = false;
  let current = 0;
  let overloaded = false;
  /** Short windows until one is within the target, at most SETTLE_WINDOWS; the errors seen meanwhile. */
  const settle = async (battles: number) => {
    let errors = 0;
    for (let window = 1; window <= SETTLE_WINDOWS; window++) {
      const seen = await players.measure(battles, SETTLE_MS);
      errors += seen.errors;
      if (seen.p99 <= TARGET_P99_MS) return { errors, ms: window * SETTLE_MS };
    }
    return { errors, ms: SETTLE_WINDOWS * SETTLE_MS };
  };
  const at = async (battles: number) => {
    let errors = 0;
    // Below a step not held, its queue is drained at the largest count held before the count is raised again.
    if (overloaded && battles < current && lo > 0) {
      await players.set('battles', lo, 0);
      current = lo;
      errors += (await settle(lo)).errors;
    }
    // A battle lasts about 18 s: newcomers spread over 18 s times their share of the new count arrive at about the
    // rate of the creations already going.
    const rampMs = battles > current ? Math.min(10_000, Math.max(6000, (18_000 * (battles - current)) / battles)) : 0;
    await players.set('battles', battles, rampMs);
    current = battles;
    await new Promise((resolve) => setTimeout(resolve, rampMs));
    const settled = await settle(battles);
    errors += settled.errors;
    let step = await players.measure(battles);
    step.errors += errors;
    printStep(step, `(${(rampMs / 1000).toFixed(0)} s ramp, ${settled.ms / 1000} s settling)`);
    // Other work on a shared machine can cost one window its p99: a step missed by a little is measured once more.
    if (!held(step) && step.errors === 0 && step.p99 <= 4 * TARGET_P99_MS) {
      step = await players.measure(battles);
      printStep(step, '(measured again)');
    }
    steps.set(battles, step);
    overloaded = !held(step);
    // Counts below one held that were not held were the machine's other work, not the service's bound.
    if (held(step)) {
      lo = Math.max(lo, battles);
      if (hi <= lo) hi = Infinity;
    } else if (battles > lo) hi = Math.min(hi, battles);
  };
  console.log(`\n${label(config)}\n${HEADER}`);
  if (oneStep !== undefined) {
    await at(oneStep);
    for (const f of steps.get(oneStep)?.forms ?? []) console.log(`    ${f.form.padEnd(8)} n=${String(f.n).padStart(7)}  p50 ${f.p50.toFixed(2)} ms  p99 ${f.p99.toFixed(2)} ms`);
    return { config, steps, held: lo, notHeld: Number.isFinite(hi) ? hi : undefined, bounded: true };
  }
  for (const battles of [500, 2000]) await at(battles);
  let refinements = 0;
  while (steps.size < STEPS_PER_CONFIG) {
    let next: number;
    if (!Number.isFinite(hi)) {
      // Without a hint, doubling reaches the bound in fewer steps and leaves the time to close in on it.
      next = lo < hint && !steps.has(hint) ? hint : niceRound(lo * (hint > 0 ? 1.5 : 2));
      if (next > MAX_BATTLES) {
        bounded = true;
        break;
      }
    } else {
      next = niceRound(Math.sqrt(Math.max(lo, 250) * hi));
      if (refinements >= 2 || hi / Math.max(lo, 250) <= 1.3 || next <= lo || next >= hi) break;
      refinements++;
    }
    // The longest step: a drain, a ramp, settling, two measured windows.
    if (Date.now() + 2 * SETTLE_WINDOWS * SETTLE_MS + 10_000 + 2 * MEASURE_MS > deadline) {
      bounded = !Number.isFinite(hi);
      break;
    }
    await at(next);
  }
  if (steps.size >= STEPS_PER_CONFIG && !Number.isFinite(hi)) bounded = true;
  return { config, steps, held: lo, notHeld: Number.isFinite(hi) ? hi : undefined, bounded };
}

/** The CPU per GET, before any battle, on an idle SQLite server of one process. */
async function idleCost(): Promise<Cost | null> {
  const server = await startServer({ store: 'sqlite', workers: 1 }, undefined);
  try {
    return await measureCost(server.origin, server.pid, '/api/v5/gists', TOKEN);
  } finally {
    await server.stop();
  }
}

async function main() {
  const started = Date.now();
  const runDeadline = started + BUDGET_MS;
  console.log(
    `relay: battles polling every ${POLL_MS / 1000} s; each step a ramp of 6 to 10 s, settling, then ${MEASURE_MS / 1000} s measured;` +
      ` held = p99 <= ${TARGET_P99_MS} ms and no error; ${CLIENTS} load processes of ${CONNECTIONS} connections;` +
      ` ${POOL_SIZE} database connections per server process; ${availableParallelism()} cores;` +
      ' the limits per client, on stored bytes and on connections at their defaults, one client address per battle',
  );
  const cost = await idleCost();
  if (cost) printCost(cost);
  if (args.cost) return;
  const players = new Players();
  let postgres: LocalPostgres | undefined;
  const outcomes: Outcome[] = [];
  let yardstick: Step | undefined;
  try {
    if (CONFIGS.some((c) => c.store === 'pg')) {
      // Commits are acknowledged before their WAL is flushed, the durability SQLite's WAL with synchronous=NORMAL gives.
      postgres = await startPostgres({ settings: { synchronous_commit: 'off', max_connections: '200', shared_buffers: '256MB' } });
    }
    for (const [index, config] of CONFIGS.entries()) {
      const share = (runDeadline - Date.now()) / (CONFIGS.length - index);
      const deadline = Date.now() + Math.max(60_000, share);
      const hint = Math.max(0, ...outcomes.map((o) => o.held));
      const databaseUrl = config.store === 'pg' ? await postgres?.createDatabase() : undefined;
      const server = await startServer(config, databaseUrl);
      try {
        await players.open(server.origin);
        const outcome = await search(config, players, deadline, hint);
        outcomes.push(outcome);
        const top = outcome.steps.get(outcome.held);
        if (config === CONFIGS.at(-1) && top) {
          // The yardstick: a static answer of the same server at the request rate of the largest step held.
          await players.set('battles', 0, 0);
          const pollers = Math.max(1, Math.round((top.rps * POLL_MS) / 1000));
          await players.set('static', pollers, 4000);
          await new Promise((resolve) => setTimeout(resolve, 4000));
          yardstick = await players.measure(pollers);
        }
        await players.close();
      } finally {
        await server.stop();
      }
    }
  } finally {
    players.stop();
    await postgres?.stop();
  }

  console.log('\nlargest number of concurrent battles held (p99 <= 50 ms, no error)');
  for (const o of outcomes) {
    const bound = o.bounded ? ' or more (a lower bound: the search stopped on its time or battle bound before a count not held)' : o.notHeld ? `; ${o.notHeld} not held` : '';
    const target = o.config.workers === 1 ? ` (target >= ${ONE_PROCESS_TARGET} for one process)` : '';
    console.log(`  ${label(o.config).padEnd(24)} ${String(o.held).padStart(6)}${bound}${target}`);
  }
  // Workers against one worker of the same store: the SQLite store keeps comment pages that a shared PostgreSQL
  // cannot, so across stores the ratio would measure that cache rather than how the workers scale.
  const first = outcomes.find((o) => o.config.store === 'pg' && o.config.workers === 1);
  const last = outcomes.find((o) => o.config.store === 'pg' && o.config.workers === 4);
  if (first && last && first.held > 0) {
    const ratio = `ratio ${label(last.config)} / ${label(first.config)}: ${(last.held / first.held).toFixed(2)}x`;
    // A lower bound over a result is itself only a lower bound; a result over a lower bound is no bound at all.
    if (first.bounded) console.log(`  ${ratio} (not compared with the target of 3x: ${label(first.config)} is a lower bound)`);
    else if (last.bounded) console.log(`  ${ratio} or more (a lower bound, not compared with the target of 3x)`);
    else console.log(`  ${ratio} (target >= 3x)`);
  }
  console.log('\n2,000 concurrent battles beside 500');
  for (const o of outcomes) {
    for (const n of [500, 2000]) {
      const s = o.steps.get(n);
      if (s) console.log(`  ${label(o.config).padEnd(24)} ${String(n).padStart(5)}: p50 ${s.p50.toFixed(2)} ms  p99 ${s.p99.toFixed(2)} ms  errors ${s.errors}`);
    }
  }
  for (const o of outcomes) {
    const top = o.steps.get(o.held);
    if (!top) continue;
    console.log(`\nby request form, ${label(o.config)} at ${o.held} battles (${top.finished} battles finished)`);
    for (const f of top.forms) console.log(`  ${f.form.padEnd(8)} n=${String(f.n).padStart(7)}  p50 ${f.p50.toFixed(2)} ms  p99 ${f.p99.toFixed(2)} ms`);
  }
  if (yardstick) {
    console.log(`\nyardstick: /healthz of the last server at ${yardstick.rps.toFixed(0)} req/s: p50 ${yardstick.p50.toFixed(2)} ms  p99 ${yardstick.p99.toFixed(2)} ms  errors ${yardstick.errors}`);
  }
  if (cost) printCost(cost);
  console.log(`\nwhole run: ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

await main();
