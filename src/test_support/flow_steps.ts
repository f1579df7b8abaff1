/** The payment flow's steps in words, for the tables of its rules. */
import { i18n } from '@lingui/core';

import { OrderPhase } from '../models/order';
import { gatewayRoute, type PayRoute } from '../models/pay_route';
import {
  firstState,
  knownPaid,
  noteText,
  type PaymentFlowStart,
} from '../payments/payment_flow_model';
import {
  step,
  firstMachine,
  type FlowEffect,
  type FlowEvent,
  type FlowMachine,
} from '../payments/payment_flow_steps';
import { flowConfig, MSG_ORDER_GONE, statusWords } from './payment_flow_fakes';

export const T0 = 1_700_000_000_000;
export const REFUSAL = "Balansda mablag' yetarli emas";
export const BALANCE: PayRoute = { kind: 'balance' };
export const LAVA = gatewayRoute('lava');
export const PAYLINKER = gatewayRoute('paylinker');

/**
 * With no `start`, `firstState` gets undefined as it is, while `firstMachine` and `knownPaid` get
 * the default `{ kind: 'new' }`.
 */
export function machineOf(
  route: PayRoute = { kind: 'card' },
  start?: PaymentFlowStart,
): FlowMachine {
  const begin = start ?? { kind: 'new' };
  return firstMachine(
    firstState({ config: flowConfig({ route }), start }),
    route,
    begin,
    knownPaid(begin),
  );
}

/**
 * Taken from the keys of `statusWords`, so a word missing from that table fails the type check
 * instead of giving an event without a phase.
 */
export type Word = keyof typeof statusWords;
export const status = (w: Word): FlowEvent => ({ type: 'status', phase: statusWords[w].phase });
export const offline: FlowEvent = { type: 'statusFailed' };
/**
 * Same event type as `offline`; only the `gone` text tells the two apart.
 */
export const gone: FlowEvent = { type: 'statusFailed', gone: MSG_ORDER_GONE };
export const paidAtOpening: FlowEvent = { type: 'balancePaid', at: 'opening' };
export const refusedAtOpening: FlowEvent = {
  type: 'balanceFailed',
  at: 'opening',
  refusal: REFUSAL,
};
/** A time limit, a lost answer or a 5xx: no definite answer. */
export const noAnswerAtOpening: FlowEvent = { type: 'balanceFailed', at: 'opening' };
export const paidOnPress: FlowEvent = { type: 'balancePaid', at: 'press' };
export const refusedOnPress: FlowEvent = { type: 'balanceFailed', at: 'press', refusal: REFUSAL };
export const noAnswerOnPress: FlowEvent = { type: 'balanceFailed', at: 'press' };
export const invoice = (url: string | undefined, open = true): FlowEvent => ({
  type: 'invoice',
  url,
  open,
});
export const opened = (ok: boolean, again = false): FlowEvent => ({
  type: 'pageOpened',
  opened: ok,
  again,
});

/** What the sheet shows, in one word (as the controller's tests read it). */
export function view(m: FlowMachine): string {
  const s = m.view;
  const note = noteText(s.error, (d) => i18n._(d));
  // The order of these checks decides the word when several flags are set: any phase but
  // awaitingPayment hides everything below it, and `gone` hides the balance and checking flags.
  if (s.phase !== OrderPhase.awaitingPayment) return s.phase;
  if (s.gone !== undefined) return `gone: ${s.gone}`;
  if (s.balancePending) return 'balancePending';
  if (s.balanceIssue === 'unconfirmed') return 'balanceUnconfirmed';
  if (s.balanceIssue === 'refused') return `balanceRefused: ${note}`;
  if (s.balanceIssue === 'unpaid') return 'balanceUnpaid';
  if (s.checking) return 'checking';
  if (m.begin === 'follow') return 'following';
  // An error note shows only when nothing above matched: with `checking` and an error both set,
  // the word is just "checking".
  return s.error ? `awaitingPayment: ${note}` : 'awaitingPayment';
}

/** An effect in one word: its type, and what tells it apart where it has more. */
export function effectWord(e: FlowEffect): string {
  if (e.type === 'payFromBalance') return `payFromBalance:${e.at}`;
  if (e.type === 'requestInvoice') return e.open ? 'requestInvoice:open' : 'requestInvoice';
  // With `again` set and the url "u" this gives "openPage:again:u", without it "openPage:u".
  if (e.type === 'openPage') return `openPage${e.again ? ':again' : ''}:${e.url}`;
  return e.type;
}

/**
 * The bare type name is shorthand for events that need no other field.
 */
export type Ev = FlowEvent | FlowEvent['type'];

export interface Row {
  readonly name: string;
  readonly route?: PayRoute;
  readonly start?: PaymentFlowStart;
  /** [event, what is shown after it, the effects it asks for] */
  readonly steps: readonly (readonly [Ev, string, readonly string[]])[];
}

export function play(row: Row): FlowMachine {
  let m = machineOf(row.route, row.start);
  row.steps.forEach(([ev, shown, effects], i) => {
    // The cast hides missing fields: a bare 'status' would compile but reach `step` without its
    // phase, so such events must be written as objects.
    const event = typeof ev === 'string' ? ({ type: ev } as FlowEvent) : ev;
    const next = step(m, event);
    // `at` and `event` are equal on both sides and can't fail; they are there so that a mismatch
    // prints which step of the row broke.
    expect({
      at: i,
      event: event.type,
      view: view(next.machine),
      effects: next.effects.map(effectWord),
    }).toEqual({ at: i, event: event.type, view: shown, effects });
    // Each step starts from the machine the last one left, so a row's steps depend on their order.
    m = next.machine;
  });
  return m;
}

/**
 * Effects are compared as arrays, so the order here counts as much as the content.
 */
export const CARD_START = ['loadCard', 'startPolling', 'startCountdown'];
/**
 * Polling comes before the card here, unlike in `CARD_START`, and the status is also asked at
 * once.
 */
export const RESUMED_CARD_START = ['startPolling', 'loadCard', 'startCountdown', 'askStatus'];
