// usage: tsx micro.ts <root>
import { Pool } from 'undici';
const root = process.argv[2];
const { startGistServer } = await import(`${root}/server/gist/local_server.ts`);
const TOKEN = '0123456789abcdef0123456789abcdef';
const s = await startGistServer({ dataDir: `/tmp/micro-${Date.now()}`, token: TOKEN, requestsPerMinute: 1e9, createsPerMinute: 1e9 });
const pool = new Pool(s.origin, { connections: 16 });
const created = await (await fetch(s.gists, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ access_token: TOKEN, files: { test: { content: 'x'.repeat(700) } } }) })).json() as { id: string };
const path = `/api/v5/gists/${created.id}?access_token=${TOKEN}`;
async function run(n: number) {
  const t0 = performance.now(); const cpu0 = process.cpuUsage();
  let i = 0;
  // The sixteen loops share `i`, and no await separates its test from its increment, so exactly
  // `n` requests go out. Reading each body to its end frees the connection for the next request.
  await Promise.all(Array.from({ length: 16 }, async () => { while (i++ < n) { const r = await pool.request({ path, method: 'GET', headers: { 'Content-Type': 'application/json;charset=UTF-8' } }); await r.body.text(); } }));
  const cpu = process.cpuUsage(cpu0);
  // `cpuUsage` counts microseconds for this whole process, the client's work included: 1,000,000
  // µs over 20,000 requests gives 50.0.
  return { rps: Math.round(n / ((performance.now() - t0) / 1000)), cpuUsPerReq: ((cpu.user + cpu.system) / n).toFixed(1) };
}
// Result dropped: connecting and JIT warm-up stay out of the printed runs.
await run(5000);
console.log(root, await run(20000), await run(20000));
await pool.close(); await s.stop();
