import { i18n } from '@lingui/core';

import { setDocumentLanguage } from '../../platform/document_language';
import { loadCatalog } from './catalogs';
import { SOURCE_LOCALE, type ZbLocale } from './locales';

let asked = 0;

/**
 * Loads the language's catalogue (only that one) and makes it the app's: every `I18nProvider`
 * below renders again. When two calls overlap, the later one wins. A catalogue that cannot be
 * loaded leaves the current language as it was, or, at start, falls back to the source's.
 */
export async function activateLocale(locale: ZbLocale): Promise<ZbLocale> {
  const mine = ++asked;
  let target = locale;
  let messages;
  try {
    messages = await loadCatalog(locale);
  } catch (e) {
    if (i18n.locale || locale === SOURCE_LOCALE) throw e;
    target = SOURCE_LOCALE;
    messages = await loadCatalog(SOURCE_LOCALE);
  }
  if (mine !== asked) return target;
  i18n.loadAndActivate({ locale: target, messages });
  setDocumentLanguage(target);
  return target;
}

/** The active language, or undefined before the first activation. */
export function activeLocale(): ZbLocale | undefined {
  return (i18n.locale || undefined) as ZbLocale | undefined;
}

export { i18n };
