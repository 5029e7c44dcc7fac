// Request bodies of the gist service are outside input: each reader gives the checked value or a
// message for the 400 answer.

import { noFiles, type GistChange, type GistFile } from './store';

export const MAX_BODY_BYTES = 256 * 1024;
const MAX_CONTENT_CHARS = 64 * 1024;
const MAX_DESCRIPTION_CHARS = 1000;
const MAX_FILES = 10;

/**
 * What one game may hold in total, whatever the number of requests: a battle of 16 players needs one game file of
 * about 2 KB and 16 player records of well under 1 KB each, so these leave ample room and bound what a poll reads.
 */
export const LIMITS = {
  filesPerGist: MAX_FILES,
  fileBytesPerGist: 128 * 1024,
  commentsPerGist: 64,
  bytesPerComment: 8 * 1024,
} as const;
const FILE_NAME = /^[A-Za-z0-9._-]{1,100}$/;

/** A failure says why; `tooLarge` marks one beyond a size limit, answered with 413. */
export type Checked<T> = { ok: true; value: T } | { ok: false; message: string; tooLarge?: boolean };

type JsonObject = Record<string, unknown>;

const fail = <T>(message: string): Checked<T> => ({ ok: false, message });
const pass = <T>(value: T): Checked<T> => ({ ok: true, value });

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function own(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
/** U+0000 is refused too: PostgreSQL text cannot hold it, and the rules are the same whatever the store. */
const fine = (text: string) => !LONE_SURROGATE.test(text) && !text.includes('\u0000');

/** Deeper than any request form nests (a file's content is three levels down); the content itself is a text. */
export const MAX_DEPTH = 16;

/**
 * Whether a parsed JSON value nests at most MAX_DEPTH deep and every text in it (keys too) is well-formed UTF-16
 * without NUL (JSON escapes can spell both). A walk with its own stack: a body may nest deeper than the call stack.
 */
export function checkShape(value: unknown): Checked<true> {
  const pending: Array<[unknown, number]> = [[value, 1]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item === 'string') {
      if (!fine(item)) return fail('body holds a text with a lone surrogate or a NUL character');
    } else if (typeof item === 'object' && item !== null) {
      if (depth > MAX_DEPTH) return fail(`body nests deeper than ${MAX_DEPTH} levels`);
      if (Array.isArray(item)) {
        for (const element of item) pending.push([element, depth + 1]);
      } else {
        for (const [key, element] of Object.entries(item)) {
          if (!fine(key)) return fail('body holds a text with a lone surrogate or a NUL character');
          pending.push([element, depth + 1]);
        }
      }
    }
  }
  return pass(true);
}

/** A body as bytes: refused unless it is UTF-8 JSON holding an object. Its shape is checked apart (checkShape). */
export function parseObject(body: string | Uint8Array): Checked<JsonObject> {
  let text: string;
  try {
    text = typeof body === 'string' ? body : strictUtf8.decode(body);
  } catch {
    return fail('body is not valid UTF-8');
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return fail('body is not JSON');
  }
  return isObject(value) ? pass(value) : fail('body must be a JSON object');
}

export function tokenOf(body: JsonObject): string | null {
  const token = own(body, 'access_token');
  return typeof token === 'string' ? token : null;
}

const AUTHORIZATION = /^(?:token|bearer)[ \t]+(\S+)[ \t]*$/i;

/** The token of an `Authorization: token …` or `Bearer …` header (standard gist clients send one); null if none. */
export function headerToken(header: string | undefined): string | null {
  return header === undefined ? null : (AUTHORIZATION.exec(header)?.[1] ?? '');
}

function publicFlag(value: unknown): Checked<boolean | undefined> {
  if (value === undefined) return pass(undefined);
  if (value === true || value === 'true') return pass(true);
  if (value === false || value === 'false') return pass(false);
  return fail('public must be true or false');
}

function description(value: unknown): Checked<string | undefined> {
  if (value === undefined) return pass(undefined);
  if (typeof value !== 'string' || value.length > MAX_DESCRIPTION_CHARS) return fail('description must be a short text');
  return pass(value);
}

function files(value: unknown, allowRemoval: boolean): Checked<Record<string, GistFile | null>> {
  if (!isObject(value)) return fail('files must be an object');
  const entries = Object.entries(value);
  if (entries.length > MAX_FILES) return fail(`at most ${MAX_FILES} files`);
  const out = noFiles<GistFile | null>();
  for (const [name, file] of entries) {
    if (!FILE_NAME.test(name)) return fail('file names are letters, digits, ".", "_" and "-"');
    if (file === null && allowRemoval) {
      out[name] = null;
      continue;
    }
    if (!isObject(file)) return fail('a file must be an object with a content');
    const content = own(file, 'content');
    if (typeof content !== 'string' || content.length > MAX_CONTENT_CHARS) {
      return fail(`file content must be a text of at most ${MAX_CONTENT_CHARS} characters`);
    }
    out[name] = { content };
  }
  return pass(out);
}

export interface NewGist {
  files: Record<string, GistFile>;
  description: string;
  public: boolean;
}

export function newGist(body: JsonObject): Checked<NewGist> {
  const checkedFiles = files(own(body, 'files'), false);
  if (!checkedFiles.ok) return checkedFiles;
  if (Object.keys(checkedFiles.value).length === 0) return fail('a gist needs at least one file');
  const checkedDescription = description(own(body, 'description'));
  if (!checkedDescription.ok) return checkedDescription;
  const checkedPublic = publicFlag(own(body, 'public'));
  if (!checkedPublic.ok) return checkedPublic;
  return pass({
    files: checkedFiles.value as Record<string, GistFile>,
    description: checkedDescription.value ?? '',
    public: checkedPublic.value ?? false,
  });
}

export function gistChange(body: JsonObject): Checked<GistChange> {
  const change: GistChange = {};
  const rawFiles = own(body, 'files');
  if (rawFiles !== undefined) {
    const checked = files(rawFiles, true);
    if (!checked.ok) return checked;
    change.files = checked.value;
  }
  const checkedDescription = description(own(body, 'description'));
  if (!checkedDescription.ok) return checkedDescription;
  if (checkedDescription.value !== undefined) change.description = checkedDescription.value;
  const checkedPublic = publicFlag(own(body, 'public'));
  if (!checkedPublic.ok) return checkedPublic;
  if (checkedPublic.value !== undefined) change.public = checkedPublic.value;
  return pass(change);
}

export function commentBody(body: JsonObject): Checked<string> {
  const text = own(body, 'body');
  if (typeof text !== 'string' || text.length === 0) return fail('body must be a non-empty text');
  if (Buffer.byteLength(text) > LIMITS.bytesPerComment) {
    return { ok: false, message: `a comment holds at most ${LIMITS.bytesPerComment} bytes`, tooLarge: true };
  }
  const gistId = own(body, 'gist_id');
  if (gistId !== undefined && typeof gistId !== 'string') return fail('gist_id must be text');
  return pass(text);
}

const COUNT = /^[0-9]{1,6}$/;

/** Comments a list request gets when it names no per_page: the common gist services' default. */
export const DEFAULT_PER_PAGE = 30;

/** page (from 1) and per_page (1 to 100, DEFAULT_PER_PAGE when absent) of a list request. */
export function paging(page: string | undefined, perPage: string | undefined): Checked<{ page: number; offset: number; limit: number }> {
  if (page !== undefined && !COUNT.test(page)) return fail('page must be a positive integer');
  if (perPage !== undefined && !COUNT.test(perPage)) return fail('per_page must be a positive integer');
  const pageNumber = page === undefined ? 1 : Number(page);
  const limit = perPage === undefined ? DEFAULT_PER_PAGE : Math.min(100, Number(perPage));
  if (pageNumber < 1 || limit < 1) return fail('page and per_page start at 1');
  return pass({ page: pageNumber, offset: (pageNumber - 1) * limit, limit });
}

export interface Fault {
  status: number | null;
  delayMs: number;
  count: number;
}

export function fault(body: JsonObject): Checked<Fault> {
  const status = own(body, 'status');
  const delayMs = own(body, 'delayMs');
  const count = own(body, 'count');
  if (status !== undefined && !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)) {
    return fail('status must be an HTTP status');
  }
  if (delayMs !== undefined && !(Number.isInteger(delayMs) && (delayMs as number) >= 0 && (delayMs as number) <= 60000)) {
    return fail('delayMs must be 0 to 60000');
  }
  if (!(Number.isInteger(count) && (count as number) >= 0 && (count as number) <= 10000)) return fail('count must be 0 to 10000');
  return pass({ status: (status as number | undefined) ?? null, delayMs: (delayMs as number | undefined) ?? 0, count: count as number });
}
