/**
 * The legal documents in the page's language: the Latin ones (which prevail) are at hand, the
 * others are fetched when the page is shown in them.
 */
import { useEffect, useRef, useState } from 'react';

import { loadRussianDocuments, loadTransliteration } from './legal_chunks';
import { cyrillicLegal } from './legal_cyrillic';
import { LEGAL_DOCUMENTS, type LegalDocuments } from './legal_documents';

/** The documents shown in a language, and the line saying the Uzbek (Latin) text prevails. */
export interface LegalLanguage {
  readonly docs: LegalDocuments;
  readonly prevails?: string;
}

const LATIN: LegalLanguage = { docs: LEGAL_DOCUMENTS };

/**
 * The other languages, fetched when the page is shown in them (each a chunk of its own on the
 * web, so a language loads only its own documents): the Cyrillic made here from the Latin by
 * the transliteration, and the Russian translation.
 */
const LOADERS: Record<string, () => Promise<LegalLanguage>> = {
  'uz-Cyrl': async () => {
    const { transliterateText } = await loadTransliteration();
    const docs = cyrillicLegal(LEGAL_DOCUMENTS, transliterateText);
    return { docs, prevails: docs.prevails };
  },
  ru: async () => {
    const { LEGAL_DOCUMENTS_RU, PREVAILS_RU } = await loadRussianDocuments();
    return { docs: LEGAL_DOCUMENTS_RU, prevails: PREVAILS_RU };
  },
};

const loaded = new Map<string, LegalLanguage>();

/** The language's documents once fetched; the Latin ones (which prevail) when they cannot be. */
function loadLanguage(locale: string): Promise<LegalLanguage> {
  const load = LOADERS[locale];
  if (!load) return Promise.resolve(LATIN);
  return load().then(
    (language) => {
      loaded.set(locale, language);
      return language;
    },
    () => LATIN,
  );
}

/**
 * The documents for the active language: at once when they are at hand, else the ones shown
 * until now (none on a first opening) while they are fetched.
 */
export function useLegalLanguage(locale: string): LegalLanguage | undefined {
  const ready = LOADERS[locale] ? loaded.get(locale) : LATIN;
  const [fetched, setFetched] = useState<{ locale: string; language: LegalLanguage }>();
  const shown = useRef<LegalLanguage | undefined>(undefined);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void loadLanguage(locale).then((language) => {
      if (live) setFetched({ locale, language });
    });
    return () => {
      live = false;
    };
  }, [locale, ready]);
  const language = ready ?? (fetched?.locale === locale ? fetched.language : shown.current);
  shown.current = language;
  return language;
}
