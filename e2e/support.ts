// Helpers shared by the browser tests: the origins, the way into the app, reading what the app stored, and playing
// the other side of a battle.
import { expect, type Locator, type Page } from '@playwright/test';
import { DEV_PORT, E2E_PORT } from '../playwright.config';
import { DEFAULT_GIST_TOKEN } from '../server/settings';
import { parseBox } from '../src/platform/prefbox/format';

export { cardLabel, enterHome, enterStudy, GrammarCnt, homeCard, homeRoute, startButton, WordCnt } from './lib/home';

/** The development server: pages that exist in development builds only, and the sources as modules. */
export const DEV_ORIGIN = `http://127.0.0.1:${DEV_PORT}`;

/**
 * The text the preference box file holds under `key`, read with the box's own record format; undefined while the
 * file or the key is not there. Saves reach the file in the background, so tests poll this.
 */
export async function storedPref(page: Page, key: string): Promise<string | undefined> {
  const bytes = await page.evaluate(async () => {
    try {
      const file = await (await (await navigator.storage.getDirectory()).getFileHandle('ios.hive')).getFile();
      return [...new Uint8Array(await file.arrayBuffer())];
    } catch {
      return null;
    }
  });
  if (!bytes) return undefined;
  const value = parseBox(Uint8Array.from(bytes)).entries.get(key)?.value;
  return value?.kind === 'text' ? value.text : undefined;
}

/** Waits until the preference box file holds `value` under `key`. */
export async function prefStored(page: Page, key: string, value: string): Promise<void> {
  await expect.poll(() => storedPref(page, key)).toBe(value);
}

/** Resolves once the page has drawn `count` more frames: whatever the last input changed is on screen by then. */
export async function framesDrawn(page: Page, count = 2): Promise<void> {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise(requestAnimationFrame);
  }, count);
}

/**
 * The box of `target` once it stands still and the page's fonts are in: a box or a picture taken while something
 * slides in or a face swaps would not match the one taken later.
 */
export async function restingBox(page: Page, target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  let last = JSON.stringify(await target.boundingBox());
  await expect
    .poll(async () => {
      await framesDrawn(page);
      const now = JSON.stringify(await target.boundingBox());
      const still = now === last && now !== 'null';
      last = now;
      return still;
    })
    .toBe(true);
  return JSON.parse(last) as { x: number; y: number; width: number; height: number };
}

/**
 * A mouse drag of `dx` pixels across a word row's card, as a learner swipes it. Hovering first waits until the card
 * stands still: rows slide in when a list opens, and a drag measured mid-slide starts off the card's resting place.
 */
export async function swipeRow(page: Page, row: Locator, dx: number): Promise<void> {
  const card = row.getByRole('group');
  await card.hover();
  const box = (await card.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 12 });
  await page.mouse.up();
}

/** The battle service's gists, at the test server's first origin. */
export const GISTS = `http://127.0.0.1:${E2E_PORT}/api/v5/gists`;

/** The sentence in front of every invite code, written out here so a changed sentence in the app shows. */
export const PREF_CODE = '好友邀请你加入《Lingoroo》进行PK，全部复制打开App去参加战斗吧！';

/** An invite code as the app writes it: the sentence, then the gist id and the slot's comment id in Base64. */
export const inviteCode = (gameId: string, playerId: string) => PREF_CODE + Buffer.from(`${gameId}⚔/⚔${playerId}`).toString('base64');

/** The gist id and the invited slot's comment id inside a code. */
export function codeFields(code: string): [string, string] {
  const [gameId, playerId] = Buffer.from(code.replace(PREF_CODE, ''), 'base64').toString('utf8').split('⚔/⚔');
  if (gameId === undefined || playerId === undefined) throw new Error(`not an invite code: ${code}`);
  return [gameId, playerId];
}

/** Plays the guest from the test itself by writing the invited slot's record straight to the service. */
export async function writeGuest(code: string, state: 'Ready' | 'End', score = 0): Promise<void> {
  const [gameId, playerId] = codeFields(code);
  const body = JSON.stringify({ name: '我', id: playerId, score, icon: 1, time: 0, state: `GameState.${state}` });
  const res = await fetch(`${GISTS}/${gameId}/comments/${playerId}`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json;charset=UTF-8' },
    body: JSON.stringify({ access_token: DEFAULT_GIST_TOKEN, body }),
  });
  expect(res.status).toBe(200);
}
