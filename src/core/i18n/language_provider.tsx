import { I18nProvider, useLingui } from '@lingui/react';
import React, { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';

import { watchOtherWindows, type KeyValueStore } from '../../platform/key_value_store';
import { activateLocale, i18n } from './activation';
import { rememberLocale } from './language_choice';
import { isZbLocale, LANGUAGE_KEY, SOURCE_LOCALE, type ZbLocale } from './locales';

export interface ZbLanguage {
  readonly locale: ZbLocale;
  /** Switches at once (after the language's chunk is in) and remembers the choice. */
  readonly setLocale: (locale: ZbLocale) => Promise<void>;
}

const LanguageContext = createContext<ZbLanguage | null>(null);

/**
 * Gives the app Lingui's provider and the language switch. The first language has been
 * activated before this renders (`startLanguage`); a switch re-renders every translated text
 * in place, so screens keep their state.
 */
export function ZbLanguageProvider({
  store,
  children,
}: {
  store: KeyValueStore;
  children: React.ReactNode;
}): React.JSX.Element {
  const [locale, setCurrent] = useState<ZbLocale>(
    () => (i18n.locale as ZbLocale | undefined) || SOURCE_LOCALE,
  );
  // The start's activation may land after the first render, and any activation counts.
  useEffect(() => {
    setCurrent((i18n.locale as ZbLocale | undefined) || SOURCE_LOCALE);
    return i18n.on('change', () => setCurrent(i18n.locale as ZbLocale));
  }, []);
  // A choice made in another tab of the app applies here too, in place.
  useEffect(
    () =>
      watchOtherWindows(LANGUAGE_KEY, (value) => {
        if (isZbLocale(value) && value !== i18n.locale)
          activateLocale(value).catch(() => undefined);
      }),
    [],
  );
  const setLocale = useCallback(
    async (next: ZbLocale) => {
      const active = await activateLocale(next);
      // A store that fails leaves the switch in place; only the next start forgets it.
      await rememberLocale(store, active).catch(() => undefined);
    },
    [store],
  );
  const value = useMemo(() => ({ locale, setLocale }), [locale, setLocale]);
  return (
    <LanguageContext.Provider value={value}>
      <I18nProvider i18n={i18n}>{children}</I18nProvider>
    </LanguageContext.Provider>
  );
}

/**
 * A part drawn without the app's provider (a render test, a gallery) reads Lingui's global
 * language and switches it without remembering the choice.
 */
const UNREMEMBERED: ZbLanguage['setLocale'] = async (next) => {
  await activateLocale(next);
};

/** The current language and the switch, for the language picker. */
export function useZbLanguage(): ZbLanguage {
  const value = useContext(LanguageContext);
  const { i18n: active } = useLingui();
  if (value) return value;
  return {
    locale: (active.locale as ZbLocale | undefined) || SOURCE_LOCALE,
    setLocale: UNREMEMBERED,
  };
}
