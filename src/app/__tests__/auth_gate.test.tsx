/*
 * Drives ZembraApp through splash, login and shell with a fake session service, a fake clock and
 * stubbed screens, and checks which side stands at which millisecond. A test chooses what
 * restore() does, renders the app and advances the clock: the first frame starts the restore, and
 * the splash's minimum of 1900 ms counts from that moment. Later status changes reach the gate
 * through the fake's listeners. Navigation itself is not stubbed, so pushed pages are checked in
 * the root state of navigationRef. The summary mock, the handed-over summaries and the font
 * promise are shared by the tests and reset before each one.
 */
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AuthService } from '../../core/auth/auth_service';
import { AuthStatus } from '../../core/auth/auth_service';
import type { Answer } from '../../core/utils/baton';
import { HubItem } from '../../models/hub_item';
import { memoryStore, type Platform } from '../../platform';
import { deferred } from '../../test_support/deferred';
import { SPLASH_CLOCK_MS } from '../../screens/splash_screen';
import { ZembraApp } from '../app';
import { AppScopeProvider, type AppScope } from '../../services/app_scope';
import { navigationRef } from '../navigation';

// What each shell was handed: the summary asked for during the splash, taken as the hub takes it.
const mockHanded: unknown[] = [];
// Jest lifts these mock calls above the imports, so the factories load React and React Native
// themselves and refer to outer variables only by names that start with "mock".
jest.mock('../main_shell', () => {
  const { Text: T } = jest.requireActual('react-native');
  const { useState: use } = jest.requireActual('react');
  return {
    MainShell: ({ firstSummary }: { firstSummary?: { take(): unknown } }) => {
      // A state initializer runs when a shell mounts, not on its later renders, so mockHanded gets
      // one entry per mounted shell. A shell given nothing to take adds undefined.
      use(() => mockHanded.push(firstSummary?.take()));
      return <T>main shell</T>;
    },
  };
});
/**
 * An object rather than a bare promise: fontsSettled reads the property when it is called, so a
 * test can put in a pending promise before it renders.
 */
const mockFonts = { settled: Promise.resolve() };
jest.mock('../../platform/fonts', () => ({ fontsSettled: () => mockFonts.settled }));
// Pressing the stub only reports the login through onSignedIn; it does not touch the session
// status, which the test must set itself.
jest.mock('../../screens/login_screen', () => {
  const { Pressable: P, Text: T } = jest.requireActual('react-native');
  return {
    LoginScreen: ({ onSignedIn }: { onSignedIn: () => void }) => (
      <P onPress={onSignedIn}>
        <T>login screen</T>
      </P>
    ),
  };
});
// Shows the route's parameter as text, so a test can tell that the page was opened with the right
// game.
jest.mock('../../screens/game_topup_screen', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { GameTopupScreen: ({ gameCode }: { gameCode: string }) => <T>game {gameCode}</T> };
});
jest.mock('../../screens/steam_topup_screen', () => ({ SteamTopupScreen: () => null }));
jest.mock('../../screens/legal_screen', () => ({ LegalScreen: () => null }));
jest.mock('../../components/zb_sheet', () => {
  const { Text: T } = jest.requireActual('react-native');
  return {
    ZbSheetRoute: ({ sheetId }: { sheetId: string }) => <T>sheet {sheetId}</T>,
    setZbSheetRoot: () => undefined,
  };
});
jest.mock('../kit_route', () => ({
  ...jest.requireActual('../kit_route'),
}));

/** The parts of the session service the gate uses, driven by the test. */
class FakeAuth {
  /**
   * Tests may assign this directly to change the status without a broadcast, or call set() to have
   * the listeners told.
   */
  status: AuthStatus = AuthStatus.checking;
  restoreCalls = 0;
  /**
   * The fake clock's time when restore() was called. Tests count from it rather than from the
   * render: if it is 1010 and the clock stands at 1016, reaching 1899 ms after the restore takes
   * 1010 + 1899 - 1016 = 1893 ms more.
   */
  restoredAt = 0;
  /**
   * Resolves without changing the status, so a test that does not replace it leaves the session at
   * checking.
   */
  restoreImpl: () => Promise<void> = async () => undefined;
  private listeners = new Set<(s: AuthStatus) => void>();

  readonly changes = {
    subscribe: (l: (s: AuthStatus) => void) => {
      this.listeners.add(l);
      return () => {
        this.listeners.delete(l);
      };
    },
  };

  /**
   * Lets a test see that the gate dropped its subscription when it was unmounted.
   */
  get listenerCount(): number {
    return this.listeners.size;
  }

  restore(): Promise<void> {
    this.restoreCalls += 1;
    this.restoredAt = Date.now();
    return this.restoreImpl();
  }

  /** Changes the status and broadcasts it in a later turn, as the real service does. */
  set(status: AuthStatus): void {
    // Setting the current status again tells nobody.
    if (status === this.status) return;
    this.status = status;
    // The listeners are copied now but called in a later microtask. Code that reads status in
    // between already sees the new value, and a listener that subscribes in between is not called
    // for this change.
    const targets = [...this.listeners];
    void Promise.resolve().then(() => targets.forEach((l) => l(status)));
  }
}

/**
 * One frame of the fake clock: advancing by it runs the callback the gate has waiting for its
 * first frame.
 */
const FRAME_MS = 16;

const account = { summary: jest.fn(async (): Promise<HubItem[]> => HubItem.fallback()) };

/**
 * Holds only the services these tests need; the casts hide the rest from the type checker, so a
 * gate that starts to use another service needs it added here.
 */
function scopeWith(auth: FakeAuth): AppScope {
  const platform = { store: memoryStore() } as unknown as Platform;
  return { auth: auth as unknown as AuthService, platform, account } as unknown as AppScope;
}

/**
 * The fixed metrics let SafeAreaProvider render its children at once; without them it waits for a
 * native measurement that never comes in a test.
 */
async function renderApp(auth: FakeAuth) {
  return renderAsync(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppScopeProvider scope={scopeWith(auth)}>
        <ZembraApp />
      </AppScopeProvider>
    </SafeAreaProvider>,
  );
}

/**
 * The async act also lets promise callbacks and the React updates they cause finish after the
 * timers have run. A plain timer step would return before a status broadcast had reached the gate.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** What is built, splash or not: the shell may be built under the splash. */
const built = () => ({
  splash: screen.queryByTestId('splash-screen') !== null,
  shell: screen.queryByText('main shell', { includeHiddenElements: true }) !== null,
  login: screen.queryByText('login screen', { includeHiddenElements: true }) !== null,
});

/**
 * The splash is asked for first, since a login screen or shell may already be built beneath it.
 * The other two queries leave out hidden elements, unlike built().
 */
function shown(): 'splash' | 'login' | 'shell' | 'none' {
  if (screen.queryByTestId('splash-screen')) return 'splash';
  if (screen.queryByText('login screen')) return 'login';
  if (screen.queryByText('main shell')) return 'shell';
  return 'none';
}

// Fake timers go in before anything renders, so Date.now() and the gate's timers share one clock.
// mockClear forgets the calls but keeps the summary's implementation, and the array is emptied in
// place because the shell stub pushes into that same array.
beforeEach(() => {
  jest.useFakeTimers();
  account.summary.mockClear();
  mockHanded.length = 0;
  mockFonts.settled = Promise.resolve();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('AuthGate', () => {
  it('restores after the first frame and keeps the splash 1900 ms when restore() is instant', async () => {
    const auth = new FakeAuth();
    auth.restoreImpl = async () => auth.set(AuthStatus.signedOut);
    await renderApp(auth);
    expect(shown()).toBe('splash');
    // Rendering alone must not start the restore; the frame callback is still waiting.
    expect(auth.restoreCalls).toBe(0);

    await advance(FRAME_MS);
    expect(auth.restoreCalls).toBe(1);
    expect(auth.status).toBe(AuthStatus.signedOut);

    // Checks both sides of the limit: at 1899 ms after the restore began the splash still stands,
    // and one millisecond later it is gone.
    await advance(auth.restoredAt + 1899 - Date.now());
    expect(shown()).toBe('splash');
    await advance(1);
    expect(shown()).toBe('login');
  });

  it('keeps the splash as long as a slow restore() takes', async () => {
    const auth = new FakeAuth();
    // The timer starts inside restore(), so it ends 5000 ms after restoredAt. The 1900 ms minimum
    // is long over by then, and the restore alone holds the splash.
    auth.restoreImpl = () =>
      new Promise((resolve) =>
        setTimeout(() => {
          auth.set(AuthStatus.signedIn);
          resolve();
        }, 5000),
      );
    await renderApp(auth);
    await advance(FRAME_MS);
    await advance(auth.restoredAt + 4999 - Date.now());
    expect(shown()).toBe('splash');
    await advance(1);
    expect(shown()).toBe('shell');
  });

  // The last row rejects without setting a status, so the session stays at checking; the gate must
  // then show the login screen rather than wait forever.
  it.each([
    ['signedIn', async (a: FakeAuth) => a.set(AuthStatus.signedIn), 'shell'],
    ['signedOut', async (a: FakeAuth) => a.set(AuthStatus.signedOut), 'login'],
    [
      'checking after restore() failed',
      async () => {
        throw new Error('store broken');
      },
      'login',
    ],
  ] as const)(
    'after the splash with status %s shows the right side',
    async (_name, impl, expected) => {
      const auth = new FakeAuth();
      auth.restoreImpl = () => impl(auth);
      await renderApp(auth);
      // 16 ms for the frame that starts the restore, then the 1900 ms minimum counted from there.
      await advance(FRAME_MS + 1900);
      expect(shown()).toBe(expected);
      // The splash never comes back.
      await advance(5000);
      expect(shown()).toBe(expected);
    },
  );

  it('does not restore when it leaves before its first frame', async () => {
    const auth = new FakeAuth();
    const r = await renderApp(auth);
    await act(async () => r.unmountAsync());
    // Goes well past both the frame and the minimum, so a callback left behind by the unmounted
    // gate would have run and been counted.
    await advance(FRAME_MS + 2000);
    expect(auth.restoreCalls).toBe(0);
    expect(auth.listenerCount).toBe(0);
  });

  it('a login confirmed on the login screen shows the shell', async () => {
    const auth = new FakeAuth();
    auth.restoreImpl = async () => auth.set(AuthStatus.signedOut);
    await renderApp(auth);
    await advance(FRAME_MS + 1900);
    expect(shown()).toBe('login');
    // persist() has set the status; its broadcast has not arrived yet.
    auth.status = AuthStatus.signedIn;
    // No listener has been told of the new status, so the shell can appear only if the gate acts
    // on the press itself.
    await fireEventAsync.press(screen.getByText('login screen'));
    expect(shown()).toBe('shell');
  });

  it('on signedOut removes a pushed screen and an open sheet and shows the login screen', async () => {
    const auth = new FakeAuth();
    auth.restoreImpl = async () => auth.set(AuthStatus.signedIn);
    await renderApp(auth);
    await advance(FRAME_MS + 1900);
    expect(shown()).toBe('shell');

    await act(async () => navigationRef.navigate('Game', { gameCode: 'pubgm' }));
    await act(async () => navigationRef.navigate('Sheet', { sheetId: 'confirm-1' }));
    await advance(1000);
    // Confirms that three routes are stacked before the sign-out; without this the later check for
    // a lone Gate would prove little.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([
      'Gate',
      'Game',
      'Sheet',
    ]);
    expect(screen.getByText('sheet confirm-1')).toBeTruthy();
    // The key identifies this one Gate route. Finding it again after the sign-out shows that the
    // routes above were removed and the gate was not replaced by a new one.
    const gateKey = navigationRef.getRootState()?.routes[0]?.key;

    // What a 401 to any request does through the session service.
    await act(async () => auth.set(AuthStatus.signedOut));
    await advance(1000);

    const state = navigationRef.getRootState()!;
    expect(state.routes.map((r) => r.name)).toEqual(['Gate']);
    expect(state.routes[0]?.key).toBe(gateKey);
    expect(screen.queryByText('sheet confirm-1')).toBeNull();
    expect(screen.queryByText('game pubgm')).toBeNull();
    expect(shown()).toBe('login');
    // Returning to the login screen must not examine the stored session a second time.
    expect(auth.restoreCalls).toBe(1);
  });

  it('lets no page stand over the login screen (a browser Forward after a sign-out)', async () => {
    const auth = new FakeAuth();
    auth.restoreImpl = async () => auth.set(AuthStatus.signedOut);
    await renderApp(auth);
    await advance(FRAME_MS + 1900);
    expect(shown()).toBe('login');
    const gateKey = navigationRef.getRootState()?.routes[0]?.key;
    await act(async () => navigationRef.navigate('Game', { gameCode: 'pubgm' }));
    // Gives the gate time to take the page away again: the navigation itself is not blocked for
    // the test, only its result is checked.
    await advance(100);
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Gate']);
    expect(navigationRef.getRootState()?.routes[0]?.key).toBe(gateKey);
    expect(screen.queryByText('game pubgm')).toBeNull();

    // Signed in, pages may open again.
    await act(async () => auth.set(AuthStatus.signedIn));
    await advance(100);
    await act(async () => navigationRef.navigate('Game', { gameCode: 'pubgm' }));
    await advance(100);
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Gate', 'Game']);
  });

  it('waits for the web faces after the minimum, and no longer than they take', async () => {
    const fonts = deferred<void>();
    mockFonts.settled = fonts.promise;
    const auth = new FakeAuth();
    auth.restoreImpl = async () => auth.set(AuthStatus.signedOut);
    await renderApp(auth);
    // By now the restore is done and the minimum has passed, so the pending font promise is all
    // that keeps the splash up.
    await advance(FRAME_MS + 3000);
    expect(shown()).toBe('splash');
    // The clock is not advanced after this, so the splash must leave on the promise itself and not
    // on a further timer.
    await act(async () => fonts.resolve());
    expect(shown()).toBe('login');
  });

  it('asks for the hub summary once the splash knows the session, and hands it to the shell', async () => {
    const auth = new FakeAuth();
    auth.restoreImpl = async () => auth.set(AuthStatus.signedIn);
    await renderApp(auth);
    await advance(FRAME_MS);
    // Asked during the splash, long before it ends.
    expect(account.summary).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('splash');
    await advance(1900);
    expect(shown()).toBe('shell');
    expect(mockHanded).toHaveLength(1);
    // Compares the very promise the single call returned, so the shell is shown to wait for the
    // request made during the splash and not for a copy or a second one.
    expect((mockHanded[0] as Answer<unknown>).promise).toBe(account.summary.mock.results[0]?.value);
    expect(account.summary).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['signed out', async (a: FakeAuth) => a.set(AuthStatus.signedOut)],
    [
      'a failed examination',
      async () => {
        throw new Error('store broken');
      },
    ],
  ])('asks for no summary when the splash ends %s', async (_name, impl) => {
    const auth = new FakeAuth();
    auth.restoreImpl = () => impl(auth);
    await renderApp(auth);
    await advance(FRAME_MS + 1900);
    expect(shown()).toBe('login');
    // Without a session the request would have no user to answer for, and neither row reaches
    // signedIn.
    expect(account.summary).not.toHaveBeenCalled();
  });

  it('hands over a failed summary as it is, for the hub to report', async () => {
    const failure = new Error('offline');
    // Replaces the next call only; later calls get the fallback items again.
    account.summary.mockImplementationOnce(async () => {
      throw failure;
    });
    const auth = new FakeAuth();
    auth.restoreImpl = async () => auth.set(AuthStatus.signedIn);
    await renderApp(auth);
    await advance(FRAME_MS + 1900);
    expect(shown()).toBe('shell');
    // The same error object must come through: the gate neither swallows it nor wraps it, and
    // still shows the shell.
    await expect((mockHanded[0] as Answer<unknown>).promise).rejects.toBe(failure);
  });

  it('gives the summary of a session that ended to no later shell', async () => {
    const auth = new FakeAuth();
    auth.restoreImpl = async () => auth.set(AuthStatus.signedIn);
    await renderApp(auth);
    await advance(FRAME_MS);
    // The request is already out when the session ends, so there is a summary that could wrongly
    // reach the next user's shell.
    expect(account.summary).toHaveBeenCalledTimes(1);
    // The background session check got a 401 while the splash was up.
    await act(async () => auth.set(AuthStatus.signedOut));
    await advance(1900);
    expect(shown()).toBe('login');
    auth.status = AuthStatus.signedIn;
    await fireEventAsync.press(screen.getByText('login screen'));
    expect(shown()).toBe('shell');
    // One shell was mounted and received nothing. An empty list would mean that no shell had been
    // mounted at all.
    expect(mockHanded).toEqual([undefined]);
  });

  it('builds the shell under the splash once its entrance is over, out of reach, and shows it at the minimum', async () => {
    const auth = new FakeAuth();
    auth.restoreImpl = async () => auth.set(AuthStatus.signedIn);
    await renderApp(auth);
    await advance(FRAME_MS);
    // One millisecond before the splash's entrance ends nothing may be built beneath it; the next
    // step lands exactly on SPLASH_CLOCK_MS.
    await advance(auth.restoredAt + SPLASH_CLOCK_MS - 1 - Date.now());
    expect(built()).toEqual({ splash: true, shell: false, login: false });
    await advance(1);
    expect(built()).toEqual({ splash: true, shell: true, login: false });
    // Hidden from touch and from screen readers while the splash covers it.
    expect(screen.queryByText('main shell')).toBeNull();
    // The early build must not shorten the splash, which still stands at 1899 ms and leaves at
    // 1900.
    await advance(auth.restoredAt + 1899 - Date.now());
    expect(built().splash).toBe(true);
    await advance(1);
    expect(built()).toEqual({ splash: false, shell: true, login: false });
    expect(screen.getByText('main shell')).toBeTruthy();
    // The same shell, not a second one.
    expect(mockHanded).toHaveLength(1);
  });

  it('builds the login screen under the splash without a session, out of reach, and asks for no summary', async () => {
    const auth = new FakeAuth();
    auth.restoreImpl = async () => auth.set(AuthStatus.signedOut);
    await renderApp(auth);
    await advance(FRAME_MS);
    await advance(auth.restoredAt + SPLASH_CLOCK_MS - 1 - Date.now());
    expect(built()).toEqual({ splash: true, shell: false, login: false });
    await advance(1);
    expect(built()).toEqual({ splash: true, shell: false, login: true });
    // built() finds the login screen because it includes hidden elements; this query leaves them
    // out, so null means the screen cannot be reached yet.
    expect(screen.queryByText('login screen')).toBeNull();
    await advance(auth.restoredAt + 1899 - Date.now());
    expect(built().splash).toBe(true);
    await advance(1);
    expect(built()).toEqual({ splash: false, shell: false, login: true });
    expect(screen.getByText('login screen')).toBeTruthy();
    expect(account.summary).not.toHaveBeenCalled();
  });

  it('shows the login screen when the session ends while the shell is built under the splash', async () => {
    const auth = new FakeAuth();
    auth.restoreImpl = async () => auth.set(AuthStatus.signedIn);
    await renderApp(auth);
    await advance(FRAME_MS);
    await advance(auth.restoredAt + SPLASH_CLOCK_MS - Date.now());
    expect(built()).toEqual({ splash: true, shell: true, login: false });
    // The side beneath the splash is swapped at once, without waiting for the splash to end.
    await act(async () => auth.set(AuthStatus.signedOut));
    expect(built()).toEqual({ splash: true, shell: false, login: true });
    // The change of side does not restart the minimum: it still ends 1900 ms after the restore
    // began.
    await advance(auth.restoredAt + 1900 - Date.now());
    expect(shown()).toBe('login');
  });

  it('stops listening when it leaves', async () => {
    const auth = new FakeAuth();
    auth.restoreImpl = async () => auth.set(AuthStatus.signedIn);
    const r = await renderApp(auth);
    await advance(FRAME_MS + 1900);
    // Exactly one subscription while the app is up; a second would show that an earlier one was
    // not given back when the gate moved on from the splash.
    expect(auth.listenerCount).toBe(1);
    await act(async () => r.unmountAsync());
    expect(auth.listenerCount).toBe(0);
  });
});
