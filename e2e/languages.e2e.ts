import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserTest, expectText, type BrowserTest } from './harness';

/** The app's language at start: the catalogue of that language alone, `<html lang>` following. */

/** Counts the catalogue chunks the page fetches. */
function catalogRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const file = new URL(r.url()).pathname.split('/').pop() ?? '';
    if (/^messages-[0-9a-f]+\.js$/.test(file)) seen.push(file);
  });
  return seen;
}

async function openShell(b: BrowserTest, language?: string): Promise<string[]> {
  if (language) await b.seedStorage({ zb_language: language });
  await b.signIn();
  const chunks = catalogRequests(b.page);
  await b.open('/');
  await b.page.getByTestId('shell-nav').waitFor({ state: 'visible', timeout: 15_000 });
  return chunks;
}

const navLabels = (page: Page) =>
  page
    .getByTestId('shell-nav')
    .locator('[role="tab"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));

for (const [language, labels, region] of [
  [undefined, ['Reyting', 'Asosiy', 'Tarix'], "Bo'limlar"],
  ['ru', ['Рейтинг', 'Главная', 'История'], 'Разделы'],
  ['uz-Cyrl', ['Рейтинг', 'Асосий', 'Тарих'], 'Бўлимлар'],
] as const) {
  const lang = language ?? 'uz-Latn';
  browserTest(`${lang}: the bar and the page speak it, from its own catalogue only`, async (b) => {
    const chunks = await openShell(b, language);
    await expectText(b.page, labels[1]);
    assert.deepEqual(await navLabels(b.page), labels);
    assert.equal(await b.page.getByRole('navigation').first().getAttribute('aria-label'), region);
    assert.equal(await b.page.evaluate(() => document.documentElement.lang), lang);
    assert.equal(chunks.length, 1, `catalogue chunks fetched: ${chunks.join(', ')}`);
    // The tabs keep their Uzbek test ids in every language.
    await b.page.getByTestId('shell-nav').getByTestId('tab-Tarix').click();
    await b.page.getByTestId('shell-tab-history').waitFor({ state: 'visible' });
    if (language) await b.screenshot(`shell-${lang}`);
    // A reload keeps the language.
    await b.page.reload({ waitUntil: 'load' });
    await expectText(b.page, labels[2]);
    assert.equal(await b.page.evaluate(() => document.documentElement.lang), lang);
  });
}
