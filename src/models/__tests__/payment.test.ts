/*
 * Covers the money side of the models: reading payment methods, marking up and rounding so'm
 * prices, estimating roubles, and formatting the card to transfer to. The rouble estimate starts
 * from the marked-up, rounded price, so a change to priceFor shows up in both. Missing keys get
 * defaults, while a value of the wrong type throws JsonReadError.
 */
import { JsonReadError } from '../../core/utils/json_read';
import { BalanceInfo } from '../balance';
import {
  PaymentConfig,
  PaymentMethod,
  builtInPaymentMethods,
  roundHalfAway,
} from '../payment_method';

/**
 * The spread comes last, so a row may bring its own code. The default "m" must not be a rouble
 * code, or the isRub rows that set only a currency would prove nothing.
 */
const method = (json: Record<string, unknown>) => PaymentMethod.fromJson({ code: 'm', ...json });

describe('PaymentMethod.fromJson', () => {
  it('gives the defaults for a bare object', () => {
    expect(PaymentMethod.fromJson({})).toMatchObject({
      code: '',
      label: '',
      description: undefined,
      kind: 'card',
      markupPercent: 0,
      roundTo: 100,
      provider: undefined,
      currency: 'UZS',
      uzsPerRub: 160,
    });
  });

  // An unknown or differently cased kind falls back to card instead of failing.
  it.each([
    ['gateway', 'gateway'],
    ['balance', 'balance'],
    ['card_transfer', 'card'],
    ['Gateway', 'card'],
    ['crypto', 'card'],
  ])('reads kind %j', (kind, expected) => {
    expect(method({ kind }).kind).toBe(expected);
  });

  it('keeps decimals and truncates "round_to"', () => {
    expect(method({ markup_percent: 3, uzs_per_rub: 155.5, round_to: 500.9 })).toMatchObject({
      markupPercent: 3,
      uzsPerRub: 155.5,
      roundTo: 500,
    });
  });

  it.each([
    [{ markup_percent: '3.5' }, 'markup_percent'],
    [{ round_to: '100' }, 'round_to'],
    [{ code: 7 }, 'code'],
    [{ kind: 1 }, 'kind'],
    [{ currency: ['RUB'] }, 'currency'],
  ])('fails on the wrong type in %j', (json, key) => {
    expect(() => PaymentMethod.fromJson(json)).toThrow(JsonReadError);
    expect(() => PaymentMethod.fromJson(json)).toThrow(key);
  });
});

describe('priceFor', () => {
  // 125000 plus 3.5% is 129375, or 1293.75 steps of 100, which rounds to 1294 steps and 129400. A
  // markup of 0 returns the base untouched: 99950 would otherwise become 100000. A step of 0 or
  // less counts as 1, so 10150.5 becomes 10151.
  it.each([
    // base, markup, roundTo, price
    [125000, 3.5, 100, 129400],
    [10000, 2.5, 100, 10300],
    [48500, 5, 500, 51000],
    [12345, 1.5, 1, 12530],
    [99950, 0, 100, 99950],
    [12345, 0, 100, 12345],
    [10000, -2.5, 100, 9800], // 97.5 goes away from zero, to 98
    [10050, 1, 0, 10151], // 10150.5: a half, up
    [10050, 1, -5, 10151],
  ])('prices %d at %d%% rounded to %d as %d', (base, markupPercent, roundTo, price) => {
    expect(method({ markup_percent: markupPercent, round_to: roundTo }).priceFor(base)).toBe(price);
  });

  it('computes the worked example with the factor first', () => {
    // The exact product is 129375, but binary fractions leave it slightly below. The loss is
    // harmless in steps of 100, yet it could tip a value lying exactly on a half.
    expect(125000 * (3.5 / 100 + 1)).toBe(129374.99999999999);
  });

  it('rounds with the default of 100 without "round_to"', () => {
    // 12345 plus 1% is 12468.45, which is 124.68 steps and rounds to 125.
    expect(method({ markup_percent: 1 }).priceFor(12345)).toBe(12500);
  });

  // Math.round would turn -102.5 into -102, since it sends halves upwards; here they go away from
  // zero.
  it.each([
    [102.5, 103],
    [-102.5, -103],
    [0.4, 0],
    [-0.4, 0],
    [-1.6, -2],
  ])('roundHalfAway(%d) = %d', (x, n) => {
    // Object.is tells 0 from -0, so -0.4 has to come out as a plain 0.
    expect(Object.is(roundHalfAway(x), n)).toBe(true);
  });
});

describe('rouble methods', () => {
  // Either the currency "RUB" or one of the rouble codes is enough, so "sbp" counts even when it
  // is sent with UZS. Both checks are case-sensitive.
  it.each([
    [{ currency: 'RUB' }, true],
    [{ code: 'sbp', currency: 'UZS' }, true],
    [{ code: 'lava' }, true],
    [{ code: 'cbp' }, true],
    [{ currency: 'rub' }, false],
    [{ code: 'SBP' }, false],
    [{ code: 'card' }, false],
  ])('isRub of %j', (json, rub) => {
    expect(method(json).isRub).toBe(rub);
  });

  // The price is divided by the rate and rounded up to a whole kopeck: 50000 / 155.5 is 321.543…,
  // shown as 321.55. A rate of 0 or less is replaced by 160. Rounding up has to ignore
  // floating-point noise, or 142700 at 142.7 would show 1000.01, but it must still catch the real
  // 0.7 kopeck that 142701 leaves over.
  it.each([
    // base, markup, rate, estimate
    [129400, 0, 160, '808.75'],
    [50000, 0, 155.5, '321.55'],
    [50000, 0, 0, '312.50'],
    [50000, 0, -3, '312.50'],
    [10000, 0, 160, '62.50'],
    [100, 0, 3, '33.34'], // 33.333… rounds up to the next kopeck
    [125000, 3.5, 160, '808.75'], // from the price 129400
    // Exactly 1000 roubles; the division leaves 100000.00000000001 kopecks behind.
    [142700, 0, 142.7, '1000.00'],
    [142701, 0, 142.7, '1000.01'],
  ])("estimates %d so'm (markup %d) at %d as %s", (base, markupPercent, rate, text) => {
    const m = method({ currency: 'RUB', markup_percent: markupPercent, uzs_per_rub: rate });
    expect(m.rubEstimateText(base)).toBe(text);
  });
});

describe('built-in methods', () => {
  it('offers card and balance', () => {
    expect(
      builtInPaymentMethods.map((m) => [
        m.code,
        m.label,
        m.description,
        m.kind,
        m.markupPercent,
        m.roundTo,
        m.currency,
      ]),
    ).toEqual([
      ['card', 'Karta orqali', "Karta raqamiga o'tkazma", 'card', 0, 100, 'UZS'],
      ['balance', 'Balansdan', 'Ichki hisobingizdan', 'balance', 0, 100, 'UZS'],
    ]);
    // Neither built-in method names a provider, and both keep the default rate although they are
    // priced in so'm.
    expect(
      builtInPaymentMethods.every((m) => m.provider === undefined && m.uzsPerRub === 160),
    ).toBe(true);
  });
});

describe('PaymentConfig', () => {
  // With eight digits or more the separators are dropped and the digits regrouped in fours, a
  // shorter last group included. Anything with fewer, such as the seven digits of "123-45-67" or a
  // lone dash, is returned as written.
  it.each([
    ['12345678', '1234 5678'],
    ['1234-5678', '1234 5678'],
    ['123456789', '1234 5678 9'],
    ['8600 1234 5678 9012', '8600 1234 5678 9012'],
    ['8600123456789012', '8600 1234 5678 9012'],
    ['123-45-67', '123-45-67'],
    ['—', '—'],
    ['', ''],
  ])('formats %j as %j', (number, formatted) => {
    expect(new PaymentConfig(number, 'A', 'UZCARD').formattedNumber).toBe(formatted);
  });

  it('reads defaults and the "—" card', () => {
    expect(PaymentConfig.fromJson({})).toMatchObject({
      paymentCardNumber: '',
      paymentCardName: '',
      paymentCardType: 'UZCARD',
    });
    // The default config shows a dash where an answer without card data gives empty texts; the two
    // are different states.
    expect(PaymentConfig.defaultConfig).toMatchObject({
      paymentCardNumber: '\u2014',
      paymentCardName: '\u2014',
      paymentCardType: 'UZCARD',
    });
    expect(PaymentConfig.defaultConfig.formattedNumber).toBe('\u2014');
  });

  it('fails on a card number sent as a number', () => {
    // A card number has to be text; a numeric one is refused, not converted.
    expect(() => PaymentConfig.fromJson({ payment_card_number: 8600123412341234 })).toThrow(
      JsonReadError,
    );
  });
});

describe('BalanceInfo', () => {
  // Absent and null both read as 0, and the fraction of a so'm is cut off.
  it.each([
    [{ balance: 1500.9, min: 1000, max: 5000000 }, 1500],
    [{}, 0],
    [{ balance: null }, 0],
  ])('reads %j', (json, balance) => {
    expect(BalanceInfo.fromJson(json).balance).toBe(balance);
  });

  it('fails on a balance sent as text', () => {
    expect(() => BalanceInfo.fromJson({ balance: '1500' })).toThrow(JsonReadError);
  });
});
