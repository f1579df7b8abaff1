/*
 * Drives the app in a browser once per language and checks that its texts, ARIA labels and html
 * lang agree, then that the Russian and Cyrillic Uzbek pages fit a phone 320 px wide. openShell
 * stores the language, signs in and starts recording catalogue requests before it opens the page,
 * so even the earliest fetch is counted. The list it returns keeps filling while the page loads,
 * so the count is read only after the page has shown its text.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserTest, expectText, type BrowserTest } from './harness';
import { splashLeft } from './page_helpers';

/** The app's language at start: the catalogue of that language alone, `<html lang>` following. */

/** Counts the catalogue chunks the page fetches. */
function catalogRequests(page: Page): string[] {
  // The array goes back to the caller at once and the listener goes on pushing into it. Repeats
  // are kept, so the same chunk requested twice counts as two.
  const seen: string[] = [];
  page.on('request', (r) => {
    const file = new URL(r.url()).pathname.split('/').pop() ?? '';
    // Only a hexadecimal name matches: messages-0a1f.js is counted, messages-ru.js is not.
    if (/^messages-[0-9a-f]+\.js$/.test(file)) seen.push(file);
  });
  return seen;
}

async function openShell(b: BrowserTest, language?: string): Promise<string[]> {
  // Without a language nothing is stored, and the first row of the table below relies on that to
  // check that the app starts in uz-Latn.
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
    // Waits for the home label first, since the label and lang reads below run once and do not
    // retry.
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

for (const [language, footer, board, history] of [
  ['ru', 'Публичная оферта', 'ВАШЕ МЕСТО', 'Ваши заказы игр и Steam — новые сверху.'],
  [
    'uz-Cyrl',
    'Оммавий оферта',
    'СИЗНИНГ ЎРНИНГИЗ',
    'Ўйин ва Steam буюртмаларингиз — энг янгиси юқорида.',
  ],
] as const) {
  browserTest(`${language}: the hub, the leaderboard and the history hold at 320 px`, async (b) => {
    // Set before the page opens, so its first layout is already the narrow one.
    await b.page.setViewportSize({ width: 320, height: 640 });
    await openShell(b, language);
    const page = b.page;
    // Nothing wider than the phone: a longer word wraps instead of pushing the page sideways.
    const fits = () =>
      page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
    await expectText(page, footer);
    await page.getByTestId('hub-tile-pubgm').waitFor({ state: 'visible', timeout: 15_000 });
    await splashLeft(page);
    assert.ok(await fits(), 'the hub fits 320 px');
    await b.screenshot(`hub-320-${language}`);
    for (const [tab, text, shown] of [
      ['tab-Reyting', board, 'leaderboard'],
      ['tab-Tarix', history, 'history'],
    ] as const) {
      await page.getByTestId('shell-nav').getByTestId(tab).click();
      await page.getByTestId(`shell-tab-${shown}`).waitFor({ state: 'visible' });
      await expectText(page, text);
      assert.ok(await fits(), `the ${shown} fits 320 px`);
      await b.screenshot(`${shown}-320-${language}`);
    }
  });
}
