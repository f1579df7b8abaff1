/** The game page across a language switch: its words change at once, what the user typed stays. */
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { pageNav } from '../../app/page_nav';
import { activateLocale, ZbLanguageProvider, type ZbLocale } from '../../core/i18n';
import { memoryStore } from '../../platform';
import { ScopeRoot } from '../../test_support/fake_scope';
import { gameScreenScope, resetGameScreenFakes } from '../../test_support/game_screen_harness';
import { SheetHost } from '../../test_support/sheet_host';
import { GameTopupScreen } from '../game_topup_screen';

/**
 * One fake scope serves the whole file: it is reset before each test and handed to `ScopeRoot`, so
 * the call counts checked at the end of a test belong to that test alone.
 */
const mockScope = gameScreenScope();

// The factory loads its helper with `require` because jest lifts `jest.mock` above the imports,
// where an imported helper would not be ready yet.
jest.mock('../../platform/idempotency_key', () =>
  require('../../test_support/game_screen_mocks').idempotencyModuleMock(),
);
jest.mock('../../components/zb_sheet', () =>
  require('../../test_support/sheet_host').zbSheetModuleMock(),
);
jest.mock('../../components/payment_flow_sheet', () =>
  require('../../test_support/game_screen_mocks').paymentFlowModuleMock(),
);
jest.mock('../../components/balance_chip', () =>
  require('../../test_support/game_screen_mocks').balanceChipModuleMock(),
);
jest.mock('../../components/zb_page', () =>
  require('../../test_support/game_screen_mocks').plainDockPageModuleMock(),
);

beforeEach(() => resetGameScreenFakes(mockScope));
// The active language outlives a rendered tree. Without this reset the test that ends in Russian
// would hand `ru` to the next one, which looks for the Uzbek "Tekshirish".
afterEach(async () => {
  await activateLocale('uz-Latn');
});

/**
 * Renders the page under a language provider with a new, empty store each time, next to the
 * `SheetHost` where its sheets appear.
 */
async function openInProvider(): Promise<void> {
  await renderAsync(
    <ZbLanguageProvider store={memoryStore()}>
      <ScopeRoot fakes={mockScope}>
        <View style={{ flex: 1 }}>
          <GameTopupScreen gameCode="pubgm" nav={pageNav} />
          <SheetHost />
        </View>
      </ScopeRoot>
    </ZbLanguageProvider>,
  );
  // An empty async `act` lets promises that are already settled, such as the catalogue's answer,
  // reach the screen before the test goes on.
  await act(async () => {});
}

/**
 * The switch runs inside `act`, so the redraw it causes is finished when this returns and the new
 * words can be looked up at once.
 */
async function switchTo(locale: ZbLocale): Promise<void> {
  await act(async () => {
    await activateLocale(locale);
  });
}

/** The words of the checked account, the pack step, the dock and the confirmation sheet. */
const WORDS: Record<ZbLocale, readonly [string, string, string, string, string]> = {
  'uz-Latn': [
    'Akkaunt tasdiqlandi',
    'Paketni tanlang',
    'Davom etish',
    "so'm",
    'Buyurtmani tasdiqlang',
  ],
  'uz-Cyrl': [
    'Аккаунт тасдиқланди',
    'Пакетни танланг',
    'Давом этиш',
    'сўм',
    'Буюртмани тасдиқланг',
  ],
  ru: ['Аккаунт подтверждён', 'Выберите пакет', 'Продолжить', 'сум', 'Подтвердите заказ'],
};

describe('GameTopupScreen across a language switch', () => {
  // The two orders cover a direct change from Russian to Cyrillic Uzbek and the reverse. Each run
  // makes three switches, the last one back to the starting `uz-Latn`.
  it.each([
    ['ru', 'uz-Cyrl'],
    ['uz-Cyrl', 'ru'],
  ] as const)('to %s then %s: new words at once, the same ID and pack', async (first, second) => {
    await openInProvider();
    await fireEventAsync.changeText(screen.getByTestId('player-id'), '51221257198');
    await fireEventAsync.press(screen.getByText('Tekshirish'));
    await act(async () => {});
    await fireEventAsync.press(screen.getByTestId('pack-60'));
    expect(screen.getByText(WORDS['uz-Latn'][0])).toBeTruthy();

    for (const locale of [first, second, 'uz-Latn'] as const) {
      await switchTo(locale);
      // Only the first four words are taken. The fifth, the sheet's title, needs an open sheet and
      // is checked in the next test.
      const [verified, step, next, unit] = WORDS[locale];
      expect(screen.getByText(verified)).toBeTruthy();
      expect(screen.getByText(step)).toBeTruthy();
      expect(screen.getByText(next)).toBeTruthy();
      expect(screen.getAllByText(unit).length).toBeGreaterThan(0);
      // The checked account and the chosen pack are still there: nothing was reloaded.
      expect(screen.getByTestId('verified-id').props.children).toBe('ID 51221257198');
      // The label is compared as the raw child, so the space between 60 and UC has to be the
      // non-breaking one.
      expect(screen.getByTestId('dock-label').props.children).toBe('60\u00a0UC');
    }
    // One call each after three switches: a remount or a reload would have asked for the catalogue
    // or the player again, even if the screen ended up looking the same.
    expect(mockScope.gameTopup.catalogue).toHaveBeenCalledTimes(1);
    expect(mockScope.gameTopup.checkPlayer).toHaveBeenCalledTimes(1);
  });

  it('opens the confirmation sheet in the language of the moment', async () => {
    // The language changes before anything is rendered, so the page starts in Russian and the
    // button is found as "Проверить".
    await switchTo('ru');
    await openInProvider();
    await fireEventAsync.changeText(screen.getByTestId('player-id'), '51221257198');
    await fireEventAsync.press(screen.getByText('Проверить'));
    await act(async () => {});
    await fireEventAsync.press(screen.getByTestId('pack-60'));
    await fireEventAsync.press(screen.getByTestId('dock-action'));
    await act(async () => {});
    expect(screen.getByText(WORDS.ru[4])).toBeTruthy();
    expect(screen.getByText('Выберите способ оплаты')).toBeTruthy();
    // Only the end of the pay button's text is matched; the amount before the dot is left open.
    expect(screen.getByText(/ · Оплатить$/)).toBeTruthy();
  });
});
