/**
 * Inside Telegram: the bridge to Telegram and the app's side of it
 * (`telegram_app`, in the signed-in chunk, since Telegram signs in at once)
 * are fetched as chunks, so the plain web app's first screen loads neither.
 */
import { useEffect } from 'react';

import { loadTelegramBridge, telegramLaunch } from '../platform/telegram';
import type { AppScope } from '../services/app_scope';
import { loadTelegramAppModule } from './route_chunks';

export function useTelegramChrome(scope: AppScope): void {
  useEffect(() => {
    if (!telegramLaunch()) return undefined;
    let off: (() => void) | undefined;
    let live = true;
    Promise.all([loadTelegramBridge(), loadTelegramAppModule()]).then(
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
