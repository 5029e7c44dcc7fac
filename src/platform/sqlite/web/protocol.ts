import type { SqlValue } from '../types';

/** Rows of a query as column names and one value array per row. */
export interface QueryResult {
  columns: string[];
  rows: SqlValue[][];
}

/** Each operation of the database worker: what the page sends with it and what the worker answers. */
export interface Operations {
  fileExists: { request: { path: string }; result: boolean };
  createFile: { request: { path: string }; result: null };
  databaseExists: { request: { path: string }; result: boolean };
  writeDatabase: { request: { path: string; bytes: ArrayBuffer }; result: null };
  /** The handle later requests name the database by. */
  open: { request: { path: string }; result: number };
  deleteDatabase: { request: { path: string }; result: null };
  /** Null when there is no such file. */
  readText: { request: { path: string }; result: string | null };
  writeText: { request: { path: string; text: string }; result: null };
  query: { request: { handle: number; sql: string; args: SqlValue[] }; result: QueryResult };
  /** The number of rows changed. */
  execute: { request: { handle: number; sql: string; args: SqlValue[] }; result: number };
}

export type Op = keyof Operations;

/** A request as the page writes it; the channel adds the id. */
export type RequestOf<O extends Op> = { [K in O]: { op: K } & Operations[K]['request'] }[O];
export type ResultOf<O extends Op> = Operations[O]['result'];

/** Requests the page sends to the database worker; each carries an id the answer repeats. */
export type WorkerRequest = RequestOf<Op> & { id: number };

export type WorkerResult = ResultOf<Op>;

export type WorkerResponse =
  | { id: number; ok: true; result: WorkerResult }
  | { id: number; ok: false; error: { name: string; message: string } };

/** Database files live in the VFS under absolute names; plain files are OPFS files at relative paths. */
export function vfsName(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}
