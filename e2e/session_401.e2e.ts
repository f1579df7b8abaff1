/*
 * Checks how the app drops a session that the server refuses with 401, once with a bad token
 * present from the start and once with a good token revoked during use. Both ways must end on the
 * login screen with the note that the session has expired.
 */
import assert from 'node:assert/strict';

import { browserTest, bundleIncludes, expectText, storageItem } from './harness';

const LOGIN = 'Telegram orqali kirish';
const EXPIRED_NOTE = 'Sessiya tugadi — qaytadan kiring';

browserTest(
  'a stored token that the sandbox answers with 401 leaves the user signed out',
  async ({ page, open, seedStorage }) => {
    await seedStorage({
      zb_auth_token: 'sbx_not_a_session',
      zb_auth_user: JSON.stringify({
        user_id: '1001',
        name: 'Sardor Karimov',
        username: null,
        photo_url: null,
      }),
    });
    // Registered before the page opens, because the session check may be answered before a later
    // listener is in place.
    const refused = page.waitForResponse(
      (r) => r.url().endsWith('/api/mobile-auth/me') && r.status() === 401,
      {
        timeout: 15_000,
      },
    );
    await open('/');
    await refused;
    // The app clears its storage some time after the answer arrives, so the token is polled for.
    // The user entry is then read just once, which requires it to be gone as soon as the token is.
    await page.waitForFunction(() => window.localStorage.getItem('zb_auth_token') === null, null, {
      timeout: 10_000,
    });
    assert.equal(await storageItem(page, 'zb_auth_user'), null);
    await expectText(page, LOGIN, 15_000);
    await expectText(page, EXPIRED_NOTE);
  },
  { skip: !bundleIncludes(LOGIN) && 'the login screen is not in this build yet' },
);

browserTest(
  'a session revoked while a game page is open ends on the login screen, which says why',
  async ({ page, open, signIn, control, screenshot }) => {
    const session = await signIn();
    await open('/game/pubgm');
    await page.getByTestId('player-id').filter({ visible: true }).waitFor({ timeout: 15_000 });
    await control.revoke({ token: session.token });
    // Revoking changes the sandbox alone. The open page learns of it when the check of this player
    // id sends a request and gets 401 back.
    await page.getByTestId('player-id').filter({ visible: true }).fill('51221257198');
    await page.getByText('Tekshirish', { exact: true }).filter({ visible: true }).click();
    await expectText(page, EXPIRED_NOTE, 15_000);
    await expectText(page, LOGIN);
    assert.equal(new URL(page.url()).pathname, '/');
    await page.waitForTimeout(600);
    await screenshot('session-expired');
    // Starting again clears the note.
    await page
      .context()
      .route('https://t.me/**', (route) => route.fulfill({ status: 200, body: 'Telegram' }));
    await page.getByText(LOGIN).click();
    // Detached asks for the note to leave the document; one that was merely hidden would fail.
    await page.getByText(EXPIRED_NOTE).waitFor({ state: 'detached' });
  },
);
