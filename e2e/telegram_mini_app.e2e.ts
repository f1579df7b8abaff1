import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  DEFAULT_TELEGRAM_BOT_TOKEN,
  initDataFor,
  launchFragment,
  type TelegramUser,
} from '../sandbox/telegram';
import { browserTest, storageItem, type BrowserTest, type SandboxOrder } from './harness';
import { counter, gone, see, splashLeft, tap } from './page_helpers';

/**
 * The web app opened as a Telegram Mini App: signed launch parameters in the
 * address, and a stand-in for Telegram's webview proxy that records what the
 * app posts and answers the way Telegram does (through
 * `window.Telegram.WebView.receiveEvent`, which the SDK installs).
 */

const SARDOR: TelegramUser = { id: 1001, first_name: 'Sardor', last_name: 'Karimov' };
/**
 * A second identity, used to show what happens when the launch data belongs to someone other than
 * the stored user.
 */
const MADINA: TelegramUser = { id: 2002, first_name: 'Madina', last_name: 'Yusupova' };

/**
 * One logged event. data is undefined when the app posted the event without a payload.
 */
interface Posted {
  type: string;
  data: Record<string, unknown> | undefined;
}

/**
 * The window as the page functions see it. The first two members are set by the init script;
 * Telegram is optional because it appears only once the SDK has run.
 */
interface TelegramStandIn {
  __tgPosted: Posted[];
  __tgWriteAccess: string;
  Telegram?: { WebView?: { receiveEvent?: (type: string, data?: unknown) => void } };
}

/**
 * Installs the webview proxy before any script of the page runs. Plain text,
 * so the test's compiler adds no helpers the page does not have.
 */
async function standIn(b: BrowserTest, writeAccess = 'allowed'): Promise<void> {
  // Registered on the context, so it takes effect for pages loaded afterwards and not for one
  // already open. Payloads arrive as JSON text and are parsed before logging. Replies go through a
  // zero timeout, so postEvent returns before the app receives its answer. The write access status
  // is read from the window at the time of the request, and JSON.stringify turns the argument into
  // a valid script literal.
  await b.context.addInitScript({
    content: `(() => {
      const w = window;
      w.__tgPosted = [];
      w.__tgWriteAccess = ${JSON.stringify(writeAccess)};
      const reply = (type, data) =>
        setTimeout(() => w.Telegram && w.Telegram.WebView && w.Telegram.WebView.receiveEvent(type, data), 0);
      w.TelegramWebviewProxy = {
        postEvent(type, data) {
          w.__tgPosted.push({ type, data: data ? JSON.parse(data) : undefined });
          if (type === 'web_app_request_safe_area')
            reply('safe_area_changed', { top: 0, bottom: 24, left: 0, right: 0 });
          if (type === 'web_app_request_content_safe_area')
            reply('content_safe_area_changed', { top: 0, bottom: 0, left: 0, right: 0 });
          if (type === 'web_app_request_write_access')
            reply('write_access_requested', { status: w.__tgWriteAccess });
        },
      };
    })();`,
  });
}

/**
 * edit runs on init data that is already signed, so any change it makes leaves the signature no
 * longer matching. By default the data passes through as it is.
 */
function launch(user: TelegramUser, edit: (initData: string) => string = (d) => d): string {
  return `/#${launchFragment(edit(initDataFor(user, DEFAULT_TELEGRAM_BOT_TOKEN)))}`;
}

/**
 * evaluate returns a serialised copy, so the result does not grow with later events; call again
 * for a fresh view.
 */
async function posted(page: Page): Promise<Posted[]> {
  return page.evaluate(() => (window as unknown as TelegramStandIn).__tgPosted);
}

/** Waits until the last event of a type the app posted carries these members. */
async function lastPosted(page: Page, type: string, want: Record<string, unknown>): Promise<void> {
  // Only the newest event of the type counts, and only the members named in want, compared with
  // ===. After is_visible true and then false, a wait for true goes on until another true arrives.
  // An empty want accepts any payload, so it just waits for the event to be posted. On a timeout
  // the error lists every event of that type, which the plain Playwright message would not show.
  try {
    await page.waitForFunction(
      ([t, w]) => {
        const list = (window as unknown as TelegramStandIn).__tgPosted.filter((e) => e.type === t);
        const last = list[list.length - 1];
        return !!last && Object.entries(w).every(([k, v]) => last.data?.[k] === v);
      },
      [type, want] as const,
      { timeout: 10_000 },
    );
  } catch {
    const seen = (await posted(page)).filter((e) => e.type === type);
    throw new Error(`expected ${type} ${JSON.stringify(want)}, got ${JSON.stringify(seen)}`);
  }
}

async function backShown(page: Page, visible: boolean): Promise<void> {
  // Telegram starts with it hidden: hidden is also never having shown it.
  if (!visible && !(await posted(page)).some((e) => e.type === 'web_app_setup_back_button')) return;
  // Once the app has posted such an event, its latest one must agree; an earlier matching state is
  // not enough.
  await lastPosted(page, 'web_app_setup_back_button', { is_visible: visible });
}

/**
 * Goes through the receiver the SDK installs, so the app handles it as it would a message from
 * Telegram. Before the SDK has run, the optional chain makes this a silent no-op; call it only
 * with the app loaded.
 */
function telegramSays(page: Page, type: string, data?: unknown): Promise<void> {
  return page.evaluate(
    ([t, d]) => (window as unknown as TelegramStandIn).Telegram?.WebView?.receiveEvent?.(t, d),
    [type, data] as const,
  );
}

async function openAsMiniApp(b: BrowserTest, user: TelegramUser = SARDOR): Promise<void> {
  await standIn(b);
  await b.open(launch(user));
  await splashLeft(b.page);
  await b.page.getByTestId('hub-tile-pubgm').waitFor({ state: 'visible', timeout: 15_000 });
}

/**
 * Leaves the page on the payment sheet and returns the order behind it. The card path presses no
 * method and relies on the card being chosen already. The user must have no open order beforehand,
 * since exactly one is expected at the end.
 */
async function toPaymentSheet(b: BrowserTest, method: 'card' | 'click'): Promise<SandboxOrder> {
  const { page } = b;
  await page.getByTestId('hub-tile-pubgm').click();
  await page.getByTestId('player-id').waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByTestId('player-id').fill('51221257198');
  await tap(page, 'Tekshirish');
  await page.getByTestId('verified-row').waitFor({ state: 'visible' });
  await page.getByTestId('pack-60').click();
  await tap(page, 'Davom etish');
  await see(page, 'Buyurtmani tasdiqlang');
  if (method === 'click') await page.getByTestId('method-click').click();
  // The button label begins with the price, so the pattern is tied to its end only.
  await tap(page, /so'm · To'lash$/);
  await see(page, "To'lov qiling");
  const open = (await b.control.orders('1001')).filter((o) => o.open);
  assert.equal(open.length, 1);
  return open[0] as SandboxOrder;
}

browserTest('signed launch parameters open the hub with no login screen', async (b) => {
  const { page } = b;
  // Counting begins before the app opens, so a bot login started during loading would be noticed.
  const logins = counter(page, '/api/mobile-auth/start');
  await openAsMiniApp(b);
  assert.equal(await page.getByText('Telegram orqali kirish').count(), 0);
  assert.equal(logins.count, 0);
  // A missing token becomes an empty string, which fails the match.
  assert.match((await storageItem(page, 'zb_auth_token')) ?? '', /^sbx_/);
  const types = (await posted(page)).map((e) => e.type);
  for (const t of ['web_app_ready', 'web_app_expand']) assert.ok(types.includes(t), t);
  await lastPosted(page, 'web_app_set_header_color', { color: '#0c0918' });
  await lastPosted(page, 'web_app_set_background_color', { color: '#0c0918' });
  // Hidden on the hub.
  await backShown(page, false);
  await page.getByTestId('hub-tile-pubgm').hover();
  await b.screenshot('hub');
});

browserTest("Telegram's Back button follows our Back: a sheet, then a page", async (b) => {
  const { page } = b;
  await openAsMiniApp(b);
  await backShown(page, false);
  // A sheet over the hub: shown; pressing it closes the sheet.
  await page.getByLabel('Profil').filter({ visible: true }).first().click();
  await page.getByTestId('profile-sheet').waitFor({ state: 'visible' });
  await backShown(page, true);
  await telegramSays(page, 'back_button_pressed');
  await page.getByTestId('profile-sheet').waitFor({ state: 'detached' });
  await backShown(page, false);
  // A page: shown. A sheet over it: pressing closes the sheet first, then leaves the page.
  await page.getByTestId('hub-tile-pubgm').click();
  await page.getByTestId('player-id').waitFor({ state: 'visible', timeout: 15_000 });
  await backShown(page, true);
  await page.getByTestId('player-id').fill('51221257198');
  await tap(page, 'Tekshirish');
  await page.getByTestId('verified-row').waitFor({ state: 'visible' });
  // The verified player is felt through Telegram's haptics.
  await lastPosted(page, 'web_app_trigger_haptic_feedback', {
    type: 'impact',
    impact_style: 'medium',
  });
  await page.getByTestId('pack-60').click();
  await tap(page, 'Davom etish');
  await see(page, 'Buyurtmani tasdiqlang');
  await backShown(page, true);
  // Remembers the length of the log, so the slice further down holds only events posted since this
  // press. Checking the latest state alone would miss a short hide followed by a show.
  const before = (await posted(page)).length;
  await telegramSays(page, 'back_button_pressed');
  await gone(page, 'Buyurtmani tasdiqlang');
  // The verified account is still on screen, which proves that the press closed the sheet and did
  // not leave the page as well.
  await see(page, 'Akkaunt tasdiqlandi');
  await backShown(page, true);
  // The page under the sheet keeps the button: it is not hidden on the way.
  const since = (await posted(page)).slice(before);
  assert.ok(
    since.every((e) => e.type !== 'web_app_setup_back_button' || e.data?.is_visible === true),
    JSON.stringify(since),
  );
  await telegramSays(page, 'back_button_pressed');
  await page.getByTestId('player-id').waitFor({ state: 'detached' });
  await backShown(page, false);
});

browserTest(
  'closing asks first while a payment is open, and no longer once it is delivered',
  async (b) => {
    const { page, control } = b;
    // Delivery follows payment without a delay, so the test does not have to wait through a
    // schedule.
    await control.setSchedule({ deliver_ms: 0 });
    await openAsMiniApp(b);
    const order = await toPaymentSheet(b, 'card');
    // The guard has to be seen switched on first; otherwise the check for false at the end could
    // pass without it having ever been set.
    await lastPosted(page, 'web_app_setup_closing_behavior', { need_confirmation: true });
    // The sheet itself is on top now: Back closes it.
    await backShown(page, true);
    await control.pay(order.id);
    await see(page, "Akkaunt to'ldirildi", 20_000);
    await lastPosted(page, 'web_app_setup_closing_behavior', { need_confirmation: false });
  },
  { timeout: 90_000 },
);

browserTest(
  'a gateway page opens through Telegram, the sheet says to come back, and coming back checks at once',
  async (b) => {
    const { page, control } = b;
    await control.setSchedule({ deliver_ms: 0 });
    await openAsMiniApp(b);
    const order = await toPaymentSheet(b, 'click');
    // The empty want only waits for the event; its address is matched by pattern afterwards, as it
    // ends in the order's own number.
    await lastPosted(page, 'web_app_open_link', {});
    const link = (await posted(page)).filter((e) => e.type === 'web_app_open_link').pop();
    assert.match(String(link?.data?.url), /\/__sandbox\/pay\/[a-z]+\/\d+$/);
    // Still a single page in the context: the link was handed to Telegram and not opened as a
    // browser tab.
    assert.equal(b.context.pages().length, 1, 'no tab of its own');
    await see(page, "To'lovdan so'ng Telegramga qayting");
    await b.screenshot('payment-sheet');
    await control.pay(order.id);
    // Telegram says the Mini App is active again: the order is checked then and there.
    let checks = 0;
    // Attached after the payment, so earlier requests are left out. Only paths under /api/ that
    // contain the order id count, which excludes the sandbox's own pages.
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.startsWith('/api/') && url.pathname.includes(String(order.id))) checks += 1;
    });
    await telegramSays(page, 'visibility_changed', { is_visible: true });
    await see(page, "Akkaunt to'ldirildi", 20_000);
    assert.ok(checks > 0, 'a check after coming back');
  },
  { timeout: 90_000 },
);

browserTest("support opens through Telegram's own link opening", async (b) => {
  const { page } = b;
  await openAsMiniApp(b);
  await page.getByText('Aloqa', { exact: true }).filter({ visible: true }).first().click();
  // Telegram receives the path with its leading slash, not a full address.
  await lastPosted(page, 'web_app_open_tg_link', { path_full: '/zembra_support' });
  assert.equal(b.context.pages().length, 1, 'no tab of its own');
});

browserTest('a tampered hash leaves the login screen with its note', async (b) => {
  const { page } = b;
  await standIn(b);
  // Changes the first digit of the hash to a different one: 7f… becomes 0f…, and 0a… becomes 1a….
  // The result keeps its length and stays hexadecimal, so it fails as a wrong signature and not as
  // malformed text.
  const tampered = launch(SARDOR, (d) =>
    d.replace(/hash=([0-9a-f])/, (_m, c: string) => `hash=${c === '0' ? '1' : '0'}`),
  );
  await b.open(tampered);
  await page.getByTestId('login-telegram-refused').waitFor({ state: 'visible', timeout: 15_000 });
  await see(page, 'Telegram orqali kirish');
  // The refusal must not leave a token behind.
  assert.equal(await storageItem(page, 'zb_auth_token'), null);
  // The bot's sign-in still works from here.
  await tap(page, 'Telegram orqali kirish');
  await gone(page, "Telegram orqali avtomatik kirib bo'lmadi — bot orqali kiring");
});

browserTest(
  "another Telegram user's init data signs the stored user out and the new one in",
  async (b) => {
    const { page } = b;
    // The old session has to exist before the launch. Its token is kept for comparison, because a
    // token merely being present would not show that the user changed.
    const old = await b.signIn({ user_id: '1001' });
    // Data saved for the first user; it must be gone at the end, or the second user would inherit
    // it.
    await b.seedStorage({ zb_saved_accounts: 'of the old user' });
    await openAsMiniApp(b, MADINA);
    const token = await storageItem(page, 'zb_auth_token');
    assert.ok(token && token !== old.token);
    const user = JSON.parse((await storageItem(page, 'zb_auth_user')) ?? '{}') as {
      user_id?: string;
    };
    // The stored record must carry the id from the launch data. If nothing is stored, the empty
    // object gives undefined and the comparison fails.
    assert.equal(user.user_id, '2002');
    await page.getByLabel('Profil').filter({ visible: true }).first().click();
    await see(page, 'Madina Yusupova');
    assert.equal(await storageItem(page, 'zb_saved_accounts'), null);
  },
);

browserTest(
  'after the first delivery inside Telegram the bot asks once to write, and the backend hears the answer',
  async (b) => {
    const { page, control } = b;
    await control.setSchedule({ deliver_ms: 0 });
    await openAsMiniApp(b);
    const order = await toPaymentSheet(b, 'card');
    await control.pay(order.id);
    await see(page, "Akkaunt to'ldirildi", 20_000);
    // The question is awaited only after the delivered sheet has been closed.
    await tap(page, 'Yopish');
    await page.getByTestId('telegram-write-access').waitFor({ state: 'visible', timeout: 15_000 });
    await see(page, 'Buyurtma yetkazilganda bot sizga xabar yozsinmi?');
    await tap(page, 'Ha');
    await lastPosted(page, 'web_app_request_write_access', {});
    await page.getByTestId('telegram-write-access').waitFor({ state: 'detached' });
    assert.equal(await storageItem(page, 'zb_tg_write_access'), 'allowed');
    // Fetched from the test process, not from the page, so it shows what the backend recorded and
    // not what the app believes. The record is keyed by the user id as a string.
    const state = await fetch(`${b.baseUrl}/__sandbox/api/state`).then(
      (r) => r.json() as Promise<{ telegram_write_access: Record<string, { allowed: boolean }> }>,
    );
    assert.equal(state.telegram_write_access['1001']?.allowed, true);
  },
  { timeout: 90_000 },
);
