/**
 * The payment flow's runtime: one per sheet, it runs the effects of
 * `step` (`payment_flow_steps.ts`, where every rule of the flow lives): the
 * timers, the calls to the payment service and the status source, the
 * launcher, the clipboard and the tracker, and turns their answers back into
 * events. Every answer that arrives after the sheet is gone is dropped.
 */
import { ApiException, isDefiniteRefusal, isOrderGone } from '../core/api/api_exception';
import { ZbStore, type ZbReadable } from '../core/utils/zb_store';
import type { PaymentDeadline } from '../models/open_payment';
import { gatewayOfRoute } from '../models/pay_route';
import { PaymentCountdowns, type PaymentCountdown } from '../services/payment_countdown';
import type {
  CopyKey,
  CountdownState,
  FlowControllerDeps,
  FlowPlatform,
  FlowState,
  OrderStatusSource,
  PaymentFlowConfig,
  PaymentFlowPayments,
  PaymentFlowStart,
  PaymentFlowTracker,
} from './payment_flow_model';
import { beginning, firstState, knownPaid, NO_TRACKER } from './payment_flow_model';
import {
  firstMachine,
  step,
  type FlowEffect,
  type FlowEvent,
  type FlowMachine,
} from './payment_flow_steps';

export { MSG_NO_LINK, MSG_PAGE_NOT_OPENED } from './payment_flow_steps';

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
 * `ZbStore` snapshot, and the countdown is a store of its own.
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
  private machine: FlowMachine;
  private started = false;
  private disposed = false;
  private attached = false;
  /** Events that arrive while a step's effects run wait for them to finish. */
  private readonly queue: FlowEvent[] = [];
  private stepping = false;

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
    this.machine = firstMachine(this.state, this.config.route, this.begin, knownPaid(this.begin));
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
    return this.machine.confirmed;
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

  /** Back and the close control are refused while a balance payment is on its way. */
  get mayClose(): boolean {
    return !this.state.balancePending;
  }

  /** Where the eight minutes end; `wall` is 0 for a sheet that only follows. */
  get deadline(): PaymentDeadline {
    return this.ends;
  }

  /** The card transfer's instructions (card, exact amount, countdown) were shown. */
  get cardShown(): boolean {
    return this.machine.cardShown;
  }

  /**
   * Takes one event through `step`: the new snapshot is published, then its
   * effects run. A closed sheet's flow takes no event any more.
   */
  private send(event: FlowEvent): void {
    if (this.disposed) return;
    this.queue.push(event);
    if (this.stepping) return;
    this.stepping = true;
    try {
      for (let next = this.queue.shift(); next; next = this.queue.shift()) {
        if (this.disposed) break;
        const { machine, effects } = step(this.machine, next);
        const changed = machine.view !== this.machine.view;
        this.machine = machine;
        if (changed) this.replace(machine.view);
        for (const effect of effects) {
          if (this.disposed) break;
          this.run(effect);
        }
      }
    } finally {
      this.stepping = false;
      this.queue.length = 0;
    }
  }

  /** Runs once, when the sheet is first shown. */
  start(platform: FlowPlatform): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.platform = platform;
    // The order's eight minutes run from the moment it was first handed over.
    if (this.begin.kind !== 'resume') this.ends = this.clock.open(this.config.orderId);
    this.tracker.opened(this.ends.wall, this.ends.server);
    this.send({ type: 'start' });
  }

  private run(effect: FlowEffect): void {
    switch (effect.type) {
      case 'payFromBalance':
        return this.payBalance(effect.at);
      case 'readBalance':
        return this.readBalance();
      case 'loadCard':
        return this.loadCard();
      case 'askStatus':
        return this.askStatus();
      case 'startPolling':
        if (this.pollTimer) clearInterval(this.pollTimer);
        this.pollTimer = setInterval(() => this.send({ type: 'pollTick' }), POLL_MS);
        return;
      case 'stopPolling':
        if (this.pollTimer) clearInterval(this.pollTimer);
        this.pollTimer = undefined;
        return;
      case 'startCountdown':
        return this.startCountdown();
      case 'stopCountdown':
        return this.clearCountdown();
      case 'startUnconfirmedWait':
        if (this.unconfirmedTimer) clearTimeout(this.unconfirmedTimer);
        this.unconfirmedTimer = setTimeout(() => {
          this.unconfirmedTimer = undefined;
          this.send({ type: 'waitOver' });
        }, UNCONFIRMED_WAIT_MS);
        return;
      case 'stopUnconfirmedWait':
        if (this.unconfirmedTimer) clearTimeout(this.unconfirmedTimer);
        this.unconfirmedTimer = undefined;
        return;
      case 'requestInvoice':
        return this.requestInvoice(effect.open);
      case 'openPage':
        return this.openPage(effect.url, effect.again);
      case 'startGatewayPolling':
        this.clearGateway();
        this.gatewayTimer = setInterval(() => this.send({ type: 'gatewayTick' }), GATEWAY_POLL_MS);
        return;
      case 'stopGatewayPolling':
        return this.clearGateway();
      case 'checkGateway':
        return this.checkGateway();
      case 'copyFeedback': {
        const t = setTimeout(() => {
          this.copyTimers.delete(t);
          this.send({ type: 'copyOver' });
        }, COPY_FEEDBACK_MS);
        this.copyTimers.add(t);
        return;
      }
      case 'trackConfirmed':
        return this.tracker.confirmed();
      case 'trackFinished':
        return this.tracker.finished();
    }
  }

  private payBalance(at: 'opening' | 'press'): void {
    attempt(() => this.payments.payFromBalance(this.config.orderId))
      .then(
        () => this.send({ type: 'balancePaid', at }),
        (e: unknown) =>
          this.send({
            type: 'balanceFailed',
            at,
            refusal: isDefiniteRefusal(e) ? e.message : undefined,
          }),
      )
      .catch(ignore);
  }

  /** Reads the balance for the refusal's view; unknown when it fails. */
  private readBalance(): void {
    const read = this.payments.balance;
    if (!read) return;
    attempt(() => read.call(this.payments))
      .then(
        (info) => this.send({ type: 'balanceRead', balance: info.balance }),
        () => this.send({ type: 'balanceRead', balance: undefined }),
      )
      .catch(ignore);
  }

  private loadCard(): void {
    attempt(() => this.payments.config())
      .then(
        (config) => this.send({ type: 'card', config }),
        // The default card ("—") stays.
        () => undefined,
      )
      .catch(ignore);
  }

  private askStatus(): void {
    attempt(() => this.statusOf(this.config.orderId))
      .then(
        (status) => this.send({ type: 'status', phase: status.phase }),
        (e: unknown) =>
          this.send({ type: 'statusFailed', gone: isOrderGone(e) ? e.message : undefined }),
      )
      .catch(ignore);
  }

  private requestInvoice(open: boolean): void {
    attempt(() =>
      this.payments.gatewayInvoice(gatewayOfRoute(this.config.route), this.config.orderId),
    )
      .then(
        (url) => this.send({ type: 'invoice', url, open }),
        // The server's own words when it said something; else the app's.
        (e: unknown) =>
          this.send({
            type: 'invoiceFailed',
            message: e instanceof ApiException ? e.message : undefined,
          }),
      )
      .catch(ignore);
  }

  private openPage(url: string, again: boolean): void {
    attempt(() => this.port.launcher.open(url, 'inApp'))
      .then(
        (opened) => this.send({ type: 'pageOpened', opened, again }),
        () => this.send({ type: 'pageOpened', opened: false, again }),
      )
      .catch(ignore);
  }

  private checkGateway(): void {
    attempt(() => this.payments.gatewayPaid(gatewayOfRoute(this.config.route), this.config.orderId))
      .then(
        (paid) => this.send({ type: 'gatewayPaid', paid }),
        () => this.send({ type: 'gatewayFailed' }),
      )
      .catch(ignore);
  }

  /** Asks for the status now (a return to the app, a resumed sheet), not at the next tick. */
  checkNow(): void {
    this.send({ type: 'checkNow' });
  }

  /** The app came back to the foreground: catch up the countdown and ask at once. */
  resumeFromBackground(): void {
    this.refreshCountdown();
    this.checkNow();
  }

  private startCountdown(): void {
    this.clearCountdown();
    this.tick();
    if (this.secondsLeft <= 0) return;
    this.countdownTimer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.disposed) return;
    const next = this.clock.secondsLeft(this.config.orderId, this.ends);
    this.timeLeft.set(next);
    if (next <= 0) this.send({ type: 'timeUp' });
  }

  /** Timers stall while the app is in the background; catch up from the clock. */
  refreshCountdown(): void {
    if (this.countdownTimer) this.tick();
  }

  payFromBalance(): void {
    this.send({ type: 'payFromBalance' });
  }

  retryGateway(): void {
    this.send({ type: 'retryGateway' });
  }

  /** "To'lash" with a link present: the same page again, no new invoice. */
  reopenGateway(): void {
    if (!this.platform) return;
    this.send({ type: 'reopenGateway' });
  }

  copy(text: string, key: CopyKey): void {
    if (this.disposed || !this.platform) return;
    attempt(() => this.port.clipboard.copy(text))
      .then(
        () => {
          if (this.disposed) return;
          this.port.haptics.selection();
          this.send({ type: 'copied', key });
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
  private stop(): void {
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
