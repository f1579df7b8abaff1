/**
 * The Steam custom amount as typed: dollars with at most two decimals, a
 * comma counting as the decimal point. What the field shows is what is
 * quoted, ordered and paid.
 */

const MAX_DECIMALS = 2;

/** How many whole-dollar digits an amount may have: as many as the largest allowed one. */
export function usdIntegerDigits(maxUsd: number): number {
  const whole = Number.isFinite(maxUsd) && maxUsd >= 1 ? Math.trunc(maxUsd) : 1;
  return String(whole).length;
}

/**
 * The field's text after an edit. Decimals past the second are cut off
 * ("10.999" stays "10.99"). An edit that gives the whole-dollar part more
 * digits than `maxUsd` has is refused: the previous text stays, so no
 * absurd figure ever reaches the dock.
 */
export function editUsdText(next: string, previous: string, maxUsd: number): string {
  const point = next.search(/[.,]/);
  const whole = point < 0 ? next : next.slice(0, point);
  if (whole.replace(/[^0-9]/g, '').length > usdIntegerDigits(maxUsd)) return previous;
  if (point < 0) return next;
  const fraction = next.slice(point + 1);
  // Only a plain run of digits is cut; a second point is left for the parser to refuse.
  if (/^[0-9]*$/.test(fraction) && fraction.length > MAX_DECIMALS) {
    return next.slice(0, point + 1 + MAX_DECIMALS);
  }
  return next;
}

/**
 * The field's text as dollars: "," counts as ".", and anything that is not
 * a number (empty, a lone point, more than one point) is 0.
 */
export function parseUsdText(text: string): number {
  const t = text.replace(/,/g, '.');
  if (!/^[0-9]*\.?[0-9]*$/.test(t) || !/[0-9]/.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}
