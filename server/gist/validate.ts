// Request bodies of the gist service are outside input: each reader gives the checked value or a
// message for the 400 answer.

import * as v from 'valibot';
import {
  COMMENT_TOO_LARGE,
  CommentRequestSchema,
  GistChangeSchema,
  isJsonObject,
  MAX_COMMENT_BYTES,
  MAX_FILES,
  NewGistSchema,
  type GistFile,
  type JsonObject,
} from '../../src/schemas/gist';
import { noFiles, type GistChange } from './store';

export const MAX_BODY_BYTES = 256 * 1024;

/**
 * What one game may hold in total, whatever the number of requests: a battle of 16 players needs one game file of
 * about 2 KB and 16 player records of well under 1 KB each, so these leave ample room and bound what a poll reads.
 */
export const LIMITS = {
  filesPerGist: MAX_FILES,
  fileBytesPerGist: 128 * 1024,
  commentsPerGist: 64,
  bytesPerComment: MAX_COMMENT_BYTES,
} as const;

/** A failure says why; `tooLarge` marks one beyond a size limit, answered with 413. */
export type Checked<T> = { ok: true; value: T } | { ok: false; message: string; tooLarge?: boolean };

const fail = <T>(message: string): Checked<T> => ({ ok: false, message });
const pass = <T>(value: T): Checked<T> => ({ ok: true, value });

export const isObject = isJsonObject;

/**
 * Ignores inherited properties, so a missing key reads as undefined whatever the prototype holds.
 */
function own(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/**
 * With `fatal`, malformed bytes throw instead of turning silently into replacement characters.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Finds a high surrogate with no low one after it, or a low one with no high one before it; a
 * proper pair does not match. UTF-8 cannot encode a lone surrogate, so such a text would not be
 * stored as sent.
 */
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

/**
 * A token of another type counts as absent, so callers handle a single null case.
 */
export function tokenOf(body: JsonObject): string | null {
  const token = own(body, 'access_token');
  return typeof token === 'string' ? token : null;
}

const AUTHORIZATION = /^(?:token|bearer)[ \t]+(\S+)[ \t]*$/i;

/** The token of an `Authorization: token …` or `Bearer …` header (standard gist clients send one); null if none. */
export function headerToken(header: string | undefined): string | null {
  return header === undefined ? null : (AUTHORIZATION.exec(header)?.[1] ?? '');
}

/** The checked value, or the message of the first thing wrong with it. */
function checked<S extends v.GenericSchema>(schema: S, value: unknown): Checked<v.InferOutput<S>> {
  const result = v.safeParse(schema, value, { abortEarly: true });
  if (result.success) return pass(result.output);
  const [issue] = result.issues;
  return { ok: false, message: issue.message, ...(issue.message === COMMENT_TOO_LARGE && { tooLarge: true }) };
}

const fileMap = <F>(pairs: Array<[string, F]>) => Object.assign(noFiles<F>(), Object.fromEntries(pairs) as Record<string, F>);

export type NewGist = Omit<v.InferOutput<typeof NewGistSchema>, 'files'> & { files: Record<string, GistFile> };

export function newGist(body: JsonObject): Checked<NewGist> {
  const result = checked(NewGistSchema, body);
  return result.ok ? pass({ ...result.value, files: fileMap(result.value.files) }) : result;
}

export function gistChange(body: JsonObject): Checked<GistChange> {
  const result = checked(GistChangeSchema, body);
  if (!result.ok) return result;
  const { files, description, public: isPublic } = result.value;
  const change: GistChange = {};
  if (files !== undefined) change.files = fileMap(files);
  if (description !== undefined) change.description = description;
  if (isPublic !== undefined) change.public = isPublic;
  return pass(change);
}

export function commentBody(body: JsonObject): Checked<string> {
  const result = checked(CommentRequestSchema, body);
  return result.ok ? pass(result.value.body) : result;
}

/**
 * At most six digits, so signs, fractions and the empty string fail, and the largest offset,
 * 999998 × 100, stays an exact integer. Zero matches and is refused later by `paging`.
 */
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

const bounded = (min: number, max: number, message: string) =>
  v.pipe(v.number(message), v.integer(message), v.minValue(min, message), v.maxValue(max, message));

const FaultSchema = v.pipe(
  v.object({
    status: v.optional(bounded(200, 599, 'status must be an HTTP status')),
    delayMs: v.optional(bounded(0, 60000, 'delayMs must be 0 to 60000')),
    count: bounded(0, 10000, 'count must be 0 to 10000'),
  }),
  v.transform(({ status, delayMs, count }) => ({ status: status ?? null, delayMs: delayMs ?? 0, count })),
);

export type Fault = v.InferOutput<typeof FaultSchema>;

export function fault(body: JsonObject): Checked<Fault> {
  return checked(FaultSchema, body);
}
