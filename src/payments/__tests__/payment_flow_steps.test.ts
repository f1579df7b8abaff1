/**
 * The payment flow's rules as a table: from the first machine of a sheet,
 * each event gives the next view and the effects to run. No timer, no call:
 * the controller's own tests cover running the effects.
 */
import { i18n } from '@lingui/core';

import { OrderPhase } from '../../models/order';
import { gatewayRoute, type PayRoute } from '../../models/pay_route';
import { PaymentConfig } from '../../models/payment_method';
import {
  CLICK_PAGE,
  flowConfig,
  LAVA_PAGE,
  MSG_ORDER_GONE,
  statusWords,
} from '../../test_support/payment_flow_fakes';
import { firstState, knownPaid, noteText, type PaymentFlowStart } from '../payment_flow_model';
import {
  firstMachine,
  MSG_NO_LINK,
  MSG_PAGE_NOT_OPENED,
  step,
  type FlowEffect,
  type FlowEvent,
  type FlowMachine,
} from '../payment_flow_steps';

const T0 = 1_700_000_000_000;
const REFUSAL = "Balansda mablag' yetarli emas";
const BALANCE: PayRoute = { kind: 'balance' };
const LAVA = gatewayRoute('lava');
const PAYLINKER = gatewayRoute('paylinker');

function machineOf(route: PayRoute = { kind: 'card' }, start?: PaymentFlowStart): FlowMachine {
  const begin = start ?? { kind: 'new' };
  return firstMachine(
    firstState({ config: flowConfig({ route }), start }),
    route,
    begin,
    knownPaid(begin),
  );
}

type Word = keyof typeof statusWords;
const status = (w: Word): FlowEvent => ({ type: 'status', phase: statusWords[w].phase });
const offline: FlowEvent = { type: 'statusFailed' };
const gone: FlowEvent = { type: 'statusFailed', gone: MSG_ORDER_GONE };
const paidAtOpening: FlowEvent = { type: 'balancePaid', at: 'opening' };
const refusedAtOpening: FlowEvent = { type: 'balanceFailed', at: 'opening', refusal: REFUSAL };
/** A time limit, a lost answer or a 5xx: no definite answer. */
const noAnswerAtOpening: FlowEvent = { type: 'balanceFailed', at: 'opening' };
const paidOnPress: FlowEvent = { type: 'balancePaid', at: 'press' };
const refusedOnPress: FlowEvent = { type: 'balanceFailed', at: 'press', refusal: REFUSAL };
const noAnswerOnPress: FlowEvent = { type: 'balanceFailed', at: 'press' };
const invoice = (url: string | undefined, open = true): FlowEvent => ({
  type: 'invoice',
  url,
  open,
});
const opened = (ok: boolean, again = false): FlowEvent => ({
  type: 'pageOpened',
  opened: ok,
  again,
});

/** What the sheet shows, in one word (as the controller's tests read it). */
function view(m: FlowMachine): string {
  const s = m.view;
  const note = noteText(s.error, (d) => i18n._(d));
  if (s.phase !== OrderPhase.awaitingPayment) return s.phase;
  if (s.gone !== undefined) return `gone: ${s.gone}`;
  if (s.balancePending) return 'balancePending';
  if (s.balanceIssue === 'unconfirmed') return 'balanceUnconfirmed';
  if (s.balanceIssue === 'refused') return `balanceRefused: ${note}`;
  if (s.balanceIssue === 'unpaid') return 'balanceUnpaid';
  if (s.checking) return 'checking';
  if (m.begin === 'follow') return 'following';
  return s.error ? `awaitingPayment: ${note}` : 'awaitingPayment';
}

/** An effect in one word: its type, and what tells it apart where it has more. */
function effectWord(e: FlowEffect): string {
  if (e.type === 'payFromBalance') return `payFromBalance:${e.at}`;
  if (e.type === 'requestInvoice') return e.open ? 'requestInvoice:open' : 'requestInvoice';
  if (e.type === 'openPage') return `openPage${e.again ? ':again' : ''}:${e.url}`;
  return e.type;
}

type Ev = FlowEvent | FlowEvent['type'];

interface Row {
  readonly name: string;
  readonly route?: PayRoute;
  readonly start?: PaymentFlowStart;
  /** [event, what is shown after it, the effects it asks for] */
  readonly steps: readonly (readonly [Ev, string, readonly string[]])[];
}

function play(row: Row): FlowMachine {
  let m = machineOf(row.route, row.start);
  row.steps.forEach(([ev, shown, effects], i) => {
    const event = typeof ev === 'string' ? ({ type: ev } as FlowEvent) : ev;
    const next = step(m, event);
    expect({
      at: i,
      event: event.type,
      view: view(next.machine),
      effects: next.effects.map(effectWord),
    }).toEqual({ at: i, event: event.type, view: shown, effects });
    m = next.machine;
  });
  return m;
}

const CARD_START = ['loadCard', 'startPolling', 'startCountdown'];
const RESUMED_CARD_START = ['startPolling', 'loadCard', 'startCountdown', 'askStatus'];

describe('transitions', () => {
  const rows: Row[] = [
    {
      name: 'balance pending → processing when the server accepts',
      route: BALANCE,
      steps: [
        ['start', 'balancePending', ['payFromBalance:opening']],
        [paidAtOpening, 'processing', ['trackConfirmed', 'startPolling']],
        ['pollTick', 'processing', ['askStatus']],
        [status('processing'), 'processing', []],
        ['pollTick', 'processing', ['askStatus']],
        [status('done'), 'done', ['stopPolling', 'trackFinished']],
      ],
    },
    {
      name: 'balance pending → the refusal in its words, never a card (the record stays a balance one)',
      route: BALANCE,
      steps: [
        ['start', 'balancePending', ['payFromBalance:opening']],
        [refusedAtOpening, `balanceRefused: ${REFUSAL}`, ['startPolling', 'readBalance']],
        ['pollTick', `balanceRefused: ${REFUSAL}`, ['askStatus']],
        [status('awaiting'), `balanceRefused: ${REFUSAL}`, []],
        ['pollTick', `balanceRefused: ${REFUSAL}`, ['askStatus']],
        [status('awaiting'), `balanceRefused: ${REFUSAL}`, []],
      ],
    },
    {
      name: 'balance timed out while the server charged it → the status decides: processing',
      route: BALANCE,
      steps: [
        ['start', 'balancePending', ['payFromBalance:opening']],
        [
          noAnswerAtOpening,
          'balanceUnconfirmed',
          ['startPolling', 'startUnconfirmedWait', 'askStatus'],
        ],
        [status('processing'), 'processing', ['trackConfirmed', 'stopUnconfirmedWait']],
        ['pollTick', 'processing', ['askStatus']],
        [status('done'), 'done', ['stopPolling', 'trackFinished']],
      ],
    },
    {
      name: 'a 5xx of the balance payment, charged a little later → neutral until the status says paid',
      route: BALANCE,
      steps: [
        ['start', 'balancePending', ['payFromBalance:opening']],
        [
          noAnswerAtOpening,
          'balanceUnconfirmed',
          ['startPolling', 'startUnconfirmedWait', 'askStatus'],
        ],
        [status('awaiting'), 'balanceUnconfirmed', []],
        ['pollTick', 'balanceUnconfirmed', ['askStatus']],
        [status('awaiting'), 'balanceUnconfirmed', []],
        ['pollTick', 'balanceUnconfirmed', ['askStatus']],
        [status('processing'), 'processing', ['trackConfirmed', 'stopUnconfirmedWait']],
      ],
    },
    {
      name: 'balance timed out and the status keeps saying unpaid → the balance again once the wait is over',
      route: BALANCE,
      steps: [
        ['start', 'balancePending', ['payFromBalance:opening']],
        [
          noAnswerAtOpening,
          'balanceUnconfirmed',
          ['startPolling', 'startUnconfirmedWait', 'askStatus'],
        ],
        [status('awaiting'), 'balanceUnconfirmed', []],
        ['pollTick', 'balanceUnconfirmed', ['askStatus']],
        [status('awaiting'), 'balanceUnconfirmed', []],
        ['waitOver', 'balanceUnpaid', ['readBalance']],
      ],
    },
    {
      name: 'balance timed out and the status cannot be read → neutral for as long as it cannot',
      route: BALANCE,
      steps: [
        ['start', 'balancePending', ['payFromBalance:opening']],
        [
          noAnswerAtOpening,
          'balanceUnconfirmed',
          ['startPolling', 'startUnconfirmedWait', 'askStatus'],
        ],
        [offline, 'balanceUnconfirmed', []],
        ['waitOver', 'balanceUnconfirmed', []],
        ['pollTick', 'balanceUnconfirmed', ['askStatus']],
        [offline, 'balanceUnconfirmed', []],
      ],
    },
    {
      name: 'a card order the server no longer knows → its words, nothing followed, the record gone',
      steps: [
        ['start', 'awaitingPayment', CARD_START],
        ['pollTick', 'awaitingPayment', ['askStatus']],
        [gone, `gone: ${MSG_ORDER_GONE}`, ['stopPolling', 'stopCountdown', 'trackFinished']],
      ],
    },
    {
      name: 'a resumed order the server no longer knows → its words at once',
      start: { kind: 'resume', deadline: T0 + 300_000, confirmed: false },
      steps: [
        ['start', 'awaitingPayment', RESUMED_CARD_START],
        [gone, `gone: ${MSG_ORDER_GONE}`, ['stopPolling', 'stopCountdown', 'trackFinished']],
      ],
    },
    {
      name: 'confirmed by the balance, then expired → pending delivery',
      route: BALANCE,
      steps: [
        ['start', 'balancePending', ['payFromBalance:opening']],
        [paidAtOpening, 'processing', ['trackConfirmed', 'startPolling']],
        ['pollTick', 'processing', ['askStatus']],
        [status('failed'), 'pendingDelivery', ['stopPolling', 'trackFinished']],
      ],
    },
    {
      name: 'confirmed by a polled processing, then cancelled → pending delivery',
      steps: [
        ['start', 'awaitingPayment', CARD_START],
        ['pollTick', 'awaitingPayment', ['askStatus']],
        [status('processing'), 'processing', ['trackConfirmed', 'stopCountdown']],
        ['pollTick', 'processing', ['askStatus']],
        [status('failed'), 'pendingDelivery', ['stopPolling', 'trackFinished']],
      ],
    },
    {
      name: 'confirmed by the gateway, then expired → pending delivery',
      route: LAVA,
      steps: [
        ['start', 'awaitingPayment', [...CARD_START, 'requestInvoice:open']],
        [invoice(LAVA_PAGE), 'awaitingPayment', [`openPage:${LAVA_PAGE}`]],
        [opened(true), 'awaitingPayment', ['startGatewayPolling']],
        ['pollTick', 'awaitingPayment', ['askStatus']],
        [status('awaiting'), 'awaitingPayment', []],
        ['gatewayTick', 'awaitingPayment', ['checkGateway']],
        [
          { type: 'gatewayPaid', paid: true },
          'processing',
          ['trackConfirmed', 'stopCountdown', 'stopGatewayPolling'],
        ],
        ['pollTick', 'processing', ['askStatus']],
        [status('failed'), 'pendingDelivery', ['stopPolling', 'trackFinished']],
      ],
    },
    {
      name: 'never confirmed, then expired → failed (no money taken)',
      steps: [
        ['start', 'awaitingPayment', CARD_START],
        ['pollTick', 'awaitingPayment', ['askStatus']],
        [status('awaiting'), 'awaitingPayment', []],
        ['pollTick', 'awaitingPayment', ['askStatus']],
        [status('failed'), 'failed', ['stopPolling', 'stopCountdown', 'trackFinished']],
      ],
    },
    {
      name: 'a resumed payment seen confirmed before, then expired → pending delivery',
      start: { kind: 'resume', deadline: T0 + 380_000, confirmed: true },
      steps: [
        ['start', 'processing', ['startPolling', 'askStatus']],
        [status('failed'), 'pendingDelivery', ['stopPolling', 'trackFinished']],
      ],
    },
    {
      name: 'a resumed balance payment: checked first, still unpaid → the balance again, never a transfer',
      route: BALANCE,
      start: { kind: 'resume', deadline: T0 + 300_000, confirmed: false },
      steps: [
        ['start', 'checking', ['startPolling', 'askStatus']],
        [status('awaiting'), 'balanceUnpaid', ['readBalance']],
      ],
    },
    {
      name: 'a resumed balance payment whose checks fail keeps checking, then goes by what the status says',
      route: BALANCE,
      start: { kind: 'resume', deadline: T0 + 300_000, confirmed: false },
      steps: [
        ['start', 'checking', ['startPolling', 'askStatus']],
        [offline, 'checking', []],
        ['pollTick', 'checking', ['askStatus']],
        [offline, 'checking', []],
        ['pollTick', 'checking', ['askStatus']],
        [offline, 'checking', []],
        ['pollTick', 'checking', ['askStatus']],
        [status('processing'), 'processing', ['trackConfirmed']],
      ],
    },
    {
      name: 'a resumed balance payment: checked first, already paid → processing',
      route: BALANCE,
      start: { kind: 'resume', deadline: T0 + 300_000, confirmed: false },
      steps: [
        ['start', 'checking', ['startPolling', 'askStatus']],
        [status('processing'), 'processing', ['trackConfirmed']],
      ],
    },
    {
      name: 'an unpaid order followed without details, then delivered',
      start: { kind: 'follow', paid: false },
      steps: [
        ['start', 'following', ['startPolling', 'askStatus']],
        [status('awaiting'), 'following', []],
        ['pollTick', 'following', ['askStatus']],
        [status('processing'), 'processing', ['trackConfirmed']],
        ['pollTick', 'processing', ['askStatus']],
        [status('done'), 'done', ['stopPolling', 'trackFinished']],
      ],
    },
    {
      name: 'a paid order followed, then expired → pending delivery',
      start: { kind: 'follow', paid: true },
      steps: [
        ['start', 'processing', ['startPolling', 'askStatus']],
        [status('failed'), 'pendingDelivery', ['stopPolling', 'trackFinished']],
      ],
    },
  ];

  it.each(rows)('$name', (row) => {
    play(row);
  });
});

describe('the phase, event by event', () => {
  const A = OrderPhase.awaitingPayment;
  const P = OrderPhase.processing;
  const rows: (Row & { readonly phases: readonly OrderPhase[] })[] = [
    {
      name: 'a processing never goes back to awaiting',
      steps: [
        ['start', 'awaitingPayment', CARD_START],
        ['pollTick', 'awaitingPayment', ['askStatus']],
        [status('processing'), 'processing', ['trackConfirmed', 'stopCountdown']],
        ['pollTick', 'processing', ['askStatus']],
        [status('awaiting'), 'processing', []],
        ['pollTick', 'processing', ['askStatus']],
        [status('done'), 'done', ['stopPolling', 'trackFinished']],
      ],
      phases: [A, P, OrderPhase.done],
    },
    {
      name: 'card: delivery stopped',
      steps: [
        ['start', 'awaitingPayment', CARD_START],
        ['pollTick', 'awaitingPayment', ['askStatus']],
        [
          status('pendingDelivery'),
          'pendingDelivery',
          ['stopPolling', 'stopCountdown', 'trackFinished'],
        ],
      ],
      phases: [A, OrderPhase.pendingDelivery],
    },
    {
      name: 'balance refused, then paid by card and delivered',
      route: BALANCE,
      steps: [
        ['start', 'balancePending', ['payFromBalance:opening']],
        [refusedAtOpening, `balanceRefused: ${REFUSAL}`, ['startPolling', 'readBalance']],
        ['pollTick', `balanceRefused: ${REFUSAL}`, ['askStatus']],
        [status('done'), 'done', ['stopPolling', 'trackFinished']],
      ],
      phases: [A, OrderPhase.done],
    },
    {
      name: 'gateway paid, a late unpaid poll ignored, then done',
      route: LAVA,
      steps: [
        ['start', 'awaitingPayment', [...CARD_START, 'requestInvoice:open']],
        [invoice(LAVA_PAGE), 'awaitingPayment', [`openPage:${LAVA_PAGE}`]],
        [opened(true), 'awaitingPayment', ['startGatewayPolling']],
        ['gatewayTick', 'awaitingPayment', ['checkGateway']],
        [
          { type: 'gatewayPaid', paid: true },
          'processing',
          ['trackConfirmed', 'stopCountdown', 'stopGatewayPolling'],
        ],
        ['pollTick', 'processing', ['askStatus']],
        [status('awaiting'), 'processing', []],
        ['pollTick', 'processing', ['askStatus']],
        [status('done'), 'done', ['stopPolling', 'trackFinished']],
      ],
      phases: [A, P, OrderPhase.done],
    },
    {
      name: 'resumed, known paid: processing from the first frame',
      start: { kind: 'resume', deadline: T0 + 300_000, confirmed: true },
      steps: [
        ['start', 'processing', ['startPolling', 'askStatus']],
        [status('done'), 'done', ['stopPolling', 'trackFinished']],
      ],
      phases: [P, OrderPhase.done],
    },
    {
      name: 'followed, unpaid, then expired',
      start: { kind: 'follow', paid: false },
      steps: [
        ['start', 'following', ['startPolling', 'askStatus']],
        [status('failed'), 'failed', ['stopPolling', 'trackFinished']],
      ],
      phases: [A, OrderPhase.failed],
    },
  ];

  it.each(rows)('$name', (row) => {
    const first = machineOf(row.route, row.start);
    const heard = [first.view.phase];
    let m = first;
    for (const [ev] of row.steps) {
      m = step(m, typeof ev === 'string' ? ({ type: ev } as FlowEvent) : ev).machine;
      if (heard[heard.length - 1] !== m.view.phase) heard.push(m.view.phase);
    }
    expect(heard).toEqual(row.phases);
    play(row);
  });
});

describe('"Balansdan to\'lash" pressed again', () => {
  const rows: Row[] = [
    {
      name: 'a refused balance order paid on the second press → processing',
      route: BALANCE,
      steps: [
        ['start', 'balancePending', ['payFromBalance:opening']],
        [refusedAtOpening, `balanceRefused: ${REFUSAL}`, ['startPolling', 'readBalance']],
        ['payFromBalance', 'balanceRefused: ', ['payFromBalance:press']],
        [paidOnPress, 'processing', ['trackConfirmed']],
      ],
    },
    {
      name: 'a refused balance order refused again → the refusal again, nothing else',
      route: BALANCE,
      steps: [
        ['start', 'balancePending', ['payFromBalance:opening']],
        [refusedAtOpening, `balanceRefused: ${REFUSAL}`, ['startPolling', 'readBalance']],
        ['payFromBalance', 'balanceRefused: ', ['payFromBalance:press']],
        [refusedOnPress, `balanceRefused: ${REFUSAL}`, ['readBalance']],
      ],
    },
    {
      name: "a card order's balance payment refused → the note over the card, which stays",
      steps: [
        ['start', 'awaitingPayment', CARD_START],
        ['payFromBalance', 'awaitingPayment', ['payFromBalance:press']],
        [refusedOnPress, `awaitingPayment: ${REFUSAL}`, []],
      ],
    },
    {
      name: "a card order's balance payment with no answer → neutral, then the card again once unpaid",
      steps: [
        ['start', 'awaitingPayment', CARD_START],
        ['payFromBalance', 'awaitingPayment', ['payFromBalance:press']],
        [noAnswerOnPress, 'balanceUnconfirmed', ['startUnconfirmedWait', 'askStatus']],
        [status('awaiting'), 'balanceUnconfirmed', []],
        ['pollTick', 'balanceUnconfirmed', ['askStatus']],
        [status('awaiting'), 'balanceUnconfirmed', []],
        ['waitOver', 'awaitingPayment', []],
      ],
    },
    {
      name: 'is refused while an unconfirmed payment waits for the status',
      route: BALANCE,
      steps: [
        ['start', 'balancePending', ['payFromBalance:opening']],
        [
          noAnswerAtOpening,
          'balanceUnconfirmed',
          ['startPolling', 'startUnconfirmedWait', 'askStatus'],
        ],
        ['payFromBalance', 'balanceUnconfirmed', []],
      ],
    },
    {
      name: 'a press while the first one is on its way sends nothing more',
      steps: [
        ['start', 'awaitingPayment', CARD_START],
        ['payFromBalance', 'awaitingPayment', ['payFromBalance:press']],
        ['payFromBalance', 'awaitingPayment', []],
      ],
    },
    {
      name: 'a late acceptance after the order ended changes nothing',
      steps: [
        ['start', 'awaitingPayment', CARD_START],
        ['payFromBalance', 'awaitingPayment', ['payFromBalance:press']],
        ['pollTick', 'awaitingPayment', ['askStatus']],
        [status('done'), 'done', ['stopPolling', 'stopCountdown', 'trackFinished']],
        [paidOnPress, 'done', []],
      ],
    },
  ];

  it.each(rows)('$name', (row) => {
    play(row);
  });
});

describe('requests never pile up', () => {
  it.each<Row>([
    {
      name: 'a status tick while the previous request is out asks nothing',
      steps: [
        ['start', 'awaitingPayment', CARD_START],
        ['pollTick', 'awaitingPayment', ['askStatus']],
        ['pollTick', 'awaitingPayment', []],
        ['checkNow', 'awaitingPayment', []],
        [status('awaiting'), 'awaitingPayment', []],
        ['pollTick', 'awaitingPayment', ['askStatus']],
      ],
    },
    {
      name: 'a gateway tick while the previous check is out asks nothing',
      route: PAYLINKER,
      steps: [
        ['start', 'awaitingPayment', [...CARD_START, 'requestInvoice:open']],
        [invoice(CLICK_PAGE), 'awaitingPayment', [`openPage:${CLICK_PAGE}`]],
        [opened(true), 'awaitingPayment', ['startGatewayPolling']],
        ['gatewayTick', 'awaitingPayment', ['checkGateway']],
        ['gatewayTick', 'awaitingPayment', []],
        [{ type: 'gatewayPaid', paid: false }, 'awaitingPayment', []],
        ['gatewayTick', 'awaitingPayment', ['checkGateway']],
        [{ type: 'gatewayFailed' }, 'awaitingPayment', []],
        ['gatewayTick', 'awaitingPayment', ['checkGateway']],
      ],
    },
    {
      name: 'a late gateway answer after the delivered view changes nothing',
      route: PAYLINKER,
      steps: [
        ['start', 'awaitingPayment', [...CARD_START, 'requestInvoice:open']],
        [invoice(CLICK_PAGE), 'awaitingPayment', [`openPage:${CLICK_PAGE}`]],
        [opened(true), 'awaitingPayment', ['startGatewayPolling']],
        ['gatewayTick', 'awaitingPayment', ['checkGateway']],
        ['pollTick', 'awaitingPayment', ['askStatus']],
        [
          status('done'),
          'done',
          ['stopPolling', 'stopCountdown', 'stopGatewayPolling', 'trackFinished'],
        ],
        [{ type: 'gatewayPaid', paid: true }, 'done', []],
      ],
    },
    {
      name: 'a return to the app asks at once only while the status is followed',
      start: { kind: 'follow', paid: false },
      steps: [
        ['start', 'following', ['startPolling', 'askStatus']],
        [status('done'), 'done', ['stopPolling', 'trackFinished']],
        ['checkNow', 'done', []],
      ],
    },
  ])('$name', (row) => {
    play(row);
  });
});

describe('the gateway page', () => {
  it.each<Row>([
    {
      name: 'a resumed gateway order asks for its link without opening the page, then checks it is paid',
      route: PAYLINKER,
      start: { kind: 'resume', deadline: T0 + 380_000, confirmed: false },
      steps: [
        [
          'start',
          'awaitingPayment',
          [...RESUMED_CARD_START.slice(0, 3), 'requestInvoice', 'askStatus'],
        ],
        [invoice(CLICK_PAGE, false), 'awaitingPayment', ['startGatewayPolling']],
        ['gatewayTick', 'awaitingPayment', ['checkGateway']],
        [
          { type: 'gatewayPaid', paid: true },
          'processing',
          ['trackConfirmed', 'stopCountdown', 'stopGatewayPolling'],
        ],
      ],
    },
    {
      name: 'no link, then a retry asks for a new invoice',
      route: PAYLINKER,
      steps: [
        ['start', 'awaitingPayment', [...CARD_START, 'requestInvoice:open']],
        [invoice(undefined), `awaitingPayment: ${i18n._(MSG_NO_LINK)}`, []],
        ['retryGateway', 'awaitingPayment', ['requestInvoice:open']],
        ['retryGateway', 'awaitingPayment', []],
      ],
    },
    {
      name: "a page off the gateway's hosts counts as no link",
      route: LAVA,
      steps: [
        ['start', 'awaitingPayment', [...CARD_START, 'requestInvoice:open']],
        [invoice(CLICK_PAGE), `awaitingPayment: ${i18n._(MSG_NO_LINK)}`, []],
      ],
    },
    {
      name: "the invoice refused in the server's words",
      route: LAVA,
      steps: [
        ['start', 'awaitingPayment', [...CARD_START, 'requestInvoice:open']],
        [
          { type: 'invoiceFailed', message: 'Hisob yaratilmadi' },
          'awaitingPayment: Hisob yaratilmadi',
          [],
        ],
      ],
    },
    {
      name: 'the invoice lost on the way: the page did not open',
      route: LAVA,
      steps: [
        ['start', 'awaitingPayment', [...CARD_START, 'requestInvoice:open']],
        [{ type: 'invoiceFailed' }, `awaitingPayment: ${i18n._(MSG_PAGE_NOT_OPENED)}`, []],
      ],
    },
    {
      name: 'a page that did not open, opened again by hand: the note goes and the paid check starts',
      route: LAVA,
      steps: [
        ['start', 'awaitingPayment', [...CARD_START, 'requestInvoice:open']],
        [invoice(LAVA_PAGE), 'awaitingPayment', [`openPage:${LAVA_PAGE}`]],
        [opened(false), `awaitingPayment: ${i18n._(MSG_PAGE_NOT_OPENED)}`, []],
        ['retryGateway', `awaitingPayment: ${i18n._(MSG_PAGE_NOT_OPENED)}`, []],
        [
          'reopenGateway',
          `awaitingPayment: ${i18n._(MSG_PAGE_NOT_OPENED)}`,
          [`openPage:again:${LAVA_PAGE}`],
        ],
        ['reopenGateway', `awaitingPayment: ${i18n._(MSG_PAGE_NOT_OPENED)}`, []],
        [opened(true, true), 'awaitingPayment', ['startGatewayPolling']],
        ['reopenGateway', 'awaitingPayment', [`openPage:again:${LAVA_PAGE}`]],
        [opened(true, true), 'awaitingPayment', []],
      ],
    },
    {
      name: 'paid while the invoice was on its way: no page to pay again',
      route: LAVA,
      steps: [
        ['start', 'awaitingPayment', [...CARD_START, 'requestInvoice:open']],
        ['pollTick', 'awaitingPayment', ['askStatus']],
        [status('processing'), 'processing', ['trackConfirmed', 'stopCountdown']],
        [invoice(LAVA_PAGE), 'processing', []],
        ['retryGateway', 'processing', ['requestInvoice:open']],
      ],
    },
    {
      name: 'an order followed without details opens no page and shows no card',
      route: PAYLINKER,
      start: { kind: 'follow', paid: false },
      steps: [['start', 'following', ['startPolling', 'askStatus']]],
    },
  ])('$name', (row) => {
    play(row);
  });
});

describe('the rest of the view', () => {
  it.each<Row>([
    {
      name: 'the countdown at 0:00 closes nothing: polling goes on',
      steps: [
        ['start', 'awaitingPayment', CARD_START],
        ['timeUp', 'awaitingPayment', ['stopCountdown']],
        ['timeUp', 'awaitingPayment', []],
        ['pollTick', 'awaitingPayment', ['askStatus']],
      ],
    },
    {
      name: 'the balance read after a refusal, and unknown when it fails',
      route: BALANCE,
      steps: [
        ['start', 'balancePending', ['payFromBalance:opening']],
        [refusedAtOpening, `balanceRefused: ${REFUSAL}`, ['startPolling', 'readBalance']],
        [{ type: 'balanceRead', balance: 5000 }, `balanceRefused: ${REFUSAL}`, []],
      ],
    },
  ])('$name', (row) => {
    const m = play(row);
    if (row.route === BALANCE) {
      expect(m.view.balanceNow).toBe(5000);
      expect(step(m, { type: 'balanceRead' }).machine.view.balanceNow).toBeUndefined();
    }
  });

  it('the card arrives, a copy shows its check mark until it is over', () => {
    const card = new PaymentConfig('8600 1234 5678 9012', 'ALIJON VALIYEV', 'HUMO');
    let m = step(machineOf(), { type: 'start' }).machine;
    m = step(m, { type: 'card', config: card }).machine;
    expect(m.view.cardConfig).toBe(card);
    const copied = step(m, { type: 'copied', key: 'amount' });
    expect(copied.machine.view.copied).toBe('amount');
    expect(copied.effects.map(effectWord)).toEqual(['copyFeedback']);
    expect(step(copied.machine, { type: 'copyOver' }).machine.view.copied).toBeUndefined();
  });

  it.each<[string, PayRoute, PaymentFlowStart | undefined, boolean]>([
    ['a new card order', { kind: 'card' }, undefined, true],
    [
      'a resumed card order',
      { kind: 'card' },
      { kind: 'resume', deadline: T0, confirmed: false },
      true,
    ],
    ['a gateway order', LAVA, undefined, false],
    ['a followed order', { kind: 'card' }, { kind: 'follow', paid: false }, false],
    ['a balance order', BALANCE, undefined, false],
  ])('%s shows the card transfer: %s', (_name, route, start, shown) => {
    expect(step(machineOf(route, start), { type: 'start' }).machine.cardShown).toBe(shown);
  });
});

describe('the function itself', () => {
  it('never changes the machine it is given, and keeps the view when nothing in it changes', () => {
    const m = step(machineOf(), { type: 'start' }).machine;
    const before = JSON.stringify(m);
    const tick = step(m, { type: 'pollTick' });
    expect(JSON.stringify(m)).toBe(before);
    expect(tick.machine).not.toBe(m);
    expect(tick.machine.view).toBe(m.view);
    expect(Object.isFrozen(tick.machine)).toBe(true);
    expect(Object.isFrozen(tick.machine.view)).toBe(true);
  });
});
