import { expect, test, type Page } from '@playwright/test';
import { enterHome, framesDrawn, homeRoute, prefStored } from './support';

const SHARE_HEADER = '来自App： Lingoroo';

async function openGrammar(page: Page, level: 'N1' | 'N2') {
  await page.getByRole('button', { name: new RegExp(`^${level}语法`) }).click();
  await expect(currentSlide(page).locator('h2')).toBeVisible();
}

const currentSlide = (page: Page) => page.locator('[aria-roledescription="slide"][data-current]');
const badge = (page: Page) => page.getByTestId('page-badge');
const heart = (page: Page) => page.getByRole('button', { name: '收藏' });

/** Starts the app (again, if it runs: a navigation to it is a restart) and opens the level's grammar. */
async function startInGrammar(page: Page, level: 'N1' | 'N2') {
  await enterHome(page);
  await openGrammar(page, level);
}

/** Taps the heart and waits until the study data holds the new mark. */
async function tapHeart(page: Page, pressed: boolean) {
  await heart(page).click();
  await expect(heart(page)).toHaveAttribute('aria-pressed', String(pressed));
  await expect(heart(page)).toHaveAttribute('aria-busy', 'false');
}

test.describe('grammar screen', () => {
  test('paging moves the badge, saves the point, and reopening lands on it', async ({ page }) => {
    await startInGrammar(page, 'N1');
    await expect(badge(page)).toHaveText('1 / 208');
    const first = await currentSlide(page).locator('h2').textContent();

    // Keyboard paging, then a mouse drag from right to left, as a finger would swipe.
    await page.getByRole('region', { name: 'N1の文法' }).focus();
    await page.keyboard.press('ArrowRight');
    await expect(badge(page)).toHaveText('2 / 208');
    const box = (await page.getByRole('region', { name: 'N1の文法' }).boundingBox())!;
    // Let the keyboard's page turn settle first, then drag at a finger's pace.
    await expect.poll(async () => Math.round((await currentSlide(page).boundingBox())?.x ?? -1)).toBe(Math.round(box.x));
    await page.mouse.move(box.x + box.width * 0.8, box.y + 300);
    await page.mouse.down();
    for (let step = 1; step <= 8; step++) {
      await page.mouse.move(box.x + box.width * (0.8 - step * 0.08), box.y + 300);
      await framesDrawn(page, 1);
    }
    await page.mouse.up();
    await expect(badge(page)).toHaveText('3 / 208');
    const third = await currentSlide(page).locator('h2').textContent();
    expect(third).not.toBe(first);
    await expect(currentSlide(page)).toHaveAttribute('aria-label', '3 / 208');
    await prefStored(page, 'page_grammar_n1', '2');

    await page.getByRole('button', { name: '返回' }).click();
    await openGrammar(page, 'N1');
    await expect(badge(page)).toHaveText('3 / 208');
    await expect(currentSlide(page).locator('h2')).toHaveText(third!);

    // And after the app starts again, from the file.
    await startInGrammar(page, 'N1');
    await expect(badge(page)).toHaveText('3 / 208');
    await expect(currentSlide(page).locator('h2')).toHaveText(third!);
    // Back at the first point the left edge stops paging.
    await page.getByRole('region', { name: 'N1の文法' }).focus();
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowLeft');
    await expect(badge(page)).toHaveText('1 / 208');
    await expect(currentSlide(page).locator('h2')).toHaveText(first!);
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(homeRoute(page)).toBeVisible();
  });

  test('the heart is stored in the study data and survives restarts', async ({ page }) => {
    await startInGrammar(page, 'N2');
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
    await tapHeart(page, true);

    await startInGrammar(page, 'N2');
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
    // The next point is not marked.
    await page.getByRole('region', { name: 'N2の文法' }).focus();
    await page.keyboard.press('ArrowRight');
    await expect(badge(page)).toHaveText('2 / 170');
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
    await page.keyboard.press('ArrowLeft');
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
    await tapHeart(page, false);

    await startInGrammar(page, 'N2');
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
  });

  test('sharing without a share sheet puts header, pattern and meaning on the clipboard', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await startInGrammar(page, 'N1');
    const gramma = (await currentSlide(page).locator('h2').textContent())!;
    // On n1 the lead line is the meaning.
    const meaning = (await currentSlide(page).locator('header + div > div').first().textContent())!;
    expect(meaning.length).toBeGreaterThan(0);
    await page.getByRole('button', { name: '分享' }).click();
    await expect(page.getByRole('status')).toHaveText('分享内容已复制');
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    expect(shared).toBe(`${SHARE_HEADER}\n${gramma}\n${meaning}`);
    const [header, pattern, ...rest] = shared.split('\n');
    expect([header, pattern, rest.join('\n')]).toEqual([SHARE_HEADER, gramma, meaning]);
  });

  test('the sections follow the level', async ({ page }) => {
    await startInGrammar(page, 'N1');
    await expect(currentSlide(page).locator('h3')).toHaveText(['语法结构', '相似语法', '例句', '注意']);
    await page.getByRole('button', { name: '返回' }).click();
    await openGrammar(page, 'N2');
    await expect(currentSlide(page).locator('h3')).toHaveText(['记忆小句', '释义', '例句', '相似语法', '注意']);
    await expect(currentSlide(page).locator('header + div > div').first()).toHaveText('');
  });
});

test.describe('daily reading', () => {
  const openReading = (page: Page) => page.getByRole('button', { name: '在线阅读' }).click();
  const reload = (page: Page) => page.getByRole('button', { name: '刷新' });
  const frame = (page: Page) => page.frameLocator('iframe[title="每日一读"]');

  test("today's page appears and its Toaster message becomes a message bar", async ({ page }) => {
    await enterHome(page);
    await openReading(page);
    await expect(page.getByRole('heading', { name: '每日一读' })).toBeVisible();
    const done = frame(page).getByRole('button', { name: '读完了' });
    await expect(done).toBeVisible();
    await expect(reload(page)).toBeEnabled();
    // The page is the app's own origin, so it runs without it.
    await expect(page.locator('iframe[title="每日一读"]')).toHaveAttribute('sandbox', 'allow-scripts allow-popups allow-forms');
    const message = (await done.getAttribute('data-toast'))!;
    await done.click();
    await expect(page.getByRole('status')).toHaveText(message);
    await expect(page.getByRole('button', { name: '关闭对话框' })).toHaveCount(0);

    // Reloading shows the loading dialog until the page has loaded again.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/reading/pages/*.html', async (route) => {
      await held;
      await route.continue();
    });
    await reload(page).click();
    await expect(page.getByRole('dialog').getByText('Loading...')).toBeVisible();
    release();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(frame(page).getByRole('button', { name: '读完了' })).toBeEnabled();
  });

  test('only well-formed messages from the page itself reach the message bar', async ({ page }) => {
    await page.route('**/reading/daily.json', (route) =>
      route.fulfill({ json: { url: new URL('/reading/pages/probe.html', route.request().url()).href, title: 'x', extra: [1, 2] } }),
    );
    await page.route('**/reading/pages/probe.html', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><body><p>probe</p><script>
          const post = (data) => window.parent.postMessage(data, '*');
          post({ channel: 'Toaster', message: 'hello' });
          post({ channel: 'Toaster', message: 42 });
          post({ channel: 'Other', message: 'other channel' });
          post({ channel: 'Toaster', message: 'extra', html: '<b>x</b>' });
          post('Toaster: plain text');
        </script></body>`,
      }),
    );
    await enterHome(page);
    await openReading(page);
    await expect(frame(page).getByText('probe')).toBeVisible();
    await expect(page.getByRole('status')).toHaveText('hello');
    // A message from anywhere but the frame is ignored too: once the app's listener has had it and the page has
    // drawn what followed, the bar still shows the frame's message.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // Listeners run in the order they were added: when this one hears the message, the app's has handled it.
          window.addEventListener('message', function heard(event: MessageEvent<{ message?: unknown }>) {
            if (event.data?.message !== 'forged') return;
            window.removeEventListener('message', heard);
            resolve();
          });
          window.postMessage({ channel: 'Toaster', message: 'forged' }, '*');
        }),
    );
    await framesDrawn(page);
    expect(await page.getByRole('status').textContent()).toBe('hello');
  });

  for (const [name, answer] of [
    ['404', { status: 404, body: 'not found' }],
    ['201', { status: 201, contentType: 'application/json', body: '{"url":"https://example.org/"}' }],
    ['a body that is not JSON', { status: 200, contentType: 'application/json', body: '<html>oops</html>' }],
    ['a javascript: address', { status: 200, contentType: 'application/json', body: '{"url":"javascript:parent.alert(1)"}' }],
  ] as const) {
    test(`a reading document answered with ${name} leaves the spinner`, async ({ page }) => {
      let asked = false;
      await page.route('**/reading/daily.json', (route) => {
        asked = true;
        return route.fulfill(answer);
      });
      await enterHome(page);
      await openReading(page);
      await expect.poll(() => asked).toBe(true);
      await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible();
      await expect(reload(page)).toBeDisabled();
      await expect(page.locator('iframe')).toHaveCount(0);
      await page.getByRole('button', { name: '返回' }).click();
      await expect(homeRoute(page)).toBeVisible();
    });
  }
});
