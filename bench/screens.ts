/**
 * Screenshots of every main screen at 390×844 (scale 2) from a web build, for
 * comparing the look before and after a change:
 *
 *   npx tsx bench/screens.ts OUT_DIR [DIST_DIR]      (default dist: bench/.out/app)
 *   npx tsx bench/screens.ts --compare DIR_A DIR_B   (share of pixels that differ, per screen)
 *
 * Entrance animations are let finish before each picture.
 */
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { ControlClient } from '../e2e/control_client';
import { BUILT_API_ORIGIN } from '../e2e/harness_env';
import { splashLeft } from '../e2e/page_helpers';
import { startSandbox } from '../sandbox/server';
import { APP_DIST } from './lib/build';
import { pay, see, toConfirmation } from './lib/roads';
import { PHONE } from './lib/world';

/**
 * A plain pause that checks nothing when it ends: an entrance longer than the given time would be
 * caught midway in the picture.
 */
const settle = (page: Page, ms = 1200): Promise<void> => page.waitForTimeout(ms);

/** Taps scroll the page by how much they had to, which depends on timing; pictures are taken from the top. */
async function scrollToTop(page: Page): Promise<void> {
  // All matching containers are reset, since the selector does not tell which one is on show; for
  // one already at 0 nothing changes.
  await page.evaluate(() => {
    document.querySelectorAll('[data-testid="zb-page-scroll"]').forEach((el) => {
      el.scrollTop = 0;
    });
  });
}

/**
 * One page walks through the whole app, so each step starts where the previous one ended and the
 * order of the blocks matters. A wait that times out rejects and ends the walk, leaving the
 * pictures taken so far in the folder.
 */
async function shoot(out: string, dist: string): Promise<void> {
  mkdirSync(out, { recursive: true });
  // The delivery delay of 600,000 ms is ten minutes, far longer than the walk, so no scheduled
  // delivery should change a screen midway. Port 0 leaves the choice of a free port to the system,
  // hence the addresses built from `sb.url`.
  const sb = await startSandbox({
    port: 0,
    staticDir: dist,
    builtApiOrigin: BUILT_API_ORIGIN,
    schedule: { deliverMs: 600_000 },
  });
  const found = await findChromium();
  const browser = await chromium.launch({ executablePath: found.executablePath, args: found.args });
  const control = new ControlClient(sb.url);
  try {
    // At scale 2 the 390×844 viewport gives pictures of 780×1688 pixels. Changing either value
    // makes new pictures incomparable with older ones.
    const context = await browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 2,
      locale: 'uz-UZ',
    });
    const page = await context.newPage();
    // The file name is the key by which `compare` pairs pictures, and its number keeps the sorted
    // output in walking order.
    const snap = (name: string) => page.screenshot({ path: path.join(out, `${name}.png`) });
    // Signed out: the splash once its entrance ends, then the login page.
    await page.goto(`${sb.url}/`);
    // No element is waited for here: the pause alone places the picture after the splash's
    // entrance and before its leaving.
    await settle(page, 1400);
    await snap('01-splash');
    await see(page, 'Telegram orqali kirish');
    // The next screen is built under the splash, drawn there but covered: wait for it to leave.
    await splashLeft(page);
    await settle(page);
    await snap('02-login');
    // Signed in.
    const s = await control.createSession();
    // Local storage belongs to the origin, so the page must already be open on `sb.url`. The
    // reload then starts the app with both keys in place.
    await page.evaluate(
      (e) => {
        for (const [k, v] of Object.entries(e)) window.localStorage.setItem(k, v);
      },
      { zb_auth_token: s.token, zb_auth_user: JSON.stringify(s.user) },
    );
    await page.reload();
    await page.locator('[data-testid^="hub-tile-"]').first().waitFor({ state: 'visible' });
    await splashLeft(page);
    await settle(page);
    await snap('03-hub');
    const nav = page.getByTestId('shell-nav');
    await nav.getByTestId('tab-Tarix').click();
    await page.getByTestId('history-row').first().waitFor({ state: 'visible' });
    await settle(page);
    await snap('04-history');
    await nav.getByTestId('tab-Reyting').click();
    await page.getByTestId('my-rank-card').waitFor({ state: 'visible' });
    await settle(page);
    await snap('05-leaderboard');
    await nav.getByTestId('tab-Asosiy').click();
    await settle(page, 600);
    // Scoped to the home tab, because Playwright refuses to click when a locator matches several
    // elements.
    await page.getByTestId('shell-tab-home').getByLabel('Profil').click();
    await page.getByTestId('profile-sheet').waitFor({ state: 'visible' });
    await settle(page);
    await snap('06-profile');
    await page.keyboard.press('Escape');
    await settle(page, 800);
    await toConfirmation(page);
    await scrollToTop(page);
    await settle(page);
    await snap('07-confirmation');
    await pay(page);
    await see(page, "To'lov qiling");
    await settle(page);
    // The countdown would show another time in each run and count as a difference. `visibility`
    // keeps the timer's box, so the layout stays the same; the rule holds for the later pictures
    // too, as the page is not reloaded.
    await page.addStyleTag({ content: '[data-testid="payflow-timer"] { visibility: hidden }' });
    await snap('08-payment');
    await page.getByTestId('zb-sheet-close').filter({ visible: true }).first().click();
    await see(page, 'Davom etish');
    await scrollToTop(page);
    await settle(page);
    await snap('09-game');
    await page.getByLabel('Orqaga').filter({ visible: true }).first().click();
    // The game screen has to leave the DOM before the hub tile under it is tapped.
    await page.getByTestId('player-id').waitFor({ state: 'detached' });
    await page.getByTestId('hub-tile-steam').filter({ visible: true }).first().click();
    await see(page, 'Steam');
    await settle(page, 1500);
    await snap('10-steam');
    await page.getByLabel('Orqaga').filter({ visible: true }).first().click();
    await settle(page, 800);
    await page.getByText('Ommaviy oferta').filter({ visible: true }).first().click();
    await settle(page);
    await snap('11-legal');
    await context.close();
  } finally {
    await browser.close();
    await sb.close();
  }
}

/** Share of pixels that differ between same-named pictures of two folders, read by the browser. */
async function compare(a: string, b: string): Promise<void> {
  const found = await findChromium();
  const browser = await chromium.launch({ executablePath: found.executablePath, args: found.args });
  try {
    const page = await browser.newPage();
    // tsx keeps function names through a `__name` helper that the page lacks.
    await page.evaluate('window.__name = (f) => f');
    for (const name of readdirSync(a)
      .filter((f) => f.endsWith('.png'))
      .sort()) {
      // Data URLs let the blank page load the pictures without file access and leave the canvas
      // readable for `getImageData`.
      const urls = [a, b].map(
        (d) => `data:image/png;base64,${readFileSync(path.join(d, name)).toString('base64')}`,
      );
      const diff = await page.evaluate(async ([x, y]) => {
        const load = async (src: string) => {
          const img = new Image();
          img.src = src;
          // Until the picture is decoded its natural size may still be 0, which would give an
          // empty canvas.
          await img.decode();
          const c = document.createElement('canvas');
          c.width = img.naturalWidth;
          c.height = img.naturalHeight;
          const g = c.getContext('2d');
          if (!g) throw new Error('no canvas');
          g.drawImage(img, 0, 0);
          return g.getImageData(0, 0, c.width, c.height).data;
        };
        const [p, q] = [await load(x), await load(y)];
        // Pictures with different amounts of data cannot be matched pixel by pixel, so they count
        // as wholly different: 100 % and 255.
        if (p.length !== q.length) return { share: 1, worst: 255 };
        let differing = 0;
        let worst = 0;
        // Each pixel takes four bytes, red, green, blue and alpha; alpha is left out of the
        // comparison.
        for (let i = 0; i < p.length; i += 4) {
          const d = Math.max(
            Math.abs(p[i] - q[i]),
            Math.abs(p[i + 1] - q[i + 1]),
            Math.abs(p[i + 2] - q[i + 2]),
          );
          // The strongest channel decides: (200, 200, 200) against (210, 216, 217) gives 17 and
          // counts, while a difference of 16 does not. `worst` also follows the small differences,
          // so a line can read 0.000 % with a largest difference of up to 16.
          if (d > 16) differing++;
          worst = Math.max(worst, d);
        }
        return { share: differing / (p.length / 4), worst };
      }, urls);
      console.log(
        `${name.padEnd(22)} ${(diff.share * 100).toFixed(3).padStart(8)} % of pixels differ (> 16 of 255), largest difference ${diff.worst}`,
      );
    }
  } finally {
    await browser.close();
  }
}

const args = process.argv.slice(2);
const job =
  args[0] === '--compare'
    ? compare(args[1], args[2])
    : shoot(path.resolve(args[0] ?? 'bench/.out/screens'), path.resolve(args[1] ?? APP_DIST));
job.catch((e: unknown) => {
  // The explicit exit also ends a run in which something still keeps Node alive, such as the
  // sandbox when Chromium could not be launched.
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
