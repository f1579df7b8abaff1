/** Payment methods with their price rule, and the card that card transfers go to. */
import {
  type JsonObject,
  readInt,
  readNumber,
  readString,
  readStringOpt,
} from '../core/utils/json_read';

export const PaymentKind = {
  gateway: 'gateway',
  cardTransfer: 'cardTransfer',
  balance: 'balance',
} as const;
export type PaymentKind = (typeof PaymentKind)[keyof typeof PaymentKind];

function kindOf(word: string): PaymentKind {
  if (word === 'gateway') return PaymentKind.gateway;
  if (word === 'balance') return PaymentKind.balance;
  return PaymentKind.cardTransfer;
}

/** Nearest integer, halves away from zero (Math.round alone takes -102.5 to -102). */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) + 0;
}

const RUB_CODES: ReadonlySet<string> = new Set(['lava', 'sbp', 'cbp']);
const DEFAULT_UZS_PER_RUB = 160;
const KOPECK_SLACK = 1e-7;

export interface PaymentMethodInit {
  readonly code: string;
  readonly label: string;
  readonly description?: string;
  readonly kind: PaymentKind;
  readonly markupPercent: number;
  readonly roundTo: number;
  readonly provider?: string;
  readonly currency: string;
  readonly uzsPerRub: number;
}

export class PaymentMethod {
  readonly code: string;
  readonly label: string;
  readonly description?: string;
  readonly kind: PaymentKind;
  readonly markupPercent: number;
  readonly roundTo: number;
  readonly provider?: string;
  readonly currency: string;
  readonly uzsPerRub: number;

  constructor(init: PaymentMethodInit) {
    this.code = init.code;
    this.label = init.label;
    this.description = init.description;
    this.kind = init.kind;
    this.markupPercent = init.markupPercent;
    this.roundTo = init.roundTo;
    this.provider = init.provider;
    this.currency = init.currency;
    this.uzsPerRub = init.uzsPerRub;
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): PaymentMethod {
    return new PaymentMethod({
      code: readString(obj, 'code'),
      label: readString(obj, 'label'),
      description: readStringOpt(obj, 'description'),
      kind: kindOf(readString(obj, 'kind', 'card_transfer')),
      markupPercent: readNumber(obj, 'markup_percent', 0),
      roundTo: readInt(obj, 'round_to', 100),
      provider: readStringOpt(obj, 'provider'),
      currency: readString(obj, 'currency', 'UZS'),
      uzsPerRub: readNumber(obj, 'uzs_per_rub', DEFAULT_UZS_PER_RUB),
    });
  }

  get isRub(): boolean {
    return this.currency === 'RUB' || RUB_CODES.has(this.code);
  }

  /** The amount in so'm to pay with this method for an order of `base` so'm. */
  priceFor(base: number): number {
    if (this.markupPercent === 0) return base;
    // Factor first, then the product: the worked prices depend on this order.
    const raw = base * (this.markupPercent / 100 + 1);
    if (this.roundTo > 1) return this.roundTo * roundHalfAway(raw / this.roundTo);
    return roundHalfAway(raw);
  }

  /** Roubles for an order of `base` so'm, rounded up to the kopeck. */
  rubEstimate(base: number): number {
    return this.rubForPrice(this.priceFor(base));
  }

  /** Roubles for a so'm `price` already priced by this method, rounded up to the kopeck. */
  rubForPrice(price: number): number {
    const rate = this.uzsPerRub > 0 ? this.uzsPerRub : DEFAULT_UZS_PER_RUB;
    // Division noise (100000.00000000001 kopecks) must not add a kopeck; a real
    // fraction of a kopeck is far larger than the slack.
    return Math.ceil((price / rate) * 100 - KOPECK_SLACK) / 100;
  }

  /** `rubEstimate` written with exactly two decimals, e.g. "808.75". */
  rubEstimateText(base: number): string {
    return this.rubEstimate(base).toFixed(2);
  }
}

/** Offered when the method list cannot be fetched for a network failure. */
export const builtInPaymentMethods: readonly PaymentMethod[] = Object.freeze([
  new PaymentMethod({
    code: 'card',
    label: 'Karta orqali',
    description: "Karta raqamiga o'tkazma",
    kind: PaymentKind.cardTransfer,
    markupPercent: 0,
    roundTo: 100,
    currency: 'UZS',
    uzsPerRub: DEFAULT_UZS_PER_RUB,
  }),
  new PaymentMethod({
    code: 'balance',
    label: 'Balansdan',
    description: 'Ichki hisobingizdan',
    kind: PaymentKind.balance,
    markupPercent: 0,
    roundTo: 100,
    currency: 'UZS',
    uzsPerRub: DEFAULT_UZS_PER_RUB,
  }),
]);

/** The card that card transfers go to. */
export class PaymentConfig {
  static readonly defaultConfig: PaymentConfig = new PaymentConfig('—', '—', 'UZCARD');

  constructor(
    /** As the server formats it. */
    readonly paymentCardNumber: string,
    readonly paymentCardName: string,
    readonly paymentCardType: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): PaymentConfig {
    return new PaymentConfig(
      readString(obj, 'payment_card_number'),
      readString(obj, 'payment_card_name'),
      readString(obj, 'payment_card_type', 'UZCARD'),
    );
  }

  /** Digits in groups of four; fewer than 8 digits shows the number as sent. */
  get formattedNumber(): string {
    const digits = this.paymentCardNumber.replace(/[^0-9]/g, '');
    if (digits.length < 8) return this.paymentCardNumber;
    return (digits.match(/.{1,4}/g) ?? []).join(' ');
  }
}
