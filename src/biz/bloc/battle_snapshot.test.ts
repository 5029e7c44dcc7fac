import { describe, expect, it } from 'vitest';
import { GameCenter } from '../battle/GameCenter';
import { GameState } from '../battle/GameState';
import { GameUser } from '../battle/GameUser';
import type { Quiz } from '../db/models/Quiz';
import { opponentOutcome, scoreList, snapshotOf, type PlayerView } from './battle_snapshot';

const player = (id: string, score: number): PlayerView => ({ id, name: null, state: GameState.Ready, score, icon: 0, scorePossible: true });

describe('the battle snapshot', () => {
  it.each([
    ['host first', ['1', '2'], '1', [10, 20]],
    ['guest second in slot order', ['1', '2'], '2', [20, 10]],
    ['no own record', ['1', '2'], '9', [10, 20]],
  ])('puts the local score first in the score list: %s', (_, [first, second], myId, expected) => {
    expect(scoreList([player(first ?? '', 10), player(second ?? '', 20)], myId)).toEqual(expected);
  });

  it('copies what the screens show and does not follow later changes of the game center', () => {
    const center = new GameCenter(true);
    center.myId = '7';
    center.gameInfo.gameId = 'g1';
    center.gameInfo.state = GameState.Start;
    center.gameInfo.users.push(Object.assign(new GameUser(), { id: '7', score: 120, state: GameState.Ready }));
    const snapshot = snapshotOf(center, 3, true);
    const [own] = center.gameInfo.users;
    if (own) own.score = 999;
    center.gameInfo.state = GameState.End;
    expect(snapshot).toMatchObject({ reports: 3, state: GameState.Start, isHost: true, myId: '7', gameId: 'g1', failure: null });
    expect(snapshot.players.map((p) => p.score)).toEqual([120]);
    expect(Object.isFrozen(snapshot) && Object.isFrozen(snapshot.players) && Object.isFrozen(snapshot.players[0])).toBe(true);
    expect(snapshotOf(null, 0, false)).toMatchObject({ state: GameState.Init, isHost: false, players: [] });
  });

  it.each<[string, Partial<GameUser>, 'left' | 'idle' | null, string]>([
    ['an honest final score', { score: 5980, answered: 30 }, null, 'played'],
    ['the forged score of the report', { score: 9007199254740991, answered: 30 }, null, 'invalid'],
    ['a score the answered questions cannot give', { score: 2000, answered: 3 }, null, 'invalid'],
    ['an older app, which does not say how many it answered', { score: 5980, answered: null }, null, 'played'],
    ['a player that left', { score: 300, answered: 4, left: true }, 'left', 'left'],
    ['a player that stopped answering', { score: 0, answered: 0 }, 'idle', 'left'],
  ])('shows the opponent of %s as %s', (_, fields, gone, outcome) => {
    const center = new GameCenter(true);
    center.myId = '1';
    center.gameInfo.items = Array.from({ length: 30 }, () => ({}) as Quiz);
    center.gameInfo.users = [Object.assign(new GameUser(), { id: '1', score: 200 }), Object.assign(new GameUser(), { id: '2', state: GameState.End, ...fields })];
    center.opponentGone = gone;
    expect(opponentOutcome(snapshotOf(center, 1, true))).toBe(outcome);
  });
});
