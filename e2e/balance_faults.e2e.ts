/*
 * Sets up trouble in the sandbox through the control client, walks the app to the PUBG
 * confirmation, pays, and then compares what the sheet says with the orders and balance on the
 * server. Each test has a user of its own, so onlyOrder and the balance sums see nothing from
 * another test. Delays and refusals are set before the pay button is tapped; the "not found" fault
 * comes later because its path needs the order's number. The device's own memory of the open
 * payment is checked through one local storage key.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserTest, storageItem, type BrowserTest, type SandboxOrder } from './harness';
import { confirmClose, toPubgConfirmation, gone, see, shot, tap } from './page_helpers';

/**
 * Balance payments and order statuses that go wrong: an answer that comes
 * after the client's limit, a refusal, and an order the server no longer
 * knows. The sheet says only what the server said and never offers a card
 * transfer of a balance order's amount.
 */

const OPEN_PAYMENT_KEY = 'zb_open_payment';
/**
 * Puts a no-break space before each group of three digits from the right: 125000 becomes "125
 * 000". \B keeps one from landing in front of the first digit.
 */
const som = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0');
/**
 * Marks the card transfer view; some tests wait for it, others require that it is not shown.
 */
const CARD_WORDS = "To'lov summasi (aniq)";

/** From now on, remembers whether the page ever showed any of the texts. */
async function watchFor(page: Page, texts: string[]): Promise<() => Promise<string[]>> {
  // One anonymous function: the test runner's transform names inner ones with a helper the page lacks.
  await page.evaluate((words) => {
    // The list hangs on window so that a later evaluate call can read it; it is lost if the page
    // reloads.
    const w = window as unknown as { seenWords: string[] };
    w.seenWords = [];
    // An observer also catches a text that appears and vanishes between two polls. It looks only
    // when the page changes, and innerText leaves out what is not rendered.
    new MutationObserver(() => {
      const text = document.body.innerText;
      for (const t of words) if (text.includes(t) && !w.seenWords.includes(t)) w.seenWords.push(t);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, texts);
  return () => page.evaluate(() => (window as unknown as { seenWords: string[] }).seenWords);
}

/**
 * Fails on none as well as on two or more, so each call also proves that no second order was made.
 */
async function onlyOrder(b: BrowserTest, userId: string): Promise<SandboxOrder> {
  const orders = (await b.control.orders(userId)).filter((o) => o.kind === 'game_topup');
  assert.equal(orders.length, 1, `one order expected, got ${orders.length}`);
  return orders[0] as SandboxOrder;
}

browserTest(
  "a balance payment answered after the client's limit stays neutral and ends paid once",
  async (b) => {
    const { page, control } = b;
    // Ten minutes, far longer than the test, so the order stays paid but undelivered and the sheet
    // stops at the accepted payment.
    await control.setSchedule({ deliver_ms: 600_000 });
    // The charge lands after the app has given up waiting for its answer.
    await control.balancePayments({ delay_ms: 33_000 });
    await toPubgConfirmation(b, { user_id: '5201', balance: 100_000 });
    await page.getByTestId('method-balance').click();
    // Watching starts before the tap, so that no text shown after it can be missed.
    const seen = await watchFor(page, [CARD_WORDS, 'Server javob bermadi', "Balansdan to'lanmadi"]);
    await tap(page, /so'm · To'lash$/);
    await see(page, "To'lov amalga oshirilmoqda…");
    await shot(b, 'unconfirmed');
    // The wait must outlast the 33 seconds the charge is held back; 45 leaves 12 for the status to
    // arrive and be shown.
    await see(page, "To'lov qabul qilindi", 45_000);
    assert.deepEqual(await seen(), [], 'nothing but the neutral state before the status said paid');
    const order = await onlyOrder(b, '5201');
    assert.equal(order.paid_by, 'balance');
    // Charged once: a so'm added now shows what is left.
    assert.equal(await control.topUp('5201', 1), 100_000 - order.amount + 1);
  },
  { timeout: 120_000 },
);

browserTest(
  'a refused balance payment shows the refusal and the balance again, never a card transfer',
  async (b) => {
    const { page, control } = b;
    await control.setSchedule({ deliver_ms: 600_000 });
    // The refusal is forced: the 100_000 on the account would cover the pack.
    await control.balancePayments({ refuse: true });
    await toPubgConfirmation(b, { user_id: '5202', balance: 100_000 });
    await page.getByTestId('method-balance').click();
    await tap(page, /so'm · To'lash$/);
    await see(page, "Balansda mablag' yetarli emas");
    await see(page, "Balansdan to'lanmadi");
    // Checked after both refusal texts are up, since count() does not wait for the sheet to
    // settle.
    assert.equal(await page.getByText(CARD_WORDS).filter({ visible: true }).count(), 0);
    assert.equal(await page.getByTestId('payflow-timer').filter({ visible: true }).count(), 0);
    // Remembered as what it is: a balance order (the device keeps a list, newest first).
    const stored = JSON.parse((await storageItem(page, OPEN_PAYMENT_KEY)) ?? '{}') as {
      payments?: { pay?: string }[];
    };
    assert.equal(stored.payments?.length, 1);
    assert.equal(stored.payments?.[0]?.pay, 'balance');
    await shot(b, 'refused');

    // The balance covers it now: paying again goes through, once.
    await control.balancePayments({});
    await page.getByTestId('payflow-pay-balance').filter({ visible: true }).click();
    await see(page, "To'lov qabul qilindi", 15_000);
    // Still a single order, so the second attempt paid the refused one and made no new one.
    const order = await onlyOrder(b, '5202');
    assert.equal(order.paid_by, 'balance');
  },
  { timeout: 60_000 },
);

browserTest(
  'after a refused balance payment, a card transfer is an order of its own whose exact amount the bank matches',
  async (b) => {
    const { page, control } = b;
    // Delivery takes no time here, so the test can follow the card order to the filled account at
    // the end.
    await control.setSchedule({ deliver_ms: 0 });
    await control.balancePayments({ refuse: true });
    await toPubgConfirmation(b, { user_id: '5205', balance: 100_000 });
    await page.getByTestId('method-balance').click();
    await tap(page, /so'm · To'lash$/);
    await see(page, "Balansdan to'lanmadi");
    // Taken before the card button is tapped; onlyOrder would fail once the second order exists.
    const refusedOrder = await onlyOrder(b, '5205');

    await page.getByTestId('payflow-pay-by-card').filter({ visible: true }).click();
    await see(page, CARD_WORDS, 15_000);
    const orders = (await control.orders('5205')).filter((o) => o.kind === 'game_topup');
    assert.equal(orders.length, 2, 'the card transfer made an order of its own');
    // The new order is found by not being the refused one, without relying on the order of the
    // list.
    const card = orders.find((o) => o.id !== refusedOrder.id)!;
    assert.equal(card.payment_method, 'card');
    assert.notEqual(card.amount, refusedOrder.amount, 'an amount the bank can tell apart');
    await see(page, `#${card.id}`);
    await see(page, `${som(card.amount)} so'm`);

    // The bank sees exactly that amount arrive: it is matched to the card order.
    const paid = await control.cardTransfer(card.amount);
    assert.equal(paid.id, card.id);
    await see(page, "Akkaunt to'ldirildi", 15_000);
  },
  { timeout: 60_000 },
);

/**
 * The app asks for the status again and again, so the fault is set to repeat 1000 times; a single
 * hit would let the next answer show the order as alive.
 */
const notFound = (orderId: number) => ({
  path: `/api/game-topup/order/${orderId}/status`,
  status: 404,
  body: 'json' as const,
  json: { ok: false, error: 'Buyurtma topilmadi', code: 'order_not_found' },
  times: 1000,
});

browserTest('an order the server no longer knows ends its payment in the sheet', async (b) => {
  const { page, control } = b;
  await toPubgConfirmation(b, { user_id: '5203', balance: 0 });
  await tap(page, /so'm · To'lash$/);
  await see(page, "To'lov qiling");
  const order = await onlyOrder(b, '5203');
  await control.fault(notFound(order.id));
  await page.getByTestId('payflow-gone').filter({ visible: true }).waitFor({ timeout: 15_000 });
  await see(page, 'Buyurtma topilmadi');
  await gone(page, CARD_WORDS);
  await shot(b, 'gone');
  // Polled in the page because the entry is removed after the sheet changes. The key itself has to
  // go: an empty list left under it would not pass.
  await page.waitForFunction((key) => window.localStorage.getItem(key) === null, OPEN_PAYMENT_KEY);
  await tap(page, 'Yopish');
  await page.getByTestId('payflow-gone').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Orqaga' }).filter({ visible: true }).click();
  await page.getByTestId('hub-tile-pubgm').filter({ visible: true }).waitFor();
  assert.equal(await page.getByText("Tugallanmagan to'lov").filter({ visible: true }).count(), 0);
});

browserTest(
  'an order the server no longer knows takes the hub card away with a note',
  async (b) => {
    const { page, control } = b;
    await toPubgConfirmation(b, { user_id: '5204', balance: 0 });
    await tap(page, /so'm · To'lash$/);
    await see(page, "To'lov qiling");
    const order = await onlyOrder(b, '5204');
    await page.getByTestId('zb-sheet-close').filter({ visible: true }).click();
    await confirmClose(page);
    await page.getByRole('button', { name: 'Orqaga' }).filter({ visible: true }).click();
    // The card must be on the hub before the fault is set, so that its removal can be put down to
    // the lost order.
    await see(page, "Tugallanmagan to'lov", 15_000);
    await control.fault(notFound(order.id));
    await see(page, 'PUBG Mobile · 60 UC — Buyurtma topilmadi.', 15_000);
    await shot(b, 'hub-note');
    await gone(page, "Tugallanmagan to'lov");
    assert.equal(await storageItem(page, OPEN_PAYMENT_KEY), null);
  },
);

browserTest(
  '"Balansdan to\'lash" in a card sheet charges the balance price by an order of its own',
  async (b) => {
    const { page, control } = b;
    await control.setSchedule({ deliver_ms: 600_000 });
    await toPubgConfirmation(b, { user_id: '5206', balance: 100_000 });
    // No method is tapped first, so the sheet opens with the one already chosen, which is card.
    await tap(page, /so'm · To'lash$/);
    await see(page, CARD_WORDS);
    const cardOrder = await onlyOrder(b, '5206');
    const button = page.getByTestId('payflow-card-balance').filter({ visible: true });
    const label = await button.innerText();
    // Takes the number between the dot and "so'm" and strips its spaces: "· 12 000 so'm" gives
    // 12000. A label that does not match gives NaN, which fails the check below because NaN > 0 is
    // false.
    const price = Number(/·\s*([\d\s\u00a0]+?)\s*so'm/.exec(label)?.[1]?.replace(/\D/g, ''));
    assert.ok(
      price > 0 && price < cardOrder.amount,
      `the balance price ${price}, the card's ${cardOrder.amount}`,
    );
    await button.click();
    await see(page, "To'lov qabul qilindi", 15_000);
    const orders = (await control.orders('5206')).filter((o) => o.kind === 'game_topup');
    // Told apart by how it was paid, since the card order stays in the list beside it.
    const paid = orders.find((o) => o.paid_by === 'balance');
    assert.equal(paid?.amount, price, 'charged what the button said');
    // Only the balance price is gone: with a price of 12000 this reads 88001.
    assert.equal(await control.topUp('5206', 1), 100_000 - price + 1);
    // The card order is left unpaid, to expire.
    assert.equal(orders.find((o) => o.id === cardOrder.id)?.paid_by, null);
  },
  { timeout: 60_000 },
);
