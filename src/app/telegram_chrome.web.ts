/**
 * Inside Telegram: Telegram's SDK and the app's side of it (`telegram_app`)
 * are fetched as chunks of their own, so the plain web app loads neither.
 */
import { useEffect } from 'react';

import { loadTelegramBridge, telegramLaunch } from '../platform/telegram';
import type { AppScope } from '../services/app_scope';

export function useTelegramChrome(scope: AppScope): void {
  useEffect(() => {
    if (!telegramLaunch()) return undefined;
    let off: (() => void) | undefined;
    let live = true;
    Promise.all([loadTelegramBridge(), import('./telegram_app')]).then(
      ([bridge, app]) => {
        if (live && bridge) off = app.startTelegramApp(bridge, scope);
      },
      () => undefined,
    );
    return () => {
      live = false;
      off?.();
    };
  }, [scope]);
}
