/*
 * Checks the Steam top-up service over a local HTTP server: price quotes, the login check,
 * creating an order and reading its status. Each test sets one or more routes, calls the service,
 * and compares both the returned value and the request the server recorded. Amounts get the
 * closest attention, since they travel as decimal text in a query but as a number in a JSON body.
 * Every test gets a new server, so `seen[0]` is the first request of that test.
 */
import { ApiErrorKind, ApiException } from '../../core/api/api_exception';
import { JsonReadError } from '../../core/utils/json_read';
import { decimalText } from '../request_values';
import { SteamTopupService } from '../steam_topup_service';
import { type LocalServer, startLocalServer } from './local_server';

let srv: LocalServer;
let service: SteamTopupService;
beforeEach(async () => {
  srv = await startLocalServer();
  service = new SteamTopupService(srv.api);
});
afterEach(() => srv.close());

describe('quote', () => {
  it('asks for the limits without an amount', async () => {
    srv.on('GET /api/steam-topup/quote', { json: {} });
    const q = await service.quote();
    // An empty answer is filled with these defaults. The price stays undefined, so a caller can
    // tell "not priced" from a price of 0.
    expect(q).toMatchObject({
      minUsd: 1,
      maxUsd: 400,
      usdRate: 0,
      roundTo: 100,
      amountSom: undefined,
      inRange: true,
    });
    // Without an amount the parameter is left out, not sent empty.
    expect(srv.seen[0].query).toEqual({});
  });

  // The text is the number's shortest decimal form, neither rounded nor in exponent notation: 0.1
  // + 0.2 keeps all its digits, and 1e-7, which JavaScript would print as '1e-7', is written out.
  it.each([
    [10, '10'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
  ])('prices %d with "amount_usd" %s', async (amount, text) => {
    srv.on('GET /api/steam-topup/quote', {
      json: { amount_usd: amount, amount_som: 129400.7, usd_rate: 12850, in_range: false },
    });
    const q = await service.quote(amount);
    // The price in so'm loses its fraction: 129400.7 becomes 129400.
    expect(q.amountSom).toBe(129400);
    expect(q.inRange).toBe(false);
    expect(srv.seen[0].query).toEqual({ amount_usd: text });
  });

  it('fails on a wrong-typed member', async () => {
    srv.on('GET /api/steam-topup/quote', { json: { max_usd: '400' } });
    await expect(service.quote()).rejects.toThrow(JsonReadError);
  });
});

describe('decimalText', () => {
  // JavaScript switches to an exponent from 1e21 upwards and below 1e-6, so these rows cover both
  // ends. For 1.5e-9 the point moves nine places left, giving 0.0000000015; the sign stays in
  // front.
  it.each([
    [10, '10'],
    [-2.5, '-2.5'],
    [1e21, '1000000000000000000000'],
    [1.5e-9, '0.0000000015'],
    [-1.25e22, '-12500000000000000000000'],
  ])('%d -> %s', (n, text) => {
    expect(decimalText(n)).toBe(text);
  });
});

describe('checkLogin', () => {
  // The server's spelling of the login wins. When it is missing, null or empty, the trimmed input
  // is returned, so the caller gets a usable login in each case.
  it.each([
    [{ login: 'Tulpor42' }, 'Tulpor42'],
    [{}, 'tulpor42'],
    [{ login: null }, 'tulpor42'],
    [{ login: '' }, 'tulpor42'],
  ])('sends the trimmed login and answers %j', async (json, login) => {
    srv.on('POST /api/steam-topup/check-login', { json });
    expect(await service.checkLogin('  tulpor42 \n')).toBe(login);
    expect(srv.seen[0].body).toEqual({ login: 'tulpor42' });
  });

  it('passes the refusal of an unknown login', async () => {
    srv.on('POST /api/steam-topup/check-login', {
      status: 404,
      json: { ok: false, error: 'Steam login topilmadi' },
    });
    await expect(service.checkLogin('nobody')).rejects.toMatchObject({
      kind: ApiErrorKind.server,
      message: 'Steam login topilmadi',
    });
  });
});

describe('orders', () => {
  const order = {
    id: 77,
    login: 'Tulpor42',
    amount_usd: 12.5,
    amount: 165000,
    status: 'pending',
    payment_method: 'card',
  };

  it('sends the amount as held and the login unchanged', async () => {
    srv.on('POST /api/steam-topup/order', { json: order });
    // The leading space is deliberate: unlike `checkLogin`, creating an order does not trim, so
    // callers should pass the login the check returned.
    const o = await service.createOrder(12.5, ' Tulpor42', 'card');
    expect(o).toMatchObject({ id: 77, amountUsd: 12.5, amount: 165000, isGatewayOrder: false });
    expect(srv.seen[0].body).toEqual({
      login: ' Tulpor42',
      amount_usd: 12.5,
      payment_method: 'card',
    });
    // Without a key the header is absent, not empty.
    expect(srv.seen[0].idempotencyKey).toBeUndefined();
  });

  it('sends the press key as Idempotency-Key', async () => {
    srv.on('POST /api/steam-topup/order', { json: order });
    // The key travels in a header and stays out of the JSON body. 10.99 must arrive as that same
    // number, with no rounding on the way.
    await service.createOrder(10.99, 'tulpor42', 'card', { idempotencyKey: 'press-1' });
    expect(srv.seen[0]).toMatchObject({
      idempotencyKey: 'press-1',
      body: { amount_usd: 10.99 },
    });
  });

  // Such an order could not be paid or followed, so a 200 answer with id 0, amount 0 or neither
  // field is turned into an error.
  it.each([[{ ...order, id: 0 }], [{ ...order, amount: 0 }], [{ login: 'x' }]])(
    'treats an answer without id or amount as a server failure: %j',
    async (json) => {
      srv.on('POST /api/steam-topup/order', { json });
      const e = await service.createOrder(10, 'x', 'card').catch((x: unknown) => x);
      expect(e).toBeInstanceOf(ApiException);
      expect(e).toMatchObject({ kind: ApiErrorKind.server });
    },
  );

  it('refuses an amount that is not a finite number without a request', async () => {
    // A RangeError, not an ApiException: a non-finite amount is a caller's mistake. JSON would
    // also have turned NaN into null without complaint.
    await expect(service.createOrder(Number.NaN, 'x', 'card')).rejects.toThrow(RangeError);
    await expect(service.quote(Infinity)).rejects.toThrow(RangeError);
    expect(srv.seen).toEqual([]);
  });

  it('reads the order status at the decimal id', async () => {
    srv.on('GET /api/steam-topup/order/77/status', { json: { status: 'completed' } });
    expect((await service.orderStatus(77)).phase).toBe('done');
    await expect(service.orderStatus(-77)).rejects.toMatchObject({ kind: ApiErrorKind.server });
    // Still the one request for order 77: the negative id was refused before anything was sent.
    expect(srv.seen).toHaveLength(1);
  });
});
