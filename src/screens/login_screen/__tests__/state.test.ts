/*
 * Drives LoginScreenState from the first tap to a stored session, with the api, launcher,
 * clipboard and haptics replaced by fakes from one fixture per test. A test shapes the fakes
 * first, then makes the state, starts it, and lets jest's clock carry the attempt through the code
 * request, the bot opening and the polls. Polls stay open until the test answers them, which lets
 * an answer land after a cancel or after the screen has left. Results are read from the snapshot,
 * the fakes' calls and the session store.
 */
import { ApiErrorKind, ApiException } from '../../../core/api/api_exception';
import { AuthStatus, TOKEN_KEY } from '../../../core/auth/auth_service';
import type { JsonObject } from '../../../core/utils/json_read';
import { AppUser } from '../../../core/auth/app_user';
import { deferred } from '../../../test_support/deferred';
import { COPY_FEEDBACK_MS, LoginScreenState } from '../state';
import { FakeLoginApi, LINK, loginFixture } from './login_fakes';

const EXPIRED = "Kod muddati tugadi — qaytadan urinib ko'ring";
/**
 * Expected both when a start fails with an error that is not an ApiException and when a confirmed
 * poll cannot be read.
 */
const BAD_ANSWER = "Serverdan noto'g'ri javob keldi";

function setup(opts: { opens?: boolean[] } = {}) {
  const f = loginFixture(opts);
  // Building is left to the test because the constructor reads the session flags just once;
  // anything done to auth must come before this call.
  const make = () => {
    const s = new LoginScreenState({
      auth: f.auth,
      platform: f.platform,
      onSignedIn: f.onSignedIn,
    });
    // Without attach, start() returns at once, since it refuses to run while the screen is not
    // shown.
    s.attach();
    return s;
  };
  return { ...f, make };
}

type Setup = ReturnType<typeof setup>;

/**
 * Moves no time, but lets pending promise callbacks run, so the awaits chained inside start() get
 * through to their next real wait.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** Answers the poll under way. */
async function answerPoll(api: FakeLoginApi, answer: JsonObject | Error) {
  // Answered polls stay in the list, so the one still open is the last.
  const d = api.polls[api.polls.length - 1];
  if (!d) throw new Error('no poll under way');
  if (answer instanceof Error) d.reject(answer);
  else d.resolve(answer);
  // Lets the state react before the caller asserts.
  await settle();
}

/** A started attempt waiting on the bot, its first poll sent. */
async function waiting(s: Setup) {
  const state = s.make();
  // Not awaited: start() resolves only after the confirmation wait ends, and that wait needs polls
  // this helper has not answered yet.
  void state.start();
  await settle();
  expect(state.state.challenge?.code).toBe('K7QX2M');
  // The first poll goes out 2000 ms after the wait begins. Later tests count further polls from
  // this single one.
  await advance(2000);
  expect(s.api.polls).toHaveLength(1);
  return state;
}

// The poll interval and the copy feedback run on jest's clock, so the waits cost no real time and
// can be checked to the millisecond.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LoginScreenState: starting', () => {
  it('opens the bot outside the app and waits with the code', async () => {
    const s = setup();
    const state = s.make();
    expect(state.state).toMatchObject({ busy: false, expired: false });
    expect(state.state.challenge).toBeUndefined();
    void state.start();
    // Checked before anything is awaited: busy must be set in the same turn as the tap.
    expect(state.state.busy).toBe(true);
    await settle();
    expect(s.launcher.open).toHaveBeenCalledWith(LINK, 'external');
    // telegramOpened is already true in a fresh snapshot, so the launcher check above is what
    // proves the bot was opened.
    expect(state.state).toMatchObject({
      busy: false,
      telegramOpened: true,
      linkCopyable: true,
      error: undefined,
    });
    expect(state.state.challenge?.deepLink).toBe(LINK);
  });

  it('cannot start twice while the first start is under way', async () => {
    const s = setup();
    const pending = deferred<JsonObject>();
    s.api.start = () => pending.promise;
    const state = s.make();
    void state.start();
    // This call meets the busy flag the first one set synchronously and returns, hence the single
    // post below.
    void state.start();
    expect(s.api.post).toHaveBeenCalledTimes(1);
    expect(state.state.busy).toBe(true);
    pending.resolve({ code: 'K7QX2M', deep_link: LINK });
    await settle();
    expect(state.state.challenge?.code).toBe('K7QX2M');
  });

  it.each([
    [
      'an ApiException',
      new ApiException("Server bilan bog'lanib bo'lmadi", ApiErrorKind.network),
      "Server bilan bog'lanib bo'lmadi",
    ],
    [
      'an answer without a code',
      { deep_link: LINK },
      "Kirish kodi olinmadi — qayta urinib ko'ring",
    ],
    ['a failure of another kind', new TypeError('code is not a string'), BAD_ANSWER],
  ] as const)('a failed start (%s) ends busy with the message', async (_name, outcome, message) => {
    const s = setup();
    s.api.start = async () => {
      // Error rows make the request itself fail; the remaining row answers normally, and the
      // failure comes from reading an answer that has no code.
      if (outcome instanceof Error) throw outcome;
      return outcome as JsonObject;
    };
    const state = s.make();
    // Awaiting is possible here because a failed start returns without entering the confirmation
    // wait.
    await state.start();
    expect(state.state).toMatchObject({ error: message, busy: false, challenge: undefined });
    expect(s.launcher.open).not.toHaveBeenCalled();
    // The retry is a fresh start.
    s.api.start = async () => ({ code: 'K7QX2M', deep_link: LINK });
    // This clears the error only if the failed attempt also released the busy flag; otherwise
    // start() would return early and the old message would stay.
    void state.start();
    expect(state.state.error).toBeUndefined();
  });

  // The last row has the t.me form but carries OTHER1 while the code is K7QX2M: a link has to
  // match its own code, not just the host.
  it.each([
    'https://evil.example/t.me/bot',
    'tg://resolve?domain=evil',
    'tg://msg_url?url=https://evil.example',
    'https://t.me/zembra_bot?start=OTHER1',
  ])('a link that is not the login link (%s) is refused as a missing one', async (link) => {
    const s = setup();
    s.api.start = async () => ({ code: 'K7QX2M', deep_link: link });
    const state = s.make();
    void state.start();
    await settle();
    expect(s.launcher.open).not.toHaveBeenCalled();
    expect(state.state).toMatchObject({
      error: "Kirish kodi olinmadi — qayta urinib ko'ring",
      busy: false,
      challenge: undefined,
    });
    // With no challenge in the snapshot, copyLink() returns before it reaches the clipboard.
    await state.copyLink();
    expect(s.clipboard.copy).not.toHaveBeenCalled();
  });

  it('a launcher that throws counts as not opened', async () => {
    const s = setup();
    s.launcher.open.mockRejectedValueOnce(new Error('no browser'));
    const state = s.make();
    void state.start();
    await settle();
    // Copying depends on the link alone, not on the launch, so the user still has a way to the
    // bot.
    expect(state.state).toMatchObject({ telegramOpened: false, linkCopyable: true });
  });
});

describe('LoginScreenState: the session the backend ended', () => {
  it.each([
    ['a 401', true, true],
    ['a sign-out', false, false],
  ])('after %s the screen says so: %s, until the next attempt', async (_n, byServer, shown) => {
    const s = setup();
    // A session has to exist before either the server or the user can end it.
    await s.auth.persist('tok', new AppUser({ userId: '1' }));
    if (byServer) s.api.onUnauthorized?.();
    else await s.auth.signOut();
    await settle();
    // Made only after the session ended, because expired is copied from auth at construction.
    const state = s.make();
    expect(state.state.expired).toBe(shown);
    void state.start();
    expect(state.state.expired).toBe(false);
  });
});

describe('LoginScreenState: polling', () => {
  it('signs in once the bot confirms, and stores the session', async () => {
    const s = setup();
    await waiting(s);
    expect(s.api.get).toHaveBeenCalledWith('/api/mobile-auth/poll', { code: 'K7QX2M' });
    // A pending answer ends nothing; the next poll follows after another 2000 ms.
    await answerPoll(s.api, { status: 'pending' });
    await advance(2000);
    await answerPoll(s.api, {
      status: 'confirmed',
      token: 'tok-1',
      user: { user_id: 7, name: 'Ali' },
    });
    expect(s.onSignedIn).toHaveBeenCalledTimes(1);
    expect(s.store.data.get(TOKEN_KEY)).toBe('tok-1');
  });

  it.each([
    ['an expired code', { status: 'expired' }, EXPIRED],
    // A name that is not a text cannot be read into a user.
    [
      'an unreadable answer',
      { status: 'confirmed', token: 'tok-1', user: { user_id: 7, name: 42 } },
      BAD_ANSWER,
    ],
  ] as const)('%s ends the wait with its message', async (_n, answer, message) => {
    const s = setup();
    const state = await waiting(s);
    // In the unreadable row the status is confirmed and a token is present, yet the user cannot be
    // built, so the whole login fails.
    await answerPoll(s.api, answer as unknown as JsonObject);
    expect(state.state).toMatchObject({ error: message, challenge: undefined, busy: false });
    expect(s.onSignedIn).not.toHaveBeenCalled();
    // The next press clears the message and waits again.
    void state.start();
    expect(state.state.error).toBeUndefined();
    await settle();
    expect(state.state.challenge?.code).toBe('K7QX2M');
  });

  it('keeps polling through a network failure', async () => {
    const s = setup();
    const state = await waiting(s);
    // A network failure during the wait is not passed on to the screen: the code stays up and the
    // second poll goes out on schedule.
    await answerPoll(s.api, new ApiException('Server javob bermadi', ApiErrorKind.network));
    expect(state.state.challenge).toBeDefined();
    expect(state.state.error).toBeUndefined();
    await advance(2000);
    expect(s.api.polls).toHaveLength(2);
  });
});

describe('LoginScreenState: late answers', () => {
  // The last column tells whether the challenge is cleared: cancel() updates the snapshot, while
  // detach() only ends the attempt.
  it.each([
    ['cancelling', (st: LoginScreenState) => st.cancel(), true],
    ['the screen leaving', (st: LoginScreenState) => st.detach(), false],
  ])('%s while a poll is under way drops a later "confirmed"', async (_n, end, backToStart) => {
    const s = setup();
    const state = await waiting(s);
    end(state);
    if (backToStart) expect(state.state.challenge).toBeUndefined();
    await answerPoll(s.api, { status: 'confirmed', token: 'tok-1', user: { user_id: 7 } });
    // Five poll intervals pass, and the count below must still be one.
    await advance(10_000);
    expect(s.onSignedIn).not.toHaveBeenCalled();
    expect(s.store.data.size).toBe(0);
    expect(s.auth.status).not.toBe(AuthStatus.signedIn);
    expect(s.api.polls).toHaveLength(1);
  });

  it('a start answered after the screen left changes nothing', async () => {
    const s = setup();
    const pending = deferred<JsonObject>();
    s.api.start = () => pending.promise;
    const state = s.make();
    void state.start();
    state.detach();
    // Taken after detach() and compared by identity below, which is stricter than comparing
    // fields.
    const before = state.state;
    pending.resolve({ code: 'K7QX2M', deep_link: LINK });
    await advance(5000);
    expect(state.state).toBe(before);
    expect(s.launcher.open).not.toHaveBeenCalled();
    expect(s.api.polls).toHaveLength(0);
  });

  it('a start answered after a cancel is dropped; the new attempt is the one shown', async () => {
    const s = setup();
    const first = deferred<JsonObject>();
    s.api.start = () => first.promise;
    const state = s.make();
    void state.start();
    // Besides dropping the attempt, cancel() releases the busy flag; without that the second
    // start() would be ignored.
    state.cancel();
    s.api.start = async () => ({
      code: 'SECOND',
      deep_link: 'https://t.me/zembra_bot?start=SECOND',
    });
    void state.start();
    await settle();
    // The old answer arrives while SECOND is already shown. Its attempt is marked cancelled, so it
    // is dropped before its link is opened, which keeps the launcher at one call.
    first.resolve({ code: 'FIRST', deep_link: 'https://t.me/zembra_bot?start=FIRST' });
    await settle();
    expect(state.state.challenge?.code).toBe('SECOND');
    expect(s.launcher.open).toHaveBeenCalledTimes(1);
  });

  it('a reopen that outlived its attempt says nothing about the current one', async () => {
    const s = setup({ opens: [false] });
    const state = await waiting(s);
    const slow = deferred<boolean>();
    // Holds the reopen in flight. One-time results are used in order, so the reopen takes this one
    // and the new start takes the false queued below.
    s.launcher.open.mockImplementationOnce(() => slow.promise);
    void state.reopenTelegram();
    state.cancel();
    s.launcher.open.mockResolvedValueOnce(false);
    void state.start();
    await settle();
    expect(state.state.telegramOpened).toBe(false);
    // The late true belongs to an attempt that is no longer the current one, so it must not remove
    // the new attempt's warning.
    slow.resolve(true);
    await settle();
    expect(state.state.telegramOpened).toBe(false);
  });
});

describe('LoginScreenState: when Telegram did not open', () => {
  it.each([
    ['opens again', [false, true], true],
    ['fails again', [false, false], false],
  ])('a reopen that %s sets the warning to match', async (_n, opens, opened) => {
    // The list is used one result per launch: the start takes the first, the reopen the second.
    const s = setup({ opens });
    const state = await waiting(s);
    expect(state.state.telegramOpened).toBe(false);
    await state.reopenTelegram();
    expect(state.state.telegramOpened).toBe(opened);
    expect(s.launcher.open).toHaveBeenCalledTimes(2);
  });

  it('copies the link; the feedback restarts on a second copy and ends on time', async () => {
    const s = setup({ opens: [false] });
    const state = await waiting(s);
    await state.copyLink();
    expect(s.clipboard.copy).toHaveBeenCalledWith(LINK);
    expect(s.haptics.selection).toHaveBeenCalledTimes(1);
    expect(state.state.copied).toBe(true);
    await advance(1000);
    await state.copyLink();
    await advance(1000);
    // 2000 ms after the first copy, 1000 ms after the second.
    expect(state.state.copied).toBe(true);
    // COPY_FEEDBACK_MS is 1400, so this advances 399 ms, to 1399 ms after the second copy. One
    // more millisecond ends the feedback. Had the second copy not restarted the timer, it would
    // have ended 1400 ms after the first.
    await advance(COPY_FEEDBACK_MS - 1001);
    expect(state.state.copied).toBe(true);
    await advance(1);
    expect(state.state.copied).toBe(false);
  });

  it.each([
    ['the clipboard refuses', 'clipboard'],
    ['haptics throw', 'haptics'],
  ] as const)('when %s', async (_n, broken) => {
    const s = setup({ opens: [false] });
    const state = await waiting(s);
    if (broken === 'clipboard') s.clipboard.copy.mockRejectedValueOnce(new Error('denied'));
    else
      s.haptics.selection.mockImplementationOnce(() => {
        // Thrown after the link reached the clipboard, so the state swallows it and still shows
        // the feedback.
        throw new Error('no motor');
      });
    await state.copyLink();
    // Nothing copied, nothing said; a haptics fault still copies.
    expect(state.state.copied).toBe(broken === 'haptics');
  });

  it('the copy feedback ends with the screen', async () => {
    const s = setup({ opens: [false] });
    const state = await waiting(s);
    await state.copyLink();
    // Subscribed after the copy, so the update that set copied is not counted and any call would
    // come from the timer.
    const listener = jest.fn();
    state.subscribe(listener);
    state.detach();
    await advance(COPY_FEEDBACK_MS * 2);
    expect(listener).not.toHaveBeenCalled();
  });
});
