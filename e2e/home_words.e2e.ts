/*
 * Walks through the home screen and the word lists, from the first preparation of the study data
 * to marking, resetting and paging words. The first-run tests take control of the request for the
 * study asset, holding it back or failing it, to make the loading and error views observable. The
 * word tests go from a home card into a list, act on rows by their data-word-id, and then reload
 * or reopen to see what was kept. Preferences are written in the background, so a test that
 * reloads after paging waits for the box file first.
 */
import { expect, test, type Page } from '@playwright/test';
import { cardLabel, enterHome, homeCard, swipeRow, WordCnt } from './support';

const FIRST_RUN = '初次准备学习数据';
const ASSET = '**/assets/libs/jiagu360.so';

const rows = (page: Page) => page.getByTestId('word-row');
const caption = (page: Page) => page.getByRole('heading', { level: 1 });

async function openN1Words(page: Page) {
  await homeCard(page, cardLabel('n1', 'words')).click();
  await expect(rows(page).first()).toBeVisible();
}

async function menu(page: Page, item: '重置记忆' | '上一百' | '下一百') {
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: item }).click();
  // The next call looks for a menu item again, so the old menu has to be gone before this returns;
  // paging calls this helper dozens of times in a row.
  await expect(page.getByRole('menu')).toHaveCount(0);
}

/** Waits until the preference box file holds the text (writes land in the background). */
async function boxHolds(page: Page, text: string) {
  // This runs inside the page, since the file lives in the origin's private file system and cannot
  // be read from the test process. The box is binary, but digits stored as plain text survive the
  // decoding, so a substring search is enough.
  await page.waitForFunction(async (wanted) => {
    const dir = await navigator.storage.getDirectory();
    const file = await (await dir.getFileHandle('ios.hive')).getFile();
    return new TextDecoder().decode(await file.arrayBuffer()).includes(wanted);
  }, text);
}

test.describe('home screen', () => {
  test('the first run shows the loading view, then the review card and the study, battle and solo cards', async ({ page }) => {
    // The promise runs its callback at once, so release is set before anything can call it; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The asset request hangs here until release is called, which keeps the loading view on screen
    // long enough to be checked. Later requests pass straight through, because the promise stays
    // resolved.
    await page.route(ASSET, async (route) => {
      await held;
      await route.continue();
    });
    await enterHome(page);
    await expect(page.getByText(FIRST_RUN)).toBeVisible();
    await expect(page.getByText('可能会有些慢，请耐心等待哦...')).toBeVisible();
    await expect(homeCard(page, cardLabel('n1', 'words'))).toHaveCount(0);
    release();

    await expect(homeCard(page, cardLabel('n1', 'words'))).toBeVisible();
    await expect(page.getByText(FIRST_RUN)).toHaveCount(0);
    // A selector list yields its matches in document order, so buttons and a banner box would
    // appear in the order they stand on the screen.
    const entries = page.locator('[data-route="/home"] button[aria-label], [data-route="/home"] [data-testid="banner-box"]');
    // The remembered counts come in once they are read; the order is what matters here.
    const names = await entries.evaluateAll((elements) => elements.map((e) => (e.getAttribute('aria-label') ?? e.getAttribute('data-testid'))?.replace(/ 已记住 \d+$/, '')));
    // A build without ad ids keeps no empty banner box between the cards.
    expect(names).toEqual(['关于', cardLabel('n1', 'words'), cardLabel('n1', 'grammar'), cardLabel('n2', 'words'), cardLabel('n2', 'grammar'), 'PK对战 邀好友一较高下吧', '单人练习 一个人限时答30题']);

    // A later start opens the copy already made: the cards come without the first-run view lingering.
    await page.reload();
    await expect(homeCard(page, cardLabel('n2', 'grammar'))).toBeVisible();
    await expect(page.getByText(FIRST_RUN)).toHaveCount(0);
  });

  test('when the study data cannot be prepared the home screen says so, and 重试 prepares it once the asset is back', async ({ page }) => {
    await page.route(ASSET, (route) => route.fulfill({ status: 404, body: 'gone' }));
    await enterHome(page);
    const failure = page.getByRole('alert');
    // The alert's text includes its button, which is why 重试 stands once more after the full stop.
    await expect(failure).toHaveText('学习数据没能准备好，请检查网络连接后点“重试”。重试');
    await expect(page.getByText(FIRST_RUN)).toHaveCount(0);
    await expect(homeCard(page, cardLabel('n1', 'words'))).toHaveCount(0);

    // The route has to go before the button is pressed, or the retry would get the 404 again.
    await page.unroute(ASSET);
    await page.getByRole('button', { name: '重试' }).click();
    await expect(homeCard(page, cardLabel('n1', 'words'))).toBeVisible();
    await expect(failure).toHaveCount(0);
  });

  test('a grammar card opens its screen at once when no interstitial is loaded', async ({ page }) => {
    await enterHome(page);
    await homeCard(page, cardLabel('n2', 'grammar')).click();
    // Home counts as hidden whether it is merely not shown or taken out of the page; going back
    // must bring its cards into view again.
    await expect(page.locator('[data-route="/home"]')).toBeHidden();
    await page.goBack();
    await expect(homeCard(page, cardLabel('n2', 'grammar'))).toBeVisible();
  });

  test('the about dialog copies the share text and opens the web site', async ({ page, context, baseURL }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await enterHome(page);
    await page.getByRole('button', { name: '关于' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Lingoroo', { exact: true })).toBeVisible();
    await expect(dialog.getByText(`官网: ${baseURL}/`)).toBeVisible();

    await dialog.getByRole('button', { name: '分享APP!' }).click();
    await expect(page.getByText('链接已复制，快去粘贴给朋友吧！')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`推荐你好用的日语学习软件：Lingoroo。\n官网地址： ${baseURL}/`);

    // Listening for the new page starts together with the click. If the click were awaited first,
    // the page could open before anyone listened and the wait would time out.
    const [site] = await Promise.all([context.waitForEvent('page'), dialog.getByRole('button', { name: '官网' }).click()]);
    await site.waitForLoadState();
    expect(site.url()).toBe(`${baseURL}/`);
    await site.close();
    // Neither button closes the dialog; a tap outside does.
    await expect(dialog).toBeVisible();
    // The point (5, 5) is in the top left corner of the window, away from the dialog.
    await page.mouse.click(5, 5);
    await expect(dialog).toHaveCount(0);
  });
});

test.describe('word list', () => {
  test('a word swiped away either way is gone, stays gone after a reload, and reset brings the page back', async ({ page }) => {
    await enterHome(page);
    await openN1Words(page);
    // The first number is where the page ends in the whole list, not how many rows are left on it.
    await expect(caption(page)).toHaveText(`N1の単語 (100/${WordCnt.n1})`);
    await expect(rows(page)).toHaveCount(100);

    const first = await rows(page).nth(0).getAttribute('data-word-id');
    const second = await rows(page).nth(1).getAttribute('data-word-id');
    // Rows are located by position, so once the first word has gone, nth(0) is the former second
    // word. The ids are read beforehand for that reason, and the second swipe can aim at nth(0)
    // again, this time to the left.
    await swipeRow(page, rows(page).nth(0), 260);
    await expect(page.locator(`[data-word-id="${first}"]`)).toHaveCount(0);
    await swipeRow(page, rows(page).nth(0), -260);
    await expect(page.locator(`[data-word-id="${second}"]`)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(98);

    // A short drag springs back and marks nothing.
    const third = await rows(page).nth(0).getAttribute('data-word-id');
    await swipeRow(page, rows(page).nth(0), 60);
    // The row is at rest again once its transform is gone and the layer behind it has been
    // removed. Checking the count alone could pass while the row was still moving.
    await expect(page.locator(`[data-word-id="${third}"]`).getByRole('group')).toHaveCSS('transform', 'none');
    await expect(page.locator(`[data-word-id="${third}"] .wl-behind`)).toHaveCount(0);
    await expect(page.locator(`[data-word-id="${third}"]`)).toHaveCount(1);

    await page.reload();
    await openN1Words(page);
    // The page is not filled up with words from the next hundred: 100 less the two marked leaves
    // 98, also after a reload.
    await expect(rows(page)).toHaveCount(98);
    await expect(page.locator(`[data-word-id="${first}"], [data-word-id="${second}"]`)).toHaveCount(0);

    await menu(page, '重置记忆');
    // It asks first, then says what it did.
    await page.getByRole('dialog', { name: '重置本页的记忆？' }).getByRole('button', { name: '重置' }).click();
    await expect(page.getByRole('status').filter({ hasText: '已重置：2个单词回到了列表' })).toBeVisible();
    await expect(rows(page)).toHaveCount(100);
    // The word returns to its old place at the top, not to the end of the list.
    await expect(rows(page).nth(0)).toHaveAttribute('data-word-id', first!);
    await page.reload();
    await openN1Words(page);
    await expect(rows(page)).toHaveCount(100);
  });

  test('the keyboard can mark a word remembered too', async ({ page }) => {
    await enterHome(page);
    await openN1Words(page);
    const id = await rows(page).nth(0).getAttribute('data-word-id');
    await rows(page).nth(0).getByRole('group').focus();
    await page.keyboard.press('ArrowLeft');
    await expect(page.locator(`[data-word-id="${id}"]`)).toHaveCount(0);
  });

  test('paging stops at the last full page, and the page reached is where the list reopens', async ({ page }) => {
    await enterHome(page);
    await openN1Words(page);
    // The list is on its first page here, so stepping back must leave the caption at 100.
    await menu(page, '上一百');
    await expect(caption(page)).toHaveText(`N1の単語 (100/${WordCnt.n1})`);
    // The steps run from 100 towards the total, and the last of them is cut short so that the page
    // ends exactly at the last word. One more step, below, has to change nothing.
    for (let i = 1; i <= 33; i++) await menu(page, '下一百');
    await expect(caption(page)).toHaveText(`N1の単語 (${WordCnt.n1}/${WordCnt.n1})`);
    await menu(page, '下一百');
    await expect(caption(page)).toHaveText(`N1の単語 (${WordCnt.n1}/${WordCnt.n1})`);
    // The last page still holds a full hundred, so it can overlap the page before it when the
    // total is not a multiple of 100.
    await expect(rows(page)).toHaveCount(100);

    await page.getByRole('button', { name: '返回' }).click();
    await openN1Words(page);
    await expect(caption(page)).toHaveText(`N1の単語 (${WordCnt.n1}/${WordCnt.n1})`);
    await menu(page, '上一百');
    // Stepping back counts from the end position just reached, so the caption drops by exactly 100
    // and does not return to a round hundred.
    await expect(caption(page)).toHaveText(`N1の単語 (${WordCnt.n1 - 100}/${WordCnt.n1})`);

    // Reloading before the background write lands would bring back the earlier page.
    await boxHolds(page, '3126');
    await page.reload();
    await openN1Words(page);
    await expect(caption(page)).toHaveText(`N1の単語 (${WordCnt.n1 - 100}/${WordCnt.n1})`);
    // The other level keeps its own page.
    await page.getByRole('button', { name: '返回' }).click();
    await homeCard(page, cardLabel('n2', 'words')).click();
    await expect(caption(page)).toHaveText(`N2の単語 (100/${WordCnt.n2})`);
  });

  test('the detail shows the example labels even for an empty example, and copy puts only the word on the clipboard', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await enterHome(page);
    await openN1Words(page);
    const row = rows(page).nth(0);
    const word = (await row.getByRole('group').getAttribute('aria-label'))!;

    await row.getByRole('button', { name: '释义' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: word })).toBeVisible();
    await expect(dialog.getByText('例句：')).toBeVisible();
    await expect(dialog.getByText('译:')).toBeVisible();
    await expect(dialog.locator('b').first()).toHaveText(word);
    // The detail answers to the browser's back button: going back closes the dialog and leaves the
    // list open, so the same row can be used for the copy below.
    await page.goBack();
    await expect(dialog).toHaveCount(0);

    await row.getByRole('button', { name: '复制' }).click();
    await expect(page.getByText('已复制！')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(word);
  });
});
