/*
 * Runs PaymentService over real requests to a local server, with a clock the tests move by hand. A
 * test scripts answers with srv.on(), calls the service, then checks the result and, through
 * srv.seen, which requests went out. The method list and the card configuration are cached for 60
 * seconds in state shared by all instances, so that state is reset before each test. The failure
 * tests keep two cases apart: a dropped connection has a fallback for those two reads, while an
 * error answered by the server reaches the caller.
 */
import { ApiErrorKind, ApiException } from '../../core/api/api_exception';
import { JsonReadError } from '../../core/utils/json_read';
import { PaymentConfig } from '../../models/payment_method';
import { PaymentService, gatewayBase, resolveSelected } from '../payment_service';
import { PaymentMethod } from '../../models/payment_method';
import { type LocalServer, startLocalServer } from './local_server';

let srv: LocalServer;
let clock: number;
let service: PaymentService;

beforeEach(async () => {
  // The caches outlive an instance, and the clock returns to the same moment for each test.
  // Without this reset, an answer cached by one test would still count as fresh in the next.
  PaymentService.resetCachesForTesting();
  srv = await startLocalServer();
  clock = 1_760_000_000_000;
  // The clock is passed as a function over the variable, so a test that changes clock moves the
  // time of a service already built.
  service = new PaymentService(srv.api, { now: () => clock });
});
afterEach(() => srv.close());

/**
 * The plain string in the list must be skipped without failing the read, and just one entry names
 * a markup, so the default shows on the others.
 */
const methodsJson = {
  methods: [
    { code: 'card', label: 'Karta', kind: 'card_transfer' },
    'not an object',
    { code: 'click', label: 'Click', kind: 'gateway', markup_percent: 2.5, provider: 'paylinker' },
    { code: 'balance', label: 'Balans', kind: 'balance' },
  ],
  preferred: 'click',
};
const requests = () => srv.seen.map((r) => `${r.method} ${r.path}`);

describe('resolveSelected and gatewayBase', () => {
  const list = ['card', 'click'].map((code) => PaymentMethod.fromJson({ code }));
  // The preferred code wins only if it is in the list; otherwise the first entry is taken. The row
  // with click alone shows that it really is the first and not a fixed 'card', which is the answer
  // for an empty list.
  it.each([
    [list, 'click', 'click'],
    [list, 'sbp', 'card'],
    [list, undefined, 'card'],
    [[list[1]], undefined, 'click'],
    [[], 'click', 'card'],
    [[], undefined, 'card'],
  ])('picks from %#', (methods, preferred, selected) => {
    expect(resolveSelected(methods, preferred)).toBe(selected);
  });

  // The match is exact: 'Lava' with a capital is not 'lava' and goes to paylinker, like an empty
  // or missing word.
  it.each([
    ['lava', '/api/lava'],
    ['paylinker', '/api/paylinker'],
    ['Lava', '/api/paylinker'],
    ['', '/api/paylinker'],
    [undefined, '/api/paylinker'],
  ])('gateway %j posts to %s', (gateway, base) => {
    expect(gatewayBase(gateway)).toBe(base);
  });
});

describe('methods', () => {
  it('reads the list in order, skipping non-objects, with the preferred code', async () => {
    srv.on('GET /api/payment-methods', { json: methodsJson });
    const r = await service.methods();
    // The wire word card_transfer becomes the kind 'card', and an entry without a markup reads as
    // 0.
    expect(r.methods.map((m) => [m.code, m.kind, m.markupPercent])).toEqual([
      ['card', 'card', 0],
      ['click', 'gateway', 2.5],
      ['balance', 'balance', 0],
    ]);
    expect(r.selected).toBe('click');
  });

  // The order of choice is preferred, then default, then the first method. A preferred code that
  // is not offered, such as crypto, ends at the first method, card.
  it.each([
    [{ methods: methodsJson.methods, preferred: null, default: 'balance' }, 'balance'],
    [{ methods: methodsJson.methods, default: 'balance' }, 'balance'],
    [{ methods: methodsJson.methods, preferred: 'crypto' }, 'card'],
    [{}, 'card'],
    [{ methods: [], preferred: 'click' }, 'card'],
  ])('selects from %j', async (json, selected) => {
    srv.on('GET /api/payment-methods', { json });
    expect((await service.methods()).selected).toBe(selected);
  });

  it('answers from the cache within 60 seconds and fetches again after', async () => {
    let n = 0;
    // Each request answers a new code, so the selected code tells which fetch a result came from:
    // m1 the first, m2 the second.
    srv.on('GET /api/payment-methods', () => ({
      json: { methods: [{ code: `m${++n}` }] },
    }));
    expect((await service.methods()).selected).toBe('m1');
    clock += 59_999;
    // Another holder of the service sees the same cache.
    const other = new PaymentService(srv.api, { now: () => clock });
    expect((await other.methods()).selected).toBe('m1');
    expect(requests()).toEqual(['GET /api/payment-methods']);
    // This brings the age to exactly 60,000 ms. At 59,999 the cache still answered, so the limit
    // itself already counts as stale.
    clock += 1;
    expect((await service.methods()).selected).toBe('m2');
    expect(requests()).toHaveLength(2);
  });

  it('does not trust a cache stamped in the future', async () => {
    srv.on('GET /api/payment-methods', { json: methodsJson });
    await service.methods();
    // Setting the clock back makes the cache's age minus one hour, which is below 60 seconds. A
    // plain "younger than" test would keep such an entry for over an hour.
    clock -= 3_600_000;
    await service.methods();
    expect(requests()).toHaveLength(2);
  });

  it('falls back to the built-in list on a network failure, even with a stale cache', async () => {
    srv.on('GET /api/payment-methods', { json: methodsJson });
    await service.methods();
    clock += 60_000;
    srv.on('GET /api/payment-methods', 'drop');
    const r = await service.methods();
    // The built-in pair is used, not the stale list, which also had click. The configuration
    // behaves the other way round and prefers its stale copy.
    expect(r.methods.map((m) => m.code)).toEqual(['card', 'balance']);
    expect(r.selected).toBe('card');
    // The older list stays cached, but is still stale.
    srv.on('GET /api/payment-methods', { json: { methods: [{ code: 'sbp' }] } });
    // The clock has not moved since the failure, so getting sbp proves that the built-in list was
    // not cached; otherwise it would hide the recovered server for 60 seconds.
    expect((await service.methods()).selected).toBe('sbp');
  });

  it('passes a server error and a wrong-typed member', async () => {
    srv.on('GET /api/payment-methods', { status: 503, json: { error: 'Texnik ishlar' } });
    await expect(service.methods()).rejects.toMatchObject({
      kind: ApiErrorKind.server,
      message: 'Texnik ishlar',
    });
    srv.on('GET /api/payment-methods', {
      json: { methods: [{ code: 'card', markup_percent: '2' }] },
    });
    // A wrong type inside an entry fails the whole read, unlike an entry that is no object at all,
    // which is skipped.
    await expect(service.methods()).rejects.toThrow(JsonReadError);
    srv.on('GET /api/payment-methods', { json: { methods: [], preferred: 5 } });
    await expect(service.methods()).rejects.toThrow(JsonReadError);
  });
});

describe('config', () => {
  const card = {
    payment_card_number: '8600123412341234',
    payment_card_name: 'ZEMBRA',
    payment_card_type: 'HUMO',
  };

  it('reads, caches for 60 seconds and refetches', async () => {
    srv.on('GET /api/app-config', { json: card });
    const c = await service.config();
    expect(c.formattedNumber).toBe('8600 1234 1234 1234');
    expect(c.paymentCardType).toBe('HUMO');
    clock += 59_000;
    // toBe asks for the very same object, which a second read of the same JSON would not give.
    expect(await service.config()).toBe(c);
    expect(requests()).toEqual(['GET /api/app-config']);
    clock += 1_000;
    await service.config();
    expect(requests()).toHaveLength(2);
  });

  it('answers the stale configuration on a network failure', async () => {
    srv.on('GET /api/app-config', { json: card });
    const c = await service.config();
    // Ten minutes is far past the limit, yet with the connection dropped the old card is answered
    // rather than an error.
    clock += 10 * 60_000;
    srv.on('GET /api/app-config', 'drop');
    expect(await service.config()).toBe(c);
  });

  it('answers the "—" card when nothing was ever cached', async () => {
    srv.on('GET /api/app-config', 'drop');
    expect(await service.config()).toBe(PaymentConfig.defaultConfig);
  });

  it('passes a server error even with a stale cache', async () => {
    srv.on('GET /api/app-config', { json: card });
    await service.config();
    clock += 60_000;
    // The server did answer here, so the stale copy must not cover the error up. The body has no
    // error text, which is why the message is the general one.
    srv.on('GET /api/app-config', { status: 500, json: {} });
    await expect(service.config()).rejects.toMatchObject({
      kind: ApiErrorKind.server,
      message: 'Server xatosi',
    });
  });
});

describe('balance and payments', () => {
  it('reads the balance', async () => {
    srv.on('GET /api/balance/me', { json: { balance: 1500.9, min: 1000, max: 10000000 } });
    // The fraction is cut off, not rounded: 1500.9 gives 1500, so the user is never shown more
    // than the account holds.
    expect((await service.balance()).balance).toBe(1500);
  });

  it('pays an order from the balance', async () => {
    srv.on('POST /api/balance/pay-order', { json: { ok: true } });
    await expect(service.payFromBalance(501)).resolves.toBeUndefined();
    // Only the order id is sent; the request carries no amount, so the price is not the app's to
    // state.
    expect(srv.seen[0].body).toEqual({ order_id: 501 });
  });

  it('passes a refusal of the balance payment', async () => {
    srv.on('POST /api/balance/pay-order', {
      status: 400,
      json: { ok: false, error: 'Balans yetarli emas' },
    });
    // The rejection is caught as a value so that two checks can look at one error. Had the call
    // succeeded, e would be undefined and the first check would fail.
    const e = await service.payFromBalance(501).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ message: 'Balans yetarli emas' });
  });

  it.each([
    ['lava', '/api/lava/invoice'],
    [undefined, '/api/paylinker/invoice'],
  ])('creates the %s invoice at %s', async (gateway, path) => {
    srv.on(`POST ${path}`, { json: { pay_url: 'https://pay.example/i/501' } });
    expect(await service.gatewayInvoice(gateway, 501)).toBe('https://pay.example/i/501');
    expect(srv.seen[0].body).toEqual({ order_id: 501 });
  });

  // A missing link is an ordinary answer that the caller must handle as undefined, while a link of
  // the wrong type is an error.
  it('answers no link when "pay_url" is missing, and fails when it is not text', async () => {
    srv.on('POST /api/paylinker/invoice', { json: {} });
    expect(await service.gatewayInvoice('paylinker', 501)).toBeUndefined();
    srv.on('POST /api/paylinker/invoice', { json: { pay_url: 42 } });
    await expect(service.gatewayInvoice('paylinker', 501)).rejects.toThrow(JsonReadError);
  });

  // Only a literal true counts as paid. The text 'true' and the number 1 read as unpaid without an
  // error, so an odd answer can never pass for a payment.
  it.each([
    [{ paid: true }, true],
    [{ paid: 'true' }, false],
    [{ paid: 1 }, false],
    [{}, false],
  ])('reads the paid check %j', async (json, paid) => {
    srv.on('GET /api/lava/invoice/501', { json });
    expect(await service.gatewayPaid('lava', 501)).toBe(paid);
  });

  it.each([0, -5, 1.5, Number.NaN])('refuses the order id %d without a request', async (id) => {
    await expect(service.payFromBalance(id)).rejects.toMatchObject({ kind: ApiErrorKind.server });
    await expect(service.gatewayInvoice('lava', id)).rejects.toMatchObject({
      kind: ApiErrorKind.server,
    });
    await expect(service.gatewayPaid('lava', id)).rejects.toMatchObject({
      kind: ApiErrorKind.server,
    });
    // The empty list proves that the id is checked before anything is sent. The rejections carry
    // the server kind all the same, so callers handle them like a refusal by the server.
    expect(srv.seen).toEqual([]);
  });
});
