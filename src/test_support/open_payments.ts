/** An in-memory stand-in for the open payment store, for screen tests. */
import { ZbListeners } from '../core/utils/zb_store';
import { OpenPayment, type OpenPaymentInit } from '../models/open_payment';
import type { OpenPaymentDraft } from '../services/open_payment_store';

export class FakeOpenPayments {
  stored?: OpenPayment;
  forgotten: number[] = [];
  updates: [number, Partial<Pick<OpenPaymentInit, 'route' | 'confirmed'>>][] = [];
  private readonly listeners = new ZbListeners();

  constructor(stored?: OpenPayment) {
    this.stored = stored;
  }

  current = jest.fn(async () => this.stored);

  remember = jest.fn(async (draft: OpenPaymentDraft, deadline: number, serverDeadline?: number) => {
    this.stored = new OpenPayment({
      ...draft,
      userId: '1001',
      deadline,
      serverDeadline,
      confirmed: false,
    });
    this.notify();
  });

  update = jest.fn(
    async (orderId: number, patch: Partial<Pick<OpenPaymentInit, 'route' | 'confirmed'>>) => {
      this.updates.push([orderId, patch]);
      if (this.stored?.orderId === orderId) this.stored = this.stored.with(patch);
      this.notify();
    },
  );

  forget = jest.fn(async (orderId?: number) => {
    this.forgotten.push(orderId ?? -1);
    if (orderId === undefined || this.stored?.orderId === orderId) this.stored = undefined;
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

export const OPENED_AT = T0;
