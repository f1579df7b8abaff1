import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserTest, type BrowserTest, type SandboxOrder } from './harness';
import { confirmClose, toPubgConfirmation, see, shot, tap, waitUntil } from './page_helpers';

/**
 * The countdown of a card payment on a device whose date moves: set back an
 * hour, forward an hour, and the app started again on either. The sheet and
 * the hub card read the same time, count down, and never show more than 8:00.
 */

const HOUR = 3_600_000;

async function theOrder(b: BrowserTest): Promise<SandboxOrder> {
  const open = (await b.control.orders('1001')).filter((o) => o.open);
  assert.equal(open.length, 1, `one open order expected, got ${open.length}`);
  return open[0] as SandboxOrder;
}

const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

async function secondsOf(page: Page, testID: string): Promise<number> {
  const text = await visible(page, testID).first().innerText();
  const m = /(\d+):(\d\d)/.exec(text);
  assert.ok(m, `a countdown in ${testID}, got ${text}`);
  const s = Number(m[1]) * 60 + Number(m[2]);
  assert.ok(s <= 480, `never above 8:00, ${testID} shows ${text}`);
  return s;
}

const sheetSeconds = (page: Page) => secondsOf(page, 'payflow-timer');
const hubSeconds = (page: Page) => secondsOf(page, 'hub-open-payment-timer');

/** Waits until the countdown has gone below `than`: it did not freeze. */
async function countsBelow(read: () => Promise<number>, than: number, what: string) {
  await waitUntil(async () => (await read()) < than, `${what} to count below ${than}`, 15_000);
}

async function hubCard(page: Page): Promise<void> {
  await visible(page, 'hub-open-payment').waitFor({ state: 'visible', timeout: 20_000 });
}

/**
 * After a start with the payment open: its sheet is back in front; closed, the hub card
 * under it reads the same time. Answers the sheet's seconds.
 */
async function backAtStart(page: Page, orderId: number): Promise<number> {
  await see(page, `#${orderId}`, 20_000);
  const onSheet = await sheetSeconds(page);
  await visible(page, 'zb-sheet-close').first().click();
  await confirmClose(page);
  await hubCard(page);
  const onHub = await hubSeconds(page);
  // Each ticks on its own second, so they may be one apart.
  assert.ok(onHub <= onSheet + 1 && onHub > onSheet - 10, `hub ${onHub}, sheet ${onSheet}`);
  return onSheet;
}

browserTest(
  'the device clock moved back and forward mid-countdown: sheet and hub card agree, never above 8:00',
  async (b) => {
    const { page } = b;
    await page.clock.install();
    await toPubgConfirmation(b);
    await tap(page, /so'm · To'lash$/);
    await see(page, "To'lov qiling");
    const order = await theOrder(b);
    const start = await sheetSeconds(page);
    assert.ok(start > 440, `a fresh countdown, at ${start}`);

    // Set back an hour: no jump up, no freeze.
    await page.clock.setSystemTime(Date.now() - HOUR);
    const back = await sheetSeconds(page);
    assert.ok(back <= start && back > start - 15, `set back: ${start} then ${back}`);
    await countsBelow(() => sheetSeconds(page), back, 'the sheet, clock set back');

    // Set forward an hour: not 0:00, still counting.
    await page.clock.setSystemTime(Date.now() + HOUR);
    const fwd = await sheetSeconds(page);
    assert.ok(fwd <= back && fwd > start - 30, `set forward: ${back} then ${fwd}`);
    await countsBelow(() => sheetSeconds(page), fwd, 'the sheet, clock set forward');
    await shot(b, 'sheet-clock-forward');

    // The hub card reads the same time as the sheet it stands for.
    const beforeClose = await sheetSeconds(page);
    await visible(page, 'zb-sheet-close').first().click();
    await confirmClose(page);
    await see(page, 'Davom etish');
    await page.getByLabel('Orqaga').filter({ visible: true }).first().click();
    await hubCard(page);
    const onHub = await hubSeconds(page);
    assert.ok(
      onHub <= beforeClose && onHub > beforeClose - 10,
      `hub ${onHub}, sheet ${beforeClose}`,
    );
    await countsBelow(() => hubSeconds(page), onHub, 'the hub card');

    // Started again with the device an hour ahead of the server: the server's time holds. The
    // open payment comes back over the page by itself, and the hub card under it agrees.
    await b.open('/');
    const ahead = await backAtStart(page, order.id);
    assert.ok(
      ahead <= onHub && ahead > onHub - 20,
      `restart, device ahead: ${onHub} then ${ahead}`,
    );

    // And with the device an hour behind it: never 66 minutes.
    await page.clock.setSystemTime(Date.now() - HOUR);
    await b.open('/');
    const behind = await backAtStart(page, order.id);
    assert.ok(
      behind <= ahead && behind > ahead - 20,
      `restart, device behind: ${ahead} then ${behind}`,
    );
    await shot(b, 'hub-card-clock-behind');

    // The reopened sheet goes on from the hub card's time.
    const hubNow = await hubSeconds(page);
    await tap(page, 'Davom ettirish');
    await see(page, `#${order.id}`);
    const resumed = await sheetSeconds(page);
    assert.ok(resumed <= hubNow && resumed >= hubNow - 3, `hub ${hubNow}, sheet ${resumed}`);
    await countsBelow(() => sheetSeconds(page), resumed, 'the reopened sheet');
  },
  { timeout: 120_000 },
);
