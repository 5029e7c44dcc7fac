import { expect, test, type Browser, type BrowserContext, type Page, type Request } from '@playwright/test';
import { E2E_PORT } from '../playwright.config';
import { DEFAULT_GIST_TOKEN } from '../server/settings';
import { codeFields, enterStudy, GISTS, inviteCode, PREF_CODE, restingBox, writeGuest } from './support';
import { itemAt } from '../src/testing/item_at';

const HOST_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
const GUEST_ORIGIN = `http://localhost:${E2E_PORT}`;
const GIST_REQUESTS = '**/api/v5/gists/**';

interface Player {
  context: BrowserContext;
  page: Page;
  /** Every request the page sent to the battle service. */
  requests: Request[];
  /** Those of them that got their whole answer or failed. */
  settled: Set<Request>;
  errors: Error[];
}

async function newPlayer(browser: Browser, origin: string): Promise<Player> {
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 412, height: 860 } });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  const page = await context.newPage();
  await page.clock.install();
  const requests: Request[] = [];
  const settled = new Set<Request>();
  const errors: Error[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/v5/gists') && request.method() !== 'OPTIONS') requests.push(request);
  });
  page.on('requestfinished', (request) => settled.add(request));
  page.on('requestfailed', (request) => settled.add(request));
  page.on('pageerror', (error) => errors.push(error));
  await enterStudy(page);
  await expect(pkCard(page)).toBeVisible();
  return { context, page, requests, settled, errors };
}

const pkCard = (page: Page) => page.getByRole('button', { name: 'PK对战 邀好友一较高下吧' });
const view = (page: Page, name: 'lobby' | 'play' | 'result') => page.locator(`[data-battle-view="${name}"]`);
const answers = (page: Page) => view(page, 'play').locator('[data-explosion-tag] [role="button"]');
// By label, but never an answer button: an option can itself be the word 得分 or 剩余时间.
const scoreLabel = (page: Page) => page.locator('[aria-label="得分"]:not([role="button"])');
const clockLabel = (page: Page) => page.locator('[aria-label="剩余时间"]:not([role="button"])');
const scoreOf = async (page: Page) => Number((await scoreLabel(page).innerText()).replace('得分：', ''));
const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
const setClipboard = (page: Page, text: string) => page.evaluate((t) => navigator.clipboard.writeText(t), text);

async function hostGame(page: Page, level: 'N1単語' | 'N2単語' = 'N1単語') {
  await pkCard(page).click();
  await page.getByRole('radio', { name: level }).check();
  await page.getByRole('button', { name: '发起PK' }).click();
  await expect(view(page, 'lobby')).toBeVisible();
}

/** Taps the free slot and gives the invite code it put on the clipboard. */
async function copyInvite(page: Page): Promise<string> {
  await page.getByRole('button', { name: '相手 [+]' }).click();
  await expect(page.getByText('邀请码已复制，快去粘贴给朋友吧！')).toBeVisible();
  await expect(page.getByText('PK邀请')).toBeVisible();
  const code = await clipboardText(page);
  await page.getByRole('button', { name: '关闭对话框' }).click({ position: { x: 5, y: 5 } });
  await expect(page.getByText('PK邀请')).toHaveCount(0);
  return code;
}

async function joinGame(page: Page, code: string) {
  await setClipboard(page, code);
  await pkCard(page).click();
  await page.getByRole('button', { name: '加入PK' }).click();
  await expect(page.getByText('PK单词')).toBeVisible();
  await expect(page.getByRole('textbox', { name: '邀请码' })).toHaveValue(code);
  await page.getByRole('button', { name: '加入PK' }).click();
  // The lobby, or already the play: a start decided in the guest's first poll cycle shows at once.
  await expect(view(page, 'lobby').or(view(page, 'play'))).toBeVisible();
}

const timeLeft = async (page: Page) => Number((await clockLabel(page).innerText({ timeout: 5000 })).replace('s', ''));

/** From here on the page's time moves only when the test moves it. */
async function pauseClock(page: Page) {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

/**
 * Moves the page's paused clock on, and those of `along` with it: the other player's page keeps its own time, and a
 * page left standing would look, to the other, like a player who stopped answering.
 */
async function runClocks(page: Page, ms: number, along: Page[] = []) {
  await Promise.all([page, ...along].map((p) => p.clock.runFor(ms)));
}

/**
 * Answers a question when `secondsLeft` are left (the next question, if the current one is past that); gives
 * the score after it. The clock must be paused.
 */
async function answer(page: Page, index: number, secondsLeft = 10, along: Page[] = []): Promise<number> {
  let left = await timeLeft(page);
  if (left < secondsLeft) {
    await nextQuestion(page, (left + 1) * 1000, along);
    left = 10;
  }
  if (left > secondsLeft) await runClocks(page, (left - secondsLeft) * 1000, along);
  await expect(clockLabel(page)).toHaveText(`${secondsLeft}s`);
  const before = await scoreOf(page);
  const button = answers(page).nth(index);
  await button.click();
  await expect(button).not.toHaveAttribute('data-fill', 'plain');
  const earned = (await button.getAttribute('data-fill')) === 'correct' ? 100 + 10 * secondsLeft : 0;
  await expect(scoreLabel(page)).toHaveText(`得分：${before + earned}`);
  return before + earned;
}

/** Moves past the 2-second pause (or the whole countdown) to the next question. */
async function nextQuestion(page: Page, ms = 2000, along: Page[] = []) {
  const index = Number(await view(page, 'play').getAttribute('data-quiz-index'));
  await runClocks(page, ms, along);
  // After the last one the result may replace the play screen at once.
  await expect(page.locator(`[data-battle-view="play"][data-quiz-index="${index}"]`)).toHaveCount(0);
}

/** Answers every question left at once with the first option; gives the final score. */
async function finishQuestions(page: Page, along: Page[] = []): Promise<number> {
  const cover = page.getByTestId('waiting-cover');
  let score = await scoreOf(page);
  while ((await view(page, 'play').isVisible()) && !(await cover.isVisible())) {
    try {
      score = await answer(page, 0, 10, along);
      await nextQuestion(page, 2000, along);
    } catch (error) {
      // The last player's own end is polled at once: the result may replace the questions between two looks.
      if (await view(page, 'result').isVisible()) break;
      throw error;
    }
  }
  return score;
}

/** Moves the paused clock (and those of `along`) on until the poll cycles bring the result. */
async function untilResult(page: Page, along: Page[] = []) {
  await expect
    .poll(
      async () => {
        await runClocks(page, 1000, along);
        return view(page, 'result').isVisible();
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

async function expectResult(page: Page, mine: number, theirs: number) {
  await untilResult(page);
  await expect(page.getByText(`私は：${mine}`)).toBeVisible();
  await expect(page.getByTestId('opponent-score')).toHaveText(`相手：${theirs}`);
  await expect(view(page, 'result')).toHaveAttribute('data-outcome', mine >= theirs ? 'win' : 'lose');
}

const listRequests = (player: Player) => player.requests.filter((r) => r.method() === 'GET' && r.url().includes('/comments?'));

async function startTwoPlayers(browser: Browser) {
  const [host, guest] = await Promise.all([newPlayer(browser, HOST_ORIGIN), newPlayer(browser, GUEST_ORIGIN)]);
  await hostGame(host.page);
  const code = await copyInvite(host.page);
  expect(code.startsWith(PREF_CODE)).toBe(true);
  return { host, guest, code };
}

test.describe('battle', () => {
  test.describe.configure({ timeout: 240_000 });

  test('a whole battle between two browsers, each seeing its own score first', async ({ browser }) => {
    const { host, guest, code } = await startTwoPlayers(browser);
    // The code is the same however often it is copied.
    expect(await copyInvite(host.page)).toBe(code);

    const hostListsBeforeJoin = listRequests(host).length;
    await joinGame(guest.page, code);
    // The host is ready already: the guest's first poll cycle decides the start and shows it at once, so its
    // lobby ("等待房主开始...") may be gone before anyone could read it.

    // Each side starts in the first poll cycle that reads the guest ready: the play screen shows after that
    // cycle's pause, when at most the next cycle's request has gone out.
    await expect(view(guest.page, 'play')).toBeVisible({ timeout: 15_000 });
    expect(listRequests(guest).length).toBeLessThanOrEqual(2);
    await expect(view(host.page, 'play')).toBeVisible({ timeout: 15_000 });
    expect(listRequests(host).length - hostListsBeforeJoin).toBeLessThanOrEqual(3);
    await expect(guest.page.getByTestId('question')).toHaveText(await host.page.getByTestId('question').innerText());
    await Promise.all([pauseClock(host.page), pauseClock(guest.page)]);

    // The scoring rule: at 10 s left a right answer is worth 200, at 1 s 110, a late one nothing.
    await answer(host.page, 0, 10);
    await nextQuestion(host.page);
    await answer(guest.page, 1, 1);
    await nextQuestion(guest.page);
    const late = await scoreOf(guest.page);
    await nextQuestion(guest.page, 11_000);
    await expect(scoreLabel(guest.page)).toHaveText(`得分：${late}`);

    // The host finishes first and waits while the guest goes on (its questions time out one by one); after 50 s
    // the cover offers to leave, and tapping it asks.
    const hostScore = await finishQuestions(host.page, [guest.page]);
    const cover = host.page.getByTestId('waiting-cover');
    await expect(cover).toContainText('正在计算最终成绩');
    await cover.click();
    await expect(host.page.getByText('退出PK')).toHaveCount(0);
    for (let waited = 0; waited < 56_000; waited += 2000) await runClocks(host.page, 2000, [guest.page]);
    // The flag is set at the end of a poll pause; each cycle's request takes real time, so move the clock on
    // until a pause past the 50 s has ended.
    await expect
      .poll(async () => {
        await runClocks(host.page, 1000, [guest.page]);
        return cover.innerText();
      })
      .toContain('对手答题太慢，你可以点击退出或者继续等待！');
    await cover.click();
    await host.page.getByRole('button', { name: '继续比赛' }).click();
    await expect(cover).toBeVisible();

    const guestScore = await finishQuestions(guest.page, [host.page]);
    await Promise.all([expectResult(host.page, hostScore, guestScore), expectResult(guest.page, guestScore, hostScore)]);

    await host.page.getByRole('button', { name: '戻る' }).click();
    await expect(pkCard(host.page)).toBeVisible();
    expect([...host.errors, ...guest.errors]).toEqual([]);
    await Promise.all([host.context.close(), guest.context.close()]);
  });

  test('a game flooded with large comments still starts; a join to a game that is gone says so', async ({ browser }) => {
    const { host, guest, code } = await startTwoPlayers(browser);
    const [gameId] = codeFields(code);
    // Anyone holding the code may write comments: fill the game with the largest the service takes.
    let status = 201;
    while (status === 201) {
      const res = await fetch(`${GISTS}/${gameId}/comments`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ access_token: DEFAULT_GIST_TOKEN, body: 'x'.repeat(8 * 1024) }),
      });
      status = res.status;
    }
    expect(status).toBe(413);
    await joinGame(guest.page, code);
    await expect(view(guest.page, 'play')).toBeVisible({ timeout: 15_000 });
    await expect(view(host.page, 'play')).toBeVisible({ timeout: 15_000 });
    await host.context.close();

    const gone = inviteCode('0123456789abcdef0123456789abcdef', '1');
    await guest.page.goto('/');
    await expect(pkCard(guest.page)).toBeVisible();
    await joinGame(guest.page, gone);
    await expect(guest.page.getByRole('status')).toHaveText('这场PK已经不存在了，请让好友重新发起PK。');
    await guest.page.getByRole('button', { name: '取消PK' }).click();
    await guest.page.getByRole('button', { name: '确定退出' }).click();
    await expect(pkCard(guest.page)).toBeVisible();
    await guest.context.close();
  });

  test('a start decided in a poll cycle shows at once, without waiting for the next pause', async ({ browser }) => {
    const host = await newPlayer(browser, HOST_ORIGIN);
    await hostGame(host.page);
    const code = await copyInvite(host.page);
    await pauseClock(host.page);
    await writeGuest(code, 'Ready');
    const before = listRequests(host).length;
    // Move the page clock to the next poll and no further: its cycle reads the guest ready.
    await expect
      .poll(async () => {
        await host.page.clock.runFor(500);
        return listRequests(host).length;
      })
      .toBeGreaterThan(before);
    await expect(view(host.page, 'play')).toBeVisible();
    await host.context.close();
  });

  test('the service failing mid-battle leaves both pages responsive, and the battle ends once it is back', async ({ browser }) => {
    const { host, guest, code } = await startTwoPlayers(browser);
    await joinGame(guest.page, code);
    await Promise.all([expect(view(host.page, 'play')).toBeVisible({ timeout: 15_000 }), expect(view(guest.page, 'play')).toBeVisible({ timeout: 15_000 })]);
    await Promise.all([pauseClock(host.page), pauseClock(guest.page)]);

    // The host's service answers 500, the guest's connection drops.
    await host.page.route(GIST_REQUESTS, (route) => route.fulfill({ status: 500, body: '{"message":"down"}', contentType: 'application/json' }));
    await guest.page.route(GIST_REQUESTS, (route) => route.abort('connectionrefused'));
    for (const player of [host, guest]) {
      const failedBefore = player.requests.length;
      await answer(player.page, 0, 1);
      await expect.poll(() => player.requests.length).toBeGreaterThan(failedBefore);
      await nextQuestion(player.page);
      // The exit dialog still opens and staying keeps the battle going.
      await player.page.getByRole('button', { name: '逃げる' }).click();
      await player.page.getByRole('button', { name: '继续比赛' }).click();
      await expect(player.page.getByText('退出PK')).toHaveCount(0);
      await expect(view(player.page, 'play')).toBeVisible();
    }
    await host.page.unroute(GIST_REQUESTS);
    await guest.page.unroute(GIST_REQUESTS);

    const [hostScore, guestScore] = await Promise.all([finishQuestions(host.page), finishQuestions(guest.page)]);
    await Promise.all([expectResult(host.page, hostScore, guestScore), expectResult(guest.page, guestScore, hostScore)]);
    expect([...host.errors, ...guest.errors]).toEqual([]);
    await Promise.all([host.context.close(), guest.context.close()]);
  });

  test('a final record the service never got is sent again, so both see the result; the error reaches the log', async ({ browser }) => {
    const { host, guest, code } = await startTwoPlayers(browser);
    await joinGame(guest.page, code);
    await Promise.all([expect(view(host.page, 'play')).toBeVisible({ timeout: 15_000 }), expect(view(guest.page, 'play')).toBeVisible({ timeout: 15_000 })]);
    await Promise.all([pauseClock(host.page), pauseClock(guest.page)]);

    // The guest finishes first; the host's end is lost on the way: eight attempts, so at least two writes of four
    // attempts each (the play's own and the polling loop's, which may overlap).
    const guestScore = await finishQuestions(guest.page, [host.page]);
    let lost = 0;
    await host.page.route('**/api/v5/gists/*/comments/*', (route) => {
      const request = route.request();
      if (request.method() === 'PATCH' && (request.postData() ?? '').includes('GameState.End') && lost < 8) {
        lost++;
        return route.abort('connectionreset');
      }
      return route.continue();
    });
    const hostScore = await finishQuestions(host.page, [guest.page]);
    // The host's result shows at once (it has read the guest's end); its polling goes on sending its own.
    await untilResult(host.page);
    await untilResult(guest.page, [host.page]);
    expect(lost).toBe(8);
    await expect(guest.page.getByTestId('opponent-score')).toHaveText(`相手：${hostScore}`);
    await expect(host.page.getByTestId('opponent-score')).toHaveText(`相手：${guestScore}`);

    // The production build keeps the error line, and the learner can copy it from the about dialog.
    await host.page.clock.resume();
    await host.page.getByRole('button', { name: '戻る' }).click();
    await host.page.getByRole('button', { name: '关于' }).click();
    // The dialog slides in; a tap before it rests could land on the barrier behind it.
    await restingBox(host.page, host.page.getByRole('dialog', { name: 'Lingoroo' }));
    await host.page.getByRole('button', { name: '复制错误日志' }).click();
    await expect(host.page.getByText('错误日志已复制，可以粘贴到反馈里发给我们')).toBeVisible();
    const log = await clipboardText(host.page);
    expect(log).toMatch(/Player record not written: HttpTransportError/);
    expect(log).toContain('Final record not accepted by the service; sent again at the next poll');
    expect(log).not.toContain(DEFAULT_GIST_TOKEN);
    expect([...host.errors, ...guest.errors]).toEqual([]);
    await Promise.all([host.context.close(), guest.context.close()]);
  });

  test('a player who leaves ends the other one\'s battle at once, on that one\'s score', async ({ browser }) => {
    const { host, guest, code } = await startTwoPlayers(browser);
    await joinGame(guest.page, code);
    await Promise.all([expect(view(host.page, 'play')).toBeVisible({ timeout: 15_000 }), expect(view(guest.page, 'play')).toBeVisible({ timeout: 15_000 })]);
    await Promise.all([pauseClock(host.page), pauseClock(guest.page)]);
    const hostScore = await answer(host.page, 0, 10, [guest.page]);
    await nextQuestion(host.page, 2000, [guest.page]);

    await guest.page.getByRole('button', { name: '逃げる' }).click();
    await guest.page.getByRole('button', { name: '确定退出' }).click();
    await expect(pkCard(guest.page)).toBeVisible();

    // The host is still on its second question: the next poll cycle ends its battle.
    await untilResult(host.page);
    await expect(host.page.getByText(`私は：${hostScore}`)).toBeVisible();
    await expect(host.page.getByTestId('opponent-score')).toHaveText('相手：已退出');
    await expect(host.page.getByText('对手已退出，本局按你的成绩结算')).toBeVisible();
    await expect(view(host.page, 'result')).toHaveAttribute('data-outcome', 'win');
    expect([...host.errors, ...guest.errors]).toEqual([]);
    await Promise.all([host.context.close(), guest.context.close()]);
  });

  test('the back action opens the exit dialog in the lobby and in play; leaving stops the polling', async ({ browser }) => {
    const host = await newPlayer(browser, HOST_ORIGIN);
    await hostGame(host.page, 'N2単語');
    await expect(host.page.getByRole('button', { name: '相手 [+]' })).toBeVisible();
    const created = host.requests.find((r) => r.method() === 'POST' && r.url().endsWith('/api/v5/gists'));
    const game = created?.postDataJSON() as { files: { test: { content: string } } } | undefined;
    expect(game?.files.test.content).toContain('"level": 2');

    // Lobby: staying keeps the page, leaving returns home and no further request reaches the service.
    await host.page.goBack();
    await expect(host.page.getByText('小伙伴们正在赶来，确定退出吗？')).toBeVisible();
    await host.page.getByRole('button', { name: '再等等' }).click();
    await expect(host.page.getByText('退出 PK')).toHaveCount(0);
    await expect(host.page.getByRole('button', { name: '相手 [+]' })).toBeVisible();
    await host.page.goBack();
    await host.page.getByRole('button', { name: '确定退出' }).click();
    await expect(pkCard(host.page)).toBeVisible();
    await expectNoMoreRequests(host);

    // Play, with the guest's record written by the test.
    await hostGame(host.page);
    const code = await copyInvite(host.page);
    await writeGuest(code, 'Ready');
    await expect(view(host.page, 'play')).toBeVisible({ timeout: 15_000 });
    const timeLeft = await clockLabel(host.page).innerText();
    await host.page.goBack();
    await expect(host.page.getByText('中途退出PK将不会计算成绩排名，确定退出吗？')).toBeVisible();
    await host.page.getByRole('button', { name: '继续比赛' }).click();
    await expect(host.page.getByText('退出PK')).toHaveCount(0);
    await expect(clockLabel(host.page)).toHaveText(timeLeft);
    await host.page.goBack();
    await host.page.getByRole('button', { name: '确定退出' }).click();
    await expect(pkCard(host.page)).toBeVisible();
    await expectNoMoreRequests(host);
    expect(host.errors).toEqual([]);
    await host.context.close();
  });

  test('the result shows the local score first when the host is beaten', async ({ browser }) => {
    const host = await newPlayer(browser, HOST_ORIGIN);
    await hostGame(host.page);
    const code = await copyInvite(host.page);
    await writeGuest(code, 'Ready');
    await expect(view(host.page, 'play')).toBeVisible({ timeout: 15_000 });
    await pauseClock(host.page);
    await writeGuest(code, 'End', 6000);
    const mine = await finishQuestions(host.page);
    await expectResult(host.page, mine, 6000);
    await expect(host.page.getByText('ざわ～～').first()).toBeAttached();
    await host.context.close();
  });

  test('the join check: no code gives one snack bar, a broken block opens nothing; the level is remembered', async ({ browser }) => {
    const guest = await newPlayer(browser, GUEST_ORIGIN);
    await pkCard(guest.page).click();
    await guest.page.getByRole('radio', { name: 'N2単語' }).check();
    await guest.page.getByRole('button', { name: '关闭对话框' }).click({ position: { x: 5, y: 5 } });
    await pkCard(guest.page).click();
    await expect(guest.page.getByRole('radio', { name: 'N2単語' })).toBeChecked();

    await setClipboard(guest.page, 'hello');
    const join = guest.page.getByRole('button', { name: '加入PK' });
    await join.click();
    await join.click();
    const bar = guest.page.getByRole('status').filter({ hasText: '先去复制好友的邀请码！' });
    await expect(bar).toHaveCount(1);
    await expect(bar.getByRole('button', { name: '知道了' })).toBeVisible();
    await bar.getByRole('button', { name: '知道了' }).click();
    await expect(bar).toHaveCount(0);

    for (const broken of [PREF_CODE + '@@not-base64@@', 'x' + inviteCode('g', '1')]) {
      await setClipboard(guest.page, broken);
      await join.click();
      await guest.page.clock.runFor(500);
      await expect(guest.page.getByText('PK单词')).toHaveCount(0);
      await expect(bar).toHaveCount(0);
      await expect(guest.page.getByRole('button', { name: '发起PK' })).toBeVisible();
    }
    expect(guest.errors).toEqual([]);
    expect(guest.requests).toHaveLength(0);
    await guest.context.close();
  });
});

/**
 * Checks that a left battle sends nothing more: once what was in flight has landed, twenty seconds of the page's
 * time bring no request but the test's own marker, which the page sends after any that the timers sent. Twice: a
 * pause that a landed answer starts only once the page handles it is run by the second round.
 */
async function expectNoMoreRequests(player: Player) {
  await expect.poll(() => player.requests.filter((request) => !player.settled.has(request)).length).toBe(0);
  const before = player.requests.length;
  const markers: string[] = [];
  for (const round of [1, 2]) {
    await player.page.clock.runFor(20_000);
    const marker = `${GISTS}/after-the-battle-${round}`;
    await player.page.evaluate((url) => fetch(url).then(() => undefined), marker);
    markers.push(marker);
  }
  await expect.poll(() => player.requests.map((request) => request.url()).includes(itemAt(markers, 1))).toBe(true);
  expect(player.requests.slice(before).map((request) => request.url())).toEqual(markers);
}
