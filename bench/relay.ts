// Load on the local gist service as battles make it: every battle is created (game, two slots), joined,
// polled by both players every 4 seconds, ended by both players' final records, and followed by a new
// one. The service runs as its own process; a static answer of the same server under the same rhythm is
// the yardstick. Bounded in battles and time, 127.0.0.1 only. Prints figures; never fails on a time.
//
// Battles arrive spread over an 8-second ramp (a real battle lasts minutes, so creations are rare next to
// polls; here every battle ends after 3 to 6 polls and a new one is created, which is write-heavier than
// play). The figures are those after the ramp; the ramp's own are printed beside them.
//
//   npm run bench:relay                       500 battles, 20 s of load per phase
//   RELAY_BATTLES=100 RELAY_SECONDS=10 npm run bench:relay
import { DEFAULT_GIST_TOKEN } from '../server/settings';
import { percentile } from './lib/browser';
import { freePort, startAppServer } from './lib/server';

const BATTLES = Math.min(2000, Math.max(1, Number(process.env.RELAY_BATTLES ?? 500)));
const SECONDS = Math.min(120, Math.max(2, Number(process.env.RELAY_SECONDS ?? 20)));
const POLL_MS = 4000;
/** Battles start spread over this time, as players arrive; the figures are taken after it. */
const RAMP_MS = 8000;
const TOKEN = DEFAULT_GIST_TOKEN;

interface Sample {
  ms: number;
  ok: boolean;
  at: number;
  form: string;
}

class Recorder {
  readonly samples: Sample[] = [];
  errors = 0;
  firstError = '';

  async timed(method: string, url: string, body?: unknown): Promise<unknown> {
    const started = performance.now();
    try {
      const res = await fetch(url, {
        method,
        headers: { 'Content-Type': 'application/json;charset=UTF-8' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      const ok = res.status >= 200 && res.status < 300;
      this.samples.push({ ms: performance.now() - started, ok, at: started, form: method + (url.includes('/comments?') ? ' list' : '') });
      if (!ok) this.fail(`${method} answered ${res.status}`);
      const isJson = (res.headers.get('Content-Type') ?? '').startsWith('application/json');
      return ok && isJson && text ? (JSON.parse(text) as unknown) : null;
    } catch (error) {
      this.samples.push({ ms: performance.now() - started, ok: false, at: started, form: method });
      this.fail(`${method} failed: ${(error as Error).message}`);
      return null;
    }
  }

  private fail(message: string) {
    this.errors++;
    if (!this.firstError) this.firstError = message;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function playerText(name: string | null, id: string | null, score: number, icon: number, state: string): string {
  return (
    `      {\n        "name": "${name ?? 'null'}",\n        "id": "${id ?? 'null'}",\n        "score": ${score},\n` +
    `        "icon": ${icon},\n        "time": 0,\n        "state": "GameState.${state}"\n      }\n    `
  );
}

function gameText(users: string[]): string {
  const ids = Array.from({ length: 30 }, () => Math.floor(Math.random() * 9979)).join(',');
  return `      {\n        "state": "GameState.Init",\n        "level": 1,\n        "users": [${users.join(',')}],\n        "items": "${ids}"\n      }\n    `;
}

/** One battle after another until the deadline, as a host and a guest phone would drive them. */
async function battles(gists: string, rec: Recorder, deadline: number, stats: { battles: number }): Promise<void> {
  await sleep(Math.random() * RAMP_MS);
  while (Date.now() < deadline) {
    const created = (await rec.timed('POST', gists, {
      access_token: TOKEN,
      files: { test: { content: gameText([]) } },
      description: 'xxxxxx',
      public: 'false',
    })) as { id?: string } | null;
    if (!created?.id) return;
    const gameId = created.id;
    const ids: string[] = [];
    for (let slot = 0; slot < 2; slot++) {
      const text = playerText(slot === 0 ? '我' : null, null, 0, slot, slot === 0 ? 'Ready' : 'Init');
      const comment = (await rec.timed('POST', `${gists}/${gameId}/comments`, { access_token: TOKEN, gist_id: gameId, body: text })) as { id?: number } | null;
      if (comment?.id === undefined) return;
      ids.push(String(comment.id));
      await rec.timed('PATCH', `${gists}/${gameId}/comments/${ids[slot]}`, {
        access_token: TOKEN,
        body: playerText(slot === 0 ? '我' : null, ids[slot], 0, slot, slot === 0 ? 'Ready' : 'Init'),
      });
    }
    const users = [playerText('我', ids[0], 0, 0, 'Ready'), playerText(null, ids[1], 0, 1, 'Init')];
    void rec.timed('PATCH', `${gists}/${gameId}`, { access_token: TOKEN, files: { test: { content: gameText(users) } }, public: 'false' });
    await rec.timed('GET', `${gists}/${gameId}?access_token=${TOKEN}`);
    await rec.timed('PATCH', `${gists}/${gameId}/comments/${ids[1]}`, { access_token: TOKEN, body: playerText('我', ids[1], 0, 1, 'Ready') });

    const rounds = 3 + Math.floor(Math.random() * 4);
    await Promise.all(
      [0, 1].map(async (slot) => {
        await sleep(Math.random() * 500);
        for (let round = 0; Date.now() < deadline; round++) {
          if (round === rounds) {
            void rec.timed('PATCH', `${gists}/${gameId}/comments/${ids[slot]}`, {
              access_token: TOKEN,
              body: playerText('我', ids[slot], 100 * round, slot, 'End'),
            });
          }
          const list = (await rec.timed('GET', `${gists}/${gameId}/comments?access_token=${TOKEN}&page=1&per_page=100`)) as Array<{ body: string }> | null;
          if (list && list.length === 2 && list.every((c) => c.body.includes('GameState.End'))) return;
          await sleep(POLL_MS);
        }
      }),
    );
    stats.battles++;
  }
}

/** The same rhythm against a static answer: two pollers per battle, one request every 4 seconds each. */
async function staticPollers(url: string, rec: Recorder, deadline: number): Promise<void> {
  await sleep(Math.random() * POLL_MS);
  while (Date.now() < deadline) {
    await rec.timed('GET', url);
    await sleep(POLL_MS);
  }
}

function summary(label: string, rec: Recorder, seconds: number, from = -Infinity) {
  const samples = rec.samples.filter((s) => s.at >= from);
  const times = samples.map((s) => s.ms);
  const p50 = percentile(times, 50);
  const p99 = percentile(times, 99);
  console.log(
    `${label.padEnd(8)} ${String(samples.length).padStart(7)} requests  ${(samples.length / seconds).toFixed(1).padStart(7)} req/s` +
      `  p50 ${p50.toFixed(2)} ms  p99 ${p99.toFixed(2)} ms  max ${Math.max(...times).toFixed(2)} ms  errors ${rec.errors}` +
      (rec.firstError ? ` (first: ${rec.firstError})` : ''),
  );
  return { p50, p99 };
}


async function main() {
  const server = await startAppServer(await freePort(), { GIST_TOKEN: TOKEN, GIST_FAULTS: '0' });
  try {
    console.log(`relay: ${BATTLES} concurrent battles (${BATTLES * 2} pollers every ${POLL_MS / 1000} s), ${SECONDS} s measured per phase, ${server.origin}`);

    const still = new Recorder();
    const staticDeadline = Date.now() + SECONDS * 1000;
    await Promise.all(Array.from({ length: BATTLES * 2 }, () => staticPollers(`${server.origin}/healthz`, still, staticDeadline)));

    const relay = new Recorder();
    const stats = { battles: 0 };
    const relayStart = performance.now();
    const relayDeadline = Date.now() + RAMP_MS + SECONDS * 1000;
    await Promise.all(Array.from({ length: BATTLES }, () => battles(`${server.origin}/api/v5/gists`, relay, relayDeadline, stats)));

    const base = summary('static', still, SECONDS);
    const load = summary('relay', relay, SECONDS, relayStart + RAMP_MS);
    console.log(`battles finished: ${stats.battles}`);
    const ramp = relay.samples.filter((x) => x.at < relayStart + RAMP_MS).map((x) => x.ms);
    console.log(`  ramp (first ${RAMP_MS / 1000} s, not counted): n=${ramp.length} p99 ${percentile(ramp, 99).toFixed(2)} ms`);
    for (const form of ['POST', 'PATCH', 'GET', 'GET list']) {
      const xs = relay.samples.filter((x) => x.form === form && x.at >= relayStart + RAMP_MS).map((x) => x.ms);
      console.log(`  ${form.padEnd(8)} n=${String(xs.length).padStart(6)}  p50 ${percentile(xs, 50).toFixed(2)} ms  p99 ${percentile(xs, 99).toFixed(2)} ms`);
    }
    console.log(`ratio relay/static: p50 ${(load.p50 / base.p50).toFixed(2)}x  p99 ${(load.p99 / base.p99).toFixed(2)}x`);
    console.log(`target (500 battles: p99 <= 50 ms, no error): p99 ${load.p99.toFixed(2)} ms, errors ${relay.errors}`);
  } finally {
    await server.stop();
  }
}

await main();
