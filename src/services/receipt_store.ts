/**
 * Receipts of orders delivered on this device ("zb_receipts"), so they can
 * be read again offline: at most 50, the newest first, for the signed-in
 * user only, removed on sign-out.
 */
import { isJsonObject, type JsonObject } from '../core/utils/json_read';
import type { OpenOrderKind } from '../models/open_payment';
import { Receipt } from '../models/purchase';
import type { KeyValueStore } from '../platform';
import { UserScopedEntry, type EntrySession } from './user_scoped_entry';

export const RECEIPTS_KEY = 'zb_receipts';
export const RECEIPTS_KEPT = 50;

function same(a: Receipt, kind: OpenOrderKind, orderId: number): boolean {
  return a.purchase.orderId === orderId && a.purchase.kind === kind;
}

function decode(body: JsonObject): readonly Receipt[] | undefined {
  if (!Array.isArray(body.items)) return undefined;
  return body.items
    .filter(isJsonObject)
    .map((v) => Receipt.fromJson(v))
    .filter((r): r is Receipt => r !== undefined)
    .slice(0, RECEIPTS_KEPT);
}

export class ReceiptStore {
  private readonly entry: UserScopedEntry<readonly Receipt[]>;

  constructor(store: KeyValueStore, session: EntrySession) {
    this.entry = new UserScopedEntry(RECEIPTS_KEY, store, session, {
      decode,
      encode: (list) => ({ items: list.map((r) => r.toJson()) }),
    });
  }

  subscribe(listener: () => void): () => void {
    return this.entry.subscribe(listener);
  }

  async all(): Promise<readonly Receipt[]> {
    return (await this.entry.read()) ?? [];
  }

  /** The receipt of one order; with no kind, the newest of that id. */
  async find(orderId: number, kind?: OpenOrderKind): Promise<Receipt | undefined> {
    const list = await this.all();
    return list.find(
      (r) => r.purchase.orderId === orderId && (kind === undefined || r.purchase.kind === kind),
    );
  }

  /** Keeps a delivered order's receipt in front; the oldest past 50 go. */
  save(receipt: Receipt): Promise<void> {
    const { kind, orderId } = receipt.purchase;
    return this.entry.update((list) =>
      [receipt, ...(list ?? []).filter((r) => !same(r, kind, orderId))].slice(0, RECEIPTS_KEPT),
    );
  }
}
