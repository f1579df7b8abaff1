/**
 * The payment flow's transitions, as one pure function: `step(machine,
 * event)` gives the next machine and the effects to run (start a timer, ask
 * for the status, pay from the balance, open the page, tell the tracker).
 * Nothing here waits, reads a clock or calls out; `FlowController` runs the
 * effects and turns their answers back into events.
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

import { isGatewayPageUrl } from '../models/gateways';
import { isFinalPhase, OrderPhase } from '../models/order';
import type { PayRoute } from '../models/pay_route';
import type { PaymentConfig } from '../models/payment_method';
import type {
  BalanceIssue,
  CopyKey,
  FlowNote,
  FlowState,
  PaymentFlowStart,
} from './payment_flow_model';

export const MSG_NO_LINK = msg`To'lov havolasini yaratib bo'lmadi`;
export const MSG_PAGE_NOT_OPENED = msg`To'lov sahifasi ochilmadi`;

/** Everything the rules read: what the sheet draws and what is going on behind it. */
export interface FlowMachine {
  readonly view: FlowState;
  readonly route: PayRoute;
  readonly begin: PaymentFlowStart['kind'];
  /** The payment was seen confirmed at some point. */
  readonly confirmed: boolean;
  /** The wait after an unconfirmed balance payment is over. */
  readonly waitedOut: boolean;
  /** The last status a poll read, once one has answered. */
  readonly lastPolled?: OrderPhase;
  /** The card transfer's instructions (card, exact amount, countdown) were shown. */
  readonly cardShown: boolean;
  readonly polling: boolean;
  readonly counting: boolean;
  readonly gatewayPolling: boolean;
  readonly unconfirmedWait: boolean;
  readonly statusOut: boolean;
  readonly gatewayOut: boolean;
  /** An invoice request or a page opening is under way. */
  readonly opening: boolean;
}

export type BalanceAt = 'opening' | 'press';

export type FlowEvent =
  | { readonly type: 'start' }
  | { readonly type: 'balancePaid'; readonly at: BalanceAt }
  /** `refusal`: the server's own words of a definite "no"; absent when no definite answer came. */
  | { readonly type: 'balanceFailed'; readonly at: BalanceAt; readonly refusal?: string }
  | { readonly type: 'balanceRead'; readonly balance?: number }
  | { readonly type: 'payFromBalance' }
  | { readonly type: 'pollTick' }
  | { readonly type: 'checkNow' }
  | { readonly type: 'status'; readonly phase: OrderPhase }
  /** `gone`: the server's words for an order it no longer knows. */
  | { readonly type: 'statusFailed'; readonly gone?: string }
  | { readonly type: 'waitOver' }
  | { readonly type: 'card'; readonly config: PaymentConfig }
  | { readonly type: 'timeUp' }
  /** The invoice's page, as the server sent it (undefined when it sent none). */
  | { readonly type: 'invoice'; readonly url?: string; readonly open: boolean }
  /** `message`: the server's own words, when it said something. */
  | { readonly type: 'invoiceFailed'; readonly message?: string }
  | { readonly type: 'pageOpened'; readonly opened: boolean; readonly again: boolean }
  | { readonly type: 'retryGateway' }
  | { readonly type: 'reopenGateway' }
  | { readonly type: 'gatewayTick' }
  | { readonly type: 'gatewayPaid'; readonly paid: boolean }
  | { readonly type: 'gatewayFailed' }
  | { readonly type: 'copied'; readonly key: CopyKey }
  | { readonly type: 'copyOver' };

export type FlowEffect =
  | { readonly type: 'payFromBalance'; readonly at: BalanceAt }
  | { readonly type: 'readBalance' }
  | { readonly type: 'loadCard' }
  | { readonly type: 'askStatus' }
  | { readonly type: 'startPolling' }
  | { readonly type: 'stopPolling' }
  | { readonly type: 'startCountdown' }
  | { readonly type: 'stopCountdown' }
  | { readonly type: 'startUnconfirmedWait' }
  | { readonly type: 'stopUnconfirmedWait' }
  | { readonly type: 'requestInvoice'; readonly open: boolean }
  | { readonly type: 'openPage'; readonly url: string; readonly again: boolean }
  | { readonly type: 'startGatewayPolling' }
  | { readonly type: 'stopGatewayPolling' }
  | { readonly type: 'checkGateway' }
  | { readonly type: 'copyFeedback' }
  | { readonly type: 'trackConfirmed' }
  | { readonly type: 'trackFinished' };

export interface FlowStep {
  readonly machine: FlowMachine;
  readonly effects: readonly FlowEffect[];
}

/** The machine of a sheet before it starts. */
export function firstMachine(
  view: FlowState,
  route: PayRoute,
  begin: PaymentFlowStart,
  confirmed: boolean,
): FlowMachine {
  return Object.freeze({
    view: Object.isFrozen(view) ? view : Object.freeze({ ...view }),
    route,
    begin: begin.kind,
    confirmed,
    waitedOut: false,
    cardShown: false,
    polling: false,
    counting: false,
    gatewayPolling: false,
    unconfirmedWait: false,
    statusOut: false,
    gatewayOut: false,
    opening: false,
  });
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** One step's working copy: the rules below change it and list the effects. */
class Draft {
  readonly m: Mutable<FlowMachine>;
  readonly effects: FlowEffect[] = [];

  constructor(machine: FlowMachine) {
    this.m = { ...machine };
  }

  get view(): FlowState {
    return this.m.view;
  }

  get balanceOrder(): boolean {
    return this.m.route.kind === 'balance';
  }

  get gateway(): string | undefined {
    return this.m.route.kind === 'gateway' ? this.m.route.gateway : undefined;
  }

  get awaitingPayment(): boolean {
    return this.m.view.phase === OrderPhase.awaitingPayment;
  }

  /** Changes the view; the same object when nothing in it changes. */
  set(patch: Partial<FlowState>): void {
    const v = this.m.view;
    const changed = (Object.keys(patch) as (keyof FlowState)[]).some(
      (k) => !Object.is(v[k], patch[k]),
    );
    if (changed) this.m.view = Object.freeze({ ...v, ...patch });
  }

  run(effect: FlowEffect): void {
    this.effects.push(effect);
  }

  done(): FlowStep {
    return Object.freeze({ machine: Object.freeze(this.m), effects: Object.freeze(this.effects) });
  }
}

function setBalanceIssue(d: Draft, issue: BalanceIssue | undefined, error?: FlowNote): void {
  d.set({ balanceIssue: issue, error });
}

function startPolling(d: Draft): void {
  d.m.polling = true;
  d.run({ type: 'startPolling' });
}

function stopCountdown(d: Draft): void {
  if (!d.m.counting) return;
  d.m.counting = false;
  d.run({ type: 'stopCountdown' });
}

function stopGatewayPolling(d: Draft): void {
  if (!d.m.gatewayPolling) return;
  d.m.gatewayPolling = false;
  d.run({ type: 'stopGatewayPolling' });
}

function stopUnconfirmedWait(d: Draft): void {
  if (!d.m.unconfirmedWait) return;
  d.m.unconfirmedWait = false;
  d.run({ type: 'stopUnconfirmedWait' });
}

/** Every timer of the flow ends. */
function stopAll(d: Draft): void {
  if (d.m.polling) {
    d.m.polling = false;
    d.run({ type: 'stopPolling' });
  }
  stopUnconfirmedWait(d);
  stopCountdown(d);
  stopGatewayPolling(d);
}

function startGatewayPolling(d: Draft): void {
  d.m.gatewayPolling = true;
  d.run({ type: 'startGatewayPolling' });
}

function markConfirmed(d: Draft): void {
  if (d.m.confirmed) return;
  d.m.confirmed = true;
  d.run({ type: 'trackConfirmed' });
}

/** Payment seen: the countdown and the gateway check have nothing left to do. */
function enterProcessing(d: Draft): void {
  stopCountdown(d);
  stopGatewayPolling(d);
  stopUnconfirmedWait(d);
  d.set({ phase: OrderPhase.processing });
}

/** One status request, unless the previous one is still out (then this tick is skipped). */
function pollStatus(d: Draft): void {
  if (d.m.statusOut) return;
  d.m.statusOut = true;
  d.run({ type: 'askStatus' });
}

/** Asks for the status now (a return to the app, a resumed sheet), not at the next tick. */
function checkNow(d: Draft): void {
  if (d.m.polling) pollStatus(d);
}

function openGateway(d: Draft, open: boolean): void {
  if (d.m.opening) return;
  d.m.opening = true;
  d.run({ type: 'requestInvoice', open });
}

/** The card (and the gateway page) with the countdown. */
function showInstructions(d: Draft, openPage: boolean): void {
  d.run({ type: 'loadCard' });
  if (!d.m.polling) startPolling(d);
  stopCountdown(d);
  if (d.m.route.kind === 'card') d.m.cardShown = true;
  d.m.counting = true;
  d.run({ type: 'startCountdown' });
  if (d.gateway !== undefined) openGateway(d, openPage);
}

/**
 * A balance payment that did not go through. A definite refusal is shown
 * with its words and the ways on (the balance again, a card-transfer order
 * of its own); anything else may have charged the balance, so the status
 * decides, asked at once.
 */
function balanceFailed(d: Draft, refusal: string | undefined): void {
  if (refusal !== undefined) {
    setBalanceIssue(d, 'refused', refusal);
    d.run({ type: 'readBalance' });
    return;
  }
  setBalanceIssue(d, 'unconfirmed');
  d.m.waitedOut = false;
  d.m.lastPolled = undefined;
  d.m.unconfirmedWait = true;
  d.run({ type: 'startUnconfirmedWait' });
  checkNow(d);
}

/** The status still says unpaid well after an unconfirmed payment: paying again is safe. */
function unconfirmedIsUnpaid(d: Draft): void {
  if (d.view.balanceIssue !== 'unconfirmed' || !d.awaitingPayment) return;
  // A card order goes back to its instructions; a balance order offers the balance again.
  setBalanceIssue(d, d.balanceOrder ? 'unpaid' : undefined);
  if (d.balanceOrder) d.run({ type: 'readBalance' });
}

function endChecking(d: Draft): void {
  if (!d.view.checking) return;
  d.set({ checking: false });
  if (!d.awaitingPayment) return;
  // A resumed balance order that is still unpaid is offered the balance again, never a transfer.
  if (d.balanceOrder) {
    setBalanceIssue(d, 'unpaid');
    d.run({ type: 'readBalance' });
    return;
  }
  showInstructions(d, false);
}

/** The server no longer knows the order: its words replace everything, and nothing is followed. */
function orderGone(d: Draft, message: string): void {
  if (isFinalPhase(d.view.phase) || d.view.gone !== undefined) return;
  d.set({ gone: message, checking: false, balanceIssue: undefined, error: undefined });
  stopAll(d);
  d.run({ type: 'trackFinished' });
}

function applyPolled(d: Draft, polled: OrderPhase): void {
  if (d.view.gone !== undefined) return;
  d.m.lastPolled = polled;
  if (d.view.checking) {
    // Still unpaid: the ways to pay; anything else goes straight to its own view.
    if (polled === OrderPhase.awaitingPayment) {
      endChecking(d);
      return;
    }
    d.set({ checking: false });
  }
  if (isFinalPhase(d.view.phase)) return;
  // A processing set here (balance paid, gateway confirmed) never goes back.
  if (polled === OrderPhase.awaitingPayment) {
    if (d.m.waitedOut) unconfirmedIsUnpaid(d);
    return;
  }
  if (d.view.balanceIssue !== undefined) setBalanceIssue(d, undefined);
  if (polled === OrderPhase.processing) {
    markConfirmed(d);
    enterProcessing(d);
    return;
  }
  // Money that was seen arriving is never reported as not taken.
  const phase = polled === OrderPhase.failed && d.m.confirmed ? OrderPhase.pendingDelivery : polled;
  d.set({ phase });
  stopAll(d);
  d.run({ type: 'trackFinished' });
}

function start(d: Draft): void {
  if (d.m.begin === 'new') {
    if (!d.balanceOrder) {
      showInstructions(d, true);
      return;
    }
    d.run({ type: 'payFromBalance', at: 'opening' });
    return;
  }
  startPolling(d);
  if (d.m.begin === 'follow' || d.m.confirmed || d.view.checking) {
    // Followed, known paid, or a balance payment on its way when the app went away: the status decides.
    checkNow(d);
    return;
  }
  showInstructions(d, false);
  checkNow(d);
}

function balancePaid(d: Draft, at: BalanceAt): void {
  if (at === 'opening') {
    d.set({ balancePending: false });
    markConfirmed(d);
    enterProcessing(d);
    startPolling(d);
    return;
  }
  d.set({ busy: false, balanceIssue: undefined });
  if (isFinalPhase(d.view.phase)) return;
  markConfirmed(d);
  enterProcessing(d);
}

function balanceNotPaid(d: Draft, at: BalanceAt, refusal: string | undefined): void {
  if (at === 'opening') {
    d.set({ balancePending: false });
    startPolling(d);
    balanceFailed(d, refusal);
    return;
  }
  d.set({ busy: false });
  // A card order's refusal is a note over its instructions, which stay.
  if (!d.balanceOrder && refusal !== undefined) {
    d.set({ error: refusal });
    return;
  }
  balanceFailed(d, refusal);
}

function payPressed(d: Draft): void {
  const v = d.view;
  if (v.busy || !d.awaitingPayment || v.gone !== undefined || v.balanceIssue === 'unconfirmed') {
    return;
  }
  d.set({ busy: true, error: undefined });
  d.run({ type: 'payFromBalance', at: 'press' });
}

/**
 * The invoice's answer. A resumed payment only asks for the link: its page
 * was opened before, the user opens it again by hand, and the paid check
 * starts at once.
 */
function invoiceAnswered(d: Draft, url: string | undefined, open: boolean): void {
  // Payment already seen while the invoice was on its way: no page to pay again.
  if (!d.awaitingPayment) {
    d.m.opening = false;
    return;
  }
  // A page off the gateway's hosts counts as no link; a retry asks for a new invoice.
  if (!url || !isGatewayPageUrl(url, d.gateway)) {
    d.set({ error: MSG_NO_LINK });
    d.m.opening = false;
    return;
  }
  d.set({ gatewayUrl: url });
  if (!open) {
    startGatewayPolling(d);
    d.m.opening = false;
    return;
  }
  d.run({ type: 'openPage', url, again: false });
}

function pageOpened(d: Draft, opened: boolean, again: boolean): void {
  d.m.opening = false;
  if (!opened) {
    d.set({ error: MSG_PAGE_NOT_OPENED });
    return;
  }
  if (!again) {
    if (d.awaitingPayment) startGatewayPolling(d);
    return;
  }
  if (d.view.error === MSG_PAGE_NOT_OPENED) d.set({ error: undefined });
  // After a failed first opening the paid check has not run yet.
  if (!d.m.gatewayPolling && d.awaitingPayment) startGatewayPolling(d);
}

/** The next machine and what to run, for one event. Never changes `machine`. */
export function step(machine: FlowMachine, event: FlowEvent): FlowStep {
  const d = new Draft(machine);
  switch (event.type) {
    case 'start':
      start(d);
      break;
    case 'balancePaid':
      balancePaid(d, event.at);
      break;
    case 'balanceFailed':
      balanceNotPaid(d, event.at, event.refusal);
      break;
    case 'balanceRead':
      d.set({ balanceNow: event.balance });
      break;
    case 'payFromBalance':
      payPressed(d);
      break;
    case 'pollTick':
      pollStatus(d);
      break;
    case 'checkNow':
      checkNow(d);
      break;
    case 'status':
      d.m.statusOut = false;
      applyPolled(d, event.phase);
      break;
    case 'statusFailed':
      d.m.statusOut = false;
      if (event.gone !== undefined) orderGone(d, event.gone);
      // A failed check is retried by the next tick; a resumed card order stops waiting for it.
      else if (!d.balanceOrder) endChecking(d);
      break;
    case 'waitOver':
      d.m.unconfirmedWait = false;
      d.m.waitedOut = true;
      if (d.m.lastPolled === OrderPhase.awaitingPayment) unconfirmedIsUnpaid(d);
      break;
    case 'card':
      d.set({ cardConfig: event.config });
      break;
    case 'timeUp':
      // 0:00 closes nothing; the server expires the order and polling reports it.
      stopCountdown(d);
      break;
    case 'invoice':
      invoiceAnswered(d, event.url, event.open);
      break;
    case 'invoiceFailed':
      d.m.opening = false;
      d.set({ error: event.message ?? MSG_PAGE_NOT_OPENED });
      break;
    case 'pageOpened':
      pageOpened(d, event.opened, event.again);
      break;
    case 'retryGateway':
      if (d.m.opening || d.view.gatewayUrl) break;
      d.set({ error: undefined });
      openGateway(d, true);
      break;
    case 'reopenGateway': {
      const url = d.view.gatewayUrl;
      if (!url || d.m.opening) break;
      d.m.opening = true;
      d.run({ type: 'openPage', url, again: true });
      break;
    }
    case 'gatewayTick':
      if (d.m.gatewayOut) break;
      d.m.gatewayOut = true;
      d.run({ type: 'checkGateway' });
      break;
    case 'gatewayPaid':
      d.m.gatewayOut = false;
      if (!event.paid || isFinalPhase(d.view.phase)) break;
      markConfirmed(d);
      enterProcessing(d);
      break;
    case 'gatewayFailed':
      d.m.gatewayOut = false;
      break;
    case 'copied':
      d.set({ copied: event.key });
      d.run({ type: 'copyFeedback' });
      break;
    case 'copyOver':
      d.set({ copied: undefined });
      break;
  }
  return d.done();
}
