/**
 * What the legal page needs in the other languages. The phones' bundle holds every module, so
 * they are simply required; the web twin (legal_chunks.web.ts) fetches each as a script chunk
 * of its own.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- required when asked for, like the web's chunks */
export const loadTransliteration = (): Promise<typeof import('../core/i18n/uz_cyrillic')> =>
  Promise.resolve().then(() => require('../core/i18n/uz_cyrillic'));
export const loadRussianDocuments = (): Promise<typeof import('./legal_documents_ru')> =>
  Promise.resolve().then(() => require('./legal_documents_ru'));
/* eslint-enable @typescript-eslint/no-require-imports */
