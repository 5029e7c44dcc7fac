// What a learner meets beyond the looks: Japanese glyphs and voice, dialogs by keyboard, wide windows, still motion.
import { expect, test, type Browser, type BrowserContextOptions, type Page } from '@playwright/test';
import { cardLabel, enterStudy, GrammarCnt, homeCard, inviteCode } from './support';

const rows = (page: Page) => page.getByTestId('word-row');
/**
 * The closest lookup starts at the focused element itself, so focus on the dialog's own box counts
 * as inside. With nothing focused the active element is the body, which gives false for a dialog
 * selector.
 */
const focusedInside = (page: Page, selector: string) => page.evaluate((s) => document.activeElement?.closest(s) !== null, selector);

/**
 * Each call makes a fresh browser context with its own storage and clipboard permissions, so
 * nothing learned in one test reaches another. The caller closes the context. Options are spread
 * after the phone-sized viewport, so a test can replace that size, as the wide window test does.
 */
async function learner(browser: Browser, options: BrowserContextOptions = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options });
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  return { context, page: await context.newPage() };
}

/** The Web Speech API as the platform offers it, with the given voices, recording what it is asked to say. */
function observeSpeech(page: Page, voiceLangs: string[]) {
  // An init script runs before the page's own scripts on each load, so this must be called before
  // the app is entered. A reload would also start the record again from an empty list.
  return page.addInitScript((langs) => {
    const spoken: Array<{ text: string; lang: string; voice: string | null }> = [];
    // The record hangs on window because the test process can only reach it by evaluating code in
    // the page, as spoken does.
    (window as unknown as { __spoken: typeof spoken }).__spoken = spoken;
    // Holds just the fields the record needs: the text from the constructor, and the language and
    // voice that the app sets before speaking.
    class Utterance {
      lang = '';
      voice: { lang: string } | null = null;
      constructor(readonly text: string) {}
    }
    const voices = langs.map((lang) => ({ lang, name: lang, voiceURI: lang, localService: true, default: false }));
    const synth = {
      getVoices: () => voices,
      // Speaking only notes the request. No sound is made and no start or end event is sent, so
      // the tests don't depend on the voices installed on the machine.
      speak: (u: Utterance) => spoken.push({ text: u.text, lang: u.lang, voice: u.voice?.lang ?? null }),
      cancel: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
    };
    // The browser exposes speechSynthesis as a read-only property, so a plain assignment would not
    // replace it; defining the property does.
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
  }, voiceLangs);
}
const spoken = (page: Page) => page.evaluate(() => (window as unknown as { __spoken: unknown[] }).__spoken);

test.describe('Japanese text', () => {
  test('headword, reading, example and grammar pattern and example are Japanese, drawn in the bundled Japanese face', async ({ browser }) => {
    const { context, page } = await learner(browser);
    await enterStudy(page);
    await homeCard(page, cardLabel('n1', 'words')).click();
    const row = rows(page).first();
    const headword = row.locator('.wl-body [lang]');
    await expect(headword).toHaveAttribute('lang', 'ja');
    await expect(row.locator('.wl-phonetic')).toHaveAttribute('lang', 'ja');
    // The definition beside the headword stays Chinese.
    expect(await row.locator('.wl-body').evaluate((e) => e.closest('[lang]')?.getAttribute('lang'))).toBe('zh-CN');

    // The headword doubles as the accessible name of the detail dialog opened further down.
    const word = (await headword.textContent())!;
    // Which font really drew a text is not visible to page scripts, only through the DevTools
    // protocol. That ties this test to Chromium.
    const cdp = await context.newCDPSession(page);
    const fontsOf = async (selector: string) => {
      // The CSS domain relies on the DOM domain, so DOM is enabled first.
      await cdp.send('DOM.enable');
      await cdp.send('CSS.enable');
      // The document is fetched anew on each call, because node ids from an earlier fetch may no
      // longer be valid.
      const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
      const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      return fonts;
    };
    // The Japanese face loads on demand, so the fonts are read only after at least one of its
    // faces has the status loaded. Before that the browser may still be drawing with a fallback.
    await page.waitForFunction(async () => {
      await document.fonts.ready;
      return [...document.fonts].some((face) => face.family.includes('Noto Sans JP') && face.status === 'loaded');
    });
    const headwordFonts = await fontsOf('[data-testid="word-row"] .wl-body [lang="ja"]');
    // Each font reported for the headword must be the bundled one, so a single glyph from a system
    // font fails the check. The serialised list is the failure message and shows which font
    // stepped in.
    expect(headwordFonts.every((font) => font.isCustomFont && font.familyName.startsWith('Noto Sans JP')), JSON.stringify(headwordFonts)).toBe(true);
    // The Chinese definition takes the Chinese face.
    const definitionFonts = await fontsOf('[data-testid="word-row"] .wl-body');
    // One match is enough here, since the block can mix scripts and so more than one face.
    expect(definitionFonts.some((font) => font.isCustomFont && font.familyName.startsWith('Noto Sans SC')), JSON.stringify(definitionFonts)).toBe(true);

    await row.getByRole('button', { name: '释义' }).click();
    const detail = page.getByRole('dialog', { name: word });
    await expect(detail).toBeVisible();
    await expect(detail.getByRole('heading', { name: word })).toHaveAttribute('lang', 'ja');
    // The two bold Japanese texts are the headword and then its example sentence. The
    // pronunciation test relies on the same order when it takes nth(1).
    await expect(detail.locator('b[lang="ja"]')).toHaveCount(2);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: '返回' }).click();

    await homeCard(page, cardLabel('n1', 'grammar')).click();
    const slide = page.locator('[aria-roledescription="slide"][data-current]');
    await expect(slide.locator('h2')).toHaveAttribute('lang', 'ja');
    // The section is found through its heading, so the check does not depend on where 例句 stands
    // among the sections.
    const example = slide.locator('section').filter({ has: page.getByRole('heading', { name: '例句' }) });
    await expect(example.locator('[lang="ja"]').first()).toBeVisible();
    const sentences = await example.locator('[lang="ja"]').allInnerTexts();
    // Japanese sentences, without the bracketed Chinese translations that follow them.
    expect(sentences.length).toBeGreaterThan(0);
    // Both the full-width and the ASCII opening bracket are refused, since either may introduce a
    // translation.
    for (const sentence of sentences) expect(sentence).not.toMatch(/[（(]/);
    await context.close();
  });
});

test.describe('Japanese faces', () => {
  test("the faces of a word page's first rows are loaded while the home screen shows", async ({ browser }) => {
    const { context, page } = await learner(browser);
    await enterStudy(page);
    const japaneseFaceLoaded = () =>
      page.evaluate(() => [...document.fonts].some((face) => face.family.includes('Noto Sans JP') && face.status === 'loaded'));
    // Nothing on the home screen is Japanese: only the page read ahead asks for the Japanese face.
    await expect(page.locator('[lang="ja"]')).toHaveCount(0);
    // Loading goes on in the background while the home screen is shown, so the state is polled.
    await expect.poll(japaneseFaceLoaded).toBe(true);

    await homeCard(page, cardLabel('n1', 'words')).click();
    const row = rows(page).first();
    // Reading and headword are joined into one sample, so the check covers the characters of both.
    const text = (await row.locator('.wl-phonetic').textContent())! + (await row.locator('.wl-body [lang="ja"]').textContent())!;
    // The check is true only when the faces needed for exactly these characters are loaded. It is
    // asked once, without polling, so faces that began to load only when the list opened would
    // probably come too late.
    expect(await page.evaluate((sample) => document.fonts.check('16px "Noto Sans JP Variable"', sample), text)).toBe(true);
    await context.close();
  });
});

test.describe('pronunciation', () => {
  test('发音 asks the device for the headword in ja-JP, and the detail reads its example aloud', async ({ browser }) => {
    const { context, page } = await learner(browser);
    // The Japanese voice is deliberately not the first in the list, so an app that simply took the
    // first voice would record en-US and fail.
    await observeSpeech(page, ['en-US', 'ja-JP']);
    await enterStudy(page);
    await homeCard(page, cardLabel('n1', 'words')).click();
    const row = rows(page).first();
    const word = (await row.locator('.wl-body [lang="ja"]').textContent())!;
    // Names match by substring unless exact is set. Without it, the disabled control's longer
    // name, which begins with the same word, would match as well.
    await row.getByRole('button', { name: '发音', exact: true }).click();
    // The whole record is compared, so a second utterance or a wrong voice fails the test too.
    await expect.poll(() => spoken(page)).toEqual([{ text: word, lang: 'ja-JP', voice: 'ja-JP' }]);

    await row.getByRole('button', { name: '释义' }).click();
    const sentence = (await page.getByRole('dialog').locator('b[lang="ja"]').nth(1).textContent())!;
    await page.getByRole('button', { name: '朗读例句', exact: true }).click();
    // The record keeps growing: the headword from the list is still its first entry when the
    // sentence from the detail arrives.
    await expect.poll(() => spoken(page)).toEqual([
      { text: word, lang: 'ja-JP', voice: 'ja-JP' },
      { text: sentence, lang: 'ja-JP', voice: 'ja-JP' },
    ]);
    await context.close();
  });

  test('with no Japanese voice the speech controls are disabled and say why', async ({ browser }) => {
    const { context, page } = await learner(browser);
    // The Chinese voice is there to show that it is not accepted in place of a Japanese one.
    await observeSpeech(page, ['en-US', 'zh-CN']);
    await enterStudy(page);
    await homeCard(page, cardLabel('n1', 'words')).click();
    const row = rows(page).first();
    // The reason is part of the accessible name, so a screen reader hears it along with the
    // disabled control.
    await expect(row.getByRole('button', { name: '发音（本设备没有日语语音）' })).toBeDisabled();
    await row.getByRole('button', { name: '释义' }).click();
    await expect(page.getByRole('button', { name: '朗读例句（本设备没有日语语音）' })).toBeDisabled();
    // Opening the list and the detail must not speak by itself either.
    expect(await spoken(page)).toEqual([]);
    await context.close();
  });
});

test.describe('keyboard', () => {
  /** Opens a dialog from a focused control with Enter; checks its name, that Tab stays in it, and Escape's way back. */
  async function roundTrip(page: Page, opener: ReturnType<Page['getByRole']>, name: string, tabs = 6) {
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name });
    await expect(dialog).toBeVisible();
    // Focus is checked before any key is pressed, so the dialog has to take it on opening and not
    // at the first Tab.
    expect(await focusedInside(page, '[role="dialog"]')).toBe(true);
    // The number of tabs should exceed the stops in the dialog, so that focus has to wrap around
    // at least once. The message names the press at which it escaped.
    for (let i = 0; i < tabs; i++) {
      await page.keyboard.press('Tab');
      expect(await focusedInside(page, '[role="dialog"]'), `after ${i + 1} Tab`).toBe(true);
    }
    // One step backwards tests the trap in the other direction.
    await page.keyboard.press('Shift+Tab');
    expect(await focusedInside(page, '[role="dialog"]')).toBe(true);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // The opener must still be on the page at this point, since focus can only return to an
    // element that exists.
    await expect(opener).toBeFocused();
  }

  test('every dialog takes focus, holds it, closes on Escape and gives focus back to its opener', async ({ browser }) => {
    const { context, page } = await learner(browser);
    await enterStudy(page);
    await roundTrip(page, page.getByRole('button', { name: '关于' }), 'Lingoroo');
    await roundTrip(page, homeCard(page, 'PK对战 邀好友一较高下吧'), 'PK对战');

    // The join dialog comes from the choice dialog, which closes as it opens: focus goes back to the battle card.
    const code = inviteCode('0123456789abcdef0123456789abcdef', '1');
    // Writing to the clipboard needs the permission granted in learner. The code has to be there
    // before 加入PK is pressed, so it is placed before the choice dialog opens.
    await page.evaluate((text) => navigator.clipboard.writeText(text), code);
    const pk = homeCard(page, 'PK对战 邀好友一较高下吧');
    await pk.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: '加入PK' }).click();
    await expect(page.getByRole('dialog', { name: 'PK单词' })).toBeVisible();
    expect(await focusedInside(page, '[role="dialog"]')).toBe(true);
    await page.keyboard.press('Escape');
    await expect(pk).toBeFocused();

    await homeCard(page, cardLabel('n1', 'words')).click();
    const row = rows(page).first();
    const word = (await row.locator('.wl-body [lang="ja"]').textContent())!;
    // Three tabs are used here in place of the default six.
    await roundTrip(page, row.getByRole('button', { name: '释义' }), word, 3);
    // A page gives focus back too.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(homeCard(page, cardLabel('n1', 'words'))).toBeFocused();
    await context.close();
  });

  test('a word marked remembered by keyboard hands focus to the next row', async ({ browser }) => {
    const { context, page } = await learner(browser);
    await enterStudy(page);
    await homeCard(page, cardLabel('n1', 'words')).click();
    const first = rows(page).first();
    // The id is read before the key press, because afterwards the marked row is gone and the
    // positions have moved up by one.
    const next = await rows(page).nth(1).getAttribute('data-word-id');
    await first.getByRole('group').focus();
    await page.keyboard.press('ArrowRight');
    // Without this handover, focus would fall back to the body when the marked row leaves the
    // page, and a keyboard user would have to start again from the top.
    await expect(page.locator(`[data-word-id="${next}"] [role="group"]`)).toBeFocused();
    await context.close();
  });

  test('in the grammar screen arrows turn the pager, Tab enters the current page only, then reaches the bottom bar', async ({ browser }) => {
    const { context, page } = await learner(browser);
    await enterStudy(page);
    await homeCard(page, cardLabel('n1', 'grammar')).click();
    const pager = page.getByRole('region', { name: 'N1の文法' });
    // The pager is given focus only once the current page has content, so the arrow key reaches a
    // pager that has something to turn.
    await expect(pager.locator('[data-current] h2')).toBeVisible();
    await pager.focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('page-badge')).toHaveText(`2 / ${GrammarCnt.n1}`);
    // The current page is the one stop inside the pager (it scrolls from the keyboard); the pages beside it are none.
    await page.keyboard.press('Tab');
    await expect(pager.locator('[data-current] [data-testid="grammar-page"]')).toBeFocused();
    const back = page.getByRole('navigation').getByRole('button', { name: '返回' });
    // Up to three presses are allowed for other stops between the pager and the bar. The loop ends
    // as soon as the back button has focus, and each press must already have left the carousel,
    // which rules out a stop on a neighbouring page.
    for (let i = 0; i < 3 && !(await back.evaluate((e) => e === document.activeElement)); i++) {
      await page.keyboard.press('Tab');
      expect(await focusedInside(page, '[aria-roledescription="carousel"]')).toBe(false);
    }
    await expect(back).toBeFocused();
    // One Tab per name, so the list also fixes the order of the buttons and leaves no room for
    // another stop between them.
    for (const name of ['分享', '收藏', '记住了', '关闭']) {
      await page.keyboard.press('Tab');
      await expect(page.getByRole('navigation').getByRole('button', { name })).toBeFocused();
    }
    await context.close();
  });
});

test.describe('wide window and message bars', () => {
  test('at 1280×800 the app stands in a centred column; the lobby shows 取消PK; the consent picture keeps its shape', async ({ browser }) => {
    const { context, page } = await learner(browser, { viewport: { width: 1280, height: 800 } });
    // The app is opened directly and not through enterStudy, because the consent screen itself is
    // under test here.
    await page.goto('/');
    const picture = page.locator('main[data-route="consent"] img');
    await expect(picture).toHaveCSS('object-fit', 'cover');
    const column = (await page.locator('[data-app-column]').boundingBox())!;
    // The picture fills the column; cover cuts it at the edges instead of stretching it.
    expect(await picture.boundingBox()).toEqual(column);
    expect(column.width).toBeLessThanOrEqual(480);
    // Half of the 1280 pixel width is 640. A column of 480 would start at 400, and 400 + 240 gives
    // 640; one pixel of rounding is allowed.
    expect(Math.abs(column.x + column.width / 2 - 640)).toBeLessThanOrEqual(1);

    await page.getByRole('button', { name: '开始使用' }).click();
    // This is a fresh context, so the study data is prepared from nothing before the card appears,
    // hence the longer limit.
    await expect(homeCard(page, 'PK对战 邀好友一较高下吧')).toBeVisible({ timeout: 30_000 });
    await homeCard(page, 'PK对战 邀好友一较高下吧').click();
    await page.getByRole('button', { name: '发起PK' }).click();
    const cancel = page.getByRole('button', { name: '取消PK' });
    // A ratio of 1 asks for the whole button inside the window without scrolling, which the 800
    // pixel height puts to the test.
    await expect(cancel).toBeInViewport({ ratio: 1 });
    await context.close();
  });

  test('a message bar under a resting pointer still goes after its time', async ({ browser }) => {
    const { context, page } = await learner(browser);
    await enterStudy(page);
    await homeCard(page, cardLabel('n1', 'words')).click();
    await rows(page).first().getByRole('button', { name: '复制' }).click();
    const bar = page.getByText('已复制！');
    await expect(bar).toBeVisible();
    // The pointer stays on the bar from here on. If hovering paused its timer, the bar would stay
    // and the count below would not reach zero.
    await bar.hover();
    await expect(bar).toHaveCount(0, { timeout: 10_000 });
    await context.close();
  });
});

test.describe('reduced motion', () => {
  // Returns the radar canvas as drawn at two moments, 1500 milliseconds apart on a controlled
  // clock, for one motion setting. Comparing the two images tells whether anything moved.
  async function radarFrames(browser: Browser, reducedMotion: 'reduce' | 'no-preference') {
    const { context, page } = await learner(browser, { reducedMotion });
    // The clock is installed before the app loads, so that its timers and animation frames run on
    // the controlled time from the start.
    await page.clock.install();
    await enterStudy(page);
    await homeCard(page, 'PK对战 邀好友一较高下吧').click();
    await page.getByRole('button', { name: '发起PK' }).click();
    const radar = page.locator('[data-battle-view="lobby"] canvas').first();
    await expect(radar).toBeVisible();
    // The first half second lets the radar draw before its first image is taken.
    await page.clock.runFor(500);
    // The data URL encodes the pixels, so equal strings mean equal pictures.
    const before = await radar.evaluate((c: HTMLCanvasElement) => c.toDataURL());
    await page.clock.runFor(1500);
    const after = await radar.evaluate((c: HTMLCanvasElement) => c.toDataURL());
    await context.close();
    return { before, after };
  }

  test('the radar turns, and stands still when the learner asks for less motion', async ({ browser }) => {
    // The moving case goes first as a control: it proves that the method can see a difference,
    // without which two equal images below would mean little.
    const moving = await radarFrames(browser, 'no-preference');
    expect(moving.after).not.toBe(moving.before);
    const still = await radarFrames(browser, 'reduce');
    expect(still.after).toBe(still.before);
  });
});
