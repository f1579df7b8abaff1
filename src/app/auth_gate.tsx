/**
 * The home of the app: the splash while the stored session is examined (at
 * least 1900 ms), then the login screen or the main shell by session status.
 * It listens to the status for the whole run; a sign-out from anywhere (a 401
 * included) clears every screen and sheet above it and shows the login screen.
 */
import React, { useCallback, useEffect, useReducer, useState } from 'react';

import { AuthStatus } from '../core/auth/auth_service';
import { LoginScreen } from '../screens/login_screen';
import { SplashScreen } from '../screens/splash_screen';
import { useAppScope } from './app_scope';
import { MainShell } from './main_shell';
import { navigationRef } from './navigation';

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
  const { auth } = useAppScope();
  const [ready, setReady] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    let shown = true;
    let unsubscribe: (() => void) | undefined;
    let minimum: ReturnType<typeof setTimeout> | undefined;

    // Runs once the first frame (the splash) is on screen.
    const frame = requestAnimationFrame(() => {
      if (!shown) return;
      unsubscribe = auth.changes.subscribe((status) => {
        if (!shown) return;
        if (status === AuthStatus.signedOut) clearAboveGate();
        rebuild();
      });
      const waited = new Promise<void>((resolve) => {
        minimum = setTimeout(resolve, MIN_SPLASH_MS);
      });
      let restored: Promise<unknown>;
      try {
        // Any failure of the examination is ignored; the table covers `checking`.
        restored = auth.restore().catch(() => undefined);
      } catch {
        restored = Promise.resolve();
      }
      void Promise.all([restored, waited]).then(() => {
        if (shown) setReady(true);
      });
    });

    return () => {
      shown = false;
      cancelAnimationFrame(frame);
      if (minimum !== undefined) clearTimeout(minimum);
      unsubscribe?.();
    };
  }, [auth]);

  const onSignedIn = useCallback(() => rebuild(), []);

  // Pages above the gate exist only over the shell. Browser Forward after a
  // sign-out would bring back a page of the old session: it goes at once.
  const shellShown = ready && auth.status === AuthStatus.signedIn;
  useEffect(() => {
    if (shellShown || !navigationRef.isReady()) return undefined;
    clearAboveGate();
    return navigationRef.addListener('state', () => clearAboveGate());
  }, [shellShown, ready]);

  if (!ready) return <SplashScreen />;
  if (auth.status === AuthStatus.signedIn) return <MainShell />;
  return <LoginScreen onSignedIn={onSignedIn} />;
}
