import type { Directory, FileHandle } from '../files/directory';
import { concatRecords, encodeTextRecord, parseBox, type BoxEntry } from './format';
import type { BoxLock } from './lock';

/** Superseded records tolerated before the data file is rewritten with the live ones only. */
const COMPACT_AFTER = 64;

export interface PrefBoxFiles {
  data: string;
  temp: string;
  lock: string;
}

export function boxFiles(name: string): PrefBoxFiles {
  return { data: `${name}.hive`, temp: `${name}.hivec`, lock: `${name}.lock` };
}

/**
 * A box of text values under text keys: reads are served from memory, every save appends one record,
 * and the appends run in the background in call order.
 */
export class PrefBox {
  private writes: Promise<void> = Promise.resolve();
  private superseded: number;

  private constructor(
    private readonly dir: Directory,
    private readonly files: PrefBoxFiles,
    private file: FileHandle,
    private readonly entries: Map<string, BoxEntry>,
    recordCount: number,
  ) {
    this.superseded = recordCount - entries.size;
  }

  static async open(dir: Directory, name: string, lock: BoxLock): Promise<PrefBox> {
    const files = boxFiles(name);
    // Storage round trips dominate start-up, so the independent ones run together; nothing is changed
    // on disk before the lock is held.
    const [, , hasTemp, file] = await Promise.all([lock.acquire(name), dir.open(files.lock), dir.exists(files.temp), dir.open(files.data)]);
    let bytes: Uint8Array;
    if (hasTemp) {
      // A rewrite that finished its temporary file but not the swap: the temporary file is the whole box.
      const dataBytes = await file.read();
      if (dataBytes.length > 0) await dir.remove(files.temp);
      else await dir.rename(files.temp, files.data);
      bytes = await file.read();
    } else {
      bytes = await file.read();
    }
    const parsed = parseBox(bytes);
    const box = new PrefBox(dir, files, file, parsed.entries, parsed.recordCount);
    // Damage is repaired at once, so that the next append follows a good record and the next open reads the same.
    if (parsed.skippedBytes > 0 || parsed.goodLength < bytes.length) await box.compact();
    return box;
  }

  /** The text stored under the key; undefined when absent or not text. */
  get(key: string): string | undefined {
    const value = this.entries.get(key)?.value;
    return value?.kind === 'text' ? value.text : undefined;
  }

  put(key: string, value: string): void {
    const record = encodeTextRecord(key, value);
    if (this.entries.has(key)) this.superseded++;
    this.entries.set(key, { value: { kind: 'text', text: value }, raw: record });
    this.enqueue(() => this.file.append(record));
    if (this.superseded > COMPACT_AFTER && this.superseded > this.entries.size) {
      this.superseded = 0;
      this.enqueue(() => this.compact());
    }
  }

  /** Completes when every write queued so far has reached the file (or failed). */
  flushed(): Promise<void> {
    return this.writes;
  }

  private enqueue(write: () => Promise<void>): void {
    // A failed background write is not reported; the value stays in memory and later writes go on.
    this.writes = this.writes.then(write).catch(() => {});
  }

  /** Rewrites the file with the live records only, through the temporary file, then swaps it in. */
  private async compact(): Promise<void> {
    const live = concatRecords([...this.entries.values()].map((entry) => entry.raw));
    const temp = await this.dir.open(this.files.temp);
    await temp.writeAll(live);
    await this.dir.rename(this.files.temp, this.files.data);
    this.file = await this.dir.open(this.files.data);
  }
}
