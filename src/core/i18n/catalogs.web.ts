/** The compiled catalogues on the web: each a script chunk of its own, fetched for its language only. */
import type { Messages } from '@lingui/core';

import type { ZbLocale } from './locales';

const LOADERS: Record<ZbLocale, () => Promise<{ messages: Messages }>> = {
  'uz-Latn': () => import('../../locales/uz-Latn/messages'),
  'uz-Cyrl': () => import('../../locales/uz-Cyrl/messages'),
  ru: () => import('../../locales/ru/messages'),
};

export async function loadCatalog(locale: ZbLocale): Promise<Messages> {
  return (await LOADERS[locale]()).messages;
}
