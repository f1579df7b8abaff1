/**
 * Addresses of the app: the browser's address bar and history on the web,
 * and `zembra://` links on phones, with one table of paths and one set of
 * limits for both.
 *
 *   /                the hub        /history, /leaderboard   the other tabs
 *   /game/<code>     a known game   /steam                   the Steam wallet
 *   /legal/oferta, /legal/payment, /legal/security
 *   /receipt/<order id>   one order's receipt
 *
 * Anything else is the hub. Sheets are not addresses, and no address carries
 * anything but the page: no player ID, no amount, nothing that pays. A page
 * reached through its address opens over the hub (so Back goes to the hub),
 * and only once the shell is shown: a signed-out visitor signs in first and
 * lands on the address afterwards.
 *
 * The shell's tabs live in the gate route's params, not in routes of their
 * own (the gate stays the one home, reset to on sign-out). So that Back from
 * another tab goes home, as Android's back does, the root stack's state
 * counts that tab as one more history entry, and its router answers a Back
 * at the root by going home.
 */
import type {
  LinkingOptions,
  NavigationAction,
  NavigationState,
  PartialState,
  Router,
  StackNavigationState,
} from '@react-navigation/native';

import { ZbTab } from '../components/zb_tab';
import { gameTable } from '../models/game_meta';
import type { LegalTab } from '../screens/legal_screen';
import type { GateParams, RootStackParamList } from './navigation';

/** A place the app can be opened at. */
export type ZbAddress =
  | { readonly kind: 'tab'; readonly tab: ZbTab }
  | { readonly kind: 'game'; readonly code: string }
  | { readonly kind: 'steam' }
  | { readonly kind: 'legal'; readonly tab: LegalTab }
  | { readonly kind: 'receipt'; readonly orderId: number }
  | { readonly kind: 'kit' };

const HUB: ZbAddress = { kind: 'tab', tab: ZbTab.home };

/** An order id as an address writes it: plain digits of a positive safe integer. */
function orderIdOf(text: unknown): number | undefined {
  const n =
    typeof text === 'number'
      ? text
      : typeof text === 'string' && /^[1-9]\d{0,15}$/.test(text)
        ? Number(text)
        : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}
const LEGAL_TABS: readonly LegalTab[] = ['oferta', 'payment', 'security'];

/** The scheme of the phone apps; the same paths follow it. */
export const ZB_SCHEME_PREFIX = 'zembra://';

/**
 * The address a path names; anything unknown (or a game code the app does
 * not know) is the hub. Query strings and fragments are ignored, so nothing
 * can ride along.
 */
export function addressOfPath(path: string, opts: { kit?: boolean } = {}): ZbAddress {
  const parts = (path.split(/[?#]/)[0] ?? '').split('/').filter((p) => p !== '');
  const [first, second, ...rest] = parts;
  if (rest.length > 0) return HUB;
  if (first === undefined) return HUB;
  if (second === undefined) {
    if (first === 'history') return { kind: 'tab', tab: ZbTab.history };
    if (first === 'leaderboard') return { kind: 'tab', tab: ZbTab.leaderboard };
    if (first === 'steam') return { kind: 'steam' };
    if (first === 'kit' && opts.kit === true) return { kind: 'kit' };
    return HUB;
  }
  if (first === 'game' && gameTable.has(second)) return { kind: 'game', code: second };
  const orderId = first === 'receipt' ? orderIdOf(second) : undefined;
  if (orderId !== undefined) return { kind: 'receipt', orderId };
  const legal = LEGAL_TABS.find((t) => t === second);
  if (first === 'legal' && legal) return { kind: 'legal', tab: legal };
  return HUB;
}

/** The path of an address; the inverse of `addressOfPath`. */
export function pathOfAddress(address: ZbAddress): string {
  switch (address.kind) {
    case 'tab':
      return address.tab === ZbTab.home ? '/' : `/${address.tab}`;
    case 'game':
      return gameTable.has(address.code) ? `/game/${address.code}` : '/';
    case 'steam':
      return '/steam';
    case 'legal':
      return `/legal/${address.tab}`;
    case 'receipt':
      return orderIdOf(address.orderId) !== undefined ? `/receipt/${address.orderId}` : '/';
    case 'kit':
      return '/kit';
  }
}

/** The shell's tab that the gate's params name. */
export function shellTabOf(params: GateParams | undefined): ZbTab {
  const tab = params?.tab;
  return tab === ZbTab.history || tab === ZbTab.leaderboard ? tab : ZbTab.home;
}

/** The gate's params for an address: a tab, or a page to open once the shell is shown. */
export function gateParamsOf(address: ZbAddress): GateParams {
  if (address.kind === 'tab') return address.tab === ZbTab.home ? {} : { tab: address.tab };
  if (address.kind === 'kit') return {};
  return { next: pathOfAddress(address) };
}

type AnyRoute = { readonly name: string; readonly params?: object; readonly key?: string };
type AnyState = NavigationState | Omit<PartialState<NavigationState>, 'stale'>;

/** The address a route stands for; sheets have none. */
function addressOfRoute(route: AnyRoute): ZbAddress | undefined {
  const params = route.params as Record<string, unknown> | undefined;
  switch (route.name) {
    case 'Gate': {
      const next = typeof params?.next === 'string' ? addressOfPath(params.next) : undefined;
      if (next && next.kind !== 'tab') return next;
      return { kind: 'tab', tab: shellTabOf(params as GateParams | undefined) };
    }
    case 'Game': {
      const code = typeof params?.gameCode === 'string' ? params.gameCode : '';
      return gameTable.has(code) ? { kind: 'game', code } : HUB;
    }
    case 'Steam':
      return { kind: 'steam' };
    case 'Legal': {
      return { kind: 'legal', tab: LEGAL_TABS.find((t) => t === params?.tab) ?? 'oferta' };
    }
    case 'Receipt': {
      // Only the order id: what the page was handed in memory stays there.
      const orderId = orderIdOf(params?.orderId);
      return orderId !== undefined ? { kind: 'receipt', orderId } : HUB;
    }
    case 'Kit':
      return { kind: 'kit' };
    default:
      return undefined;
  }
}

/** The path of the topmost page of a root state: a sheet shows the address under it. */
export function pathOfState(state: AnyState): string {
  const routes = state.routes as readonly AnyRoute[];
  const index = state.index ?? routes.length - 1;
  for (let i = Math.min(index, routes.length - 1); i >= 0; i -= 1) {
    const address = addressOfRoute(routes[i]);
    if (address) return pathOfAddress(address);
  }
  return '/';
}

/**
 * The root state for a path: always the gate alone (or the kit), with the
 * address in the gate's params. `gateKey` keeps a running gate mounted when
 * the browser moves to an entry of an earlier page load.
 */
export function stateOfPath(
  path: string,
  opts: { kit?: boolean; gateKey?: string } = {},
): PartialState<NavigationState<RootStackParamList>> {
  const address = addressOfPath(path, { kit: opts.kit });
  if (address.kind === 'kit') return { routes: [{ name: 'Kit' }] };
  const gate = { name: 'Gate' as const, params: gateParamsOf(address) };
  return { routes: [opts.gateKey ? { ...gate, key: opts.gateKey } : gate] };
}

// ---------------------------------------------------------------------------
// The root router

/** Opens an address from a link that arrives while the app runs. */
export const ZB_OPEN_ADDRESS = 'ZB_OPEN_ADDRESS';

export interface ZbOpenAddressAction {
  readonly type: typeof ZB_OPEN_ADDRESS;
  readonly payload: GateParams;
}

export function openAddressAction(params: GateParams): ZbOpenAddressAction {
  return { type: ZB_OPEN_ADDRESS, payload: { ...params } };
}

type RootState = StackNavigationState<RootStackParamList>;
type HistoryEntry = { readonly type: 'route' | 'tab'; readonly key: string };

/** The back steps a root state holds: one per route up to the top, plus a tab other than home. */
export function historyOf(state: Pick<RootState, 'routes' | 'index'>): HistoryEntry[] {
  const out: HistoryEntry[] = state.routes
    .slice(0, state.index + 1)
    .map((r) => ({ type: 'route', key: r.key }));
  const gate = state.routes[0];
  if (gate?.name === 'Gate' && shellTabOf(gate.params as GateParams | undefined) !== ZbTab.home) {
    out.splice(1, 0, { type: 'tab', key: gate.key });
  }
  return out;
}

function withHistory<S>(state: S): S {
  const s = state as unknown as (RootState & { history?: unknown[] }) | null | undefined;
  if (!s || s.stale !== false || !Array.isArray(s.routes)) return state;
  return { ...s, history: historyOf(s) } as unknown as S;
}

function isSheet(route: { name: string }): boolean {
  return route.name === 'Sheet';
}

/**
 * Overrides for the root stack's router (`UNSTABLE_router`): the history
 * count above, Back on another tab going home, and links that open while
 * the app runs. A link never lands on an open sheet: whatever is being paid
 * for stays in front and the link is dropped.
 */
export function zbRootRouter<Action extends NavigationAction>(
  original: Router<RootState, Action>,
): Partial<Router<RootState, Action>> {
  return {
    getInitialState(options) {
      return withHistory(original.getInitialState(options));
    },
    getRehydratedState(partial, options) {
      return withHistory(original.getRehydratedState(partial, options));
    },
    getStateForRouteNamesChange(state, options) {
      return withHistory(original.getStateForRouteNamesChange(state, options));
    },
    getStateForRouteFocus(state, key) {
      return withHistory(original.getStateForRouteFocus(state, key));
    },
    getStateForAction(state, action, options) {
      const gate = state.routes[0];
      if (action.type === 'GO_BACK' && state.index === 0 && gate?.name === 'Gate') {
        if (shellTabOf(gate.params as GateParams | undefined) !== ZbTab.home) {
          const params = { ...(gate.params as GateParams | undefined), tab: undefined };
          return withHistory({ ...state, routes: [{ ...gate, params }] });
        }
      }
      if (action.type === ZB_OPEN_ADDRESS) {
        if (gate?.name !== 'Gate' || state.routes.some(isSheet)) return state;
        const payload = (action as unknown as ZbOpenAddressAction).payload;
        return withHistory({ ...state, index: 0, routes: [{ ...gate, params: { ...payload } }] });
      }
      return withHistory(original.getStateForAction(state, action, options));
    },
  };
}

/**
 * The container's linking: the table above for the web's address bar and
 * for `zembra://` links. `gateKey` answers the running gate's key.
 */
export function zbLinking(opts: {
  kit: boolean;
  gateKey: () => string | undefined;
}): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [ZB_SCHEME_PREFIX],
    getStateFromPath: (path) => stateOfPath(path, { kit: opts.kit, gateKey: opts.gateKey() }),
    getPathFromState: (state) => pathOfState(state),
    getActionFromState: (state) => {
      const first = state.routes[0] as AnyRoute | undefined;
      if (!first || first.name !== 'Gate') return undefined;
      // Typed as a navigate by the library; the root router handles this type itself.
      return openAddressAction((first.params ?? {}) as GateParams) as unknown as ReturnType<
        NonNullable<LinkingOptions<RootStackParamList>['getActionFromState']>
      >;
    },
  };
}
