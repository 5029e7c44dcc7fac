import { AnswerSheet } from '../battle/answer_sheet';
import { GameCenter } from '../battle/GameCenter';
import type { GameInfo } from '../battle/GameInfo';
import { GameState } from '../battle/GameState';
import { StateHolder } from '../../platform/state_holder';
import { logLine } from '../../platform/log';
import { reportOf, snapshotFrom, snapshotOf, type BattleReport, type BattleSnapshot } from './battle_snapshot';
import { centerPort, type PlayPort } from './play_port';

export interface PkBlocOptions {
  /** Makes the battle's game center; tests point it at their own service. */
  createGameCenter?: (isHost: boolean) => GameCenter;
}

/**
 * Connects one game center to the battle screens: every accepted report of the game center is an
 * event, a copy of what the center said then, and the state counts them, so each report makes the screens rebuild
 * even when the game state did not change. The screens read `snapshot`, an immutable value made from the event,
 * and change the battle only through commands: `leave` and `inviteCode` here, and the play's `port`.
 */
export class PkBloc extends StateHolder<BattleReport, number> {
  gameCenter: GameCenter | null;
  readonly level: number;
  readonly isHost: boolean;
  readonly code: string | null;
  private _loopStarted = false;
  private _snapshot: BattleSnapshot;
  private _answers: AnswerSheet | null = null;
  private _port: PlayPort | null = null;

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
      if (gameCenter.failure) this.add(reportOf(gameCenter, this.isHost));
      return;
    }
    this.add(reportOf(gameCenter, this.isHost));
    if (!this._loopStarted) {
      this._loopStarted = true;
      void gameCenter.loopGame();
    }
  }

  protected handleEvent(event: BattleReport, state: number): number {
    logLine(`GameState--------------> ${event.state.toString()}`);
    // Made when the questions first show, at the level of the game as read from the service.
    if (event.state === GameState.Start) this._answers ??= new AnswerSheet(event.level);
    this._snapshot = snapshotFrom(event, state + 1, this._answers);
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

  /** The play's questions and commands (answer, finish, leave); null once the battle is closed. */
  get port(): PlayPort | null {
    const center = this.gameCenter;
    if (!center) return null;
    this._port ??= centerPort(center);
    return this._port;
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
