/** The app's languages, their tags (also the web page's `lang`) and which one a device starts in. */

/** Uzbek in the Latin script (the source and the default), Uzbek in Cyrillic, Russian. */
export const ZB_LOCALES = ['uz-Latn', 'uz-Cyrl', 'ru'] as const;
export type ZbLocale = (typeof ZB_LOCALES)[number];

export const SOURCE_LOCALE: ZbLocale = 'uz-Latn';

/** The key-value store's entry that remembers the language the user chose. */
export const LANGUAGE_KEY = 'zb_language';

export function isZbLocale(value: unknown): value is ZbLocale {
  return typeof value === 'string' && (ZB_LOCALES as readonly string[]).includes(value);
}

/** What the device says of one of its languages (the fields of expo-localization's `Locale`). */
export interface DeviceLocale {
  readonly languageTag: string;
  readonly languageCode?: string | null;
  readonly languageScriptCode?: string | null;
}

/**
 * The language a first start follows, from the device's first preferred language: Russian is
 * `ru`, Uzbek written in Cyrillic is `uz-Cyrl`, and anything else (Uzbek in Latin or with no
 * script named, which is Latin, or any other language) is the default.
 */
export function localeForDevice(preferred: readonly DeviceLocale[]): ZbLocale {
  const first = preferred[0];
  if (!first) return SOURCE_LOCALE;
  // BCP 47 subtags: language first, then a four-letter script where one is named.
  const parts = first.languageTag.replace(/_/g, '-').split('-');
  const language = (first.languageCode || parts[0] || '').toLowerCase();
  const script = (
    first.languageScriptCode ||
    parts.find((p, i) => i > 0 && p.length === 4) ||
    ''
  ).toLowerCase();
  if (language === 'ru') return 'ru';
  if (language === 'uz' && script === 'cyrl') return 'uz-Cyrl';
  return SOURCE_LOCALE;
}
