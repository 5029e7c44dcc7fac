// Rebuilds the study database asset and the reading library when either is missing or older than the sources.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { run } from './run.mjs';

const outputs = ['public/assets/libs/jiagu360.so', '.build/reading/library.json'];

function newestSource(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestSource(path));
    else if (!entry.name.includes('.test.')) newest = Math.max(newest, statSync(path).mtimeMs);
  }
  return newest;
}

const newest = newestSource('content');
if (outputs.some((file) => !existsSync(file) || statSync(file).mtimeMs < newest)) {
  run('build study content', 'npx', ['tsx', 'content/commands/build_content.ts']);
}
