// Storage of the gist service. The service speaks only this interface, so the embedded SQLite file and a
// database shared by several copies of the service are two implementations of one contract.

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
  bytesPerComment: number;
}

/**
 * Every write is checked against the limits with the change applied, in the same transaction as the write, so
 * concurrent writers (other requests, other processes, other machines) cannot pass a limit between them.
 */
export interface GistStore {
  createGist(id: string, files: Record<string, GistFile>, description: string, isPublic: boolean, limits: GistLimits): Promise<StoredGist | OverLimit>;
  getGist(id: string): Promise<StoredGist | null>;
  /** Null when the gist does not exist. */
  updateGist(id: string, change: GistChange, limits: GistLimits): Promise<StoredGist | null | OverLimit>;
  /** Null when the gist does not exist. Ids ascend across the whole store. */
  createComment(gistId: string, body: string, limits: GistLimits): Promise<StoredComment | null | OverLimit>;
  /** Null when the gist or the comment (on that gist) does not exist. */
  updateComment(gistId: string, commentId: number, body: string, limits: GistLimits): Promise<StoredComment | null | OverLimit>;
  /** Null when the gist does not exist; ascending by id. */
  listComments(gistId: string, offset: number, limit: number): Promise<readonly StoredComment[] | null>;
  /** Null when the gist or the comment (on that gist) does not exist. */
  getComment(gistId: string, commentId: number): Promise<StoredComment | null>;
  /** False when the gist or the comment (on that gist) does not exist. */
  deleteComment(gistId: string, commentId: number): Promise<boolean>;
  /** False when the gist does not exist; its comments go with it. */
  deleteGist(id: string): Promise<boolean>;
  /**
   * Removes up to `limit` gists (with their comments) whose last write, a comment's included, is older than
   * `cutoff`; answers how many. A gist written while the sweep runs is kept.
   */
  removeUnwrittenSince(cutoff: Date, limit: number): Promise<number>;
  /** Bytes of every gist's files, description and comments, as stored. */
  storedBytes(): Promise<number>;
  /** Resolves once a query has succeeded; rejects with the store's error. */
  ping(): Promise<void>;
  close(): Promise<void>;
}

/** An empty record of files: without a prototype, a file may be named "__proto__" like any other. */
export const noFiles = <T>(): Record<string, T> => Object.create(null) as Record<string, T>;

/** A gist's files after a change. */
export function changedFiles(files: Record<string, GistFile>, change: Record<string, GistFile | null> | undefined): Record<string, GistFile> {
  const next = Object.assign(noFiles<GistFile>(), files);
  for (const [name, file] of Object.entries(change ?? {})) {
    if (file === null) delete next[name];
    else next[name] = { content: file.content };
  }
  return next;
}

/** What a gist's own texts weigh in the store: its files as written (JSON) and its description. */
export function gistBytes(filesJson: string, description: string): number {
  return Buffer.byteLength(filesJson) + Buffer.byteLength(description);
}

/** Bytes of a gist's files as stored; the total is bounded per gist. */
export function fileBytes(files: Record<string, GistFile>): number {
  return Object.entries(files).reduce((sum, [name, file]) => sum + Buffer.byteLength(name) + Buffer.byteLength(file.content), 0);
}

export function filesFit(files: Record<string, GistFile>, limits: GistLimits): boolean {
  return Object.keys(files).length <= limits.filesPerGist && fileBytes(files) <= limits.fileBytesPerGist;
}

/** A stored gist after a change, or OVER_LIMIT when its files would no longer fit. */
export function changedGist(current: StoredGist, change: GistChange, limits: GistLimits): StoredGist | OverLimit {
  const files = changedFiles(current.files, change.files);
  if (!filesFit(files, limits)) return OVER_LIMIT;
  return {
    ...current,
    files,
    description: change.description ?? current.description,
    public: change.public ?? current.public,
    updatedAt: new Date().toISOString(),
  };
}

export function commentFits(body: string, limits: GistLimits): boolean {
  return Buffer.byteLength(body) <= limits.bytesPerComment;
}
