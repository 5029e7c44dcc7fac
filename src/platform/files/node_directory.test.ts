// The rename table against node:fs; e2e/shell.e2e.ts runs the same table against the browser's private file system,
// so the preference box tests on this directory speak for the one the app uses.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { expectedOutcome, RENAME_CASES, runRenameCase } from '../../testing/directory_cases';
import { NodeDirectory } from './node_directory.node';

const roots: string[] = [];
afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

describe('NodeDirectory rename', () => {
  it.each(RENAME_CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const root = mkdtempSync(join(tmpdir(), 'directory-'));
    roots.push(root);
    expect(await runRenameCase(new NodeDirectory(root), c)).toEqual(expectedOutcome(c));
  });
});
