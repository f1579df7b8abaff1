/**
 * The one open payment remembered on this device, in the key-value store
 * under one key. It belongs to the user who opened it: another user never
 * sees it, the user's own sign-out removes it, and so does the sign-in of
 * someone else. A session the server ended (a 401) keeps it for the same
 * user's next sign-in: the payment may still be under way.
 * Every operation runs after the one before it, so a removal is never
 * overtaken by an older write. Store failures are swallowed: a payment that
 * cannot be remembered still goes on in its sheet.
 */
import { AuthStatus, type AuthChanges } from '../core/auth/auth_service';
import { ZbListeners } from '../core/utils/zb_store';
import { OpenPayment, type OpenPaymentInit } from '../models/open_payment';
import { sameRoute } from '../models/pay_route';
import type { KeyValueStore } from '../platform';

export const OPEN_PAYMENT_KEY = 'zb_open_payment';

/** A payment about to be remembered: everything but its user, deadline and confirmation. */
export type OpenPaymentDraft = Omit<
  OpenPaymentInit,
  'userId' | 'deadline' | 'serverDeadline' | 'confirmed'
>;

/** What a payment sheet reports, kept in the store (the sheet's tracker). */
export interface OpenPaymentTracker {
  opened(deadline: number, serverDeadline?: number): void;
  confirmed(): void;
  finished(): void;
}

/**
 * Keeps the record of one order as its sheet reports: written when a new
 * order's sheet opens (`draft`), updated when the payment is seen confirmed,
 * removed at a final phase or when the server no longer knows the order. A sheet
 * opened again for a remembered order passes no draft: its record is there.
 */
export function openPaymentTracker(
  store: OpenPaymentStore,
  orderId: number,
  draft?: OpenPaymentDraft,
): OpenPaymentTracker {
  return {
    opened: (deadline, serverDeadline) => {
      if (!draft) return;
      // Older callers know only the device's deadline.
      if (serverDeadline === undefined) void store.remember(draft, deadline);
      else void store.remember(draft, deadline, serverDeadline);
    },
    confirmed: () => void store.update(orderId, { confirmed: true }),
    finished: () => void store.forget(orderId),
  };
}

/** The part of the session service the store reads. */
export interface OpenPaymentSession {
  readonly user?: { readonly userId: string };
  readonly changes: AuthChanges;
  /** The sign-out was the user's own; without it every sign-out counts as one. */
  readonly signedOutByUser?: boolean;
}

export class OpenPaymentStore {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly listeners = new ZbListeners();

  constructor(
    private readonly store: KeyValueStore,
    private readonly session: OpenPaymentSession,
  ) {
    session.changes.subscribe((status) => {
      if (status === AuthStatus.signedOut) {
        if (session.signedOutByUser ?? true) void this.forget();
      }
      // Reading drops the record of a user who is no longer the one signed in.
      else if (status === AuthStatus.signedIn) void this.current();
    });
  }

  /** Called after every write or removal. */
  subscribe(listener: () => void): () => void {
    return this.listeners.subscribe(listener);
  }

  /** The signed-in user's open payment; an unreadable or foreign record is removed. */
  current(): Promise<OpenPayment | undefined> {
    return this.run(() => this.readOwn(), undefined);
  }

  /** Remembers a payment of the signed-in user (nothing for anyone else). */
  save(payment: OpenPayment): Promise<void> {
    return this.run(async () => {
      if (payment.userId !== this.userId) return;
      await this.store.write(OPEN_PAYMENT_KEY, payment.encode());
      this.notify();
    }, undefined);
  }

  /** Remembers a new order's payment for the signed-in user; nothing when nobody is known. */
  remember(draft: OpenPaymentDraft, deadline: number, serverDeadline?: number): Promise<void> {
    const userId = this.userId;
    if (userId === undefined) return Promise.resolve();
    return this.save(
      new OpenPayment({ ...draft, userId, deadline, serverDeadline, confirmed: false }),
    );
  }

  /** Changes the remembered payment of this order; nothing when another one is remembered. */
  update(
    orderId: number,
    patch: Partial<Pick<OpenPaymentInit, 'route' | 'confirmed'>>,
  ): Promise<void> {
    return this.run(async () => {
      const p = await this.readOwn();
      if (!p || p.orderId !== orderId) return;
      const next = p.with(patch);
      if (sameRoute(next.route, p.route) && next.confirmed === p.confirmed) return;
      await this.store.write(OPEN_PAYMENT_KEY, next.encode());
      this.notify();
    }, undefined);
  }

  /**
   * Removes the remembered payment: of this order only, when one is given (a
   * newer order's record stays), else whatever is stored.
   */
  forget(orderId?: number): Promise<void> {
    return this.run(async () => {
      if (orderId !== undefined) {
        const raw = await this.store.read(OPEN_PAYMENT_KEY);
        if (raw === null || raw === undefined) return;
        const p = OpenPayment.decode(raw);
        if (p && p.orderId !== orderId) return;
      }
      await this.store.remove(OPEN_PAYMENT_KEY);
      this.notify();
    }, undefined);
  }

  private get userId(): string | undefined {
    const id = this.session.user?.userId;
    return id ? id : undefined;
  }

  private async readOwn(): Promise<OpenPayment | undefined> {
    const raw = await this.store.read(OPEN_PAYMENT_KEY);
    if (raw === null || raw === undefined) return undefined;
    const p = OpenPayment.decode(raw);
    const user = this.userId;
    if (p && user === undefined) {
      // Nobody known is signed in yet: keep it for whoever it belongs to.
      return undefined;
    }
    if (!p || p.userId !== user) {
      await this.store.remove(OPEN_PAYMENT_KEY);
      this.notify();
      return undefined;
    }
    return p;
  }

  private run<T>(op: () => Promise<T>, fallback: T): Promise<T> {
    const next = this.queue.then(op).catch(() => fallback);
    this.queue = next;
    return next;
  }

  private notify(): void {
    this.listeners.notify();
  }
}
