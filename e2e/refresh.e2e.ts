/*
 * Checks when lists load again, by counting requests as well as reading the screen. Touches are
 * sent through a DevTools session, since a pull needs a real series of touch points, and one
 * session is kept for each page. A typical test opens a tab with openTab, starts a counter on that
 * tab's address in API, makes the gesture or click, and then compares the count. The counter must
 * start after the first load and before the gesture, or it would count the wrong requests. Faults,
 * delays and offline mode set up the states to recover from.
 */
import assert from 'node:assert/strict';

import type { CDPSession, Locator, Page } from 'playwright-core';

import { browserTest, type BrowserTest } from './harness';
import { counter, gone, see, shot, splashLeft, waitUntil } from './page_helpers';

/**
 * Refreshing on the web: a touch drag down at the top of a tab's list, as on
 * phones; "Qayta urinish" on the notes a refresh could clear; and the hub
 * trying again by itself when the browser is back online.
 */

type TabName = 'leaderboard' | 'home' | 'history';
/**
 * The shell can hold several tabs at once with the same test ids inside, so lookups start from the
 * named tab.
 */
const tab = (page: Page, name: TabName): Locator => page.getByTestId(`shell-tab-${name}`);
const navButton = (page: Page, label: 'Reyting' | 'Asosiy' | 'Tarix'): Locator =>
  page.getByTestId('shell-nav').getByTestId(`tab-${label}`);
const indicator = (page: Page, name: TabName) => tab(page, name).getByTestId('zb-pull-indicator');

/**
 * Keyed weakly by page: a test that drags twice reuses its session, and a page that is gone does
 * not keep one alive.
 */
const sessions = new WeakMap<Page, CDPSession>();
async function cdp(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = await page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

/** A finger put down at (x, y), moved `dy` down in steps, then lifted. */
async function touchDrag(page: Page, x: number, y: number, dy: number, steps = 12): Promise<void> {
  const s = await cdp(page);
  // One finger with the same id throughout, so the browser sees a single touch moving and not
  // several new ones.
  const point = (py: number) => [{ x, y: py, radiusX: 4, radiusY: 4, force: 1, id: 1 }];
  await s.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y) });
  // Steps run from 1, so the last move lands on the full distance. From y 200 with dy 260 and 12
  // steps the points are about 222, 243 and so on up to 460.
  for (let i = 1; i <= steps; i += 1) {
    await s.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(y + (dy * i) / steps),
    });
    // About one frame at 60 Hz, so the page can handle each move as it would a finger's.
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list of points for touchEnd: no finger is left on the screen.
  await s.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const API: Record<TabName, string> = {
  home: '/api/zembra/summary',
  history: '/api/zembra/history',
  leaderboard: '/api/zembra/leaderboard',
};

/**
 * Starts from the hub whichever tab is wanted, then uses the navigation bar. The closing pause
 * gives the tab time to come in and make its first request before a counter is started.
 */
async function openTab(b: BrowserTest, name: TabName): Promise<void> {
  await b.signIn();
  await b.open('/');
  await tab(b.page, 'home').getByTestId('hub-tile-pubgm').waitFor({ timeout: 15_000 });
  await splashLeft(b.page);
  if (name === 'history') await navButton(b.page, 'Tarix').click();
  if (name === 'leaderboard') await navButton(b.page, 'Reyting').click();
  await b.page.waitForTimeout(500);
}

for (const name of ['home', 'history', 'leaderboard'] as const) {
  browserTest(
    `a pull down at the top of ${name} refreshes it with the spinning indicator`,
    async (b) => {
      const { page, control } = b;
      await openTab(b, name);
      const loads = counter(page, API[name]);
      // A slow answer keeps the indicator up long enough to be seen.
      await control.fault({ path: API[name], method: 'GET', latency_ms: 1500 });
      await touchDrag(page, 195, 200, 260);
      await indicator(page, name).waitFor({ state: 'visible' });
      await indicator(page, name).getByTestId('zb-spinner').waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      // boundingBox gives null for an element that is not drawn, hence the check before the
      // numbers are used.
      const box = await indicator(page, name).boundingBox();
      assert.ok(box, 'the indicator is drawn');
      // 40 below the top of the page while it runs, centred.
      assert.ok(Math.abs(box.y - 40) <= 3, `indicator at ${box.y}`);
      // 195 is the middle of a 390 px wide page. With a box 40 wide, x has to be within 3 px of
      // 175.
      assert.ok(Math.abs(box.x + box.width / 2 - 195) <= 3);
      await shot(b, `${name}-refreshing`);
      await waitUntil(() => loads.count === 1, 'one reload');
      await indicator(page, name).waitFor({ state: 'detached', timeout: 5000 });
    },
  );
}

// Covers both conditions of a refresh: 90 px of travel is too short where 260 is enough, and the
// full 260 does nothing in a list that is scrolled down.
browserTest('a short pull, or one that starts below the top, refreshes nothing', async (b) => {
  const { page } = b;
  await openTab(b, 'history');
  const loads = counter(page, API.history);
  await touchDrag(page, 195, 200, 90);
  // An absence can't be waited for, so a late request is given 600 ms to appear before the count
  // is read.
  await page.waitForTimeout(600);
  assert.equal(loads.count, 0);
  await indicator(page, 'history').waitFor({ state: 'detached' });

  await navButton(page, 'Reyting').click();
  await see(page, "SIZNING O'RNINGIZ");
  const boards = counter(page, API.leaderboard);
  // Scrolled down the list, a drag down scrolls back instead of refreshing.
  const scroller = tab(page, 'leaderboard').getByTestId('zb-page-scroll');
  await page.mouse.move(195, 400);
  // The wheel reaches the list once the tab has come in and its rows are built: turn until it has.
  await waitUntil(async () => {
    await page.mouse.wheel(0, 400);
    return (await scroller.evaluate((el) => el.scrollTop)) > 100;
  }, 'scrolled');
  // Lets the wheel scrolling come to rest before the finger goes down.
  await page.waitForTimeout(200);
  await touchDrag(page, 195, 300, 260);
  await page.waitForTimeout(600);
  assert.equal(boards.count, 0);
  await indicator(page, 'leaderboard').waitFor({ state: 'detached' });
});

browserTest('a pull on history shows the order paid since it was opened', async (b) => {
  const { page, control } = b;
  const session = await b.signIn({ user_id: '6001', balance: 0 });
  const auth = { authorization: `Bearer ${session.token}`, 'content-type': 'application/json' };
  // The order is made through the API, not the screen, with the first pack of the catalogue, so no
  // pack name is fixed here.
  const cat = (await (
    await fetch(`${b.baseUrl}/api/game-topup/catalogue/pubgm`, { headers: auth })
  ).json()) as { groups: Array<{ items: Array<{ name: string }> }> };
  const made = (await (
    await fetch(`${b.baseUrl}/api/game-topup/order`, {
      method: 'POST',
      headers: auth,
      body: JSON.stringify({
        game_code: 'pubgm',
        denomination: cat.groups[0]?.items[0]?.name,
        player_id: '51221257198',
        payment_method: 'card',
      }),
    })
  ).json()) as { id?: number; order_id?: number };
  // The answer may carry the id under either name; the check below stops the test if neither holds
  // a number.
  const id = made.id ?? made.order_id;
  assert.ok(typeof id === 'number');
  // Delivery follows payment at once, so a single pull is enough to see the final state.
  await control.setSchedule({ deliver_ms: 0 });
  await b.open('/history');
  await see(page, "To'lov kutilmoqda", 15_000);
  // The list can be there under the splash already; the finger must land on the page.
  await splashLeft(page);
  // Paid after the list has loaded, so the open page still shows the old status until the pull.
  await control.pay(id);
  await touchDrag(page, 195, 200, 260);
  await see(page, 'Yetkazildi');
  await gone(page, "To'lov kutilmoqda");
});

const HUB_OFFLINE = "Server bilan bog'lanib bo'lmadi — narxlar vaqtincha ko'rsatilmaydi";
const HUB_NO_INTERNET = "Internet aloqasi yo'q — narxlar vaqtincha ko'rsatilmaydi";

browserTest('"Qayta urinish" on the hub\'s offline note loads the hub again', async (b) => {
  const { page } = b;
  await b.signIn();
  // Read by the route at each request, so changing it later lets the retry through without
  // removing the route.
  let refuse = true;
  await page.route('**/api/zembra/summary', (route) =>
    refuse ? route.abort('internetdisconnected') : route.fallback(),
  );
  await b.open('/');
  await see(page, HUB_OFFLINE, 15_000);
  // The built-in tiles stand in meanwhile.
  await tab(page, 'home').getByTestId('hub-tile-steam').waitFor({ state: 'visible' });
  await shot(b, 'hub-offline-note');
  // Counted from here so that the failed first load is left out and exactly one request belongs to
  // the button.
  const loads = counter(page, API.home);
  refuse = false;
  await tab(page, 'home').getByTestId('hub-note-warn-action').click();
  await gone(page, HUB_OFFLINE);
  assert.equal(loads.count, 1);
});

browserTest('the hub tries again by itself when the browser is back online', async (b) => {
  const { page, context } = b;
  await openTab(b, 'home');
  await context.setOffline(true);
  // Being offline does not bring up the note here by itself: the pull makes a request that fails.
  await touchDrag(page, 195, 200, 260);
  // The device itself is offline: the note names the internet, not the server.
  await see(page, HUB_NO_INTERNET);
  // Started after the failed pull and before the connection returns, so the one load counted is
  // the hub's own, with no touch or click.
  const loads = counter(page, API.home);
  await context.setOffline(false);
  await gone(page, HUB_NO_INTERNET);
  assert.equal(loads.count, 1);
});

browserTest('"Qayta urinish" on the history and leaderboard notes', async (b) => {
  const { page, control } = b;
  await openTab(b, 'home');
  // Set before the tab is first opened, so its first load fails. Nothing here lifts the fault
  // before the retry, so the test relies on it being used up by then.
  await control.fault({ path: API.history, method: 'GET', status: 500 });
  await navButton(page, 'Tarix').click();
  const note = tab(page, 'history').getByTestId('history-note');
  await note.waitFor({ state: 'visible' });
  await shot(b, 'history-note');
  await tab(page, 'history').getByTestId('history-note-action').click();
  await note.waitFor({ state: 'detached' });
  await see(page, 'PUBG Mobile · 660 UC');

  // The same round for the leaderboard, whose fault is set only now so that the history part is
  // not affected.
  await control.fault({ path: API.leaderboard, method: 'GET', status: 500 });
  await navButton(page, 'Reyting').click();
  const board = tab(page, 'leaderboard').getByTestId('leaderboard-note');
  await board.waitFor({ state: 'visible' });
  await tab(page, 'leaderboard').getByTestId('leaderboard-note-action').click();
  await board.waitFor({ state: 'detached' });
  await see(page, "SIZNING O'RNINGIZ");
});
