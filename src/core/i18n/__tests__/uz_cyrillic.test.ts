/**
 * The Cyrillic the device makes is the Cyrillic the build writes: the uz-Cyrl catalogue compiled
 * from its .po file (npm run i18n keeps both current), message by message.
 */
import type { Messages } from '@lingui/core';

import { messages as LATIN } from '../../../locales/uz-Latn/messages';
import { messages as BUILT } from '../../../locales/uz-Cyrl/messages';
import { cyrillicCatalog, cyrillicMessages } from '../uz_cyrillic';

describe('the Cyrillic catalogue made on the device', () => {
  // Built once while the tests are being collected, and read by the cases below.
  const made = cyrillicMessages(LATIN);

  it('has every message of the built one', () => {
    // Compares ids in both directions; the cases below walk only the built ids and would miss an
    // extra one made here.
    expect(Object.keys(made).sort()).toEqual(Object.keys(BUILT).sort());
  });

  it.each(Object.keys(BUILT).map((id) => [id]))('%s is the built message', (id) => {
    expect(made[id]).toEqual(BUILT[id]);
  });

  it('is made once for a catalogue', () => {
    // `toBe` compares identity: the second call must return the kept object, not an equal one made
    // again.
    expect(cyrillicCatalog(LATIN)).toBe(cyrillicCatalog(LATIN));
    expect(cyrillicCatalog(LATIN)).toEqual(made);
  });
});

describe('compiled messages', () => {
  // In `Yo'q` the apostrophe makes `o'` one letter, so `y` does not join it as `ё`: the result is
  // й, ў, қ. Names such as `amount` and keys such as `one` must come through unchanged, since
  // values and branches are looked up by them.
  it.each<[string, Messages[string], Messages[string]]>([
    ['plain text', ["To'lov"], ['Тўлов']],
    ['a placeholder keeps its name', ['Salom, ', ['name'], '!'], ['Салом, ', ['name'], '!']],
    [
      'a format keeps its style',
      [['amount', 'number', 'integer'], " so'm"],
      [['amount', 'number', 'integer'], ' сўм'],
    ],
    [
      'plural branches are text, keys and # stay',
      [['n', 'plural', { offset: undefined, one: ['#', ' daqiqa'], other: ['#', ' daqiqa'] }]],
      [['n', 'plural', { offset: undefined, one: ['#', ' дақиқа'], other: ['#', ' дақиқа'] }]],
    ],
    [
      'select branches nest',
      [['k', 'select', { yes: ['Ha ', ['x']], other: ["Yo'q"] }]],
      [['k', 'select', { yes: ['Ҳа ', ['x']], other: ['Йўқ'] }]],
    ],
    ['a kept name', ['Telegram orqali'], ['Telegram орқали']],
  ])('%s', (_, latin, cyrillic) => {
    // Wraps the single message in a catalogue under the id `m`, because the function takes whole
    // catalogues.
    expect(cyrillicMessages({ m: latin }).m).toEqual(cyrillic);
  });
});
