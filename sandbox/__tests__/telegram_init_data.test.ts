/**
 * @jest-environment node
 */
import { createHmac } from 'node:crypto';

import { startSandbox, type RunningSandbox } from '../server';
import {
  checkInitData,
  DEFAULT_TELEGRAM_BOT_TOKEN,
  initDataFor,
  signInitData,
  type InitDataRefusal,
} from '../telegram';
import { rawRequest } from './raw_http';

/**
 * Used both to sign and to check. The sandboxes below start without a token of their own and
 * accept data signed with this one, because the route falls back to the same default.
 */
const TOKEN = DEFAULT_TELEGRAM_BOT_TOKEN;
/**
 * A fixed time in seconds, passed to checkInitData as its clock, so the age limits can be tested
 * to the second. The HTTP tests further down use the real time instead.
 */
const NOW = 1_800_000_000;
/**
 * Kept as text because the user field holds JSON inside the init data, and the signature covers
 * that exact text.
 */
const USER = JSON.stringify({
  id: 777001,
  first_name: 'Ali',
  last_name: 'Valiyev',
  username: 'ali',
});

/** Init data signed over `fields`, then `edit` applied to the encoded text. */
function signed(
  fields: ReadonlyArray<readonly [string, string]>,
  edit: (raw: string) => string = (r) => r,
): string {
  // The edit comes after signing, so the hash still belongs to the unedited fields. To test a bad
  // value under a valid hash, pass it in fields instead.
  return edit(signInitData(fields, TOKEN));
}

/**
 * The cases pick these pairs by index: 0 is the query id, 1 the user, 2 the date. Reordering them
 * would change what those cases test.
 */
const GOOD: ReadonlyArray<readonly [string, string]> = [
  ['query_id', 'AAHdF6IQAAAAAN0XohDhrOrc'],
  ['user', USER],
  ['auth_date', String(NOW - 60)],
];

describe('checkInitData', () => {
  // Cases with an odd date or user are signed over that odd value, so the hash holds and the named
  // reason must come from a later check. The doubled keys and the broken escape are added after
  // signing, yet must be reported as such and not as bad_hash. The age limit includes its edge:
  // 86,400 seconds old passes and 86,401 is expired.
  const cases: ReadonlyArray<[string, string, InitDataRefusal | 'ok']> = [
    ['good', signed(GOOD), 'ok'],
    [
      'tampered field',
      signed(GOOD, (r) => r.replace(encodeURIComponent('"Ali"'), encodeURIComponent('"Bob"'))),
      'bad_hash',
    ],
    ['wrong hash', signed(GOOD, (r) => r.replace(/hash=[0-9a-f]{4}/, 'hash=0000')), 'bad_hash'],
    ['signed with another token', signInitData(GOOD, '1:other'), 'bad_hash'],
    ['no hash', signed(GOOD, (r) => r.replace(/&hash=[0-9a-f]+/, '')), 'missing_hash'],
    ['old auth_date', signed([GOOD[0]!, GOOD[1]!, ['auth_date', String(NOW - 86_401)]]), 'expired'],
    [
      'auth_date just a day old',
      signed([GOOD[0]!, GOOD[1]!, ['auth_date', String(NOW - 86_400)]]),
      'ok',
    ],
    [
      'auth_date far ahead',
      signed([GOOD[0]!, GOOD[1]!, ['auth_date', String(NOW + 3600)]]),
      'bad_auth_date',
    ],
    [
      'auth_date not a number',
      signed([GOOD[0]!, GOOD[1]!, ['auth_date', 'soon']]),
      'bad_auth_date',
    ],
    ['missing user', signed([GOOD[0]!, GOOD[2]!]), 'missing_user'],
    ['user not JSON', signed([GOOD[0]!, ['user', '{id:1'], GOOD[2]!]), 'bad_user'],
    ['user without id', signed([GOOD[0]!, ['user', '{"first_name":"A"}'], GOOD[2]!]), 'bad_user'],
    ['duplicate keys', signed(GOOD, (r) => `${r}&auth_date=${NOW}`), 'duplicate_key'],
    [
      'duplicate user',
      signed(GOOD, (r) => `user=${encodeURIComponent(USER)}&${r}`),
      'duplicate_key',
    ],
    ['broken percent-encoding', signed(GOOD, (r) => `${r}&x=%E0%A4%A`), 'malformed'],
    ['empty', '', 'malformed'],
  ];

  it.each(cases)('%s', (_name, raw, want) => {
    const r = checkInitData(raw, TOKEN, NOW);
    // Folds both outcomes into one string, so a refusal for the wrong reason fails just as a wrong
    // acceptance does.
    expect(r.ok ? 'ok' : r.reason).toBe(want);
  });

  it('checks decoded values: the same data encoded another way still passes', () => {
    // %20 and + are both a space; lower- and upper-case escapes are one character.
    const fields: Array<[string, string]> = [
      ['user', JSON.stringify({ id: 5, first_name: "O'g'il bola", last_name: 'Ёш' })],
      ['auth_date', String(NOW)],
      ['start_param', 'a b&c=d'],
    ];
    const raw = signInitData(fields, TOKEN);
    // Makes sure there is a plus to replace; without one, the second spelling would hardly differ
    // from the first.
    expect(raw).toContain('+');
    // No field contains a literal plus sign, so each one in the text is an encoded space and can
    // become %20 without changing a value.
    const other = raw.replace(/\+/g, '%20').replace(/%2C/g, '%2c');
    const a = checkInitData(raw, TOKEN, NOW);
    const b = checkInitData(other, TOKEN, NOW);
    // A refused check makes the expression false, which then fails against the expected text.
    expect(a.ok && a.user.first_name).toBe("O'g'il bola");
    // The ampersand and equals sign belong to the value. They survive only if the text is split
    // into fields before it is decoded.
    expect(b.ok && b.fields.get('start_param')).toBe('a b&c=d');
  });

  it('follows the documented construction', () => {
    // Written out by hand, independent of the module's helpers.
    const secret = createHmac('sha256', 'WebAppData').update(TOKEN).digest();
    // The signed text lists the decoded fields sorted by name, one to a line and without the hash.
    // The raw text below puts user first, so passing shows that the check sorts them itself.
    const check = `auth_date=${NOW}\nquery_id=Q\nuser=${USER}`;
    const hash = createHmac('sha256', secret).update(check).digest('hex');
    const raw = `user=${encodeURIComponent(USER)}&query_id=Q&auth_date=${NOW}&hash=${hash}`;
    expect(checkInitData(raw, TOKEN, NOW).ok).toBe(true);
  });
});

describe('POST /api/mobile-auth/telegram', () => {
  let sb: RunningSandbox;
  // A new sandbox for each test keeps users, tokens and write-access answers from leaking into the
  // next one.
  beforeEach(async () => {
    sb = await startSandbox({ port: 0 });
  });
  afterEach(async () => {
    await sb.close();
  });

  // Reads sb when called, so it reaches the sandbox of the current test. The answer must be JSON
  // whatever its status, or the parse throws.
  const post = async (url: string, body: unknown, token?: string) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    const r = await rawRequest(sb.port, 'POST', url, headers, JSON.stringify(body));
    return { status: r.statusCode, json: JSON.parse(r.body) as Record<string, unknown> };
  };

  it('signs in by Telegram id, the same user every time, and answers like a confirmed poll', async () => {
    const tg = { id: 1001, first_name: 'Sardor', last_name: 'Karimov' };
    const a = await post('/api/mobile-auth/telegram', { init_data: initDataFor(tg, TOKEN) });
    expect(a.status).toBe(200);
    expect(a.json).toMatchObject({ ok: true, status: 'confirmed', user: { user_id: '1001' } });
    expect(typeof a.json.token).toBe('string');
    // Uses the returned token on another route, which proves that it opens a session for this
    // user. The numeric Telegram id comes back as text.
    const me = await rawRequest(sb.port, 'GET', '/api/mobile-auth/me', {
      authorization: `Bearer ${a.json.token as string}`,
    });
    expect(JSON.parse(me.body)).toMatchObject({
      user: { user_id: '1001', name: 'Sardor Karimov' },
    });
    // This user has no last name, and the name must then be the first name alone, with no trailing
    // space.
    const fresh = await post('/api/mobile-auth/telegram', {
      init_data: initDataFor({ id: 99123, first_name: 'Yangi' }, TOKEN),
    });
    expect(fresh.json).toMatchObject({ user: { user_id: '99123', name: 'Yangi' } });
  });

  it('refuses bad init data with 403 and no token', async () => {
    // Dated from the real clock, since the sandbox judges age by its own time: two days is well
    // past the one-day limit.
    const old = initDataFor({ id: 1001, first_name: 'S' }, TOKEN, {
      authDate: Math.floor(Date.now() / 1000) - 2 * 86_400,
    });
    const r = await post('/api/mobile-auth/telegram', { init_data: old });
    expect(r.status).toBe(403);
    expect(r.json).toMatchObject({ ok: false, code: 'init_data_expired' });
    expect(r.json.token).toBeUndefined();
    // Absent init data is a faulty request and answers 400; data that was sent but fails the check
    // answers 403.
    expect((await post('/api/mobile-auth/telegram', {})).status).toBe(400);
  });

  it('records the write-access answer for the signed-in user', async () => {
    const a = await post('/api/mobile-auth/telegram', {
      init_data: initDataFor({ id: 2001, first_name: 'Aziz' }, TOKEN),
    });
    const token = a.json.token as string;
    // The body is valid here, so the 401 can only come from the missing token.
    expect((await post('/api/mobile-auth/telegram/write-access', { allowed: true })).status).toBe(
      401,
    );
    // Text is refused even when it reads like consent; the field must be a real boolean.
    expect(
      (await post('/api/mobile-auth/telegram/write-access', { allowed: 'yes' }, token)).status,
    ).toBe(400);
    const w = await post('/api/mobile-auth/telegram/write-access', { allowed: true }, token);
    expect(w.json).toMatchObject({ ok: true, allowed: true });
    expect(sb.state.writeAccess.get('2001')?.allowed).toBe(true);
  });

  it('the control API builds launch parameters the check accepts', async () => {
    const r = await post('/__sandbox/api/telegram/launch', { user_id: '2002' });
    // Parsing the fragment takes off one layer of encoding. What remains must equal init_data
    // exactly, with its own inner encoding still in place for the check.
    const fragment = new URLSearchParams(r.json.fragment as string);
    expect(fragment.get('tgWebAppPlatform')).toBe('weba');
    const initData = fragment.get('tgWebAppData') ?? '';
    expect(initData).toBe(r.json.init_data);
    const c = checkInitData(initData, sb.telegramBotToken, Math.floor(Date.now() / 1000));
    expect(c.ok && c.user).toMatchObject({ id: 2002, first_name: 'Madina', last_name: 'Yusupova' });
  });
});

describe('the control page opens the app as a Mini App', () => {
  let sb: RunningSandbox;
  beforeEach(async () => {
    sb = await startSandbox({ port: 0 });
  });
  afterEach(async () => {
    await sb.close();
  });

  it('offers the button, and its form answers the app address with signed launch parameters', async () => {
    const page = await rawRequest(sb.port, 'GET', '/__sandbox/', { host: `127.0.0.1:${sb.port}` });
    expect(page.body).toContain('Telegram Mini App sifatida ochish');
    const r = await rawRequest(
      sb.port,
      'POST',
      '/__sandbox/act/telegram-open',
      { 'content-type': 'application/x-www-form-urlencoded', host: `127.0.0.1:${sb.port}` },
      'user_id=2001&app_url=http%3A%2F%2Flocalhost%3A8081%2F',
    );
    // 303 makes the browser follow the form's POST with a GET of the app address.
    expect(r.statusCode).toBe(303);
    const location = new URL(String(r.headers.location));
    expect(location.origin + location.pathname).toBe('http://localhost:8081/');
    // Drops the leading "#", which would otherwise become part of the first parameter's name.
    const params = new URLSearchParams(location.hash.slice(1));
    expect(params.get('tgWebAppVersion')).toBeTruthy();
    const check = checkInitData(
      params.get('tgWebAppData') ?? '',
      sb.telegramBotToken,
      Math.floor(Date.now() / 1000),
    );
    expect(check.ok && check.user.id).toBe(2001);
  });
});
