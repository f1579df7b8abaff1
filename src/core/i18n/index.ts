/**
 * The app's languages. Texts are marked with Lingui's macros (see src/README.md); this module
 * picks the language at start, loads its catalogue alone, and switches without a restart.
 */
import { getLocales } from 'expo-localization';

import type { KeyValueStore } from '../../platform/key_value_store';
import { activateLocale } from './activation';
import { startLocale } from './language_choice';
import type { ZbLocale } from './locales';

export { activateLocale, activeLocale, i18n } from './activation';
export { rememberLocale, startLocale } from './language_choice';
export {
  isZbLocale,
  LANGUAGE_KEY,
  localeForDevice,
  SOURCE_LOCALE,
  ZB_LOCALES,
  type DeviceLocale,
  type ZbLocale,
} from './locales';
export { useZbLanguage, ZbLanguageProvider, type ZbLanguage } from './language_provider';

/** At start: the remembered or the device's language, activated before the first screen draws. */
export async function startLanguage(store: KeyValueStore): Promise<ZbLocale> {
  return activateLocale(await startLocale(store, getLocales));
}
export { ordersCount } from './counts';
