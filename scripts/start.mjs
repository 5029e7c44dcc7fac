// `npm start`: install when needed, build the study asset and the app, then serve everything from one server.
import { spawn } from 'node:child_process';
import './ensure-install.mjs';
import './build-content-if-stale.mjs';
import './build-app-if-stale.mjs';

// The server runs as a direct child, so a stop signal reaches it without a wrapper in between.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
