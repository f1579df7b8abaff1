/* Native projects only: the web catalogue loader is a dynamic import jest cannot run. */
import { activateLocale, i18n, type ZbLocale } from '../../core/i18n';
import { Purchase, Receipt, RECEIPT_WORDS_UZ } from '../../models/purchase';
import { receiptWords } from '../receipt_words';

/** The receipt's labels follow the language; its values are the order's own. */

const pubg = new Receipt({
  purchase: new Purchase({
    orderId: 1542,
    kind: 'game',
    createdAt: Date.UTC(2026, 2, 14, 10, 7),
    service: 'PUBG Mobile',
    item: '660 UC',
    gameCode: 'pubgm',
    playerId: '51221257198',
    nickname: 'SardorUZ_777',
    amount: 125637,
  }),
  status: 'completed',
  source: 'device',
});

// activateLocale changes the shared i18n object, so Uzbek is put back after a translated case;
// otherwise its language would carry over into the next test.
afterEach(async () => {
  await activateLocale('uz-Latn');
});

describe('receipt words', () => {
  // No locale is activated in this case, so it also relies on Uzbek being the language i18n starts
  // with.
  it("in Uzbek are the model's own labels, byte for byte", () => {
    expect(receiptWords(i18n)).toEqual(RECEIPT_WORDS_UZ);
    expect(pubg.rowsIn(receiptWords(i18n))).toEqual(pubg.rows);
    expect(pubg.shareTextIn(receiptWords(i18n))).toBe(pubg.shareText);
  });

  it.each([
    [
      'ru',
      ['Заказ', 'Дата', 'Игра', 'Пакет', 'Аккаунт', 'ID', 'Сумма', 'Статус'],
      'Zembra — чек об оплате',
    ],
    [
      'uz-Cyrl',
      ['Буюртма', 'Сана', 'Ўйин', 'Пакет', 'Аккаунт', 'ID', 'Сумма', 'Ҳолат'],
      'Zembra — тўлов чеки',
    ],
  ] as const)(
    'in %s: translated labels beside the same values',
    async (locale: ZbLocale, labels, title) => {
      await activateLocale(locale);
      const rows = pubg.rowsIn(receiptWords(i18n));
      // A row is a [label, value] pair. Comparing the whole label column in order makes a missing,
      // extra or moved row fail too.
      expect(rows.map(([label]) => label)).toEqual(labels);
      // The value column must equal that of pubg.rows, so a translation may not touch the status
      // or amount text.
      expect(rows.map(([, value]) => value)).toEqual(pubg.rows.map(([, value]) => value));
      expect(pubg.shareTextIn(receiptWords(i18n)).split('\n')[0]).toBe(title);
    },
  );
});
