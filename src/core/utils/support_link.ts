/**
 * The support chat link when the user writes about one order, so support
 * knows which order and which account without asking.
 *
 * Telegram gives two ways to carry it, and each works on one kind of chat:
 * - a chat with a person (`t.me/<name>?text=…`) opens with the text already
 *   typed in the message field; the user only presses send;
 * - a bot (`t.me/<name>bot?start=…`) receives "/start <parameter>" when the
 *   user presses Start. The parameter may hold only A–Z, a–z, 0–9, "_" and
 *   "-", at most 64 of them, so it carries the order id and the account in
 *   base64url, cut to fit.
 * Telegram reads a link with "start" as a bot link, so both are never sent:
 * the chat's name decides (bot usernames always end in "bot").
 *
 * Everything in it comes from the order's own fields, cleaned of control and
 * direction characters and percent-encoded, so no account text can add a
 * parameter, a fragment or a line of its own.
 */
import { API_BASE_URL, SUPPORT_URL } from '../config';
import { fmtDateTimeFull, fmtSom } from './formatters';

export interface SupportOrder {
  readonly orderId: number;
  /** "PUBG Mobile", "Steam". */
  readonly service: string;
  /** The player ID (with its server in brackets) or the Steam login. */
  readonly account: string;
  /** The user says they paid an order the app saw no money for. */
  readonly claim?: PaymentClaim;
}

/** What support needs to find a card transfer the app did not see. */
export interface PaymentClaim {
  /** The exact amount, in so'm. */
  readonly amount: number;
  /** The card the transfer was to go to; only its last four digits are said. */
  readonly card?: string;
  /** When the order was made (ms). */
  readonly orderedAt?: number;
}

export const CLAIM_PAID = "Men to'lagan edim";

export const START_PARAM_MAX = 64;
const MAX_SERVICE = 40;
const MAX_ACCOUNT = 64;

// Controls, zero-width and bidirectional marks: nothing that hides or reorders text.
const INVISIBLE =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u200b-\u200f\u2028-\u202e\u2060-\u206f\ufeff]/g;

/** One line of visible text, at most `max` characters (code points). */
export function cleanLine(text: string, max: number): string {
  const flat = text.replace(INVISIBLE, ' ').replace(/\s+/g, ' ').trim();
  const chars = Array.from(flat);
  return chars.length > max ? `${chars.slice(0, max - 1).join('')}…` : flat;
}

/** The last four digits of a card number; undefined when it has fewer. */
export function cardLastFour(card: string | undefined): string | undefined {
  const digits = (card ?? '').replace(/\D/g, '');
  return digits.length >= 4 ? digits.slice(-4) : undefined;
}

function claimParts(claim: PaymentClaim): string[] {
  const parts: string[] = [];
  if (Number.isFinite(claim.amount) && claim.amount > 0) {
    parts.push(`Summa ${fmtSom(claim.amount).replace(/\u00a0/g, ' ')} so'm`);
  }
  const four = cardLastFour(claim.card);
  if (four) parts.push(`Karta *${four}`);
  const at = claim.orderedAt === undefined ? '' : fmtDateTimeFull(new Date(claim.orderedAt));
  if (at) parts.push(`Vaqt ${at}`);
  return parts;
}

/**
 * What the message says: "Buyurtma #1542 · PUBG Mobile · 51221257198"; a
 * claim starts with "Men to'lagan edim" and adds the exact amount, the
 * card's last four digits and the order's time.
 */
export function supportText(order: SupportOrder): string {
  const parts = [`Buyurtma #${order.orderId}`];
  const service = cleanLine(order.service, MAX_SERVICE);
  const account = cleanLine(order.account, MAX_ACCOUNT);
  if (service) parts.push(service);
  if (account) parts.push(account);
  if (!order.claim) return parts.join(' · ');
  return [CLAIM_PAID, ...parts, ...claimParts(order.claim)].join(' · ');
}

function utf8(text: string): number[] {
  const out: number[] = [];
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0;
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else
      out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return out;
}

const B64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Base64url without padding. */
export function base64url(bytes: readonly number[]): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const left = bytes.length - i;
    out += B64URL[(n >> 18) & 63] + B64URL[(n >> 12) & 63];
    if (left > 1) out += B64URL[(n >> 6) & 63];
    if (left > 2) out += B64URL[n & 63];
  }
  return out;
}

/**
 * The bot's start parameter: the order id, then "_" and the account in
 * base64url ("1542_NTEyMjEyNTcxOTg"). An account too long for 64 characters
 * is cut at a character boundary; with no room left only the id goes.
 */
export function supportStartParam(order: SupportOrder): string {
  const id = String(Math.trunc(order.orderId));
  let chars = Array.from(cleanLine(order.account, MAX_ACCOUNT));
  while (chars.length > 0) {
    const param = `${id}_${base64url(utf8(chars.join('')))}`;
    if (param.length <= START_PARAM_MAX) return param;
    chars = chars.slice(0, -1);
  }
  return id;
}

function chatName(url: URL): string {
  if (url.protocol === 'tg:') return url.searchParams.get('domain') ?? '';
  const parts = url.pathname.split('/').filter((p) => p !== '');
  return parts[parts.length - 1] ?? '';
}

/** True for a bot's chat link (bot usernames end in "bot"). */
export function isBotChat(link: string): boolean {
  try {
    return /bot$/i.test(chatName(new URL(link)));
  } catch {
    return false;
  }
}

/** The chat link with the order in it; the chat link itself when it cannot be read. */
export function supportLink(base: string, order: SupportOrder): string {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return base;
  }
  const value = isBotChat(base) ? supportStartParam(order) : supportText(order);
  const key = isBotChat(base) ? 'start' : 'text';
  const kept = url.search.replace(/^\?/, '');
  const query = [kept, `${key}=${encodeURIComponent(value)}`].filter((q) => q !== '').join('&');
  return `${url.origin === 'null' ? `${url.protocol}//${url.host}` : url.origin}${url.pathname}?${query}`;
}

/**
 * Where a message about an order goes. A development build talks to the
 * sandbox over plain http; there the sandbox's stand-in for the chat shows
 * what support would receive. Release builds (https) go to the chat.
 */
export function orderSupportBase(
  apiBase: string = API_BASE_URL,
  chat: string = SUPPORT_URL,
): string {
  try {
    const api = new URL(apiBase);
    if (api.protocol !== 'http:') return chat;
    return `${api.origin}/__sandbox/t.me/${chatName(new URL(chat))}`;
  } catch {
    return chat;
  }
}

/** The link a support button about this order opens. */
export function orderSupportLink(order: SupportOrder): string {
  return supportLink(orderSupportBase(), order);
}
