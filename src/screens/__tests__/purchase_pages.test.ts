/*
 * These tests cover how the app moves to a top-up page that fills itself in, and to a receipt.
 * refillMove reads the root stack and picks a move, and openRefill turns that move into navigation
 * actions, recorded here by a fake stack instead of being carried out. The refill or history row
 * itself goes into a handoff store, and the route's params carry a token for it. The tests
 * therefore look at two places: the dispatched action, and what its token leads back to.
 */
import type { NavigationAction, NavigationState } from '@react-navigation/native';

import { HistoryItem } from '../../models/history_item';
import type { Refill } from '../../models/refill';
import { setPageNavigator, type PageNavigator } from '../page_nav';
import {
  historyItemHandoff,
  openReceipt,
  openRefill,
  refillHandoff,
  refillMove,
  type RefillMove,
} from '../purchase_pages';

type Route = { name: string; key: string; params?: object };

const pubg: Refill = { kind: 'game', gameCode: 'pubgm', playerId: '51221257198', packName: '660' };
const steam: Refill = { kind: 'steam', login: 'sardorplays', amountUsd: 10 };

const gate: Route = { name: 'Gate', key: 'gate' };
/**
 * The key is derived from the code, so an expected move can name its page, such as 'game-pubgm'.
 */
const gamePage = (code: string): Route => ({
  name: 'Game',
  key: `game-${code}`,
  params: { gameCode: code },
});
const steamPage: Route = { name: 'Steam', key: 'steam' };
const receipt: Route = { name: 'Receipt', key: 'receipt', params: { orderId: 1 } };
const sheet: Route = { name: 'Sheet', key: 'sheet', params: { sheetId: 's1' } };

/**
 * Routes are given from the bottom up and the last one is in front: stack(gate, sheet) has index
 * 1.
 */
function stack(...routes: Route[]): NavigationState {
  return {
    key: 'root',
    index: routes.length - 1,
    routeNames: ['Gate', 'Game', 'Steam', 'Receipt', 'Sheet'],
    routes,
    type: 'stack',
    stale: false,
  } as unknown as NavigationState;
}

/** A root stack that records what it is asked to do. */
function fakeStack(...routes: Route[]): PageNavigator & { dispatched: NavigationAction[] } {
  // Recorded actions don't change the routes, so getRootState gives the same stack however many
  // are dispatched.
  const dispatched: NavigationAction[] = [];
  return {
    dispatched,
    isReady: () => true,
    getRootState: () => stack(...routes),
    // The void drops the new length that push returns, as dispatch is expected to return nothing.
    dispatch: (a) => void dispatched.push(a),
  };
}

// The navigator is kept in a module, so one set by a test would otherwise still be there for the
// next.
afterEach(() => setPageNavigator(undefined));

describe('refillMove: where "Yana to\'ldirish" goes, read off the stack', () => {
  // [stack from the bottom, target, move]
  const cases: readonly [string, Route[], string, RefillMove][] = [
    ['the shell in front (a closing sheet aside)', [gate, sheet], 'game:pubgm', { kind: 'push' }],
    [
      'the same game in front, under its sheet',
      [gate, gamePage('pubgm'), sheet],
      'game:pubgm',
      { kind: 'fill', page: 'game-pubgm' },
    ],
    ['another game in front', [gate, gamePage('freefire_global')], 'game:pubgm', { kind: 'push' }],
    [
      'a receipt over the same page',
      [gate, steamPage, receipt],
      'steam',
      { kind: 'backAndFill', page: 'steam', receipt: 'receipt' },
    ],
    ['a receipt over the shell', [gate, receipt], 'steam', { kind: 'replace', receipt: 'receipt' }],
    [
      'a receipt over another page',
      [gate, gamePage('freefire_global'), receipt],
      'game:pubgm',
      { kind: 'replace', receipt: 'receipt' },
    ],
    [
      'a receipt with its sheet still sliding away',
      [gate, gamePage('pubgm'), receipt, sheet],
      'game:pubgm',
      { kind: 'backAndFill', page: 'game-pubgm', receipt: 'receipt' },
    ],
  ];

  // Sheets are skipped when looking for the page in front. With the gate, the pubgm page, a
  // receipt and a sheet, the sheet is passed over, the receipt is found in front and the page
  // under it matches 'game:pubgm', so the move goes back and fills. Had that page been for another
  // game, the receipt would be replaced instead.
  it.each(cases)('%s', (_name, routes, target, move) => {
    expect(refillMove(stack(...routes), target)).toEqual(move);
  });
});

/**
 * A loose view of the recorded actions, with the fields the tests read; each is optional because
 * not every action has it.
 */
type Sent = {
  type: string;
  source?: string;
  target?: string;
  payload?: { name?: string; params?: { refill?: string; gameCode?: string } };
};

describe('openRefill', () => {
  it('pushes the page over the shell with a token, not the account', () => {
    const nav = fakeStack(gate, sheet);
    openRefill(pubg, nav);
    const [push] = nav.dispatched as Sent[];
    expect(push).toMatchObject({ type: 'PUSH', payload: { name: 'Game' } });
    expect(push?.payload?.params?.gameCode).toBe('pubgm');
    // The whole action is turned into text, so the player id would be found wherever it was
    // nested. It must be reachable through the token alone, as the next check shows.
    expect(JSON.stringify(nav.dispatched)).not.toContain('51221257198');
    expect(refillHandoff.peek(push?.payload?.params?.refill)).toEqual(pubg);
  });

  it('hands the refill to the page in front through its params', () => {
    const nav = fakeStack(gate, gamePage('pubgm'), sheet);
    openRefill(pubg, nav);
    const [set] = nav.dispatched as Sent[];
    // Exactly one action: filling the page in front must not push a second copy of it.
    expect(nav.dispatched).toHaveLength(1);
    // The source is the key of the page to change and the target the key of its navigator, so the
    // params reach that page and not the sheet lying over it.
    expect(set).toMatchObject({ type: 'SET_PARAMS', source: 'game-pubgm', target: 'root' });
    expect(refillHandoff.peek(set?.payload?.params?.refill)).toEqual(pubg);
  });

  it('fills the same page under a receipt, and takes the receipt away', () => {
    const nav = fakeStack(gate, steamPage, receipt);
    openRefill(steam, nav);
    // The order counts: the page gets its params first, and then the receipt over it is popped.
    const [set, pop] = nav.dispatched as Sent[];
    expect(set).toMatchObject({ type: 'SET_PARAMS', source: 'steam' });
    expect(refillHandoff.peek(set?.payload?.params?.refill)).toEqual(steam);
    expect(pop).toMatchObject({ type: 'POP', source: 'receipt', target: 'root' });
  });

  it.each([
    ['the shell', [gate, receipt]],
    ['another page', [gate, gamePage('freefire_global'), receipt]],
  ])('replaces a receipt over %s with the page', (_name, routes) => {
    const nav = fakeStack(...routes);
    openRefill(pubg, nav);
    // The list is compared as a whole, so a push or pop beside the replace would fail too.
    expect(nav.dispatched).toEqual([
      expect.objectContaining({ type: 'REPLACE', source: 'receipt', target: 'root' }),
    ]);
    expect((nav.dispatched[0] as Sent).payload?.name).toBe('Game');
  });

  it('goes through the stack the app handed over, and does nothing without one', () => {
    // No navigator is set yet, so this call must neither throw nor be kept for later. The single
    // PUSH at the end proves it: had the call been queued, there would be two.
    openRefill(pubg);
    const nav = fakeStack(gate, gamePage('freefire_global'));
    setPageNavigator(nav);
    openRefill(pubg);
    expect(nav.dispatched).toEqual([expect.objectContaining({ type: 'PUSH' })]);
  });
});

it('opens a receipt with the order id and a token for its history row', () => {
  const item = HistoryItem.fromJson({
    id: 7,
    kind: 'game_topup',
    status: 'completed',
    amount: 1,
    title: 'x',
  });
  const nav = fakeStack(gate);
  openReceipt({ orderId: 7, kind: 'game', item }, nav);
  const a = nav.dispatched[0] as unknown as {
    payload: { name: string; params: { orderId: number; kind: string; item: string } };
  };
  expect(a.payload).toMatchObject({ name: 'Receipt', params: { orderId: 7, kind: 'game' } });
  // The token leads to the very same row object, not to an equal copy.
  expect(historyItemHandoff.peek(a.payload.params.item)).toBe(item);
});
