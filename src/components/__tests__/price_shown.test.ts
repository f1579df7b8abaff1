/*
 * Checks the rules for showing a price before its order exists: whether it is an estimate, how it
 * is written, and whether the method's name must stand beside it. Four sample methods cover the
 * card, the balance, a so'm gateway and a rouble gateway.
 */
import { PaymentMethod, type PaymentMethodInit } from '../../models/payment_method';
import type { PayKind } from '../../models/pay_route';
import { fmtShownSom, isPriceEstimate, methodNamedFor } from '../price_shown';

function method(code: string, kind: PayKind, over: Partial<PaymentMethodInit> = {}) {
  return new PaymentMethod({
    code,
    label: code.toUpperCase(),
    kind,
    markupPercent: 0,
    roundTo: 100,
    currency: 'UZS',
    uzsPerRub: 160,
    ...over,
  });
}

const card = method('card', 'card');
const balance = method('balance', 'balance');
const click = method('click', 'gateway', { markupPercent: 2.5 });
const sbp = method('sbp', 'gateway', { markupPercent: 3.5, currency: 'RUB' });

describe('a price before its order', () => {
  it.each([
    ['a card transfer', card, true],
    ['no known method (the order goes by card)', undefined, true],
    ['the balance', balance, false],
    ['a gateway', click, false],
    ['a rouble gateway', sbp, false],
  ])('%s: approximate %s', (_n, m, estimate) => {
    expect(isPriceEstimate(m)).toBe(estimate);
  });

  // The sign and the thousands are joined by no-break spaces, so a price cannot wrap in the
  // middle; below 1 000 there is no group to split.
  it.each([
    [12700, true, '≈\u00a012\u00a0700'],
    [12700, false, '12\u00a0700'],
    [900, true, '≈\u00a0900'],
  ])('%d shown with estimate %s reads %s', (price, estimate, text) => {
    expect(fmtShownSom(price, estimate)).toBe(text);
  });

  // A name appears just where the price depends on the choice. At 6 700 card and balance agree, so
  // neither is named; Click's 2.5 % gives 6 867.5, rounded to 6 900, so both sides of that
  // difference are. A lone method, an unknown code or an empty list gives undefined.
  it.each([
    ['card among the same prices', [card, balance], 'card', undefined],
    ['balance among the same prices', [card, balance], 'balance', undefined],
    ['card where Click costs more', [card, balance, click], 'card', 'CARD'],
    ['Click, dearer than the card', [card, click], 'click', 'CLICK'],
    ['SBP alone', [sbp], 'sbp', undefined],
    ['a code not in the list', [card, click], 'humo', undefined],
    ['no methods', [], 'card', undefined],
  ] as const)('names the method: %s', (_n, methods, code, named) => {
    expect(methodNamedFor(methods, code, 6700)).toBe(named);
  });
});
