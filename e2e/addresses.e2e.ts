/*
 * Drives the app in a browser and checks after each move that the address, the history stack and
 * the screen in front agree. The small helpers poll until a state is reached, and the tests chain
 * them after a click, Back, Forward or Escape, since navigation may land after the action returns.
 * Signed-in tests create the session before the first address is opened, while signInAt starts
 * without one and goes through the login screen. The module keeps no state of its own: the helpers
 * work on the page or the test context they are given.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { browserTest, type BrowserTest } from './harness';
import { confirmClose, gone, see, shot, tap, waitUntil } from './page_helpers';

/**
 * Addresses and the browser's Back and Forward: every screen has its path,
 * Back closes the top sheet, then the top page, and never leaves the app from
 * a pushed page; sheets are no addresses; typed addresses open over the hub.
 */

const tab = (page: Page, name: 'leaderboard' | 'home' | 'history'): Locator =>
  page.getByTestId(`shell-tab-${name}`);
/**
 * The labels are the words on the bar, while tab() takes pane names: Reyting goes with
 * leaderboard, Asosiy with home and Tarix with history.
 */
const navButton = (page: Page, label: 'Reyting' | 'Asosiy' | 'Tarix'): Locator =>
  page.getByTestId('shell-nav').getByTestId(`tab-${label}`);

/**
 * The query counts as part of the path but the fragment does not: '/steam?a=1#b' reads as
 * '/steam?a=1'. A query left in the address therefore fails a comparison with the bare path.
 */
const pathOf = (page: Page): string => new URL(page.url()).pathname + new URL(page.url()).search;

/**
 * Polls for an exact match, so a path that merely starts with the expected one is not accepted.
 */
async function atPath(page: Page, path: string): Promise<void> {
  await waitUntil(() => pathOf(page) === path, `the address ${path} (now ${pathOf(page)})`);
}

/** Which shell tab is in front, read from one moment (a switch may land between separate reads); '' before the shell is up. */
async function shownTab(page: Page): Promise<string> {
  // The callback runs inside the page, so it can use nothing from this module, and its result has
  // to be serialisable: names come back, not elements.
  const shown = await page.evaluate(() => {
    const panes = ['leaderboard', 'home', 'history'].map(
      (t) => [t, document.querySelector(`[data-testid="shell-tab-${t}"]`)] as const,
    );
    // A missing pane gives null, which is not the same as an empty list: null means the shell is
    // not drawn yet, an empty list means that every pane is hidden.
    if (panes.some(([, el]) => !el)) return null;
    // Only the exact value 'true' hides a pane; one without the attribute counts as in front.
    return panes.filter(([, el]) => el?.getAttribute('aria-hidden') !== 'true').map(([t]) => t);
  });
  if (shown === null) return '';
  // With none or two panes in front this throws instead of picking a name. Both can be judged
  // because the list comes from a single evaluate call.
  assert.equal(shown.length, 1, `one tab in front, got ${shown.join(', ')}`);
  return shown[0] as string;
}

/**
 * Before the shell is up shownTab gives '', which equals none of the three names, so the wait
 * simply goes on.
 */
async function inFront(page: Page, name: 'leaderboard' | 'home' | 'history'): Promise<void> {
  await waitUntil(async () => (await shownTab(page)) === name, `the ${name} tab in front`);
}

/**
 * Three waits in a row: the tile is drawn, the home pane is in front, and no game page is left
 * over it. The first is not enough, because Playwright calls an element visible even when another
 * one covers it.
 */
async function hubShown(page: Page): Promise<void> {
  await tab(page, 'home')
    .getByTestId('hub-tile-pubgm')
    .waitFor({ state: 'visible', timeout: 15_000 });
  await inFront(page, 'home');
  // Counting only visible fields lets the wait end whether the game page was removed or just
  // hidden.
  await waitUntil(
    async () => (await page.getByTestId('player-id').filter({ visible: true }).count()) === 0,
    'no game page in front',
  );
}

/** The checked account and the 60 UC pack are still there. */
async function stillChosen(page: Page): Promise<void> {
  // The visible filter keeps hidden copies of the row out; a locator that matches several elements
  // makes waitFor throw.
  await page.getByTestId('verified-row').filter({ visible: true }).waitFor({ state: 'visible' });
  await see(page, 'LochinAce_84');
  await see(page, 'Davom etish');
  // count() answers at once without retrying, so it comes after the waits above have shown that
  // the page has settled.
  assert.equal(
    await page.getByTestId('zb-page-dock').filter({ visible: true }).getByText('60 UC').count(),
    1,
  );
}

/**
 * Locators are looked up anew at each use, so the same call gives one field while a game page is
 * shown and a count of 0 once it is hidden or gone.
 */
const playerField = (page: Page) => page.getByTestId('player-id').filter({ visible: true });
const sheetRoute = (page: Page) => page.getByTestId('zb-sheet-route').filter({ visible: true });

/**
 * The session has to exist before the address is opened; without one the app shows the login
 * screen, which is the case signInAt covers.
 */
async function signedInAt(b: BrowserTest, path: string): Promise<void> {
  await b.signIn();
  await b.open(path);
}

/** The back steps the browser holds before the app's own first entry. */
async function entriesBeforeApp(page: Page): Promise<number> {
  // history.length covers the whole stack, forward entries included, and so it does not shrink on
  // goBack. It tells how many entries exist, not which one is current.
  return page.evaluate(() => window.history.length);
}

browserTest(
  'the tabs are addresses; Back from another tab goes home, Forward returns',
  async (b) => {
    const { page } = b;
    await signedInAt(b, '/');
    await hubShown(page);
    await atPath(page, '/');
    await navButton(page, 'Tarix').click();
    await inFront(page, 'history');
    await atPath(page, '/history');
    // Another tab from a tab other than home replaces the entry.
    await navButton(page, 'Reyting').click();
    await inFront(page, 'leaderboard');
    await atPath(page, '/leaderboard');

    await page.goBack();
    // Home here proves that the move from Tarix to Reyting replaced an entry. Had it added one, a
    // single Back would have shown the history tab.
    await inFront(page, 'home');
    await atPath(page, '/');
    await page.goForward();
    await inFront(page, 'leaderboard');
    await atPath(page, '/leaderboard');
    // Asosiy goes to the hub's entry, not a new one.
    await navButton(page, 'Asosiy').click();
    await inFront(page, 'home');
    await atPath(page, '/');
    // Forward can work here only because Asosiy went back in the stack. A new entry for the hub
    // would have cut off the leaderboard entry ahead of it.
    await page.goForward();
    await inFront(page, 'leaderboard');
  },
);

browserTest(
  'game, Steam and legal pages: Back returns to the hub, Forward reopens, Escape goes back',
  async (b) => {
    const { page } = b;
    await signedInAt(b, '/');
    await hubShown(page);

    // The game and Steam pages take the same round: open, Back, Forward, Escape. Escape comes last
    // so that it has to close a page restored by Forward, not one opened by a tap.
    await page.getByTestId('hub-tile-pubgm').click();
    await playerField(page).waitFor();
    await atPath(page, '/game/pubgm');
    await page.goBack();
    await hubShown(page);
    await atPath(page, '/');
    await page.goForward();
    await playerField(page).waitFor();
    await atPath(page, '/game/pubgm');
    await page.keyboard.press('Escape');
    await hubShown(page);
    await atPath(page, '/');

    await page.getByTestId('hub-tile-steam').click();
    await see(page, 'Steam hamyoni');
    await atPath(page, '/steam');
    await page.goBack();
    await hubShown(page);
    await page.goForward();
    await see(page, 'Steam hamyoni');
    await atPath(page, '/steam');
    await page.keyboard.press('Escape');
    await hubShown(page);

    await tab(page, 'home').getByText('Ommaviy oferta', { exact: true }).click();
    await page.getByTestId('legal-scroll').waitFor({ state: 'visible' });
    await atPath(page, '/legal/oferta');
    // The address follows the legal tab shown, without a step of its own.
    await page.getByTestId('legal-tab-security').click();
    await see(page, 'PCI DSS');
    await atPath(page, '/legal/security');
    await page.goBack();
    // One Back reaches the hub although two legal tabs were shown, so the tab change added no
    // entry.
    await hubShown(page);
    await atPath(page, '/');
    await page.goForward();
    await page.getByTestId('legal-scroll').waitFor({ state: 'visible' });
    // Forward reopens the tab that was shown last, not the first one: the entry for /legal/oferta
    // was rewritten to /legal/security.
    await atPath(page, '/legal/security');
    await page.keyboard.press('Escape');
    await hubShown(page);
  },
  { timeout: 90_000 },
);

browserTest(
  'Back closes the confirmation and payment sheets first; the checked ID and the pack stay',
  async (b) => {
    const { page } = b;
    await signedInAt(b, '/');
    await hubShown(page);
    await page.getByTestId('hub-tile-pubgm').click();
    // The check has to pass before the pack is picked and the order is confirmed; the verified row
    // and the 60 UC pack set up here are what stillChosen looks for later.
    await playerField(page).fill('51221257198');
    await tap(page, 'Tekshirish');
    await page.getByTestId('verified-row').waitFor({ state: 'visible' });
    await page.getByTestId('pack-60').click();
    await tap(page, 'Davom etish');
    await see(page, 'Buyurtmani tasdiqlang');
    // A sheet is no address.
    await atPath(page, '/game/pubgm');
    await shot(b, 'confirmation-sheet');

    await page.goBack();
    await gone(page, 'Buyurtmani tasdiqlang');
    await atPath(page, '/game/pubgm');
    await stillChosen(page);

    // Forward does not bring a closed sheet back, and the page keeps its state.
    await page.goForward();
    // Nothing can be awaited when the expected result is that nothing happens. The pause gives a
    // returning sheet time to appear before the count, which does not wait.
    await page.waitForTimeout(600);
    assert.equal(await sheetRoute(page).count(), 0);
    await stillChosen(page);
    await atPath(page, '/game/pubgm');

    // The payment sheet closes on Back too; the order waits, the page stays.
    await tap(page, 'Davom etish');
    await see(page, 'Buyurtmani tasdiqlang');
    // The label begins with the price, so the pattern is tied to its end and holds for any amount.
    await tap(page, /so'm · To'lash$/);
    await see(page, "To'lov qiling");
    await atPath(page, '/game/pubgm');
    await page.goBack();
    // Unpaid, with the card on screen: it asks first.
    await confirmClose(page);
    await gone(page, "To'lov qiling");
    await stillChosen(page);

    // Then the page itself, and the hub stays: Back never left the app.
    await page.goBack();
    // A single Back is enough after two confirmation sheets and a payment sheet, so they left no
    // spare entries between the game page and the hub.
    await hubShown(page);
    await atPath(page, '/');
  },
  { timeout: 90_000 },
);

browserTest('a sheet that refuses Back while the order is being made stays open', async (b) => {
  const { page, control } = b;
  await signedInAt(b, '/');
  await hubShown(page);
  await page.getByTestId('hub-tile-pubgm').click();
  await playerField(page).fill('51221257198');
  await tap(page, 'Tekshirish');
  await page.getByTestId('verified-row').waitFor({ state: 'visible' });
  await page.getByTestId('pack-60').click();
  await tap(page, 'Davom etish');
  await see(page, 'Buyurtmani tasdiqlang');
  // The delay has to be in place before the tap below sends the order. It keeps that request open
  // for three seconds, the period in which the sheet must refuse Back.
  await control.fault({ path: '/api/game-topup/order', method: 'POST', latency_ms: 3000 });
  await tap(page, /so'm · To'lash$/);
  // Lets the request start before Back is pressed. With the 600 ms pause after it, about 900 of
  // the 3000 ms are used, so the checks that follow run while the order is still being made.
  await page.waitForTimeout(300);
  await page.goBack();
  await page.waitForTimeout(600);
  await see(page, 'Buyurtmani tasdiqlang');
  await atPath(page, '/game/pubgm');
  // The order goes on to its payment sheet, and Back works again there.
  await see(page, "To'lov qiling", 15_000);
  await page.goBack();
  await confirmClose(page);
  await gone(page, "To'lov qiling");
  await see(page, 'Davom etish');
});

browserTest(
  'the profile and Steam guide sheets close on Back and stay closed on Forward',
  async (b) => {
    const { page } = b;
    await signedInAt(b, '/');
    await hubShown(page);
    await tab(page, 'home').getByLabel('Profil').click();
    await page.getByTestId('profile-sheet').waitFor({ state: 'visible' });
    await atPath(page, '/');
    await page.goBack();
    await page.getByTestId('profile-sheet').waitFor({ state: 'detached' });
    await hubShown(page);
    await page.goForward();
    // Same reason as for the payment sheets: time for an unwanted sheet to come back before it is
    // counted.
    await page.waitForTimeout(600);
    assert.equal(await page.getByTestId('profile-sheet').count(), 0);
    await hubShown(page);

    await page.getByTestId('hub-tile-steam').click();
    await see(page, 'Steam hamyoni');
    const login = page.getByTestId('steam-login-input').filter({ visible: true });
    await login.fill('tulpor42');
    await tap(page, 'Qayerdan olish?');
    await see(page, 'Steam LOGIN qayerda?');
    await atPath(page, '/steam');
    await page.goBack();
    await gone(page, 'Steam LOGIN qayerda?');
    await see(page, 'Steam hamyoni');
    // Compared in lower case, so the test asks that the typed login survives the sheet and leaves
    // its capitals open.
    assert.equal((await login.inputValue()).toLowerCase(), 'tulpor42');
    await atPath(page, '/steam');
    await page.goBack();
    await hubShown(page);
  },
);

browserTest('addresses typed in while signed in open over the hub', async (b) => {
  const { page } = b;
  await b.signIn();
  // Read before the first address is opened, as the base for the entry count further down.
  const before = await entriesBeforeApp(page);

  // Nothing after the path rides along: no player ID, no amount.
  await b.open('/game/pubgm?player_id=51221257198&amount=5000#pay');
  await playerField(page).waitFor({ timeout: 15_000 });
  // pathOf includes the query, so this match also proves that player_id and amount were dropped
  // from the address.
  await atPath(page, '/game/pubgm');
  assert.equal(await playerField(page).inputValue(), '');
  assert.equal(await sheetRoute(page).count(), 0);
  await shot(b, 'typed-game');
  // Back goes to the hub below, not to the page before the app.
  await page.goBack();
  await hubShown(page);
  await atPath(page, '/');
  // Two entries were added by one typed address: the hub and the game page above it. With 1 entry
  // before, the count is 3, and it stays 3 after Back because the game page is still there as a
  // forward entry.
  assert.equal(await entriesBeforeApp(page), before + 2);

  await b.open('/steam');
  await see(page, 'Steam hamyoni', 15_000);
  await page.goBack();
  await hubShown(page);

  await b.open('/legal/payment');
  await page.getByTestId('legal-payment-logos').waitFor({ state: 'visible', timeout: 15_000 });
  await page.goBack();
  await hubShown(page);

  await b.open('/history');
  await inFront(page, 'history');
  await atPath(page, '/history');
  await b.open('/leaderboard');
  await inFront(page, 'leaderboard');

  // Each of these falls back to the hub and its address: an unknown game, an extra segment, wrong
  // capitals and names without a screen. '/History' fails where '/history' above opens the tab, so
  // paths are case-sensitive.
  for (const unknown of ['/game/nope', '/game/pubgm/extra', '/History', '/settings', '/Sheet']) {
    await b.open(unknown);
    await hubShown(page);
    await atPath(page, '/');
  }
});

/** A signed-out visitor at `path` sees the login screen there, and signs in through the bot. */
async function signInAt(b: BrowserTest, path: string): Promise<void> {
  // The route is set on the context, not on the page, because the login opens Telegram in a new
  // page that page-level routes would not cover. The stub answers for t.me, so no outside network
  // is needed.
  const { page, control } = b;
  await page
    .context()
    .route('https://t.me/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Telegram</title>' }),
    );
  await b.open(path);
  await see(page, 'Telegram orqali kirish', 15_000);
  // The address stays, so a reload during the login keeps it.
  await atPath(page, path);
  assert.equal(await playerField(page).count(), 0);
  // Waiting starts before the tap; a listener added afterwards could miss a page that opens at
  // once.
  const bot = page.context().waitForEvent('page');
  await tap(page, 'Telegram orqali kirish');
  await (await bot).close();
  await see(page, "Telegram'da tasdiqlashni kutyapmiz…");
  // Read only after the waiting text is shown, when the login has been started. The first pending
  // code is taken and then confirmed as user 1001.
  const [code] = await control.pendingLogins();
  assert.ok(code);
  await control.confirmLogin(code, '1001');
}

browserTest(
  'a signed-out visitor signs in first, then lands on the address typed',
  async (b) => {
    const { page } = b;
    await signInAt(b, '/game/mlbb_global');
    await playerField(page).waitFor({ timeout: 15_000 });
    await see(page, 'Mobile Legends');
    await atPath(page, '/game/mlbb_global');
    // The hub has to lie under the typed page here too, although the login screen came between the
    // address and the page.
    await page.goBack();
    await hubShown(page);
    await atPath(page, '/');
  },
  { timeout: 60_000 },
);

browserTest('a signed-out visitor to a tab lands on that tab after sign-in', async (b) => {
  await signInAt(b, '/history');
  await inFront(b.page, 'history');
  await see(b.page, 'Tarix');
});

browserTest(
  'after signing out, Forward does not bring back a page of the old session',
  async (b) => {
    const { page } = b;
    await signedInAt(b, '/');
    await hubShown(page);
    await page.getByTestId('hub-tile-pubgm').click();
    await playerField(page).waitFor();
    // Going back leaves the game page as a forward entry. That entry is what Forward could wrongly
    // reopen after the sign-out.
    await page.goBack();
    await hubShown(page);
    await tab(page, 'home').getByLabel('Profil').click();
    await page.getByTestId('profile-sheet').getByText('Chiqish', { exact: true }).click();
    // Sign-out asks first.
    await page.getByTestId('profile-sign-out-confirm').click();
    await see(page, 'Telegram orqali kirish');
    await page.goForward();
    // Gives a page of the old session time to show up before the checks for its absence.
    await page.waitForTimeout(800);
    await see(page, 'Telegram orqali kirish');
    assert.equal(await playerField(page).count(), 0);
    assert.equal(await sheetRoute(page).count(), 0);
  },
);

browserTest('an empty history leads to the games', async (b) => {
  const { page } = b;
  await b.signIn({ user_id: '7007', balance: 0 });
  await b.open('/history');
  await see(page, "Hali buyurtma yo'q", 15_000);
  await shot(b, 'empty-history');
  // Looked up inside the history pane, and the hub must come to the front afterwards, with its own
  // address.
  await tab(page, 'history').getByTestId('history-browse').click();
  await hubShown(page);
  await atPath(page, '/');
});
