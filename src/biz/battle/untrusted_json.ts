// Readers for JSON that another device wrote: every value is checked before it is used,
// and anything unexpected is a DecodeError that the caller turns into its failure path.

export class DecodeError extends Error {
  override name = 'DecodeError';
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The member `key` of a decoded object; inherited properties do not count. */
export function member(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/** Parses JSON text; a syntax error becomes a DecodeError. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new DecodeError(`not JSON: ${(error as Error).message}`);
  }
}

/** A text or null; absent reads as null. */
export function textOrNull(value: unknown, what: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new DecodeError(`${what} must be text`);
  return value;
}

/** An integer or null; absent reads as null. Non-safe integers (huge values) are refused. */
export function intOrNull(value: unknown, what: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new DecodeError(`${what} must be an integer`);
  return value;
}

const DECIMAL_ID = /^[0-9]{1,20}$/;
const GIST_ID = /^[A-Za-z0-9_-]{1,64}$/;
const ID_LIST = /^[0-9]{1,20}(,[0-9]{1,20}){0,99}$/;

/** Comment ids are decimal numbers; they go into addresses and record texts. */
export function isCommentId(value: unknown): value is string {
  return typeof value === 'string' && DECIMAL_ID.test(value);
}

/** Gist ids go into request addresses, so only a plain token of letters, digits, "_" and "-" passes. */
export function isGistId(value: unknown): value is string {
  return typeof value === 'string' && GIST_ID.test(value);
}

/** A player name that a peer's template reader can take back: short, no quote, backslash or control character. */
export function isSafeName(value: string): boolean {
  if (value.length > 64) return false;
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i);
    if (code < 0x20 || value[i] === '"' || value[i] === '\\') return false;
  }
  return true;
}

/** The question ids of a game: up to 100 decimal ids separated by ",", or nothing. */
export function isIdList(value: string): boolean {
  return value === '' || ID_LIST.test(value);
}

/** The decimal text of a comment id given as a JSON number or string. */
export function commentIdText(value: unknown): string {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  if (isCommentId(value)) return value;
  throw new DecodeError('comment id must be a decimal number');
}
