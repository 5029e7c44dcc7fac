import { GistClient } from './gist_client';
import { GameState } from './GameState';
import { CLOSE, integer, OPEN, quoted } from './record_text';
import {
  DecodeError,
  intOrNull,
  isCommentId,
  isJsonObject,
  isSafeName,
  member,
  parseJson,
  textOrNull,
  type JsonObject,
} from './untrusted_json';
import { debugLog } from '../../platform/log';

interface UserFields {
  name: string | null;
  id: string | null;
  score: number;
  icon: number;
  time: number;
  state: GameState;
}

/** Reads every player field or none: a record is never left half overwritten by a bad body. */
function readFields(object: JsonObject): UserFields {
  const name = textOrNull(member(object, 'name'), 'name');
  if (name !== null && !isSafeName(name)) throw new DecodeError('name is not a plain short text');
  const id = textOrNull(member(object, 'id'), 'id');
  if (id !== null && !isCommentId(id)) throw new DecodeError('id is not a decimal id');
  return {
    name,
    id,
    score: intOrNull(member(object, 'score'), 'score') ?? -1,
    icon: intOrNull(member(object, 'icon'), 'icon') ?? 0,
    time: intOrNull(member(object, 'time'), 'time') ?? 0,
    state: GameState.fromText(member(object, 'state')),
  };
}

/** One player of a battle; its text is the body of the player's own comment. */
export class GameUser {
  name: string | null = null;
  id: string | null = null;
  score = -1;
  icon = 0;
  time = 0;
  state: GameState = GameState.Init;
  /** The service this record is written to; not part of the text. */
  client: GistClient | null = null;

  /** A new record from a decoded player object, or null when it has no id. Bad fields throw DecodeError. */
  static fromJsonObj(object: unknown): GameUser | null {
    if (object === null || object === undefined) return null;
    if (!isJsonObject(object)) throw new DecodeError('player entry must be an object');
    const id = member(object, 'id');
    if (id === undefined || id === null) return null;
    return Object.assign(new GameUser(), readFields(object));
  }

  /**
   * The fields a comment body would give this record, or null when the body leaves it unchanged
   * (JSON null, or a body that belongs to another record). Bad bodies throw DecodeError.
   */
  parseBody(text: string): UserFields | null {
    const decoded = parseJson(text);
    if (decoded === null) return null;
    if (!isJsonObject(decoded)) throw new DecodeError('player text must be an object');
    if ((member(decoded, 'id') ?? null) !== this.id) return null;
    return readFields(decoded);
  }

  apply(fields: UserFields): this {
    return Object.assign(this, fields);
  }

  /** Updates this record in place from a player text that belongs to it; returns this record. */
  fromJson(text: string): this {
    const fields = this.parseBody(text);
    return fields ? this.apply(fields) : this;
  }

  toJsonStr(): string {
    return (
      `${OPEN}        "name": "${quoted(this.name)}",\n` +
      `        "id": "${quoted(this.id)}",\n` +
      `        "score": ${integer(this.score)},\n` +
      `        "icon": ${integer(this.icon)},\n` +
      `        "time": ${integer(this.time)},\n` +
      `        "state": "${this.state.toString()}"${CLOSE}`
    );
  }

  /** Writes this record as the body of its own comment; true when the service accepted it. */
  async updateInfo(gameId: string): Promise<boolean> {
    try {
      const answer = await (this.client ?? GistClient.default()).patchComment(gameId, this.id, this.toJsonStr());
      return isJsonObject(answer) && (member(answer, 'id') ?? null) !== null;
    } catch (error) {
      debugLog(`Player write failed: ${(error as Error).message}`);
      return false;
    }
  }
}
