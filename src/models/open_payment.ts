/**
 * An order whose payment sheet was opened on this device and has not reached
 * a final phase: what the app needs to show the same payment again after the
 * user left it (closed the sheet, went to the banking app, reloaded the page,
 * or the system ended the app). It holds no token and nothing secret: the
 * texts of the sheet, the exact amount and the deadline.
 */
import { isJsonObject, isPositiveInt, isTextUpTo } from '../core/utils/json_read';
import { BALANCE_ROUTE, CARD_ROUTE, gatewayRoute, type PayRoute } from './pay_route';
import { Purchase } from './purchase';

export const OpenOrderKind = { game: 'game', steam: 'steam' } as const;
export type OpenOrderKind = (typeof OpenOrderKind)[keyof typeof OpenOrderKind];

/** The stored words of a route ("pay"), as records have always held them. */
const PAY_WORDS = { card: 'card', gateway: 'gateway', balance: 'balance' } as const;

export type ReceiptRows = ReadonlyArray<readonly [string, string]>;

export interface OpenPaymentInit {
  /** The signed-in user the payment belongs to. */
  readonly userId: string;
  readonly orderId: number;
  readonly orderKind: OpenOrderKind;
  /** The game, for its colours; absent for Steam. */
  readonly gameCode?: string;
  /** What is being bought, in one line ("PUBG Mobile · 60 UC"). */
  readonly caption: string;
  /** The sheet's texts. */
  readonly title: string;
  readonly receipt: ReceiptRows;
  readonly doneTitle: string;
  readonly doneSubtitle: string;
  readonly processingSubtitle: string;
  /** The exact amount in so'm. */
  readonly amount: number;
  /** How the order is being paid. */
  readonly route: PayRoute;
  /** Device wall-clock ms when the eight minutes end: what older records hold, and the fallback. */
  readonly deadline: number;
  /** The same end on the server's clock (ms), when the server's time was known. */
  readonly serverDeadline?: number;
  /** The app has seen the payment confirmed (balance paid, gateway paid, or processing). */
  readonly confirmed: boolean;
  /** What the order buys, for its receipt and "top up again"; absent in older records. */
  readonly purchase?: Purchase;
}

const VERSION = 1;
const MAX_TEXT = 500;
const MAX_ROWS = 12;
const GAME_CODE = /^[a-z0-9_]+$/;

function text(v: unknown): v is string {
  return isTextUpTo(v, MAX_TEXT);
}

function readRows(v: unknown): ReceiptRows | undefined {
  if (!Array.isArray(v) || v.length > MAX_ROWS) return undefined;
  const rows: (readonly [string, string])[] = [];
  for (const row of v) {
    if (!Array.isArray(row) || row.length !== 2 || !text(row[0]) || !text(row[1])) {
      return undefined;
    }
    rows.push(Object.freeze([row[0], row[1]] as const));
  }
  return Object.freeze(rows);
}

function oneOf<T extends string>(v: unknown, values: Record<string, T>): T | undefined {
  return Object.values(values).find((x) => x === v);
}

/** A stored way word and gateway word as a route (a record without a gateway word is the default's). */
function routeOf(pay: keyof typeof PAY_WORDS, gateway: string | undefined): PayRoute {
  if (pay === 'balance') return BALANCE_ROUTE;
  if (pay === 'gateway') return gatewayRoute(gateway);
  return CARD_ROUTE;
}

/** How long an unpaid order waits for its money. */
export const PAYMENT_WINDOW_MS = 480_000;

/** Whole seconds shown for `ms` left: never below 0 nor above the eight minutes. */
export function countdownSeconds(ms: number): number {
  if (!Number.isFinite(ms)) return ms > 0 ? PAYMENT_WINDOW_MS / 1000 : 0;
  return Math.max(0, Math.min(PAYMENT_WINDOW_MS / 1000, Math.ceil(ms / 1000)));
}

/** Where an order's eight minutes end, on the device's clock and, when known, on the server's. */
export interface PaymentDeadline {
  readonly wall: number;
  readonly server?: number;
}

export class OpenPayment implements OpenPaymentInit {
  readonly userId: string;
  readonly orderId: number;
  readonly orderKind: OpenOrderKind;
  readonly gameCode?: string;
  readonly caption: string;
  readonly title: string;
  readonly receipt: ReceiptRows;
  readonly doneTitle: string;
  readonly doneSubtitle: string;
  readonly processingSubtitle: string;
  readonly amount: number;
  readonly route: PayRoute;
  readonly deadline: number;
  readonly serverDeadline?: number;
  readonly confirmed: boolean;
  readonly purchase?: Purchase;

  constructor(init: OpenPaymentInit) {
    this.userId = init.userId;
    this.orderId = init.orderId;
    this.orderKind = init.orderKind;
    if (init.gameCode !== undefined) this.gameCode = init.gameCode;
    this.caption = init.caption;
    this.title = init.title;
    this.receipt = Object.freeze(init.receipt.map((r) => Object.freeze([r[0], r[1]] as const)));
    this.doneTitle = init.doneTitle;
    this.doneSubtitle = init.doneSubtitle;
    this.processingSubtitle = init.processingSubtitle;
    this.amount = init.amount;
    this.route = init.route;
    this.deadline = init.deadline;
    if (init.serverDeadline !== undefined) this.serverDeadline = init.serverDeadline;
    this.confirmed = init.confirmed;
    if (init.purchase !== undefined) this.purchase = init.purchase;
    Object.freeze(this);
  }

  with(patch: Partial<Pick<OpenPaymentInit, 'route' | 'confirmed'>>): OpenPayment {
    return new OpenPayment({ ...this, ...patch });
  }

  /** Seconds left by the device's clock alone (`now` in wall-clock ms). */
  secondsLeft(now: number): number {
    return countdownSeconds(this.deadline - now);
  }

  /** Both ends of the eight minutes; the countdown rule (`PaymentCountdowns`) reads them. */
  get ends(): PaymentDeadline {
    return this.serverDeadline === undefined
      ? { wall: this.deadline }
      : { wall: this.deadline, server: this.serverDeadline };
  }

  encode(): string {
    return JSON.stringify({
      v: VERSION,
      user_id: this.userId,
      order_id: this.orderId,
      order_kind: this.orderKind,
      game_code: this.gameCode ?? null,
      caption: this.caption,
      title: this.title,
      receipt: this.receipt,
      done_title: this.doneTitle,
      done_subtitle: this.doneSubtitle,
      processing_subtitle: this.processingSubtitle,
      amount: this.amount,
      // The stored shape of the route: a way word and, for a gateway, its code.
      pay: this.route.kind,
      gateway: this.route.kind === 'gateway' ? this.route.gateway : null,
      deadline: this.deadline,
      // Written only when known, so older records and newer ones read alike.
      ...(this.serverDeadline !== undefined ? { server_deadline: this.serverDeadline } : {}),
      confirmed: this.confirmed,
      // Written only when known, so older records and newer ones read alike.
      ...(this.purchase ? { purchase: this.purchase.toJson() } : {}),
    });
  }

  /** The stored form of `encode`; undefined for anything else. Never throws. */
  static decode(stored: string): OpenPayment | undefined {
    let o: unknown;
    try {
      o = JSON.parse(stored);
    } catch {
      return undefined;
    }
    if (!isJsonObject(o) || o.v !== VERSION) return undefined;
    const orderKind = oneOf(o.order_kind, OpenOrderKind);
    const pay = oneOf(o.pay, PAY_WORDS);
    const receipt = readRows(o.receipt);
    const gameCode = o.game_code ?? undefined;
    const gateway = o.gateway ?? undefined;
    const serverDeadline = o.server_deadline ?? undefined;
    if (
      !text(o.user_id) ||
      o.user_id === '' ||
      !isPositiveInt(o.order_id) ||
      !orderKind ||
      !pay ||
      !receipt ||
      !isPositiveInt(o.amount) ||
      typeof o.deadline !== 'number' ||
      !Number.isFinite(o.deadline) ||
      (serverDeadline !== undefined &&
        !(typeof serverDeadline === 'number' && Number.isFinite(serverDeadline))) ||
      typeof o.confirmed !== 'boolean' ||
      !text(o.caption) ||
      !text(o.title) ||
      !text(o.done_title) ||
      !text(o.done_subtitle) ||
      !text(o.processing_subtitle) ||
      (gameCode !== undefined && !(text(gameCode) && GAME_CODE.test(gameCode))) ||
      (gateway !== undefined && !text(gateway))
    ) {
      return undefined;
    }
    return new OpenPayment({
      userId: o.user_id,
      orderId: o.order_id,
      orderKind,
      gameCode,
      caption: o.caption,
      title: o.title,
      receipt,
      doneTitle: o.done_title,
      doneSubtitle: o.done_subtitle,
      processingSubtitle: o.processing_subtitle,
      amount: o.amount,
      route: routeOf(pay, gateway),
      deadline: o.deadline,
      serverDeadline,
      confirmed: o.confirmed,
      // An unreadable purchase costs only the receipt, not the payment.
      purchase: Purchase.fromJson(o.purchase),
    });
  }
}
