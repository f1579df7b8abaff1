/*
 * Drives the app by keyboard in Chromium and judges it by what holds focus afterwards. Most tests
 * start signed in through openHub or openGame, while the sign-in test starts signed out and lets
 * the sandbox confirm the login. From there they press keys and compare focused(), a snapshot of
 * the active element, and tabStops(), a count of the radios Tab can land on. Both helpers read the
 * page once without waiting, so a checked state or focus move that may land after the key press is
 * polled with waitForFunction first.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserTest, type BrowserTest } from './harness';
import { see, shot, splashLeft, tap } from './page_helpers';

/**
 * Keyboard only: choices are radio groups (one Tab stop, arrows move, Space
 * and Enter choose), focus goes on from a control that gave way to its
 * result, and the focus ring has the control's own corners.
 */

async function openHub(b: BrowserTest): Promise<void> {
  // The page is still blank here, so the token is stored from the sandbox's blank page and open()
  // is the app's first load, already signed in.
  await b.signIn();
  await b.open('/');
  await b.page.getByTestId('hub-tile-pubgm').waitFor({ state: 'visible', timeout: 15_000 });
  await splashLeft(b.page);
}

async function openGame(b: BrowserTest): Promise<void> {
  await openHub(b);
  await b.page.getByTestId('hub-tile-pubgm').click();
  // Playwright locators are strict: acting on one that matches two elements throws. The visible
  // filter, used throughout these tests, drops any hidden element with the same test id.
  await b.page.getByTestId('pack-60').filter({ visible: true }).waitFor({ timeout: 15_000 });
}

/** What has keyboard focus: its test id, role, checked state, ring and corners. */
function focused(page: Page) {
  // Every field has a fallback, so a page with no active element still gives a comparable object:
  // empty strings, radius 0 and tabIndex -2, which differs from the usual -1 of an unfocusable
  // element. The ring reads like "solid 2px", and the radius is the top left corner's number
  // alone.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const s = el ? getComputedStyle(el) : undefined;
    return {
      id: el?.getAttribute('data-testid') ?? '',
      role: el?.getAttribute('role') ?? '',
      checked: el?.getAttribute('aria-checked') ?? '',
      heading: el?.getAttribute('role') === 'heading' || /^H[1-6]$/.test(el?.tagName ?? ''),
      text: (el?.textContent ?? '').trim(),
      ring: s ? `${s.outlineStyle} ${s.outlineWidth}` : '',
      radius: s ? parseFloat(s.borderTopLeftRadius) : 0,
      tabIndex: el?.tabIndex ?? -2,
      inVerified: !!el?.closest('[data-testid="verified-row"]'),
    };
  });
}

/** How many radios of the visible page Tab can reach inside `selector`. */
function tabStops(page: Page, selector: string): Promise<number> {
  // A radio counts when its tabIndex is 0 or more, it has a layout box (display: none leaves none)
  // and no ancestor is inert, since inert content keeps its tabIndex yet cannot be reached. In a
  // group of six with one radio at 0 and five at -1, the answer is 1.
  return page.evaluate(
    (sel) =>
      Array.from(document.querySelectorAll<HTMLElement>(`${sel} [role="radio"]`)).filter(
        (r) => r.tabIndex >= 0 && r.getClientRects().length > 0 && !r.closest('[inert]'),
      ).length,
    selector,
  );
}

browserTest(
  'the pack grid is one Tab stop: arrows move, Space chooses, Shift+Tab comes back to the choice',
  async (b) => {
    const { page } = b;
    await openGame(b);
    const first = page.getByTestId('pack-60').filter({ visible: true });
    assert.equal(await first.getAttribute('role'), 'radio');
    // Every pack of every group makes one choice: one stop for all of them.
    assert.equal(await tabStops(page, 'body'), 1);

    await first.focus();
    await page.keyboard.press('ArrowDown');
    const moved = await focused(page);
    assert.equal(moved.role, 'radio');
    assert.notEqual(moved.id, 'pack-60');
    assert.equal(moved.checked, 'false', 'an arrow moves without choosing');
    // Going back up shows that the arrows are symmetric. The second ArrowDown then leaves focus on
    // a neighbour, so Space chooses a pack other than pack-60 and the later Shift+Tab cannot pass
    // by merely landing on the first tile.
    await page.keyboard.press('ArrowUp');
    assert.equal((await focused(page)).id, 'pack-60');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Space');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-checked') === 'true',
    );
    await see(page, 'Avval ID ni tekshiring');
    // The ring follows the tile's rounded corners.
    const chosen = await focused(page);
    // The style must be solid and the width must start with 1 to 9: "solid 2px" passes, "none 0px"
    // and "solid 0px" do not.
    assert.match(chosen.ring, /^solid [1-9]/);
    assert.ok(chosen.radius > 0, `the ring of ${chosen.id} is square`);
    await shot(b, 'pack-focus-ring');

    await page.keyboard.press('Tab');
    // If a second radio had a tabIndex of 0, Tab would stop there instead of leaving the group.
    assert.notEqual((await focused(page)).role, 'radio', 'Tab leaves the grid at once');
    await page.keyboard.press('Shift+Tab');
    const back = await focused(page);
    assert.equal(back.id, chosen.id, 'Shift+Tab comes back to the chosen pack');
    assert.equal(await tabStops(page, 'body'), 1);
  },
);

browserTest('after "Tekshirish" focus is on the checked account', async (b) => {
  const { page } = b;
  await openGame(b);
  await page.getByTestId('player-id').filter({ visible: true }).fill('51221257198');
  await page.getByRole('button', { name: 'Tekshirish' }).filter({ visible: true }).focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('verified-row').filter({ visible: true }).waitFor();
  // The row can be visible before focus reaches it, so the wait is on the active element. The Tab
  // below starts from wherever focus is, so pressing it earlier would test a different path.
  await page.waitForFunction(
    () => !!document.activeElement?.closest('[data-testid="verified-row"]'),
  );
  // Tab goes on to "O'zgartirish" in the same row.
  await page.keyboard.press('Tab');
  assert.equal((await focused(page)).inVerified, true);
});

browserTest(
  'the payment methods are one Tab stop; Enter chooses, and a closed sheet gives focus to its opener',
  async (b) => {
    const { page } = b;
    await openGame(b);
    await page.getByTestId('player-id').filter({ visible: true }).fill('51221257198');
    await tap(page, 'Tekshirish');
    await page.getByTestId('verified-row').filter({ visible: true }).waitFor();
    await page.getByTestId('pack-60').filter({ visible: true }).click();
    // Opened by the pointer: focus still comes back to the button once the sheet closes.
    await page.getByRole('button', { name: 'Davom etish' }).click();
    await see(page, 'Buyurtmani tasdiqlang');
    // Scoped to the dialog so that the pack radios on the page underneath cannot enter the count.
    assert.equal(await tabStops(page, '[role="dialog"]'), 1);
    await page.getByTestId('method-card').filter({ visible: true }).focus();
    await page.keyboard.press('ArrowDown');
    const next = await focused(page);
    assert.match(next.id, /^method-/);
    assert.notEqual(next.id, 'method-card');
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-checked') === 'true',
    );
    assert.equal(await tabStops(page, '[role="dialog"]'), 1);
    await page.keyboard.press('Escape');
    // With the visible filter, "detached" is met once no visible dialog matches, whether its node
    // was removed or just hidden.
    await page.locator('[role="dialog"]').filter({ visible: true }).waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.textContent?.includes('Davom etish'));
  },
);

browserTest('"Boshqa summa" on Steam puts focus in the amount field', async (b) => {
  const { page } = b;
  await openHub(b);
  await page.getByTestId('hub-tile-steam').click();
  await page.getByTestId('steam-presets').filter({ visible: true }).waitFor({ timeout: 15_000 });
  assert.equal(await tabStops(page, '[data-testid="steam-presets"]'), 1);
  await page.getByTestId('steam-pack-10').filter({ visible: true }).focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Space');
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-checked') === 'true');
  assert.notEqual((await focused(page)).id, 'steam-pack-10');
  await page.getByTestId('steam-toggle-custom').filter({ visible: true }).click();
  await page.waitForFunction(
    () => document.activeElement?.closest('[data-testid="steam-amount-input"]') !== null,
  );
  // Typing goes into the field, after the amount it holds (the chosen $15).
  await page.keyboard.type('7');
  const field = page.getByTestId('steam-amount-input').filter({ visible: true });
  // The value also pins the caret: at the start of the field the 7 would give 715, and with the
  // old amount selected it would give 7 alone.
  assert.equal(await field.inputValue(), '157');
});

browserTest('after sign-in focus is on the hub heading', async (b) => {
  const { page, control } = b;
  // The route is set on the context because the link opens a second page, which a route on this
  // page would not cover.
  await page
    .context()
    .route('https://t.me/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Telegram</title>' }),
    );
  await b.open('/');
  await splashLeft(page);
  // The wait is created before the click and awaited after it; created later, it could miss a tab
  // that had already opened.
  const tab = page.context().waitForEvent('page');
  await page.getByText('Telegram orqali kirish').click();
  await (await tab).close();
  await see(page, "Telegram'da tasdiqlashni kutyapmiz…");
  const codes = await control.pendingLogins();
  await control.confirmLogin(codes[0] as string);
  await page.getByTestId('shell-nav').waitFor({ state: 'visible', timeout: 15_000 });
  await page.waitForFunction(() => {
    const el = document.activeElement;
    return (
      !!el &&
      (el.getAttribute('role') === 'heading' || /^H1$/.test(el.tagName)) &&
      (el.textContent ?? '').includes('Zembra')
    );
  });
});

browserTest(
  'a closed payment sheet gives focus back to "Davom etish", not to the page',
  async (b) => {
    const { page } = b;
    await openGame(b);
    await page.getByTestId('player-id').filter({ visible: true }).fill('51221257198');
    await tap(page, 'Tekshirish');
    await page.getByTestId('verified-row').filter({ visible: true }).waitFor();
    await page.getByTestId('pack-60').filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Davom etish' }).focus();
    await page.keyboard.press('Enter');
    await see(page, 'Buyurtmani tasdiqlang');
    await tap(page, /so'm · To'lash$/);
    await see(page, "To'lov qiling");
    // Once the payment step is showing, closing takes a second, confirming click, unlike the
    // Escape on the confirmation step in the test above.
    await page.getByTestId('zb-sheet-close').filter({ visible: true }).click();
    await page.getByTestId('payflow-close-confirm').filter({ visible: true }).click();
    await page.locator('[role="dialog"]').filter({ visible: true }).waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.textContent?.includes('Davom etish'));
  },
);
