import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { SqliteGistStore } from './sqlite_store';
import type { GistStore, StoredComment, StoredGist } from './store';
import {
  commentBody,
  fault,
  gistChange,
  MAX_BODY_BYTES,
  newGist,
  paging,
  parseObject,
  tokenOf,
  type Fault,
} from './validate';

export interface GistServiceOptions {
  dataDir: string;
  token: string;
  /** Enables POST /_faults, which makes the next requests fail or lag (tests only). */
  faults?: boolean;
  /** Another storage; the service closes it. */
  store?: GistStore;
}

export interface GistService {
  app: Hono;
  close(): void;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const COMMENT_ID = /^[0-9]{1,15}$/;

/** Loopback pages of any port (the app, a second origin of it, the dev server) and the phone web views. */
const PHONE_ORIGINS = new Set(['capacitor://localhost', 'ionic://localhost', 'http://localhost', 'https://localhost']);
function allowedOrigin(origin: string): string | null {
  if (PHONE_ORIGINS.has(origin)) return origin;
  try {
    const url = new URL(origin);
    const loopback = url.hostname === 'localhost' || url.hostname === '127.0.0.1' || url.hostname === '[::1]';
    return loopback && (url.protocol === 'http:' || url.protocol === 'https:') ? origin : null;
  } catch {
    return null;
  }
}

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

function json(c: Context, value: unknown, status: 200 | 201 | 400 | 401 | 404 | 413 | 500 = 200): Response {
  return c.body(JSON.stringify(value), status, { 'Content-Type': JSON_TYPE });
}

const message = (c: Context, status: 400 | 401 | 404 | 413 | 500, text: string) => json(c, { message: text }, status);

function gistAnswer(gist: StoredGist): unknown {
  const files: Record<string, unknown> = {};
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

/** A gist-compatible service (the subset the battle uses), to be mounted under /api/v5/gists. */
export function createGistService(options: GistServiceOptions): GistService {
  const store = options.store ?? new SqliteGistStore(options.dataDir);
  const tokenDigest = digest(options.token);
  const tokenMatches = (token: string | null | undefined) =>
    typeof token === 'string' && timingSafeEqual(digest(token), tokenDigest);
  let pendingFault: Fault | null = null;

  const app = new Hono();
  app.use('*', cors({
    origin: (origin) => allowedOrigin(origin),
    allowMethods: ['GET', 'POST', 'PATCH', 'PUT', 'OPTIONS'],
    allowHeaders: ['Content-Type'],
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

  if (options.faults) {
    app.post('/_faults', async (c) => {
      const body = parseObject(await c.req.text());
      if (!body.ok) return message(c, 400, body.message);
      const checked = fault(body.value);
      if (!checked.ok) return message(c, 400, checked.message);
      pendingFault = checked.value.count > 0 ? checked.value : null;
      return json(c, { pending: checked.value.count });
    });
  }

  app.use('*', async (c, next) => {
    if (c.req.method === 'OPTIONS' || !pendingFault) return next();
    const current = pendingFault;
    if (--current.count <= 0) pendingFault = null;
    if (current.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, current.delayMs));
    if (current.status !== null) return c.body(JSON.stringify({ message: 'injected fault' }), current.status as 500, { 'Content-Type': JSON_TYPE });
    return next();
  });

  /** The checked JSON body of a write whose token matches, or the answer that refuses it. */
  async function writeBody(c: Context): Promise<Record<string, unknown> | Response> {
    const body = parseObject(await c.req.text());
    if (!body.ok) return message(c, 400, body.message);
    if (!tokenMatches(tokenOf(body.value))) return message(c, 401, 'access token missing or wrong');
    return body.value;
  }

  const readAllowed = (c: Context) => tokenMatches(c.req.query('access_token'));

  app.post('/', async (c) => {
    const body = await writeBody(c);
    if (body instanceof Response) return body;
    const checked = newGist(body);
    if (!checked.ok) return message(c, 400, checked.message);
    const id = randomBytes(16).toString('hex');
    return json(c, gistAnswer(store.createGist(id, checked.value.files, checked.value.description, checked.value.public)), 201);
  });

  app.get('/:id', (c) => {
    if (!readAllowed(c)) return message(c, 401, 'access token missing or wrong');
    const gist = store.getGist(c.req.param('id'));
    return gist ? json(c, gistAnswer(gist)) : message(c, 404, 'no such gist');
  });

  app.patch('/:id', async (c) => {
    const body = await writeBody(c);
    if (body instanceof Response) return body;
    const checked = gistChange(body);
    if (!checked.ok) return message(c, 400, checked.message);
    const gist = store.updateGist(c.req.param('id'), checked.value);
    return gist ? json(c, gistAnswer(gist)) : message(c, 404, 'no such gist');
  });

  app.post('/:id/comments', async (c) => {
    const body = await writeBody(c);
    if (body instanceof Response) return body;
    const checked = commentBody(body);
    if (!checked.ok) return message(c, 400, checked.message);
    const comment = store.createComment(c.req.param('id'), checked.value);
    return comment ? json(c, commentAnswer(comment), 201) : message(c, 404, 'no such gist');
  });

  app.get('/:id/comments', (c) => {
    if (!readAllowed(c)) return message(c, 401, 'access token missing or wrong');
    const page = paging(c.req.query('page'), c.req.query('per_page'));
    if (!page.ok) return message(c, 400, page.message);
    const comments = store.listComments(c.req.param('id'), page.value.offset, page.value.limit);
    return comments ? json(c, comments.map(commentAnswer)) : message(c, 404, 'no such gist');
  });

  app.patch('/:id/comments/:commentId', async (c) => {
    const body = await writeBody(c);
    if (body instanceof Response) return body;
    const checked = commentBody(body);
    if (!checked.ok) return message(c, 400, checked.message);
    const commentId = c.req.param('commentId');
    const comment = COMMENT_ID.test(commentId) ? store.updateComment(c.req.param('id'), Number(commentId), checked.value) : null;
    return comment ? json(c, commentAnswer(comment)) : message(c, 404, 'no such comment');
  });

  app.all('*', (c) => message(c, 404, 'not found'));

  app.onError((error, c) => {
    // The address may carry the token in its query, so only the error itself is logged.
    console.error(`gist service error: ${error.message}`);
    return message(c, 500, 'internal error');
  });

  return { app, close: () => store.close() };
}
