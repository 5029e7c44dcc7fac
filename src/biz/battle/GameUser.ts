import { GistClient } from './gist_client';
import { GameState } from './GameState';
import { CLOSE, integer, OPEN, quoted } from './record_text';
import { PlayerFieldsSchema, type PlayerFields } from './record_schemas';
import { answerId, decode, DecodeError, isJsonObject, parseJson } from './untrusted_json';
import { logError } from '../../platform/log';

/** One player of a battle; its text is the body of the player's own comment. */
export class GameUser {
  name: string | null = null;
  id: string | null = null;
  score = -1;
  icon = 0;
  time = 0;
  state: GameState = GameState.Init;
  /**
   * Questions this player is through (answered or timed out), rewritten as the play goes on, so the record changes
   * while its owner plays. Null in a record of an app that does not report it; not written then.
   */
  answered: number | null = null;
  /** The player left the battle before finishing it; its state is `End` then. Written only when true. */
  left = false;
  /** The service this record is written to; not part of the text. */
  client: GistClient | null = null;

  /** A new record from a decoded player object, or null when it has no id. Bad fields throw DecodeError. */
  static fromJsonObj(object: unknown): GameUser | null {
    if (object === null || object === undefined) return null;
    if (!isJsonObject(object)) throw new DecodeError('player entry must be an object');
    if ((object.id ?? null) === null) return null;
    return new GameUser().apply(decode(PlayerFieldsSchema, object));
  }

  /**
   * The fields a comment body would give this record, or null when the body leaves it unchanged
   * (JSON null, or a body that belongs to another record). Bad bodies throw DecodeError.
   */
  parseBody(text: string): PlayerFields | null {
    const decoded = parseJson(text);
    if (decoded === null) return null;
    if (!isJsonObject(decoded)) throw new DecodeError('player text must be an object');
    if ((decoded.id ?? null) !== this.id) return null;
    return decode(PlayerFieldsSchema, decoded);
  }

  apply(fields: PlayerFields): this {
    return Object.assign(this, fields);
  }

  /** Whether a player text says exactly what this record says (the service's copy of it is current). */
  holds(text: string): boolean {
    try {
      const fields = this.parseBody(text);
      if (!fields) return false;
      const mine = decode(PlayerFieldsSchema, parseJson(this.toJsonStr()));
      return (Object.keys(mine) as Array<keyof PlayerFields>).every((key) => fields[key] === mine[key]);
    } catch {
      return false;
    }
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
      `        "state": "${this.state.toString()}"` +
      // Members after the first six are read by this app only; other readers skip them.
      (this.answered === null ? '' : `,\n        "answered": ${integer(this.answered)}`) +
      (this.left ? `,\n        "left": true` : '') +
      CLOSE
    );
  }

  /** Writes this record as the body of its own comment; true when the service accepted it. */
  async updateInfo(gameId: string): Promise<boolean> {
    try {
      const answer = await (this.client ?? GistClient.default()).patchComment(gameId, this.id, this.toJsonStr());
      return answerId(answer) !== null;
    } catch (error) {
      logError('Player record not written', error);
      return false;
    }
  }
}
