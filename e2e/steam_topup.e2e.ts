/*
 * Walks through buying a Steam top-up in the browser, from amount and login to payment and
 * delivery, and then the failures on the way. Each test enters through openSteam, which signs in,
 * remembers which orders already exist and opens the page; steamOrders later subtracts that
 * snapshot, so only orders made by the test are counted. Expected prices are computed here by
 * steamPrice and compared with both the page and the orders the sandbox holds. Faults on the quote
 * must be set before openSteam, since the page asks for a price as soon as it opens.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserTest, type BrowserTest, type SandboxOrder } from './harness';
import { counter, gone, see, shot, tap, waitUntil } from './page_helpers';

/** The Steam wallet top-up, end to end against the sandbox. */

const USER = '1001';
/**
 * waitPriced compares raw text with includes, so an ordinary space here would not match a page
 * that groups digits with the non-breaking one.
 */
const NBSP = '\u00a0';
/** The sandbox prices a dollar at 12 950 so'm, rounded up to the hundred. */
const steamPrice = (usd: number) => Math.ceil((usd * 12950) / 100) * 100;
/**
 * Puts the separator before each group of three digits counted from the end: 129500 becomes 129
 * 500 and 50000 becomes 50 000. \B stops a separator at the very front of a number such as 250000.
 * Meant for whole numbers.
 */
const som = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, NBSP);

/** Signs in, opens the hub and taps the Steam tile. */
async function openSteam(
  b: BrowserTest,
  user?: Parameters<BrowserTest['signIn']>[0],
): Promise<void> {
  // The snapshot comes after sign-in and before the page opens, so whatever the test itself orders
  // is missing from it. The map is declared further down, which works because this body runs only
  // after the module has loaded.
  await b.signIn(user);
  seeded.set(b, new Set((await b.control.orders(USER)).map((o) => o.id)));
  await b.open('/');
  const tile = b.page.getByTestId('hub-tile-steam');
  await tile.waitFor({ state: 'visible', timeout: 15_000 });
  await tile.click();
  await see(b.page, 'Steam hamyoni');
}

/**
 * Locators are looked up again at each use, so these stay valid across re-renders. The visibility
 * filter drops hidden matches; an action on a locator with several matches would throw.
 */
const loginInput = (page: Page) => page.getByTestId('steam-login-input').filter({ visible: true });
const amountInput = (page: Page) =>
  page.getByTestId('steam-amount-input').filter({ visible: true });
const totalSom = (page: Page) => page.getByTestId('steam-total-som').filter({ visible: true });

/** Types the login and presses the keyboard's done key, which starts the check. */
async function enterLogin(page: Page, login: string): Promise<void> {
  await loginInput(page).fill(login);
  await loginInput(page).press('Enter');
}

/**
 * Polls the total until it contains the computed price. For 12.5 dollars that is 161 875, rounded
 * up to 161 900; for 15 dollars 194 250 becomes 194 300.
 */
async function waitPriced(page: Page, usd: number): Promise<void> {
  await waitUntil(
    async () => (await totalSom(page).innerText()).includes(som(steamPrice(usd))),
    `the price of $${usd}`,
  );
}

/** Orders the seeded sandbox already holds, by test: only new ones count. */
const seeded = new WeakMap<BrowserTest, Set<number>>();

/**
 * Without a snapshot the set is empty and all Steam orders of the user count. Keying by the test
 * object keeps one test's snapshot apart from another's.
 */
async function steamOrders(b: BrowserTest): Promise<SandboxOrder[]> {
  const before = seeded.get(b) ?? new Set<number>();
  return (await b.control.orders(USER)).filter(
    (o) => o.kind === 'steam_topup' && !before.has(o.id),
  );
}

/**
 * Reads the orders once, without retrying, so call it only after the page has shown that the order
 * went through. The assertion makes the cast on the last line hold.
 */
async function onlyOrder(b: BrowserTest): Promise<SandboxOrder> {
  const orders = await steamOrders(b);
  assert.equal(orders.length, 1, `one Steam order expected, got ${orders.length}`);
  return orders[0] as SandboxOrder;
}

// ---------------------------------------------------------------------------

browserTest(
  '$10 for a known login by card transfer: delivered, then the form is reset',
  async (b) => {
    const { page, control } = b;
    // A slow first quote keeps the placeholders up for the loading screenshot.
    await control.fault({ path: '/api/steam-topup/quote', latency_ms: 2500, times: 2 });
    await openSteam(b);
    await page.getByTestId('steam-presets-loading').filter({ visible: true }).waitFor();
    await shot(b, 'loading');
    await waitPriced(page, 10);
    await see(page, 'OMMABOP');

    // Set up before the login is typed, so the check started by Enter is included: the count is 1
    // here and 2 after the buy.
    const checks = counter(page, '/api/steam-topup/check-login');
    await enterLogin(page, 'TULPOR42');
    // The server's spelling is written back into the field.
    await waitUntil(
      async () => (await loginInput(page).inputValue()) === 'tulpor42',
      'the canonical login',
    );
    assert.equal(checks.count, 1);
    await see(page, '$10 → tulpor42');
    await see(page, "To'lov usulini tanlang");
    await shot(b, 'ready-to-buy');
    await page.getByTestId('steam-total').filter({ visible: true }).scrollIntoViewIfNeeded();
    await shot(b, 'ready-to-buy-total');

    await tap(page, "To'ldirish");
    await see(page, "To'lov qiling");
    await see(page, `$10 → tulpor42 · #`);
    const order = await onlyOrder(b);
    assert.equal(order.login, 'tulpor42');
    assert.equal(order.amount_usd, 10);
    // A card transfer is told apart by a few so'm on top of the price: the sheet asks for exactly that.
    assert.ok(
      order.amount >= steamPrice(10) && order.amount < steamPrice(10) + 1000,
      `amount ${order.amount}`,
    );
    // The surplus is not known in advance, so the text is built from the stored amount, which the
    // assertion above holds between 129 500 and 130 499.
    await see(page, `${som(order.amount)} so'm`);
    assert.equal(order.payment_method, 'card');
    // The buy checks the login once more before the order.
    assert.equal(checks.count, 2);

    await control.pay(order.id);
    await see(page, "Hamyon to'ldirildi", 15_000);
    await see(page, '$10 — tulpor42 Steam hamyoniga tushdi.');
    await tap(page, 'Yopish');
    await gone(page, "Hamyon to'ldirildi");
    // The reset form: no login, 10 dollars, presets, no dock.
    assert.equal(await loginInput(page).inputValue(), '');
    await see(page, 'Login va summani kiriting');
    await waitPriced(page, 10);
    assert.equal(
      await page.getByTestId('steam-pack-10-check').filter({ visible: true }).count(),
      1,
    );
    // Closing the sheet and resetting the form must not place a second order.
    assert.equal((await steamOrders(b)).length, 1);
  },
  { timeout: 90_000 },
);

browserTest('a custom amount of 12,5 dollars is priced and ordered as 12.5', async (b) => {
  const { page } = b;
  await openSteam(b);
  await waitPriced(page, 10);
  await tap(page, 'Boshqa summa');
  // Counting starts once the 10 dollar price has arrived and the custom field is open, so the list
  // below holds only what the typing asked for.
  const quotes = counter(page, '/api/steam-topup/quote');
  await amountInput(page).fill('');
  // Real key presses 40 ms apart pass through 1, 12 and "12,". A single fill would skip these, and
  // the test could not show that they ask for no price.
  await amountInput(page).pressSequentially('12,5', { delay: 40 });
  await waitPriced(page, 12.5);
  // Typing quickly asked for one price only.
  assert.deepEqual(quotes.queries, ['?amount_usd=12.5']);
  // The field keeps the comma as typed, while the query and the order carry 12.5 with a point.
  assert.equal(await amountInput(page).inputValue(), '12,5');
  await see(page, "$1 – $400 oralig'ida");
  await see(page, 'Tayyor paketlar');
  await enterLogin(page, 'Gaben');
  // Dollars with cents show both digits.
  await see(page, '$12.50 → Gaben');
  await tap(page, "To'ldirish");
  await see(page, "To'lov qiling");
  const order = await onlyOrder(b);
  assert.equal(order.amount_usd, 12.5);
  assert.ok(
    order.amount >= steamPrice(12.5) && order.amount < steamPrice(12.5) + 1000,
    `amount ${order.amount}`,
  );
  await see(page, `$12.50 → Gaben · #${order.id}`);
});

browserTest('an amount out of range hides the dock and shows the range', async (b) => {
  const { page } = b;
  await openSteam(b);
  await waitPriced(page, 10);
  await enterLogin(page, 'tulpor42');
  await see(page, '$10 → tulpor42');
  await tap(page, 'Boshqa summa');
  // The upper limit is 400, so 500 fails on range although it is a well-formed number.
  await amountInput(page).fill('500');
  await see(page, "Summa $1–$400 oralig'ida bo'lishi kerak");
  await gone(page, '$500 → tulpor42');
  await see(page, 'Login va summani kiriting');
  await shot(b, 'out-of-range');
  // Going back to the packs replaces the bad amount: the dock returns with 100 dollars, not with
  // the 10 chosen at the start. The login survives the switch.
  await tap(page, 'Tayyor paketlar');
  await see(page, '$100 → tulpor42');
});

browserTest("a refused login shows the server's message until the field is edited", async (b) => {
  const { page } = b;
  await openSteam(b);
  await waitPriced(page, 10);
  await enterLogin(page, 'unknown_gamer');
  await see(page, 'Bunday Steam akkaunt topilmadi');
  await see(page, 'Login va summani kiriting');
  await shot(b, 'refused-login');
  // fill without Enter starts no check by key, yet the dock returns: an edited login counts as not
  // yet checked, and the old refusal no longer applies to it.
  await loginInput(page).fill('unknown_game');
  await gone(page, 'Bunday Steam akkaunt topilmadi');
  await see(page, '$10 → unknown_game');
  assert.equal((await steamOrders(b)).length, 0);
});

browserTest('the login guide opens from "Qayerdan olish?" and closes', async (b) => {
  const { page } = b;
  await openSteam(b);
  await tap(page, 'Qayerdan olish?');
  await see(page, 'Steam LOGIN qayerda?');
  await see(
    page,
    "Steam ilovasi → profil rasmingiz → «Сменить аккаунт». Shu qator ostida yozilgan nom — LOGIN'ingiz.",
  );
  await see(
    page,
    "Yuqori o'ng burchakdagi ismingiz → «Об аккаунте». Ikki nuqtadan keyingi so'z — LOGIN'ingiz.",
  );
  await see(page, "Email, telefon raqami yoki ko'rinadigan ism (nickname) emas.");
  await shot(b, 'login-guide');
  await tap(page, 'Tushunarli, davom etaman');
  await gone(page, 'Steam LOGIN qayerda?');
  // Dismissible: the barrier closes it too.
  await tap(page, 'Qayerdan olish?');
  await see(page, 'Steam LOGIN qayerda?');
  // The click aims near the barrier's top left corner. Playwright clicks the centre by default,
  // where the sheet could lie over the barrier and block the click.
  await page
    .getByTestId('zb-sheet-barrier')
    .filter({ visible: true })
    .click({ position: { x: 20, y: 20 } });
  await gone(page, 'Steam LOGIN qayerda?');
});

browserTest('a failed quote shows "—" and the message; a new amount prices again', async (b) => {
  const { page, control } = b;
  // The fault is used up after two quote requests, which lets the price for 15 dollars come
  // through later in the test.
  await control.fault({ path: '/api/steam-topup/quote', status: 500, times: 2 });
  await openSteam(b);
  await see(page, "Sandbox: sun'iy server xatosi");
  assert.equal((await totalSom(page).innerText()).trim(), '—');
  await page.getByTestId('steam-total').filter({ visible: true }).scrollIntoViewIfNeeded();
  await shot(b, 'quote-failed');
  await enterLogin(page, 'tulpor42');
  // A good login alone does not bring up the dock; without a price the prompt stays.
  await see(page, 'Login va summani kiriting');
  await page.getByTestId('steam-pack-15').filter({ visible: true }).click();
  await waitPriced(page, 15);
  await gone(page, "Sandbox: sun'iy server xatosi");
  await see(page, '$15 → tulpor42');
});

browserTest('a quote the app cannot read ends the spinner with a clear message', async (b) => {
  const { page, control } = b;
  // The reply says ok, but min_usd is a word where a number belongs, so the failure lies in
  // reading the body and not in the status.
  await control.fault({
    path: '/api/steam-topup/quote',
    body: 'json',
    json: { ok: true, min_usd: 'one', max_usd: 400 },
    times: 2,
  });
  await openSteam(b);
  await see(page, "Serverdan noto'g'ri javob keldi");
  assert.equal((await totalSom(page).innerText()).trim(), '—');
  // Placeholders gave way to the presets of the default range.
  await page.getByTestId('steam-pack-100').filter({ visible: true }).waitFor();
});

browserTest(
  'paying from the balance: received once the server accepts, delivered, the balance reloaded',
  async (b) => {
    const { page } = b;
    await openSteam(b, { balance: 250000 });
    await see(page, som(250000));
    await waitPriced(page, 10);
    await enterLogin(page, 'SardorPlays');
    await see(page, '$10 → SardorPlays');
    await tap(page, 'Balansdan');
    await tap(page, "To'ldirish");
    // Both states are awaited in turn, so the page has to show the payment as received before it
    // shows the delivery.
    await see(page, "To'lov qabul qilindi");
    await see(page, "Hamyon to'ldirildi", 15_000);
    await tap(page, 'Yopish');
    await gone(page, "Hamyon to'ldirildi");
    // 250 000 less 129 500 leaves 120 500. This text can appear only after the page has taken in
    // the new balance.
    const left = 250000 - steamPrice(10);
    await see(page, som(left));
    const order = await onlyOrder(b);
    assert.equal(order.payment_method, 'balance');
    assert.equal(order.paid_by, 'balance');
    assert.equal(await loginInput(page).inputValue(), '');
  },
  { timeout: 90_000 },
);

browserTest('a balance too small for the price cannot be chosen', async (b) => {
  const { page } = b;
  await openSteam(b, { balance: 50000 });
  await waitPriced(page, 10);
  await enterLogin(page, 'tulpor42');
  // The price of 129 500 is above the 50 000 held, so the tile explains itself instead of offering
  // the choice.
  await see(page, `Balansda ${som(50000)} so'm — yetmaydi`);
  // The refused tile is disabled; a tap on it changes nothing.
  await page.getByTestId('method-balance').click({ force: true });
  // The card stays chosen: the dock still prices the card transfer.
  await tap(page, "To'ldirish");
  await see(page, "To'lov qiling");
  assert.equal((await onlyOrder(b)).payment_method, 'card');
});

browserTest(
  'a gateway method opens the payment page and the paid invoice completes the order',
  async (b) => {
    const { page, context, control } = b;
    await openSteam(b);
    await waitPriced(page, 10);
    await enterLogin(page, 'tulpor42');
    await tap(page, 'Click');
    // 129 500 with 2.5 % on top, to the hundred.
    await see(page, som(132700));
    // Listening starts before the press; a page opened before that would be missed and the wait
    // would time out.
    const popup = context.waitForEvent('page');
    await tap(page, "To'ldirish");
    const pay = await popup;
    // The payment page itself is not used, as control.pay settles the invoice below. A failing
    // close is ignored because it has no bearing on the order.
    await pay.close().catch(() => undefined);
    const order = await onlyOrder(b);
    assert.equal(order.payment_method, 'click');
    // Exact, unlike the card amount with its surplus. 129 500 × 1.025 is 132 737.5 and ends at 132
    // 700, so this step does not round up the way steamPrice does.
    assert.equal(order.amount, 132700);
    await control.pay(order.id);
    await see(page, "Hamyon to'ldirildi", 20_000);
  },
  { timeout: 90_000 },
);

browserTest('an order refused by the server shows its message and keeps the form', async (b) => {
  const { page, control } = b;
  await openSteam(b);
  await waitPriced(page, 10);
  await enterLogin(page, 'tulpor42');
  await see(page, '$10 → tulpor42');
  // Set only after the login is accepted and priced, so the press fails at the order itself and
  // the form has something to keep.
  await control.fault({ path: '/api/steam-topup/order', status: 500 });
  await tap(page, "To'ldirish");
  await see(page, "Sandbox: sun'iy server xatosi");
  assert.equal(await loginInput(page).inputValue(), 'tulpor42');
  assert.equal((await steamOrders(b)).length, 0);
  // Pressing again works once the server answers.
  await tap(page, "To'ldirish");
  await see(page, "To'lov qiling");
  assert.equal((await steamOrders(b)).length, 1);
});

browserTest('leaving while the price is on its way drops the late answer quietly', async (b) => {
  const { page, control, errors } = b;
  await control.fault({ path: '/api/steam-topup/quote', latency_ms: 1500, times: 2 });
  await openSteam(b);
  await page.getByRole('button', { name: 'Orqaga' }).filter({ visible: true }).first().click();
  await page.getByTestId('hub-tile-steam').waitFor({ state: 'visible' });
  // The quote is held back for 1500 ms, so after 2500 ms the late answer has had time to arrive
  // with the Steam page already left.
  await page.waitForTimeout(2500);
  // Only uncaught page errors are examined; other collected entries do not fail this test.
  assert.deepEqual(
    errors.filter((e) => e.startsWith('pageerror')),
    [],
  );
  // Opening again starts afresh.
  await page.getByTestId('hub-tile-steam').click();
  await waitPriced(page, 10);
});
