/**
 * More of the payment flow's rules: requests that never pile up, the gateway
 * page, the rest of the view, and the step function itself.
 */
import { i18n } from '@lingui/core';

import { PaymentConfig } from '../../models/payment_method';
import type { PayRoute } from '../../models/pay_route';
import type { PaymentFlowStart } from '../payment_flow_model';
import { CLICK_PAGE, LAVA_PAGE } from '../../test_support/payment_flow_fakes';
import {
  BALANCE,
  CARD_START,
  LAVA,
  PAYLINKER,
  REFUSAL,
  RESUMED_CARD_START,
  type Row,
  T0,
  effectWord,
  invoice,
  machineOf,
  opened,
  play,
  refusedAtOpening,
  status,
} from '../../test_support/flow_steps';
import { MSG_NO_LINK, MSG_PAGE_NOT_OPENED, step } from '../payment_flow_steps';

// The status request and the gateway check each have a slot of their own. A tick takes the slot
// and the answer frees it, so a slow answer makes later ticks do nothing instead of queueing. The
// two don't block each other: in the late answer row, pollTick still asks while the gateway check
// is out.
describe('requests never pile up', () => {
  // checkNow shares the status slot with pollTick, so it adds no second request to one already
  // out. For the gateway, both an unpaid answer and a failed check free the slot; if a failure did
  // not, one lost reply would end the checks for good.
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

// The usual path is requestInvoice, invoice, openPage, opened, startGatewayPolling. The ':open'
// tag means the page is to be opened once the link arrives. A resumed order asks without it, so
// its invoice skips the two page steps and starts the paid check directly.
describe('the gateway page', () => {
  // retryGateway and reopenGateway are not interchangeable. With no link, a retry asks for a new
  // invoice; with a link in hand it does nothing, and reopenGateway opens that same link again.
  // Whether a link counts depends on the route: CLICK_PAGE is accepted for PAYLINKER but is "no
  // link" for LAVA.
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
    // Gateway polling starts once per order: in the reopened page row the first successful opening
    // gives startGatewayPolling and the second gives nothing.
    play(row);
  });
});

describe('the rest of the view', () => {
  // The countdown is display only. The first timeUp stops it, a second one has nothing left to
  // stop, and the view stays 'awaitingPayment' with the status still asked.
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
    // play hands back the machine after the last step, so a row can be examined further than its
    // view words reach.
    const m = play(row);
    // Only the refusal row has this route; the countdown row has none and is finished once played.
    if (row.route === BALANCE) {
      // The view word is the same before and after the balance is read, so the 5000 from the row's
      // last step has to be checked on the view itself.
      expect(m.view.balanceNow).toBe(5000);
      // An event without a balance is a failed read. It must clear the 5000 already held, or an
      // outdated sum would be shown as the current one.
      expect(step(m, { type: 'balanceRead' }).machine.view.balanceNow).toBeUndefined();
    }
  });

  it('the card arrives, a copy shows its check mark until it is over', () => {
    const card = new PaymentConfig('8600 1234 5678 9012', 'ALIJON VALIYEV', 'HUMO');
    let m = step(machineOf(), { type: 'start' }).machine;
    m = step(m, { type: 'card', config: card }).machine;
    // toBe asks for the very object that was sent in, not an equal copy.
    expect(m.view.cardConfig).toBe(card);
    // The whole result is kept because both halves matter: the machine holds the check mark, and
    // the effect is what later brings 'copyOver' to remove it.
    const copied = step(m, { type: 'copied', key: 'amount' });
    expect(copied.machine.view.copied).toBe('amount');
    expect(copied.effects.map(effectWord)).toEqual(['copyFeedback']);
    expect(step(copied.machine, { type: 'copyOver' }).machine.view.copied).toBeUndefined();
  });

  // A card route alone is not enough: a followed order has no payment details, so it shows no
  // card, while a resumed one does.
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
    // cardShown is a field of the machine, not of its view, and is read after 'start'.
    expect(step(machineOf(route, start), { type: 'start' }).machine.cardShown).toBe(shown);
  });
});

describe('the function itself', () => {
  it('never changes the machine it is given, and keeps the view when nothing in it changes', () => {
    // A started card order suits this test because pollTick then changes the machine, which marks
    // a request as out, but nothing the view shows.
    const m = step(machineOf(), { type: 'start' }).machine;
    // A text snapshot is needed: a second reference to m would change along with it and prove
    // nothing.
    const before = JSON.stringify(m);
    const tick = step(m, { type: 'pollTick' });
    expect(JSON.stringify(m)).toBe(before);
    expect(tick.machine).not.toBe(m);
    // Identity is the point here. Whoever compares views by reference can skip an update when a
    // tick changed nothing visible.
    expect(tick.machine.view).toBe(m.view);
    expect(Object.isFrozen(tick.machine)).toBe(true);
    // Object.isFrozen looks at one level only, so the view inside a frozen machine needs its own
    // check.
    expect(Object.isFrozen(tick.machine.view)).toBe(true);
  });
});
