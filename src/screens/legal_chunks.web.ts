/**
 * What the legal page needs in the other languages on the web, each fetched when asked for:
 * the transliteration (the Cyrillic catalogue's chunk) and the Russian documents.
 */
export const loadTransliteration = () => import('../core/i18n/uz_cyrillic');
export const loadRussianDocuments = () => import('./legal_documents_ru');
