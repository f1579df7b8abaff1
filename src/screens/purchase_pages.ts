/**
 * Opening the pages a finished order leads to: its receipt, and "Yana
 * to'ldirish" (the game or Steam page filled in the same way). What they
 * need travels in memory behind a token (see `Handoff`), never in the route
 * itself, so no address can carry a player ID or an amount.
 *
 * A refill for the page that is already shown (or that is right under the
 * receipt it was asked from) goes to that page instead of stacking a second
 * one.
 */
import { StackActions } from '@react-navigation/native';

import { navigationRef, type RootStackParamList } from '../app/navigation';
import { Handoff } from '../core/utils/handoff';
import type { HistoryItem } from '../models/history_item';
import type { OpenOrderKind } from '../models/open_payment';
import type { Refill } from '../models/refill';

export const refillHandoff = new Handoff<Refill>();
export const historyItemHandoff = new Handoff<HistoryItem>();

export type ServicePage =
  | { readonly name: 'Game'; readonly params: RootStackParamList['Game'] }
  | { readonly name: 'Steam'; readonly params?: RootStackParamList['Steam'] };

/** The shell's way of opening a service page (it reloads its tabs when the page closes). */
type PageOpener = (page: ServicePage) => boolean;
let shellOpener: PageOpener | undefined;

export function registerShellPageOpener(opener: PageOpener): () => void {
  shellOpener = opener;
  return () => {
    if (shellOpener === opener) shellOpener = undefined;
  };
}

/** "game:pubgm" or "steam": which page a refill fills. */
export function refillTarget(refill: Refill): string {
  return refill.kind === 'steam' ? 'steam' : `game:${refill.gameCode}`;
}

type RouteLike = { readonly name: string; readonly params?: object };

function targetOfRoute(route: RouteLike | undefined): string | undefined {
  if (!route) return undefined;
  if (route.name === 'Steam') return 'steam';
  const code = (route.params as { gameCode?: unknown } | undefined)?.gameCode;
  return route.name === 'Game' && typeof code === 'string' ? `game:${code}` : undefined;
}

const receivers = new Map<string, ((refill: Refill) => void)[]>();

/** A shown page takes refills for itself; the newest page of a target takes them. */
export function listenForRefill(target: string, apply: (refill: Refill) => void): () => void {
  receivers.set(target, [...(receivers.get(target) ?? []), apply]);
  return () => {
    const rest = (receivers.get(target) ?? []).filter((f) => f !== apply);
    if (rest.length > 0) receivers.set(target, rest);
    else receivers.delete(target);
  };
}

function deliver(target: string, refill: Refill): boolean {
  const list = receivers.get(target);
  const apply = list?.[list.length - 1];
  if (!apply) return false;
  apply(refill);
  return true;
}

/** The pages of the stack from the top, sheets left out (a closing sheet is still there). */
function pagesFromTop(): RouteLike[] {
  const state = navigationRef.getRootState();
  if (!state) return [];
  return (state.routes.slice(0, state.index + 1) as RouteLike[])
    .filter((r) => r.name !== 'Sheet')
    .reverse();
}

function pageOf(refill: Refill): ServicePage {
  const token = refillHandoff.put(refill);
  return refill.kind === 'steam'
    ? { name: 'Steam', params: { refill: token } }
    : { name: 'Game', params: { gameCode: refill.gameCode, refill: token } };
}

/** "Yana to'ldirish": the game or Steam page, filled in, with nothing ordered yet. */
export function openRefill(refill: Refill): void {
  if (!navigationRef.isReady()) return;
  const target = refillTarget(refill);
  const [top, below] = pagesFromTop();
  if (targetOfRoute(top) === target && deliver(target, refill)) return;
  if (top?.name === 'Receipt' && targetOfRoute(below) === target && receivers.has(target)) {
    navigationRef.goBack();
    deliver(target, refill);
    return;
  }
  const page = pageOf(refill);
  // A receipt over the shell: back to the shell, which opens the page (and reloads its tabs after).
  if (top?.name === 'Receipt' && below?.name === 'Gate' && shellOpener) {
    navigationRef.goBack();
    if (shellOpener(page)) return;
  }
  if (top?.name === 'Receipt') {
    navigationRef.dispatch(StackActions.replace(page.name, page.params));
    return;
  }
  if (top?.name === 'Gate' && shellOpener?.(page)) return;
  navigationRef.dispatch(StackActions.push(page.name, page.params));
}

/** One order's receipt; `item`, the history row it is opened from, saves a lookup. */
export function openReceipt(ref: {
  orderId: number;
  kind?: OpenOrderKind;
  item?: HistoryItem;
}): void {
  if (!navigationRef.isReady()) return;
  const params: RootStackParamList['Receipt'] = { orderId: ref.orderId };
  if (ref.kind) params.kind = ref.kind;
  if (ref.item) params.item = historyItemHandoff.put(ref.item);
  navigationRef.dispatch(StackActions.push('Receipt', params));
}
