/*
 * Mounts the navigation container and the root stack that holds the auth gate, the pushed pages,
 * the sheets and, when it is built in, the kit gallery. The shared piece is navigationRef: the
 * container fills it, and the link rules, the Escape key and the sheet and page helpers work
 * through it. It has no state until the container is ready, so the readers here check isReady()
 * first and the helpers receive it only from onReady. Thin wrappers turn route params into plain
 * props for the screens.
 */
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { msg } from '@lingui/core/macro';
import React, { useCallback, useEffect } from 'react';
import { Platform } from 'react-native';

import { setZbSheetRoot } from '../components/zb_sheet_root';
import { i18n } from '../core/i18n';
import { ZbInk } from '../core/theme/zb_colors';
import { buildZbTheme } from '../core/theme/zb_theme';
import { dropPageSplash } from '../platform/page_splash';
import { setPageNavigator } from '../screens/page_nav';
import { useAppScope } from '../services/app_scope';
import { AuthGate } from './auth_gate';
import { KitScreen } from './kit_route';
import {
  gameChunk,
  lazyRoute,
  legalChunk,
  receiptChunk,
  sheetChunk,
  steamChunk,
} from './lazy_routes';
import { zbLinking, zbRootRouter } from './linking';
import { navigationRef, type RootStackParamList } from './navigation';
import { pageNav } from './page_nav';
import { useTelegramChrome } from './telegram_chrome';

const Stack = createNativeStackNavigator<RootStackParamList>();
// The page's title; the name is the same in every language, the catalogue still carries it.
const PAGE_TITLE = msg`Zembra`;
const THEME = buildZbTheme();

/**
 * The key of the gate route at the bottom of the stack, or undefined while the container is not
 * ready or when another route is at the bottom. LINKING is built at module load, before there is
 * any navigation state, so it is given this function and not a key.
 */
function runningGateKey(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  const first = navigationRef.getRootState()?.routes[0];
  return first?.name === 'Gate' ? first.key : undefined;
}

/**
 * The kit option needs both the screen and the web; the Kit route below is registered on KitScreen
 * alone.
 */
const LINKING = zbLinking({ kit: !!KitScreen && Platform.OS === 'web', gateKey: runningGateKey });

// The pushed pages and the sheets come in script chunks on the web.
const GameTopupScreen = lazyRoute(gameChunk, 'GameTopupScreen');
const SteamTopupScreen = lazyRoute(steamChunk, 'SteamTopupScreen');
const LegalScreen = lazyRoute(legalChunk, 'LegalScreen');
const ReceiptScreen = lazyRoute(receiptChunk, 'ReceiptScreen');
const ZbSheetRoute = lazyRoute(sheetChunk, 'ZbSheetRoute');

/** The gallery, which has no splash to take over the page's splash picture. */
function KitRoute(): React.JSX.Element | null {
  // As an effect it runs once, after this route has mounted, and not during its render.
  useEffect(dropPageSplash, []);
  return KitScreen ? <KitScreen /> : null;
}

/** Pages pushed over the shell; Escape leaves them on the web, as it closes a sheet. */
const PUSHED_PAGES: ReadonlySet<string> = new Set(['Game', 'Steam', 'Legal', 'Receipt']);

function useEscapeGoesBack(): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const onKey = (e: KeyboardEvent) => {
      // A key press already handled elsewhere is left alone, and so is an Escape that only cancels
      // an input method's composition: it must not also leave the page.
      if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
      if (!navigationRef.isReady()) return;
      const state = navigationRef.getRootState();
      // Read at the key press, because the listener is registered once. With Gate and Steam on the
      // stack the index is 1 and Steam goes back; with a Sheet over them it is 2, and nothing
      // happens here.
      const top = state?.routes[state.index];
      // A sheet on top answers Escape itself.
      if (!top || !PUSHED_PAGES.has(top.name)) return;
      if (navigationRef.canGoBack()) navigationRef.goBack();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
}

// Thin route wrappers: screens take plain props, not navigation objects.
function GameRoute({ route }: NativeStackScreenProps<RootStackParamList, 'Game'>) {
  return (
    <GameTopupScreen gameCode={route.params.gameCode} refill={route.params.refill} nav={pageNav} />
  );
}
function SteamRoute({ route }: NativeStackScreenProps<RootStackParamList, 'Steam'>) {
  // The params may be absent here and in LegalRoute, hence the optional access; the other wrappers
  // read theirs directly.
  return <SteamTopupScreen refill={route.params?.refill} nav={pageNav} />;
}
function ReceiptRoute({ route }: NativeStackScreenProps<RootStackParamList, 'Receipt'>) {
  const { orderId, kind, item } = route.params;
  return <ReceiptScreen orderId={orderId} kind={kind} item={item} onBack={pageNav.goBack} />;
}
function LegalRoute({ route }: NativeStackScreenProps<RootStackParamList, 'Legal'>) {
  return <LegalScreen initialTab={route.params?.tab} />;
}
function SheetRoute({ route }: NativeStackScreenProps<RootStackParamList, 'Sheet'>) {
  return <ZbSheetRoute sheetId={route.params.sheetId} />;
}

/**
 * The kit's sheets and the screens' pages get the root stack once its
 * container is ready, and lose it when the container goes.
 */
function useNavigatorHandover(): () => void {
  // The effect body only returns its cleanup, which runs when the app component unmounts.
  useEffect(
    () => () => {
      setZbSheetRoot(undefined);
      setPageNavigator(undefined);
    },
    [],
  );
  return useCallback(() => {
    setZbSheetRoot(navigationRef);
    setPageNavigator(navigationRef);
  }, []);
}

export function ZembraApp(): React.JSX.Element {
  const handOver = useNavigatorHandover();
  useEscapeGoesBack();
  useTelegramChrome(useAppScope());
  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={handOver}
      theme={THEME}
      linking={LINKING}
      documentTitle={{ formatter: () => i18n._(PAGE_TITLE) }}
    >
      <Stack.Navigator
        initialRouteName="Gate"
        UNSTABLE_router={zbRootRouter}
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: ZbInk.bg } }}
      >
        <Stack.Screen name="Gate" component={AuthGate} />
        <Stack.Screen name="Game" component={GameRoute} />
        <Stack.Screen name="Steam" component={SteamRoute} />
        <Stack.Screen name="Receipt" component={ReceiptRoute} />
        <Stack.Screen name="Legal" component={LegalRoute} />
        <Stack.Screen
          name="Sheet"
          component={SheetRoute}
          options={{
            presentation: 'transparentModal',
            animation: 'fade',
            contentStyle: { backgroundColor: 'transparent' },
          }}
        />
        {KitScreen ? <Stack.Screen name="Kit" component={KitRoute} /> : null}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
