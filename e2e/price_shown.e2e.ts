import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserTest, type BrowserTest } from './harness';
import { see, shot, splashLeft, tap } from './page_helpers';

/**
 * One honest price: a card transfer's price is approximate until its order
 * gives the exact amount, a price that depends on the method names it, and
 * the gateway's sheet says what it charges and where its page is.
 */

const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

async function gameWithPack(b: BrowserTest): Promise<void> {
  const { page } = b;
  await b.signIn();
  await b.open('/');
  await page.getByTestId('hub-tile-pubgm').waitFor({ state: 'visible', timeout: 15_000 });
  await splashLeft(page);
  await page.getByTestId('hub-tile-pubgm').click();
  await visible(page, 'player-id').fill('51221257198');
  await tap(page, 'Tekshirish');
  await visible(page, 'verified-row').waitFor();
  await visible(page, 'pack-60').click();
  await see(page, 'Davom etish');
}

const dockText = async (page: Page) =>
  (await visible(page, 'zb-page-dock').innerText()).replace(/\s+/g, ' ');

browserTest(
  'the card price is approximate until the order; another method is named beside its price',
  async (b) => {
    const { page } = b;
    await gameWithPack(b);
    // By card (the preferred method): about 12 700, the tail comes with the order.
    assert.match(await dockText(page), /≈ 12 700 so'm/);
    await tap(page, 'Davom etish');
    await see(page, 'Buyurtmani tasdiqlang');
    await see(page, /^≈\s12\s700\sso'm · To'lash$/);
    assert.match(await visible(page, 'method-card').innerText(), /≈\s12\s700/);
    // Click costs more than the pack says: the dock names it once the sheet closes.
    await visible(page, 'method-click').click();
    await see(page, /^13\s000\sso'm · To'lash$/);
    await visible(page, 'zb-sheet-close').first().click();
    await page.locator('[role="dialog"]').filter({ visible: true }).waitFor({ state: 'detached' });
    const dock = await dockText(page);
    assert.match(dock, /13 000 so'm · Click/);
    assert.doesNotMatch(dock, /≈/);
    await shot(b, 'dock-names-click');
    assert.equal((await b.control.orders('1001')).filter((o) => o.open).length, 0);

    // The order's own amount has no "≈".
    await tap(page, 'Davom etish');
    await visible(page, 'method-card').click();
    await tap(page, /so'm · To'lash$/);
    await see(page, "To'lov qiling");
    const order = (await b.control.orders('1001')).sort((a, z) => z.id - a.id)[0];
    assert.ok(order);
    const exact = String(order.amount).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0');
    const sheet = await page.locator('[role="dialog"]').filter({ visible: true }).innerText();
    assert.ok(sheet.includes(`${exact}\u00a0so'm`), sheet);
    assert.doesNotMatch(sheet, /≈/);
  },
);

browserTest(
  "the gateway's waiting sheet names the amount and the tab its page opened in",
  async (b) => {
    const { page, context } = b;
    await b.control.setSchedule({ deliver_ms: 600_000 });
    await gameWithPack(b);
    await tap(page, 'Davom etish');
    await visible(page, 'method-click').click();
    const popup = context.waitForEvent('page', { timeout: 15_000 });
    await tap(page, /so'm · To'lash$/);
    const payPage = await popup;
    await payPage.waitForLoadState('load');
    await page.bringToFront();
    await see(page, "To'lov qiling");
    const amount = visible(page, 'payflow-gateway-amount');
    await amount.waitFor();
    assert.match((await amount.innerText()).replace(/\s+/g, ' '), /To'lov summasi 13 000 so'm/);
    await see(page, /^To'lov sahifasi yangi varaqda ochildi\./);
    await shot(b, 'gateway-waiting');
    await payPage.close();
  },
  { timeout: 60_000 },
);
