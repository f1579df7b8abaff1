/**
 * What a signed-in user sees: leaderboard, hub and history under one bottom
 * bar, each built when first shown and kept alive after, a header with the
 * user's avatar and a profile sheet with the sign-out button.
 */
import {
  StackActions,
  type NavigationAction,
  useFocusEffect,
  useNavigation,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import React, {
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import { BackHandler, Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BalanceChip } from '../components/balance_chip';
import { onPaymentNews } from '../payments/payment_events';
import { ZbBottomNav, ZbTab } from '../components/zb_bottom_nav';
import { useZbInert } from '../components/zb_a11y';
import { ZbLanguagePicker } from '../components/zb_language_picker';
import { ZbHeader } from '../components/zb_page';
import { LinearGradient } from '../components/zb_gradient';
import { ZbEntrances, useZbStepwise } from '../components/zb_primitives';
import { showZbSheet } from '../components/zb_sheet';
import { ZbRadius, ZbInk } from '../core/theme/zb_colors';
import { ZbSpace } from '../core/theme/zb_space';
import { zbFont } from '../core/theme/zb_theme';
import { ZbTextSize } from '../core/theme/zb_type';
import type { Answer, Baton } from '../core/utils/baton';
import type { AppUser } from '../core/auth/app_user';
import { HubItemKind, type HubItem } from '../models/hub_item';
import { HistoryScreen } from '../screens/history_screen';
import { HubScreen } from '../screens/hub_screen';
import { LeaderboardScreen } from '../screens/leaderboard_screen';
import { onBackOnline } from '../platform/connectivity';
import { openLegal } from '../screens/legal_link';
import { openReceipt } from '../screens/purchase_pages';
import type { BalanceWatch } from '../services/balance_watch';
import { type AppScope, useAppScope } from '../services/app_scope';
import { preloadRoutes } from './lazy_routes';
import { useResumeOpenPayment } from './resume_payment';
import { addressOfPath, shellTabOf } from './linking';
import { SignOutControl } from './sign_out_control';
import type { RootStackParamList } from './navigation';
import { httpsOnly } from '../core/utils/https_url';

const TAB_ORDER: readonly ZbTab[] = [ZbTab.leaderboard, ZbTab.home, ZbTab.history];

/** After the hub's entrance, when fetching the pages' code takes nothing from it. */
const PRELOAD_AFTER_MS = 1200;

/** The signed-in user, re-read on every status change. */
function useSignedInUser(scope: AppScope): AppUser | undefined {
  const subscribe = useCallback(
    (onChange: () => void) => scope.auth.changes.subscribe(onChange),
    [scope],
  );
  const read = useCallback(() => scope.auth.user, [scope]);
  return useSyncExternalStore(subscribe, read, read);
}

type PushedRoute =
  | { name: 'Steam'; params?: RootStackParamList['Steam'] }
  | { name: 'Game'; params: RootStackParamList['Game'] };

type StackState = { readonly routes: readonly { readonly key: string; readonly name: string }[] };

/** The service pages (a game, Steam) on the stack, by route key. */
function servicePagesOf(state: StackState | undefined): ReadonlySet<string> {
  return new Set(
    (state?.routes ?? []).filter((r) => r.name === 'Game' || r.name === 'Steam').map((r) => r.key),
  );
}

export interface MainShellProps {
  /** The hub's first summary, when it was asked for before the shell mounted. */
  firstSummary?: Baton<Answer<readonly HubItem[]>>;
}

export function MainShell({ firstSummary }: MainShellProps = {}): React.JSX.Element {
  const scope = useAppScope();
  const { _ } = useLingui();
  const navigation = useNavigation();
  // The tab is part of the gate's route, so it is an address and a step of Back.
  const route = useRoute<RouteProp<RootStackParamList, 'Gate'>>();
  const routeTab = shellTabOf(route.params);
  const next = route.params?.next;
  const user = useSignedInUser(scope);
  const [historyKey, setHistoryKey] = useState(0);
  const [leaderboardKey, setLeaderboardKey] = useState(0);
  // The tab on screen follows the address as a transition, built in slices
  // while the old one stays up: the route's own store renders synchronously.
  const [tab, setTab] = useState(routeTab);
  useEffect(() => {
    startTransition(() => setTab(routeTab));
  }, [routeTab]);

  // Tabs are built when first shown (entering the shell builds one tab) and kept alive after.
  const built = useRef(new Set<ZbTab>());
  const builtNow = useRef<ZbTab | undefined>(undefined);
  if (!built.current.has(tab)) {
    built.current.add(tab);
    builtNow.current = tab;
  }

  // The bar lights the tapped tab in a step after the tap's own task (the input's handling is
  // heavy enough on a slow phone); the address follows once it is lit, in a task of its own
  // (the whole navigator renders again for it), and the tab after that.
  const [picking, setPicking] = useState<ZbTab | undefined>(undefined);
  const tabRef = useRef<ZbTab>(routeTab);
  tabRef.current = picking ?? routeTab;
  const select = useCallback((picked: ZbTab) => {
    if (tabRef.current === picked) return;
    tabRef.current = picked;
    startTransition(() => setPicking(picked));
  }, []);
  useEffect(() => {
    if (picking === undefined || picking === routeTab) return undefined;
    const later = setTimeout(() => {
      navigation.setParams({ tab: picking === ZbTab.home ? undefined : picking });
    }, 0);
    return () => clearTimeout(later);
  }, [picking, routeTab, navigation]);
  // Cleared once the address has it; a later pick (tapped meanwhile) stays.
  useEffect(() => setPicking((p) => (p === routeTab ? undefined : p)), [routeTab]);

  // A tab shown afresh (tapped, or reached by Back and Forward) starts afresh
  // and loads again; home keeps its state, and a tab just built is fresh already.
  const shownTab = useRef<ZbTab>(tab);
  useEffect(() => {
    if (shownTab.current === tab) return;
    shownTab.current = tab;
    if (builtNow.current === tab) {
      builtNow.current = undefined;
      return;
    }
    if (tab === ZbTab.history) setHistoryKey((k) => k + 1);
    if (tab === ZbTab.leaderboard) setLeaderboardKey((k) => k + 1);
  }, [tab]);

  // The bottom bar is built a step after the tab, so no single task builds the whole shell.
  const steps = useZbStepwise(2, 1);
  // Once the hub has been on screen a moment, the pages its tiles open are fetched.
  const held = React.useContext(ZbEntrances).held;
  useEffect(() => {
    if (held) return undefined;
    const t = setTimeout(preloadRoutes, PRELOAD_AFTER_MS);
    return () => clearTimeout(t);
  }, [held]);

  // Once a service page has left the stack in any way (back, a gesture, a
  // refill taking its place), the tabs built so far are built again and
  // load: they show the order just made, hidden ones too.
  useEffect(() => {
    let open = servicePagesOf(navigation.getState());
    return navigation.addListener('state', () => {
      const now = servicePagesOf(navigation.getState());
      const closed = [...open].some((key) => !now.has(key));
      open = now;
      if (!closed) return;
      setHistoryKey((k) => k + 1);
      setLeaderboardKey((k) => k + 1);
    });
  }, [navigation]);

  const openPage = useCallback(
    (page: PushedRoute): void => {
      // One service page at a time: a second tap finds the first on the stack already.
      if (servicePagesOf(navigation.getState()).size > 0) return;
      navigation.dispatch(StackActions.push(page.name, page.params));
    },
    [navigation],
  );

  const open = useCallback(
    (item: HubItem) =>
      openPage(
        item.kind === HubItemKind.steam
          ? { name: 'Steam' }
          : { name: 'Game', params: { gameCode: item.key } },
      ),
    [openPage],
  );

  // A page asked for by its address (typed in, or a link) opens over the hub
  // once the shell is shown, so Back goes to the hub. Read once, then cleared.
  useEffect(() => {
    if (next === undefined) return;
    navigation.setParams({ next: undefined });
    const address = addressOfPath(next);
    // The shell's own navigation pushes the page above it, ready or not.
    const stack = {
      isReady: () => true,
      getRootState: () => navigation.getState(),
      dispatch: (action: NavigationAction) => navigation.dispatch(action),
    };
    if (address.kind === 'game') openPage({ name: 'Game', params: { gameCode: address.code } });
    else if (address.kind === 'steam') openPage({ name: 'Steam' });
    else if (address.kind === 'legal') openLegal(address.tab, stack);
    else if (address.kind === 'receipt') openReceipt({ orderId: address.orderId }, stack);
  }, [next, navigation, openPage]);

  // A payment left open comes back over the page the address opened.
  useResumeOpenPayment(scope, !held && next === undefined);

  // The balance in the hub header and the profile: read again after every payment. The shell
  // follows only whether the last read failed (the header then has no chip); the chip follows
  // the amount itself, so a new balance redraws the chip and not the hub around it.
  const balanceFailed = useSyncExternalStore(
    scope.balance.subscribe,
    () => scope.balance.getSnapshot().failed,
    () => scope.balance.getSnapshot().failed,
  );
  useEffect(
    () => scope.balance.follow({ payments: onPaymentNews, backOnline: onBackOnline }),
    [scope],
  );

  const profileOpen = useRef(false);
  const showProfile = useCallback(() => {
    // A quick second tap must not stack a second sheet.
    if (profileOpen.current) return;
    profileOpen.current = true;
    // Read once, when the sheet opens.
    const shownUser = scope.auth.user;
    void showZbSheet<void>(navigation, {
      label: msg`Profil`,
      builder: (close) => (
        <ProfileCard
          user={shownUser}
          balance={scope.balance}
          onSignOut={() => {
            close();
            scope.auth.signOut().catch(() => undefined);
          }}
        />
      ),
    })
      .catch(() => undefined)
      .finally(() => {
        profileOpen.current = false;
      });
  }, [navigation, scope]);

  // Android back: another tab goes home first; only home leaves the app.
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        if (routeTab === ZbTab.home) return false;
        select(ZbTab.home);
        return true;
      });
      return () => sub.remove();
    }, [routeTab, select]),
  );

  const initial = user?.initial ?? 'U';
  const photoUrl = httpsOnly(user?.photoUrl);
  const header = useCallback(
    (title: string, chip?: React.ReactNode) => (
      <ZbHeader
        title={title}
        initial={initial}
        photoUrl={photoUrl}
        onAvatarTap={showProfile}
        balance={chip}
      />
    ),
    [initial, photoUrl, showProfile],
  );

  const goHome = useCallback(() => select(ZbTab.home), [select]);

  // The titles follow the language: `_` changes with it.
  const leaderboardHeader = useMemo(() => header(_(msg`Reyting`)), [header, _]);
  const homeHeader = useMemo(
    () => header('Zembra', balanceFailed ? undefined : <LiveBalanceChip watch={scope.balance} />),
    [header, balanceFailed, scope],
  );
  const historyHeader = useMemo(() => header(_(msg`Tarix`)), [header, _]);

  // The same elements while nothing of theirs changes: switching tabs re-renders no tab.
  const screens: Record<ZbTab, React.ReactNode> = {
    leaderboard: useMemo(
      () => <LeaderboardScreen key={`leaderboard-${leaderboardKey}`} header={leaderboardHeader} />,
      [leaderboardKey, leaderboardHeader],
    ),
    home: useMemo(
      () => <HubScreen header={homeHeader} onOpen={open} firstSummary={firstSummary} />,
      [homeHeader, open, firstSummary],
    ),
    history: useMemo(
      () => (
        <HistoryScreen key={`history-${historyKey}`} header={historyHeader} onBrowse={goHome} />
      ),
      [historyKey, historyHeader, goHome],
    ),
  };

  return (
    <View style={styles.shell} testID="main-shell">
      {TAB_ORDER.map((t) => (
        <TabPane key={t} tab={t} shown={t === tab}>
          {built.current.has(t) ? screens[t] : null}
        </TabPane>
      ))}
      {steps.count > 1 ? (
        <View style={styles.nav} pointerEvents="box-none" testID="shell-nav">
          <ZbBottomNav current={picking ?? routeTab} onSelect={select} />
        </View>
      ) : null}
    </View>
  );
}

/** One kept-alive tab; a hidden one is out of sight, of touch, of screen readers and of Tab. */
function TabPane({
  tab,
  shown,
  children,
}: {
  tab: ZbTab;
  shown: boolean;
  children: React.ReactNode;
}): React.JSX.Element {
  const pane = useZbInert<View>(!shown);
  return (
    <View
      ref={pane}
      testID={`shell-tab-${tab}`}
      style={[StyleSheet.absoluteFill, shown ? styles.shown : styles.hidden]}
      pointerEvents={shown ? 'auto' : 'none'}
      aria-hidden={!shown}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

function LiveBalanceChip({ watch }: { watch: BalanceWatch }): React.JSX.Element {
  const amount = useSyncExternalStore(
    watch.subscribe,
    () => watch.getSnapshot().balance,
    () => watch.getSnapshot().balance,
  );
  return <BalanceChip balance={amount} />;
}

function ProfileCard({
  user,
  balance,
  onSignOut,
}: {
  user: AppUser | undefined;
  balance: BalanceWatch;
  onSignOut: () => void;
}): React.JSX.Element {
  const { _ } = useLingui();
  const insets = useSafeAreaInsets();
  const money = useSyncExternalStore(balance.subscribe, balance.getSnapshot, balance.getSnapshot);
  // Read afresh on every opening: from a tab other than the hub nothing may have read it yet.
  useEffect(() => {
    void balance.load();
  }, [balance]);
  return (
    <View style={[styles.sheetPlace, { paddingBottom: ZbSpace.lg + insets.bottom }]}>
      <LinearGradient
        colors={[ZbInk.sheetTop, ZbInk.sheetBottom]}
        start={{ x: 0.5, y: 0 }}
        end={{ x: 0.5, y: 1 }}
        style={styles.profile}
        testID="profile-sheet"
      >
        <View style={styles.profileTile}>
          <Text style={styles.profileInitial}>{user?.initial ?? 'U'}</Text>
        </View>
        <Text style={styles.profileName}>{user ? user.displayName : _(msg`Foydalanuvchi`)}</Text>
        {user?.username !== undefined ? (
          <Text style={styles.profileUsername}>{`@${user.username}`}</Text>
        ) : null}
        {money.failed ? null : (
          <View style={styles.profileBalance} testID="profile-balance">
            <Text style={styles.profileBalanceLabel}>{_(msg`Balans`)}</Text>
            <BalanceChip balance={money.balance} />
          </View>
        )}
        <View style={styles.profileLanguages}>
          <ZbLanguagePicker testID="profile-language" />
        </View>
        <SignOutControl onSignOut={onSignOut} />
      </LinearGradient>
    </View>
  );
}

// On the web the browser skips a hidden tab's contents (style, layout and paint) and keeps their
// layout for when it shows again, so a switch works on the tab shown alone. React Native's style
// types lack it.
const HIDDEN_ON_WEB = (Platform.OS === 'web' ? { contentVisibility: 'hidden' } : {}) as ViewStyle;

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: ZbInk.bg },
  shown: { opacity: 1, zIndex: 1 },
  hidden: { opacity: 0, zIndex: 0, ...HIDDEN_ON_WEB },
  nav: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 2 },
  // Full width on a phone; no wider than the app's other sheets on a tablet.
  sheetPlace: {
    width: '100%',
    maxWidth: 460,
    paddingHorizontal: ZbSpace.lg,
    paddingTop: ZbSpace.lg,
  },
  profile: {
    padding: ZbSpace.x3l,
    borderRadius: ZbRadius.lgAll,
    borderWidth: 1,
    borderColor: ZbInk.lineStrong,
    alignItems: 'center',
  },
  profileTile: {
    width: 56,
    height: 56,
    borderRadius: 18,
    backgroundColor: ZbInk.violetTint,
    borderWidth: 1,
    borderColor: ZbInk.hairline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  profileInitial: { color: ZbInk.violetLight, fontSize: ZbTextSize.h1, fontFamily: zbFont(800) },
  profileName: {
    marginTop: ZbSpace.lg,
    color: ZbInk.white,
    fontSize: ZbTextSize.xxl,
    fontFamily: zbFont(700),
    textAlign: 'center',
  },
  profileUsername: {
    marginTop: ZbSpace.tiny,
    color: ZbInk.textMuted,
    fontSize: ZbTextSize.smPlus,
    fontFamily: zbFont(400),
  },
  profileBalance: {
    marginTop: ZbSpace.xl,
    alignSelf: 'stretch',
    flexDirection: 'row',
    // Longer words or larger text put the amount under its label instead of over it.
    flexWrap: 'wrap',
    rowGap: ZbSpace.xs,
    columnGap: ZbSpace.md,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: ZbSpace.xl,
    paddingRight: ZbSpace.xs,
    paddingVertical: ZbSpace.xs,
    borderRadius: ZbRadius.smAll,
    backgroundColor: ZbInk.fillFaint,
    borderWidth: 1,
    borderColor: ZbInk.hairline,
  },
  profileLanguages: { marginTop: ZbSpace.x3l, alignSelf: 'stretch' },
  profileBalanceLabel: { color: ZbInk.textDim, fontSize: ZbTextSize.md, fontFamily: zbFont(600) },
});
