/** An in-memory stand-in for the open payment store, for screen tests. */
import { ZbListeners } from '../core/utils/zb_store';
import { OpenPayment, type OpenPaymentInit } from '../models/open_payment';
import type { OpenPaymentDraft } from '../services/open_payment_store';

/**
 * Keeps the payments in memory, with most operations as jest.fn fields so a test can both use the
 * state and assert on the calls. Changes replace `records` with a new array instead of editing it,
 * and listeners are notified before the returned promise resolves.
 */
export class FakeOpenPayments {
  /** Every remembered payment, newest first. */
  records: OpenPayment[] = [];
  /**
   * Order ids in call order; -1 stands for a call to `forget` without an id.
   */
  forgotten: number[] = [];
  /**
   * Logged even when no remembered payment has that order id.
   */
  updates: [number, Partial<Pick<OpenPaymentInit, 'route' | 'confirmed'>>][] = [];
  private readonly listeners = new ZbListeners();

  /**
   * Undefined arguments are dropped. The order given is kept, so pass the newest first.
   */
  constructor(...stored: (OpenPayment | undefined)[]) {
    this.records = stored.filter((p): p is OpenPayment => p !== undefined);
  }

  /** The newest; setting it leaves that one alone remembered. */
  get stored(): OpenPayment | undefined {
    return this.records[0];
  }

  /**
   * Doesn't notify: a test that sets this after a screen has subscribed must call `notify` itself.
   */
  set stored(p: OpenPayment | undefined) {
    this.records = p ? [p] : [];
  }

  current = jest.fn(async () => this.records[0]);

  all = jest.fn(async (): Promise<readonly OpenPayment[]> => [...this.records]);

  remember = jest.fn(async (draft: OpenPaymentDraft, deadline: number, serverDeadline?: number) => {
    const p = new OpenPayment({
      ...draft,
      userId: '1001',
      deadline,
      serverDeadline,
      confirmed: false,
    });
    // Dropping an earlier record of the same order first keeps order ids unique: remembering 7
    // again over [8, 7] gives [7, 8].
    this.records = [p, ...this.records.filter((q) => q.orderId !== p.orderId)];
    this.notify();
  });

  update = jest.fn(
    async (orderId: number, patch: Partial<Pick<OpenPaymentInit, 'route' | 'confirmed'>>) => {
      this.updates.push([orderId, patch]);
      this.records = this.records.map((q) => (q.orderId === orderId ? q.with(patch) : q));
      this.notify();
    },
  );

  forget = jest.fn(async (orderId?: number) => {
    this.forgotten.push(orderId ?? -1);
    // Without an id everything is cleared; an id that matches nothing leaves the list's contents
    // as they were, yet listeners still hear of it.
    this.records = orderId === undefined ? [] : this.records.filter((q) => q.orderId !== orderId);
    this.notify();
  });

  subscribe = (listener: () => void): (() => void) => this.listeners.subscribe(listener);

  notify(): void {
    this.listeners.notify();
  }
}

const T0 = 1_700_000_000_000;

/** A remembered card payment of user 1001, opened at T0 (1 700 000 000 000 ms). */
export function openPaymentOf(over: Partial<OpenPaymentInit> = {}): OpenPayment {
  return new OpenPayment({
    userId: '1001',
    orderId: 4120,
    orderKind: 'game',
    gameCode: 'pubgm',
    caption: 'PUBG Mobile · 60 UC',
    title: '60 UC',
    receipt: [
      ["O'yin", 'PUBG Mobile'],
      ['Paket', '60 UC'],
    ],
    doneTitle: "Akkaunt to'ldirildi",
    doneSubtitle: "Paket o'yin hisobingizga yetkazildi.",
    processingSubtitle: '60 UC akkauntingizga yuborilmoqda.',
    amount: 12_837,
    route: { kind: 'card' },
    deadline: T0 + 480_000,
    confirmed: false,
    ...over,
  });
}

/**
 * A test clock set to this leaves the default payment its full 480 000 ms, or 8 minutes.
 */
export const OPENED_AT = T0;
