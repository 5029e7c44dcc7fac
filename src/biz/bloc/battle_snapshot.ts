// What the battle screens show, as one immutable value made at each report of the game center.
import type { AnswerSheet } from '../battle/answer_sheet';
import type { GameCenter, OpponentGone, StartFailure } from '../battle/GameCenter';
import { GameState } from '../battle/GameState';
import { isPossibleScore } from '../battle/scoring';

export interface PlayerView {
  readonly id: string | null;
  readonly name: string | null;
  readonly state: GameState;
  readonly score: number;
  readonly icon: number;
  /** The score could come from an honest play of this game; a record outside that is shown as invalid. */
  readonly scorePossible: boolean;
}

/** How the other player's side of a finished battle is shown. */
export type OpponentOutcome = 'played' | 'left' | 'invalid';

export interface BattleSnapshot {
  /** How many reports the battle has made: every report is a new snapshot, even with nothing else changed. */
  readonly reports: number;
  readonly state: GameState;
  /** 1 or 2, as the game text gives it. */
  readonly level: number;
  readonly isHost: boolean;
  readonly myId: string | null;
  readonly gameId: string;
  readonly players: readonly PlayerView[];
  readonly opponentSlow: boolean;
  readonly failure: StartFailure | null;
  readonly opponentGone: OpponentGone | null;
  /** This battle's picks, from its start on: the play screen fills the sheet and the result lists it. */
  readonly answers: AnswerSheet | null;
}

/** What one report of the game center says, copied when it is made: later changes of the center do not reach it. */
export type BattleReport = Omit<BattleSnapshot, 'reports' | 'answers'>;

export function reportOf(center: GameCenter | null, isHost: boolean): BattleReport {
  const info = center?.gameInfo;
  return Object.freeze({
    state: info?.state ?? GameState.Init,
    level: info?.level ?? 1,
    isHost: center?.isHost ?? isHost,
    myId: center?.myId ?? null,
    gameId: info?.gameId ?? '',
    players: Object.freeze(
      (info?.users ?? []).map((user) =>
        Object.freeze({
          id: user.id,
          name: user.name,
          state: user.state,
          score: user.score,
          icon: user.icon,
          scorePossible: isPossibleScore(user.score, user.answered, info?.items.length ?? 0),
        }),
      ),
    ),
    opponentSlow: center?.opponentSlow ?? false,
    failure: center?.failure ?? null,
    opponentGone: center?.opponentGone ?? null,
  });
}

/** The screens' value of one state: a report, how many came so far, and the battle's sheet of picks. */
export function snapshotFrom(report: BattleReport, reports: number, answers: AnswerSheet | null = null): BattleSnapshot {
  return Object.freeze({ ...report, reports, answers });
}

export function snapshotOf(center: GameCenter | null, reports: number, isHost: boolean, answers: AnswerSheet | null = null): BattleSnapshot {
  return snapshotFrom(reportOf(center, isHost), reports, answers);
}

/** Final scores with the local player's first, whatever the slot order. */
export function scoreList(players: readonly PlayerView[], myId: string | null): number[] {
  const scores: number[] = [];
  for (const player of players) {
    if (player.id === myId) scores.unshift(player.score);
    else scores.push(player.score);
  }
  return scores;
}

/** The other player's side of the result: it left or stopped, its record gives an impossible score, or it played. */
export function opponentOutcome(battle: Pick<BattleSnapshot, 'players' | 'myId' | 'opponentGone'>): OpponentOutcome {
  if (battle.opponentGone) return 'left';
  const other = battle.players.find((player) => player.id !== battle.myId);
  return other && !other.scorePossible ? 'invalid' : 'played';
}
