import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { createMiddleware } from 'hono/factory';
import { HTTPException } from 'hono/http-exception';
import { validator } from 'hono/validator';
import { hash, randomBytes, timingSafeEqual } from 'node:crypto';
import { answer, API_HEADERS } from '../answers';
import { clientKey, socketAddress, type ClientOf } from '../client_address';
import { TokenBuckets } from '../rate_limit';
import { requestBytes, TOO_LARGE } from '../request_body';
import { requestHeader, type HeaderSource } from '../request_headers';
import { startExpirySweep } from './expiry_sweep';
import { commentsLink } from './paging_links';
import { SqliteGistStore } from './sqlite_store';
import { noFiles, OVER_LIMIT, type GistStore, type StoredComment, type StoredGist } from './store';
import { storeFault } from './store_faults';
import { StoreState, type StoreHealth } from './store_state';
import {
  checkShape,
  commentBody,
  fault,
  gistChange,
  headerToken,
  isObject,
  LIMITS,
  MAX_BODY_BYTES,
  newGist,
  paging,
  parseObject,
  tokenOf,
  type Checked,
  type Fault,
} from './validate';

export interface GistServiceOptions {
  /** Where the SQLite file lives when no other store is given. */
  dataDir: string;
  token: string;
  /** Enables POST /_faults, which makes the next requests fail or lag (tests only). */
  faults?: boolean;
  /** Another storage (PostgreSQL); the service closes it. */
  store?: GistStore;
  /** The origin of a public deployment's app, allowed beside the loopback and phone origins. */
  publicOrigin?: string;
  /** A game is removed this long after its last write (24 hours). */
  expiryMs?: number;
  /** Past this many stored bytes, writes are refused with 507 (1 GiB). */
  maxStoredBytes?: number;
  /** New games one client may create per minute (30). */
  createsPerMinute?: number;
  /** The client a request counts against: its connection's address unless told otherwise. */
  clientOf?: ClientOf;
  /** How often the expiry sweep runs and the stored bytes are measured (tests shorten them). */
  sweepEveryMs?: number;
  measureEveryMs?: number;
}

export interface GistService {
  app: Hono;
  /** The store's state: 'ok' only when a query has just succeeded. */
  health(): Promise<StoreHealth>;
  close(): Promise<void>;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const FILES_LIMIT = `a gist holds at most ${LIMITS.filesPerGist} files of ${LIMITS.fileBytesPerGist} bytes in all`;
const COMMENT_ID = /^[0-9]{1,15}$/;
const HOUR = 3_600_000;
/** What a client waits before it tries again when the store is out of reach. */
const RETRY_AFTER_SECONDS = '2';

/** Loopback pages of any port (the app, a second origin of it, the dev server) and the phone web views. */
const PHONE_ORIGINS = new Set(['capacitor://localhost', 'ionic://localhost', 'http://localhost', 'https://localhost']);
/** A loopback page as a browser names its origin: scheme, host, port, nothing else. */
const LOOPBACK_ORIGIN = /^https?:\/\/(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/i;
function allowedOrigin(origin: string, publicOrigin: string | undefined): string | null {
  return PHONE_ORIGINS.has(origin) || origin === publicOrigin || LOOPBACK_ORIGIN.test(origin) ? origin : null;
}

const EXPOSED_HEADERS = ['Link', 'Retry-After'];

/** The headers of every answer of the service but its CORS preflights: fresh for each, as the Node adapter adds to it. */
const ANSWER_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  ...API_HEADERS,
  'content-type': JSON_TYPE,
  'access-control-expose-headers': EXPOSED_HEADERS.join(','),
  vary: 'Origin',
});

const utf8 = new TextDecoder('utf-8', { fatal: true });
/** The text of UTF-8 bytes; null when they are not UTF-8. */
function strictText(bytes: Uint8Array): string | null {
  try {
    return utf8.decode(bytes);
  } catch {
    return null;
  }
}

// One call rather than a Hash object per request.
const digest = (text: string) => hash('sha256', text, 'buffer');

type Refusal = 400 | 401 | 403 | 404 | 413 | 415 | 429 | 500 | 503 | 507;

/** Refuses the request: the service's one error handler answers `{ message }` with `status` and the given headers. */
function refuse(status: Refusal, message: string, headers?: Record<string, string>): never {
  throw new HTTPException(status, { message, res: headers ? new Response(null, { headers }) : undefined });
}
const refuseChecked = (failed: { message: string; tooLarge?: boolean }): never => refuse(failed.tooLarge ? 413 : 400, failed.message);
const TOKEN_WRONG = 'access token missing or wrong';
// The unread rest of an oversized body makes the connection unusable, so it is closed after the answer.
const tooLarge = () => refuse(413, 'request body too large', { Connection: 'close' });

const JSON_MEDIA_TYPE = /^application\/json\s*(;|$)/i;
/**
 * Writes that carry a body, and may grow the store. A DELETE has none, and a browser asks before it sends one
 * across sites.
 */
const BODY_METHOD_LIST = ['POST', 'PATCH', 'PUT'];

function gistAnswer(gist: StoredGist): unknown {
  const files = noFiles<unknown>();
  for (const [name, file] of Object.entries(gist.files)) {
    files[name] = { filename: name, type: 'text/plain', size: Buffer.byteLength(file.content), truncated: false, content: file.content };
  }
  return {
    id: gist.id,
    description: gist.description,
    public: gist.public,
    files,
    comments: gist.commentCount,
    created_at: gist.createdAt,
    updated_at: gist.updatedAt,
  };
}

function commentAnswer(comment: StoredComment): unknown {
  return { id: comment.id, body: comment.body, created_at: comment.createdAt, updated_at: comment.updatedAt };
}

/** The id of a comment in the address, or null for one that names none (answered as no such comment). */
const commentNumber = (text: string | undefined) => (text !== undefined && COMMENT_ID.test(text) ? Number(text) : null);

/**
 * A gist-compatible service (the subset the battle uses, and what standard gist clients need beside it), to be
 * mounted under /api/v5/gists. Every game state lives in the store, so any number of copies of the service can
 * serve one database and give the same answers.
 */
export function createGistService(options: GistServiceOptions): GistService {
  const store = options.store ?? new SqliteGistStore(options.dataDir);
  const state = new StoreState(store, { maxStoredBytes: options.maxStoredBytes ?? 1024 ** 3, measureEveryMs: options.measureEveryMs ?? 5000 });
  const sweep = startExpirySweep(store, {
    expiryMs: options.expiryMs ?? 24 * HOUR,
    everyMs: options.sweepEveryMs ?? 60_000,
    log: (line) => console.log(`gist service: ${line}`),
  });
  const creations = new TokenBuckets(options.createsPerMinute ?? 30);
  const clientOf = options.clientOf ?? ((c: Context) => clientKey(socketAddress(c)));
  const tokenDigest = digest(options.token);
  const tokenMatches = (token: string | null | undefined) =>
    typeof token === 'string' && timingSafeEqual(digest(token), tokenDigest);
  // The one state of a process: a test's injected faults hit the copy that took the request, not its siblings.
  let pendingFault: Fault | null = null;

  const publicOrigin = options.publicOrigin ? new URL(options.publicOrigin).origin : undefined;
  const app = new Hono();

  /** Every header of an answer, in one fresh object: the shared ones, the page's origin if it named one, and `extra`. */
  const headersFor = (c: HeaderSource, extra?: Record<string, string>): Record<string, string> => {
    const headers: Record<string, string> = { ...ANSWER_HEADERS, ...extra };
    // An allowed origin is echoed; a refused one (403) is not.
    const origin = requestHeader(c, 'origin');
    if (origin !== undefined && allowedOrigin(origin, publicOrigin) !== null) headers['access-control-allow-origin'] = origin;
    return headers;
  };
  const noContent = (c: HeaderSource) => {
    const headers = headersFor(c);
    delete headers['content-type'];
    return answer(null, 204, headers);
  };
  const json = (c: HeaderSource, value: unknown, status: 200 | 201 = 200, extra?: Record<string, string>) =>
    answer(JSON.stringify(value), status, headersFor(c, extra));

  const preflight = cors({
    origin: (origin) => allowedOrigin(origin, publicOrigin),
    allowMethods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS'],
    allowHeaders: ['Content-Type', 'Authorization'],
    exposeHeaders: EXPOSED_HEADERS,
    maxAge: 600,
  });
  // A page of another site may not use the service at all; a browser names the page's origin in every such request.
  // Answers other than a preflight carry the CORS headers among their own (headersFor).
  const originCheck: MiddlewareHandler = (c, next) => {
    const origin = requestHeader(c, 'origin');
    if (origin !== undefined && allowedOrigin(origin, publicOrigin) === null) refuse(403, 'origin not allowed');
    return c.req.method === 'OPTIONS' ? preflight(c, next) : next();
  };
  app.use('*', originCheck);

  // Writes must be JSON: a browser sends a cross-site JSON request only after asking, and the origin list answers.
  // Registered for the methods with a body only, so a read does not pass through them.
  // A body declared too large is refused before anything else is looked at; one that grows too large as it is read
  // is refused by jsonBody.
  app.on([...BODY_METHOD_LIST, 'DELETE'], '*', async (c, next) => {
    if (Number(requestHeader(c, 'content-length')) > MAX_BODY_BYTES) tooLarge();
    await next();
  });
  app.on(BODY_METHOD_LIST, '*', async (c, next) => {
    if (!JSON_MEDIA_TYPE.test(requestHeader(c, 'content-type') ?? '')) refuse(415, 'writes must be application/json');
    await next();
  });

  /** The token a request presents: its Authorization header if it has one, else the given fallback (body or query). */
  const presented = (c: Context, fallback: () => string | null) => {
    const header = requestHeader(c, 'authorization');
    return header === undefined ? fallback() : headerToken(header);
  };

  /**
   * The strict reading of a write's body: UTF-8 (Hono's own reading would replace a bad byte) holding a JSON
   * object, else 400. Its text is left in the request's body cache, where Hono's validator reads it.
   */
  const jsonBody = createMiddleware(async (c, next) => {
    const bytes = await requestBytes(c, MAX_BODY_BYTES);
    if (bytes === TOO_LARGE) return tooLarge();
    const text = strictText(bytes);
    // The bytes themselves when they are not UTF-8: the check says so in its words.
    const body = parseObject(text ?? bytes);
    if (!body.ok || text === null) return refuse(400, body.ok ? 'body is not valid UTF-8' : body.message);
    // Hono keeps each reading of a body as a promise of it, whatever its type says.
    (c.req.bodyCache as { text?: Promise<string> }).text = Promise.resolve(text);
    await next();
  });

  /**
   * The checked body of a write whose token matches, as `check` reads it. The token is looked at before the
   * body's shape, so a stranger's body costs no more than its parse.
   */
  const writeOf = <T>(check: (body: Record<string, unknown>) => Checked<T>) =>
    validator('json', (value: unknown, c): T => {
      const body = isObject(value) ? value : refuse(400, 'body must be a JSON object');
      if (!tokenMatches(presented(c, () => tokenOf(body)))) refuse(401, TOKEN_WRONG);
      const shape = checkShape(body);
      if (!shape.ok) refuse(400, shape.message);
      const checked = check(body);
      return checked.ok ? checked.value : refuseChecked(checked);
    });

  if (options.faults) {
    app.post('/_faults', jsonBody, writeOf(fault), (c) => {
      const checked = c.req.valid('json');
      pendingFault = checked.count > 0 ? checked : null;
      return json(c, { pending: checked.count });
    });

    app.use('*', async (c, next) => {
      if (c.req.method === 'OPTIONS' || !pendingFault) return next();
      const current = pendingFault;
      if (--current.count <= 0) pendingFault = null;
      if (current.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, current.delayMs));
      if (current.status !== null) return answer(JSON.stringify({ message: 'injected fault' }), current.status, headersFor(c));
      return next();
    });
  }

  // A full store refuses what would grow it; reads and deletes go on, and a delete makes room.
  app.on(BODY_METHOD_LIST, '*', async (c, next) => {
    if (state.full) refuse(507, 'the game store is full');
    await next();
    if (c.res.status < 300) state.written();
  });

  const readAllowed = (c: Context) => tokenMatches(presented(c, () => c.req.query('access_token') ?? null));
  const requireReader = createMiddleware(async (c, next) => {
    if (!readAllowed(c)) refuse(401, TOKEN_WRONG);
    await next();
  });
  const requireDeleter = createMiddleware(async (c, next) => {
    if (!tokenMatches(presented(c, () => null))) refuse(401, TOKEN_WRONG);
    await next();
  });
  /** The comment an address names; one that names none is no such comment. */
  const commentAddress = validator('param', (param: Record<string, string>) => {
    const id = commentNumber(param.commentId);
    return id === null ? refuse(404, 'no such comment') : { gistId: param.id ?? '', commentId: id };
  });
  const creationLimit = createMiddleware(async (c, next) => {
    const wait = creations.take(clientOf(c));
    if (wait > 0) refuse(429, 'too many requests; try again later', { 'Retry-After': String(wait) });
    await next();
  });

  app.post('/', creationLimit, jsonBody, writeOf(newGist), async (c) => {
    const created = c.req.valid('json');
    const id = randomBytes(16).toString('hex');
    const gist = await store.createGist(id, created.files, created.description, created.public, LIMITS);
    if (gist === OVER_LIMIT) refuse(413, FILES_LIMIT);
    return json(c, gistAnswer(gist), 201);
  });

  // The reads the battles poll: the token checked in the handler, no middleware of their own.
  app.get('/:id', async (c) => {
    if (!readAllowed(c)) refuse(401, TOKEN_WRONG);
    const gist = (await store.getGist(c.req.param('id'))) ?? refuse(404, 'no such gist');
    return json(c, gistAnswer(gist));
  });

  app.patch('/:id', jsonBody, writeOf(gistChange), async (c) => {
    const gist = (await store.updateGist(c.req.param('id'), c.req.valid('json'), LIMITS)) ?? refuse(404, 'no such gist');
    if (gist === OVER_LIMIT) refuse(413, FILES_LIMIT);
    return json(c, gistAnswer(gist));
  });

  app.delete('/:id', requireDeleter, async (c) => {
    if (!(await store.deleteGist(c.req.param('id')))) refuse(404, 'no such gist');
    return noContent(c);
  });

  app.post('/:id/comments', jsonBody, writeOf(commentBody), async (c) => {
    const comment = (await store.createComment(c.req.param('id'), c.req.valid('json'), LIMITS)) ?? refuse(404, 'no such gist');
    if (comment === OVER_LIMIT) refuse(413, `a gist holds at most ${LIMITS.commentsPerGist} comments`);
    return json(c, commentAnswer(comment), 201);
  });

  app.get('/:id/comments', async (c) => {
    if (!readAllowed(c)) refuse(401, TOKEN_WRONG);
    const page = paging(c.req.query('page'), c.req.query('per_page'));
    if (!page.ok) refuse(400, page.message);
    // One more than the page holds tells whether a next page exists, without counting.
    const comments = (await store.listComments(c.req.param('id'), page.value.offset, page.value.limit + 1)) ?? refuse(404, 'no such gist');
    const link = commentsLink(c, publicOrigin, page.value, comments.length > page.value.limit);
    return json(c, comments.slice(0, page.value.limit).map(commentAnswer), 200, link ? { link } : undefined);
  });

  app.get('/:id/comments/:commentId', requireReader, commentAddress, async (c) => {
    const { gistId, commentId } = c.req.valid('param');
    const comment = (await store.getComment(gistId, commentId)) ?? refuse(404, 'no such comment');
    return json(c, commentAnswer(comment));
  });

  app.patch('/:id/comments/:commentId', jsonBody, writeOf(commentBody), commentAddress, async (c) => {
    const { gistId, commentId } = c.req.valid('param');
    const comment = (await store.updateComment(gistId, commentId, c.req.valid('json'), LIMITS)) ?? refuse(404, 'no such comment');
    if (comment === OVER_LIMIT) refuse(413, `a comment holds at most ${LIMITS.bytesPerComment} bytes`);
    return json(c, commentAnswer(comment));
  });

  app.delete('/:id/comments/:commentId', requireDeleter, commentAddress, async (c) => {
    const { gistId, commentId } = c.req.valid('param');
    if (!(await store.deleteComment(gistId, commentId))) refuse(404, 'no such comment');
    return noContent(c);
  });

  app.all('*', () => refuse(404, 'not found'));

  // Every refusal and every failure becomes a JSON answer here, with the headers of any other answer.
  app.onError((error, c) => {
    if (error instanceof HTTPException) {
      const extra = error.res ? Object.fromEntries(error.res.headers) : undefined;
      return answer(JSON.stringify({ message: error.message }), error.status, headersFor(c, extra));
    }
    const cause = storeFault(error);
    if (cause === 'full') {
      state.written(error);
      return answer(JSON.stringify({ message: 'the game store is full' }), 507, headersFor(c));
    }
    if (cause === 'unreachable') {
      state.unreachable();
      return answer(JSON.stringify({ message: 'the game store is out of reach; try again shortly' }), 503, headersFor(c, { 'retry-after': RETRY_AFTER_SECONDS }));
    }
    // The address may carry the token in its query, so only the error itself is logged.
    console.error(`gist service error: ${error.message}`);
    return answer(JSON.stringify({ message: 'internal error' }), 500, headersFor(c));
  });

  return {
    app,
    health: () => state.check(),
    close: async () => {
      state.stop();
      await sweep.stop();
      await store.close();
    },
  };
}
