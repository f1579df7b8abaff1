/**
 * How a purchase's price is shown before its order exists: a card transfer's
 * is approximate, and a price that depends on the method names it.
 */
import { fmtSom, NBSP } from '../core/utils/formatters';
import type { PaymentMethod } from '../models/payment_method';

/**
 * A card transfer's price (or the base price, when no method is known and the
 * order goes by card) leaves out the tail the order adds: an estimate.
 */
export function isPriceEstimate(method: PaymentMethod | undefined): boolean {
  return method === undefined || method.kind === 'card';
}

/** `fmtSom(price)`, marked "≈" when it is an estimate. */
export function fmtShownSom(price: number, estimate: boolean): string {
  return estimate ? `≈${NBSP}${fmtSom(price)}` : fmtSom(price);
}

/**
 * The method to name beside a price that depends on it: the chosen one's
 * label when the methods do not all charge the same for `base`.
 */
export function methodNamedFor(
  methods: readonly PaymentMethod[],
  code: string,
  base: number,
): string | undefined {
  const chosen = methods.find((m) => m.code === code);
  if (!chosen) return undefined;
  const price = chosen.priceFor(base);
  return methods.some((m) => m.priceFor(base) !== price) ? chosen.label : undefined;
}
