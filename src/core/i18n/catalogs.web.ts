/**
 * The compiled catalogues on the web: each a script chunk of its own, fetched for its language
 * only. The Cyrillic is made here from the Latin catalogue by the transliteration (a chunk of
 * its own too), which weighs less than a second copy of every text.
 */
import type { Messages } from '@lingui/core';

import type { ZbLocale } from './locales';

const latin = () => import('../../locales/uz-Latn/messages');

const LOADERS: Record<ZbLocale, () => Promise<{ messages: Messages }>> = {
  'uz-Latn': latin,
  'uz-Cyrl': async () => {
    const [source, rules] = await Promise.all([latin(), import('./uz_cyrillic')]);
    return { messages: rules.cyrillicCatalog(source.messages) };
  },
  ru: () => import('../../locales/ru/messages'),
};

export async function loadCatalog(locale: ZbLocale): Promise<Messages> {
  return (await LOADERS[locale]()).messages;
}
