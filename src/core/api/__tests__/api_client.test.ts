/*
 * Runs the API client against a real HTTP server on the loopback interface, so what is checked is
 * the request as it arrives and the answer as the client decodes it. The server records each
 * finished request in `seen` and then lets the current `handler` answer it. Both are module
 * variables reset before every test, so a test first installs its handler, then makes the call,
 * then reads the record or the outcome. Failing calls go through `failureOf`, which hands back the
 * `ApiException` for its message, kind, status and code to be compared.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { nodeFetch } from '../../../test_support/node_fetch';
import { ApiClient, ApiConfigError, checkBaseUrl } from '../api_client';
import { ApiErrorKind, ApiException } from '../api_exception';
import { ServerClock } from '../server_clock';

/**
 * One request as the server received it. The body stays raw bytes, so a test can check its length
 * as well as its text.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

/**
 * The server lives for the whole file, while `handler` and `seen` change per test. The server
 * callback looks both up when a request ends, so a handler assigned before the call is the one
 * that answers.
 */
let server: http.Server;
let base: string;
let handler: Handler;
let seen: Seen[];

/**
 * Without `contentType` no Content-Type header goes out at all, which is how the 204 row answers.
 */
function send(status: number, body: string | Buffer, contentType?: string): Handler {
  return (_req, res) => {
    if (contentType) res.setHeader('Content-Type', contentType);
    res.writeHead(status);
    res.end(body);
  };
}

const json = (status: number, value: unknown) =>
  send(status, JSON.stringify(value), 'application/json');

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded before the handler runs, so a request shows up in `seen` even while its answer is
      // held back. The tests on a replaced token wait for exactly that.
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      handler(req, res);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening;
  // hence the wait before `base` is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, so sockets still held are dropped first; otherwise
  // the suite could hang here.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  handler = json(200, {});
});

function client(opts: { timeoutMs?: number } = {}): ApiClient {
  return new ApiClient(base, { fetch: nodeFetch, ...opts });
}

/**
 * Returns the `ApiException` a call fails with. Another kind of error is rethrown as it is, and a
 * call that succeeds fails the test, so neither can pass for the expected refusal.
 */
async function failureOf(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error('expected the call to fail');
}

/**
 * Expected whenever the body cannot be decoded or parsed, whatever the status: 200, 204, 401 and
 * 500 all appear with it below.
 */
const BAD = "Serverdan noto'g'ri javob keldi";

describe('answers', () => {
  // Either the object the call resolves to or the failure's fields. A field left out is expected
  // to be undefined, as `statusCode` and `code` are for the 401 rows read as JSON.
  type Outcome =
    | { ok: Record<string, unknown> }
    | { message: string; kind: ApiErrorKind; statusCode?: number; code?: string };

  // The lone byte 0xE9 is "é" in Latin-1 but is not valid UTF-8 before a quote, so "café" comes
  // out only if the body was really decoded as Latin-1.
  const latin1Body = Buffer.concat([
    Buffer.from('{"name":"caf'),
    Buffer.from([0xe9]),
    Buffer.from('"}'),
  ]);
  // 0xC3 opens a two-byte UTF-8 sequence, and 0x28 cannot continue one.
  const invalidUtf8 = Buffer.concat([
    Buffer.from('{"name":"'),
    Buffer.from([0xc3, 0x28]),
    Buffer.from('"}'),
  ]);

  // The columns are the name, the server's answer, the outcome and whether `onUnauthorized` runs.
  // The client parses the body before it looks at the status, so a 401 with HTML counts as a bad
  // answer and leaves the callback alone, while a 401 with JSON runs it.
  it.each<[string, Handler, Outcome, boolean]>([
    ['a JSON object', json(200, { a: 1, s: 'oʻzbek 🎮' }), { ok: { a: 1, s: 'oʻzbek 🎮' } }, false],
    ['a JSON array (taken as an empty object)', json(200, [1, 2]), { ok: {} }, false],
    ['a JSON string', json(200, 'hello'), { ok: {} }, false],
    [
      '"ok" as the text false',
      json(200, { ok: 'false', a: 1 }),
      { ok: { ok: 'false', a: 1 } },
      false,
    ],
    ['"ok" true', json(201, { ok: true }), { ok: { ok: true } }, false],
    [
      '204 with an empty body',
      send(204, ''),
      { message: BAD, kind: 'server', statusCode: 204 },
      false,
    ],
    [
      '200 with text that is not JSON',
      send(200, 'hello', 'application/json'),
      { message: BAD, kind: 'server', statusCode: 200 },
      false,
    ],
    [
      '401 with JSON and an error',
      json(401, { error: 'Token eskirgan', code: 'expired' }),
      { message: 'Token eskirgan', kind: 'unauthorized' },
      true,
    ],
    [
      '401 with JSON and no error',
      json(401, { ok: false }),
      { message: 'Kirish muddati tugadi — qaytadan kiring', kind: 'unauthorized' },
      true,
    ],
    [
      '401 with an HTML body',
      send(401, '<html>Unauthorized</html>', 'text/html'),
      { message: BAD, kind: 'server', statusCode: 401 },
      false,
    ],
    [
      '"ok" false without "error"',
      json(200, { ok: false }),
      { message: 'Server xatosi', kind: 'server', statusCode: 200 },
      false,
    ],
    [
      '"ok" false with "error" and "code"',
      json(200, { ok: false, error: 'Balans yetarli emas', code: 'low_balance' }),
      { message: 'Balans yetarli emas', kind: 'server', statusCode: 200, code: 'low_balance' },
      false,
    ],
    [
      '500 with an empty "error"',
      json(500, { error: '' }),
      { message: 'Server xatosi', kind: 'server', statusCode: 500 },
      false,
    ],
    [
      '500 with a non-text "error"',
      json(500, { error: 5 }),
      { message: 'Server xatosi', kind: 'server', statusCode: 500 },
      false,
    ],
    [
      '422 with "error" and "code"',
      json(422, { error: "ID noto'g'ri", code: 'bad_id' }),
      { message: "ID noto'g'ri", kind: 'server', statusCode: 422, code: 'bad_id' },
      false,
    ],
    [
      '404 with a JSON array',
      json(404, []),
      { message: 'Server xatosi', kind: 'server', statusCode: 404 },
      false,
    ],
    [
      '500 with an HTML body',
      send(500, '<h1>Oops</h1>', 'text/html'),
      { message: BAD, kind: 'server', statusCode: 500 },
      false,
    ],
    [
      'a Latin-1 charset (decoded without TextDecoder)',
      send(200, latin1Body, 'application/json; charset=ISO-8859-1'),
      { ok: { name: 'café' } },
      false,
    ],
    [
      'no charset on a type other than JSON (Latin-1)',
      send(200, latin1Body, 'text/plain'),
      { ok: { name: 'café' } },
      false,
    ],
    [
      'a charset the platform does not know (Latin-1)',
      send(200, latin1Body, 'application/json; charset="x-unknown-8bit"'),
      { ok: { name: 'café' } },
      false,
    ],
    [
      'a quoted UTF-8 charset',
      send(200, Buffer.from('{"name":"oʻ"}'), 'application/json; charset="utf-8"'),
      { ok: { name: 'oʻ' } },
      false,
    ],
    [
      'invalid UTF-8 in a JSON answer',
      send(200, invalidUtf8, 'application/json'),
      { message: BAD, kind: 'server', statusCode: 200 },
      false,
    ],
    [
      'a UTF-8 byte-order mark',
      send(
        200,
        Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('{"a":1}')]),
        'application/json',
      ),
      { ok: { a: 1 } },
      false,
    ],
  ])('%s', async (_name, respond, outcome, callsBack) => {
    handler = respond;
    const api = client();
    api.token = 'tok-1';
    const order: string[] = [];
    api.onUnauthorized = () => order.push('callback');
    const call = api.get('/api/x');
    if ('ok' in outcome) {
      await expect(call).resolves.toEqual(outcome.ok);
      expect(order).toEqual([]);
      return;
    }
    // The inner catch notes when the caller learns of the failure and rethrows, so `failureOf`
    // still receives it. On a 401 the callback must come first in `order`: the client calls it
    // before it throws.
    const e = await failureOf(
      call.catch((err: unknown) => {
        order.push('failure');
        throw err;
      }),
    );
    expect(e.message).toBe(outcome.message);
    expect(e.kind).toBe(outcome.kind);
    expect(e.statusCode).toBe(outcome.statusCode);
    expect(e.code).toBe(outcome.code);
    expect(order).toEqual(callsBack ? ['callback', 'failure'] : ['failure']);
  });
});

describe('requests', () => {
  // In `q`, the space becomes "+", "é" becomes its two UTF-8 bytes %C3%A9, and the apostrophe,
  // which `encodeURIComponent` leaves as it is, becomes %27. Pairs keep the order of the object's
  // keys.
  it('encodes the query like form data: integers, booleans, spaces as "+"', async () => {
    await client().get('/api/steam-topup/quote', {
      amount: 123,
      fast: true,
      slow: false,
      q: "a b&c=d/é'",
      price: 2.5,
    });
    expect(seen[0].method).toBe('GET');
    expect(seen[0].url).toBe(
      '/api/steam-topup/quote?amount=123&fast=true&slow=false&q=a+b%26c%3Dd%2F%C3%A9%27&price=2.5',
    );
  });

  it('sends no query string without a query', async () => {
    await client().get('/api/mobile-auth/me');
    expect(seen[0].url).toBe('/api/mobile-auth/me');
  });

  it('sends a GET without Content-Type and a POST with exactly application/json and a UTF-8 body', async () => {
    const api = client();
    await api.get('/api/a');
    await api.post('/api/b', { name: 'Oʻg‘il', n: 1 });
    // A POST without a body still declares its type, although nothing is written after the
    // headers.
    await api.post('/api/c');
    expect(seen[0].headers['content-type']).toBeUndefined();
    expect(seen[1].method).toBe('POST');
    expect(seen[1].headers['content-type']).toBe('application/json');
    expect(seen[1].body.toString('utf8')).toBe(JSON.stringify({ name: 'Oʻg‘il', n: 1 }));
    expect(seen[2].headers['content-type']).toBe('application/json');
    expect(seen[2].body.length).toBe(0);
  });

  it.each<[string, string | undefined, string | undefined]>([
    ['a token', 'abc.DEF-123', 'Bearer abc.DEF-123'],
    ['an empty token', '', undefined],
    ['no token', undefined, undefined],
  ])('Authorization with %s', async (_name, token, header) => {
    const api = client();
    api.token = token;
    expect(api.hasToken).toBe(header !== undefined);
    await api.get('/api/a');
    expect(seen[0].headers.authorization).toBe(header);
  });

  // A key that no header can carry is dropped and the request still goes out, so `seen[0]` exists
  // in every row. The line-break row also checks that the text after the break does not become a
  // header of its own.
  it.each<[string, string | undefined, string | undefined]>([
    ['a UUID', '3b241101-e2bb-4255-8caf-4136c566a962', '3b241101-e2bb-4255-8caf-4136c566a962'],
    ['a key with a space', 'a b', undefined],
    ['a key with a line break', 'a\r\nX-Evil: 1', undefined],
    ['an empty key', '', undefined],
    ['no key', undefined, undefined],
  ])('Idempotency-Key with %s', async (_name, key, header) => {
    await client().post('/api/order', { a: 1 }, { idempotencyKey: key });
    expect(seen[0].headers['idempotency-key']).toBe(header);
    expect(seen[0].headers['x-evil']).toBeUndefined();
  });

  it('reads the token when the call is made', async () => {
    const api = client();
    api.token = 'first';
    // The headers are built synchronously, before `get` returns its promise, so the assignment on
    // the next line comes too late for this request.
    const p = api.get('/api/a');
    api.token = 'second';
    await p;
    expect(seen[0].headers.authorization).toBe('Bearer first');
  });

  // Rows fail at different checks. A query, fragment, backslash, space or missing leading slash
  // fails the character pattern, and a double slash has its own test. Dot segments pass both, but
  // `URL` folds `/api/../balance` into `/balance`, which no longer equals the path given.
  it.each([
    '//evil.example/x',
    'api/x',
    '/api/../balance',
    '/api/%2e%2e/x',
    '/a?b=1',
    '/a#b',
    '/a\\b',
    '/a b',
    'https://evil.example/x',
  ])('refuses the path %j without sending anything', async (path) => {
    const e = await failureOf(client().get(path));
    expect(e.kind).toBe('server');
    expect(seen).toEqual([]);
  });

  // The client rejects with the time-limit error before it aborts the fetch, so the aborted
  // exchange's connection error loses the race and this message is the one seen.
  it('fails with the time-limit message when no answer arrives in time', async () => {
    handler = () => undefined; // never answers
    const e = await failureOf(client({ timeoutMs: 80 }).get('/api/slow'));
    expect(e.message).toBe("Server javob bermadi — qayta urinib ko'ring");
    expect(e.kind).toBe('network');
    expect(e.statusCode).toBeUndefined();
  });

  it('fails with the connection message when the connection is refused', async () => {
    // Opening and closing a server yields a port nothing listens on. The number is read before
    // closing, since a closed server has no address.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const e = await failureOf(
      new ApiClient(`http://127.0.0.1:${port}`, { fetch: nodeFetch }).get('/api/a'),
    );
    expect(e.message).toBe("Server bilan bog'lanib bo'lmadi");
    expect(e.kind).toBe('network');
    expect(e.statusCode).toBeUndefined();
  });

  it('fails with the connection message when the fetch itself throws', async () => {
    const api = new ApiClient(base, {
      fetch: () => Promise.reject(new TypeError('Network request failed')),
    });
    const e = await failureOf(api.get('/api/a'));
    expect(e.message).toBe("Server bilan bog'lanib bo'lmadi");
  });
});

describe('401 for a token that is no longer current', () => {
  it.each<[string, string | undefined]>([
    ['signed out meanwhile', undefined],
    ['a new session meanwhile', 'new-token'],
  ])('does not call the callback when %s', async (_name, laterToken) => {
    // The handler only stores the answer, so the test decides when the 401 is sent.
    let answer: () => void = () => undefined;
    handler = (_req, res) => {
      answer = () => json(401, {})(_req, res);
    };
    const api = client();
    api.token = 'old-token';
    const onUnauthorized = jest.fn();
    api.onUnauthorized = onUnauthorized;
    const call = api.get('/api/a');
    // Once the request is recorded, its token is fixed and `answer` is set. The token must change
    // after this wait and before `answer()`, or the 401 would not be a late one.
    while (seen.length === 0) await new Promise((r) => setTimeout(r, 5));
    api.token = laterToken;
    answer();
    const e = await failureOf(call);
    expect(e.kind).toBe('unauthorized');
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

// Plain http passes only for local hosts: in the 172 range a second number of 20 lies within 16 to
// 31, while 32 falls outside. A name that merely begins with "localhost" is refused, and a lone
// trailing slash is accepted as no path.
describe('base URL', () => {
  it.each<[string, boolean]>([
    ['https://api.zembra.uz', true],
    ['https://api.zembra.uz/', true],
    ['https://api.zembra.uz:8443', true],
    ['http://127.0.0.1:8787', true],
    ['http://localhost:8787', true],
    ['http://10.0.2.2:8787', true],
    ['http://192.168.1.20', true],
    ['http://172.20.0.5', true],
    ['http://[::1]:8787', true],
    ['http://api.zembra.uz', false],
    ['http://172.32.0.1', false],
    ['http://8.8.8.8', false],
    ['http://localhost.evil.example', false],
    ['https://api.zembra.uz/v1', false],
    ['https://user:pw@api.zembra.uz', false],
    ['https://api.zembra.uz?x=1', false],
    ['ftp://api.zembra.uz', false],
    ['not a url', false],
    ['', false],
  ])('%j accepted: %s', (url, accepted) => {
    expect(checkBaseUrl(url) === undefined).toBe(accepted);
    if (accepted) {
      expect(() => new ApiClient(url)).not.toThrow();
    } else {
      expect(() => new ApiClient(url)).toThrow(ApiConfigError);
      expect(checkBaseUrl(url)).toMatch(/^Ilova noto'g'ri sozlangan/);
    }
  });
});

describe("the server's clock", () => {
  const AHEAD = Date.UTC(2031, 5, 1, 12, 0, 0);

  // A Date header carries whole seconds, and the expected time lies half a second into the one
  // named. An unreadable header must leave the clock without a time.
  it.each([
    ['a success', 200, new Date(AHEAD).toUTCString(), AHEAD + 500],
    ['a refusal', 409, new Date(AHEAD).toUTCString(), AHEAD + 500],
    ['an unreadable Date', 200, 'soon', undefined],
  ])("%s tells the client the server's time", async (_what, status, date, expected) => {
    handler = (_req, res) => {
      // A Date set by the handler replaces the one Node would add by itself.
      res.setHeader('Date', date);
      res.setHeader('Content-Type', 'application/json');
      res.writeHead(status);
      res.end(JSON.stringify(status < 400 ? {} : { error: 'Yo‘q' }));
    };
    // A hand-moved monotonic clock: it stands still during the exchange, then jumps 3,000 ms, so a
    // readable Date must give `AHEAD` + 3,500.
    let mono = 10;
    const api = new ApiClient(base, {
      fetch: nodeFetch,
      serverClock: new ServerClock(() => mono),
    });
    // The 409 row rejects here. The failure is dropped because only the time its headers brought
    // matters.
    await api.get('/api/orders/1').catch(() => undefined);
    mono += 3_000;
    expect(api.serverClock.now()).toBe(expected === undefined ? undefined : expected + 3_000);
  });
});
