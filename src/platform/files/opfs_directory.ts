import type { Directory, FileHandle } from './directory';

class OpfsFile implements FileHandle {
  constructor(private readonly handle: FileSystemFileHandle) {}

  async read(): Promise<Uint8Array> {
    const file = await this.handle.getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async append(bytes: Uint8Array): Promise<void> {
    const size = (await this.handle.getFile()).size;
    // A writable stream works on a swap copy and replaces the file on close, so a crash never tears a record.
    const writable = await this.handle.createWritable({ keepExistingData: true });
    await writable.write({ type: 'write', position: size, data: bytes as Uint8Array<ArrayBuffer> });
    await writable.close();
  }

  async writeAll(bytes: Uint8Array): Promise<void> {
    const writable = await this.handle.createWritable({ keepExistingData: false });
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    await writable.close();
  }

  async truncate(size: number): Promise<void> {
    const writable = await this.handle.createWritable({ keepExistingData: true });
    await writable.truncate(size);
    await writable.close();
  }
}

/** The global where the page's start-up script leaves its request for the root. */
export const EARLY_STORAGE_ROOT = 'earlyStorageRoot';

/** The start-up script's part: ask for the root at once (a new profile's first storage access takes 50-150 ms). */
export function earlyStorageRootScript(): string {
  return `try{self.${EARLY_STORAGE_ROOT}=navigator.storage.getDirectory();self.${EARLY_STORAGE_ROOT}.catch(function(){})}catch(e){}`;
}

/** The page asks for the root as it starts; that request is used once, then each call asks again. */
function storageRoot(): Promise<FileSystemDirectoryHandle> {
  const scope = globalThis as Record<string, unknown>;
  const early = scope[EARLY_STORAGE_ROOT] as Promise<FileSystemDirectoryHandle> | undefined;
  if (!early) return navigator.storage.getDirectory();
  delete scope[EARLY_STORAGE_ROOT];
  return early;
}

/** A directory of the origin private file system (the browser's and web view's documents directory). */
export class OpfsDirectory implements Directory {
  private constructor(private readonly dir: FileSystemDirectoryHandle) {}

  static async open(path: string[] = []): Promise<OpfsDirectory> {
    // Absent outside a secure page and in older browsers, whatever the DOM types say.
    const storage = navigator.storage as Partial<StorageManager> | undefined;
    if (typeof storage?.getDirectory !== 'function') throw new Error('This browser has no private file storage');
    let dir = await storageRoot();
    for (const part of path) dir = await dir.getDirectoryHandle(part, { create: true });
    return new OpfsDirectory(dir);
  }

  async exists(name: string): Promise<boolean> {
    try {
      await this.dir.getFileHandle(name);
      return true;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return false;
      throw error;
    }
  }

  async open(name: string): Promise<FileHandle> {
    return new OpfsFile(await this.dir.getFileHandle(name, { create: true }));
  }

  async remove(name: string): Promise<void> {
    try {
      await this.dir.removeEntry(name);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    // As on a file system: a missing source is an error, and a file renamed onto itself stays as it is.
    if (!(await this.exists(from))) throw new DOMException(`No file ${from} to rename`, 'NotFoundError');
    if (from === to) return;
    const source = await this.open(from);
    const target = await this.open(to);
    await target.writeAll(await source.read());
    await this.remove(from);
  }
}
