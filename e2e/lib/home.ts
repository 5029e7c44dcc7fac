// The way into the app and the home screen's study cards, shared by the browser tests and the benchmarks (which run
// outside the test runner, so this waits with the locators' own waits and needs no test configuration).
import type { Page } from '@playwright/test';
import { GrammarCnt } from '../../src/biz/db/models/Grammar';
import { WordCnt } from '../../src/biz/db/models/Word';
import type { LevelCode } from '../../src/utils/level';

/** The content's counts as the app has them, so no test spells out a number the content may change. */
export { GrammarCnt, WordCnt };

export const homeRoute = (page: Page) => page.locator('[data-route="/home"]');
export const startButton = (page: Page) => page.getByRole('button', { name: '开始使用' });

export interface EnterOptions {
  /** Scheme and host of the app; the page's base address when left out. */
  origin?: string;
  /** How long each step may wait; a first start under a slow network takes minutes. */
  timeout?: number;
}

/** Opens the app and gets past the consent screen if it shows. */
export async function enterHome(page: Page, { origin = '', timeout }: EnterOptions = {}): Promise<void> {
  await page.goto(`${origin}/`);
  await startButton(page).or(homeRoute(page)).waitFor({ timeout });
  if (await startButton(page).isVisible()) await startButton(page).click();
  await homeRoute(page).waitFor({ timeout });
}

/** The name of a study card of the home screen, built as the app builds it: cardLabel('n1', 'words') is "N1单词 3326个单词". */
export function cardLabel(level: LevelCode, kind: 'words' | 'grammar'): string {
  const name = level.toUpperCase();
  return kind === 'words' ? `${name}单词 ${WordCnt[level]}个单词` : `${name}语法 ${GrammarCnt[level]}条语法`;
}

/** A card of the home screen by its name, e.g. cardLabel('n1', 'words'). */
export const homeCard = (page: Page, name: string) => page.getByRole('button', { name });

/**
 * Opens the app as `enterHome` does and waits for the study cards: a first start copies the study data before they
 * show, which takes longer than a usual wait on a busy machine.
 */
export async function enterStudy(page: Page, { origin, timeout = 30_000 }: EnterOptions = {}): Promise<void> {
  await enterHome(page, { origin, timeout });
  await homeCard(page, cardLabel('n1', 'words')).waitFor({ timeout });
}
