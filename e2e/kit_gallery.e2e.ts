/*
 * Walks the page at /kit at two phone sizes, taking screenshots on the way and checking the input
 * filters and the answers its sheets give. One browser test is registered per size, and its steps
 * share one page, so each sheet must be closed before the next is opened. The sheets report
 * through a visible "Javob:" text, which the test reads to learn how each was closed. Uncaught
 * page errors collected by the harness fail the run at the end.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserTest, expectText } from './harness';

/**
 * The size is part of the test name and so of the screenshot file names, which keeps the images of
 * the two runs apart.
 */
const SIZES = [
  { width: 360, height: 800 },
  { width: 430, height: 932 },
];

/** Scrolls the page's column (the first scrolling element of the gallery) to `y`. */
async function scrollTo(page: Page, y: number): Promise<boolean> {
  // The callback runs inside the browser and can't see this function's variables, so y is handed
  // over as an argument.
  return page.evaluate((top) => {
    const root = document.querySelector('[data-testid="kit-gallery"]');
    const el = Array.from(root?.querySelectorAll('div') ?? []).find((d) => {
      const s = getComputedStyle(d);
      return (
        (s.overflowY === 'auto' || s.overflowY === 'scroll') && d.scrollHeight > d.clientHeight
      );
    });
    if (!el) return false;
    el.scrollTop = top;
    // The browser clamps scrollTop to the end of the column, so this turns false once the bottom
    // is reached. With no scrolling element the answer is false too, and the caller's loop stops.
    return el.scrollTop + el.clientHeight < el.scrollHeight;
  }, y);
}

const sheet = (page: Page) => page.getByRole('dialog').last();
const answer = (page: Page) => page.getByTestId('kit-sheet-answer');

for (const size of SIZES) {
  browserTest(
    `the kit gallery at ${size.width}x${size.height}`,
    async ({ page, open, screenshot, errors }) => {
      // Set before open(), so the first layout already happens at this size and not at the
      // harness's default of 390x844.
      await page.setViewportSize(size);
      await open('/kit');
      await page.getByTestId('kit-gallery').waitFor();
      await page.waitForTimeout(800);
      await screenshot('top');

      // Filters hold in the real input: letters never reach the digits field.
      const digits = page.getByLabel("O'yinchi ID (faqat raqam)");
      await digits.pressSequentially('12ab-3');
      assert.equal(await digits.inputValue(), '123');
      const amount = page.getByLabel('Summa (dollar)');
      await amount.fill('');
      await amount.pressSequentially('-7,5x');
      assert.equal(await amount.inputValue(), '7,5');

      let more = true;
      for (let i = 1; more && i < 12; i += 1) {
        // Each step is 200 px shorter than the viewport: at height 800 the targets are 600, 1200,
        // 1800. The loop ends at the bottom or after 11 steps.
        more = await scrollTo(page, i * (size.height - 200));
        await page.waitForTimeout(450);
        await screenshot(`scroll-${i}`);
      }

      // A dismissible sheet closes on the barrier and answers nothing.
      await page.getByTestId('kit-sheet-guide').click();
      await sheet(page).getByText('Tushundim').waitFor();
      await screenshot('sheet-guide');
      await page.mouse.click(size.width / 2, 30);
      await expectText(page, 'Javob: guide: qiymatsiz');

      // A non-dismissible one stays; a page pushed from it stands above it and
      // going back finds it unchanged; its close button answers false.
      await page.getByTestId('kit-sheet-confirm').click();
      await sheet(page).getByText('Buyurtmani tasdiqlang').waitFor();
      await page.mouse.click(size.width / 2, 30);
      // Leaves time for a wrongly accepted barrier click to close the sheet, which the next steps
      // would then miss.
      await page.waitForTimeout(400);
      await screenshot('sheet-confirm');
      await sheet(page).getByText('ommaviy oferta').click();
      await expectText(page, "Zembra — huquqiy ma'lumot");
      await screenshot('legal-above-sheet');
      await page.getByRole('button', { name: 'Orqaga' }).last().click();
      await sheet(page).getByText('ZembraPlayer_with_a_very_long_nickname_2026').waitFor();
      await sheet(page).getByRole('button', { name: 'Yopish' }).click();
      await expectText(page, 'Javob: confirm: false');

      // Paying closes it with true after the spinner.
      await page.getByTestId('kit-sheet-confirm').click();
      await sheet(page).getByText("12 000 so'm · To'lash").click();
      await sheet(page).getByText('Yaratilmoqda...').waitFor();
      await screenshot('sheet-confirm-creating');
      await expectText(page, 'Javob: confirm: true');

      for (const kind of ['tones', 'long', 'field']) {
        await page.getByTestId(`kit-sheet-${kind}`).click();
        await page.waitForTimeout(700);
        await screenshot(`sheet-${kind}`);
        await page.mouse.click(size.width / 2, 8);
        await page.waitForTimeout(500);
      }
      // Read after the loop, so this is the answer of "field", the last kind opened; dismissing it
      // on the barrier gives no value.
      assert.match((await answer(page).textContent()) ?? '', /field: qiymatsiz/);
      assert.deepEqual(
        errors.filter((e) => e.startsWith('pageerror')),
        [],
      );
    },
    { timeout: 120_000 },
  );
}
