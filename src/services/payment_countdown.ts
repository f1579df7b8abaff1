/**
 * The seconds left of an open payment, the one rule the payment sheet and the
 * hub card both read, so they always show the same time.
 *
 * The device's date is not trusted: the user may set it an hour back or
 * forward, or the network may correct it mid-countdown. So:
 * - a new order's eight minutes end on the server's clock (its answers' `Date`
 *   header, kept by `ServerClock`), with the device's date only as a fallback
 *   remembered beside it;
 * - while the app runs, time passes on the monotonic clock;
 * - a remembered order whose end is known on the server's clock counts on it
 *   after a restart; an older record, or one made before the server's time
 *   was known, is converted from the device's date once, then counts on the
 *   monotonic clock;
 * - the time shown never exceeds 8:00 and never goes up for the same order
 *   in one run of the app.
 */
import type { ServerClock } from '../core/api/server_clock';
import { monotonicNow, type ZbMonotonic } from '../core/utils/clock';
import { countdownSeconds, PAYMENT_WINDOW_MS, type PaymentDeadline } from '../models/open_payment';

/** What the sheet and the hub card ask; the sheet also starts a new order's eight minutes. */
export interface PaymentCountdown {
  /** A new order's sheet opened now: where its eight minutes end, to remember. */
  open(orderId: number): PaymentDeadline;
  /** Whole seconds left of this order, 0 to 480. */
  secondsLeft(orderId: number, ends: PaymentDeadline): number;
}

export interface PaymentCountdownClocks {
  /** The server's time now, when an answer told it. */
  readonly server?: Pick<ServerClock, 'now'>;
  readonly monotonic?: ZbMonotonic;
  /** The device's date (ms). */
  readonly wall?: () => number;
}

export class PaymentCountdowns implements PaymentCountdown {
  private readonly server?: Pick<ServerClock, 'now'>;
  private readonly mono: ZbMonotonic;
  private readonly wall: () => number;
  /** Per order: where its end falls on the monotonic clock, once converted from the device's date. */
  private readonly monoEnds = new Map<number, number>();
  /** Per order: an earlier end on the server's clock than its record holds. */
  private readonly serverEnds = new Map<number, number>();
  /** Per order: the seconds last answered, which the next answer never exceeds. */
  private readonly shown = new Map<number, number>();

  constructor(clocks: PaymentCountdownClocks = {}) {
    this.server = clocks.server;
    this.mono = clocks.monotonic ?? monotonicNow;
    this.wall = clocks.wall ?? Date.now;
  }

  open(orderId: number): PaymentDeadline {
    this.monoEnds.set(orderId, this.mono() + PAYMENT_WINDOW_MS);
    this.serverEnds.delete(orderId);
    this.shown.delete(orderId);
    const server = this.server?.now();
    const wall = this.wall() + PAYMENT_WINDOW_MS;
    return server === undefined ? { wall } : { wall, server: server + PAYMENT_WINDOW_MS };
  }

  secondsLeft(orderId: number, ends: PaymentDeadline): number {
    const serverEnd = Math.min(ends.server ?? Infinity, this.serverEnds.get(orderId) ?? Infinity);
    const serverNow = Number.isFinite(serverEnd) ? this.server?.now() : undefined;
    const left =
      serverNow !== undefined ? serverEnd - serverNow : this.monoEndOf(orderId, ends) - this.mono();
    const seconds = Math.min(countdownSeconds(left), this.shown.get(orderId) ?? Infinity);
    this.shown.set(orderId, seconds);
    return seconds;
  }

  /**
   * An end on the server's clock learned later (the order's creation time in
   * its history row): taken when it is earlier than the one remembered.
   */
  endsBy(orderId: number, serverEnd: number): void {
    if (!Number.isFinite(serverEnd)) return;
    const known = this.serverEnds.get(orderId);
    if (known === undefined || serverEnd < known) this.serverEnds.set(orderId, serverEnd);
  }

  private monoEndOf(orderId: number, ends: PaymentDeadline): number {
    const known = this.monoEnds.get(orderId);
    if (known !== undefined) return known;
    // Converted once: after this the device's date may change freely.
    const left = Math.max(0, Math.min(PAYMENT_WINDOW_MS, ends.wall - this.wall()));
    const end = this.mono() + left;
    this.monoEnds.set(orderId, end);
    return end;
  }
}
