import { DecodeError } from './untrusted_json';

/** A game or player state; its text form ("GameState.Ready") is what both record texts carry. */
export class GameState {
  static readonly Init = new GameState('Init', 0);
  static readonly Ready = new GameState('Ready', 1);
  static readonly Start = new GameState('Start', 2);
  static readonly End = new GameState('End', 3);
  static readonly Error = new GameState('Error', 4);

  static readonly values: readonly GameState[] = [
    GameState.Init,
    GameState.Ready,
    GameState.Start,
    GameState.End,
    GameState.Error,
  ];

  private constructor(
    readonly name: 'Init' | 'Ready' | 'Start' | 'End' | 'Error',
    readonly index: number,
  ) {}

  toString(): string {
    return `GameState.${this.name}`;
  }

  /** The member whose text form equals `text`; anything else is a decoding error. */
  static fromText(text: unknown): GameState {
    const found = GameState.values.find((member) => member.toString() === text);
    if (!found) throw new DecodeError('state names no game state');
    return found;
  }
}
