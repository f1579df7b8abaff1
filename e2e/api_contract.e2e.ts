/*
 * Starts one sandbox server and sends the app's real client and services against it over HTTP,
 * while a control client sets up sessions, balances, transfers and faults from the side. The
 * server lives for the whole run, so its state carries over from test to test: the payment tests
 * use accounts of their own, and a fault must be used up or cleared before the next test asks the
 * same path. Expected errors go through failure(), which turns a rejected promise into a value to
 * inspect.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { ApiClient } from '../src/core/api/api_client';
import { ApiErrorKind, ApiException } from '../src/core/api/api_exception';
import { AuthService, AuthStatus } from '../src/core/auth/auth_service';
import { gameTable, OrderPhase } from '../src/models';
import { memoryStore } from '../src/platform/memory_store';
import {
  GameTopupService,
  PaymentService,
  SteamTopupService,
  ZembraService,
} from '../src/services';
import { ControlClient } from './control_client';

/**
 * Every endpoint once, through the app's own client, services and record readers,
 * against a real sandbox: what the sandbox answers is what the app can read.
 */

let sb: RunningSandbox;
/**
 * Filled in before() together with sb, because its address is known only once the server is
 * listening.
 */
let control: ControlClient;

before(async () => {
  // Port 0 lets the system pick a free port, which is why addresses are built from sb.url. With a
  // delivery time of 0 a paid order is done by the next status request, so the tests can expect
  // that phase without waiting.
  sb = await startSandbox({ port: 0, schedule: { deliverMs: 0 } });
  control = new ControlClient(sb.url);
});

after(async () => {
  await sb.close();
});

/**
 * Skips the bot login: the session is made through the control client and its token set on the API
 * client by hand. Each call gives a new client with a new session.
 */
async function signedInClient(userId = '1001'): Promise<ApiClient> {
  const api = new ApiClient(sb.url, { fetch: globalThis.fetch, timeoutMs: 5000 });
  api.token = (await control.createSession({ user_id: userId })).token;
  return api;
}

/**
 * Resolves with the ApiException the promise was rejected with. Any other kind of error fails the
 * assertion, so a bug in a reader cannot pass for an API failure.
 */
async function failure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    assert.ok(e instanceof ApiException, `expected an ApiException, got ${String(e)}`);
    return e;
  }
  // Stands outside the try block; inside it, its own assertion error would be caught and reported
  // as a wrong exception type.
  assert.fail('expected a failure');
}

describe('the app reads every answer of the sandbox', () => {
  test('sign-in through the bot', async () => {
    const api = new ApiClient(sb.url, { fetch: globalThis.fetch, timeoutMs: 5000 });
    const store = memoryStore();
    // The launcher only reports success, so no link is opened. The store starts empty, which is
    // why restore() ends signed out.
    const auth = new AuthService(api, { store, launcher: { open: async () => true } });
    await auth.restore();
    assert.equal(auth.status, AuthStatus.signedOut);
    const challenge = await auth.startLogin();
    assert.match(challenge.deepLink, /^https:\/\/t\.me\/zembra_sandbox_bot\?start=/);
    // Confirmed before the wait begins, so waitForConfirmation finds a login that is already
    // accepted.
    await control.confirmLogin(challenge.code);
    await auth.waitForConfirmation(challenge, () => false);
    assert.equal(auth.status, AuthStatus.signedIn);
    assert.equal(auth.user?.userId, '1001');
    assert.equal(auth.user?.name, 'Sardor Karimov');
    assert.ok(store.data.get('zb_auth_token'));
  });

  test('catalogues, player check, orders and their status for every game', async () => {
    const api = await signedInClient();
    const games = new GameTopupService(api, memoryStore());
    // Runs over the app's own table, so a game added there is covered without a change here.
    for (const meta of gameTable.values()) {
      const cat = await games.catalogue(meta.code);
      assert.equal(cat.game.code, meta.code);
      assert.equal(cat.game.name, meta.name);
      assert.equal(cat.game.needsServer, meta.needsServer);
      assert.ok(cat.totalPacks > 0);
      const pack = cat.visibleGroups[0].items[0];
      // A pack without a price counts as 0 and fails, since the order check below needs a real
      // price to compare with.
      assert.ok((pack.priceSom ?? 0) > 0);
      // Three cases: no server for games that need none, 'Android' for asphalt9, and '2001' for
      // the rest.
      const server = !meta.needsServer ? undefined : meta.code === 'asphalt9' ? 'Android' : '2001';
      const player = await games.checkPlayer(meta.code, '123456789', server);
      assert.equal(player.playerId, '123456789');
      assert.ok(player.displayName.length > 0);
      const order = await games.createOrder(meta.code, pack.name, '123456789', server, 'card');
      // The amount of a card order must be strictly above the pack price; an amount equal to it
      // fails.
      assert.ok(order.id > 0 && order.amount > (pack.priceSom ?? 0));
      assert.equal(order.isGatewayOrder, false);
      assert.equal((await games.orderStatus(order.id)).phase, OrderPhase.awaitingPayment);
    }
    // The online catalogue files its packs the way the built-in lists are filed offline.
    for (const meta of gameTable.values()) {
      // Both sides are cut down to keys, labels, names and quantities, so prices may differ
      // between them. The order of groups and packs is compared as well, because deepEqual on
      // arrays goes position by position.
      const online = (await games.catalogue(meta.code)).groups.map((g) => [
        g.key,
        g.label,
        g.items.map((p) => [p.name, p.label, p.qty]),
      ]);
      const offline = games
        .fallbackGroups(meta.code)
        .map((g) => [g.key, g.label, g.items.map((p) => [p.name, p.label, p.qty])]);
      assert.deepEqual(online, offline, meta.code);
    }
    const a9 = await games.catalogue('asphalt9');
    assert.ok(a9.game.servers);
    assert.ok((await games.catalogue('pubgm')).game.notes);
  });

  test('payments: methods, card, balance, gateways', async () => {
    const api = await signedInClient('3001');
    const pay = new PaymentService(api);
    // The caches are static and so outlive a single service object; they are emptied to make
    // methods() start fresh.
    PaymentService.resetCachesForTesting();
    const { methods, selected } = await pay.methods();
    // The order is part of the check, and the code below relies on it by taking click at index 2
    // and sbp at index 3.
    assert.deepEqual(
      methods.map((m) => m.code),
      ['card', 'balance', 'click', 'sbp'],
    );
    assert.equal(selected, 'card');
    const click = methods[2];
    const sbp = methods[3];
    // Click adds 3 percent: 10000 becomes 10300.
    assert.equal(click.priceFor(10000), 10300);
    assert.ok(sbp.isRub);
    assert.equal(sbp.priceFor(125000), 129400);
    const cfg = await pay.config();
    assert.equal(cfg.formattedNumber, '8600 1234 5678 9012');
    // The opening balance is checked before anything is bought, as the base for the subtraction
    // after the payment.
    assert.equal((await pay.balance()).balance, 200_000);

    const games = new GameTopupService(api, memoryStore());
    const pack = (await games.catalogue('pubgm')).visibleGroups[0].items[0];
    const byBalance = await games.createOrder(
      'pubgm',
      pack.name,
      '51221257198',
      undefined,
      'balance',
    );
    await pay.payFromBalance(byBalance.id);
    assert.equal((await pay.balance()).balance, 200_000 - byBalance.amount);
    assert.equal((await games.orderStatus(byBalance.id)).phase, OrderPhase.done);
    // A second payment of the same order must be refused by the server, not charged again.
    const again = await failure(pay.payFromBalance(byBalance.id));
    assert.equal(again.kind, ApiErrorKind.server);

    for (const code of ['click', 'sbp']) {
      const order = await games.createOrder('pubgm', pack.name, '51221257198', undefined, code);
      assert.ok(order.isGatewayOrder);
      const url = await pay.gatewayInvoice(order.gateway, order.id);
      assert.ok(url && url.startsWith(`${sb.url}/__sandbox/pay/`));
      // Asked before and after the POST below, so the change from false to true can come only from
      // that payment. An invoice alone does not count as paid.
      assert.equal(await pay.gatewayPaid(order.gateway, order.id), false);
      const page = await fetch(url, { method: 'POST' });
      assert.equal(page.status, 200);
      assert.equal(await pay.gatewayPaid(order.gateway, order.id), true);
    }
  });

  test('a balance that is too low is refused in Uzbek', async () => {
    const api = await signedInClient('3002');
    // A negative top-up takes away the 200_000 that the payments test finds on a new account,
    // leaving nothing to pay with.
    await control.topUp('3002', -200_000);
    const games = new GameTopupService(api, memoryStore());
    const pack = (await games.catalogue('bigo')).visibleGroups[0].items[0];
    // Creating the order still succeeds; the balance is judged only when the payment is made.
    const order = await games.createOrder('bigo', pack.name, '987654321', undefined, 'balance');
    const e = await failure(new PaymentService(api).payFromBalance(order.id));
    assert.equal(e.message, "Balansda mablag' yetarli emas");
  });

  test('Steam: quote, login check, order, status', async () => {
    const api = await signedInClient();
    const steam = new SteamTopupService(api);
    // Without an amount the quote carries the limits and the rate; with one it also carries the
    // price in so'm.
    const limits = await steam.quote();
    assert.equal(limits.minUsd, 1);
    assert.equal(limits.maxUsd, 400);
    assert.ok(limits.usdRate > 0);
    const q = await steam.quote(12.5);
    assert.equal(q.inRange, true);
    assert.ok((q.amountSom ?? 0) > 0);
    // An amount over the limit is an ordinary answer with inRange false, not an exception: 500 is
    // above the maximum of 400.
    assert.equal((await steam.quote(500)).inRange, false);
    // The spaces around the login are ignored, and the account's own spelling comes back in place
    // of the typed one.
    assert.equal(await steam.checkLogin('  sardorplays '), 'SardorPlays');
    assert.equal((await failure(steam.checkLogin('me@mail.uz'))).kind, ApiErrorKind.server);
    const order = await steam.createOrder(12.5, 'SardorPlays', 'card');
    assert.equal(order.amountUsd, 12.5);
    assert.ok(order.amount > (q.amountSom ?? 0));
    // The transfer is tied to the order by its amount alone, so the exact value from the order has
    // to be sent.
    await control.cardTransfer(order.amount);
    assert.equal((await steam.orderStatus(order.id)).phase, OrderPhase.done);
  });

  test('account views: summary, history, leaderboard', async () => {
    const api = await signedInClient();
    const z = new ZembraService(api);
    const hub = await z.summary();
    assert.equal(hub.length, 10);
    assert.equal(hub[3].key, 'steam');
    const history = await z.history();
    assert.ok(history.length > 0);
    // Holds only if the reader turned the date into a Date object, since JSON has no date type.
    assert.ok(history.every((h) => h.createdAt instanceof Date));
    const board = await z.leaderboard();
    assert.equal(board.top[0].rank, 1);
    assert.ok(board.me);
  });
});

describe('faults reach the app as its own failures', () => {
  // Each row holds a label, the fault, and the kind and text the app must report. A text sent by
  // the server is passed on as it is; where none can be read, the client uses its own wording, as
  // for the bare "ok" false.
  const cases: Array<[string, Parameters<ControlClient['fault']>[0], ApiErrorKind, string]> = [
    [
      'a dropped connection',
      { path: '/api/balance/me', drop: true },
      ApiErrorKind.network,
      "Server bilan bog'lanib bo'lmadi",
    ],
    [
      'an HTML answer',
      { path: '/api/balance/me', status: 502, body: 'html' },
      ApiErrorKind.server,
      "Serverdan noto'g'ri javob keldi",
    ],
    [
      'an empty answer',
      { path: '/api/balance/me', status: 200, body: 'empty' },
      ApiErrorKind.server,
      "Serverdan noto'g'ri javob keldi",
    ],
    [
      '"ok" false',
      { path: '/api/balance/me', body: 'ok_false' },
      ApiErrorKind.server,
      "Sandbox: so'rov rad etildi",
    ],
    [
      'a bare "ok" false',
      { path: '/api/balance/me', body: 'ok_false_bare' },
      ApiErrorKind.server,
      'Server xatosi',
    ],
    [
      'a forced 500',
      { path: '/api/balance/me', status: 500 },
      ApiErrorKind.server,
      "Sandbox: sun'iy server xatosi",
    ],
  ];
  for (const [label, spec, kind, message] of cases) {
    test(label, async () => {
      const pay = new PaymentService(await signedInClient());
      await control.fault(spec);
      const e = await failure(pay.balance());
      assert.equal(e.kind, kind);
      assert.equal(e.message, message);
      // The repeated call must succeed. It shows that the fault is spent, and so leaves the path
      // clear for the next test.
      assert.equal((await pay.balance()).balance > 0, true, 'the fault hits once');
    });
  }

  test('a request that never answers times out, and reset ends it', async () => {
    // A short limit of 500 ms, in place of the 5000 used elsewhere, keeps the wait for the timeout
    // brief.
    const api = new ApiClient(sb.url, { fetch: globalThis.fetch, timeoutMs: 500 });
    api.token = (await control.createSession()).token;
    await control.fault({ path: '/api/balance/me', hang: true });
    const e = await failure(new PaymentService(api).balance());
    assert.equal(e.kind, ApiErrorKind.network);
    assert.equal(e.message, "Server javob bermadi — qayta urinib ko'ring");
    // Ends the hanging request, which the server would otherwise still hold when the next tests
    // use the path.
    await control.clearFaults();
  });

  test('an array answer reads as an empty object', async () => {
    const pay = new PaymentService(await signedInClient());
    await control.fault({ path: '/api/balance/me', body: 'array' });
    // No exception here: the missing balance field falls back to 0.
    assert.equal((await pay.balance()).balance, 0);
  });

  test('a revoked token signs the user out', async () => {
    const api = await signedInClient();
    let signedOut = 0;
    api.onUnauthorized = () => {
      signedOut += 1;
    };
    // Only the server forgets the session; the client still sends the token and learns of it from
    // the refusal.
    await control.revoke({ token: api.token });
    const e = await failure(new ZembraService(api).history());
    assert.equal(e.kind, ApiErrorKind.unauthorized);
    assert.equal(e.message, 'Kirish muddati tugadi — qaytadan kiring');
    assert.equal(signedOut, 1);
  });

  test('latency delays the answer', async () => {
    const pay = new PaymentService(await signedInClient());
    await control.fault({ path: '/api/balance/me', latency_ms: 300 });
    const t0 = Date.now();
    await pay.balance();
    // Allows 20 ms less than the delay set, so timer rounding does not fail the test.
    assert.ok(Date.now() - t0 >= 280);
  });
});

describe('malformed bodies never crash the sandbox', () => {
  // Three sorts of bad input: text that is not JSON, JSON that is not an object, and an object
  // whose order_id has the wrong type. All must end in the same 400 with a readable error.
  for (const raw of ['{', '[]', 'null', '"x"', '{"order_id": {"$gt": 0}}', '\u0000\u0001']) {
    test(`POST ${JSON.stringify(raw)}`, async () => {
      const { token } = await control.createSession();
      const res = await fetch(`${sb.url}/api/balance/pay-order`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: raw,
      });
      assert.equal(res.status, 400);
      const json = (await res.json()) as { ok: boolean; error: string };
      assert.equal(json.ok, false);
      assert.ok(json.error.length > 0);
      // A second request shows that the server is still running after the bad body.
      assert.equal((await fetch(`${sb.url}/api/app-config`)).status, 200);
    });
  }
});
