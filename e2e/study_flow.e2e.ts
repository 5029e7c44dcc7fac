// The study screens as a learner goes through them at phone size: grammar notes, marks and index; a word list that
// tests; undo; the home numbers; search by an inflected form; every new state checked by axe.
import { expect, test, type Page } from '@playwright/test';
import { axeFindings } from './lib/axe';
import { cardLabel, enterStudy, GrammarCnt, homeCard, swipeRow } from './support';

// Motion stands still for the checks, so no finding is taken in the middle of an entrance.
test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

const rows = (page: Page) => page.getByTestId('word-row');
const currentSlide = (page: Page) => page.locator('[aria-roledescription="slide"][data-current]');

async function menu(page: Page, item: string, role: 'menuitem' | 'menuitemcheckbox' = 'menuitem') {
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole(role, { name: item }).click();
  // Gone, not only closing: a menu fading out would still be read by the checks.
  await expect(page.locator('.MuiPopover-root')).toHaveCount(0);
}

async function noAxeFindings(page: Page) {
  expect(await axeFindings(page)).toEqual([]);
}

test('grammar: notes and similar patterns, a learned mark the ring counts, an index that jumps, the badge with the total', async ({ page }) => {
  await enterStudy(page);
  await homeCard(page, cardLabel('n2', 'grammar')).click();
  await expect(currentSlide(page).locator('h3')).toHaveText(['记忆小句', '释义', '例句', '相似语法', '注意']);
  await expect(page.getByTestId('page-badge')).toHaveText(`1 / ${GrammarCnt.n2}`);
  await noAxeFindings(page);

  const learned = page.getByRole('button', { name: '记住了' });
  await learned.click();
  await expect(learned).toHaveAttribute('aria-pressed', 'true');
  await expect(learned).toHaveAttribute('aria-busy', 'false');

  await menu(page, '语法目录');
  const index = page.getByTestId('grammar-index');
  await expect(index.getByRole('button')).toHaveCount(GrammarCnt.n2);
  await expect(index.getByRole('button').first()).toContainText('已记住');
  await page.getByRole('textbox', { name: '搜索语法或释义' }).fill('につれて');
  await expect(index.getByRole('button')).toHaveCount(1);
  await noAxeFindings(page);
  await index.getByRole('button').click();
  await expect(currentSlide(page).locator('h2')).toHaveText('～につれて');
  await expect(page.getByTestId('page-badge')).not.toHaveText(`1 / ${GrammarCnt.n2}`);

  await page.getByRole('button', { name: '返回' }).click();
  // The ring counts the learned point, and says so in words too.
  // The ring's value is in the card's name, as it is in its text.
  await expect(homeCard(page, `${cardLabel('n2', 'grammar')} 已记住 1`)).toBeVisible();
});

test('word list: covered meanings uncovered by a tap and kept per level; a swipe undone; the check-mark background', async ({ page }) => {
  await enterStudy(page);
  await homeCard(page, cardLabel('n1', 'words')).click();
  await expect(rows(page)).toHaveCount(100);
  await menu(page, '遮住释义', 'menuitemcheckbox');
  const first = rows(page).first();
  const cover = first.getByRole('button', { name: '点击显示释义' });
  await expect(cover).toBeVisible();
  await noAxeFindings(page);
  // The headword stands at least as large as its reading.
  const sizes = await first.evaluate((row) => [row.querySelector('.wl-word'), row.querySelector('.wl-phonetic')].map((e) => parseFloat(getComputedStyle(e!).fontSize)));
  const [word = NaN, reading = NaN] = sizes;
  expect(word).toBeGreaterThanOrEqual(reading);
  await first.getByRole('group').click();
  await expect(cover).toHaveCount(0);
  await expect(first.locator('.wl-body')).not.toContainText('点击显示释义');

  // Kept for this level after going back, not for the other.
  await page.getByRole('button', { name: '返回' }).click();
  await homeCard(page, cardLabel('n1', 'words')).click();
  await expect(rows(page).first().getByRole('button', { name: '点击显示释义' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await homeCard(page, cardLabel('n2', 'words')).click();
  await expect(rows(page).first()).toBeVisible();
  await expect(rows(page).first().getByRole('button', { name: '点击显示释义' })).toHaveCount(0);

  const id = await rows(page).first().getAttribute('data-word-id');
  await swipeRow(page, rows(page).first(), 260);
  await expect(page.locator(`[data-word-id="${id}"]`)).toHaveCount(0);
  const bar = page.getByRole('status').filter({ hasText: '已记住：' });
  await expect(bar).toBeVisible();
  await bar.getByRole('button', { name: '撤销' }).click();
  await expect(page.locator(`[data-word-id="${id}"]`)).toHaveCount(1);
  await expect(rows(page).first()).toHaveAttribute('data-word-id', id!);
  await expect(rows(page)).toHaveCount(100);
  // Undone in the study data too: a fresh opening shows it.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(homeCard(page, `${cardLabel('n2', 'words')} 已记住 0`)).toBeVisible();
  await homeCard(page, cardLabel('n2', 'words')).click();
  await expect(rows(page).first()).toHaveAttribute('data-word-id', id!);
});

test('home: review card first, solo practice from home, each card names its numbers, a focus ring on the keyboard', async ({ page }) => {
  await enterStudy(page);
  const cards = page.locator('[data-route="/home"] .MuiButtonBase-root[class*="MuiButtonBase"]').filter({ has: page.locator('p') });
  await expect(cards.first()).toHaveAttribute('data-testid', 'review-card-home');
  await expect(homeCard(page, `${cardLabel('n1', 'words')} 已记住 0`)).toBeVisible();
  await homeCard(page, cardLabel('n1', 'words')).focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(homeCard(page, cardLabel('n1', 'words'))).toHaveCSS('outline-style', 'solid');
  // No ad ids in this build: the N2 cards follow the N1 cards at the cards' own spacing, with no empty band.
  const above = (await homeCard(page, cardLabel('n1', 'grammar')).boundingBox())!;
  const below = (await homeCard(page, cardLabel('n2', 'words')).boundingBox())!;
  expect(below.y - (above.y + above.height)).toBeCloseTo(16, 0);
  await noAxeFindings(page);

  await homeCard(page, '单人练习 一个人限时答30题').click();
  const dialog = page.getByRole('dialog', { name: '单人练习' });
  await dialog.getByRole('radio', { name: 'N2' }).check();
  await dialog.getByRole('button', { name: '开始练习' }).click();
  await expect(page.locator('[data-solo-view="play"]')).toBeVisible({ timeout: 15_000 });
});

test('search: an inflected form finds its word, the count shows, more past thirty, recent searches when empty', async ({ page }) => {
  await enterStudy(page);
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  const box = page.getByRole('searchbox', { name: '搜索单词和语法' });
  await expect(page.getByText('输入汉字、假名、罗马字或中文意思，单词和语法一起搜索。')).toBeVisible();
  const results = page.getByTestId('search-results');
  await box.fill('諦めた');
  await expect(results.getByRole('button').first()).toContainText('諦める');
  await box.fill('あきらめて');
  await expect(results.getByRole('button').first()).toContainText('諦める');
  await results.getByRole('button').first().click();
  // The one word card: reading, part of speech, meaning and example, both read aloud, and a way into the review.
  const card = page.getByTestId('word-detail');
  await expect(card.getByRole('heading', { name: '諦める' })).toHaveAttribute('lang', 'ja');
  await expect(card.getByTestId('word-reading')).toHaveText('あきらめる');
  await expect(card.getByTestId('word-pos')).toHaveText('动词');
  await expect(card.getByText('例句：')).toBeVisible();
  for (const name of ['发音', '朗读例句']) await expect(card.getByRole('button', { name, exact: true }).or(card.getByRole('button', { name: `${name}（本设备没有日语语音）` }))).toBeVisible();
  await noAxeFindings(page);
  await card.getByRole('button', { name: '加入复习' }).click();
  await expect(card.getByRole('button', { name: '已在复习中' })).toBeDisabled();
  await page.keyboard.press('Escape');

  await box.fill('い');
  await expect(results).toHaveAttribute('data-query', 'い');
  const count = page.getByTestId('search-count');
  await expect(count).toHaveText(/^找到 \d+ 个结果$/);
  const total = Number((await count.innerText()).match(/\d+/)![0]);
  expect(total).toBeGreaterThan(30);
  await expect(results.getByRole('button')).toHaveCount(30);
  await page.getByRole('button', { name: /^显示更多/ }).click();
  await expect(results.getByRole('button')).toHaveCount(Math.min(60, total));
  await noAxeFindings(page);

  await box.fill('');
  await expect(page.getByRole('heading', { name: '最近搜索' })).toBeVisible();
  await page.getByRole('button', { name: 'あきらめて' }).click();
  await expect(results).toHaveAttribute('data-query', 'あきらめて');
});
