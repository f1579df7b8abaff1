/**
 * What the payment flow takes and what its controller shows, and where a
 * flow begins: the types and the first snapshot, without any timer.
 */
import type { MessageDescriptor } from '@lingui/core';

import type { PaymentCountdown } from '../services/payment_countdown';
import { OrderPhase, type OrderStatus } from '../models/order';
import type { BalanceInfo } from '../models/balance';
import type { PayRoute } from '../models/pay_route';
import { PaymentConfig } from '../models/payment_method';
import type { Platform } from '../platform';

/** What the top-up screen hands over about the order it created. */
export interface PaymentFlowConfig {
  readonly orderId: number;
  /** Exact amount in so'm as the server returned it: shown, copied, named in the warning. */
  readonly amount: number;
  readonly title: string;
  readonly receipt: ReadonlyArray<readonly [string, string]>;
  /** How the order is paid: from the balance, by card transfer, or on a gateway's page. */
  readonly route: PayRoute;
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
  /** The balance now, to offer paying from it again after a refusal. */
  balance?(): Promise<BalanceInfo>;
}

export type OrderStatusSource = (orderId: number) => Promise<OrderStatus>;

export type FlowPlatform = Pick<Platform, 'clipboard' | 'launcher' | 'haptics'>;

/** How the sheet begins. */
export type PaymentFlowStart =
  /** A newly created order: pay it the way the config says. */
  | { readonly kind: 'new' }
  /** A payment opened before on this device: the same card and amount, the same deadline. */
  | {
      readonly kind: 'resume';
      readonly deadline: number;
      /** The same end on the server's clock, when it was known. */
      readonly serverDeadline?: number;
      readonly confirmed: boolean;
    }
  /** An order this device knows no payment details of: follow its status only. */
  | { readonly kind: 'follow'; readonly paid: boolean };

/** What the sheet reports as the payment goes, so that it can be remembered. */
export interface PaymentFlowTracker {
  /** The sheet opened; its eight minutes end at `deadline` (device ms) and `serverDeadline` (server ms). */
  opened(deadline: number, serverDeadline?: number): void;
  /** The payment was seen confirmed. */
  confirmed(): void;
  /** The order reached a final phase, or the server no longer knows it. */
  finished(): void;
}

export type CopyKey = 'card' | 'amount';

/**
 * A note over the sheet: the server's own words as they came, or one of the
 * app's texts, turned into words where it is drawn (so a language switch
 * redraws it).
 */
export type FlowNote = string | MessageDescriptor;

export function noteText(note: FlowNote | undefined, _: (d: MessageDescriptor) => string): string {
  if (note === undefined) return '';
  return typeof note === 'string' ? note : _(note);
}

/**
 * Where a payment from the balance stands when it did not simply go through:
 * - `unconfirmed`: no definite answer came (time limit, lost connection, 5xx);
 *   the money may have been taken, so only the order's status decides;
 * - `unpaid`: the status still says unpaid after that, or a resumed balance
 *   order is unpaid: paying from the balance again is safe (the server
 *   refuses a second payment of one order);
 * - `refused`: the server said no, in its own words.
 * A balance order never shows card instructions: its amount is not one the
 * bank can tell apart from other orders.
 */
export type BalanceIssue = 'unconfirmed' | 'unpaid' | 'refused';

export interface FlowState {
  readonly phase: OrderPhase;
  readonly cardConfig: PaymentConfig;
  readonly gatewayUrl?: string;
  readonly error?: FlowNote;
  readonly copied?: CopyKey;
  readonly busy: boolean;
  /** The balance payment at opening is on its way: nothing is said about the money yet. */
  readonly balancePending: boolean;
  /** A resumed payment's status is being looked up before any instructions are shown. */
  readonly checking: boolean;
  readonly balanceIssue?: BalanceIssue;
  /** The balance read after a refusal; undefined while unknown. */
  readonly balanceNow?: number;
  /** The server's words for an order it no longer knows: the payment is over. */
  readonly gone?: string;
}

export interface FlowControllerDeps {
  readonly config: PaymentFlowConfig;
  readonly payments: PaymentFlowPayments;
  readonly statusOf: OrderStatusSource;
  readonly start?: PaymentFlowStart;
  readonly tracker?: PaymentFlowTracker;
  /** The device's date in ms, when no `countdown` is given. */
  readonly now?: () => number;
  /** The seconds-left rule the hub card shares (the app scope's `countdowns`). */
  readonly countdown?: PaymentCountdown;
}

export interface CountdownState {
  readonly seconds: number;
}

export function beginning(deps: Pick<FlowControllerDeps, 'start'>): PaymentFlowStart {
  return deps.start ?? { kind: 'new' };
}

/** Whether the order is known paid before the sheet asks anything. */
export function knownPaid(begin: PaymentFlowStart): boolean {
  return (begin.kind === 'resume' && begin.confirmed) || (begin.kind === 'follow' && begin.paid);
}

export function firstState(deps: Pick<FlowControllerDeps, 'config' | 'start'>): FlowState {
  const begin = beginning(deps);
  const paid = knownPaid(begin);
  return {
    phase: paid ? OrderPhase.processing : OrderPhase.awaitingPayment,
    cardConfig: PaymentConfig.defaultConfig,
    busy: false,
    // Neutral from the first frame: no card and no "received" before the server answers.
    balancePending: begin.kind === 'new' && deps.config.route.kind === 'balance',
    checking: begin.kind === 'resume' && !paid && deps.config.route.kind === 'balance',
  };
}

function untracked(): void {
  // Nobody remembers this payment.
}

/** The tracker of a payment nobody remembers. */
export const NO_TRACKER: PaymentFlowTracker = {
  opened: untracked,
  confirmed: untracked,
  finished: untracked,
};
