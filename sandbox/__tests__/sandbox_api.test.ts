/**
 * @jest-environment node
 */
import { methodRow, priceFor } from '../payments';
import { startSandbox, type RunningSandbox } from '../server';
import { rawRequest, type RawAnswer } from './raw_http';

type Json = Record<string, unknown>;

let sb: RunningSandbox;

beforeEach(async () => {
  // Deliveries take 1000 ms in these tests. The order test that waits for a completed delivery
  // moves the clock by the same amount, so the two numbers must change together.
  sb = await startSandbox({ port: 0, schedule: { deliverMs: 1000 } });
});

afterEach(async () => {
  await sb.close();
});

/**
 * Reads `sb.port` at the moment of the call, because each test gets a new sandbox on a new port.
 * Tests use this directly when they need exact headers or a body that is not JSON.
 */
function request(
  method: string,
  url: string,
  headers: Record<string, string>,
  payload?: string,
): Promise<RawAnswer> {
  return rawRequest(sb.port, method, url, headers, payload);
}

/**
 * Sends one request and returns the answer both as text and as parsed JSON. It does not check the
 * status, so a test that expects success has to assert it. A token overrides an authorization
 * header given in `headers`.
 */
async function call(
  method: 'GET' | 'POST',
  url: string,
  opts: {
    token?: string;
    body?: unknown;
    raw?: string;
    type?: string;
    headers?: Record<string, string>;
  } = {},
): Promise<{ status: number; json: Json; text: string; type?: string }> {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  let payload: string | undefined;
  // Compared with undefined rather than by truthiness, so an empty string or a null body is still
  // sent. With neither option set, the request carries no payload and no content type.
  if (opts.raw !== undefined || opts.body !== undefined) {
    headers['content-type'] = opts.type ?? 'application/json';
    // `raw` wins over `body` and goes out unchanged, which is how broken JSON reaches the server.
    payload = opts.raw ?? JSON.stringify(opts.body);
  }
  const res = await request(method, url, headers, payload);
  // Stays an empty object when the answer does not parse, so reading a member gives undefined
  // instead of throwing. An answer that is a JSON array is returned as it is, despite the type.
  let json: Json = {};
  try {
    json = JSON.parse(res.body) as Json;
  } catch {
    // non-JSON answers are checked through text
  }
  return { status: res.statusCode, json, text: res.body, type: res.type };
}

/**
 * Signs a user in through the control API, without the start, confirm and poll steps. Calling it
 * twice for one user gives two separate tokens, which the sign-out test relies on.
 */
async function session(userId = '1001'): Promise<string> {
  const r = await call('POST', '/__sandbox/api/sessions', { body: { user_id: userId } });
  return r.json.token as string;
}

/**
 * Checks the shape of an error answer, not its wording or language: `ok` is false and `error` is a
 * string of at least four characters. Tests that care about the message compare it themselves.
 */
const uzbekError = (json: Json): void => {
  expect(json.ok).toBe(false);
  expect(typeof json.error).toBe('string');
  expect((json.error as string).length).toBeGreaterThan(3);
};

describe('request bodies', () => {
  // The first row fails to parse. The other three are valid JSON but not objects, so a server that
  // only catches parse errors would let them through to the field checks.
  it.each([
    ['broken JSON', '{"game_code": '],
    ['a JSON array', '[1, 2]'],
    ['a JSON text', '"pubgm"'],
    ['a number', '42'],
  ])('refuses %s with an Uzbek 400', async (_label, raw) => {
    const token = await session();
    for (const url of [
      '/api/game-topup/check-player',
      '/api/game-topup/order',
      '/api/balance/pay-order',
      '/api/steam-topup/order',
    ]) {
      const r = await call('POST', url, { token, raw });
      expect(r.status).toBe(400);
      uzbekError(r.json);
    }
  });

  it('refuses a body that is not JSON with 415 and accepts a JSON post without a body', async () => {
    const token = await session();
    // The token is valid, so the answer is about the content type and not a 401.
    const r = await call('POST', '/api/balance/pay-order', {
      token,
      raw: 'order_id=1',
      type: 'text/plain',
    });
    expect(r.status).toBe(415);
    uzbekError(r.json);
    // Goes through `request` because `call` sets the content type only together with a payload,
    // and this case needs the header without a body.
    const start = await request('POST', '/api/mobile-auth/start', {
      'content-type': 'application/json',
    });
    expect(start.statusCode).toBe(200);
  });

  it('refuses members of the wrong type', async () => {
    const token = await session();
    // A one-element array turns into "pubgm" when converted to a string, so this passes only if
    // the server checks the type before it uses the value.
    const r = await call('POST', '/api/game-topup/check-player', {
      token,
      body: { game_code: ['pubgm'], player_id: '5122' },
    });
    expect(r.status).toBe(400);
    expect(r.json.error).toBe("O'yin kodi matn bo'lishi kerak");
  });

  it('answers an unknown API path with a JSON 404', async () => {
    const r = await call('GET', '/api/nope');
    expect(r.status).toBe(404);
    uzbekError(r.json);
  });
});

describe('bearer token', () => {
  // Label, method and path of the calls that need a token. A new protected route belongs in this
  // table; the test below then covers its three 401 cases.
  const protectedCalls: Array<[string, 'GET' | 'POST', string]> = [
    ['me', 'GET', '/api/mobile-auth/me'],
    ['logout', 'POST', '/api/mobile-auth/logout'],
    ['balance', 'GET', '/api/balance/me'],
    ['pay-order', 'POST', '/api/balance/pay-order'],
    ['check-player', 'POST', '/api/game-topup/check-player'],
    ['game order', 'POST', '/api/game-topup/order'],
    ['game status', 'GET', '/api/game-topup/order/4101/status'],
    ['steam login', 'POST', '/api/steam-topup/check-login'],
    ['steam order', 'POST', '/api/steam-topup/order'],
    ['steam status', 'GET', '/api/steam-topup/order/4101/status'],
    ['lava invoice', 'POST', '/api/lava/invoice'],
    ['paylinker paid', 'GET', '/api/paylinker/invoice/4101'],
    ['history', 'GET', '/api/zembra/history'],
    ['leaderboard', 'GET', '/api/zembra/leaderboard'],
  ];

  it.each(protectedCalls)(
    '%s answers 401 without, with an unknown and with a revoked token',
    async (_n, method, url) => {
      const token = await session();
      // The token was valid until this call, so the third case differs from an unknown token: it
      // shows that revoking takes effect.
      await call('POST', '/__sandbox/api/tokens/revoke', { body: { token } });
      for (const t of [undefined, 'sbx_nope', token]) {
        // The posts carry an empty object without the fields these routes need, so a 401 here also
        // shows that the token is checked before the body.
        const r = await call(method, url, { token: t, body: method === 'POST' ? {} : undefined });
        expect(r.status).toBe(401);
        expect(r.json.error).toBe('Kirish muddati tugadi — qaytadan kiring');
      }
    },
  );
});

describe('sign-in', () => {
  it('waits, confirms with a token and the user, and knows the user of the token', async () => {
    const start = await call('POST', '/api/mobile-auth/start');
    const code = start.json.code as string;
    expect(code).toMatch(/^[A-Z0-9]{6}$/);
    expect(start.json.deep_link).toBe(`https://t.me/zembra_sandbox_bot?start=${code}`);
    expect(start.json.bot_username).toBe('zembra_sandbox_bot');
    // The same address is polled before and after the confirmation. The status changes from
    // pending to confirmed, and the second answer brings the token and the user.
    expect((await call('GET', `/api/mobile-auth/poll?code=${code}`)).json.status).toBe('pending');
    // No user is named here, and the sign-in ends up as user 1001, the same id that `session` uses
    // by default.
    await call('POST', '/__sandbox/api/logins/confirm', { body: { code } });
    const done = await call('GET', `/api/mobile-auth/poll?code=${code}`);
    expect(done.json.status).toBe('confirmed');
    expect(done.json.user).toMatchObject({ user_id: '1001', name: 'Sardor Karimov' });
    const me = await call('GET', '/api/mobile-auth/me', { token: done.json.token as string });
    expect(me.json.user).toMatchObject({ user_id: '1001' });
  });

  it('signs out on the server: the token stops working, other sessions go on', async () => {
    const token = await session();
    // A second session of the same user. It must outlive the first one's sign-out, so the server
    // has to end one token and not everything the user holds.
    const other = await session();
    const out = await call('POST', '/api/mobile-auth/logout', { token });
    expect(out.status).toBe(200);
    expect(out.json.ok).toBe(true);
    expect((await call('GET', '/api/mobile-auth/me', { token })).status).toBe(401);
    expect((await call('GET', '/api/balance/me', { token })).status).toBe(401);
    expect((await call('GET', '/api/mobile-auth/me', { token: other })).status).toBe(200);
    // A second sign-out of the same token has nothing left to end.
    expect((await call('POST', '/api/mobile-auth/logout', { token })).status).toBe(401);
  });

  it('answers expired after five minutes and for unknown codes', async () => {
    const code = (await call('POST', '/api/mobile-auth/start')).json.code as string;
    // Moves the sandbox's clock forward instead of waiting. Exactly five minutes are added, so a
    // code has to count as expired once its age reaches five minutes, not some time later.
    sb.state.clockOffsetMs += 5 * 60_000;
    expect((await call('GET', `/api/mobile-auth/poll?code=${code}`)).json.status).toBe('expired');
    // An unknown code gets the same status as an old one, so a polling app needs one branch for
    // both. A poll without any code is a bad request instead.
    expect((await call('GET', '/api/mobile-auth/poll?code=ZZZZZZ')).json.status).toBe('expired');
    expect((await call('GET', '/api/mobile-auth/poll')).status).toBe(400);
  });
});

describe('catalogues', () => {
  const codes = [
    'pubgm',
    'mlbb_global',
    'magic_chess_gogo',
    'freefire_global',
    'codm_sgmy',
    'hok',
    'deltaforce',
    'asphalt9',
    'bigo',
  ];

  it.each(codes)('%s has priced packs in labelled groups', async (code) => {
    const r = await call('GET', `/api/game-topup/catalogue/${code}`);
    expect(r.status).toBe(200);
    const game = r.json.game as Json;
    expect(game.code).toBe(code);
    expect(game.accent).toMatch(/^#[0-9A-F]{6}$/);
    // Ties the flag to a fixed list: three of the nine games need a server or platform, and the
    // other six must say false. A new game with servers has to be added here too.
    expect(game.needs_server).toBe(['mlbb_global', 'magic_chess_gogo', 'asphalt9'].includes(code));
    const groups = r.json.groups as Array<{ key: string; label: string; items: Array<Json> }>;
    expect(groups.length).toBeGreaterThan(0);
    for (const g of groups) {
      expect(g.label).not.toBe('');
      for (const p of g.items) {
        // Each pack repeats the key of the group that holds it, so a pack filed in the wrong group
        // fails even when its label and price are right.
        expect(p.group).toBe(g.key);
        expect(Number.isInteger(p.price_som) && (p.price_som as number) >= 100).toBe(true);
      }
    }
  });

  it('files the PUBG Mobile packs the way the app files its built-in list', async () => {
    const r = await call('GET', '/api/game-topup/catalogue/pubgm');
    const groups = r.json.groups as Array<{
      label: string;
      items: Array<{ label: string; discounted: boolean; price_som: number; qty: number }>;
    }>;
    // Both the order of the groups and their sizes are fixed, 37 packs in total. Adding or moving
    // a pack in the catalogue means changing these numbers.
    expect(groups.map((g) => [g.label, g.items.length])).toEqual([
      ['UC paketlari', 14],
      ['WOW Coins', 6],
      ['Prime obuna', 8],
      ['Pass va aksiyalar', 6],
      ['Boshqa paketlar', 3],
    ]);
    const uc = groups[0].items;
    expect(uc.map((p) => p.label)).toContain('3 850 UC (chegirma)');
    // Two packs share the amount of 3 850 UC and differ by label. The lookups use the full label,
    // so the marked one and the plain one cannot be mixed up.
    const cheap = uc.find((p) => p.label === '3 850 UC (chegirma)');
    const full = uc.find((p) => p.label === '3 850 UC');
    expect(cheap?.discounted).toBe(true);
    expect(cheap!.price_som).toBeLessThan(full!.price_som);
    // About 12 000 to 13 500 so'm per dollar: 60 UC is a $0.99 pack.
    expect(uc[0].price_som).toBeGreaterThanOrEqual(11_900);
    // The bounds follow from the rates above: 0.99 × 12 000 is 11 880 and 0.99 × 13 500 is 13 365,
    // each taken up to the next hundred. `uc[0]` has to stay the 60 UC pack for this to hold.
    expect(uc[0].price_som).toBeLessThanOrEqual(13_400);
    expect((r.json.game as Json).notes).toEqual(expect.any(String));
  });

  it('offers Asphalt 9 platforms and refuses an unknown game', async () => {
    const a9 = await call('GET', '/api/game-topup/catalogue/asphalt9');
    expect((a9.json.game as Json).servers).toEqual({
      Android: 'Android',
      Windows: 'Windows',
      iOS: 'iOS',
    });
    // Steam has its own routes and is not a game of this catalogue, so its code gets the same 404
    // as a made-up one.
    const none = await call('GET', '/api/game-topup/catalogue/steam');
    expect(none.status).toBe(404);
    expect(none.json.error).toBe("O'yin topilmadi");
  });
});

describe('player check', () => {
  it('names a plausible player the same way every time', async () => {
    const token = await session();
    const body = { game_code: 'pubgm', player_id: '51221257198', server_id: null };
    // The same body is sent twice, and the name must not change between the calls. The test
    // compares the two answers and does not fix the name itself.
    const a = await call('POST', '/api/game-topup/check-player', { token, body });
    const b = await call('POST', '/api/game-topup/check-player', { token, body });
    expect(a.json).toMatchObject({ ok: true, player_id: '51221257198', server_id: null });
    expect(a.json.player_name).toEqual(expect.any(String));
    expect(b.json.player_name).toBe(a.json.player_name);
  });

  // The status tells two cases apart. Input that breaks a rule of form gets 400, while an ID made
  // of digits that belongs to nobody gets 404. An ID starting with 0 is of the second kind.
  it.each([
    [
      'an ID starting with 0',
      { game_code: 'pubgm', player_id: '0123456' },
      404,
      "O'yinchi topilmadi — ID raqamini tekshiring",
    ],
    [
      'letters in the ID',
      { game_code: 'pubgm', player_id: '12ab5' },
      400,
      "ID faqat raqamlardan iborat bo'lishi kerak",
    ],
    [
      'no server where one is needed',
      { game_code: 'mlbb_global', player_id: '123456789', server_id: null },
      400,
      'Server ID kiritilmagan',
    ],
    [
      'no platform for Asphalt 9',
      { game_code: 'asphalt9', player_id: '123456789' },
      400,
      'Platformani tanlang',
    ],
    [
      'an unknown platform',
      { game_code: 'asphalt9', player_id: '123456789', server_id: 'PS5' },
      400,
      "Platforma noto'g'ri",
    ],
    ['no ID', { game_code: 'pubgm' }, 400, 'Player ID kiritilmagan'],
  ])('refuses %s', async (_label, body, status, error) => {
    const token = await session();
    const r = await call('POST', '/api/game-topup/check-player', { token, body });
    expect(r.status).toBe(status);
    expect(r.json.error).toBe(error);
  });
});

describe('payment methods and price rule', () => {
  it('lists card, balance, click and sbp with a preferred code', async () => {
    const r = await call('GET', '/api/payment-methods');
    const methods = r.json.methods as Json[];
    // The order is part of the contract, and the next two checks pick click and sbp by their index
    // in this list.
    expect(methods.map((m) => m.code)).toEqual(['card', 'balance', 'click', 'sbp']);
    expect(methods[2]).toMatchObject({ kind: 'gateway', markup_percent: 2.5, round_to: 100 });
    expect(methods[3]).toMatchObject({ currency: 'RUB', uzs_per_rub: 160, markup_percent: 3.5 });
    expect(r.json.preferred).toBe('card');
    const cfg = await call('GET', '/api/app-config');
    expect(cfg.json).toMatchObject({
      payment_card_type: 'UZCARD',
      payment_card_name: expect.any(String),
    });
  });

  // The markup is added first and the sum then goes to the nearest hundred. For click, 10 000 ×
  // 1.025 = 10 250 becomes 10 300; for sbp, 125 000 × 1.035 = 129 375 becomes 129 400.
  it.each([
    ['click', 10000, 10300],
    ['sbp', 125000, 129400],
  ])('prices a %s order with its markup', async (method, base, amount) => {
    expect(priceFor(methodRow(method)!, base)).toBe(amount);
  });
});

/**
 * Places a PUBG Mobile order and checks the 200 here, so a refused order fails at this point and
 * not later through a missing id. The default pack is 60 UC.
 */
async function gameOrder(token: string, method: string, denomination = '60'): Promise<Json> {
  const r = await call('POST', '/api/game-topup/order', {
    token,
    body: {
      game_code: 'pubgm',
      denomination,
      player_id: '51221257198',
      server_id: null,
      payment_method: method,
    },
  });
  expect(r.status).toBe(200);
  return r.json;
}

/**
 * `kind` is the route prefix. It has to match the kind of the order, because a Steam order is not
 * found under the game route.
 */
const status = async (token: string, id: unknown, kind = 'game-topup'): Promise<Json> =>
  (await call('GET', `/api/${kind}/order/${String(id)}/status`, { token })).json;

describe('orders', () => {
  it('gives card orders their own exact amount and expires them after eight minutes', async () => {
    const token = await session();
    const a = await gameOrder(token, 'card');
    const b = await gameOrder(token, 'card');
    const price = 12_700; // 60 UC
    expect(a.amount as number).toBeGreaterThan(price);
    expect((a.amount as number) - price).toBeLessThan(500);
    // Two open orders for the same pack must differ in amount, because a card transfer is reported
    // with nothing but its amount. Equal amounts would leave no way to tell which order was paid.
    expect(b.amount).not.toBe(a.amount);
    expect(a).toMatchObject({
      status: 'pending',
      gateway: null,
      denom_label: '60 UC',
      game_name: 'PUBG Mobile',
    });
    sb.state.clockOffsetMs += 8 * 60_000;
    expect(await status(token, a.id)).toMatchObject({ status: 'expired' });
    // The late transfer carries the exact amount of the expired order and still finds nothing, so
    // an expired order no longer takes part in the matching.
    const late = await call('POST', '/__sandbox/api/card-transfer', { body: { amount: a.amount } });
    expect(late.status).toBe(404);
  });

  it('moves a paid order to processing and then completed', async () => {
    const token = await session();
    const o = await gameOrder(token, 'card');
    expect(await status(token, o.id)).toMatchObject({
      status: 'pending',
      payment_status: 'pending',
      provider_status: null,
    });
    await call('POST', '/__sandbox/api/card-transfer', { body: { amount: o.amount } });
    // Payment and delivery are tracked apart: `payment_status` is already paid while
    // `provider_status` is still processing. The overall status follows the delivery from here on.
    expect(await status(token, o.id)).toMatchObject({
      status: 'processing',
      payment_status: 'paid',
      provider_status: 'processing',
    });
    // Equal to the `deliverMs` given in the setup. The status read after it must already show the
    // finished delivery.
    sb.state.clockOffsetMs += 1000;
    expect(await status(token, o.id)).toMatchObject({
      status: 'completed',
      provider_status: 'completed',
      amount: o.amount,
    });
  });

  it('reports a failed delivery as failed with the payment kept', async () => {
    const token = await session();
    const o = await gameOrder(token, 'card');
    // The payment has to come first. It sets `payment_status` to paid, and the failure after it
    // changes the other two fields and leaves that one alone.
    await call('POST', `/__sandbox/api/orders/${String(o.id)}/pay`, { body: {} });
    await call('POST', `/__sandbox/api/orders/${String(o.id)}/fail`, { body: {} });
    expect(await status(token, o.id)).toMatchObject({
      status: 'failed',
      payment_status: 'paid',
      provider_status: 'failed',
    });
  });

  it('debits the balance once and refuses when it is short', async () => {
    const token = await session('77');
    const o = await gameOrder(token, 'balance', '660');
    const before = (await call('GET', '/api/balance/me', { token })).json.balance as number;
    // User 77 starts with 200 000 so'm. That covers the 660 pack but not the 16200 pack, which the
    // second half of the test depends on.
    expect(before).toBe(200_000);
    const paid = await call('POST', '/api/balance/pay-order', { token, body: { order_id: o.id } });
    expect(paid.status).toBe(200);
    const again = await call('POST', '/api/balance/pay-order', { token, body: { order_id: o.id } });
    // An order that is already paid answers 409. The balance check below then proves that the
    // second attempt took no money: one amount is missing, not two.
    expect(again.status).toBe(409);
    expect((await call('GET', '/api/balance/me', { token })).json.balance).toBe(
      before - (o.amount as number),
    );
    const big = await gameOrder(token, 'balance', '16200');
    const short = await call('POST', '/api/balance/pay-order', {
      token,
      body: { order_id: big.id },
    });
    expect(short.status).toBe(400);
    expect(short.json.error).toBe("Balansda mablag' yetarli emas");
  });

  it("hides other users' orders", async () => {
    const mine = await gameOrder(await session('1001'), 'card');
    const other = await session('2001');
    // Another user's order answers 404 both when its status is read and when it is paid, although
    // the id exists and the token is valid.
    expect(
      (await call('GET', `/api/game-topup/order/${String(mine.id)}/status`, { token: other }))
        .status,
    ).toBe(404);
    expect(
      (await call('POST', '/api/balance/pay-order', { token: other, body: { order_id: mine.id } }))
        .status,
    ).toBe(404);
  });

  it('pays a gateway order through its invoice page', async () => {
    const token = await session();
    const o = await gameOrder(token, 'click');
    expect(o.gateway).toBe('paylinker');
    const inv = await call('POST', '/api/paylinker/invoice', { token, body: { order_id: o.id } });
    // The payment page is served by the sandbox itself under the id of the order, so the test can
    // open it and pay without an outside gateway.
    expect(inv.json.pay_url).toBe(`${sb.url}/__sandbox/pay/paylinker/${String(o.id)}`);
    expect((await call('GET', `/api/paylinker/invoice/${String(o.id)}`, { token })).json.paid).toBe(
      false,
    );
    const page = await call('GET', `/__sandbox/pay/paylinker/${String(o.id)}`);
    expect(page.text).toContain("To'lash");
    // This post stands for pressing the button on the page. It needs no token and no body, because
    // the address alone names the order.
    await request('POST', `/__sandbox/pay/paylinker/${String(o.id)}`, {});
    expect((await call('GET', `/api/paylinker/invoice/${String(o.id)}`, { token })).json.paid).toBe(
      true,
    );
    expect(await status(token, o.id)).toMatchObject({ payment_status: 'paid' });
    // The order belongs to the paylinker gateway and is already paid at this point. Asking for a
    // lava invoice for it is refused with 400.
    const wrong = await call('POST', '/api/lava/invoice', { token, body: { order_id: o.id } });
    expect(wrong.status).toBe(400);
  });
});

describe('one press, one order', () => {
  const gameBody = {
    game_code: 'pubgm',
    denomination: '60',
    player_id: '51221257198',
    payment_method: 'card',
  };
  const steamBody = { login: 'tulpor42', amount_usd: 10.99, payment_method: 'card' };
  // Without a key the header is left out entirely rather than sent empty, so the call acts like a
  // client that knows nothing about keys.
  const orderWith = (path: string, token: string, key: string | undefined, body: Json) =>
    call('POST', path, {
      token,
      body,
      headers: key === undefined ? {} : { 'idempotency-key': key },
    });

  it.each([
    ['game', '/api/game-topup/order', gameBody],
    ['Steam', '/api/steam-topup/order', steamBody],
  ] as const)('answers the same key with the same %s order', async (_kind, path, body) => {
    const token = await session();
    const first = await orderWith(path, token, 'k-1', body);
    const again = await orderWith(path, token, 'k-1', body);
    expect(first.status).toBe(200);
    // The amount is compared as well as the id. Card orders get amounts of their own, so a second
    // order made by mistake would show up in either field.
    expect(again.json).toMatchObject({ id: first.json.id, amount: first.json.amount });
    const other = await orderWith(path, token, 'k-2', body);
    const none = await orderWith(path, token, undefined, body);
    // Three ids from four calls: the repeated k-1 gives none of its own, k-2 makes a second order
    // and the call without a key a third.
    expect(new Set([first.json.id, other.json.id, none.json.id]).size).toBe(3);
    // A key belongs to its user.
    const stranger = await orderWith(path, await session('2001'), 'k-1', body);
    expect(stranger.json.id).not.toBe(first.json.id);
    // User 1001 already has past orders in a fresh sandbox, so the count is limited to open ones.
    // The stranger's order belongs to user 2001 and is not among them.
    expect((await sb.state.ordersOf('1001')).filter((o) => sb.state.isOpen(o))).toHaveLength(3);
  });

  it.each([
    ['game', '/api/game-topup/order', gameBody],
    ['Steam', '/api/steam-topup/order', steamBody],
  ] as const)(
    'a lost %s answer made its order: the same key answers it, once',
    async (_kind, path, body) => {
      const token = await session();
      // With `lose_answer` the server still handles the request, but the client gets no answer and
      // its promise rejects. The fault is used up by that one call, so the retry below goes
      // through normally.
      await call('POST', '/__sandbox/api/faults', { body: { path, lose_answer: true } });
      await expect(orderWith(path, token, 'k-lost', body)).rejects.toThrow();
      const made = (await sb.state.ordersOf('1001')).filter((o) => sb.state.isOpen(o));
      // Read from the server's state, because the client never learned the id. It shows that the
      // order exists before the retry, so the retry has to find it instead of making it.
      expect(made).toHaveLength(1);
      const again = await orderWith(path, token, 'k-lost', body);
      expect(again.status).toBe(200);
      expect(again.json.id).toBe(made[0].id);
      expect((await sb.state.ordersOf('1001')).filter((o) => sb.state.isOpen(o))).toHaveLength(1);
    },
  );

  it('keeps game and Steam keys apart and refuses a malformed key', async () => {
    const token = await session();
    const game = await orderWith('/api/game-topup/order', token, 'same', gameBody);
    // The same user sends the same key to the other route. If keys were looked up without the kind
    // of order, this call would answer with the game order, which has no Steam login.
    const steam = await orderWith('/api/steam-topup/order', token, 'same', steamBody);
    expect(steam.json.login).toBe('tulpor42');
    expect(steam.json.id).not.toBe(game.json.id);
    // A key with a space is refused before it can count as a key. The body is the same one that
    // worked above, so the 400 is about the header.
    const bad = await orderWith('/api/game-topup/order', token, 'has space', gameBody);
    expect(bad.status).toBe(400);
    uzbekError(bad.json);
  });

  it('lets another origin send the header', async () => {
    // This is the preflight a browser sends before the real post. It carries no token, so the
    // server has to answer it without asking for one. Browsers drop the order call if the header
    // is not allowed.
    const res = await request('OPTIONS', '/api/game-topup/order', {
      origin: 'http://localhost:8081',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type,authorization,idempotency-key',
    });
    expect(res.statusCode).toBeLessThan(300);
    // Header names do not depend on case, so the list is lowered before it is searched.
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain(
      'idempotency-key',
    );
  });
});

describe('balance payments from the control page', () => {
  const set = (body: Json) => call('POST', '/__sandbox/api/balance-payments', { body });

  it('refuses with the short-balance message and takes nothing, until switched back', async () => {
    const token = await session('77');
    const o = await gameOrder(token, 'balance');
    // The request takes a plain true, but the stored setting is the message itself, with null for
    // no refusal. The refused payment below answers with that same text.
    expect((await set({ refuse: true })).json.balance_payments).toEqual({
      delay_ms: 0,
      refusal: "Balansda mablag' yetarli emas",
    });
    const refused = await call('POST', '/api/balance/pay-order', {
      token,
      body: { order_id: o.id },
    });
    expect(refused.status).toBe(400);
    expect(refused.json.error).toBe("Balansda mablag' yetarli emas");
    expect((await call('GET', '/api/balance/me', { token })).json.balance).toBe(200_000);
    // A refusal must leave the order pending and the balance whole. Otherwise the same order could
    // not be paid after the switch is turned back.
    expect(await status(token, o.id)).toMatchObject({ status: 'pending' });
    await set({ refuse: false });
    const paid = await call('POST', '/api/balance/pay-order', { token, body: { order_id: o.id } });
    expect(paid.status).toBe(200);
  });

  it('answers after the delay, and a reset forgets the setting', async () => {
    const token = await session('78');
    const o = await gameOrder(token, 'balance');
    await set({ delay_ms: 400 });
    const started = Date.now();
    const paid = await call('POST', '/api/balance/pay-order', { token, body: { order_id: o.id } });
    expect(paid.status).toBe(200);
    // Measured with the real clock, since the server really waits here. The 20 ms below the set
    // delay leave room for timers that fire slightly early.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
    await call('POST', '/__sandbox/api/reset', { body: {} });
    expect((await call('GET', '/__sandbox/api/state')).json.balance_payments).toEqual({
      delay_ms: 0,
      refusal: null,
    });
  });

  // The values cover a negative delay, one just above 60 000 ms, a fraction of a millisecond and a
  // `refuse` of the wrong type.
  it.each([{ delay_ms: -1 }, { delay_ms: 60_001 }, { delay_ms: 1.5 }, { refuse: 5 }])(
    'refuses %j',
    async (body) => {
      expect((await set(body)).status).toBe(400);
    },
  );

  it('is set from the page form in seconds', async () => {
    // The form counts in seconds and may hold a fraction: 2.5 becomes 2500 ms in the state. The
    // JSON route above takes whole milliseconds, so the two must not be mixed up.
    const res = await request(
      'POST',
      '/__sandbox/act/balance-payments',
      { 'content-type': 'application/x-www-form-urlencoded' },
      'delay_s=2.5&refuse=true',
    );
    // A 303 sends the browser back with a GET, so reloading the page afterwards does not post the
    // form again.
    expect(res.statusCode).toBe(303);
    expect(sb.state.balancePayments).toEqual({
      delayMs: 2500,
      refusal: "Balansda mablag' yetarli emas",
    });
    expect((await call('GET', '/__sandbox/')).text).toContain('rad etiladi');
  });
});

describe('Steam', () => {
  it('quotes with limits, rate and range', async () => {
    // Without an amount the quote still gives the limits. `amount_som` is then null, and
    // `in_range` is true because there is nothing to be out of range.
    const limits = await call('GET', '/api/steam-topup/quote');
    expect(limits.json).toMatchObject({
      min_usd: 1,
      max_usd: 400,
      round_to: 100,
      in_range: true,
      amount_som: null,
    });
    const ten = await call('GET', '/api/steam-topup/quote?amount_usd=10');
    expect(ten.json).toMatchObject({ amount_usd: 10, amount_som: 129_500, in_range: true });
    // Ten dollars cost 129 500, so the rate is 12 950 per dollar. 12.5 × 12 950 = 161 875, which
    // goes to 161 900 at the nearest hundred.
    expect((await call('GET', '/api/steam-topup/quote?amount_usd=12.5')).json.amount_som).toBe(
      161_900,
    );
    // An amount above the limit is flagged through `in_range`, while text that is not a number is
    // a bad request. Placing an order above the limit is refused outright, as the order test below
    // shows.
    expect((await call('GET', '/api/steam-topup/quote?amount_usd=401')).json.in_range).toBe(false);
    expect((await call('GET', '/api/steam-topup/quote?amount_usd=ten')).status).toBe(400);
  });

  // The third column is the login as the server writes it, or undefined when the login is refused.
  // Spaces around it are cut, one login comes back in its own mixed case, and another comes back
  // in small letters.
  it.each([
    ['  tulpor42  ', 200, 'tulpor42'],
    ['sardorplays', 200, 'SardorPlays'],
    ['NewPlayer_9', 200, 'newplayer_9'],
    ['me@mail.uz', 400, undefined],
    ['ab', 400, undefined],
    ['unknown_guy', 404, undefined],
  ])('checks the login %j', async (login, code, canonical) => {
    const token = await session();
    const r = await call('POST', '/api/steam-topup/check-login', { token, body: { login } });
    expect(r.status).toBe(code);
    if (canonical) expect(r.json.login).toBe(canonical);
    else uzbekError(r.json);
  });

  it('creates an order and follows it', async () => {
    const token = await session();
    const r = await call('POST', '/api/steam-topup/order', {
      token,
      body: { login: 'tulpor42', amount_usd: 10, payment_method: 'sbp' },
    });
    // Ten dollars are 129 500 so'm, and the sbp markup of 3.5 percent makes that 134 032.5. The
    // nearest hundred is 134 000; rounding up would give 134 100, so this row fixes the direction.
    expect(r.json).toMatchObject({
      login: 'tulpor42',
      amount_usd: 10,
      amount: 134_000,
      payment_method: 'sbp',
      gateway: 'lava',
    });
    expect(await status(token, r.json.id, 'steam-topup')).toMatchObject({ status: 'pending' });
    // The order exists and belongs to this user, but the game route does not know it. Reading it
    // needs the route of its own kind.
    expect(
      (await call('GET', `/api/game-topup/order/${String(r.json.id)}/status`, { token })).status,
    ).toBe(404);
    const out = await call('POST', '/api/steam-topup/order', {
      token,
      body: { login: 'tulpor42', amount_usd: 500, payment_method: 'card' },
    });
    expect(out.status).toBe(400);
  });
});

describe('account views', () => {
  it('sums up the games and Steam', async () => {
    const items = (await call('GET', '/api/zembra/summary')).json.items as Json[];
    // Steam stands between the games at index 3, and the check below relies on that place.
    expect(items.map((i) => i.key)).toEqual([
      'pubgm',
      'mlbb_global',
      'magic_chess_gogo',
      'steam',
      'freefire_global',
      'codm_sgmy',
      'hok',
      'deltaforce',
      'asphalt9',
      'bigo',
    ]);
    expect(items[3]).toMatchObject({ kind: 'steam', accent: '#66C0F4', eta: '~1 daqiqa' });
  });

  it('lists own orders newest first, at most limit', async () => {
    const token = await session();
    const o = await gameOrder(token, 'card');
    const all = (await call('GET', '/api/zembra/history?limit=50', { token })).json.items as Json[];
    expect(all[0]).toMatchObject({
      id: o.id,
      kind: 'game_topup',
      status: 'pending',
      game_code: 'pubgm',
      target: '51221257198',
    });
    // The order just placed and the four past ones that user 1001 has in a fresh sandbox. Changing
    // the built-in orders breaks this count and the list of statuses below.
    expect(all.length).toBe(5);
    expect(all.map((i) => i.status)).toEqual([
      'pending',
      'expired',
      'failed',
      'completed',
      'completed',
    ]);
    const dates = all.map((i) => Date.parse(i.created_at as string));
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);
    // The limit cuts the list to 2 of the 5 orders. A limit that is not a number is refused with
    // 400 rather than replaced by a default.
    expect(
      ((await call('GET', '/api/zembra/history?limit=2', { token })).json.items as Json[]).length,
    ).toBe(2);
    expect((await call('GET', '/api/zembra/history?limit=x', { token })).status).toBe(400);
  });

  it('ranks spenders from delivered orders', async () => {
    const token = await session('555');
    const empty = (await call('GET', '/api/zembra/leaderboard', { token })).json;
    // A user without delivered orders still gets a `me` entry, with zeros and a null rank, so the
    // app has to handle a missing rank.
    expect(empty.me).toEqual({ user_id: '555', orders: 0, spent: 0, rank: null });
    const top = empty.top as Json[];
    expect(top[0]).toMatchObject({ rank: 1, user_id: '2001', name: 'Aziz Tursunov' });
    expect(top.length).toBe(10);
    const o = await gameOrder(token, 'card', '16200');
    await call('POST', `/__sandbox/api/orders/${String(o.id)}/pay`, { body: {} });
    // Paying alone does not finish the order, so it is delivered by hand here instead of moving
    // the clock. The leaderboard then counts one order.
    await call('POST', `/__sandbox/api/orders/${String(o.id)}/deliver`, { body: {} });
    const after = (await call('GET', '/api/zembra/leaderboard', { token })).json;
    // What counts as spent is the amount of the order, including the few so'm that a card order
    // gets on top of the pack's price.
    expect(after.me).toMatchObject({ orders: 1, spent: o.amount });
    expect((after.me as Json).rank).toEqual(expect.any(Number));
  });
});

describe('faults', () => {
  // A fault without a status answers 200, so the last two rows look like success and only the body
  // is wrong. The 204 row has no content type, and its check is skipped.
  it.each([
    [{ status: 500 }, 500, 'application/json'],
    [{ status: 401 }, 401, 'application/json'],
    [{ body: 'html', status: 502 }, 502, 'text/html'],
    [{ body: 'empty', status: 204 }, 204, undefined],
    [{ body: 'array' }, 200, 'application/json'],
    [{ body: 'ok_false' }, 200, 'application/json'],
  ])('forces %j once, then answers normally', async (spec, code, type) => {
    await call('POST', '/__sandbox/api/faults', { body: { path: '/api/app-config', ...spec } });
    const hit = await call('GET', '/api/app-config');
    expect(hit.status).toBe(code);
    if (type) expect(hit.type).toContain(type);
    // The fault was set without `times`, so it applies to one call. This second call must reach
    // the normal answer again.
    const next = await call('GET', '/api/app-config');
    expect(next.json.payment_card_type).toBe('UZCARD');
  });

  it('hits a prefix a bounded number of times and is cleared by reset', async () => {
    // The star matches paths that start with the part before it. One of the five uses is spent
    // below, so four are left and the later 200 can only come from the reset.
    await call('POST', '/__sandbox/api/faults', {
      body: { path: '/api/zembra/*', status: 503, times: 5 },
    });
    expect((await call('GET', '/api/zembra/summary')).status).toBe(503);
    await call('POST', '/__sandbox/api/faults/reset', { body: {} });
    expect((await call('GET', '/api/zembra/summary')).status).toBe(200);
  });

  it('refuses unbounded or unknown faults', async () => {
    // One bad value per row: a latency of ten minutes, zero uses, a path without the leading slash
    // and an unknown kind of body.
    for (const body of [
      { path: '/api/x', latency_ms: 600_000 },
      { path: '/api/x', times: 0 },
      { path: 'api', status: 500 },
      { path: '/api/x', body: 'xml' },
    ]) {
      expect((await call('POST', '/__sandbox/api/faults', { body })).status).toBe(400);
    }
  });
});

describe('control page', () => {
  it('shows pending codes with Confirm and confirms from the form', async () => {
    const code = (await call('POST', '/api/mobile-auth/start')).json.code as string;
    const page = await call('GET', '/__sandbox/');
    expect(page.text).toContain(code);
    expect(page.text).toContain('Confirm');
    // The form posts the code as form data, not JSON, to its own route. The poll afterwards shows
    // that this confirms the login just like the control API does.
    const res = await request(
      'POST',
      '/__sandbox/act/confirm',
      { 'content-type': 'application/x-www-form-urlencoded' },
      `code=${code}`,
    );
    expect(res.statusCode).toBe(303);
    expect((await call('GET', `/api/mobile-auth/poll?code=${code}`)).json.status).toBe('confirmed');
  });
});
