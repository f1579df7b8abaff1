/**
 * The catalogues' build step, after `lingui extract`:
 * 1. fills src/locales/uz-Cyrl/messages.po from the Latin source messages by transliteration
 *    (scripts/translit/uz_latn_to_cyrl.ts); that file is made, never edited by hand. The app
 *    does not ship it: it makes the same catalogue on the device, and the tests compare the two;
 * 2. compiles every catalogue with `lingui compile --strict`, which fails on a message that
 *    has no translation in some language;
 * 3. writes the legal documents in Cyrillic (src/screens/legal_documents_cyrl.json) from
 *    src/screens/legal_documents.ts, as the app makes them on the device
 *    (src/screens/legal_cyrillic.ts): the reference its tests read, not shipped; made, never
 *    edited by hand;
 * 4. writes public/manifest.<locale>.json for each language but the source, whose
 *    description is the catalogue's translation of public/manifest.json's (the name is the
 *    brand's, the same everywhere).
 *
 *   npx tsx scripts/i18n_compile.ts
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { CatalogType } from '@lingui/conf';
import { formatter } from '@lingui/format-po';

import { cyrillicLegal } from '../src/screens/legal_cyrillic';
import type { LegalDocuments } from '../src/screens/legal_documents';
import { transliterateMessage, transliterateText } from './translit/uz_latn_to_cyrl';

const root = path.resolve(__dirname, '..');
const SOURCE = 'uz-Latn';
const CYRILLIC = 'uz-Cyrl';
const catalogFile = (locale: string) => path.join(root, 'src', 'locales', locale, 'messages.po');

/** The uz-Cyrl catalogue for the given source catalogue: the same messages, transliterated. */
export function cyrillicCatalog(source: CatalogType): CatalogType {
  const out: CatalogType = {};
  for (const [id, entry] of Object.entries(source)) {
    const latin = entry.translation || entry.message || id;
    out[id] = { ...entry, translation: transliterateMessage(latin) };
  }
  return out;
}

export const LEGAL_CYRILLIC_FILE = path.join(root, 'src', 'screens', 'legal_documents_cyrl.json');

/** The text of legal_documents_cyrl.json: the Cyrillic documents as the app makes them now. */
export function cyrillicLegalText(latin: LegalDocuments): string {
  return `${JSON.stringify(cyrillicLegal(latin, transliterateText), null, 2)}\n`;
}

const manifestFile = (locale?: string) =>
  path.join(root, 'public', locale ? `manifest.${locale}.json` : 'manifest.json');

/** public/manifest.json in `locale`: its description from the catalogue, its `lang` the tag. */
export function localManifest(
  base: Record<string, unknown>,
  locale: string,
  catalog: CatalogType,
): Record<string, unknown> {
  const entry = Object.values(catalog).find((e) => e.message === base.description);
  if (!entry?.translation) {
    throw new Error(`the web manifest's description is not a message of the ${locale} catalogue`);
  }
  return { ...base, lang: locale, description: entry.translation };
}

async function main(): Promise<void> {
  const po = formatter({ lineNumbers: false });
  const sourceFile = catalogFile(SOURCE);
  const source = await po.parse(readFileSync(sourceFile, 'utf8'), {
    locale: SOURCE,
    sourceLocale: SOURCE,
    filename: sourceFile,
  });
  const target = catalogFile(CYRILLIC);
  const existing = existsSync(target) ? readFileSync(target, 'utf8') : null;
  const text = await po.serialize(cyrillicCatalog(source), {
    locale: CYRILLIC,
    sourceLocale: SOURCE,
    filename: target,
    existing,
  });
  writeFileSync(target, text);
  // Read here, not at the top: the documents' module reads the build's settings.
  const { LEGAL_DOCUMENTS } = await import('../src/screens/legal_documents');
  writeFileSync(LEGAL_CYRILLIC_FILE, cyrillicLegalText(LEGAL_DOCUMENTS));
  const base = JSON.parse(readFileSync(manifestFile(), 'utf8')) as Record<string, unknown>;
  for (const locale of [CYRILLIC, 'ru']) {
    const file = catalogFile(locale);
    const catalog = await po.parse(readFileSync(file, 'utf8'), {
      locale,
      sourceLocale: SOURCE,
      filename: file,
    });
    const manifest = localManifest(base, locale, catalog);
    writeFileSync(manifestFile(locale), `${JSON.stringify(manifest, null, 2)}\n`);
  }
  execFileSync(
    process.execPath,
    [path.join(root, 'node_modules', '@lingui', 'cli', 'dist', 'lingui.js'), 'compile', '--strict'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
