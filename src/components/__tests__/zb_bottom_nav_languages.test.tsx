/*
 * Renders the bottom navigation inside the language provider, switches the language through it and
 * checks the words on the tabs. A small child hands the provider's language object out to the
 * test, which has no other way to call its hook.
 */
import { act, renderAsync, screen } from '@testing-library/react-native';
import React from 'react';

import {
  activateLocale,
  useZbLanguage,
  ZbLanguageProvider,
  type ZbLanguage,
} from '../../core/i18n';
import { memoryStore } from '../../platform';
import { ZbBottomNav, ZbTab } from '../zb_bottom_nav';

let language: ZbLanguage | undefined;
function Grab(): null {
  language = useZbLanguage();
  return null;
}

// The active locale is global to the i18n module, so it goes back to Latin Uzbek for the next
// test.
afterEach(async () => {
  await activateLocale('uz-Latn');
});

describe('ZbBottomNav in each language', () => {
  it.each<[string, string[], string]>([
    ['uz-Latn', ['Reyting', 'Asosiy', 'Tarix'], "Bo'limlar"],
    ['uz-Cyrl', ['Рейтинг', 'Асосий', 'Тарих'], 'Бўлимлар'],
    ['ru', ['Рейтинг', 'Главная', 'История'], 'Разделы'],
  ])('%s: labels, names and the same test ids', async (locale, labels, region) => {
    await renderAsync(
      <ZbLanguageProvider store={memoryStore()}>
        <Grab />
        <ZbBottomNav current={ZbTab.home} onSelect={() => undefined} />
      </ZbLanguageProvider>,
    );
    await act(async () => {
      // Switching after the mount also proves that tabs already on screen are relabelled.
      await language?.setLocale(locale as ZbLanguage['locale']);
    });
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(labels);
    // The test ids keep the Latin Uzbek words in every language, so other tests can find a tab
    // whatever the locale.
    expect(tabs.map((t) => t.props.testID)).toEqual(['tab-Reyting', 'tab-Asosiy', 'tab-Tarix']);
    for (const l of labels) expect(screen.getByText(l)).toBeTruthy();
    expect(screen.getByLabelText(region).props.role).toBe('navigation');
  });
});
