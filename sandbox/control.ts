/*
 * Registers every route of the control surface on a Fastify app: a JSON API, an HTML page whose
 * forms post to one action route, and pay pages for gateway orders. All of them work on the one
 * SandboxState and FaultBook passed in, so an order paid through the API shows as paid on the
 * page. Handlers read the body with the body helpers, change the state, then build the answer from
 * the state as it is afterwards. Bad input is thrown as HttpError: the JSON routes let it through,
 * while the form route turns it into a message on the page.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { bodyObject, numberValue, pathId, requiredId, textField, type JsonBody } from './body';
import type { FaultBook } from './faults';
import { HttpError } from './http_error';
import type { BalancePayments, Order, SandboxState } from './state';
import { BALANCE_PAYMENT_LIMITS, DEFAULT_USER_ID, MSG_BALANCE_SHORT } from './state';
import { guardControl, type ControlPolicy } from './control_guard';
import { controlPage, payPage } from './control_page';
import { findPack, gameRow } from './games';
import { seedHistory } from './history_seed';
import { registerSupport } from './support';
import { initDataFor, launchFragment, type TelegramUser } from './telegram';

/**
 * The sandbox's own surface: what the Telegram bot, the bank and the gateways do
 * in real life, plus fault injection. JSON under /__sandbox/api, a page at /__sandbox/.
 */

export function orderView(state: SandboxState, o: Order): Record<string, unknown> {
  // The result of statusOf is spread last, so its keys win over any of the same name above. A
  // missing payer is written as null because JSON drops undefined members.
  return {
    id: o.id,
    kind: o.kind,
    user_id: o.userId,
    title: o.title,
    target: o.target,
    target_name: o.targetName,
    game_code: o.gameCode,
    denomination: o.denomination,
    login: o.login,
    amount_usd: o.amountUsd,
    amount: o.amount,
    payment_method: o.paymentMethod,
    gateway: o.gateway,
    created_at: new Date(o.createdAt).toISOString(),
    paid_by: o.paidBy ?? null,
    open: state.isOpen(o),
    invoice: state.invoices.has(o.id),
    ...state.statusOf(o),
  };
}

/**
 * Creates or updates the user before the balance is touched, then reads the balance back from the
 * state for the answer. A balance of 0 is set like any other; only a missing, null or empty one
 * leaves the present balance alone.
 */
function sessionFor(
  state: SandboxState,
  body: JsonBody,
): { token: string; user: unknown; balance: number } {
  const userId = textField(body, 'user_id', 'user_id') ?? DEFAULT_USER_ID;
  const profile: { name?: string | null; username?: string | null; photo_url?: string | null } = {};
  for (const key of ['name', 'username', 'photo_url'] as const) {
    // An absent key stays out of the profile, while an explicit null goes into it, so upsertUser
    // can tell "not mentioned" from "no value".
    if (key in body) {
      const v = body[key];
      if (v !== null && typeof v !== 'string')
        throw new HttpError(400, `${key} matn bo'lishi kerak`, 'bad_field');
      profile[key] = v;
    }
  }
  const user = state.upsertUser(userId, profile);
  const balance = numberValue(body.balance, 'balance');
  if (balance !== undefined) state.setBalance(userId, balance);
  return { token: state.issueToken(userId), user, balance: state.balanceOf(userId) };
}

/**
 * Ten years of 366 days, 3,660 days or 316,224,000,000 ms. It limits the total offset, not a
 * single step.
 */
const MAX_CLOCK_OFFSET_MS = 10 * 366 * 86_400_000;

type OrderAction = 'pay' | 'deliver' | 'fail' | 'expire';

/**
 * The last branch takes whatever is left as expire, so callers must check the action name first.
 * An order with a gateway is paid as 'gateway', any other as 'card'.
 */
function applyOrderAction(state: SandboxState, o: Order, action: OrderAction): void {
  if (action === 'pay') state.markPaid(o, o.gateway ? 'gateway' : 'card');
  else if (action === 'deliver') state.deliver(o);
  else if (action === 'fail') state.failDelivery(o);
  else state.expire(o);
}

/**
 * How balance payments answer from now on: `delay_ms` (0..60000) before the answer, and
 * `refuse` (true for the short-balance message, or a message of its own; false answers normally).
 */
export function balancePaymentsFrom(body: JsonBody): BalancePayments {
  // The result replaces the whole setting, so a member left out goes back to its default: a body
  // with only refuse sets the delay to 0, and one with only delay_ms ends any refusal.
  const delay = numberValue(body.delay_ms, 'delay_ms') ?? 0;
  if (!Number.isInteger(delay) || delay < 0 || delay > BALANCE_PAYMENT_LIMITS.delayMs) {
    throw new HttpError(
      400,
      `delay_ms 0..${BALANCE_PAYMENT_LIMITS.delayMs} bo'lishi kerak`,
      'bad_field',
    );
  }
  const refuse = body.refuse;
  let refusal: string | undefined;
  // The texts 'true' and 'on' count as true because form fields arrive as text.
  if (refuse === true || refuse === 'true' || refuse === 'on') refusal = MSG_BALANCE_SHORT;
  else if (typeof refuse === 'string' && refuse.trim() !== '' && refuse !== 'false') {
    refusal = refuse.trim().slice(0, BALANCE_PAYMENT_LIMITS.refusalLength);
  } else if (![undefined, null, false, 'false', ''].includes(refuse as never)) {
    throw new HttpError(400, "refuse true, false yoki matn bo'lishi kerak", 'bad_field');
  }
  return refusal === undefined ? { delayMs: delay } : { delayMs: delay, refusal };
}

function balancePaymentsView(b: BalancePayments): Record<string, unknown> {
  return { delay_ms: b.delayMs, refusal: b.refusal ?? null };
}

/**
 * Unlike numberValue, treats a missing value as an error. With allowNegative, zero and negative
 * whole numbers pass as well: -5000 is accepted then and refused otherwise.
 */
function positiveInt(v: unknown, label: string, allowNegative = false): number {
  const n = numberValue(v, label);
  if (n === undefined || !Number.isSafeInteger(n) || (!allowNegative && n <= 0)) {
    throw new HttpError(400, `${label} butun son bo'lishi kerak`, 'bad_field');
  }
  return n;
}

/**
 * publicOrigin is a function, called during a request, so the origin need not be known yet when
 * the routes are registered. Without a policy the guard admits loopback callers only.
 */
export function registerControl(
  app: FastifyInstance,
  state: SandboxState,
  faults: FaultBook,
  publicOrigin: () => string,
  telegramBotToken: string,
  policy: ControlPolicy = {},
): void {
  guardControl(app, policy);
  const base = '/__sandbox/api';
  registerSupport(app, state);

  // Orders are listed by descending id, sorted in a copy so the state's own order stays. A login's
  // expires_at is worked out from the current login_ms, so changing the schedule also moves the
  // time shown for codes already pending.
  app.get(`${base}/state`, async () => ({
    ok: true,
    logins: state.pendingLogins().map((l) => ({
      code: l.code,
      created_at: new Date(l.createdAt).toISOString(),
      expires_at: new Date(l.createdAt + state.schedule.loginMs).toISOString(),
    })),
    orders: [...state.orders.values()].sort((a, b) => b.id - a.id).map((o) => orderView(state, o)),
    users: [...state.users.values()].map((u) => ({ ...u, balance: state.balanceOf(u.user_id) })),
    faults: faults.list(),
    schedule: {
      deliver_ms: state.schedule.deliverMs,
      expire_ms: state.schedule.expireMs,
      login_ms: state.schedule.loginMs,
    },
    clock_offset_ms: state.clockOffsetMs,
    balance_payments: balancePaymentsView(state.balancePayments),
    telegram_write_access: Object.fromEntries(
      [...state.writeAccess].map(([id, w]) => [
        id,
        { allowed: w.allowed, at: new Date(w.at).toISOString() },
      ]),
    ),
  }));

  // Signed launch parameters for a user, as Telegram would open the Mini App with.
  app.post(`${base}/telegram/launch`, async (req) => {
    const body = bodyObject(req.body);
    const r = telegramLaunch(state, body, telegramBotToken, publicOrigin());
    return { ok: true, init_data: r.initData, fragment: r.fragment, url: r.url };
  });

  // Clears the faults as well as the state; the route /faults/reset leaves orders, users and
  // balances as they are.
  app.post(`${base}/reset`, async () => {
    faults.reset();
    state.reset();
    return { ok: true };
  });

  app.get(`${base}/faults`, async () => ({ ok: true, faults: faults.list() }));
  app.post(`${base}/faults`, async (req) => ({
    ok: true,
    fault: faults.add(bodyObject(req.body)),
  }));
  app.post(`${base}/faults/reset`, async () => {
    faults.reset();
    return { ok: true };
  });

  app.post(`${base}/logins/confirm`, async (req) => {
    const body = bodyObject(req.body);
    const code = textField(body, 'code', 'code');
    if (!code) throw new HttpError(400, 'Kirish kodi kiritilmagan', 'missing_code');
    const userId = textField(body, 'user_id', 'user_id');
    // The profile goes to upsertUser before the confirmation, so confirmLogin finds the user
    // already updated. Without a user_id, names in the body are ignored and confirmLogin settles
    // which user it is.
    if (userId !== undefined) sessionProfile(state, userId, body);
    const r = state.confirmLogin(code, userId);
    return { ok: true, token: r.token, user: r.user };
  });

  app.post(`${base}/sessions`, async (req) => ({
    ok: true,
    ...sessionFor(state, bodyObject(req.body)),
  }));

  app.post(`${base}/tokens/revoke`, async (req) => {
    const body = bodyObject(req.body);
    const token = textField(body, 'token', 'token');
    const userId = textField(body, 'user_id', 'user_id');
    // textField turns blank text into undefined, so two empty fields are refused here too. When
    // both are given, both are passed to revoke.
    if (!token && !userId) throw new HttpError(400, 'token yoki user_id kerak', 'missing_field');
    return { ok: true, revoked: state.revoke({ token, userId }) };
  });

  app.get(`${base}/orders`, async (req) => {
    const q = req.query as Record<string, unknown>;
    // An empty user_id, or one that is not a single text, means no filter, and the orders of all
    // users are returned.
    const userId = typeof q.user_id === 'string' ? q.user_id : undefined;
    const list = [...state.orders.values()]
      .filter((o) => !userId || o.userId === userId)
      .sort((a, b) => b.id - a.id);
    return { ok: true, orders: list.map((o) => orderView(state, o)) };
  });

  app.get<{ Params: { id: string } }>(`${base}/orders/:id`, async (req) => ({
    ok: true,
    order: orderView(state, state.order(pathId(req.params.id, 'order id'))),
  }));

  app.post<{ Params: { id: string; action: string } }>(
    `${base}/orders/:id/:action`,
    async (req) => {
      const action = req.params.action;
      // This check makes the cast to OrderAction below sound. It runs before the id is read, so
      // /orders/abc/refund answers bad_action, while /orders/abc/pay gets as far as bad_id.
      if (!['pay', 'deliver', 'fail', 'expire'].includes(action))
        throw new HttpError(404, "Noma'lum amal", 'bad_action');
      const o = state.order(pathId(req.params.id, 'order id'));
      applyOrderAction(state, o, action as OrderAction);
      return { ok: true, order: orderView(state, o) };
    },
  );

  // A long order history for one user, made at once (the benchmark's 1 000-order history).
  app.post<{ Params: { id: string } }>(`${base}/users/:id/history`, async (req) => {
    const userId = req.params.id;
    // The id comes straight from the path and skips textField, so its form is checked here: 1 to
    // 64 letters, digits, underscores or hyphens.
    if (!/^[\w-]{1,64}$/.test(userId)) throw new HttpError(400, "user_id noto'g'ri", 'bad_field');
    // In the answer, added counts the orders made by this call, and orders counts all the user has
    // now.
    const made = seedHistory(state, userId, positiveInt(bodyObject(req.body).count, 'count'));
    return {
      ok: true,
      user_id: userId,
      added: made.length,
      orders: state.ordersOf(userId).length,
    };
  });

  // The body carries an amount and no order id; cardTransfer decides which order the money belongs
  // to.
  app.post(`${base}/card-transfer`, async (req) => {
    const body = bodyObject(req.body);
    return {
      ok: true,
      order: orderView(state, state.cardTransfer(positiveInt(body.amount, 'amount'))),
    };
  });

  app.post(`${base}/balance`, async (req) => {
    const body = bodyObject(req.body);
    const userId = textField(body, 'user_id', 'user_id') ?? DEFAULT_USER_ID;
    // The amount may be zero or negative here and is handed to topUp as it is.
    return {
      ok: true,
      user_id: userId,
      balance: state.topUp(userId, positiveInt(body.amount, 'amount', true)),
    };
  });

  app.post(`${base}/balance-payments`, async (req) => {
    // A bad body throws before the assignment, so the earlier setting stays in force.
    state.balancePayments = balancePaymentsFrom(bodyObject(req.body));
    return { ok: true, balance_payments: balancePaymentsView(state.balancePayments) };
  });

  app.post(`${base}/schedule`, async (req) => {
    const body = bodyObject(req.body);
    // Undefined means "keep the current value". Zero is a real value and is kept by the ?? below,
    // so deliver_ms 0 takes effect. The upper limit is one day.
    const ms = (key: string): number | undefined => {
      const v = numberValue(body[key], key);
      if (v === undefined) return undefined;
      if (!Number.isInteger(v) || v < 0 || v > 86_400_000)
        throw new HttpError(400, `${key} 0..86400000 bo'lishi kerak`, 'bad_field');
      return v;
    };
    // All three values are read before the assignment, so one bad member leaves the whole schedule
    // unchanged.
    state.schedule = {
      deliverMs: ms('deliver_ms') ?? state.schedule.deliverMs,
      expireMs: ms('expire_ms') ?? state.schedule.expireMs,
      loginMs: ms('login_ms') ?? state.schedule.loginMs,
    };
    return {
      ok: true,
      schedule: {
        deliver_ms: state.schedule.deliverMs,
        expire_ms: state.schedule.expireMs,
        login_ms: state.schedule.loginMs,
      },
    };
  });

  app.post(`${base}/clock`, async (req) => {
    const body = bodyObject(req.body);
    // The clock only moves forward, since positiveInt refuses zero and negative steps. Steps add
    // up: an offset of 60000 advanced by 5000 becomes 65000.
    const next = state.clockOffsetMs + positiveInt(body.advance_ms, 'advance_ms');
    // Dates far enough ahead cannot be written as ISO text, and every answer with one would fail.
    if (next > MAX_CLOCK_OFFSET_MS)
      throw new HttpError(400, "Soat ko'pi bilan 10 yil oldinga suriladi", 'bad_field');
    state.clockOffsetMs = next;
    return { ok: true, clock_offset_ms: state.clockOffsetMs };
  });

  // ---- the page ----

  const page = async (reply: FastifyReply, msg?: string): Promise<FastifyReply> =>
    reply.type('text/html; charset=utf-8').send(controlPage(state, faults, msg));

  app.get('/__sandbox', async (_req, reply) => reply.redirect('/__sandbox/'));
  // An empty page on the app's origin, for tests that seed the browser's storage before the app starts.
  app.get('/__sandbox/blank', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send('<!doctype html><title>blank</title>'),
  );
  app.get('/__sandbox/', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    return page(reply, typeof q.msg === 'string' ? q.msg.slice(0, 200) : undefined);
  });

  // Status 303 makes the browser fetch the page with GET, so reloading it does not send the form
  // again. Without the encoding, the # in a message such as "Buyurtma #12" would start a fragment
  // and cut the message short.
  const back = (reply: FastifyReply, msg: string): FastifyReply =>
    reply.redirect(`/__sandbox/?msg=${encodeURIComponent(msg)}`, 303);

  app.post<{ Params: { action: string } }>('/__sandbox/act/:action', async (req, reply) => {
    const body = bodyObject(req.body);
    try {
      switch (req.params.action) {
        case 'confirm': {
          // A blank code is passed on as empty text and left to confirmLogin to judge. Names are
          // not read from this form.
          const code = textField(body, 'code', 'code') ?? '';
          const userId = textField(body, 'user_id', 'user_id');
          const r = state.confirmLogin(code, userId);
          return back(reply, `Kod ${code} tasdiqlandi: ${r.user.name ?? r.user.user_id}`);
        }
        case 'telegram-open':
          // Leaves the control page for the app itself. A bad user_id or app_url throws before the
          // redirect and comes back as a message on the page.
          return reply.redirect(
            telegramLaunch(state, body, telegramBotToken, publicOrigin()).url,
            303,
          );
        case 'pay':
        case 'deliver':
        case 'fail':
        case 'expire': {
          const o = state.order(requiredId(body, 'order_id', 'order id'));
          // The case labels narrow the action to the four order actions, so no cast is needed
          // here.
          applyOrderAction(state, o, req.params.action);
          return back(reply, `Buyurtma #${o.id}: ${state.statusOf(o).status}`);
        }
        case 'card-transfer': {
          const o = state.cardTransfer(positiveInt(body.amount, 'amount'));
          return back(reply, `O'tkazma qabul qilindi: buyurtma #${o.id}`);
        }
        case 'topup': {
          const userId = textField(body, 'user_id', 'user_id') ?? DEFAULT_USER_ID;
          const balance = state.topUp(userId, positiveInt(body.amount, 'amount', true));
          return back(reply, `Balans (${userId}): ${balance} so'm`);
        }
        case 'balance-payments': {
          // The form gives seconds; the API takes milliseconds.
          const seconds = numberValue(body.delay_s, 'delay_s') ?? 0;
          // Rounding gives the whole number that balancePaymentsFrom insists on: 1.5 s becomes
          // 1500, and 0.7006 s becomes 701 instead of being refused. A missing refuse means
          // payments answer normally.
          state.balancePayments = balancePaymentsFrom({
            delay_ms: Math.round(seconds * 1000),
            refuse: body.refuse ?? false,
          });
          const b = state.balancePayments;
          return back(
            reply,
            `Balansdan to'lov: ${b.delayMs / 1000} s kutish${b.refusal ? `, rad etiladi (${b.refusal})` : ''}`,
          );
        }
        case 'catalogue-remove': {
          const row = gameRow(textField(body, 'game_code', 'game_code') ?? '');
          const pack = textField(body, 'pack', 'pack') ?? '';
          // Only a pack the game really has may enter the removed set. It is stored under
          // row.code, the same key CatalogueChanges.filter looks up.
          if (!row || !findPack(row, pack)) return back(reply, 'Xato: paket topilmadi');
          state.catalogue.remove(row.code, pack);
          return back(reply, `${row.name}: "${pack}" sotuvdan olindi`);
        }
        case 'catalogue-restore':
          // With no arguments this restores the packs of every game, not just one.
          state.catalogue.restore();
          return back(reply, 'Barcha paketlar sotuvga qaytdi');
        case 'reset-faults':
          faults.reset();
          return back(reply, 'Nosozliklar tozalandi');
        case 'reset':
          faults.reset();
          state.reset();
          return back(reply, "Sandbox boshlang'ich holatga qaytdi");
        default:
          return back(reply, "Noma'lum amal");
      }
    } catch (e) {
      // Expected refusals go back to the page as text; anything else is rethrown so that a
      // programming error is not hidden behind a redirect.
      if (e instanceof HttpError) return back(reply, `Xato: ${e.message}`);
      throw e;
    }
  });

  // ---- gateway pay pages (what "pay_url" opens) ----

  app.get<{ Params: { gateway: string; id: string } }>(
    '/__sandbox/pay/:gateway/:id',
    async (req, reply) => {
      // Looked up without throwing: an id that is unknown or not a number gives undefined, and
      // payPage gets that to show. The POST below is strict and throws instead.
      const o = state.orders.get(Number(req.params.id));
      return reply
        .type('text/html; charset=utf-8')
        .send(payPage(state, req.params.gateway, o, publicOrigin()));
    },
  );

  app.post<{ Params: { gateway: string; id: string } }>(
    '/__sandbox/pay/:gateway/:id',
    async (req, reply) => {
      const o = state.order(pathId(req.params.id, 'order id'));
      // The order must have an invoice, not merely exist. The gateway name in the path only
      // reaches payPage and plays no part in the payment.
      if (!state.invoices.has(o.id))
        throw new HttpError(404, 'Hisob topilmadi', 'invoice_not_found');
      let note: string | undefined;
      try {
        state.markPaid(o, 'gateway');
      } catch (e) {
        if (!(e instanceof HttpError)) throw e;
        // When markPaid refuses, the payer still gets the page, with the reason as a note, instead
        // of a JSON error.
        note = e.message;
      }
      return reply
        .type('text/html; charset=utf-8')
        .send(payPage(state, req.params.gateway, o, publicOrigin(), note));
    },
  );
}

/** The app's address (its own origin by default) with signed launch parameters for a user. */
function telegramLaunch(
  state: SandboxState,
  body: JsonBody,
  botToken: string,
  origin: string,
): { initData: string; fragment: string; url: string } {
  const userId = textField(body, 'user_id', 'user_id') ?? DEFAULT_USER_ID;
  // Stricter than the other routes, which take any text as a user id. At most 15 digits with no
  // leading zero means Number(userId) below is exact.
  if (!/^[1-9]\d{0,14}$/.test(userId))
    throw new HttpError(400, "user_id Telegram id bo'lishi kerak", 'bad_field');
  const known = state.users.get(userId);
  // The first word becomes the first name and the rest the last name: "Ali Vali Aliyev" gives
  // "Ali" and "Vali Aliyev". A user 42 with no stored name becomes "Sinov" and "42". The user is
  // only looked up here, not created.
  const [first, ...rest] = (known?.name ?? `Sinov ${userId}`).split(' ');
  const user: TelegramUser = {
    id: Number(userId),
    first_name: first ?? '',
    ...(rest.length ? { last_name: rest.join(' ') } : {}),
    ...(known?.username ? { username: known.username } : {}),
    language_code: 'uz',
  };
  // Backdates the signature time, to try out old launch data. With the clock at 1700000000500 ms,
  // an age of 3600 gives 1699996400 in whole seconds.
  const age = numberValue(body.age_s, 'age_s') ?? 0;
  const initData = initDataFor(user, botToken, {
    authDate: Math.floor(state.now() / 1000 - age),
  });
  const fragment = launchFragment(initData);
  const appUrl = textField(body, 'app_url', 'app_url') ?? `${origin}/`;
  let u: URL;
  try {
    u = new URL(appUrl);
  } catch {
    throw new HttpError(400, "app_url noto'g'ri", 'bad_field');
  }
  // The URL parser accepts other schemes too, such as mailto:, and the form action sends the
  // browser to this address.
  if (u.protocol !== 'http:' && u.protocol !== 'https:')
    throw new HttpError(400, "app_url noto'g'ri", 'bad_field');
  // Replaces any fragment app_url already had but keeps its path and query: /shop?x=1#top keeps
  // /shop?x=1 and loses #top.
  u.hash = fragment;
  return { initData, fragment, url: u.toString() };
}

/**
 * More lenient than sessionFor: a name or username of the wrong type is skipped instead of
 * refused, and photo_url is not read. An explicit null is still passed on.
 */
function sessionProfile(state: SandboxState, userId: string, body: JsonBody): void {
  const profile: { name?: string | null; username?: string | null } = {};
  for (const key of ['name', 'username'] as const) {
    const v = body[key];
    if (typeof v === 'string' || v === null) profile[key] = v;
  }
  state.upsertUser(userId, profile);
}
