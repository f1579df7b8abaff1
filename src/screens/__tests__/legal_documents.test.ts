import { readFileSync } from 'node:fs';

import { cyrillicLegalText, LEGAL_CYRILLIC_FILE } from '../../../scripts/i18n_compile';
import { LEGAL_DOCUMENTS, type LegalDocuments, type LegalSection } from '../legal_documents';
import { LEGAL_DOCUMENTS_RU, PREVAILS_RU } from '../legal_documents_ru';

const TABS = ['oferta', 'payment', 'security'] as const;

/** How a document is built: its sections' count of paragraphs, bullets and notes. */
const shape = (docs: LegalDocuments) =>
  TABS.map((t) =>
    docs[t].map((s: LegalSection) => [s.paragraphs.length, s.bullets.length, s.notes.length]),
  );

describe('the legal documents in the other languages', () => {
  it('the Cyrillic is what the transliteration makes of the Latin now (npm run i18n:compile)', () => {
    expect(readFileSync(LEGAL_CYRILLIC_FILE, 'utf8')).toBe(cyrillicLegalText(LEGAL_DOCUMENTS));
  });

  it('the Russian has the same sections, each with as many parts', () => {
    expect(shape(LEGAL_DOCUMENTS_RU)).toEqual(shape(LEGAL_DOCUMENTS));
    // Section numbers stay in step.
    for (const t of TABS) {
      expect(LEGAL_DOCUMENTS_RU[t].map((s) => s.title.split('.')[0])).toEqual(
        LEGAL_DOCUMENTS[t].map((s) => s.title.split('.')[0]),
      );
    }
  });

  it('each translation says the Uzbek text prevails', () => {
    const cyrillic = JSON.parse(readFileSync(LEGAL_CYRILLIC_FILE, 'utf8')) as { prevails: string };
    expect(cyrillic.prevails).toMatch(/лотин ёзувидаги матн амал қилади/);
    expect(PREVAILS_RU).toMatch(/действует текст на узбекском языке/);
  });
});
