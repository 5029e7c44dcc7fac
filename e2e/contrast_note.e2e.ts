/*
 * Checks that the contrast note names its partner word in the two places a word's detail opens:
 * the study word list and search. Both tests look for the note inside the open dialog. The first
 * also covers a word without a note and scans the page for accessibility findings.
 */
import { expect, test, type Locator } from '@playwright/test';
import { axeFindings } from './lib/axe';
import { cardLabel, enterStudy, homeCard } from './support';

const note = (scope: Locator) => scope.getByRole('region', { name: '辨析' });

test.describe('the 辨析 note of a word', () => {
  test('shows in the word list detail of a word that has one, with its partner named, and not in one without', async ({ page }) => {
    await enterStudy(page);
    await homeCard(page, cardLabel('n1', 'words')).click();

    await page.getByRole('group', { name: '予め', exact: true }).getByRole('button', { name: '释义' }).click();
    const dialog = page.getByRole('dialog');
    await expect(note(dialog)).toContainText('「前もって」');
    // The partner is marked as Japanese, so it takes Japanese glyphs and voice.
    await expect(note(dialog).locator('[lang="ja"]').filter({ hasText: '前もって' }).first()).toHaveText('「前もって」');
    // Contrast is measured once the dialog has finished scaling and fading in.
    await page.waitForFunction(() => {
      // Opacity and transform on an ancestor also affect how the note is drawn, so the walk goes
      // up to the root element.
      for (let e = document.querySelector<HTMLElement>('[data-testid="contrast-note"]'); e; e = e.parentElement) {
        const style = getComputedStyle(e);
        // Returning false makes Playwright call the function again; a finished scale may compute
        // to the identity matrix instead of 'none'.
        if (style.opacity !== '1' || (style.transform !== 'none' && style.transform !== 'matrix(1, 0, 0, 1, 0, 0)')) return false;
      }
      return true;
    });
    expect(await axeFindings(page)).toEqual([]);
    await page.goBack();
    await expect(dialog).toHaveCount(0);

    await page.getByRole('group', { name: '相容れない', exact: true }).getByRole('button', { name: '释义' }).click();
    // The heading must come first: a count of zero notes would also hold before the dialog opens.
    await expect(dialog.getByRole('heading', { name: '相容れない' })).toBeVisible();
    await expect(note(dialog)).toHaveCount(0);
  });

  test('shows in the detail that search opens', async ({ page }) => {
    await enterStudy(page);
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await page.getByRole('searchbox', { name: '搜索单词和语法' }).fill('前もって');
    await page.getByTestId('search-results').getByRole('button', { name: /前もって/ }).first().click();
    await expect(note(page.getByRole('dialog'))).toContainText('「予め」');
  });
});
