import { expect, test, type Page } from '@playwright/test';
import { DEV_ORIGIN, restingBox } from './support';

const gallery = (scene: string) => `${DEV_ORIGIN}/gallery.html?scene=${scene}`;

/** Records, next to the gallery's own tap log, when a burst starts and ends. */
async function watchBursts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __effectsLog?: string[] };
    const log = (w.__effectsLog ??= []);
    new MutationObserver((changes) => {
      for (const change of changes) {
        const el = change.target as HTMLElement;
        const now = el.hasAttribute('data-bursting');
        if (now !== (change.oldValue !== null)) log.push(`burst:${now ? 'start' : 'end'}:${el.dataset.explosionTag}`);
      }
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-bursting'], attributeOldValue: true });
  });
}

const effectsLog = (page: Page) => page.evaluate(() => (window as unknown as { __effectsLog?: string[] }).__effectsLog ?? []);

test.describe('explosion', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(gallery('explosion'));
    await watchBursts(page);
  });

  test('a tap runs the callback first; the burst follows the capture and ends', async ({ page }) => {
    await page.getByRole('button', { name: '正解の選択肢' }).click();
    await expect.poll(() => effectsLog(page)).toEqual([
      'callback:exploding',
      'burst:start:Explosion Text Answer0',
      'burst:end:Explosion Text Answer0',
    ]);
    // A second tap reuses the capture and bursts again.
    await page.getByRole('button', { name: '正解の選択肢' }).click();
    await expect.poll(async () => (await effectsLog(page)).length).toBe(6);
  });

  test('with explodeOnTap off a tap only runs the callback', async ({ page }) => {
    await page.getByRole('button', { name: 'はずれの選択肢' }).click();
    // Then burst the other one, so that anything the first tap would have started has had time to show.
    await page.getByRole('button', { name: '正解の選択肢' }).click();
    await expect.poll(async () => (await effectsLog(page)).at(-1)).toBe('burst:end:Explosion Text Answer0');
    const log = await effectsLog(page);
    expect(log[0]).toBe('callback:plain');
    expect(log.filter((entry) => entry.includes('Answer1'))).toEqual([]);
    await expect(page.getByRole('button', { name: 'はずれの選択肢' })).toBeVisible();
  });

  test('mid-burst the dots replace the child, which is back once the burst is over', async ({ page }) => {
    const button = page.getByRole('button', { name: '正解の選択肢' });
    const box = await restingBox(page, button);
    // The dots fly beyond the button: take a band around it.
    const clip = { x: 0, y: Math.max(0, box.y - 40), width: 412, height: box.height + 200 };
    await page.mouse.move(1, 1);
    const before = await page.screenshot({ clip });
    await button.click();
    await page.mouse.move(1, 1);
    await page.locator('[data-bursting]').waitFor();
    const during = await page.screenshot({ clip });
    expect(during.equals(before)).toBe(false);
    await page.locator('[data-bursting]').waitFor({ state: 'detached' });
    await expect(button).toBeVisible();
    const after = await page.screenshot({ clip });
    expect(after.equals(before)).toBe(true);
  });
});

test.describe('circle list', () => {
  async function geometry(page: Page) {
    await restingBox(page, page.locator('[data-circle-child="0"]'));
    const centre = (await page.locator('[data-circle-center]').boundingBox())!;
    // The box of child 0 (私), centred on its place on the circle.
    const me = (await page.locator('[data-circle-child="0"]').boundingBox())!;
    const list = (await page.locator('[data-circle-list]').boundingBox())!;
    return {
      centre,
      me: { x: me.x + me.width / 2, y: me.y + me.height / 2 },
      cx: list.x + list.width / 2,
      cy: list.y + list.height / 2,
      R: list.width / 2,
    };
  }

  async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }[]) {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (const point of to) await page.mouse.move(point.x, point.y, { steps: 5 });
    await page.mouse.up();
  }

  test.beforeEach(async ({ page }) => {
    await page.goto(gallery('lobby'));
    await page.getByRole('button', { name: '私' }).waitFor();
  });

  test('dragging the ring a quarter turn clockwise turns the children while the centre stays', async ({ page }) => {
    const start = await geometry(page);
    const m = (3 * start.R) / 4;
    // Child 0 (私) starts at 3 o'clock.
    expect(start.me.x - start.cx).toBeCloseTo(m, 0);
    expect(start.me.y - start.cy).toBeCloseTo(0, 0);

    // From 12 o'clock on the bare ring, around through 1:30 to 3 o'clock.
    const at = (deg: number) => ({ x: start.cx + m * Math.cos((deg * Math.PI) / 180), y: start.cy + m * Math.sin((deg * Math.PI) / 180) });
    await drag(page, at(-90), [at(-45), at(0)]);

    const end = await geometry(page);
    expect(end.me.x - end.cx).toBeCloseTo(0, 0);
    expect(end.me.y - end.cy).toBeCloseTo(m, 0); // now at 6 o'clock
    expect(end.centre).toEqual(start.centre);

    // A second drag, on the head itself, continues from there; the head moves with the pointer, and ending the drag
    // on it does not count as a tap.
    await drag(page, end.me, [at(135), at(180)]);
    const again = await geometry(page);
    expect(again.me.x - again.cx).toBeCloseTo(-m, 0);
    expect(again.centre).toEqual(start.centre);
    expect(await effectsLog(page)).toEqual([]);
  });

  test('a drag that starts in the centre does not turn the circle, and a tap on a head stays a tap', async ({ page }) => {
    const start = await geometry(page);
    await drag(page, { x: start.cx + 5, y: start.cy - 5 }, [{ x: start.cx + 40, y: start.cy + 40 }]);
    const end = await geometry(page);
    expect(end.me).toEqual(start.me);

    await page.getByRole('button', { name: '私' }).click();
    expect(await effectsLog(page)).toEqual(['head:私']);
  });
});
