// `npm start`: install when needed, build the study asset and the app, then serve everything from one server.
import { spawn } from 'node:child_process';

// npm does not pass its own stop on to this script: when the process that started it goes (kill <npm's pid>),
// this script is handed to another parent, and the server stops with it. The parent is noted before the builds.
const parent = process.ppid;
const orphaned = () => process.ppid !== parent;

await import('./ensure-install.mjs');
await import('./build-content-if-stale.mjs');
await import('./build-app-if-stale.mjs');
if (orphaned()) process.exit(0);

// The server runs as a direct child, so a stop signal reaches it without a wrapper in between.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
setInterval(() => {
  if (orphaned()) server.kill('SIGTERM');
}, 500).unref();
