/*
 * Backs the directory interface with real files under one root path. Opening a name creates the
 * file if needed and hands back an object that holds only its path. Each read or write therefore
 * goes to the disk afresh, and no descriptor stays open between calls.
 */
import { promises as fs } from 'node:fs';
import { join } from 'node:path';
import type { Directory, FileHandle } from './directory';

class NodeFile implements FileHandle {
  constructor(private readonly path: string) {}

  async read(): Promise<Uint8Array> {
    return new Uint8Array(await fs.readFile(this.path));
  }

  async append(bytes: Uint8Array): Promise<void> {
    const handle = await fs.open(this.path, 'a');
    try {
      await handle.write(bytes);
      // Flushed before the promise completes, since callers count on appended bytes being on disk
      // by then.
      await handle.sync();
    } finally {
      await handle.close();
    }
  }

  async writeAll(bytes: Uint8Array): Promise<void> {
    await fs.writeFile(this.path, bytes);
  }

  async truncate(size: number): Promise<void> {
    await fs.truncate(this.path, size);
  }
}

/** The same directory interface over node:fs, for tests and Node tools. */
export class NodeDirectory implements Directory {
  constructor(private readonly root: string) {}

  async exists(name: string): Promise<boolean> {
    try {
      await fs.access(join(this.root, name));
      return true;
    } catch {
      return false;
    }
  }

  async open(name: string): Promise<FileHandle> {
    const path = join(this.root, name);
    // Appending zero bytes creates a missing file and leaves an existing one's content as it was.
    await fs.appendFile(path, new Uint8Array());
    return new NodeFile(path);
  }

  async remove(name: string): Promise<void> {
    // With force, removing a name that does not exist succeeds quietly.
    await fs.rm(join(this.root, name), { force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    await fs.rename(join(this.root, from), join(this.root, to));
  }
}
