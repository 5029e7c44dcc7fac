// The daily reading: the page of the day (furigana, translations, glossary, questions), its failures, reading it
// again with no connection, and the list of the earlier days.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { READING_LIBRARY_FILE, type BuiltLibrary } from '../content/reading_source/built';
import { axeFindings } from './lib/axe';
import { enterHome, enterStudy, framesDrawn, homeRoute, prefStored, storedPref } from './support';
import { itemAt } from '../src/testing/item_at';
import { serviceWorkerActive } from './lib/service_worker';

const openReading = (page: Page) => page.getByRole('button', { name: '在线阅读' }).click();
const reload = (page: Page) => page.getByRole('button', { name: '刷新' });
const listButton = (page: Page) => page.getByRole('button', { name: '往期文章' });
const frame = (page: Page) => page.frameLocator('iframe[title="每日一读"]');
const title = (page: Page) => frame(page).getByRole('heading', { level: 1 });
const status = (page: Page) => page.getByRole('status');

async function phone(browser: Browser) {
  // Motion stands still, so no finding is taken in the middle of an entrance.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
  return { context, page: await context.newPage() };
}

/** The names of the files the app keeps for reading offline, once its background writes have landed. */
function keptFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    try {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('reading');
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names.sort();
    } catch {
      return [];
    }
  });
}

test.describe('the reading page', () => {
  test('furigana that stays switched off, a translation per paragraph, the glossary, the questions; axe-clean at 390 px', async ({ browser }) => {
    const { context, page } = await phone(browser);
    // Today is a passage with a glossary word of the word lists, placed in its text.
    const { passages } = JSON.parse(readFileSync(READING_LIBRARY_FILE, 'utf8')) as BuiltLibrary;
    const chosen = passages.find((p) => p.paragraphs.some((para) => para.runs.some((run) => run.term !== undefined && p.glossary[run.term]?.list)))!;
    const linked = chosen.glossary.findIndex((g, i) => g.list && chosen.paragraphs.some((para) => para.runs.some((run) => run.term === i)));
    await page.route('**/reading/daily.json', (route) =>
      route.fulfill({ json: { url: new URL(`/reading/pages/${chosen.id}.html`, route.request().url()).href, id: chosen.id, title: chosen.title, recent: [] } }),
    );
    await enterStudy(page);
    await openReading(page);
    await expect(title(page)).toHaveText(chosen.title);
    await expect(title(page)).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Japanese is marked as such; the page is no wider than the phone.
    await expect(frame(page).locator('html')).toHaveAttribute('lang', 'ja');
    expect(await frame(page).locator('body').evaluate((body) => body.scrollWidth)).toBeLessThanOrEqual(390);
    expect.soft(await axeFindings(page), 'reading page').toEqual([]);

    // Furigana: shown, switched off, and still off when the page is loaded again.
    const furigana = frame(page).getByRole('switch', { name: '假名注音' });
    const ruby = frame(page).locator('rt').first();
    await expect(ruby).toBeVisible();
    await furigana.click();
    await expect(furigana).toHaveAttribute('aria-checked', 'false');
    await expect(ruby).toBeHidden();
    await prefStored(page, 'reading_furigana', 'off');
    await reload(page).click();
    await expect(frame(page).getByRole('switch', { name: '假名注音' })).toHaveAttribute('aria-checked', 'false');
    await expect(frame(page).locator('rt').first()).toBeHidden();
    await frame(page).getByRole('switch', { name: '假名注音' }).click();
    await expect(frame(page).locator('rt').first()).toBeVisible();

    // A tap on a paragraph shows its translation; its button closes it again.
    const translation = frame(page).locator('#zh-0');
    await expect(translation).toBeHidden();
    await frame(page).locator('.ja').first().click({ position: { x: 40, y: 10 } });
    await expect(translation).toBeVisible();
    await expect(translation).toHaveAttribute('lang', 'zh-CN');
    const toggle = frame(page).getByRole('button', { name: '第1段译文' });
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await toggle.click();
    await expect(translation).toBeHidden();

    // A glossary word: its reading and meaning in a dialog that takes focus, closes on Escape and gives focus back.
    const term = frame(page).locator('.term').first();
    const entry = frame(page).locator('#g-' + (await term.getAttribute('data-g')));
    await term.click();
    const gloss = frame(page).getByRole('dialog');
    await expect(gloss).toBeVisible();
    await expect(gloss.locator('#gloss-reading')).toHaveText((await entry.getAttribute('data-reading'))!);
    await expect(gloss.locator('#gloss-meaning')).toHaveText((await entry.getAttribute('data-meaning'))!);
    await expect(gloss.getByRole('button', { name: '关闭' })).toBeFocused();
    expect.soft(await axeFindings(page), 'glossary dialog').toEqual([]);
    await page.keyboard.press('Escape');
    await expect(gloss).toBeHidden();
    await expect(term).toBeFocused();

    // A word of the word lists opens its word card in the app.
    await frame(page).locator(`.term[data-g="${linked}"]`).first().click();
    await gloss.getByRole('button', { name: '查看单词卡' }).click();
    await expect(gloss).toBeHidden();
    await expect(page.getByTestId('word-detail').getByRole('heading', { level: 2 })).toHaveText(itemAt(chosen.glossary, linked).word);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('word-detail')).toHaveCount(0);

    // The questions: each answer shows the right option and the explanation; the last one sums up in a message bar.
    const questions = frame(page).locator('.q');
    const count = await questions.count();
    expect(count).toBeGreaterThanOrEqual(2);
    for (let i = 0; i < count; i++) {
      const question = questions.nth(i);
      const right = Number(await question.getAttribute('data-answer'));
      // The first question answered wrongly, the others rightly.
      const chosen = i === 0 ? (right + 1) % 4 : right;
      await expect(question.locator('.explanation')).toBeHidden();
      await question.locator('.opt').nth(chosen).click();
      await expect(question.locator('.verdict')).toHaveText(i === 0 ? `回答错误。正确答案是 ${right + 1}。` : '回答正确！');
      await expect(question.locator('.opt').nth(right)).toHaveClass(/right/);
      await expect(question.locator('.explanation')).toBeVisible();
      // An answer is final: the other options are disabled, and a tap on one changes nothing.
      await expect(question.locator('.opt').nth((chosen + 2) % 4)).toBeDisabled();
      await question.locator('.opt').nth((chosen + 2) % 4).dispatchEvent('click');
      await expect(question.locator('.opt.chosen')).toHaveCount(1);
    }
    const summary = `读完了！${count} 道题答对 ${count - 1} 道。`;
    await expect(frame(page).locator('#score')).toHaveText(summary);
    await expect(status(page)).toHaveText(summary);
    expect.soft(await axeFindings(page), 'questions answered').toEqual([]);
    await context.close();
  });

  test('a page of each kind, the furigana and the answers shown, fits 390 px and is axe-clean', async ({ browser }) => {
    const { passages } = JSON.parse(readFileSync(READING_LIBRARY_FILE, 'utf8')) as BuiltLibrary;
    const { context, page } = await phone(browser);
    for (const kind of ['short', 'mid', 'info', 'compare'] as const) {
      const passage = passages.find((p) => p.kind === kind);
      if (!passage) continue;
      await page.goto(`/reading/pages/${passage.id}.html`);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(passage.title);
      for (const question of await page.locator('.q').all()) await question.locator('.opt').first().click();
      await page.locator('.tr').first().click();
      expect(await page.evaluate(() => document.documentElement.scrollWidth), passage.id).toBeLessThanOrEqual(390);
      expect.soft(await axeFindings(page), passage.id).toEqual([]);
    }
    await context.close();
  });

  test('only well-formed messages from the page itself reach the message bar', async ({ page }) => {
    await enterHome(page);
    await openReading(page);
    await expect(title(page)).toBeVisible();
    await frame(page)
      .locator('body')
      .evaluate(() => {
        const post = (data: unknown) => window.parent.postMessage(data, '*');
        post({ channel: 'Toaster', message: 'hello' });
        post({ channel: 'Toaster', message: 42 });
        post({ channel: 'Other', message: 'other channel' });
        post({ channel: 'Toaster', message: 'extra', html: '<b>x</b>' });
        post('Toaster: plain text');
      });
    await expect(status(page)).toHaveText('hello');
    // A message from anywhere but the frame is ignored too: once the app's listener has had it and the page has
    // drawn what followed, the bar still shows the frame's message.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // Listeners run in the order they were added: when this one hears the message, the app's has handled it.
          window.addEventListener('message', function heard(event: MessageEvent<{ message?: unknown } | null>) {
            if (event.data?.message !== 'forged') return;
            window.removeEventListener('message', heard);
            resolve();
          });
          window.postMessage({ channel: 'Toaster', message: 'forged' }, '*');
        }),
    );
    await framesDrawn(page);
    expect(await status(page).textContent()).toBe('hello');
    // The kept page runs in an opaque origin: its scripts reach none of the app's storage.
    await expect(page.locator('iframe[title="每日一读"]')).toHaveAttribute('sandbox', 'allow-scripts allow-popups allow-forms');
    expect(await frame(page).locator('body').evaluate(() => window.origin)).toBe('null');
  });

  test('reloading shows the loading dialog, captioned in Chinese, until the page is there again', async ({ page }) => {
    await enterHome(page);
    await openReading(page);
    await expect(title(page)).toBeVisible();
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/reading/pages/*.html', async (route) => {
      await held;
      await route.continue();
    });
    await reload(page).click();
    await expect(page.getByRole('dialog').getByText('加载中…')).toBeVisible();
    release();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(title(page)).toBeVisible();
  });
});

test.describe('when the reading cannot be had', () => {
  for (const [name, answer, text] of [
    ['500', { status: 500, body: 'oops' }, '今天的文章暂时加载不出来，请稍后点右上角的“刷新”重试。'],
    ['404', { status: 404, body: 'not found' }, '今天的文章暂时加载不出来，请稍后点右上角的“刷新”重试。'],
    ['201', { status: 201, contentType: 'application/json', body: '{"url":"https://example.org/"}' }, '今天的文章暂时加载不出来，请稍后点右上角的“刷新”重试。'],
    ['a body that is not JSON', { status: 200, contentType: 'application/json', body: '<html>oops</html>' }, '今天的文章暂时加载不出来，请稍后点右上角的“刷新”重试。'],
    ['a javascript: address', { status: 200, contentType: 'application/json', body: '{"url":"javascript:parent.alert(1)"}' }, '今天的文章暂时加载不出来，请稍后点右上角的“刷新”重试。'],
    ['a request cut off', null, '连接不上阅读服务器，请检查网络后点右上角的“刷新”重试。'],
  ] as const) {
    test(`a document answered with ${name} is said in Chinese, and 刷新 fetches it again`, async ({ page }) => {
      let failing = true;
      await page.route('**/reading/daily.json', (route) => {
        if (!failing) return route.continue();
        return answer ? route.fulfill(answer) : route.abort('connectionreset');
      });
      await enterHome(page);
      await openReading(page);
      await expect(status(page)).toHaveText(text);
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      expect.soft(await axeFindings(page), 'reading failed').toEqual([]);
      await expect(page.locator('iframe')).toHaveCount(0);
      failing = false;
      await expect(reload(page)).toBeEnabled();
      await reload(page).click();
      await expect(title(page)).toBeVisible();
      await page.getByRole('button', { name: '返回' }).click();
      await expect(homeRoute(page)).toBeVisible();
    });
  }

  test('a page answered with 500 is said in Chinese, and 刷新 loads the page again', async ({ page }) => {
    let failing = true;
    await page.route('**/reading/pages/*.html', (route) => (failing ? route.fulfill({ status: 500, body: 'oops' }) : route.continue()));
    await enterHome(page);
    await openReading(page);
    await expect(status(page)).toHaveText('这篇文章暂时加载不出来，请稍后点右上角的“刷新”重试。');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    failing = false;
    await reload(page).click();
    await expect(title(page)).toBeVisible();
  });
});

test.describe('reading again', () => {
  test('a passage once read opens again with no connection, after a restart; one never read says why it cannot', async ({ page, context }) => {
    await enterHome(page);
    // The app itself must start offline: wait for its service worker to hold the build.
    await serviceWorkerActive(page);
    await openReading(page);
    const today = await title(page).textContent();
    await expect(listButton(page)).toBeEnabled();
    // The document and the page are kept in the background: wait until both have landed.
    await expect.poll(() => keptFiles(page)).toEqual(['daily.json', expect.stringMatching(/^page-[0-9a-f]{16}\.html$/)]);
    await expect.poll(() => storedPref(page, 'reading_read')).toMatch(/^\["n[12]-\d{3}"\]$/);

    await context.setOffline(true);
    await page.reload();
    await expect(homeRoute(page)).toBeVisible();
    await openReading(page);
    await expect(title(page)).toHaveText(today!);

    // An earlier day whose passage was never opened: not kept, and said so.
    await listButton(page).click();
    const list = page.getByRole('dialog', { name: '往期文章' });
    const unread = list.getByRole('button', { name: /未读/ }).first();
    await unread.click();
    await expect(status(page)).toHaveText('这篇文章还没有保存在本机，联网后才能阅读。');
    await context.setOffline(false);
  });

  test('the list names the last 30 days, marks what was read, and opens a passage in the same web view', async ({ browser }) => {
    const { context, page } = await phone(browser);
    await enterHome(page);
    await openReading(page);
    await expect(title(page)).toBeVisible();
    const today = (await title(page).textContent())!;
    await listButton(page).click();
    const list = page.getByRole('dialog', { name: '往期文章' });
    await expect(list).toBeVisible();
    const entries = list.getByRole('list').getByRole('button');
    // Today and the 30 days before it.
    await expect(entries).toHaveCount(31);
    await expect(entries.first()).toContainText('今天');
    await expect(entries.first()).toContainText('已读');
    expect.soft(await axeFindings(page), 'list of earlier days').toEqual([]);
    const earlier = list.getByRole('button', { name: /未读/ }).first();
    const chosen = (await earlier.locator('[lang="ja"]').textContent())!;
    expect(chosen).not.toBe(today);
    await earlier.click();
    await expect(list).toHaveCount(0);
    await expect(title(page)).toHaveText(chosen);
    await expect(page.locator('iframe[title="每日一读"]')).toHaveCount(1);

    await listButton(page).click();
    // Names are compared with their white space (a title's ideographic space too) collapsed.
    const escaped = chosen.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\s+/g, '\\s+');
    await expect(list.getByRole('button', { name: new RegExp(`${escaped}.*已读`) }).first()).toBeVisible();
    // Escape closes the list and gives focus back to its button.
    await page.keyboard.press('Escape');
    await expect(list).toHaveCount(0);
    await expect(listButton(page)).toBeFocused();
    await context.close();
  });
});
