import { AnswerSheet } from '../battle/answer_sheet';
import { GameCenter } from '../battle/GameCenter';
import type { GameInfo } from '../battle/GameInfo';
import { GameState } from '../battle/GameState';
import { StateHolder } from '../../platform/state_holder';
import { logLine } from '../../platform/log';
import { snapshotOf, type BattleSnapshot } from './battle_snapshot';

export interface PkBlocOptions {
  /** Makes the battle's game center; tests point it at their own service. */
  createGameCenter?: (isHost: boolean) => GameCenter;
}

/**
 * Connects one game center to the battle screens: every accepted report of the game center is an
 * event, and the state counts them, so each report makes the screens rebuild even when the game state
 * did not change. The screens read `snapshot`, an immutable copy of what they show made with each new state,
 * and change the battle only through `leave` and `inviteCode` here or the play screen's own operations.
 */
export class PkBloc extends StateHolder<GameState, number> {
  gameCenter: GameCenter | null;
  readonly level: number;
  readonly isHost: boolean;
  readonly code: string | null;
  private _loopStarted = false;
  private _snapshot: BattleSnapshot;
  private _answers: AnswerSheet | null = null;

  constructor(code: string | null, isHost: boolean, level: number, options: PkBlocOptions = {}) {
    super(0);
    this._snapshot = snapshotOf(null, 0, isHost);
    this.level = level;
    this.isHost = isHost;
    this.code = code;
    logLine(`PkBloc created: ${isHost ? 'host' : 'guest'}, level ${level}`);
    const gameCenter = options.createGameCenter?.(isHost) ?? new GameCenter(isHost);
    this.gameCenter = gameCenter;
    this._snapshot = snapshotOf(gameCenter, 0, isHost);
    gameCenter.listener = (center, info) => this._gameCenterListener(center, info);
    gameCenter.gameInfo.level = level;
    if (isHost) void gameCenter.initGame('我', 2);
    else void gameCenter.joinGame('我', code ?? '');
  }

  _gameCenterListener(gameCenter: GameCenter, gameInfo: GameInfo): void {
    if (gameCenter.stopGame) return;
    // A failed creation or join is reported once, so the lobby can say why; nothing is polled then.
    if (gameInfo.state === GameState.Error) {
      if (gameCenter.failure) this.add(gameInfo.state);
      return;
    }
    this.add(gameInfo.state);
    if (!this._loopStarted) {
      this._loopStarted = true;
      void gameCenter.loopGame();
    }
  }

  protected handleEvent(event: GameState, state: number): number {
    logLine(`GameState--------------> ${event.toString()}`);
    const center = this.gameCenter;
    // Made when the questions first show, at the level of the game as read from the service.
    if (center?.gameInfo.state === GameState.Start) this._answers ??= new AnswerSheet(center.gameInfo.level);
    this._snapshot = snapshotOf(center, state + 1, this.isHost, this._answers);
    return state + 1;
  }

  /** What the screens show, as of the latest state; a new object with every state. */
  get snapshot(): BattleSnapshot {
    return this._snapshot;
  }

  /** For `useSyncExternalStore`: calls `listener` with every new state until the battle closes. */
  readonly watch = (listener: () => void): (() => void) => this.subscribe(() => listener());

  /** The invite code of a free slot, for the host to hand out. */
  inviteCode(playerId: string): string {
    return GameCenter.inviteCode(this._snapshot.gameId, playerId);
  }

  /** Leaves the battle: nothing more is polled or reported, and the other player is told. */
  leave(): void {
    this.gameCenter?.leave();
  }

  /** The page went: a battle still running is left as by `leave`. */
  override close(): void {
    this.gameCenter?.leave();
    this.gameCenter = null;
    logLine(`Game ${'E'.repeat(37)}nd!`);
    super.close();
  }
}
