/**
 * @jest-environment node
 */
import { startSandbox, type RunningSandbox } from '../server';
import { SandboxState } from '../state';
import { rawRequest } from './raw_http';

type Json = Record<string, unknown>;

describe('login codes', () => {
  // Both first codes start at 0 with a life of 60,000 ms and the third at 30,000. At 60,000 the
  // first two have reached their limit and go, while the third is only halfway. Confirming a code
  // does not lengthen its life.
  it('expired codes are dropped; live and confirmed ones stay until they expire', () => {
    const state = new SandboxState({ loginMs: 60_000 });
    const old = state.startLogin();
    const confirmed = state.startLogin();
    state.confirmLogin(confirmed.code);
    // Adding to the offset moves the sandbox's clock forward, so the test needs no real waiting.
    state.clockOffsetMs += 30_000;
    const live = state.startLogin();
    expect([...state.logins.keys()].sort()).toEqual([old.code, confirmed.code, live.code].sort());

    state.clockOffsetMs += 30_000;
    // Called for its side effect: starting a login prunes the expired ones. The checks below read
    // the raw map, so they show removal and not just an "expired" answer.
    state.startLogin();
    expect(state.logins.has(old.code)).toBe(false);
    expect(state.logins.has(confirmed.code)).toBe(false);
    expect(state.logins.has(live.code)).toBe(true);
    // The live code and the one just started.
    expect(state.logins.size).toBe(2);

    // The control page's listing prunes too, so an idle sandbox does not keep them either.
    state.clockOffsetMs += 60_000;
    // This has to run before the size check, because the listing is what empties the map here.
    expect(state.pendingLogins()).toEqual([]);
    expect(state.logins.size).toBe(0);
  });

  it('a thousand abandoned sign-ins leave nothing behind once expired', () => {
    const state = new SandboxState({ loginMs: 1000 });
    // However long the loop takes, adding 1000 ms afterwards makes all of these codes at least as
    // old as their life, so the next start leaves only its own code.
    for (let i = 0; i < 1000; i++) state.startLogin();
    state.clockOffsetMs += 1000;
    state.startLogin();
    expect(state.logins.size).toBe(1);
  });
});

describe('over HTTP', () => {
  let sb: RunningSandbox;

  // A new sandbox for each test keeps balances and clock moves from leaking into the next one.
  // Port 0 lets the system pick a free port.
  beforeEach(async () => {
    sb = await startSandbox({ port: 0, schedule: { loginMs: 1000 } });
  });

  afterEach(async () => {
    await sb.close();
  });

  // Parses whatever comes back as JSON, so a page or an empty body would throw here.
  async function call(
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
  ): Promise<[number, Json]> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const r = await rawRequest(sb.port, method, path, headers, payload);
    return [r.statusCode, JSON.parse(r.body) as Json];
  }

  it('a pruned code still polls as "expired"', async () => {
    const [, started] = await call('POST', '/api/mobile-auth/start');
    await call('POST', '/__sandbox/api/clock', { advance_ms: 1000 });
    // This second start prunes the first code. The poll below then finds no entry at all and still
    // has to answer 200 with "expired", not an error.
    await call('POST', '/api/mobile-auth/start');
    expect(sb.state.logins.has(started.code as string)).toBe(false);
    const [status, poll] = await call('GET', `/api/mobile-auth/poll?code=${started.code}`);
    expect([status, poll.status]).toEqual([200, 'expired']);
  });

  const MAX = Number.MAX_SAFE_INTEGER;

  // The last column is the balance expected after the refusal, which is what user 1001 starts
  // with. In the first row the amount is valid and only the sum, 250,000 more, goes over the
  // limit; in the second the amount alone is too big.
  it.each([
    ['a top-up past the largest safe integer', { user_id: '1001', amount: MAX }, 250_000],
    ['a top-up of a number too big to be exact', { user_id: '1001', amount: 2 ** 60 }, 250_000],
  ])('%s is refused and the balance is unchanged', async (_name, body, balance) => {
    const [status, json] = await call('POST', '/__sandbox/api/balance', body);
    expect(status).toBe(400);
    expect(json.ok).toBe(false);
    expect(sb.state.balanceOf('1001')).toBe(balance);
  });

  // 250,000 + (MAX - 250,000) lands exactly on MAX and is accepted; one more is refused and the
  // balance stays at MAX.
  it('a top-up to exactly the largest safe integer is kept exact', async () => {
    const [status, json] = await call('POST', '/__sandbox/api/balance', {
      user_id: '1001',
      amount: MAX - 250_000,
    });
    expect([status, json.balance]).toEqual([200, MAX]);
    const [again] = await call('POST', '/__sandbox/api/balance', { user_id: '1001', amount: 1 });
    expect(again).toBe(400);
    expect(sb.state.balanceOf('1001')).toBe(MAX);
  });

  // The columns are the balance sent, the expected status and the balance kept. Refused rows have
  // no kept balance, so only their status is checked.
  it.each([
    ['1e20', 1e20, 400, undefined],
    ['a 300-digit text', '9'.repeat(300), 400, undefined],
    ['the largest safe integer', MAX, 200, MAX],
    ['a fraction (dropped, as before)', 1500.9, 200, 1500],
    ['a negative (zero, as before)', -5, 200, 0],
  ])('a session with a balance of %s', async (_name, balance, status, kept) => {
    const [s, json] = await call('POST', '/__sandbox/api/sessions', { user_id: '7', balance });
    expect(s).toBe(status);
    if (kept !== undefined) expect(json.balance).toBe(kept);
  });

  it('the clock moves at most ten years ahead, so every date can still be written', async () => {
    // MAX milliseconds is beyond the largest time a Date can hold, and toISOString throws on such
    // a date.
    const [far] = await call('POST', '/__sandbox/api/clock', { advance_ms: MAX });
    expect(far).toBe(400);
    const [ok] = await call('POST', '/__sandbox/api/clock', { advance_ms: 9 * 365 * 86_400_000 });
    expect(ok).toBe(200);
    // Reading the state after a jump of nine years shows that the orders can still be listed with
    // the clock that far ahead.
    const [state, json] = await call('GET', '/__sandbox/api/state');
    expect(state).toBe(200);
    expect(Array.isArray(json.orders)).toBe(true);
  });
});
