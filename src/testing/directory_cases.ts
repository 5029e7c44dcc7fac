// What a documents directory must do when the preference box swaps its rewritten file in, as one table that runs
// against the Node directory in a unit test and against the browser's private file system in Chromium.
import type { Directory } from '../platform/files/directory';

const text = (value: string) => [...new TextEncoder().encode(value)];

export interface RenameCase {
  name: string;
  /** The files before the rename, by name. */
  before: Record<string, number[]>;
  from: string;
  to: string;
  /** The files after it, by name: exactly these of the names involved exist. */
  after: Record<string, number[]>;
  /** Opens the target before the rename, as the box does, and reads through that handle afterwards. */
  readThroughEarlierHandle?: boolean;
}

// Every byte value once, so an encoding step in a copy shows.
const EVERY_BYTE = Array.from({ length: 256 }, (_, i) => i);

export const RENAME_CASES: RenameCase[] = [
  { name: 'moves the bytes to a new name and removes the old one', before: { 'ios.hivec': text('box') }, from: 'ios.hivec', to: 'ios.hive', after: { 'ios.hive': text('box') } },
  { name: 'keeps every byte value', before: { 'ios.hivec': EVERY_BYTE }, from: 'ios.hivec', to: 'ios.hive', after: { 'ios.hive': EVERY_BYTE } },
  {
    name: 'replaces a longer file of the target name whole, leaving no tail of it',
    before: { 'ios.hivec': text('new'), 'ios.hive': text('a much longer old box') },
    from: 'ios.hivec',
    to: 'ios.hive',
    after: { 'ios.hive': text('new') },
  },
  { name: 'replaces the target by an empty file', before: { 'ios.hivec': [], 'ios.hive': text('old') }, from: 'ios.hivec', to: 'ios.hive', after: { 'ios.hive': [] } },
  {
    name: 'leaves the other files alone',
    before: { 'ios.hivec': text('new'), 'ios.hive': text('old'), 'ios.lock': text('lock') },
    from: 'ios.hivec',
    to: 'ios.hive',
    after: { 'ios.hive': text('new'), 'ios.lock': text('lock') },
  },
  {
    name: 'shows the new bytes through a handle of the target opened before',
    before: { 'ios.hivec': text('new'), 'ios.hive': text('old') },
    from: 'ios.hivec',
    to: 'ios.hive',
    after: { 'ios.hive': text('new') },
    readThroughEarlierHandle: true,
  },
  { name: 'keeps a file renamed onto itself', before: { 'ios.hive': text('box') }, from: 'ios.hive', to: 'ios.hive', after: { 'ios.hive': text('box') } },
];

export interface RenameOutcome {
  /** The files that exist afterwards among the names involved, with their bytes. */
  files: Record<string, number[]>;
  /** What the handle opened before the rename reads afterwards, when the case asks for it. */
  earlier?: number[];
}

/** Lays out the case's files in an empty directory, renames, and reports what is there. */
export async function runRenameCase(dir: Directory, c: RenameCase): Promise<RenameOutcome> {
  for (const [name, bytes] of Object.entries(c.before)) await (await dir.open(name)).writeAll(Uint8Array.from(bytes));
  const earlier = c.readThroughEarlierHandle ? await dir.open(c.to) : undefined;
  await dir.rename(c.from, c.to);
  const files: Record<string, number[]> = {};
  for (const name of new Set([...Object.keys(c.before), c.from, c.to])) {
    if (await dir.exists(name)) files[name] = [...(await (await dir.open(name)).read())];
  }
  return earlier ? { files, earlier: [...(await earlier.read())] } : { files };
}

/** The outcome a case expects. */
export function expectedOutcome(c: RenameCase): RenameOutcome {
  return c.readThroughEarlierHandle ? { files: c.after, earlier: c.after[c.to] } : { files: c.after };
}
