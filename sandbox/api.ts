/*
 * Registers the JSON routes of the sandbox: sign-in, game and Steam orders, payments and account
 * views. The handlers keep no data of their own; they read and change the one SandboxState passed
 * in, and build each answer from it. A signed-in route first turns the bearer token into a user,
 * then checks the input, then touches the state, so a refused request leaves no order behind.
 * Refusals are thrown as HttpError with a status, a text for the user and a code. An order is
 * created first, and paid afterwards from the balance or through a gateway invoice that names its
 * id.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  bodyObject,
  numberValue,
  pathId,
  requiredId,
  requiredText,
  textField,
  type JsonBody,
} from './body';
import {
  cheapestPrice,
  catalogueGroups,
  findPack,
  gameJson,
  gameRow,
  GAMES,
  nicknameFor,
  type GameRow,
} from './games';
import { HttpError, Msg } from './http_error';
import {
  APP_CONFIG,
  BALANCE_LIMITS,
  methodRow,
  methodsJson,
  priceFor,
  type MethodRow,
} from './payments';
import type { Order, SandboxState, SandboxUser } from './state';
import { checkInitData, DEFAULT_TELEGRAM_BOT_TOKEN } from './telegram';
import { canonicalLogin, inSteamRange, quoteJson, STEAM, steamPrice } from './steam';

export interface ApiOptions {
  state: SandboxState;
  botUsername: string;
  /** The bot's token: the key Mini App init data is signed with. */
  telegramBotToken?: string;
  /** Origin the sandbox's own pages are reached at (gateway pay pages). */
  publicOrigin: () => string;
  /** A delay that ends when the sandbox closes; the balance payments' wait. */
  sleep?: (ms: number) => Promise<void>;
}

/**
 * Yields the token or undefined, and leaves the refusal to userOf. The scheme may be in any letter
 * case, and the token must be a single run of characters: "bearer abc" gives "abc", while "Bearer
 * a b" gives undefined.
 */
function bearer(req: FastifyRequest): string | undefined {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return undefined;
  const m = /^Bearer\s+(\S+)$/i.exec(h.trim());
  return m?.[1];
}

/**
 * A key repeated in the query arrives as an array, and the first value counts: limit=5&limit=9
 * reads as "5".
 */
function queryText(req: FastifyRequest, key: string): string | undefined {
  const q = req.query as Record<string, unknown>;
  const v = q[key];
  if (Array.isArray(v)) return typeof v[0] === 'string' ? v[0] : undefined;
  return typeof v === 'string' ? v : undefined;
}

/** The order creation's Idempotency-Key: printable ASCII without spaces, at most 255 long. */
function idempotencyKey(req: FastifyRequest): string | undefined {
  const h = req.headers['idempotency-key'];
  if (h === undefined) return undefined;
  const key = Array.isArray(h) ? h[0] : h;
  // A malformed key is refused, not ignored: a client that sent one relies on its retry not making
  // a second order. An empty header fails here as well, while an absent one simply means no key.
  if (typeof key !== 'string' || !/^[\x21-\x7e]{1,255}$/.test(key)) {
    throw new HttpError(400, "Idempotency-Key noto'g'ri", 'bad_idempotency_key');
  }
  return key;
}

/**
 * Used by both the player check and the order itself, so an order does not depend on the client
 * having asked first. The caller gets cleaned values or an HttpError, with no partial result.
 */
function checkPlayer(
  row: GameRow,
  body: JsonBody,
): { playerId: string; serverId: string | null; name: string } {
  const playerId = requiredText(body, 'player_id', 'Player ID');
  if (!/^\d+$/.test(playerId))
    throw new HttpError(400, "ID faqat raqamlardan iborat bo'lishi kerak", 'bad_player_id');
  // Digits that cannot be an id count as a player who was not found, while other characters are a
  // malformed request. So "12345" passes, "1234" and "012345" answer 404, and "12a45" answers 400.
  if (playerId.startsWith('0') || playerId.length < 5 || playerId.length > 15) {
    throw new HttpError(404, "O'yinchi topilmadi — ID raqamini tekshiring", 'player_not_found');
  }
  let serverId: string | null = null;
  // For a game without servers, a server_id in the body is not read and the result stays null.
  if (row.needsServer) {
    const raw = textField(body, 'server_id', 'Server ID');
    // A game with a fixed list accepts just the keys of that list; otherwise the server is a free
    // number of one to six digits.
    if (row.servers) {
      if (raw === undefined) throw new HttpError(400, 'Platformani tanlang', 'missing_server');
      if (!row.servers.some(([k]) => k === raw))
        throw new HttpError(400, "Platforma noto'g'ri", 'bad_server');
    } else {
      if (raw === undefined) throw new HttpError(400, 'Server ID kiritilmagan', 'missing_server');
      if (!/^\d{1,6}$/.test(raw))
        throw new HttpError(400, "Server ID noto'g'ri — faqat raqamlar", 'bad_server');
    }
    // Both branches have thrown on undefined by now, so a game that needs a server never gets past
    // here without one.
    serverId = raw;
  }
  return { playerId, serverId, name: nicknameFor(row.code, playerId) };
}

/**
 * A missing code and an unknown one answer the same 404, so callers can use the row without a
 * check.
 */
function gameOf(code: string | undefined): GameRow {
  const row = code === undefined ? undefined : gameRow(code);
  if (!row) throw new HttpError(404, "O'yin topilmadi", 'game_not_found');
  return row;
}

/**
 * Tells a method that was not chosen from one that does not exist, by separate error codes. Orders
 * take their gateway from the row returned here, not from the request.
 */
function methodOf(body: JsonBody): MethodRow {
  const code = textField(body, 'payment_method', "To'lov usuli");
  if (code === undefined) throw new HttpError(400, "To'lov usuli tanlanmagan", 'missing_method');
  const m = methodRow(code);
  if (!m) throw new HttpError(400, "To'lov usuli noto'g'ri", 'bad_method');
  return m;
}

export function statusJson(state: SandboxState, o: Order): Record<string, unknown> {
  // The state's fields are spread last, so they would win over id or amount if they shared a name.
  // The status is worked out by statusOf at the time of the call.
  return { ok: true, id: o.id, amount: o.amount, ...state.statusOf(o) };
}

/**
 * Answers both a new order and a repeat of the same key, so a retry gets the same shape, with the
 * status as it stands now. The expiry is not stored: it is createdAt plus the schedule's expireMs,
 * so a changed schedule moves it for existing orders too.
 */
export function gameOrderJson(state: SandboxState, o: Order): Record<string, unknown> {
  return {
    ok: true,
    id: o.id,
    game_code: o.gameCode,
    game_name: o.gameName ?? '',
    denomination: o.denomination,
    denom_label: o.denomLabel ?? '',
    player_id: o.target,
    server_id: o.serverId,
    player_name: o.targetName,
    amount: o.amount,
    status: state.statusOf(o).status,
    payment_method: o.paymentMethod,
    gateway: o.gateway,
    created_at: new Date(o.createdAt).toISOString(),
    expires_at: new Date(o.createdAt + state.schedule.expireMs).toISOString(),
  };
}

/**
 * The Steam counterpart, with login and dollar amount in place of game and player. Those two may
 * be null on an order in general, hence the fallbacks.
 */
export function steamOrderJson(state: SandboxState, o: Order): Record<string, unknown> {
  return {
    ok: true,
    id: o.id,
    login: o.login ?? '',
    amount_usd: o.amountUsd ?? 0,
    amount: o.amount,
    payment_method: o.paymentMethod,
    gateway: o.gateway,
    status: state.statusOf(o).status,
    created_at: new Date(o.createdAt).toISOString(),
    expires_at: new Date(o.createdAt + state.schedule.expireMs).toISOString(),
  };
}

/**
 * Shaped like the game entries in the summary route, so the client can show one list. The lowest
 * price is worked out once, when the module loads.
 */
const STEAM_HUB = {
  key: 'steam',
  kind: 'steam',
  name: 'Steam',
  tagline: "Hamyonni to'ldirish",
  image_url: null,
  accent: '#66C0F4',
  accent2: '#2A75A3',
  eta: '~1 daqiqa',
  from_som: steamPrice(STEAM.minUsd),
  route: '/steam',
} as const;

export function registerApi(app: FastifyInstance, opts: ApiOptions): void {
  const { state } = opts;
  // The fallback is a plain timer that runs its full time. Pass a sleep of your own if a waiting
  // payment must end when the sandbox closes.
  const sleep = opts.sleep ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));

  // Throws when there is no valid session, so what follows can count on a user. Handlers call it
  // before reading the body, which makes a missing sign-in answer 401 even when the body is wrong
  // too.
  const userOf = (req: FastifyRequest): SandboxUser => {
    const user = state.userOfToken(bearer(req));
    if (!user) throw new HttpError(401, Msg.unauthorized, 'unauthorized');
    return user;
  };

  // ---- sign-in ----

  app.post('/api/mobile-auth/start', async () => {
    // Needs no session, since this is how one begins. The client gets a code to carry to the bot
    // and then polls with it; expires_in is in seconds, while the schedule counts milliseconds.
    const l = state.startLogin();
    return {
      ok: true,
      code: l.code,
      deep_link: `https://t.me/${opts.botUsername}?start=${l.code}`,
      bot_username: opts.botUsername,
      expires_in: Math.round(state.schedule.loginMs / 1000),
    };
  });

  app.get('/api/mobile-auth/poll', async (req) => {
    // Trimmed and upper-cased before the lookup, so a code typed in small letters or with spaces
    // around it still matches.
    const code = queryText(req, 'code')?.trim().toUpperCase();
    if (!code) throw new HttpError(400, "Kirish kodi ko'rsatilmagan", 'missing_code');
    const l = state.logins.get(code);
    // An unknown code and an outdated one answer alike, and with a success status, so a polling
    // client reads the outcome from the status field.
    if (!l || state.loginExpired(l)) return { ok: true, status: 'expired' };
    if (l.token && l.userId)
      return { ok: true, status: 'confirmed', token: l.token, user: state.user(l.userId) };
    return { ok: true, status: 'pending' };
  });

  // The Mini App's sign-in: Telegram's signed init data instead of a code.
  app.post('/api/mobile-auth/telegram', async (req) => {
    const body = bodyObject(req.body);
    const raw = body.init_data;
    // The length is capped before any parsing or hashing is done on the text.
    if (typeof raw !== 'string' || raw === '' || raw.length > 8192)
      throw new HttpError(400, 'init_data kiritilmagan', 'missing_init_data');
    // state.now() counts milliseconds and the check wants whole seconds. Using the state's clock
    // keeps the age of the data in step with the sandbox's other times.
    const check = checkInitData(
      raw,
      opts.telegramBotToken ?? DEFAULT_TELEGRAM_BOT_TOKEN,
      Math.floor(state.now() / 1000),
    );
    // The reason becomes part of the code, so data that is too old answers init_data_expired.
    if (!check.ok)
      throw new HttpError(403, "Telegram ma'lumotlari tasdiqlanmadi", `init_data_${check.reason}`);
    // Reached only after the signature holds. The user comes from the signed data, not from any
    // other field of the body.
    const r = state.telegramSignIn(check.user);
    return { ok: true, status: 'confirmed', token: r.token, user: r.user };
  });

  app.post('/api/mobile-auth/telegram/write-access', async (req) => {
    const user = userOf(req);
    const allowed = bodyObject(req.body).allowed;
    // A strict type check: 1 or "yes" must not be stored as consent.
    if (typeof allowed !== 'boolean')
      throw new HttpError(400, "allowed true yoki false bo'lishi kerak", 'bad_field');
    // Keyed by user, so a later answer replaces the earlier one.
    state.writeAccess.set(user.user_id, { allowed, at: state.now() });
    return { ok: true, allowed };
  });

  app.get('/api/mobile-auth/me', async (req) => ({ ok: true, user: userOf(req) }));

  // Sign-out on the server: the token it carries stops working at once.
  app.post('/api/mobile-auth/logout', async (req) => {
    // Runs for its refusal alone: without a valid token there is nothing to revoke, and the answer
    // is 401.
    userOf(req);
    state.revoke({ token: bearer(req) });
    return { ok: true };
  });

  // ---- game top-up ----

  app.get<{ Params: { code: string } }>('/api/game-topup/catalogue/:code', async (req) => {
    const row = gameOf(req.params.code);
    return {
      ok: true,
      game: gameJson(row),
      groups: state.catalogue.filter(row, catalogueGroups(row)),
    };
  });

  app.post('/api/game-topup/check-player', async (req) => {
    // The user is not needed for the result; the call just keeps the lookup for signed-in clients.
    userOf(req);
    const body = bodyObject(req.body);
    const row = gameOf(requiredText(body, 'game_code', "O'yin kodi"));
    const p = checkPlayer(row, body);
    return { ok: true, player_id: p.playerId, server_id: p.serverId, player_name: p.name };
  });

  app.post('/api/game-topup/order', async (req) => {
    const user = userOf(req);
    const key = idempotencyKey(req);
    // The same press sent again (a retry, a resent request) answers the order it already made.
    const earlier = key && state.orderForKey('game_topup', user.user_id, key);
    if (earlier) return gameOrderJson(state, earlier);
    const body = bodyObject(req.body);
    const row = gameOf(requiredText(body, 'game_code', "O'yin kodi"));
    const denomination = textField(body, 'denomination', 'Paket');
    if (denomination === undefined)
      throw new HttpError(400, 'Paket tanlanmagan', 'missing_denomination');
    const pack = findPack(row, denomination);
    // Checked again here because a client may still show a catalogue loaded before the pack was
    // removed. A removed pack and an unknown one answer the same.
    if (!pack || state.catalogue.isRemoved(row.code, pack.name))
      throw new HttpError(404, 'Paket topilmadi', 'denomination_not_found');
    const method = methodOf(body);
    const p = checkPlayer(row, body);
    // The price comes from the pack and the method, and no amount is read from the body. Names and
    // labels are copied into the order, so its views need no second catalogue lookup.
    const o = state.addOrder(
      {
        kind: 'game_topup',
        userId: user.user_id,
        paymentMethod: method.code,
        gateway: method.gateway,
        title: `${row.name} · ${pack.label}`,
        target: p.playerId,
        targetName: p.name,
        gameCode: row.code,
        gameName: row.name,
        denomination: pack.name,
        denomLabel: pack.label,
        serverId: p.serverId,
        login: null,
        amountUsd: null,
      },
      priceFor(method, pack.price_som),
    );
    // Stored after the order exists, so a request refused above does not use up its key and can be
    // sent again with a corrected body.
    if (key) state.rememberKey('game_topup', user.user_id, key, o);
    return gameOrderJson(state, o);
  });

  app.get<{ Params: { id: string } }>('/api/game-topup/order/:id/status', async (req) => {
    const user = userOf(req);
    // The kind is passed along with the owner, unlike in the payment routes, which take orders of
    // either kind.
    return statusJson(
      state,
      state.ownOrder(pathId(req.params.id, 'Buyurtma raqami'), user.user_id, 'game_topup'),
    );
  });

  // ---- payments ----

  app.get('/api/payment-methods', async () => ({ ok: true, ...methodsJson() }));

  app.get('/api/app-config', async () => ({ ok: true, ...APP_CONFIG }));

  app.get('/api/balance/me', async (req) => {
    const user = userOf(req);
    return { ok: true, balance: state.balanceOf(user.user_id), ...BALANCE_LIMITS };
  });

  app.post('/api/balance/pay-order', async (req) => {
    const user = userOf(req);
    const body = bodyObject(req.body);
    const o = state.ownOrder(requiredId(body, 'order_id', 'Buyurtma raqami'), user.user_id);
    // The control page can make the payment take a while, or refuse it.
    const { delayMs, refusal } = state.balancePayments;
    if (delayMs > 0) await sleep(delayMs);
    // Thrown after the delay, so a refusal is as slow as a success would be, and before
    // payFromBalance, so nothing is charged.
    if (refusal !== undefined) throw new HttpError(400, refusal, 'insufficient_balance');
    const balance = state.payFromBalance(o);
    return { ok: true, order_id: o.id, balance };
  });

  // Registers the same pair of routes for each gateway; the loop's name goes into the path, the
  // check and the stored invoice.
  for (const gateway of ['lava', 'paylinker']) {
    app.post(`/api/${gateway}/invoice`, async (req) => {
      const user = userOf(req);
      const body = bodyObject(req.body);
      const o = state.ownOrder(requiredId(body, 'order_id', 'Buyurtma raqami'), user.user_id);
      // An order without a gateway counts as paylinker's. Card and balance orders are therefore
      // ruled out by method: one with a null gateway would otherwise pass the first test on the
      // paylinker route.
      if (
        (o.gateway ?? 'paylinker') !== gateway ||
        o.paymentMethod === 'card' ||
        o.paymentMethod === 'balance'
      ) {
        throw new HttpError(
          400,
          "Bu buyurtma ushbu to'lov tizimi orqali to'lanmaydi",
          'wrong_gateway',
        );
      }
      if (state.isExpired(o)) throw new HttpError(409, 'Buyurtma muddati tugagan', 'order_expired');
      // The first invoice is kept, so asking again returns the same pay address and does not reset
      // its creation time.
      if (!state.invoices.has(o.id))
        state.invoices.set(o.id, { orderId: o.id, gateway, createdAt: state.now() });
      return {
        ok: true,
        order_id: o.id,
        pay_url: `${opts.publicOrigin()}/__sandbox/pay/${gateway}/${o.id}`,
        paid: o.paidAt !== undefined,
      };
    });

    app.get<{ Params: { id: string } }>(`/api/${gateway}/invoice/:id`, async (req) => {
      const user = userOf(req);
      const o = state.ownOrder(pathId(req.params.id, 'Buyurtma raqami'), user.user_id);
      const inv = state.invoices.get(o.id);
      // An invoice made through one gateway is not found under the other's path, nor is an order
      // that has no invoice yet.
      if (!inv || inv.gateway !== gateway)
        throw new HttpError(404, 'Hisob topilmadi', 'invoice_not_found');
      return { ok: true, order_id: o.id, paid: o.paidAt !== undefined };
    });
  }

  // ---- Steam ----

  app.get('/api/steam-topup/quote', async (req) => {
    const raw = queryText(req, 'amount_usd');
    // A query carries text, so the amount is converted from a string here. The order route below
    // insists on a JSON number.
    const amount = numberValue(raw, 'Summa');
    return { ok: true, ...quoteJson(amount) };
  });

  app.post('/api/steam-topup/check-login', async (req) => {
    userOf(req);
    const body = bodyObject(req.body);
    const login = textField(body, 'login', 'Steam login');
    // A missing login is passed on as empty text, which leaves canonicalLogin as the one place
    // that judges logins.
    return { ok: true, login: canonicalLogin(login ?? '') };
  });

  app.post('/api/steam-topup/order', async (req) => {
    const user = userOf(req);
    const key = idempotencyKey(req);
    // Works as in the game order, again with no await before rememberKey. The kind is part of the
    // lookup, so one key can serve a game order and a Steam order without a clash.
    const earlier = key && state.orderForKey('steam_topup', user.user_id, key);
    if (earlier) return steamOrderJson(state, earlier);
    const body = bodyObject(req.body);
    const login = canonicalLogin(textField(body, 'login', 'Steam login') ?? '');
    const raw = body.amount_usd;
    // Text such as "5" is refused here, before numberValue could convert it. Undefined and null
    // pass through so that an absent amount gets its own error code below.
    if (raw !== undefined && raw !== null && typeof raw !== 'number') {
      throw new HttpError(400, "Summa raqam bo'lishi kerak", 'bad_amount');
    }
    const usd = numberValue(raw, 'Summa');
    if (usd === undefined) throw new HttpError(400, 'Summa kiritilmagan', 'missing_amount');
    if (!inSteamRange(usd)) {
      throw new HttpError(
        400,
        `Summa ${STEAM.minUsd} dan ${STEAM.maxUsd} dollargacha bo'lishi kerak`,
        'amount_out_of_range',
      );
    }
    const method = methodOf(body);
    // The login is stored twice: as target, which the history shows for every kind of order, and
    // as login for the Steam view. The price is worked out from the checked dollar amount.
    const o = state.addOrder(
      {
        kind: 'steam_topup',
        userId: user.user_id,
        paymentMethod: method.code,
        gateway: method.gateway,
        title: `Steam · $${usd}`,
        target: login,
        targetName: null,
        gameCode: null,
        gameName: null,
        denomination: null,
        denomLabel: null,
        serverId: null,
        login,
        amountUsd: usd,
      },
      priceFor(method, steamPrice(usd)),
    );
    if (key) state.rememberKey('steam_topup', user.user_id, key, o);
    return steamOrderJson(state, o);
  });

  app.get<{ Params: { id: string } }>('/api/steam-topup/order/:id/status', async (req) => {
    const user = userOf(req);
    return statusJson(
      state,
      state.ownOrder(pathId(req.params.id, 'Buyurtma raqami'), user.user_id, 'steam_topup'),
    );
  });

  // ---- account views ----

  app.get('/api/zembra/summary', async () => {
    const games = GAMES.map((g) => ({
      key: g.code,
      kind: 'game',
      name: g.name,
      tagline: `${g.unit} to'ldirish`,
      image_url: null,
      accent: g.accent,
      accent2: g.accent2,
      eta: g.eta,
      from_som: cheapestPrice(g),
      route: `/game/${g.code}`,
    }));
    // Steam goes in after the first three games. With three or fewer, it simply comes last,
    // because slice does not mind a short list.
    return { ok: true, items: [...games.slice(0, 3), STEAM_HUB, ...games.slice(3)] };
  });

  app.get('/api/zembra/history', async (req) => {
    const user = userOf(req);
    const raw = queryText(req, 'limit');
    // Without a limit, 50 orders are returned. A given one is capped, not refused, when it is
    // merely large: "500" becomes 100, while "0", "-5" and the five-digit "10000" answer 400.
    let limit = 50;
    if (raw !== undefined) {
      if (!/^\d{1,4}$/.test(raw) || Number(raw) < 1)
        throw new HttpError(400, "limit noto'g'ri", 'bad_limit');
      limit = Math.min(Number(raw), 100);
    }
    const items = state
      .ordersOf(user.user_id)
      .slice(0, limit)
      .map((o) => ({
        id: o.id,
        kind: o.kind,
        status: state.statusOf(o).status,
        amount: o.amount,
        created_at: new Date(o.createdAt).toISOString(),
        title: o.title,
        target: o.target,
        target_name: o.targetName,
        game_code: o.gameCode,
        server_id: o.serverId,
        denomination: o.denomination,
        amount_usd: o.amountUsd,
        payment_method: o.paymentMethod,
      }));
    return { ok: true, items };
  });

  app.get('/api/zembra/leaderboard', async (req) => {
    const user = userOf(req);
    const standings = state.standings();
    // Only the first ten places are sent. A user missing from the users map gets an empty name and
    // a null username, so the row keeps its place and rank.
    const top = standings.slice(0, 10).map((s) => {
      const u = state.users.get(s.userId);
      return {
        user_id: s.userId,
        name: u?.name ?? '',
        username: u?.username ?? null,
        orders: s.orders,
        spent: s.spent,
        rank: s.rank,
      };
    });
    // Searches the full standings, not the ten above, so a user in place 37 still sees that rank.
    // One who is not in the standings gets zeros and a null rank.
    const mine = standings.find((s) => s.userId === user.user_id);
    return {
      ok: true,
      top,
      me: {
        user_id: user.user_id,
        orders: mine?.orders ?? 0,
        spent: mine?.spent ?? 0,
        rank: mine?.rank ?? null,
      },
    };
  });
}
