/*
 * Checks the Cyrillic and Russian legal texts against the Latin documents. The generated Cyrillic
 * file serves as the reference in two ways: its raw text must equal what the compile script would
 * write now, and its parsed sections must equal what transliterating the Latin at run time gives.
 * The Russian wording cannot be derived from the Latin, so it is compared by structure and section
 * number.
 */
import { readFileSync } from 'node:fs';

import { cyrillicLegalText, LEGAL_CYRILLIC_FILE } from '../../../scripts/i18n_compile';
import { transliterateText } from '../../core/i18n/uz_cyrillic';
import { cyrillicLegal, type CyrillicLegalDocuments } from '../legal_cyrillic';
import { LEGAL_DOCUMENTS, type LegalDocuments, type LegalSection } from '../legal_documents';
import { LEGAL_DOCUMENTS_RU, PREVAILS_RU } from '../legal_documents_ru';

const TABS = ['oferta', 'payment', 'security'] as const;

/** How a document is built: its sections' count of paragraphs, bullets and notes. */
const shape = (docs: LegalDocuments) =>
  TABS.map((t) =>
    docs[t].map((s: LegalSection) => [s.paragraphs.length, s.bullets.length, s.notes.length]),
  );

// What the build wrote (npm run i18n:compile), the text the page showed when it was shipped.
const REFERENCE = JSON.parse(readFileSync(LEGAL_CYRILLIC_FILE, 'utf8')) as CyrillicLegalDocuments;

describe('the legal documents in the other languages', () => {
  it('the Cyrillic is what the transliteration makes of the Latin now (npm run i18n:compile)', () => {
    // The raw text is compared rather than the parsed JSON, so a difference in formatting fails
    // too.
    expect(readFileSync(LEGAL_CYRILLIC_FILE, 'utf8')).toBe(cyrillicLegalText(LEGAL_DOCUMENTS));
  });

  describe('the Cyrillic made on the device is the reference, section by section', () => {
    const made = cyrillicLegal(LEGAL_DOCUMENTS, transliterateText);
    it('the line saying the Latin prevails', () => {
      expect(made.prevails).toBe(REFERENCE.prevails);
    });
    // One row per reference section, so a failure names its tab and section. Numbers count from 1
    // for the test name, hence n - 1 in the body.
    it.each(TABS.flatMap((t) => REFERENCE[t].map((s, i) => [t, i + 1, s.title] as const)))(
      '%s, section %i (%s)',
      (tab, n) => {
        // An extra section in the made text would have no row of its own; the length catches it.
        expect(made[tab]).toHaveLength(REFERENCE[tab].length);
        expect(made[tab][n - 1]).toEqual(REFERENCE[tab][n - 1]);
      },
    );
  });

  it('the Russian has the same sections, each with as many parts', () => {
    expect(shape(LEGAL_DOCUMENTS_RU)).toEqual(shape(LEGAL_DOCUMENTS));
    // Section numbers stay in step.
    for (const t of TABS) {
      // Keeps what stands before the first dot: a title like "3. Text" is compared as "3".
      expect(LEGAL_DOCUMENTS_RU[t].map((s) => s.title.split('.')[0])).toEqual(
        LEGAL_DOCUMENTS[t].map((s) => s.title.split('.')[0]),
      );
    }
  });

  it('each translation says the Uzbek text prevails', () => {
    expect(REFERENCE.prevails).toMatch(/лотин ёзувидаги матн амал қилади/);
    expect(PREVAILS_RU).toMatch(/действует текст на узбекском языке/);
  });
});
