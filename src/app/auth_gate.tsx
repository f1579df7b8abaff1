/**
 * The home of the app: the splash while the stored session is examined (at
 * least 1900 ms), then the login screen or the main shell by session status.
 * It listens to the status for the whole run; a sign-out from anywhere (a 401
 * included) clears every screen and sheet above it and shows the login screen.
 * A session known during the splash starts the hub's first summary request.
 * Once the splash's own entrance is over, the screen that follows (the shell,
 * or the login screen without a session) is built under it, in slices, drawn
 * there as it grows, out of reach and its entrances held: when the splash ends
 * that screen is already there, and the splash is hidden, then removed a step later.
 */
import React, {
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthStatus } from '../core/auth/auth_service';
import { Answer, Baton } from '../core/utils/baton';
import type { HubItem } from '../models/hub_item';
import { useZbInert } from '../components/zb_a11y';
import { ZbEntrances } from '../components/zb_primitives';
import { LoginScreen } from '../screens/login_screen';
import { SPLASH_CLOCK_MS, SplashScreen } from '../screens/splash_screen';
import { useAppScope } from '../services/app_scope';
import { fontsSettled } from '../platform/fonts';
import { telegramLaunch } from '../platform/telegram';
import { lazyRoute, shellChunk } from './lazy_routes';
import { navigationRef } from './navigation';

// The shell comes in a chunk of its own: the signed-out first screen loads without it.
const MainShell = lazyRoute(shellChunk, 'MainShell');

/** The shell's code, fetched once a session is known; a failed fetch is the shell's to show. */
function shellCode(signedIn: boolean): Promise<unknown> {
  return signedIn ? shellChunk.load().catch(() => undefined) : Promise.resolve();
}

/** The shortest time the splash stays up. */
export const MIN_SPLASH_MS = 1900;

/**
 * Removes every screen, sheet and dialog above the gate. The gate's own route
 * keeps its key, so the gate stays mounted and the splash does not return.
 */
export function clearAboveGate(): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  if (!state || (state.routes.length <= 1 && state.index === 0)) return;
  const gate = state.routes[0];
  if (!gate || gate.name !== 'Gate') {
    navigationRef.reset({ index: 0, routes: [{ name: 'Gate' }] });
    return;
  }
  navigationRef.reset({ index: 0, routes: [{ name: 'Gate', key: gate.key }] });
}

export function AuthGate(): React.JSX.Element {
  const { auth, account } = useAppScope();
  const [ready, setReady] = useState(false);
  // The next screen may be built under the splash, drawn there as it grows, covered by it.
  const [underSplash, setUnderSplash] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [firstSummary] = useState(() => new Baton<Answer<readonly HubItem[]>>());

  useEffect(() => {
    let shown = true;
    let unsubscribe: (() => void) | undefined;
    let minimum: ReturnType<typeof setTimeout> | undefined;
    let build: ReturnType<typeof setTimeout> | undefined;
    // Which screen was built under the splash, if any.
    let built: 'shell' | 'login' | undefined;

    // Runs once the first frame (the splash) is on screen.
    const frame = requestAnimationFrame(() => {
      if (!shown) return;
      const splashStart = Date.now();
      unsubscribe = auth.changes.subscribe((status) => {
        if (!shown) return;
        if (status === AuthStatus.signedIn) void shellCode(true);
        if (status === AuthStatus.signedOut) {
          // A summary asked for the session that ended is not the next session's.
          firstSummary.clear();
          clearAboveGate();
        }
        rebuild();
      });
      const waited = new Promise<void>((resolve) => {
        minimum = setTimeout(resolve, MIN_SPLASH_MS);
      });
      let restored: Promise<unknown>;
      try {
        // Any failure of the examination is ignored; the table covers `checking`.
        // Inside Telegram its signed init data signs in, with no login screen.
        const telegram = telegramLaunch();
        restored = (telegram ? auth.restoreInTelegram(telegram.initData) : auth.restore()).catch(
          () => undefined,
        );
      } catch {
        restored = Promise.resolve();
      }
      // With a session the shell's code comes while the splash runs.
      const code = restored.then(() => shellCode(auth.status === AuthStatus.signedIn));
      void restored.then(() => {
        if (!shown) return;
        if (auth.status === AuthStatus.signedIn) firstSummary.put(new Answer(account.summary()));
        // Not while the splash's mark and wordmark still move.
        build = setTimeout(
          () => {
            void code.then(() => {
              if (!shown) return;
              built = auth.status === AuthStatus.signedIn ? 'shell' : 'login';
              startTransition(() => setUnderSplash(true));
            });
          },
          Math.max(0, splashStart + SPLASH_CLOCK_MS - Date.now()),
        );
      });
      // On the web the splash was drawn before the faces arrived; what follows waits for them.
      void Promise.all([restored, waited, fontsSettled(), code]).then(() => {
        if (!shown) return;
        // The screen built under the splash is shown at once; another is built in slices,
        // so the splash's last frames stay smooth.
        const next = auth.status === AuthStatus.signedIn ? 'shell' : 'login';
        if (built === next) setReady(true);
        else startTransition(() => setReady(true));
      });
    });

    return () => {
      shown = false;
      cancelAnimationFrame(frame);
      if (minimum !== undefined) clearTimeout(minimum);
      if (build !== undefined) clearTimeout(build);
      unsubscribe?.();
      firstSummary.clear();
    };
  }, [auth, account, firstSummary]);

  const onSignedIn = useCallback(() => rebuild(), []);

  // Built under the splash, the next screen is drawn (the splash covers it) but out of the
  // focus order and the accessibility tree until it is shown.
  const cover = useZbInert<View>(!ready);

  // Once the screen is shown the splash is hidden at once and removed a step later,
  // so the step that starts the screen's entrances does not also tear the splash down.
  const [splashGone, setSplashGone] = useState(false);
  useEffect(() => {
    if (ready) startTransition(() => setSplashGone(true));
  }, [ready]);

  // Pages above the gate exist only over the shell. Browser Forward after a
  // sign-out would bring back a page of the old session: it goes at once.
  const shellShown = ready && auth.status === AuthStatus.signedIn;
  useEffect(() => {
    if (shellShown || !navigationRef.isReady()) return undefined;
    clearAboveGate();
    return navigationRef.addListener('state', () => clearAboveGate());
  }, [shellShown, ready]);

  // The same elements each time, so showing a screen built under the splash does not build it again.
  const shell = useMemo(() => <MainShell firstSummary={firstSummary} />, [firstSummary]);
  const login = useMemo(() => <LoginScreen onSignedIn={onSignedIn} />, [onSignedIn]);
  // It takes no inputs: the gate's own steps (the shell built under it) leave it alone.
  const splash = useMemo(() => <SplashScreen />, []);
  const signedIn = auth.status === AuthStatus.signedIn;
  const main = ready || underSplash ? (signedIn ? shell : login) : null;
  // One tree whatever is shown, so a screen built under the splash is the one that stays.
  return (
    <View style={styles.fill}>
      <ZbEntrances.Provider value={ready ? SHOWN : HELD}>
        <View
          ref={cover}
          style={StyleSheet.absoluteFill}
          aria-hidden={!ready}
          accessibilityElementsHidden={!ready}
          importantForAccessibility={ready ? 'auto' : 'no-hide-descendants'}
        >
          {main}
        </View>
      </ZbEntrances.Provider>
      {splashGone ? null : (
        <View style={ready ? styles.gone : StyleSheet.absoluteFill}>{splash}</View>
      )}
    </View>
  );
}

const SHOWN = { held: false } as const;
const HELD = { held: true } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  gone: { display: 'none' },
});
