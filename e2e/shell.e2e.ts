/*
 * Browser tests of the app around its study content: consent and the two policy documents,
 * start-up under slow storage or held-back scripts, a second tab, the loading dialog and renames
 * in the private file system. The consent tests share one path: tap start, see the home screen,
 * wait until the stored `accept` is there, then reload and look again. Where start-up itself is
 * under test, init scripts and routes are installed before the navigation they are meant to
 * affect. The dialog and rename tests load a development page instead and work through objects on
 * its window or modules imported there.
 */
import { expect, test, type Page } from '@playwright/test';
import type { Directory } from '../src/platform/files/directory';
import { expectedOutcome, RENAME_CASES, type RenameCase, type RenameOutcome } from '../src/testing/directory_cases';
import { DEV_ORIGIN, homeRoute, prefStored, startButton } from './support';

test.describe('consent and policy pages', () => {
  test('consent comes first, start leads home, and later starts go straight home', async ({ page }) => {
    await page.goto('/');
    await expect(startButton(page)).toBeVisible();
    await expect(page.getByText('开始使用即同意')).toBeVisible();
    await startButton(page).click();
    await expect(homeRoute(page)).toBeVisible();
    // The consent is written in the background; a reload before it lands would rightly ask again.
    await prefStored(page, 'accept', '1');

    // This is the returning learner's start: home has to appear from the stored consent alone, and
    // a start button count of zero shows that consent is not lying hidden under it.
    await page.reload();
    await expect(homeRoute(page)).toBeVisible();
    await expect(startButton(page)).toHaveCount(0);

    // The home screen replaced consent: going back leaves the app instead of showing consent again.
    await page.goBack();
    await expect(startButton(page)).toHaveCount(0);
  });

  // The init script runs in the page before the app's own scripts, so the app meets the replaced
  // `getDirectory` from its first call. That freezes start-up at the moment where consent is drawn
  // but the preferences have no storage yet.
  test('on a new install consent shows while the preferences still open, and a tap on start waits for them', async ({ page }) => {
    await page.addInitScript(() => {
      // The storage root is handed out only when the test says so.
      const real = navigator.storage.getDirectory.bind(navigator.storage);
      // A promise executor runs synchronously, so `release` is assigned before the line that puts
      // it on the window reads it.
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      (window as unknown as { releaseStorage: () => void }).releaseStorage = release;
      // Calls made before the release wait on the one promise and then go to the real method;
      // calls made after it pass straight through. The method was bound to `navigator.storage`
      // because it is called here without its receiver.
      navigator.storage.getDirectory = () => released.then(real);
    });
    await page.goto('/');
    await expect(startButton(page)).toBeVisible();
    await startButton(page).click();
    // The tap has landed but storage is still held, so consent must stay on screen. Home may
    // appear only after the release below, and without a second tap.
    await expect(startButton(page)).toBeVisible();
    await page.evaluate(() => (window as unknown as { releaseStorage: () => void }).releaseStorage());
    await expect(homeRoute(page)).toBeVisible();
    await prefStored(page, 'accept', '1');
  });

  test('consent given in a browser that lost its local storage still leads straight home', async ({ page }) => {
    await page.goto('/');
    await startButton(page).click();
    await expect(homeRoute(page)).toBeVisible();
    await prefStored(page, 'accept', '1');
    // Waiting for the stored consent first matters: with local storage emptied, the reload can
    // find the consent only in what was saved elsewhere.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await expect(homeRoute(page)).toBeVisible();
    await expect(startButton(page)).toHaveCount(0);
  });

  test.describe('the consent screen drawn into the page', () => {
    // No service worker: its cache would answer for the script the test holds back.
    test.use({ serviceWorkers: 'block' });

    /** Holds the entry script back until the answer is called. */
    async function holdEntryScript(page: Page): Promise<() => void> {
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      // The pattern takes the entry script by its built name, a hash after `index-`, so other
      // assets load normally. Install it before navigating; a script already requested is not
      // caught. The handler stays on the page, and after the release later requests wait no
      // longer.
      await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
        await released;
        await route.continue();
      });
      return release;
    }

    // Finds the preload link for the consent view's code. The tests below expect none while a new
    // visitor's entry script is held, and one for a learner with something stored.
    const viewCodePreload = (page: Page) => page.locator('link[rel="modulepreload"][href*="/start_view-"]');

    // The outcome is a function because the page exists only inside a running test, while this
    // table is read when the tests are being declared.
    for (const [control, outcome] of [
      ['开始使用', (page: Page) => homeRoute(page)],
      ['《隐私政策》', (page: Page) => page.getByRole('heading', { level: 1, name: '隐私政策' }).first()],
    ] as const) {
      test(`shows before any script has run, and a tap on ${control} then counts once the app runs`, async ({ page }) => {
        const release = await holdEntryScript(page);
        // Not to the load event: that waits for the script held back.
        await page.goto('/', { waitUntil: 'commit' });
        // With the entry script held back, this tap falls on the markup drawn into the page.
        // Nothing visible may happen yet; the tap has to be remembered until the app can act on
        // it.
        await page.getByRole('button', { name: control }).click();
        await expect(page.locator('[data-first-paint]')).toBeVisible();
        // The view code is fetched after the consent's frame, not compiled ahead of it.
        await expect(viewCodePreload(page)).toHaveCount(0);
        release();
        await expect(outcome(page)).toBeVisible();
        // Once the app has answered the tap, the drawn markup must be gone from the document, or
        // its buttons would stand beside the app's own.
        await expect(page.locator('[data-first-paint]')).toHaveCount(0);
      });
    }

    test('stays hidden for a learner who has stored something', async ({ page }) => {
      await page.goto('/');
      await startButton(page).click();
      await expect(homeRoute(page)).toBeVisible();
      // The consent is written in the background; a reload before it lands would rightly ask again.
      await prefStored(page, 'accept', '1');
      const release = await holdEntryScript(page);
      await page.reload({ waitUntil: 'commit' });
      // `toBeHidden` also passes for an element that is absent, so this holds whether the markup
      // is concealed or removed. The entry script is still held at this point, so the app itself
      // cannot have done it.
      await expect(page.locator('[data-first-paint]')).toBeHidden();
      await expect(startButton(page)).toHaveCount(0);
      await expect(viewCodePreload(page)).toHaveCount(1);
      release();
      await expect(homeRoute(page)).toBeVisible();
    });
  });

  test('the page starts under its own security policy: its start-up script runs and nothing is refused', async ({ page }) => {
    await page.addInitScript(() => {
      // One object collects both findings and is hung on the window, so the later `evaluate` can
      // read what happened during start-up. The directive and the address are kept as text, so a
      // failing comparison names what was refused.
      const seen = { refused: [] as string[], askedEarly: false };
      (window as unknown as { seen: typeof seen }).seen = seen;
      document.addEventListener('securitypolicyviolation', (event) => seen.refused.push(`${event.violatedDirective} ${event.blockedURI}`));
      Object.defineProperty(window, 'earlyStorageRoot', {
        configurable: true,
        // The setter catches the first assignment, then replaces itself with a plain property
        // holding the value, so the app can read and delete it as usual. `configurable` is needed
        // both for that replacement and for the delete.
        set(value: unknown) {
          seen.askedEarly = true;
          Object.defineProperty(window, 'earlyStorageRoot', { value, configurable: true, writable: true });
        },
      });
    });
    await page.goto('/');
    await expect(startButton(page)).toBeVisible();
    // `left` is false only if the property was deleted. Had the inline script never assigned it,
    // the accessor would still be in place, giving `askedEarly: false` and `left: true`.
    const seen = await page.evaluate(() => ({ ...(window as unknown as { seen: { refused: string[]; askedEarly: boolean } }).seen, left: 'earlyStorageRoot' in window }));
    // The inline script asked for the storage root, and the preference box took that request over.
    expect(seen).toEqual({ refused: [], askedEarly: true, left: false });
  });

  test('a box file with a zero-filled tail, as a crash leaves it, still opens with the consent kept', async ({ page }) => {
    await page.goto('/');
    await startButton(page).click();
    await expect(homeRoute(page)).toBeVisible();
    await prefStored(page, 'accept', '1');
    await page.evaluate(async () => {
      const file = await (await navigator.storage.getDirectory()).getFileHandle('ios.hive');
      // Without `keepExistingData` the writable would start from an empty file and the stored
      // consent would be lost before the test began.
      const writable = await file.createWritable({ keepExistingData: true });
      // Writing starts at position 0 unless moved, which would overwrite the stored entries. From
      // the end, a file of 100 bytes grows to 4196, the last 4096 of them zero, as a new
      // `Uint8Array` is zero-filled.
      await writable.seek((await file.getFile()).size);
      await writable.write(new Uint8Array(4096));
      // The changes reach the file only on close; a reload before it would find the file as it
      // was.
      await writable.close();
    });

    await page.reload();
    await expect(homeRoute(page)).toBeVisible();
    await expect(startButton(page)).toHaveCount(0);
  });

  for (const [link, title] of [
    ['《服务条款》', '用户协议'],
    ['《隐私政策》', '隐私政策'],
  ] as const) {
    test(`${link} opens its document; back returns to consent and forward does not reopen it`, async ({ page }) => {
      await page.goto('/');
      await page.getByRole('button', { name: link }).click();
      await expect(page.getByRole('heading', { level: 1, name: title }).first()).toBeVisible();
      await page.goBack();
      await expect(startButton(page)).toBeVisible();
      await expect(page.getByRole('heading', { name: title })).toHaveCount(0);

      // Forward does not bring the document back: the app answers the step forward with a step back.
      await page.evaluate(() => {
        // Counting starts after the step back above, so that one is not included. The two expected
        // events are the test's step forward and the app's own step back; the counter survives
        // both because the document is not reloaded.
        const w = window as unknown as { pops: number };
        w.pops = 0;
        window.addEventListener('popstate', () => w.pops++);
      });
      await page.goForward();
      await expect.poll(() => page.evaluate(() => (window as unknown as { pops: number }).pops)).toBe(2);
      await expect(startButton(page)).toBeVisible();
      await expect(page.getByRole('heading', { name: title })).toHaveCount(0);

      // The second round closes the document with the app's own back button instead of the
      // browser's, and shows that the refused step forward did not leave the link unusable.
      await page.getByRole('button', { name: link }).click();
      await page.getByRole('button', { name: '返回' }).click();
      await expect(startButton(page)).toBeVisible();
    });
  }

  test('the scroll-to-top button animates the document back to offset 0', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '《隐私政策》' }).click();
    const scroller = page.getByTestId('document-scroller');
    // The browser clamps the offset to the furthest it can scroll, which is less than
    // `scrollHeight`, so the real bottom is read back afterwards. The check for more than 500
    // makes sure there is a distance to animate over.
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    const bottom = await scroller.evaluate((el) => el.scrollTop);
    expect(bottom).toBeGreaterThan(500);
    await expect(page.getByText('电子邮件：')).toBeVisible();

    await page.getByRole('button', { name: '回到顶部' }).click();
    // Sample the position while it moves: it passes through values between the bottom and the top.
    const samples = await scroller.evaluate(
      (el) =>
        new Promise<number[]>((resolve) => {
          // One sample is taken per animation frame until the offset is exactly 0. If the scroll
          // stopped short, the promise would never resolve and the test would end by its timeout.
          const seen: number[] = [];
          const tick = () => {
            seen.push(el.scrollTop);
            if (el.scrollTop === 0) resolve(seen);
            else requestAnimationFrame(tick);
          };
          tick();
        }),
    );
    // An instant jump would leave samples such as `[bottom, 0]` or `[0]`, with nothing strictly
    // between, and fail here.
    expect(samples.some((top) => top > 0 && top < bottom)).toBe(true);
    expect(samples.at(-1)).toBe(0);
  });

  test('a second tab of the same origin explains that the app is open elsewhere', async ({ page, context }) => {
    await page.goto('/');
    await expect(startButton(page)).toBeVisible();
    // A page from the same context shares the first page's storage, as two tabs of one browser do.
    // The first page stays open, so whatever it holds is still held when the second starts.
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('alert')).toHaveText('本应用已在另一个标签页中打开，请关闭那个标签页后刷新本页。');
  });
});

test.describe('loading dialog', () => {
  const harness = `${DEV_ORIGIN}/dev-widgets.html`;
  type Harness = { __nav: { stack: unknown[] }; __dialog: { show(): void; hide(): void } };
  // The stack counts the harness's own page, so it is 1 at rest, and an open dialog makes it 2
  // because the dialog is a route.
  const stackSize = (page: Page) => page.evaluate(() => (window as unknown as Harness).__nav.stack.length);
  const hide = (page: Page) => page.evaluate(() => (window as unknown as Harness).__dialog.hide());

  test('show twice pushes one dialog route; one hide closes it; hide when hidden pops nothing', async ({ page }) => {
    await page.goto(harness);
    await page.getByRole('button', { name: 'show twice' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await expect(page.getByRole('dialog').getByText('Loading...')).toBeVisible();
    expect(await stackSize(page)).toBe(2);
    await hide(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await stackSize(page)).toBe(1);
    // With a page pushed, the stack is 2 and no dialog is open. A hide that popped blindly would
    // take that page away and leave 1.
    await page.getByRole('button', { name: 'push page' }).click();
    await hide(page);
    expect(await stackSize(page)).toBe(2);
  });

  test('a tap on the barrier closes it; a later hide closes no other route and show opens it again', async ({ page }) => {
    await page.goto(harness);
    await page.getByRole('button', { name: 'show twice' }).click();
    // The click is aimed near the barrier's corner, since its centre, where a click lands by
    // default, can lie under the dialog.
    await page.getByRole('button', { name: '关闭对话框' }).click({ position: { x: 5, y: 5 } });
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'push page' }).click();
    await hide(page);
    expect(await stackSize(page)).toBe(2);
    await page.evaluate(() => (window as unknown as Harness).__dialog.show());
    await expect(page.getByRole('dialog')).toHaveCount(1);
  });
});

test.describe('the private file system directory', () => {
  // The same table as the Node directory's unit test, run by the app's own OPFS code: the development server serves
  // the sources as modules.
  for (const c of RENAME_CASES) {
    test(`rename ${c.name}`, async ({ page }) => {
      await page.goto(`${DEV_ORIGIN}/dev-widgets.html`);
      // The function is sent to the browser as text and cannot see this file's variables, so the
      // case is passed as an argument and the modules are imported inside. The expected outcome is
      // worked out on the test's side.
      const outcome = await page.evaluate(async (c: RenameCase): Promise<RenameOutcome> => {
        const load = (path: string) => import(/* @vite-ignore */ path);
        const [{ OpfsDirectory }, { runRenameCase }] = (await Promise.all([load('/src/platform/files/opfs_directory.ts'), load('/src/testing/directory_cases.ts')])) as [
          { OpfsDirectory: { open(path: string[]): Promise<Directory> } },
          { runRenameCase: (dir: Directory, c: RenameCase) => Promise<RenameOutcome> },
        ];
        return runRenameCase(await OpfsDirectory.open(['rename-test']), c);
      }, c);
      expect(outcome).toEqual(expectedOutcome(c));
    });
  }
});
