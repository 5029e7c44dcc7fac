/*
 * Drives the grammar pager in a real browser: paging by key and by drag, the favourite mark, the
 * share text and the sections of each level. Each test enters through startInGrammar, and calling
 * it again in the same page acts as an app restart, so what is still there afterwards came from
 * storage. The small locator helpers look the page up afresh at each use, which lets one
 * expression follow the slide as it changes. Anything that must outlive a restart is waited for
 * first, through prefStored or tapHeart.
 */
import { expect, test, type Page } from '@playwright/test';
import { enterHome, framesDrawn, GrammarCnt, homeRoute, prefStored } from './support';

/**
 * Compared as part of an exact string, so the full-width colon and the space after it both count.
 */
const SHARE_HEADER = '来自App： Lingoroo';

async function openGrammar(page: Page, level: 'N1' | 'N2') {
  // The pattern is anchored at the start only, so the card still matches when its accessible name
  // carries more text after the level and 语法.
  await page.getByRole('button', { name: new RegExp(`^${level}语法`) }).click();
  await expect(currentSlide(page).locator('h2')).toBeVisible();
}

/**
 * Neighbouring slides can be in the DOM at the same time, so data-current is what narrows the
 * match to the one shown.
 */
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
  // The pressed state can change before the write has ended. Waiting for aria-busy to fall back to
  // false keeps a restart straight after the tap from racing the save.
  await expect(heart(page)).toHaveAttribute('aria-busy', 'false');
}

test.describe('grammar screen', () => {
  test('paging moves the badge, saves the point, and reopening lands on it', async ({ page }) => {
    await startInGrammar(page, 'N1');
    await expect(badge(page)).toHaveText(`1 / ${GrammarCnt.n1}`);
    const first = await currentSlide(page).locator('h2').textContent();

    // Keyboard paging, then a mouse drag from right to left, as a finger would swipe.
    await page.getByRole('region', { name: 'N1の文法' }).focus();
    await page.keyboard.press('ArrowRight');
    await expect(badge(page)).toHaveText(`2 / ${GrammarCnt.n1}`);
    const box = (await page.getByRole('region', { name: 'N1の文法' }).boundingBox())!;
    // Let the keyboard's page turn settle first, then drag at a finger's pace.
    await expect.poll(async () => Math.round((await currentSlide(page).boundingBox())?.x ?? -1)).toBe(Math.round(box.x));
    // The drag starts at 80% of the width and the eight steps of 8% end it at 16%, so the pointer
    // travels 64% of the width to the left. It stays 300 pixels below the top edge all the way,
    // which makes the movement purely horizontal.
    await page.mouse.move(box.x + box.width * 0.8, box.y + 300);
    await page.mouse.down();
    for (let step = 1; step <= 8; step++) {
      await page.mouse.move(box.x + box.width * (0.8 - step * 0.08), box.y + 300);
      // A drawn frame between moves spreads the drag over time, so the pager sees a run of
      // movements and not one jump.
      await framesDrawn(page, 1);
    }
    await page.mouse.up();
    await expect(badge(page)).toHaveText(`3 / ${GrammarCnt.n1}`);
    const third = await currentSlide(page).locator('h2').textContent();
    expect(third).not.toBe(first);
    await expect(currentSlide(page)).toHaveAttribute('aria-label', `3 / ${GrammarCnt.n1}`);
    // The stored page counts from zero while the badge counts from one, so badge 3 is saved as
    // '2'. The wait also makes sure the value is written before the restart below.
    await prefStored(page, 'page_grammar_n1', '2');

    await page.getByRole('button', { name: '返回' }).click();
    await openGrammar(page, 'N1');
    await expect(badge(page)).toHaveText(`3 / ${GrammarCnt.n1}`);
    await expect(currentSlide(page).locator('h2')).toHaveText(third!);

    // And after the app starts again, from the file.
    await startInGrammar(page, 'N1');
    await expect(badge(page)).toHaveText(`3 / ${GrammarCnt.n1}`);
    await expect(currentSlide(page).locator('h2')).toHaveText(third!);
    // Back at the first point the left edge stops paging.
    await page.getByRole('region', { name: 'N1の文法' }).focus();
    // Two presses lead from the third point to the first; the other two push against the edge and
    // must change nothing.
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowLeft');
    await expect(badge(page)).toHaveText(`1 / ${GrammarCnt.n1}`);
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
    await expect(badge(page)).toHaveText(`2 / ${GrammarCnt.n2}`);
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
    // An empty meaning would let the clipboard comparison pass without proving that a meaning was
    // shared.
    expect(meaning.length).toBeGreaterThan(0);
    await page.getByRole('button', { name: '分享' }).click();
    await expect(page.getByRole('status')).toHaveText('分享内容已复制');
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    expect(shared).toBe(`${SHARE_HEADER}\n${gramma}\n${meaning}`);
    // The meaning may itself contain line breaks, so everything after the second line is joined
    // again before it is compared.
    const [header, pattern, ...rest] = shared.split('\n');
    expect([header, pattern, rest.join('\n')]).toEqual([SHARE_HEADER, gramma, meaning]);
  });

  test('the sections follow the level', async ({ page }) => {
    await startInGrammar(page, 'N1');
    await expect(currentSlide(page).locator('h3')).toHaveText(['语法结构', '相似语法', '例句', '注意']);
    await page.getByRole('button', { name: '返回' }).click();
    await openGrammar(page, 'N2');
    await expect(currentSlide(page).locator('h3')).toHaveText(['记忆小句', '释义', '例句', '相似语法', '注意']);
    // On N2 the lead line stays empty, because the meaning has its own section, 释义, in the list
    // above.
    await expect(currentSlide(page).locator('header + div > div').first()).toHaveText('');
  });
});
