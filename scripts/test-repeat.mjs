// `npm run test:repeat -- N [--load CORES] [playwright args…]`: runs the browser suite N times on one build, with
// CORES cores kept busy meanwhile, so that a test which depends on timing shows; prints each failing test with its
// count. Exits non-zero when any run failed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import './ensure-install.mjs';
import { ensureChromium } from './ensure-chromium.mjs';

/**
 * `12 --load 3 --grep x` gives 12 runs, 3 busy cores and `--grep x` for Playwright. The count
 * comes first; with no arguments at all it is 5.
 */
function parseArgs(argv) {
  const args = [...argv];
  const runs = Number(args.shift() ?? 5);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`the number of runs must be a whole number ≥ 1, not ${runs}`);
  let load = 0;
  const at = args.indexOf('--load');
  if (at >= 0) {
    const value = args[at + 1];
    // A bare `--load`, at the end or before another option, means half the available cores but at
    // least one: 4 of 8, 1 of 1.
    load = value === undefined || value.startsWith('-') ? Math.max(1, Math.floor(availableParallelism() / 2)) : Number(value);
    if (!Number.isInteger(load) || load < 0) throw new Error(`--load takes a number of cores, not ${value}`);
    // Removes the value only when there was one, so in `--load --headed` the second option still
    // reaches Playwright.
    args.splice(at, value === undefined || value.startsWith('-') ? 1 : 2);
  }
  return { runs, load, rest: args };
}

/** Keeps `cores` threads spinning until stopped: a busy phone or CI machine, as the races need. */
function startLoad(cores) {
  // Each thread spins for 50 ms, then yields through setImmediate. The yield lets the stop message
  // arrive; an unbroken loop would never see it.
  const spin = 'const { parentPort } = require("node:worker_threads"); let stop = false; parentPort.on("message", () => (stop = true)); (function loop() { const end = Date.now() + 50; while (Date.now() < end); if (!stop) setImmediate(loop); else process.exit(0); })();';
  const workers = Array.from({ length: cores }, () => new Worker(spin, { eval: true }));
  // The exit listener is attached before the message is posted, so the exit can't be missed, and
  // the promise settles once all threads are gone.
  return () => Promise.all(workers.map((worker) => new Promise((resolve) => { worker.once('exit', resolve); worker.postMessage('stop'); })));
}

/** The titles of the failed tests in one Playwright JSON report. */
function failures(report) {
  const failed = [];
  const walk = (suite, path) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        // A flaky test failed and then passed on a retry. Playwright may exit with 0 for it, but
        // here it counts as a failure, since such tests are what the repeats are looking for.
        if (test.status === 'unexpected' || test.status === 'flaky') failed.push(`${spec.file}:${spec.line} ${[...path, spec.title].join(' › ')}`);
      }
    }
    // A suite titled with its file name adds nothing to the path, as the entry already starts with
    // the file: `a.spec.ts:12 group › title`.
    for (const child of suite.suites ?? []) walk(child, child.title && child.title !== child.file ? [...path, child.title] : path);
  };
  for (const suite of report.suites ?? []) walk(suite, []);
  return failed;
}

const { runs, load, rest } = parseArgs(process.argv.slice(2));
const chromium = ensureChromium();
if (!chromium) process.exit(1);
await import('./build-content-if-stale.mjs');
await import('./build-app-if-stale.mjs');

const stopLoad = load > 0 ? startLoad(load) : async () => {};
console.log(`Browser suite ${runs}× ${load > 0 ? `with ${load} cores kept busy` : 'without extra load'}.`);
const counts = new Map();
let failedRuns = 0;
const folder = mkdtempSync(join(tmpdir(), 'test-repeat-'));
try {
  for (let run = 1; run <= runs; run++) {
    const output = join(folder, `run-${run}.json`);
    const started = Date.now();
    // The dot reporter shows progress in the terminal while the JSON one writes to the file named
    // in the environment, a new one for each run.
    const result = spawnSync('npx', ['playwright', 'test', '--reporter=dot,json', ...rest], {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, CHROME_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: output },
    });
    let failed = [];
    try {
      failed = failures(JSON.parse(readFileSync(output, 'utf8')));
    } catch {
      // An absent or unreadable report becomes an entry of its own, so the run still counts as
      // failed.
      failed = [`(run ${run} wrote no report; exit ${result.status})`];
    }
    // Covers a non-zero exit for which the report names no failing test, such as an error in the
    // global setup.
    if (result.status !== 0 && failed.length === 0) failed = [`(run ${run} failed outside any test; exit ${result.status})`];
    for (const title of failed) counts.set(title, (counts.get(title) ?? 0) + 1);
    // Counts runs, not tests: three failures in one run add 1 here and one to each title above.
    if (failed.length > 0) failedRuns++;
    console.log(`\nrun ${run}/${runs}: ${failed.length === 0 ? 'passed' : `${failed.length} failed`} in ${Math.round((Date.now() - started) / 1000)} s`);
  }
} finally {
  // The threads must be stopped and the reports removed before the process.exit at the end, which
  // would skip a finally block still pending.
  await stopLoad();
  rmSync(folder, { recursive: true, force: true });
}

console.log(`\n${runs - failedRuns} of ${runs} runs passed.`);
for (const [title, count] of [...counts].sort((a, b) => b[1] - a[1])) console.log(`  ${count}× ${title}`);
process.exit(failedRuns > 0 ? 1 : 0);
