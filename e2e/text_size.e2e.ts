import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { brokenWords, cutTexts, setBrowserTextSize, settled } from './a11y_helpers';
import { browserTest, type BrowserTest } from './harness';
import { confirmClose, see, shot, splashLeft, tap } from './page_helpers';

/**
 * Larger text, narrow phones and pictures: what identifies the purchase is
 * never cut, text follows the browser's text size up to twice its size, and
 * every picture fills its box.
 */

const PLAYER_ID = '51221257198';
/**
 * The name the sandbox is expected to return for PLAYER_ID; the two values have to change
 * together.
 */
const NICKNAME = 'LochinAce_84';

/**
 * Playwright can report a tile as visible while the splash still lies over it, so waiting for the
 * tile is not enough before measuring or taking a screenshot.
 */
async function openHub(b: BrowserTest): Promise<void> {
  await b.signIn();
  await b.open('/');
  await b.page.getByTestId('hub-tile-pubgm').waitFor({ state: 'visible', timeout: 15_000 });
  await splashLeft(b.page);
}

/** Titles: headings and the hub's tile names. */
const TITLES = '[role="heading"], [data-testid^="hub-tile-"] [dir="auto"]';

/** No visible text on the page is cut, and no title breaks inside a word. */
async function expectNothingCut(page: Page, where: string): Promise<void> {
  // Measuring before the page has come to rest could catch a layout that is still changing.
  await settled(page);
  const cut = await cutTexts(page);
  // Comparing with an empty list rather than checking a length makes a failure print each cut
  // text, shortened to 50 characters, together with the reason.
  assert.deepEqual(
    cut,
    [],
    `${where}: ${cut.map((c) => `"${c.text.slice(0, 50)}" ${c.why}`).join('; ')}`,
  );
  // Checked apart from cutting, because a title broken in the middle of a word is still drawn in
  // full and would pass the first check.
  assert.deepEqual(await brokenWords(page, TITLES), [], `${where}: a title breaks inside a word`);
}

/** The text stands whole inside the window: not cut, not scrolled away sideways. */
async function expectWholeText(page: Page, testId: string, text: string): Promise<void> {
  // The callback runs inside the page and can only hand back plain values, so everything needed is
  // measured in one go and judged afterwards.
  const box = await page.getByTestId(testId).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return {
      text: el.textContent,
      left: r.left,
      right: r.right,
      fits: el.scrollWidth <= el.clientWidth + 1,
      width: window.innerWidth,
    };
  });
  // textContent holds the full string even when the style clips it, so this proves only that the
  // right text is there. The measurements below prove that it can be seen.
  assert.equal(box.text, text);
  // scrollWidth and clientWidth are whole numbers, so one pixel of difference may be mere
  // rounding. The left and right edges are tested too, since a text can fit its own box while that
  // box sticks out of the window.
  assert.ok(
    box.fits && box.left >= 0 && box.right <= box.width,
    `${text} is cut: ${JSON.stringify(box)}`,
  );
}

/** The whole value of an input is in view: none of it scrolled out of the field. */
async function expectWholeInput(page: Page, testId: string, value: string): Promise<void> {
  // An input does not expose its value as text content, hence a separate helper from
  // expectWholeText.
  const field = await page.getByTestId(testId).evaluate((el) => {
    const input = el as HTMLInputElement;
    return { value: input.value, scroll: input.scrollWidth, client: input.clientWidth };
  });
  assert.equal(field.value, value);
  // A value wider than the field makes scrollWidth exceed clientWidth, again with one pixel
  // allowed for rounding.
  assert.ok(field.scroll <= field.client + 1, `the ID field shows only part of ${value}`);
}

/** Hub → game → checked ID → pack → confirmation sheet, checking each step. */
async function purchaseRoad(b: BrowserTest, label: string): Promise<void> {
  const { page } = b;
  await openHub(b);
  await expectNothingCut(page, `${label}: hub`);
  await shot(b, `${label}-hub`);
  await page.getByTestId('hub-tile-pubgm').click();
  await page.getByTestId('player-id').waitFor({ state: 'visible', timeout: 15_000 });
  await expectNothingCut(page, `${label}: game screen`);
  await page.getByTestId('player-id').fill(PLAYER_ID);
  await expectWholeInput(page, 'player-id', PLAYER_ID);
  await shot(b, `${label}-game-id`);
  await page.getByTestId('player-id').press('Enter');
  await page.getByTestId('verified-row').waitFor();
  // The checked row lays itself out over a few frames (the field may move under the button):
  // it is read once the page stands still.
  await settled(page);
  await expectWholeText(page, 'verified-name', NICKNAME);
  await page.getByTestId('pack-8100 UC (discounted)').click();
  await see(page, 'Davom etish');
  await expectNothingCut(page, `${label}: game screen, checked`);
  await shot(b, `${label}-game-checked`);
  await tap(page, 'Davom etish');
  await see(page, 'Buyurtmani tasdiqlang');
  await expectNothingCut(page, `${label}: confirmation sheet`);
  await shot(b, `${label}-confirm`);
  await tap(page, /so'm · To'lash$/);
  await see(page, "To'lov qiling");
  await expectNothingCut(page, `${label}: payment sheet`);
  await shot(b, `${label}-payment`);
  await page.getByTestId('zb-sheet-close').filter({ visible: true }).first().click();
  await expectNothingCut(page, `${label}: the question before closing`);
  await confirmClose(page);
}

/**
 * Must follow purchaseRoad in the same test. It begins by pressing Back on the game screen, and it
 * needs the unpaid order left there.
 */
async function historyAndSteam(b: BrowserTest, label: string): Promise<void> {
  const { page } = b;
  await page.getByRole('button', { name: 'Orqaga' }).click();
  // The unpaid order waits on the hub.
  await page.getByTestId('hub-open-payment').waitFor({ timeout: 15_000 });
  await expectNothingCut(page, `${label}: hub with the open payment`);
  await shot(b, `${label}-hub-open-payment`);
  await page.getByTestId('shell-nav').getByTestId('tab-Tarix').click();
  // evaluateAll below does not wait for elements, so the first row has to be present before the
  // rows are read.
  await page.getByTestId('history-row').first().waitFor();
  await expectNothingCut(page, `${label}: history`);
  // Each row shows its date and time whole.
  const dated = await page
    .getByTestId('history-row')
    .filter({ visible: true })
    .evaluateAll((rows) => rows.map((r) => /\d{2}\.\d{2} \d{2}:\d{2}/.test(r.textContent ?? '')));
  // every() is true for an empty list, so the length is checked as well; otherwise a history
  // without visible rows would pass.
  assert.ok(dated.length > 0 && dated.every(Boolean), 'a history row without its date');
  await shot(b, `${label}-history`);
  await page.getByTestId('shell-nav').getByTestId('tab-Asosiy').click();
  await page.getByText('Ommaviy oferta').click();
  await page.getByTestId('legal-scroll').waitFor();
  await expectNothingCut(page, `${label}: legal`);
  await shot(b, `${label}-legal`);
  await page.getByRole('button', { name: 'Orqaga' }).click();
  await page.getByTestId('hub-tile-steam').click();
  await page.getByTestId('steam-login-input').fill('sardorplays');
  await page.getByTestId('steam-login-input').press('Enter');
  await see(page, "To'ldirish");
  await expectNothingCut(page, `${label}: Steam`);
  await shot(b, `${label}-steam`);
}

browserTest(
  'at 320×640 nothing is cut: the nickname, the ID, amounts and history dates show whole',
  async (b) => {
    // The window is narrowed before the hub opens, so the app lays itself out at this width from
    // the start.
    await b.page.setViewportSize({ width: 320, height: 640 });
    await purchaseRoad(b, '320');
    await historyAndSteam(b, '320');
  },
  { timeout: 120_000 },
);

browserTest(
  'at 200 % text nothing is cut, and the layout grows instead',
  async (b) => {
    // 32 is twice the usual browser default of 16 px, hence 200 %. The session stays attached
    // until the last step and is detached only when no more measuring follows.
    const cdp = await setBrowserTextSize(b.page, 32);
    await purchaseRoad(b, '200pc');
    await historyAndSteam(b, '200pc');
    await cdp.detach();
  },
  { timeout: 120_000 },
);

browserTest(
  'at 320×640 with 200 % text the nickname, the ID and the dates still show whole',
  async (b) => {
    // Both limits at once: half as much text fits on a line that is already the narrowest tested.
    await b.page.setViewportSize({ width: 320, height: 640 });
    const cdp = await setBrowserTextSize(b.page, 32);
    await purchaseRoad(b, '320-200pc');
    await historyAndSteam(b, '320-200pc');
    await cdp.detach();
  },
  { timeout: 120_000 },
);

browserTest('text follows the browser text size, up to twice the design size', async (b) => {
  const { page } = b;
  const sizes: Record<string, number> = {};
  await openHub(b);
  // A function rather than a value, because the same heading is measured again after each change
  // of text size.
  const title = () =>
    page
      .getByRole('heading', { level: 1, name: 'Zembra' })
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  sizes['100'] = await title();
  const cdp = await setBrowserTextSize(page, 24);
  // The new size takes a moment to reach the layout; reading at once could return the previous
  // value.
  await page.waitForTimeout(300);
  sizes['150'] = await title();
  // 48 is three times 16, beyond the supported maximum. The existing session is reused to raise
  // the size a second time.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 48, fixed: 39 } });
  await page.waitForTimeout(300);
  sizes['300'] = await title();
  await cdp.detach();
  // The design size is 19: 19 × 1.5 is 28.5, and at 300 % the result stops at 19 × 2 = 38 instead
  // of reaching 57.
  assert.deepEqual(sizes, { '100': 19, '150': 28.5, '300': 38 });
  // Glyph icons keep their size, as on phones.
  const icon = await page
    .getByTestId('shell-nav')
    .locator('[aria-hidden="true"]')
    .first()
    .evaluate((el) => el.getBoundingClientRect().width);
  assert.equal(Math.round(icon), 19);
});

// ---------------------------------------------------------------------------
// Pictures

/**
 * The drawn box and fit of a picture: react-native-web's Image paints a
 * background layer, expo-image an <img> with an object fit.
 */
function drawnPicture(picture: Locator) {
  // Looks for a background layer first, in the element itself and then in its divs, next for an
  // image, and finally falls back to the element. The natural size comes from the image even when
  // the layer is what gets measured; without an image it is an empty list.
  return picture.first().evaluate((el) => {
    const layer = [el, ...Array.from(el.querySelectorAll<HTMLElement>('div'))].find(
      (d) => getComputedStyle(d).backgroundImage !== 'none',
    );
    const img = el.tagName === 'IMG' ? (el as HTMLImageElement) : el.querySelector('img');
    const drawn = layer ?? img ?? el;
    const r = drawn.getBoundingClientRect();
    return {
      width: Math.round(r.width),
      height: Math.round(r.height),
      fit: layer
        ? getComputedStyle(layer).backgroundSize
        : img
          ? getComputedStyle(img).objectFit
          : '',
      natural: img ? [img.naturalWidth, img.naturalHeight] : [],
    };
  });
}

browserTest('each hub cover fills its tile, cropped; Steam shows whole', async (b) => {
  const { page } = b;
  await openHub(b);
  await settled(page);
  const tile = await page.getByTestId('hub-tile-pubgm').evaluate((el) => {
    // The card inside the pressable, less its one-pixel border.
    const card = el.querySelector('[data-testid="hub-art"]')?.parentElement;
    // A missing cover makes card undefined, and this line then throws inside the page, which fails
    // the test.
    const r = card!.getBoundingClientRect();
    return { width: Math.round(r.width - 2), height: Math.round(r.height - 2) };
  });
  const cover = await drawnPicture(page.getByTestId('hub-tile-pubgm').getByTestId('hub-art'));
  // An image that has not loaded reports a natural size of zero, so this also proves that the file
  // arrived.
  assert.deepEqual(cover.natural, [600, 780]);
  assert.equal(cover.fit, 'cover');
  // Both sizes were rounded separately, so they may differ by one pixel without a visible gap.
  assert.ok(
    Math.abs(cover.width - tile.width) <= 1 && Math.abs(cover.height - tile.height) <= 1,
    `the cover is drawn ${cover.width}×${cover.height} in a ${tile.width}×${tile.height} tile`,
  );
  assert.ok(tile.width > 100 && tile.width < 130, `tile width ${tile.width}`);

  const steam = await drawnPicture(page.getByTestId('hub-tile-steam').getByTestId('hub-art'));
  assert.equal(steam.fit, 'contain');
  await shot(b, 'hub-covers');
});

browserTest('pack pictures and history icons are drawn at their box size', async (b) => {
  const { page } = b;
  await openHub(b);
  await page.getByTestId('hub-tile-codm_sgmy').click();
  await page.getByTestId('player-id').waitFor({ state: 'visible', timeout: 15_000 });
  await settled(page);
  // A cover in a pack tile: 30×30, cropped.
  const pack = await drawnPicture(page.getByTestId('pack-picture'));
  // Checking the fit along with the box matters: a picture that is stretched or letterboxed could
  // have the same 30×30 outline.
  assert.deepEqual([pack.width, pack.height, pack.fit], [30, 30, 'cover']);
  await page.getByRole('button', { name: 'Orqaga' }).click();
  await page.getByTestId('shell-nav').getByTestId('tab-Tarix').click();
  await page.getByTestId('history-row').first().waitFor();
  await settled(page);
  const icon = await drawnPicture(page.getByTestId('history-icon-image'));
  assert.deepEqual([icon.width, icon.height, icon.fit], [32, 32, 'contain']);
});

// ---------------------------------------------------------------------------
// Reduced motion

/** Each hub tile's entrance as drawn now: the opacity and the downward shift of its wrapper. */
function entrances(page: Page): Promise<{ opacity: number; shift: number }[]> {
  // The animation sits on the parent of each tile, so that is where the style is read. m42 is the
  // vertical offset of the matrix; a transform of none becomes the identity matrix, which gives a
  // shift of 0.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="hub-tile-"]')).map((tile) => {
      const s = getComputedStyle(tile.parentElement as HTMLElement);
      const m = new DOMMatrixReadOnly(s.transform === 'none' ? undefined : s.transform);
      return { opacity: Number(s.opacity), shift: Math.round(m.m42) };
    }),
  );
}

browserTest('with reduced motion, entrances and the shimmer are instant', async (b) => {
  const { page } = b;
  // Set before the app opens, so the preference already holds when the first entrance would start.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Asked for during the splash, the summary must outlast it for the placeholders to show.
  await b.control.fault({ path: '/api/zembra/summary', latency_ms: 4000 });
  await b.signIn();
  await b.open('/');
  await page.getByTestId('hub-loading').waitFor({ timeout: 15_000 });
  // The placeholders hold still: a plain block, no sweeping band.
  const bands = await page.getByTestId('hub-loading').locator('svg').count();
  assert.equal(bands, 0);
  await page.getByTestId('hub-tile-bigo').waitFor();
  // The last tile, 540 ms late by design, is already in place on its first frame.
  const moving = (await entrances(page)).filter((e) => e.opacity < 1 || e.shift !== 0).length;
  // Zero cannot come from an empty list here, because the wait above guarantees at least one tile.
  assert.equal(moving, 0, 'a tile is still entering');
});

browserTest('without reduced motion the shimmer sweeps and tiles rise in', async (b) => {
  const { page } = b;
  // Asked for during the splash, the summary must outlast it for the placeholders to show.
  await b.control.fault({ path: '/api/zembra/summary', latency_ms: 4000 });
  await b.signIn();
  await b.open('/');
  await page.getByTestId('hub-loading').waitFor({ timeout: 15_000 });
  // Polls for the band instead of counting once, as it need not be there the moment the
  // placeholder appears.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="hub-loading"] svg').length > 0,
  );
  await page.getByTestId('hub-tile-bigo').waitFor();
  // Read straight after the tile appears. Playwright counts an element with zero opacity as
  // visible, so the wait returns while the fade is still running; any pause in between could let
  // it finish.
  const entering = (await entrances(page)).some((e) => e.opacity < 1);
  assert.equal(entering, true);
});
