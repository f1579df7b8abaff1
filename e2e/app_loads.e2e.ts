import assert from 'node:assert/strict';

import { browserTest } from './harness';

browserTest('the app loads and draws its first screen', async ({ page, open, errors }) => {
  await open('/');
  await page.locator('#root').waitFor({ state: 'attached' });
  // Something visible is drawn into the root within a few seconds.
  await page.waitForFunction(
    () => (document.getElementById('root')?.innerText ?? '').trim().length > 0,
    null,
    {
      timeout: 15_000,
    },
  );
  assert.deepEqual(
    errors.filter((e) => e.startsWith('pageerror')),
    [],
  );
});
