/**
 * One section of a legal document, shown as title, paragraphs, bullets and
 * notes, always in that order. Its own module, so each language's documents
 * can build sections without bringing another language's with them.
 */
export interface LegalSection {
  readonly title: string;
  readonly paragraphs: readonly string[];
  readonly bullets: readonly string[];
  readonly notes: readonly string[];
}

export function legalSection(
  title: string,
  parts: { paragraphs?: string[]; bullets?: string[]; notes?: string[] },
): LegalSection {
  return Object.freeze({
    title,
    paragraphs: Object.freeze(parts.paragraphs ?? []),
    bullets: Object.freeze(parts.bullets ?? []),
    notes: Object.freeze(parts.notes ?? []),
  });
}
