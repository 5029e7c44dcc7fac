/*
 * Builds the battle's requests to the gist service and hands them to `httpReq`. Ids are checked
 * before they enter a path, so a bad one throws before anything is sent. All requests of one
 * client share `lastStatus`; read it after awaiting an answer and before starting another request
 * on that client.
 */
import { defaultGistConfig, type GistConfig } from './gist_config';
import { httpReq } from './http_req';
import * as v from 'valibot';
import { CommentIdSchema, GistIdSchema, type CommentRequest, type GistChangeRequest, type NewGistRequest } from '../../schemas/gist';

export class UnsafeIdError extends Error {
  override name = 'UnsafeIdError';
}

function gistPath(gameId: string): string {
  if (!v.is(GistIdSchema, gameId)) throw new UnsafeIdError('gist id is not a plain id');
  return gameId;
}

/**
 * Also refuses null, so a record that has not been given its comment id cannot be written.
 */
function commentPath(userId: string | null): string {
  if (!v.is(CommentIdSchema, userId)) throw new UnsafeIdError('comment id is not a decimal id');
  return userId;
}

/** The six request forms of the battle; every answer is the decoded JSON (null for none). */
export class GistClient {
  /** The HTTP status of the last request's final answer; 0 before any, and while one is on its way or got none. */
  lastStatus = 0;

  constructor(readonly config: GistConfig) {}

  private request(method: string, address: string, body?: NewGistRequest | GistChangeRequest | CommentRequest): Promise<unknown> {
    // Cleared first, so a request that gets no answer cannot leave an earlier 404 behind, which
    // `GameCenter` would take for a deleted game.
    this.lastStatus = 0;
    return httpReq(method, address, { body, onStatus: (status) => (this.lastStatus = status) }, this.config);
  }

  static default(): GistClient {
    return new GistClient(defaultGistConfig());
  }

  private get gists(): string {
    // Trailing slashes are dropped, so a base with or without them gives the same path.
    return `${this.config.baseUrl.replace(/\/+$/, '')}/api/v5/gists`;
  }

  private get tokenQuery(): string {
    // Encoded because a character such as `&` in the token would otherwise split the query.
    return `access_token=${encodeURIComponent(this.config.token)}`;
  }

  /** Form 1. */
  createGist(gameText: string): Promise<unknown> {
    // The file name `test` must match the one `patchGist` writes and `GameCenter` reads back.
    const body: NewGistRequest = { access_token: this.config.token, files: { test: { content: gameText } }, description: 'xxxxxx', public: 'false' };
    return this.request('post', this.gists, body);
  }

  /** Form 2. */
  createComment(gameId: string, playerText: string): Promise<unknown> {
    const id = gistPath(gameId);
    const body: CommentRequest = { access_token: this.config.token, gist_id: id, body: playerText };
    return this.request('post', `${this.gists}/${id}/comments`, body);
  }

  /** Form 3. */
  patchComment(gameId: string, userId: string | null, playerText: string): Promise<unknown> {
    const body: CommentRequest = { access_token: this.config.token, body: playerText };
    return this.request('patch', `${this.gists}/${gistPath(gameId)}/comments/${commentPath(userId)}`, body);
  }

  /** Form 4. */
  patchGist(gameId: string, gameText: string): Promise<unknown> {
    const body: GistChangeRequest = { access_token: this.config.token, files: { test: { content: gameText } }, public: 'false' };
    return this.request('patch', `${this.gists}/${gistPath(gameId)}`, body);
  }

  /** Form 5. */
  getGist(gameId: string): Promise<unknown> {
    return this.request('get', `${this.gists}/${gistPath(gameId)}?${this.tokenQuery}`);
  }

  /** Form 6, one page; the battle reads only the pages that hold its players' records. */
  listComments(gameId: string, page = 1, perPage = 100): Promise<unknown> {
    // Thrown synchronously, not as a rejected promise. With two players the battle asks for
    // `perPage` 2, so page 2 holds the third and fourth comments.
    if (!Number.isSafeInteger(page) || page < 1 || !Number.isSafeInteger(perPage) || perPage < 1 || perPage > 100) {
      throw new RangeError('page from 1, per_page from 1 to 100');
    }
    return this.request('get', `${this.gists}/${gistPath(gameId)}/comments?${this.tokenQuery}&page=${page}&per_page=${perPage}`);
  }
}
