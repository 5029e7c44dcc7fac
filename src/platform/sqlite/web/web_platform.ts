// The page side of the database worker: the access layer as the record classes see it in a browser.
import { applyVersion, updateStatement } from '../sql_text';
import type { OpenOptions, Row, SqlDatabase, SqlitePlatform, SqlValue } from '../types';
import type { Op, RequestOf, ResultOf, WorkerResponse, WorkerResult } from './protocol';

type Pending = { resolve: (value: WorkerResult) => void; reject: (error: Error) => void };

/**
 * Matches answers to requests by id: `request` stores the promise's two callbacks under a fresh id
 * and posts the message, and `onmessage` takes them out again and settles the promise.
 */
class WorkerChannel {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private broken?: Error;

  constructor() {
    this.worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'study-database' });
    this.worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const answer = event.data;
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      // An error crosses the thread boundary as a name and a message. It is rebuilt as a plain
      // Error, so callers can test `name`, but not `instanceof` a subclass.
      if (answer.ok) waiting.resolve(answer.result);
      else waiting.reject(Object.assign(new Error(answer.error.message), { name: answer.error.name }));
    };
    this.worker.onerror = (event: ErrorEvent) => {
      // A worker that failed to load answers nothing; fail every waiting and later request instead of hanging.
      event.preventDefault();
      // Kept for the life of the channel; nothing resets it, so every later `request` is rejected
      // with this same error.
      this.broken = new Error(`The database worker failed: ${event.message || 'it could not be loaded'}`);
      for (const waiting of this.pending.values()) waiting.reject(this.broken);
      this.pending.clear();
    };
  }

  request<O extends Op>(body: RequestOf<O>, transfer: Transferable[] = []): Promise<ResultOf<O>> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // The worker answers an id with the result of that request's operation.
      this.pending.set(id, { resolve, reject });
      // Buffers listed in `transfer` move to the worker and are detached on this side.
      this.worker.postMessage({ ...body, id }, transfer);
    });
  }
}

class WorkerDatabase implements SqlDatabase {
  constructor(
    private readonly channel: WorkerChannel,
    private readonly handle: number,
  ) {}

  async rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    const { columns, rows } = await this.channel.request({ op: 'query', handle: this.handle, sql, args: [...args] });
    return rows.map((values) => {
      const row: Row = {};
      // Joins the shared column names to each value array: columns ['id', 'name'] and values [1,
      // 'a'] give { id: 1, name: 'a' }. When two columns have the same name, the later one wins,
      // so a join needs aliases to keep both.
      for (const [i, column] of columns.entries()) row[column] = values[i] ?? null;
      return row;
    });
  }

  execute(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return this.channel.request({ op: 'execute', handle: this.handle, sql, args: [...args] });
  }

  update(table: string, values: Readonly<Record<string, SqlValue>>, where: string, whereArgs: readonly SqlValue[] = []): Promise<number> {
    const { sql, args } = updateStatement(table, values, where, whereArgs);
    return this.execute(sql, args);
  }
}

export class WebSqlitePlatform implements SqlitePlatform {
  private channelInstance?: WorkerChannel;
  /**
   * Holds promises rather than databases, so a second call made while the first is still opening
   * shares that opening.
   */
  private readonly opened = new Map<string, Promise<SqlDatabase>>();

  /**
   * The worker starts with the first request, not when the platform object is built.
   */
  private get channel(): WorkerChannel {
    this.channelInstance ??= new WorkerChannel();
    return this.channelInstance;
  }

  getDatabasesPath(): Promise<string> {
    return Promise.resolve('databases');
  }

  join(directory: string, name: string): string {
    // Trailing slashes are dropped first, so 'databases/' and 'a.db' give 'databases/a.db'.
    return `${directory.replace(/\/+$/, '')}/${name}`;
  }

  fileExists(path: string): Promise<boolean> {
    return this.channel.request({ op: 'fileExists', path });
  }

  async createFile(path: string): Promise<void> {
    await this.channel.request({ op: 'createFile', path });
  }

  databaseExists(path: string): Promise<boolean> {
    return this.channel.request({ op: 'databaseExists', path });
  }

  async writeDatabaseFile(bytes: Uint8Array, path: string): Promise<void> {
    // Hand the buffer over without copying when the view covers all of it.
    const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer;
    // A view of 4096 bytes at offset 512 fails the test above, and `slice` copies just those 4096
    // bytes into a buffer of their own.
    const buffer = whole ? bytes.buffer : bytes.slice().buffer;
    // When the buffer was not copied, the transfer leaves the caller's `bytes` empty, so the
    // caller must not use the array afterwards.
    await this.channel.request({ op: 'writeDatabase', path, bytes: buffer }, [buffer]);
  }

  async deleteDatabase(path: string): Promise<void> {
    // Forgotten before the request is sent, so a later `openDatabase` asks for a new handle. The
    // worker handles requests in order and so deletes the file first. A database object from
    // before the deletion keeps a handle the worker no longer knows, and its calls are rejected.
    this.opened.delete(path);
    await this.channel.request({ op: 'deleteDatabase', path });
  }

  async readTextFile(path: string): Promise<string | undefined> {
    return (await this.channel.request({ op: 'readText', path })) ?? undefined;
  }

  async writeTextFile(path: string, text: string): Promise<void> {
    await this.channel.request({ op: 'writeText', path, text });
  }

  openDatabase(path: string, options: OpenOptions): Promise<SqlDatabase> {
    let opening = this.opened.get(path);
    if (!opening) {
      opening = (async () => {
        const handle = await this.channel.request({ op: 'open', path });
        const db = new WorkerDatabase(this.channel, handle);
        // The version rule runs on the page, with each statement a round trip to the worker.
        // Callers get the database only after `onCreate` has finished and the version is written.
        await applyVersion(db, options.version, (version) => options.onCreate?.(db, version));
        return db;
      })();
      // A failed opening is dropped from the map so that the next call tries again. Callers still
      // see the failure, since they hold `opening` itself and not the promise this `catch`
      // returns.
      opening.catch(() => this.opened.delete(path));
      this.opened.set(path, opening);
    }
    return opening;
  }
}

let shared: WebSqlitePlatform | undefined;

/** The page's one access layer (one worker, one connection per file). */
export function webSqlitePlatform(): WebSqlitePlatform {
  shared ??= new WebSqlitePlatform();
  return shared;
}
