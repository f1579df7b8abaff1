/** Payment methods, the price rule and the card of the sandbox shop. */

export interface MethodRow {
  code: string;
  label: string;
  description: string;
  kind: 'card_transfer' | 'balance' | 'gateway';
  /**
   * Percent added on top of the base price: 2.5 multiplies it by 1.025.
   */
  markup_percent: number;
  /**
   * Step the marked-up price is rounded to; at 1 or below, priceFor rounds to whole units instead.
   */
  round_to: number;
  provider: string | null;
  currency: string;
  uzs_per_rub: number;
  /** Gateway word carried by orders paid with this method. */
  gateway: string | null;
}

export const METHODS: ReadonlyArray<MethodRow> = [
  {
    code: 'card',
    label: 'Karta orqali',
    description: "Karta raqamiga o'tkazma",
    kind: 'card_transfer',
    markup_percent: 0,
    round_to: 100,
    provider: null,
    currency: 'UZS',
    uzs_per_rub: 160,
    gateway: null,
  },
  {
    code: 'balance',
    label: 'Balansdan',
    description: 'Ichki hisobingizdan',
    kind: 'balance',
    markup_percent: 0,
    round_to: 100,
    provider: null,
    currency: 'UZS',
    uzs_per_rub: 160,
    gateway: null,
  },
  {
    code: 'click',
    label: 'Click',
    description: "Click ilovasi orqali to'lov",
    kind: 'gateway',
    markup_percent: 2.5,
    round_to: 100,
    provider: 'paylinker',
    currency: 'UZS',
    uzs_per_rub: 160,
    gateway: 'paylinker',
  },
  {
    code: 'sbp',
    label: 'SBP (rubl)',
    description: "Rossiya kartalari — СБП orqali to'lov",
    kind: 'gateway',
    markup_percent: 3.5,
    round_to: 100,
    provider: 'lava',
    currency: 'RUB',
    uzs_per_rub: 160,
    gateway: 'lava',
  },
];

export const PREFERRED_METHOD = 'card';

/**
 * Codes must match exactly; an unknown one gives undefined, which the caller has to handle.
 */
export function methodRow(code: string): MethodRow | undefined {
  return METHODS.find((m) => m.code === code);
}

export function methodsJson(): Record<string, unknown> {
  // The gateway word stays internal: destructuring drops it from a copy, so the METHODS rows keep
  // it.
  return {
    methods: METHODS.map(({ gateway: _gateway, ...m }) => m),
    preferred: PREFERRED_METHOD,
  };
}

function roundHalfAway(x: number): number {
  // Rounds the magnitude and puts the sign back, because Math.round alone sends halves upwards:
  // -2.5 would give -2, here it gives -3.
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The amount to pay with a method for a base price in so'm. */
export function priceFor(method: MethodRow, base: number): number {
  // Without a markup the base is returned untouched, not even rounded: 73,450 stays 73,450 and
  // 64,212 stays 64,212.
  if (method.markup_percent === 0) return base;
  const raw = base * (method.markup_percent / 100 + 1);
  // For click and a base of 73,450, raw is 75,286.25; divided by 100 that is 752.8625, which
  // rounds to 753 and gives 75,300.
  if (method.round_to > 1) return method.round_to * roundHalfAway(raw / method.round_to);
  return roundHalfAway(raw);
}

export const APP_CONFIG = {
  payment_card_number: '8600 1234 5678 9012',
  payment_card_name: 'ZEMBRA SANDBOX',
  payment_card_type: 'UZCARD',
} as const;

export const BALANCE_LIMITS = { min: 1000, max: 10_000_000 } as const;
