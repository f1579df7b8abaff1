/*
 * Drives the app's game purchase screens in a real browser and checks the outcome twice: in the
 * text the user sees and in the orders the sandbox holds. A road signs in, picks a game on the
 * hub, has the account checked, opens the confirmation sheet and pays, with small helpers covering
 * the steps the roads share. The control client plays the outside world: it moves money, delivers,
 * expires, or injects faults. Faults and schedules must be set before the step they affect, and
 * order lookups must name the user who signed in.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserTest, type BrowserTest, type SandboxOrder } from './harness';
import { confirmClose, counter, gone, see, shot, tap, waitUntil } from './page_helpers';

/** The game top-up, end to end against the sandbox: one test per road. */

/** E2E_GAME_ONLY=<part of a name> runs just the matching roads of this file. */
const ONLY = process.env.E2E_GAME_ONLY;
/**
 * An explicit skip in the options wins over the filter, even when it is false; other options pass
 * through. The match is a case-sensitive substring: E2E_GAME_ONLY=balance runs the two "paying
 * from the balance" roads and skips the rest.
 */
const road: typeof browserTest = (name, fn, opts = {}) =>
  browserTest(name, fn, {
    ...opts,
    skip: opts.skip ?? (ONLY !== undefined && !name.includes(ONLY)),
  });

/** Lets entrance animations finish before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(700);

/** Signs in, opens the hub and taps the game's tile. */
async function openGame(
  b: BrowserTest,
  code: string,
  user?: Parameters<BrowserTest['signIn']>[0],
): Promise<void> {
  // Roads that pass no user look their orders up under "1001", so the default session has to
  // belong to that user.
  await b.signIn(user);
  await b.open('/');
  const tile = b.page.getByTestId(`hub-tile-${code}`);
  await tile.waitFor({ state: 'visible', timeout: 15_000 });
  await tile.click();
  // The ID field marks the game screen as ready, so callers may fill it at once. A road where the
  // catalogue fails on the first load cannot use this helper, because the field does not appear
  // there.
  await b.page.getByTestId('player-id').waitFor({ state: 'visible', timeout: 15_000 });
}

/**
 * Presses the check button without waiting for a result, so the accepted and the refused roads can
 * share it. Games that also need a server fill their fields by hand, since the server must be set
 * before the press.
 */
async function checkPlayer(b: BrowserTest, id: string): Promise<void> {
  await b.page.getByTestId('player-id').fill(id);
  await tap(b.page, 'Tekshirish');
}

/**
 * Also used after a sheet closes, to show that the checked account was kept.
 */
async function verified(b: BrowserTest): Promise<void> {
  await b.page.getByTestId('verified-row').waitFor({ state: 'visible' });
}

/**
 * A string test id is matched whole, so '1800' does not also find '1800 WOW Coins'.
 */
const pack = (page: Page, name: string) => page.getByTestId(`pack-${name}`);

/**
 * Takes the highest id as the newest order, so it should be called once the screen shows that the
 * order was made. A user without orders fails the assertion here rather than later on an undefined
 * field.
 */
async function lastOrder(b: BrowserTest, userId = '1001'): Promise<SandboxOrder> {
  const orders = await b.control.orders(userId);
  const o = orders.sort((a, z) => z.id - a.id)[0];
  assert.ok(o, 'the sandbox holds an order');
  return o;
}

/**
 * Formats an amount as the app prints it, with no-break spaces between the groups: 100000 becomes
 * "100,000" and then 100 and 000 joined by U+00A0. The g flag matters from a million up, where
 * there is more than one comma.
 */
const som = (n: number) => new Intl.NumberFormat('en-US').format(n).replace(/,/g, '\u00a0');

road(
  'PUBG Mobile by card transfer: checked ID, 60 UC, exact amount, delivered, order in history',
  async (b) => {
    const { page } = b;
    // Later checks compare this count with snapshots taken along the way, so the loads made while
    // the app starts do not matter.
    const balanceLoads = counter(page, '/api/balance/me');
    // Paid orders stay in processing until the test delivers them.
    await b.control.setSchedule({ deliver_ms: 600_000 });
    await openGame(b, 'pubgm');
    await see(page, 'PUBG Mobile');
    await shot(b, '01-loaded');
    // A row is as tall as its taller tile: the two-line discounted label sets the height.
    await settle(page);
    // boundingBox answers null for an element that is not visible, hence the check of both boxes
    // before their sizes are compared.
    const left = await pack(page, '2460').boundingBox();
    const right = await pack(page, '3850 UC (discounted)').boundingBox();
    assert.ok(left && right && right.height > 70);
    // Rounded, because layout may give fractions of a pixel. The equal top edge checked next shows
    // that the two tiles really stand in one row.
    assert.equal(Math.round(left.height), Math.round(right.height));
    assert.equal(Math.round(left.y), Math.round(right.y));

    await checkPlayer(b, '51221257198');
    await verified(b);
    await see(page, 'Akkaunt tasdiqlandi');
    await pack(page, '60').click();
    await see(page, 'Davom etish');
    await shot(b, '02-verified-pack');

    await tap(page, 'Davom etish');
    await see(page, 'Buyurtmani tasdiqlang');
    await see(page, '51221257198');
    await shot(b, '03-confirm-sheet');
    // The pattern is tied to the end of the label only, so it fits whatever price stands before
    // it.
    await tap(page, /so'm · To'lash$/);

    await see(page, "To'lov qiling");
    const order = await lastOrder(b);
    assert.equal(order.game_code, 'pubgm');
    assert.equal(order.denomination, '60');
    assert.equal(order.payment_method, 'card');
    await see(page, som(order.amount));
    // The countdown may already have started: 8:00 and 7:59 down to 7:50 pass, 7:49 does not.
    await see(page, /^8:00$|^7:5\d$/);
    await shot(b, '04-awaiting-payment');

    // Taken before the transfer; afterwards, a reload caused by the payment could already be
    // counted and the wait below would then hang.
    const loadsBefore = balanceLoads.count;
    // The transfer carries no order id, just the amount, so it has to be the exact sum of the
    // order.
    await b.control.cardTransfer(order.amount);
    await see(page, "To'lov qabul qilindi");
    // Read again as soon as the payment is seen, while the sheet is up.
    await waitUntil(() => balanceLoads.count > loadsBefore, 'the balance to reload');
    await see(page, /akkauntingizga yuborilmoqda — odatda/);
    await shot(b, '05-processing');
    // The schedule set above puts delivery 600 seconds away, beyond this road's 90-second limit,
    // so the processing screen stays up until this call.
    await b.control.deliver(order.id);
    await see(page, "Akkaunt to'ldirildi", 15_000);
    await shot(b, '06-delivered');
    const loadsAtClose = balanceLoads.count;
    await tap(page, 'Yopish');

    // After a paid order the pack is no longer chosen, but the account stays checked. Closing an
    // unpaid order, in other roads, keeps both.
    await gone(page, 'Davom etish');
    await verified(b);
    // That read serves the close too: the chip is up again with no second read of the same payment.
    await page
      .getByTestId('balance-amount')
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'visible' });
    assert.equal(balanceLoads.count, loadsAtClose);
    await shot(b, '07-after-payment');
    assert.equal((await b.control.order(order.id)).status, 'completed');

    // Back on the hub, the history shows the order.
    await page.getByLabel('Orqaga').first().click();
    await page.getByTestId('shell-nav').getByTestId('tab-Tarix').click();
    await see(page, '60 UC');
  },
  { timeout: 90_000 },
);

/** From the hub's tile to an open confirmation sheet for the first pack. */
async function toSheet(b: BrowserTest): Promise<void> {
  // Needs a checked account and a loaded grid. The prefix ends in a dash, so it does not match the
  // packs-loading placeholders, and the visible filter passes over tiles of hidden screens.
  await b.page.locator('[data-testid^="pack-"]').filter({ visible: true }).first().click();
  await tap(b.page, 'Davom etish');
  await see(b.page, 'Buyurtmani tasdiqlang');
}

road('Mobile Legends with a typed server ID', async (b) => {
  const { page } = b;
  await openGame(b, 'mlbb_global');
  await page.getByTestId('player-id').fill('123456789');
  // Without a server the check cannot be sent.
  assert.equal(await page.getByRole('button', { name: 'Tekshirish' }).isDisabled(), true);
  // A plain click would wait for the button to become enabled and time out; force skips that wait.
  // The short pause after it gives a wrongly sent check time to show, as count() does not wait.
  await page.getByRole('button', { name: 'Tekshirish' }).click({ force: true });
  await page.waitForTimeout(300);
  assert.equal(await page.getByTestId('verified-row').count(), 0);
  // The letter is typed on purpose: the field must drop it and keep 2001.
  await page.getByTestId('server-id').fill('20a01');
  assert.equal(await page.getByTestId('server-id').inputValue(), '2001');
  await shot(b, 'server-field');
  await tap(page, 'Tekshirish');
  await verified(b);
  await toSheet(b);
  await see(page, '123456789 (2001)');
  await shot(b, 'sheet-with-server');
  await tap(page, /so'm · To'lash$/);
  await see(page, "To'lov qiling");
  const order = await lastOrder(b);
  assert.equal(order.game_code, 'mlbb_global');
  // The target holds the bare player ID; the server appears beside it in the sheet, as in
  // 123456789 (2001).
  assert.equal(order.target, '123456789');
  // Closing the unpaid order keeps the pack and the account.
  await page.getByTestId('zb-sheet-close').filter({ visible: true }).first().click();
  await see(page, 'Davom etish');
  await verified(b);
});

road('Asphalt 9 with a platform chip', async (b) => {
  const { page } = b;
  await openGame(b, 'asphalt9');
  await page.getByTestId('player-id').fill('123456789');
  // This game offers its servers as chips instead of a text field, and one is chosen before the
  // check is sent.
  await page.getByTestId('server-Windows').click();
  await shot(b, 'chip-chosen');
  await tap(page, 'Tekshirish');
  await verified(b);
  await toSheet(b);
  await see(page, '123456789 (Windows)');
  await tap(page, /so'm · To'lash$/);
  await see(page, "To'lov qiling");
  const order = await lastOrder(b);
  assert.equal(order.game_code, 'asphalt9');
});

road('paying from the balance: enough, delivered, balance reloaded', async (b) => {
  const { page } = b;
  await openGame(b, 'pubgm', { user_id: '5001', balance: 100_000 });
  await see(page, som(100_000));
  await checkPlayer(b, '51221257198');
  await verified(b);
  await toSheet(b);
  await page.getByTestId('method-balance').click();
  await shot(b, 'balance-chosen');
  await tap(page, /so'm · To'lash$/);
  // No deliver call is made here: with the schedule left alone, the sandbox completes the order by
  // itself.
  await see(page, "Akkaunt to'ldirildi", 15_000);
  const order = await lastOrder(b, '5001');
  assert.equal(order.paid_by, 'balance');
  await tap(page, 'Yopish');
  // The expected balance comes from the order's own amount, so a changed price does not break the
  // road: an order of 13 000 would leave 87 000.
  await see(page, som(100_000 - order.amount));
  await gone(page, 'Davom etish');
});

road('paying from the balance: short, the balance tile refused', async (b) => {
  const { page } = b;
  await openGame(b, 'pubgm', { user_id: '5002', balance: 1_000 });
  await checkPlayer(b, '51221257198');
  await verified(b);
  await toSheet(b);
  await see(page, /so'm — yetmaydi$/);
  // The pay button's label is kept to compare after the tap on the refused tile.
  const before = await page
    .getByText(/so'm · To'lash$/)
    .filter({ visible: true })
    .first()
    .innerText();
  const balanceTile = page.getByTestId('method-balance');
  // A tap on the refused tile changes nothing (scrolled first, so the tap lands on it).
  await balanceTile.scrollIntoViewIfNeeded();
  // Lets the scrolling come to rest, because a forced click does not wait for the tile to stop
  // moving.
  await settle(page);
  await balanceTile.click({ force: true });
  assert.equal(
    await page
      .getByText(/so'm · To'lash$/)
      .filter({ visible: true })
      .first()
      .innerText(),
    before,
  );
  await shot(b, 'balance-short');
  await tap(page, /so'm · To'lash$/);
  await see(page, "To'lov qiling");
  // Paying still works and goes by card, which shows that the refused tile did not become the
  // chosen method.
  assert.equal((await lastOrder(b, '5002')).payment_method, 'card');
});

road(
  'the gateway method opens the sandbox pay page and the order is delivered',
  async (b) => {
    const { page, context } = b;
    await openGame(b, 'pubgm');
    await checkPlayer(b, '51221257198');
    await verified(b);
    await toSheet(b);
    await page.getByTestId('method-click').click();
    // The listener is set before the tap and awaited after it. Set later, it could miss the new
    // page; awaited earlier, it would wait for a tap that has not happened.
    const popup = context.waitForEvent('page', { timeout: 15_000 });
    await tap(page, /so'm · To'lash$/);
    const payPage = await popup;
    await payPage.waitForLoadState('load');
    assert.match(payPage.url(), /\/__sandbox\/pay\//);
    await payPage.locator('#pay').click();
    await payPage.close();
    await see(page, "Akkaunt to'ldirildi", 20_000);
    const order = await lastOrder(b);
    assert.equal(order.payment_method, 'click');
    await shot(b, 'gateway-delivered');
  },
  { timeout: 90_000 },
);

road(
  'every amount in the pack grid is grouped and kept with its unit, WOW Coins too',
  async (b) => {
    const { page } = b;
    await openGame(b, 'pubgm');
    const wow = pack(page, '1800 WOW Coins');
    await wow.waitFor({ state: 'visible', timeout: 15_000 });
    // "1800 WOW Coins" reads like "1 800 UC": a no-break space between the digit groups and before the unit.
    assert.match(await wow.innerText(), /^1\u00a0800\u00a0WOW Coins\n/);
    // Anchored from the start to the line break, so the tile's first line must be exactly the
    // amount and its unit.
    assert.match(await pack(page, '1800').innerText(), /^1\u00a0800\u00a0UC\n/);
    assert.match(await wow.innerText(), /\d\u00a0so'm$/);
    await wow.scrollIntoViewIfNeeded();
    await settle(page);
    await shot(b, 'wow-coins');
  },
);

road('a refused player ID shows the service message', async (b) => {
  const { page } = b;
  await openGame(b, 'pubgm');
  await checkPlayer(b, '012345');
  await see(page, "O'yinchi topilmadi — ID raqamini tekshiring");
  await shot(b, 'refused-id');
  // An immediate count is enough here, since the refusal message has already been seen.
  assert.equal(await page.getByTestId('verified-row').count(), 0);
});

road('a refused order stays in the sheet with the message', async (b) => {
  const { page } = b;
  await openGame(b, 'pubgm');
  await checkPlayer(b, '51221257198');
  await verified(b);
  await toSheet(b);
  // Set once the sheet is open, and without `times`, so it hits one request: the first press is
  // refused and the second reaches the real handler.
  await b.control.fault({
    path: '/api/game-topup/order',
    method: 'POST',
    status: 409,
    body: 'ok_false',
  });
  await tap(page, /so'm · To'lash$/);
  await see(page, "Sandbox: so'rov rad etildi");
  await see(page, 'Buyurtmani tasdiqlang');
  await shot(b, 'refused-order');
  // The refusal must not leave an open order behind.
  assert.equal((await b.control.orders('1001')).filter((o) => o.open).length, 0);
  // The next press goes through.
  await tap(page, /so'm · To'lash$/);
  await see(page, "To'lov qiling");
});

road(
  'the catalogue offline after a first visit shows the stored packs without prices',
  async (b) => {
    const { page } = b;
    const loads = counter(page, '/api/game-topup/catalogue/pubgm');
    await openGame(b, 'pubgm');
    // A visible price proves that the catalogue has arrived, which the stored copy shown later
    // depends on.
    await see(page, /so'm$/);
    await page.getByLabel('Orqaga').filter({ visible: true }).first().click();
    // Waits for the old screen to leave, so that the checks after the second visit cannot match
    // what the first one left.
    await page.getByTestId('player-id').waitFor({ state: 'detached' });
    // The browser retries a request on each of its pooled connections that drops, so drop plenty.
    await b.control.fault({ path: '/api/game-topup/catalogue/pubgm', drop: true, times: 50 });
    await page.getByTestId('hub-tile-pubgm').click();
    await waitUntil(() => loads.count >= 2, 'a second catalogue load');
    await see(page, /^Server bilan bog'lanib bo'lmadi — narxlar yuklanmadi\./);
    await see(page, 'narx yuklanmadi');
    await see(page, '60 UC');
    await page
      .locator('[data-testid="pack-60"]')
      .filter({ visible: true })
      .first()
      .click({ force: true });
    // Gives the tap time to take effect; a pack without a price must not bring up the continue
    // button.
    await page.waitForTimeout(300);
    assert.equal(await page.getByText('Davom etish').filter({ visible: true }).count(), 0);
    await shot(b, 'offline');
  },
);

road('the legal screen opens above the sheet and back returns to it unchanged', async (b) => {
  const { page } = b;
  await openGame(b, 'pubgm');
  await checkPlayer(b, '51221257198');
  await verified(b);
  await toSheet(b);
  // Picks another method than the default card, so that a sheet reset by the visit to the legal
  // screen could show in the label.
  await page.getByTestId('method-click').click();
  const label = await page
    .getByText(/so'm · To'lash$/)
    .filter({ visible: true })
    .first()
    .innerText();
  await tap(page, 'ommaviy oferta');
  await see(page, 'Oferta');
  await gone(page, 'Buyurtmani tasdiqlang');
  await shot(b, 'legal');
  await page.getByLabel('Orqaga').filter({ visible: true }).first().click();
  await see(page, 'Buyurtmani tasdiqlang');
  assert.equal(
    await page
      .getByText(/so'm · To'lash$/)
      .filter({ visible: true })
      .first()
      .innerText(),
    label,
  );
  assert.equal((await b.control.orders('1001')).filter((o) => o.open).length, 0);
});

road('an unreadable catalogue answer shows an error note instead of placeholders', async (b) => {
  const { page } = b;
  await b.signIn();
  // Set before the hub opens, so that it is in place for the game's first catalogue request. The
  // body says ok: true, yet the app must reject it for its content.
  await b.control.fault({
    path: '/api/game-topup/catalogue/pubgm',
    body: 'json',
    json: { ok: true, game: { code: 'pubgm', name: 'PUBG Mobile' }, groups: { uc: [] } },
  });
  await b.open('/');
  await page.getByTestId('hub-tile-pubgm').click();
  await see(page, "Serverdan noto'g'ri javob keldi");
  assert.equal(await page.getByTestId('packs-loading').filter({ visible: true }).count(), 0);
  assert.equal(await page.getByTestId('player-id').count(), 0);
  await shot(b, 'unreadable-catalogue');
  // The way on: back to the hub.
  await page.getByLabel('Orqaga').filter({ visible: true }).first().click();
  await page.getByTestId('hub-tile-pubgm').waitFor({ state: 'visible' });
});

road('placeholders while loading; a double tap during creation sends one order', async (b) => {
  const { page } = b;
  await b.signIn();
  // The delay holds the placeholders on screen long enough to be seen; without it the packs could
  // replace them before the check.
  await b.control.fault({ path: '/api/game-topup/catalogue/pubgm', latency_ms: 2500 });
  await b.open('/');
  await page.getByTestId('hub-tile-pubgm').click();
  await page
    .getByTestId('packs-loading')
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible' });
  await b.screenshot('loading');
  await page.getByTestId('player-id').waitFor({ state: 'visible', timeout: 15_000 });
  await checkPlayer(b, '51221257198');
  await verified(b);
  await toSheet(b);
  // Keeps the creation running for two seconds, time for the second tap of the double click and
  // the further press on the label below.
  await b.control.fault({ path: '/api/game-topup/order', method: 'POST', latency_ms: 2000 });
  await page
    .getByText(/so'm · To'lash$/)
    .filter({ visible: true })
    .first()
    .dblclick();
  await see(page, 'Yaratilmoqda...');
  await b.screenshot('creating');
  await page.getByText('Yaratilmoqda...').filter({ visible: true }).first().click({ force: true });
  // While the order is being created the sheet offers no close button.
  assert.equal(await page.getByTestId('zb-sheet-close').filter({ visible: true }).count(), 0);
  await see(page, "To'lov qiling");
  const orders = (await b.control.orders('1001')).filter((o) => o.open);
  // The delay hits one request, so a second one sent by mistake would go through at once and show
  // here as a second order.
  assert.equal(orders.length, 1);
});

road(
  'an expired order and a stopped delivery end the flow without clearing the pack',
  async (b) => {
    const { page } = b;
    // Keeps the second order in processing, so that failDelivery, not the timer, decides how it
    // ends.
    await b.control.setSchedule({ deliver_ms: 600_000 });
    await openGame(b, 'pubgm');
    await checkPlayer(b, '51221257198');
    await verified(b);
    await toSheet(b);
    await tap(page, /so'm · To'lash$/);
    await see(page, "To'lov qiling");
    const first = await lastOrder(b);
    await b.control.expire(first.id);
    await see(page, "To'lov topilmadi");
    await shot(b, 'failed');
    await tap(page, 'Yopish');
    await see(page, 'Davom etish');

    // Goes straight on without choosing a pack or checking the account again, which works only if
    // both survived the expired order.
    await tap(page, 'Davom etish');
    await see(page, 'Buyurtmani tasdiqlang');
    await tap(page, /so'm · To'lash$/);
    await see(page, "To'lov qiling");
    const second = await lastOrder(b);
    // Guards against the app showing the expired order again instead of making a new one.
    assert.notEqual(second.id, first.id);
    await b.control.cardTransfer(second.amount);
    await see(page, "To'lov qabul qilindi");
    await b.control.failDelivery(second.id);
    await see(page, "To'lovingiz qabul qilindi");
    await shot(b, 'pending-delivery');
    await tap(page, 'Yopish');
    await see(page, 'Davom etish');
    await verified(b);
  },
);

road(
  'each game takes an account, a pack and an order',
  async (b) => {
    const { page } = b;
    const codes = [
      'pubgm',
      'mlbb_global',
      'magic_chess_gogo',
      'freefire_global',
      'codm_sgmy',
      'hok',
      'deltaforce',
      'asphalt9',
      'bigo',
    ];
    // One session serves all the games: each round ends back on the hub, where the next one
    // starts.
    await b.signIn();
    await b.open('/');
    for (const code of codes) {
      const tile = page.getByTestId(`hub-tile-${code}`);
      await tile.waitFor({ state: 'visible', timeout: 15_000 });
      await tile.click();
      await page.getByTestId('player-id').waitFor({ state: 'visible', timeout: 15_000 });
      await page.getByTestId('player-id').fill('123456789');
      // A game may ask for a typed server, a platform chip or neither. count() does not wait, so
      // these checks rely on the ID field being visible already.
      if ((await page.getByTestId('server-id').count()) > 0) {
        await page.getByTestId('server-id').fill('2001');
      }
      if ((await page.getByTestId('server-Android').count()) > 0) {
        await page.getByTestId('server-Android').click();
      }
      await tap(page, 'Tekshirish');
      await verified(b);
      await toSheet(b);
      await tap(page, /so'm · To'lash$/);
      await see(page, "To'lov qiling");
      // Orders from earlier rounds are still held for this user, so the newest must carry this
      // round's code.
      assert.equal((await lastOrder(b)).game_code, code);
      await page.getByTestId('zb-sheet-close').filter({ visible: true }).first().click();
      await confirmClose(page);
      await see(page, 'Davom etish');
      await page.getByLabel('Orqaga').filter({ visible: true }).first().click();
      // Without this wait the next round could take the leaving screen's ID field for its own and
      // fill in the wrong game.
      await page.getByTestId('player-id').waitFor({ state: 'detached' });
    }
  },
  { timeout: 150_000 },
);
