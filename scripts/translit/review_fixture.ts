/**
 * The transliteration's review fixture: real Uzbek texts of the app, taken from src/, and what
 * the transliteration makes of them, side by side for a reader to check.
 *
 *   npx tsx scripts/translit/review_fixture.ts --extract   # pick the texts again from src/
 *   npx tsx scripts/translit/review_fixture.ts             # write the review file again
 *
 * The test (__tests__/uz_latn_to_cyrl.test.ts) fails when the review file differs from what
 * the rules make now, so a change of rule shows up as a change of this file.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { transliterateText } from './uz_latn_to_cyrl';

const root = path.resolve(__dirname, '..', '..');
export const FIXTURE = path.join(__dirname, '__tests__', 'fixtures', 'uz_texts.json');
export const REVIEW = path.join(__dirname, '__tests__', 'fixtures', 'uz_texts.cyrl.txt');
const LIMIT = 220;

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = path.join(dir, d.name);
    if (d.isDirectory()) {
      return ['__tests__', 'locales', 'test_support', 'kit_gallery'].includes(d.name)
        ? []
        : files(p);
    }
    return /\.tsx?$/.test(d.name) && !/\.kit\.tsx?$/.test(d.name) ? [p] : [];
  });
}

/** Looks like a sentence or label in Uzbek rather than code: words, a space or an apostrophe. */
function looksUzbek(s: string): boolean {
  if (s.length < 4 || s.length > 160 || !/^[\p{L}\d«"]/u.test(s)) return false;
  if (/&&|\brgba\(|\d+px\b|\?\s*\(|: [A-Z]\w+$/.test(s)) return false;
  if (!/[a-z]/.test(s) || /[_=<>{}\\|]|\/\/|^\w+\/|\.(tsx?|png|json)\b|^[a-z]+[A-Z]/.test(s)) {
    return false;
  }
  if (!/\s/.test(s) && !/[a-z]'[a-z]/i.test(s)) return false;
  // Uzbek shows itself by its letters: o', g', sh, ch, q, x or a common ending.
  return /o'|g'|sh|ch|q|x|ni\b|ing\b|lar|dir\b|siz/i.test(s);
}

function unescape(s: string): string {
  return s
    .replace(/\\'/g, "'")
    .replace(/\\"/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/\s+/g, ' ');
}

export function extractTexts(): string[] {
  const found = new Set<string>();
  const literal =
    /'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|>\s*([^<>{}\n]*[a-z][^<>{}\n]*)\s*</g;
  for (const file of files(path.join(root, 'src')).sort()) {
    const code = readFileSync(file, 'utf8');
    for (const m of code.matchAll(literal)) {
      const text = unescape((m[1] ?? m[2] ?? m[3] ?? '').trim());
      if (looksUzbek(text)) found.add(text);
    }
  }
  return [...found].sort().slice(0, LIMIT);
}

export function reviewText(texts: readonly string[]): string {
  return texts.map((t) => `${t}\n  ${transliterateText(t)}\n`).join('\n');
}

if (require.main === module) {
  if (process.argv.includes('--extract')) {
    writeFileSync(FIXTURE, `${JSON.stringify(extractTexts(), null, 2)}\n`);
  }
  const texts = JSON.parse(readFileSync(FIXTURE, 'utf8')) as string[];
  writeFileSync(REVIEW, reviewText(texts));
}
