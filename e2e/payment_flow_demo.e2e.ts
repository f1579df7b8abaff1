/*
 * Drives the payment sheet from demo buttons on the kit page, one scenario to a test. openDemo
 * comes first, then a click on a button starts the scenario, and the test waits for that view's
 * words before it checks what is absent. That order matters because count() reads the page at once
 * and would pass on a sheet not drawn yet. The two tests that close the sheet also read the result
 * printed on the page through answer: false for a transfer left unpaid, true after delivery.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserTest, expectNoText, expectText } from './harness';
import { confirmClose, see } from './page_helpers';

/**
 * The payment flow sheet in the kit gallery, driven by a scripted status
 * source: the countdown ticks in the browser, each phase shows its view and
 * the sheet answers true only when the order was delivered.
 */

async function openDemo(page: Page, open: (p?: string) => Promise<void>): Promise<void> {
  await open('/kit');
  await page.getByTestId('kit-payment-demo').scrollIntoViewIfNeeded({ timeout: 20_000 });
}

const answer = (page: Page) => page.getByTestId('payflow-demo-answer');

browserTest(
  'the card transfer view counts down and closes with false',
  async ({ page, open, screenshot }) => {
    await openDemo(page, open);
    await page.getByTestId('payflow-demo-card').click();
    await expectText(page, "To'lov qiling");
    await expectText(page, 'ZEMBRA SERVIS');
    await expectText(page, '8600 1234 5678 9012');
    // Matches a whole text from 0:00 to 8:59, so a longer text with a time inside it is passed
    // over.
    const timer = page.getByText(/^[0-8]:[0-5]\d$/);
    const first = await timer.textContent();
    // 2.2 s spans two whole seconds, so a running countdown must show another value. Starting at
    // 8:00 it reads about 7:57, which the 7:50 to 7:59 pattern below accepts.
    await page.waitForTimeout(2200);
    const later = await timer.textContent();
    assert.notEqual(first, later, 'the countdown moves');
    assert.match(later ?? '', /^7:5\d$/);
    await screenshot('card');
    await page.getByTestId('zb-sheet-close').click();
    await see(page, "To'lov kutilmoqda — baribir yopilsinmi?");
    await confirmClose(page);
    await expectNoText(page, "To'lov qiling");
    // The pattern is tied to the end alone, so a label may stand before the value.
    assert.match((await answer(page).textContent()) ?? '', /false$/);
  },
);

browserTest(
  'a balance payment runs to the delivered view and answers true',
  async ({ page, open, screenshot }) => {
    await openDemo(page, open);
    await page.getByTestId('payflow-demo-journey').click();
    await expectText(page, "To'lov qabul qilindi");
    await expectText(page, "Akkaunt to'ldirildi", 15_000);
    await screenshot('done');
    await page.getByText('Yopish', { exact: true }).click();
    await expectNoText(page, "Akkaunt to'ldirildi");
    assert.match((await answer(page).textContent()) ?? '', /true$/);
  },
);

browserTest(
  'a refused balance payment shows the message and the balance again, with no card or countdown',
  async ({ page, open }) => {
    await openDemo(page, open);
    await page.getByTestId('payflow-demo-refused').click();
    await expectText(page, "Balansda mablag' yetarli emas");
    await expectText(page, "Balansdan to'lash");
    await expectNoText(page, "To'lov summasi (aniq)");
    assert.equal(await page.getByTestId('payflow-timer').count(), 0);
  },
);

browserTest(
  'a delivery that stopped shows the safe view with the order row',
  async ({ page, open, screenshot }) => {
    await openDemo(page, open);
    await page.getByTestId('payflow-demo-pending').click();
    await expectText(page, "To'lovingiz qabul qilindi", 15_000);
    await expectText(page, '#1542');
    await expectText(page, "Admin bilan bog'lanish");
    assert.equal(await page.getByTestId('zb-sheet-close').count(), 0);
    await screenshot('pending');
  },
);
