/** The receipt's labels in the active language, for its page and its shared text. */
import type { I18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import type { ReceiptWords } from '../models/purchase';

/**
 * Turns message descriptors, kept untranslated at module level, into plain strings on each call,
 * so the labels follow the language active at that moment.
 */
const WORDS = {
  order: msg`Buyurtma`,
  date: msg`Sana`,
  service: msg`Xizmat`,
  steamWallet: msg`Steam hamyoni`,
  login: msg`Login`,
  game: msg`O'yin`,
  pack: msg`Paket`,
  account: msg`Akkaunt`,
  sum: msg`Summa`,
  inDollars: msg`Dollarda`,
  method: msg`To'lov usuli`,
  status: msg`Holat`,
  title: msg`Zembra — to'lov cheki`,
} as const;

export function receiptWords(i18n: I18n): ReceiptWords {
  const out = {} as Record<keyof ReceiptWords, string>;
  // A label added to WORDS reaches the result without a change here.
  for (const key of Object.keys(WORDS) as (keyof ReceiptWords)[]) out[key] = i18n._(WORDS[key]);
  return out;
}
