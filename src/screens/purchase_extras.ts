/**
 * What a payment sheet does for the purchase beyond paying it: support
 * buttons name the order, a delivery keeps the receipt on this device and
 * remembers the game account, and the delivered view offers "Chek" and
 * "Yana to'ldirish". One place for every sheet that knows its purchase (a
 * top-up screen's new order, the hub card, a history row).
 */
import type { AppScope } from '../services/app_scope';
import type { PaymentFlowExtras, PaymentFlowTracker } from '../components/payment_flow_sheet';
import { etaOf, STEAM_KEY } from '../models/game_meta';
import { Purchase, Receipt, supportOrderOf } from '../models/purchase';
import { refillOf, type Refill } from '../models/refill';
import { openReceipt, openRefill } from './purchase_pages';

export type PurchaseServices = Pick<AppScope, 'savedAccounts' | 'receipts'>;

export interface PurchaseActions {
  /** "Yana to'ldirish"; opens the filled page when not given. */
  readonly refill?: (refill: Refill) => void;
  /** "Chek"; opens the receipt page when not given. */
  readonly receipt?: () => void;
  /** A card transfer of the same purchase after a refused balance payment; not offered when not given. */
  readonly payByCard?: () => void;
  /** "Balansdan to'lash" at the balance's own price in a card sheet; the button pays the order otherwise. */
  readonly payByBalance?: PaymentFlowExtras['payByBalance'];
  readonly now?: () => number;
}

/** Remembers the account a purchase was made for (games only). */
export function rememberAccount(s: PurchaseServices, p: Purchase): void {
  if (p.isSteam || !p.gameCode || !p.playerId) return;
  void s.savedAccounts.remember({
    gameCode: p.gameCode,
    playerId: p.playerId,
    serverId: p.serverId,
    nickname: p.nickname,
  });
}

/** The delivery of a purchase, seen on this device: its receipt is kept, its account too. */
export function keepDelivered(
  s: PurchaseServices,
  p: Purchase,
  now: () => number = Date.now,
): void {
  rememberAccount(s, p);
  void s.receipts.save(
    new Receipt({ purchase: p, status: 'completed', deliveredAt: now(), source: 'device' }),
  );
}

export function purchaseExtras(
  s: PurchaseServices,
  p: Purchase,
  actions: PurchaseActions = {},
): PaymentFlowExtras {
  const refill = refillOf(p);
  const doRefill = actions.refill ?? openRefill;
  return {
    support: supportOrderOf(p),
    orderedAt: p.createdAt,
    onDelivered: () => keepDelivered(s, p, actions.now),
    onReceipt: actions.receipt ?? (() => openReceipt({ orderId: p.orderId, kind: p.kind })),
    onRefill: refill ? () => doRefill(refill) : undefined,
    payByCard: actions.payByCard,
    payByBalance: actions.payByBalance,
    eta: etaOf(p.isSteam ? STEAM_KEY : p.gameCode),
  };
}

/** A sheet's tracker that also remembers the account once the payment is seen. */
export function rememberingTracker(
  s: PurchaseServices,
  p: Purchase,
  base: PaymentFlowTracker,
): PaymentFlowTracker {
  return {
    ...base,
    confirmed: () => {
      base.confirmed();
      rememberAccount(s, p);
    },
  };
}
