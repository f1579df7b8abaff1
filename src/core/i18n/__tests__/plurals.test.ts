/*
 * Runs the order count through each language's real compiled catalogue, so the plural rules and
 * the translated forms are checked together.
 */
import { activateLocale, i18n } from '../activation';
import { ordersCount } from '../counts';
import type { ZbLocale } from '../locales';

// Node runs no script chunks: the web project loads the catalogues the phones' way.
jest.mock('../catalogs', () => jest.requireActual('../catalogs.ts'));

afterAll(async () => {
  await activateLocale('uz-Latn');
});

describe('counted texts through the catalogues', () => {
  // In Russian 21 takes the form of 1 and 22 that of 2, but 11 goes with 5 and 0.
  it.each<[ZbLocale, number, string]>([
    ['ru', 1, '1 заказ'],
    ['ru', 2, '2 заказа'],
    ['ru', 5, '5 заказов'],
    ['ru', 21, '21 заказ'],
    ['ru', 11, '11 заказов'],
    ['ru', 22, '22 заказа'],
    ['ru', 0, '0 заказов'],
    ['uz-Latn', 1, '1 ta buyurtma'],
    ['uz-Latn', 5, '5 ta buyurtma'],
    ['uz-Cyrl', 21, '21 та буюртма'],
  ])('%s, %i', async (locale, n, text) => {
    await activateLocale(locale);
    expect(i18n._(ordersCount(n))).toBe(text);
  });
});
