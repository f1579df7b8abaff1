/**
 * The compiled catalogues, one per language. The phones' bundle holds them all, so they are
 * required when asked for; the web twin (catalogs.web.ts) fetches each as a chunk of its own.
 * The Cyrillic is made from the Latin catalogue by the transliteration, which weighs less in
 * the bytecode than a second copy of every text.
 */
import type { Messages } from '@lingui/core';

import type { ZbLocale } from './locales';

/* eslint-disable @typescript-eslint/no-require-imports -- required when asked for, like the web's chunks */
const latin = (): Messages => require('../../locales/uz-Latn/messages').messages;
const LOADERS: Record<ZbLocale, () => Messages> = {
  'uz-Latn': latin,
  'uz-Cyrl': () => require('./uz_cyrillic').cyrillicCatalog(latin()),
  ru: () => require('../../locales/ru/messages').messages,
};
/* eslint-enable @typescript-eslint/no-require-imports */

export function loadCatalog(locale: ZbLocale): Promise<Messages> {
  return Promise.resolve().then(LOADERS[locale]);
}
