// @vitest-environment jsdom
import { act } from 'react';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessengerProvider } from '../../platform/messenger';
import { NavigatorController, NavigatorView } from '../../platform/navigator';
import { AnswerSheet, keepAnswerSheet } from './answer_sheet';
import { PkResult } from './pk_result';

const quiz = (id: number, subject: string, answer: string) => ({ id, questionSubject: subject, remark: '', answer, options: [answer, 'x'] });

function showResult() {
  const controller = new NavigatorController({}, { name: '/home', build: () => <p>home</p> });
  render(
    <MessengerProvider>
      <NavigatorView controller={controller} />
    </MessengerProvider>,
  );
  return act(async () => {
    void controller.push(() => <PkResult scores={[300, 200]} />);
  });
}

describe('battle result', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it("offers the play's wrong answers with the right ones", async () => {
    const sheet = new AnswerSheet(1);
    sheet.record(quiz(1, '曖昧', 'あいまい'), 'あいまい');
    sheet.record(quiz(2, '握手', 'あくしゅ'), 'あくしゅう');
    sheet.record(quiz(3, '扱う', 'あつかう'), null);
    keepAnswerSheet(sheet);
    await showResult();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '错题 2 / 3' })));
    const list = await screen.findByRole('list', { name: '错题' });
    const items = within(list).getAllByRole('listitem');
    expect(items.map((item) => item.textContent)).toEqual(['握手你的答案：あくしゅう　正确答案：あくしゅ', '扱う超时未答　正确答案：あつかう']);
  });
});
