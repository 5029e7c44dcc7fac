// The gist shapes the battle client writes and the battle service reads: one schema each, so both sides agree.
import * as v from 'valibot';

export type JsonObject = Record<string, unknown>;

/** A JSON object (not a list, not null); its own members only are ever read. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const jsonObject = (message: string) => v.custom<JsonObject>(isJsonObject, message);

/** Gist ids go into request addresses, so only a plain token of letters, digits, "_" and "-" passes. */
export const GistIdSchema = v.pipe(v.string(), v.regex(/^[A-Za-z0-9_-]{1,64}$/, 'gist id is not a plain id'));

/** Comment ids are decimal numbers; they go into addresses and record texts. */
export const CommentIdSchema = v.pipe(v.string('id must be text'), v.regex(/^[0-9]{1,20}$/, 'id is not a decimal id'));

export const MAX_CONTENT_CHARS = 64 * 1024;
export const MAX_DESCRIPTION_CHARS = 1000;
export const MAX_FILES = 10;
export const MAX_COMMENT_BYTES = 8 * 1024;

const CONTENT_MESSAGE = `file content must be a text of at most ${MAX_CONTENT_CHARS} characters`;

export const GistFileSchema = v.object(
  { content: v.pipe(v.string(CONTENT_MESSAGE), v.maxLength(MAX_CONTENT_CHARS, CONTENT_MESSAGE)) },
  'a file must be an object with a content',
);
export type GistFile = v.InferOutput<typeof GistFileSchema>;

const FILE_NAME = /^[A-Za-z0-9._-]{1,100}$/;

/**
 * The files of a request as [name, file] pairs, counted before any is read. Pairs rather than a record: a file
 * may be named "constructor", which a record schema would drop.
 */
function filesOf<TFile extends v.GenericSchema>(file: TFile) {
  return v.pipe(
    jsonObject('files must be an object'),
    v.transform((files) => Object.entries(files)),
    v.maxLength(MAX_FILES, `at most ${MAX_FILES} files`),
    v.array(v.tuple([v.pipe(v.string(), v.regex(FILE_NAME, 'file names are letters, digits, ".", "_" and "-"')), file])),
  );
}

const DESCRIPTION_MESSAGE = 'description must be a short text';
const DescriptionSchema = v.pipe(v.string(DESCRIPTION_MESSAGE), v.maxLength(MAX_DESCRIPTION_CHARS, DESCRIPTION_MESSAGE));

/** Standard gist clients send a boolean; the battle client sends the text. */
const PublicSchema = v.pipe(
  v.union([v.literal(true), v.literal(false), v.literal('true'), v.literal('false')], 'public must be true or false'),
  v.transform((flag) => flag === true || flag === 'true'),
);

// The token is not part of these: the service reads it apart, before the body's shape.
export const NewGistSchema = v.object({
  files: v.pipe(filesOf(GistFileSchema), v.minLength(1, 'a gist needs at least one file')),
  description: v.optional(DescriptionSchema, ''),
  public: v.optional(PublicSchema, false),
});

export const GistChangeSchema = v.object({
  /** A null file removes it. */
  files: v.optional(filesOf(v.nullable(GistFileSchema))),
  description: v.optional(DescriptionSchema),
  public: v.optional(PublicSchema),
});

const BODY_MESSAGE = 'body must be a non-empty text';
export const COMMENT_TOO_LARGE = `a comment holds at most ${MAX_COMMENT_BYTES} bytes`;
const utf8Bytes = (text: string) => new TextEncoder().encode(text).byteLength;

export const CommentRequestSchema = v.object({
  gist_id: v.optional(v.string('gist_id must be text')),
  body: v.pipe(v.string(BODY_MESSAGE), v.nonEmpty(BODY_MESSAGE), v.check((text) => utf8Bytes(text) <= MAX_COMMENT_BYTES, COMMENT_TOO_LARGE)),
});

/** What the battle client sends: the bodies the service's schemas read, with the token. */
interface Token {
  access_token: string;
}
type FileInput = v.InferInput<typeof GistFileSchema>;
export type NewGistRequest = Omit<v.InferInput<typeof NewGistSchema>, 'files'> & Token & { files: Record<string, FileInput> };
export type GistChangeRequest = Omit<v.InferInput<typeof GistChangeSchema>, 'files'> & Token & { files?: Record<string, FileInput | null> };
export type CommentRequest = v.InferInput<typeof CommentRequestSchema> & Token;
