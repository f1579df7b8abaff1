/*
 * Measures drawn boxes in narrow viewports to catch headers, hints, tabs and sheets that wrap,
 * overlap or change height, and checks how a discounted pack shows its price. Most tests go
 * through openGame, which sizes the viewport, signs in and walks from the hub to a game page. They
 * then compare bounding boxes in CSS pixels, taken with box from the first visible element with a
 * test id. Each measurement is a single reading, so a test waits for the element it needs
 * beforehand.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserTest, type BrowserTest } from './harness';
import { see, shot, splashLeft, tap } from './page_helpers';

/** 320 px and small things: what wrapped, hid, overlapped or jumped. */

const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

/**
 * The size is set before the page opens, so nothing is laid out wide first. It returns once the
 * player id field is visible, which lets callers measure or type straight away.
 */
async function openGame(b: BrowserTest, code: string, width = 320, height = 640): Promise<void> {
  const { page } = b;
  await page.setViewportSize({ width, height });
  await b.signIn();
  await b.open('/');
  await page.getByTestId(`hub-tile-${code}`).waitFor({ state: 'visible', timeout: 15_000 });
  await splashLeft(page);
  await page.getByTestId(`hub-tile-${code}`).click();
  await visible(page, 'player-id').waitFor({ timeout: 15_000 });
}

/**
 * Playwright gives null for an element that is not drawn; the assertion turns that into a named
 * failure and gives callers a box that is never null.
 */
async function box(page: Page, id: string) {
  const b = await visible(page, id).first().boundingBox();
  assert.ok(b, `${id} is drawn`);
  return b;
}

browserTest("at 320 the game page's header takes two rows, not three", async (b) => {
  const { page } = b;
  await openGame(b, 'pubgm');
  const row = await box(page, 'zb-header-caption-row');
  const caption = await page.getByText('UC', { exact: true }).filter({ visible: true }).first();
  const capBox = await caption.boundingBox();
  const chip = await box(page, 'balance-amount');
  assert.ok(capBox);
  // The caption and the balance share the row under the title.
  assert.ok(chip.y >= row.y && chip.y + chip.height <= row.y + row.height + 1);
  // The extra pixel absorbs fractional layout: in a row at y 40 that is 24 high, the caption may
  // end at 65 but not at 66.
  assert.ok(capBox.y >= row.y && capBox.y + capBox.height <= row.y + row.height + 1);
  const title = await page.getByRole('heading', { name: 'PUBG Mobile' }).boundingBox();
  assert.ok(title && title.height < 30, 'the title keeps one line');
  await shot(b, 'game-header-320');
});

for (const [code, id, width] of [
  ['mlbb_global', 'server-id', 320],
  ['pubgm', 'player-id', 390],
  ['pubgm', 'player-id', 320],
] as const) {
  browserTest(
    `${code}'s ${id} hint fits one line at ${width}, and the field keeps its height`,
    async (b) => {
      const { page } = b;
      await openGame(b, code, width, width === 320 ? 640 : 844);
      const field = page.getByTestId(id).filter({ visible: true });
      // The ancestor axis counts outwards from the input, so this is the second div around it. The
      // locator is looked up again on each use, so the box read after typing is the current one.
      const outer = field.locator('xpath=ancestor::div[2]');
      const before = await outer.boundingBox();
      assert.ok(before && before.height <= 52, `the field is ${before?.height} high`);
      await field.fill('2');
      const after = await outer.boundingBox();
      assert.ok(after);
      // Heights are rounded before comparing: 51.6 and 52.4 both count as 52, while a hint that
      // gave up a whole line on typing would show as a difference.
      assert.equal(Math.round(after.height), Math.round(before.height), 'the field jumped');
    },
  );
}

for (const width of [390, 320]) {
  browserTest(`every legal tab is seen whole at ${width}`, async (b) => {
    const { page } = b;
    await page.setViewportSize({ width, height: 700 });
    await b.signIn();
    await b.open('/legal/oferta');
    await visible(page, 'legal-tab-security').waitFor({ timeout: 15_000 });
    for (const t of ['oferta', 'payment', 'security']) {
      const tab = await box(page, `legal-tab-${t}`);
      // Both edges count: at 320 a tab at x 250 may be 70 wide, and at 71 it is cut.
      assert.ok(tab.x >= 0 && tab.x + tab.width <= width, `${t} is cut: ${JSON.stringify(tab)}`);
    }
    await shot(b, `legal-tabs-${width}`);
  });
}

browserTest("at 320 a scrolled sheet's close button never covers its content", async (b) => {
  const { page } = b;
  await openGame(b, 'pubgm');
  await visible(page, 'player-id').fill('51221257198');
  await tap(page, 'Tekshirish');
  await visible(page, 'verified-row').waitFor();
  await visible(page, 'pack-60').click();
  await tap(page, 'Davom etish');
  await see(page, 'Buyurtmani tasdiqlang');
  await tap(page, /so'm · To'lash$/);
  await see(page, "To'lov qiling");
  const dialog = page.locator('[role="dialog"]').filter({ visible: true });
  // Wheel events go to whatever lies under the mouse, so the pointer has to be over the sheet
  // before it turns.
  await dialog.hover();
  await page.mouse.wheel(0, 400);
  // The wheel call returns without waiting for the scroll. This holds the test until something
  // inside the dialog has really moved, so the check below cannot pass on an unscrolled sheet.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[role="dialog"] *')).some(
      (el) => el instanceof HTMLElement && el.scrollTop > 0,
    ),
  );
  const close = await box(page, 'zb-sheet-close');
  const bar = await box(page, 'zb-sheet-bar');
  // Content scrolls below the bar only: nothing drawn under the button but the bar.
  const covered = await page.evaluate(
    ({ x, y }) => {
      // Lists the whole stack of elements at the point, not just the top one, so content hidden
      // beneath the button is found as well.
      const hits = document.elementsFromPoint(x, y);
      // Drops the bar with its button, then the page behind the dialog. Of the rest only childless
      // elements with text count, because a container's textContent includes that of its
      // descendants and would match wherever it reaches.
      return hits
        .filter((el) => !el.closest('[data-testid="zb-sheet-bar"]'))
        .filter((el) => el.closest('[role="dialog"]'))
        .some((el) => (el.textContent ?? '').trim() !== '' && el.children.length === 0);
    },
    { x: close.x + close.width / 2, y: close.y + close.height / 2 },
  );
  assert.equal(covered, false, 'content lies under the close button');
  // The probe above looks at the button's centre only; this keeps its lower edge from hanging out
  // of the bar over the scrolling content.
  assert.ok(close.y + close.height <= bar.y + bar.height);
  await shot(b, 'sheet-scrolled-320');
});

browserTest('a discounted pack says so once and strikes through its usual price', async (b) => {
  const { page } = b;
  await openGame(b, 'pubgm', 390, 844);
  const tile = visible(page, 'pack-3850 UC (discounted)');
  await tile.waitFor({ timeout: 15_000 });
  const text = await tile.innerText();
  assert.match(text, /CHEGIRMA/);
  // The badge is matched in capitals above; here the word in brackets is ruled out in either case,
  // so the pack's name does not repeat it.
  assert.doesNotMatch(text, /\(chegirma\)/i);
  const usual = tile.getByTestId('pack-usual-price');
  // Screen readers hear what the struck number is.
  assert.match(await usual.innerText(), /^Chegirmasiz narxi:\s*788\u00a0700\u00a0so'm$/);
  // The computed value is not inherited, so the line has to be set on this element itself and not
  // on a parent.
  assert.equal(
    await usual.evaluate((el) => getComputedStyle(el).textDecorationLine),
    'line-through',
  );
  await tile.scrollIntoViewIfNeeded();
  await shot(b, 'discounted-pack');
});
