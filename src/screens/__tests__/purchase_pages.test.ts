/*
 * Checks where a repeated top-up lands, depending on the routes that are open, and how a receipt
 * is opened. Each test sets the fake navigation stack, calls openRefill, and then reads which of
 * the outlets was used: the shell's opener, a listening page, a step back, or a dispatched action.
 * Player data and history rows travel through hand-off stores, with only a token in the route. The
 * stack and the registrations are shared, so they are reset before each test.
 */
import type { Refill } from '../../models/refill';

type Route = { name: string; params?: object; key?: string };

/**
 * The mock prefix lets the lifted jest.mock factory refer to this object.
 */
const mockNav = {
  routes: [] as Route[],
  dispatched: [] as unknown[],
  backs: 0,
};
jest.mock('../../app/navigation', () => ({
  navigationRef: {
    isReady: () => true,
    // The last route is the one in front, so a test describes the screen by the order of its
    // array.
    getRootState: () => ({ routes: mockNav.routes, index: mockNav.routes.length - 1 }),
    dispatch: (a: unknown) => mockNav.dispatched.push(a),
    // Only counts the step back. The routes stay as they were, so a test sees the decision taken
    // from the stack before the move.
    goBack: () => {
      mockNav.backs += 1;
    },
  },
}));

// Imported after the mock.
import {
  historyItemHandoff,
  listenForRefill,
  openReceipt,
  openRefill,
  refillHandoff,
  registerShellPageOpener,
} from '../purchase_pages';
import { HistoryItem } from '../../models/history_item';

const pubg: Refill = { kind: 'game', gameCode: 'pubgm', playerId: '51221257198', packName: '660' };
const steam: Refill = { kind: 'steam', login: 'sardorplays', amountUsd: 10 };

const gate: Route = { name: 'Gate' };
const gamePage = (code: string): Route => ({ name: 'Game', params: { gameCode: code } });
const receipt: Route = { name: 'Receipt', params: { orderId: 1 } };
const sheet: Route = { name: 'Sheet', params: { sheetId: 's1' } };

let offs: (() => void)[] = [];
beforeEach(() => {
  mockNav.routes = [];
  mockNav.dispatched = [];
  mockNav.backs = 0;
  // The register functions return their own undo. Running it here keeps an opener or listener of
  // one test from answering in the next.
  offs.forEach((f) => f());
  offs = [];
});

type Action = { type: string; payload: { name: string; params: { refill?: string } } };
const lastAction = () => mockNav.dispatched[mockNav.dispatched.length - 1] as Action;

describe('openRefill', () => {
  it('asks the shell to open the page when the shell is in front (a closing sheet aside)', () => {
    const opened: unknown[] = [];
    // push returns the new length, so the opener answers true, which tells openRefill that the
    // page was taken.
    offs.push(registerShellPageOpener((page) => opened.push(page) > 0));
    mockNav.routes = [gate, sheet];
    openRefill(pubg);
    expect(opened).toHaveLength(1);
    const page = opened[0] as { name: string; params: { gameCode: string; refill: string } };
    expect(page.name).toBe('Game');
    expect(page.params.gameCode).toBe('pubgm');
    // The route carries a token, not the account.
    expect(JSON.stringify(page)).not.toContain('51221257198');
    // The token leads back to the full refill, player id included.
    expect(refillHandoff.peek(page.params.refill)).toEqual(pubg);
    expect(mockNav.dispatched).toEqual([]);
  });

  it('hands the refill to the page in front when it is the same game', () => {
    const got: Refill[] = [];
    // The listener key holds the game code, so a page of another game would not receive this
    // refill.
    offs.push(listenForRefill('game:pubgm', (r) => got.push(r)));
    mockNav.routes = [gate, gamePage('pubgm'), sheet];
    openRefill(pubg);
    expect(got).toEqual([pubg]);
    expect(mockNav.dispatched).toEqual([]);
  });

  it('goes back from a receipt to the same page under it', () => {
    const got: Refill[] = [];
    offs.push(listenForRefill('steam', (r) => got.push(r)));
    mockNav.routes = [gate, { name: 'Steam' }, receipt];
    openRefill(steam);
    // One step back uncovers the Steam page, which then gets the refill through its listener
    // instead of a second Steam page being opened.
    expect(mockNav.backs).toBe(1);
    expect(got).toEqual([steam]);
  });

  it('goes back from a receipt over the shell and lets the shell open the page', () => {
    const opened: unknown[] = [];
    offs.push(registerShellPageOpener((page) => opened.push(page) > 0));
    mockNav.routes = [gate, receipt];
    openRefill(steam);
    expect(mockNav.backs).toBe(1);
    expect(opened).toEqual([{ name: 'Steam', params: { refill: expect.any(String) } }]);
    expect(mockNav.dispatched).toEqual([]);
  });

  it('replaces a receipt with the page when another page is under it', () => {
    // The page under the receipt is for another game, so it cannot take this refill. Replacing
    // puts the new page where the receipt was.
    mockNav.routes = [gate, gamePage('freefire_global'), receipt];
    openRefill(pubg);
    expect(lastAction()).toMatchObject({ type: 'REPLACE', payload: { name: 'Game' } });
  });

  it('pushes the page over another page', () => {
    // With no receipt in front there is nothing to replace, so the current page stays under the
    // new one.
    mockNav.routes = [gate, gamePage('freefire_global')];
    openRefill(pubg);
    expect(lastAction()).toMatchObject({ type: 'PUSH', payload: { name: 'Game' } });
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
  openReceipt({ orderId: 7, kind: 'game', item });
  const a = lastAction() as unknown as {
    payload: { name: string; params: { orderId: number; kind: string; item: string } };
  };
  expect(a.payload).toMatchObject({ name: 'Receipt', params: { orderId: 7, kind: 'game' } });
  // toBe asks for the very same object: the row is handed over as it is, not rebuilt from the
  // route.
  expect(historyItemHandoff.peek(a.payload.params.item)).toBe(item);
});
