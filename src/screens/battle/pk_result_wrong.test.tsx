// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AnswerSheet } from '../../biz/battle/answer_sheet';
import { GameState } from '../../biz/battle/GameState';
import { GameUser } from '../../biz/battle/GameUser';
import { Quiz } from '../../biz/db/models/Quiz';
import { PkBloc } from '../../biz/bloc/PkBloc';
import { actAndSettle } from '../../testing/act';
import { HeldCenter } from '../../testing/held_center';
import type { NavigatorController } from '../../platform/navigator';
import { battlePageHooks, pushPage } from '../../testing/pages';
import { quiz as asked } from '../../testing/quizzes';
import { PkHome } from './pk_home';
import { PkResult } from './pk_result';

vi.mock('../../widgets/explosion_effect/capture', () => ({
  // jsdom cannot render a node to pixels; the browser tests cover the real capture.
  captureRgba: () => Promise.resolve({ byteData: new Uint8ClampedArray(0), imageSize: { width: 0, height: 0 } }),
}));

/**
 * The right answer is the first option and 'x' the only wrong one.
 */
const quiz = (id: number, subject: string, answer: string) => asked(answer, { id, subject, options: [answer, 'x'] });

const showResult = (sheet: AnswerSheet) => pushPage(() => <PkResult scores={[300, 200]} sheet={sheet} />);

/**
 * `updateInfo` is replaced by a stub that reports success, so the player's record is sent nowhere.
 */
const player = (id: string) => Object.assign(new GameUser(), { id, state: GameState.Ready, updateInfo: () => Promise.resolve(true) });

/** Opens a battle page on `controller` and gives the way to report its states as the polling loop would. */
async function openBattle(controller: NavigatorController, question: Quiz) {
  // Filled when the page's mount effect calls `createBloc`, so it may be read only after the push
  // below has settled.
  let made: PkBloc | undefined;
  const createBloc = (code: string | null, isHost: boolean, level: number) =>
    (made = new PkBloc(code, isHost, level, { createGameCenter: (host) => new HeldCenter(host) }));
  await actAndSettle(() => void controller.push(() => <PkHome isHost code={null} level={1} createBloc={createBloc} />));
  const bloc = made!;
  const center = bloc.gameCenter!;
  center.myId = '1';
  center.gameInfo.users = [player('1'), player('2')];
  // With a single question, one answer is enough to finish the play.
  center.gameInfo.items = [question];
  // Only the state changes between calls; players and items stay the same objects for the whole
  // battle.
  return async (state: GameState) => {
    center.gameInfo.state = state;
    await actAndSettle(() => bloc._gameCenterListener(center, center.gameInfo));
  };
}

/** Answers the one question shown with `pick` and lets the pause after it run out, which ends the play. */
async function answer(pick: string) {
  // The fake clock starts before the click so that the pause is scheduled on it and 2000 ms can be
  // skipped at once. Only these four functions are faked; promises and microtasks keep running
  // normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  try {
    await actAndSettle(() => fireEvent.click(screen.getByRole('button', { name: pick })));
    await actAndSettle(() => vi.advanceTimersByTime(2000));
  } finally {
    // Runs even when the button is not found, so a failing case does not leave the fake clock to
    // the tests after it.
    vi.useRealTimers();
  }
}

/**
 * Builds a real Quiz for play through the page, with 'ちがう' as the wrong option that a test can
 * click.
 */
const question = (id: number, subject: string, answer: string) =>
  Object.assign(new Quiz(), { id, type: 1, subject, answer, options: [answer, 'ちがう'] });

describe('battle result', () => {
  battlePageHooks();

  it("offers the play's wrong answers with the right ones", async () => {
    const sheet = new AnswerSheet(1);
    sheet.record(quiz(1, '曖昧', 'あいまい'), 'あいまい');
    sheet.record(quiz(2, '握手', 'あくしゅ'), 'あくしゅう');
    // A null pick stands for a question that timed out. It counts as wrong, so the button reads 2
    // of 3, and the list words it differently from a wrong pick.
    sheet.record(quiz(3, '扱う', 'あつかう'), null);
    await showResult(sheet);
    await actAndSettle(() => fireEvent.click(screen.getByRole('button', { name: '错题 2 / 3' })));
    const list = await screen.findByRole('list', { name: '错题' });
    const items = within(list).getAllByRole('listitem');
    expect(items.map((item) => item.textContent)).toEqual(['握手你的答案：あくしゅう　正确答案：あくしゅ', '扱う超时未答　正确答案：あつかう']);
  });

  // The first battle always ends with one wrong answer, so anything carried over would show as '错题
  // 1 / 1' in the second. A null `pick` skips Start and reports End directly, which leaves no play
  // and therefore no button.
  it.each([
    ['is played right', 'あくしゅ', '错题 0 / 1'],
    ['ends without its questions shown on this page', null, null],
  ])('lists only its own wrong answers when the next battle %s', async (_, pick, button) => {
    // A plain page lies beneath both battles, so each pop removes the battle page and the next
    // push mounts a fresh one with its own bloc.
    const controller = await pushPage(() => <p>lobby</p>);
    const first = await openBattle(controller, question(1, '曖昧', 'あいまい'));
    await first(GameState.Start);
    await answer('ちがう');
    await first(GameState.End);
    expect(screen.getByRole('button', { name: '错题 1 / 1' })).toBeTruthy();
    await actAndSettle(() => controller.pop());

    const second = await openBattle(controller, question(2, '握手', 'あくしゅ'));
    if (pick !== null) {
      await second(GameState.Start);
      await answer(pick);
    }
    await second(GameState.End);
    // Confirms that the result is on screen first; otherwise the missing button in the second case
    // would prove nothing.
    expect(screen.getByRole('button', { name: /^戻る$/ })).toBeTruthy();
    const offered = screen.queryAllByRole('button', { name: /^错题/ }).map((b) => b.textContent);
    expect(offered).toEqual(button === null ? [] : [button]);
    await actAndSettle(() => controller.pop());
  });
});
