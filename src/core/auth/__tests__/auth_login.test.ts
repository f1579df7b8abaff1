/** The Telegram login: storing a confirmed login, the code, the bot link and the polling. */
import { AppUser } from '../app_user';
import { memoryStore } from '../../../platform';
import { ApiClient } from '../../api/api_client';
import { ApiException } from '../../api/api_exception';
import { AuthChallenge, AuthService, isLoginLink, TOKEN_KEY, USER_KEY } from '../auth_service';
import { noLauncher, setup, settle } from './auth_fakes';

describe('persist', () => {
  it('stores the token and the user and signs in', async () => {
    const t = setup(() => ({ status: 200 }));
    const user = new AppUser({ userId: '5', username: 'ali' });
    // The token mixes letters with '.', '-', '_' and '~', so a stricter check that refused this
    // punctuation would fail here.
    await t.auth.persist('a.b-c_D~', user);
    await settle();
    expect(t.api.token).toBe('a.b-c_D~');
    expect(t.store.data.get(TOKEN_KEY)).toBe('a.b-c_D~');
    expect(t.store.data.get(USER_KEY)).toBe(user.encode());
    expect(t.heard).toEqual(['signedIn']);
  });

  // A token must be non-empty, free of white space and control characters, plain ASCII and of
  // limited length. The cases show that 5000 characters is too long, but do not pin the exact
  // limit.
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
    // Gives a late write or announcement the chance to happen, so that the checks below would
    // catch it.
    await settle();
    // A refused token leaves no trace: the user is not stored without it, and the status stays
    // where it was before the call.
    expect(t.store.data.size).toBe(0);
    expect(t.api.token).toBeUndefined();
    expect(t.auth.status).toBe('checking');
    expect(t.heard).toEqual([]);
  });
});

describe('startLogin', () => {
  // The type of the third value picks the branch below: a challenge is what the call resolves to,
  // a string is the message it rejects with. A link that does not fit the code fails with the same
  // sentence as a missing code, so no unusable challenge gets out.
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
    [
      'a link to another chat',
      { code: 'AB12', deep_link: 'tg://resolve?domain=evil' },
      "Kirish kodi olinmadi — qayta urinib ko'ring",
    ],
    [
      'a link that shares a message',
      { code: 'AB12', deep_link: 'tg://msg_url?url=https://evil.example' },
      "Kirish kodi olinmadi — qayta urinib ko'ring",
    ],
    [
      'a link with another login code',
      { code: 'AB12', deep_link: 'https://t.me/zembra_bot?start=ZZ99' },
      "Kirish kodi olinmadi — qayta urinib ko'ring",
    ],
    [
      'a web page',
      { code: 'AB12', deep_link: 'https://evil.example/t.me/zembra_bot?start=AB12' },
      "Kirish kodi olinmadi — qayta urinib ko'ring",
    ],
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

describe('the login link', () => {
  // The columns are the link, the bot named by the build ('' for none) and the verdict. Bot names
  // match in any letter case and with or without a leading '@', but the code must match exactly,
  // so 'ab12' and 'AB123' fail for 'AB12'. The order of the query parameters is free, while a
  // repeated or extra one is refused, as are a port, a user part, a fragment or a trailing space.
  it.each<[string, string, boolean]>([
    ['https://t.me/zembra_bot?start=AB12', '', true],
    ['tg://resolve?domain=zembra_bot&start=AB12', '', true],
    ['https://t.me/Zembra_Bot?start=AB12', 'zembra_bot', true],
    ['https://t.me/zembra_bot?start=AB12', '@zembra_bot', true],
    ['tg://resolve?start=AB12&domain=zembra_bot', 'zembra_bot', true],
    // Where the build names its bot, only that bot.
    ['https://t.me/other_bot?start=AB12', 'zembra_bot', false],
    ['tg://resolve?domain=other_bot&start=AB12', 'zembra_bot', false],
    // Only a bot, with this login's code and nothing else.
    ['tg://resolve?domain=evil', '', false],
    ['tg://resolve?domain=evil_bot', '', false],
    ['tg://resolve?domain=zembra_news&start=AB12', '', false],
    ['tg://msg_url?url=https://evil.example', '', false],
    ['tg://resolve?domain=zembra_bot&start=AB12&domain=evil_bot', '', false],
    ['tg://resolve?domain=zembra_bot&start=AB12&startgroup=1', '', false],
    ['tg://resolve/x?domain=zembra_bot&start=AB12', '', false],
    ['https://t.me/zembra_bot?start=ab12', '', false],
    ['https://t.me/zembra_bot?start=AB123', '', false],
    ['https://t.me/zembra_bot', '', false],
    ['https://t.me/zembra_bot?start=AB12&start=AB12', '', false],
    ['https://t.me/zembra_bot?start=AB12#x', '', false],
    ['https://t.me/zembra_bot/?start=AB12', '', false],
    ['https://t.me/joinchat/zembra_bot?start=AB12', '', false],
    ['https://t.me/s/zembra_bot?start=AB12', '', false],
    ['https://u@t.me/zembra_bot?start=AB12', '', false],
    ['https://t.me:444/zembra_bot?start=AB12', '', false],
    ['https://t.me.evil.example/zembra_bot?start=AB12', '', false],
    ['https://telegram.me.evil.example/zembra_bot?start=AB12', '', false],
    ['http://t.me/zembra_bot?start=AB12', '', false],
    ['https://t.me/zembra_bot?start=AB12 ', '', false],
    ['javascript:alert(1)', '', false],
  ])('%s (build bot %j): %s', (link, bot, expected) => {
    expect(isLoginLink(link, 'AB12', bot)).toBe(expected);
  });

  // Here the link's `start` is empty too, so a bare comparison of '' with '' would accept it. The
  // empty code has to be refused on its own.
  it('an empty code matches nothing', () => {
    expect(isLoginLink('https://t.me/zembra_bot?start=', '', '')).toBe(false);
  });
});

describe('openTelegram', () => {
  // The second value is what the launcher does when called, the third what `openTelegram` resolves
  // to. A launcher that throws gives false, as does one that reports failure, so callers need no
  // catch for it. The challenge always carries the code 'AB12', which is why the link with 'OTHER'
  // is refused.
  it.each<[string, boolean | 'throws', boolean]>([
    ['https://t.me/zembra_bot?start=AB12', true, true],
    ['tg://resolve?domain=zembra_bot&start=AB12', true, true],
    ['https://t.me/zembra_bot?start=AB12', false, false],
    ['https://t.me/zembra_bot?start=AB12', 'throws', false],
    ['http://t.me/zembra_bot', true, false],
    ['https://evil.example/t.me', true, false],
    ['https://t.me.evil.example/x', true, false],
    ['tg://resolve?domain=evil', true, false],
    ['tg://msg_url?url=https://evil.example', true, false],
    ['https://t.me/zembra_bot?start=OTHER', true, false],
    ['javascript:alert(1)', true, false],
    ['not a link', true, false],
  ])('%s (launcher %s) -> %s', async (link, launcherSays, expected) => {
    const open = jest.fn(async () => {
      if (launcherSays === 'throws') throw new Error('no app');
      return launcherSays;
    });
    const t = setup(() => ({ status: 200 }), {}, { open });
    await expect(t.auth.openTelegram(new AuthChallenge('AB12', link))).resolves.toBe(expected);
    // Refused links never reach the launcher, so the arguments are checked only when there was a
    // call.
    if (open.mock.calls.length > 0) expect(open).toHaveBeenCalledWith(link, 'external');
    // When the launcher would have said true, a false result can only come from the link check, so
    // the launcher must not have been called. Rows where it says false or throws do call it and
    // are left out.
    if (!expected && launcherSays === true) expect(open).not.toHaveBeenCalled();
  });
});

describe('waitForConfirmation', () => {
  const challenge = new AuthChallenge('AB12', 'https://t.me/zembra_bot?start=AB12');
  const networkFailure = () => new ApiException("Server bilan bog'lanib bo'lmadi", 'network');

  beforeEach(() => {
    // The pauses between polls run on fake time. `settle` waits on `setTimeout` and would hang
    // here, so these tests move the clock with `advanceTimersByTimeAsync` instead.
    jest.useFakeTimers();
  });
  // Without this, fake timers would stay on for whatever runs next in this file, and a `settle`
  // there would never finish.
  afterEach(() => {
    jest.useRealTimers();
  });

  // Replies are scripted on `api.get` itself, so no HTTP answer has to be built or read. A spy
  // calls the real method until it is given a reply, so each test sets one before the first poll.
  function pollingSetup() {
    const api = new ApiClient('https://api.zembra.uz', { fetch: jest.fn() });
    const store = memoryStore();
    const auth = new AuthService(api, { store, launcher: noLauncher });
    const get = jest.spyOn(api, 'get');
    return { api, store, auth, get };
  }

  it('polls every 2 s after each answer, retries network failures, and stores the confirmed login', async () => {
    const t = pollingSetup();
    // With 2 s before each poll, these five replies are used at 2, 4, 6, 8 and 10 s. The empty
    // object has no status and counts as still pending, and the two network failures only cost a
    // turn.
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
    // One millisecond short of the pause: the first poll also waits its 2 s and is not sent at
    // once.
    await jest.advanceTimersByTimeAsync(1999);
    expect(t.get).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(t.get).toHaveBeenCalledTimes(1);
    expect(t.get).toHaveBeenCalledWith('/api/mobile-auth/poll', { code: 'AB12' });
    // 1999 + 1 + 8000 ms reaches 10 s, the moment of the fifth poll. The async form lets promises
    // run between timers, which is needed because the next pause starts only once an answer has
    // been handled.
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
    // Set when `get` is called, so it can be used only after the clock has passed the first pause.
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
    // The order matters: the flag is raised before the answer arrives, so the service has to ask
    // again after the poll and not only before it. Otherwise the login would be stored after the
    // user had left.
    cancelled = true;
    answer({ status: 'confirmed', token: 'tok', user: { user_id: 1 } });
    // Cancelling is not a failure: the wait resolves and does not reject.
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
    // Raised halfway through the 2 s pause, so the flag has to be read once the pause is over and
    // before a request is sent.
    cancelled = true;
    await jest.advanceTimersByTimeAsync(1000);
    await waiting;
    expect(t.get).not.toHaveBeenCalled();
  });

  // Unlike a failure of kind 'network', each of these ends the wait at the first poll.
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
        // The kind decides, not the status code: a 500 has kind 'server' and is not retried,
        // although `isDefiniteRefusal` would not count it as a refusal.
        throw new ApiException('Server xatosi', 'server', { statusCode: 500 });
      },
      'Server xatosi',
    ],
  ])('ends with %s', async (_name, reply, message) => {
    const t = pollingSetup();
    t.get.mockImplementation(reply as () => Promise<Record<string, unknown>>);
    const waiting = t.auth.waitForConfirmation(challenge, () => false);
    // Attached before the clock moves, because the rejection happens while time is being advanced.
    // With no handler in place by then, Node would report it as unhandled.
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
    // The replies go round in threes: an unknown status, an empty object, a network failure. None
    // of them may end the wait or push the deadline back.
    t.get.mockImplementation(async () => {
      n += 1;
      if (n % 3 === 0) throw networkFailure();
      return n % 3 === 1 ? { status: 'waiting' } : {};
    });
    let failure: unknown;
    // The failure is caught into a variable so the test can look, just before the deadline,
    // whether the wait has already ended.
    const waiting = t.auth
      .waitForConfirmation(challenge, () => false)
      .catch((e: unknown) => {
        failure = e;
      });
    // One millisecond before the deadline 149 polls have gone out, the last at 298 s, and the wait
    // must still be open.
    await jest.advanceTimersByTimeAsync(299_999);
    expect(failure).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    await waiting;
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({
      message: "Vaqt tugadi — qaytadan urinib ko'ring",
      kind: 'server',
    });
    // 300 s at one poll every 2 s makes 150. The last falls exactly on the deadline and is still
    // sent; its reply is a network failure, since 150 divides by 3, and the wait then ends with
    // the time-out sentence, not with that failure.
    expect(t.get).toHaveBeenCalledTimes(150);
  });
});
