/**
 * The payment flow's state machine, without any view: it pays a created
 * order (from the balance, by card transfer or on a gateway page), follows
 * its status to a final phase and owns every timer of the sheet.
 *
 * Rules that keep the money states honest:
 * - a balance payment shows a neutral state until the server answers; only
 *   an accepted one moves on to "received";
 * - once the payment was seen confirmed (balance accepted, gateway paid, a
 *   polled processing), a polled expiry means the money is with us and
 *   waits for delivery, never that nothing was taken;
 * - at most one status request and one gateway check are out at a time: a
 *   tick that finds the previous one running is skipped.
 */
import { messageOf } from '../core/api/api_exception';
import { isFinalPhase, OrderPhase, type OrderStatus } from '../models/order';
import { PaymentConfig } from '../models/payment_method';
import { isGatewayPageUrl, type Platform } from '../platform';

/** What the top-up screen hands over about the order it created. */
export interface PaymentFlowConfig {
  readonly orderId: number;
  /** Exact amount in so'm as the server returned it: shown, copied, named in the warning. */
  readonly amount: number;
  readonly title: string;
  readonly receipt: ReadonlyArray<readonly [string, string]>;
  readonly isGateway: boolean;
  readonly gateway?: string;
  readonly useBalance: boolean;
  readonly doneTitle: string;
  readonly doneSubtitle: string;
  readonly processingSubtitle: string;
}

/** The part of `PaymentService` the sheet uses. */
export interface PaymentFlowPayments {
  config(): Promise<PaymentConfig>;
  payFromBalance(orderId: number): Promise<void>;
  gatewayInvoice(gateway: string | undefined, orderId: number): Promise<string | undefined>;
  gatewayPaid(gateway: string | undefined, orderId: number): Promise<boolean>;
}

export type OrderStatusSource = (orderId: number) => Promise<OrderStatus>;

export type FlowPlatform = Pick<Platform, 'clipboard' | 'launcher' | 'haptics'>;

/** How the sheet begins. */
export type PaymentFlowStart =
  /** A newly created order: pay it the way the config says. */
  | { readonly kind: 'new' }
  /** A payment opened before on this device: the same card and amount, the same deadline. */
  | { readonly kind: 'resume'; readonly deadline: number; readonly confirmed: boolean }
  /** An order this device knows no payment details of: follow its status only. */
  | { readonly kind: 'follow'; readonly paid: boolean };

/** What the sheet reports as the payment goes, so that it can be remembered. */
export interface PaymentFlowTracker {
  /** The sheet opened; its eight minutes end at `deadline` (wall-clock ms). */
  opened(deadline: number): void;
  /** The payment was seen confirmed. */
  confirmed(): void;
  /** A balance payment did not go through: the order is paid by card transfer now. */
  switchedToCard(): void;
  /** The order reached a final phase. */
  finished(): void;
}

export type CopyKey = 'card' | 'amount';

export interface FlowState {
  readonly phase: OrderPhase;
  readonly cardConfig: PaymentConfig;
  readonly gatewayUrl?: string;
  readonly error?: string;
  readonly copied?: CopyKey;
  readonly busy: boolean;
  /** The balance payment at opening is on its way: nothing is said about the money yet. */
  readonly balancePending: boolean;
  /** A resumed payment's status is being looked up before any instructions are shown. */
  readonly checking: boolean;
}

export const POLL_MS = 3500;
export const GATEWAY_POLL_MS = 4000;
export const COUNTDOWN_SECONDS = 480;
const COPY_FEEDBACK_MS = 1400;

export const MSG_NO_LINK = "To'lov havolasini yaratib bo'lmadi";
export const MSG_PAGE_NOT_OPENED = "To'lov sahifasi ochilmadi";

/** Runs an outside call so that a synchronous throw arrives as a rejection too. */
function attempt<T>(call: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(call()));
}

function ignore(): void {
  // Failures here have no one to tell; the flow goes on.
}

const NO_TRACKER: PaymentFlowTracker = {
  opened: ignore,
  confirmed: ignore,
  switchedToCard: ignore,
  finished: ignore,
};

export interface FlowControllerDeps {
  readonly config: PaymentFlowConfig;
  readonly payments: PaymentFlowPayments;
  readonly statusOf: OrderStatusSource;
  readonly start?: PaymentFlowStart;
  readonly tracker?: PaymentFlowTracker;
  /** Wall clock in ms; the countdown is computed from it. */
  readonly now?: () => number;
}

type Interval = ReturnType<typeof setInterval>;
type Timeout = ReturnType<typeof setTimeout>;

/**
 * One per sheet. Every continuation after an await checks `disposed` first,
 * so nothing of a closed sheet runs on.
 */
export class FlowController {
  readonly config: PaymentFlowConfig;
  /** Whether the sheet knows how this order is paid (card, gateway); false when only following. */
  readonly instructions: boolean;
  private readonly payments: PaymentFlowPayments;
  private readonly statusOf: OrderStatusSource;
  private readonly begin: PaymentFlowStart;
  private readonly tracker: PaymentFlowTracker;
  private platform?: FlowPlatform;
  private readonly now: () => number;

  private current: FlowState;
  private seconds = COUNTDOWN_SECONDS;
  private deadline = 0;
  private started = false;
  private disposed = false;
  private attached = false;
  private confirmedSeen = false;
  private gatewayOpening = false;
  private statusInFlight = false;
  private gatewayInFlight = false;

  private pollTimer?: Interval;
  private countdownTimer?: Interval;
  private gatewayTimer?: Interval;
  private readonly copyTimers = new Set<Timeout>();

  private readonly listeners = new Set<() => void>();
  private readonly secondListeners = new Set<() => void>();

  constructor(deps: FlowControllerDeps) {
    this.config = deps.config;
    this.payments = deps.payments;
    this.statusOf = deps.statusOf;
    this.begin = deps.start ?? { kind: 'new' };
    this.tracker = deps.tracker ?? NO_TRACKER;
    this.now = deps.now ?? Date.now;
    this.instructions = this.begin.kind !== 'follow';
    const knownPaid =
      (this.begin.kind === 'resume' && this.begin.confirmed) ||
      (this.begin.kind === 'follow' && this.begin.paid);
    this.confirmedSeen = knownPaid;
    if (this.begin.kind === 'resume') {
      this.seconds = this.secondsTo(this.begin.deadline);
    }
    this.current = {
      phase: knownPaid ? OrderPhase.processing : OrderPhase.awaitingPayment,
      cardConfig: PaymentConfig.defaultConfig,
      busy: false,
      // Neutral from the first frame: no card and no "received" before the server answers.
      balancePending: this.begin.kind === 'new' && deps.config.useBalance,
      checking: this.begin.kind === 'resume' && !knownPaid && deps.config.useBalance,
    };
  }

  private get port(): FlowPlatform {
    if (!this.platform) throw new Error('payment flow used before start');
    return this.platform;
  }

  get state(): FlowState {
    return this.current;
  }

  get secondsLeft(): number {
    return this.seconds;
  }

  /** The payment was seen confirmed at some point. */
  get confirmed(): boolean {
    return this.confirmedSeen;
  }

  /** Read afresh after every await: answers change the phase meanwhile. */
  private get awaitingPayment(): boolean {
    return this.current.phase === OrderPhase.awaitingPayment;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** True while any repeating timer of the flow is running. */
  get hasRunningTimers(): boolean {
    return !!(this.pollTimer || this.countdownTimer || this.gatewayTimer);
  }

  /** Back and the close control are refused while a balance payment is on its way. */
  get mayClose(): boolean {
    return !this.current.balancePending;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  subscribeSeconds = (listener: () => void): (() => void) => {
    this.secondListeners.add(listener);
    return () => this.secondListeners.delete(listener);
  };

  getState = (): FlowState => this.current;
  getSeconds = (): number => this.seconds;

  private set(patch: Partial<FlowState>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...patch };
    for (const l of [...this.listeners]) l();
  }

  /** Runs once, when the sheet is first shown. */
  start(platform: FlowPlatform): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.platform = platform;
    // The order's eight minutes run from the moment it was first handed over.
    this.deadline =
      this.begin.kind === 'resume' ? this.begin.deadline : this.now() + COUNTDOWN_SECONDS * 1000;
    this.tracker.opened(this.deadline);
    if (this.begin.kind === 'new') this.startNew();
    else if (this.begin.kind === 'resume') this.startResumed();
    else this.startFollowing();
  }

  private startNew(): void {
    if (!this.config.useBalance) {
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
          // The ways on of a refused payment: the card transfer, or the balance again.
          this.set({ balancePending: false, error: messageOf(e) });
          this.tracker.switchedToCard();
          this.loadCard();
          this.startPolling();
          this.startTimer();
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
    if (this.current.checking) {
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
    if (this.config.isGateway) this.openGateway(openPage);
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
        () => {
          this.statusInFlight = false;
          // A failed check is retried by the next tick; a resumed one stops waiting for it.
          this.endChecking();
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
    if (this.disposed || !this.current.checking) return;
    this.set({ checking: false });
    if (this.awaitingPayment) {
      this.tracker.switchedToCard();
      this.showInstructions(false);
    }
  }

  private applyPolled(polled: OrderPhase): void {
    if (this.disposed) return;
    if (this.current.checking) {
      // Still unpaid: the instructions; anything else goes straight to its own view.
      if (polled === OrderPhase.awaitingPayment) {
        this.endChecking();
        return;
      }
      this.set({ checking: false });
    }
    if (isFinalPhase(this.current.phase)) return;
    // A processing set here (balance paid, gateway confirmed) never goes back.
    if (polled === OrderPhase.awaitingPayment) return;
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
    if (this.current.phase !== OrderPhase.processing) this.set({ phase: OrderPhase.processing });
  }

  private secondsTo(deadline: number): number {
    return Math.max(0, Math.min(COUNTDOWN_SECONDS, Math.ceil((deadline - this.now()) / 1000)));
  }

  private startTimer(): void {
    this.clearCountdown();
    this.tick();
    if (this.seconds <= 0) return;
    this.countdownTimer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.disposed) return;
    const next = Math.min(this.seconds, this.secondsTo(this.deadline));
    if (next !== this.seconds) {
      this.seconds = next;
      for (const l of [...this.secondListeners]) l();
    }
    // 0:00 closes nothing; the server expires the order and polling reports it.
    if (this.seconds <= 0) this.clearCountdown();
  }

  /** Timers stall while the app is in the background; catch up from the clock. */
  refreshCountdown(): void {
    if (this.countdownTimer) this.tick();
  }

  payFromBalance(): void {
    if (this.disposed || this.current.busy || this.current.phase !== OrderPhase.awaitingPayment) {
      return;
    }
    this.set({ busy: true, error: undefined });
    attempt(() => this.payments.payFromBalance(this.config.orderId))
      .then(
        () => {
          if (this.disposed) return;
          this.set({ busy: false });
          if (isFinalPhase(this.current.phase)) return;
          this.markConfirmed();
          this.enterProcessing();
        },
        (e: unknown) => {
          if (this.disposed) return;
          this.set({ busy: false, error: messageOf(e) });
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
        this.payments.gatewayInvoice(this.config.gateway, this.config.orderId),
      );
      if (this.disposed) return;
      // Payment already seen while the invoice was on its way: no page to pay again.
      if (!this.awaitingPayment) return;
      if (!url) {
        this.set({ error: MSG_NO_LINK });
        return;
      }
      if (!isGatewayPageUrl(url)) {
        // Not a page we open; a retry asks for a new invoice.
        this.set({ error: MSG_PAGE_NOT_OPENED });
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
      if (!this.disposed) this.set({ error: messageOf(e, MSG_PAGE_NOT_OPENED) });
    }
  }

  retryGateway(): void {
    if (this.disposed || this.gatewayOpening || this.current.gatewayUrl) return;
    this.set({ error: undefined });
    this.openGateway(true);
  }

  /** "To'lash" with a link present: the same page again, no new invoice. */
  reopenGateway(): void {
    const url = this.current.gatewayUrl;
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
          if (this.current.error === MSG_PAGE_NOT_OPENED) this.set({ error: undefined });
          // After a failed first opening the paid check has not run yet.
          if (!this.gatewayTimer && this.current.phase === OrderPhase.awaitingPayment) {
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
    attempt(() => this.payments.gatewayPaid(this.config.gateway, this.config.orderId))
      .then(
        (paid) => {
          this.gatewayInFlight = false;
          if (this.disposed || !paid) return;
          if (isFinalPhase(this.current.phase)) return;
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
    this.copy(this.current.cardConfig.paymentCardNumber.replace(/\s/g, ''), 'card');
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

  /** Cancels the three repeating timers. */
  stop(): void {
    if (this.pollTimer) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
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
    this.listeners.clear();
    this.secondListeners.clear();
  }
}
