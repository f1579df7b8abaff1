/*
 * Drives MainShell inside a real native stack and checks its tabs, pushed pages, profile sheet,
 * Android back and balance display. A single mockScope stands behind useAppScope, and the call
 * counts of its loaders show which tabs were built or reloaded. Sheets bypass their usual
 * presentation: the mocked showZbSheet queues them in mockSheets and SheetHost draws them beside
 * the navigator. Tests change the scope before calling show, then act through presses, navigation
 * actions or payment events. A picked tab reaches the route in a later task, so route checks after
 * a pick wait for addressFollows.
 */
import { CommonActions, NavigationContainer, StackActions } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import {
  act,
  configure,
  fireEventAsync,
  renderAsync,
  screen,
  within,
} from '@testing-library/react-native';
import React, { useEffect, useReducer } from 'react';
import { BackHandler, Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Answer, Baton } from '../../core/utils/baton';
import { AppUser } from '../../core/auth/app_user';
import { ZbAccent } from '../../core/theme/zb_colors';
import { HubItem, HubItemKind } from '../../models/hub_item';
import { Leaderboard } from '../../models/leaderboard';
import { FakeOpenPayments } from '../../test_support/open_payments';
import { purchaseStores } from '../../test_support/purchase_stores';
import { BalanceWatch } from '../../services/balance_watch';
import { BalanceInfo } from '../../models/balance';
import { balanceMayHaveChanged, paymentSheetClosed } from '../../payments/payment_events';
import { fakeNetworkOf } from '../../test_support/fake_connectivity';
import { MainShell } from '../main_shell';
import { navigationRef, type RootStackParamList } from '../navigation';

const mockAuthListeners = new Set<() => void>();
/**
 * The same object is returned on each useAppScope call, so its identity is stable across renders.
 * Tests swap auth.user, balance or a single summary answer on it, and must do so before rendering
 * for the first read to see the change.
 */
const mockScope = {
  account: {
    summary: jest.fn(async () => HubItem.fallback()),
    history: jest.fn(async () => []),
    leaderboard: jest.fn(async () => new Leaderboard([])),
  },
  auth: {
    user: undefined as AppUser | undefined,
    changes: {
      subscribe: (l: () => void) => {
        mockAuthListeners.add(l);
        return () => mockAuthListeners.delete(l);
      },
    },
    signOut: jest.fn(async () => undefined),
  },
  platform: { launcher: { open: jest.fn(async () => true) } },
  openPayments: new FakeOpenPayments(),
  balance: new BalanceWatch({ balance: async () => new BalanceInfo(250_000) }),
  ...purchaseStores(),
};
jest.mock('../../services/app_scope', () => ({ useAppScope: () => mockScope }));
jest.mock('../../platform/connectivity', () =>
  jest.requireActual('../../test_support/fake_connectivity').fakeConnectivityModule(),
);

// Sheets drawn by a host beside the navigator, so tests see and press their content.
type SheetEntry = {
  builder: (close: (v?: unknown) => void) => React.ReactNode;
  resolve: (v: unknown) => void;
};
/**
 * Lives outside React, so a change to the list is invisible until notify runs. notify relies on
 * this and has to be called as a method of the object.
 */
const mockSheets = {
  open: [] as SheetEntry[],
  listeners: new Set<() => void>(),
  notify() {
    this.listeners.forEach((l) => l());
  },
};
jest.mock('../../components/zb_sheet', () => ({
  ...jest.requireActual('../../components/zb_sheet'),
  // The entry is queued and announced before the caller receives its promise. That promise stays
  // pending until the sheet's close callback runs, just as a caller waiting for the user's choice
  // expects.
  showZbSheet: (_nav: unknown, opts: { builder: SheetEntry['builder'] }) =>
    new Promise((resolve) => {
      mockSheets.open.push({ builder: opts.builder, resolve });
      mockSheets.notify();
    }),
}));

function SheetHost(): React.JSX.Element {
  // The counter's value is unused; raising it only forces a render after mockSheets changes. The
  // dispatch function keeps its identity, so the cleanup removes the very listener that was added.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    mockSheets.listeners.add(rebuild);
    return () => {
      mockSheets.listeners.delete(rebuild);
    };
  }, []);
  return (
    <View testID="sheet-host">
      {mockSheets.open.map((s, i) => (
        <View key={i}>
          {s.builder((v) => {
            // Entries are matched by identity, so closing one sheet leaves others up. The entry
            // leaves the list before its promise resolves, so code awaiting the sheet finds it
            // already gone.
            mockSheets.open = mockSheets.open.filter((x) => x !== s);
            s.resolve(v);
            mockSheets.notify();
          })}
        </View>
      ))}
    </View>
  );
}

// Hidden tabs are hidden from screen readers on purpose; tests reach into them.
configure({ defaultIncludeHiddenElements: true });

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Prints the game code from the route, so a test can tell that the right parameter arrived and not
 * just that some page opened. Pressing it closes the page the way a back button would.
 */
function GameStub({ route }: NativeStackScreenProps<RootStackParamList, 'Game'>) {
  return (
    <Pressable onPress={() => navigationRef.goBack()} testID="stub-back">
      <Text>{`Game ${route.params.gameCode}`}</Text>
    </Pressable>
  );
}
function SteamStub() {
  return (
    <Pressable onPress={() => navigationRef.goBack()} testID="stub-back">
      <Text>Steam page</Text>
    </Pressable>
  );
}

function LegalStub({ route }: NativeStackScreenProps<RootStackParamList, 'Legal'>) {
  return <Text>{`Legal ${route.params?.tab ?? ''}`}</Text>;
}

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The gate argument becomes the first parameters of the Gate route, which lets a test start on a
 * given tab or with a held address. SheetHost sits outside the navigation container, so sheets
 * stay drawn whatever the stack does.
 */
async function show(gate?: RootStackParamList['Gate']) {
  await renderAsync(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Gate" component={MainShell} initialParams={gate} />
          <Stack.Screen name="Game" component={GameStub} />
          <Stack.Screen name="Steam" component={SteamStub} />
          <Stack.Screen name="Legal" component={LegalStub} />
        </Stack.Navigator>
      </NavigationContainer>
      <SheetHost />
    </SafeAreaProvider>,
  );
}

const stackKey = () => navigationRef.getRootState()?.key;

/**
 * Comparing all three counts at once also catches a load that should not have happened, for
 * example the leaderboard being fetched when only the history was picked.
 */
const calls = () => ({
  summary: mockScope.account.summary.mock.calls.length,
  history: mockScope.account.history.mock.calls.length,
  leaderboard: mockScope.account.leaderboard.mock.calls.length,
});

const navTab = (label: 'Reyting' | 'Asosiy' | 'Tarix') => screen.getByTestId(`tab-${label}`);

/** The bar lights a picked tab first; the address follows in a task of its own. */
async function addressFollows(): Promise<void> {
  // A zero timeout resolves in a later task, after promise callbacks and timers already due, and
  // act flushes the resulting renders. It needs real timers: under fake ones nobody would advance
  // it and the wait would hang.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function pickTab(label: 'Reyting' | 'Asosiy' | 'Tarix'): Promise<void> {
  await fireEventAsync.press(navTab(label));
  await addressFollows();
}

/**
 * The wrappers of all three tabs are in the tree at the same time, so presence says nothing about
 * visibility. The tab accepting touches counts as shown, and the length check fails if none or two
 * of them do.
 */
function shownTab(): string {
  const shown = ['leaderboard', 'home', 'history'].filter(
    (t) => screen.getByTestId(`shell-tab-${t}`).props.pointerEvents === 'auto',
  );
  expect(shown).toHaveLength(1);
  return shown[0];
}

describe('MainShell', () => {
  beforeEach(() => {
    // Clears recorded calls but keeps the implementations, so counts start from zero while the
    // loaders still answer. Resetting instead would leave the loaders returning undefined.
    jest.clearAllMocks();
    mockSheets.open = [];
    mockScope.auth.user = new AppUser({ userId: '7', name: 'aziz', username: 'aziz_uz' });
  });

  it('builds each tab when first shown, keeps it, and follows the selection rules', async () => {
    await show();
    expect(shownTab()).toBe('home');
    expect(calls()).toEqual({ summary: 1, history: 0, leaderboard: 0 });
    // A tab's wrapper exists before the tab is built, so its children are counted instead of
    // looking for the wrapper itself.
    const built = (t: string) => screen.getByTestId(`shell-tab-${t}`).children.length > 0;
    expect([built('leaderboard'), built('home'), built('history')]).toEqual([false, true, false]);

    await pickTab('Asosiy');
    expect(calls()).toEqual({ summary: 1, history: 0, leaderboard: 0 });

    await pickTab('Tarix');
    expect(shownTab()).toBe('history');
    expect(calls()).toEqual({ summary: 1, history: 1, leaderboard: 0 });
    expect(built('leaderboard')).toBe(false);

    // The same tab again does nothing.
    await pickTab('Tarix');
    expect(calls()).toEqual({ summary: 1, history: 1, leaderboard: 0 });

    await pickTab('Reyting');
    expect(shownTab()).toBe('leaderboard');
    expect(calls()).toEqual({ summary: 1, history: 1, leaderboard: 1 });
    // Shown once, kept alive while hidden.
    expect([built('leaderboard'), built('home'), built('history')]).toEqual([true, true, true]);

    await pickTab('Tarix');
    // History loads each time it is shown again: one load on the first visit, none when picked
    // while already shown, a second after coming back from the leaderboard. Home, checked next,
    // does not follow this rule.
    expect(calls()).toEqual({ summary: 1, history: 2, leaderboard: 1 });

    // Home keeps its state: no new summary load.
    await pickTab('Asosiy');
    expect(shownTab()).toBe('home');
    expect(calls()).toEqual({ summary: 1, history: 2, leaderboard: 1 });
    expect(screen.getByTestId('hub-tile-pubgm')).toBeTruthy();
  });

  it('hands the hub a summary asked for before it mounted, once', async () => {
    const asked = new Baton<Answer<readonly HubItem[]>>();
    // The waiting answer holds one item, while the scope's own summary would give several tiles. A
    // single tile together with zero summary calls therefore proves where the content came from.
    asked.put(new Answer(Promise.resolve([HubItem.fallback()[0]])));
    await renderAsync(
      <SafeAreaProvider initialMetrics={METRICS}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Gate">{() => <MainShell firstSummary={asked} />}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>,
    );
    expect(calls().summary).toBe(0);
    expect(screen.getAllByTestId(/^hub-tile-/)).toHaveLength(1);
    // An empty baton shows that the hub took the answer instead of merely reading it, so a hub
    // mounted later could not show the same early answer again.
    expect(asked.take()).toBeUndefined();
  });

  it.each([
    ['pubgm', 'Game pubgm'],
    ['steam', 'Steam page'],
  ])('opens %s and, once it closes, rebuilds the tabs built before', async (key, text) => {
    await show();
    await fireEventAsync.press(screen.getByTestId(`hub-tile-${key}`));
    // A second tap while the page opens pushes nothing more.
    await fireEventAsync.press(screen.getByTestId(`hub-tile-${key}`));
    expect(screen.getByText(text)).toBeTruthy();
    // Two routes means Gate plus one page; had the second tap pushed as well, there would be
    // three.
    expect(navigationRef.getRootState()?.routes).toHaveLength(2);
    expect(calls()).toEqual({ summary: 1, history: 0, leaderboard: 0 });

    // Tabs not shown yet stay unbuilt; a tab shown before is built again, and loads.
    await fireEventAsync.press(screen.getByTestId('stub-back'));
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
    expect(calls()).toEqual({ summary: 1, history: 0, leaderboard: 0 });
    await pickTab('Tarix');
    await pickTab('Asosiy');
    expect(calls()).toEqual({ summary: 1, history: 1, leaderboard: 0 });
    await fireEventAsync.press(screen.getByTestId(`hub-tile-${key}`));
    await fireEventAsync.press(screen.getByTestId('stub-back'));
    // Only history moves, from 1 to 2: it had been built, so closing the page reloads it even
    // though the hub is the tab in view. The hub's summary stays at 1, and the leaderboard, not
    // yet visited, stays at 0.
    expect(calls()).toEqual({ summary: 1, history: 2, leaderboard: 0 });
    expect(shownTab()).toBe('home');

    // And it can open again afterwards.
    await fireEventAsync.press(screen.getByTestId('hub-tile-pubgm'));
    expect(screen.getByText('Game pubgm')).toBeTruthy();
  });

  it('opens the Steam page for a Steam item whatever its key', async () => {
    // Key and kind disagree on purpose. The tile is found through its key, pubgm, yet the page
    // must be picked by kind. The Once variant applies to the next summary call alone, so later
    // loads get the fallback again.
    mockScope.account.summary.mockResolvedValueOnce([
      new HubItem({
        key: 'pubgm',
        kind: HubItemKind.steam,
        name: 'Steam',
        tagline: '',
        accent: ZbAccent.steam,
      }),
    ]);
    await show();
    await fireEventAsync.press(screen.getByTestId('hub-tile-pubgm'));
    expect(screen.getByText('Steam page')).toBeTruthy();
    expect(screen.queryByText('Game pubgm')).toBeNull();
  });

  it.each([
    ['no known user', undefined, 'U', 'Foydalanuvchi', null],
    ['an empty user name', new AppUser({ userId: '5', username: '' }), 'U', '', '@'],
    [
      'a full user',
      new AppUser({ userId: '5', name: 'aziz', username: 'aziz_uz' }),
      'A',
      'aziz',
      '@aziz_uz',
    ],
  ])('shows the profile sheet for %s', async (_, user, initial, name, at) => {
    mockScope.auth.user = user;
    await show();
    const home = screen.getByTestId('shell-tab-home');
    await fireEventAsync.press(within(home).getByLabelText('Profil'));
    // The sheet is already up, so this second press must not stack another one; the count below
    // expects exactly one.
    await fireEventAsync.press(within(home).getByLabelText('Profil'));
    expect(screen.getAllByTestId('profile-sheet')).toHaveLength(1);
    const sheet = screen.getByTestId('profile-sheet');
    expect(within(sheet).getByText(initial)).toBeTruthy();
    // An empty expected name skips this check, since there is no text to look for. The user with
    // an empty user name still gets a bare "@", while a null in the last column means that no line
    // may start with "@".
    if (name) expect(within(sheet).getByText(name)).toBeTruthy();
    if (at) expect(within(sheet).getByText(at)).toBeTruthy();
    else expect(within(sheet).queryByText(/^@/)).toBeNull();

    // The first "Chiqish" asks; the second signs out.
    await fireEventAsync.press(within(sheet).getByText('Chiqish'));
    expect(within(sheet).getByText('Hisobdan chiqasizmi?')).toBeTruthy();
    expect(mockScope.auth.signOut).not.toHaveBeenCalled();
    // Confirming has two effects to check: the sheet closes and the session ends, with signOut
    // called exactly once.
    await fireEventAsync.press(within(sheet).getByTestId('profile-sign-out-confirm'));
    expect(screen.queryByTestId('profile-sheet')).toBeNull();
    expect(mockScope.auth.signOut).toHaveBeenCalledTimes(1);
  });

  it('asks before signing out, and "Bekor qilish" keeps the session and the sheet', async () => {
    await show();
    await fireEventAsync.press(
      within(screen.getByTestId('shell-tab-home')).getByLabelText('Profil'),
    );
    const sheet = screen.getByTestId('profile-sheet');
    await fireEventAsync.press(within(sheet).getByTestId('profile-sign-out'));
    // The pressed button now cancels; the red "Chiqish" above it confirms.
    expect(within(sheet).getByTestId('profile-sign-out-cancel')).toBeTruthy();
    expect(within(sheet).getByText('Bekor qilish')).toBeTruthy();
    // The button that first said "Chiqish" now says "Bekor qilish", so the label may appear only
    // on the confirming button. Two matches would mean that the first button had kept its old
    // text.
    expect(within(sheet).getAllByText('Chiqish')).toHaveLength(1);
    await fireEventAsync.press(within(sheet).getByTestId('profile-sign-out-cancel'));
    expect(within(sheet).queryByText('Hisobdan chiqasizmi?')).toBeNull();
    expect(within(sheet).queryByTestId('profile-sign-out-confirm')).toBeNull();
    expect(screen.getByTestId('profile-sheet')).toBeTruthy();
    expect(mockScope.auth.signOut).not.toHaveBeenCalled();
    // Asked again, it signs out.
    await fireEventAsync.press(within(sheet).getByTestId('profile-sign-out'));
    await fireEventAsync.press(within(sheet).getByTestId('profile-sign-out-confirm'));
    expect(mockScope.auth.signOut).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('profile-sheet')).toBeNull();
  });

  it('lights a tapped tab at once, and ends on the last of two quick taps', async () => {
    await show();
    // Pressed directly instead of through pickTab, because pickTab waits for the route and would
    // hide whether the bar lit up before it.
    await fireEventAsync.press(navTab('Tarix'));
    // Lit by the tap; the route follows in a task of its own.
    expect(navTab('Tarix').props.accessibilityState?.selected).toBe(true);
    // A second tap straight after: the address and the tab end on the second.
    await fireEventAsync.press(navTab('Reyting'));
    await addressFollows();
    // The first tap's pending change to history must not land after the second tap's and win, so
    // the route as well as the visible tab is checked.
    expect(navigationRef.getRootState()?.routes[0].params).toEqual({ tab: 'leaderboard' });
    expect(shownTab()).toBe('leaderboard');
    expect(navTab('Tarix').props.accessibilityState?.selected).toBe(false);
  });

  it('refuses a photo that is not https', async () => {
    mockScope.auth.user = new AppUser({
      userId: '1',
      name: 'Bek',
      photoUrl: 'http://x.test/p.jpg',
    });
    await show();
    const home = screen.getByTestId('shell-tab-home');
    expect(within(home).queryByTestId('avatar-photo')).toBeNull();
  });

  it('shows the tab its route names, and records a picked tab there', async () => {
    // The hub is not built when the route starts elsewhere, hence zero summary calls below, where
    // a plain start makes one.
    await show({ tab: 'history' });
    expect(shownTab()).toBe('history');
    // Only the tab shown is built.
    expect(calls()).toEqual({ summary: 0, history: 1, leaderboard: 0 });
    await pickTab('Reyting');
    expect(navigationRef.getRootState()?.routes[0].params).toEqual({ tab: 'leaderboard' });
    expect(calls()).toEqual({ summary: 0, history: 1, leaderboard: 1 });
    // Moved by the route (Back and Forward in a browser), the tab reloads as if tapped.
    await act(async () => {
      // Naming the Gate route as the source directs the parameters to it. The tab has to follow
      // although nobody pressed the bar, and history goes from 1 load to 2.
      navigationRef.dispatch({
        ...CommonActions.setParams({ tab: 'history' }),
        source: navigationRef.getRootState()?.routes[0].key,
      });
    });
    expect(shownTab()).toBe('history');
    expect(calls()).toEqual({ summary: 0, history: 2, leaderboard: 1 });
    await pickTab('Asosiy');
    // Home is stored as an absent tab, not as a "home" value, so the hub's route matches one
    // opened without parameters.
    expect(navigationRef.getRootState()?.routes[0].params).toEqual({ tab: undefined });
    expect(shownTab()).toBe('home');
  });

  it.each([
    ['/game/pubgm', 'Game pubgm', 0],
    ['/steam', 'Steam page', 0],
    ['/legal/security', 'Legal security', 0],
  ])(
    'opens the page held for %s over the hub once, and Back returns to the hub',
    async (next, text, reloads) => {
      await show({ next });
      expect(await screen.findByText(text)).toBeTruthy();
      const routes = navigationRef.getRootState()?.routes ?? [];
      expect(routes.map((r) => r.name)).toEqual(['Gate', expect.any(String)]);
      // The held address is cleared once it has been used. If it stayed on the route, returning to
      // the hub could open the same page again.
      expect(routes[0].params).toEqual({ next: undefined });
      await act(async () => navigationRef.goBack());
      expect(navigationRef.getRootState()?.routes).toHaveLength(1);
      expect(shownTab()).toBe('home');
      // History, never shown, is not built: nothing reloads it.
      expect(calls().history).toBe(reloads);
    },
  );

  // Each row builds its actions from the pushed page's key, known only once the page exists. For
  // the same reason stackKey is called inside the function: the navigator has no state while the
  // table is being made.
  it.each([
    ['goes back', (key: string) => [{ ...CommonActions.goBack(), source: key }]],
    [
      'is replaced by another page',
      (key: string) => [
        { ...StackActions.replace('Steam', undefined), source: key, target: stackKey() },
      ],
    ],
  ])(
    'rebuilds the tabs built before when a page pushed by anything else %s',
    async (_name, leave) => {
      await show();
      await pickTab('Tarix');
      await pickTab('Asosiy');
      expect(calls().history).toBe(1);
      // "Yana to'ldirish" from a receipt or a link pushes without the shell.
      await act(async () =>
        navigationRef.dispatch(StackActions.push('Game', { gameCode: 'pubgm' })),
      );
      // Index 0 is Gate, so the pushed page sits at index 1. Its key lets the action remove or
      // replace that page and no other.
      const key = navigationRef.getRootState()?.routes[1]?.key ?? '';
      await act(async () => leave(key).forEach((a) => navigationRef.dispatch(a)));
      // The shell did not push this page, so it must notice the departure from the navigation
      // state. The load count rises from 1 to 2 whether the page is popped or replaced.
      expect(calls().history).toBe(2);
    },
  );

  it('leads an empty history to the hub', async () => {
    // The history loader answers with an empty list, which is what brings up the button leading to
    // the games.
    await show({ tab: 'history' });
    await fireEventAsync.press(
      within(screen.getByTestId('shell-tab-history')).getByText("O'yinlarga o'tish"),
    );
    await addressFollows();
    expect(shownTab()).toBe('home');
  });

  it('ignores a held address that names no page', async () => {
    // The address has the shape of a game page but an unknown code, so nothing is pushed and the
    // hub stays the only route.
    await show({ next: '/game/not_a_game' });
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
    expect(shownTab()).toBe('home');
  });

  it('goes home on Android back from another tab and lets home leave the app', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return {
        remove: () => {
          handlers.splice(handlers.indexOf(handler), 1);
        },
      };
    });
    // As on Android, the handler registered last is asked first. False, also given when there is
    // no handler, means nobody took the press and the system may leave the app.
    const back = () => handlers.at(-1)?.() ?? false;
    await show();
    expect(back()).toBe(false);
    await pickTab('Tarix');
    let handled: boolean | null | undefined;
    // The handler changes the tab, so it runs inside act; its return value is kept outside to be
    // checked once the address has caught up.
    await act(async () => {
      handled = back();
    });
    await addressFollows();
    expect(handled).toBe(true);
    expect(shownTab()).toBe('home');
    expect(back()).toBe(false);
    spy.mockRestore();
  });
});

describe('MainShell: the balance', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    mockSheets.open = [];
  });

  it('shows it in the hub header and the profile, reads it after every payment, hides it after a failure', async () => {
    // The hub's read, the profile's own read when it opens, then one after each sheet closes.
    const answers: (number | Error)[] = [250_000, 250_000, new Error('down'), 180_500];
    // Each read takes the next queued answer: a number becomes a balance and an Error is thrown.
    // An exhausted queue throws too, so an unexpected extra read shows up as a failure instead of
    // repeating an old amount.
    const read = jest.fn(async () => {
      const next = answers.shift();
      if (next instanceof Error || next === undefined) throw next ?? new Error('none');
      return new BalanceInfo(next);
    });
    mockScope.balance = new BalanceWatch({ balance: read });
    await show();
    // The empty act lets the pending balance promise settle and render before the header is
    // checked.
    await act(async () => {});
    const home = screen.getByTestId('shell-tab-home');
    expect(within(home).getByTestId('balance-amount')).toHaveTextContent('250\u00a0000');
    expect(
      within(screen.getByTestId('shell-tab-history')).queryByTestId('balance-amount'),
    ).toBeNull();

    await fireEventAsync.press(within(home).getByLabelText('Profil'));
    expect(within(screen.getByTestId('profile-balance')).getByText('250\u00a0000')).toBeTruthy();

    // A payment sheet closed somewhere: read again; a failed read hides the chip, also in the profile.
    await act(async () => {
      paymentSheetClosed();
    });
    expect(within(home).queryByTestId('balance-amount')).toBeNull();
    expect(within(home).queryByTestId('balance-skeleton')).toBeNull();
    expect(screen.queryByTestId('profile-balance')).toBeNull();

    await act(async () => {
      paymentSheetClosed();
    });
    expect(within(home).getByTestId('balance-amount')).toHaveTextContent('180\u00a0500');
    // Four reads: the hub's first, the profile's on opening, and one for each of the two closed
    // payment sheets. The failed third read does not stop the fourth from restoring the amount.
    expect(read).toHaveBeenCalledTimes(4);
  });

  it.each<['leaderboard' | 'history']>([['leaderboard'], ['history']])(
    'the profile opened from %s, with the hub never built, reads the balance itself',
    async (tab) => {
      const read = jest.fn(async () => new BalanceInfo(236_906));
      mockScope.balance = new BalanceWatch({ balance: read });
      await show({ tab });
      // No balance is read on these tabs until the profile opens, so the single read counted below
      // can only come from the profile.
      expect(read).not.toHaveBeenCalled();
      const shown = screen.getByTestId(`shell-tab-${tab}`);
      await fireEventAsync.press(within(shown).getByLabelText('Profil'));
      await act(async () => {});
      expect(read).toHaveBeenCalledTimes(1);
      expect(within(screen.getByTestId('profile-balance')).getByText('236\u00a0906')).toBeTruthy();
    },
  );

  it('reads again while a sheet is still up when money moved, and brings the chip back with the network', async () => {
    // Takes the handle from the mocked module itself, so that say changes the same network state
    // the shell is listening to.
    const network = fakeNetworkOf(jest.requireMock('../../platform/connectivity'));
    const answers: (number | Error)[] = [250_000, 236_906, new Error('offline'), 236_906];
    const read = jest.fn(async () => {
      const next = answers.shift();
      if (next instanceof Error || next === undefined) throw next ?? new Error('none');
      return new BalanceInfo(next);
    });
    mockScope.balance = new BalanceWatch({ balance: read });
    await show();
    await act(async () => {});
    const home = screen.getByTestId('shell-tab-home');
    expect(within(home).getByTestId('balance-amount')).toHaveTextContent('250\u00a0000');

    // Paid, the success view up: the header shows what the server now has.
    await act(async () => balanceMayHaveChanged());
    expect(within(home).getByTestId('balance-amount')).toHaveTextContent('236\u00a0906');

    // A read while offline takes the chip away; the network's return brings it back.
    await act(async () => network.say(false));
    await act(async () => balanceMayHaveChanged());
    expect(within(home).queryByTestId('balance-amount')).toBeNull();
    await act(async () => network.say(true));
    expect(within(home).getByTestId('balance-amount')).toHaveTextContent('236\u00a0906');
    // The reads are the first load, the payment while online, the failed one while offline, and
    // the retry when the network returns. Going offline triggers none by itself, or the count
    // would be five.
    expect(read).toHaveBeenCalledTimes(4);
  });
});
