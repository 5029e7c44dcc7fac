/// <reference lib="webworker" />
// The one SQLite connection of the page: the WebAssembly build over the "opfs-sahpool" VFS, whose files are
// real OPFS files that persist row by row. Plain files (the data marker) are ordinary OPFS files.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { vfsName, type Op, type QueryResult, type RequestOf, type ResultOf, type WorkerRequest, type WorkerResponse } from './protocol';
import type { SqlValue } from '../types';
import { debugLog } from '../../log';
import { RowReader, type ColumnExports } from './row_reader';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type Db = InstanceType<Pool['OpfsSAHPoolDb']>;

const scope = self as unknown as DedicatedWorkerGlobalScope;
const POOL_DIRECTORY = 'databases/.sahpool';
const SQLITE_HEADER = 'SQLite format 3\0';

// The loader looks for "sqlite3.wasm" beside itself, a name the bundler does not keep; point it at the bundled file.
const initState = (globalThis as { sqlite3InitModuleState?: { wasmFilename?: string } }).sqlite3InitModuleState;
if (initState) initState.wasmFilename = wasmUrl;

// The build also tries its other OPFS VFS, which needs cross-origin isolation we do not use; keep quiet about it.
(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  warn: (...args: unknown[]) => {
    if (!String(args[0]).startsWith('Ignoring inability to install OPFS')) console.warn(...args);
  },
};

const sqlite3Ready = sqlite3InitModule();
const rowReader: Promise<RowReader> = sqlite3Ready.then((sqlite3) => new RowReader(sqlite3.wasm.exports as ColumnExports, () => sqlite3.wasm.heap8u()));

const pool: Promise<Pool> = (async () => {
  const sqlite3 = await sqlite3Ready;
  // A page that was just reloaded may still hold the pool's access handles for a moment.
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({ directory: POOL_DIRECTORY, initialCapacity: 6 });
    } catch (error) {
      if (attempt >= 30) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
})();

type Statement = ReturnType<Db['prepare']>;

const handles = new Map<number, Db>();
/** Prepared statements per open database, by SQL text: the screens run the same few queries again and again. */
const statements = new Map<number, Map<string, Statement>>();
const STATEMENTS_PER_DATABASE = 32;
const handleByPath = new Map<string, number>();
let nextHandle = 1;

async function parentDirectory(path: string, create: boolean): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
  const parts = path.split('/').filter((part) => part.length > 0);
  const name = parts.pop();
  if (!name) throw new TypeError(`Invalid file path: ${path}`);
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return { dir, name };
}

async function fileExists(path: string): Promise<boolean> {
  try {
    const { dir, name } = await parentDirectory(path, false);
    await dir.getFileHandle(name);
    return true;
  } catch (error) {
    if (error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')) return false;
    throw error;
  }
}

async function createFile(path: string): Promise<void> {
  const { dir, name } = await parentDirectory(path, true);
  const file = await dir.getFileHandle(name, { create: true });
  const writable = await file.createWritable();
  await writable.close();
}

async function readText(path: string): Promise<string | null> {
  if (!(await fileExists(path))) return null;
  const { dir, name } = await parentDirectory(path, false);
  return (await (await dir.getFileHandle(name)).getFile()).text();
}

async function writeText(path: string, text: string): Promise<void> {
  const { dir, name } = await parentDirectory(path, true);
  const file = await dir.getFileHandle(name, { create: true });
  // A writable stream writes to a swap file and replaces the file only when closed.
  const writable = await file.createWritable();
  await writable.write(text);
  await writable.close();
}

async function deleteDatabase(path: string): Promise<void> {
  const name = vfsName(path);
  const known = handleByPath.get(name);
  if (known !== undefined) {
    for (const statement of statements.get(known)?.values() ?? []) statement.finalize();
    statements.delete(known);
    handles.get(known)?.close();
    handles.delete(known);
    handleByPath.delete(name);
  }
  (await pool).unlink(name);
}

function isDatabase(bytes: Uint8Array): boolean {
  if (bytes.byteLength < 512 || bytes.byteLength % 512 !== 0) return false;
  for (let i = 0; i < SQLITE_HEADER.length; i++) if (bytes[i] !== SQLITE_HEADER.charCodeAt(i)) return false;
  return true;
}

async function writeDatabase(path: string, bytes: Uint8Array): Promise<void> {
  if (!isDatabase(bytes)) throw new TypeError('The bytes are not an SQLite database');
  const name = vfsName(path);
  if (handleByPath.has(name)) throw new Error(`The database ${path} is open and cannot be replaced`);
  const sahPool = await pool;
  // Importing over an existing file would keep its tail when the new file is shorter.
  sahPool.unlink(name);
  // The pool writes the pages, then the file's name, and flushes the handle before it returns.
  await sahPool.importDb(name, bytes);
  debugLog(`Copied ${bytes.byteLength} bytes to ${path}`);
}

async function open(path: string): Promise<number> {
  const name = vfsName(path);
  const known = handleByPath.get(name);
  if (known !== undefined) return known;
  const sahPool = await pool;
  const db = new sahPool.OpfsSAHPoolDb(name);
  // Reads from the pool's files are slow next to memory; keep every page once read (the asset is a few MB).
  db.exec('PRAGMA cache_size = -32768');
  const handle = nextHandle++;
  handles.set(handle, db);
  handleByPath.set(name, handle);
  return handle;
}

function database(handle: number): Db {
  const db = handles.get(handle);
  if (!db) throw new Error(`No open database ${handle}`);
  return db;
}

function prepared(handle: number, sql: string): Statement {
  let cache = statements.get(handle);
  if (!cache) statements.set(handle, (cache = new Map<string, Statement>()));
  let statement = cache.get(sql);
  if (statement) {
    // Most recently used last, so the first entry is the one to drop.
    cache.delete(sql);
  } else {
    statement = database(handle).prepare(sql);
    if (cache.size >= STATEMENTS_PER_DATABASE) {
      const [oldest, dropped] = cache.entries().next().value as [string, Statement];
      dropped.finalize();
      cache.delete(oldest);
    }
  }
  cache.set(sql, statement);
  return statement;
}

/** Column names once and one array per row: cheaper to build and to post than an object per row. */
function query(handle: number, sql: string, args: SqlValue[], reader: RowReader): QueryResult {
  const statement = prepared(handle, sql);
  try {
    if (args.length > 0) statement.bind(args);
    const columns = statement.getColumnNames();
    const rows: SqlValue[][] = [];
    const pointer = Number(statement.pointer);
    while (statement.step()) rows.push(reader.row(pointer));
    return { columns, rows };
  } finally {
    statement.reset(true);
  }
}

function execute(handle: number, sql: string, args: SqlValue[]): number {
  const db = database(handle);
  db.exec({ sql, bind: args.length > 0 ? args : undefined });
  return db.changes();
}

type Handlers = { [O in Op]: (request: RequestOf<O>) => ResultOf<O> | Promise<ResultOf<O>> };

const handlers: Handlers = {
  fileExists: ({ path }) => fileExists(path),
  createFile: async ({ path }) => {
    await createFile(path);
    return null;
  },
  databaseExists: async ({ path }) => (await pool).getFileNames().includes(vfsName(path)),
  writeDatabase: async ({ path, bytes }) => {
    await writeDatabase(path, new Uint8Array(bytes));
    return null;
  },
  open: ({ path }) => open(path),
  deleteDatabase: async ({ path }) => {
    await deleteDatabase(path);
    return null;
  },
  readText: ({ path }) => readText(path),
  writeText: async ({ path, text }) => {
    await writeText(path, text);
    return null;
  },
  query: async ({ handle, sql, args }) => query(handle, sql, args, await rowReader),
  execute: ({ handle, sql, args }) => execute(handle, sql, args),
};

function handle<O extends Op>(request: RequestOf<O>): ResultOf<O> | Promise<ResultOf<O>> {
  const run: Handlers[O] = handlers[request.op];
  return run(request);
}

// Requests run one after another, in the order they came, so a write never overlaps a query.
let queue: Promise<unknown> = Promise.resolve();
scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let response: WorkerResponse;
    try {
      response = { id: request.id, ok: true, result: await handle(request) };
    } catch (error) {
      const err = error instanceof Error ? error : new Error(String(error));
      response = { id: request.id, ok: false, error: { name: err.name, message: err.message } };
    }
    scope.postMessage(response);
  });
};
