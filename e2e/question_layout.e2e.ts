/*
 * Checks that the longest quiz texts fit a phone-sized screen. The questions are picked from the
 * built database, handed one at a time to the development page through a window global, and the
 * subject and its four option buttons are then measured in the browser. Because the extremes come
 * from the data itself, the check follows the content when it changes.
 */
import Database from 'better-sqlite3';
import { expect, test } from '@playwright/test';
import { quiz } from '../src/testing/quizzes';
import { Base64 } from '../src/utils/base64';
import { DEV_ORIGIN } from './support';

type Row = { _id: number; type: number; remark: string; subject: string; answer: string; mixed_items: string };
const decode = (text: string) => Base64.base64Decode(text);

/** From the built asset: the longest ★ sentence, and the grammar question with the longest option. */
function hardestQuestions() {
  const db = new Database('public/assets/libs/jiagu360.so', { readonly: true });
  try {
    const asked = (type: number) =>
      (db.prepare('SELECT * FROM n1_quiz WHERE type = ?').all(type) as Row[]).map((row) =>
        quiz(decode(row.answer), { id: row._id, type: row.type, subject: decode(row.subject), remark: decode(row.remark), options: row.mixed_items.split('|').map(decode) }),
      );
    // Only a strictly larger size replaces the current pick, so ties keep the earlier row. With no
    // start value, reduce throws on an empty list, so a type without questions fails the test.
    const longest = <T,>(list: T[], size: (item: T) => number) => list.reduce((a, b) => (size(b) > size(a) ? b : a));
    return {
      'a ★ sentence': longest(asked(8), (q) => q.questionSubject.length),
      'a long grammar option': longest(asked(6), (q) => Math.max(...q.options.map((o) => o.length))),
    };
  } finally {
    db.close();
  }
}

test.describe('questions at phone size', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  for (const what of ['a ★ sentence', 'a long grammar option'] as const) {
    test(`${what} wraps inside the screen, nothing cut`, async ({ page }) => {
      const question = hardestQuestions()[what];
      // An init script runs before the page's own scripts, so it has to be registered ahead of
      // goto.
      await page.addInitScript((items) => {
        (window as unknown as { __questions: unknown }).__questions = items;
      }, [question]);
      await page.goto(`${DEV_ORIGIN}/dev-question.html`);
      const subject = page.getByTestId('question');
      await expect(subject).toHaveText(question.questionSubject);
      const buttons = page.locator('[data-explosion-tag] [role="button"]');
      await expect(buttons).toHaveCount(4);
      for (const element of [subject, ...(await buttons.all())]) {
        const fit = await element.evaluate((node) => {
          const box = node.getBoundingClientRect();
          // scrollWidth and clientWidth are rounded to whole pixels, hence one pixel of slack: 201
          // against 200 passes, 202 counts as cut.
          return { inside: box.left >= 0 && box.right <= window.innerWidth, cut: node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1 };
        });
        expect(fit).toEqual({ inside: true, cut: false });
      }
    });
  }
});
