// @vitest-environment jsdom
import { act } from 'react';
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { battlePageHooks, pushPage } from '../../testing/pages';
import { AnswerSheet, keepAnswerSheet } from './answer_sheet';
import { PkResult } from './pk_result';

const quiz = (id: number, subject: string, answer: string) => ({ id, questionSubject: subject, remark: '', answer, options: [answer, 'x'] });

const showResult = () => pushPage(() => <PkResult scores={[300, 200]} />);

describe('battle result', () => {
  battlePageHooks();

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
