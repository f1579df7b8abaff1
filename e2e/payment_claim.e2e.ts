/*
 * Takes card orders to an expired or failed end and checks what the support chat is opened with.
 * The sandbox moves the order on through b.control, the page offers a way to support, and the
 * click opens a popup whose message the sandbox records as a visit. The tests close the popup and
 * read the message back from the sandbox. One of them starts from an order the user already has
 * instead of buying.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserTest, type BrowserTest, type SandboxOrder } from './harness';
import { see, shot, tap, waitUntil } from './page_helpers';

/**
 * "Men to'lagan edim": a card order that ended without the app seeing the
 * money sends the user to support with the order number, the exact amount,
 * the card's last four digits and the order's time already in the message.
 */

const CARD_LAST_FOUR = '9012';

const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/**
 * Buys the 60 UC pack by card as user 1001 and stops at the payment sheet. The user must have no
 * other open order, or the count below fails.
 */
async function orderCard(b: BrowserTest): Promise<SandboxOrder> {
  const { page } = b;
  await b.signIn();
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
  await tap(page, /so'm · To'lash$/);
  await see(page, "To'lov qiling");
  const open = (await b.control.orders('1001')).filter((o) => o.open);
  assert.equal(open.length, 1);
  return open[0] as SandboxOrder;
}

/** The text the support stand-in was last opened with, once a visit arrives. */
async function lastSupportText(b: BrowserTest): Promise<string> {
  let text: string | null = null;
  // The visit reaches the sandbox some time after the click, so this polls for it. The callback
  // leaves the text in the outer variable, and a visit without text keeps the wait going.
  await waitUntil(
    async () => {
      const [visit] = await b.control.supportVisits();
      text = visit?.text ?? null;
      return text !== null;
    },
    'a support visit',
    15_000,
  );
  // The text is set whenever this line is reached, since waitUntil throws on timeout; the fallback
  // only satisfies the string type.
  return text ?? '';
}

/**
 * Splitting lets the tests compare whole fields: "Buyurtma #12" is not found in a message that
 * says "Buyurtma #123", as it would be by a substring search.
 */
const fields = (text: string) => text.split(' · ');

browserTest(
  "an expired card order offers 'Men to'lagan edim' with the order in the message",
  async (b) => {
    const { page, context } = b;
    const order = await orderCard(b);
    await b.control.expire(order.id);
    await see(page, "To'lov topilmadi", 15_000);
    // The card was shown: the app only knows no transfer arrived.
    await see(page, "8 daqiqa ichida o'tkazma ko'rinmadi");
    assert.equal(await page.getByText('Pul yechilmagan').filter({ visible: true }).count(), 0);
    await shot(b, 'not-found-claim');

    // Listening starts before the tap, because the page event fires once and is not repeated for a
    // late listener.
    const popup = context.waitForEvent('page', { timeout: 15_000 });
    await tap(page, "Men to'lagan edim");
    const chat = await popup;
    await chat.waitForLoadState('load');
    assert.equal(new URL(chat.url()).pathname, '/__sandbox/t.me/zembra_support');
    await chat.close();

    const text = await lastSupportText(b);
    const f = fields(text);
    assert.equal(f[0], "Men to'lagan edim");
    assert.ok(f.includes(`Buyurtma #${order.id}`), text);
    assert.ok(f.includes('PUBG Mobile'), text);
    // The message groups digits with a plain space, 12345 as "12 345", unlike the no-break space
    // in the app's own amounts.
    const amount = String(order.amount).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
    assert.ok(f.includes(`Summa ${amount} so'm`), text);
    assert.ok(f.includes(`Karta *${CARD_LAST_FOUR}`), text);
    // Only the shape of the time is checked, not its value against the order.
    assert.ok(
      f.some((x) => /^Vaqt \d\d\.\d\d\.\d{4} \d\d:\d\d$/.test(x)),
      text,
    );
    // The sheet stays with the user.
    await see(page, "To'lov topilmadi");
  },
  { timeout: 90_000 },
);

browserTest("an expired order's history row offers 'Men to'lagan edim'", async (b) => {
  const { page, context } = b;
  await b.signIn();
  await b.open('/');
  // Depends on the sandbox's starting data; the assertion after it tells a missing expired order
  // apart from a missing button.
  const expired = (await b.control.orders('1001')).find((o) => o.status === 'expired');
  assert.ok(expired, 'the seeded user has an expired order');
  await page.getByTestId('shell-nav').getByTestId('tab-Tarix').click();
  const claim = visible(page, `history-actions-${expired.id}-claim`);
  await claim.waitFor({ state: 'visible', timeout: 15_000 });
  await shot(b, 'history-claim');
  const popup = context.waitForEvent('page', { timeout: 15_000 });
  await claim.click();
  await (await popup).close();

  const text = await lastSupportText(b);
  const f = fields(text);
  assert.equal(f[0], "Men to'lagan edim");
  assert.ok(f.includes(`Buyurtma #${expired.id}`), text);
  // Accepts any amount made of digits and plain spaces; the exact figure is compared in the test
  // of the expired sheet.
  assert.ok(
    f.some((x) => /^Summa [\d ]+ so'm$/.test(x)),
    text,
  );
  assert.ok(f.includes(`Karta *${CARD_LAST_FOUR}`), text);
  assert.ok(
    f.some((x) => /^Vaqt /.test(x)),
    text,
  );
});

browserTest(
  'a failed delivery ("Bajarilmadi") opens from history: the money is safe, support carries the order',
  async (b) => {
    const { page, context } = b;
    // Keeps the scheduled delivery beyond the 90-second limit, so the order is still undelivered
    // when failDelivery is called.
    await b.control.setSchedule({ deliver_ms: 600_000 });
    const order = await orderCard(b);
    // The transfer names an amount and no order, so it must be the order's exact amount for the
    // payment to be recognised.
    await b.control.cardTransfer(order.amount);
    await see(page, "To'lov qabul qilindi", 15_000);
    await b.control.failDelivery(order.id);
    await see(page, "To'lovingiz qabul qilindi", 15_000);
    await tap(page, 'Yopish');
    await page.getByRole('button', { name: 'Orqaga' }).filter({ visible: true }).click();
    await page.getByTestId('shell-nav').getByTestId('tab-Tarix').click();

    const row = visible(page, `history-row-open-${order.id}`);
    await row.waitFor({ state: 'visible', timeout: 15_000 });
    await row.click();
    await see(page, "To'lovingiz qabul qilindi", 15_000);
    await see(page, 'Pulingiz xavfsiz', 15_000);
    await see(page, `#${order.id}`);
    await shot(b, 'failed-delivery-from-history');
    const popup = context.waitForEvent('page', { timeout: 15_000 });
    await visible(page, 'payflow-pending-support').click();
    await (await popup).close();
    const [visit] = await b.control.supportVisits();
    // The order may arrive as a separate id or inside the text, where "#57" gives 57. With
    // neither, Number(undefined) is NaN and the comparison fails.
    assert.equal(visit?.start_order_id ?? Number(/#(\d+)/.exec(visit?.text ?? '')?.[1]), order.id);
  },
  { timeout: 90_000 },
);
