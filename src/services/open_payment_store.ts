/**
 * The open payments remembered on this device, newest first, in the
 * key-value store under one key: every order whose sheet opened here and has
 * not ended, so the hub can list each. Each belongs to the user who opened
 * it: another user never sees it, the user's own sign-out removes them all,
 * and so does the sign-in of someone else. A session the server ended (a 401)
 * keeps them for the same user's next sign-in: the payments may still be
 * under way. The stored value of an older app (one record alone) reads as a
 * list of one.
 * Every operation runs after the one before it, so a removal is never
 * overtaken by an older write. Store failures are swallowed: a payment that
 * cannot be remembered still goes on in its sheet.
 */
import { AuthStatus, type AuthChanges } from '../core/auth/auth_service';
import { isJsonObject } from '../core/utils/json_read';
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

/** More than this many open orders at once is not a person paying: the oldest go. */
export const MAX_OPEN_PAYMENTS = 8;
const LIST_VERSION = 2;

/** The stored list: each entry in the record's own stored form. */
function encodeList(list: readonly OpenPayment[]): string {
  return JSON.stringify({
    v: LIST_VERSION,
    payments: list.map((p) => JSON.parse(p.encode()) as unknown),
  });
}

/**
 * The records of a stored value, and whether any of it could not be read;
 * the older one-record value is a list of one.
 */
function decodeList(raw: string): { list: OpenPayment[]; dropped: boolean } {
  let o: unknown;
  try {
    o = JSON.parse(raw);
  } catch {
    return { list: [], dropped: true };
  }
  const entries: unknown[] | undefined =
    isJsonObject(o) && o.v === LIST_VERSION
      ? Array.isArray(o.payments)
        ? o.payments
        : undefined
      : [o];
  if (!entries) return { list: [], dropped: true };
  const list: OpenPayment[] = [];
  let dropped = false;
  for (const entry of entries) {
    const p = OpenPayment.decode(JSON.stringify(entry));
    if (p && !list.some((q) => q.orderId === p.orderId)) list.push(p);
    else dropped = true;
  }
  return { list, dropped };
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
      // Reading drops the records of a user who is no longer the one signed in.
      else if (status === AuthStatus.signedIn) void this.all();
    });
    // Made after a sign-in it did not hear (it is made on first use): drop what that sign-in would have.
    if (session.user) void this.all();
  }

  /** Called after every write or removal. */
  subscribe(listener: () => void): () => void {
    return this.listeners.subscribe(listener);
  }

  /** The signed-in user's open payments, newest first; unreadable or foreign records are removed. */
  all(): Promise<readonly OpenPayment[]> {
    return this.run(() => this.readOwn(), []);
  }

  /** The signed-in user's newest open payment. */
  current(): Promise<OpenPayment | undefined> {
    return this.run(async () => (await this.readOwn())[0], undefined);
  }

  /** Remembers a payment of the signed-in user (nothing for anyone else), as the newest. */
  save(payment: OpenPayment): Promise<void> {
    return this.run(async () => {
      if (payment.userId !== this.userId) return;
      const others = (await this.readOwn()).filter((p) => p.orderId !== payment.orderId);
      await this.write([payment, ...others].slice(0, MAX_OPEN_PAYMENTS));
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

  /** Changes the remembered payment of this order; nothing when it is not remembered. */
  update(
    orderId: number,
    patch: Partial<Pick<OpenPaymentInit, 'route' | 'confirmed'>>,
  ): Promise<void> {
    return this.run(async () => {
      const list = await this.readOwn();
      const p = list.find((q) => q.orderId === orderId);
      if (!p) return;
      const next = p.with(patch);
      if (sameRoute(next.route, p.route) && next.confirmed === p.confirmed) return;
      await this.write(list.map((q) => (q === p ? next : q)));
      this.notify();
    }, undefined);
  }

  /**
   * Removes the remembered payment of this order (the others stay), or, with
   * no order given, whatever is stored.
   */
  forget(orderId?: number): Promise<void> {
    return this.run(async () => {
      if (orderId === undefined) {
        await this.store.remove(OPEN_PAYMENT_KEY);
        this.notify();
        return;
      }
      const raw = await this.store.read(OPEN_PAYMENT_KEY);
      if (raw === null || raw === undefined) return;
      const { list } = decodeList(raw);
      if (!list.some((p) => p.orderId === orderId)) return;
      await this.write(list.filter((p) => p.orderId !== orderId));
      this.notify();
    }, undefined);
  }

  private get userId(): string | undefined {
    const id = this.session.user?.userId;
    return id ? id : undefined;
  }

  private async write(list: readonly OpenPayment[]): Promise<void> {
    if (list.length === 0) await this.store.remove(OPEN_PAYMENT_KEY);
    else await this.store.write(OPEN_PAYMENT_KEY, encodeList(list));
  }

  private async readOwn(): Promise<OpenPayment[]> {
    const raw = await this.store.read(OPEN_PAYMENT_KEY);
    if (raw === null || raw === undefined) return [];
    const { list, dropped } = decodeList(raw);
    const user = this.userId;
    // Nobody known is signed in yet: the readable ones are kept for whoever they belong to.
    const own = user === undefined ? list : list.filter((p) => p.userId === user);
    if (dropped || own.length !== list.length) {
      await this.write(own);
      this.notify();
    }
    return user === undefined ? [] : own;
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
