// CPU per GET of a game: the battle service's server process against a bare node:http server that sends the same
// answer (status, headers, body) on the same connections. CPU is read from /proc of each server process, so the
// players' own work is not counted. Linux only; elsewhere the figure is left out.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Pool } from 'undici';
import { freePort } from '../server/testing/app_server';

const REQUESTS = 30_000;
/** Service and bare server measured in turn this many times, the median of each kept: other work on the machine comes and goes. */
const ROUNDS = 3;
const WARMUP = 4_000;
const CONNECTIONS = 16;
const IN_FLIGHT = 32;
/** Client addresses: 256 times this many, so none asks more than its rate limit allows in the run. */
const ADDRESSES = 8;
/** Kernel clock ticks per second of /proc/<pid>/stat's CPU times. */
const TICKS = 100;

export interface Cost {
  serviceUs: number;
  bareUs: number;
}

export function cpuSeconds(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  // The name in parentheses may hold spaces; the fields after it start with the state (the stat's third field).
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) / TICKS;
}

interface Answer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** The CPU seconds per request of `pid` over REQUESTS GETs of `path` (after a warm-up); every answer must be `expect`. */
async function cpuPerRequest(origin: string, pid: number, path: string, expect: Answer): Promise<number> {
  const pool = new Pool(origin, { connections: CONNECTIONS, pipelining: 1 });
  // Battles' addresses, each asking well within the per-client rate limit, as players do.
  let n = 0;
  const one = async () => {
    const i = n++;
    const res = await pool.request({ path, method: 'GET', headers: { 'X-Forwarded-For': `10.0.${(i >> 8) % ADDRESSES}.${i & 255}` } });
    const body = await res.body.text();
    if (res.statusCode !== expect.status || body !== expect.body) throw new Error(`answered ${res.statusCode}`);
  };
  const run = async (count: number) => {
    const end = n + count;
    await Promise.all(Array.from({ length: IN_FLIGHT }, async () => {
      while (n < end) await one();
    }));
  };
  try {
    await run(WARMUP);
    const before = cpuSeconds(pid);
    await run(REQUESTS);
    return (cpuSeconds(pid) - before) / REQUESTS;
  } finally {
    await pool.close();
  }
}

const BARE = `
const http = require('node:http');
const answer = JSON.parse(process.env.ANSWER);
const body = Buffer.from(answer.body);
http.createServer((req, res) => {
  req.resume();
  res.writeHead(answer.status, { ...answer.headers, 'content-length': body.length });
  res.end(body);
}).listen(Number(process.env.PORT), '127.0.0.1', () => console.log('listening'));
`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** CPU per GET of one game on the running service (process `pid`), and of a bare server sending its answer. */
export async function measureCost(origin: string, pid: number, gistsPath: string, token: string): Promise<Cost | null> {
  try {
    readFileSync(`/proc/${pid}/stat`);
  } catch {
    return null;
  }
  const created = await fetch(`${origin}${gistsPath}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': '10.255.0.1' },
    body: JSON.stringify({ access_token: token, files: { test: { content: '{"state":"GameState.Init","level":1,"users":[],"items":"1,2,3"}' } }, description: 'xxxxxx', public: 'false' }),
  });
  const { id } = (await created.json()) as { id: string };
  const path = `${gistsPath}/${id}?access_token=${token}`;
  const first = await fetch(`${origin}${path}`, { headers: { 'X-Forwarded-For': '10.255.0.2' } });
  const headers: Record<string, string> = {};
  first.headers.forEach((value, name) => {
    if (!['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding'].includes(name)) headers[name] = value;
  });
  const answer: Answer = { status: first.status, headers, body: await first.text() };
  const port = await freePort();
  const bare = spawn(process.execPath, ['-e', BARE], { env: { ...process.env, PORT: String(port), ANSWER: JSON.stringify(answer) }, stdio: ['ignore', 'pipe', 'inherit'] });
  try {
    const barePid = bare.pid;
    if (barePid === undefined) throw new Error('the bare server did not start');
    await new Promise<void>((resolve, reject) => {
      bare.stdout.once('data', () => resolve());
      bare.once('exit', (code) => reject(new Error(`bare server stopped (${code})`)));
    });
    const service: number[] = [];
    const floor: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      service.push(await cpuPerRequest(origin, pid, path, answer));
      floor.push(await cpuPerRequest(`http://127.0.0.1:${port}`, barePid, path, answer));
    }
    const serviceUs = median(service) * 1e6;
    const bareUs = median(floor) * 1e6;
    return { serviceUs, bareUs };
  } finally {
    bare.kill('SIGTERM');
  }
}
