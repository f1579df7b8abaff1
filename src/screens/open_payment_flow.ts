/**
 * Coming back to a payment: the sheet of a remembered order opened again
 * (the hub card, a history row), a history order this device holds no
 * payment details of followed by its status, and the rules of which history
 * row opens what. The top-up screens use `newOrderTracker` to remember the
 * payment of an order they just created.
 */
import { msg } from '@lingui/core/macro';

import type { AppScope } from '../services/app_scope';
import {
  showPaymentFlow,
  type OrderStatusSource,
  type PaymentFlowConfig,
  type PaymentFlowExtras,
  type PaymentFlowPayments,
  type PaymentFlowTracker,
} from '../components/payment_flow_sheet';
import { i18n } from '../core/i18n';
import { ZbAccent } from '../core/theme/zb_colors';
import { fmtSomUnit } from '../core/utils/formatters';
import { gameTable } from '../models/game_meta';
import type { HistoryItem } from '../models/history_item';
import { OpenOrderKind, PAYMENT_WINDOW_MS, type OpenPayment } from '../models/open_payment';
import { CARD_ROUTE } from '../models/pay_route';
import { purchaseOfHistory, supportOrderOf, type Purchase } from '../models/purchase';
import { purchaseExtras, rememberingTracker, type PurchaseServices } from './purchase_extras';
import type { BalanceWatch } from '../services/balance_watch';
import { openPaymentTracker, type OpenPaymentStore } from '../services/open_payment_store';

export type PaymentServices = Pick<
  AppScope,
  'gameTopup' | 'steamTopup' | 'payments' | 'platform' | 'openPayments'
> &
  Partial<Pick<AppScope, 'countdowns' | 'balance'>> &
  Partial<PurchaseServices>;

/**
 * The payment calls as a sheet makes them; its own figure of the balance
 * (after a refusal) joins the header's read of that same moment, when there
 * is a header to share with.
 */
export function flowPaymentsOf(
  payments: PaymentFlowPayments,
  balance?: Partial<Pick<BalanceWatch, 'fresh'>>,
): PaymentFlowPayments {
  const shared = balance?.fresh?.bind(balance);
  if (!shared) return payments;
  return {
    config: () => payments.config(),
    payFromBalance: (orderId) => payments.payFromBalance(orderId),
    gatewayInvoice: (gateway, orderId) => payments.gatewayInvoice(gateway, orderId),
    gatewayPaid: (gateway, orderId) => payments.gatewayPaid(gateway, orderId),
    balance: shared,
  };
}

/** The sheet's receipt, refill and support extras, when the purchase is known. */
function extrasOf(
  s: PaymentServices,
  p: Purchase | undefined,
  tracker: PaymentFlowTracker,
): { extras?: PaymentFlowExtras; tracker: PaymentFlowTracker } {
  if (!p || !s.savedAccounts || !s.receipts) {
    return {
      extras: p ? { support: supportOrderOf(p), orderedAt: p.createdAt } : undefined,
      tracker,
    };
  }
  const stores = { savedAccounts: s.savedAccounts, receipts: s.receipts };
  return {
    extras: purchaseExtras(stores, p),
    tracker: rememberingTracker(stores, p, tracker),
  };
}

export function accentOf(kind: OpenOrderKind, gameCode?: string): ZbAccent {
  if (kind === OpenOrderKind.steam) return ZbAccent.steam;
  return (gameCode ? gameTable.get(gameCode)?.accent : undefined) ?? ZbAccent.defaultAccent;
}

export function statusSourceOf(s: PaymentServices, kind: OpenOrderKind): OrderStatusSource {
  return kind === OpenOrderKind.steam
    ? (id) => s.steamTopup.orderStatus(id)
    : (id) => s.gameTopup.orderStatus(id);
}

/** Remembers the payment of an order a top-up screen just created, for as long as it is open. */
export function newOrderTracker(
  store: OpenPaymentStore,
  config: PaymentFlowConfig,
  order: { kind: OpenOrderKind; caption: string; gameCode?: string; purchase?: Purchase },
): PaymentFlowTracker {
  return openPaymentTracker(store, config.orderId, {
    orderId: config.orderId,
    orderKind: order.kind,
    gameCode: order.gameCode,
    caption: order.caption,
    title: config.title,
    receipt: config.receipt,
    doneTitle: config.doneTitle,
    doneSubtitle: config.doneSubtitle,
    processingSubtitle: config.processingSubtitle,
    amount: config.amount,
    route: config.route,
    purchase: order.purchase,
  });
}

/** The sheet's config of a remembered payment: the same texts and the same exact amount. */
export function flowConfigOf(p: OpenPayment): PaymentFlowConfig {
  return {
    orderId: p.orderId,
    amount: p.amount,
    title: p.title,
    receipt: p.receipt,
    route: p.route,
    doneTitle: p.doneTitle,
    doneSubtitle: p.doneSubtitle,
    processingSubtitle: p.processingSubtitle,
  };
}

/**
 * Opens the sheet of a remembered payment again: the same card and amount,
 * the countdown going on from its deadline, the status asked at once. It
 * creates nothing. Answers true when the order was delivered in it.
 */
export function reopenPayment(
  s: PaymentServices,
  p: OpenPayment,
  opts: { paid?: boolean } = {},
): Promise<boolean> {
  const more = extrasOf(s, p.purchase, openPaymentTracker(s.openPayments, p.orderId));
  return showPaymentFlow(undefined, {
    accent: accentOf(p.orderKind, p.gameCode),
    config: flowConfigOf(p),
    service: flowPaymentsOf(s.payments, s.balance),
    statusOf: statusSourceOf(s, p.orderKind),
    platform: s.platform,
    countdown: s.countdowns,
    start: {
      kind: 'resume',
      deadline: p.deadline,
      serverDeadline: p.serverDeadline,
      confirmed: p.confirmed || !!opts.paid,
    },
    tracker: more.tracker,
    extras: more.extras,
  });
}

// ---------------------------------------------------------------------------
// History rows

export type HistoryRowAction =
  /** Unpaid, remembered here: the same payment sheet again. */
  | { readonly kind: 'resume'; readonly record: OpenPayment }
  /** Unpaid, not remembered here: its status only, no card instructions. */
  | { readonly kind: 'follow' }
  /** Paid, not yet delivered: the processing view, following it. */
  | { readonly kind: 'processing'; readonly record?: OpenPayment }
  /**
   * Paid, its delivery failed ("Bajarilmadi"): followed as paid, so the sheet
   * says the money is safe and support carries the order.
   */
  | { readonly kind: 'failed' };

function kindOfItem(item: HistoryItem): OpenOrderKind {
  return item.isSteam ? OpenOrderKind.steam : OpenOrderKind.game;
}

/** What a tap on a history row opens; nothing for final orders and rows without an id. */
export function historyRowAction(
  item: HistoryItem,
  record: OpenPayment | undefined,
): HistoryRowAction | undefined {
  if (item.id === undefined) return undefined;
  const mine =
    record && record.orderId === item.id && record.orderKind === kindOfItem(item)
      ? record
      : undefined;
  if (item.status === 'pending')
    return mine ? { kind: 'resume', record: mine } : { kind: 'follow' };
  if (item.status === 'processing') return { kind: 'processing', record: mine };
  if (item.status === 'failed' || item.status === 'error') return { kind: 'failed' };
  return undefined;
}

/**
 * The sheet's texts for an order known only from its history row, in the language of the
 * moment it opens (the sheet stays up until it is closed).
 */
export function historyFlowConfig(item: HistoryItem, id: number): PaymentFlowConfig {
  const steam = item.isSteam;
  const _ = i18n._.bind(i18n);
  return {
    orderId: id,
    amount: item.amount,
    title: item.shownTitle,
    receipt: [
      [steam ? _(msg`Login`) : _(msg`Akkaunt`), item.targetDisplay],
      [_(msg`Summa`), fmtSomUnit(item.amount)],
    ],
    // A history row does not say how it was paid; such a sheet only follows the status.
    route: CARD_ROUTE,
    doneTitle: steam ? _(msg`Hamyon to'ldirildi`) : _(msg`Akkaunt to'ldirildi`),
    doneSubtitle: steam
      ? _(msg`Summa Steam hamyoningizga tushdi.`)
      : _(msg`Paket o'yin hisobingizga yetkazildi.`),
    processingSubtitle: steam
      ? _(msg`Steam hamyoningiz to'ldirilmoqda — bu bir necha daqiqa davom etishi mumkin.`)
      : _(msg`Paket akkauntingizga yuborilmoqda. Bu oynani yopsangiz ham buyurtma davom etadi.`),
  };
}

/** Opens what a history row's tap opens; answers true when the order was delivered in it. */
export function openHistoryOrder(
  s: PaymentServices,
  item: HistoryItem,
  action: HistoryRowAction,
): Promise<boolean> {
  if (action.kind === 'resume') {
    // The server's own creation time bounds the eight minutes for the hub card too.
    if (item.createdOnServer !== undefined) {
      s.countdowns?.endsBy(action.record.orderId, item.createdOnServer + PAYMENT_WINDOW_MS);
    }
    return reopenPayment(s, action.record);
  }
  if (action.kind === 'processing' && action.record) {
    return reopenPayment(s, action.record, { paid: true });
  }
  const id = item.id ?? 0;
  const kind = kindOfItem(item);
  const more = extrasOf(s, purchaseOfHistory(item), openPaymentTracker(s.openPayments, id));
  return showPaymentFlow(undefined, {
    accent: accentOf(kind, item.gameCode),
    config: historyFlowConfig(item, id),
    service: flowPaymentsOf(s.payments, s.balance),
    statusOf: statusSourceOf(s, kind),
    platform: s.platform,
    countdown: s.countdowns,
    start: { kind: 'follow', paid: action.kind !== 'follow' },
    tracker: more.tracker,
    extras: more.extras,
  });
}
