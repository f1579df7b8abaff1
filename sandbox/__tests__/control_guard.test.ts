/**
 * @jest-environment node
 */
import { controlRefusal, isLoopbackAddress } from '../control_guard';
import { startSandbox, type RunningSandbox } from '../server';
import { rawRequest } from './raw_http';

/**
 * Replaced before each test, so balances and tokens never carry over. The helpers read it when
 * they are called, not when they are defined.
 */
let sb: RunningSandbox;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the real number is known only from sb.port once
  // this has resolved.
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
  const h: Record<string, string> = { ...headers };
  // Stays undefined when no body is given; the request then goes out without a content type as
  // well.
  let payload: string | undefined;
  // If a caller passed both kinds of body, json would win and the form would be ignored.
  if (body?.json !== undefined) {
    h['content-type'] = 'application/json';
    payload = JSON.stringify(body.json);
  } else if (body?.form) {
    h['content-type'] = 'application/x-www-form-urlencoded';
    payload = new URLSearchParams(body.form).toString();
  }
  const r = await rawRequest(sb.port, method, path, h, payload);
  return { status: r.statusCode, text: r.body, type: r.type };
}

/**
 * Reads the sandbox's state directly instead of over HTTP, so it works just as well when the
 * requests under test are refused.
 */
const balanceOf1001 = (): number => sb.state.balanceOf('1001');

describe('the control surface answers only to its own loopback address', () => {
  // A function, like host and origin in the cases: the table is built while the tests are being
  // collected, before beforeEach has set sb and its port.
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
      host: () => `evil.example:${sb.port}`,
      allowed: false,
    },
    { name: 'a loopback name with another port', host: () => '127.0.0.1:1', allowed: false },
    { name: 'a LAN address as Host', host: () => `192.168.1.20:${sb.port}`, allowed: false },
  ];

  it.each(cases)('$name', async ({ host, origin, allowed }) => {
    // A case without a host uses the sandbox's own address. A case without an origin sends no
    // Origin header at all, which differs from sending an empty one.
    const headers: Record<string, string> = { host: host ? host() : own() };
    if (origin) headers.origin = origin();
    const before = balanceOf1001();

    const page = await send('GET', '/__sandbox/', headers);
    // The JSON API and the page's form are separate routes to the same balance, so each gets its
    // own post, with its own amount.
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
      // 5000 from the JSON call plus 7000 from the form make 12 000, so a post that answered well
      // but credited nothing would fail here.
      expect(balanceOf1001()).toBe(before + 12_000);
    } else {
      expect([page.status, api.status, form.status]).toEqual([403, 403, 403]);
      expect(JSON.parse(api.text)).toMatchObject({ ok: false, code: 'foreign_request' });
      expect(api.text).toContain(`http://127.0.0.1:${sb.port}/__sandbox/`);
      // A refused page is plain text: nothing of the request's headers can become markup.
      expect(page.type).toMatch(/^text\/plain/);
      // The statuses alone would not show whether a refused post had already changed the balance.
      expect(balanceOf1001()).toBe(before);
    }
  });

  it("a foreign site cannot pay an order through the gateway's page", async () => {
    const token = sb.state.issueToken('1001');
    const order = await gatewayOrder(token);
    const evil = { host: `127.0.0.1:${sb.port}`, origin: 'https://evil.example' };
    // The Host is the right one here, so the foreign Origin alone must cause the refusal.
    const refused = await send('POST', `/__sandbox/pay/paylinker/${order}`, evil);
    expect(refused.status).toBe(403);
    expect(sb.state.order(order).paidAt).toBeUndefined();
    const own = { host: `127.0.0.1:${sb.port}`, origin: `http://127.0.0.1:${sb.port}` };
    // The same order is paid with the same call and only the Origin changed, which shows that the
    // order was payable all along.
    expect((await send('POST', `/__sandbox/pay/paylinker/${order}`, own)).status).toBe(200);
    expect(sb.state.order(order).paidAt).toBeDefined();
  });

  it("the app's API keeps answering any Host (a phone on the LAN calls it)", async () => {
    // The same LAN Host gets 403 on the control routes in the cases above; here it comes with
    // another port's Origin too.
    const r = await send('GET', '/api/payment-methods', {
      host: `192.168.1.20:${sb.port}`,
      origin: 'http://localhost:8081',
    });
    expect(r.status).toBe(200);
  });
});

/**
 * Places a click order and then opens its invoice, so that the payment page has something to pay.
 * It sends no Origin, as a script would, and returns the order's id.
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
    // Port and Host are valid and fixed, so the peer address alone decides the outcome.
    const r = { remoteAddress: address, localPort: 8787, host: '127.0.0.1:8787' };
    // controlRefusal returns undefined when the request may pass, so an accepted peer must give
    // undefined and another peer must not.
    expect(controlRefusal(r) === undefined).toBe(loopback);
  });

  it('a sandbox on port 80 may be named without a port', () => {
    // Browsers leave the port out of Host when it is HTTP's default, 80. On 8787 the same bare
    // name does not match, so it is refused.
    expect(controlRefusal({ remoteAddress: '127.0.0.1', localPort: 80, host: 'localhost' })).toBe(
      undefined,
    );
    expect(
      controlRefusal({ remoteAddress: '127.0.0.1', localPort: 8787, host: 'localhost' }),
    ).toBeDefined();
  });
});
