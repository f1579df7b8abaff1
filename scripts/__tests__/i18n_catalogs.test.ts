/**
 * The catalogues are whole and current: every message of the source has every form in every
 * language, the uz-Cyrl catalogue is the transliteration of today's source, and the compiled
 * catalogues the app loads are those of the .po files (npm run i18n makes all of them).
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { getCatalogs } from '@lingui/cli/api';
import { getConfig, type CatalogType } from '@lingui/conf';
import { formatter } from '@lingui/format-po';
import { compileMessage } from '@lingui/message-utils/compileMessage';

import { cyrillicCatalog } from '../i18n_compile';

const LOCALES = ['uz-Latn', 'uz-Cyrl', 'ru'] as const;
const root = path.resolve(__dirname, '..', '..');
const poFile = (l: string) => path.join(root, 'src', 'locales', l, 'messages.po');

async function readPo(locale: string): Promise<CatalogType> {
  return formatter({ lineNumbers: false }).parse(readFileSync(poFile(locale), 'utf8'), {
    locale,
    sourceLocale: 'uz-Latn',
    filename: poFile(locale),
  });
}

/**
 * A compiled message is either plain text or a list of tokens, where an argument is itself a
 * nested list, as in `['n', 'plural', { one: [...], other: [...] }]`.
 */
type Compiled = string | readonly unknown[];

/** Every plural (and ordinal) argument of a compiled message, with the forms it gives. */
function pluralForms(node: unknown, out: { type: string; keys: string[] }[] = []) {
  // Text and the number of an `offset` are leaves: they add nothing, and `out` goes back as it
  // came. The recursive calls all push into that one array, so an outer plural stands before those
  // nested in its branches.
  if (!Array.isArray(node)) return out;
  if (
    node.length >= 3 &&
    typeof node[0] === 'string' &&
    (node[1] === 'plural' || node[1] === 'selectordinal') &&
    node[2] &&
    typeof node[2] === 'object'
  ) {
    const branches = node[2] as Record<string, unknown>;
    // `offset` sits among the branches of a compiled plural but is a setting, not a form, so it
    // must not count as one.
    out.push({ type: node[1], keys: Object.keys(branches).filter((k) => k !== 'offset') });
    // A branch may hold another plural, which has to be complete as well.
    for (const b of Object.values(branches)) pluralForms(b, out);
    return out;
  }
  for (const child of node) pluralForms(child, out);
  return out;
}

/** The forms a language's plural rules ask for; exact matches (=0) come on top. */
function categories(locale: string, type: string): string[] {
  // For `ru` the cardinal categories are one, few, many and other; a plural that gives only one
  // and other therefore lacks few and many.
  return new Intl.PluralRules(locale, {
    type: type === 'selectordinal' ? 'ordinal' : 'cardinal',
  }).resolvedOptions().pluralCategories;
}

/**
 * Filled in `beforeAll`, after the tests are registered, so the `it.each` tables are built from
 * `LOCALES` and `catalogs` is read only inside test bodies.
 */
let catalogs: Record<string, CatalogType>;
beforeAll(async () => {
  catalogs = Object.fromEntries(await Promise.all(LOCALES.map(async (l) => [l, await readPo(l)])));
});

describe('the catalogues', () => {
  it('hold the same messages in every language', () => {
    const ids = Object.keys(catalogs['uz-Latn']).sort();
    // Without this, catalogues that are all empty would agree with each other and pass.
    expect(ids.length).toBeGreaterThan(0);
    for (const l of LOCALES) expect(Object.keys(catalogs[l]).sort()).toEqual(ids);
  });

  it('hold every marked text of src/ and no other (npm run i18n:extract)', async () => {
    // Only the first configured catalogue is collected, straight from the sources, and compared
    // with uz-Latn; the test above ties the other languages to the same ids.
    const [catalog] = await getCatalogs(getConfig({ cwd: root, skipValidation: true }));
    const marked = await catalog.collect();
    expect(Object.keys(marked ?? {}).sort()).toEqual(Object.keys(catalogs['uz-Latn']).sort());
  });

  it.each(LOCALES)('%s: every message is translated', (locale) => {
    // A translation of nothing but spaces counts as missing. The list holds source texts rather
    // than a count, so a failure names what is left to translate.
    const missing = Object.entries(catalogs[locale])
      .filter(([, m]) => !m.translation?.trim())
      .map(([, m]) => m.message);
    expect(missing).toEqual([]);
  });

  it.each(LOCALES)("%s: every plural has each form of the language's rules", (locale) => {
    // Gaps are gathered over the whole catalogue before the assertion, so one run reports them
    // all.
    const short: string[] = [];
    for (const [id, m] of Object.entries(catalogs[locale])) {
      for (const p of pluralForms(compileMessage(m.translation))) {
        const lacking = categories(locale, p.type).filter((c) => !p.keys.includes(c));
        if (lacking.length) short.push(`${m.message ?? id}: no ${lacking.join(', ')}`);
      }
    }
    expect(short).toEqual([]);
  });

  it('uz-Cyrl is the transliteration of the source (npm run i18n:compile)', () => {
    const made = cyrillicCatalog(catalogs['uz-Latn']);
    // Only translations are compared by id; other entry data, such as comments or origins, may
    // differ.
    const byId = (c: CatalogType) =>
      Object.fromEntries(Object.entries(c).map(([id, m]) => [id, m.translation]));
    expect(byId(catalogs['uz-Cyrl'])).toEqual(byId(made));
  });

  it.each(LOCALES)('%s: the compiled catalogue is that of the .po file', (locale) => {
    const { messages } = require(`../../src/locales/${locale}/messages`) as {
      messages: Record<string, Compiled>;
    };
    // Compiling with the same function the check above uses makes a stale compiled file differ as
    // soon as a translation in the .po file changes.
    const fromPo = Object.fromEntries(
      Object.entries(catalogs[locale]).map(([id, m]) => [id, compileMessage(m.translation)]),
    );
    expect(messages).toEqual(fromPo);
  });
});

describe('the check itself', () => {
  it.each<[string, string, string[]]>([
    ['ru', '{n, plural, one {# заказ} other {# заказа}}', ['few', 'many']],
    ['ru', '{n, plural, one {# заказ} few {# заказа} many {# заказов} other {# заказа}}', []],
    ['uz-Latn', '{n, plural, other {# ta}}', ['one']],
    ['uz-Cyrl', '{n, plural, one {# та} other {# та}}', []],
  ])('%s %s lacks %j', (locale, message, lacking) => {
    const forms = pluralForms(compileMessage(message));
    // Exactly one plural must be found, or `forms[0]` below would be undefined or stand for only
    // part of the message.
    expect(forms).toHaveLength(1);
    expect(categories(locale, forms[0].type).filter((c) => !forms[0].keys.includes(c))).toEqual(
      lacking,
    );
  });
});
