/*
 * Drives AuthService with faked answers and a faked store to check how a session is restored,
 * announced and ended. A test calls setup with a function that answers by request path, plus any
 * stored entries, then reads the status, token, store and heard changes. An answer from held stays
 * pending until the test resolves it, so a sign-out or a new login can be slipped in between a
 * request and its answer. Listeners hear a change in a later turn than the call that made it,
 * hence the settle calls before heard is compared.
 */
import { AppUser } from '../app_user';
import { AuthService, AuthStatus, TOKEN_KEY, USER_KEY } from '../auth_service';
import { held, setup, settle, storedUser, type Reply } from './auth_fakes';

describe('restore()', () => {
  // With 'none' no session check may go out at all; the other values pick the answer that the held
  // check finally gets.
  type Check = 'none' | 'user' | 'noUser' | '401' | 'network' | 'server';
  const replies: Record<Exclude<Check, 'none'>, Reply> = {
    user: { status: 200, body: { user: { user_id: 8, name: 'Yangi' } } },
    noUser: { status: 200, body: { ok: true } },
    '401': { status: 401, body: { error: 'expired' } },
    network: 'network',
    server: { status: 500, body: { error: 'down' } },
  };

  // Heard doubles as the expected end state, since its last entry must equal the final status.
  // With both a token and a readable user, restore() signs in first and checks in the background,
  // so a 401 gives signedIn and then signedOut. Without a readable user it waits for the check, so
  // the same 401 gives signedOut alone. Network and server failures keep the token in either case.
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
    // An undefined token leaves the key out, while '' is stored as an entry; both must count as no
    // session.
    if (token !== undefined) stored[TOKEN_KEY] = token;
    if (user !== undefined) stored[USER_KEY] = user;
    // Holding the answer makes the two kinds of restore tell apart: whatever finishes while the
    // gate is closed did not wait for the check.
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
    // This has to be read before the gate opens; afterwards restore() finishes in every case and
    // the flag would prove nothing.
    expect(finished).toBe(atOnce);
    expect(t.calls.length).toBe(check === 'none' ? 0 : 1);
    if (check !== 'none') {
      expect(t.calls[0].auth).toBe(`Bearer ${token}`);
      gate.resolve(replies[check]);
    }
    await restoring;
    // When the check runs in the background, restore() was done long ago, so its effects need this
    // extra wait.
    await settle();

    expect(t.heard).toEqual(heard);
    expect(t.auth.status).toBe(heard[heard.length - 1]);
    expect(t.auth.user?.displayName).toBe(userName);
    if (kept) {
      expect(t.store.data.get(TOKEN_KEY)).toBe(token);
      // The store and the client hold the token separately, and later requests carry the client's
      // one, so both are compared.
      expect(t.api.token).toBe(token);
    } else if (check !== 'none') {
      // The 'none' cases skip this block because restore() then only reports signedOut and removes
      // nothing: the stored user entry stays where it was.
      expect(t.store.data.has(TOKEN_KEY)).toBe(false);
      expect(t.store.data.has(USER_KEY)).toBe(false);
      expect(t.api.hasToken).toBe(false);
    }
    if (check === 'user') {
      // The check's user replaces the stored entry as well as the one in memory. The numeric
      // user_id 8 comes back as the text '8'.
      expect(AppUser.decode(t.store.data.get(USER_KEY) ?? '')?.userId).toBe('8');
    }
  });

  // The check was sent with 'tok', but after signOut() the client has no token, so verify() drops
  // the answer. Without that comparison the user 'Kech' would be written back and signedIn
  // reported again.
  it('does not let a late session check undo a sign-out', async () => {
    const gate = held();
    const t = setup(() => gate.promise, { [TOKEN_KEY]: 'tok', [USER_KEY]: storedUser });
    await t.auth.restore();
    // The logout request gets the same held answer, so this line would hang if signOut() waited
    // for the backend.
    await t.auth.signOut();
    gate.resolve({ status: 200, body: { user: { user_id: 8, name: 'Kech' } } });
    await settle();
    expect(t.auth.status).toBe('signedOut');
    expect(t.auth.user).toBeUndefined();
    expect(t.store.data.size).toBe(0);
    expect(t.heard).toEqual(['signedIn', 'signedOut']);
  });

  // The number 5 as a name makes AppUser.fromJson throw. verify() catches that and keeps the user
  // it has, rather than failing or signing out.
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
    // If this rejection escaped restore(), the status would stay at checking; it is taken as a
    // missing token instead.
    t.store.read = () => Promise.reject(new Error('keychain locked'));
    await t.auth.restore();
    await settle();
    expect(t.auth.status).toBe('signedOut');
  });
});

describe('status broadcast', () => {
  // setStatus is private; the cast reaches it so that broadcasting can be tested without requests
  // or store writes.
  const setStatus = (auth: AuthService, s: AuthStatus) =>
    (auth as unknown as { setStatus(s: AuthStatus): void }).setStatus(s);

  it('delivers in a later turn, in order, only real changes', async () => {
    const t = setup(() => ({ status: 200 }));
    setStatus(t.auth, 'signedIn');
    // Repeating the current status is dropped in setStatus, so three calls give two deliveries.
    setStatus(t.auth, 'signedIn');
    setStatus(t.auth, 'signedOut');
    // Nothing is heard yet although the status has already moved on: a listener may therefore run
    // when the status is newer than the one it is given.
    expect(t.heard).toEqual([]);
    expect(t.auth.status).toBe('signedOut');
    await settle();
    expect(t.heard).toEqual(['signedIn', 'signedOut']);
  });

  it('gives late subscribers no earlier change and stops after unsubscribe', async () => {
    const t = setup(() => ({ status: 200 }));
    setStatus(t.auth, 'signedIn');
    const late: AuthStatus[] = [];
    // The signedIn above is still undelivered here, yet this listener must not get it, because a
    // change goes to those subscribed when it was sent.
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
    // Subscribed ahead of the listener under test, so that its error comes first and would cut off
    // the delivery if it were not contained.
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
  // The first 401 already clears the token and the user. However many of the three lead to
  // endSession, setStatus lets only one signedOut through.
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
    // The request itself rejects as well; that is swallowed here, since only its effect on the
    // session matters.
    await t.api.get('/api/refused').catch(() => undefined);
    await settle();
    expect(t.auth.status).toBe('signedOut');
    expect(t.auth.sessionExpired).toBe(true);
    await t.auth.persist('tok2', new AppUser({ userId: '1' }));
    expect(t.auth.sessionExpired).toBe(false);
    // A sign-out by the user sets the flag to false itself, so an earlier expiry cannot show
    // through.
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
    // Read before awaiting p: endSession clears token and user synchronously, so no request made
    // from now on can carry the old token while the store is still busy.
    expect(t.api.token).toBeUndefined();
    expect(t.auth.user).toBeUndefined();
    await p;
    expect(t.auth.status).toBe('signedOut');
  });

  it('still ends the session when the store fails', async () => {
    const t = setup(() => ({ status: 200 }));
    await t.auth.persist('tok', new AppUser({ userId: '1' }));
    t.store.remove = () => Promise.reject(new Error('disk'));
    // The store's error reaches the caller, but the status is set in a finally block and changes
    // regardless.
    await expect(t.auth.signOut()).rejects.toThrow('disk');
    expect(t.auth.status).toBe('signedOut');
  });

  // The old login makes the epoch 1, the sign-out 2 and the new login 3. Once the gate opens, the
  // sign-out finds 3 instead of its own 2, so it leaves the user entry and the status alone. The
  // new login waits for that removal before it writes, or its token would be deleted.
  it('leaves a login made while the sign-out is still clearing the store signed in', async () => {
    const t = setup(() => ({ status: 200 }));
    await t.auth.persist('old', new AppUser({ userId: '1' }));
    // Bound before the replacement below, which still needs the real removal.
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
    // One entry only: the status was signedIn throughout, so the second login is no change.
    expect(t.heard).toEqual(['signedIn']);
  });

  // Both sessions belong to user '1', so only the token tells them apart. onUnauthorized ends
  // whichever session is current, so the client must not call it for a request sent with an older
  // token.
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

describe('sign-out on the server', () => {
  const isLogout = (path: string) => path === '/api/mobile-auth/logout';

  it.each<[string, Reply | 'held']>([
    ['an answer', { status: 200, body: { ok: true } }],
    ['a backend without the call (404)', { status: 404, body: { error: 'Not found' } }],
    ['a 401', { status: 401, body: { error: 'Unauthorized' } }],
    ['a server failure', { status: 500, body: {} }],
    ['a network failure', 'network'],
    ['no answer at all', 'held'],
  ])('asks the backend with the session token and never waits for %s', async (_name, reply) => {
    const gate = held();
    const t = setup((path) => {
      if (!isLogout(path)) return { status: 200 };
      return reply === 'held' ? gate.promise : reply;
    });
    const rejections: unknown[] = [];
    const onRejection = (e: unknown) => rejections.push(e);
    // The logout request is not awaited, so a failure nobody catches would surface only as an
    // unhandled rejection, which this listener records.
    process.on('unhandledRejection', onRejection);
    try {
      await t.auth.persist('tok', new AppUser({ userId: '1' }));
      await t.auth.signOut();
      expect(t.auth.status).toBe('signedOut');
      expect(t.store.data.size).toBe(0);
      // The header shows the order inside signOut(): the request is made before the token is
      // cleared. Swapped, there would be no token and no request.
      expect(t.calls.filter((c) => isLogout(c.path))).toEqual([
        { path: '/api/mobile-auth/logout', auth: 'Bearer tok' },
      ]);
      await settle();
      await settle();
      // Its answer, whatever it is, leaves the signed-out device alone.
      expect(t.heard).toEqual(['signedIn', 'signedOut']);
      expect(t.api.token).toBeUndefined();
      expect(rejections).toEqual([]);
    } finally {
      process.off('unhandledRejection', onRejection);
      // Releases the pending answer of the 'held' case.
      gate.resolve({ status: 200 });
    }
  });

  it("a new session is not ended by the old one's logout answer", async () => {
    const gate = held();
    const t = setup((path) => (isLogout(path) ? gate.promise : { status: 200 }));
    await t.auth.persist('old', new AppUser({ userId: '1' }));
    await t.auth.signOut();
    await t.auth.persist('new', new AppUser({ userId: '2' }));
    gate.resolve({ status: 401, body: { error: 'Unauthorized' } });
    await settle();
    expect(t.auth.status).toBe('signedIn');
    expect(t.api.token).toBe('new');
  });

  // Logout is posted only by signOut(), and only while a token is held. The 401 ends the session
  // through endSession directly, and the later signOut() finds no token, so neither sends it.
  it('is not asked when the backend ended the session, or when there is none', async () => {
    const t = setup((path) =>
      path === '/api/mobile-auth/me' ? { status: 401, body: {} } : { status: 200 },
    );
    await t.auth.persist('tok', new AppUser({ userId: '1' }));
    await t.api.get('/api/mobile-auth/me').catch(() => undefined);
    await settle();
    expect(t.auth.status).toBe('signedOut');
    await t.auth.signOut();
    expect(t.calls.some((c) => isLogout(c.path))).toBe(false);
  });
});
