/**
 * One open order per purchase: while an unpaid order of this very purchase
 * is remembered on this device and its time runs, pressing to buy it again
 * reopens that order's sheet (the same exact amount, the same clock) instead
 * of making a second order the user might pay as well. Other purchases'
 * open orders stay open beside it.
 */
import { OpenOrderKind, type OpenPayment } from '../models/open_payment';
import type { Purchase } from '../models/purchase';

/** What is being bought: a game pack for an account, or dollars for a Steam login, by a method. */
export interface PurchaseTarget {
  readonly kind: OpenOrderKind;
  readonly methodCode: string;
  readonly gameCode?: string;
  readonly packName?: string;
  readonly playerId?: string;
  readonly serverId?: string;
  readonly login?: string;
  readonly amountUsd?: number;
}

const same = (a: string | undefined, b: string | undefined): boolean => (a ?? '') === (b ?? '');

export function isSamePurchase(p: Purchase | undefined, t: PurchaseTarget): boolean {
  if (!p || p.kind !== t.kind || !same(p.methodCode, t.methodCode)) return false;
  if (t.kind === OpenOrderKind.steam) {
    return (
      same(p.login?.toLowerCase(), t.login?.toLowerCase()) &&
      p.amountUsd !== undefined &&
      p.amountUsd === t.amountUsd
    );
  }
  return (
    same(p.gameCode, t.gameCode) &&
    same(p.packName, t.packName) &&
    same(p.playerId, t.playerId) &&
    same(p.serverId, t.serverId)
  );
}

/** The remembered payment to reopen for `t`: unpaid, of the same purchase, its time still running. */
export function openOrderFor(
  record: OpenPayment | undefined,
  t: PurchaseTarget,
  secondsLeft: number,
): OpenPayment | undefined {
  if (!record || record.confirmed || secondsLeft <= 0) return undefined;
  return isSamePurchase(record.purchase, t) ? record : undefined;
}

/** Of every remembered payment (newest first), the one to reopen for `t`, if any. */
export function openOrderAmong(
  records: readonly OpenPayment[],
  t: PurchaseTarget,
  secondsLeft: (record: OpenPayment) => number,
): OpenPayment | undefined {
  for (const record of records) {
    const open = openOrderFor(record, t, secondsLeft(record));
    if (open) return open;
  }
  return undefined;
}
