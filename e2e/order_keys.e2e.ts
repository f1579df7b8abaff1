/*
 * Makes a game and a Steam purchase in which the first answer is lost, then presses again and
 * compares both sides. The route handler records the key of each call, while the sandbox's order
 * list, less the ids known beforehand, shows what was really created. The id snapshot, the route
 * and the fault must all be in place before the first press.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserTest, type BrowserTest, type SandboxOrder } from './harness';
import { see, tap, waitUntil } from './page_helpers';

/**
 * An order creation whose answer is lost after the sandbox made the order:
 * the next press sends the same Idempotency-Key, so the sandbox answers that
 * order and no second one is made.
 */

const USER = '1001';
const som = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0');

/**
 * Answers the app's order calls through Playwright, which sends each once:
 * Chromium would send a POST again by itself when the sandbox drops its
 * connection, and the app would never see the loss. Answers the keys sent.
 */
async function orderCallsThroughPlaywright(page: Page, path: string): Promise<string[]> {
  // The caller gets this same array, and the handler goes on filling it after the function has
  // returned, so the tests read it after their presses.
  const keys: string[] = [];
  await page.route(`**${path}`, async (route) => {
    // Recorded before the call goes out, so the key of a lost answer is kept too. A missing header
    // is stored as an empty string, which the tests reject.
    keys.push(route.request().headers()['idempotency-key'] ?? '');
    let response;
    try {
      response = await route.fetch({ maxRetries: 0 });
    } catch {
      // Passes the loss on to the app as a network failure. The return matters: there is no
      // response to fulfill with, and a route can be handled only once.
      await route.abort('connectionreset');
      return;
    }
    await route.fulfill({ response });
  });
  return keys;
}

/**
 * Compares ids and ignores status, so an order counts as new even if it has already been closed.
 */
async function newOrders(b: BrowserTest, before: Set<number>): Promise<SandboxOrder[]> {
  return (await b.control.orders(USER)).filter((o) => !before.has(o.id));
}

browserTest(
  'a lost game order answer, then a second press: one order, shown in the sheet',
  async (b) => {
    const { page, control } = b;
    await b.signIn();
    // The user may have orders from before the test; without this snapshot they would be counted
    // as made by the presses.
    const before = new Set((await control.orders(USER)).map((o) => o.id));
    const keys = await orderCallsThroughPlaywright(page, '/api/game-topup/order');
    await control.fault({ path: '/api/game-topup/order', method: 'POST', lose_answer: true });
    await b.open('/');
    const tile = page.getByTestId('hub-tile-pubgm');
    await tile.waitFor({ state: 'visible', timeout: 15_000 });
    await tile.click();
    await page.getByTestId('player-id').waitFor({ state: 'visible', timeout: 15_000 });
    await page.getByTestId('player-id').fill('51221257198');
    await tap(page, 'Tekshirish');
    await page.getByTestId('verified-row').waitFor({ state: 'visible' });
    await page.getByTestId('pack-60').click();
    await tap(page, 'Davom etish');
    await see(page, 'Buyurtmani tasdiqlang');

    await tap(page, /so'm · To'lash$/);
    // The order was made, its answer lost: the sheet says so and stays.
    await see(page, "Server bilan bog'lanib bo'lmadi");
    await see(page, 'Buyurtmani tasdiqlang');
    const made = await newOrders(b, before);
    assert.equal(made.length, 1, 'the lost answer made one order');

    await tap(page, /so'm · To'lash$/);
    await see(page, "To'lov qiling");
    // Taken from the list read before the second press, so the sheet has to show the order that
    // the lost answer belonged to.
    const order = made[0] as SandboxOrder;
    await see(page, `${som(order.amount)} so'm`);
    await see(page, `#${order.id}`);
    assert.equal((await newOrders(b, before)).length, 1, 'the second press made no order');
    // Two presses, two calls: a resend by the app itself would make it three.
    assert.equal(keys.length, 2);
    // Without this check, two calls that both lacked a key would pass the comparison below.
    assert.ok(keys[0] !== '', 'the press sent a key');
    assert.equal(keys[1], keys[0]);
  },
  { timeout: 90_000 },
);

browserTest(
  'a lost Steam order answer, then a second press: one order, shown in the sheet',
  async (b) => {
    const { page, control } = b;
    await b.signIn();
    const before = new Set((await control.orders(USER)).map((o) => o.id));
    const keys = await orderCallsThroughPlaywright(page, '/api/steam-topup/order');
    await control.fault({ path: '/api/steam-topup/order', method: 'POST', lose_answer: true });
    await b.open('/');
    const tile = page.getByTestId('hub-tile-steam');
    await tile.waitFor({ state: 'visible', timeout: 15_000 });
    await tile.click();
    await see(page, 'Steam hamyoni');
    const login = page.getByTestId('steam-login-input').filter({ visible: true });
    await login.fill('tulpor42');
    await login.press('Enter');
    await see(page, '$10 → tulpor42');

    await tap(page, "To'ldirish");
    await page.getByTestId('steam-buy-error').filter({ visible: true }).waitFor();
    await see(page, "Server bilan bog'lanib bo'lmadi");
    // Polls the sandbox before the second press, so that the order is known to come from the first
    // one.
    await waitUntil(
      async () => (await newOrders(b, before)).length === 1,
      'the lost answer to have made one order',
    );

    await tap(page, "To'ldirish");
    await see(page, "To'lov qiling");
    const [order] = await newOrders(b, before);
    assert.ok(order);
    await see(page, `${som(order.amount)} so'm`);
    await see(page, `$10 → tulpor42 · #${order.id}`);
    assert.equal((await newOrders(b, before)).length, 1, 'the second press made no order');
    // Checks the number of calls and the repeated key in one comparison; keys[0] is then checked
    // for being empty, as two missing keys would be equal.
    assert.deepEqual([keys.length, keys[1]], [2, keys[0]]);
    assert.ok(keys[0] !== '');
  },
  { timeout: 90_000 },
);
