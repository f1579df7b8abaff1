import { AppUser } from '../../../models/app_user';
import { memoryStore, type UrlLauncher } from '../../../platform';
import { ApiClient } from '../../api/api_client';
import { ApiException } from '../../api/api_exception';
import { AuthChallenge, AuthService, AuthStatus, TOKEN_KEY, USER_KEY } from '../auth_service';

type Reply = { status: number; body?: unknown } | 'network';

interface Deferred {
  resolve(reply: Reply): void;
}

/** A fetch answering from a route function; a route may hold its answer back. */
function fakeFetch(route: (path: string, url: URL, init: RequestInit) => Reply | Promise<Reply>) {
  const calls: { path: string; auth?: string }[] = [];
  const fetchFn: typeof fetch = async (input, init = {}) => {
    const url = new URL(String(input));
    const headers = (init.headers ?? {}) as Record<string, string>;
    calls.push({ path: url.pathname, auth: headers.Authorization });
    const reply = await route(url.pathname, url, init);
    if (reply === 'network') throw new TypeError('Network request failed');
    return new Response(reply.body === undefined ? '' : JSON.stringify(reply.body), {
      status: reply.status,
      headers: { 'Content-Type': 'application/json' },
    });
  };
  return { fetchFn, calls };
}

function held(): { promise: Promise<Reply> } & Deferred {
  let resolve!: (r: Reply) => void;
  const promise = new Promise<Reply>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const noLauncher: UrlLauncher = { open: async () => false };

function setup(
  route: (path: string, url: URL) => Reply | Promise<Reply>,
  stored: Record<string, string> = {},
  launcher: UrlLauncher = noLauncher,
) {
  const { fetchFn, calls } = fakeFetch(route);
  const api = new ApiClient('https://api.zembra.uz', { fetch: fetchFn });
  const store = memoryStore(stored);
  const auth = new AuthService(api, { store, launcher });
  const heard: AuthStatus[] = [];
  auth.changes.subscribe((s) => heard.push(s));
  return { api, store, auth, heard, calls };
}

/** Lets every pending promise and I/O callback run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

const storedUser = new AppUser({ userId: '7', name: 'Saqlangan' }).encode();

describe('restore()', () => {
  type Check = 'none' | 'user' | 'noUser' | '401' | 'network' | 'server';
  const replies: Record<Exclude<Check, 'none'>, Reply> = {
    user: { status: 200, body: { user: { user_id: 8, name: 'Yangi' } } },
    noUser: { status: 200, body: { ok: true } },
    '401': { status: 401, body: { error: 'expired' } },
    network: 'network',
    server: { status: 500, body: { error: 'down' } },
  };

  it.each<
    [
      string,
      string | undefined,
      string | undefined,
      Check,
      AuthStatus[],
      boolean,
      string | undefined,
      boolean,
    ]
  >([
    // name, stored token, stored user, check, heard, finishes before the check, user name, entries kept
    ['no stored token', undefined, storedUser, 'none', ['signedOut'], true, undefined, false],
    ['an empty stored token', '', storedUser, 'none', ['signedOut'], true, undefined, false],
    [
      'token and user, check succeeds',
      'tok',
      storedUser,
      'user',
      ['signedIn'],
      true,
      'Yangi',
      true,
    ],
    [
      'token and user, check answers 401',
      'tok',
      storedUser,
      '401',
      ['signedIn', 'signedOut'],
      true,
      undefined,
      false,
    ],
    [
      'token and user, check fails (network)',
      'tok',
      storedUser,
      'network',
      ['signedIn'],
      true,
      'Saqlangan',
      true,
    ],
    [
      'token and user, check fails (server)',
      'tok',
      storedUser,
      'server',
      ['signedIn'],
      true,
      'Saqlangan',
      true,
    ],
    [
      'token, no user, check succeeds',
      'tok',
      undefined,
      'user',
      ['signedIn'],
      false,
      'Yangi',
      true,
    ],
    [
      'token, unreadable user, check without a user',
      'tok',
      '{not json',
      'noUser',
      ['signedIn'],
      false,
      undefined,
      true,
    ],
    [
      'token, no user, check answers 401',
      'tok',
      undefined,
      '401',
      ['signedOut'],
      false,
      undefined,
      false,
    ],
    [
      'token, no user, check fails (network)',
      'tok',
      undefined,
      'network',
      ['signedIn'],
      false,
      undefined,
      true,
    ],
  ])('%s', async (_name, token, user, check, heard, atOnce, userName, kept) => {
    const stored: Record<string, string> = {};
    if (token !== undefined) stored[TOKEN_KEY] = token;
    if (user !== undefined) stored[USER_KEY] = user;
    const gate = held();
    const t = setup((path) => {
      expect(path).toBe('/api/mobile-auth/me');
      return gate.promise;
    }, stored);

    let finished = false;
    const restoring = t.auth.restore().then(() => {
      finished = true;
    });
    await settle();
    expect(finished).toBe(atOnce);
    expect(t.calls.length).toBe(check === 'none' ? 0 : 1);
    if (check !== 'none') {
      expect(t.calls[0].auth).toBe(`Bearer ${token}`);
      gate.resolve(replies[check]);
    }
    await restoring;
    await settle();

    expect(t.heard).toEqual(heard);
    expect(t.auth.status).toBe(heard[heard.length - 1]);
    expect(t.auth.user?.displayName).toBe(userName);
    if (kept) {
      expect(t.store.data.get(TOKEN_KEY)).toBe(token);
      expect(t.api.token).toBe(token);
    } else if (check !== 'none') {
      expect(t.store.data.has(TOKEN_KEY)).toBe(false);
      expect(t.store.data.has(USER_KEY)).toBe(false);
      expect(t.api.hasToken).toBe(false);
    }
    if (check === 'user') {
      expect(AppUser.decode(t.store.data.get(USER_KEY) ?? '')?.userId).toBe('8');
    }
  });

  it('does not let a late session check undo a sign-out', async () => {
    const gate = held();
    const t = setup(() => gate.promise, { [TOKEN_KEY]: 'tok', [USER_KEY]: storedUser });
    await t.auth.restore();
    await t.auth.signOut();
    gate.resolve({ status: 200, body: { user: { user_id: 8, name: 'Kech' } } });
    await settle();
    expect(t.auth.status).toBe('signedOut');
    expect(t.auth.user).toBeUndefined();
    expect(t.store.data.size).toBe(0);
    expect(t.heard).toEqual(['signedIn', 'signedOut']);
  });

  it('keeps the stored user when the check answers a malformed user', async () => {
    const t = setup(() => ({ status: 200, body: { user: { user_id: 8, name: 5 } } }), {
      [TOKEN_KEY]: 'tok',
      [USER_KEY]: storedUser,
    });
    await t.auth.restore();
    await settle();
    expect(t.auth.status).toBe('signedIn');
    expect(t.auth.user?.name).toBe('Saqlangan');
  });

  it('treats a store that cannot be read as no session', async () => {
    const t = setup(() => ({ status: 200 }));
    t.store.read = () => Promise.reject(new Error('keychain locked'));
    await t.auth.restore();
    await settle();
    expect(t.auth.status).toBe('signedOut');
  });
});

describe('status broadcast', () => {
  const setStatus = (auth: AuthService, s: AuthStatus) =>
    (auth as unknown as { setStatus(s: AuthStatus): void }).setStatus(s);

  it('delivers in a later turn, in order, only real changes', async () => {
    const t = setup(() => ({ status: 200 }));
    setStatus(t.auth, 'signedIn');
    setStatus(t.auth, 'signedIn');
    setStatus(t.auth, 'signedOut');
    expect(t.heard).toEqual([]);
    expect(t.auth.status).toBe('signedOut');
    await settle();
    expect(t.heard).toEqual(['signedIn', 'signedOut']);
  });

  it('gives late subscribers no earlier change and stops after unsubscribe', async () => {
    const t = setup(() => ({ status: 200 }));
    setStatus(t.auth, 'signedIn');
    const late: AuthStatus[] = [];
    const stop = t.auth.changes.subscribe((s) => late.push(s));
    await settle();
    setStatus(t.auth, 'signedOut');
    await settle();
    stop();
    setStatus(t.auth, 'signedIn');
    await settle();
    expect(late).toEqual(['signedOut']);
    expect(t.heard).toEqual(['signedIn', 'signedOut', 'signedIn']);
  });

  it('reaches the other listeners when one throws', async () => {
    const t = setup(() => ({ status: 200 }));
    t.auth.changes.subscribe(() => {
      throw new Error('listener fault');
    });
    const after: AuthStatus[] = [];
    t.auth.changes.subscribe((s) => after.push(s));
    setStatus(t.auth, 'signedOut');
    await settle();
    expect(after).toEqual(['signedOut']);
  });
});

describe('sign-out', () => {
  it('sends a single signedOut for overlapping 401s', async () => {
    const t = setup(() => ({ status: 401, body: {} }));
    await t.auth.persist('tok', new AppUser({ userId: '1' }));
    const calls = [t.api.get('/api/a'), t.api.get('/api/b'), t.api.post('/api/c')];
    const results = await Promise.allSettled(calls);
    await settle();
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(t.heard).toEqual(['signedIn', 'signedOut']);
    expect(t.store.data.size).toBe(0);
  });

  it('says a session ended by a 401 expired, until the next sign-in; not one the user ended', async () => {
    const t = setup((path) =>
      path === '/api/refused' ? { status: 401, body: {} } : { status: 200 },
    );
    expect(t.auth.sessionExpired).toBe(false);
    await t.auth.persist('tok', new AppUser({ userId: '1' }));
    await t.api.get('/api/refused').catch(() => undefined);
    await settle();
    expect(t.auth.status).toBe('signedOut');
    expect(t.auth.sessionExpired).toBe(true);
    await t.auth.persist('tok2', new AppUser({ userId: '1' }));
    expect(t.auth.sessionExpired).toBe(false);
    await t.auth.signOut();
    expect(t.auth.sessionExpired).toBe(false);
  });

  it('says a stored session the check refuses expired', async () => {
    const t = setup(() => ({ status: 401, body: {} }), { [TOKEN_KEY]: 'old' });
    await t.auth.restore();
    await settle();
    expect(t.auth.status).toBe('signedOut');
    expect(t.auth.sessionExpired).toBe(true);
  });

  it('clears the token before any waiting', async () => {
    const t = setup(() => ({ status: 200 }));
    await t.auth.persist('tok', new AppUser({ userId: '1', name: 'A' }));
    const p = t.auth.signOut();
    expect(t.api.token).toBeUndefined();
    expect(t.auth.user).toBeUndefined();
    await p;
    expect(t.auth.status).toBe('signedOut');
  });

  it('still ends the session when the store fails', async () => {
    const t = setup(() => ({ status: 200 }));
    await t.auth.persist('tok', new AppUser({ userId: '1' }));
    t.store.remove = () => Promise.reject(new Error('disk'));
    await expect(t.auth.signOut()).rejects.toThrow('disk');
    expect(t.auth.status).toBe('signedOut');
  });

  it('leaves a login made while the sign-out is still clearing the store signed in', async () => {
    const t = setup(() => ({ status: 200 }));
    await t.auth.persist('old', new AppUser({ userId: '1' }));
    const remove = t.store.remove.bind(t.store);
    const gate = held();
    t.store.remove = async (key) => {
      await gate.promise;
      await remove(key);
    };
    const out = t.auth.signOut();
    const fresh = new AppUser({ userId: '2' });
    const login = t.auth.persist('new', fresh);
    gate.resolve({ status: 200 });
    await Promise.all([out, login]);
    await settle();
    expect(t.auth.status).toBe('signedIn');
    expect(t.api.token).toBe('new');
    expect(t.store.data.get(TOKEN_KEY)).toBe('new');
    expect(t.store.data.get(USER_KEY)).toBe(fresh.encode());
    expect(t.heard).toEqual(['signedIn']);
  });

  it('lets a stale 401 of an old session leave a new session alone', async () => {
    const gate = held();
    const t = setup((path) => (path === '/api/slow' ? gate.promise : { status: 200 }));
    await t.auth.persist('old', new AppUser({ userId: '1' }));
    const slow = t.api.get('/api/slow');
    await settle();
    await t.auth.signOut();
    await t.auth.persist('new', new AppUser({ userId: '1' }));
    gate.resolve({ status: 401, body: {} });
    await expect(slow).rejects.toMatchObject({ kind: 'unauthorized' });
    await settle();
    expect(t.auth.status).toBe('signedIn');
    expect(t.api.token).toBe('new');
    expect(t.store.data.get(TOKEN_KEY)).toBe('new');
  });
});

describe('persist', () => {
  it('stores the token and the user and signs in', async () => {
    const t = setup(() => ({ status: 200 }));
    const user = new AppUser({ userId: '5', username: 'ali' });
    await t.auth.persist('a.b-c_D~', user);
    await settle();
    expect(t.api.token).toBe('a.b-c_D~');
    expect(t.store.data.get(TOKEN_KEY)).toBe('a.b-c_D~');
    expect(t.store.data.get(USER_KEY)).toBe(user.encode());
    expect(t.heard).toEqual(['signedIn']);
  });

  it.each<[string, string]>([
    ['empty', ''],
    ['a space', ' '],
    ['inner white space', 'ab cd'],
    ['a line break', 'ab\ncd'],
    ['a tab', 'ab\tcd'],
    ['a control character', 'tok\u0000'],
    ['a non-ASCII letter', 'tök'],
    ['5000 characters', 'x'.repeat(5000)],
  ])('refuses a token that is %s', async (_name, token) => {
    const t = setup(() => ({ status: 200 }));
    await expect(t.auth.persist(token, new AppUser({ userId: '1' }))).rejects.toMatchObject({
      message: 'Server token bermadi',
      kind: 'server',
    });
    await settle();
    expect(t.store.data.size).toBe(0);
    expect(t.api.token).toBeUndefined();
    expect(t.auth.status).toBe('checking');
    expect(t.heard).toEqual([]);
  });
});

describe('startLogin', () => {
  it.each<[string, unknown, AuthChallenge | string]>([
    [
      'code and link',
      { code: 'AB12', deep_link: 'https://t.me/zembra_bot?start=AB12', bot_username: 'zembra_bot' },
      new AuthChallenge('AB12', 'https://t.me/zembra_bot?start=AB12'),
    ],
    [
      'no code',
      { deep_link: 'https://t.me/zembra_bot' },
      "Kirish kodi olinmadi — qayta urinib ko'ring",
    ],
    [
      'an empty link',
      { code: 'AB12', deep_link: '' },
      "Kirish kodi olinmadi — qayta urinib ko'ring",
    ],
    ['nothing', {}, "Kirish kodi olinmadi — qayta urinib ko'ring"],
  ])('with %s', async (_name, body, expected) => {
    const t = setup((path) => {
      expect(path).toBe('/api/mobile-auth/start');
      return { status: 200, body };
    });
    if (typeof expected === 'string') {
      await expect(t.auth.startLogin()).rejects.toMatchObject({
        message: expected,
        kind: 'server',
      });
    } else {
      await expect(t.auth.startLogin()).resolves.toEqual(expected);
    }
  });
});

describe('openTelegram', () => {
  it.each<[string, boolean | 'throws', boolean]>([
    ['https://t.me/zembra_bot?start=AB12', true, true],
    ['tg://resolve?domain=zembra_bot&start=AB12', true, true],
    ['https://t.me/zembra_bot?start=AB12', false, false],
    ['https://t.me/zembra_bot?start=AB12', 'throws', false],
    ['http://t.me/zembra_bot', true, false],
    ['https://evil.example/t.me', true, false],
    ['https://t.me.evil.example/x', true, false],
    ['javascript:alert(1)', true, false],
    ['not a link', true, false],
  ])('%s (launcher %s) -> %s', async (link, launcherSays, expected) => {
    const open = jest.fn(async () => {
      if (launcherSays === 'throws') throw new Error('no app');
      return launcherSays;
    });
    const t = setup(() => ({ status: 200 }), {}, { open });
    await expect(t.auth.openTelegram(new AuthChallenge('AB12', link))).resolves.toBe(expected);
    if (open.mock.calls.length > 0) expect(open).toHaveBeenCalledWith(link, 'external');
    if (!expected && launcherSays === true) expect(open).not.toHaveBeenCalled();
  });
});

describe('waitForConfirmation', () => {
  const challenge = new AuthChallenge('AB12', 'https://t.me/zembra_bot?start=AB12');
  const networkFailure = () => new ApiException("Server bilan bog'lanib bo'lmadi", 'network');

  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  function pollingSetup() {
    const api = new ApiClient('https://api.zembra.uz', { fetch: jest.fn() });
    const store = memoryStore();
    const auth = new AuthService(api, { store, launcher: noLauncher });
    const get = jest.spyOn(api, 'get');
    return { api, store, auth, get };
  }

  it('polls every 2 s after each answer, retries network failures, and stores the confirmed login', async () => {
    const t = pollingSetup();
    t.get
      .mockResolvedValueOnce({ status: 'pending' })
      .mockRejectedValueOnce(networkFailure())
      .mockResolvedValueOnce({})
      .mockRejectedValueOnce(networkFailure())
      .mockResolvedValueOnce({
        status: 'confirmed',
        token: 'tok',
        user: { user_id: 42, name: 'Ali' },
      });
    let done = false;
    const waiting = t.auth
      .waitForConfirmation(challenge, () => false)
      .then(() => {
        done = true;
      });
    await jest.advanceTimersByTimeAsync(1999);
    expect(t.get).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(t.get).toHaveBeenCalledTimes(1);
    expect(t.get).toHaveBeenCalledWith('/api/mobile-auth/poll', { code: 'AB12' });
    await jest.advanceTimersByTimeAsync(8000);
    await waiting;
    expect(done).toBe(true);
    expect(t.get).toHaveBeenCalledTimes(5);
    expect(t.store.data.get(TOKEN_KEY)).toBe('tok');
    expect(t.auth.user?.userId).toBe('42');
    expect(t.auth.status).toBe('signedIn');
    expect(t.api.token).toBe('tok');
  });

  it('drops even a confirmed answer when cancelled while the poll is under way', async () => {
    const t = pollingSetup();
    let cancelled = false;
    let answer!: (v: Record<string, unknown>) => void;
    t.get.mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    const waiting = t.auth.waitForConfirmation(challenge, () => cancelled);
    await jest.advanceTimersByTimeAsync(2000);
    expect(t.get).toHaveBeenCalledTimes(1);
    cancelled = true;
    answer({ status: 'confirmed', token: 'tok', user: { user_id: 1 } });
    await expect(waiting).resolves.toBeUndefined();
    expect(t.store.data.size).toBe(0);
    expect(t.api.token).toBeUndefined();
    expect(t.auth.status).toBe('checking');
  });

  it('sends no poll when cancelled during the pause', async () => {
    const t = pollingSetup();
    let cancelled = false;
    const waiting = t.auth.waitForConfirmation(challenge, () => cancelled);
    await jest.advanceTimersByTimeAsync(1000);
    cancelled = true;
    await jest.advanceTimersByTimeAsync(1000);
    await waiting;
    expect(t.get).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<unknown>, string]>([
    [
      '"expired"',
      async () => ({ status: 'expired' }),
      "Kod muddati tugadi — qaytadan urinib ko'ring",
    ],
    [
      'confirmed without a token',
      async () => ({ status: 'confirmed', user: { user_id: 1 } }),
      'Server token bermadi',
    ],
    [
      'confirmed with an empty token',
      async () => ({ status: 'confirmed', token: '' }),
      'Server token bermadi',
    ],
    [
      'a server failure',
      async () => {
        throw new ApiException('Server xatosi', 'server', { statusCode: 500 });
      },
      'Server xatosi',
    ],
  ])('ends with %s', async (_name, reply, message) => {
    const t = pollingSetup();
    t.get.mockImplementation(reply as () => Promise<Record<string, unknown>>);
    const waiting = t.auth.waitForConfirmation(challenge, () => false);
    const outcome = expect(waiting).rejects.toMatchObject({ message, kind: 'server' });
    await jest.advanceTimersByTimeAsync(2000);
    await outcome;
    expect(t.get).toHaveBeenCalledTimes(1);
    expect(t.store.data.size).toBe(0);
    expect(t.auth.status).toBe('checking');
  });

  it('gives up at the 300 s deadline, keeping on through unknown and missing statuses', async () => {
    const t = pollingSetup();
    let n = 0;
    t.get.mockImplementation(async () => {
      n += 1;
      if (n % 3 === 0) throw networkFailure();
      return n % 3 === 1 ? { status: 'waiting' } : {};
    });
    let failure: unknown;
    const waiting = t.auth
      .waitForConfirmation(challenge, () => false)
      .catch((e: unknown) => {
        failure = e;
      });
    await jest.advanceTimersByTimeAsync(299_999);
    expect(failure).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    await waiting;
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({
      message: "Vaqt tugadi — qaytadan urinib ko'ring",
      kind: 'server',
    });
    expect(t.get).toHaveBeenCalledTimes(150);
  });
});
