/*
 * Follows a session from the splash and the bot's code through confirmation, reload, expiry and
 * revocation, and through a start with no connection. The control API acts on the sandbox's side,
 * confirming codes, moving its clock, revoking tokens or dropping requests, and the page is then
 * watched for its reaction. Many tests also read zb_auth_token and zb_auth_user from storage,
 * because the screen alone does not show what the next start will find.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserTest, expectNoText, expectText, storageItem } from './harness';
import { splashLeft } from './page_helpers';

const START = 'Telegram orqali kirish';
const WAITING = "Telegram'da tasdiqlashni kutyapmiz…";
const WARNING =
  "Telegram ilovasi ochilmadi. Uni o'rnating yoki havolani nusxalab brauzerda oching.";
const EXPIRED = "Kod muddati tugadi — qaytadan urinib ko'ring";
/** The signed-in shell's bottom bar. */
const SHELL_NAV = 'shell-nav';

/**
 * The order matters: the bar has to be visible first, since the start button is also absent while
 * nothing has been drawn yet, and checking that alone could pass too early.
 */
async function expectSignedIn(page: Page, timeout = 10_000): Promise<void> {
  await page.getByTestId(SHELL_NAV).waitFor({ state: 'visible', timeout });
  await expectNoText(page, START);
}

/** The bot link opens a new tab; answer it locally instead of reaching for the network. */
async function answerTelegramLocally(page: Page): Promise<void> {
  // The route is set on the context because the bot opens in another page, which a route on this
  // page would not cover. It has to be in place before the start button is tapped.
  await page
    .context()
    .route('https://t.me/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Telegram</title>' }),
    );
}

/**
 * Reads the list once without polling, so call it when the waiting card is up and the code has
 * been requested. Exactly one code is accepted: an app that asked twice for one tap fails here.
 */
async function pendingCode(control: { pendingLogins(): Promise<string[]> }): Promise<string> {
  const codes = await control.pendingLogins();
  assert.equal(codes.length, 1, `one pending login code expected, got ${codes.length}`);
  return codes[0] as string;
}

browserTest(
  'a fresh start shows the splash, then the login screen',
  async ({ page, open, screenshot, errors }) => {
    await open('/');
    const opened = Date.now();
    await page.getByTestId('splash-screen').waitFor({ state: 'visible' });
    await page.waitForTimeout(350);
    await screenshot('splash-mid-animation');
    await page.waitForTimeout(1000);
    await screenshot('splash-settled');
    // The splash stays for its minimum time even though there is no session to check
    // (the login screen is built and drawn under it meanwhile).
    await splashLeft(page);
    // The clock starts after open() returns, so the time measured is no longer than the splash has
    // really been up. The two pauses above take 1350 ms of the 1800, which leaves the rest to
    // splashLeft; a splash that went at 1500 ms would fail unless the screenshots had used up the
    // difference.
    assert.ok(Date.now() - opened >= 1800, 'the splash left before its minimum time');
    await expectText(page, START);
    await expectNoText(page, 'zembra.uz');
    await page.waitForTimeout(600);
    await screenshot('login');
    assert.equal(await storageItem(page, 'zb_auth_token'), null);
    assert.deepEqual(
      errors.filter((e) => e.startsWith('pageerror')),
      [],
    );
  },
);

browserTest(
  'signing in through the bot: waiting card with the code, confirmation, and a reload keeps the session',
  async ({ page, open, control, screenshot }) => {
    await answerTelegramLocally(page);
    await open('/');
    await expectText(page, START);
    // Registered before the tap, as a tab that opened sooner than the listener would be missed.
    const tab = page.context().waitForEvent('page');
    await page.getByText(START).click();
    await expectText(page, WAITING);
    // On the web the bot opens in a new tab, which counts as opened: no warning.
    const botTab = await tab;
    assert.match(botTab.url(), /^https:\/\/t\.me\//);
    await botTab.close();
    const code = await pendingCode(control);
    // The card must show the very code the sandbox holds, not just any code.
    await expectText(page, code);
    await expectNoText(page, WARNING);
    await page.waitForTimeout(500);
    await screenshot('waiting-card');

    // The reply holds the token and user that the app is about to receive. The app is not told
    // directly and has to find the confirmation itself, hence the longer wait below.
    const confirmed = await control.confirmLogin(code);
    await expectSignedIn(page, 15_000);
    assert.equal(await storageItem(page, 'zb_auth_token'), confirmed.token);
    const storedUser = await storageItem(page, 'zb_auth_user');
    assert.ok(storedUser);
    assert.equal((JSON.parse(storedUser) as { user_id: string }).user_id, confirmed.user.user_id);

    await page.reload({ waitUntil: 'load' });
    await page.getByTestId('splash-screen').waitFor({ state: 'visible' });
    await expectSignedIn(page);
    // The same token after the reload shows that the session was restored from storage and not
    // replaced by a new one.
    assert.equal(await storageItem(page, 'zb_auth_token'), confirmed.token);
  },
);

browserTest(
  'when Telegram does not open, the warning offers the link to copy',
  async ({ page, context, open, baseUrl, screenshot }) => {
    // A pop-up the browser would block: no recent tap counts for it. (Tabs open
    // with noopener, so window.open answers null either way and tells nothing.)
    await page.addInitScript(() => {
      // An own property on navigator hides the browser's built-in one, so the app reads that no
      // recent tap is active. Init scripts run before the page's own, which is why this is added
      // before open().
      Object.defineProperty(navigator, 'userActivation', {
        value: { isActive: false, hasBeenActive: true },
      });
    });
    // Both rights are needed: the app writes the link to the clipboard and the test reads it back.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    await open('/');
    await page.getByText(START).click();
    await expectText(page, WARNING);
    // Nothing was asked of the pop-up blocker.
    assert.equal(context.pages().length, 1);
    await page.waitForTimeout(500);
    await screenshot('warning');
    await page.getByText('Havolani nusxalash').click();
    await expectText(page, 'Nusxalandi');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.match(copied, /^https:\/\/t\.me\/[^?]+\?start=/);
    // The "copied" label is temporary: the button must return to its first text within three
    // seconds.
    await expectText(page, 'Havolani nusxalash', 3000);
    // Cancelling returns the start button.
    await page.getByText('Bekor qilish').click();
    await expectText(page, START);
    await expectNoText(page, WAITING);
  },
);

browserTest(
  'an expired code shows its message and the start button reads "Qayta urinish"',
  async ({ page, open, control, screenshot }) => {
    await answerTelegramLocally(page);
    await open('/');
    await page.getByText(START).click();
    await expectText(page, WAITING);
    // The sandbox's clock moves past the code's lifetime.
    await control.advanceClock(5 * 60_000 + 1000);
    // The jump is 301,000 ms, one second over five minutes, and moves the sandbox's clock alone.
    // The browser's time runs on as usual, so the app has to learn of the expiry from the sandbox.
    await expectText(page, EXPIRED, 10_000);
    await expectText(page, 'Qayta urinish');
    await expectNoText(page, WAITING);
    await page.waitForTimeout(400);
    await screenshot('expired');
    // The old code is dead, so trying again has to clear the message and go back to waiting.
    await page.getByText('Qayta urinish').click();
    await expectNoText(page, EXPIRED);
    await expectText(page, WAITING);
  },
);

browserTest(
  'a token revoked in the sandbox returns the app to the login screen',
  async ({ page, open, signIn, control }) => {
    const session = await signIn();
    await open('/');
    await expectSignedIn(page);
    // The page does not change yet, as the token is dropped on the sandbox's side until a request
    // carries it there.
    await control.revoke({ token: session.token });
    // Any request now answers 401: the history tab loads the order list.
    await page.getByTestId(SHELL_NAV).getByText('Tarix').click();
    await expectText(page, START, 15_000);
    await page.getByTestId(SHELL_NAV).waitFor({ state: 'detached' });
    assert.equal(await storageItem(page, 'zb_auth_token'), null);
    assert.equal(await storageItem(page, 'zb_auth_user'), null);
  },
);

browserTest(
  'with the sandbox down at start a stored session still opens the signed-in side',
  async ({ page, open, signIn, control }) => {
    await signIn();
    // Every API request loses its connection, the session check included.
    await control.fault({ path: '/api/*', drop: true, times: 1000 });
    await open('/');
    await page.getByTestId('splash-screen').waitFor({ state: 'visible' });
    await expectSignedIn(page, 15_000);
    // Unlike a 401, a lost connection says nothing about the session, so the token must survive
    // the failed check.
    assert.ok(await storageItem(page, 'zb_auth_token'));
  },
);

browserTest(
  'a 401 while a game screen and its payment sheet are open removes both and shows the login screen',
  async ({ page, open, signIn, control, screenshot }) => {
    // The same text can exist in a hidden layer as well, so only visible matches count and the
    // first is taken. The locator is looked up afresh at each use, which lets one helper serve
    // both the game screen and the sheet over it.
    const visible = (text: string | RegExp) =>
      page.getByText(text).filter({ visible: true }).first();
    const session = await signIn();
    await open('/');
    const tile = page.getByTestId('hub-tile-pubgm');
    await tile.waitFor({ state: 'visible', timeout: 15_000 });
    await tile.click();
    await page.getByTestId('player-id').waitFor({ state: 'visible', timeout: 15_000 });
    await page.getByTestId('player-id').fill('51221257198');
    await visible('Tekshirish').click();
    await page.getByTestId('verified-row').waitFor({ state: 'visible' });
    await page.getByTestId('pack-60').click();
    await visible('Davom etish').click();
    // The label begins with the price, so the pattern is tied to its end and holds for any amount.
    await visible(/so'm · To'lash$/).click();
    // The payment sheet is open over the game screen and polls the order's status.
    await visible("To'lov qiling").waitFor({ state: 'visible' });

    // No tap is needed after this: the sheet's own polling brings the 401 to the app.
    await control.revoke({ token: session.token });
    await expectText(page, START, 15_000);
    await page.getByTestId('player-id').waitFor({ state: 'detached' });
    // count() does not wait, so it comes after the game screen has left the document. The sheet
    // must go along with it and not stay over the login screen.
    assert.equal(await page.getByText("To'lov qiling").count(), 0);
    await page.getByTestId(SHELL_NAV).waitFor({ state: 'detached' });
    assert.equal(await storageItem(page, 'zb_auth_token'), null);
    await page.waitForTimeout(500);
    await screenshot('login-after-401');
  },
);
