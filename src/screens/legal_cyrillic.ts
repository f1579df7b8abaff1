/**
 * The legal documents in Cyrillic, made on the device from the Latin ones by the
 * transliteration, which is handed in (the page fetches it only in Ўзбекча, the catalogue's
 * chunk on the web). The build writes the same text into legal_documents_cyrl.json, which
 * the tests hold this to.
 */
import type { LegalDocuments, LegalSection } from './legal_documents';

/** Above the Cyrillic documents: the Latin text is the one that counts. */
export const PREVAILS_LATIN =
  "Bu matn lotin yozuvidagi o'zbekcha matnning kirill yozuvidagi ko'rinishi. Farq bo'lsa, lotin yozuvidagi matn amal qiladi.";

export interface CyrillicLegalDocuments extends LegalDocuments {
  readonly prevails: string;
}

/** The Latin documents in Cyrillic, section by section, with the line saying the Latin prevails. */
export function cyrillicLegal(
  latin: LegalDocuments,
  transliterateText: (latin: string) => string,
): CyrillicLegalDocuments {
  const section = (s: LegalSection): LegalSection => ({
    title: transliterateText(s.title),
    paragraphs: s.paragraphs.map((t) => transliterateText(t)),
    bullets: s.bullets.map((t) => transliterateText(t)),
    notes: s.notes.map((t) => transliterateText(t)),
  });
  return {
    prevails: transliterateText(PREVAILS_LATIN),
    oferta: latin.oferta.map(section),
    payment: latin.payment.map(section),
    security: latin.security.map(section),
  };
}
