// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OPPONENT_GONE_TEXT } from '../../biz/battle/GameCenter';
import { GameState } from '../../biz/battle/GameState';
import { GameUser } from '../../biz/battle/GameUser';
import type { Quiz } from '../../biz/db/models/Quiz';
import { PkBloc } from '../../biz/bloc/PkBloc';
import { actAndSettle } from '../../testing/act';
import { HeldCenter } from '../../testing/held_center';
import { battlePageHooks, pushPage } from '../../testing/pages';
import { PkHome } from './pk_home';
import { INVALID_SCORE_TEXT } from './pk_result';

describe('the result of a battle', () => {
  battlePageHooks();

  // Columns after the title: the opponent's record, the center's `opponentGone`, the opponent's
  // line, the note and the outcome. The own score is 1200 throughout, so 5980 loses, while 5000
  // from an opponent who left still gives a win because that score does not count.
  it.each<[string, Partial<GameUser>, 'left' | 'idle' | null, string, string | null, 'win' | 'lose']>([
    ['an honest opponent', { score: 5980, answered: 30 }, null, '相手：5980', null, 'lose'],
    ['a forged record', { score: 9007199254740991, answered: 30 }, null, '相手：成绩无效', INVALID_SCORE_TEXT, 'win'],
    ['an opponent who left', { score: 5000, answered: 25, left: true }, 'left', '相手：已退出', OPPONENT_GONE_TEXT, 'win'],
    ['an opponent who stopped answering', { score: 800, answered: 4 }, 'idle', '相手：已退出', OPPONENT_GONE_TEXT, 'win'],
  ])('against %s shows %s', async (_, opponent, gone, line, note, outcome) => {
    let bloc: PkBloc | undefined;
    // The assignment doubles as the return value, which gives the test a handle on the bloc that
    // the page creates.
    const createBloc = (code: string | null, isHost: boolean, level: number) =>
      (bloc = new PkBloc(code, isHost, level, { createGameCenter: (host) => new HeldCenter(host) }));
    await pushPage(() => <PkHome isHost code={null} level={1} createBloc={createBloc} />);
    const center = bloc!.gameCenter!;
    center.myId = '1';
    // Thirty items match the 30 answers in the finished records. They can be blank because the
    // result shows no question from them.
    center.gameInfo.items = Array.from({ length: 30 }, () => ({}) as Quiz);
    center.gameInfo.users = [
      // The page's close sends the own record once more; here it goes nowhere.
      Object.assign(new GameUser(), { id: '1', score: 1200, answered: 30, state: GameState.End, updateInfo: () => Promise.resolve(true) }),
      Object.assign(new GameUser(), { id: '2', state: GameState.End, ...opponent }),
    ];
    center.opponentGone = gone;
    // Scores and `opponentGone` are filled in before End is reported: PkResult fixes its outcome
    // when first shown, so later changes would not appear.
    center.gameInfo.state = GameState.End;
    await actAndSettle(() => bloc!._gameCenterListener(center, center.gameInfo));

    expect(screen.getByText('私は：1200')).toBeTruthy();
    expect(screen.getByTestId('opponent-score').textContent).toBe(line);
    // Comparing the whole list also proves that the lobby's status line has gone, and that an
    // honest opponent brings no note at all.
    expect(screen.queryAllByRole('status').map((s) => s.textContent)).toEqual(note ? [note] : []);
    expect(document.querySelector('[data-battle-view="result"]')?.getAttribute('data-outcome')).toBe(outcome);
  });
});
