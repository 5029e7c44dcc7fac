import type { Quiz } from '../db/models/Quiz';
import { GistClient } from './gist_client';
import { GameState } from './GameState';
import { GameUser } from './GameUser';
import { CLOSE, integer, OPEN, quoted } from './record_text';
import { GameTextSchema } from './record_schemas';
import { decode, DecodeError, isJsonObject, parseJson } from './untrusted_json';
import { logError } from '../../platform/log';

/** One game; its text is the content of the gist's file "test". */
export class GameInfo {
  state: GameState = GameState.Init;
  level = 1;
  users: GameUser[] = [];
  itemIds = '';
  items: Quiz[] = [];
  gameId = '';
  /**
   * The content version of the study data the questions come from: the same ids name other questions in another
   * version. Null in a game text of an app that does not name it; not written then.
   */
  contentVersion: string | null = null;
  /** The service the game text is written to; not part of the text. */
  client: GistClient | null = null;

  reset(): void {
    this.state = GameState.Error;
    this.level = 1;
    this.users = [];
    this.itemIds = '';
    this.items = [];
    this.gameId = '';
    this.contentVersion = null;
  }

  usersStr(): string {
    return `[${this.users.map((user) => user.toJsonStr()).join(',')}]`;
  }

  toJsonStr(): string {
    return (
      `${OPEN}        "state": "${this.state.toString()}",\n` +
      `        "level": ${integer(this.level)},\n` +
      `        "users": ${this.usersStr()},\n` +
      `        "items": "${quoted(this.itemIds)}"` +
      // Read by this app only; other readers skip it.
      (this.contentVersion === null ? '' : `,\n        "contentVersion": "${quoted(this.contentVersion)}"`) +
      CLOSE
    );
  }

  /**
   * A new record from a game text; null when the text is not JSON or has no state. Fields of the wrong
   * type, an unknown state or an oversized player list throw DecodeError.
   */
  static fromJsonStr(text: unknown): GameInfo | null {
    let decoded: unknown = null;
    try {
      if (typeof text !== 'string') throw new DecodeError('game text must be text');
      decoded = parseJson(text);
    } catch (error) {
      logError('Game text unreadable', error);
    }
    if (!isJsonObject(decoded) || (decoded.state ?? null) === null) return null;
    const game = decode(GameTextSchema, decoded);
    const info = new GameInfo();
    info.state = game.state;
    info.level = game.level;
    info.itemIds = game.items;
    info.contentVersion = game.contentVersion;
    for (const fields of game.users) if (fields) info.users.push(new GameUser().apply(fields));
    return info;
  }

  /** Writes the game text to the gist; completes once the request has ended, whatever its outcome. */
  async updateInfo(): Promise<void> {
    try {
      await (this.client ?? GistClient.default()).patchGist(this.gameId, this.toJsonStr());
    } catch (error) {
      logError('Game text not written', error);
    }
  }
}
