/**
 * The payment flow's state machine, without any view: it pays a created
 * order (from the balance, by card transfer or on a gateway page), follows
 * its status to a final phase and owns every timer of the sheet.
 *
 * Rules that keep the money states honest:
 * - a balance payment shows a neutral state until the server answers; only
 *   an accepted one moves on to "received", only a definite "no" is a
 *   refusal, and anything else (a time limit, a lost answer, a 5xx) leaves
 *   the order's status to decide;
 * - card instructions are shown only for a card-transfer order: a balance
 *   order's amount is not one the bank could match;
 * - an order the server says it no longer knows ends the payment;
 * - once the payment was seen confirmed (balance accepted, gateway paid, a
 *   polled processing), a polled expiry means the money is with us and
 *   waits for delivery, never that nothing was taken;
 * - at most one status request and one gateway check are out at a time: a
 *   tick that finds the previous one running is skipped.
 */
import { msg } from '@lingui/core/macro';

import { ApiException, isDefiniteRefusal, isOrderGone } from '../core/api/api_exception';
import { ZbStore, type ZbReadable } from '../core/utils/zb_store';
import { isGatewayPageUrl } from '../models/gateways';
import type { PaymentDeadline } from '../models/open_payment';
import { gatewayOfRoute } from '../models/pay_route';
import { isFinalPhase, OrderPhase } from '../models/order';
import { PaymentCountdowns, type PaymentCountdown } from '../services/payment_countdown';
import type {
  BalanceIssue,
  CopyKey,
  CountdownState,
  FlowControllerDeps,
  FlowNote,
  FlowPlatform,
  FlowState,
  OrderStatusSource,
  PaymentFlowConfig,
  PaymentFlowPayments,
  PaymentFlowStart,
  PaymentFlowTracker,
} from './payment_flow_model';
import { beginning, firstState, knownPaid, NO_TRACKER } from './payment_flow_model';

export const POLL_MS = 3500;
export const GATEWAY_POLL_MS = 4000;
export const COUNTDOWN_SECONDS = 480;
const COPY_FEEDBACK_MS = 1400;
/**
 * How long the status must keep saying unpaid after a balance payment with no
 * definite answer before paying again is offered: a charge under way shows
 * within a few polls.
 */
export const UNCONFIRMED_WAIT_MS = 15_000;

export const MSG_NO_LINK = msg`To'lov havolasini yaratib bo'lmadi`;
export const MSG_PAGE_NOT_OPENED = msg`To'lov sahifasi ochilmadi`;

/** Runs an outside call so that a synchronous throw arrives as a rejection too. */
function attempt<T>(call: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(call()));
}

function ignore(): void {
  // Failures here have no one to tell; the flow goes on.
}

type Interval = ReturnType<typeof setInterval>;
type Timeout = ReturnType<typeof setTimeout>;

/** The seconds left, a store of its own: a tick redraws the timer's text alone. */
class Countdown extends ZbStore<CountdownState> {
  set(seconds: number): void {
    this.update({ seconds });
  }
}

/**
 * One per sheet; its snapshot (`FlowState`, the phase first) is a frozen
 * `ZbStore` snapshot, and the countdown is a store of its own. Every
 * continuation after an await checks `disposed` first, so nothing of a
 * closed sheet runs on.
 */
export class FlowController extends ZbStore<FlowState> {
  readonly config: PaymentFlowConfig;
  /** Whether the sheet knows how this order is paid (card, gateway); false when only following. */
  readonly instructions: boolean;
  private readonly payments: PaymentFlowPayments;
  private readonly statusOf: OrderStatusSource;
  private readonly begin: PaymentFlowStart;
  private readonly tracker: PaymentFlowTracker;
  private platform?: FlowPlatform;
  private readonly clock: PaymentCountdown;

  private readonly timeLeft = new Countdown({ seconds: COUNTDOWN_SECONDS });
  /** The seconds left; the timer's text follows it alone. */
  readonly countdown: ZbReadable<CountdownState> = this.timeLeft;
  private ends: PaymentDeadline = { wall: 0 };
  private cardSeen = false;
  private started = false;
  private disposed = false;
  private attached = false;
  private confirmedSeen = false;
  private gatewayOpening = false;
  private statusInFlight = false;
  private gatewayInFlight = false;
  /** The last status a poll read, once one has answered. */
  private lastPolled?: OrderPhase;
  /** The wait after an unconfirmed balance payment is over. */
  private waitedOut = false;

  private pollTimer?: Interval;
  private countdownTimer?: Interval;
  private gatewayTimer?: Interval;
  private unconfirmedTimer?: Timeout;
  private readonly copyTimers = new Set<Timeout>();

  constructor(deps: FlowControllerDeps) {
    super(firstState(deps));
    this.config = deps.config;
    this.payments = deps.payments;
    this.statusOf = deps.statusOf;
    this.begin = beginning(deps);
    this.tracker = deps.tracker ?? NO_TRACKER;
    this.clock = deps.countdown ?? new PaymentCountdowns({ wall: deps.now });
    this.instructions = this.begin.kind !== 'follow';
    this.confirmedSeen = knownPaid(this.begin);
    if (this.begin.kind === 'resume') {
      this.ends = { wall: this.begin.deadline, server: this.begin.serverDeadline };
      this.timeLeft.set(this.clock.secondsLeft(this.config.orderId, this.ends));
    }
  }

  private get port(): FlowPlatform {
    if (!this.platform) throw new Error('payment flow used before start');
    return this.platform;
  }

  get secondsLeft(): number {
    return this.timeLeft.state.seconds;
  }

  /** The payment was seen confirmed at some point. */
  get confirmed(): boolean {
    return this.confirmedSeen;
  }

  /** Read afresh after every await: answers change the phase meanwhile. */
  private get awaitingPayment(): boolean {
    return this.state.phase === OrderPhase.awaitingPayment;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** True while any timer of the flow is running. */
  get hasRunningTimers(): boolean {
    return !!(this.pollTimer || this.countdownTimer || this.gatewayTimer || this.unconfirmedTimer);
  }

  /** A balance order: paid from the balance only, never by the card transfer of its amount. */
  get isBalanceOrder(): boolean {
    return this.config.route.kind === 'balance';
  }

  /** The gateway a gateway order is paid on; undefined for the other routes. */
  private get gateway(): string | undefined {
    return gatewayOfRoute(this.config.route);
  }

  /** Back and the close control are refused while a balance payment is on its way. */
  get mayClose(): boolean {
    return !this.state.balancePending;
  }

  /** A closed sheet's flow changes nothing any more. */
  private set(patch: Partial<FlowState>): void {
    if (!this.disposed) this.update(patch);
  }

  /** Runs once, when the sheet is first shown. */
  start(platform: FlowPlatform): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.platform = platform;
    // The order's eight minutes run from the moment it was first handed over.
    if (this.begin.kind !== 'resume') this.ends = this.clock.open(this.config.orderId);
    this.tracker.opened(this.ends.wall, this.ends.server);
    if (this.begin.kind === 'new') this.startNew();
    else if (this.begin.kind === 'resume') this.startResumed();
    else this.startFollowing();
  }

  private startNew(): void {
    if (!this.isBalanceOrder) {
      this.showInstructions(true);
      return;
    }
    attempt(() => this.payments.payFromBalance(this.config.orderId))
      .then(
        () => {
          if (this.disposed) return;
          this.set({ balancePending: false });
          this.markConfirmed();
          this.enterProcessing();
          this.startPolling();
        },
        (e: unknown) => {
          if (this.disposed) return;
          this.set({ balancePending: false });
          this.startPolling();
          this.balanceFailed(e);
        },
      )
      .catch(ignore);
  }

  /**
   * A balance payment that did not go through. A definite refusal is shown
   * with its words and the ways on (the balance again, a card-transfer order
   * of its own); anything else may have charged the balance, so the status
   * decides, asked at once.
   */
  private balanceFailed(e: unknown): void {
    if (isDefiniteRefusal(e)) {
      this.setBalanceIssue('refused', e.message);
      this.readBalance();
      return;
    }
    this.setBalanceIssue('unconfirmed');
    this.waitedOut = false;
    this.lastPolled = undefined;
    if (this.unconfirmedTimer) clearTimeout(this.unconfirmedTimer);
    this.unconfirmedTimer = setTimeout(() => {
      this.unconfirmedTimer = undefined;
      this.waitedOut = true;
      if (this.lastPolled === OrderPhase.awaitingPayment) this.unconfirmedIsUnpaid();
    }, UNCONFIRMED_WAIT_MS);
    this.checkNow();
  }

  private setBalanceIssue(issue: BalanceIssue | undefined, error?: FlowNote): void {
    this.set({ balanceIssue: issue, error });
  }

  /** The status still says unpaid well after an unconfirmed payment: paying again is safe. */
  private unconfirmedIsUnpaid(): void {
    if (this.state.balanceIssue !== 'unconfirmed' || !this.awaitingPayment) return;
    // A card order goes back to its instructions; a balance order offers the balance again.
    this.setBalanceIssue(this.isBalanceOrder ? 'unpaid' : undefined);
    if (this.isBalanceOrder) this.readBalance();
  }

  /** Reads the balance for the refusal's view; unknown when it fails. */
  private readBalance(): void {
    const read = this.payments.balance;
    if (!read) return;
    attempt(() => read.call(this.payments))
      .then(
        (info) => {
          if (!this.disposed) this.set({ balanceNow: info.balance });
        },
        () => {
          if (!this.disposed) this.set({ balanceNow: undefined });
        },
      )
      .catch(ignore);
  }

  private startResumed(): void {
    this.startPolling();
    if (this.confirmedSeen) {
      this.checkNow();
      return;
    }
    // A balance payment that was on its way when the app went away: its status decides.
    if (this.state.checking) {
      this.checkNow();
      return;
    }
    this.showInstructions(false);
    this.checkNow();
  }

  private startFollowing(): void {
    this.startPolling();
    this.checkNow();
  }

  /** The card (and the gateway page) with the countdown. */
  private showInstructions(openPage: boolean): void {
    this.loadCard();
    if (!this.pollTimer) this.startPolling();
    this.startTimer();
    if (this.gateway !== undefined) this.openGateway(openPage);
  }

  private loadCard(): void {
    attempt(() => this.payments.config())
      .then(
        (cardConfig) => {
          if (!this.disposed) this.set({ cardConfig });
        },
        // The default card ("—") stays.
        () => undefined,
      )
      .catch(ignore);
  }

  private startPolling(): void {
    if (this.pollTimer) clearInterval(this.pollTimer);
    this.pollTimer = setInterval(() => {
      if (this.disposed) {
        this.stop();
        return;
      }
      this.pollStatus();
    }, POLL_MS);
  }

  /** One status request, unless the previous one is still out (then this tick is skipped). */
  private pollStatus(): void {
    if (this.disposed || this.statusInFlight) return;
    this.statusInFlight = true;
    attempt(() => this.statusOf(this.config.orderId))
      .then(
        (status) => {
          this.statusInFlight = false;
          this.applyPolled(status.phase);
        },
        (e: unknown) => {
          this.statusInFlight = false;
          if (isOrderGone(e)) {
            this.orderGone(e.message);
            return;
          }
          // A failed check is retried by the next tick; a resumed card order stops waiting for it.
          if (!this.isBalanceOrder) this.endChecking();
        },
      )
      .catch(ignore);
  }

  /** Asks for the status now (a return to the app, a resumed sheet), not at the next tick. */
  checkNow(): void {
    if (this.disposed || !this.pollTimer) return;
    this.pollStatus();
  }

  /** The app came back to the foreground: catch up the countdown and ask at once. */
  resumeFromBackground(): void {
    this.refreshCountdown();
    this.checkNow();
  }

  private endChecking(): void {
    if (this.disposed || !this.state.checking) return;
    this.set({ checking: false });
    if (!this.awaitingPayment) return;
    // A resumed balance order that is still unpaid is offered the balance again, never a transfer.
    if (this.isBalanceOrder) {
      this.setBalanceIssue('unpaid');
      this.readBalance();
      return;
    }
    this.showInstructions(false);
  }

  /** The server no longer knows the order: its words replace everything, and nothing is followed. */
  private orderGone(message: string): void {
    if (this.disposed || isFinalPhase(this.state.phase) || this.state.gone !== undefined) return;
    this.set({ gone: message, checking: false, balanceIssue: undefined, error: undefined });
    this.stop();
    this.tracker.finished();
  }

  private applyPolled(polled: OrderPhase): void {
    if (this.disposed || this.state.gone !== undefined) return;
    this.lastPolled = polled;
    if (this.state.checking) {
      // Still unpaid: the ways to pay; anything else goes straight to its own view.
      if (polled === OrderPhase.awaitingPayment) {
        this.endChecking();
        return;
      }
      this.set({ checking: false });
    }
    if (isFinalPhase(this.state.phase)) return;
    // A processing set here (balance paid, gateway confirmed) never goes back.
    if (polled === OrderPhase.awaitingPayment) {
      if (this.waitedOut) this.unconfirmedIsUnpaid();
      return;
    }
    if (this.state.balanceIssue !== undefined) this.setBalanceIssue(undefined);
    if (polled === OrderPhase.processing) {
      this.markConfirmed();
      this.enterProcessing();
      return;
    }
    // Money that was seen arriving is never reported as not taken.
    const phase =
      polled === OrderPhase.failed && this.confirmedSeen ? OrderPhase.pendingDelivery : polled;
    this.set({ phase });
    this.stop();
    this.tracker.finished();
  }

  private markConfirmed(): void {
    if (this.confirmedSeen) return;
    this.confirmedSeen = true;
    this.tracker.confirmed();
  }

  /** Payment seen: the countdown and the gateway check have nothing left to do. */
  private enterProcessing(): void {
    this.clearCountdown();
    this.clearGateway();
    if (this.unconfirmedTimer) clearTimeout(this.unconfirmedTimer);
    this.unconfirmedTimer = undefined;
    if (this.state.phase !== OrderPhase.processing) this.set({ phase: OrderPhase.processing });
  }

  /** Where the eight minutes end; `wall` is 0 for a sheet that only follows. */
  get deadline(): PaymentDeadline {
    return this.ends;
  }
  /** The card transfer's instructions (card, exact amount, countdown) were shown. */
  get cardShown(): boolean {
    return this.cardSeen;
  }

  private startTimer(): void {
    this.clearCountdown();
    if (this.config.route.kind === 'card') this.cardSeen = true;
    this.tick();
    if (this.secondsLeft <= 0) return;
    this.countdownTimer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.disposed) return;
    const next = this.clock.secondsLeft(this.config.orderId, this.ends);
    this.timeLeft.set(next);
    // 0:00 closes nothing; the server expires the order and polling reports it.
    if (next <= 0) this.clearCountdown();
  }

  /** Timers stall while the app is in the background; catch up from the clock. */
  refreshCountdown(): void {
    if (this.countdownTimer) this.tick();
  }

  payFromBalance(): void {
    if (
      this.disposed ||
      this.state.busy ||
      this.state.phase !== OrderPhase.awaitingPayment ||
      this.state.gone !== undefined ||
      this.state.balanceIssue === 'unconfirmed'
    ) {
      return;
    }
    this.set({ busy: true, error: undefined });
    attempt(() => this.payments.payFromBalance(this.config.orderId))
      .then(
        () => {
          if (this.disposed) return;
          this.set({ busy: false, balanceIssue: undefined });
          if (isFinalPhase(this.state.phase)) return;
          this.markConfirmed();
          this.enterProcessing();
        },
        (e: unknown) => {
          if (this.disposed) return;
          this.set({ busy: false });
          // A card order's refusal is a note over its instructions, which stay.
          if (!this.isBalanceOrder && isDefiniteRefusal(e)) {
            this.set({ error: e.message });
            return;
          }
          this.balanceFailed(e);
        },
      )
      .catch(ignore);
  }

  private openGateway(openPage: boolean): void {
    if (this.gatewayOpening) return;
    this.gatewayOpening = true;
    const done = () => {
      this.gatewayOpening = false;
    };
    this.requestGatewayPage(openPage).then(done, done).catch(ignore);
  }

  /**
   * Asks for the invoice page and opens it. A resumed payment only asks for
   * the link: its page was opened before, the user opens it again by hand,
   * and the paid check starts at once.
   */
  private async requestGatewayPage(openPage: boolean): Promise<void> {
    try {
      const url = await attempt(() =>
        this.payments.gatewayInvoice(this.gateway, this.config.orderId),
      );
      if (this.disposed) return;
      // Payment already seen while the invoice was on its way: no page to pay again.
      if (!this.awaitingPayment) return;
      // A page off the gateway's hosts counts as no link; a retry asks for a new invoice.
      if (!url || !isGatewayPageUrl(url, this.gateway)) {
        this.set({ error: MSG_NO_LINK });
        return;
      }
      this.set({ gatewayUrl: url });
      if (!openPage) {
        this.startGatewayPolling();
        return;
      }
      const opened = await attempt(() => this.port.launcher.open(url, 'inApp'));
      if (this.disposed) return;
      if (!opened) {
        this.set({ error: MSG_PAGE_NOT_OPENED });
        return;
      }
      if (this.awaitingPayment) this.startGatewayPolling();
    } catch (e) {
      // The server's own words when it said something; else the app's.
      if (!this.disposed)
        this.set({ error: e instanceof ApiException ? e.message : MSG_PAGE_NOT_OPENED });
    }
  }

  retryGateway(): void {
    if (this.disposed || this.gatewayOpening || this.state.gatewayUrl) return;
    this.set({ error: undefined });
    this.openGateway(true);
  }

  /** "To'lash" with a link present: the same page again, no new invoice. */
  reopenGateway(): void {
    const url = this.state.gatewayUrl;
    if (this.disposed || !url || this.gatewayOpening || !this.platform) return;
    this.gatewayOpening = true;
    attempt(() => this.port.launcher.open(url, 'inApp'))
      .then(
        (opened) => {
          if (this.disposed) return;
          if (!opened) {
            this.set({ error: MSG_PAGE_NOT_OPENED });
            return;
          }
          if (this.state.error === MSG_PAGE_NOT_OPENED) this.set({ error: undefined });
          // After a failed first opening the paid check has not run yet.
          if (!this.gatewayTimer && this.state.phase === OrderPhase.awaitingPayment) {
            this.startGatewayPolling();
          }
        },
        () => {
          if (!this.disposed) this.set({ error: MSG_PAGE_NOT_OPENED });
        },
      )
      .finally(() => {
        this.gatewayOpening = false;
      })
      .catch(ignore);
  }

  private startGatewayPolling(): void {
    this.clearGateway();
    this.gatewayTimer = setInterval(() => {
      if (this.disposed) {
        this.stop();
        return;
      }
      this.checkGateway();
    }, GATEWAY_POLL_MS);
  }

  /** One paid check, unless the previous one is still out. */
  private checkGateway(): void {
    if (this.gatewayInFlight) return;
    this.gatewayInFlight = true;
    attempt(() => this.payments.gatewayPaid(this.gateway, this.config.orderId))
      .then(
        (paid) => {
          this.gatewayInFlight = false;
          if (this.disposed || !paid) return;
          if (isFinalPhase(this.state.phase)) return;
          this.markConfirmed();
          this.enterProcessing();
        },
        () => {
          this.gatewayInFlight = false;
        },
      )
      .catch(ignore);
  }

  copy(text: string, key: CopyKey): void {
    if (this.disposed || !this.platform) return;
    attempt(() => this.port.clipboard.copy(text))
      .then(
        () => {
          if (this.disposed) return;
          this.port.haptics.selection();
          this.set({ copied: key });
          const t = setTimeout(() => {
            this.copyTimers.delete(t);
            if (!this.disposed) this.set({ copied: undefined });
          }, COPY_FEEDBACK_MS);
          this.copyTimers.add(t);
        },
        // Nothing was copied, so no check mark.
        () => undefined,
      )
      .catch(ignore);
  }

  copyCard(): void {
    this.copy(this.state.cardConfig.paymentCardNumber.replace(/\s/g, ''), 'card');
  }

  copyAmount(): void {
    this.copy(String(Math.trunc(this.config.amount)), 'amount');
  }

  private clearCountdown(): void {
    if (this.countdownTimer) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  private clearGateway(): void {
    if (this.gatewayTimer) clearInterval(this.gatewayTimer);
    this.gatewayTimer = undefined;
  }

  /** Cancels every timer of the flow. */
  stop(): void {
    if (this.pollTimer) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
    if (this.unconfirmedTimer) clearTimeout(this.unconfirmedTimer);
    this.unconfirmedTimer = undefined;
    this.clearCountdown();
    this.clearGateway();
  }

  /** The sheet's view is shown. */
  attach(): void {
    this.attached = true;
  }

  /**
   * The sheet's view went away. Disposal waits a microtask so a remount in the
   * same commit (React's strict mode) keeps the flow instead of ending it.
   */
  detach(): void {
    this.attached = false;
    queueMicrotask(() => {
      if (!this.attached) this.dispose();
    });
  }

  /** The sheet is gone: stop everything and drop every late answer. */
  dispose(): void {
    if (this.disposed) return;
    this.stop();
    for (const t of this.copyTimers) clearTimeout(t);
    this.copyTimers.clear();
    this.disposed = true;
  }
}
