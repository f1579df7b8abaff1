import assert from 'node:assert/strict';

import { browserTest, bundleIncludes, expectText, storageItem } from './harness';

const LOGIN = 'Telegram orqali kirish';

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
    const refused = page.waitForResponse(
      (r) => r.url().endsWith('/api/mobile-auth/me') && r.status() === 401,
      {
        timeout: 15_000,
      },
    );
    await open('/');
    await refused;
    await page.waitForFunction(() => window.localStorage.getItem('zb_auth_token') === null, null, {
      timeout: 10_000,
    });
    assert.equal(await storageItem(page, 'zb_auth_user'), null);
    await expectText(page, LOGIN, 15_000);
  },
  { skip: !bundleIncludes(LOGIN) && 'the login screen is not in this build yet' },
);
