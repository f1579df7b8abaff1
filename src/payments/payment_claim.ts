/**
 * The "not found" end of a payment and the user's way on from it: what the
 * view says about the money, and the support message of "Men to'lagan edim"
 * for a transfer the app did not see.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import type { SupportOrder } from '../core/utils/support_link';
import { PAYMENT_WINDOW_MS, type PaymentDeadline } from '../models/open_payment';

export const FAILED_TITLE = msg`To'lov topilmadi`;
/** Nobody was asked to transfer anything here, so nothing was taken. */
export const FAILED_NOT_TAKEN = msg`Muddati tugadi yoki bekor qilindi. Pul yechilmagan.`;
/** The card was shown: the app cannot know no money left the user's card, only that none came. */
export const NO_TRANSFER_SEEN = msg`8 daqiqa ichida o'tkazma ko'rinmadi.`;
export const FAILED_NOT_SEEN = msg`Muddati tugadi yoki bekor qilindi. 8 daqiqa ichida o'tkazma ko'rinmadi.`;

export function failedSubtitle(cardShown: boolean): MessageDescriptor {
  return cardShown ? FAILED_NOT_SEEN : FAILED_NOT_TAKEN;
}

/**
 * When the order was made: from its end on the server's clock first (the
 * device's date may be off), else the purchase's own time, else the sheet's
 * opening on the device.
 */
export function orderTimeOf(ends: PaymentDeadline, orderedAt?: number): number | undefined {
  if (ends.server !== undefined) return ends.server - PAYMENT_WINDOW_MS;
  if (orderedAt !== undefined) return orderedAt;
  return ends.wall > 0 ? ends.wall - PAYMENT_WINDOW_MS : undefined;
}

export interface SheetClaimInput {
  readonly orderId: number;
  readonly amount: number;
  /** The card number the sheet showed; undefined when it showed none. */
  readonly card?: string;
  readonly ends: PaymentDeadline;
  /** The order as support links name it, when the purchase is known. */
  readonly support?: SupportOrder;
  readonly orderedAt?: number;
}

/** The payment sheet's claim: the order, its exact amount, the card and the order's time. */
export function sheetClaim(c: SheetClaimInput): SupportOrder {
  const base = c.support ?? { orderId: c.orderId, service: '', account: '' };
  return {
    ...base,
    claim: { amount: c.amount, card: c.card, orderedAt: orderTimeOf(c.ends, c.orderedAt) },
  };
}
