/*
 * Checks the app's three languages through what the page shows, what `<html lang>` says and what
 * is stored under "zb_language". Tests of switching click or arrow through the language group on
 * the login screen or in the profile sheet, while layout and legal tests seed the stored key
 * before the app first loads. With nothing stored the app starts in uz-Latn, which is why the
 * loops cover just the other two. WORDS and the literals in the tests are matched against the
 * screen, so a changed label in the app has to be changed here too. Reads such as checked() and
 * navLabels() do not wait, so a langIs() or expectText() comes before them after a switch.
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
import { browserTest, expectText, storageItem, type BrowserTest } from './harness';
import { see, splashLeft } from './page_helpers';

/**
 * The language choice: on the login screen before signing in, in the profile sheet after, each
 * switch applied at once, in place, remembered, and followed by `<html lang>`.
 */

type Lang = 'uz-Latn' | 'uz-Cyrl' | 'ru';

/** The texts these tests read, in each language. */
const WORDS: Record<Lang, { start: string; nav: readonly string[]; back: string }> = {
  'uz-Latn': {
    start: 'Telegram orqali kirish',
    nav: ['Reyting', 'Asosiy', 'Tarix'],
    back: 'Orqaga',
  },
  'uz-Cyrl': {
    start: 'Telegram орқали кириш',
    nav: ['Рейтинг', 'Асосий', 'Тарих'],
    back: 'Орқага',
  },
  ru: { start: 'Войти через Telegram', nav: ['Рейтинг', 'Главная', 'История'], back: 'Назад' },
};

/** LANG_SHOTS=<dir> also keeps the review screenshots (390×844) there. */
const SHOTS_DIR = process.env.LANG_SHOTS;

/**
 * Takes the picture once or twice. The harness copy always goes to the artifacts folder under a
 * slugged name that includes the test file and test name; with LANG_SHOTS set, a second goes there
 * under the bare label, such as login-uz-Latn.png. An unset or empty variable stops after the
 * first.
 */
async function keepShot(b: BrowserTest, label: string): Promise<void> {
  await settled(b.page);
  const out = await b.screenshot(label);
  if (!SHOTS_DIR) return;
  mkdirSync(SHOTS_DIR, { recursive: true });
  await b.page.screenshot({ path: path.join(SHOTS_DIR, `${label}.png`) });
  assert.ok(out);
}

/**
 * Reads once, for places where a visible text has already shown that the language is applied;
 * right after a switch use langIs(), which polls.
 */
const htmlLang = (page: Page) => page.evaluate(() => document.documentElement.lang);

/** Waits for `<html lang>` to read `lang`. */
async function langIs(page: Page, lang: Lang): Promise<void> {
  // The callback runs inside the browser and cannot close over Node variables, so the language is
  // passed as an argument. It gives up after the 10 seconds the harness sets as the context's
  // default.
  await page.waitForFunction((l) => document.documentElement.lang === l, lang);
}

/** Which choice of a language group is checked. */
async function checked(page: Page, group: string): Promise<string[]> {
  // Answers a list rather than one id, so comparing it with a one-element array also proves that
  // no second choice is checked. evaluateAll does not wait: a group that is not rendered yet gives
  // an empty list.
  return page
    .getByTestId(group)
    .locator('[role="radio"][aria-checked="true"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
}

/**
 * Labels come in DOM order, so comparing with a `nav` list in WORDS checks the order of the tabs
 * as well as their language.
 */
const navLabels = (page: Page) =>
  page
    .getByTestId('shell-nav')
    .locator('[role="tab"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));

/** The bot link opens a new tab; answer it locally instead of reaching for the network. */
async function answerTelegramLocally(page: Page): Promise<void> {
  // Set on the whole context because the new tab is a separate page; it must be in place before
  // the login button is clicked.
  await page
    .context()
    .route('https://t.me/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Telegram</title>' }),
    );
}

/** Signs in through the login screen's button and the sandbox's bot. */
async function signInByBot(b: BrowserTest, lang: Lang): Promise<void> {
  // Listening starts before the click so that a tab opening at once is not missed.
  const tab = b.page.context().waitForEvent('page');
  await b.page.getByText(WORDS[lang].start, { exact: true }).click();
  await (await tab).close();
  const codes = await b.control.pendingLogins();
  // The harness resets the sandbox before each test, so exactly one login can be waiting. With
  // two, codes[0] might confirm one that this page is not waiting for.
  assert.equal(codes.length, 1);
  await b.control.confirmLogin(codes[0] as string);
  await b.page.getByTestId('shell-nav').waitFor({ state: 'visible', timeout: 15_000 });
}

/** From the hub: PUBG Mobile, the player checked, 60 UC picked. */
async function halfFilledGame(page: Page): Promise<void> {
  const tile = page.getByTestId('hub-tile-pubgm');
  await tile.waitFor({ state: 'visible', timeout: 15_000 });
  await tile.click();
  await page.getByTestId('player-id').waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByTestId('player-id').fill('51221257198');
  await page.getByTestId('player-check').click();
  await page.getByTestId('verified-row').waitFor({ state: 'visible' });
  await page.getByTestId('pack-60').click();
}

async function openProfile(page: Page): Promise<void> {
  // The pattern takes the button's name in all three languages, so this works whichever is active.
  // The anchors make it match the whole name.
  await page
    .getByTestId('shell-tab-home')
    .getByRole('button', { name: /^(Profil|Профил|Профиль)$/ })
    .click();
  await page.getByTestId('profile-sheet').waitFor({ state: 'visible' });
}

for (const lang of ['ru', 'uz-Cyrl'] as const) {
  browserTest(
    `${lang}: chosen on the login screen, kept by a reload; sign-in and a game bought by card to the delivered view`,
    async (b) => {
      const { page } = b;
      await answerTelegramLocally(page);
      await b.open('/');
      await splashLeft(page);
      await expectText(page, WORDS['uz-Latn'].start);
      assert.equal(await htmlLang(page), 'uz-Latn');
      assert.deepEqual(await checked(page, 'login-language'), ['login-language-uz-Latn']);
      await keepShot(b, 'login-uz-Latn');

      await page.getByTestId(`login-language-${lang}`).click();
      await expectText(page, WORDS[lang].start);
      // The wait has to come before the reads below, which look at the page once and could
      // otherwise see the state before the switch.
      await langIs(page, lang);
      assert.deepEqual(await checked(page, 'login-language'), [`login-language-${lang}`]);
      assert.equal(await storageItem(page, 'zb_language'), lang);
      await keepShot(b, `login-${lang}`);
      await expectNoAxeViolations(page, `login, ${lang}`);

      // A reload drops everything held in the page's memory, so the language seen next has to come
      // from what the browser kept.
      await page.reload({ waitUntil: 'load' });
      await splashLeft(page);
      await expectText(page, WORDS[lang].start);
      assert.equal(await htmlLang(page), lang);

      // Ten minutes is far beyond this test's two-minute limit, so the order cannot deliver itself
      // by schedule; the explicit deliver() below decides when. The harness puts its own delay
      // back before the next test.
      await b.control.setSchedule({ deliver_ms: 600_000 });
      await signInByBot(b, lang);
      // Index 1 is the middle tab, the hub's. Waiting for its text first means the navigation is
      // drawn before its labels are read.
      await expectText(page, WORDS[lang].nav[1]);
      assert.deepEqual(await navLabels(page), WORDS[lang].nav);

      await halfFilledGame(page);
      await page.getByTestId('zb-page-dock').getByRole('button').click();
      await page.getByTestId('confirm-pay').click();
      await page.getByTestId('payflow-timer').waitFor({ state: 'visible' });
      const orders = await b.control.orders('1001');
      // The user also has seeded orders, so the newest is picked by the highest id: ids 3, 7 and 5
      // sort to 7, 5, 3.
      const order = orders.sort((a, z) => z.id - a.id)[0];
      assert.ok(order);
      // No payment method was touched in the sheet, so this also pins card as the one chosen
      // beforehand.
      assert.equal(order.payment_method, 'card');
      // The transfer is reported by amount alone, with no order id, so it has to be the amount
      // stored on the order. Delivery is triggered after the payment.
      await b.control.cardTransfer(order.amount);
      await b.control.deliver(order.id);
      await page.getByTestId('payflow-receipt').waitFor({ state: 'visible', timeout: 15_000 });
      // Asks the sandbox as well, so the receipt on screen and the order's own state have to
      // agree.
      assert.equal((await b.control.order(order.id)).status, 'completed');
      assert.equal(await htmlLang(page), lang);
    },
    { timeout: 120_000 },
  );
}

browserTest(
  'the profile sheet switches the open page at once, by pointer and by arrow keys, and names itself in each language',
  async (b) => {
    const { page } = b;
    await b.signIn();
    await b.open('/');
    await splashLeft(page);
    await openProfile(page);
    assert.deepEqual(await checked(page, 'profile-language'), ['profile-language-uz-Latn']);
    const group = page.getByRole('radiogroup', { name: 'Til' });
    await group.waitFor({ state: 'visible' });
    await keepShot(b, 'profile-uz-Latn');

    await page.getByTestId('profile-language-ru').click();
    await langIs(page, 'ru');
    // The sheet stays open and the page under it speaks Russian already.
    await page.getByTestId('profile-sheet').waitFor({ state: 'visible' });
    await page.getByRole('radiogroup', { name: 'Язык' }).waitFor({ state: 'visible' });
    await expectText(page, 'Выйти');
    await page.getByRole('dialog', { name: 'Профиль' }).waitFor({ state: 'visible' });
    assert.deepEqual(await navLabels(page), WORDS.ru.nav);
    await keepShot(b, 'profile-ru');
    await expectNoAxeViolations(page, 'profile sheet, ru');

    // Arrow keys move the choice (ru is the last, so the next is the first).
    await page.getByTestId('profile-language-ru').focus();
    // No Space follows: in this group an arrow chooses as it moves, unlike the pack grid in the
    // keyboard tests. The order is uz-Latn, uz-Cyrl, ru, so left from ru gives uz-Cyrl.
    await page.keyboard.press('ArrowLeft');
    await langIs(page, 'uz-Cyrl');
    assert.deepEqual(await checked(page, 'profile-language'), ['profile-language-uz-Cyrl']);
    // Focus has to travel with the choice, otherwise the next arrow would start from the wrong
    // radio.
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    assert.equal(focused, 'profile-language-uz-Cyrl');
    await page.getByRole('radiogroup', { name: 'Тил' }).waitFor({ state: 'visible' });
    // This title is the same word in Russian, so it is the group's name above and the navigation
    // labels below that tell the two languages apart.
    await page.getByRole('dialog', { name: 'Профиль' }).waitFor({ state: 'visible' });
    assert.deepEqual(await navLabels(page), WORDS['uz-Cyrl'].nav);
    await keepShot(b, 'profile-uz-Cyrl');
    await expectNoAxeViolations(page, 'profile sheet, uz-Cyrl');
    assert.equal(await storageItem(page, 'zb_language'), 'uz-Cyrl');

    // The first press goes from uz-Cyrl to ru, the second wraps from the last choice to uz-Latn.
    await page.keyboard.press('ArrowRight');
    await langIs(page, 'ru');
    await page.keyboard.press('ArrowRight');
    await langIs(page, 'uz-Latn');
    await page.getByRole('radiogroup', { name: 'Til' }).waitFor({ state: 'visible' });
  },
  { timeout: 60_000 },
);

browserTest(
  'a choice made in another tab switches a half-filled game page in place: its ID and pack stay',
  async (b) => {
    const { page } = b;
    await b.signIn();
    await b.open('/');
    await halfFilledGame(page);
    await page.getByLabel(WORDS['uz-Latn'].back).first().waitFor({ state: 'visible' });

    // A second page in the same context shares localStorage with the first, so it opens signed in
    // and its choice reaches the same stored key. A new context would have storage of its own. It
    // is loaded with goto() because b.open() always drives the first page.
    const other = await b.context.newPage();
    await other.goto(`${b.baseUrl}/`);
    await splashLeft(other);
    await openProfile(other);
    await other.getByTestId('profile-language-ru').click();
    await langIs(other, 'ru');

    // Nothing is done to the first page between the choice and this wait, so it has to pick up the
    // change by itself. The checks that follow would fail if it did so by starting the form
    // afresh.
    await langIs(page, 'ru');
    await page.getByLabel(WORDS.ru.back).first().waitFor({ state: 'visible' });
    await page.getByTestId('verified-row').waitFor({ state: 'visible' });
    assert.match((await page.getByTestId('verified-id').textContent()) ?? '', /51221257198/);
    assert.equal(await page.getByTestId('pack-60').getAttribute('aria-checked'), 'true');
    await other.close();
  },
  { timeout: 60_000 },
);

/** No visible text is cut, and no title or language name breaks inside a word. */
async function expectNothingCut(page: Page, where: string): Promise<void> {
  // Both measurements below read the layout once, so the page has to be at rest first.
  await settled(page);
  const cut = await cutTexts(page);
  // Comparing with an empty list makes a failure show each offending text; the message cuts them
  // to 50 characters and adds the reason.
  assert.deepEqual(
    cut,
    [],
    `${where}: ${cut.map((c) => `"${c.text.slice(0, 50)}" ${c.why}`).join('; ')}`,
  );
  assert.deepEqual(
    await brokenWords(page, '[role="heading"], [role="radio"] [dir="auto"]'),
    [],
    `${where}: a title or a language's name breaks inside a word`,
  );
}

/** Whether any two of the language choices overlap, or a name reaches out of its choice. */
async function choicesOverlap(page: Page, group: string): Promise<boolean> {
  // First test: does anything inside a choice stick out sideways by more than 1 px? For a box from
  // 20 to 100, a child ending at 100.6 is taken as rounding, one ending at 101.5 as a spill.
  // Height is not looked at here. The group must already be on screen, since no elements means no
  // spill.
  const spill = await page
    .getByTestId(group)
    .locator('[role="radio"]')
    .evaluateAll((els) =>
      els.some((e) => {
        const box = e.getBoundingClientRect();
        return Array.from(e.querySelectorAll('*')).some((c) => {
          const r = c.getBoundingClientRect();
          return r.left < box.left - 1 || r.right > box.right + 1;
        });
      }),
    );
  if (spill) return true;
  // toJSON() turns each DOMRect into a plain object, whose numbers survive the trip from the
  // browser to Node.
  const boxes = await page
    .getByTestId(group)
    .locator('[role="radio"]')
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
  // Second test: `j > i` compares each pair once and never a box with itself. Two boxes overlap
  // when they share more than 1 px on both axes. In one row, 0–100 and 99.5–200 are apart because
  // 99.5 is not below 99, while a second box starting at 90 overlaps.
  return boxes.some((a, i) =>
    boxes.some(
      (z, j) =>
        j > i &&
        a.left < z.right - 1 &&
        z.left < a.right - 1 &&
        a.top < z.bottom - 1 &&
        z.top < a.bottom - 1,
    ),
  );
}

for (const lang of ['ru', 'uz-Cyrl'] as const) {
  browserTest(
    `${lang} at 320×640 with 200 % text: the login screen, the shell and the profile sheet hold`,
    async (b) => {
      const { page } = b;
      await page.setViewportSize({ width: 320, height: 640 });
      // 32 px is twice the 16 px that browsers use by default, hence 200 %. The session it answers
      // is kept until the last check and detached at the end.
      const cdp = await setBrowserTextSize(page, 32);
      // Seeded before open(), so the app's first load already finds the language and no switch
      // takes place in this test.
      await b.seedStorage({ zb_language: lang });
      await b.open('/');
      await splashLeft(page);
      await see(page, WORDS[lang].start);
      await expectNothingCut(page, `login, ${lang}`);
      assert.equal(await choicesOverlap(page, 'login-language'), false);
      await b.screenshot(`login-${lang}-320-200pc`);

      // The app is open now, so storing the session reloads it, and no open() is needed. Seeding
      // only sets the keys it is given, so "zb_language" stays; the splash has to be waited out
      // again.
      await b.signIn();
      await page.getByTestId('shell-nav').waitFor({ state: 'visible', timeout: 15_000 });
      await splashLeft(page);
      await expectNothingCut(page, `hub, ${lang}`);
      await openProfile(page);
      await expectNothingCut(page, `profile sheet, ${lang}`);
      assert.equal(await choicesOverlap(page, 'profile-language'), false);
      // Takes the direct children alone, in order: the label first, then the amount. Nested
      // elements would shift the pair.
      const [label, chip] = await page
        .getByTestId('profile-balance')
        .locator(':scope > *')
        .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
      assert.ok(label && chip);
      // Sitting side by side or wrapped onto separate lines are both fine, with 1 px for rounding:
      // a label ending at 150 and an amount starting at 149.5 count as apart.
      const apart =
        label.right <= chip.left + 1 ||
        label.bottom <= chip.top + 1 ||
        chip.bottom <= label.top + 1;
      assert.ok(apart, `profile sheet, ${lang}: the balance label and amount overlap`);
      await b.screenshot(`profile-${lang}-320-200pc`);
      await cdp.detach();
    },
    { timeout: 90_000 },
  );
}

for (const [lang, title, prevails, section] of [
  [
    'ru',
    'Zembra — правовая информация',
    /действует текст на узбекском языке/,
    '1. Общие положения',
  ],
  [
    'uz-Cyrl',
    'Zembra — ҳуқуқий маълумот',
    /лотин ёзувидаги матн амал қилади/,
    '1. Умумий қоидалар',
  ],
] as const) {
  browserTest(
    `${lang}: the legal page in its language, saying the Uzbek text prevails`,
    async (b) => {
      const { page } = b;
      // Both this and signIn() run on the sandbox's blank page, so the app loads once, with
      // language and session in place.
      await b.seedStorage({ zb_language: lang });
      await b.signIn();
      await b.open('/legal/oferta');
      await page.getByTestId('legal-scroll').waitFor({ state: 'visible', timeout: 15_000 });
      await see(page, title);
      await see(page, section);
      // A missing text becomes an empty string, which fails the match as an ordinary assertion.
      assert.match((await page.getByTestId('legal-prevails').textContent()) ?? '', prevails);
      await keepShot(b, `legal-${lang}`);
      await expectNoAxeViolations(page, `legal, ${lang}`);
    },
  );
}

browserTest('uz-Latn: the legal page carries no note of a translation', async (b) => {
  await b.signIn();
  await b.open('/legal/oferta');
  await b.page.getByTestId('legal-scroll').waitFor({ state: 'visible', timeout: 15_000 });
  await see(b.page, '1. Umumiy qoidalar');
  // count() answers at once without waiting, so a zero means something only after the section
  // heading above has shown that the text is drawn.
  assert.equal(await b.page.getByTestId('legal-prevails').count(), 0);
});

for (const lang of ['ru', 'uz-Cyrl'] as const) {
  browserTest(
    `${lang} at 320×640 with 200 % text: a receipt and the legal page hold`,
    async (b) => {
      const { page } = b;
      await page.setViewportSize({ width: 320, height: 640 });
      const cdp = await setBrowserTextSize(page, 32);
      await b.seedStorage({ zb_language: lang });
      await b.signIn();
      // Uses the sandbox's seeded orders rather than buying something; any completed one will do
      // for a receipt.
      const orders = await b.control.orders('1001');
      const delivered = orders.find((o) => o.status === 'completed');
      assert.ok(delivered, 'the seeded user has a delivered order');
      await b.open(`/receipt/${delivered.id}`);
      await page.getByTestId('receipt-rows').filter({ visible: true }).waitFor({ timeout: 15_000 });
      await see(page, lang === 'ru' ? 'Доставлен' : 'Етказилди');
      await expectNothingCut(page, `receipt, ${lang}`);
      await b.screenshot(`receipt-${lang}-320-200pc`);

      // Another full load in the same context, so the seeded language and session still apply and
      // the enlarged text is tested on a longer page.
      await b.open('/legal/payment');
      await page.getByTestId('legal-scroll').waitFor({ state: 'visible', timeout: 15_000 });
      await page.getByTestId('legal-prevails').waitFor({ state: 'visible' });
      await expectNothingCut(page, `legal, ${lang}`);
      await b.screenshot(`legal-${lang}-320-200pc`);
      await cdp.detach();
    },
    { timeout: 90_000 },
  );
}
