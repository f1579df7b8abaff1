/*
 * Switches the browser's network off and on and changes balances on the sandbox server, then
 * checks that the app's banner, notes, prices and balance chip follow without a reload. Tests
 * start with openHub, or open a tab's path directly, and look inside one tab through tab(),
 * because the same test id can occur in several places at once. Going offline is followed by a
 * wait for the banner before the next step, so the app is known to have noticed. Balance tests pay
 * through toBalanceSheet and compare the chip with figures worked out from the server's orders or
 * top-ups.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { expectNoAxeViolations } from './a11y_helpers';
import { browserTest, type BrowserTest, type SandboxOrder } from './harness';
import { counter, see, shot, splashLeft, tap } from './page_helpers';

/**
 * Offline and back, and the balance as the header and the profile show it:
 * the banner while the browser is offline, a history that failed for want
 * of a network loading by itself when it returns, the profile's balance from
 * any tab, and the header's chip following payments and refusals.
 */

const NO_INTERNET = "Internet aloqasi yo'q";
type TabName = 'leaderboard' | 'home' | 'history';
const tab = (page: Page, name: TabName): Locator => page.getByTestId(`shell-tab-${name}`);
/**
 * The buttons carry Uzbek test ids while the panels carry English ones: "Tarix" opens history,
 * "Reyting" the leaderboard and "Asosiy" home.
 */
const navButton = (page: Page, label: 'Reyting' | 'Asosiy' | 'Tarix'): Locator =>
  page.getByTestId('shell-nav').getByTestId(`tab-${label}`);
const banner = (page: Page): Locator => page.getByTestId('offline-banner');
/**
 * Groups thousands with no-break spaces, so 250000 becomes 250 000. The tests compare raw
 * textContent, where an ordinary space would not be equal.
 */
const som = (n: number) => new Intl.NumberFormat('en-US').format(n).replace(/,/g, '\u00a0');

/**
 * The user's type is taken from signIn itself, so it follows the harness. The function returns
 * with the hub drawn and the splash gone, ready for clicks and measurements.
 */
async function openHub(b: BrowserTest, user?: Parameters<BrowserTest['signIn']>[0]) {
  await b.signIn(user);
  await b.open('/');
  await tab(b.page, 'home').getByTestId('hub-tile-pubgm').waitFor({ timeout: 15_000 });
  await splashLeft(b.page);
}

/** Everything of the banner lies above the shown header's controls, inside the viewport. */
async function bannerClearOfHeader(page: Page, shown: TabName): Promise<void> {
  const box = await banner(page).boundingBox();
  const avatar = await tab(page, shown).getByLabel('Profil').boundingBox();
  const viewport = page.viewportSize();
  assert.ok(box && avatar && viewport, 'the banner and the avatar are laid out');
  // Half a pixel is allowed on the right for fractional widths.
  assert.ok(box.y >= 0 && box.x >= 0 && box.x + box.width <= viewport.width + 0.5);
  // A banner at y 8 that is 40 high ends at 48, so the avatar has to start at 48 or lower.
  assert.ok(box.y + box.height <= avatar.y, 'the banner ends above the header');
}

browserTest(
  'offline: the banner shows, a failing history names the internet, and both clear by themselves when it returns',
  async (b) => {
    const { page, context } = b;
    await openHub(b);
    // Taken while online, so that the banner seen next is known to come from the lost network.
    assert.equal(await banner(page).count(), 0);

    await context.setOffline(true);
    await banner(page).waitFor({ state: 'visible' });
    await bannerClearOfHeader(page, 'home');

    // The history tab is built now, while offline: its load fails.
    await navButton(page, 'Tarix').click();
    const note = tab(page, 'history').getByTestId('history-note');
    await note.waitFor({ state: 'visible' });
    assert.match((await note.textContent()) ?? '', /Internet aloqasi yo'q/);
    // The note must blame the connection; the wording about the server belongs to another failure.
    assert.doesNotMatch((await note.textContent()) ?? '', /Server bilan/);
    await bannerClearOfHeader(page, 'history');
    await expectNoAxeViolations(page, 'history offline, with the banner');
    await shot(b, 'history-offline');

    // Set up before the network returns, so the load that follows by itself is not missed.
    const loads = counter(page, '/api/zembra/history');
    await context.setOffline(false);
    await banner(page).waitFor({ state: 'detached' });
    await note.waitFor({ state: 'detached' });
    await see(page, 'PUBG Mobile · 660 UC');
    // Exactly one request: none would mean the history did not load again, two that the return of
    // the network set off the load twice.
    assert.equal(loads.count, 1);
  },
);

browserTest('offline: the banner at 320 × 640 and over a pushed page', async (b) => {
  const { page, context } = b;
  await page.setViewportSize({ width: 320, height: 640 });
  await openHub(b);
  await context.setOffline(true);
  await banner(page).waitFor({ state: 'visible' });
  await bannerClearOfHeader(page, 'home');
  await shot(b, 'hub-320');

  // The network comes back for this step because the game page has to load before the banner can
  // be checked over it.
  await context.setOffline(false);
  await banner(page).waitFor({ state: 'detached' });
  await tab(page, 'home').getByTestId('hub-tile-pubgm').click();
  await page.getByTestId('player-id').waitFor({ state: 'visible', timeout: 15_000 });
  await context.setOffline(true);
  await banner(page).waitFor({ state: 'visible' });
  const box = await banner(page).boundingBox();
  const back = await page.getByRole('button', { name: 'Orqaga' }).filter({ visible: true }).first();
  const backBox = await back.boundingBox();
  assert.ok(
    box && backBox && box.y + box.height <= backBox.y,
    "the banner ends above the page's back",
  );
  await shot(b, 'game-320');
  await context.setOffline(false);
  await banner(page).waitFor({ state: 'detached' });
});

browserTest('offline at 390 × 844: the banner over the hub', async (b) => {
  const { page, context } = b;
  await openHub(b);
  await context.setOffline(true);
  await banner(page).waitFor({ state: 'visible' });
  await see(page, NO_INTERNET);
  await shot(b, 'hub-390');
  await context.setOffline(false);
  await banner(page).waitFor({ state: 'detached' });
});

browserTest('the profile opened from "Tarix" and "Reyting" shows the balance', async (b) => {
  const { page } = b;
  for (const [path, name] of [
    ['/history', 'history'],
    ['/leaderboard', 'leaderboard'],
  ] as const) {
    // A new counter for each round, made before sign-in, so requests of the first path cannot
    // satisfy the check for the second.
    const loads = counter(page, '/api/balance/me');
    await b.signIn();
    await b.open(path);
    await splashLeft(page);
    const avatar = tab(page, name).getByLabel('Profil');
    await avatar.waitFor({ state: 'visible', timeout: 15_000 });
    await avatar.click();
    const shown = page.getByTestId('profile-balance');
    await shown.getByTestId('balance-amount').waitFor({ state: 'visible' });
    assert.equal(await shown.getByTestId('balance-amount').textContent(), som(250_000));
    // A lower bound only, since other parts of the page may read the balance too.
    assert.ok(loads.count >= 1, `the profile from ${name} asked for the balance`);
    await shot(b, `profile-from-${name}`);
  }
});

async function lastOrder(b: BrowserTest, userId: string): Promise<SandboxOrder> {
  const orders = await b.control.orders(userId);
  // The highest id comes first. With no orders this is undefined, and the assertion below reports
  // it.
  const o = orders.sort((a, z) => z.id - a.id)[0];
  assert.ok(o, 'the sandbox holds an order');
  return o;
}

/** The balance chip of the page under the sheet (the top-up page's header). */
const pageChip = (page: Page): Locator =>
  page.getByTestId('balance-amount').filter({ visible: true }).first();

/**
 * Needs the hub open. It goes through player check, pack and confirmation, taps pay and returns
 * without waiting for the outcome, so a caller can still act on the server while the payment is
 * pending.
 */
async function toBalanceSheet(b: BrowserTest): Promise<void> {
  const { page } = b;
  await tab(page, 'home').getByTestId('hub-tile-pubgm').click();
  await page.getByTestId('player-id').waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByTestId('player-id').fill('51221257198');
  await tap(page, 'Tekshirish');
  await page.getByTestId('verified-row').waitFor({ state: 'visible' });
  // Takes whichever pack is shown first, so callers read the amount from the order instead of
  // assuming one.
  await page.locator('[data-testid^="pack-"]').filter({ visible: true }).first().click();
  await tap(page, 'Davom etish');
  await see(page, 'Buyurtmani tasdiqlang');
  // Has to be chosen before the pay button is tapped; the success test checks that the order was
  // really paid from the balance.
  await page.getByTestId('method-balance').click();
  await tap(page, /so'm · To'lash$/);
}

browserTest(
  "the header's chip shows the server's balance during the success sheet and on the hub after it",
  async (b) => {
    const { page } = b;
    await openHub(b, { user_id: '5101', balance: 250_000 });
    await see(page, som(250_000));
    await toBalanceSheet(b);
    await see(page, "Akkaunt to'ldirildi", 15_000);
    const order = await lastOrder(b, '5101');
    assert.equal(order.paid_by, 'balance');
    // Worked out from the amount the server recorded: an order of 12 700 would leave 237 300.
    const left = som(250_000 - order.amount);
    // The sheet is still up: the page's header already shows what the server has.
    await see(page, "Akkaunt to'ldirildi");
    // More than one chip can be in the document, as the hub stays under the game page, so one
    // match is enough. The expected text is passed in as an argument because the callback runs in
    // the browser and cannot see the test's variables.
    await page.waitForFunction(
      (text) =>
        Array.from(document.querySelectorAll('[data-testid="balance-amount"]')).some(
          (el) => el.textContent === text,
        ),
      left,
    );
    await tap(page, 'Yopish');
    // Read once without waiting: closing the sheet must not bring the old figure back.
    assert.equal(await pageChip(page).textContent(), left);
    await page.getByRole('button', { name: 'Orqaga' }).filter({ visible: true }).first().click();
    // The hub's own chip is a separate element, so it is checked too, and it may take a moment to
    // follow.
    await tab(page, 'home').getByTestId('balance-amount').filter({ hasText: left }).waitFor();
  },
);

browserTest(
  "a refused balance payment reads the balance again: the chip shows the server's",
  async (b) => {
    const { page, control } = b;
    await openHub(b, { user_id: '5102', balance: 250_000 });
    await see(page, som(250_000));
    // The refusal comes late; meanwhile money arrives on the server.
    await control.balancePayments({ delay_ms: 4000, refuse: true });
    await toBalanceSheet(b);
    // Lands within the four seconds the refusal is held back. The server then has 250 000 + 50 000
    // = 300 000, a figure the page can show only by reading the balance again; restoring the old
    // value would give 250 000.
    await control.topUp('5102', 50_000);
    await see(page, "Balansda mablag' yetarli emas", 15_000);
    await page.waitForFunction(
      (text) =>
        Array.from(document.querySelectorAll('[data-testid="balance-amount"]')).some(
          (el) => el.textContent === text,
        ),
      som(300_000),
    );
  },
);

browserTest(
  'a game page opened offline loads its prices by itself when the network returns',
  async (b) => {
    const { page, context } = b;
    await openHub(b);
    // Once, online, so the page's code is in the browser before the network goes.
    const tile = tab(page, 'home').getByTestId('hub-tile-pubgm');
    await tile.click();
    await page.getByTestId('player-id').waitFor({ state: 'visible', timeout: 15_000 });
    await page.getByRole('button', { name: 'Orqaga' }).filter({ visible: true }).first().click();
    await tile.waitFor({ state: 'visible' });

    await context.setOffline(true);
    await banner(page).waitFor({ state: 'visible' });
    await tile.click();
    // The page may show either of two states for the failed load, and the test accepts both.
    const failed = page.locator('[data-testid="game-offline"], [data-testid="game-load-error"]');
    await failed.first().waitFor({ state: 'visible', timeout: 15_000 });
    await context.setOffline(false);
    // Resolves only when neither state is left in the document, since the locator covers both.
    // Nothing is tapped in between, so the page has to retry by itself.
    await failed.first().waitFor({ state: 'detached' });
    await see(page, '12\u00a0700');
  },
);

browserTest(
  "the hub's chip, gone after a read failed offline, comes back with the network",
  async (b) => {
    const { page, context } = b;
    await openHub(b);
    // Limited to the home tab, so the balance inside the profile sheet is not mistaken for the
    // header's chip.
    const chip = tab(page, 'home').getByTestId('balance-amount');
    // The chip has to be seen first; otherwise the later wait for it to go could be met by a chip
    // that had not loaded yet.
    await chip.waitFor({ state: 'visible' });
    await context.setOffline(true);
    await banner(page).waitFor({ state: 'visible' });
    // The profile reads the balance when it opens: offline, that read fails and the chip goes.
    await tab(page, 'home').getByLabel('Profil').click();
    await page.getByTestId('profile-sheet').waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await page.getByTestId('profile-sheet').waitFor({ state: 'detached' });
    // Checked with the profile closed and the network still off, so the chip's return below can
    // only follow from the connection.
    await chip.waitFor({ state: 'detached' });
    await context.setOffline(false);
    await chip.waitFor({ state: 'visible' });
    assert.equal(await chip.textContent(), som(250_000));
  },
);

browserTest('offline: a failing leaderboard names the internet too, not the server', async (b) => {
  const { page, context } = b;
  await openHub(b);
  await context.setOffline(true);
  await banner(page).waitFor({ state: 'visible' });

  // The leaderboard is built now, while offline: its load fails.
  await navButton(page, 'Reyting').click();
  const board = tab(page, 'leaderboard').getByTestId('leaderboard-note');
  await board.waitFor({ state: 'visible' });
  assert.equal((await board.textContent())?.includes(NO_INTERNET), true);
  assert.doesNotMatch((await board.textContent()) ?? '', /Server bilan/);

  await context.setOffline(false);
  await banner(page).waitFor({ state: 'detached' });
  // No tap or reload comes before this: the note goes only if the leaderboard reacts to the
  // network by itself.
  await board.waitFor({ state: 'detached' });
});
