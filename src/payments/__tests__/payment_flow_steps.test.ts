/**
 * The payment flow's rules as a table: from the first machine of a sheet,
 * each event gives the next view and the effects to run. No timer, no call:
 * the controller's own tests cover running the effects.
 */
import { OrderPhase } from '../../models/order';
import { LAVA_PAGE, MSG_ORDER_GONE } from '../../test_support/payment_flow_fakes';
import {
  BALANCE,
  CARD_START,
  LAVA,
  REFUSAL,
  RESUMED_CARD_START,
  type Row,
  T0,
  gone,
  invoice,
  machineOf,
  noAnswerAtOpening,
  noAnswerOnPress,
  offline,
  opened,
  paidAtOpening,
  paidOnPress,
  play,
  refusedAtOpening,
  refusedOnPress,
  status,
} from '../../test_support/flow_steps';
import { step, type FlowEvent } from '../payment_flow_steps';

// Each row is a whole story, because the same event gives different results depending on what came
// before it. A status of 'failed' ends in 'failed' when no payment was ever seen, as in start,
// poll, awaiting, poll, failed. After a confirmation, whether from the balance, a polled
// 'processing', the gateway, or a resume or follow that starts as paid, the same status ends in
// 'pendingDelivery', since money was taken and the buyer must not be told otherwise.
describe('transitions', () => {
  // A step reads as event, view, effects in order, and an empty list says the event asks for
  // nothing. A row with no route is a card order, and one with no start is a new order. The subtle
  // case is a balance payment with no answer: one 'awaiting' doesn't prove it unpaid, as the
  // charge may land later. So 'balanceUnconfirmed' holds until the status says paid, or until
  // waitOver comes after an 'awaiting', which gives 'balanceUnpaid'. If the status could not be
  // read, waitOver changes nothing. A resumed balance order has no such wait: its first 'awaiting'
  // gives 'balanceUnpaid'.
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

  // The runner fills $name from the row's own name field, so a broken rule is reported by its
  // sentence; keep the names distinct. When adding a row, stop what was started exactly once: a
  // card story that is confirmed runs stopCountdown at the confirmation and ends with stopPolling
  // and trackFinished alone, while one that ends unconfirmed runs all three together.
  it.each(rows)('$name', (row) => {
    // The expectations live in the row, so nothing is asserted beside this call. Ticks and answers
    // have to alternate in a row: pollTick gives askStatus, and the status after it frees the next
    // tick. Resumed and followed flows already ask at 'start', which is why their second step is
    // an answer with no pollTick before it.
    play(row);
  });
});

// The phase is coarser than the view. 'balancePending', 'balanceRefused' and 'following' are all
// still awaitingPayment, so a story may change its view several times without a phase change. What
// these rows pin down is the sequence of phases, above all that it doesn't run backwards: an
// 'awaiting' answer that comes after 'processing' is ignored.
describe('the phase, event by event', () => {
  // In the lists below, A and P are the phases a story passes through; done, failed and
  // pendingDelivery appear only in last place.
  const A = OrderPhase.awaitingPayment;
  const P = OrderPhase.processing;
  // The added field lists phase changes, not one entry per step: the seven steps of the first row
  // give three phases, A, P and done. Because the rest is an ordinary Row, the same data serves
  // both the phase walk and play.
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
    // Route and start may both be absent here, in which case machineOf falls back to its own
    // defaults, a new card order.
    const first = machineOf(row.route, row.start);
    // The list begins with the phase of the machine before any event, even 'start'. This is what
    // tests "from the first frame": a resumed, known paid order must give [P, done]. If its first
    // machine were still awaiting, the list would be [A, P, done] and the row would fail.
    const heard = [first.view.phase];
    let m = first;
    // Only the event is taken from each step; the expected view and effects are left to play
    // below.
    for (const [ev] of row.steps) {
      // A bare word is shorthand for an event with no other fields, so 'pollTick' becomes { type:
      // 'pollTick' }, and the cast vouches for that. Events that carry data must be written as
      // objects. The effects returned by step are dropped: nothing is run here, and the answers to
      // them come from the row's next events.
      m = step(m, typeof ev === 'string' ? ({ type: ev } as FlowEvent) : ev).machine;
      // Comparing with the last entry alone folds repeats but keeps a return visible. Views that
      // stay in A add nothing, while a slip from P back to A would be pushed again and give A, P,
      // A. Collecting the phases in a set would hide exactly that slip.
      if (heard[heard.length - 1] !== m.view.phase) heard.push(m.view.phase);
    }
    // The match is exact in order and length, so a skipped phase fails as surely as an extra one.
    expect(heard).toEqual(row.phases);
    // The row is walked a second time from its own beginning, not from m, so its views and effects
    // are checked as well as its phases.
    play(row);
  });
});

// The tag on the effect tells the two payments apart: 'opening' is the one sent by 'start',
// 'press' the one sent by the button. Their answers differ too. An accepted opening payment has to
// start polling, while an accepted press finds polling already running and only adds
// trackConfirmed.
describe('"Balansdan to\'lash" pressed again', () => {
  // What a failed press leads to depends on the order. A balance order shows the refusal as its
  // view and reads the balance again; a card order keeps its card, with the refusal as a note over
  // it and no balance read. With no answer, the card order goes neutral like a balance one, but
  // waitOver after an 'awaiting' brings back 'awaitingPayment' where a balance order would get
  // 'balanceUnpaid'.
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

  // Three rows guard against paying twice or reviving a finished order: a press sends nothing
  // while an earlier press is on its way or while a payment is unconfirmed, and an acceptance that
  // arrives after 'done' gives no effects, not even trackConfirmed.
  it.each(rows)('$name', (row) => {
    play(row);
  });
});
