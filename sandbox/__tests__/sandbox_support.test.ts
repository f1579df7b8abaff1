/**
 * @jest-environment node
 */
import { nodeFetch } from '../../src/test_support/node_fetch';
import { startSandbox, type RunningSandbox } from '../server';
import { decodeStart } from '../support';

/**
 * Replaced before each test, so the helpers below talk to the sandbox of the running test and
 * changes such as removed packs do not carry over.
 */
let sb: RunningSandbox;

beforeEach(async () => {
  sb = await startSandbox({ port: 0 });
});

afterEach(async () => {
  await sb.close();
});

/**
 * Returns the body both as text and as parsed JSON, because the same helper fetches API answers
 * and HTML pages. For a page the parsing fails and json stays an empty object, so page tests must
 * look at text.
 */
async function call(
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; json: Record<string, unknown>; text: string }> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await nodeFetch(`${sb.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // An HTML page.
  }
  return { status: res.status, json, text };
}

/**
 * Opens a session for user 1001 through the control API, which skips the login code, and returns
 * the token to pass as the last argument of call.
 */
async function token(): Promise<string> {
  return (await call('POST', '/__sandbox/api/sessions', { user_id: '1001' })).json.token as string;
}

type Item = Record<string, unknown>;

describe('catalogue changes', () => {
  // Reads the pack names, removes 660, tries to buy it anyway, then restores with an empty body.
  // The order attempt matters because a client may still hold a catalogue it loaded before the
  // removal.
  it('takes a pack off the catalogue and off sale, and puts it back', async () => {
    const t = await token();
    // A function rather than a value, so that each use fetches the catalogue again. It flattens
    // the groups into one list of pack names.
    const names = async () =>
      ((await call('GET', '/api/game-topup/catalogue/pubgm', undefined, t)).json.groups as Item[])
        .flatMap((g) => g.items as Item[])
        .map((p) => p.name);
    expect(await names()).toContain('660');

    // The answer lists what is removed now, as pack names under their game code.
    expect(
      (await call('POST', '/__sandbox/api/catalogue/remove', { game_code: 'pubgm', pack: '660' }))
        .json.removed,
    ).toEqual({ pubgm: ['660'] });
    expect(await names()).not.toContain('660');
    const order = await call(
      'POST',
      '/api/game-topup/order',
      { game_code: 'pubgm', denomination: '660', player_id: '51221257198', payment_method: 'card' },
      t,
    );
    // A removed pack is answered just like one that never existed. The order route checks the pack
    // before the payment method and the player.
    expect(order.status).toBe(404);
    expect(order.json.error).toBe('Paket topilmadi');

    await call('POST', '/__sandbox/api/catalogue/restore', {});
    expect(await names()).toContain('660');
  });

  // A body with no pack gets the same 404 as an unknown pack.
  it.each([
    [{ game_code: 'nope', pack: '660' }, "O'yin topilmadi"],
    [{ game_code: 'pubgm', pack: 'no such pack' }, 'Paket topilmadi'],
    [{ game_code: 'pubgm' }, 'Paket topilmadi'],
  ])('refuses to remove %j', async (body, message) => {
    const r = await call('POST', '/__sandbox/api/catalogue/remove', body);
    expect(r.status).toBe(404);
    expect(r.json.error).toBe(message);
  });

  it('forgets removed packs on reset', async () => {
    // Uses no restore call, so the empty list below is the work of the reset alone.
    await call('POST', '/__sandbox/api/catalogue/remove', { game_code: 'pubgm', pack: '60' });
    await call('POST', '/__sandbox/api/reset', {});
    expect((await call('GET', '/__sandbox/api/catalogue')).json.removed).toEqual({});
  });
});

describe('history extras', () => {
  it('sends the server, the pack name, the dollars and the method of each order', async () => {
    // No order is placed here: the history of user 1001 already holds a game order and a Steam
    // order when the sandbox starts.
    const items = (await call('GET', '/api/zembra/history', undefined, await token())).json
      .items as Item[];
    const mlbb = items.find((i) => i.game_code === 'mlbb_global');
    const steam = items.find((i) => i.kind === 'steam_topup');
    expect(mlbb).toMatchObject({ server_id: '2001', denomination: '296', payment_method: 'card' });
    // Steam orders have no game server, and the field is sent as null instead of being left out.
    expect(steam).toMatchObject({ amount_usd: 10, payment_method: 'click', server_id: null });
  });
});

describe('support stand-in', () => {
  // The message goes out percent-encoded, is shown decoded on the page, and appears encoded again
  // in the link to the real chat. The visit is recorded with the decoded text, and start is null
  // because the address had none.
  it('shows and records the prefilled message of a chat', async () => {
    const text = 'Buyurtma #1542 · PUBG Mobile · 51221257198';
    const page = await call(
      'GET',
      `/__sandbox/t.me/zembra_support?text=${encodeURIComponent(text)}`,
    );
    expect(page.status).toBe(200);
    expect(page.text).toContain('Buyurtma #1542 · PUBG Mobile · 51221257198');
    expect(page.text).toContain(`https://t.me/zembra_support?text=${encodeURIComponent(text)}`);
    const visits = (await call('GET', '/__sandbox/api/support')).json.visits as Item[];
    expect(visits[0]).toMatchObject({ chat: 'zembra_support', text, start: null });
  });

  it('decodes a bot start parameter into the order and the account', async () => {
    // The parameter is the order number, an underscore and the account name in base64url, which
    // needs no escaping in an address. That alphabet has an underscore of its own, so only the
    // first one can end the order number.
    const start = `1542_${Buffer.from('sardor_plays', 'utf8').toString('base64url')}`;
    const page = await call('GET', `/__sandbox/t.me/zembra_help_bot?start=${start}`);
    expect(page.text).toContain('Buyurtma #1542 · sardor_plays');
    const visits = (await call('GET', '/__sandbox/api/support')).json.visits as Item[];
    expect(visits[0]).toMatchObject({ start, start_order_id: 1542, start_account: 'sardor_plays' });
  });

  it('escapes what it echoes', async () => {
    const page = await call(
      'GET',
      `/__sandbox/t.me/zembra_support?text=${encodeURIComponent('<script>x</script>')}`,
    );
    expect(page.text).not.toContain('<script>x');
    // The angle brackets come back as numeric character references, 60 for "<" and 62 for ">", so
    // the browser shows the text and does not run it.
    expect(page.text).toContain('&#60;script&#62;x');
  });

  // The account is optional: nothing after the underscore reads as null, the same as no
  // underscore. A parameter that does not begin with a number gives null for both parts and does
  // not throw.
  it.each([
    ['1542', { orderId: 1542, account: null }],
    ['1542_', { orderId: 1542, account: null }],
    ['x1542', { orderId: null, account: null }],
  ])('reads the start parameter %s', (start, expected) => {
    expect(decodeStart(start)).toEqual(expected);
  });
});
