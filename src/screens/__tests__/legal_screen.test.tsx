/*
 * Renders LegalScreen with navigation and the app scope replaced by mocks, and checks what each
 * tab shows, how a tab change scrolls, and where the back and support buttons lead. The document
 * data is also checked directly, so that a lost paragraph or bullet fails even where the screen
 * would still render. The last block mounts the screen inside a real language provider and
 * switches the locale while it is shown.
 */
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, StyleSheet, type TextStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SUPPORT_HANDLE } from '../../core/config';
import {
  activateLocale,
  useZbLanguage,
  ZbLanguageProvider,
  type ZbLanguage,
  type ZbLocale,
} from '../../core/i18n';
import { memoryStore } from '../../platform';
import { OFERTA_SECTIONS, PAYMENT_SECTIONS, SECURITY_SECTIONS } from '../legal_documents';
import CYRILLIC from '../legal_documents_cyrl.json';
import { LEGAL_DOCUMENTS_RU, PREVAILS_RU } from '../legal_documents_ru';
import { LegalScreen, legalTabOf } from '../legal_screen';

/**
 * Jest lifts jest.mock calls above the imports, and a factory may refer to an outside variable
 * only if its name starts with "mock". The object is read when the hook is called during a render,
 * by which time it has been assigned.
 */
const mockNav = { goBack: jest.fn(), canGoBack: jest.fn(() => true), setParams: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNav,
}));

/**
 * The mocked scope holds the launcher alone, so a component in this tree that reads another part
 * of the scope gets undefined until it is added here.
 */
const mockLauncher = { open: jest.fn(async () => true) };
jest.mock('../../services/app_scope', () => ({
  useAppScope: () => ({ platform: { launcher: mockLauncher } }),
}));

/**
 * With initial metrics SafeAreaProvider renders its children at once. Without them it waits for a
 * native measurement that does not come in a test, and the screen would stay empty.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 20, left: 0, right: 0, bottom: 34 },
};

function show(initialTab?: string) {
  return renderAsync(
    <SafeAreaProvider initialMetrics={METRICS}>
      <LegalScreen initialTab={initialTab} />
    </SafeAreaProvider>,
  );
}

const titles = (secs: readonly { title: string }[]) => secs.map((s) => s.title);

describe('LegalScreen', () => {
  beforeEach(() => {
    // Clears the recorded calls but keeps the implementations: canGoBack still returns true and
    // open still resolves to true, while call counts start from zero in each test.
    jest.clearAllMocks();
  });

  it.each([
    ['oferta', OFERTA_SECTIONS, 8],
    ['payment', PAYMENT_SECTIONS, 5],
    ['security', SECURITY_SECTIONS, 5],
  ] as const)('opens on %s with its sections', async (tab, sections, count) => {
    await show(tab);
    // The loop below would pass on a shortened or empty list, so the number of sections is fixed
    // here.
    expect(sections).toHaveLength(count);
    for (const t of titles(sections)) expect(screen.getByText(t)).toBeTruthy();
    // The double negation turns "element or null" into a boolean, so one line asserts both that
    // the logos are on the payment tab and that they are absent from the other two.
    expect(!!screen.queryByTestId('legal-payment-logos')).toBe(tab === 'payment');
    expect(!!screen.queryByTestId('legal-security-badges')).toBe(tab === 'security');
    expect(screen.getByText("Zembra — huquqiy ma'lumot")).toBeTruthy();
    // The app's one date form, as on receipts.
    expect(screen.getByText('Oxirgi yangilangan: 09.09.2026')).toBeTruthy();
  });

  it('names the game ID as the app does ("ID raqamini"), and writes no ISO dates', () => {
    const texts = [OFERTA_SECTIONS, PAYMENT_SECTIONS, SECURITY_SECTIONS].flatMap((secs) =>
      secs.flatMap((s) => [s.title, ...s.paragraphs, ...s.bullets, ...s.notes]),
    );
    // Comparing the matches with an empty list makes a failure print the offending texts, which a
    // plain boolean would not.
    expect(texts.filter((t) => /ID sin/.test(t))).toEqual([]);
    expect(texts.filter((t) => /\d{4}-\d{2}-\d{2}/.test(t))).toEqual([]);
    expect(texts).toContain(
      "O'yin hisobingiz ID raqamini kiriting (ba'zi o'yinlarda server ham ko'rsatiladi).",
    );
  });

  it('keeps a number with its unit on one line', async () => {
    await show('payment');
    expect(
      screen.getByText("Buyurtma yaratilgach, to'lov uchun 8\u00a0daqiqa vaqt beriladi.", {
        normalizer: (t) => t,
      }),
    ).toBeTruthy();
  });

  it('keeps the quoted texts and the section shapes', () => {
    // Each triple counts paragraphs, bullets and notes in that order: [1, 10, 2] is a section with
    // one paragraph, ten bullets and two notes. Adding or removing a line in the documents means
    // changing its triple here.
    const shape = (secs: typeof OFERTA_SECTIONS) =>
      secs.map((s) => [s.paragraphs.length, s.bullets.length, s.notes.length]);
    expect(shape(OFERTA_SECTIONS)).toEqual([
      [3, 0, 0],
      [1, 10, 2],
      [0, 4, 1],
      [0, 4, 0],
      [0, 3, 0],
      [0, 2, 0],
      [0, 3, 0],
      [0, 2, 0],
    ]);
    expect(shape(PAYMENT_SECTIONS)).toEqual([
      [0, 4, 0],
      [0, 4, 0],
      [0, 5, 0],
      [1, 5, 0],
      [0, 5, 0],
    ]);
    expect(shape(SECURITY_SECTIONS)).toEqual([
      [0, 4, 0],
      [0, 4, 0],
      [1, 6, 0],
      [0, 3, 0],
      [0, 3, 0],
    ]);
    expect(PAYMENT_SECTIONS[3].paragraphs[0]).toContain(`(${SUPPORT_HANDLE})`);
    expect(OFERTA_SECTIONS[1].bullets).toContain("PUBG Mobile (UC) hisobini to'ldirish");
    expect(OFERTA_SECTIONS[1].bullets).toContain("Steam hamyonini to'ldirish");
  });

  it('shows the five brands and the five badges on their tabs', async () => {
    await show('payment');
    for (const b of ['Click', 'UZCARD', 'HUMO', 'Uzumbank', 'СБП'])
      expect(screen.getByText(b)).toBeTruthy();
    // The Cyrillic mark is as heavy as the others although Poppins cannot draw it.
    const sbp = StyleSheet.flatten(screen.getByText('СБП').props.style) as TextStyle;
    expect(sbp.fontWeight).toBe('800');
    expect(String(sbp.fontFamily ?? '')).not.toContain('Poppins');
    await fireEventAsync.press(screen.getByTestId('legal-tab-security'));
    for (const b of [
      '3D Secure',
      'Verified by Visa',
      'Mastercard ID Check',
      'PCI DSS',
      'TLS / HTTPS',
    ]) {
      expect(screen.getByText(b)).toBeTruthy();
    }
    expect(screen.queryByTestId('legal-payment-logos')).toBeNull();
  });

  it('treats an unknown route tab as the offer', () => {
    expect(legalTabOf('nonsense')).toBe('oferta');
    expect(legalTabOf(undefined)).toBe('oferta');
    expect(legalTabOf('security')).toBe('security');
  });

  describe('tab switching', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('scrolls a scrolled page back to the top within 260 ms, easing out', async () => {
      // The spy sits on the prototype because the screen's own ScrollView instance is not
      // reachable from here. It has to be restored at the end, or later tests would share it.
      const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
      await show('oferta');
      // Nothing really scrolls in the test renderer, so this event is how the screen learns that
      // it stands at 800.
      await fireEventAsync.scroll(screen.getByTestId('legal-scroll'), {
        nativeEvent: { contentOffset: { x: 0, y: 800 } },
      });
      await fireEventAsync.press(screen.getByTestId('legal-tab-payment'));
      expect(screen.getByTestId('legal-payment-logos')).toBeTruthy();
      for (const t of titles(PAYMENT_SECTIONS)) expect(screen.getByText(t)).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(100);
      });
      // 100 ms is about 38% of 260 ms. A linear scroll would still be near 492 (800 × 160/260), so
      // a value below 400 proves the easing, and one above 0 proves that the page did not simply
      // jump.
      const mid = scrollTo.mock.calls.at(-1)?.[0] as { y: number };
      // Ease-out: more than half the way after well under half the time.
      expect(mid.y).toBeLessThan(400);
      expect(mid.y).toBeGreaterThan(0);
      await act(async () => {
        jest.advanceTimersByTime(200);
      });
      // 300 ms have passed by now, beyond the 260 ms limit, so the last call must land exactly on
      // 0.
      expect(scrollTo.mock.calls.at(-1)?.[0]).toEqual({ x: 0, y: 0, animated: false });
      // The count is taken after the end and compared 500 ms later, to show that the animation
      // issues no further frames.
      const calls = scrollTo.mock.calls.length;
      await act(async () => {
        jest.advanceTimersByTime(500);
      });
      expect(scrollTo.mock.calls.length).toBe(calls);
      scrollTo.mockRestore();
    });

    it('does nothing when the shown tab is picked again', async () => {
      const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
      await show('security');
      // The page is moved off the top first; at offset 0 a missing scroll would prove little.
      await fireEventAsync.scroll(screen.getByTestId('legal-scroll'), {
        nativeEvent: { contentOffset: { x: 0, y: 300 } },
      });
      await fireEventAsync.press(screen.getByTestId('legal-tab-security'));
      await act(async () => {
        jest.advanceTimersByTime(400);
      });
      expect(scrollTo).not.toHaveBeenCalled();
      expect(screen.getByTestId('legal-security-badges')).toBeTruthy();
      scrollTo.mockRestore();
    });
  });

  it('goes back and opens support', async () => {
    await show('oferta');
    await fireEventAsync.press(screen.getByLabelText('Orqaga'));
    expect(mockNav.goBack).toHaveBeenCalledTimes(1);
    expect(
      screen.getByText(`${SUPPORT_HANDLE} · Dushanba–Yakshanba, 09:00–22:00 (UTC+5)`),
    ).toBeTruthy();
    await fireEventAsync.press(screen.getByTestId('legal-support'));
    expect(mockLauncher.open).toHaveBeenCalled();
  });
});

describe('LegalScreen in each language', () => {
  let language: ZbLanguage | undefined;
  // Renders nothing and keeps the language context of its latest render, so that the test can
  // change the locale from outside the tree. It must be mounted below ZbLanguageProvider.
  function Grab(): null {
    language = useZbLanguage();
    return null;
  }
  // Runs inside act so that the renders caused by the change are finished on return. Before Grab
  // has rendered, it does nothing.
  const switchTo = (locale: ZbLocale) =>
    act(async () => {
      await language?.setLocale(locale);
    });

  // The active locale outlives the rendered tree, so the Latin is put back to keep one row's
  // language out of the next test.
  afterEach(() =>
    act(async () => {
      await activateLocale('uz-Latn');
    }),
  );

  it.each<[ZbLocale, readonly { title: string }[], string]>([
    ['uz-Cyrl', CYRILLIC.oferta, CYRILLIC.prevails],
    ['ru', LEGAL_DOCUMENTS_RU.oferta, PREVAILS_RU],
  ])(
    '%s: its own documents under the line saying the Uzbek prevails',
    async (locale, secs, prevails) => {
      await renderAsync(
        <SafeAreaProvider initialMetrics={METRICS}>
          <ZbLanguageProvider store={memoryStore()}>
            <Grab />
            <LegalScreen initialTab="oferta" />
          </ZbLanguageProvider>
        </SafeAreaProvider>,
      );
      await switchTo(locale);
      // findByText waits until the translated documents are on screen; once the first title is
      // there, the remaining ones can be read without waiting.
      expect(await screen.findByText(secs[0].title)).toBeTruthy();
      for (const t of titles(secs)) expect(screen.getByText(t)).toBeTruthy();
      expect(screen.getByTestId('legal-prevails').props.children).toBe(prevails);
      // Back to the Latin: at once, with no line above it.
      await switchTo('uz-Latn');
      // getByText does not wait, so this also asserts that the Latin is there as soon as the
      // switch returns.
      for (const t of titles(OFERTA_SECTIONS)) expect(screen.getByText(t)).toBeTruthy();
      expect(screen.queryByTestId('legal-prevails')).toBeNull();
    },
  );
});
