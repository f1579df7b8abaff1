/**
 * The process entry: system bars, fonts, the one scope, then the app.
 * Native builds embed the fonts; the web loads them (see `useAppFonts`).
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import { hideAsync, preventAutoHideAsync } from 'expo-splash-screen';
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiConfigError } from '../core/api/api_client';
import { i18n, startLanguage, ZbLanguageProvider } from '../core/i18n';
import { ZbInk } from '../core/theme/zb_colors';
import { ZbSpace } from '../core/theme/zb_space';
import { zbFont } from '../core/theme/zb_theme';
import { ZbTextSize } from '../core/theme/zb_type';
import { useAppFonts } from '../platform/fonts';
import { defaultPlatform } from '../services/device_platform';
import { dropPageSplash } from '../platform/page_splash';
import { applySystemChrome } from '../platform/system_chrome';
import { ZbOfflineFrame } from '../components/offline_banner';
import { loadTelegramBridge } from '../platform/telegram';
import { ZembraApp } from './app';
import { AppScopeProvider, type AppScope } from '../services/app_scope';
import { createAppScope } from './app_scope';
import { TelegramSafeArea } from './telegram_safe_area';

export { FONT_WAIT_MS } from '../platform/font_wait';
import { FONT_WAIT_MS } from '../platform/font_wait';

// The platform's splash (the same page colour) stays up until the first screen is drawn.
preventAutoHideAsync().catch(() => undefined);

const MSG_START_FAILED = msg`Ilovani ishga tushirib bo'lmadi`;

/** What start-up produced: the scope, or the sentence that says why the app cannot run. */
export type Boot = { readonly scope: AppScope } | { readonly refusal: string | MessageDescriptor };

let boot: Boot | undefined;

/** Runs once per process: bars and orientation (nothing waits for them), then the scope. */
export function bootOnce(): Boot {
  if (boot) return boot;
  try {
    applySystemChrome();
  } catch {
    // Bar styling is cosmetic; the app starts without it.
  }
  // Inside Telegram its SDK is fetched now, while the splash runs; elsewhere nothing happens.
  loadTelegramBridge().catch(() => undefined);
  try {
    boot = { scope: createAppScope() };
  } catch (e) {
    boot = { refusal: e instanceof ApiConfigError ? e.message : MSG_START_FAILED };
  }
  return boot;
}

function StartupRefusal({ message }: { message: string | MessageDescriptor }): React.JSX.Element {
  const { _ } = useLingui();
  useEffect(dropPageSplash, []);
  return (
    <View style={[styles.fill, styles.center]} accessibilityRole="alert">
      <Text style={styles.refusal}>{typeof message === 'string' ? message : _(message)}</Text>
    </View>
  );
}

/** The process's root component. */
export function Main(): React.JSX.Element {
  return <AppRoot start={bootOnce} />;
}

/** The root below `Main`; `start` is called once, on the first render. */
export function AppRoot({ start }: { start: () => Boot }): React.JSX.Element {
  const [state] = useState(start);
  const [fontsLoaded, fontError] = useAppFonts();
  const [gaveUp, setGaveUp] = useState(false);
  const fontsSettled = fontsLoaded || fontError != null;

  useEffect(() => {
    if (fontsSettled) return undefined;
    const t = setTimeout(() => setGaveUp(true), FONT_WAIT_MS);
    return () => clearTimeout(t);
  }, [fontsSettled]);

  // The first screen is drawn in its language: the remembered or the device's catalogue first.
  const [languageSettled, setLanguageSettled] = useState(() => !!i18n.locale);
  useEffect(() => {
    if (languageSettled) return undefined;
    let live = true;
    startLanguage(defaultPlatform.store)
      .catch(() => undefined)
      .finally(() => {
        if (live) setLanguageSettled(true);
      });
    return () => {
      live = false;
    };
    // Once per mount: a settled language never goes back to unsettled.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const drawing = (fontsSettled || gaveUp) && languageSettled;
  useEffect(() => {
    if (drawing) hideAsync().catch(() => undefined);
  }, [drawing]);

  let content: React.JSX.Element;
  if (!drawing) {
    content = <View style={styles.fill} testID="fonts-loading" />;
  } else if ('refusal' in state) {
    content = <StartupRefusal message={state.refusal} />;
  } else {
    content = (
      <AppScopeProvider scope={state.scope}>
        {/* Every screen, the sign-in and the sheets too, sits below the offline banner. */}
        <TelegramSafeArea>
          <ZbOfflineFrame>
            <ZembraApp />
          </ZbOfflineFrame>
        </TelegramSafeArea>
      </AppScopeProvider>
    );
  }
  return (
    // Known insets from the start, so the first frame is not held back.
    <SafeAreaProvider initialMetrics={initialWindowMetrics} style={styles.fill}>
      <ZbLanguageProvider store={defaultPlatform.store}>{content}</ZbLanguageProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: ZbInk.bg },
  center: { alignItems: 'center', justifyContent: 'center', padding: ZbSpace.x8l },
  refusal: {
    color: ZbInk.text,
    fontFamily: zbFont(400),
    fontSize: ZbTextSize.xl,
    lineHeight: 22,
    textAlign: 'center',
  },
});
