// The game and player texts other devices write, and the service's answers the battle reads, as schemas.
import * as v from 'valibot';
import { CommentIdSchema, GistFileSchema, jsonObject, type JsonObject } from '../../schemas/gist';
import { GameState } from './GameState';

/** A text or null; absent reads as null. */
const textOrNull = (what: string) => v.nullish(v.string(`${what} must be text`), null);

/** A safe integer (huge values are refused). */
const integer = (what: string) => v.pipe(v.number(`${what} must be an integer`), v.safeInteger(`${what} must be an integer`));

const STATE_MESSAGE = 'state names no game state';
const StateSchema = v.pipe(
  v.string(STATE_MESSAGE),
  v.check((text) => GameState.values.some((state) => state.toString() === text), STATE_MESSAGE),
  v.transform((text) => GameState.fromText(text)),
);

/** A player name that a peer's template reader can take back: short, no quote, backslash or control character. */
// eslint-disable-next-line no-control-regex -- control characters are exactly what the name may not hold
const SAFE_NAME = /^[^\u0000-\u001f"\\]{0,64}$/;

/** Every player field, read all or none: a record is never left half overwritten by a bad body. */
export const PlayerFieldsSchema = v.object({
  name: v.nullish(v.pipe(v.string('name must be text'), v.regex(SAFE_NAME, 'name is not a plain short text')), null),
  id: v.nullish(CommentIdSchema, null),
  score: v.nullish(integer('score'), -1),
  icon: v.nullish(integer('icon'), 0),
  time: v.nullish(integer('time'), 0),
  state: StateSchema,
  answered: v.nullish(integer('answered'), null),
  left: v.nullish(v.boolean('left must be true or false'), false),
});
export type PlayerFields = v.InferOutput<typeof PlayerFieldsSchema>;

const hasId = (entry: JsonObject | null | undefined): entry is JsonObject => (entry?.id ?? null) !== null;

/** A player of a game text: null for an empty entry or one without an id (a slot not taken). */
const PlayerEntrySchema = v.pipe(
  v.nullish(jsonObject('player entry must be an object')),
  v.transform((entry) => (hasId(entry) ? entry : null)),
  v.nullable(PlayerFieldsSchema),
);

/** A game has two slots; a longer list from the service is not a game of this app. */
const MAX_USERS = 16;

/** A game text whose state is given (one without is no game at all). */
export const GameTextSchema = v.object({
  state: StateSchema,
  level: integer('level'),
  items: v.nullish(v.string('items must be text'), ''),
  contentVersion: textOrNull('contentVersion'),
  users: v.nullish(
    v.pipe(v.array(v.unknown(), 'users must be a list'), v.maxLength(MAX_USERS, 'too many users'), v.array(PlayerEntrySchema)),
    [],
  ),
});

/** The question ids of a game: up to 100 decimal ids separated by ",", or nothing. */
export const IdListSchema = v.pipe(
  v.string(),
  v.check((ids) => ids === '' || /^[0-9]{1,20}(,[0-9]{1,20}){0,99}$/.test(ids), 'question ids are not a list of decimal ids'),
);

/** A comment id as the service gives it: a JSON number or decimal text, read as the decimal text. */
export const CommentIdValueSchema = v.union(
  [v.pipe(v.number(), v.safeInteger(), v.minValue(0), v.transform(String)), CommentIdSchema],
  'comment id must be a decimal number',
);

/** A form 6 answer: comments with decimal ids; a body is read only for the comments of the game's players. */
export const CommentListSchema = v.array(v.object({ id: CommentIdValueSchema, body: v.unknown() }, 'comment must be an object'), 'comment list must be a list');
export type Comment = v.InferOutput<typeof CommentListSchema>[number];

/** A form 5 answer that names a game: a description and the file "test". */
export const GameGistSchema = v.object({
  description: v.nonNullish(v.unknown()),
  files: v.object({ test: GistFileSchema }),
});
