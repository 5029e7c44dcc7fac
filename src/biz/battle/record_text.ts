// The record texts are filled templates that peers read back with a JSON reader. Text values are
// JSON-escaped on the way in: for every value the system writes (names, decimal ids) that is the
// value unchanged, and anything else still yields a text a peer can read.

export const OPEN = '      {\n';
export const CLOSE = '\n      }\n    ';

export function quoted(value: string | null): string {
  return value === null ? 'null' : JSON.stringify(value).slice(1, -1);
}

export function integer(value: number): string {
  return Number.isSafeInteger(value) ? String(value) : '0';
}
