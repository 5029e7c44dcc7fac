// DevTools slows a page's main thread (Emulation.setCPUThrottlingRate) but refuses a worker's target ("only supported
// for pages"). A worker's thread is slowed by the kernel instead: moved into a CPU cgroup whose quota is 1/rate of one
// CPU, which a busy thread feels as DevTools' rate. Needs root and the cgroup v1 cpu controller, as on this project's
// machines; elsewhere the worker runs at full speed and `unavailable` says why.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const CPU_CONTROLLER = '/sys/fs/cgroup/cpu';
const PREFIX = 'jlpt-bench-';
/** Chromium names a dedicated worker's thread "DedicatedWorker thread"; the kernel keeps 15 characters. */
const WORKER_THREAD = 'DedicatedWorker';

const groups = new Map<number, string>();

function readOr(path: string, fallback: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return fallback;
  }
}

/** The processes started below this one (the browser and its renderers). */
function descendants(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const stat = readOr(`/proc/${entry}/stat`, '');
    // The name in parentheses may hold spaces; the parent's id is the second field after it.
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    if (!children.has(parent)) children.set(parent, []);
    children.get(parent)!.push(Number(entry));
  }
  const found: number[] = [];
  const stack = [root];
  while (stack.length > 0) {
    for (const child of children.get(stack.pop()!) ?? []) {
      stack.push(child);
      found.push(child);
    }
  }
  return found;
}

function removeEmptyGroups(): void {
  for (const name of readdirSync(CPU_CONTROLLER)) {
    if (!name.startsWith(PREFIX)) continue;
    const dir = join(CPU_CONTROLLER, name);
    if (readOr(join(dir, 'tasks'), 'x').trim() === '') {
      try {
        rmdirSync(dir);
      } catch {
        // still in use by another run
      }
    }
  }
}

/** Why worker threads cannot be slowed here, or undefined where they can. */
export function unavailable(): string | undefined {
  if (process.platform !== 'linux') return 'not Linux';
  if (!existsSync(join(CPU_CONTROLLER, 'cpu.cfs_quota_us'))) return `no cgroup v1 cpu controller at ${CPU_CONTROLLER}`;
  if (process.getuid?.() !== 0) return 'not root';
  return undefined;
}

function groupFor(rate: number): string {
  let dir = groups.get(rate);
  if (dir) return dir;
  removeEmptyGroups();
  dir = join(CPU_CONTROLLER, `${PREFIX}${process.pid}-${rate}`);
  mkdirSync(dir, { recursive: true });
  // The kernel's smallest quota is 1 ms; a short period keeps the slowdown even rather than in long stalls.
  const period = Math.max(4000, Math.ceil(1000 * rate));
  writeFileSync(join(dir, 'cpu.cfs_period_us'), String(period));
  writeFileSync(join(dir, 'cpu.cfs_quota_us'), String(Math.round(period / rate)));
  groups.set(rate, dir);
  return dir;
}

/** Slows every dedicated worker thread of the browsers this process started to 1/rate; answers how many it moved. */
export function slowWorkerThreads(rate: number): number {
  const reason = unavailable();
  if (reason) return 0;
  const tasks = join(groupFor(rate), 'tasks');
  const inGroup = new Set(readOr(tasks, '').split('\n').filter(Boolean).map(Number));
  let moved = 0;
  for (const pid of descendants(process.pid)) {
    let threads: string[];
    try {
      threads = readdirSync(`/proc/${pid}/task`);
    } catch {
      continue;
    }
    for (const tid of threads) {
      if (inGroup.has(Number(tid)) || readOr(`/proc/${pid}/task/${tid}/comm`, '').trim() !== WORKER_THREAD) continue;
      try {
        writeFileSync(tasks, tid);
        moved++;
      } catch {
        // the thread ended meanwhile
      }
    }
  }
  return moved;
}

/** Removes this process's groups once their threads have ended (run after the browser has closed). */
export function releaseWorkerThreads(): void {
  for (const dir of groups.values()) {
    try {
      rmdirSync(dir);
    } catch {
      // a thread is still ending; the next run removes the empty group
    }
  }
  groups.clear();
}

process.once('exit', releaseWorkerThreads);
