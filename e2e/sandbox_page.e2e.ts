/*
 * Drives the sandbox's own control page under /__sandbox/ and checks the effect elsewhere: in the
 * app's local storage, or in order states read back through the control API. The first test keeps
 * the app and the control page open side by side, since the app has to notice a confirmation made
 * in another tab. The second creates its orders over HTTP and renders the control page alone.
 */
import assert from 'node:assert/strict';

import { browserTest, bundleIncludes, expectText } from './harness';

/** The control page plays the Telegram bot and the bank for a person at the keyboard. */

const LOGIN = 'Telegram orqali kirish';

browserTest(
  'a newcomer signs in by confirming the code on the sandbox page',
  async ({ page, context, open, baseUrl }) => {
    // The bot link opens a tab; answer it locally instead of reaching for the network.
    await context.route('https://t.me/**', (r) =>
      r.fulfill({ status: 200, contentType: 'text/html', body: '<title>Telegram</title>' }),
    );
    await open('/');
    await page.getByText(LOGIN).click();
    const bot = await context.newPage();
    await bot.goto(`${baseUrl}/__sandbox/`);
    const confirm = bot.getByRole('button', { name: /Confirm/ });
    await confirm.first().waitFor();
    await confirm.first().click();
    await expectText(bot, 'tasdiqlandi');
    await bot.close();
    // Nothing in this test touches the app after the tap on the login button, so the app has to
    // pick up the confirmation by itself within 15 seconds. The empty-string fallback keeps
    // startsWith from being called on null while no token is stored.
    await page.waitForFunction(
      () => (window.localStorage.getItem('zb_auth_token') ?? '').startsWith('sbx_'),
      null,
      {
        timeout: 15_000,
      },
    );
    // With no user stored, the '{}' fallback leaves user_id undefined, and the assert below
    // reports a plain mismatch instead of a TypeError on null.
    const user = JSON.parse(
      (await page.evaluate(() => window.localStorage.getItem('zb_auth_user'))) ?? '{}',
    ) as {
      user_id?: string;
    };
    assert.equal(user.user_id, '1001');
  },
  { skip: !bundleIncludes(LOGIN) && 'the login screen is not in this build yet' },
);

browserTest(
  'the sandbox page receives a card transfer, delivers, fails and tops up',
  async ({ page, baseUrl, control }) => {
    const { token } = await control.createSession({ user_id: '42', balance: 0 });
    const order = async (payment_method: string): Promise<{ id: number; amount: number }> => {
      const res = await fetch(`${baseUrl}/api/game-topup/order`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({
          game_code: 'hok',
          denomination: '80',
          player_id: '123456789',
          payment_method,
        }),
      });
      return (await res.json()) as { id: number; amount: number };
    };
    // Ten minutes is far longer than the test, so a paid order is not delivered on schedule before
    // the buttons below decide its fate.
    await control.setSchedule({ deliver_ms: 600_000 });
    const a = await order('card');
    const b = await order('card');
    await page.goto(`${baseUrl}/__sandbox/`);
    const row = (id: number) => page.locator('tr', { hasText: `#${id}` }).first();

    // On a phone the rows wrap: the page does not scroll sideways and the buttons are in view.
    const width = await page.evaluate(() => [
      document.documentElement.scrollWidth,
      document.documentElement.clientWidth,
    ]);
    assert.ok(width[0] <= width[1], `page ${width[0]} wide in a ${width[1]} window`);
    const button = await row(a.id).getByRole('button', { name: 'Expire' }).boundingBox();
    // boundingBox gives null for a button that is not visible, which fails here too. A button at x
    // 300 that is 80 wide ends at 380 and passes.
    assert.ok(button && button.x + button.width <= 390, 'Expire is within the screen');

    await row(a.id).getByRole('button', { name: 'Card transfer received' }).click();
    await expectText(page, `Buyurtma #${a.id}: processing`);
    // Names match by substring and without regard to case, so without exact this would also find
    // "Fail delivery" and the click would be refused as ambiguous.
    await row(a.id).getByRole('button', { name: 'Deliver', exact: true }).click();
    assert.equal((await control.order(a.id)).status, 'completed');

    // The transfer names a sum and no order. Order a is completed by now, so b is the one order of
    // this test still waiting for money.
    await page.getByPlaceholder("O'tkazma summasi").fill(String(b.amount));
    await page.getByRole('button', { name: "Bank: shu summada o'tkazma keldi" }).click();
    await expectText(page, `O'tkazma qabul qilindi: buyurtma #${b.id}`);
    await row(b.id).getByRole('button', { name: 'Fail delivery' }).click();
    assert.equal((await control.order(b.id)).status, 'failed');

    const c = await order('card');
    // Order c was made over HTTP after the page had loaded; the reload brings in its row.
    await page.reload();
    await row(c.id).getByRole('button', { name: 'Expire' }).click();
    assert.equal((await control.order(c.id)).status, 'expired');

    // The selector reads the value attribute from the markup, which typing does not change. User
    // 42 began with balance 0 and ordered by card, so the 50000 added is the whole balance
    // reported.
    await page.locator('input[name="user_id"][value="1001"]').fill('42');
    await page.getByPlaceholder("summa (so'm)").fill('50000');
    await page.getByRole('button', { name: "Balansni to'ldirish" }).click();
    await expectText(page, "Balans (42): 50000 so'm");
  },
);
