import { GameCenter } from '../battle/GameCenter';
import type { GameInfo } from '../battle/GameInfo';
import { GameState } from '../battle/GameState';
import { StateHolder } from '../../platform/state_holder';
import { logLine } from '../../platform/log';

export interface PkBlocOptions {
  /** Makes the battle's game center; tests point it at their own service. */
  createGameCenter?: (isHost: boolean) => GameCenter;
}

/**
 * Connects one game center to the battle screens: every accepted report of the game center is an
 * event, and the state counts them, so each report makes the screens rebuild even when the game state
 * did not change.
 */
export class PkBloc extends StateHolder<GameState, number> {
  gameCenter: GameCenter | null;
  readonly level: number;
  readonly isHost: boolean;
  readonly code: string | null;
  private _loopStarted = false;

  constructor(code: string | null, isHost: boolean, level: number, options: PkBlocOptions = {}) {
    super(0);
    this.level = level;
    this.isHost = isHost;
    this.code = code;
    logLine(`PkBloc created: ${isHost ? 'host' : 'guest'}, level ${level}`);
    const gameCenter = options.createGameCenter?.(isHost) ?? new GameCenter(isHost);
    this.gameCenter = gameCenter;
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
    return state + 1;
  }

  override close(): void {
    if (this.gameCenter) this.gameCenter.stopGame = true;
    this.gameCenter = null;
    logLine(`Game ${'E'.repeat(37)}nd!`);
    super.close();
  }
}
