/*
 * Checks which language the app starts in: first the rule that maps the device's languages to a
 * locale, then the choice that puts a remembered entry ahead of that rule. Each case passes in its
 * own store and device reader, so neither real storage nor the real device settings decide a
 * result. The last tests tie writing to reading: a device language leaves no entry, while a
 * remembered one decides the next start.
 */
import { memoryStore, type KeyValueStore } from '../../../platform';
import { LANGUAGE_KEY, localeForDevice, type DeviceLocale, type ZbLocale } from '../locales';
import { rememberLocale, startLocale } from '../language_choice';

/**
 * The code is the tag's part before the first hyphen, so `uz-Cyrl-UZ` gives `uz` with no script
 * code, and the rule has to find `Cyrl` in the tag.
 */
const dev = (languageTag: string, languageScriptCode?: string | null): DeviceLocale => ({
  languageTag,
  languageCode: languageTag.split('-')[0],
  languageScriptCode,
});

describe('the device rule', () => {
  it.each<[string, DeviceLocale[], ZbLocale]>([
    ['Russian', [dev('ru-RU')], 'ru'],
    ['Russian, no region', [dev('ru')], 'ru'],
    ['Russian in Uzbekistan', [dev('ru-UZ')], 'ru'],
    ['Uzbek in Cyrillic by tag', [dev('uz-Cyrl-UZ')], 'uz-Cyrl'],
    ['Uzbek in Cyrillic by script code', [dev('uz-UZ', 'Cyrl')], 'uz-Cyrl'],
    ['Uzbek in Cyrillic, underscores', [{ languageTag: 'uz_Cyrl_UZ' }], 'uz-Cyrl'],
    ['Uzbek in Latin', [dev('uz-Latn-UZ', 'Latn')], 'uz-Latn'],
    ['Uzbek with no script (Latin)', [dev('uz-UZ')], 'uz-Latn'],
    ['English', [dev('en-US')], 'uz-Latn'],
    ['Serbian in Cyrillic is not Uzbek', [dev('sr-Cyrl-RS', 'Cyrl')], 'uz-Latn'],
    ['only the first language counts', [dev('en-GB'), dev('ru-RU')], 'uz-Latn'],
    ['Russian first, Uzbek next', [dev('ru-RU'), dev('uz-UZ')], 'ru'],
    ['no languages at all', [], 'uz-Latn'],
  ])('%s', (_name, preferred, expected) => {
    expect(localeForDevice(preferred)).toBe(expected);
  });
});

function failingStore(): KeyValueStore {
  return {
    read: () => Promise.reject(new Error('storage gone')),
    write: () => Promise.reject(new Error('storage gone')),
    remove: () => Promise.reject(new Error('storage gone')),
  };
}

describe('the language at start', () => {
  // Entries must match a locale exactly: `RU` is not folded to `ru`, so with an empty device list
  // the result is the default.
  it.each<[string, KeyValueStore, DeviceLocale[] | 'throws', ZbLocale]>([
    ['nothing remembered: the device (ru)', memoryStore(), [dev('ru-RU')], 'ru'],
    ['nothing remembered: the device (en)', memoryStore(), [dev('en-US')], 'uz-Latn'],
    ['remembered ru, Latin device', memoryStore({ [LANGUAGE_KEY]: 'ru' }), [dev('uz-UZ')], 'ru'],
    [
      'remembered uz-Cyrl, Russian device',
      memoryStore({ [LANGUAGE_KEY]: 'uz-Cyrl' }),
      [dev('ru-RU')],
      'uz-Cyrl',
    ],
    [
      'remembered uz-Latn, Russian device',
      memoryStore({ [LANGUAGE_KEY]: 'uz-Latn' }),
      [dev('ru-RU')],
      'uz-Latn',
    ],
    ['an unknown entry is ignored', memoryStore({ [LANGUAGE_KEY]: 'en' }), [dev('ru-RU')], 'ru'],
    ['an entry in another case is ignored', memoryStore({ [LANGUAGE_KEY]: 'RU' }), [], 'uz-Latn'],
    ['an unreadable store: the device', failingStore(), [dev('uz-Cyrl-UZ')], 'uz-Cyrl'],
    ['no device languages', memoryStore(), 'throws', 'uz-Latn'],
  ])('%s', async (_name, store, device, expected) => {
    // Throws while being called, not through a promise, so `startLocale` has to guard the call
    // itself.
    const read = () => {
      if (device === 'throws') throw new Error('no locales');
      return device;
    };
    await expect(startLocale(store, read)).resolves.toBe(expected);
  });

  it('does not write the device language down', async () => {
    const store = memoryStore();
    await startLocale(store, () => [dev('ru-RU')]);
    // A stored `ru` would pin the language, and a later change of the device's language would no
    // longer be followed.
    expect(store.data.has(LANGUAGE_KEY)).toBe(false);
  });

  it.each<ZbLocale>(['uz-Latn', 'uz-Cyrl', 'ru'])(
    'a remembered %s is the next start',
    async (l) => {
      const store = memoryStore();
      await rememberLocale(store, l);
      expect(store.data.get(LANGUAGE_KEY)).toBe(l);
      // An English device alone gives `uz-Latn`, so for `uz-Cyrl` and `ru` the result can only
      // come from the entry.
      await expect(startLocale(store, () => [dev('en-US')])).resolves.toBe(l);
    },
  );
});
