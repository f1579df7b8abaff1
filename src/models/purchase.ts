/**
 * What one order bought, for whom and for how much: the facts a receipt, a
 * "top up again" and a support message are made of. A top-up screen knows
 * them when it creates the order; a history row knows most of them. No
 * token, no card number, nothing secret.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import { zbText } from '../core/i18n/text';

import { fmtDateTimeFull, fmtPackLabel, fmtSomUnit, fmtUsd } from '../core/utils/formatters';
import { isJsonObject, isPositiveInt, isTextUpTo } from '../core/utils/json_read';
import type { SupportOrder } from '../core/utils/support_link';
import { gameTable } from './game_meta';
import { HistoryStatusInfo, type HistoryItem } from './history_item';
import type { OpenOrderKind } from './open_payment';
import { builtInPaymentMethods } from './payment_method';

const MAX_TEXT = 200;
const GAME_CODE = /^[a-z0-9_]{1,40}$/;
const STEAM_NAME = 'Steam';

export interface PurchaseInit {
  readonly orderId: number;
  readonly kind: OpenOrderKind;
  /** Wall-clock ms the order was made; absent when unknown. */
  readonly createdAt?: number;
  /** The game; absent for Steam. */
  readonly gameCode?: string;
  /** The service's name: the game's name, or "Steam". */
  readonly service: string;
  /** What was bought, as shown: the pack's label ("660 UC"), or "$10" for Steam. */
  readonly item: string;
  /** The pack's own name, as ordered ("660"); absent when unknown. */
  readonly packName?: string;
  readonly playerId?: string;
  readonly serverId?: string;
  readonly nickname?: string;
  /** The Steam login. */
  readonly login?: string;
  readonly amountUsd?: number;
  /** So'm paid. */
  readonly amount: number;
  readonly methodCode?: string;
  readonly methodLabel?: string;
}

function text(v: unknown): v is string {
  return isTextUpTo(v, MAX_TEXT);
}

function optText(v: unknown): string | undefined | null {
  if (v === undefined || v === null) return undefined;
  return text(v) ? v : null;
}

export class Purchase implements PurchaseInit {
  readonly orderId: number;
  readonly kind: OpenOrderKind;
  readonly createdAt?: number;
  readonly gameCode?: string;
  readonly service: string;
  readonly item: string;
  readonly packName?: string;
  readonly playerId?: string;
  readonly serverId?: string;
  readonly nickname?: string;
  readonly login?: string;
  readonly amountUsd?: number;
  readonly amount: number;
  readonly methodCode?: string;
  readonly methodLabel?: string;

  constructor(init: PurchaseInit) {
    this.orderId = init.orderId;
    this.kind = init.kind;
    this.service = init.service;
    this.item = init.item;
    this.amount = init.amount;
    const optional = [
      'createdAt',
      'gameCode',
      'packName',
      'playerId',
      'serverId',
      'nickname',
      'login',
      'amountUsd',
      'methodCode',
      'methodLabel',
    ] as const;
    const self = this as Record<(typeof optional)[number], unknown>;
    for (const key of optional) {
      const v = init[key];
      if (v !== undefined && v !== '') self[key] = v;
    }
    Object.freeze(this);
  }

  get isSteam(): boolean {
    return this.kind === 'steam';
  }

  /** The player ID with the server in brackets; the Steam login for Steam. */
  get accountId(): string {
    if (this.isSteam) return this.login ?? '';
    const id = this.playerId ?? '';
    return this.serverId ? `${id} (${this.serverId})` : id;
  }

  /** The pack or amount with the service: "PUBG Mobile · 660 UC". */
  get caption(): string {
    return this.item ? `${this.service} · ${this.item}` : this.service;
  }

  toJson(): Record<string, unknown> {
    return {
      order_id: this.orderId,
      kind: this.kind,
      created_at: this.createdAt ?? null,
      game_code: this.gameCode ?? null,
      service: this.service,
      item: this.item,
      pack_name: this.packName ?? null,
      player_id: this.playerId ?? null,
      server_id: this.serverId ?? null,
      nickname: this.nickname ?? null,
      login: this.login ?? null,
      amount_usd: this.amountUsd ?? null,
      amount: this.amount,
      method_code: this.methodCode ?? null,
      method_label: this.methodLabel ?? null,
    };
  }

  /** The stored form of `toJson`; undefined for anything else. Never throws. */
  static fromJson(v: unknown): Purchase | undefined {
    if (!isJsonObject(v)) return undefined;
    const kind: OpenOrderKind | null = v.kind === 'game' || v.kind === 'steam' ? v.kind : null;
    const texts = {
      gameCode: optText(v.game_code),
      packName: optText(v.pack_name),
      playerId: optText(v.player_id),
      serverId: optText(v.server_id),
      nickname: optText(v.nickname),
      login: optText(v.login),
      methodCode: optText(v.method_code),
      methodLabel: optText(v.method_label),
    };
    const createdAt = v.created_at ?? undefined;
    const amountUsd = v.amount_usd ?? undefined;
    if (
      !isPositiveInt(v.order_id) ||
      kind === null ||
      !text(v.service) ||
      !text(v.item) ||
      !isPositiveInt(v.amount) ||
      Object.values(texts).some((t) => t === null) ||
      (texts.gameCode !== undefined &&
        texts.gameCode !== null &&
        !GAME_CODE.test(texts.gameCode)) ||
      (createdAt !== undefined && (typeof createdAt !== 'number' || !Number.isFinite(createdAt))) ||
      (amountUsd !== undefined && (typeof amountUsd !== 'number' || !(amountUsd > 0)))
    ) {
      return undefined;
    }
    return new Purchase({
      orderId: v.order_id,
      kind,
      createdAt: createdAt as number | undefined,
      service: v.service,
      item: v.item,
      amount: v.amount,
      amountUsd: amountUsd as number | undefined,
      ...(texts as Record<keyof typeof texts, string | undefined>),
    });
  }
}

/** The order as a support message names it: number, service and account. */
export function supportOrderOf(p: Purchase): SupportOrder {
  return { orderId: p.orderId, service: p.service, account: p.accountId };
}

/** The label of a method code the history names, when the app knows it. */
function methodLabelOf(code: string | undefined): string | undefined {
  return code ? builtInPaymentMethods.find((m) => m.code === code)?.label : undefined;
}

const USD_IN_TITLE = /\$\s?(\d+(?:\.\d{1,2})?)/;

/**
 * The purchase a history row describes. Its title reads "Service · item"
 * ("PUBG Mobile · 660 UC", "Steam · $10"); the optional fields the server may
 * add (pack name, server, dollars, method) fill in the rest. Undefined for a
 * row without an order id.
 */
export function purchaseOfHistory(item: HistoryItem): Purchase | undefined {
  if (item.id === undefined) return undefined;
  const at = item.title.indexOf(' · ');
  const head = at >= 0 ? item.title.slice(0, at) : item.title;
  const tail = at >= 0 ? item.title.slice(at + 3) : '';
  const steam = item.isSteam;
  const meta = item.gameCode ? gameTable.get(item.gameCode) : undefined;
  const usdText = steam ? USD_IN_TITLE.exec(item.title)?.[1] : undefined;
  const amountUsd = item.amountUsd ?? (usdText !== undefined ? Number(usdText) : undefined);
  return new Purchase({
    orderId: item.id,
    kind: steam ? 'steam' : 'game',
    createdAt: item.createdAt?.getTime(),
    gameCode: steam ? undefined : item.gameCode,
    service: steam ? STEAM_NAME : head || (meta?.name ?? ''),
    item: steam && amountUsd !== undefined ? `$${fmtUsd(amountUsd)}` : tail,
    packName: steam ? undefined : item.denomination,
    playerId: steam ? undefined : item.target,
    serverId: steam ? undefined : item.serverId,
    nickname: steam ? undefined : item.targetName,
    login: steam ? item.target : undefined,
    amountUsd: steam ? amountUsd : undefined,
    amount: item.amount,
    methodCode: item.paymentMethod,
    methodLabel: methodLabelOf(item.paymentMethod),
  });
}

// ---------------------------------------------------------------------------
// Receipts

/** Where a receipt's facts come from. */
export type ReceiptSource = 'device' | 'history';

export interface ReceiptInit {
  readonly purchase: Purchase;
  /** The order's raw status word ("completed" for a delivery seen here). */
  readonly status: string;
  /** Wall-clock ms the delivery was seen on this device. */
  readonly deliveredAt?: number;
  readonly source: ReceiptSource;
}

export class Receipt implements ReceiptInit {
  readonly purchase: Purchase;
  readonly status: string;
  readonly deliveredAt?: number;
  readonly source: ReceiptSource;

  constructor(init: ReceiptInit) {
    this.purchase = init.purchase;
    this.status = init.status;
    if (init.deliveredAt !== undefined) this.deliveredAt = init.deliveredAt;
    this.source = init.source;
    Object.freeze(this);
  }

  get statusLabel(): string {
    return HistoryStatusInfo.of(this.status).label;
  }

  get delivered(): boolean {
    return HistoryStatusInfo.of(this.status).tone === 'ok';
  }

  /** The receipt's rows, top to bottom, as label and value. */
  get rows(): ReadonlyArray<readonly [string, string]> {
    const p = this.purchase;
    const _ = (d: MessageDescriptor) => zbText(d);
    const rows: [string, string][] = [[_(msg`Buyurtma`), `#${p.orderId}`]];
    const when = p.createdAt !== undefined ? fmtDateTimeFull(new Date(p.createdAt)) : '';
    if (when) rows.push([_(msg`Sana`), when]);
    if (p.isSteam) {
      rows.push([_(msg`Xizmat`), _(msg`Steam hamyoni`)]);
      if (p.login) rows.push([_(msg`Login`), p.login]);
    } else {
      rows.push([_(msg`O'yin`), p.service]);
      if (p.item) rows.push([_(msg`Paket`), fmtPackLabel(p.item)]);
      if (p.nickname) rows.push([_(msg`Akkaunt`), p.nickname]);
      if (p.playerId) rows.push(['ID', p.accountId]);
    }
    rows.push([_(msg`Summa`), fmtSomUnit(p.amount)]);
    if (p.isSteam && p.amountUsd !== undefined) {
      rows.push([_(msg`Dollarda`), `$${fmtUsd(p.amountUsd)}`]);
    }
    if (p.methodLabel) rows.push([_(msg`To'lov usuli`), p.methodLabel]);
    rows.push([_(msg`Holat`), this.statusLabel]);
    return rows;
  }

  /** The plain text that "Ulashish" hands over: the rows, and nothing secret. */
  get shareText(): string {
    const lines = [zbText(msg`Zembra — to'lov cheki`), this.purchase.caption];
    for (const [label, value] of this.rows) lines.push(`${label}: ${value}`);
    lines.push('zembra.uz');
    return lines.join('\n');
  }

  toJson(): Record<string, unknown> {
    return {
      purchase: this.purchase.toJson(),
      status: this.status,
      delivered_at: this.deliveredAt ?? null,
    };
  }

  /** A stored device receipt; undefined for anything else. Never throws. */
  static fromJson(v: unknown): Receipt | undefined {
    if (!isJsonObject(v)) return undefined;
    const purchase = Purchase.fromJson(v.purchase);
    const at = v.delivered_at ?? undefined;
    if (!purchase || !text(v.status) || v.status === '') return undefined;
    if (at !== undefined && (typeof at !== 'number' || !Number.isFinite(at))) return undefined;
    return new Receipt({
      purchase,
      status: v.status,
      deliveredAt: at as number | undefined,
      source: 'device',
    });
  }
}

/** A receipt of a row this device kept no receipt of: the row's facts and its status. */
export function receiptOfHistory(item: HistoryItem, status?: string): Receipt | undefined {
  const purchase = purchaseOfHistory(item);
  if (!purchase) return undefined;
  return new Receipt({ purchase, status: status ?? item.status, source: 'history' });
}
