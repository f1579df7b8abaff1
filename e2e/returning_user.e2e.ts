/*
 * Follows a user who has bought before, checking the screen against the orders the sandbox holds.
 * The tests get an order either by buying on the page or from the account's existing history, take
 * its id from b.control, and use that id to find the row, receipt or support message that belongs
 * to it. Screens stack over the hub and the tabs stay in the page, so lookups go through tab or
 * visible to reach the copy in view. Steps that open a new page or count requests have to start
 * listening before the click.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserTest, type BrowserTest, type SandboxOrder } from './harness';
import { gone, see, shot, tap, waitUntil } from './page_helpers';

/**
 * A returning user: a saved account bought for again without typing, "Yana
 * to'ldirish" from the history, the receipt shared from the history, and
 * support that already names the order.
 */

const PUBG_ID = '51221257198';

const tab = (page: Page, name: 'home' | 'history') => page.getByTestId(`shell-tab-${name}`);

/**
 * Ends once the 60 pack shows, so it suits games that sell one, and the catalogue is known to be
 * loaded when it returns.
 */
async function openTile(b: BrowserTest, code: string): Promise<void> {
  const tile = tab(b.page, 'home').getByTestId(`hub-tile-${code}`);
  await tile.waitFor({ state: 'visible', timeout: 15_000 });
  await tile.click();
  await b.page.getByTestId('pack-60').first().waitFor({ state: 'visible', timeout: 15_000 });
}

/**
 * The highest id is taken as the newest. It reads the list once without waiting, so call it after
 * the screen shows that the order exists.
 */
async function newestOrder(b: BrowserTest, userId: string): Promise<SandboxOrder> {
  const o = (await b.control.orders(userId)).sort((a, z) => z.id - a.id)[0];
  assert.ok(o, 'the sandbox holds an order');
  return o;
}

/**
 * Needs at least one order in the history: with an empty list the wait for a row times out.
 */
async function openHistory(page: Page): Promise<void> {
  await page.getByTestId('shell-nav').getByTestId('tab-Tarix').click();
  await tab(page, 'history').getByTestId('history-row').first().waitFor({ state: 'visible' });
}

/**
 * Screens underneath keep their elements, so the same id can occur more than once; this takes the
 * first one in view.
 */
const visible = (page: Page, testID: string) =>
  page.getByTestId(testID).filter({ visible: true }).first();

browserTest(
  'buys PUBG once, then again through the saved chip: chip, pack, pay',
  async (b) => {
    const { page } = b;
    // Delivery comes at once after payment, so the first purchase reaches the delivered view
    // within the test.
    await b.control.setSchedule({ deliver_ms: 0 });
    // A balance large enough to pay for the pack, in an account without purchases, which the check
    // for no chips below needs.
    await b.signIn({ user_id: '3001', balance: 200_000 });
    await b.open('/');
    // The hub header shows the balance.
    await tab(page, 'home').getByTestId('balance-amount').waitFor({ state: 'visible' });
    // The thousands are parted by a no-break space, so an ordinary space in the expected text
    // would not match.
    assert.equal(await tab(page, 'home').getByTestId('balance-amount').innerText(), '200\u00a0000');
    await openTile(b, 'pubgm');
    // Checked after openTile has seen a pack, so the page is drawn and an early zero can't pass
    // for a real one.
    assert.equal(await page.getByTestId('saved-accounts').count(), 0, 'no chips before a purchase');

    // The first purchase: typed, checked, paid from the balance, delivered.
    await page.getByTestId('player-id').fill(PUBG_ID);
    await tap(page, 'Tekshirish');
    await visible(page, 'verified-id').waitFor();
    assert.equal(await visible(page, 'verified-id').innerText(), `ID ${PUBG_ID}`);
    await page.getByTestId('pack-60').click();
    await tap(page, 'Davom etish');
    await page.getByTestId('method-balance').click();
    await tap(page, /so'm · To'lash$/);
    await see(page, "Akkaunt to'ldirildi", 15_000);
    await shot(b, '01-delivered-with-receipt-and-refill');
    // Kept for three later uses: the number on the receipt, the price taken off the balance, and
    // the comparison with the second order.
    const first = await newestOrder(b, '3001');
    // "Chek": the receipt kept on this device when the delivered view showed.
    await tap(page, 'Chek');
    await page.getByTestId('receipt-screen').filter({ visible: true }).waitFor();
    const rows = await visible(page, 'receipt-rows').innerText();
    assert.match(rows, new RegExp(`#${first.id}`));
    assert.match(rows, /Balansdan/);
    // This line marks a receipt rebuilt from the history; its absence shows that the copy kept on
    // the device was used.
    assert.equal(await page.getByText('Chek buyurtmalar tarixidan tuzildi.').count(), 0);
    await shot(b, '01b-receipt-on-device');
    // The first step back leaves the receipt and the delivered sheet with it; the second, further
    // down, leaves the game page.
    await page.getByLabel('Orqaga').filter({ visible: true }).first().click();
    await gone(page, "Akkaunt to'ldirildi");

    // Back on the hub the balance is the one after the payment.
    await page.getByLabel('Orqaga').filter({ visible: true }).first().click();
    // Worked out from the order's own amount and written as the page writes it. An order of 13
    // 000, for example, would give 187,000, then 187 and 000 with a no-break space between.
    const after = (200_000 - first.amount).toLocaleString('en-US').replace(/,/g, '\u00a0');
    // The hub may still show the old figure on return, so the text is read again until it changes.
    await waitUntil(
      async () => (await tab(page, 'home').getByTestId('balance-amount').innerText()) === after,
      'the hub balance to follow the payment',
    );
    await shot(b, '02-hub-balance-after-payment');
    await tab(page, 'home').getByLabel('Profil').click();
    await page.getByTestId('profile-balance').getByText(after).waitFor();
    await shot(b, '02b-profile-balance');

    // A new visit: the account is offered as a chip.
    await page.reload({ waitUntil: 'load' });
    await openTile(b, 'pubgm');
    const chip = page.getByTestId(`saved-account-${PUBG_ID}`);
    await chip.waitFor({ state: 'visible' });
    // The chip shortens the ID to its last four digits.
    assert.match(await chip.innerText(), /…7198/);
    await shot(b, '03-saved-chip');
    const checks: string[] = [];
    // Attached before the chip is clicked, so its check can't be missed; the body is kept to prove
    // which account was sent.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/game-topup/check-player')) checks.push(r.postData() ?? '');
    });

    // Tap 1: the chip fills and checks the account.
    await chip.click();
    await visible(page, 'verified-row').waitFor();
    // One tap must send one check: none would mean an unverified account, two a doubled request.
    assert.equal(checks.length, 1);
    assert.match(checks[0], /51221257198/);
    assert.equal(await page.getByTestId('player-id').count(), 0, 'nothing left to type');
    // Tap 2: the pack. Tap 3: pay (the dock's button, then the sheet's).
    await page.getByTestId('pack-60').click();
    await tap(page, 'Davom etish');
    // No method is chosen this time, and the card payment view is expected to follow.
    await tap(page, /so'm · To'lash$/);
    await see(page, "To'lov qiling");
    const second = await newestOrder(b, '3001');
    // Proves that a second order was made, since newestOrder would return the first one again if
    // it had not been.
    assert.notEqual(second.id, first.id);
    assert.equal(second.target, PUBG_ID);
    assert.equal(second.denomination, '60');
    await shot(b, '04-second-order');
  },
  { timeout: 120_000 },
);

browserTest(
  '"Yana to\'ldirish" from the history fills the game page and the same pack; a pack off sale says so',
  async (b) => {
    const { page } = b;
    await b.signIn();
    await b.open('/');
    await openHistory(page);
    // This user already has orders. The completed PUBG one is found by its fields, so no id is
    // fixed here.
    const pubg = (await b.control.orders('1001')).find(
      (o) => o.game_code === 'pubgm' && o.status === 'completed',
    );
    assert.ok(pubg);
    await shot(b, '01-history-actions');
    await visible(page, `history-actions-${pubg.id}-refill`).click();
    await visible(page, 'verified-row').waitFor({ timeout: 15_000 });
    assert.equal(await visible(page, 'verified-id').innerText(), `ID ${PUBG_ID}`);
    await see(page, 'Davom etish');
    const dock = visible(page, 'zb-page-dock');
    // The pack comes from the old order, not from a click, and the dock is where the choice shows.
    assert.match(await dock.innerText(), /660\u00a0UC/, 'the same pack is chosen');
    await shot(b, '02-refilled-game');
    // The account starts with four orders, so four now means that refilling only filled in the
    // form.
    assert.equal((await b.control.orders('1001')).length, 4, 'nothing was ordered');

    // The same pack taken off sale: the page opens without it and says why.
    await page.getByLabel('Orqaga').filter({ visible: true }).first().click();
    // Removed after the first refill has worked, so the same order shows both outcomes.
    await b.control.removePack('pubgm', '660');
    await openHistory(page);
    await visible(page, `history-actions-${pubg.id}-refill`).click();
    await visible(page, 'verified-row').waitFor({ timeout: 15_000 });
    await see(page, 'Bu paket hozir mavjud emas');
    // With no pack chosen there must be no way on to payment. The wait for the message above makes
    // this immediate count meaningful.
    assert.equal(await page.getByText('Davom etish').count(), 0);
    await shot(b, '03-pack-gone');

    // Steam: the same login and amount.
    await page.getByLabel('Orqaga').filter({ visible: true }).first().click();
    await openHistory(page);
    // Found by kind, since a Steam top-up is told apart by that field here and not by a game code.
    const steam = (await b.control.orders('1001')).find((o) => o.kind === 'steam_topup');
    assert.ok(steam);
    await visible(page, `history-actions-${steam.id}-refill`).click();
    await page.getByTestId('steam-screen').filter({ visible: true }).waitFor();
    await see(page, /\$10 → SardorPlays/, 15_000);
    await shot(b, '04-refilled-steam');
  },
  { timeout: 120_000 },
);

browserTest('the receipt from the history, and "Ulashish" copying it', async (b) => {
  const { page, context, baseUrl } = b;
  // A browser without the Web Share API copies the text instead.
  await page.addInitScript(() => {
    // Put on the prototype by an init script, which runs before the page's own code on each load,
    // so the app finds no share function from the start.
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
  });
  // Reading the clipboard back needs permission, and it is granted to the app's own origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  const session = await b.signIn();
  await b.open('/');
  await openHistory(page);
  const pubg = (await b.control.orders('1001')).find(
    (o) => o.game_code === 'pubgm' && o.status === 'completed',
  );
  assert.ok(pubg);
  await visible(page, `history-row-open-${pubg.id}`).click();
  await page.getByTestId('receipt-screen').filter({ visible: true }).waitFor();
  const rows = visible(page, 'receipt-rows');
  await rows.waitFor();
  const text = await rows.innerText();
  for (const part of [`#${pubg.id}`, '660 UC', 'SardorUZ_777', PUBG_ID, '125 637', 'Yetkazildi']) {
    // No-break spaces are turned into ordinary ones first, so that '125 637' can be written
    // plainly in the list.
    assert.ok(text.replace(/\u00a0/g, ' ').includes(part), `the receipt shows ${part}`);
  }
  await shot(b, '01-receipt');
  // The receipt has an address of its own, which names only the order.
  await waitUntil(() => page.url().endsWith(`/receipt/${pubg.id}`), 'the receipt address');

  await visible(page, 'receipt-share').click();
  await see(page, 'Nusxalandi');
  await shot(b, '02-copied');
  // Reads the real clipboard, since the "copied" message alone doesn't show what was put there.
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  assert.match(copied, new RegExp(`Buyurtma: #${pubg.id}`));
  assert.match(copied, /PUBG Mobile · 660 UC/);
  assert.match(copied, /ID: 51221257198/);
  // A receipt is meant to be passed on to others, so the session token must not travel with it.
  assert.ok(!copied.includes(session.token), 'no token in the shared text');

  // Reloaded at its address, the signed-in app shows the same receipt over the hub.
  await page.reload({ waitUntil: 'load' });
  await visible(page, 'receipt-rows').waitFor({ timeout: 15_000 });
  assert.match(await visible(page, 'receipt-rows').innerText(), new RegExp(`#${pubg.id}`));
  // After a reload there is no earlier screen to return to, yet back must still lead to the hub
  // and its address.
  await page.getByLabel('Orqaga').filter({ visible: true }).first().click();
  await tab(page, 'home').getByTestId('hub-tile-pubgm').waitFor({ state: 'visible' });
  await waitUntil(() => new URL(page.url()).pathname === '/', 'the hub address');
});

browserTest(
  'support from a pending-delivery order carries the order number and the account',
  async (b) => {
    const { page, context } = b;
    // Delivery is held off for ten minutes, so the order is still in progress when failDelivery is
    // called and the outcome is the test's choice.
    await b.control.setSchedule({ deliver_ms: 600_000 });
    await b.signIn();
    await b.open('/');
    await openTile(b, 'pubgm');
    await page.getByTestId('player-id').fill(PUBG_ID);
    await tap(page, 'Tekshirish');
    await visible(page, 'verified-row').waitFor();
    await page.getByTestId('pack-60').click();
    await tap(page, 'Davom etish');
    await tap(page, /so'm · To'lash$/);
    await see(page, "To'lov qiling");
    const order = await newestOrder(b, '1001');
    // The order is found by its exact amount, which is why it is read from the sandbox and not
    // from the button.
    await b.control.cardTransfer(order.amount);
    await see(page, "To'lov qabul qilindi");
    await shot(b, '00-processing-with-support');
    await b.control.failDelivery(order.id);
    await see(page, "To'lovingiz qabul qilindi", 15_000);
    await shot(b, '01-pending-delivery');

    // The wait is set up before the tap and awaited after it; started later, it could miss a page
    // that opens at once.
    const popup = context.waitForEvent('page', { timeout: 15_000 });
    await tap(page, "Admin bilan bog'lanish");
    const chat = await popup;
    await chat.waitForLoadState('load');
    const url = new URL(chat.url());
    assert.equal(url.pathname, '/__sandbox/t.me/zembra_support');
    const expected = `Buyurtma #${order.id} · PUBG Mobile · ${PUBG_ID}`;
    // searchParams decodes the text, so the "#", the dots and the spaces are compared as the user
    // would read them.
    assert.equal(url.searchParams.get('text'), expected);
    await chat.getByText(expected).first().waitFor();
    await chat.setViewportSize({ width: 390, height: 844 });
    if (process.env.E2E_SCREENSHOTS === '1') {
      // b.screenshot gives back the path it wrote, and the chat picture goes next to it under its
      // own name. It is taken from chat because the helper belongs to the app's page.
      await chat.screenshot({ path: (await b.screenshot('02-app')).replace(/02-app/, '03-chat') });
    }
    await chat.close();
    // The sandbox's own record confirms that the text arrived, not just that the address held it.
    const [visit] = await b.control.supportVisits();
    assert.equal(visit?.text, expected);
    // The sheet stays open.
    await see(page, "To'lovingiz qabul qilindi");
  },
  { timeout: 90_000 },
);

browserTest(
  'Mobile Legends: a pasted "ID (server)" fills both fields and the check shows both',
  async (b) => {
    const { page } = b;
    await b.signIn();
    await b.open('/');
    const tile = tab(page, 'home').getByTestId('hub-tile-mlbb_global');
    await tile.waitFor({ state: 'visible', timeout: 15_000 });
    await tile.click();
    // Waits for the ID field and not for a pack as openTile does, because this test chooses no
    // pack.
    await page.getByTestId('player-id').waitFor({ state: 'visible', timeout: 15_000 });
    // Both parts go into one field: '123456789 (2001)' has to be split into the ID 123456789 and
    // the server 2001.
    await page.getByTestId('player-id').fill('123456789 (2001)');
    assert.equal(await page.getByTestId('player-id').inputValue(), '123456789');
    assert.equal(await page.getByTestId('server-id').inputValue(), '2001');
    await tap(page, 'Tekshirish');
    await visible(page, 'verified-id').waitFor();
    // The check's result puts the two parts together again, which shows that the server went along
    // with the ID.
    assert.equal(await visible(page, 'verified-id').innerText(), 'ID 123456789 (2001)');
    await shot(b, '01-verified-with-server');
  },
);
