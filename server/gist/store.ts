// Storage of the gist service. The service speaks only this interface, so a shared database for
// several copies of the service is a new implementation, not a rewrite.

export interface GistFile {
  content: string;
}

export interface StoredGist {
  id: string;
  description: string;
  public: boolean;
  files: Record<string, GistFile>;
  createdAt: string;
  updatedAt: string;
  commentCount: number;
}

export interface StoredComment {
  id: number;
  gistId: string;
  body: string;
  createdAt: string;
  updatedAt: string;
}

export interface GistChange {
  /** Files to replace or add; a null entry removes the file. */
  files?: Record<string, GistFile | null>;
  description?: string;
  public?: boolean;
}

/** A write that would take a gist past its limits; nothing was written. */
export const OVER_LIMIT = 'over-limit';
export type OverLimit = typeof OVER_LIMIT;

export interface GistLimits {
  filesPerGist: number;
  fileBytesPerGist: number;
  commentsPerGist: number;
}

export interface GistStore {
  createGist(id: string, files: Record<string, GistFile>, description: string, isPublic: boolean): StoredGist;
  getGist(id: string): StoredGist | null;
  /** Null when the gist does not exist; checked against the limits with the change applied, in one transaction. */
  updateGist(id: string, change: GistChange, limits: GistLimits): StoredGist | null | OverLimit;
  /** Null when the gist does not exist. */
  createComment(gistId: string, body: string, limits: GistLimits): StoredComment | null | OverLimit;
  /** Null when the gist or the comment (on that gist) does not exist. */
  updateComment(gistId: string, commentId: number, body: string): StoredComment | null;
  /** Null when the gist does not exist; ascending by id. */
  listComments(gistId: string, offset: number, limit: number): StoredComment[] | null;
  close(): void;
}
