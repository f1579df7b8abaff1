/*
 * Checks how the Steam page reacts when the server turns a login down, and how it states the
 * payment methods. Both tests enter through openSteam, which signs in and taps the hub tile, then
 * wait for the method card. The first one depends on the order of its scrolls, because it needs
 * the login field hidden before the press.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserTest, type BrowserTest } from './harness';
import { see, shot } from './page_helpers';

/** Steam: a login refused at the press, and the methods named on the page. */

const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

async function openSteam(b: BrowserTest): Promise<void> {
  await b.signIn();
  await b.open('/');
  const tile = b.page.getByTestId('hub-tile-steam');
  await tile.waitFor({ state: 'visible', timeout: 15_000 });
  await tile.click();
  await see(b.page, 'Steam hamyoni');
}

/**
 * Looks at the vertical extent only: in a window 640 high, a box at y 600 that is 48 high ends at
 * 648 and counts as out of sight.
 */
async function inView(page: Page, id: string): Promise<boolean> {
  const box = await visible(page, id).boundingBox();
  const size = page.viewportSize();
  return !!box && !!size && box.y >= 0 && box.y + box.height <= size.height;
}

browserTest(
  'a login refused at the press shows beside its field, in sight, and the methods stay',
  async (b) => {
    const { page } = b;
    await page.setViewportSize({ width: 320, height: 640 });
    await openSteam(b);
    await visible(page, 'method-card').waitFor({ timeout: 15_000 });
    // Typed, not yet checked: the dock is up; its press checks the login first.
    await visible(page, 'steam-login-input').fill('unknown_gamer');
    const dock = page.getByRole('button', { name: "To'ldirish" }).filter({ visible: true });
    await dock.scrollIntoViewIfNeeded();
    // Scrolling to the card pushes the field out of the small window. The assertion after it
    // proves this; otherwise the later in-sight check could pass without the page moving.
    await visible(page, 'method-card').scrollIntoViewIfNeeded();
    assert.equal(await inView(page, 'steam-login-input'), false, 'the field starts out of sight');
    await dock.click();
    await see(page, 'Bunday Steam akkaunt topilmadi');
    // The error stands under the field, and the field (with it) comes into sight with focus.
    await page.waitForFunction(
      () => document.activeElement?.closest('[data-testid="steam-login-input"]') !== null,
    );
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="steam-login-error"]');
      const r = el?.getBoundingClientRect();
      return !!r && r.height > 0 && r.top >= 0 && r.bottom <= window.innerHeight;
    });
    const field = await visible(page, 'steam-login-input').boundingBox();
    const error = await visible(page, 'steam-login-error').boundingBox();
    // The gap runs from the field's lower edge to the error's top: with a field at y 100, 48 high,
    // the error must start before 188.
    assert.ok(field && error && error.y > field.y && error.y - (field.y + field.height) < 40);
    assert.equal(await visible(page, 'method-card').count(), 1, 'the methods stay');
    await shot(b, 'refused-at-press-320');
    assert.equal((await b.control.orders('1001')).filter((o) => o.open).length, 0);
  },
);

browserTest('the hero counts every way to pay, not only balance and card', async (b) => {
  const { page } = b;
  await openSteam(b);
  await visible(page, 'method-card').waitFor({ timeout: 15_000 });
  await see(page, "4 ta to'lov usuli");
  // count() does not wait, so the expected text has to be seen first.
  assert.equal(await page.getByText('Balans yoki karta').count(), 0);
});
