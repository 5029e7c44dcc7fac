import { defaultGistConfig, type GistConfig } from './gist_config';
import { httpReq } from './http_req';
import { isCommentId, isGistId } from './untrusted_json';

export class UnsafeIdError extends Error {
  override name = 'UnsafeIdError';
}

function gistPath(gameId: string): string {
  if (!isGistId(gameId)) throw new UnsafeIdError('gist id is not a plain id');
  return gameId;
}

function commentPath(userId: string | null): string {
  if (!isCommentId(userId)) throw new UnsafeIdError('comment id is not a decimal id');
  return userId;
}

/** The six request forms of the battle; every answer is the decoded JSON (null for none). */
export class GistClient {
  constructor(readonly config: GistConfig) {}

  static default(): GistClient {
    return new GistClient(defaultGistConfig());
  }

  private get gists(): string {
    return `${this.config.baseUrl.replace(/\/+$/, '')}/api/v5/gists`;
  }

  private get tokenQuery(): string {
    return `access_token=${encodeURIComponent(this.config.token)}`;
  }

  /** Form 1. */
  createGist(gameText: string): Promise<unknown> {
    return httpReq(
      'post',
      this.gists,
      {
        body: {
          access_token: this.config.token,
          files: { test: { content: gameText } },
          description: 'xxxxxx',
          public: 'false',
        },
      },
      this.config,
    );
  }

  /** Form 2. */
  createComment(gameId: string, playerText: string): Promise<unknown> {
    const id = gistPath(gameId);
    return httpReq(
      'post',
      `${this.gists}/${id}/comments`,
      { body: { access_token: this.config.token, gist_id: id, body: playerText } },
      this.config,
    );
  }

  /** Form 3. */
  patchComment(gameId: string, userId: string | null, playerText: string): Promise<unknown> {
    return httpReq(
      'patch',
      `${this.gists}/${gistPath(gameId)}/comments/${commentPath(userId)}`,
      { body: { access_token: this.config.token, body: playerText } },
      this.config,
    );
  }

  /** Form 4. */
  patchGist(gameId: string, gameText: string): Promise<unknown> {
    return httpReq(
      'patch',
      `${this.gists}/${gistPath(gameId)}`,
      { body: { access_token: this.config.token, files: { test: { content: gameText } }, public: 'false' } },
      this.config,
    );
  }

  /** Form 5. */
  getGist(gameId: string): Promise<unknown> {
    return httpReq('get', `${this.gists}/${gistPath(gameId)}?${this.tokenQuery}`, {}, this.config);
  }

  /** Form 6. */
  listComments(gameId: string): Promise<unknown> {
    return httpReq(
      'get',
      `${this.gists}/${gistPath(gameId)}/comments?${this.tokenQuery}&page=1&per_page=100`,
      {},
      this.config,
    );
  }
}
