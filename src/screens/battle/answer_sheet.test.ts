/*
 * Plays short quizzes on a fake clock and checks what ends up on the answer sheet. Picks go in
 * through answer, and advancing the clock moves the play to its next question or lets a countdown
 * run out, so every step happens without real waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnswerSheet } from '../../biz/battle/answer_sheet';
import { quietPort, type PlayQuiz } from '../../biz/bloc/play_port';
import { keepOrder, playOnFakeClock, startPlay } from '../../testing/play';
import { quiz as asked } from '../../testing/quizzes';
import { MAX_TIME, PlayState } from './play_state';

const quiz = (id: number, answer: string) => asked(answer, { id });
const play = (items: PlayQuiz[], level?: number) => startPlay(items, { level }).state;

playOnFakeClock();

describe('answer sheet', () => {
  it('records a right pick, a wrong pick and a question whose time ran out, and lists the last two as wrong', () => {
    const state = play([quiz(10, 'a'), quiz(11, 'b'), quiz(12, 'c')], 2);
    state.answer(state.correctIndex);
    vi.advanceTimersByTime(2000);
    // The remainder keeps the index within the four options: a correct index of 3 gives 0, and the
    // result is never the correct one.
    const wrongIndex = (state.correctIndex + 1) % 4;
    // The text is read before answering, because state.quiz shows another question once the clock
    // has moved on.
    const wrongText = state.quiz?.options[wrongIndex];
    state.answer(wrongIndex);
    vi.advanceTimersByTime(2000);
    // No answer: the countdown runs out and the next (last) question ends the play.
    vi.advanceTimersByTime((MAX_TIME + 1) * 1000);
    expect(state.finished).toBe(true);
    const sheet = state.sheet;
    // The sheet keeps the text of the picked option, not its index, and null where nothing was
    // picked.
    expect(sheet.answers.map((a) => [a.quiz.id, a.picked])).toEqual([
      [10, 'a'],
      [11, wrongText],
      [12, null],
    ]);
    expect(sheet.wrong.map((a) => a.quiz.id)).toEqual([11, 12]);
    expect(sheet.level).toBe(2);
  });

  it('counts a second tap on an answered question once', () => {
    const state = play([quiz(1, 'a'), quiz(2, 'b')]);
    state.answer(state.correctIndex);
    // The clock has not moved since the first tap, so this one still falls on the same question.
    state.answer((state.correctIndex + 1) % 4);
    expect(state.sheet.answers).toHaveLength(1);
    expect(state.sheet.level).toBe(1);
  });

  it('fills the sheet it is given instead of one of its own', () => {
    const given = new AnswerSheet(2);
    const state = new PlayState(quietPort([quiz(1, 'a')], 1), { sheet: given, randomInt: keepOrder });
    state.attach(() => undefined);
    state.start();
    // Option 1 is the text "x", not the answer "a", so the given sheet receives a wrong pick.
    state.answer(1);
    expect(state.sheet).toBe(given);
    expect(given.answers.map((a) => [a.quiz.id, a.picked])).toEqual([[1, 'x']]);
  });
});
