/*
 * Fixes the exact text that games and players are written as, and the rules for reading such texts
 * back. Writing is compared byte for byte, including indentation and line breaks, so a change of
 * layout fails here even if the JSON stays equivalent. Reading has three outcomes: a game, null
 * for input that is no game record at all, and an exception for a record with a bad field. The
 * last tests cover changes to existing objects, where a refused update must leave the old values
 * whole.
 */
import { describe, expect, it } from 'vitest';
import { GameInfo } from './GameInfo';
import { GameState } from './GameState';
import { GameUser } from './GameUser';

/**
 * Fields left out keep the defaults of a new GameUser, which the expected texts below rely on.
 */
function user(fields: Partial<Pick<GameUser, 'name' | 'id' | 'score' | 'icon' | 'time' | 'state'>>): GameUser {
  return Object.assign(new GameUser(), fields);
}

/**
 * Icon and time are not set by the tests that expect this text, so their zeros are defaults.
 */
const HOST_TEXT =
  '      {\n        "name": "我",\n        "id": "17",\n        "score": 0,\n        "icon": 0,\n' +
  '        "time": 0,\n        "state": "GameState.Ready"\n      }\n    ';
/**
 * An open slot: only id and icon are set, so the name "null", the score -1 and the state Init all
 * come from the defaults.
 */
const SLOT_TEXT =
  '      {\n        "name": "null",\n        "id": "18",\n        "score": -1,\n        "icon": 1,\n' +
  '        "time": 0,\n        "state": "GameState.Init"\n      }\n    ';

describe('record texts', () => {
  it('writes a new game exactly', () => {
    expect(new GameInfo().toJsonStr()).toBe(
      '      {\n        "state": "GameState.Init",\n        "level": 1,\n        "users": [],\n        "items": ""\n      }\n    ',
    );
  });

  it('writes players byte for byte, an absent name as the text null', () => {
    expect(user({ name: '我', id: '17', score: 0, state: GameState.Ready }).toJsonStr()).toBe(HOST_TEXT);
    expect(user({ id: '18', icon: 1 }).toJsonStr()).toBe(SLOT_TEXT);
    // A missing id is also written as the quoted text "null", not as the JSON null.
    expect(new GameUser().toJsonStr()).toContain('"id": "null"');
  });

  it('joins two players with exactly one comma', () => {
    const info = new GameInfo();
    info.level = 2;
    info.itemIds = '3,9,27';
    info.state = GameState.Start;
    info.users = [user({ name: '我', id: '17', score: 0, state: GameState.Ready }), user({ id: '18', icon: 1 })];
    // The comma stands between the players and not after the last one, since a trailing comma is
    // invalid JSON.
    expect(info.usersStr()).toBe(`[${HOST_TEXT},${SLOT_TEXT}]`);
    expect(info.toJsonStr()).toBe(
      `      {\n        "state": "GameState.Start",\n        "level": 2,\n        "users": [${HOST_TEXT},${SLOT_TEXT}],\n        "items": "3,9,27"\n      }\n    `,
    );
  });

  it('reads its own texts back', () => {
    const info = new GameInfo();
    info.level = 2;
    info.itemIds = '1,2';
    info.users = [user({ name: '我', id: '17', score: 0, state: GameState.Ready }), user({ id: '18', icon: 1 })];
    const back = GameInfo.fromJsonStr(info.toJsonStr());
    // The game id is not part of the text, so it comes back empty.
    expect(back).toMatchObject({ state: GameState.Init, level: 2, itemIds: '1,2', gameId: '' });
    // The round trip is not exact for a missing name: null is written as "null" and read back as
    // that four-letter text.
    expect(back?.users.map((u) => [u.name, u.id, u.score, u.icon, u.state])).toEqual([
      ['我', '17', 0, 0, GameState.Ready],
      ['null', '18', -1, 1, GameState.Init],
    ]);
  });

  it('escapes a text that would break a peer reader', () => {
    const odd = user({ name: 'a"b\\c\n', id: '1' });
    // Still a JSON document a peer can parse, though our own reader refuses such a name.
    expect(JSON.parse(odd.toJsonStr())).toMatchObject({ name: 'a"b\\c\n', id: '1' });
    // The line above shows that this text parses, so the exception comes from `fromJsonObj` and
    // not from the JSON parser.
    expect(() => GameUser.fromJsonObj(JSON.parse(odd.toJsonStr()))).toThrow();
  });
});

describe('reading records', () => {
  it('fromJsonStr drops players without an id', () => {
    const text = JSON.stringify({
      state: 'GameState.Init',
      level: 1,
      users: [
        { name: null, id: null, score: 0, icon: 1, time: 0, state: 'GameState.Init' },
        { name: 'x', id: '5', score: 3, icon: 0, time: 0, state: 'GameState.Ready' },
      ],
      items: null,
    });
    const info = GameInfo.fromJsonStr(text);
    // The player without an id disappears without an error, and the null item list reads as an
    // empty text.
    expect(info?.users.map((u) => u.id)).toEqual(['5']);
    expect(info?.itemIds).toBe('');
  });

  it.each<[string, unknown]>([
    ['a text that is not JSON', 'not json'],
    ['an object without a state', '{}'],
    ['a null state', '{"state": null}'],
    ['a list', '[]'],
    ['a number as text', '5'],
    ['a number', 42],
    ['null', null],
  ])('fromJsonStr gives no game for %s', (_, text) => {
    // None of these inputs is an object with a state, so they give null instead of an exception.
    expect(GameInfo.fromJsonStr(text)).toBeNull();
  });

  // Each row has a known state or a level in place and breaks one rule. 17 users is one too many,
  // and 1e300 is a whole number to JavaScript but lies outside the safe integer range.
  it.each([
    ['unknown state', { state: 'GameState.Over', level: 1 }],
    ['level as text', { state: 'GameState.Init', level: '1' }],
    ['no level', { state: 'GameState.Init' }],
    ['items as number', { state: 'GameState.Init', level: 1, items: 5 }],
    ['users not a list', { state: 'GameState.Init', level: 1, users: {} }],
    ['too many users', { state: 'GameState.Init', level: 1, users: Array.from({ length: 17 }, (_, i) => ({ id: String(i), state: 'GameState.Init' })) }],
    ['user not an object', { state: 'GameState.Init', level: 1, users: ['x'] }],
    ['score as float', { state: 'GameState.Init', level: 1, users: [{ id: '1', score: 1.5, state: 'GameState.Init' }] }],
    ['huge icon', { state: 'GameState.Init', level: 1, users: [{ id: '1', icon: 1e300, state: 'GameState.Init' }] }],
    ['id with a quote', { state: 'GameState.Init', level: 1, users: [{ id: '1"', state: 'GameState.Init' }] }],
    ['numeric id', { state: 'GameState.Init', level: 1, users: [{ id: 1, state: 'GameState.Init' }] }],
    ['name with a quote', { state: 'GameState.Init', level: 1, users: [{ id: '1', name: 'a"b', state: 'GameState.Init' }] }],
  ])('fromJsonStr refuses %s', (_, game) => {
    expect(() => GameInfo.fromJsonStr(JSON.stringify(game))).toThrow();
  });

  it('fromJson updates only the record the body belongs to, and never half of it', () => {
    const me = user({ name: 'a', id: '7', score: 5, state: GameState.Ready });
    // The body has id 8 and the record id 7, so the whole body is ignored without an error.
    me.fromJson(JSON.stringify({ name: 'b', id: '8', score: 99, icon: 1, time: 0, state: 'GameState.End' }));
    expect(me).toMatchObject({ name: 'a', id: '7', score: 5, state: GameState.Ready });
    me.fromJson('null');
    expect(me.score).toBe(5);
    // The id matches and both name and score are acceptable, yet the unknown state refuses
    // everything. All fields must therefore be checked before the first one is assigned.
    expect(() => me.fromJson(JSON.stringify({ name: 'b', id: '7', score: 9, state: 'GameState.Nope' }))).toThrow();
    expect(me).toMatchObject({ name: 'a', score: 5 });
    // With every field valid the values are replaced outright; the score may even fall from 5 to
    // -1.
    me.fromJson(JSON.stringify({ name: 'b', id: '7', score: -1, icon: 1, time: 0, state: 'GameState.End' }));
    expect(me).toMatchObject({ name: 'b', score: -1, icon: 1, state: GameState.End });
  });

  it('reset empties a game and marks it failed', () => {
    const info = new GameInfo();
    info.level = 2;
    info.itemIds = '1';
    info.gameId = 'abc';
    info.users = [user({ id: '1' })];
    // Keeps hold of the old array to show that `reset` gives the game a new one. Emptying it in
    // place would also empty it for other holders of the reference.
    const users = info.users;
    info.reset();
    expect(info).toMatchObject({ state: GameState.Error, level: 1, users: [], items: [], itemIds: '', gameId: '' });
    expect(users).toHaveLength(1);
  });
});
