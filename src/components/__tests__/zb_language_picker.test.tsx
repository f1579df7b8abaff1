/*
 * Renders the language picker in its provider over an in-memory store and checks what a screen
 * reader is told and what a tap changes. A tap has to reach three places: the active locale, the
 * checked state on screen and the stored choice.
 */
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import React from 'react';

import { activateLocale, i18n, LANGUAGE_KEY, ZbLanguageProvider } from '../../core/i18n';
import { memoryStore } from '../../platform';
import { ZbLanguagePicker } from '../zb_language_picker';

// A tap changes the global locale, which would otherwise carry over into the next test.
afterEach(async () => {
  await activateLocale('uz-Latn');
});

/**
 * Returns a list and not one value, so that two languages checked at once, or none, would show up
 * as a failure.
 */
const checkedOf = () =>
  (['uz-Latn', 'uz-Cyrl', 'ru'] as const).filter(
    (l) => screen.getByTestId(`lang-${l}`).props.accessibilityState?.checked === true,
  );

describe('ZbLanguagePicker', () => {
  it('names each language in its own script, as a radio group named in the current language', async () => {
    await renderAsync(
      <ZbLanguageProvider store={memoryStore()}>
        <ZbLanguagePicker testID="lang" />
      </ZbLanguageProvider>,
    );
    expect(screen.getByTestId('lang').props.accessibilityRole).toBe('radiogroup');
    expect(screen.getByTestId('lang').props.accessibilityLabel).toBe('Til');
    for (const [l, name] of [
      ['uz-Latn', "O'zbekcha"],
      ['uz-Cyrl', 'Ўзбекча'],
      ['ru', 'Русский'],
    ] as const) {
      const choice = screen.getByTestId(`lang-${l}`);
      expect(choice.props.accessibilityRole).toBe('radio');
      expect(choice.props.accessibilityLabel).toBe(name);
    }
    expect(checkedOf()).toEqual(['uz-Latn']);
  });

  it.each([
    ['ru', 'Язык'],
    ['uz-Cyrl', 'Тил'],
  ] as const)('a tap on %s switches at once and remembers it', async (locale, groupName) => {
    // The test keeps its own store so that it can look inside it after the tap.
    const store = memoryStore();
    await renderAsync(
      <ZbLanguageProvider store={store}>
        <ZbLanguagePicker testID="lang" />
      </ZbLanguageProvider>,
    );
    await act(async () => {
      await fireEventAsync.press(screen.getByTestId(`lang-${locale}`));
    });
    expect(i18n.locale).toBe(locale);
    expect(checkedOf()).toEqual([locale]);
    // The group's name is translated, while each language's own name stays in its script.
    expect(screen.getByTestId('lang').props.accessibilityLabel).toBe(groupName);
    expect(store.data.get(LANGUAGE_KEY)).toBe(locale);
  });
});
