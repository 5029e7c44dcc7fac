import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { clientKey, socketAddress, type ClientOf } from '../client_address';
import { TokenBuckets, tooManyRequests } from '../rate_limit';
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
  LIMITS,
  MAX_BODY_BYTES,
  newGist,
  paging,
  parseObject,
  tokenOf,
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
function allowedOrigin(origin: string, publicOrigin: string | undefined): string | null {
  if (PHONE_ORIGINS.has(origin) || origin === publicOrigin) return origin;
  try {
    const url = new URL(origin);
    const loopback = url.hostname === 'localhost' || url.hostname === '127.0.0.1' || url.hostname === '[::1]';
    return loopback && (url.protocol === 'http:' || url.protocol === 'https:') ? origin : null;
  } catch {
    return null;
  }
}

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

type Status = 200 | 201 | 400 | 401 | 403 | 404 | 413 | 415 | 500 | 503 | 507;

function json(c: Context, value: unknown, status: Status = 200): Response {
  return c.body(JSON.stringify(value), status, { 'Content-Type': JSON_TYPE });
}

const message = (c: Context, status: Exclude<Status, 200 | 201>, text: string) => json(c, { message: text }, status);
const refusal = (c: Context, failed: { message: string; tooLarge?: boolean }) => message(c, failed.tooLarge ? 413 : 400, failed.message);
const JSON_MEDIA_TYPE = /^application\/json\s*(;|$)/i;
/**
 * Writes that carry a body, and may grow the store. A DELETE has none, and a browser asks before it sends one
 * across sites.
 */
const BODY_METHODS = new Set(['POST', 'PATCH', 'PUT']);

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
  // A page of another site may not use the service at all; a browser names the page's origin in every such request.
  app.use('*', async (c, next) => {
    const origin = c.req.header('origin');
    if (origin !== undefined && allowedOrigin(origin, publicOrigin) === null) return message(c, 403, 'origin not allowed');
    return next();
  });
  app.use('*', cors({
    origin: (origin) => allowedOrigin(origin, publicOrigin),
    allowMethods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS'],
    allowHeaders: ['Content-Type', 'Authorization'],
    exposeHeaders: ['Link', 'Retry-After'],
    maxAge: 600,
  }));
  // The unread rest of an oversized body makes the connection unusable, so it is closed after the answer.
  app.use('*', bodyLimit({
    maxSize: MAX_BODY_BYTES,
    onError: (c) => {
      c.header('Connection', 'close');
      return message(c, 413, 'request body too large');
    },
  }));

  // Writes must be JSON: a browser sends a cross-site JSON request only after asking, and the origin list answers.
  app.use('*', async (c, next) => {
    if (BODY_METHODS.has(c.req.method) && !JSON_MEDIA_TYPE.test(c.req.header('content-type') ?? '')) {
      return message(c, 415, 'writes must be application/json');
    }
    return next();
  });

  /** The token a request presents: its Authorization header if it has one, else the given fallback (body or query). */
  const presented = (c: Context, fallback: () => string | null) => {
    const header = c.req.header('authorization');
    return header === undefined ? fallback() : headerToken(header);
  };

  /**
   * The checked JSON body of a write whose token matches, or the answer that refuses it. The token is looked at
   * before the body's shape, so a stranger's body costs no more than its parse.
   */
  async function writeBody(c: Context): Promise<Record<string, unknown> | Response> {
    const body = parseObject(new Uint8Array(await c.req.arrayBuffer()));
    if (!body.ok) return message(c, 400, body.message);
    if (!tokenMatches(presented(c, () => tokenOf(body.value)))) return message(c, 401, 'access token missing or wrong');
    const shape = checkShape(body.value);
    if (!shape.ok) return message(c, 400, shape.message);
    return body.value;
  }

  if (options.faults) {
    app.post('/_faults', async (c) => {
      const body = await writeBody(c);
      if (body instanceof Response) return body;
      const checked = fault(body);
      if (!checked.ok) return message(c, 400, checked.message);
      pendingFault = checked.value.count > 0 ? checked.value : null;
      return json(c, { pending: checked.value.count });
    });

    app.use('*', async (c, next) => {
      if (c.req.method === 'OPTIONS' || !pendingFault) return next();
      const current = pendingFault;
      if (--current.count <= 0) pendingFault = null;
      if (current.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, current.delayMs));
      if (current.status !== null) return c.body(JSON.stringify({ message: 'injected fault' }), current.status as 500, { 'Content-Type': JSON_TYPE });
      return next();
    });
  }

  // A full store refuses what would grow it; reads and deletes go on, and a delete makes room.
  app.use('*', (c, next) => {
    if (!BODY_METHODS.has(c.req.method)) return next();
    if (state.full) return Promise.resolve(message(c, 507, 'the game store is full'));
    return next().then(() => {
      if (c.res.status < 300) state.written();
    });
  });

  const readAllowed = (c: Context) => tokenMatches(presented(c, () => c.req.query('access_token') ?? null));
  const deleteAllowed = (c: Context) => tokenMatches(presented(c, () => null));
  const commentId = (c: Context) => (COMMENT_ID.test(c.req.param('commentId') ?? '') ? Number(c.req.param('commentId')) : null);

  app.post('/', async (c) => {
    const wait = creations.take(clientOf(c));
    if (wait > 0) return tooManyRequests(c, wait);
    const body = await writeBody(c);
    if (body instanceof Response) return body;
    const checked = newGist(body);
    if (!checked.ok) return refusal(c, checked);
    const id = randomBytes(16).toString('hex');
    const gist = await store.createGist(id, checked.value.files, checked.value.description, checked.value.public, LIMITS);
    if (gist === OVER_LIMIT) return message(c, 413, FILES_LIMIT);
    return json(c, gistAnswer(gist), 201);
  });

  app.get('/:id', async (c) => {
    if (!readAllowed(c)) return message(c, 401, 'access token missing or wrong');
    const gist = await store.getGist(c.req.param('id'));
    return gist ? json(c, gistAnswer(gist)) : message(c, 404, 'no such gist');
  });

  app.patch('/:id', async (c) => {
    const body = await writeBody(c);
    if (body instanceof Response) return body;
    const checked = gistChange(body);
    if (!checked.ok) return refusal(c, checked);
    const gist = await store.updateGist(c.req.param('id'), checked.value, LIMITS);
    if (gist === OVER_LIMIT) return message(c, 413, FILES_LIMIT);
    return gist ? json(c, gistAnswer(gist)) : message(c, 404, 'no such gist');
  });

  app.delete('/:id', async (c) => {
    if (!deleteAllowed(c)) return message(c, 401, 'access token missing or wrong');
    return (await store.deleteGist(c.req.param('id'))) ? c.body(null, 204) : message(c, 404, 'no such gist');
  });

  app.post('/:id/comments', async (c) => {
    const body = await writeBody(c);
    if (body instanceof Response) return body;
    const checked = commentBody(body);
    if (!checked.ok) return refusal(c, checked);
    const comment = await store.createComment(c.req.param('id'), checked.value, LIMITS);
    if (comment === OVER_LIMIT) return message(c, 413, `a gist holds at most ${LIMITS.commentsPerGist} comments`);
    return comment ? json(c, commentAnswer(comment), 201) : message(c, 404, 'no such gist');
  });

  app.get('/:id/comments', async (c) => {
    if (!readAllowed(c)) return message(c, 401, 'access token missing or wrong');
    const page = paging(c.req.query('page'), c.req.query('per_page'));
    if (!page.ok) return message(c, 400, page.message);
    // One more than the page holds tells whether a next page exists, without counting.
    const comments = await store.listComments(c.req.param('id'), page.value.offset, page.value.limit + 1);
    if (!comments) return message(c, 404, 'no such gist');
    const link = commentsLink(c, publicOrigin, page.value, comments.length > page.value.limit);
    if (link) c.header('Link', link);
    return json(c, comments.slice(0, page.value.limit).map(commentAnswer));
  });

  app.get('/:id/comments/:commentId', async (c) => {
    if (!readAllowed(c)) return message(c, 401, 'access token missing or wrong');
    const id = commentId(c);
    const comment = id === null ? null : await store.getComment(c.req.param('id'), id);
    return comment ? json(c, commentAnswer(comment)) : message(c, 404, 'no such comment');
  });

  app.patch('/:id/comments/:commentId', async (c) => {
    const body = await writeBody(c);
    if (body instanceof Response) return body;
    const checked = commentBody(body);
    if (!checked.ok) return refusal(c, checked);
    const id = commentId(c);
    const comment = id === null ? null : await store.updateComment(c.req.param('id'), id, checked.value, LIMITS);
    if (comment === OVER_LIMIT) return message(c, 413, `a comment holds at most ${LIMITS.bytesPerComment} bytes`);
    return comment ? json(c, commentAnswer(comment)) : message(c, 404, 'no such comment');
  });

  app.delete('/:id/comments/:commentId', async (c) => {
    if (!deleteAllowed(c)) return message(c, 401, 'access token missing or wrong');
    const id = commentId(c);
    return id !== null && (await store.deleteComment(c.req.param('id'), id)) ? c.body(null, 204) : message(c, 404, 'no such comment');
  });

  app.all('*', (c) => message(c, 404, 'not found'));

  app.onError((error, c) => {
    const cause = storeFault(error);
    if (cause === 'full') {
      state.written(error);
      return message(c, 507, 'the game store is full');
    }
    if (cause === 'unreachable') {
      state.unreachable();
      c.header('Retry-After', RETRY_AFTER_SECONDS);
      return message(c, 503, 'the game store is out of reach; try again shortly');
    }
    // The address may carry the token in its query, so only the error itself is logged.
    console.error(`gist service error: ${error.message}`);
    return message(c, 500, 'internal error');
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
