/*
 * Checks that `zbText` follows the active language, and that it still gives a readable text when
 * no language is active yet.
 */
import { setupI18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import { activateLocale, i18n } from '../activation';
import { zbText } from '../text';

const NO_SERVER = msg`Server bilan bog'lanib bo'lmadi`;

afterEach(async () => {
  await activateLocale('uz-Latn');
});

describe('zbText', () => {
  it.each([
    ['uz-Latn', "Server bilan bog'lanib bo'lmadi"],
    ['uz-Cyrl', 'Сервер билан боғланиб бўлмади'],
    ['ru', 'Не удалось связаться с сервером'],
  ] as const)('reads the active language: %s', async (locale, text) => {
    await activateLocale(locale);
    expect(zbText(NO_SERVER)).toBe(text);
  });

  it('before any language is active, gives the descriptor its own text instead of throwing', () => {
    // A fresh instance stands for the app's before the start activates a language.
    const fresh = setupI18n();
    // Shows that Lingui itself throws in this state, so the fallback below comes from `zbText` and
    // not from the library.
    expect(() => fresh._(NO_SERVER)).toThrow(/without setting a locale/);
    const active = i18n.locale;
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the test empties Lingui's locale
    (i18n as any)._locale = undefined;
    // The instance is shared, so the locale goes back even when the expectation fails.
    try {
      expect(zbText(NO_SERVER)).toBe("Server bilan bog'lanib bo'lmadi");
    } finally {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      (i18n as any)._locale = active;
    }
  });
});
