/*
 * Draws the login screen over faked endpoints and a faked clock, then checks what the user sees
 * and which calls go out. A sign-in here runs in a fixed order: a press sends the start request,
 * the clock is moved so that a poll goes out, and the test settles that poll by hand. Nothing
 * moves between these steps on its own, which lets a test stop in any state. Two plain functions,
 * for the line of games and the space above the content, are checked by tables at the end.
 */
import { act, fireEventAsync, renderAsync, screen, within } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppScope } from '../../../services/app_scope';
import { AppScopeProvider } from '../../../services/app_scope';
import { ApiErrorKind, ApiException } from '../../../core/api/api_exception';
import { TOKEN_KEY } from '../../../core/auth/auth_service';
import type { JsonObject } from '../../../core/utils/json_read';
import { AppUser } from '../../../core/auth/app_user';
import { gameTable } from '../../../models/game_meta';
import { gamesLine, LoginScreen, loginTopSpace } from '..';
import { deferred } from '../../../test_support/deferred';
import { FakeLoginApi, LINK, loginFixture } from './login_fakes';

/**
 * The texts are matched whole, so these must equal the drawn ones to the letter, down to the
 * apostrophes and the single ellipsis character.
 */
const START = 'Telegram orqali kirish';
const RETRY = 'Qayta urinish';
const WAITING = "Telegram'da tasdiqlashni kutyapmiz…";
const WARNING =
  "Telegram ilovasi ochilmadi. Uni o'rnating yoki havolani nusxalab brauzerda oching.";
const COPY = 'Havolani nusxalash';
const COPIED = 'Nusxalandi';
const CANCEL = 'Bekor qilish';
const REOPEN = "Telegram'ni qayta ochish";
const EXPIRED = "Kod muddati tugadi — qaytadan urinib ko'ring";

/**
 * Builds the parts but renders nothing, so a test can still replace the start answer or end a
 * session before the screen mounts. The scope holds only auth and platform, hence the cast: code
 * that reads anything else from it gets undefined here.
 */
function setup(opts: { opens?: boolean[] } = {}) {
  const f = loginFixture(opts);
  const scope = { auth: f.auth, platform: f.platform } as unknown as AppScope;
  // The metrics are given by hand because no native side measures the screen in a test, and the
  // provider draws no children until it has them.
  const ui = (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppScopeProvider scope={scope}>
        <LoginScreen onSignedIn={f.onSignedIn} />
      </AppScopeProvider>
    </SafeAreaProvider>
  );
  return { ...f, ui };
}

/**
 * The async act also lets promises and state updates set off by the timers finish before the test
 * looks at the screen.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function press(label: string) {
  await fireEventAsync.press(screen.getByText(label));
}

/** Answers the poll under way. */
async function answerPoll(api: FakeLoginApi, answer: JsonObject | Error) {
  // Polls are never removed from the list, so the last one is the one to answer.
  const d = api.polls[api.polls.length - 1];
  // Without a poll the answer would go nowhere and the test would fail later for an unclear
  // reason. It usually means that the clock was not moved far enough.
  if (!d) throw new Error('no poll under way');
  await act(async () => {
    if (answer instanceof Error) d.reject(answer);
    else d.resolve(answer);
  });
}

/**
 * Leaves the screen waiting for the bot, with the start already checked, so a broken start fails
 * here and not deeper in a test. No time has passed yet: tests move the clock by 2000 ms before
 * they answer a poll.
 */
async function startWaiting(s: ReturnType<typeof setup>) {
  const r = await renderAsync(s.ui);
  await press(START);
  expect(screen.getByText(WAITING)).toBeTruthy();
  return r;
}

// Installed before anything renders, so the timers the screen sets are the faked ones.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The view's wiring: what the state's snapshot draws and which taps reach it.
 * The rules themselves are tables in state.test.ts.
 */
describe('LoginScreen', () => {
  it('says why after the backend ended the session, until the next attempt', async () => {
    const s = setup();
    // A session has to exist before it can end, so it is stored first. The callback is then called
    // as the API client would on a refused token.
    await act(async () => {
      await s.auth.persist('tok', new AppUser({ userId: '1' }));
      s.api.onUnauthorized?.();
    });
    // Checked before rendering, to tell a fault in the service from one in the screen.
    expect(s.auth.sessionExpired).toBe(true);
    await renderAsync(s.ui);
    expect(screen.getByText('Sessiya tugadi — qaytadan kiring')).toBeTruthy();
    await press(START);
    expect(screen.queryByText('Sessiya tugadi — qaytadan kiring')).toBeNull();
  });

  it('shows the code while waiting, opens the bot link outside the app, and cancels', async () => {
    const s = setup();
    await startWaiting(s);
    expect(screen.getByText('K7QX2M')).toBeTruthy();
    expect(screen.getByText('KIRISH KODI')).toBeTruthy();
    // The fixture answers true to this launch, which is why neither the warning nor the copy
    // button appears below.
    expect(s.launcher.open).toHaveBeenCalledWith(LINK, 'external');
    expect(screen.queryByText(WARNING)).toBeNull();
    expect(screen.queryByText(COPY)).toBeNull();
    await press(CANCEL);
    expect(screen.getByText(START)).toBeTruthy();
    expect(screen.queryByText(WAITING)).toBeNull();
  });

  it('a start under way spins the button and takes no second tap', async () => {
    const s = setup();
    const pending = deferred<JsonObject>();
    // Keeps the start request open, so the state between the tap and the answer can be looked at.
    s.api.start = () => pending.promise;
    await renderAsync(s.ui);
    const button = screen.getByText(START);
    await fireEventAsync.press(button);
    // The second press goes to the same element while the first request is still open, and the
    // count below must stay at one.
    await fireEventAsync.press(button);
    expect(s.api.post).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('zb-spinner', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: START })).toBeBusy();
    await act(async () => pending.resolve({ code: 'K7QX2M', deep_link: LINK }));
    expect(screen.getByText(WAITING)).toBeTruthy();
  });

  it('signs in once the bot confirms', async () => {
    const s = setup();
    await startWaiting(s);
    await advance(2000);
    await answerPoll(s.api, {
      status: 'confirmed',
      token: 'tok-1',
      user: { user_id: 7, name: 'Ali' },
    });
    expect(s.onSignedIn).toHaveBeenCalledTimes(1);
    // The token must reach the store too, not only the callback.
    expect(s.store.data.get(TOKEN_KEY)).toBe('tok-1');
  });

  it('a failed start shows its message on a retry button, without a spinner', async () => {
    const s = setup();
    // Replaced before the render; a throw in an async function becomes a rejected promise, as with
    // a failed request.
    s.api.start = async () => {
      throw new ApiException("Server bilan bog'lanib bo'lmadi", ApiErrorKind.network);
    };
    await renderAsync(s.ui);
    await press(START);
    expect(screen.getByText("Server bilan bog'lanib bo'lmadi")).toBeTruthy();
    expect(screen.getByText(RETRY)).toBeTruthy();
    expect(screen.queryByTestId('zb-spinner', { includeHiddenElements: true })).toBeNull();
  });

  it('an expired code shows its message, and the retry waits again', async () => {
    const s = setup();
    await startWaiting(s);
    await advance(2000);
    await answerPoll(s.api, { status: 'expired' });
    expect(screen.getByText(EXPIRED)).toBeTruthy();
    expect(screen.queryByText(WAITING)).toBeNull();
    // The retry sends a fresh start, which the fake answers with a code again.
    await press(RETRY);
    expect(screen.queryByText(EXPIRED)).toBeNull();
    expect(screen.getByText(WAITING)).toBeTruthy();
  });

  describe('when Telegram did not open', () => {
    it('shows the warning and copies the link with its feedback', async () => {
      // The list gives one answer per launch, so this first one reports that Telegram did not
      // open.
      const s = setup({ opens: [false] });
      await startWaiting(s);
      expect(screen.getByText(WARNING)).toBeTruthy();
      await press(COPY);
      expect(s.clipboard.copy).toHaveBeenCalledWith(LINK);
      expect(screen.getByText(COPIED)).toBeTruthy();
      expect(
        screen.getByTestId('icon-check_rounded', { includeHiddenElements: true }),
      ).toBeTruthy();
      // The copied label is temporary: after 1400 ms the button offers to copy again.
      await advance(1400);
      expect(screen.getByText(COPY)).toBeTruthy();
    });

    it('a successful reopen hides the warning, a failed one shows it again', async () => {
      // The answers are used in order: false for the start, true for the first reopen, false for
      // the second.
      const s = setup({ opens: [false, true, false] });
      await startWaiting(s);
      expect(screen.getByText(WARNING)).toBeTruthy();
      await press(REOPEN);
      expect(screen.queryByText(WARNING)).toBeNull();
      expect(screen.queryByText(COPY)).toBeNull();
      await press(REOPEN);
      expect(screen.getByText(WARNING)).toBeTruthy();
      expect(screen.getByText(COPY)).toBeTruthy();
      expect(s.launcher.open).toHaveBeenCalledTimes(3);
    });

    it('a link that is not the login link is refused as a missing one', async () => {
      const s = setup();
      // The code is well formed and only the link is of another kind. The whole answer must be
      // refused: no code is shown and nothing is launched.
      s.api.start = async () => ({ code: 'K7QX2M', deep_link: 'tg://resolve?domain=evil' });
      await renderAsync(s.ui);
      await press(START);
      expect(screen.getByText("Kirish kodi olinmadi — qayta urinib ko'ring")).toBeTruthy();
      expect(screen.queryByText(WAITING)).toBeNull();
      expect(screen.queryByText(COPY)).toBeNull();
      expect(screen.queryByText('K7QX2M')).toBeNull();
      expect(s.launcher.open).not.toHaveBeenCalled();
    });
  });

  it('stops polling once the screen has left', async () => {
    const s = setup();
    const r = await startWaiting(s);
    await advance(2000);
    // The screen leaves while its poll is still open, so the answer below arrives with nobody to
    // show it.
    await act(async () => r.unmountAsync());
    // A pending answer does not end the sign-in, so only the screen's leaving can explain that no
    // second poll follows in the next ten seconds.
    await answerPoll(s.api, { status: 'pending' });
    await advance(10_000);
    expect(s.api.polls).toHaveLength(1);
    expect(s.onSignedIn).not.toHaveBeenCalled();
  });

  it('shows the gradient square when the logo cannot be loaded', async () => {
    const s = setup();
    await renderAsync(s.ui);
    const hidden = { includeHiddenElements: true };
    expect(screen.queryByTestId('login-logo-fallback', hidden)).toBeNull();
    // Fires the image's error event, as a logo that failed to load would.
    await fireEventAsync(screen.getByTestId('login-logo', hidden), 'error');
    const fallback = screen.getByTestId('login-logo-fallback', hidden);
    expect(within(fallback).getByTestId('icon-sports_esports_rounded', hidden)).toBeTruthy();
  });

  // The count comes from the table itself, so adding a game does not break the test. The plain
  // spaces here match the non-breaking ones on the screen, because the text query folds whitespace
  // before comparing.
  it('names the first two games of the table and counts the rest', async () => {
    const s = setup();
    await renderAsync(s.ui);
    // The hero and the feature card enter through fade-ins the test renderer leaves transparent.
    expect(
      screen.getByText(`PUBG Mobile, Mobile Legends va yana ${gameTable.size - 2} ta o'yin`, {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
  });
});

// At most two names are written out and the rest counted: three names leave 3 - 2 = 1. The strings
// are compared exactly here, so the non-breaking spaces must be spelled out.
describe('gamesLine', () => {
  it.each([
    // The count stays with its words on a narrow screen.
    [['A', 'B', 'C'], "A, B va yana 1\u00a0ta\u00a0o'yin"],
    [['A', 'B'], 'A, B'],
    [['A'], 'A'],
  ])('%j -> %s', (names, line) => {
    expect(gamesLine(names)).toBe(line);
  });
});

// The rows cover both ends and the slope between. Up to 680 the space stays at 10, then it grows
// by half of the extra height, so 800 gives 10 + 120 / 2 = 70, and from 840 on it stays at 90.
describe('loginTopSpace', () => {
  it.each([
    [600, 10],
    [680, 10],
    [700, 20],
    [800, 70],
    [840, 90],
    [1000, 90],
  ])('a screen %d high gets %d', (h, space) => {
    expect(loginTopSpace(h)).toBe(space);
  });
});
