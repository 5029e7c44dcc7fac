// The app's own copy of the reading: the last document and every page it showed, for reading with no connection.
// A sandboxed frame is not served by the service worker, so the app keeps what it showed itself.
import type { Directory } from '../../platform/files/directory';
import { OpfsDirectory } from '../../platform/files/opfs_directory';
import { logError } from '../../platform/log';

const DOCUMENT_FILE = 'daily.json';

/** A file name for an address: FNV-1a over its text, twice with different seeds, in hex. */
function fileFor(url: string): string {
  const hash = (seed: number) => {
    let h = seed >>> 0;
    for (let i = 0; i < url.length; i++) h = Math.imul(h ^ url.charCodeAt(i), 0x01000193) >>> 0;
    return h.toString(16).padStart(8, '0');
  };
  return `page-${hash(0x811c9dc5)}${hash(0x5bd1e995)}.html`;
}

export class ReadingStore {
  constructor(private readonly directory: () => Promise<Directory>) {}

  /** The store in the browser's private file system; unavailable storage keeps nothing and finds nothing. */
  static web(): ReadingStore {
    let opening: Promise<Directory> | undefined;
    return new ReadingStore(() => (opening ??= OpfsDirectory.open(['reading'])));
  }

  private async write(name: string, text: string): Promise<void> {
    try {
      await (await (await this.directory()).open(name)).writeAll(new TextEncoder().encode(text));
    } catch (error) {
      // A full or missing store costs the offline copy only.
      logError('Reading copy not kept', error);
    }
  }

  private async read(name: string): Promise<string | null> {
    try {
      const dir = await this.directory();
      if (!(await dir.exists(name))) return null;
      const bytes = await (await dir.open(name)).read();
      return bytes.length === 0 ? null : new TextDecoder().decode(bytes);
    } catch (error) {
      logError('Reading copy not read', error);
      return null;
    }
  }

  keepPage(url: string, html: string): Promise<void> {
    return this.write(fileFor(url), html);
  }

  keptPage(url: string): Promise<string | null> {
    return this.read(fileFor(url));
  }

  keepDocument(text: string): Promise<void> {
    return this.write(DOCUMENT_FILE, text);
  }

  async keptDocument(): Promise<unknown> {
    const text = await this.read(DOCUMENT_FILE);
    if (text === null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  }
}
