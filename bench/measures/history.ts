/**
 * Opening "Tarix" with 40 orders at 4x CPU throttle: the long tasks from the
 * tap on the tab to one second after the first row's text is painted.
 */
import type { Session } from '../../e2e/control_client';
import { readProbe, waitForProbe, type Watch } from '../lib/probe';
import { openTab, seedSession, sleep, throttle, type Tab, type World } from '../lib/world';

export const HISTORY_ORDERS = 40;

const WATCHES: Watch[] = [
  { name: 'tile', selector: '[data-testid^="hub-tile-"]', kind: 'painted' },
  { name: 'row', selector: '[data-testid="history-row"]', kind: 'painted' },
];

/** Places orders through the sandbox's public API, as the app would. */
export async function placeOrders(world: World, token: string, count: number): Promise<void> {
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const cat = (await (
    await fetch(`${world.app.url}/api/game-topup/catalogue/pubgm`, { headers })
  ).json()) as { groups: Array<{ items: Array<{ name: string }> }> };
  const packs = cat.groups.flatMap((g) => g.items.map((i) => i.name));
  for (let i = 0; i < count; i++) {
    const res = await fetch(`${world.app.url}/api/game-topup/order`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        game_code: 'pubgm',
        denomination: packs[i % packs.length],
        player_id: String(51221257198 + i),
        payment_method: 'card',
      }),
    });
    if (!res.ok) throw new Error(`bench: placing an order failed (${res.status})`);
  }
}

/**
 * Where the "Tarix" tab is. The tap is a plain click there (input events
 * only): a locator's click would run Playwright's own checks inside the
 * page's tasks, and those would count as the app's.
 */
export async function tabCentre(tab: Tab): Promise<{ x: number; y: number }> {
  const box = await tab.page.getByTestId('shell-nav').getByTestId('tab-Tarix').boundingBox();
  if (!box) throw new Error('bench: the "Tarix" tab is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * How long the tap holds the button down. A person's click or tap lasts
 * about a tenth of a second; a click with no hold hands the browser press,
 * release and click at once, and it runs them in one task.
 */
export const TAP_HOLD_MS = 80;

/** A tap at the tab's centre, held `hold` ms. */
export async function tapTab(tab: Tab, at: { x: number; y: number }, hold: number): Promise<void> {
  await tab.page.mouse.click(at.x, at.y, { delay: hold });
}

export interface HistoryRun {
  /** How long the button was held down, ms. */
  readonly hold: number;
  readonly rowAfterTap: number;
  /** When the tap began, on the page's clock. */
  readonly tapAt: number;
  readonly long: ReadonlyArray<{ start: number; duration: number }>;
}

async function historyOnce(
  world: World,
  session: Session,
  cpu: number,
  hold: number,
): Promise<HistoryRun> {
  const tab = await openTab(world, WATCHES);
  try {
    await seedSession(world, tab, session);
    await tab.page.goto(`${world.app.url}/`, { waitUntil: 'load' });
    await waitForProbe(tab.page, (s) => s.painted.tile, 'the first hub tile', 30_000);
    // Entrance animations and the first loads settle before the tap.
    await sleep(2000);
    const at = await tabCentre(tab);
    if (cpu > 1) await throttle(tab, cpu);
    await sleep(500);
    const tapAt = await tab.page.evaluate(() => performance.now());
    await tapTab(tab, at, hold);
    const row = await waitForProbe(tab.page, (s) => s.painted.row, 'the first history row', 30_000);
    await sleep(1000 * cpu);
    const s = await readProbe(tab.page);
    const end = row + 1000;
    return {
      hold,
      rowAfterTap: row - tapAt,
      tapAt,
      long: s.long.filter((t) => t.start + t.duration > tapAt && t.start < end),
    };
  } finally {
    await tab.close();
  }
}

export interface HistoryResult {
  /** Taps held as a person's are: the figure. */
  readonly held: HistoryRun[];
  /** Clicks with no hold, printed beside it. */
  readonly instant: HistoryRun[];
}

export async function measureHistory(world: World, runs: number): Promise<HistoryResult> {
  const session = await world.control.createSession({ user_id: '4040', balance: 0 });
  await placeOrders(world, session.token, HISTORY_ORDERS);
  const held: HistoryRun[] = [];
  const instant: HistoryRun[] = [];
  // Alternated, so both see the same machine.
  for (let i = 0; i < runs; i++) {
    held.push(await historyOnce(world, session, 4, TAP_HOLD_MS));
    instant.push(await historyOnce(world, session, 4, 0));
  }
  return { held, instant };
}
