/** Counted texts, through the catalogues' plural rules (Russian has three forms, Uzbek one). */
import type { MessageDescriptor } from '@lingui/core';
import { msg, plural } from '@lingui/core/macro';

/** "5 ta buyurtma": the history's count of orders. */
export function ordersCount(count: number): MessageDescriptor {
  return msg`${plural(count, { one: '# ta buyurtma', other: '# ta buyurtma' })}`;
}
