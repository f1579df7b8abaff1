/**
 * The purchase behaviour both top-up screens share: the balance and the
 * payment methods, the payment flow of a new order, and the balance read
 * again once that flow has closed. Each screen state owns one and follows
 * its snapshot.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import { onBalanceMayHaveChanged } from '../payments/payment_events';
import type { ShowPaymentFlowOptions } from '../components/payment_flow_sheet';
import { fmtShownSom, isPriceEstimate, methodNamedFor } from '../components/price_shown';
import type { ZbAccent } from '../core/theme/zb_colors';
import { fmtSom } from '../core/utils/formatters';
import { ZbStore } from '../core/utils/zb_store';
import type { OpenOrderKind, OpenPayment } from '../models/open_payment';
import type { PayRoute } from '../models/pay_route';
import type { PaymentMethod } from '../models/payment_method';
import type { Purchase } from '../models/purchase';
import type { Refill } from '../models/refill';
import { onBackOnline } from '../platform/connectivity';
import type { BalanceNews, BalanceWatch } from '../services/balance_watch';
import type { OpenPaymentStore } from '../services/open_payment_store';
import type { PaymentCountdown } from '../services/payment_countdown';
import type { PaymentService } from '../services/payment_service';
import { openPaymentTracker } from '../services/open_payment_store';
import { flowConfigOf, flowPaymentsOf, newOrderTracker } from './open_payment_flow';
import { openOrderAmong, type PurchaseTarget } from './open_order_reuse';
import { purchaseExtras, rememberingTracker, type PurchaseServices } from './purchase_extras';

export interface PurchasePartServices extends PurchaseServices {
  readonly payments: Pick<
    PaymentService,
    'methods' | 'balance' | 'config' | 'payFromBalance' | 'gatewayInvoice' | 'gatewayPaid'
  >;
  readonly openPayments: OpenPaymentStore;
  readonly platform: ShowPaymentFlowOptions['platform'];
  /** The header's balance: after a payment, its read is this page's and the sheet's too. */
  readonly balance?: Pick<BalanceWatch, 'afterPayment'> & Partial<Pick<BalanceWatch, 'fresh'>>;
  /** The time left of the sheet, as the hub card counts it. */
  readonly countdowns?: PaymentCountdown;
}

/** Opens the payment flow sheet; answers true only when the order was delivered in it. */
export type OpenPaymentFlow = (options: ShowPaymentFlowOptions) => Promise<boolean>;

export interface PurchaseSnapshot {
  readonly balance?: number;
  /** The last balance load failed: the header shows no chip rather than a skeleton for ever. */
  readonly balanceFailed: boolean;
  /** A balance load is running: until it answers, nothing may be paid from the balance. */
  readonly balanceLoading: boolean;
  /** Empty when the list failed: the base price shows and orders go by card. */
  readonly methods: readonly PaymentMethod[];
  readonly methodCode: string;
}

/** A price as the dock shows it: formatted, and the method it depends on. */
export interface ShownPrice {
  readonly amount: string;
  readonly method?: string;
}

/** A created order, ready for its payment flow. */
export interface NewOrderPayment {
  readonly accent: ZbAccent;
  readonly config: ShowPaymentFlowOptions['config'];
  readonly statusOf: ShowPaymentFlowOptions['statusOf'];
  readonly kind: OpenOrderKind;
  /** How the hub card names the open payment. */
  readonly caption: string;
  readonly gameCode?: string;
  readonly purchase: Purchase;
  /**
   * The same purchase's price by the balance method: offered in a card
   * transfer's sheet (as an order of its own) when the balance covers it.
   */
  readonly balancePrice?: number;
}

export interface PaymentOutcome {
  readonly delivered: boolean;
  /** "Yana to'ldirish" asked from the delivered view, to apply on this screen. */
  readonly refill?: Refill;
  /** After a refused balance payment the user asked for a card transfer of the same purchase. */
  readonly payByCard?: boolean;
  /** In a card transfer's sheet the user chose to pay the same purchase from the balance. */
  readonly payByBalance?: boolean;
}

/** The balance method of the list, if there is one. */
export function balanceMethodOf(methods: readonly PaymentMethod[]): PaymentMethod | undefined {
  return methods.find((m) => m.kind === 'balance');
}

/** `base` by the balance method, when the list has one and there is a base price. */
export function balancePriceOf(
  methods: readonly PaymentMethod[],
  base: number | undefined,
): number | undefined {
  const balance = balanceMethodOf(methods);
  return balance && base !== undefined ? balance.priceFor(base) : undefined;
}

/**
 * A balance or gateway payment charges the order's amount as soon as it goes
 * ahead, so that amount must be the one the user confirmed. A card
 * transfer's exact amount is shown before anything is paid.
 */
export function chargesAtOnce(method: PaymentMethod | undefined, route: PayRoute): boolean {
  return route.kind !== 'card' || method?.kind === 'gateway';
}

/** Shown when the order came back at another amount than the one confirmed: nothing was charged. */
export function repricedNote(price: number): MessageDescriptor {
  const amount = fmtSom(price);
  return msg`Narx o'zgardi: endi ${amount} so'm. Hech narsa yechilmadi — yangi summani tasdiqlang.`;
}

/** The card-transfer method of the list; the built-in "card" when the list has none. */
export function cardMethodOf(methods: readonly PaymentMethod[]): {
  code: string;
  method?: PaymentMethod;
} {
  const m = methods.find((x) => x.kind === 'card');
  return m ? { code: m.code, method: m } : { code: 'card' };
}

/** `base` with the markup of the method `code`; the base price when the method is unknown. */
export function priceWith(methods: readonly PaymentMethod[], code: string, base: number): number {
  const m = methods.find((x) => x.code === code);
  return m ? m.priceFor(base) : base;
}

export interface PurchasePartOptions {
  /**
   * A failed balance load hides the chip for the rest of the screen's life (the game page),
   * unless the read that follows the network's return succeeds.
   */
  readonly failureSticks?: boolean;
  /** Word that the balance is worth reading again; the app's own by default. */
  readonly news?: BalanceNews;
}

const APP_NEWS: BalanceNews = { payments: onBalanceMayHaveChanged, backOnline: onBackOnline };

export class PurchasePart extends ZbStore<PurchaseSnapshot> {
  private shown = false;
  private balanceSeq = 0;
  private offNews?: () => void;

  constructor(
    private readonly services: PurchasePartServices,
    private readonly openFlow: OpenPaymentFlow,
    private readonly options: PurchasePartOptions = {},
  ) {
    super({ balanceFailed: false, balanceLoading: true, methods: [], methodCode: 'card' });
  }

  attach(): void {
    this.shown = true;
    if (this.offNews) return;
    const news = this.options.news ?? APP_NEWS;
    // The header shows the balance a payment (or a refusal) leaves while its sheet is still up,
    // and an offline spell's failed read is made good when the network returns.
    const offs = [
      news.payments(() => void this.loadBalance(true)),
      news.backOnline(() => {
        if (this.state.balanceFailed) void this.loadBalance(false, true);
      }),
    ];
    this.offNews = () => offs.forEach((off) => off());
  }

  /** Late answers after this are dropped. */
  detach(): void {
    this.shown = false;
    this.offNews?.();
    this.offNews = undefined;
  }

  /** The first loads: the balance and the methods, together. */
  load(): void {
    void this.loadBalance();
    void this.loadMethods();
  }

  /** Only the newest read changes what is shown; `clearsFailure` brings back a stuck chip. */
  async loadBalance(afterPayment = false, clearsFailure = false): Promise<void> {
    const seq = ++this.balanceSeq;
    this.update({ balanceLoading: true });
    try {
      const { balance, payments } = this.services;
      const info = await (afterPayment && balance ? balance.afterPayment() : payments.balance());
      if (!this.shown || seq !== this.balanceSeq) return;
      this.update((s) => ({
        balance: info.balance,
        balanceFailed: s.balanceFailed && this.options.failureSticks === true && !clearsFailure,
        balanceLoading: false,
      }));
    } catch {
      if (!this.shown || seq !== this.balanceSeq) return;
      // A balance that may just have been spent is not shown, nor offered to the next sheet.
      this.update({ balance: undefined, balanceFailed: true, balanceLoading: false });
    }
  }

  private async loadMethods(): Promise<void> {
    try {
      const r = await this.services.payments.methods();
      if (!this.shown) return;
      this.update({ methods: r.methods, methodCode: r.selected });
    } catch {
      // Without a list the price is the base one and orders go by card.
    }
  }

  chooseMethod(code: string): void {
    this.update({ methodCode: code });
  }

  methodOf(code: string = this.state.methodCode): PaymentMethod | undefined {
    return this.state.methods.find((m) => m.code === code);
  }

  /** `base` with the markup of the method `code` (the chosen one by default). */
  priceFor(base: number, code: string = this.state.methodCode): number {
    return priceWith(this.state.methods, code, base);
  }

  /**
   * `base` as the dock shows it before the order: with the chosen method's
   * markup, approximate for a card transfer, and the method named when the
   * price depends on it (a refill may have chosen another than last time).
   */
  shownPrice(base: number, price = this.priceFor(base)): ShownPrice {
    const code = this.state.methodCode;
    return {
      amount: fmtShownSom(price, isPriceEstimate(this.methodOf(code))),
      method: methodNamedFor(this.state.methods, code, base),
    };
  }

  /**
   * The sheet of an unpaid order of this very purchase, while one is open on
   * this device and its time runs: reopened (the same exact amount, the same
   * clock) instead of a second order the user might pay too. Undefined when
   * there is none, and the caller orders anew.
   */
  async resumeOpen(
    target: PurchaseTarget,
    o: Pick<NewOrderPayment, 'accent' | 'statusOf'>,
  ): Promise<PaymentOutcome | undefined> {
    let records: readonly OpenPayment[];
    try {
      records = await this.services.openPayments.all();
    } catch {
      return undefined;
    }
    if (!this.shown) return undefined;
    const { countdowns } = this.services;
    const open = openOrderAmong(records, target, (r) =>
      countdowns ? countdowns.secondsLeft(r.orderId, r.ends) : r.secondsLeft(Date.now()),
    );
    const purchase = open?.purchase;
    if (!open || !purchase) return undefined;
    let refill: Refill | undefined;
    let delivered = false;
    try {
      delivered = await this.openFlow({
        accent: o.accent,
        config: flowConfigOf(open),
        service: flowPaymentsOf(this.services.payments, this.services.balance),
        statusOf: o.statusOf,
        platform: this.services.platform,
        countdown: this.services.countdowns,
        start: {
          kind: 'resume',
          deadline: open.deadline,
          serverDeadline: open.serverDeadline,
          confirmed: false,
        },
        tracker: rememberingTracker(
          this.services,
          purchase,
          openPaymentTracker(this.services.openPayments, open.orderId),
        ),
        extras: purchaseExtras(this.services, purchase, {
          refill: (r) => {
            refill = r;
          },
        }),
      });
    } catch {
      delivered = false;
    }
    if (this.shown) {
      this.update({ balance: undefined });
      void this.loadBalance(true);
    }
    return { delivered, refill };
  }

  /**
   * Opens the payment flow of a new order, remembered until it ends. A flow
   * that throws counts as not delivered. Whatever the outcome, the balance
   * from before the payment is no longer shown or paid from until it is read
   * again.
   */
  async pay(o: NewOrderPayment): Promise<PaymentOutcome> {
    const { config, purchase } = o;
    let refill: Refill | undefined;
    let payByCard = false;
    let payByBalance = false;
    let delivered = false;
    // Offered only where it can go through: a card sheet, a balance that covers the price.
    const balance = this.state.balance;
    const balancePay =
      o.balancePrice !== undefined &&
      o.config.route.kind === 'card' &&
      balance !== undefined &&
      balance >= o.balancePrice
        ? {
            price: o.balancePrice,
            pay: () => {
              payByBalance = true;
            },
          }
        : undefined;
    try {
      delivered = await this.openFlow({
        accent: o.accent,
        config,
        service: flowPaymentsOf(this.services.payments, this.services.balance),
        statusOf: o.statusOf,
        platform: this.services.platform,
        countdown: this.services.countdowns,
        tracker: rememberingTracker(
          this.services,
          purchase,
          newOrderTracker(this.services.openPayments, config, {
            kind: o.kind,
            caption: o.caption,
            gameCode: o.gameCode,
            purchase,
          }),
        ),
        // Asked from this screen's own sheet, the refill fills this screen once it closes.
        extras: purchaseExtras(this.services, purchase, {
          refill: (r) => {
            refill = r;
          },
          payByCard: () => {
            payByCard = true;
          },
          payByBalance: balancePay,
        }),
      });
    } catch {
      delivered = false;
    }
    if (this.shown) {
      this.update({ balance: undefined });
      void this.loadBalance(true);
    }
    if (delivered) return { delivered, refill };
    if (payByCard) return { delivered, refill, payByCard };
    if (payByBalance) return { delivered, refill, payByBalance };
    return { delivered, refill };
  }
}
