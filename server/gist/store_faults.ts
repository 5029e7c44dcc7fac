// What a failed store call means for the answer: the store is out of reach for now (503, try again), it is full
// (507), or something else went wrong (500).

export type StoreFault = 'unreachable' | 'full';

/** Thrown while the store has not been opened yet. */
export class StoreNotOpen extends Error {
  constructor() {
    super('the game store is not open yet');
  }
}

/** SQLSTATE classes and codes of PostgreSQL: a lost or refused connection, a server shutting down, a cancelled statement. */
const PG_UNREACHABLE = /^(08|57P0[1-3]$|53300$|57014$)/;
const PG_FULL = '53100';
/** Node's socket errors on the way to a database. */
const SOCKET_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN']);
/** The pg client's own failures, which carry no code. */
const PG_CLIENT_MESSAGES = /^(Connection terminated|timeout exceeded when trying to connect|Query read timeout|Client has encountered a connection error|Client was closed|Cannot use a pool after calling end)/;

function field(error: unknown, name: 'code' | 'message'): string {
  return typeof error === 'object' && error !== null && name in error && typeof (error as Record<string, unknown>)[name] === 'string'
    ? ((error as Record<string, unknown>)[name] as string)
    : '';
}

export function storeFault(error: unknown): StoreFault | null {
  if (error instanceof StoreNotOpen) return 'unreachable';
  const code = field(error, 'code');
  if (code === 'SQLITE_FULL' || code === PG_FULL || code === 'ENOSPC') return 'full';
  // Another process holds SQLite's write lock beyond the busy timeout; the file cannot be opened or read.
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_IOERR') || code === 'SQLITE_CANTOPEN') return 'unreachable';
  if (SOCKET_CODES.has(code) || PG_UNREACHABLE.test(code)) return 'unreachable';
  return PG_CLIENT_MESSAGES.test(field(error, 'message')) ? 'unreachable' : null;
}
