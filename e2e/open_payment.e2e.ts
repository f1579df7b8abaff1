/*
 * Drives top-up payments through a browser page and compares what it shows with the orders the
 * sandbox holds. The resume tests walk to the payment sheet, read its order through b.control,
 * leave the sheet and come back to it; an unchanged id, amount and order count and a countdown
 * that runs on prove it is the same payment. The balance and Steam tests look at what the page
 * says and sends instead. Sandbox settings such as the schedule, a delay or a refusal are made
 * before the press they affect.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserTest, storageItem, type BrowserTest, type SandboxOrder } from './harness';
import { confirmClose, toPubgConfirmation, gone, see, shot, tap, waitUntil } from './page_helpers';

/**
 * Payments the user can come back to, and money states that say only what
 * the server said: a reload in the middle of a card payment, the history row
 * of an open order, a slow and a refused balance payment, the Steam amount.
 */

const NBSP = '\u00a0';
/**
 * Puts a no-break space before each group of three digits counted from the right: 12345 becomes
 * "12 345". The \B keeps a separator from landing in front of the first digit, as it would in
 * 123456.
 */
const som = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, NBSP);
const OPEN_PAYMENT_KEY = 'zb_open_payment';

/**
 * Asks the sandbox, not the page, so an order the page failed to show is still counted. An order
 * in 'processing' counts even when it is no longer open.
 */
async function newOrders(b: BrowserTest, userId = '1001'): Promise<SandboxOrder[]> {
  return (await b.control.orders(userId)).filter((o) => o.open || o.status === 'processing');
}

/**
 * Fails on no order as well as on two, so a test never goes on with an arbitrary one. Call it
 * before a second purchase is made for the same user.
 */
async function theOrder(b: BrowserTest, userId = '1001'): Promise<SandboxOrder> {
  const open = await newOrders(b, userId);
  assert.equal(open.length, 1, `one open order expected, got ${open.length}`);
  return open[0] as SandboxOrder;
}

/**
 * Covered screens stay in the DOM, so one test id can match several elements, and Playwright
 * refuses to click or read a locator that matches more than one.
 */
const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/** The countdown of the sheet in front, in seconds. */
async function sheetSeconds(page: Page): Promise<number> {
  // The digits are taken from anywhere in the text, so words around the clock do no harm: "7:57"
  // gives 7 * 60 + 57 = 477.
  const text = await visible(page, 'payflow-timer').innerText();
  const m = /(\d+):(\d\d)/.exec(text);
  assert.ok(m, `a countdown, got ${text}`);
  return Number(m[1]) * 60 + Number(m[2]);
}

browserTest(
  'a card payment left by a reload comes back over the page, then through the hub card: same order, amount and clock',
  async (b) => {
    const { page, control } = b;
    // 600 seconds is longer than the test's own 90-second limit, so the delivery seen at the end
    // comes from control.deliver and not from the schedule.
    await control.setSchedule({ deliver_ms: 600_000 });
    await toPubgConfirmation(b);
    await tap(page, /so'm · To'lash$/);
    await see(page, "To'lov qiling");
    const order = await theOrder(b);
    await see(page, `${som(order.amount)} so'm`);
    // Lets the clock move off its starting value: the next check needs strictly less than 480
    // seconds, and the later ones need a value that a restarted clock would exceed.
    await page.waitForTimeout(3000);
    const before = await sheetSeconds(page);
    // About 477 is expected after three seconds of an eight-minute clock; the lower bound leaves a
    // slow machine some 17 seconds more.
    assert.ok(before < 480 && before > 460, `counting down, at ${before}`);

    await page.reload({ waitUntil: 'load' });
    // A reload keeps the page's address, and the payment comes back over it by itself.
    await visible(page, 'player-id').waitFor({ timeout: 20_000 });
    await see(page, "To'lov qiling", 20_000);
    await see(page, `#${order.id}`);
    await see(page, `${som(order.amount)} so'm`);
    const back = await sheetSeconds(page);
    // A clock restarted by the reload would read close to 480 and exceed an earlier reading of
    // 477. The floor of 400 allows for the time the reload takes.
    assert.ok(back <= before && back > 400, `the countdown goes on, at ${back}`);
    assert.equal((await newOrders(b)).length, 1);
    await shot(b, 'back-after-reload');
    // Closed, the payment waits on the hub's card, one Back away.
    await visible(page, 'zb-sheet-close').click();
    await confirmClose(page);
    await gone(page, "To'lov qiling");
    await page.getByRole('button', { name: 'Orqaga' }).filter({ visible: true }).click();
    const card = visible(page, 'hub-open-payment');
    await card.waitFor({ state: 'visible', timeout: 20_000 });
    await see(page, "Tugallanmagan to'lov");
    await see(page, 'PUBG Mobile · 60 UC');
    // innerText is compared character by character, so the kind of space matters here. The see()
    // calls can use a plain space because Playwright's text matching normalizes whitespace.
    assert.equal(
      await visible(page, 'hub-open-payment-amount').innerText(),
      // The amount and its unit are tied by a no-break space.
      `${som(order.amount)}\u00a0so'm`,
    );
    // The card's clock is the sheet's: it goes on from the deadline.
    const onCard = /(\d):(\d\d)/.exec(await visible(page, 'hub-open-payment-timer').innerText());
    // One digit for the minutes is enough, as the clock started below 8:00. A missing clock makes
    // onCard null and fails the same assertion.
    assert.ok(onCard && Number(onCard[1]) * 60 + Number(onCard[2]) <= before);
    await shot(b, 'hub-card');

    await tap(page, 'Davom ettirish');
    await see(page, "To'lov qiling");
    await see(page, `#${order.id}`);
    await see(page, `${som(order.amount)} so'm`);
    const resumed = await sheetSeconds(page);
    assert.ok(resumed <= before && resumed > 400, `the countdown goes on, at ${resumed}`);
    await shot(b, 'resumed-sheet');
    // No second order was made.
    assert.equal((await newOrders(b)).length, 1);

    // Payment and delivery are two separate steps, and the page must show the first before the
    // second is triggered; otherwise the paid state could be passed over unseen.
    await control.pay(order.id);
    await see(page, "To'lov qabul qilindi", 15_000);
    await control.deliver(order.id);
    await see(page, "Akkaunt to'ldirildi", 15_000);
    await tap(page, 'Yopish');
    await gone(page, "Tugallanmagan to'lov");
    // Read only after the card has gone, because the stored entry has to be cleared along with it
    // once the order is delivered.
    assert.equal(await storageItem(page, OPEN_PAYMENT_KEY), null);
  },
  { timeout: 90_000 },
);

browserTest('the same open order is reopened from its history row', async (b) => {
  const { page } = b;
  await toPubgConfirmation(b);
  await tap(page, /so'm · To'lash$/);
  await see(page, "To'lov qiling");
  const order = await theOrder(b);
  // Closed: safe now, the payment is remembered.
  await visible(page, 'zb-sheet-close').first().click();
  await confirmClose(page);
  // This button belongs to the purchase screen, so seeing it shows that the sheet no longer covers
  // the page before Back is pressed.
  await see(page, 'Davom etish');
  await page.getByLabel('Orqaga').filter({ visible: true }).first().click();
  await visible(page, 'hub-open-payment').waitFor({ state: 'visible' });
  await page.getByTestId('shell-nav').getByTestId('tab-Tarix').click();
  // The test id carries the order's id, so the click cannot land on the row of another order in
  // the history.
  const row = visible(page, `history-row-open-${order.id}`);
  await row.waitFor({ state: 'visible', timeout: 15_000 });
  await shot(b, 'history-rows');
  await row.click();
  await see(page, "To'lov qiling");
  await see(page, `#${order.id}`);
  await see(page, `${som(order.amount)} so'm`);
  assert.ok((await sheetSeconds(page)) < 480);
  await shot(b, 'history-resumed-sheet');
  assert.equal((await newOrders(b)).length, 1);
});

browserTest(
  'a slow balance payment says nothing about the money until the server answers',
  async (b) => {
    const { page, control } = b;
    // The delay has to outlast the checks of the pending state. Their fixed waits are 500 ms after
    // Escape and 700 ms for an optional screenshot, 1200 of the 3500 ms.
    await control.balancePayments({ delay_ms: 3500 });
    await toPubgConfirmation(b, { user_id: '5101', balance: 100_000 });
    await page.getByTestId('method-balance').click();
    await tap(page, /so'm · To'lash$/);
    await see(page, "To'lov amalga oshirilmoqda…");
    await shot(b, 'balance-pending');
    // A function, so that the page is counted anew at each call. The pattern covers the words for
    // money received, for closing the window, for money not taken and for the card transfer
    // amount.
    const received = () =>
      page
        .getByText(/qabul qilindi|oynani yopsangiz|Pul yechilmagan|To'lov summasi/)
        .filter({ visible: true })
        .count();
    assert.equal(await received(), 0);
    // Neither the close control nor Escape leaves it meanwhile.
    assert.equal(await visible(page, 'zb-sheet-close').count(), 0);
    await page.keyboard.press('Escape');
    // count() does not wait, so a sheet that reacted to Escape needs this time to change before
    // the checks below look at it.
    await page.waitForTimeout(500);
    await see(page, "To'lov amalga oshirilmoqda…");
    assert.equal(await received(), 0);
    await see(page, "Akkaunt to'ldirildi", 20_000);
    assert.equal((await theOrderPaid(b, '5101')).paid_by, 'balance');
  },
  { timeout: 90_000 },
);

/**
 * Selects by paid_by whatever the status, because a delivered order may no longer be among those
 * newOrders keeps.
 */
async function theOrderPaid(b: BrowserTest, userId: string): Promise<SandboxOrder> {
  const orders = (await b.control.orders(userId)).filter((o) => o.paid_by !== null);
  assert.equal(orders.length, 1);
  return orders[0] as SandboxOrder;
}

browserTest('a refused balance payment shows the refusal and the ways on', async (b) => {
  const { page, control } = b;
  // The refusal comes from this setting: the same balance of 100 000 pays for the same pack in the
  // slow payment test.
  await control.balancePayments({ refuse: true });
  await toPubgConfirmation(b, { user_id: '5102', balance: 100_000 });
  await page.getByTestId('method-balance').click();
  await tap(page, /so'm · To'lash$/);
  await see(page, "Balansda mablag' yetarli emas");
  // A balance order's amount is not one the bank could match: no card transfer of it.
  assert.equal(await page.getByText("To'lov summasi (aniq)").filter({ visible: true }).count(), 0);
  await see(page, /^Balansdan to'lash · /);
  assert.equal(await page.getByText("To'lov qabul qilindi").filter({ visible: true }).count(), 0);
  await shot(b, 'balance-refused');
  // The refused order must still be there as the one unfinished order, with no payment recorded on
  // it.
  const order = await theOrder(b, '5102');
  assert.equal(order.paid_by, null);
});

browserTest(
  '"10.999" becomes $10.99 in the Steam order, sent with an Idempotency-Key',
  async (b) => {
    const { page } = b;
    await b.signIn();
    await b.open('/');
    const tile = page.getByTestId('hub-tile-steam');
    await tile.waitFor({ state: 'visible', timeout: 15_000 });
    await tile.click();
    await see(page, 'Steam hamyoni');
    await tap(page, 'Boshqa summa');
    const amount = visible(page, 'steam-amount-input');
    await amount.fill('');
    // Typed key by key, so the field handles each character as it comes: the last 9 is dropped at
    // "10.99", where rounding would have given 11.
    await amount.pressSequentially('10.999');
    assert.equal(await amount.inputValue(), '10.99');
    await see(page, '$10.99');
    await visible(page, 'steam-login-input').fill('tulpor42');
    await visible(page, 'steam-login-input').press('Enter');
    await waitUntil(
      async () => (await page.getByText("To'ldirish").filter({ visible: true }).count()) > 0,
      'the buy dock',
    );
    // The wait starts before the tap and is awaited after it; started later, it could miss a
    // request that had already left.
    const sent = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/steam-topup/order',
    );
    await tap(page, "To'ldirish");
    const request = await sent;
    const body = JSON.parse(request.postData() ?? '{}') as { amount_usd?: unknown };
    assert.equal(body.amount_usd, 10.99);
    // The pattern is a lower-case version 4 UUID: the third group begins with 4 and the fourth
    // with 8, 9, a or b. A missing header becomes an empty string and fails.
    assert.match(
      (await request.allHeaders())['idempotency-key'] ?? '',
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    await see(page, "To'lov qiling");
    await see(page, '$10.99 → tulpor42');
    const steam = (await b.control.orders('1001')).find((o) => o.kind === 'steam_topup' && o.open);
    assert.equal(steam?.amount_usd, 10.99);
  },
);

browserTest(
  '"Davom etish" again for the same purchase reopens its open order: one order',
  async (b) => {
    const { page } = b;
    await toPubgConfirmation(b);
    await tap(page, /so'm · To'lash$/);
    await see(page, "To'lov qiling");
    const order = await theOrder(b);
    await visible(page, 'zb-sheet-close').first().click();
    await confirmClose(page);
    await gone(page, "To'lov qiling");

    // The same pack for the same account: the same order, amount and clock, no confirmation.
    await tap(page, 'Davom etish');
    await see(page, "To'lov qiling");
    await see(page, `#${order.id}`);
    await see(page, `${som(order.amount)} so'm`);
    // The payment sheet is already in front at this point, so a count of zero means that the
    // confirmation was skipped, not that it is yet to appear.
    assert.equal(
      await page.getByText('Buyurtmani tasdiqlang').filter({ visible: true }).count(),
      0,
    );
    assert.equal((await newOrders(b)).length, 1);
  },
);

browserTest(
  'the hub lists every open order on this device, each with its own countdown and its own sheet',
  async (b) => {
    const { page, control } = b;
    // With no delivery delay, the single control.pay at the end also brings the delivery; this
    // test never calls control.deliver.
    await control.setSchedule({ deliver_ms: 0 });
    await toPubgConfirmation(b);
    await tap(page, /so'm · To'lash$/);
    await see(page, "To'lov qiling");
    const first = await theOrder(b);
    await visible(page, 'zb-sheet-close').first().click();
    await confirmClose(page);
    await gone(page, "To'lov qiling");

    // Another pack is another purchase: a second order, the first still open beside it.
    await page.getByTestId('pack-325').click();
    await tap(page, 'Davom etish');
    await see(page, 'Buyurtmani tasdiqlang');
    await tap(page, /so'm · To'lash$/);
    await see(page, "To'lov qiling");
    const open = await newOrders(b);
    assert.equal(open.length, 2);
    // Found by exclusion, so it does not matter in which order the sandbox lists the two.
    const second = open.find((o) => o.id !== first.id) as SandboxOrder;
    await see(page, `#${second.id}`);
    await visible(page, 'zb-sheet-close').first().click();
    await confirmClose(page);
    await gone(page, "To'lov qiling");

    await page.getByRole('button', { name: 'Orqaga' }).filter({ visible: true }).click();
    const cards = visible(page, 'hub-open-payment');
    // Waits for the count first, because allInnerTexts() returns what is there at once and could
    // catch a list with one card.
    await waitUntil(async () => (await cards.count()) === 2, 'two open payment cards', 20_000);
    // Newest first, each with its own exact amount and clock.
    const amounts = await visible(page, 'hub-open-payment-amount').allInnerTexts();
    assert.deepEqual(amounts, [
      `${som(second.amount)}${NBSP}so'm`,
      `${som(first.amount)}${NBSP}so'm`,
    ]);
    assert.match(await cards.nth(0).innerText(), /325/);
    assert.match(await cards.nth(1).innerText(), /60/);
    assert.equal(await visible(page, 'hub-open-payment-timer').count(), 2);
    await shot(b, 'two-open-orders');

    // Each card opens its own order's sheet.
    await cards.nth(1).getByText('Davom ettirish').click();
    await see(page, "To'lov qiling");
    await see(page, `#${first.id}`);
    await see(page, `${som(first.amount)} so'm`);
    await visible(page, 'zb-sheet-close').first().click();
    await confirmClose(page);
    await gone(page, "To'lov qiling");
    await cards.nth(0).getByText('Davom ettirish').click();
    await see(page, "To'lov qiling");
    await see(page, `#${second.id}`);
    await visible(page, 'zb-sheet-close').first().click();
    await confirmClose(page);
    await gone(page, "To'lov qiling");
    assert.equal((await newOrders(b)).length, 2);

    // Paid and delivered behind the hub's back: that card leaves with its note, the other stays.
    await control.pay(first.id);
    await see(page, 'buyurtma yetkazildi.', 20_000);
    await waitUntil(async () => (await cards.count()) === 1, 'one card left', 20_000);
    // Shows that the right card stayed; the count alone would also pass if the unpaid order's card
    // had left.
    assert.equal(
      await visible(page, 'hub-open-payment-amount').innerText(),
      `${som(second.amount)}${NBSP}so'm`,
    );
  },
  { timeout: 120_000 },
);
