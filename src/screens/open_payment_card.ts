/**
 * The hub's "Tugallanmagan to'lov" cards: each open payment remembered on
 * this device, checked against the server, with the time left on the sheet's
 * own clock. `cardRule` is the whole table of what a card does for a record
 * and a polled phase; `OpenPaymentCardState` runs it for one order with its
 * timers, and `OpenPaymentCardsState` keeps one card per open order.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import { isOrderGone } from '../core/api/api_exception';
import { ZbStore } from '../core/utils/zb_store';
import { isFinalPhase, OrderPhase, type OrderStatus } from '../models/order';
import type { OpenOrderKind, OpenPayment } from '../models/open_payment';
import type { OpenPaymentStore } from '../services/open_payment_store';
import { PaymentCountdowns, type PaymentCountdown } from '../services/payment_countdown';

export const CARD_POLL_MS = 3500;
const TICK_MS = 1000;

export interface CardNote {
  /** Turned into text where it is drawn, in the language shown then. */
  readonly text: MessageDescriptor;
  readonly tone: 'info' | 'warn';
}

export interface CardDecision {
  /** The card stands above the tiles. */
  readonly show: boolean;
  /** The order is final: the record goes. */
  readonly forget: boolean;
  /** The payment is seen confirmed now (remembered, so a later expiry reads right). */
  readonly confirm: boolean;
  /** Said once, when the card goes away. */
  readonly note?: CardNote;
}

const NONE: CardDecision = { show: false, forget: false, confirm: false };

/** What the card does for a remembered payment and the phase its order was last polled in. */
export function cardRule(record: OpenPayment | undefined, polled?: OrderPhase): CardDecision {
  if (!record) return NONE;
  const what = record.caption;
  switch (polled) {
    case undefined:
    case OrderPhase.awaitingPayment:
      return { show: true, forget: false, confirm: false };
    case OrderPhase.processing:
      return { show: true, forget: false, confirm: !record.confirmed };
    case OrderPhase.done:
      return {
        show: false,
        forget: true,
        confirm: false,
        note: { tone: 'info', text: msg`${what} — buyurtma yetkazildi.` },
      };
    case OrderPhase.failed:
      if (!record.confirmed) {
        return {
          show: false,
          forget: true,
          confirm: false,
          note: {
            tone: 'warn',
            // A card record had its card shown: the app only knows no transfer came.
            text:
              record.route.kind === 'card'
                ? msg`${what} — to'lov muddati tugadi, buyurtma bekor qilindi. 8 daqiqa ichida o'tkazma ko'rinmadi.`
                : msg`${what} — to'lov muddati tugadi, buyurtma bekor qilindi. Pul yechilmagan.`,
          },
        };
      }
      // Money seen arriving is never "not taken": it waits for delivery.
      return cardRule(record, OrderPhase.pendingDelivery);
    case OrderPhase.pendingDelivery:
      return {
        show: false,
        forget: true,
        confirm: false,
        note: {
          tone: 'warn',
          text: msg`${what} — to'lovingiz qabul qilindi, lekin yetkazish to'xtab qoldi. Pulingiz xavfsiz, admin bilan bog'laning.`,
        },
      };
  }
}

export interface OpenPaymentCardSnapshot {
  /** The payment the card shows; absent when there is no card. */
  readonly record?: OpenPayment;
  /** The phase its order was last polled in; absent before the first answer. */
  readonly phase?: OrderPhase;
  readonly secondsLeft: number;
  readonly note?: CardNote;
}

export interface OpenPaymentCardDeps {
  readonly store: Pick<OpenPaymentStore, 'current' | 'all' | 'forget' | 'update' | 'subscribe'>;
  /** The order this card follows; without one, the newest remembered. */
  readonly orderId?: number;
  readonly statusOf: (kind: OpenOrderKind, orderId: number) => Promise<OrderStatus>;
  /** The device's date in ms, when no `countdown` is given. */
  readonly now?: () => number;
  /** The seconds-left rule the payment sheet shares (the app scope's `countdowns`). */
  readonly countdown?: PaymentCountdown;
  /** The order was seen delivered here (its receipt is then kept). */
  readonly onDelivered?: (record: OpenPayment) => void;
}

function ignore(): void {
  // A failed check is tried again at the next tick.
}

export class OpenPaymentCardState extends ZbStore<OpenPaymentCardSnapshot> {
  private readonly countdown: PaymentCountdown;
  private attached = false;
  private active = true;
  private loadSeq = 0;
  private checking = false;
  private pollTimer?: ReturnType<typeof setInterval>;
  private tickTimer?: ReturnType<typeof setInterval>;
  private offStore?: () => void;

  constructor(private readonly deps: OpenPaymentCardDeps) {
    super({ secondsLeft: 0 });
    this.countdown = deps.countdown ?? new PaymentCountdowns({ wall: deps.now });
  }

  /** The order this card follows, when it follows one. */
  get orderId(): number | undefined {
    return this.deps.orderId;
  }

  /** The hub is shown: read the record and follow it. */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.offStore = this.deps.store.subscribe(() => void this.reload());
    void this.reload();
  }

  detach(): void {
    this.attached = false;
    this.offStore?.();
    this.offStore = undefined;
    this.loadSeq += 1;
    this.stopTimers();
  }

  /** Checks and counts only while the hub is the page in front. */
  setActive(active: boolean): void {
    if (this.active === active) return;
    this.active = active;
    if (active) {
      // Back in front (a sheet or a page above it closed): the clock moved on meanwhile, so
      // the time shown is caught up at once; then the record is read again and asked about.
      this.refreshSeconds();
      this.reload()
        .then(() => this.check())
        .catch(ignore);
    } else {
      this.stopTimers();
    }
  }

  /** Back from the background: the clock moved on, and the status is asked at once. */
  resumeFromBackground(): void {
    this.refreshSeconds();
    this.check();
  }

  /** Reads the remembered payment again (it may have been written, changed or removed). */
  async reload(): Promise<void> {
    const seq = ++this.loadSeq;
    let record: OpenPayment | undefined;
    try {
      const { store, orderId } = this.deps;
      record =
        orderId === undefined
          ? await store.current()
          : (await store.all()).find((r) => r.orderId === orderId);
    } catch {
      record = undefined;
    }
    if (!this.attached || seq !== this.loadSeq) return;
    const same = record && this.state.record?.orderId === record.orderId;
    this.update({
      record,
      phase: same ? this.state.phase : undefined,
      secondsLeft: record ? this.secondsOf(record) : 0,
      // A new open payment replaces the note of the last one.
      note: record && !same ? undefined : this.state.note,
    });
    this.startTimers();
    if (record && !same && this.active) this.check();
  }

  /** One status check, unless the previous one is still out. */
  check(): void {
    const record = this.state.record;
    if (!record || !this.attached || this.checking) return;
    this.checking = true;
    new Promise<OrderStatus>((resolve) =>
      resolve(this.deps.statusOf(record.orderKind, record.orderId)),
    )
      .then(
        (status) => {
          this.checking = false;
          this.apply(record, status.phase);
        },
        (e: unknown) => {
          this.checking = false;
          if (isOrderGone(e)) this.gone(record, e.message);
        },
      )
      .catch(ignore);
  }

  /** The server no longer knows the order: the card leaves with its words, and the record goes. */
  private gone(record: OpenPayment, message: string): void {
    if (!this.attached || this.state.record?.orderId !== record.orderId) return;
    const what = record.caption;
    // The server's own words, as sent.
    const note: CardNote = { tone: 'warn', text: msg`${what} — ${message}.` };
    this.update({ record: undefined, phase: undefined, note, secondsLeft: 0 });
    this.stopTimers();
    void this.deps.store.forget(record.orderId);
  }

  private apply(record: OpenPayment, polled: OrderPhase): void {
    // An answer about a payment that is no longer the one shown changes nothing.
    if (!this.attached || this.state.record?.orderId !== record.orderId) return;
    const current = this.state.record;
    const d = cardRule(current, polled);
    if (d.confirm) void this.deps.store.update(record.orderId, { confirmed: true });
    if (d.forget) {
      if (polled === OrderPhase.done) this.deps.onDelivered?.(record);
      this.update({ record: undefined, phase: polled, note: d.note, secondsLeft: 0 });
      this.stopTimers();
      void this.deps.store.forget(record.orderId);
      return;
    }
    this.update({ phase: polled });
    if (polled === OrderPhase.processing) this.stopTick();
  }

  private secondsOf(record: OpenPayment): number {
    return this.countdown.secondsLeft(record.orderId, record.ends);
  }

  private refreshSeconds(): void {
    const record = this.state.record;
    if (!record) return;
    const s = this.secondsOf(record);
    if (s !== this.state.secondsLeft) this.update({ secondsLeft: s });
  }

  private startTimers(): void {
    if (!this.state.record || !this.active || !this.attached) {
      this.stopTimers();
      return;
    }
    this.pollTimer ??= setInterval(() => this.check(), CARD_POLL_MS);
    const counting =
      this.state.phase !== OrderPhase.processing &&
      !(this.state.phase && isFinalPhase(this.state.phase)) &&
      this.state.secondsLeft > 0;
    if (counting) {
      this.tickTimer ??= setInterval(() => {
        this.refreshSeconds();
        if (this.state.secondsLeft <= 0) this.stopTick();
      }, TICK_MS);
    } else {
      this.stopTick();
    }
  }

  private stopTick(): void {
    if (this.tickTimer) clearInterval(this.tickTimer);
    this.tickTimer = undefined;
  }

  private stopTimers(): void {
    if (this.pollTimer) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
    this.stopTick();
  }
}

export interface OpenPaymentCardsSnapshot {
  /** The cards with something to show (a payment, or the note of how one ended), newest first. */
  readonly cards: readonly OpenPaymentCardState[];
}

/**
 * One card per open payment on this device. A card whose order ended stays
 * for its note; a new open payment replaces those notes, and a payment that
 * ended in its own sheet (no note) just goes.
 */
export class OpenPaymentCardsState extends ZbStore<OpenPaymentCardsSnapshot> {
  private readonly cards = new Map<number, { card: OpenPaymentCardState; off: () => void }>();
  /** The orders remembered at the last read, newest first. */
  private open: readonly number[] = [];
  private attached = false;
  private active = true;
  private loadSeq = 0;
  private offStore?: () => void;

  constructor(private readonly deps: Omit<OpenPaymentCardDeps, 'orderId'>) {
    super({ cards: [] });
  }

  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.offStore = this.deps.store.subscribe(() => void this.reload());
    void this.reload();
  }

  detach(): void {
    this.attached = false;
    this.loadSeq += 1;
    this.offStore?.();
    this.offStore = undefined;
    for (const { card, off } of this.cards.values()) {
      off();
      card.detach();
    }
    this.cards.clear();
    this.open = [];
    this.update({ cards: [] });
  }

  /** Checks and counts only while the hub is the page in front. */
  setActive(active: boolean): void {
    this.active = active;
    for (const { card } of this.cards.values()) card.setActive(active);
    if (active) void this.reload();
  }

  /** Back from the background: every card asks at once. */
  resumeFromBackground(): void {
    for (const { card } of this.cards.values()) card.resumeFromBackground();
  }

  /** Reads the remembered payments again, and each card its own. */
  async reload(): Promise<void> {
    const seq = ++this.loadSeq;
    let records: readonly OpenPayment[];
    try {
      records = await this.deps.store.all();
    } catch {
      records = [];
    }
    if (!this.attached || seq !== this.loadSeq) return;
    const ids = records.map((r) => r.orderId);
    const arrived = ids.some((id) => !this.cards.has(id));
    for (const id of ids) {
      if (this.cards.has(id)) continue;
      const card = new OpenPaymentCardState({ ...this.deps, orderId: id });
      const off = card.subscribe(() => this.redraw());
      this.cards.set(id, { card, off });
      card.setActive(this.active);
      card.attach();
    }
    this.open = ids;
    // A new open payment replaces the notes of the ones that ended.
    if (arrived) for (const [id] of this.cards) if (!ids.includes(id)) this.drop(id);
    this.redraw();
  }

  private drop(id: number): void {
    const entry = this.cards.get(id);
    if (!entry) return;
    entry.off();
    entry.card.detach();
    this.cards.delete(id);
  }

  private redraw(): void {
    if (!this.attached) return;
    for (const [id, { card }] of this.cards) {
      // Gone from the store without a word (it ended in its own sheet): nothing to say.
      if (!this.open.includes(id) && !card.state.record && !card.state.note) this.drop(id);
    }
    const rank = (id: number): number => {
      const i = this.open.indexOf(id);
      // Notes of ended orders stand first, as a note stood over its card.
      return i < 0 ? -1 : i;
    };
    const cards = [...this.cards.entries()]
      .filter(([, { card }]) => card.state.record || card.state.note)
      .sort(([a], [b]) => rank(a) - rank(b))
      .map(([, { card }]) => card);
    const shown = this.state.cards;
    if (cards.length !== shown.length || cards.some((c, i) => c !== shown[i])) {
      this.update({ cards });
    }
  }
}
