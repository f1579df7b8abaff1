/**
 * Opening the pages a finished order leads to: its receipt, and "Yana
 * to'ldirish" (the game or Steam page filled in the same way). What they
 * need travels in memory behind a token (see `Handoff`), never in the route
 * itself, so no address can carry a player ID or an amount.
 *
 * Where a refill goes is read off the root stack as it is now: the page
 * already shown (or right under the receipt it was asked from) gets the
 * token in its route's params and fills itself in, instead of a second page
 * stacking up.
 */
import { CommonActions, StackActions, type NavigationState } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { Handoff } from '../core/utils/handoff';
import type { HistoryItem } from '../models/history_item';
import type { OpenOrderKind } from '../models/open_payment';
import type { Refill } from '../models/refill';
import { pageNavigator, type PageNavigator } from './page_nav';
import type { RootStackParamList } from './routes';

export const refillHandoff = new Handoff<Refill>();
export const historyItemHandoff = new Handoff<HistoryItem>();

/** "game:pubgm" or "steam": which page a refill fills. */
export function refillTarget(refill: Refill): string {
  return refill.kind === 'steam' ? 'steam' : `game:${refill.gameCode}`;
}

type RouteLike = { readonly key: string; readonly name: string; readonly params?: object };

/** The page a route shows, in `refillTarget`'s words; undefined for any other page. */
export function targetOfRoute(route: RouteLike | undefined): string | undefined {
  if (!route) return undefined;
  if (route.name === 'Steam') return 'steam';
  const code = (route.params as { gameCode?: unknown } | undefined)?.gameCode;
  return route.name === 'Game' && typeof code === 'string' ? `game:${code}` : undefined;
}

/** What "Yana to'ldirish" does to the stack. */
export type RefillMove =
  /** The page in front is the one asked for: it fills itself in. */
  | { readonly kind: 'fill'; readonly page: string }
  /** The receipt in front leaves, and the page under it, the one asked for, fills itself in. */
  | { readonly kind: 'backAndFill'; readonly page: string; readonly receipt: string }
  /** The receipt in front makes way for the page. */
  | { readonly kind: 'replace'; readonly receipt: string }
  | { readonly kind: 'push' };

/** The pages of the stack from the top, sheets left out (a closing sheet is still there). */
function pagesFromTop(state: NavigationState): RouteLike[] {
  return (state.routes.slice(0, state.index + 1) as RouteLike[])
    .filter((r) => r.name !== 'Sheet')
    .reverse();
}

/** Where a refill for `target` goes, given the root stack as it is. */
export function refillMove(state: NavigationState, target: string): RefillMove {
  const [top, below] = pagesFromTop(state);
  if (top && targetOfRoute(top) === target) return { kind: 'fill', page: top.key };
  if (top?.name === 'Receipt') {
    if (below && targetOfRoute(below) === target) {
      return { kind: 'backAndFill', page: below.key, receipt: top.key };
    }
    return { kind: 'replace', receipt: top.key };
  }
  return { kind: 'push' };
}

type ServicePage =
  | { readonly name: 'Game'; readonly params: RootStackParamList['Game'] }
  | { readonly name: 'Steam'; readonly params: RootStackParamList['Steam'] };

function pageOf(refill: Refill, token: string): ServicePage {
  return refill.kind === 'steam'
    ? { name: 'Steam', params: { refill: token } }
    : { name: 'Game', params: { gameCode: refill.gameCode, refill: token } };
}

/** "Yana to'ldirish": the game or Steam page, filled in, with nothing ordered yet. */
export function openRefill(refill: Refill, nav: PageNavigator | undefined = pageNavigator()): void {
  const state = nav?.isReady() ? nav.getRootState() : undefined;
  if (!nav || !state) return;
  const move = refillMove(state, refillTarget(refill));
  const token = refillHandoff.put(refill);
  // Aimed at a route by its key, so a sheet still sliding away on top is left alone.
  const at = (key: string) => ({ source: key, target: state.key });
  switch (move.kind) {
    case 'fill':
      nav.dispatch({ ...CommonActions.setParams({ refill: token }), ...at(move.page) });
      return;
    case 'backAndFill':
      nav.dispatch({ ...CommonActions.setParams({ refill: token }), ...at(move.page) });
      nav.dispatch({ ...StackActions.pop(), ...at(move.receipt) });
      return;
    case 'replace': {
      const page = pageOf(refill, token);
      nav.dispatch({ ...StackActions.replace(page.name, page.params), ...at(move.receipt) });
      return;
    }
    case 'push': {
      const page = pageOf(refill, token);
      nav.dispatch(StackActions.push(page.name, page.params));
      return;
    }
  }
}

/**
 * A page's refill token, as its route's params carry it: one that comes
 * after the page was built (`openRefill` filling the page in front) is
 * applied, once. The page reads the one it was built with itself.
 */
export function useLaterRefill(token: string | undefined, apply: (refill: Refill) => void): void {
  const applied = useRef(token);
  const latest = useRef(apply);
  latest.current = apply;
  useEffect(() => {
    if (token === undefined || token === applied.current) return;
    applied.current = token;
    const refill = refillHandoff.peek(token);
    if (refill) latest.current(refill);
  }, [token]);
}

/** One order's receipt; `item`, the history row it is opened from, saves a lookup. */
export function openReceipt(
  ref: { orderId: number; kind?: OpenOrderKind; item?: HistoryItem },
  nav: PageNavigator | undefined = pageNavigator(),
): void {
  if (!nav?.isReady()) return;
  const params: RootStackParamList['Receipt'] = { orderId: ref.orderId };
  if (ref.kind) params.kind = ref.kind;
  if (ref.item) params.item = historyItemHandoff.put(ref.item);
  nav.dispatch(StackActions.push('Receipt', params));
}
