/**
 * @jest-environment node
 */
import { sandboxArgs } from '../args';
import { controlRefusal, isLocalNetworkAddress, isLoopbackAddress } from '../control_guard';
import { startSandbox, type RunningSandbox } from '../server';
import { rawRequest } from './raw_http';

/**
 * Checks which requests the sandbox's control paths under /__sandbox answer, judged by the peer's
 * address, Host, Origin, Sec-Fetch-Site and the spelling of the target. A fresh server is started
 * before each test and kept in `sb`, which the helpers read when they run. Most tests send a
 * request through `send`, then compare the status with `sb.state`, so a refusal also has to leave
 * balances, orders or support visits as they were. The address rules are also tested by calling
 * `controlRefusal` and `isLocalNetworkAddress` directly, with a made-up peer that a real local
 * connection could not have. The app's own API under /api is checked as the contrast: it answers
 * where the control paths refuse.
 */
let sb: RunningSandbox;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the number is known only once this has resolved.
  // Anything that names the port must read `sb.port` inside a test.
  sb = await startSandbox({ port: 0 });
});

afterEach(async () => {
  await sb.close();
});

// Any Host and Origin, as a browser on another site would send them.
async function send(
  method: 'GET' | 'POST',
  path: string,
  headers: Record<string, string>,
  body?: { json?: unknown; form?: Record<string, string> },
): Promise<{ status: number; text: string; type?: string }> {
  // The content type is added to a copy because tests pass one `headers` object to several calls:
  // a form's type must not stay behind for the next GET.
  const h: Record<string, string> = { ...headers };
  let payload: string | undefined;
  // JSON wins if both bodies are given. With neither, no content type is set and the payload stays
  // undefined.
  if (body?.json !== undefined) {
    h['content-type'] = 'application/json';
    payload = JSON.stringify(body.json);
  } else if (body?.form) {
    h['content-type'] = 'application/x-www-form-urlencoded';
    payload = new URLSearchParams(body.form).toString();
  }
  // The target is handed over exactly as written. A URL-based client such as fetch would resolve
  // dot segments and set Host itself, and those are the very things under test.
  const r = await rawRequest(sb.port, method, path, h, payload);
  return { status: r.statusCode, text: r.body, type: r.type };
}

/**
 * Read from the server's state in this same process, not over HTTP, so the check does not pass
 * through the guard it is checking.
 */
const balanceOf1001 = (): number => sb.state.balanceOf('1001');

describe('the control surface answers only to its own loopback address', () => {
  // A function, because the table below is built while the tests are being collected, before
  // `beforeEach` has assigned `sb`. The `host` and `origin` entries are functions for the same
  // reason.
  const own = (): string => `127.0.0.1:${sb.port}`;
  const cases: Array<{
    name: string;
    host?: () => string;
    origin?: () => string;
    allowed: boolean;
  }> = [
    { name: 'a script: own Host, no Origin', allowed: true },
    {
      name: 'the page itself: own Host and Origin',
      origin: () => `http://${own()}`,
      allowed: true,
    },
    {
      name: 'opened as localhost',
      host: () => `localhost:${sb.port}`,
      origin: () => `http://localhost:${sb.port}`,
      allowed: true,
    },
    {
      name: 'Host and Origin in capitals',
      // Host names ignore case, so capitals in either header must still match the sandbox's own
      // address.
      host: () => `LOCALHOST:${sb.port}`,
      origin: () => `http://LocalHost:${sb.port}`,
      allowed: true,
    },
    { name: 'another site posting a form', origin: () => 'https://evil.example', allowed: false },
    {
      name: "Expo's dev server origin (another local port)",
      origin: () => `http://localhost:8081`,
      allowed: false,
    },
    { name: 'an opaque origin ("null")', origin: () => 'null', allowed: false },
    { name: 'https on the same host and port', origin: () => `https://${own()}`, allowed: false },
    {
      name: 'DNS rebinding: a foreign name that resolves to loopback',
      // With rebinding the connection really does arrive from loopback, so the peer's address
      // looks right and the Host header is what gives the request away.
      host: () => `evil.example:${sb.port}`,
      allowed: false,
    },
    { name: 'a loopback name with another port', host: () => '127.0.0.1:1', allowed: false },
    { name: 'a LAN address as Host', host: () => `192.168.1.20:${sb.port}`, allowed: false },
  ];

  it.each(cases)('$name', async ({ host, origin, allowed }) => {
    // A case without `host` uses the sandbox's own address. Origin is left out altogether when the
    // case has none, since a missing Origin and a wrong one are judged differently.
    const headers: Record<string, string> = { host: host ? host() : own() };
    if (origin) headers.origin = origin();
    const before = balanceOf1001();

    // One request of each kind: a page, a JSON call and a form post. The last two change the
    // balance, so their effects can be told from their statuses.
    const page = await send('GET', '/__sandbox/', headers);
    const api = await send('POST', '/__sandbox/api/balance', headers, {
      json: { user_id: '1001', amount: 5000 },
    });
    const form = await send('POST', '/__sandbox/act/topup', headers, {
      form: { user_id: '1001', amount: '7000' },
    });

    if (allowed) {
      expect(page.status).toBe(200);
      expect(api.status).toBe(200);
      expect(form.status).toBe(303);
      // Both top-ups must have landed: 5000 from the JSON call and 7000 from the form, whose
      // amount travels as text.
      expect(balanceOf1001()).toBe(before + 12_000);
    } else {
      expect([page.status, api.status, form.status]).toEqual([403, 403, 403]);
      expect(JSON.parse(api.text)).toMatchObject({ ok: false, code: 'foreign_request' });
      // The refusal tells the reader which address does work, with the port this run was given.
      expect(api.text).toContain(`http://127.0.0.1:${sb.port}/__sandbox/`);
      // A refused page is plain text: nothing of the request's headers can become markup.
      expect(page.type).toMatch(/^text\/plain/);
      expect(balanceOf1001()).toBe(before);
    }
  });

  it("a foreign site cannot pay an order through the gateway's page", async () => {
    const token = sb.state.issueToken('1001');
    const order = await gatewayOrder(token);
    const evil = { host: `127.0.0.1:${sb.port}`, origin: 'https://evil.example' };
    const refused = await send('POST', `/__sandbox/pay/paylinker/${order}`, evil);
    expect(refused.status).toBe(403);
    // The status alone would not show that the payment was stopped before it was recorded.
    expect(sb.state.order(order).paidAt).toBeUndefined();
    const own = { host: `127.0.0.1:${sb.port}`, origin: `http://127.0.0.1:${sb.port}` };
    // The same order and path with the page's own Origin goes through, which proves that the
    // Origin caused the refusal and not a bad order.
    expect((await send('POST', `/__sandbox/pay/paylinker/${order}`, own)).status).toBe(200);
    expect(sb.state.order(order).paidAt).toBeDefined();
  });

  it("the app's API keeps answering any Host (a phone on the LAN calls it)", async () => {
    const r = await send('GET', '/api/payment-methods', {
      host: `192.168.1.20:${sb.port}`,
      origin: 'http://localhost:8081',
    });
    expect(r.status).toBe(200);
  });
});

/**
 * Places an order through the app's API as the token's user, then requests its paylinker invoice,
 * and returns the order id used in the gateway page's path. It needs a running `sb`, so call it
 * only inside a test. The token must come from the same sandbox, as `issueToken` gives it.
 */
async function gatewayOrder(token: string): Promise<number> {
  const auth = { host: `127.0.0.1:${sb.port}`, authorization: `Bearer ${token}` };
  const made = await send('POST', '/api/game-topup/order', auth, {
    json: {
      game_code: 'pubgm',
      denomination: '60',
      player_id: '51221257198',
      payment_method: 'click',
    },
  });
  const id = (JSON.parse(made.text) as { id: number }).id;
  await send('POST', '/api/paylinker/invoice', auth, { json: { order_id: id } });
  return id;
}

describe('the peer must be this computer', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:192.168.1.20', false],
    ['fd00::2', false],
    [undefined, false],
  ])('%s → %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
    // Host and port are right in every row, so the peer's address alone decides. `controlRefusal`
    // returns undefined to allow a request and a reason to refuse it.
    const r = { remoteAddress: address, localPort: 8787, host: '127.0.0.1:8787' };
    expect(controlRefusal(r) === undefined).toBe(loopback);
  });

  it('a sandbox on port 80 may be named without a port', () => {
    // A Host without a port means port 80 in http. That matches a sandbox listening on 80, while
    // the same header sent to one on 8787 names a different server.
    expect(controlRefusal({ remoteAddress: '127.0.0.1', localPort: 80, host: 'localhost' })).toBe(
      undefined,
    );
    expect(
      controlRefusal({ remoteAddress: '127.0.0.1', localPort: 8787, host: 'localhost' }),
    ).toBeDefined();
  });
});

describe('no spelling of a control path escapes the guard', () => {
  const topUp = { json: { user_id: '1001', amount: 5000 } };
  const own = (): Record<string, string> => ({ host: `127.0.0.1:${sb.port}` });
  // Returns a function to fit the table, but the authority is fixed when the table is built. Rows
  // that need `sb.port` therefore write their own arrow function instead.
  const abs =
    (authority: string, p = '/__sandbox/api/balance') =>
    () =>
      `http://${authority}${p}`;

  // `routed`: the router takes it to the balance route, so only the guard stands in the way.
  const spellings: Array<[string, () => string, boolean]> = [
    ['the plain path', () => '/__sandbox/api/balance', true],
    ['an encoded first underscore', () => '/%5F_sandbox/api/balance', true],
    ['an encoded second underscore', () => '/_%5Fsandbox/api/balance', true],
    ['an encoded underscore in lower-case hex', () => '/_%5fsandbox/api/balance', true],
    ['an encoded letter', () => '/__%73andbox/api/balance', true],
    [
      'every character encoded',
      () => '/%5F%5F%73%61%6E%64%62%6F%78/%61%70%69/%62%61%6C%61%6E%63%65',
      true,
    ],
    ['an encoded letter after the prefix', () => '/__sandbox/api/bal%61nce', true],
    ['a query', () => '/__sandbox/api/balance?user_id=1001', true],
    ['absolute form, own host', () => `http://127.0.0.1:${sb.port}/__sandbox/api/balance`, true],
    [
      'absolute form, own host, encoded path',
      () => `http://localhost:${sb.port}/%5F_sandbox/api/balance`,
      true,
    ],
    ['a double slash in front', () => '//__sandbox/api/balance', false],
    ['a double slash inside', () => '/__sandbox//api/balance', false],
    ['capitals', () => '/__SANDBOX/api/balance', false],
    ['mixed case', () => '/__SandBox/api/Balance', false],
    ['mixed case, encoded', () => '/%5F_Sandbox/api/balance', false],
    ['an encoded slash', () => '/__sandbox/api%2Fbalance', false],
    ['a dot segment', () => '/__sandbox/api/./balance', false],
    ['a dot-dot segment', () => '/__sandbox/x/../api/balance', false],
    ['a trailing slash', () => '/__sandbox/api/balance/', false],
    ['a semicolon parameter', () => '/__sandbox/api/balance;x=1', false],
  ];

  // Each spelling is sent twice, changing only the Origin. For /%5F_sandbox/api/balance, where %5F
  // decodes to an underscore, the foreign request gets 403 and the sandbox's own gets 200. For
  // /__SANDBOX/api/balance both get 404. A spelling that the router accepts but the guard misses
  // would show up here as a foreign 200.
  it.each(spellings)('%s: refused to another site', async (_name, target, routed) => {
    const before = balanceOf1001();
    const foreign = await send(
      'POST',
      target(),
      { ...own(), origin: 'https://evil.example' },
      topUp,
    );
    expect(foreign.status).toBe(routed ? 403 : 404);
    expect(balanceOf1001()).toBe(before);
    // The same request from the sandbox's own page shows whether the spelling reaches the route.
    const mine = await send(
      'POST',
      target(),
      { ...own(), origin: `http://127.0.0.1:${sb.port}` },
      topUp,
    );
    expect(mine.status).toBe(routed ? 200 : 404);
    // A routed spelling adds the 5000 of `topUp` exactly once, from the second request. An
    // unrouted one adds nothing even for the sandbox's own page.
    expect(balanceOf1001()).toBe(routed ? before + 5000 : before);
  });

  // A script's request (no Origin) that names another host somewhere: in Host or in the target.
  const hosts: Array<[string, () => Record<string, string>, () => string]> = [
    [
      'Host with a trailing dot',
      () => ({ host: `localhost.:${sb.port}` }),
      () => '/%5F_sandbox/api/balance',
    ],
    [
      'Host 127.0.0.1 with a trailing dot',
      () => ({ host: `127.0.0.1.:${sb.port}` }),
      () => '/__%73andbox/api/balance',
    ],
    [
      'Host [::1] with a trailing dot',
      () => ({ host: `[::1].:${sb.port}` }),
      () => '/__sandbox/api/balance',
    ],
    [
      'Host as a decimal address',
      () => ({ host: `2130706433:${sb.port}` }),
      () => '/__sandbox/api/balance',
    ],
    [
      'Host of another site, encoded path',
      () => ({ host: `evil.example:${sb.port}` }),
      () => '/_%5Fsandbox/api/balance',
    ],
    ['absolute form, another site', own, abs('evil.example')],
    [
      'absolute form, another site with the port',
      own,
      () => `http://evil.example:${sb.port}/%5F_sandbox/api/balance`,
    ],
    [
      'absolute form, localhost with a trailing dot',
      own,
      () => `http://localhost.:${sb.port}/__sandbox/api/balance`,
    ],
    [
      'absolute form, 127.0.0.1 with a trailing dot',
      own,
      () => `http://127.0.0.1.:${sb.port}/__sandbox/api/balance`,
    ],
    [
      'absolute form, a decimal address',
      own,
      () => `http://2130706433:${sb.port}/__sandbox/api/balance`,
    ],
    [
      'absolute form, a user name before the host',
      own,
      () => `http://evil@127.0.0.1:${sb.port}/__sandbox/api/balance`,
    ],
    ['absolute form, another port', own, () => 'http://127.0.0.1:1/__sandbox/api/balance'],
    ['absolute form, https', own, () => `https://127.0.0.1:${sb.port}/__sandbox/api/balance`],
    [
      'absolute form, a LAN address',
      own,
      () => `http://192.168.1.20:${sb.port}/__sandbox/api/balance`,
    ],
  ];

  it.each(hosts)('%s: refused', async (_name, headers, target) => {
    const before = balanceOf1001();
    const r = await send('POST', target(), headers(), topUp);
    expect(r.status).toBe(403);
    expect(JSON.parse(r.text)).toMatchObject({ ok: false, code: 'foreign_request' });
    expect(balanceOf1001()).toBe(before);
  });

  // Every control route, under an encoded spelling, to another site.
  const routes: Array<['GET' | 'POST', string]> = [
    ['GET', '/__sandbox'],
    ['GET', '/__sandbox/'],
    ['GET', '/__sandbox/blank'],
    ['POST', '/__sandbox/act/topup'],
    ['GET', '/__sandbox/pay/paylinker/1'],
    ['POST', '/__sandbox/pay/paylinker/1'],
    ['GET', '/__sandbox/t.me/zembra_support?text=x'],
    ['GET', '/__sandbox/api/state'],
    ['GET', '/__sandbox/api/support'],
    ['GET', '/__sandbox/api/catalogue'],
    ['POST', '/__sandbox/api/catalogue/remove'],
    ['POST', '/__sandbox/api/catalogue/restore'],
    ['POST', '/__sandbox/api/reset'],
    ['GET', '/__sandbox/api/faults'],
    ['POST', '/__sandbox/api/faults'],
    ['POST', '/__sandbox/api/faults/reset'],
    ['POST', '/__sandbox/api/logins/confirm'],
    ['POST', '/__sandbox/api/sessions'],
    ['POST', '/__sandbox/api/tokens/revoke'],
    ['GET', '/__sandbox/api/orders'],
    ['GET', '/__sandbox/api/orders/1'],
    ['POST', '/__sandbox/api/orders/1/pay'],
    ['POST', '/__sandbox/api/card-transfer'],
    ['POST', '/__sandbox/api/balance'],
    ['POST', '/__sandbox/api/balance-payments'],
    ['POST', '/__sandbox/api/schedule'],
    ['POST', '/__sandbox/api/clock'],
  ];

  // A new control route belongs in this table. The requests carry no body and nothing here places
  // order 1, so a 403 is expected whether or not the route could have done its work.
  it.each(routes)('%s %s answers another site 403 however it is spelled', async (method, p) => {
    const users = sb.state.users.size;
    // `replace` with a string changes the first match only, which is the prefix. %5F is an
    // underscore and %73 is the letter s, so all three spellings decode to the same path.
    for (const spelled of [
      p,
      p.replace('/__sandbox', '/%5F_sandbox'),
      p.replace('/__sandbox', '/__%73andbox'),
    ]) {
      const r = await send(method, spelled, { ...own(), origin: 'https://evil.example' });
      // The spelling is compared along with the status so that a failure inside the loop names the
      // spelling that caused it.
      expect([spelled, r.status]).toEqual([spelled, 403]);
      // Browsers send no Origin on a plain cross-site GET, so the Sec-Fetch-Site header has to be
      // enough for a refusal on its own.
      const site = await send(method, spelled, { ...own(), 'sec-fetch-site': 'cross-site' });
      expect([spelled, site.status]).toEqual([spelled, 403]);
    }
    // Nothing may have been created or recorded by any of the six requests: the number of users is
    // unchanged and the support page has logged no visit.
    expect(sb.state.users.size).toBe(users);
    expect(sb.state.support.visits).toEqual([]);
  });
});

describe('a browser on another site gets nothing, GETs included', () => {
  const own = (): Record<string, string> => ({ host: `127.0.0.1:${sb.port}` });

  it.each([
    ['cross-site', false],
    ['CROSS-SITE', false],
    ['same-origin', true],
    ['same-site', true],
    ['none', true],
  ])('Sec-Fetch-Site %s → allowed %s', async (site, allowed) => {
    const headers = { ...own(), 'sec-fetch-site': site };
    // This GET has an effect: the support page records the text it is opened with. That is why
    // GETs are guarded as well as POSTs.
    const support = await send('GET', '/__sandbox/t.me/zembra_support?text=fake', headers);
    const page = await send('GET', '/__sandbox/', headers);
    const state = await send('GET', '/__sandbox/api/state', headers);
    const before = balanceOf1001();
    const form = await send('POST', '/__sandbox/act/topup', headers, {
      form: { user_id: '1001', amount: '7000' },
    });
    if (allowed) {
      expect([support.status, page.status, state.status, form.status]).toEqual([
        200, 200, 200, 303,
      ]);
      expect(sb.state.support.visits.map((v) => v.text)).toEqual(['fake']);
      expect(balanceOf1001()).toBe(before + 7000);
    } else {
      expect([support.status, page.status, state.status, form.status]).toEqual([
        403, 403, 403, 403,
      ]);
      expect(sb.state.support.visits).toEqual([]);
      expect(balanceOf1001()).toBe(before);
    }
  });

  it("a cross-site visit to a gateway's page is refused", async () => {
    // The order is placed through the app's API first, so the page asked for below belongs to a
    // real order and the 403 cannot be mistaken for a missing one.
    const order = await gatewayOrder(sb.state.issueToken('1001'));
    const r = await send('GET', `/__sandbox/pay/paylinker/${order}`, {
      ...own(),
      'sec-fetch-site': 'cross-site',
    });
    expect(r.status).toBe(403);
    expect(r.type).toMatch(/^text\/plain/);
  });

  it('a page opened from another site does nothing, and a click on its own link goes on', async () => {
    // What the app on Expo's dev server (another site) does when it opens the stand-in.
    const p = `/__sandbox/t.me/zembra_support?text="><b>'hi`;
    // Unlike the other refusals, a cross-site navigation to a page is answered with HTML that
    // offers a link to the same address. The status is still 403 and the visit is not recorded.
    const opened = await send('GET', p, {
      ...own(),
      'sec-fetch-site': 'cross-site',
      'sec-fetch-mode': 'navigate',
    });
    expect(opened.status).toBe(403);
    expect(opened.type).toMatch(/^text\/html/);
    expect(sb.state.support.visits).toEqual([]);
    // The text starts with a quote and a bracket, which would close the href attribute and open a
    // tag if it were written into the page unescaped.
    expect(opened.text).not.toContain('<b>');
    // The pattern stops at the first raw quote, so it captures the whole address only if quotes
    // inside it are escaped. The replacement then turns decimal references back into characters,
    // for example &#34; into a double quote, before the comparison with `p`.
    const link = /<a id="go-on" href="([^"]*)"/
      .exec(opened.text)?.[1]
      ?.replace(/&#(\d+);/g, (_m, c: string) => String.fromCharCode(Number(c)));
    expect(link).toBe(p);
    // A click on the page's own link is sent as same-origin, so this time the guard lets it
    // through.
    const followed = await send('GET', link ?? '', {
      ...own(),
      'sec-fetch-site': 'same-origin',
      'sec-fetch-mode': 'navigate',
    });
    expect(followed.status).toBe(200);
    // Exactly one visit, from the click and not from the first opening, with its text unchanged by
    // the escaping on the way.
    expect(sb.state.support.visits.map((v) => v.text)).toEqual([`"><b>'hi`]);
  });

  // The link needs both conditions, and each row lacks one: the first asks for a page but is not a
  // navigation, the second is a navigation but asks for the JSON API.
  it.each([
    ['a fetch', '/__sandbox/t.me/zembra_support?text=x', 'no-cors'],
    ['the JSON API', '/__sandbox/api/state', 'navigate'],
  ])('%s from another site gets no link', async (_name, p, mode) => {
    const r = await send('GET', p, {
      ...own(),
      'sec-fetch-site': 'cross-site',
      'sec-fetch-mode': mode,
    });
    expect(r.status).toBe(403);
    expect(r.text).not.toContain('<a');
  });

  it("the app's API is not limited by it (a phone's browser may be on another site)", async () => {
    const r = await send('GET', '/api/payment-methods', {
      ...own(),
      'sec-fetch-site': 'cross-site',
    });
    expect(r.status).toBe(200);
  });
});

describe('no control answer can be framed', () => {
  // The rows cover different kinds of answer, redirect and refusal included, because the headers
  // must not depend on which branch replied. The status is not checked, so order 1 need not exist.
  it.each([
    ['the control page', '/__sandbox/', {}],
    ['a redirect', '/__sandbox', {}],
    ['the blank page', '/__sandbox/blank', {}],
    ["a gateway's page", '/__sandbox/pay/paylinker/1', {}],
    ['the support stand-in', '/__sandbox/t.me/zembra_support?text=x', {}],
    ['the JSON API', '/__sandbox/api/state', {}],
    ['a refusal', '/__sandbox/', { origin: 'https://evil.example' }],
  ])('%s', async (_name, p, extra: Record<string, string>) => {
    // Calls `rawRequest` directly because `send` returns only the status, the body and the content
    // type.
    const r = await rawRequest(sb.port, 'GET', p, { host: `127.0.0.1:${sb.port}`, ...extra });
    expect(r.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(r.headers['x-frame-options']).toBe('DENY');
  });

  it("the app's API carries neither", async () => {
    const r = await rawRequest(sb.port, 'GET', '/api/payment-methods', {});
    expect(r.headers['x-frame-options']).toBeUndefined();
    expect(r.headers['content-security-policy']).toBeUndefined();
  });
});

describe('form bodies follow the route, not the spelling', () => {
  // This `own` includes the Origin, unlike the helpers of the same name above, so it stands for
  // the control page itself and not for a script.
  const own = (): Record<string, string> => ({
    host: `127.0.0.1:${sb.port}`,
    origin: `http://127.0.0.1:${sb.port}`,
  });

  it("the page's form reaches its route under an encoded spelling, and only from the page", async () => {
    const before = balanceOf1001();
    const form = { form: { user_id: '1001', amount: '7000' } };
    expect((await send('POST', '/%5F_sandbox/act/topup', own(), form)).status).toBe(303);
    expect(balanceOf1001()).toBe(before + 7000);
    const foreign = { host: own().host, origin: 'https://evil.example' };
    expect((await send('POST', '/%5F_sandbox/act/topup', foreign, form)).status).toBe(403);
    // Still 7000 above the start and not 14,000: the refused form was not applied.
    expect(balanceOf1001()).toBe(before + 7000);
  });

  it("the app's API takes no form body", async () => {
    // 415 is Unsupported Media Type. Host and Origin are the sandbox's own here, so the body's
    // type is what is being refused.
    const r = await send('POST', '/api/mobile-auth/start', own(), { form: { a: '1' } });
    expect(r.status).toBe(415);
  });
});

describe('a phone on the local network, only with --lan-control', () => {
  // `networkHosts` supplies the names a phone may use for this computer, fixed here so the result
  // does not depend on the machine's real interfaces. The IPv6 one is in brackets, as it appears
  // in a Host header.
  const lan = { localNetwork: true, networkHosts: () => ['192.168.1.5', '[fd00::5]'] };
  const from = (remoteAddress: string, host: string, origin?: string) => ({
    remoteAddress,
    localPort: 8787,
    host,
    origin,
  });

  it.each([
    ['10.1.2.3', true],
    ['172.16.0.1', true],
    ['172.31.255.1', true],
    ['192.168.1.20', true],
    ['169.254.3.4', true],
    ['::ffff:192.168.1.20', true],
    ['fd00::2', true],
    ['fe80::1', true],
    ['172.32.0.1', false],
    ['8.8.8.8', false],
    ['100.64.0.1', false],
    ['2001:db8::1', false],
    ['::ffff:8.8.8.8', false],
  ])('%s is on the local network: %s', (address, local) => {
    expect(isLocalNetworkAddress(address)).toBe(local);
  });

  // Even with the flag on, a local peer is not enough: Host must be one of `networkHosts`, and
  // Origin and Sec-Fetch-Site are still checked. The last row has a correct Host and fails on the
  // peer's address alone.
  const requests: Array<{
    name: string;
    r: ReturnType<typeof from>;
    fetchSite?: string;
    allowed: boolean;
  }> = [
    {
      name: "a phone, by the computer's address",
      r: from('192.168.1.20', '192.168.1.5:8787'),
      allowed: true,
    },
    {
      name: "the phone's browser on the control page",
      r: from('192.168.1.20', '192.168.1.5:8787', 'http://192.168.1.5:8787'),
      allowed: true,
    },
    { name: 'a phone over IPv6', r: from('fd00::2', '[fd00::5]:8787'), allowed: true },
    {
      name: 'a phone naming another host (DNS rebinding)',
      r: from('192.168.1.20', 'evil.example:8787'),
      allowed: false,
    },
    {
      name: "a page on another site in the phone's browser",
      r: from('192.168.1.20', '192.168.1.5:8787', 'https://evil.example'),
      allowed: false,
    },
    {
      name: 'a cross-site GET',
      r: from('192.168.1.20', '192.168.1.5:8787'),
      fetchSite: 'cross-site',
      allowed: false,
    },
    { name: 'a public address', r: from('8.8.8.8', '192.168.1.5:8787'), allowed: false },
  ];

  it.each(requests)('$name → allowed $allowed', ({ r, fetchSite, allowed }) => {
    expect(controlRefusal({ ...r, fetchSite }, lan) === undefined).toBe(allowed);
  });

  it('without the flag the local network is refused, whatever it names', () => {
    expect(controlRefusal(from('192.168.1.20', '192.168.1.5:8787'))).toBe('not from this computer');
    expect(controlRefusal(from('192.168.1.20', '127.0.0.1:8787'))).toBe('not from this computer');
  });

  it('the flag is off unless given by name', () => {
    expect(sandboxArgs(['node', 'main.ts', '--host', '0.0.0.0'], {}).controlOnLocalNetwork).toBe(
      false,
    );
    expect(
      sandboxArgs(['node', 'main.ts', '--host', '0.0.0.0', '--lan-control'], {})
        .controlOnLocalNetwork,
    ).toBe(true);
  });
});
