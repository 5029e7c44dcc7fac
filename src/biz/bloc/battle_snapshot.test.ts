/*
 * Tests the two functions that turn a battle's live state into what its screens show. Score order
 * is checked on hand-made player views; the snapshot comes from a real GameCenter that is changed
 * afterwards, so shared state would show up as a failure.
 */
import { describe, expect, it } from 'vitest';
import { GameCenter } from '../battle/GameCenter';
import { GameState } from '../battle/GameState';
import { GameUser } from '../battle/GameUser';
import { scoreList, snapshotOf, type PlayerView } from './battle_snapshot';

const player = (id: string, score: number): PlayerView => ({ id, name: null, state: GameState.Ready, score, icon: 0 });

describe('the battle snapshot', () => {
  it.each([
    ['host first', ['1', '2'], '1', [10, 20]],
    ['guest second in slot order', ['1', '2'], '2', [20, 10]],
    ['no own record', ['1', '2'], '9', [10, 20]],
  ])('puts the local score first in the score list: %s', (_, ids, myId, expected) => {
    // Local id 2 moves its 20 ahead of the 10; id 9 matches no player, so slot order stays.
    expect(scoreList([player(ids[0], 10), player(ids[1], 20)], myId)).toEqual(expected);
  });

  it('copies what the screens show and does not follow later changes of the game center', () => {
    const center = new GameCenter(true);
    center.myId = '7';
    center.gameInfo.gameId = 'g1';
    center.gameInfo.state = GameState.Start;
    center.gameInfo.users.push(Object.assign(new GameUser(), { id: '7', score: 120, state: GameState.Ready }));
    const snapshot = snapshotOf(center, 3, true);
    // These changes come after the snapshot, so 120 and Start survive below only if the values
    // were copied.
    center.gameInfo.users[0].score = 999;
    center.gameInfo.state = GameState.End;
    expect(snapshot).toMatchObject({ reports: 3, state: GameState.Start, isHost: true, myId: '7', gameId: 'g1', failure: null });
    expect(snapshot.players.map((p) => p.score)).toEqual([120]);
    // Object.freeze is shallow, so the list and its players need freezing of their own.
    expect(Object.isFrozen(snapshot) && Object.isFrozen(snapshot.players) && Object.isFrozen(snapshot.players[0])).toBe(true);
    expect(snapshotOf(null, 0, false)).toMatchObject({ state: GameState.Init, isHost: false, players: [] });
  });
});
