/** The web manifest in each language is current: its description is the catalogue's. */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { formatter } from '@lingui/format-po';

import { localManifest } from '../i18n_compile';

const root = path.resolve(__dirname, '..', '..');
/**
 * Reads from `public/`, so the tests see the manifests as they are stored, not a fresh build of
 * them.
 */
const read = (file: string): Record<string, unknown> =>
  JSON.parse(readFileSync(path.join(root, 'public', file), 'utf8')) as Record<string, unknown>;

describe('the web manifest in each language (npm run i18n:compile)', () => {
  it.each([
    ['uz-Cyrl', 'Ўйин ҳисобингизни бир неча дақиқада тўлдиринг'],
    ['ru', 'Пополните игровой счёт за несколько минут'],
  ])('%s', async (locale, description) => {
    const file = path.join(root, 'src', 'locales', locale, 'messages.po');
    const catalog = await formatter({ lineNumbers: false }).parse(readFileSync(file, 'utf8'), {
      locale,
      sourceLocale: 'uz-Latn',
      filename: file,
    });
    const manifest = read(`manifest.${locale}.json`);
    // Builds the manifest again from the base one and the catalogue, then compares it with the
    // stored file: a changed translation or base field fails until the compile script is run.
    expect(manifest).toEqual(localManifest(read('manifest.json'), locale, catalog));
    // The words are also pinned by hand, since the comparison above would pass if both sides
    // carried the same wrong text.
    expect(manifest).toMatchObject({ name: 'Zembra', lang: locale, description });
  });

  it('refuses a description the catalogue does not know', () => {
    // With an empty catalogue the description has no entry, and this must throw instead of leaving
    // the source language in a translated manifest.
    expect(() => localManifest({ description: 'Boshqa matn' }, 'ru', {})).toThrow(/not a message/);
  });
});
