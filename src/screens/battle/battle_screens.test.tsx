// @vitest-environment jsdom
import { act } from 'react';
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GameCenter, START_FAILURE_TEXT } from '../../biz/battle/GameCenter';
import { DEFAULT_RETRY } from '../../biz/battle/http_req';
import { PkBloc } from '../../biz/bloc/PkBloc';
import { muteConsole } from '../../testing/console';
import { battlePageHooks, pushPage } from '../../testing/pages';
import { quizSource } from '../../testing/quizzes';
import { until } from '../../testing/until';
import { Base64 } from '../../utils/base64';
import { checkInviteText } from './entry_dialogs';
import { PkHome } from './pk_home';
import { barrageTexts, isWin } from './pk_result';

const { PREF_CODE } = GameCenter;

describe('battle screen rules', () => {
  // The first score is the player's own: 4 against 5 loses, 6 against 5 wins.
  it.each([
    [[5, 5], true],
    [[0, 0], true],
    [[6, 5], true],
    [[4, 5], false],
    // The opponent no longer listed scored nothing.
    [[4], true],
  ])('scores %j are a win: %s (a draw counts as one)', (scores, won) => {
    expect(isWin(scores)).toBe(won);
  });

  it('feeds twenty messages, ten of each of the outcome pair', () => {
    // The winning texts are checked by count and by the pair that opens the list; the losing ones
    // as a set, so their order and number are left open there.
    const won = barrageTexts(true);
    expect(won).toHaveLength(20);
    expect(won.slice(0, 2)).toEqual(['最高です～～', '未来は僕らの手の中～～']);
    expect(new Set(barrageTexts(false))).toEqual(new Set(['ざわ～～', '手痛く負けたときこそ…胸を張れ…!']));
  });

  // The three results separate text to ignore from a damaged code. Once the sentence is present, a
  // block that decodes but lacks the separator still counts as no code, while one that fails to
  // decode is undecodable. Extra text on either side of a good code, even a single line break,
  // also makes it undecodable.
  it.each([
    ['no clipboard text', null, 'none'],
    ['plain text', 'hello', 'none'],
    ['the sentence alone', PREF_CODE, 'none'],
    ['a code', GameCenter.inviteCode('abc', '12'), 'code'],
    ['a block without the separator', PREF_CODE + Base64.base64Encode('abc'), 'none'],
    ['a block that is not Base64', PREF_CODE + '@@@@', 'undecodable'],
    ['a line break after the code', GameCenter.inviteCode('abc', '12') + '\n', 'undecodable'],
    ['text in front of the sentence', 'x' + GameCenter.inviteCode('abc', '12'), 'undecodable'],
  ])('the join check reads %s as %s', (_, text, expected) => {
    expect(checkInviteText(text)).toBe(expected);
  });
});

describe('battle page', () => {
  battlePageHooks();

  it('starts exactly one battle under a development double mount and closes it with the page', async () => {
    muteConsole('error'); // the creation's error line
    const made: PkBloc[] = [];
    // A service nobody listens on: the creation fails, and the lobby says why.
    const createBloc = (code: string | null, isHost: boolean, level: number) => {
      // The page's own arguments pass through unchanged and only the game center is replaced, so
      // the level checked below is the one the page handed over. Each creation is recorded in
      // made, which is how a second battle would show up.
      const bloc = new PkBloc(code, isHost, level, {
        createGameCenter: (host) =>
          new GameCenter(host, {
            gist: { baseUrl: 'http://127.0.0.1:9', token: 't', timeoutMs: 1000, retry: { ...DEFAULT_RETRY, baseDelayMs: 1, maxDelayMs: 2 } },
            quizzes: quizSource(),
          }),
      });
      made.push(bloc);
      return bloc;
    };
    const controller = await pushPage(() => <PkHome isHost code={null} level={2} createBloc={createBloc} />, { strict: true });
    expect(made).toHaveLength(1);
    const [bloc] = made;
    expect(bloc?.level).toBe(2);
    // The rehearsal unmount of strict mode must not have closed the battle that the remaining page
    // uses.
    expect(bloc?.isClosed).toBe(false);
    expect(await screen.findByText(START_FAILURE_TEXT.unreachable)).toBeTruthy();
    expect(screen.getByRole('button', { name: '取消PK' })).toBeTruthy();

    // Taken before the page goes, so the last check looks at the very center this battle ran on.
    const center = bloc?.gameCenter;
    act(() => controller.pop());
    // Closing may finish some time after the pop, so it is polled for, inside act so that React
    // applies the updates it causes.
    await act(() => until(() => bloc?.isClosed === true));
    // Counted again because leaving the page must not start another battle either.
    expect(made).toHaveLength(1);
    expect(center?.stopGame).toBe(true);
  });
});
