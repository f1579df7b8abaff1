/**
 * Inside Telegram the app's safe area also keeps clear of what Telegram draws
 * over it (its own safe area and content safe area); elsewhere it is the
 * provider's as it was.
 */
import React, { useEffect, useMemo, useState, type ReactNode } from 'react';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { loadTelegramBridge, telegramLaunch, type TelegramInsets } from '../platform/telegram';

export function TelegramSafeArea({ children }: { children?: ReactNode }): React.JSX.Element {
  const outer = useSafeAreaInsets();
  const [telegram, setTelegram] = useState<TelegramInsets | undefined>(undefined);
  useEffect(() => {
    if (!telegramLaunch()) return undefined;
    let off: (() => void) | undefined;
    let live = true;
    loadTelegramBridge().then(
      (bridge) => {
        if (live && bridge) off = bridge.onInsets(setTelegram);
      },
      () => undefined,
    );
    return () => {
      live = false;
      off?.();
    };
  }, []);
  const merged = useMemo(
    () =>
      telegram
        ? {
            top: Math.max(outer.top, telegram.top),
            right: Math.max(outer.right, telegram.right),
            bottom: Math.max(outer.bottom, telegram.bottom),
            left: Math.max(outer.left, telegram.left),
          }
        : undefined,
    [outer.top, outer.right, outer.bottom, outer.left, telegram],
  );
  if (!merged) return <>{children}</>;
  return <SafeAreaInsetsContext.Provider value={merged}>{children}</SafeAreaInsetsContext.Provider>;
}
