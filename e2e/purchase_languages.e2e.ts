/*
 * Walks one purchase road in several languages, reading each step by its entry in WORDS. openHubIn
 * sets the language and signs in, toConfirmation takes the road up to the button that opens the
 * confirmation sheet, and each test goes on from there: to delivery, to axe, to the layout checks
 * or to screenshots. The layout tests share layoutRoad, which stops at each screen for
 * expectLayoutHolds. Storage has to be seeded before the hub opens, and each step waits for its
 * words before the next tap, so a missing translation stops the test where it occurs.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  brokenWords,
  cutTexts,
  expectNoAxeViolations,
  setBrowserTextSize,
  settled,
} from './a11y_helpers';
import { browserTest, type BrowserTest } from './harness';
import { confirmClose, see, splashLeft, tap } from './page_helpers';

/**
 * The purchase path in Russian and in Cyrillic Uzbek: a game pack bought by card transfer
 * through to the delivered view, axe on the game page and the sheets, and narrow phones and
 * larger text holding in the longer words.
 */

type Language = 'uz-Latn' | 'uz-Cyrl' | 'ru';

/** The words each step is read by, in each language. */
const WORDS: Record<
  Language,
  {
    check: string;
    verified: string;
    next: string;
    confirm: string;
    /**
     * A pattern tied to the end of the label, because the amount before the dot changes with the
     * price and the method.
     */
    pay: RegExp;
    payNow: string;
    received: string;
    delivered: string;
    close: string;
    /**
     * Waited for on the Steam page after the login is entered; the layout is measured only once it
     * shows.
     */
    steamNext: string;
  }
> = {
  'uz-Latn': {
    check: 'Tekshirish',
    verified: 'Akkaunt tasdiqlandi',
    next: 'Davom etish',
    confirm: 'Buyurtmani tasdiqlang',
    pay: / · To'lash$/,
    payNow: "To'lov qiling",
    received: "To'lov qabul qilindi",
    delivered: "Akkaunt to'ldirildi",
    close: 'Yopish',
    steamNext: "To'ldirish",
  },
  'uz-Cyrl': {
    check: 'Текшириш',
    verified: 'Аккаунт тасдиқланди',
    next: 'Давом этиш',
    confirm: 'Буюртмани тасдиқланг',
    pay: / · Тўлаш$/,
    payNow: 'Тўлов қилинг',
    received: 'Тўлов қабул қилинди',
    delivered: 'Аккаунт тўлдирилди',
    close: 'Ёпиш',
    steamNext: 'Тўлдириш',
  },
  ru: {
    check: 'Проверить',
    verified: 'Аккаунт подтверждён',
    next: 'Продолжить',
    confirm: 'Подтвердите заказ',
    pay: / · Оплатить$/,
    payNow: 'Оплатите заказ',
    received: 'Оплата получена',
    delivered: 'Аккаунт пополнен',
    close: 'Закрыть',
    steamNext: 'Пополнить',
  },
};

const PLAYER_ID = '51221257198';

/** Review screenshots at 390×844 and 320×640, for a reader to look at (WORDS_SHOTS=<dir>). */
const SHOTS_DIR = process.env.WORDS_SHOTS;

/**
 * Takes two pictures of the same state, one at the current size and one at 320×640, then puts
 * 390×844 back. Without WORDS_SHOTS it returns before touching the page.
 */
async function keepShot(page: Page, name: string): Promise<void> {
  if (!SHOTS_DIR) return;
  mkdirSync(SHOTS_DIR, { recursive: true });
  await settled(page);
  await page.screenshot({ path: path.join(SHOTS_DIR, `${name}.png`) });
  // The open page is resized, not reloaded, so an open sheet stays for the second picture; settled
  // runs again because the layout has just changed.
  await page.setViewportSize({ width: 320, height: 640 });
  await settled(page);
  await page.screenshot({ path: path.join(SHOTS_DIR, `${name}-320.png`) });
  // The steps after the picture go on at the phone size, not at the narrow one.
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * Leaves the hub loaded, the splash gone and the page's language confirmed, which toConfirmation
 * relies on for its first click.
 */
async function openHubIn(b: BrowserTest, language: Language): Promise<void> {
  // Seeded before open so that the first load already reads it. Uzbek Latin seeds nothing and so
  // tests the default.
  if (language !== 'uz-Latn') await b.seedStorage({ zb_language: language });
  await b.signIn();
  await b.open('/');
  await b.page.getByTestId('hub-tile-pubgm').waitFor({ state: 'visible', timeout: 15_000 });
  await splashLeft(b.page);
  // Fails here, with the two language codes, rather than later on a word that is never found.
  assert.equal(await b.page.evaluate(() => document.documentElement.lang), language);
}

/** Hub → PUBG Mobile → checked ID → 60 UC → the confirmation sheet. */
async function toConfirmation(b: BrowserTest, language: Language): Promise<void> {
  const w = WORDS[language];
  const { page } = b;
  await page.getByTestId('hub-tile-pubgm').click();
  await page.getByTestId('player-id').waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByTestId('player-id').fill(PLAYER_ID);
  await tap(page, w.check);
  await page.getByTestId('verified-row').waitFor({ state: 'visible' });
  await see(page, w.verified);
  await page.getByTestId('pack-60').click();
  // Stops with the button in view and not pressed, so callers can check the game page first and
  // then tap w.next to open the sheet.
  await see(page, w.next);
}

/** The header's back button, whichever language names it. */
const back = (page: Page): Promise<void> =>
  page
    .getByRole('button', { name: /^(Orqaga|Орқага|Назад)$/ })
    .filter({ visible: true })
    .first()
    .click();

/** Titles: headings and the hub's tile names. */
const TITLES = '[role="heading"], [data-testid^="hub-tile-"] [dir="auto"]';

/**
 * Texts drawn over each other: two visible texts of the same layer (the page, a sheet, a
 * floating badge) whose lines cross. A text over another layer (the dock over the scrolling
 * page, a badge on a tile) is that layer's design, not a collision.
 */
async function overlappingTexts(page: Page): Promise<string[]> {
  // No named helpers inside: the page gets the function's source, without the test's runtime.
  return page.evaluate(() => {
    // Keeps the innermost text elements: one that holds another [dir="auto"] is dropped, or a
    // parent would be reported as crossing its own child. Elements without boxes, blank, hidden,
    // inert or kept from screen readers are dropped too.
    const texts = Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]')).filter(
      (el) =>
        el.getClientRects().length > 0 &&
        !el.closest('[inert],[aria-hidden="true"]') &&
        !el.querySelector('[dir="auto"]') &&
        (el.textContent ?? '').trim() !== '' &&
        getComputedStyle(el).visibility !== 'hidden',
    );
    // Each text becomes its line boxes plus the layer it belongs to; the pairs are compared from
    // these alone.
    const lines = texts.map((el) => {
      // Words for screen readers alone (clipped to a pixel) take no room on the screen.
      const rects: DOMRect[] = [];
      // Goes down to the text nodes, since an element's own box can be much wider than its words
      // and would report crossings between empty areas.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const host = n.parentElement;
        if (!host) continue;
        const box = host.getBoundingClientRect();
        const s = getComputedStyle(host);
        if (box.width <= 1 || box.height <= 1 || s.clip !== 'auto' || s.clipPath !== 'none')
          continue;
        // A range over one text node gives a rectangle for each line it wraps to, so a two-line
        // text is not treated as one block.
        const range = document.createRange();
        range.selectNodeContents(n);
        rects.push(...Array.from(range.getClientRects()));
      }
      // The nearest positioned ancestor stands for the layer, and null means the ordinary page
      // flow. The walk starts at the parent, so the text's own position does not count.
      let layer: Element | null = null;
      for (let a = el.parentElement; a && !layer; a = a.parentElement) {
        const p = getComputedStyle(a).position;
        if (p === 'fixed' || p === 'absolute' || p === 'sticky') layer = a;
      }
      return { el, layer, rects };
    });
    const out: string[] = [];
    // j starts after i, so each pair is compared once and no text is compared with itself.
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i];
        const z = lines[j];
        if (a.layer !== z.layer) continue;
        // Lines cross when they share more than 2 px both across and down. Spans 0–100 and 97–200
        // share 3 px across, but with 10–30 and 29–50 down they share 1 px, so that pair passes.
        // The margin lets tight line boxes touch.
        const cross = a.rects.some((r) =>
          z.rects.some(
            (s) =>
              Math.min(r.right, s.right) - Math.max(r.left, s.left) > 2 &&
              Math.min(r.bottom, s.bottom) - Math.max(r.top, s.top) > 2,
          ),
        );
        if (cross) {
          // 40 characters are enough to find both texts in the failure message.
          const [one, two] = [a.el, z.el].map((el) => (el.textContent ?? '').trim().slice(0, 40));
          out.push(`"${one}" over "${two}"`);
        }
      }
    }
    return out;
  });
}

/** Nothing cut, nothing drawn over another text, and no title broken inside a word. */
async function expectLayoutHolds(page: Page, where: string): Promise<void> {
  // Waits before measuring, because boxes read in the middle of an animation would give false cuts
  // and crossings.
  await settled(page);
  const cut = await cutTexts(page);
  // Compared with an empty list so that a failure prints each cut text and its reason, not just a
  // count.
  assert.deepEqual(
    cut,
    [],
    `${where}: ${cut.map((c) => `"${c.text.slice(0, 50)}" ${c.why}`).join('; ')}`,
  );
  assert.deepEqual(await overlappingTexts(page), [], `${where}: texts overlap`);
  assert.deepEqual(await brokenWords(page, TITLES), [], `${where}: a title breaks inside a word`);
}

for (const language of ['ru', 'uz-Cyrl'] as const) {
  browserTest(
    `${language}: a game pack by card transfer, through to the delivered view`,
    async (b) => {
      const w = WORDS[language];
      const { page } = b;
      // Delivery is put ten minutes off, so the "received" view stays until deliver is called
      // below and cannot be skipped by a quick delivery.
      await b.control.setSchedule({ deliver_ms: 600_000 });
      await openHubIn(b, language);
      await toConfirmation(b, language);
      await tap(page, w.next);
      await see(page, w.confirm);
      await tap(page, w.pay);
      await see(page, w.payNow);
      const orders = await b.control.orders('1001');
      // Ids sorted from high to low, so the first is the order just made, ahead of any the account
      // already had.
      const order = orders.sort((a, z) => z.id - a.id)[0];
      assert.ok(order, 'the sandbox holds the order');
      assert.equal(order.denomination, '60');
      assert.equal(order.payment_method, 'card');
      // The transfer carries the order's own amount, not the rounded price on the button, since
      // that is the amount the sheet asks for.
      await b.control.cardTransfer(order.amount);
      await see(page, w.received);
      await b.control.deliver(order.id);
      await see(page, w.delivered, 15_000);
      await tap(page, w.close);
      await page.getByTestId('verified-row').waitFor({ state: 'visible' });
      // The server's record is checked as well as the screen, so a view that only looks finished
      // does not pass.
      assert.equal((await b.control.order(order.id)).status, 'completed');
      // The page speaks the language alone: none of the Uzbek Latin words of the road are left.
      const shown = await page.evaluate(() => document.body.innerText);
      for (const word of ['Tekshirish', 'Akkaunt tasdiqlandi', 'Paketni tanlang', "so'm"]) {
        assert.ok(!shown.includes(word), `"${word}" is still on the ${language} page`);
      }
    },
    { timeout: 90_000 },
  );
}

browserTest(
  'ru: axe finds nothing on the game page, the confirmation sheet and the payment sheet',
  async (b) => {
    const w = WORDS.ru;
    const { page } = b;
    await openHubIn(b, 'ru');
    await toConfirmation(b, 'ru');
    await expectNoAxeViolations(page, 'the game page in Russian');
    // The heading is looked up by role and name, so the title must be exposed as a heading and be
    // translated.
    assert.equal(await page.getByRole('heading', { name: '2. Выберите пакет' }).count(), 1);
    await tap(page, w.next);
    await see(page, w.confirm);
    await expectNoAxeViolations(page, 'the confirmation sheet in Russian');
    // The choices are named in the language too.
    assert.equal(await page.getByRole('radiogroup', { name: 'Способ оплаты' }).count(), 1);
    await tap(page, w.pay);
    await see(page, w.payNow);
    await expectNoAxeViolations(page, 'the payment sheet in Russian');
    // A copy button's accessible name has to say which value it copies, in Russian too.
    assert.equal(
      await page.getByRole('button', { name: 'Сумма оплаты (точная): скопировать' }).count(),
      1,
    );
  },
  { timeout: 90_000 },
);

/** The game page, its payment sheet and the Steam page, each held to the layout rules. */
async function layoutRoad(b: BrowserTest, language: Language, label: string): Promise<void> {
  // The window size or text size is set by the caller beforehand; this road leaves both alone.
  const w = WORDS[language];
  const { page } = b;
  await openHubIn(b, language);
  await toConfirmation(b, language);
  await expectLayoutHolds(page, `${label}: game page`);
  await tap(page, w.next);
  await see(page, w.confirm);
  await expectLayoutHolds(page, `${label}: confirmation sheet`);
  await tap(page, w.pay);
  await see(page, w.payNow);
  await expectLayoutHolds(page, `${label}: payment sheet`);
  // The sheet is closed with its order unpaid, so a confirmation follows, and confirmClose must
  // answer it before the header's back button can be used.
  await page.getByTestId('zb-sheet-close').filter({ visible: true }).first().click();
  await confirmClose(page);
  await back(page);
  await page.getByTestId('hub-tile-steam').click();
  await page.getByTestId('steam-login-input').fill('sardorplays');
  await page.getByTestId('steam-login-input').press('Enter');
  await see(page, w.steamNext);
  await expectLayoutHolds(page, `${label}: Steam page`);
}

for (const language of ['ru', 'uz-Cyrl'] as const) {
  browserTest(
    `${language}: at 320×640 the game page, the payment sheet and the Steam page hold`,
    async (b) => {
      // Set before the hub opens, so the first layout is already the narrow one.
      await b.page.setViewportSize({ width: 320, height: 640 });
      await layoutRoad(b, language, `${language} 320×640`);
    },
    { timeout: 120_000 },
  );

  browserTest(
    `${language}: at 200 % text the game page, the payment sheet and the Steam page hold`,
    async (b) => {
      // 32 px is twice the usual browser default of 16 px, hence 200 %. The returned session is
      // held for the whole road and detached at the end.
      const cdp = await setBrowserTextSize(b.page, 32);
      await layoutRoad(b, language, `${language} 200 %`);
      await cdp.detach();
    },
    { timeout: 120_000 },
  );
}

browserTest(
  'review screenshots: game page, Steam page and the sheets in each language',
  async (b) => {
    const { page } = b;
    for (const language of ['uz-Latn', 'uz-Cyrl', 'ru'] as const) {
      const w = WORDS[language];
      // One test runs all three languages, so the sandbox and the browser storage are emptied
      // before each; otherwise the orders and language of one round would carry into the next.
      // Uzbek Latin goes first, before any language has been seeded.
      await b.control.reset();
      // Reading localStorage throws on a page that has no origin, such as about:blank, and in that
      // case there is nothing to clear.
      await page.evaluate(() => localStorage.clear()).catch(() => undefined);
      await openHubIn(b, language);
      await toConfirmation(b, language);
      await keepShot(page, `${language}-game`);
      await tap(page, w.next);
      await see(page, w.confirm);
      await keepShot(page, `${language}-confirm`);
      await tap(page, w.pay);
      await see(page, w.payNow);
      await keepShot(page, `${language}-card-sheet`);
      await page.getByTestId('zb-sheet-close').filter({ visible: true }).first().click();
      await confirmClose(page);
      await back(page);
      await page.getByTestId('hub-tile-steam').click();
      await page.getByTestId('steam-login-input').fill('sardorplays');
      await page.getByTestId('steam-login-input').press('Enter');
      await see(page, w.steamNext);
      await keepShot(page, `${language}-steam`);
    }
  },
  { timeout: 180_000, skip: !SHOTS_DIR },
);
