/*
 * Drives the app in a browser against a sandbox server and checks what the shell draws, which
 * requests it sends and what it leaves in local storage. Most tests start with openSignedIn, which
 * signs in, opens the root page and waits for hub tiles; the others prepare orders or delays
 * before the page opens. From there a test moves by pressing navigation buttons and reads through
 * locators bound to one tab's pane, so text in another pane cannot match. Faults and request
 * counters have to be in place before the step that sends the request, or the first load escapes
 * them.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { browserTest, expectText, type BrowserTest } from './harness';

/** The signed-in shell: hub, history, leaderboard, profile sheet and the legal page. */

const HUB_WARNING = "Server bilan bog'lanib bo'lmadi — narxlar vaqtincha ko'rsatilmaydi";

/**
 * A locator looks nothing up until it is used, so it may be made before the pane has been built.
 */
const tab = (page: Page, name: 'leaderboard' | 'home' | 'history'): Locator =>
  page.getByTestId(`shell-tab-${name}`);
/**
 * The buttons are keyed by Uzbek label while the panes have English names: "Reyting" shows
 * leaderboard, "Asosiy" shows home and "Tarix" shows history.
 */
const navButton = (page: Page, label: 'Reyting' | 'Asosiy' | 'Tarix'): Locator =>
  page.getByTestId('shell-nav').getByTestId(`tab-${label}`);

/**
 * Gives the tile keys in document order, so 'hub-tile-steam' becomes 'steam'. Many callers drop
 * the result and use the call just to wait until the hub is on screen.
 */
async function tileKeys(page: Page): Promise<string[]> {
  const tiles = tab(page, 'home').locator('[data-testid^="hub-tile-"]');
  await tiles.first().waitFor({ state: 'visible', timeout: 15_000 });
  // evaluateAll does not wait: it reads the tiles present at this moment, which is why the first
  // one is awaited above.
  const ids = await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace('hub-tile-', ''));
}

/** Counts requests to the account views, so tests can see a reload happen. */
function countRequests(page: Page): Record<'summary' | 'history' | 'leaderboard', number> {
  // This object stays live: the listener goes on changing it after the return, so a test that
  // wants a point to compare with must copy it.
  const seen = { summary: 0, history: 0, leaderboard: 0 };
  page.on('request', (r) => {
    // Comparing the path alone counts a request whatever its query string. It is counted when
    // sent, so one that later fails counts as well.
    const path = new URL(r.url()).pathname;
    if (path === '/api/zembra/summary') seen.summary += 1;
    if (path === '/api/zembra/history') seen.history += 1;
    if (path === '/api/zembra/leaderboard') seen.leaderboard += 1;
  });
  return seen;
}

/**
 * Polls a condition held in the test process, such as a counter, which a Playwright locator cannot
 * wait for.
 */
async function waitFor(check: () => boolean, what: string, timeout = 10_000): Promise<void> {
  const until = Date.now() + timeout;
  while (!check()) {
    // The deadline is looked at after a failed check, so a condition that already holds passes at
    // once. A check such as "count === 1" never passes if the counter jumps to 2 between two
    // polls; the extra request then ends in this timeout.
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * The session must exist before the page opens, as the tiles awaited here belong to the signed-in
 * shell. Without a user the harness signs in its default one, whom the profile tests see as Sardor
 * Karimov.
 */
async function openSignedIn(b: BrowserTest, user?: Parameters<BrowserTest['signIn']>[0]) {
  const session = await b.signIn(user);
  await b.open('/');
  await tileKeys(b.page);
  return session;
}

/** Lets entrance animations finish before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(900);

/** Places an order through the sandbox's public API, as the app would. */
async function placeGameOrder(b: BrowserTest, token: string, playerId: string): Promise<number> {
  const auth = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const cat = (await (
    await fetch(`${b.baseUrl}/api/game-topup/catalogue/pubgm`, { headers: auth })
  ).json()) as { groups: Array<{ items: Array<{ name: string }> }> };
  // The pack name comes from the live catalogue, so a change of packs there does not break the
  // order. At least one group with one item is needed.
  const pack = cat.groups[0].items[0].name;
  const res = await fetch(`${b.baseUrl}/api/game-topup/order`, {
    method: 'POST',
    headers: auth,
    body: JSON.stringify({
      game_code: 'pubgm',
      denomination: pack,
      player_id: playerId,
      payment_method: 'card',
    }),
  });
  const json = (await res.json()) as { id?: number; order_id?: number };
  // The id is accepted under either name.
  const id = json.id ?? json.order_id;
  // An answer without a numeric id stops the test here, with the whole body in the message; the
  // check also narrows the type for the return.
  assert.ok(typeof id === 'number', `order created: ${JSON.stringify(json)}`);
  return id;
}

browserTest('after sign-in the hub shows the ten tiles with Steam fourth', async (b) => {
  await openSignedIn(b);
  const keys = await tileKeys(b.page);
  assert.equal(keys.length, 10);
  // Index 3 is the fourth place.
  assert.equal(keys[3], 'steam');
  assert.equal(keys[0], 'pubgm');
  await expectText(b.page, 'Ommaviy oferta');
  await settle(b.page);
  await b.screenshot('home');
});

browserTest(
  'with the summary failing by network the built-in tiles and the warning show',
  async (b) => {
    // Set before sign-in because the hub asks for the summary on entering the shell. A normal
    // entry sends one such request, so 50 leaves ample room for repeats to fail too.
    await b.control.fault({ path: '/api/zembra/summary', method: 'GET', drop: true, times: 50 });
    await openSignedIn(b);
    await tab(b.page, 'home').getByText(HUB_WARNING).waitFor({ state: 'visible' });
    const keys = await tileKeys(b.page);
    // deepEqual checks the order as well as the set: ten built-in tiles, with Steam again at index
    // 3.
    assert.deepEqual(keys, [
      'pubgm',
      'mlbb_global',
      'magic_chess_gogo',
      'steam',
      'freefire_global',
      'codm_sgmy',
      'hok',
      'deltaforce',
      'asphalt9',
      'bigo',
    ]);
    await settle(b.page);
    await b.screenshot('home-offline');
  },
);

browserTest(
  'a tile opens its screen; back rebuilds, and so reloads, the tabs shown before',
  async (b) => {
    // Attached before the page opens; later it would miss the summary request that the next check
    // expects.
    const seen = countRequests(b.page);
    await openSignedIn(b);
    // Tabs are built when first shown: entering the shell loads the hub alone.
    await b.page.waitForTimeout(500);
    // The pause above gives an unwanted request time to appear; zeros read straight after entry
    // would prove little.
    assert.deepEqual(seen, { summary: 1, history: 0, leaderboard: 0 });
    // History is shown once so that it becomes a tab to rebuild on the way back. The leaderboard
    // is left unopened as the counter-case.
    await navButton(b.page, 'Tarix').click();
    await waitFor(() => seen.history === 1, 'the first history load');
    await navButton(b.page, 'Asosiy').click();
    for (const key of ['pubgm', 'steam']) {
      // A copy, since seen keeps changing. History stands at 1 before the first round, 2 after
      // pubgm and 3 after steam.
      const before = { ...seen };
      await tab(b.page, 'home').getByTestId(`hub-tile-${key}`).click();
      // The service page's own back button (its header's "Orqaga").
      const back = b.page.getByLabel('Orqaga').last();
      await back.waitFor({ state: 'visible' });
      await b.page.waitForTimeout(400);
      await back.click();
      await waitFor(() => seen.history === before.history + 1, `history reloaded after ${key}`);
      assert.equal(seen.leaderboard, 0, 'the leaderboard, never shown, is not built');
      // Read after the history reload has been seen, so the return to the shell has already sent
      // its requests.
      assert.equal(seen.summary, before.summary, 'the hub keeps its tiles');
      await tileKeys(b.page);
    }
  },
);

browserTest('tab selection loads history and leaderboard when shown, never the hub', async (b) => {
  const seen = countRequests(b.page);
  await openSignedIn(b);
  await b.page.waitForTimeout(500);
  assert.deepEqual(seen, { summary: 1, history: 0, leaderboard: 0 });
  // With a number it scrolls the hub and reports where it landed; without one it just reports. The
  // result is -1 when nothing in the pane can scroll.
  const homeScroll = async (set?: number): Promise<number> =>
    tab(b.page, 'home').evaluate((root, y) => {
      // The pane itself is put first because querySelectorAll finds descendants only.
      const all = [root, ...Array.from(root.querySelectorAll('*'))] as HTMLElement[];
      // The scroller is recognised by its computed style and by content taller than its box, so
      // the test needs no id on it.
      const el = all.find((e) => {
        const o = getComputedStyle(e).overflowY;
        return (o === 'auto' || o === 'scroll') && e.scrollHeight > e.clientHeight;
      });
      if (!el) return -1;
      if (y !== undefined) el.scrollTop = y;
      // Read back after setting, because the browser clamps the value: 9999 becomes the largest
      // offset the content allows.
      return el.scrollTop;
    }, set);
  const scrolled = await homeScroll(9999);
  // Rejects both -1 (no scroller) and 0 (nothing moved), either of which would make the last check
  // of this test meaningless.
  assert.ok(scrolled > 0, 'the hub scrolls');
  await navButton(b.page, 'Tarix').click();
  await waitFor(() => seen.history === 1, 'a history load');
  // A second press on the tab already shown must not load again. If it did, history would end at 3
  // and the exact comparison below would fail.
  await navButton(b.page, 'Tarix').click();
  await navButton(b.page, 'Asosiy').click();
  await navButton(b.page, 'Reyting').click();
  await waitFor(() => seen.leaderboard === 1, 'a leaderboard load');
  await navButton(b.page, 'Tarix').click();
  await waitFor(() => seen.history === 2, 'a history reload');
  await b.page.waitForTimeout(300);
  assert.deepEqual(seen, { summary: 1, history: 2, leaderboard: 1 });
  // The hidden hub kept its scroll position.
  await navButton(b.page, 'Asosiy').click();
  // Compared with the clamped offset from before, not with 9999.
  assert.equal(await homeScroll(), scrolled);
});

browserTest('orders made in the sandbox show in history and in the leaderboard', async (b) => {
  // A user of its own, so that the history holds just the three orders made here and the rank card
  // shows just their spending.
  const session = await b.signIn({ user_id: '3001', name: 'Test Xaridor', username: 'test_x' });
  // Three orders end in three states: delivered, paid but failed, and unpaid. They are made before
  // the page opens, so the first history load already contains them.
  const delivered = await placeGameOrder(b, session.token, '51221257198');
  await b.control.pay(delivered);
  await b.control.deliver(delivered);
  const failed = await placeGameOrder(b, session.token, '51221257199');
  await b.control.pay(failed);
  await b.control.failDelivery(failed);
  await placeGameOrder(b, session.token, '51221257200');
  const orders = await b.control.orders('3001');
  // The price is read from the sandbox, not written into the test. The card is expected to show
  // the delivered order's amount alone, without the failed or the unpaid one.
  const spent = orders.find((o) => o.id === delivered)?.amount ?? 0;

  await b.open('/');
  await tileKeys(b.page);
  await navButton(b.page, 'Tarix').click();
  const history = tab(b.page, 'history');
  await history.getByTestId('history-row').first().waitFor({ state: 'visible' });
  // count() does not wait, so the first row is awaited before it.
  assert.equal(await history.getByTestId('history-row').count(), 3);
  for (const label of ['Yetkazildi', 'Bajarilmadi', "To'lov kutilmoqda"]) {
    await history.getByText(label, { exact: true }).waitFor({ state: 'visible' });
  }
  // Newest first: the unpaid order leads.
  await assert.doesNotReject(
    history
      .getByTestId('history-row')
      .first()
      .getByText("To'lov kutilmoqda")
      .waitFor({ state: 'visible' }),
  );

  await navButton(b.page, 'Reyting').click();
  const board = tab(b.page, 'leaderboard');
  const card = board.getByTestId('my-rank-card');
  await card.waitFor({ state: 'visible' });
  // Puts a no-break space before each group of three digits counted from the end: 1234567 becomes
  // 1 234 567. \B keeps a space from landing in front of the first digit, as in 123456.
  const som = String(spent).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0');
  await card.getByText(`${som} so'm`).waitFor({ state: 'visible' });
  // With a delivered order the user has a numbered place; the newcomer test below expects a dash
  // instead.
  await card.getByText(/^#\d+$/).waitFor({ state: 'visible' });
});

browserTest(
  'a long history lays out its first screen a row per frame and leaves no row held',
  async (b) => {
    const session = await b.signIn({ user_id: '3002', name: 'Uzun Tarix' });
    // Twelve orders, placed one after another, give more rows than the eight checked below.
    for (let i = 0; i < 12; i++) await placeGameOrder(b, session.token, String(51221257300 + i));
    await b.open('/');
    await tileKeys(b.page);
    // Each frame, how many views of the history tab keep their contents out of layout (a
    // script of its own: the test's compiler names functions with a helper the page lacks).
    await b.page.evaluate(`(() => {
      window.heldMost = 0;
      window.heldNow = 0;
      function frame() {
        const pane = document.querySelector('[data-testid="shell-tab-history"]');
        const held = pane
          ? Array.from(pane.querySelectorAll('*')).filter(
              (e) => e.style.getPropertyValue('content-visibility') === 'hidden',
            ).length
          : 0;
        window.heldNow = held;
        window.heldMost = Math.max(window.heldMost, held);
        requestAnimationFrame(frame);
      }
      requestAnimationFrame(frame);
    })()`);
    const held = () =>
      b.page.evaluate(() => ({ most: (window as unknown as { heldMost: number }).heldMost }));
    // The frame sampler has to be running before this click, since the peak it records occurs
    // while the rows are first laid out.
    await navButton(b.page, 'Tarix').click();
    const history = tab(b.page, 'history');
    const rows = history.getByTestId('history-row');
    await rows.first().waitFor({ state: 'visible' });
    // Index 7 is the eighth row, the last one measured below.
    await rows.nth(7).waitFor({ state: 'visible' });
    // None stays held a moment later (waited for with a function: a string predicate is polled
    // through eval, which the page's policy refuses).
    await b.page.waitForFunction(
      () => (window as unknown as { heldNow: number }).heldNow === 0,
      undefined,
      { timeout: 2000 },
    );
    const { most } = await held();
    // At least one shows that rows were really held back; the upper bound is one short of the
    // eight rows checked next.
    assert.ok(most >= 1 && most <= 7, `rows held at once: ${most}`);
    for (let i = 0; i < 8; i++) {
      // boundingBox gives null for an element that is not rendered; that counts as height 0 and
      // fails.
      assert.ok(((await rows.nth(i).boundingBox())?.height ?? 0) > 40, `row ${i} is laid out`);
    }
  },
);

browserTest('the default user sees seeded history and the leaderboard', async (b) => {
  await openSignedIn(b);
  await navButton(b.page, 'Tarix').click();
  const history = tab(b.page, 'history');
  await history.getByTestId('history-row').first().waitFor({ state: 'visible' });
  await history.getByText('SardorUZ_777', { exact: false }).waitFor({ state: 'visible' });
  await settle(b.page);
  await b.screenshot('history');

  await navButton(b.page, 'Reyting').click();
  const board = tab(b.page, 'leaderboard');
  await board.getByTestId('my-rank-card').waitFor({ state: 'visible' });
  // Others are named by first name and initial only.
  await board.getByText('Aziz T.', { exact: true }).waitFor({ state: 'visible' });
  // The short form has already appeared, so the list is drawn and a zero here means the full
  // surname is really absent.
  assert.equal(await board.getByText('Aziz Tursunov').count(), 0);
  await board.getByText(/^Barcha vaqt bo'yicha/).waitFor({ state: 'visible' });
  await settle(b.page);
  await b.screenshot('leaderboard');
});

browserTest(
  'the legal page opens from each footer link, switches tabs and goes back',
  async (b) => {
    await openSignedIn(b);
    // Link text, a heading found under that link's tab, and the screenshot suffix. The heading
    // shows that the link opened its own tab and not merely the legal page.
    const links: Array<[string, string, string]> = [
      ['Ommaviy oferta', '1. Umumiy qoidalar', 'oferta'],
      ["To'lov va qaytarish", "1. Qabul qilinadigan to'lov usullari", 'payment'],
      ["To'lov xavfsizligi", "1. Karta ma'lumotlari qanday himoyalanadi", 'security'],
    ];
    for (const [link, firstSection, name] of links) {
      await tab(b.page, 'home').getByText(link, { exact: true }).click();
      await expectText(b.page, firstSection);
      await b.page.waitForTimeout(500);
      await b.screenshot(`legal-${name}`);
      await b.page.getByTestId('legal-back').click();
      // Waits until the page has left the document, so the next round cannot match text of the one
      // being closed.
      await b.page.getByTestId('legal-scroll').waitFor({ state: 'detached' });
      await tileKeys(b.page);
    }

    await tab(b.page, 'home').getByText('Ommaviy oferta', { exact: true }).click();
    await expectText(b.page, '8. Yakuniy qoidalar');
    // Scrolls down first, or the zero expected after the tab switch would hold without any reset.
    // The event is also dispatched by hand, which runs the scroll listeners at once.
    await b.page.getByTestId('legal-scroll').evaluate((el) => {
      const node = el as HTMLElement;
      node.scrollTop = 1200;
      node.dispatchEvent(new Event('scroll'));
    });
    await b.page.waitForTimeout(200);
    await b.page.getByTestId('legal-tab-payment').click();
    await expectText(b.page, 'UZCARD');
    await expectText(b.page, '5. Qaytarish muddatlari');
    await b.page.waitForTimeout(400);
    const top = await b.page
      .getByTestId('legal-scroll')
      .evaluate((el) => (el as HTMLElement).scrollTop);
    // A new legal tab starts at its top and does not inherit the 1200 set above.
    assert.equal(top, 0);
    await b.page.getByTestId('legal-tab-security').click();
    await expectText(b.page, 'PCI DSS');
    await b.page.getByTestId('legal-support').scrollIntoViewIfNeeded();
    await b.page.waitForTimeout(300);
    await b.screenshot('legal-support-card');
    await b.page.getByTestId('legal-back').click();
    await tileKeys(b.page);
  },
);

browserTest('"Aloqa" asks to open the support chat', async (b) => {
  await openSignedIn(b);
  // The network is closed: answer the chat link locally so the new tab keeps its address.
  await b.context.route('https://t.me/**', (route) => route.fulfill({ status: 200, body: 'chat' }));
  // Listening starts before the click; a tab opened sooner than the listener would be missed.
  const popup = b.context.waitForEvent('page', { timeout: 10_000 });
  await tab(b.page, 'home').getByText('Aloqa', { exact: true }).click();
  const opened = await popup;
  // Only the start of the address is fixed, so a query string may follow.
  assert.match(opened.url(), /^https:\/\/t\.me\/zembra_support/);
  await opened.close().catch(() => undefined);
  assert.equal(await b.page.getByTestId('legal-scroll').count(), 0);
});

browserTest('the profile sheet signs out to the login screen', async (b) => {
  await openSignedIn(b);
  await tab(b.page, 'home').getByLabel('Profil').click();
  const sheet = b.page.getByTestId('profile-sheet');
  await sheet.waitFor({ state: 'visible' });
  await sheet.getByText('Sardor Karimov').waitFor({ state: 'visible' });
  await sheet.getByText('@sardor_dev').waitFor({ state: 'visible' });
  await b.page.waitForTimeout(400);
  await b.screenshot('profile-sheet');
  // The first "Chiqish" asks; the pressed button turns into "Bekor qilish" and keeps the focus.
  await sheet.getByText('Chiqish', { exact: true }).click();
  await sheet.getByText('Hisobdan chiqasizmi?').waitFor({ state: 'visible' });
  await b.page.waitForTimeout(300);
  await b.screenshot('profile-sheet-asks');
  // Asking alone must not end the session: the token is still stored until the confirm button is
  // pressed.
  assert.notEqual(await b.page.evaluate(() => window.localStorage.getItem('zb_auth_token')), null);
  await sheet.getByTestId('profile-sign-out-confirm').click();
  // The token is read after the shell has gone, when the sign-out has taken effect on screen.
  await b.page.getByTestId('main-shell').waitFor({ state: 'detached' });
  await expectText(b.page, /Telegram/);
  assert.equal(await b.page.evaluate(() => window.localStorage.getItem('zb_auth_token')), null);
});

browserTest(
  'sign-out asks once: a double press or the keyboard lands on "Bekor qilish"',
  async (b) => {
    await openSignedIn(b);
    await tab(b.page, 'home').getByLabel('Profil').click();
    const sheet = b.page.getByTestId('profile-sheet');
    await sheet.getByText('Sardor Karimov').waitFor({ state: 'visible' });
    // A double press on the spot of "Chiqish" asks and then cancels: the session stays.
    await sheet.getByTestId('profile-sign-out').dblclick();
    // The button carries this id again only once the question is withdrawn; waiting for it makes
    // the two counts below meaningful.
    await sheet.getByTestId('profile-sign-out').waitFor({ state: 'visible' });
    assert.equal(await sheet.getByText('Hisobdan chiqasizmi?').count(), 0);
    assert.equal(await b.page.getByTestId('main-shell').count(), 1);
    // From the keyboard: Enter asks, focus stays on the same button, now "Bekor qilish".
    await sheet.getByTestId('profile-sign-out').focus();
    await b.page.keyboard.press('Enter');
    await sheet.getByText('Hisobdan chiqasizmi?').waitFor({ state: 'visible' });
    // Focus is awaited on its own because the question may be visible a moment earlier, and the
    // next Enter goes to whatever element has focus.
    await b.page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'profile-sign-out-cancel',
    );
    await b.page.keyboard.press('Enter');
    await sheet.getByTestId('profile-sign-out').waitFor({ state: 'visible' });
    assert.equal(await b.page.getByTestId('main-shell').count(), 1);
    // Cancelling must leave the stored token as well as the shell.
    assert.notEqual(
      await b.page.evaluate(() => window.localStorage.getItem('zb_auth_token')),
      null,
    );
    // Asked again, the red "Chiqish" signs out.
    await sheet.getByTestId('profile-sign-out').click();
    await sheet.getByTestId('profile-sign-out-confirm').click();
    await b.page.getByTestId('main-shell').waitFor({ state: 'detached' });
    assert.equal(await b.page.evaluate(() => window.localStorage.getItem('zb_auth_token')), null);
  },
);

browserTest('a slow network shows placeholders on every tab, then the content', async (b) => {
  // The delays are set before sign-in so that the hub's very first load is slow. 2500 ms leaves
  // time for the 300 ms pause and the screenshot while the placeholder still shows.
  for (const path of ['/api/zembra/summary', '/api/zembra/history', '/api/zembra/leaderboard']) {
    await b.control.fault({ path, method: 'GET', latency_ms: 2500, times: 3 });
  }
  await b.signIn();
  await b.open('/');
  await tab(b.page, 'home')
    .getByTestId('hub-loading')
    .waitFor({ state: 'visible', timeout: 15_000 });
  await b.page.waitForTimeout(300);
  await b.screenshot('home-loading');
  await tileKeys(b.page);
  // History is first requested on this click, so its own delay begins here and not when the page
  // opened.
  await navButton(b.page, 'Tarix').click();
  await tab(b.page, 'history').getByTestId('history-loading').waitFor({ state: 'visible' });
  await b.screenshot('history-loading');
  await tab(b.page, 'history').getByTestId('history-row').first().waitFor({ state: 'visible' });
  // Looks at uncaught page exceptions alone; other recorded errors do not fail this check.
  assert.deepEqual(
    b.errors.filter((e) => e.startsWith('pageerror')),
    [],
  );
});

browserTest('a newcomer sees the empty history and an own rank without a place', async (b) => {
  // The long-history test gives this same user id twelve orders, so an empty history here relies
  // on the sandbox starting afresh for each test.
  await openSignedIn(b, { user_id: '3002', name: 'Yangi Foydalanuvchi', username: null });
  await navButton(b.page, 'Tarix').click();
  await tab(b.page, 'history').getByText("Hali buyurtma yo'q").waitFor({ state: 'visible' });
  await settle(b.page);
  await b.screenshot('history-empty');
  await navButton(b.page, 'Reyting').click();
  const card = tab(b.page, 'leaderboard').getByTestId('my-rank-card');
  // The dash stands where a ranked user has "#" and a number.
  await card.getByText('—').waitFor({ state: 'visible' });
  await card.getByText("Birinchi xariddan keyin o'rin beriladi").waitFor({ state: 'visible' });
  // A user without a place gets the card but no row of their own in the list.
  assert.equal(await tab(b.page, 'leaderboard').getByTestId('leader-row-me').count(), 0);
});

browserTest('server errors show the red notes on history and leaderboard', async (b) => {
  await openSignedIn(b);
  // The faults can wait until after entry because these two views load when first shown. One
  // failure apiece covers that load, and the hub comes up normally.
  await b.control.fault({ path: '/api/zembra/history', method: 'GET', status: 500, times: 1 });
  await b.control.fault({ path: '/api/zembra/leaderboard', method: 'GET', status: 500, times: 1 });
  await navButton(b.page, 'Tarix').click();
  const note = tab(b.page, 'history').getByTestId('history-note');
  await note.waitFor({ state: 'visible' });
  assert.equal(await tab(b.page, 'history').getByTestId('history-row').count(), 0);
  // A failed load must not pass for an empty history: neither rows nor the "no orders yet" text
  // may stand beside the note.
  assert.equal(await tab(b.page, 'history').getByText("Hali buyurtma yo'q").count(), 0);
  await settle(b.page);
  await b.screenshot('history-failed');
  await navButton(b.page, 'Reyting').click();
  await tab(b.page, 'leaderboard').getByTestId('leaderboard-note').waitFor({ state: 'visible' });
  assert.equal(await tab(b.page, 'leaderboard').getByTestId('my-rank-card').count(), 0);
});
