import type { SqlValue } from '../types';

/** Requests the page sends to the database worker; each carries an id the answer repeats. */
export type WorkerRequest =
  | { id: number; op: 'fileExists'; path: string }
  | { id: number; op: 'createFile'; path: string }
  | { id: number; op: 'databaseExists'; path: string }
  | { id: number; op: 'writeDatabase'; path: string; bytes: ArrayBuffer }
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'deleteDatabase'; path: string }
  | { id: number; op: 'readText'; path: string }
  | { id: number; op: 'writeText'; path: string; text: string }
  | { id: number; op: 'query'; handle: number; sql: string; args: SqlValue[] }
  | { id: number; op: 'execute'; handle: number; sql: string; args: SqlValue[] };

/** Rows of a query as column names and one value array per row. */
export interface QueryResult {
  columns: string[];
  rows: SqlValue[][];
}

export type WorkerResult = boolean | number | string | QueryResult | null;

export type WorkerResponse =
  | { id: number; ok: true; result: WorkerResult }
  | { id: number; ok: false; error: { name: string; message: string } };

/** Database files live in the VFS under absolute names; plain files are OPFS files at relative paths. */
export function vfsName(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}
