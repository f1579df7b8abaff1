/*
 * Checks how URL paths, addresses and navigation states turn into each other, and how the root
 * router acts on them. The first group goes from path to address and back; the second builds the
 * starting state, a Gate route that holds a tab or a page, and reads a path from a list of routes.
 * The last group lays zbRootRouter over a real StackRouter and feeds it actions with nothing
 * rendered, passing each returned state on to the next action. Input that names nothing known ends
 * at the home tab, whose path is '/'.
 */
import { CommonActions, StackActions, StackRouter } from '@react-navigation/native';

import {
  addressOfPath,
  historyOf,
  openAddressAction,
  pathOfAddress,
  pathOfState,
  stateOfPath,
  zbLinking,
  zbRootRouter,
  type ZbAddress,
} from '../linking';

describe('addresses', () => {
  it.each<[string, ZbAddress]>([
    ['/', { kind: 'tab', tab: 'home' }],
    ['', { kind: 'tab', tab: 'home' }],
    ['/history', { kind: 'tab', tab: 'history' }],
    ['/history/', { kind: 'tab', tab: 'history' }],
    ['history', { kind: 'tab', tab: 'history' }],
    ['/leaderboard', { kind: 'tab', tab: 'leaderboard' }],
    ['/game/pubgm', { kind: 'game', code: 'pubgm' }],
    ['game/mlbb_global', { kind: 'game', code: 'mlbb_global' }],
    ['/steam', { kind: 'steam' }],
    ['/legal/oferta', { kind: 'legal', tab: 'oferta' }],
    ['/legal/payment', { kind: 'legal', tab: 'payment' }],
    ['/legal/security', { kind: 'legal', tab: 'security' }],
    ['/receipt/4119', { kind: 'receipt', orderId: 4119 }],
    // Nothing rides along after the path.
    ['/receipt/4119?player_id=51221257198', { kind: 'receipt', orderId: 4119 }],
    ['/game/pubgm?player_id=51221257198&amount=5000', { kind: 'game', code: 'pubgm' }],
    ['/steam#amount=10', { kind: 'steam' }],
    // Unknown ones are the hub.
    ['/game/unknown', { kind: 'tab', tab: 'home' }],
    ['/game/PUBGM', { kind: 'tab', tab: 'home' }],
    ['/game/pubgm/pay', { kind: 'tab', tab: 'home' }],
    ['/game', { kind: 'tab', tab: 'home' }],
    ['/game/%70ubgm', { kind: 'tab', tab: 'home' }],
    ['/legal', { kind: 'tab', tab: 'home' }],
    ['/legal/terms', { kind: 'tab', tab: 'home' }],
    ['/History', { kind: 'tab', tab: 'home' }],
    ['/home', { kind: 'tab', tab: 'home' }],
    ['/Sheet?sheetId=sheet-1', { kind: 'tab', tab: 'home' }],
    ['/kit', { kind: 'tab', tab: 'home' }],
    ['/../steam', { kind: 'tab', tab: 'home' }],
    ['/receipt', { kind: 'tab', tab: 'home' }],
    ['/receipt/0', { kind: 'tab', tab: 'home' }],
    ['/receipt/0412', { kind: 'tab', tab: 'home' }],
    ['/receipt/-5', { kind: 'tab', tab: 'home' }],
    ['/receipt/12.5', { kind: 'tab', tab: 'home' }],
    ['/receipt/99999999999999999', { kind: 'tab', tab: 'home' }],
    ['/receipt/4119/share', { kind: 'tab', tab: 'home' }],
  ])('%j names %j', (path, address) => {
    // Unknown input gives the home tab as a plain value, so a caller has no null to handle.
    // Matching is exact: '/game/PUBGM' and '/History' fail on case, and '%70ubgm' is not decoded
    // to 'pubgm'. An order id has to be a positive whole number without leading zeros;
    // 99999999999999999 is above Number.MAX_SAFE_INTEGER and could not be held exactly.
    expect(addressOfPath(path)).toEqual(address);
  });

  it('knows the kit only where it is allowed', () => {
    // The table above has '/kit' as the home tab when no option is given. With the option the
    // state is a lone Kit route, with no Gate under it.
    expect(addressOfPath('/kit', { kit: true })).toEqual({ kind: 'kit' });
    expect(stateOfPath('/kit', { kit: true })).toEqual({ routes: [{ name: 'Kit' }] });
  });

  it.each<[ZbAddress, string]>([
    [{ kind: 'tab', tab: 'home' }, '/'],
    [{ kind: 'tab', tab: 'history' }, '/history'],
    [{ kind: 'tab', tab: 'leaderboard' }, '/leaderboard'],
    [{ kind: 'game', code: 'freefire_global' }, '/game/freefire_global'],
    [{ kind: 'game', code: 'not_in_table' }, '/'],
    [{ kind: 'steam' }, '/steam'],
    [{ kind: 'legal', tab: 'security' }, '/legal/security'],
    [{ kind: 'receipt', orderId: 4119 }, '/receipt/4119'],
    [{ kind: 'receipt', orderId: 0 }, '/'],
  ])('%j is at %s, and the path reads back', (address, path) => {
    expect(pathOfAddress(address)).toBe(path);
    // Paths of '/' are left out of the way back: the game 'not_in_table' and the receipt with id 0
    // both fall to '/', which reads as the home tab and not as the address that went in.
    if (path !== '/') expect(addressOfPath(path)).toEqual(address);
  });
});

describe('states and paths', () => {
  it.each([
    ['/', { routes: [{ name: 'Gate', params: {} }] }],
    ['/history', { routes: [{ name: 'Gate', params: { tab: 'history' } }] }],
    // A page is held by the gate and opened over the hub once the shell is shown.
    ['/game/pubgm?player_id=1', { routes: [{ name: 'Gate', params: { next: '/game/pubgm' } }] }],
    ['/legal/payment', { routes: [{ name: 'Gate', params: { next: '/legal/payment' } }] }],
    ['/receipt/4119', { routes: [{ name: 'Gate', params: { next: '/receipt/4119' } }] }],
    ['/nowhere', { routes: [{ name: 'Gate', params: {} }] }],
  ])('%s starts as %j', (path, state) => {
    // Home gives empty params, another tab goes into tab, and a page goes into next as a bare
    // path: '/game/pubgm?player_id=1' is held as '/game/pubgm'.
    expect(stateOfPath(path)).toEqual(state);
  });

  it('keeps a running gate by its key', () => {
    // React Navigation tells routes apart by key, so a state that carries the running gate's key
    // keeps that screen mounted, where a new key would build it again.
    expect(stateOfPath('/steam', { gateKey: 'Gate-1' })).toEqual({
      routes: [{ name: 'Gate', key: 'Gate-1', params: { next: '/steam' } }],
    });
  });

  // Called without an argument it leaves params undefined, which has to read as the home tab.
  const gate = (params?: object) => ({ name: 'Gate', key: 'g', params });
  it.each([
    ['the hub', [gate()], '/'],
    ['the history tab', [gate({ tab: 'history' })], '/history'],
    ['a held page', [gate({ next: '/steam' })], '/steam'],
    ['a held page that is not one', [gate({ next: '/game/x', tab: 'history' })], '/history'],
    ['a game', [gate(), { name: 'Game', key: 'a', params: { gameCode: 'pubgm' } }], '/game/pubgm'],
    ['an unknown game', [gate(), { name: 'Game', key: 'a', params: { gameCode: 'zzz' } }], '/'],
    [
      'a sheet over a game',
      [
        gate(),
        { name: 'Game', key: 'a', params: { gameCode: 'codm_sgmy' } },
        { name: 'Sheet', key: 's', params: { sheetId: 'sheet-1' } },
      ],
      '/game/codm_sgmy',
    ],
    [
      'the profile sheet over history',
      [gate({ tab: 'history' }), { name: 'Sheet', key: 's', params: { sheetId: 'sheet-2' } }],
      '/history',
    ],
    ['legal without a tab', [gate(), { name: 'Legal', key: 'l' }], '/legal/oferta'],
    [
      'a receipt, and nothing of what it was handed',
      [
        gate({ tab: 'history' }),
        { name: 'Receipt', key: 'r', params: { orderId: 4119, kind: 'game', item: 'h1abc' } },
      ],
      '/receipt/4119',
    ],
    [
      'a refilled game, without its token',
      [gate(), { name: 'Game', key: 'a', params: { gameCode: 'pubgm', refill: 'h2abc' } }],
      '/game/pubgm',
    ],
    [
      'a refilled Steam page',
      [gate(), { name: 'Steam', key: 'st', params: { refill: 'h3' } }],
      '/steam',
    ],
    [
      'legal on a tab',
      [gate(), { name: 'Legal', key: 'l', params: { tab: 'payment' } }],
      '/legal/payment',
    ],
    [
      'a page over a sheet over a page',
      [
        gate(),
        { name: 'Steam', key: 'st' },
        { name: 'Sheet', key: 's', params: { sheetId: 'sheet-3' } },
        { name: 'Legal', key: 'l', params: { tab: 'oferta' } },
      ],
      '/legal/oferta',
    ],
  ])('%s is at its address', (_, routes, path) => {
    // The index is set to the last route, so each list is read from its top. A Sheet has no
    // address of its own and the route beneath it answers: Gate, Game codm_sgmy, Sheet gives
    // '/game/codm_sgmy'. Only the params that belong to the address reach the path, so item and
    // refill tokens stay out of it.
    expect(pathOfState({ routes, index: routes.length - 1 } as never)).toBe(path);
  });

  it('reads the page at the index, not the last route', () => {
    const routes = [gate({ tab: 'leaderboard' }), { name: 'Steam', key: 'st' }];
    // Steam is last in the list but index 0 points at the gate; reading the last route would give
    // '/steam'.
    expect(pathOfState({ routes, index: 0 } as never)).toBe('/leaderboard');
  });
});

describe('the root router', () => {
  const names = ['Gate', 'Sheet', 'Game', 'Steam', 'Legal', 'Kit'];
  const base = StackRouter({});
  // The order of the spreads matters: what zbRootRouter returns replaces the StackRouter members
  // of the same name, and the others stay as they are in base.
  const router = { ...base, ...zbRootRouter(base as never) } as typeof base;
  const options = {
    routeNames: names,
    routeParamList: {},
    routeGetIdList: {},
  };
  const start = () => router.getInitialState(options);
  // Applies one action and hands back a complete state. A router answers null for an action it
  // does not handle, and may answer with a partial state whose stale is not false; both throw
  // here, so a later step cannot run on them. Tests that expect null or an unchanged state call
  // getStateForAction themselves.
  const act = (state: ReturnType<typeof start>, action: object) => {
    const next = router.getStateForAction(state, action as never, options);
    if (next === null || next.stale !== false) throw new Error('not handled');
    return next as ReturnType<typeof start>;
  };
  // The source key aims setParams at the gate, the first route; without a source the focused route
  // would take the params.
  const withTab = (s: ReturnType<typeof start>, tab?: string) =>
    act(s, { ...CommonActions.setParams({ tab }), source: s.routes[0].key });

  it('counts a tab other than home as a step of Back', () => {
    const home = start();
    expect(home.history).toHaveLength(1);
    const history = withTab(home, 'history');
    // There is still one route, but history now has two entries that share the gate's key: one for
    // the route and one for the tab.
    expect(history.history).toHaveLength(2);
    expect(historyOf(history as never)).toEqual([
      { type: 'route', key: history.routes[0].key },
      { type: 'tab', key: history.routes[0].key },
    ]);
    const sheet = act(history, StackActions.push('Sheet', { sheetId: 's1' }));
    // Gate, tab and sheet make three entries for two routes, so the tab's entry survives a push
    // above it.
    expect(sheet.history).toHaveLength(3);
  });

  it('answers Back on another tab by going home, and leaves Back on home unhandled', () => {
    const history = withTab(start(), 'leaderboard');
    // Back from a tab only clears the tab param. The gate keeps its key, and with it its mounted
    // screen. A second goBack finds one route and one history entry and gets null, which React
    // Navigation takes as not handled.
    const back = act(history, CommonActions.goBack());
    expect(back.routes).toHaveLength(1);
    expect(back.routes[0].key).toBe(history.routes[0].key);
    expect((back.routes[0].params as { tab?: string }).tab).toBeUndefined();
    expect(back.history).toHaveLength(1);
    expect(router.getStateForAction(back, CommonActions.goBack(), options)).toBeNull();
  });

  it('pops a pushed page before it touches the tab', () => {
    const game = act(start(), StackActions.push('Game', { gameCode: 'pubgm' }));
    const back = act(game, CommonActions.goBack());
    expect(back.routes.map((r) => r.name)).toEqual(['Gate']);
  });

  it('opens a link by clearing pages above the gate, but never over a sheet', () => {
    const game = act(start(), StackActions.push('Game', { gameCode: 'pubgm' }));
    // Gate and Game become Gate alone: the game is dropped, and the payload becomes the params of
    // the gate, which keeps its key and so is not built again.
    const opened = act(game, openAddressAction({ next: '/steam' }));
    expect(opened.routes.map((r) => r.name)).toEqual(['Gate']);
    expect(opened.routes[0].params).toEqual({ next: '/steam' });
    expect(opened.routes[0].key).toBe(game.routes[0].key);

    const paying = act(game, StackActions.push('Sheet', { sheetId: 'pay' }));
    // The same object has to come back, not an equal copy and not null. React Navigation takes an
    // unchanged state as handled with nothing to do, whereas null would mean that the action found
    // no taker.
    expect(
      router.getStateForAction(paying, openAddressAction({ tab: 'history' }) as never, options),
    ).toBe(paying);
  });

  it('turns a link into that action, with the gate params of its path', () => {
    const linking = zbLinking({ kit: false, gateKey: () => undefined });
    const state = linking.getStateFromPath?.('/legal/security?x=1', undefined);
    expect(state).toBeDefined();
    // The link passes through two steps, path to state and state to action. The payload is the
    // params of the Gate route in that state, so the query '?x=1' is already gone when the action
    // is made.
    expect(linking.getActionFromState?.(state as never, undefined)).toEqual({
      type: 'ZB_OPEN_ADDRESS',
      payload: { next: '/legal/security' },
    });
    expect(linking.prefixes).toEqual(['zembra://']);
  });
});
