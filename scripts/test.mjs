// `npm test`: install when needed, then type check, lint, unit tests, build and browser tests.
import './ensure-install.mjs';
import { ensureChromium } from './ensure-chromium.mjs';
import { run } from './run.mjs';

const chromium = ensureChromium();
if (!chromium) process.exit(1);
await import('./build-content-if-stale.mjs');
await import('./ensure-postgres.mjs');
run('type check', 'npx', ['tsc', '-b']);
run('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
run('unit tests', 'npx', ['vitest', 'run']);
await import('./build-app-if-stale.mjs');
run('browser tests', 'npx', ['playwright', 'test'], { CHROME_PATH: chromium });
