/*
 * Checks the sign-in by Telegram's init data: restoreInTelegram first restores any stored session,
 * then posts the init data, and the answer decides whether that session is kept, replaced or
 * signed out. The cases compare the returned result, the heard statuses, the token in client and
 * store, and the refusal note. The note is set by a refusal, not by being offline, and a later
 * sign-in clears it.
 */
import { AppUser } from '../app_user';
import { AuthStatus, TOKEN_KEY, USER_KEY } from '../auth_service';
import { setup, settle, storedUser, type Reply } from './auth_fakes';

/**
 * User '7' has to be the id in storedUser: the case with the stored user again expects no
 * signedOut in between. OTHER differs by its id '9', which forces one.
 */
const ALLOWED: Reply = {
  status: 200,
  body: {
    ok: true,
    status: 'confirmed',
    token: 'tg_tok',
    user: { user_id: '7', name: 'Telegram' },
  },
};
const OTHER: Reply = {
  status: 200,
  body: {
    ok: true,
    status: 'confirmed',
    token: 'tg_other',
    user: { user_id: '9', name: 'Boshqa' },
  },
};

describe('restoreInTelegram()', () => {
  // Without a stored session the restore step stays quiet and leaves the status at checking, so an
  // accepted sign-in is heard as signedIn alone, with no signedOut before it. A refusal or a
  // network failure then has to report signedOut itself, but only from checking, which is why a
  // stored session survives a refusal.
  it.each<
    [string, Record<string, string>, Reply, string, AuthStatus[], string | undefined, boolean]
  >([
    // name, stored, telegram answer, result, heard, token after, note on the login screen
    ['no stored session, accepted', {}, ALLOWED, 'signedIn', ['signedIn'], 'tg_tok', false],
    [
      'no stored session, refused',
      {},
      { status: 403, body: { ok: false, error: 'no' } },
      'refused',
      ['signedOut'],
      undefined,
      true,
    ],
    [
      'no stored session, backend without the call',
      {},
      { status: 404, body: { ok: false, error: 'Not found' } },
      'refused',
      ['signedOut'],
      undefined,
      true,
    ],
    [
      'no stored session, an answer without a token',
      {},
      { status: 200, body: { ok: true, user: { user_id: 7 } } },
      'refused',
      ['signedOut'],
      undefined,
      true,
    ],
    ['no stored session, offline', {}, 'network', 'offline', ['signedOut'], undefined, false],
    [
      'the stored user again: the new token replaces the stored one',
      { [TOKEN_KEY]: 'old', [USER_KEY]: storedUser },
      ALLOWED,
      'signedIn',
      ['signedIn'],
      'tg_tok',
      false,
    ],
    [
      'another Telegram user: the stored one is signed out first',
      { [TOKEN_KEY]: 'old', [USER_KEY]: storedUser },
      OTHER,
      'signedIn',
      ['signedIn', 'signedOut', 'signedIn'],
      'tg_other',
      false,
    ],
    [
      'a refusal keeps the stored session',
      { [TOKEN_KEY]: 'old', [USER_KEY]: storedUser },
      { status: 403, body: { ok: false, error: 'no' } },
      'refused',
      ['signedIn'],
      'old',
      true,
    ],
  ])('%s', async (_name, stored, reply, result, heard, tokenAfter, note) => {
    const t = setup((path) => {
      if (path === '/api/mobile-auth/telegram') return reply;
      // The background check of a stored session gets this 500, which counts as a server fault and
      // leaves the session to the Telegram answer.
      return { status: 500 };
    }, stored);
    expect(await t.auth.restoreInTelegram('user=x&hash=y')).toBe(result);
    await settle();
    expect(t.heard).toEqual(heard);
    expect(t.api.token).toBe(tokenAfter);
    expect(t.store.data.get(TOKEN_KEY)).toBe(tokenAfter);
    expect(t.auth.telegramRefused).toBe(note);
  });

  it('sends the raw init data and stores the user it answers', async () => {
    const bodies: unknown[] = [];
    const t = setup((path) => (path === '/api/mobile-auth/telegram' ? OTHER : { status: 500 }));
    // The original post is passed in before the property is overwritten, and called with t.api as
    // its receiver because it was taken off the object unbound.
    t.api.post = ((post) =>
      async function (this: unknown, p: string, body?: Record<string, unknown>) {
        bodies.push(body);
        return post.call(t.api, p, body);
      })(t.api.post);
    await t.auth.restoreInTelegram('query_id=Q&user=%7B%7D&hash=abc');
    // The percent-encoded part must arrive exactly as given, neither decoded nor encoded again.
    expect(bodies).toEqual([{ init_data: 'query_id=Q&user=%7B%7D&hash=abc' }]);
    expect(AppUser.decode(t.store.data.get(USER_KEY) ?? '')?.userId).toBe('9');
    expect(t.auth.user?.name).toBe('Boshqa');
  });

  it('a later bot-code sign-in clears the note', async () => {
    const t = setup(() => ({ status: 403, body: { ok: false } }));
    await t.auth.restoreInTelegram('hash=1');
    expect(t.auth.telegramRefused).toBe(true);
    // persist() sends no request, so the 403 given to every path does not affect it.
    await t.auth.persist('bot_tok', new AppUser({ userId: '7' }));
    expect(t.auth.telegramRefused).toBe(false);
  });
});
