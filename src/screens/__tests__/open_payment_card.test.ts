/*
 * Tests the hub's cards for open payments on three levels: the pure rule that turns a record and a
 * polled phase into a decision, the state behind one card, and the list of cards for several
 * orders. The states read records from a fake store and ask for each order's status through
 * promises that the tests settle by hand. Together with fake timers this fixes the order in which
 * answers, ticks and store changes arrive. After each of these a flush is usually needed before
 * the snapshot is read.
 */
import { i18n } from '@lingui/core';

import { BALANCE_ROUTE, gatewayRoute } from '../../models/pay_route';
import { ApiErrorKind, ApiException, MSG_BAD_ANSWER } from '../../core/api/api_exception';
import { fmtCountdown } from '../../core/utils/formatters';
import { OrderPhase, OrderStatus } from '../../models/order';
import type { OpenPayment } from '../../models/open_payment';
import { deferred, type Deferred } from '../../test_support/deferred';
import { FakeOpenPayments, OPENED_AT as T0, openPaymentOf } from '../../test_support/open_payments';
import {
  cardRule,
  OpenPaymentCardsState,
  OpenPaymentCardState,
  type CardDecision,
} from '../open_payment_card';

const record = openPaymentOf;

/**
 * One status that reads as each phase. The last two differ in the payment: "expired" alone was not
 * paid, while a failed order marked "paid" is one whose delivery stopped. The Record type makes
 * the compiler demand an entry for a newly added phase.
 */
const words: Record<OrderPhase, OrderStatus> = {
  awaitingPayment: new OrderStatus('pending', 'pending'),
  processing: new OrderStatus('processing', 'paid', 'processing'),
  done: new OrderStatus('completed', 'paid', 'completed'),
  failed: new OrderStatus('expired'),
  pendingDelivery: new OrderStatus('failed', 'paid', 'failed'),
};

/** A decision with its note as the Uzbek text the hub shows. */
type Said = Omit<CardDecision, 'note'> & { note?: { tone: 'info' | 'warn'; text: string } };
/**
 * A note carries a translatable message, so it is rendered here to let the rows compare the words
 * a user would read.
 */
const said = ({ note, ...rest }: CardDecision): Said =>
  note ? { ...rest, note: { tone: note.tone, text: i18n._(note.text) } } : rest;

describe('cardRule: the card over the record and the polled phase', () => {
  // The outcome that changes nothing: the card stays. "forget" drops the record from the store,
  // and "confirm" marks it as paid, which is wanted only for a processing order not yet marked.
  const shown: Said = { show: true, forget: false, confirm: false };
  const delivered = 'PUBG Mobile · 60 UC — buyurtma yetkazildi.';
  const expired =
    "PUBG Mobile · 60 UC — to'lov muddati tugadi, buyurtma bekor qilindi. Pul yechilmagan.";
  // Where the buyer was given a card to transfer to, the note says only that no transfer was seen
  // within 8 minutes. For balance and gateway payments the text above says outright that no money
  // was taken.
  const notSeen =
    "PUBG Mobile · 60 UC — to'lov muddati tugadi, buyurtma bekor qilindi. 8 daqiqa ichida o'tkazma ko'rinmadi.";
  // Shared by two cases: an order that failed after its payment had been seen, and one whose
  // delivery stopped. Both must tell the buyer that the payment was received.
  const stopped =
    "PUBG Mobile · 60 UC — to'lovingiz qabul qilindi, lekin yetkazish to'xtab qoldi. Pulingiz xavfsiz, admin bilan bog'laning.";
  const rows: [string, OpenPayment | undefined, OrderPhase | undefined, Said][] = [
    ['no record', undefined, OrderPhase.done, { show: false, forget: false, confirm: false }],
    ['a record not checked yet', record(), undefined, shown],
    ['unpaid', record(), OrderPhase.awaitingPayment, shown],
    ['paid, on its way', record(), OrderPhase.processing, { ...shown, confirm: true }],
    [
      'paid, on its way, known confirmed',
      record({ confirmed: true }),
      OrderPhase.processing,
      shown,
    ],
    [
      'delivered',
      record(),
      OrderPhase.done,
      { show: false, forget: true, confirm: false, note: { tone: 'info', text: delivered } },
    ],
    [
      'expired, never seen paid, its card shown',
      record(),
      OrderPhase.failed,
      { show: false, forget: true, confirm: false, note: { tone: 'warn', text: notSeen } },
    ],
    ...(['balance', 'gateway'] as const).map((pay): [string, OpenPayment, OrderPhase, Said] => [
      `expired, never seen paid, paid by ${pay} (no card shown)`,
      record({ route: pay === 'balance' ? BALANCE_ROUTE : gatewayRoute('lava') }),
      OrderPhase.failed,
      { show: false, forget: true, confirm: false, note: { tone: 'warn', text: expired } },
    ]),
    [
      'expired after it was seen paid',
      record({ confirmed: true }),
      OrderPhase.failed,
      { show: false, forget: true, confirm: false, note: { tone: 'warn', text: stopped } },
    ],
    [
      'delivery stopped',
      record(),
      OrderPhase.pendingDelivery,
      { show: false, forget: true, confirm: false, note: { tone: 'warn', text: stopped } },
    ],
  ];
  it.each(rows)('%s', (_name, r, polled, decision) => {
    expect(said(cardRule(r, polled))).toEqual(decision);
  });
});

/**
 * Builds an attached card whose status checks stay out until the test settles them. answers[n]
 * belongs to the call numbered n from 0, so a test can hold back an answer, or give it late.
 */
function setup(stored?: OpenPayment) {
  const store = new FakeOpenPayments(stored);
  const answers: Deferred<OrderStatus>[] = [];
  const statusOf = jest.fn((_kind: string, _id: number) => {
    const d = deferred<OrderStatus>();
    answers.push(d);
    return d.promise;
  });
  const card = new OpenPaymentCardState({ store, statusOf });
  card.attach();
  return { store, statusOf, answers, card };
}

/**
 * Advancing by 0 ms lets waiting promise callbacks and due timers run without moving the clock, so
 * the countdown is not disturbed.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

// The fake clock starts at the moment the sample payment was opened, so time advanced in a test is
// also the age of that payment.
beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

describe('OpenPaymentCardState', () => {
  it('shows the remembered payment on the same clock: 100 s after opening it reads 6:20', async () => {
    // Set before the card is built, so its first reading is already 100 s late: 480 - 100 = 380 s,
    // shown as 6:20.
    jest.setSystemTime(T0 + 100_000);
    const { card } = setup(record());
    await flush();
    expect(card.getSnapshot().record?.orderId).toBe(4120);
    expect(fmtCountdown(card.getSnapshot().secondsLeft)).toBe('6:20');
    await jest.advanceTimersByTimeAsync(1000);
    expect(fmtCountdown(card.getSnapshot().secondsLeft)).toBe('6:19');
  });

  it('checks at once, then every 3.5 s, skipping ticks while a check is out', async () => {
    const { card, statusOf, answers } = setup(record());
    await flush();
    expect(statusOf).toHaveBeenCalledWith('game', 4120);
    expect(statusOf).toHaveBeenCalledTimes(1);
    // Three polling ticks pass while the first check is unanswered, and none of them may send
    // another.
    await jest.advanceTimersByTimeAsync(3500 * 3);
    expect(statusOf).toHaveBeenCalledTimes(1);
    answers[0].resolve(words.awaitingPayment);
    // With the answer in, the next tick asks again. That second check stays unanswered, so the
    // phase read below comes from the first.
    await jest.advanceTimersByTimeAsync(3500);
    expect(statusOf).toHaveBeenCalledTimes(2);
    expect(card.getSnapshot().phase).toBe('awaitingPayment');
  });

  it.each([
    [OrderPhase.done, 'info'],
    [OrderPhase.failed, 'warn'],
    [OrderPhase.pendingDelivery, 'warn'],
  ] as const)('a %s order takes the card away and says so once', async (phase, tone) => {
    const { card, store, statusOf, answers } = setup(record());
    await flush();
    answers[0].resolve(words[phase]);
    await flush();
    const snap = card.getSnapshot();
    expect(snap.record).toBeUndefined();
    expect(snap.note?.tone).toBe(tone);
    expect(store.forgotten).toEqual([4120]);
    // 20 s would hold five ticks of 3.5 s; the count staying at 1 shows that polling ended with
    // the order.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(statusOf).toHaveBeenCalledTimes(1);
    expect(card.getSnapshot().note).toEqual(snap.note);
    // No timers at all: the countdown has stopped as well as the polling.
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['the server no longer knows the order (404 with its words)', true],
    ['a failed check (no answer)', false],
    ['a 404 page the app cannot read', false],
  ] as const)('%s: the card leaves only for a definite answer', async (name, leaves) => {
    const { card, store, answers } = setup(record());
    await flush();
    // The start of the row's name selects the failure, so renaming a row can change what it tests.
    // Two of the three carry status 404 and differ only in the message: the code alone does not
    // prove that the order is gone, as an unreadable page can have it too.
    const failure = name.startsWith('a failed')
      ? new ApiException('Tarmoq xatosi', ApiErrorKind.network)
      : name.startsWith('a 404 page')
        ? new ApiException(MSG_BAD_ANSWER, ApiErrorKind.server, { statusCode: 404 })
        : new ApiException('Buyurtma topilmadi', ApiErrorKind.server, { statusCode: 404 });
    answers[0].reject(failure);
    await flush();
    const snap = card.getSnapshot();
    if (leaves) {
      expect(snap.record).toBeUndefined();
      expect(snap.note?.tone).toBe('warn');
      // The note joins the payment's caption to the server's own words and closes with a full
      // stop.
      expect(i18n._(snap.note!.text)).toBe('PUBG Mobile · 60 UC — Buyurtma topilmadi.');
      expect(store.forgotten).toEqual([4120]);
      expect(jest.getTimerCount()).toBe(0);
    } else {
      // The record stays, since forgetting it on a passing network failure would hide a payment
      // that is still open.
      expect(snap.record?.orderId).toBe(4120);
      expect(store.forgotten).toEqual([]);
    }
  });

  it('a paid order keeps the card, is remembered as confirmed, and its clock stops', async () => {
    const { card, store, answers } = setup(record());
    await flush();
    answers[0].resolve(words.processing);
    await flush();
    expect(card.getSnapshot().record).toBeDefined();
    expect(card.getSnapshot().phase).toBe('processing');
    expect(store.updates).toEqual([[4120, { confirmed: true }]]);
    const s = card.getSnapshot().secondsLeft;
    // 3 s is shorter than the 3.5 s polling interval, so no new check interferes and a change
    // could come only from the countdown.
    await jest.advanceTimersByTimeAsync(3000);
    expect(card.getSnapshot().secondsLeft).toBe(s);
  });

  it('drops an answer about a payment that was replaced meanwhile', async () => {
    const { card, store, answers } = setup(record());
    await flush();
    // The new record is announced while the check for 4120 is still out.
    store.stored = record({ orderId: 4121, caption: 'Steam · $10 → tulpor42' });
    store.notify();
    await flush();
    // This answer is about 4120. Applied to the record now shown, it would remove 4121 and report
    // a delivery that did not happen.
    answers[0].resolve(words.done);
    await flush();
    expect(card.getSnapshot().record?.orderId).toBe(4121);
    expect(card.getSnapshot().note).toBeUndefined();
    expect(store.forgotten).toEqual([]);
  });

  it('asks nothing while the hub is behind another page, and reads again when it is back', async () => {
    const { card, statusOf, answers, store } = setup(record());
    await flush();
    answers[0].resolve(words.awaitingPayment);
    // The answer was resolved just above but has not been handled yet, so it arrives at a card
    // that is already inactive and must not set the polling going again.
    card.setActive(false);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(statusOf).toHaveBeenCalledTimes(1);
    // A payment remembered while a sheet was in front is not asked about until the hub is back.
    store.stored = record({ orderId: 4121 });
    store.notify();
    await flush();
    expect(statusOf).toHaveBeenCalledTimes(1);
    card.setActive(true);
    await flush();
    expect(card.getSnapshot().record?.orderId).toBe(4121);
    expect(statusOf).toHaveBeenCalledTimes(2);
    // The store changes without notifying, so only the read made on becoming active can discover
    // that the record is gone.
    store.stored = undefined;
    card.setActive(false);
    card.setActive(true);
    await flush();
    expect(card.getSnapshot().record).toBeUndefined();
  });

  it('back in front, the time shown catches up at once, before the record is read again', async () => {
    const { card, store, answers } = setup(record());
    await flush();
    answers[0].resolve(words.awaitingPayment);
    await flush();
    card.setActive(false);
    const before = card.getSnapshot().secondsLeft;
    await jest.advanceTimersByTimeAsync(5000);
    expect(card.getSnapshot().secondsLeft).toBe(before);
    // This read never settles, so the corrected time below can come only from the record the card
    // already holds.
    store.current.mockReturnValueOnce(new Promise(() => undefined));
    card.setActive(true);
    // Read without a flush: the catch-up has to happen inside setActive itself, before any promise
    // can settle.
    expect(card.getSnapshot().secondsLeft).toBe(before - 5);
  });

  it('a return to the app asks at once', async () => {
    const { card, statusOf, answers } = setup(record());
    await flush();
    answers[0].resolve(words.awaitingPayment);
    await flush();
    card.resumeFromBackground();
    // No time has passed since the first answer, so the second call comes from the resume and not
    // from a polling tick.
    expect(statusOf).toHaveBeenCalledTimes(2);
  });

  it('shows nothing without a record, and leaves no timer behind', async () => {
    const { card, statusOf } = setup(undefined);
    await flush();
    expect(card.getSnapshot().record).toBeUndefined();
    expect(statusOf).not.toHaveBeenCalled();
    // Without a record there is nothing to count or poll, so the card must not keep even an idle
    // timer.
    expect(jest.getTimerCount()).toBe(0);
    card.detach();
  });

  it('stops its timers when the hub goes away', async () => {
    const { card } = setup(record());
    await flush();
    card.detach();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('OpenPaymentCardsState: every open order on this device', () => {
  // Builds the attached list over the given records. Checks are kept by order id, because several
  // orders are asked about at once and a single list of answers would depend on who asked first.
  function list(...stored: OpenPayment[]) {
    const store = new FakeOpenPayments(...stored);
    const asked: number[] = [];
    const answers = new Map<number, Deferred<OrderStatus>[]>();
    const statusOf = jest.fn((_kind: string, id: number) => {
      asked.push(id);
      const d = deferred<OrderStatus>();
      answers.set(id, [...(answers.get(id) ?? []), d]);
      return d.promise;
    });
    const cards = new OpenPaymentCardsState({ store, statusOf });
    cards.attach();
    // A card that has ended and shows only its note has no record, so it appears here as
    // undefined.
    const shown = () => cards.getSnapshot().cards.map((c) => c.getSnapshot().record?.orderId);
    const notes = () =>
      cards.getSnapshot().cards.map((c) => {
        const note = c.getSnapshot().note;
        return note && i18n._(note.text);
      });
    // Settles the latest check for that order. For an id that was never asked about it does
    // nothing.
    const answer = (id: number, phase: OrderPhase) =>
      answers.get(id)?.at(-1)?.resolve(words[phase]);
    return { store, cards, asked, statusOf, shown, notes, answer };
  }
  // The deadlines differ, 480 s and 300 s after T0, so a clock shared between cards would show.
  const a = record({ orderId: 4130, caption: 'PUBG Mobile · 60 UC', deadline: T0 + 480_000 });
  const b = record({ orderId: 4131, caption: 'Steam · $10.50', deadline: T0 + 300_000 });

  it('lists each, newest first, each on its own clock and asked about on its own', async () => {
    // At 100 s b has 300 - 100 = 200 s left (3:20), and a has 480 - 100 = 380 s (6:20).
    jest.setSystemTime(T0 + 100_000);
    const { cards, shown, asked } = list(b, a);
    await flush();
    expect(shown()).toEqual([4131, 4130]);
    expect(cards.getSnapshot().cards.map((c) => fmtCountdown(c.getSnapshot().secondsLeft))).toEqual(
      ['3:20', '6:20'],
    );
    // Sorted because the order in which the cards ask is not part of the rule.
    expect(asked.sort()).toEqual([4130, 4131]);
  });

  it('one that ends leaves with its note; the other stays and keeps counting', async () => {
    const { store, cards, shown, notes, answer } = list(b, a);
    await flush();
    answer(4131, OrderPhase.done);
    await flush();
    expect(store.forgotten).toEqual([4131]);
    // The ended card keeps its place in the list, so 4130 is still at index 1 for the readings
    // below.
    expect(shown()).toEqual([undefined, 4130]);
    expect(notes()).toEqual(['Steam · $10.50 — buyurtma yetkazildi.', undefined]);
    const before = cards.getSnapshot().cards[1].getSnapshot().secondsLeft;
    await jest.advanceTimersByTimeAsync(2000);
    expect(cards.getSnapshot().cards[1].getSnapshot().secondsLeft).toBe(before - 2);
  });

  it('a new open payment replaces the notes; one ended in its own sheet just goes', async () => {
    const { store, shown, notes, answer } = list(a);
    await flush();
    answer(4130, OrderPhase.failed);
    await flush();
    expect(notes()).toHaveLength(1);
    // The finished payment is no longer in the store and a new one is; the list drops the old note
    // rather than showing it beside the new card.
    store.records = [b];
    store.notify();
    await flush();
    expect(shown()).toEqual([4131]);
    expect(notes()).toEqual([undefined]);
    // Its sheet saw it through: no note, no card.
    await store.forget(4131);
    await flush();
    expect(shown()).toEqual([]);
  });

  it('asks nothing while the hub is behind another page, and leaves no timer when it goes', async () => {
    const { cards, statusOf, answer } = list(b, a);
    await flush();
    // Both first checks are answered before the hub goes inactive, so a silent 20 s cannot be put
    // down to checks still being out.
    answer(4130, OrderPhase.awaitingPayment);
    answer(4131, OrderPhase.awaitingPayment);
    await flush();
    cards.setActive(false);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(statusOf).toHaveBeenCalledTimes(2);
    cards.setActive(true);
    await flush();
    // Two checks from the start and one more for each card on becoming active.
    expect(statusOf).toHaveBeenCalledTimes(4);
    cards.detach();
    // Detaching also empties the list, so no card remains that could start a timer again.
    expect(cards.getSnapshot().cards).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a return to the app asks about each at once', async () => {
    const { cards, statusOf, answer } = list(b, a);
    await flush();
    answer(4130, OrderPhase.awaitingPayment);
    answer(4131, OrderPhase.awaitingPayment);
    await flush();
    cards.resumeFromBackground();
    expect(statusOf).toHaveBeenCalledTimes(4);
  });
});
