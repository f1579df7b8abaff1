/*
 * Turns a visited support link into a stored record and an HTML page, and serves JSON routes that
 * list those records and change the catalogue. A visit request has its chat name checked, its
 * query values reduced to single strings and its start parameter decoded; the resulting record
 * goes into the log first and is then rendered. The log lives in the state object passed to
 * registerSupport, so the page route writes what the support route later reads. The catalogue
 * routes hold no data either: they look names up in the games module and pass the change to the
 * catalogue in that same state.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { bodyObject, textField } from './body';
import { gameRow, findPack } from './games';
import { HttpError } from './http_error';
import type { SandboxState } from './state';

/**
 * The sandbox's stand-in for the Telegram support chat. A development build
 * opens support links about an order here (`/__sandbox/t.me/<chat>?text=…`
 * or `?start=…` for a bot), so a person sees what support would receive;
 * the page records each visit for the control page and the control API, and
 * links on to the real chat. Also the control API's catalogue changes.
 */

export interface SupportVisit {
  /**
   * Epoch milliseconds taken from state.now(); the support route converts them to an ISO string
   * only in its reply.
   */
  at: number;
  chat: string;
  /** The prefilled message of a chat with a person. */
  text: string | null;
  /** A bot's start parameter, as sent and as decoded (order id and account). */
  start: string | null;
  /**
   * Stays null when there is no start parameter, when it failed the START check, or when
   * decodeStart does not recognise its form.
   */
  start_order_id: number | null;
  start_account: string | null;
}

const KEPT = 20;
/**
 * supportPage puts the chat name into the t.me link without encoding it, which relies on this
 * pattern letting through letters, digits and underscores alone.
 */
const CHAT = /^[A-Za-z0-9_]{3,64}$/;
const START = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Replaces the five markup characters with numeric references, so "<" becomes "&#60;" and the
 * result fits both element text and quoted attributes. Null and undefined become an empty string.
 */
function esc(v: unknown): string {
  return String(v ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** "1542_<base64url of the account>" back into its parts; nulls when it is not that form. */
export function decodeStart(start: string): { orderId: number | null; account: string | null } {
  // "1542_YWJj" gives order 1542 and account "abc"; "1542" or "1542_" gives the order with a null
  // account. The cap of 15 digits keeps the number below 2^53, so Number() is exact.
  const m = /^(\d{1,15})(?:_([A-Za-z0-9_-]*))?$/.exec(start);
  if (!m) return { orderId: null, account: null };
  let account: string | null = null;
  if (m[2]) {
    const text = Buffer.from(m[2], 'base64url').toString('utf8');
    // Decoding bytes that are not valid UTF-8 yields U+FFFD, so its presence means the part was no
    // readable account. The order id is still returned.
    account = text.includes('\uFFFD') ? null : text;
  }
  return { orderId: Number(m[1]), account };
}

/**
 * A parameter repeated in the query arrives as an array, and the first value is used:
 * "?text=a&text=b" gives "a".
 */
function single(q: Record<string, unknown>, key: string): string | undefined {
  const v = q[key];
  const s = Array.isArray(v) ? v[0] : v;
  return typeof s === 'string' ? s : undefined;
}

export function supportPage(v: SupportVisit): string {
  // Text is tested before start here and again for the body below, so the link and the description
  // agree when a visit carries both.
  const real = `https://t.me/${v.chat}${v.text !== null ? `?text=${encodeURIComponent(v.text)}` : v.start !== null ? `?start=${encodeURIComponent(v.start)}` : ''}`;
  const body =
    v.text !== null
      ? `<p class="muted">Xabar maydoniga yozilgan matn:</p><p class="msg" id="support-text">${esc(v.text)}</p>`
      : v.start !== null
        ? `<p class="muted">Bot oladi: <code>/start ${esc(v.start)}</code></p><p class="msg" id="support-start">Buyurtma #${esc(v.start_order_id ?? '?')} · ${esc(v.start_account ?? '—')}</p>`
        : '<p class="muted">Havola buyurtmani nomlamaydi.</p>';
  return `<!doctype html><html lang="uz"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Support (sandbox)</title><style>body{font-family:system-ui,sans-serif;background:#0C0918;color:#F5F3FC;margin:0;padding:16px}
.muted{color:#837AA4;font-size:13px}.msg{background:#1E1838;border:1px solid #8B5CF6;padding:10px 12px;border-radius:8px}a{color:#A78BFA;word-break:break-all}code{color:#FBBF24}</style></head>
<body><h1>@${esc(v.chat)} (sandbox)</h1>${body}<p class="muted">Haqiqiy ilovada shu havola ochiladi: <a href="${esc(real)}" rel="noopener noreferrer">${esc(real)}</a></p></body></html>`;
}

export class SupportLog {
  visits: SupportVisit[] = [];

  add(visit: SupportVisit): void {
    // Newest first; once 20 visits are held, adding another drops the oldest.
    this.visits = [visit, ...this.visits].slice(0, KEPT);
  }

  reset(): void {
    this.visits = [];
  }
}

export function registerSupport(app: FastifyInstance, state: SandboxState): void {
  app.get<{ Params: { chat: string } }>(
    '/__sandbox/t.me/:chat',
    async (req, reply: FastifyReply) => {
      const chat = req.params.chat;
      if (!CHAT.test(chat)) throw new HttpError(404, 'Chat topilmadi', 'chat_not_found');
      const q = req.query as Record<string, unknown>;
      const text = single(q, 'text');
      const start = single(q, 'start');
      // A malformed start does not fail the request. It is treated as absent, and the visit is
      // still recorded with null start fields.
      const validStart = start !== undefined && START.test(start) ? start : undefined;
      const decoded = validStart ? decodeStart(validStart) : { orderId: null, account: null };
      const visit: SupportVisit = {
        at: state.now(),
        chat,
        text: text === undefined ? null : text.slice(0, 500),
        start: validStart ?? null,
        start_order_id: decoded.orderId,
        start_account: decoded.account,
      };
      state.support.add(visit);
      return reply.type('text/html; charset=utf-8').send(supportPage(visit));
    },
  );

  const base = '/__sandbox/api';
  // Each visit is copied before its time is replaced, so the log keeps the numeric value.
  app.get(`${base}/support`, async () => ({
    ok: true,
    visits: state.support.visits.map((v) => ({ ...v, at: new Date(v.at).toISOString() })),
  }));

  app.get(`${base}/catalogue`, async () => ({ ok: true, removed: state.catalogue.view() }));

  app.post(`${base}/catalogue/remove`, async (req) => {
    const body = bodyObject(req.body);
    const code = textField(body, 'game_code', 'game_code');
    const pack = textField(body, 'pack', 'pack');
    const row = code === undefined ? undefined : gameRow(code);
    if (!row) throw new HttpError(404, "O'yin topilmadi", 'game_not_found');
    // The pack is looked up within the game found above, so a pack of another game gives a 404 and
    // nothing is removed.
    if (pack === undefined || !findPack(row, pack))
      throw new HttpError(404, 'Paket topilmadi', 'denomination_not_found');
    // Uses the code from the found row rather than the one sent, so removals are filed under the
    // game's own spelling.
    state.catalogue.remove(row.code, pack);
    return { ok: true, removed: state.catalogue.view() };
  });

  // Unlike removal, this does no lookup: both fields, which may be undefined, go straight to the
  // catalogue.
  app.post(`${base}/catalogue/restore`, async (req) => {
    const body = bodyObject(req.body);
    state.catalogue.restore(
      textField(body, 'game_code', 'game_code'),
      textField(body, 'pack', 'pack'),
    );
    return { ok: true, removed: state.catalogue.view() };
  });
}
