/** Small page helpers shared by the browser tests of the top-up roads. */
import type { Page } from 'playwright-core';

import type { BrowserTest } from './harness';

const SHOTS = process.env.E2E_SCREENSHOTS === '1';

/** A review screenshot (E2E_SCREENSHOTS=1), taken once entrance animations finish. */
export async function shot(b: BrowserTest, label: string): Promise<void> {
  if (!SHOTS) return;
  await b.page.waitForTimeout(700);
  await b.screenshot(label);
}

/** Waits until a visible element shows the text (screens under a pushed page stay in the DOM). */
export async function see(page: Page, text: string | RegExp, timeout = 10_000): Promise<void> {
  try {
    await page
      .getByText(text)
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'visible', timeout });
  } catch {
    throw new Error(`expected to see ${String(text)} within ${timeout} ms`);
  }
}

/**
 * Waits until the splash has left: the screen after it is built and drawn under it, so its
 * elements are visible to a query while the splash still covers them.
 */
export async function splashLeft(page: Page, timeout = 15_000): Promise<void> {
  await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout });
}

export async function waitUntil(
  check: () => boolean | Promise<boolean>,
  what: string,
  timeout = 10_000,
): Promise<void> {
  const until = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Waits until no visible element shows the text. */
export async function gone(page: Page, text: string | RegExp, timeout = 10_000): Promise<void> {
  await waitUntil(
    async () => (await page.getByText(text).filter({ visible: true }).count()) === 0,
    `${String(text)} to go`,
    timeout,
  );
}

export const tap = (page: Page, text: string | RegExp): Promise<void> =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first()
    .click();

/** Counts requests to one API path and keeps their query strings. */
export function counter(page: Page, path: string): { count: number; queries: string[] } {
  const seen = { count: 0, queries: [] as string[] };
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === path) {
      seen.count += 1;
      seen.queries.push(url.search);
    }
  });
  return seen;
}

/** An unpaid card sheet asks before it closes ("To'lov kutilmoqda — baribir yopilsinmi?"): yes. */
export async function confirmClose(page: Page): Promise<void> {
  await page.getByTestId('payflow-close-confirm').filter({ visible: true }).click();
}

/**
 * Signs in, opens PUBG Mobile, checks the player 51221257198, picks 60 UC and opens the
 * confirmation sheet: where the payment roads begin.
 */
export async function toPubgConfirmation(
  b: BrowserTest,
  user?: Parameters<BrowserTest['signIn']>[0],
): Promise<void> {
  await b.signIn(user);
  await b.open('/');
  const tile = b.page.getByTestId('hub-tile-pubgm');
  await tile.waitFor({ state: 'visible', timeout: 15_000 });
  await tile.click();
  await b.page.getByTestId('player-id').waitFor({ state: 'visible', timeout: 15_000 });
  await b.page.getByTestId('player-id').fill('51221257198');
  await tap(b.page, 'Tekshirish');
  await b.page.getByTestId('verified-row').waitFor({ state: 'visible' });
  await b.page.getByTestId('pack-60').click();
  await tap(b.page, 'Davom etish');
  await see(b.page, 'Buyurtmani tasdiqlang');
}
