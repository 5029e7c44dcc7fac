// Battle start: the time from the guest's join to both play screens showing, over several real battles between
// two browser profiles (host on 127.0.0.1, guest on localhost), beside the 4-second poll cycle that bounds it.
import type { Page } from '@playwright/test';
import { enterHome, homeCard } from '../e2e/lib/home';
import { freshPage, launchChromium, median } from './lib/browser';
import { freePort, startAppServer } from '../server/testing/app_server';

const BATTLES = 5;
const POLL_MS = 4000;

const pkCard = (page: Page) => homeCard(page, 'PK对战 邀好友一较高下吧');
const playView = (page: Page) => page.locator('[data-battle-view="play"]');

/**
 * Going back brings up a confirmation, and the home card shows once it is accepted. Waiting for
 * the card matters, as the next battle starts by tapping it.
 */
async function leaveBattle(page: Page) {
  await page.goBack();
  await page.getByRole('button', { name: '确定退出' }).click();
  await pkCard(page).waitFor({ state: 'visible' });
}

const port = await freePort();
const server = await startAppServer(port);
/**
 * The guest reaches the same server and port under another host name, which makes it a different
 * origin.
 */
const guestOrigin = `http://localhost:${port}`;
const browser = await launchChromium();
try {
  const host = await freshPage(browser);
  const guest = await freshPage(browser);
  await Promise.all([enterHome(host.page, { origin: server.origin, timeout: 60_000 }), enterHome(guest.page, { origin: guestOrigin, timeout: 60_000 })]);

  const starts: number[] = [];
  const spreads: number[] = [];
  for (let battle = 0; battle < BATTLES; battle++) {
    await pkCard(host.page).click();
    await host.page.getByRole('button', { name: '发起PK' }).click();
    await host.page.getByRole('button', { name: '相手 [+]' }).click({ timeout: 30_000 });
    await host.page.getByText('邀请码已复制，快去粘贴给朋友吧！').waitFor({ state: 'visible' });
    const code = await host.page.evaluate(() => navigator.clipboard.readText());
    await host.page.getByRole('button', { name: '关闭对话框' }).click({ position: { x: 5, y: 5 } });

    // The code is typed nowhere; it goes onto the guest's clipboard, so this must come before the
    // join.
    await guest.page.evaluate((text) => navigator.clipboard.writeText(text), code);
    await pkCard(guest.page).click();
    await guest.page.getByRole('button', { name: '加入PK' }).click();
    await guest.page.getByText('PK单词').waitFor({ state: 'visible' });

    // The first tap on this button name opened the join view; the next one joins. The clock starts
    // just before it, so the click itself is counted.
    const joined = Date.now();
    await guest.page.getByRole('button', { name: '加入PK' }).click();
    // Both times are read from this process's clock, so they can be compared. The two waits run
    // together; one after the other, the second could be stamped late.
    const shownAt = (page: Page) => playView(page).waitFor({ state: 'visible', timeout: 30_000 }).then(() => Date.now());
    const [hostAt, guestAt] = await Promise.all([shownAt(host.page), shownAt(guest.page)]);
    // If the host shows after 2300 ms and the guest after 900 ms, this is 2300 and the spread is
    // 1400.
    const both = Math.max(hostAt, guestAt) - joined;
    starts.push(both);
    spreads.push(Math.abs(hostAt - guestAt));
    console.log(`battle ${battle + 1}: both play screens ${both} ms after the join (host ${hostAt - joined} ms, guest ${guestAt - joined} ms)`);
    await Promise.all([leaveBattle(host.page), leaveBattle(guest.page)]);
  }

  // With five battles the median is the third smallest time.
  const typical = median(starts);
  console.log(`join to both play screens: median ${typical} ms, worst ${Math.max(...starts)} ms over ${BATTLES} battles`);
  console.log(`gap between the two screens: median ${median(spreads)} ms`);
  console.log(`poll cycle ${POLL_MS} ms; ratio ${(typical / POLL_MS).toFixed(2)} cycles (target ≤ 1.3)`);
  await Promise.all([host.context.close(), guest.context.close()]);
} finally {
  // This also runs when a wait times out, so a failed battle leaves neither the browser nor the
  // server running.
  await browser.close();
  await server.stop();
}
