/*
 * Walks a browser page through login, the hub, game, Steam and payment screens, and at each stop
 * checks what assistive technology would meet. Small helpers bring the page to a known state, and
 * the tests build on them in order: sign in, open the hub, open a game, check a player, pay.
 * Sandbox controls then push an order into states the page alone would not reach on cue. The first
 * tests run axe-core on those states, the next press real keys and read focus, and the last
 * compare rows of the accessibility tree. Faults, routes and init scripts act on what happens
 * after them, so they come before the tap or load they are meant for.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { accessibilityTable, expectNoAxeViolations, formatTable, type AxRow } from './a11y_helpers';
import { browserTest, type BrowserTest, type SandboxOrder } from './harness';
import { confirmClose, see, shot, splashLeft, tap } from './page_helpers';

/**
 * Screen readers and keyboards: axe-core finds nothing on any screen or
 * sheet, focus moves into a sheet and back, and the accessibility tree says
 * what each control is, what it is called and what state it is in.
 */

const START = 'Telegram orqali kirish';
const WAITING = "Telegram'da tasdiqlashni kutyapmiz…";

/**
 * The route is set on the context, not the page, so it also answers in the new tab that the login
 * button opens. Call it before the tap that opens that tab; otherwise the test depends on the real
 * site.
 */
async function answerTelegramLocally(page: Page): Promise<void> {
  await page
    .context()
    .route('https://t.me/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Telegram</title>' }),
    );
}

/**
 * Signs in before opening the page, so the first load already has a user and lands on the hub
 * instead of the login screen. It returns only after a tile is visible and the splash has gone, so
 * callers can click straight away.
 */
async function openHub(b: BrowserTest, user?: Parameters<BrowserTest['signIn']>[0]) {
  await b.signIn(user);
  await b.open('/');
  await b.page.getByTestId('hub-tile-pubgm').waitFor({ state: 'visible', timeout: 15_000 });
  await splashLeft(b.page);
}

/**
 * `code` completes the tile's test id: 'pubgm' clicks `hub-tile-pubgm`. The wait is for the player
 * ID field, so this suits only games that ask for one; the Steam test goes through openHub and
 * waits for its own input.
 */
async function openGame(b: BrowserTest, code: string, user?: Parameters<BrowserTest['signIn']>[0]) {
  await openHub(b, user);
  await b.page.getByTestId(`hub-tile-${code}`).click();
  await b.page.getByTestId('player-id').waitFor({ state: 'visible', timeout: 15_000 });
}

/**
 * Expects a game screen with its player ID field open, as openGame leaves it. Ends with the player
 * verified, the 60 pack chosen and the continue button on show, which is where the payment tests
 * start.
 */
async function checkedWithPack(b: BrowserTest, id = '51221257198'): Promise<void> {
  await b.page.getByTestId('player-id').fill(id);
  await tap(b.page, 'Tekshirish');
  await b.page.getByTestId('verified-row').waitFor({ state: 'visible' });
  await b.page.getByTestId('pack-60').click();
  await see(b.page, 'Davom etish');
}

/**
 * Takes the order with the highest id, so ids 7, 9 and 8 give 9, whatever order the sandbox lists
 * them in. With no orders the first element is undefined and the assertion fails here, not later
 * on a missing id. A test signed in as another user has to pass that user's id.
 */
async function lastOrder(b: BrowserTest, userId = '1001'): Promise<SandboxOrder> {
  const orders = await b.control.orders(userId);
  const o = orders.sort((a, z) => z.id - a.id)[0];
  assert.ok(o, 'the sandbox holds an order');
  return o;
}

/** The one dialog on the page (sheets under a pushed page are hidden). */
const dialog = (page: Page) => page.locator('[role="dialog"]').filter({ visible: true });

/** Where keyboard focus is: inside the dialog, and the focused element's name. */
function focusInfo(page: Page): Promise<{ inDialog: boolean; name: string }> {
  // Runs in the browser, so only plain data comes back. `closest` starts at the element itself,
  // which means focus on the dialog's own container counts as inside. The label wins over the
  // text, and with nothing focused the result is false and an empty name.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      inDialog: !!el?.closest('[role="dialog"]'),
      name: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim(),
    };
  });
}

/**
 * Finds the first row with this role and name, and fails the test when there is none, so a bare
 * call is already an assertion. A string must equal the whole name; a pattern may match part of
 * it. Patterns should not carry the `g` flag, since `test` would then remember its position from
 * row to row.
 */
function row(rows: readonly AxRow[], role: string, name: string | RegExp): AxRow {
  const found = rows.find(
    (r) => r.role === role && (typeof name === 'string' ? r.name === name : name.test(r.name)),
  );
  // The whole table goes into the message, so a renamed control can be spotted from the failure
  // alone.
  assert.ok(found, `no ${role} named ${String(name)} in\n${formatTable(rows)}`);
  return found;
}

// ---------------------------------------------------------------------------
// axe-core on every screen and sheet

browserTest('axe: the login screen at rest, busy and refused', async (b) => {
  const { page } = b;
  await b.open('/');
  await see(page, START, 15_000);
  await splashLeft(page);
  await expectNoAxeViolations(page, 'login');

  // With the request left hanging, the button stays busy for as long as axe needs. `settled` can
  // still finish, because it leaves out styles inside `aria-busy` elements and ignores animations
  // that repeat for ever.
  await b.control.fault({ path: '/api/mobile-auth/start', hang: true });
  await tap(page, START);
  await page.locator('button[aria-busy="true"]').waitFor();
  await expectNoAxeViolations(page, 'login while the code is requested');
  // Cleared before the next part, so the hanging start cannot get in the way of the refused one.
  await b.control.clearFaults();

  await b.open('/');
  await see(page, START, 15_000);
  // Set once the start button is visible and before the tap, so it is the tap's request that gets
  // the 500.
  await b.control.fault({ path: '/api/mobile-auth/start', status: 500 });
  await tap(page, START);
  await see(page, 'Qayta urinish');
  await expectNoAxeViolations(page, 'login after a refused start');
});

browserTest('axe: the login screen waiting for the bot, with and without Telegram', async (b) => {
  const { page } = b;
  await answerTelegramLocally(page);
  await b.open('/');
  await see(page, START, 15_000);
  // The wait begins before the tap and is awaited only later: a tab that opened before anyone was
  // listening would be missed.
  const tab = page.context().waitForEvent('page');
  await tap(page, START);
  await see(page, WAITING);
  await (await tab).close();
  await expectNoAxeViolations(page, 'login waiting');

  // A pop-up the browser would block (no recent tap): the warning with the link to copy.
  await page.addInitScript(() => {
    // Init scripts run in documents loaded after this call, ahead of the page's own scripts. The
    // page already open is unaffected, which is why it is opened again below.
    Object.defineProperty(navigator, 'userActivation', {
      value: { isActive: false, hasBeenActive: true },
    });
  });
  await b.open('/');
  await see(page, START, 15_000);
  await tap(page, START);
  await see(page, 'Havolani nusxalash');
  await expectNoAxeViolations(page, 'login waiting, Telegram did not open');
});

browserTest('axe: hub, history, leaderboard and the profile sheet', async (b) => {
  const { page } = b;
  await openHub(b);
  await expectNoAxeViolations(page, 'hub');
  await page.getByTestId('shell-nav').getByTestId('tab-Tarix').click();
  // `first()` is needed because a locator wait is strict and throws when several rows match.
  // Waiting for a row also keeps axe from judging the list before it has any entries.
  await page.getByTestId('history-row').first().waitFor();
  await expectNoAxeViolations(page, 'history');
  await page.getByTestId('shell-nav').getByTestId('tab-Reyting').click();
  await page.getByTestId('my-rank-card').waitFor();
  await expectNoAxeViolations(page, 'leaderboard');
  await page.getByTestId('shell-nav').getByTestId('tab-Asosiy').click();
  // Every tab's header has its own "Profil", and the tab being left stays shown until the
  // switch lands: a page-wide match can take the leaving tab's, which then hides. The hub's
  // own is in the accessibility tree only once the hub is shown.
  const hubProfile = page.getByTestId('shell-tab-home').getByRole('button', { name: 'Profil' });
  // The switch lands when the page's work lets it: on a loaded machine that can take longer
  // than the default wait, and what is awaited is the state, however long it takes.
  await hubProfile.waitFor({ timeout: 30_000 });
  // The hidden tabs' buttons are out of the tree: one "Profil" on the whole page.
  assert.equal(await page.getByRole('button', { name: 'Profil' }).count(), 1);
  await hubProfile.click();
  await page.getByTestId('profile-sheet').waitFor();
  await expectNoAxeViolations(page, 'profile sheet');
});

browserTest('axe: an empty history and a failing hub', async (b) => {
  const { page } = b;
  // A dropped connection, answered by the browser itself (Chromium would resend).
  await page.route('**/api/zembra/summary', (route) => route.abort('connectionreset'));
  // A user of its own, apart from the default one, because the second half of the test needs a
  // history with no orders. The usual openHub is not used here: what is awaited is the warning
  // note.
  await b.signIn({ user_id: '7301' });
  await b.open('/');
  await page.getByTestId('hub-note-warn').waitFor({ timeout: 15_000 });
  await expectNoAxeViolations(page, 'hub with the offline note');
  await page.getByTestId('shell-nav').getByTestId('tab-Tarix').click();
  await see(page, "Hali buyurtma yo'q");
  await expectNoAxeViolations(page, 'empty history');
});

browserTest('axe: the legal screen on each of its tabs', async (b) => {
  const { page } = b;
  await openHub(b);
  await page.getByText('Ommaviy oferta').click();
  await page.getByTestId('legal-scroll').waitFor();
  // Each name serves twice, in the tab's test id and in the label axe reports, so a failure says
  // which tab it came from.
  for (const t of ['oferta', 'payment', 'security']) {
    await page.getByTestId(`legal-tab-${t}`).click();
    await expectNoAxeViolations(page, `legal, ${t}`);
  }
});

browserTest(
  'axe: a game screen before and after the check, the confirmation and the payment sheet to delivery',
  async (b) => {
    const { page } = b;
    // Ten minutes is far beyond this test's 90-second limit, so the processing state stays put
    // while axe looks at it, and delivery comes only from the `deliver` call below.
    await b.control.setSchedule({ deliver_ms: 600_000 });
    await openGame(b, 'pubgm');
    await expectNoAxeViolations(page, 'game screen');
    await checkedWithPack(b);
    await expectNoAxeViolations(page, 'game screen, player checked, pack chosen');
    await tap(page, 'Davom etish');
    await see(page, 'Buyurtmani tasdiqlang');
    await expectNoAxeViolations(page, 'confirmation sheet');
    // The button's name begins with the amount, so the pattern pins only its ending and the test
    // does not depend on the price.
    await tap(page, /so'm · To'lash$/);
    await see(page, "To'lov qiling");
    await expectNoAxeViolations(page, 'payment sheet, card transfer');
    // Read after the pay tap, which is what creates the order. Its amount drives the transfer, and
    // its id drives the delivery and later finds the history row.
    const order = await lastOrder(b);
    // The transfer is reported by amount alone, with no order id, so it has to be the exact amount
    // of the order just placed.
    await b.control.cardTransfer(order.amount);
    await see(page, "To'lov qabul qilindi");
    await expectNoAxeViolations(page, 'payment sheet, processing');
    await b.control.deliver(order.id);
    await see(page, "Akkaunt to'ldirildi", 15_000);
    await expectNoAxeViolations(page, 'payment sheet, delivered');
    // Back on the game screen the account is saved for next time.
    await tap(page, 'Yopish');
    await page.getByRole('button', { name: "O'zgartirish" }).click();
    await page.locator('[data-testid^="saved-account-"]').first().waitFor();
    await expectNoAxeViolations(page, 'game screen with a saved account');
    // The order's receipt, from its history row.
    await page.getByRole('button', { name: 'Orqaga' }).click();
    await page.getByTestId('shell-nav').getByTestId('tab-Tarix').click();
    await page.getByTestId(`history-row-open-${order.id}`).click();
    await page.getByTestId('receipt-rows').waitFor();
    await expectNoAxeViolations(page, 'receipt');
  },
  { timeout: 90_000 },
);

browserTest(
  'axe: the payment sheet for a gateway, after a failed delivery and after expiry',
  async (b) => {
    const { page } = b;
    await b.control.setSchedule({ deliver_ms: 600_000 });
    await openGame(b, 'pubgm');
    await checkedWithPack(b);

    // A gateway method: the sheet waits for the payment page.
    await tap(page, 'Davom etish');
    await page.getByTestId('method-click').click();
    // Listening starts before the tap. The `catch` is attached at once, so if no tab appears
    // within five seconds the value is simply undefined, the `?.close()` below does nothing and
    // the test goes on with the sheet itself.
    const payTab = page
      .context()
      .waitForEvent('page', { timeout: 5000 })
      .catch(() => undefined);
    await tap(page, /so'm · To'lash$/);
    await see(page, "To'lov qiling");
    await (await payTab)?.close();
    await expectNoAxeViolations(page, 'payment sheet, gateway');
    // Kept in a variable because the test places a second order further down, after which
    // lastOrder would return that one.
    const gatewayOrder = await lastOrder(b);
    await b.control.pay(gatewayOrder.id);
    await see(page, "To'lov qabul qilindi");
    await b.control.failDelivery(gatewayOrder.id);
    await see(page, "To'lovingiz qabul qilindi", 15_000);
    await expectNoAxeViolations(page, 'payment sheet, paid and awaiting delivery');
    await tap(page, 'Yopish');

    // A card transfer that runs out of time.
    await tap(page, 'Davom etish');
    // Chosen explicitly, so this part does not rely on which method the sheet preselects after the
    // gateway payment.
    await page.getByTestId('method-card').click();
    await tap(page, /so'm · To'lash$/);
    await see(page, "To'lov qiling");
    // Looked up afresh: the card order is newer than the gateway one, so it now has the highest
    // id.
    await b.control.expire((await lastOrder(b)).id);
    await see(page, "To'lov topilmadi", 15_000);
    await expectNoAxeViolations(page, 'payment sheet, expired');
  },
  { timeout: 90_000 },
);

browserTest('axe: a payment left open, on the hub and in history', async (b) => {
  const { page } = b;
  await openGame(b, 'pubgm');
  await checkedWithPack(b);
  await tap(page, 'Davom etish');
  await tap(page, /so'm · To'lash$/);
  await see(page, "To'lov qiling");
  // Only visible close buttons count, since a sheet that is hidden may still have its own in the
  // DOM. The click does not close the sheet yet; it brings up the question that confirmClose
  // answers after axe has seen it.
  await page.getByTestId('zb-sheet-close').filter({ visible: true }).first().click();
  await expectNoAxeViolations(page, 'the question before an unpaid card sheet closes');
  await confirmClose(page);
  await page.getByRole('button', { name: 'Orqaga' }).click();
  await page.getByTestId('hub-open-payment').waitFor({ timeout: 15_000 });
  await expectNoAxeViolations(page, 'hub with the open payment card');
  await page.getByTestId('shell-nav').getByTestId('tab-Tarix').click();
  await page.getByTestId('history-row').first().waitFor();
  await expectNoAxeViolations(page, 'history with the open order');
});

browserTest('axe: the Steam screen, its login guide and its dock', async (b) => {
  const { page } = b;
  await openHub(b);
  await page.getByTestId('hub-tile-steam').click();
  await page.getByTestId('steam-login-input').waitFor();
  await expectNoAxeViolations(page, 'Steam screen');
  await page.getByTestId('steam-login-guide').click();
  await page.getByTestId('steam-login-guide-sheet').waitFor();
  await expectNoAxeViolations(page, 'Steam login guide');
  await page.getByTestId('steam-login-guide-ok').click();
  await page.getByTestId('steam-login-input').fill('sardorplays');
  await page.getByTestId('steam-login-input').press('Enter');
  await see(page, "To'ldirish");
  await expectNoAxeViolations(page, 'Steam screen with the dock');
});

// ---------------------------------------------------------------------------
// Keyboard

browserTest('a sheet takes focus, keeps it inside and gives it back to its opener', async (b) => {
  const { page } = b;
  await openGame(b, 'pubgm');
  await checkedWithPack(b);
  const opener = page.getByRole('button', { name: 'Davom etish' });
  // Focus and Enter instead of a click, so the opener is certain to hold focus when the sheet
  // opens and there is a definite element for it to return to.
  await opener.focus();
  await page.keyboard.press('Enter');
  await see(page, 'Buyurtmani tasdiqlang');
  await dialog(page).waitFor();
  assert.equal(await dialog(page).getAttribute('aria-label'), 'Buyurtmani tasdiqlang');
  assert.equal(await dialog(page).getAttribute('aria-modal'), 'true');
  assert.equal((await focusInfo(page)).inDialog, true, 'focus moved into the sheet');

  // Tab goes round the sheet's controls and never reaches the page behind it.
  const names = new Set<string>();
  // Focus is checked after each press, not just at the end, because it could leave the sheet and
  // come back unnoticed. The names gather in a set for the two checks after the loops.
  for (let i = 0; i < 14; i++) {
    await page.keyboard.press('Tab');
    const f = await focusInfo(page);
    assert.equal(f.inDialog, true, `Tab ${i + 1} left the sheet for "${f.name}"`);
    names.add(f.name);
  }
  // The backward direction is tried separately, as wrapping from the first control to the last is
  // a different case from wrapping forward.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Shift+Tab');
    assert.equal((await focusInfo(page)).inDialog, true, 'Shift+Tab left the sheet');
  }
  assert.ok(names.has('Yopish'), `the close button was reached: ${[...names].join(', ')}`);
  assert.ok(![...names].includes('Orqaga'), 'the hidden back button was reached');

  await page.keyboard.press('Escape');
  // The locator matches visible dialogs only, so this is met once none is visible, even if a
  // hidden sheet stays in the DOM.
  await dialog(page).waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.activeElement?.textContent?.includes('Davom etish'));
  await shot(b, 'focus-back-on-opener');

  // The profile sheet, opened from the keyboard, gives focus back to the avatar.
  await page.getByRole('button', { name: 'Orqaga' }).click();
  await page.getByRole('button', { name: 'Profil' }).focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('profile-sheet').waitFor();
  assert.equal(await dialog(page).getAttribute('aria-label'), 'Profil');
  assert.equal((await focusInfo(page)).inDialog, true);
  await page.keyboard.press('Escape');
  await dialog(page).waitFor({ state: 'detached' });
  // Polled, because focus need not return at the very moment the sheet disappears.
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Profil');
});

browserTest('Tab never lands in a hidden tab, and every stop shows a focus ring', async (b) => {
  const { page } = b;
  await openHub(b);
  const stops: { tab: string | null; ring: string; name: string }[] = [];
  for (let i = 0; i < 24; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        // Past the last control focus leaves for the browser's own bar.
        if (el === document.body) return { tab: null, ring: 'field', name: '(browser)' };
        const s = getComputedStyle(el);
        // Inputs are marked 'field' and so left out of the outline check; everything else records
        // its computed outline, such as "solid 2px".
        const ring = el.tagName === 'INPUT' ? 'field' : `${s.outlineStyle} ${s.outlineWidth}`;
        return {
          tab: el.closest('[data-testid^="shell-tab-"]')?.getAttribute('data-testid') ?? null,
          ring,
          name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40),
        };
      }),
    );
  }
  // A null tab is allowed: it stands for controls outside the tab panels, such as the navigation,
  // and for focus that has left the page.
  const hidden = stops.filter((s) => s.tab !== null && s.tab !== 'shell-tab-home');
  assert.deepEqual(hidden, [], 'focus went into a hidden tab');
  const names = stops.map((s) => s.name);
  // These names show that the presses really travelled through the page. Without them, focus stuck
  // in one place would also give an empty `hidden` list.
  assert.ok(names.includes('Reyting') && names.includes('Tarix'), names.join(' | '));
  assert.ok(
    names.some((n) => n.startsWith('PUBG Mobile')),
    `the tiles are reachable: ${names.join(' | ')}`,
  );
  assert.ok(
    names.includes('Ommaviy oferta'),
    `the legal links are reachable: ${names.join(' | ')}`,
  );
  // "solid 2px" passes, while "none 0px", "solid 0px" and "auto 1px" are reported. The width must
  // start with a digit from 1 to 9, so an outline thinner than one pixel fails as well.
  const noRing = stops.filter((s) => s.ring !== 'field' && !/^solid [1-9]/.test(s.ring));
  assert.deepEqual(noRing, [], 'a stop without a visible focus ring');
});

browserTest('Enter in the player ID field runs the check', async (b) => {
  const { page } = b;
  await openGame(b, 'pubgm');
  await page.getByTestId('player-id').fill('51221257198');
  await page.getByTestId('player-id').press('Enter');
  await page.getByTestId('verified-row').waitFor({ state: 'visible' });
  // Too short an ID: Enter sends nothing.
  await page.getByRole('button', { name: "O'zgartirish" }).click();
  await page.getByTestId('player-id').fill('123');
  // Recording begins only now, after the valid ID has been checked, so that first request is not
  // counted.
  const checks: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/game-topup/check-player')) checks.push(r.url());
  });
  await page.getByTestId('player-id').press('Enter');
  // A request that should not happen cannot be awaited, so the test gives it a fixed 400 ms to
  // show up.
  await page.waitForTimeout(400);
  assert.deepEqual(checks, []);
});

// ---------------------------------------------------------------------------
// The accessibility tree, as a screen reader gets it

browserTest('the accessibility tree of the hub', async (b, t) => {
  const { page } = b;
  await openHub(b);
  // accessibilityTable reads the tree at once and, unlike expectNoAxeViolations, does not wait for
  // the page to settle, so the pause is made here.
  await page.waitForTimeout(900);
  const rows = await accessibilityTable(page);
  t.diagnostic(`hub:\n${formatTable(rows)}`);
  assert.equal(row(rows, 'main', '').role, 'main');
  row(rows, 'heading', 'Zembra');
  // States are compared as a whole string, so an unexpected extra such as "busy" fails too. The
  // level is written for headings only.
  assert.equal(row(rows, 'heading', 'Zembra').states, 'level=1');
  row(rows, 'image', 'Zembra');
  row(rows, 'navigation', "Bo'limlar");
  row(rows, 'tablist', '');
  // An unselected tab yields no word at all, hence the empty strings expected of the other two.
  assert.equal(row(rows, 'tab', 'Asosiy').states, 'selected');
  assert.equal(row(rows, 'tab', 'Reyting').states, '');
  assert.equal(row(rows, 'tab', 'Tarix').states, '');
  // A button's row carries all its content in one name, and the walk does not go below it. Title
  // and delivery time are therefore matched together, not as separate text rows.
  row(rows, 'button', 'PUBG Mobile UC ~2 daqiqa');
  row(rows, 'button', /^Steam HAMYON/);
  row(rows, 'button', 'Aloqa');
  row(rows, 'button', 'Profil');
  row(rows, 'link', 'Ommaviy oferta');
  // The hidden tabs are not read.
  assert.equal(
    rows.some((r) => r.role === 'heading' && (r.name === 'Tarix' || r.name === 'Reyting')),
    false,
    'a hidden tab is in the tree',
  );
});

browserTest('the accessibility tree of a game screen', async (b, t) => {
  const { page } = b;
  await openGame(b, 'pubgm');
  await page.waitForTimeout(900);
  let rows = await accessibilityTable(page);
  t.diagnostic(`game screen:\n${formatTable(rows)}`);
  assert.equal(row(rows, 'heading', 'PUBG Mobile').states, 'level=1');
  assert.equal(row(rows, 'heading', '1. Akkauntingiz').states, 'level=2');
  assert.equal(row(rows, 'heading', '2. Paketni tanlang').states, 'level=2');
  row(rows, 'text', "Balans: 250 000 so'm");
  row(rows, 'textbox', 'Player ID (raqamli)');
  // Disabled here because no ID has been typed yet.
  assert.equal(row(rows, 'button', 'Tekshirish').states, 'disabled');
  row(rows, 'radiogroup', /^UC/);
  assert.equal(row(rows, 'radio', /^60 UC 12 700 so'm/).states, '');

  await checkedWithPack(b);
  // The table is a snapshot, so it has to be read again after the page changes.
  rows = await accessibilityTable(page);
  t.diagnostic(`game screen, checked, 60 UC chosen:\n${formatTable(rows)}`);
  assert.equal(row(rows, 'heading', /^1\. Akkaunt tasdiqlandi/).states, 'level=2');
  assert.equal(row(rows, 'radio', /^60 UC/).states, 'checked');
  assert.equal(row(rows, 'radio', /^325 UC/).states, '');
  assert.equal(row(rows, 'button', 'Davom etish').states, '');
});

browserTest('the accessibility tree of the payment sheet', async (b, t) => {
  const { page } = b;
  await b.control.setSchedule({ deliver_ms: 600_000 });
  await openGame(b, 'pubgm');
  await checkedWithPack(b);
  await tap(page, 'Davom etish');
  await see(page, 'Buyurtmani tasdiqlang');
  await page.waitForTimeout(500);
  // The root element gets a row of its own, which is how the dialog's name and its "modal" state
  // can be checked below.
  let rows = await accessibilityTable(page, '[role="dialog"]');
  t.diagnostic(`confirmation sheet:\n${formatTable(rows)}`);
  assert.equal(row(rows, 'dialog', 'Buyurtmani tasdiqlang').states, 'modal');
  assert.equal(row(rows, 'heading', 'Buyurtmani tasdiqlang').states, 'level=2');
  row(rows, 'radiogroup', "To'lov usuli");
  assert.equal(row(rows, 'radio', /^Karta/).states, 'checked');
  row(rows, 'button', /so'm · To'lash$/);
  row(rows, 'button', 'Yopish');
  // Nothing of the page behind the sheet is in the tree.
  const page1 = await accessibilityTable(page);
  assert.equal(
    page1.some((r) => r.name === 'Tekshirish' || r.name === 'Orqaga'),
    false,
  );

  await tap(page, /so'm · To'lash$/);
  await see(page, "To'lov qiling");
  await page.waitForTimeout(500);
  // The same selector now has to find the payment sheet; the dialog's name, checked below, tells
  // it from the confirmation.
  rows = await accessibilityTable(page, '[role="dialog"]');
  t.diagnostic(`payment sheet:\n${formatTable(rows)}`);
  assert.equal(row(rows, 'dialog', "To'lov qiling").states, 'modal');
  row(rows, 'button', /karta: nusxa olish$/);
  row(rows, 'button', "To'lov summasi (aniq): nusxa olish");
  row(rows, 'button', /^Balansdan to'lash/);
});

browserTest("axe still runs under the build's script-src 'self' policy", async (b) => {
  const { page } = b;
  // The policy the web build ships, sent as a header here: inline script is refused.
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      // The real response is fetched and passed on with one header changed. The policy comes after
      // the spread, so it replaces one the server may already send.
      const res = await route.fetch();
      await route.fulfill({
        response: res,
        headers: { ...res.headers(), 'content-security-policy': "script-src 'self'" },
      });
    },
  );
  // The list lives in the test process, and the exposed function lets the page add to it. Both it
  // and the listener are set up before openHub, so refusals during the first load are recorded
  // too.
  const refused: string[] = [];
  await page.exposeFunction('zbRefused', (what: string) => refused.push(what));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { zbRefused(w: string): void }).zbRefused(e.violatedDirective),
    );
  });
  await openHub(b);
  await expectNoAxeViolations(page, 'hub under the policy');
  // Has to come before the deliberate inline script below, whose refusal would add an entry of its
  // own.
  assert.deepEqual(refused, []);
  // The policy is in force: an inline script is refused.
  const ran = await page.evaluate(() => {
    // An inline script that is allowed runs as soon as it is appended, so the flag can be read
    // straight away without waiting.
    const s = document.createElement('script');
    s.textContent = 'window.zbInline = true';
    document.head.appendChild(s);
    return (window as unknown as { zbInline?: boolean }).zbInline === true;
  });
  assert.equal(ran, false);
});
