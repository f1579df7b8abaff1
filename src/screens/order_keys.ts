/**
 * The Idempotency-Key of each press that creates an order. A press whose
 * answer never arrived (a time-out, a lost connection, a 5xx, an answer that
 * could not be read) may still have made the order on the server: the next
 * press of the same purchase sends the same key, so the server answers that
 * order instead of making a second one. A definite answer (the order, or a
 * refusal with the server's message) ends the key; a changed purchase has a
 * key of its own.
 */
import { ApiErrorKind, ApiException } from '../core/api/api_exception';
import { newIdempotencyKey } from '../platform/idempotency_key';

/**
 * How long a lost answer's key is sent again. An unpaid order lives 8
 * minutes on the server; past this, the order the key would bring back has
 * too little time left to be paid, and a new one is better.
 */
export const KEY_REUSE_MS = 3 * 60_000;

/** True when the order call may have made an order although its answer was not one. */
export function answerLost(e: unknown): boolean {
  if (!(e instanceof ApiException)) return true;
  if (e.kind === ApiErrorKind.network) return true;
  if (e.kind === ApiErrorKind.unauthorized) return false;
  return e.statusCode === undefined || e.statusCode >= 500;
}

/** The identity of a purchase: every part that goes into its order. */
export function purchaseKey(parts: readonly (string | number)[]): string {
  return JSON.stringify(parts);
}

interface Pending {
  readonly key: string;
  /** When the key was first sent. */
  readonly since: number;
}

/** A monotonic clock where the platform has one: a device clock moved by hand changes nothing. */
function monotonicNow(): number {
  const perf = (globalThis as { performance?: { now?: () => number } }).performance;
  return typeof perf?.now === 'function' ? perf.now() : Date.now();
}

export class OrderKeys {
  private readonly pending = new Map<string, Pending>();

  constructor(
    private readonly newKey: () => string | undefined = newIdempotencyKey,
    private readonly now: () => number = monotonicNow,
  ) {}

  /** The key for a press of `purchase`: a lost answer's key for the same purchase, else a new one. */
  keyFor(purchase: string): string | undefined {
    const p = this.pending.get(purchase);
    if (p && this.now() - p.since < KEY_REUSE_MS) return p.key;
    this.pending.delete(purchase);
    return this.newKey();
  }

  /** How the press sent with `key` ended: `failure` is what it threw, undefined for an order. */
  settle(purchase: string, key: string | undefined, failure?: unknown): void {
    const lost = failure !== undefined && answerLost(failure);
    if (!lost || key === undefined) {
      this.pending.delete(purchase);
      return;
    }
    const p = this.pending.get(purchase);
    if (p?.key !== key) this.pending.set(purchase, { key, since: this.now() });
  }

  /** Forgets every key (a sign-out, a test). */
  clear(): void {
    this.pending.clear();
  }
}

/** The app's one book: the same purchase keeps its key across the screens that order it. */
export const orderKeys = new OrderKeys();
