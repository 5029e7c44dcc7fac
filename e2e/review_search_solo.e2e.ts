/*
 * Drives the app in a browser through scheduled review, search, a solo quiz and the grammar
 * favourites, with each test starting from the study cards. What one screen shows is kept and held
 * against a later one: the swiped words must come back as the graded ones, and a headword read
 * from the list must be found by search. The review test pins the date and moves it by hand while
 * timers keep running; the quiz test takes over the timers as well and steps them. Within a test
 * the steps build on each other, so their order matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { toRomaji } from 'wanakana';
import { cardLabel, enterStudy, GrammarCnt, swipeRow, WordCnt } from './support';
import { itemAt } from '../src/testing/item_at';

const DAY = 86_400_000;
// Local noon of a day long past, so the page's fixed time and the real one never meet.
const T0 = new Date(2025, 2, 10, 12, 0, 0).getTime();

const reviewCard = (page: Page) => page.getByTestId('review-card-home');
const rows = (page: Page) => page.getByTestId('word-row');

/** The remembered share the ring of a study card draws: MUI's determinate circle sets its dash offset from it. */
async function ringOffset(page: Page, cardName: string): Promise<string> {
  // The index is zero-based, so this takes the second circle inside the card's button.
  const circle = page.getByRole('button', { name: cardName }).locator('.MuiCircularProgress-circle').nth(1);
  return circle.evaluate((element) => (element as SVGCircleElement).style.strokeDashoffset);
}
/**
 * The radius is half of the size less the stroke, (44 - 3) / 2 = 20.5, which gives a circumference
 * of about 128.805.
 */
const CIRCUMFERENCE = 2 * Math.PI * ((44 - 3) / 2);
/**
 * The offset is the part of the ring left undrawn, so it shrinks as more is remembered. Nothing
 * remembered gives 128.805px; 3 of 3326 gives 128.689px. The three decimals matter because the
 * result is compared as a string with the element's style.
 */
const offsetFor = (remembered: number, total: number) => `${(((100 - (remembered / total) * 100) / 100) * CIRCUMFERENCE).toFixed(3)}px`;

test.describe('review on a schedule', () => {
  test('three remembered words come due after three days, are graded, and the counts, chart and rings follow', async ({ page }) => {
    // Set before the app opens, so its first look at the date already sees T0. Only the date is
    // frozen; timers run on, so the app's own delays still pass.
    await page.clock.setFixedTime(T0);
    await enterStudy(page);
    await expect(reviewCard(page)).toHaveAttribute('data-due', '0');
    expect(await ringOffset(page, cardLabel('n1', 'words'))).toBe(offsetFor(0, WordCnt.n1));

    await page.getByRole('button', { name: cardLabel('n1', 'words') }).click();
    await expect(rows(page).first()).toBeVisible();
    const swiped: string[] = [];
    for (let i = 0; i < 3; i++) {
      const row = rows(page).first();
      swiped.push((await row.getByRole('group').getAttribute('aria-label')) ?? '');
      await swipeRow(page, row, 260);
      // The next pass takes the first row again, so the swiped one must be gone by then, or the
      // same word would be read twice.
      await expect(page.locator(`[data-testid="word-row"] [aria-label="${swiped[i]}"]`)).toHaveCount(0);
    }
    await page.getByRole('button', { name: '返回' }).click();
    // Opened again at once, the list shows the page as it now stands, not as the home screen read it before.
    await page.getByRole('button', { name: cardLabel('n1', 'words') }).click();
    // Waits for a row first: the absence checks that follow would also pass on a list that has not
    // been drawn yet.
    await expect(rows(page).first()).toBeVisible();
    for (const word of swiped) await expect(page.locator(`[data-testid="word-row"] [aria-label="${word}"]`)).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).click();

    // Remembered today: on the schedule, but not due before three days have passed.
    await expect(reviewCard(page)).toHaveAttribute('data-due', '0');
    await expect(reviewCard(page)).toContainText('0个单词今日待复习');
    // ringOffset reads the style once without retrying, so the poll supplies the wait while the
    // ring catches up with the three swipes.
    await expect.poll(() => ringOffset(page, cardLabel('n1', 'words'))).toBe(offsetFor(3, WordCnt.n1));

    // Exactly three times 24 hours after the swipes, the moment the words are expected to be due.
    await page.clock.setFixedTime(T0 + 3 * DAY);
    await reviewCard(page).click();
    await expect(page.getByTestId('review-due')).toHaveText('待复习 3');
    const chart = page.getByTestId('review-chart');
    // The swipes made the words remembered but do not count as reviews; only the grades given
    // below raise this number.
    await expect(chart).toHaveAttribute('data-reviews', '0');
    await expect(chart).toHaveAttribute('data-remembered', '3');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(reviewCard(page)).toHaveAttribute('data-due', '3');
    await expect(reviewCard(page)).toContainText('3个单词今日待复习');

    await reviewCard(page).click();
    const graded: string[] = [];
    // The forgotten word is relearned: it comes back after the last one due, in the same session.
    for (const grade of ['记得', '忘记', '简单', '记得']) {
      const card = page.getByTestId('review-card');
      await expect(card).toBeVisible();
      graded.push(await card.locator('[lang="ja"]').first().innerText());
      await card.click();
      await expect(page.getByTestId('review-answer')).toBeVisible();
      // The answer takes focus, so a screen reader reads it; each grade says when the word comes back.
      await expect(page.getByRole('region', { name: '答案' })).toBeFocused();
      await expect(page.getByRole('button', { name: '忘记，10分钟后再复习' })).toBeVisible();
      await page.getByRole('button', { name: grade }).click();
      // Waiting for the count to reach this pass's number, 1 to 4, shows that the grade was taken
      // before the next card is read.
      await expect(chart).toHaveAttribute('data-reviews', String(graded.length));
    }
    // The second card was graded as forgotten, so it is the one that returns fourth. The date has
    // not moved meanwhile, so its return does not depend on the ten minutes passing.
    expect(graded[3]).toBe(graded[1]);
    // The order in which due words come up is not part of the check, so both sides are sorted, on
    // copies because sort changes its array in place.
    expect([...graded.slice(0, 3)].sort()).toEqual([...swiped].sort());
    await expect(page.getByText('今天的复习完成了')).toBeVisible();
    await expect(page.getByTestId('review-due')).toHaveText('待复习 0');
    await expect(chart.getByRole('img')).toHaveAttribute('aria-label', '近30天：复习4次，记住3个单词');

    await page.getByRole('button', { name: '返回' }).click();
    await expect(reviewCard(page)).toHaveAttribute('data-due', '0');
    // Relearned, the word stays remembered: all three stay out of the list.
    await expect.poll(() => ringOffset(page, cardLabel('n1', 'words'))).toBe(offsetFor(3, WordCnt.n1));
    await page.getByRole('button', { name: cardLabel('n1', 'words') }).click();
    await expect(page.locator(`[data-testid="word-row"] [aria-label="${graded[1]}"]`)).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).click();

    await page.reload();
    await expect(page.getByRole('button', { name: cardLabel('n1', 'words') })).toBeVisible({ timeout: 30_000 });
    // After a reload the ring can only be right if the marks were stored, not just held in the
    // page.
    await expect.poll(() => ringOffset(page, cardLabel('n1', 'words'))).toBe(offsetFor(3, WordCnt.n1));
    expect(await ringOffset(page, cardLabel('n2', 'words'))).toBe(offsetFor(0, WordCnt.n2));
    await expect(reviewCard(page)).toHaveAttribute('data-due', '0');
  });
});

test.describe('search', () => {
  test('finds a word as one types, by kanji, kana, romaji and Chinese, and opens its detail and a grammar page', async ({ page }) => {
    await enterStudy(page);
    await page.getByRole('button', { name: cardLabel('n1', 'words') }).click();
    const first = rows(page).first();
    const headword = (await first.getByRole('group').getAttribute('aria-label')) ?? '';
    const reading = await first.locator('.wl-phonetic').innerText();
    // The body is the headword over the meaning; the meaning's first sense, as a learner would type it.
    const meaning = itemAt((await first.locator('.wl-body').innerText()).split('\n'), 1).split(/[，；（）,;()]/).find((part) => part.trim() !== '') ?? '';
    await page.getByRole('button', { name: '返回' }).click();

    // Names match by substring unless exact is set, so a longer label containing the same
    // characters could match too.
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    const box = page.getByRole('searchbox', { name: '搜索单词和语法' });
    await expect(box).toBeFocused();
    const results = page.getByTestId('search-results');
    for (const query of [headword, reading, toRomaji(reading), meaning.trim()]) {
      await box.fill(query);
      // The same headword answers all four queries, so a list left over from the previous query
      // would pass the next check. Waiting for data-query ties the results to the text just
      // entered.
      await expect(results).toHaveAttribute('data-query', query);
      await expect(results.getByRole('button').first()).toContainText(headword);
    }
    // Typed key by key, as a learner does: the list follows each keystroke.
    await box.fill('');
    // The escape is a double quote. Quotes and SQL operators are typed as ordinary search text,
    // and the expected outcome is the status message for no results.
    await box.pressSequentially('\u0022 OR 1=1 --');
    await expect(page.getByRole('status')).toContainText('没有找到');
    await box.fill(headword);
    await results.getByRole('button').first().click();
    await expect(page.getByTestId('word-detail')).toContainText(headword);
    await page.keyboard.press('Escape');

    await box.fill('之际');
    const grammar = results.locator('[data-kind="grammar"]').first();
    await expect(grammar).toBeVisible();
    await grammar.click();
    await expect(page.locator('[data-testid="grammar-page"]').first()).toBeVisible();
  });
});

test.describe('a quiz without a friend', () => {
  test('thirty questions against the clock, then the wrong answers with the right ones, each opening its word', async ({ page }) => {
    // Installed before the app loads, so the timers it sets up belong to the controlled clock.
    // Time flows normally until pauseAt.
    await page.clock.install();
    await enterStudy(page);
    await page.getByRole('button', { name: 'PK对战 邀好友一较高下吧' }).click();
    await page.getByRole('radio', { name: 'N2単語' }).check();
    await page.getByRole('button', { name: '单人练习' }).click();
    const play = page.locator('[data-solo-view="play"]');
    await expect(play).toBeVisible();
    const now = await page.evaluate(() => Date.now());
    // pauseAt can only go forward, so the target lies a second ahead of the time just read, which
    // leaves room for the clock to run on before the call arrives. From here time moves only
    // through runFor.
    await page.clock.pauseAt(now + 1000);

    let right = 0;
    for (let i = 0; i < 30; i++) {
      await expect(page.locator(`[data-solo-view="play"][data-quiz-index="${i}"]`)).toBeVisible();
      if (i === 4) {
        // Left unanswered: the countdown runs out.
        await page.clock.runFor(11_000);
        continue;
      }
      // The first option is tapped whatever the question, so the score is not known beforehand;
      // right tallies what the page itself marks as correct.
      const option = play.locator('[data-explosion-tag] [role="button"]').first();
      await option.click();
      // getAttribute does not retry, so the fill must have left plain before it is read below.
      await expect(option).not.toHaveAttribute('data-fill', 'plain');
      if ((await option.getAttribute('data-fill')) === 'correct') right += 1;
      // With the clock paused, the next question appears only once these two seconds are run.
      await page.clock.runFor(2000);
    }
    const result = page.locator('[data-solo-view="result"]');
    await expect(result).toBeVisible();
    await expect(page.getByTestId('solo-right')).toHaveText(`答对 ${right} / 30`);
    const wrong = page.getByTestId('wrong-answer');
    // The unanswered fifth question is listed as wrong too: with 7 right, 23 entries are expected,
    // one of them marked as timed out.
    await expect(wrong).toHaveCount(30 - right);
    await expect(result.getByText('超时未答')).toHaveCount(1);
    for (const item of await wrong.all()) await expect(item.getByTestId('right-answer')).toContainText('正确答案：');

    // A word question opens its word; a grammar question shows its pattern and translation in the list.
    await expect(wrong.first().getByTestId('question-note')).not.toHaveText('');
    await wrong.and(page.locator(':not([data-grammar])')).first().click();
    const detail = page.getByTestId('word-detail');
    await expect(detail).toBeVisible();
    // The headword's heading; a word with a 辨析 note has a second one.
    await expect(detail.getByRole('heading', { level: 2 })).not.toHaveText('');
    await page.keyboard.press('Escape');
    await expect(detail).toHaveCount(0);

    await result.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('button', { name: 'PK对战 邀好友一较高下吧' })).toBeVisible();
  });
});

test.describe('grammar favourites', () => {
  test("the grammar screen's menu lists the level's favourite points and opens the chosen one", async ({ page }) => {
    await enterStudy(page);
    await page.getByRole('button', { name: /^N2语法/ }).click();
    // The locator is looked up afresh at each use, so after a page turn it means the new current
    // page. That is why the favourite's title is saved as text.
    const current = page.locator('[data-current] [data-testid="grammar-page"] h2');
    await expect(current).toBeVisible();
    const favourite = await current.innerText();
    await page.getByRole('button', { name: '收藏' }).click();
    await expect(page.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'true');
    // Move on a page, so opening the favourite is seen to move back.
    await page.keyboard.press('ArrowRight');
    await page.locator('[aria-roledescription="carousel"]').press('ArrowRight');
    await expect(page.getByTestId('page-badge')).not.toHaveText(`1 / ${GrammarCnt.n2}`);

    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '收藏列表' }).click();
    const list = page.getByTestId('favourite-list');
    await expect(list.getByRole('button')).toHaveCount(1);
    // Either form of the tilde in the title becomes a dot, which matches any one character, so the
    // button is found whichever form its label uses.
    await list.getByRole('button', { name: new RegExp(favourite.replace(/[~～]/g, '.')) }).click();
    // The favourite was marked on the first page, so opening it must bring the badge back to 1.
    await expect(page.getByTestId('page-badge')).toHaveText(`1 / ${GrammarCnt.n2}`);
    await expect(current).toHaveText(favourite);
  });
});
