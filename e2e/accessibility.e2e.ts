// axe-core on every screen and state a learner meets, at a phone's size: no violation but the listed fixed colours.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { axeFindings } from './lib/axe';
import { cardLabel, enterHome, enterStudy, homeCard, homeRoute, inviteCode, writeGuest } from './support';

/**
 * A soft assertion records the findings under the screen's name and lets the test go on, so one
 * run reports on the later screens too. The test still fails at the end.
 */
async function expectClean(page: Page, screen: string) {
  expect.soft(await axeFindings(page), screen).toEqual([]);
}

const dialog = (page: Page) => page.getByRole('dialog');

/**
 * Each call opens a fresh browser context with storage of its own, so nothing accepted or
 * downloaded by another learner carries over. The caller closes the context.
 */
async function newLearner(browser: Browser) {
  // Motion stands still, so no finding is taken in the middle of an entrance.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const page = await context.newPage();
  return { context, page };
}

test.describe('accessibility', () => {
  test('consent, both policies, home and its about dialog, a failed preparation', async ({ browser }) => {
    const { context, page } = await newLearner(browser);
    await page.goto('/');
    await expect(page.getByRole('button', { name: '开始使用' })).toBeVisible();
    await expectClean(page, 'consent');
    // The link and the heading it leads to can differ, as 《服务条款》 opens 用户协议, so each pair names
    // both.
    for (const [link, title] of [
      ['《隐私政策》', '隐私政策'],
      ['《服务条款》', '用户协议'],
    ] as const) {
      await page.getByRole('button', { name: link }).click();
      await expect(page.getByRole('heading', { level: 1, name: title }).first()).toBeVisible({ timeout: 15_000 });
      await expectClean(page, title);
      await page.getByRole('button', { name: '返回' }).click();
    }
    await page.getByRole('button', { name: '开始使用' }).click();
    await expect(homeCard(page, cardLabel('n1', 'words'))).toBeVisible({ timeout: 30_000 });
    await expectClean(page, 'home');
    await page.getByRole('button', { name: '关于' }).click();
    await expect(dialog(page)).toBeVisible();
    await expectClean(page, 'about dialog');
    await context.close();

    // A second learner is needed because the first one's home has already loaded successfully.
    const failing = await newLearner(browser);
    // The route is set before the page enters home, so the request for this file meets the 404
    // when the study data is prepared.
    await failing.page.route('**/assets/libs/jiagu360.so', (route) => route.fulfill({ status: 404, body: 'gone' }));
    await enterHomeFailing(failing.page);
    await expectClean(failing.page, 'home, study data not prepared');
    await failing.context.close();
  });

  test('word list, word detail, the list menu, grammar of both levels and the daily reading', async ({ browser }) => {
    const { context, page } = await newLearner(browser);
    await enterStudy(page);
    await homeCard(page, cardLabel('n1', 'words')).click();
    const row = page.getByTestId('word-row').first();
    await expect(row).toBeVisible();
    await expectClean(page, 'word list');
    await row.getByRole('button', { name: '释义' }).click();
    await expect(dialog(page)).toBeVisible();
    await expectClean(page, 'word detail');
    // The dialog has to be closed before the controls behind it can be used.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: '更多' }).click();
    await expect(page.getByRole('menu')).toBeVisible();
    // Measured once the menu has grown in.
    await expect(page.locator('.MuiMenu-paper')).toHaveCSS('opacity', '1');
    await expectClean(page, 'word list menu');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: '返回' }).click();

    await homeCard(page, cardLabel('n1', 'grammar')).click();
    // Looks in the current slide only, since the neighbouring slides may hold headings too.
    // Waiting for it keeps the scan from running on an unfinished page.
    await expect(page.locator('[aria-roledescription="slide"][data-current] h2')).toBeVisible();
    await expectClean(page, 'grammar N1');
    await page.getByRole('button', { name: '返回' }).click();
    await homeCard(page, cardLabel('n2', 'grammar')).click();
    await expect(page.locator('[aria-roledescription="slide"][data-current] h2')).toBeVisible();
    await expectClean(page, 'grammar N2');
    await page.getByRole('button', { name: '返回' }).click();

    await page.getByRole('button', { name: '在线阅读' }).click();
    // The reading is a document of its own inside an iframe, so its heading has to be looked up
    // through the frame.
    await expect(page.frameLocator('iframe[title="每日一读"]').getByRole('heading', { level: 1 })).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    await expectClean(page, 'daily reading');
    await context.close();
  });

  test('battle: entry dialogs, join dialog, lobby, play and result', async ({ browser }) => {
    // The wait for the result alone may take 120 s, on top of all the steps before it.
    test.setTimeout(180_000);
    const { context, page } = await newLearner(browser);
    await enterStudy(page);
    await homeCard(page, 'PK对战 邀好友一较高下吧').click();
    await expect(dialog(page)).toBeVisible();
    await expectClean(page, 'battle choice');

    // A clipboard that cannot be read: the dialog says so and offers a field.
    await context.clearPermissions();
    await page.getByRole('button', { name: '加入PK' }).click();
    await expect(page.getByRole('textbox', { name: '邀请码' })).toBeVisible();
    await expectClean(page, 'battle choice, clipboard not readable');
    await page.keyboard.press('Escape');
    // The steps below write a code to the clipboard and later read the invite from it, so both
    // permissions are given back.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);

    // A made-up code is enough here: the dialog is scanned once its field is filled from the
    // clipboard, and closed without joining.
    const code = inviteCode('0123456789abcdef0123456789abcdef', '1');
    await page.evaluate((text) => navigator.clipboard.writeText(text), code);
    await homeCard(page, 'PK对战 邀好友一较高下吧').click();
    await page.getByRole('button', { name: '加入PK' }).click();
    await expect(page.getByRole('textbox', { name: '邀请码' })).toHaveValue(code);
    await expectClean(page, 'join dialog');
    await page.keyboard.press('Escape');

    // Installed before the lobby opens, so that the timers started there and in play can be driven
    // by `runFor` instead of waited for.
    await page.clock.install();
    await homeCard(page, 'PK对战 邀好友一较高下吧').click();
    await page.getByRole('button', { name: '发起PK' }).click();
    const free = page.getByRole('button', { name: '相手 [+]' });
    await expect(free).toBeVisible({ timeout: 30_000 });
    await expectClean(page, 'lobby');
    await free.click();
    await expect(page.getByText('PK邀请')).toBeVisible();
    await expectClean(page, 'invite copied');
    // Read while the clipboard still holds the invite; `writeGuest` needs it below to write into
    // this very game.
    const invite = await page.evaluate(() => navigator.clipboard.readText());
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: '取消PK' }).click();
    await expect(page.getByText('小伙伴们正在赶来，确定退出吗？')).toBeVisible();
    await expectClean(page, 'leave the lobby');
    // Staying keeps the game open for the guest's record that follows.
    await page.getByRole('button', { name: '再等等' }).click();

    // The test writes the guest's record itself, so no second browser is needed to start the
    // battle.
    await writeGuest(invite, 'Ready');
    const play = page.locator('[data-battle-view="play"]');
    await expect
      .poll(async () => {
        // Each attempt moves the page's time on by a second before looking, which lets the lobby's
        // polling run until it finds the guest ready.
        await page.clock.runFor(1000);
        return play.isVisible();
      })
      .toBe(true);
    await expectClean(page, 'play');
    // Whether the first option is right is not known here, so the status check below accepts both
    // outcomes.
    const option = play.locator('[data-explosion-tag] [role="button"]').first();
    await option.click();
    // Right or wrong is said, and marked beside the colour.
    await expect(page.getByTestId('answer-status')).toHaveText(/^(回答正确|回答错误，正确答案：.+)$/);
    // The right option carries one icon whichever option was tapped, so it can be told without
    // seeing colour.
    await expect(play.locator('[data-fill="correct"] svg')).toHaveCount(1);
    await expectClean(page, 'play, answered');

    // Every question runs out; the guest has finished too, so the result follows.
    await writeGuest(invite, 'End', 0);
    const result = page.locator('[data-battle-view="result"]');
    await expect
      .poll(async () => {
        // Steps of five seconds pass the question countdowns faster than the one-second steps used
        // for the lobby.
        await page.clock.runFor(5000);
        return result.isVisible();
      }, { timeout: 120_000 })
      .toBe(true);
    await expectClean(page, 'result');
    await context.close();
  });
});

/**
 * Waits for the retry button after entering, so the scan sees the failed state and not the
 * preparation still under way.
 */
async function enterHomeFailing(page: Page) {
  await enterHome(page);
  await expect(homeRoute(page).getByRole('button', { name: '重试' })).toBeVisible();
}
