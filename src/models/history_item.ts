/** Past orders of the user and how their raw status words are shown. */
import { ZbColors } from '../core/theme/zb_colors';
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import { zbText } from '../core/i18n/text';

import {
  type JsonObject,
  readInt,
  readNumberOpt,
  readIdOpt,
  readString,
  readStringOpt,
} from '../core/utils/json_read';
import { fmtCaption, fmtUsd } from '../core/utils/formatters';
import { STEAM_LOGO_ASSET, gameTable } from './game_meta';

const USD_IN_TITLE = /\$\s?(\d+(?:\.\d+)?)/;

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : MONTH_DAYS[month - 1];
}

function isLeap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

/**
 * Reads an ISO 8601 date-time ("2026-03-01T14:05:00", "2026-03-01 14:05:00Z",
 * "...+05:00"). Without a zone it is local time; "Z" or an offset is
 * converted. Anything else gives nothing. Engines disagree on `Date.parse`
 * for these forms, hence the explicit reader.
 */
export function readIsoDateTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const zone = m[8];
  if (zone === undefined) {
    const d = new Date(2000, 0, 1, hour, minute, second, ms);
    d.setFullYear(year, month - 1, day);
    return d;
  }
  const d = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
  d.setUTCFullYear(year, month - 1, day);
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offH = Number(digits.slice(0, 2));
    const offM = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (offH > 23 || offM > 59) return undefined;
    d.setTime(d.getTime() - sign * (offH * 60 + offM) * 60_000);
  }
  return d;
}

/** Text form of "created_at", whatever its JSON type; only texts can hold a date-time. */
function createdAtOf(value: unknown): Date | undefined {
  return typeof value === 'string' ? readIsoDateTime(value) : undefined;
}

/**
 * The creation instant on the server's clock (ms), only when the text says
 * its zone ("Z" or an offset): a zone-less time read as the device's local
 * time may be hours off, too far to bound a countdown by.
 */
function serverCreatedAtOf(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const m = ISO_DATE_TIME.exec(value.trim());
  if (!m || m[8] === undefined) return undefined;
  return readIsoDateTime(value)?.getTime();
}

/** An order id fit for a request: a positive safe integer, or nothing. */
function orderIdOf(value: number | undefined): number | undefined {
  return value !== undefined && Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

/**
 * An optional extra the row does not show: one of the wrong type counts as
 * absent rather than failing the whole history.
 */
function lenient<T>(read: () => T | undefined): T | undefined {
  try {
    const v = read();
    return v === '' ? undefined : v;
  } catch {
    return undefined;
  }
}

function positive(n: number | undefined): number | undefined {
  return n !== undefined && n > 0 ? n : undefined;
}

export interface HistoryItemInit {
  /** The order's id when the server sends one. */
  readonly id?: number;
  readonly kind: string;
  readonly status: string;
  readonly amount: number;
  readonly createdAt?: Date;
  readonly createdOnServer?: number;
  readonly title: string;
  readonly target?: string;
  readonly targetName?: string;
  readonly gameCode?: string;
  /** Extras a server may add; the row shows none of them. */
  readonly serverId?: string;
  readonly denomination?: string;
  readonly amountUsd?: number;
  readonly paymentMethod?: string;
}

export class HistoryItem {
  /** The order's id; absent when the server sent none (the row then only shows). */
  readonly id?: number;
  readonly kind: string;
  /** Raw status word. */
  readonly status: string;
  /** So'm paid. */
  readonly amount: number;
  /** Local time. */
  readonly createdAt?: Date;
  /** The same instant in ms when "created_at" names its zone; a countdown may trust only this. */
  readonly createdOnServer?: number;
  readonly title: string;
  readonly target?: string;
  readonly targetName?: string;
  readonly gameCode?: string;
  /** The server ID or platform of a game account. */
  readonly serverId?: string;
  /** The pack's own name, as ordered. */
  readonly denomination?: string;
  /** Dollars of a Steam order. */
  readonly amountUsd?: number;
  readonly paymentMethod?: string;

  constructor(init: HistoryItemInit) {
    this.id = init.id;
    this.kind = init.kind;
    this.status = init.status;
    this.amount = init.amount;
    this.createdAt = init.createdAt;
    if (init.createdOnServer !== undefined) this.createdOnServer = init.createdOnServer;
    this.title = init.title;
    this.target = init.target;
    this.targetName = init.targetName;
    this.gameCode = init.gameCode;
    if (init.serverId !== undefined) this.serverId = init.serverId;
    if (init.denomination !== undefined) this.denomination = init.denomination;
    if (init.amountUsd !== undefined) this.amountUsd = init.amountUsd;
    if (init.paymentMethod !== undefined) this.paymentMethod = init.paymentMethod;
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): HistoryItem {
    return new HistoryItem({
      id: orderIdOf(readNumberOpt(obj, 'id')),
      kind: readString(obj, 'kind'),
      status: readString(obj, 'status'),
      amount: readInt(obj, 'amount'),
      createdAt: createdAtOf(obj.created_at),
      createdOnServer: serverCreatedAtOf(obj.created_at),
      title: readString(obj, 'title'),
      target: readIdOpt(obj, 'target'),
      targetName: readStringOpt(obj, 'target_name'),
      gameCode: readStringOpt(obj, 'game_code'),
      serverId: lenient(() => readIdOpt(obj, 'server_id')),
      denomination: lenient(() => readIdOpt(obj, 'denomination')),
      amountUsd: lenient(() => positive(readNumberOpt(obj, 'amount_usd'))),
      paymentMethod: lenient(() => readStringOpt(obj, 'payment_method')),
    });
  }

  get isSteam(): boolean {
    return this.kind === 'steam_topup';
  }

  /**
   * The title as the row shows it: a Steam order's dollars with their cents
   * ("Steam · $10.50"), a game order's pack grouped like the catalogue's.
   */
  get shownTitle(): string {
    if (this.isSteam) {
      return this.title.replace(USD_IN_TITLE, (_, usd: string) => `$${fmtUsd(Number(usd))}`);
    }
    return fmtCaption(this.title);
  }

  get targetDisplay(): string {
    if (this.targetName) return this.targetName;
    if (this.target) return this.target;
    return '—';
  }

  /** The Steam logo, the game's unit icon, else its cover; nothing for an unknown game. */
  get iconAsset(): string | undefined {
    if (this.isSteam) return STEAM_LOGO_ASSET;
    const meta = gameTable.get(this.gameCode ?? '');
    return meta?.currencyAsset ?? meta?.coverAsset;
  }

  get statusInfo(): HistoryStatusInfo {
    return HistoryStatusInfo.of(this.status);
  }
}

export const HistoryStatusTone = {
  ok: 'ok',
  wait: 'wait',
  bad: 'bad',
  off: 'off',
} as const;
export type HistoryStatusTone = (typeof HistoryStatusTone)[keyof typeof HistoryStatusTone];

export interface HistoryToneStyle {
  /** Text and icon colour, ARGB. */
  readonly color: number;
  /** Badge fill, ARGB. */
  readonly fill: number;
  /** Material icon name. */
  readonly icon: string;
}

export const historyToneStyles: Readonly<Record<HistoryStatusTone, HistoryToneStyle>> =
  Object.freeze({
    ok: Object.freeze({ color: ZbColors.green, fill: ZbColors.emeraldSoft, icon: 'check_rounded' }),
    wait: Object.freeze({
      color: ZbColors.amber,
      fill: ZbColors.amberTint,
      icon: 'schedule_rounded',
    }),
    bad: Object.freeze({
      color: ZbColors.red,
      fill: ZbColors.redTint,
      icon: 'warning_amber_rounded',
    }),
    // The app's muted text, which reads at 4.5:1 or better on this tone's fill.
    off: Object.freeze({ color: ZbColors.textMuted, fill: ZbColors.fill, icon: 'close_rounded' }),
  });

const DELIVERED = msg`Yetkazildi`;
const NOT_DONE = msg`Bajarilmadi`;

/** The app's words for the backend's status words; a word not here is shown as sent. */
const STATUS_TABLE: ReadonlyMap<string, readonly [MessageDescriptor, HistoryStatusTone]> = new Map([
  ['completed', [DELIVERED, HistoryStatusTone.ok]],
  ['delivered', [DELIVERED, HistoryStatusTone.ok]],
  ['success', [DELIVERED, HistoryStatusTone.ok]],
  ['processing', [msg`Jarayonda`, HistoryStatusTone.wait]],
  ['pending', [msg`To'lov kutilmoqda`, HistoryStatusTone.wait]],
  ['expired', [msg`Muddati tugadi`, HistoryStatusTone.off]],
  ['cancelled', [msg`Bekor qilindi`, HistoryStatusTone.off]],
  ['failed', [NOT_DONE, HistoryStatusTone.bad]],
  ['error', [NOT_DONE, HistoryStatusTone.bad]],
  ['refunded', [msg`Qaytarildi`, HistoryStatusTone.off]],
]);

const ICON_OVERRIDES: ReadonlyMap<string, string> = new Map([
  ['processing', 'autorenew_rounded'],
  ['pending', 'schedule_rounded'],
  ['refunded', 'undo_rounded'],
]);

export class HistoryStatusInfo {
  private constructor(
    readonly label: string,
    readonly tone: HistoryStatusTone,
    /** Material icon name of the badge. */
    readonly icon: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Exact, case-sensitive lookup, in the active language; an unknown word is shown as it is,
   * tone `off`.
   */
  static of(status: string): HistoryStatusInfo {
    const hit = STATUS_TABLE.get(status);
    const label = hit ? zbText(hit[0]) : status;
    const tone = hit ? hit[1] : HistoryStatusTone.off;
    return new HistoryStatusInfo(
      label,
      tone,
      ICON_OVERRIDES.get(status) ?? historyToneStyles[tone].icon,
    );
  }

  get color(): number {
    return historyToneStyles[this.tone].color;
  }

  get fill(): number {
    return historyToneStyles[this.tone].fill;
  }
}
